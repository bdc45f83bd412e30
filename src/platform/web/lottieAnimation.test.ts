/**
 * @jest-environment jsdom
 */
import scan from '../../../assets/lottie/scan.json';
import stills from './lottieStills.json';
import type { LottieWebPlayer } from './lottieAnimation';

// lottie-web asks for a 2D canvas once, when it loads, for an image placeholder;
// jsdom has no canvas.
HTMLCanvasElement.prototype.getContext = (() => ({ fillStyle: '', fillRect: () => undefined })) as never;

// Required after the canvas is in place, as the preview loads it: the real player.
/* eslint-disable @typescript-eslint/no-require-imports */
const lottie = require('lottie-web/build/player/lottie_light') as LottieWebPlayer & { setIDPrefix(prefix: string): void };
const { LottieFormatError, playAnimation } = require('./lottieAnimation') as typeof import('./lottieAnimation');
const { lottieFingerprint, lottieStill } = require('./lottieStills') as typeof import('./lottieStills');
/* eslint-enable @typescript-eslint/no-require-imports */

// One square moving from x 0 to 300 over one second (30 frames at 30 fps).
const moving = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 30,
  w: 500,
  h: 500,
  layers: [
    {
      ty: 4,
      ind: 1,
      ip: 0,
      op: 30,
      st: 0,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        a: { a: 0, k: [0, 0] },
        s: { a: 0, k: [100, 100] },
        p: {
          a: 1,
          k: [
            { t: 0, s: [0, 0], o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
            { t: 30, s: [300, 0] },
          ],
        },
      },
      shapes: [
        {
          ty: 'gr',
          it: [
            { ty: 'rc', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [20, 20] }, r: { a: 0, k: 0 } },
            { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 100 }, r: 1 },
            { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } },
          ],
        },
      ],
    },
  ],
};

function stage(): HTMLElement {
  const element = document.createElement('div');
  document.body.append(element);
  return element;
}

/** The x offset of the moving layer, read from the transform lottie-web drew. */
function layerX(container: HTMLElement): number {
  // Picks the first group directly inside the clipped root group, which is where the single layer
  // of the moving fixture is drawn.
  const layer = container.querySelector('g[clip-path] > g');
  // An SVG matrix lists a, b, c, d, e, f, and e at index 4 is the x shift: matrix(1,0,0,1,150,0)
  // gives 150. A missing layer or transform gives NaN, which fails the numeric comparisons instead
  // of passing as 0.
  const numbers = /matrix\(([^)]*)\)/.exec(layer?.getAttribute('transform') ?? '')?.[1]?.split(',').map(Number);
  return numbers?.[4] ?? Number.NaN;
}

/**
 * Runs started by the current test. play adds to the list and afterEach empties it, so a test that
 * fails half way still has its animation stopped.
 */
const running: Run[] = [];

type Run = { container: HTMLElement; stop: () => void; errors: unknown[]; ready: jest.Mock };

/**
 * Starts a real lottie-web animation in a fresh element and records what it reports. Looping and
 * autoplay are on unless a test turns them off. Errors are collected rather than thrown, so a test
 * can count them.
 */
function play(source: object, options: { loop?: boolean; autoPlay?: boolean; colorFilter?: string } = {}): Run {
  const container = stage();
  const errors: unknown[] = [];
  const ready = jest.fn();
  const stop = playAnimation(lottie, container, source, {
    loop: options.loop ?? true,
    autoPlay: options.autoPlay ?? true,
    colorFilter: options.colorFilter,
    onReady: ready,
    onError: (error) => errors.push(error),
  });
  const run = { container, stop, errors, ready };
  running.push(run);
  return run;
}

// Hooks inside a describe: they run before the testing library's own cleanup,
// which needs the real clock.
describe('the web Lottie player', () => {
  // The fake clock must be in place before play runs, so that lottie-web's frames and timers are
  // scheduled on it and move only when a test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // splice(0) hands over the runs and empties the list in one step, so the next test starts with
    // none. A run that its test already stopped is stopped again here, which finds no item left to
    // destroy.
    for (const run of running.splice(0)) run.stop();
    // lottie-web's one frame loop for every animation notices at its next frame
    // that none is left, and only then stops: let it, before the clock changes.
    jest.advanceTimersByTime(50);
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  describe('playAnimation with lottie-web', () => {
    it('draws the first frame at once, says when it is drawn, and follows the clock', () => {
      const run = play(moving);
      expect(run.container.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 500 500');
      expect(layerX(run.container)).toBeCloseTo(0, 3);
      // lottie-web announces DOMLoaded from a timer, so onReady has not run when play returns and
      // the clock has to move first.
      jest.advanceTimersByTime(20);
      expect(run.ready).toHaveBeenCalledTimes(1);
      // Now 520 ms have passed, about frame 15.6 at 30 fps. The square moves 10 units a frame, so
      // it should be near x 156, inside the range checked below.
      jest.advanceTimersByTime(500);
      expect(layerX(run.container)).toBeGreaterThan(100);
      expect(layerX(run.container)).toBeLessThan(200);
      expect(run.errors).toEqual([]);
    });

    it.each([
      ['keeps going round while it loops', true, (x: number) => x > 0 && x < 300],
      ['stops on its last frame when it plays once', false, (x: number) => x > 280],
    ])('%s', (_name, loop, expected) => {
      const run = play(moving, { loop });
      // 1500 ms is 45 frames. A looping run is then half way through its second round, near x 150,
      // while a single run has stayed near the end of its path.
      jest.advanceTimersByTime(1500);
      expect(expected(layerX(run.container))).toBe(true);
    });

    it('holds the first frame without autoPlay', () => {
      const run = play(moving, { autoPlay: false });
      jest.advanceTimersByTime(800);
      expect(layerX(run.container)).toBeCloseTo(0, 3);
    });

    it('paints the colour filter over every shape, keeping their transparency', () => {
      const run = play(moving, { colorFilter: '#00FF0080' });
      // The tint's id comes from a counter that grows with each tinted run, so it is read back
      // from the style instead of being written into the test.
      const filterId = /^url\(#(.+)\)$/.exec(run.container.style.filter)?.[1];
      expect(filterId).toBeDefined();
      const filter = run.container.querySelector(`filter[id="${filterId}"]`);
      expect(filter?.querySelector('feFlood')?.getAttribute('flood-color')).toBe('#00FF0080');
      expect(filter?.querySelector('feComposite')?.getAttribute('operator')).toBe('atop');
      run.stop();
      expect(run.container.style.filter).toBe('');
      expect(run.container.innerHTML).toBe('');
    });

    it('leaves the imported animation as shipped', () => {
      // The fixture is compared as text because lottie-web writes into the data it is given; this
      // would fail if playAnimation handed over the object itself instead of a copy.
      const shipped = JSON.stringify(moving);
      play(moving).stop();
      expect(JSON.stringify(moving)).toBe(shipped);
    });

    // The first four sources are refused by checkLottieFile before lottie-web sees them; a frame
    // rate of '30' fails because it is text. The last one passes that check and breaks inside
    // lottie-web, so it covers the other way to fail.
    it.each([
      ['no object', 5],
      ['no size', { ...moving, w: undefined }],
      ['no frame rate', { ...moving, fr: '30' }],
      ['no layer list', { ...moving, layers: {} }],
      ['a layer lottie-web cannot build', { ...moving, layers: [{ ty: 4, ip: 0, op: 30, st: 0, ks: {}, shapes: [{ ty: 'gr' }] }] }],
    ])('draws nothing and reports why for %s', (_name, source) => {
      const run = play(source as object);
      jest.advanceTimersByTime(100);
      // Exactly one error is expected even if lottie-web reports the same trouble again, because
      // fail ignores calls after the first. The same flag keeps onReady from running after a
      // failure.
      expect(run.errors).toHaveLength(1);
      expect(run.ready).not.toHaveBeenCalled();
      expect(run.container.querySelector('svg g[clip-path] > g')).toBeNull();
    });

    it('names what is missing in a file it refuses', () => {
      const run = play({ ...moving, layers: undefined });
      expect(run.errors[0]).toBeInstanceOf(LottieFormatError);
      expect(String(run.errors[0])).toContain('"layers"');
    });

    it('stops asking for frames once stopped', () => {
      const run = play(moving);
      jest.advanceTimersByTime(100);
      run.stop();
      expect(run.container.innerHTML).toBe('');
      // The frame loop ends only at a frame that finds no animation left, so the clock moves on
      // before the timers are counted. The container is checked again afterwards because a late
      // frame could have drawn into it.
      jest.advanceTimersByTime(500);
      expect(jest.getTimerCount()).toBe(0);
      expect(run.container.innerHTML).toBe('');
    });
  });

  describe('the splash animation still', () => {
    // Element ids count up in each page; only their prefix matters.
    const sameIds = (markup: string | null) => markup?.replace(/still___lottie_element_\d+/g, 'still-id');

    it('is the first frame lottie-web draws of the shipped animation', () => {
      const still = lottieStill(scan);
      expect(still).not.toBeNull();
      // The stored still was drawn with this prefix, and sameIds looks for it. The prefix belongs
      // to the player as a whole, so it is cleared right after play to keep it out of later
      // animations.
      lottie.setIDPrefix('still_');
      const run = play(scan, { autoPlay: false });
      lottie.setIDPrefix('');
      // If this fails, the animation changed: npm run lottie:stills draws its still again.
      expect(sameIds(run.container.innerHTML)).toBe(sameIds(still));
    });

    it('is found only for exactly that animation', () => {
      expect(Object.keys(stills)).toEqual([lottieFingerprint(scan)]);
      // The fingerprint covers the whole JSON text, so one changed number is enough to miss the
      // still. A parsed copy keeps the same key order and so the same text, and finds it.
      expect(lottieStill({ ...scan, op: scan.op + 1 })).toBeNull();
      expect(lottieStill(JSON.parse(JSON.stringify(scan)) as object)).toBe(lottieStill(scan));
    });
  });
});

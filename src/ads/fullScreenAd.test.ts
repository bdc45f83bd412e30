import { FakeClock, FakeFullScreenAd } from '@test/fakes';

import { INTERRUPTION_GRACE_MS, isOwnInterruption, resetAppInterruptions } from './appInterruptions';
import { loadFullScreenAd, SHOW_TIMEOUT_MS, showFullScreenAd } from './fullScreenAd';

beforeEach(() => {
  jest.useFakeTimers();
  resetAppInterruptions();
});

afterEach(() => {
  jest.useRealTimers();
});

const noop = () => undefined;

function throwingLoad(ad: FakeFullScreenAd, before: () => void = noop): void {
  ad.load = () => {
    before();
    throw new Error('bad unit');
  };
}

describe('loadFullScreenAd', () => {
  it('answers once with the loaded ad and stops listening', () => {
    const ad = new FakeFullScreenAd('interstitial', 'unit');
    const calls: unknown[] = [];
    loadFullScreenAd(() => ad, { onLoaded: (loaded) => calls.push(loaded), onFailed: () => calls.push('failed') });
    expect(ad.loadCalls).toBe(1);
    ad.emit('loaded');
    ad.emit('error', 'late');
    ad.emit('loaded');
    expect(calls).toEqual([ad]);
    expect(ad.listenerCount).toBe(0);
    expect(ad.released).toBe(false);
  });

  it('counts a throwing create as a failed load without an ad', () => {
    const calls: unknown[][] = [];
    const error = new Error('SDK not ready');
    const create = () => {
      throw error;
    };
    loadFullScreenAd(create, { onLoaded: noop, onFailed: (ad, e) => calls.push([ad, e]) });
    expect(calls).toEqual([[null, error]]);
  });

  it.each([
    ['an SDK error', noop, (ad: FakeFullScreenAd) => ad.emit('error', 'no fill'), 'no fill'],
    ['a throwing load()', (ad: FakeFullScreenAd) => throwingLoad(ad), noop, new Error('bad unit')],
    [
      'an error reported inside a load() that then throws',
      (ad: FakeFullScreenAd) => throwingLoad(ad, () => ad.emit('error', 'no fill')),
      noop,
      'no fill',
    ],
  ])('fails once on %s, with the ad released first', (_name, arrange, act, expected) => {
    const ad = new FakeFullScreenAd('appOpen', 'unit');
    arrange(ad);
    const calls: unknown[] = [];
    loadFullScreenAd(() => ad, {
      onLoaded: () => calls.push('loaded'),
      onFailed: (failed, error) => calls.push({ failed, error, released: ad.released }),
    });
    act(ad);
    ad.emit('error', 'late');
    ad.emit('loaded');
    expect(calls).toEqual([{ failed: ad, error: expected, released: true }]);
  });
});

describe('showFullScreenAd', () => {
  function show(ad: FakeFullScreenAd, clock: FakeClock, immersive?: boolean): unknown[] {
    const calls: unknown[] = [];
    const state = () => ({ released: ad.released, timers: clock.liveTimers });
    showFullScreenAd(ad, clock, {
      immersive,
      onOpened: () => calls.push('opened'),
      onClosed: () => calls.push({ closed: state() }),
      onFailed: (error) => calls.push({ failed: error, ...state() }),
    });
    return calls;
  }

  async function expectInterruptionEnded(): Promise<void> {
    await jest.advanceTimersByTimeAsync(INTERRUPTION_GRACE_MS + 1);
    expect(isOwnInterruption()).toBe(false);
  }

  it.each([
    [undefined, [undefined]],
    [true, [{ immersiveModeEnabled: true }]],
  ])('asks for immersive mode only when told (immersive: %s)', (immersive, expected) => {
    const ad = new FakeFullScreenAd('interstitial', 'unit');
    show(ad, new FakeClock(), immersive);
    expect(ad.showCalls).toEqual(expected);
  });

  it('keeps an opened ad as long as it stays; its close runs onClosed once, on a released ad', async () => {
    const ad = new FakeFullScreenAd('appOpen', 'unit');
    const clock = new FakeClock();
    const calls = show(ad, clock);
    expect(clock.liveTimers).toBe(0);
    await jest.advanceTimersByTimeAsync(SHOW_TIMEOUT_MS * 2);
    expect(isOwnInterruption()).toBe(true);
    ad.emit('closed');
    ad.emit('error', 'late');
    ad.emit('closed');
    expect(calls).toEqual(['opened', { closed: { released: true, timers: 0 } }]);
    await expectInterruptionEnded();
  });

  it.each([
    [
      'show() throws',
      (ad: FakeFullScreenAd) => {
        ad.show = () => {
          throw new Error('no activity');
        };
      },
      0,
      new Error('no activity'),
    ],
    ['show() rejects', (ad: FakeFullScreenAd) => (ad.showBehaviour = 'reject'), 0, new Error('The ad has not loaded')],
    ['the SDK reports an error', (ad: FakeFullScreenAd) => (ad.showBehaviour = 'silent'), -1, 'busy'],
    [
      '"opened" never arrives',
      (ad: FakeFullScreenAd) => (ad.showBehaviour = 'silent'),
      SHOW_TIMEOUT_MS,
      new Error('the ad did not open in time'),
    ],
  ])('fails once when %s', async (_name, arrange, wait, expected) => {
    const ad = new FakeFullScreenAd('interstitial', 'unit');
    arrange(ad);
    const clock = new FakeClock();
    const calls = show(ad, clock);
    if (wait < 0) ad.emit('error', 'busy');
    else await jest.advanceTimersByTimeAsync(wait);
    ad.emit('error', 'late');
    ad.emit('opened');
    ad.emit('closed');
    expect(calls).toEqual([{ failed: expected, released: true, timers: 0 }]);
    await expectInterruptionEnded();
  });
});

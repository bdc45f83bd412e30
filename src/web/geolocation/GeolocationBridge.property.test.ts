// Generated geolocation messages of every JSON shape (numbers as texts, floats,
// hexadecimal, missing keys, wrong types, over-long texts) from pages of the site
// and of other origins. The bridge never throws, answers only the site, writes
// nothing of the message into a script but a whole number, and leaves no watch
// or timer behind once disposed. Seed 926153107 (a failure prints it with the
// path to replay).
import * as fc from 'fast-check';

import type { LocationPermission } from '@/platform/ports';
import { FakeClock, FakeLocationProvider, samplePosition } from '@test/fakes';
import { captureLog } from '@test/logSink';
import { address, jsonValue, nonText, runs, text } from '@test/reliability/arbitraries';

import { GeolocationBridge } from './GeolocationBridge';
import { PositionOptions } from './PositionOptions';
import { MessageFormatError } from './parse';
import { PositionResponse } from './PositionResponse';
import { buildClearScript, buildResponseScript } from './scripts';

const SEED = 926153107;
const SITE = 'https://site.example/start';
const ORIGIN = 'https://site.example';
const SECRET = '0123456789abcdef0123456789abcdef';
/** The token of the asking document. */
const DOC = 'doc-1';
const POSITION = samplePosition();

/** Integers the way pages send them: numbers, floats, texts, hexadecimal, out of range. */
const numberish: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.integer({ min: -3, max: 3 }),
  fc.double(),
  fc.integer().map(String),
  fc.integer({ min: 0, max: 0xffff }).map((n) => '0x' + n.toString(16)),
  fc.constantFrom('-0', '+7', ' 1', '1.0', '1e3', '9007199254740993', '0x', '0xFFFFFFFFFFFFFFFFFF', '', 'null', 'Infinity'),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 2 ** 53, -0, 1e21),
  fc.boolean(),
  fc.constant(null),
  text,
);

const boolish: fc.Arbitrary<unknown> = fc.oneof(
  fc.boolean(),
  fc.constantFrom('true', 'TRUE', 'success', '1', 'false', '0', 1, 0, 2, null),
  jsonValue,
);

const optionValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, undefined, 'null', ''),
  fc.record({ enableHighAccuracy: boolish, timeout: numberish, maximumAge: numberish }, { requiredKeys: [] }),
  jsonValue,
  nonText,
);

const action = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom('getCurrentPosition', 'watchPosition', 'clearWatch') },
  { weight: 1, arbitrary: fc.oneof(text, nonText, fc.constant(null), fc.constantFrom('GETCURRENTPOSITION', 'clearwatch', '')) },
);

const message = fc.record({ action, nativeGeolocationIndex: numberish, option: optionValue }, { requiredKeys: [] });

/** The bridge call's arguments: one JSON text as the page sends it, or anything else a page can post. */
const callArgs: fc.Arbitrary<unknown[]> = fc.oneof(
  { weight: 6, arbitrary: message.map((m) => [JSON.stringify(m)]) },
  { weight: 1, arbitrary: message.map((m) => [JSON.stringify(m), 'second argument']) },
  { weight: 1, arbitrary: fc.oneof(text, fc.json({ maxDepth: 2 })).map((t) => [t]) },
  { weight: 1, arbitrary: fc.array(jsonValue, { maxLength: 2 }) },
);

const sender = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(SITE, 'https://site.example/other?q=1', 'https://SITE.example/', 'https://site.example:443/x', ORIGIN) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      'http://site.example/',
      'https://site.example:8443/',
      'https://evil.example/',
      'https://site.example.evil.example/',
      'https://evil.example/?https://site.example/',
      'https://site.example@evil.example/',
      'about:blank',
      'data:text/html,x',
      'file:///android_asset/index.html',
      '',
    ),
  },
  { weight: 1, arbitrary: address },
);

const permission = fc.constantFrom<LocationPermission>('denied', 'deniedForever', 'whileInUse', 'always', 'unableToDetermine');

/** The index the rules give `nativeGeolocationIndex`: a whole number, 0 for none, or a failed message. */
function expectedIndex(value: unknown): number | 'fails' {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isInteger(value) ? value : 'fails';
  if (typeof value !== 'string') return 'fails';
  const hex = /^([+-]?)0[xX]([0-9a-fA-F]+)$/.exec(value);
  const parsed = hex ? (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2] ?? '', 16) : /^[+-]?[0-9]+$/.test(value) ? Number(value) : null;
  return parsed !== null && Number.isSafeInteger(parsed) ? parsed : 0;
}

/** Every script the bridge may write for request `index`: nothing of the page's message but the number. */
function knownScripts(index: number): string[] {
  const answers = [new PositionResponse(POSITION), new PositionResponse(), Object.assign(new PositionResponse(), { timedOut: true })];
  return [
    buildClearScript(ORIGIN, DOC, index),
    ...answers.flatMap((answer) => [buildResponseScript(ORIGIN, DOC, index, answer, false), buildResponseScript(ORIGIN, DOC, index, answer, true)]),
  ];
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe(`geolocation page messages, generated (seed ${SEED})`, () => {
  it('reads the options of every message into booleans and a whole time limit, or fails the message', async () => {
    await fc.assert(
      fc.property(optionValue, (value) => {
        let options: PositionOptions;
        try {
          options = PositionOptions.from(value);
        } catch (error) {
          expect(error).toBeInstanceOf(MessageFormatError);
          return;
        }
        expect(typeof options.enableHighAccuracy).toBe('boolean');
        expect(Number.isInteger(options.timeout)).toBe(true);
      }),
      runs(SEED),
    );
  });

  it('answers only the site, with scripts that carry nothing but the request number, and leaves nothing behind', async () => {
    await fc.assert(
      fc.asyncProperty(callArgs, sender, permission, fc.boolean(), async (args, from, status, instant) => {
        const location = new FakeLocationProvider();
        location.permission = status;
        // A prompt is answered the way the permission stood.
        location.android.answerEach = status === 'always' || status === 'whileInUse' ? 'granted' : 'denied';
        location.instantPosition = instant ? POSITION : null;
        const clock = new FakeClock();
        const scripts: string[] = [];
        const bridge = new GeolocationBridge({
          startUrl: SITE,
          secret: SECRET,
          location,
          clock,
          evaluate: (script) => scripts.push(script),
          currentUrl: () => SITE,
        });
        const log = captureLog();
        try {
          expect(bridge.handleMessage(args, from, DOC)).toBeNull();
          await jest.advanceTimersByTimeAsync(0);

          const fromSite = from.trim() !== '' && new URLish(from).origin === ORIGIN;
          const touched = location.permissionChecks + location.positionRequests.length + location.watches.length;
          if (!fromSite) {
            expect(scripts).toEqual([]);
            expect(touched).toBe(0);
            expect(log.lines).toEqual([expect.stringMatching(/^geolocation message ignored: sender of another origin/)]);
            return;
          }
          for (const script of scripts) {
            const index = Number(/_nativeGeolocation(?:Success|Error)\[(-?\d+)\]/.exec(script)?.[1]);
            expect(Number.isSafeInteger(index)).toBe(true);
            expect(knownScripts(index)).toContain(script);
          }
          if (scripts.length === 0 && touched === 0) {
            expect(log.lines.some((line) => line.startsWith('geolocation message ignored: '))).toBe(true);
          }

          // What a readable message asks for happens under the index the rules give it.
          const decoded = typeof args[0] === 'string' ? safeParse(args[0]) : undefined;
          if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) {
            const m = decoded as Record<string, unknown>;
            const index = expectedIndex(m.nativeGeolocationIndex);
            let optionsOk = true;
            try {
              PositionOptions.from(m.option);
            } catch {
              optionsOk = false;
            }
            if (index !== 'fails' && m.action === 'clearWatch') expect(scripts).toEqual([buildClearScript(ORIGIN, DOC, index)]);
            if (index !== 'fails' && optionsOk && m.action === 'watchPosition') {
              // A watch starts with the permission; without it the page hears code 1 once.
              const granted = status === 'always' || status === 'whileInUse';
              expect(location.liveWatchCount).toBe(granted ? 1 : 0);
              if (!granted) expect(scripts).toEqual([buildResponseScript(ORIGIN, DOC, index, new PositionResponse(), false)]);
            }
            if (index !== 'fails' && optionsOk && m.action === 'getCurrentPosition') {
              expect(location.permissionChecks).toBe(1);
              if (instant && (status === 'always' || status === 'whileInUse')) {
                expect(scripts).toEqual([buildResponseScript(ORIGIN, DOC, index, new PositionResponse(POSITION), false)]);
              }
            }
            if (index === 'fails' || (!optionsOk && m.action !== 'clearWatch')) expect(touched + scripts.length).toBe(0);
          }
        } finally {
          log.stop();
          bridge.dispose();
          const evaluatedBefore = scripts.length;
          // Whatever was still on its way finishes now: it must start nothing and answer nobody.
          for (const request of location.positionRequests) request.answer.resolve(POSITION);
          location.move(POSITION);
          await jest.advanceTimersByTimeAsync(60_000);
          expect(scripts).toHaveLength(evaluatedBefore);
          expect(location.liveWatchCount).toBe(0);
          expect(clock.liveTimers).toBe(0);
        }
      }),
      runs(SEED + 1),
    );
  });
});

describe(`geolocation bridge disposed while requests are on their way (seed ${SEED})`, () => {
  it('starts no timer, no watch, no prompt and no answer after the screen has gone', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(callArgs, { minLength: 1, maxLength: 4 }), permission, fc.nat({ max: 3 }), async (calls, status, ticks) => {
        const location = new FakeLocationProvider();
        location.permission = status;
        const clock = new FakeClock();
        const scripts: string[] = [];
        const bridge = new GeolocationBridge({ startUrl: SITE,
          secret: SECRET, location, clock, evaluate: (s) => scripts.push(s), currentUrl: () => SITE });
        const log = captureLog();
        for (const args of calls) bridge.handleMessage(args, SITE, DOC);
        // Part of the work may have run (a permission answer), part not.
        for (let i = 0; i < ticks; i += 1) await Promise.resolve();
        bridge.dispose();
        const evaluated = scripts.length;
        const prompts = location.permissionRequests;
        await jest.advanceTimersByTimeAsync(0);
        expect(clock.liveTimers).toBe(0);
        for (const request of location.positionRequests) request.answer.resolve(POSITION);
        location.move(POSITION);
        await jest.advanceTimersByTimeAsync(60_000);
        log.stop();
        expect(scripts).toHaveLength(evaluated);
        expect(location.permissionRequests).toBe(prompts);
        expect(location.liveWatchCount).toBe(0);
        expect(clock.liveTimers).toBe(0);
      }),
      runs(SEED + 2),
    );
  });
});

describe('geolocation page messages, hand-picked', () => {
  it.each([3_000_000_000, 2 ** 31, Number.MAX_SAFE_INTEGER, 1e21])(
    'keeps waiting for a position under a page time limit of %d ms (longer than timers hold)',
    async (timeout) => {
      const location = new FakeLocationProvider();
      const scripts: string[] = [];
      const bridge = new GeolocationBridge({ startUrl: SITE,
          secret: SECRET, location, clock: new FakeClock(), evaluate: (s) => scripts.push(s), currentUrl: () => SITE });
      bridge.handleMessage([JSON.stringify({ action: 'getCurrentPosition', nativeGeolocationIndex: 1, option: { timeout } })], SITE, DOC);
      await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
      expect(scripts).toEqual([]);
      location.positionRequests[0]?.answer.resolve(POSITION);
      await jest.advanceTimersByTimeAsync(0);
      expect(scripts).toEqual([buildResponseScript(ORIGIN, DOC, 1, new PositionResponse(POSITION), false)]);
      bridge.dispose();
    },
  );


  const longText = 'x'.repeat(1_000_000);
  it.each<[string, unknown[]]>([
    ['a 1 MB action', [JSON.stringify({ action: longText, nativeGeolocationIndex: 1 })]],
    ['a 1 MB index of digits', [JSON.stringify({ action: 'clearWatch', nativeGeolocationIndex: '9'.repeat(1_000_000) })]],
    ['a 1 MB hexadecimal index', [JSON.stringify({ action: 'clearWatch', nativeGeolocationIndex: '0x' + 'f'.repeat(1_000_000) })]],
    ['a message nested 100,000 levels deep', ['['.repeat(100_000) + ']'.repeat(100_000)]],
    ['a 5 MB option object', [JSON.stringify({ action: 'getCurrentPosition', option: { pad: longText.repeat(5) } })]],
    ['an index that breaks out of the script', [JSON.stringify({ action: 'clearWatch', nativeGeolocationIndex: '1]; alert(1); x[1' })]],
  ])('%s: no exception, only a whole number in any script', (_name, args) => {
    const scripts: string[] = [];
    const bridge = new GeolocationBridge({
      startUrl: SITE,
          secret: SECRET,
      location: new FakeLocationProvider(),
      clock: new FakeClock(),
      evaluate: (script) => scripts.push(script),
      currentUrl: () => SITE,
    });
    expect(() => bridge.handleMessage(args, SITE, DOC)).not.toThrow();
    for (const script of scripts) expect(script).not.toMatch(/alert|xxxx/);
    bridge.dispose();
  });
});

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Just enough of an origin reader for the senders above (an independent check of the bridge's). */
class URLish {
  readonly origin: string | null;
  constructor(address: string) {
    const match = /^(https?):\/\/([^/?#\\]*)/i.exec(address.trim());
    if (!match) {
      this.origin = null;
      return;
    }
    const scheme = (match[1] ?? '').toLowerCase();
    const hostPort = (match[2] ?? '').slice((match[2] ?? '').lastIndexOf('@') + 1).toLowerCase();
    const [host, port] = hostPort.split(':');
    const defaultPort = scheme === 'https' ? '443' : '80';
    this.origin = host ? `${scheme}://${host}${port && port !== defaultPort ? ':' + port : ''}` : null;
  }
}

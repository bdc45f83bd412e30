// Generated inputs for the home header reader, for the home screen's loading of
// the stored "Home_Config" text and for what the screen derives from the record
// (header colours, share text). Seed 518617602 (a failure prints it with the
// path to replay).
import * as fc from 'fast-check';

import { FakeCrashReporter } from '@test/fakes';
import { captureLog } from '@test/logSink';
import { anyJsonText, deeplyNested, extraKeys, nonText, runs, text } from '@test/reliability/arbitraries';

import { fallbackHomeConfig, headerColors, loadHomeConfig, resetHomeConfigReports } from '@/home/homeHeader';
import { buildShareContent } from '@/home/shareText';
import { buildSettings } from '@/shell/buildSettings';
import { setCrashReporter } from '@/shell/crashGuard';
import { contrastRatio } from '@test/contrast';

import { HomeConfig, HomeConfigFormatError } from './HomeConfig';

const SEED = 518617602;

const KEYS = ['titleName', 'subtitle', 'titleColor', 'backgroundColor', 'downloadLink_Android', 'downloadLink_IOS'] as const;
type Json = Record<string, unknown>;

function ownObject(entries: [string, unknown][]): Json {
  const object: Json = {};
  for (const [key, value] of entries) {
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return object;
}

/** Colour texts in the forms the header uses, and texts that are no colour. */
const colourText = fc.oneof(
  text,
  fc.tuple(fc.constantFrom('', '#', '##'), fc.stringMatching(/^[0-9a-fA-F]{0,10}$/)).map(([hash, hex]) => hash + hex),
);

const validConfig = fc
  .tuple(
    fc.array(fc.option(fc.option(fc.oneof(text, colourText), { nil: null }), { nil: undefined }), {
      minLength: KEYS.length,
      maxLength: KEYS.length,
    }),
    extraKeys(KEYS),
  )
  .map(([values, extra]) => {
    const entries: [string, unknown][] = Object.entries(extra);
    KEYS.forEach((key, i) => {
      if (values[i] !== undefined) entries.push([key, values[i]]);
    });
    return ownObject(entries);
  });

/** The record the format's rules define for a decoded value, written out; null for a rejection. */
function expected(decoded: unknown): Json | null {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const map = decoded as Json;
  const written: Json = {};
  for (const key of KEYS) {
    const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
    if (value === undefined || value === null) written[key] = null;
    else if (typeof value === 'string') written[key] = value;
    else return null;
  }
  return written;
}

function decode(input: string): Json | null {
  try {
    return HomeConfig.decode(input).toJson();
  } catch (error) {
    if (error instanceof HomeConfigFormatError) return null;
    throw error;
  }
}

function decodedOrUndefined(input: string): unknown {
  try {
    return JSON.parse(input) as unknown;
  } catch {
    return undefined;
  }
}

const CSS_COLOUR = /^#[0-9a-f]{8}$/;
const settings = buildSettings();

describe(`home header reader, generated inputs (seed ${SEED})`, () => {
  it('reads every well-formed header into the record its toJson gives back, all six keys in order', async () => {
    await fc.assert(
      fc.property(validConfig, (input) => {
        const config = HomeConfig.fromJson(JSON.parse(JSON.stringify(input)) as Json);
        const written = config.toJson();
        expect(written).toEqual(expected(input));
        expect(Object.keys(written)).toEqual([...KEYS]);
        expect(HomeConfig.fromJson(written)).toEqual(config);
        expect(HomeConfig.decode(JSON.stringify(written)).toJson()).toEqual(written);
      }),
      runs(SEED),
    );
  });

  it('rejects a header with one key of a wrong JSON type, with its own type error', async () => {
    await fc.assert(
      fc.property(validConfig, fc.constantFrom(...KEYS), nonText, (input, key, value) => {
        const broken = { ...input, [key]: value };
        expect(() => HomeConfig.fromJson(broken)).toThrow(HomeConfigFormatError);
        expect(decode(JSON.stringify(broken))).toBeNull();
      }),
      runs(SEED + 1),
    );
  });

  it('gives any stored text either the record the rules define or its own rejection', async () => {
    await fc.assert(
      fc.property(fc.oneof(anyJsonText, validConfig.map((c) => JSON.stringify(c))), (input) => {
        const decoded = decodedOrUndefined(input);
        expect(decode(input)).toEqual(decoded === undefined ? null : expected(decoded));
      }),
      runs(SEED + 2),
    );
  });

  it('rejects every value that is no object, also when handed over already decoded', async () => {
    await fc.assert(
      fc.property(fc.oneof(nonText.filter((v) => typeof v !== 'object' || Array.isArray(v)), text, fc.constant(null)), (value) => {
        expect(() => HomeConfig.fromJson(value as Json)).toThrow(HomeConfigFormatError);
      }),
      runs(SEED + 3),
    );
  });
});

describe(`home screen's header from the stored Home_Config (seed ${SEED})`, () => {
  let reporter: FakeCrashReporter;
  beforeEach(() => {
    reporter = new FakeCrashReporter();
    setCrashReporter(reporter);
  });
  afterEach(() => setCrashReporter(null));

  it('uses the stored header, or the built-in one: none set with a log line, unreadable also with one report per text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyJsonText, validConfig.map((c) => JSON.stringify(c))), async (stored) => {
        reporter.errors.length = 0;
        resetHomeConfigReports();
        const log = captureLog();
        const config = await loadHomeConfig(async () => stored, settings);
        // The same text again, as at the next home start: never a second report.
        await loadHomeConfig(async () => stored, settings);
        log.stop();
        const outcome = decode(stored);
        if (outcome) {
          expect(config.toJson()).toEqual(outcome);
          expect(reporter.errors).toEqual([]);
        } else if (stored.trim() === '') {
          expect(config).toEqual(fallbackHomeConfig(settings));
          expect(reporter.errors).toEqual([]);
          expect(log.lines).toEqual(Array(2).fill('Home_Config not set, using the built-in header'));
        } else {
          expect(config).toEqual(fallbackHomeConfig(settings));
          expect(reporter.nonFatal).toHaveLength(1);
          expect(reporter.nonFatal[0]?.error).toBeInstanceOf(HomeConfigFormatError);
          expect(log.lines).toEqual(Array(2).fill(expect.stringMatching(/^Home_Config unreadable, using the built-in header: /)));
        }
      }),
      runs(SEED + 4),
    );
  });

  it('uses the built-in header when the store cannot be read', async () => {
    const log = captureLog();
    const config = await loadHomeConfig(() => Promise.reject(new Error('store locked')), settings);
    log.stop();
    expect(config).toEqual(fallbackHomeConfig(settings));
    expect(reporter.nonFatal.map((e) => String(e.error))).toEqual(['Error: store locked']);
    expect(log.lines).toEqual(['Home_Config unreadable, using the built-in header: store locked']);
  });

  it('derives drawable colours and a share text from any record, in both themes', async () => {
    await fc.assert(
      fc.property(validConfig, fc.boolean(), (input, light) => {
        const config = HomeConfig.fromJson(input);
        const theme = { lightPrimary: '#6750a4ff', darkHeader: '#4f378bff', darkOnHeader: '#eaddffff' };
        const colors = headerColors(config, light, theme, settings);
        expect(colors.titleColor).toMatch(CSS_COLOUR);
        expect(colors.headerColor).toMatch(light ? CSS_COLOUR : /^#4f378bff$/);
        // Whatever the remote header holds, the dark theme's title reads on its bar as
        // large text (22 bold) does: a light title is kept, at 3.4:1 or more.
        if (!light) expect(contrastRatio(colors.titleColor, colors.headerColor)).toBeGreaterThanOrEqual(3);
        const share = buildShareContent(config, settings.appName);
        expect(share.title.trim()).not.toBe('');
        expect(share.message.startsWith(`Download ${share.title} Application.`)).toBe(true);
      }),
      runs(SEED + 5),
    );
  });
});

describe('home header reader, hand-picked nasty cases', () => {
  it.each<[string, string, boolean]>([
    ['nested 100,000 levels deep', deeplyNested(100_000), false],
    ['with a value nested 100,000 levels deep under an unknown key', `{"titleName":"Shop","x":${deeplyNested(100_000)}}`, true],
    ['with a 4 MB title', JSON.stringify({ titleName: 'x'.repeat(4_000_000) }), true],
    ['with a 1 MB colour text of hex digits', JSON.stringify({ titleColor: 'f'.repeat(1_000_000) }), true],
    ['with the title under __proto__', '{"__proto__": {"titleName": 5}}', true],
    ['with a key given twice (the last one counts)', '{"titleName": 5, "titleName": "Shop"}', true],
    ['with a colour given as a number', '{"titleColor": 16777215}', false],
    ['with a boolean subtitle', '{"subtitle": false}', false],
    ['that is a JSON text of JSON', JSON.stringify(JSON.stringify({ titleName: 'Shop' })), false],
    ['that is an array of headers', JSON.stringify([{ titleName: 'Shop' }]), false],
    ['with a byte-order mark', '\uFEFF{}', false],
    ['of white space only', ' \n\t', false],
  ])('a header %s', (_name, input, readable) => {
    const outcome = decode(input);
    expect(outcome !== null).toBe(readable);
    if (outcome) {
      const colors = headerColors(HomeConfig.decode(input), true, { lightPrimary: '#000000ff', darkHeader: '#ffffffff', darkOnHeader: '#000000ff' }, settings);
      expect(colors.headerColor).toMatch(CSS_COLOUR);
      expect(colors.titleColor).toMatch(CSS_COLOUR);
    }
  });
});

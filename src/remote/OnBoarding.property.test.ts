// Generated inputs for the slide content reader and for the start-up's reading of
// the stored "Agreement_Config" text. Seed 185224449 (a failure prints it with
// the path to replay).
import * as fc from 'fast-check';

import { configurePreferenceStore } from '@/core/sharedPref';
import { anyJsonText, deeplyNested, extraKeys, nonText, runs, text } from '@test/reliability/arbitraries';
import { createFakeServices } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { SplashSequence } from '@/startup/splashSequence';
import { sliderList } from '@/startup/sliderList';

import { OnBoardingFormatError, OnBoardingPageModel, onBoardingPageModelFromJson } from './OnBoarding';

const SEED = 185224449;

const PAGE_KEYS = [
  'title',
  'description',
  'buttonColor',
  'dotColour',
  'imgUrl',
  'buttonGoReviewTextColor',
  'buttonTitle',
  'buttonGoReviewTitle',
] as const;
const TOP_KEYS = ['skipButtonColor', 'skipButtonTitle', 'agreementList'] as const;

type Json = Record<string, unknown>;

/** An object built key by key, so "__proto__" stays an own key as JSON.parse makes it. */
function ownObject(entries: [string, unknown][]): Json {
  const object: Json = {};
  for (const [key, value] of entries) {
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return object;
}

/** Each known key absent, null or a text; unknown keys around them. */
function withOptionalTexts(keys: readonly string[]) {
  return fc
    .tuple(
      fc.array(fc.option(fc.option(text, { nil: null }), { nil: undefined }), { minLength: keys.length, maxLength: keys.length }),
      extraKeys(keys),
    )
    .map(([values, extra]) => {
      const entries: [string, unknown][] = Object.entries(extra);
      keys.forEach((key, i) => {
        if (values[i] !== undefined) entries.push([key, values[i]]);
      });
      return ownObject(entries);
    });
}

const validPage = withOptionalTexts(PAGE_KEYS);
const validModel = fc
  .tuple(withOptionalTexts(['skipButtonColor', 'skipButtonTitle']), fc.array(validPage, { maxLength: 5 }))
  .map(([top, pages]) => ownObject([...Object.entries(top), ['agreementList', pages]]));

/** What the format's rules make of a decoded value: the written form, or null for a rejection. */
function expected(decoded: unknown): Json | null {
  const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
  const optional = (map: Json, key: string): string | null | false => {
    const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : false;
  };
  if (!isObject(decoded)) return null;
  const skipButtonColor = optional(decoded, 'skipButtonColor');
  const skipButtonTitle = optional(decoded, 'skipButtonTitle');
  const pages = Object.prototype.hasOwnProperty.call(decoded, 'agreementList') ? decoded.agreementList : undefined;
  if (skipButtonColor === false || skipButtonTitle === false || !Array.isArray(pages)) return null;
  const written: Json[] = [];
  for (const page of pages) {
    if (!isObject(page)) return null;
    const fields: [string, unknown][] = [];
    for (const key of PAGE_KEYS) {
      const value = optional(page, key);
      if (value === false) return null;
      fields.push([key, value]);
    }
    written.push(Object.fromEntries(fields));
  }
  return { skipButtonColor, skipButtonTitle, agreementList: written };
}

/** The outcome of the reader: the written form, or null for its own rejection; anything else escapes. */
function read(input: string): Json | null {
  try {
    return onBoardingPageModelFromJson(input).toJson();
  } catch (error) {
    if (error instanceof OnBoardingFormatError) return null;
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

describe(`on-boarding content reader, generated inputs (seed ${SEED})`, () => {
  it('reads every well-formed content into the record its toJson gives back, in the fixed key order', async () => {
    await fc.assert(
      fc.property(validModel, (input) => {
        const model = onBoardingPageModelFromJson(JSON.stringify(input));
        const written = model.toJson();
        expect(written).toEqual(expected(input));
        expect(Object.keys(written)).toEqual([...TOP_KEYS]);
        for (const page of written.agreementList) expect(Object.keys(page)).toEqual([...PAGE_KEYS]);
        // What toJson writes reads back to the same record.
        expect(OnBoardingPageModel.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
      }),
      runs(SEED),
    );
  });

  it('rejects content with one known key of a wrong JSON type, with its own error', async () => {
    const broken = fc
      .tuple(validModel, fc.constantFrom('skipButtonColor', 'skipButtonTitle', 'agreementList', 'page'), nonText, fc.constantFrom(...PAGE_KEYS))
      .map(([model, where, value, pageKey]) => {
        const pages = model.agreementList as unknown[];
        const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
        if (where === 'page') {
          // A page key holding a number, or a page that is no object at all.
          pages.push(isObject ? ownObject([[pageKey, 7]]) : value);
        } else if (where === 'agreementList') {
          model.agreementList = Array.isArray(value) ? null : value;
        } else {
          model[where] = value;
        }
        return JSON.stringify(model);
      });
    await fc.assert(
      fc.property(broken, (input) => {
        expect(read(input)).toBeNull();
      }),
      runs(SEED + 1),
    );
  });

  it('gives any text either the record the rules define or its own rejection, never another error', async () => {
    await fc.assert(
      fc.property(fc.oneof(anyJsonText, validModel.map((m) => JSON.stringify(m))), (input) => {
        const decoded = decodedOrUndefined(input);
        expect(read(input)).toEqual(decoded === undefined ? null : expected(decoded));
      }),
      runs(SEED + 2),
    );
  });
});

describe(`start-up reading of the stored Agreement_Config (seed ${SEED})`, () => {
  const previous = new OnBoardingPageModel({ skipButtonTitle: 'earlier', agreementList: [] });

  async function readAtStartUp(stored: string) {
    const services = createFakeServices();
    services.keyValueStore.data.set('Agreement_Config', stored);
    configurePreferenceStore(services.keyValueStore);
    sliderList.current = previous;
    const sequence = new SplashSequence({
      services,
      clock: services.clock,
      isMounted: () => true,
      navigate: () => undefined,
      showInternetDialog: () => undefined,
    });
    const log = captureLog();
    try {
      await sequence.getSharedPrefData();
    } finally {
      log.stop();
    }
    return log.lines.filter((line) => line.startsWith('Agreement_Config'));
  }

  afterEach(() => {
    sliderList.current = null;
  });

  it('takes readable content as the slides, and keeps the earlier slides with a log line otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyJsonText, validModel.map((m) => JSON.stringify(m))), async (stored) => {
        const lines = await readAtStartUp(stored);
        const outcome = stored === '' ? null : read(stored);
        if (outcome) {
          expect(sliderList.current?.toJson()).toEqual(outcome);
          expect(lines).toEqual([]);
        } else {
          expect(sliderList.current).toBe(previous);
          expect(lines).toEqual(stored === '' ? [] : [expect.stringMatching(/^Agreement_Config ignored: on-boarding content rejected: /)]);
        }
      }),
      runs(SEED + 3),
    );
  });
});

describe('on-boarding content reader, hand-picked nasty cases', () => {
  const page = { title: 'T' };
  it.each<[string, string, number | null]>([
    ['nested 100,000 levels deep at the top', deeplyNested(100_000), null],
    ['nested 100,000 levels deep inside a page', JSON.stringify({ agreementList: [{ title: 'x', other: 0 }] }).replace('0', deeplyNested(100_000)), 1],
    ['with a 4 MB title', JSON.stringify({ agreementList: [{ title: 'x'.repeat(4_000_000) }] }), 1],
    ['with 20,000 pages', JSON.stringify({ agreementList: Array.from({ length: 20_000 }, () => page) }), 20_000],
    ['whose list is an object keyed 0, 1', JSON.stringify({ agreementList: { 0: page, 1: page } }), null],
    ['whose list has a gap (null)', JSON.stringify({ agreementList: [page, null, page] }), null],
    ['whose list hides under __proto__', '{"__proto__": {"agreementList": []}}', null],
    ['whose page hides its title under __proto__', '{"agreementList": [{"__proto__": {"title": 5}}]}', 1],
    ['with the list given twice (the last one counts)', '{"agreementList": 5, "agreementList": []}', 0],
    ['with a number written as a text', JSON.stringify({ agreementList: [{ dotColour: '123' }] }), 1],
    ['with a colour given as a number', JSON.stringify({ agreementList: [{ dotColour: 0xff0000 }] }), null],
    ['with a byte-order mark before the JSON', '\uFEFF{"agreementList": []}', null],
    ['with a lone surrogate in a text', '{"agreementList": [{"title": "\\ud800"}]}', 1],
    ['that is a JSON text of JSON', JSON.stringify(JSON.stringify({ agreementList: [] })), null],
  ])('content %s', (_name, input, pages) => {
    const outcome = read(input);
    if (pages === null) expect(outcome).toBeNull();
    else expect((outcome?.agreementList as unknown[]).length).toBe(pages);
  });
});

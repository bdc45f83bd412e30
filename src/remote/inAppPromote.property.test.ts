// Generated inputs for the promoted-apps reader: JSON texts and the values the
// realtime database may hand over (arrays, objects under push keys, gaps, wrong
// types, values JSON cannot hold). Seed 730911203 (a failure prints it with the
// path to replay).
import * as fc from 'fast-check';

import { anyJsonText, deeplyNestedValue, extraKeys, nonText, runs, text } from '@test/reliability/arbitraries';

import type { RealtimeDatabase } from '@/platform/ports';

import { InAppPromoteFormatError, InAppPromoteModel, inAppPromoteModelFromJson, readInAppPromoteModels } from './inAppPromote';

const SEED = 730911203;

const KEYS = ['app_link', 'app_name', 'logo_url'] as const;
type Json = Record<string, unknown>;
type Written = { app_link: string; app_name: string; logo_url: string };

const validRecord = fc
  .tuple(fc.tuple(text, text, text), extraKeys(KEYS))
  .map(([[app_link, app_name, logo_url], extra]) => ({ ...extra, app_link, app_name, logo_url }));

/** Records with one field missing, null or of another type. */
const brokenRecord = fc
  .tuple(validRecord, fc.constantFrom(...KEYS), fc.oneof(nonText, fc.constant(null), fc.constant(undefined)))
  .map(([record, key, value]) => {
    const copy: Json = { ...record };
    if (value === undefined) delete copy[key];
    else copy[key] = value;
    return copy;
  });

/** What the database may deliver for "MoreApps". */
const databaseValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.array(validRecord, { maxLength: 6 }),
  fc.array(fc.oneof(validRecord, brokenRecord), { minLength: 1, maxLength: 4 }),
  // Gaps in the keys: the database's array with holes, and the object it gives for them.
  fc.sparseArray(validRecord, { maxLength: 5 }),
  fc.array(validRecord, { maxLength: 4 }).map((list) => Object.fromEntries(list.map((r, i) => [String(i * 2), r]))),
  // Children under generated push keys.
  fc.dictionary(fc.string({ minLength: 1, maxLength: 6 }).map((k) => '-N' + k), validRecord, { maxKeys: 3 }),
  fc.anything({
    maxDepth: 2,
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withNullPrototype: true,
    withObjectString: true,
    withSparseArray: true,
    withTypedArray: true,
  }),
  fc.constantFrom(null, undefined, NaN, Infinity, -0, '', 'MoreApps', [], {}, [null], [[]]),
);

/** The outcome the format's rules define, through the value's JSON text: 'absent', a list, or 'rejected'. */
function expected(value: unknown): Written[] | 'absent' | 'rejected' {
  if (value === null || value === undefined) return 'absent';
  let decoded: unknown;
  try {
    const json = JSON.stringify(value);
    if (json === undefined) return 'rejected';
    decoded = JSON.parse(json);
  } catch {
    return 'rejected';
  }
  if (!Array.isArray(decoded)) return 'rejected';
  const list: Written[] = [];
  for (const item of decoded as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return 'rejected';
    const record = item as Json;
    const [app_link, app_name, logo_url] = KEYS.map((key) => record[key]);
    if (typeof app_link !== 'string' || typeof app_name !== 'string' || typeof logo_url !== 'string') return 'rejected';
    list.push({ app_link, app_name, logo_url });
  }
  return list;
}

function databaseGiving(value: unknown): RealtimeDatabase {
  return { readOnceOrderedByKey: () => Promise.resolve(value) };
}

async function outcome(value: unknown): Promise<Written[] | 'absent' | 'rejected'> {
  try {
    const list = await readInAppPromoteModels(databaseGiving(value));
    return list === null ? 'absent' : list.map((model) => model.toJson());
  } catch (error) {
    if (error instanceof InAppPromoteFormatError) return 'rejected';
    throw error;
  }
}

describe(`promoted-apps reader, generated inputs (seed ${SEED})`, () => {
  it('reads every list of complete records in order, each record equal to what its toJson reads back as', async () => {
    await fc.assert(
      fc.property(fc.array(validRecord, { maxLength: 8 }), (records) => {
        const list = inAppPromoteModelFromJson(JSON.stringify(records));
        expect(list.map((m) => m.toJson())).toEqual(records.map(({ app_link, app_name, logo_url }) => ({ app_link, app_name, logo_url })));
        for (const model of list) expect(InAppPromoteModel.fromJson(model.toJson())).toEqual(model);
      }),
      runs(SEED),
    );
  });

  it('rejects the whole list when one record lacks a field or holds another type there', async () => {
    await fc.assert(
      fc.property(fc.array(validRecord, { maxLength: 4 }), brokenRecord, fc.nat(), (records, broken, at) => {
        const list: unknown[] = [...records];
        list.splice(at % (records.length + 1), 0, broken);
        expect(() => inAppPromoteModelFromJson(JSON.stringify(list))).toThrow(InAppPromoteFormatError);
      }),
      runs(SEED + 1),
    );
  });

  it('gives any JSON text either the list the rules define or its own rejection', async () => {
    await fc.assert(
      fc.property(anyJsonText, (input) => {
        let decoded: unknown;
        let json = true;
        try {
          decoded = JSON.parse(input);
        } catch {
          json = false;
        }
        const want = json && decoded !== null ? expected(decoded) : 'rejected';
        let got: Written[] | 'rejected';
        try {
          got = inAppPromoteModelFromJson(input).map((m) => m.toJson());
        } catch (error) {
          if (!(error instanceof InAppPromoteFormatError)) throw error;
          got = 'rejected';
        }
        expect(got).toEqual(want);
      }),
      runs(SEED + 2),
    );
  });

  it('gives any database value the defined outcome: nothing, the list, or its own rejection', async () => {
    await fc.assert(
      fc.asyncProperty(databaseValue, async (value) => {
        expect(await outcome(value)).toEqual(expected(value));
      }),
      runs(SEED + 3),
    );
  });
});

describe('promoted-apps reader, hand-picked nasty database values', () => {
  const record = { app_link: 'https://play.example/app', app_name: 'App', logo_url: 'https://example.com/logo.png' };
  const cyclic: Json = { ...record };
  cyclic.self = cyclic;
  const throwing = {
    toJSON() {
      throw new Error('getter blew up');
    },
  };

  it.each<[string, unknown, number | 'absent' | 'rejected']>([
    ['an array nested 100,000 levels deep', deeplyNestedValue(100_000), 'rejected'],
    ['a record holding a cycle', [cyclic], 'rejected'],
    ['a record with a BigInt', [{ ...record, stars: 10n }], 'rejected'],
    ['a value whose JSON form throws', throwing, 'rejected'],
    ['a function', () => [record], 'rejected'],
    ['a symbol', Symbol('MoreApps'), 'rejected'],
    ['50,000 records', Array.from({ length: 50_000 }, () => record), 50_000],
    ['a record with a 4 MB name', [{ ...record, app_name: 'x'.repeat(4_000_000) }], 1],
    ['a record with a field under __proto__', [JSON.parse('{"__proto__": {"app_name": "A"}, "app_link": "l", "logo_url": "u"}')], 'rejected'],
    ['records keyed "0", "1", "2" as an object', { 0: record, 1: record, 2: record }, 'rejected'],
    ['an array with a gap at the end', [record, undefined], 'rejected'],
    ['the app name as a number', [{ ...record, app_name: 7 }], 'rejected'],
    ['a date', new Date(0), 'rejected'],
    ['a typed array', new Uint8Array([1, 2]), 'rejected'],
    ['undefined', undefined, 'absent'],
  ])('%s', async (_name, value, want) => {
    const got = await outcome(value);
    expect(typeof got === 'object' ? got.length : got).toBe(want);
  });

  it('lets a failed read reject with the database error itself', async () => {
    const denied = new Error('Permission denied');
    await expect(readInAppPromoteModels({ readOnceOrderedByKey: () => Promise.reject(denied) })).rejects.toBe(denied);
  });
});

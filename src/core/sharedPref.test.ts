/*
 * Checks the preference store over a fake platform store: one shared load, typed reads, and writes
 * that show in memory at once but reach the platform one after another. A fresh platform store and
 * crash reporter are configured before each test, so neither data nor reports carry over. The
 * ordering tests hold the platform's writes and answer them by hand through a helper, which shows
 * when the store hands each one over.
 */
import { FakeCrashReporter, FakeKeyValueStore, type HeldWrite } from '@test/fakes';

import { setCrashReporter } from './crashGuard';
import type { BoolPrefKey, StringPrefKey } from './prefKeys';
import {
  configurePreferenceStore,
  getPreferenceStore,
  prefGetBool,
  prefGetString,
  prefSetBool,
  prefSetString,
} from './sharedPref';

describe('preference store', () => {
  let platform: FakeKeyValueStore;
  let reporter: FakeCrashReporter;

  beforeEach(() => {
    platform = new FakeKeyValueStore({ websiteUrl: 'https://stored.example/', IS_FIRST: false });
    configurePreferenceStore(platform);
    reporter = new FakeCrashReporter();
    setCrashReporter(reporter);
  });

  it('loads once and gives every caller the same instance', async () => {
    const loadAll = jest.spyOn(platform, 'loadAll');
    // Both calls are made before the load has finished, so they have to share the pending load and
    // not just its finished result.
    const [a, b] = await Promise.all([getPreferenceStore(), getPreferenceStore()]);
    expect(a).toBe(b);
    expect(await getPreferenceStore()).toBe(a);
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  it('reads stored values with their types and defaults for absent keys', async () => {
    expect(await prefGetString('websiteUrl', 'x')).toBe('https://stored.example/');
    // The default is the opposite of the stored value, so a stored false taken for an absent key
    // would show here.
    expect(await prefGetBool('IS_FIRST', true)).toBe(false);
    expect(await prefGetString('Home_Config', '')).toBe('');
    expect(await prefGetBool('isAdsEnable', true)).toBe(true);
  });

  it('fails a read of the wrong type with a type error', async () => {
    // The type check forbids this in the app; stored data of an older build could still hold it.
    await expect(prefGetBool('websiteUrl' as BoolPrefKey, false)).rejects.toThrow(TypeError);
    await expect(prefGetString('IS_FIRST' as StringPrefKey, '')).rejects.toThrow(TypeError);
  });

  it('shows a write that nobody waited for to a read issued after it', async () => {
    // Issued one after another without waiting, as the start-up's copy step does.
    void prefSetString('websiteUrl', 'https://new.example/');
    void prefSetBool('isAdsEnable', false);
    // The reads are issued before either write is awaited; the order of the calls alone must make
    // the new values visible.
    const readUrl = prefGetString('websiteUrl', '');
    const readAds = prefGetBool('isAdsEnable', true);
    expect(await readUrl).toBe('https://new.example/');
    expect(await readAds).toBe(false);
  });

  /**
   * Answers the platform's held writes one at a time, always the newest it has
   * been handed, until none is left; `answer` says how each one ends.
   */
  async function answerNewestFirst(answer: (write: HeldWrite) => void) {
    // The flush is started but not awaited yet, as it waits for writes that the loop below has
    // still to answer.
    const flushed = (await getPreferenceStore()).flush();
    const inFlight: number[] = [];
    for (;;) {
      // A timer turn lets the pending promise callbacks run, so the store can hand over its next
      // write before the held ones are looked at.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const newest = platform.heldWrites[platform.heldWrites.length - 1];
      if (!newest) break;
      // Counted before the answer: a 2 here would mean that two writes were with the platform at
      // once, and answering the newest first would then finish them in the wrong order.
      inFlight.push(platform.heldWrites.length);
      answer(newest);
    }
    await flushed;
    return inFlight;
  }

  it('persists writes in the order they were issued, whichever the platform would finish first', async () => {
    platform.holdWrites = true;
    void prefSetString('Home_Config', '1');
    void prefSetString('Home_Config', '2');
    void prefSetBool('IS_FIRST', true);
    // Memory already holds the second value while the platform has completed no write at all.
    expect(await prefGetString('Home_Config', '')).toBe('2');
    expect(platform.writes).toEqual([]);

    const inFlight = await answerNewestFirst((write) => write.complete());
    // Each write is handed over only once the one before it has been answered.
    expect(inFlight).toEqual([1, 1, 1]);
    expect(platform.writes).toEqual([
      { key: 'Home_Config', value: '1' },
      { key: 'Home_Config', value: '2' },
      { key: 'IS_FIRST', value: true },
    ]);
    expect(platform.data.get('Home_Config')).toBe('2');
  });

  it('goes on with the later writes when one in the middle fails', async () => {
    platform.holdWrites = true;
    void prefSetString('language_code', 'fr');
    void prefSetString('Home_Config', '{}');
    void prefSetString('language_code', 'de');
    // The write of '{}' is the middle one of the three, so its failure must not stop the 'de'
    // queued behind it.
    await answerNewestFirst((write) => (write.value === '{}' ? write.fail(new Error('disk full')) : write.complete()));
    expect(platform.writes).toEqual([
      { key: 'language_code', value: 'fr' },
      { key: 'language_code', value: 'de' },
    ]);
    expect(platform.data.get('language_code')).toBe('de');
    expect(reporter.nonFatal.map((e) => (e.error as Error).message)).toEqual(['disk full']);
    // The failed write is missing from the platform's data, yet reads in this run still get its
    // value.
    expect(await prefGetString('Home_Config', '')).toBe('{}');
  });

  it('keeps the in-memory value and reports a failed platform write as non-fatal', async () => {
    platform.failWrites = new Error('disk full');
    // This await does not reject although the platform write fails; the failure shows up in the
    // reporter, once the flush has let the write finish.
    await prefSetString('language_code', 'fr');
    await (await getPreferenceStore()).flush();
    expect(await prefGetString('language_code', 'en')).toBe('fr');
    expect(reporter.nonFatal.map((e) => (e.error as Error).message)).toEqual(['disk full']);
    expect(platform.data.has('language_code')).toBe(false);
  });

  it('tries the load again after a failed one', async () => {
    platform.failLoad = new Error('locked');
    // A failed load rejects the read instead of passing off the default as the stored value.
    await expect(prefGetString('websiteUrl', '')).rejects.toThrow('locked');
    platform.failLoad = null;
    // The failed load must not be kept as the shared one, or this read would reject with 'locked'
    // as well.
    expect(await prefGetString('websiteUrl', '')).toBe('https://stored.example/');
  });
});

import { FakeCrashReporter, FakeKeyValueStore, deferred } from '@test/fakes';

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
    const [a, b] = await Promise.all([getPreferenceStore(), getPreferenceStore()]);
    expect(a).toBe(b);
    expect(await getPreferenceStore()).toBe(a);
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  it('reads stored values with their types and defaults for absent keys', async () => {
    expect(await prefGetString('websiteUrl', 'x')).toBe('https://stored.example/');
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
    const readUrl = prefGetString('websiteUrl', '');
    const readAds = prefGetBool('isAdsEnable', true);
    expect(await readUrl).toBe('https://new.example/');
    expect(await readAds).toBe(false);
  });

  it('persists writes in the order they were issued, even when the platform is slow', async () => {
    const gate = deferred<void>();
    platform.writeGate = gate.promise;
    void prefSetString('Home_Config', '1');
    void prefSetString('Home_Config', '2');
    void prefSetBool('IS_FIRST', true);
    await prefGetString('Home_Config', '');
    expect(platform.writes).toEqual([]);
    gate.resolve();
    await (await getPreferenceStore()).flush();
    expect(platform.writes).toEqual([
      { key: 'Home_Config', value: '1' },
      { key: 'Home_Config', value: '2' },
      { key: 'IS_FIRST', value: true },
    ]);
    expect(platform.data.get('Home_Config')).toBe('2');
  });

  it('keeps the in-memory value and reports a failed platform write as non-fatal', async () => {
    platform.failWrites = new Error('disk full');
    await prefSetString('language_code', 'fr');
    await (await getPreferenceStore()).flush();
    expect(await prefGetString('language_code', 'en')).toBe('fr');
    expect(reporter.nonFatal.map((e) => (e.error as Error).message)).toEqual(['disk full']);
    expect(platform.data.has('language_code')).toBe(false);
  });

  it('tries the load again after a failed one', async () => {
    platform.failLoad = new Error('locked');
    await expect(prefGetString('websiteUrl', '')).rejects.toThrow('locked');
    platform.failLoad = null;
    expect(await prefGetString('websiteUrl', '')).toBe('https://stored.example/');
  });
});

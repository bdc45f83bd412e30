import { setCrashReporter } from '@/core/crashGuard';
import { configurePreferenceStore, getPreferenceStore } from '@/core/sharedPref';
import { FakeCrashReporter, FakeKeyValueStore } from '@test/fakes';

import { AppLanguage } from './AppLanguage';
import type { Locale } from './locale';

describe('AppLanguage', () => {
  let platform: FakeKeyValueStore;
  let reporter: FakeCrashReporter;

  function useStore(initial: ConstructorParameters<typeof FakeKeyValueStore>[0] = {}) {
    platform = new FakeKeyValueStore(initial);
    configurePreferenceStore(platform);
  }

  async function persistedWrites() {
    await (await getPreferenceStore()).flush();
    return platform.writes;
  }

  beforeEach(() => {
    useStore();
    reporter = new FakeCrashReporter();
    setCrashReporter(reporter);
  });

  afterEach(() => {
    setCrashReporter(null);
  });

  it('starts as English with the empty country code', () => {
    expect(new AppLanguage({ defaultLanguage: 'fr' }).appLocale).toEqual({ languageCode: 'en', countryCode: '' });
  });

  describe('fetchLocale', () => {
    it.each<[string, Record<string, unknown>, Record<string, string | boolean>, Locale]>([
      ['no stored choice: the configured default', { defaultLanguage: 'de' }, {}, { languageCode: 'de', countryCode: '' }],
      ['a stored choice wins over the default', { defaultLanguage: 'de' }, { language_code: 'fr' }, { languageCode: 'fr' }],
      ['a stored code outside the ten is kept', { defaultLanguage: 'en' }, { language_code: 'ja' }, { languageCode: 'ja' }],
      ['a default outside the ten is kept', { defaultLanguage: 'xx' }, {}, { languageCode: 'xx', countryCode: '' }],
      ['a missing default', {}, {}, { languageCode: 'null', countryCode: '' }],
      ['a default that is not text', { defaultLanguage: 7 }, {}, { languageCode: '7', countryCode: '' }],
    ])('%s', async (_name, configuration, stored, expected) => {
      useStore(stored);
      const language = new AppLanguage(configuration);
      const listener = jest.fn();
      language.subscribe(listener);

      await language.fetchLocale();

      expect(language.appLocale).toEqual(expected);
      expect(listener).not.toHaveBeenCalled();
      expect(await persistedWrites()).toEqual([]);
    });

    it('treats a stored value of the wrong type as no choice and reports it', async () => {
      useStore({ language_code: true });
      const language = new AppLanguage({ defaultLanguage: 'es' });

      await language.fetchLocale();

      expect(language.appLocale).toEqual({ languageCode: 'es', countryCode: '' });
      expect(reporter.nonFatal).toHaveLength(1);
    });

    it('fails when the preference store cannot be opened', async () => {
      platform.failLoad = new Error('disk');
      await expect(new AppLanguage({ defaultLanguage: 'en' }).fetchLocale()).rejects.toThrow('disk');
    });
  });

  describe('changeLanguage', () => {
    it.each<[string, string, string]>([
      ['es', 'es', ''],
      ['fr', 'fr', 'FR'],
      ['ar', 'ar', 'AR'],
      ['pt', 'pt', 'PT'],
      ['hi', 'hi', 'HI'],
      ['de', 'de', 'DE'],
      ['it', 'it', 'IT'],
      ['tr', 'tr', 'TR'],
      ['ru', 'ru', 'RU'],
      ['ja', 'en', 'US'],
    ])('picking %s stores language_code %j then countryCode %j and notifies once', async (picked, code, country) => {
      const language = new AppLanguage({ defaultLanguage: 'en' });
      await language.fetchLocale();
      const store = await getPreferenceStore();
      const heard: unknown[] = [];
      const listener = jest.fn(() => {
        // Both values are in the store by the time listeners hear of the change.
        heard.push([language.appLocale, store.getString('language_code'), store.getString('countryCode')]);
      });
      language.subscribe(listener);
      const before = language.getSnapshot();

      await language.changeLanguage({ languageCode: picked, countryCode: '' });

      expect(listener).toHaveBeenCalledTimes(1);
      expect(heard).toEqual([[{ languageCode: code, countryCode: '' }, code, country]]);
      expect(language.getSnapshot()).not.toBe(before);
      expect(await persistedWrites()).toEqual([
        { key: 'language_code', value: code },
        { key: 'countryCode', value: country },
      ]);
    });

    it('picking English after another language stores en and US', async () => {
      useStore({ language_code: 'tr' });
      const language = new AppLanguage({ defaultLanguage: 'en' });
      await language.fetchLocale();

      await language.changeLanguage({ languageCode: 'en', countryCode: '' });

      expect(language.appLocale).toEqual({ languageCode: 'en', countryCode: '' });
      expect(await persistedWrites()).toEqual([
        { key: 'language_code', value: 'en' },
        { key: 'countryCode', value: 'US' },
      ]);
    });

    it.each<[string, Record<string, string>, Record<string, unknown>, Locale]>([
      ['the default English', {}, { defaultLanguage: 'en' }, { languageCode: 'en', countryCode: '' }],
      ['a restored choice (no country code)', { language_code: 'fr' }, {}, { languageCode: 'fr', countryCode: '' }],
      ['the same language under its old code', { language_code: 'he' }, {}, { languageCode: 'iw' }],
    ])(
      'picking the language in force (%s) writes nothing and does not notify',
      async (_name, stored, configuration, picked) => {
        useStore(stored);
        const language = new AppLanguage(configuration);
        await language.fetchLocale();
        const listener = jest.fn();
        language.subscribe(listener);
        const before = language.appLocale;

        await language.changeLanguage(picked);

        expect(listener).not.toHaveBeenCalled();
        expect(language.appLocale).toBe(before);
        expect(await persistedWrites()).toEqual([]);
      },
    );

    it('a locale with a country of its own is not one of the ten: it becomes English', async () => {
      useStore({ language_code: 'de' });
      const language = new AppLanguage({});
      await language.fetchLocale();

      await language.changeLanguage({ languageCode: 'fr', countryCode: 'FR' });

      expect(language.appLocale).toEqual({ languageCode: 'en', countryCode: '' });
      expect(await persistedWrites()).toEqual([
        { key: 'language_code', value: 'en' },
        { key: 'countryCode', value: 'US' },
      ]);
    });

    it('survives a restart: the next fetchLocale restores the pick', async () => {
      const first = new AppLanguage({ defaultLanguage: 'en' });
      await first.fetchLocale();
      await first.changeLanguage({ languageCode: 'hi', countryCode: '' });
      await persistedWrites();

      configurePreferenceStore(platform);
      const next = new AppLanguage({ defaultLanguage: 'en' });
      await next.fetchLocale();
      expect(next.appLocale).toEqual({ languageCode: 'hi' });
    });
  });

  it('releases listeners on unsubscribe', () => {
    const language = new AppLanguage({});
    const unsubscribe = language.subscribe(() => undefined);
    expect(language.listenerCount).toBe(1);
    unsubscribe();
    expect(language.listenerCount).toBe(0);
  });
});

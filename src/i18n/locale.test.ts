import { canonicalLocale, localeEquals, localeToString, resolveLocale, type Locale } from './locale';
import { supportedLocales } from './i18n';

describe('canonicalLocale', () => {
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['drw', 'prs'],
    ['kzj', 'dtp'],
    ['en', 'en'],
    ['he', 'he'],
  ])('language %s -> %s', (from, to) => {
    expect(canonicalLocale({ languageCode: from }).languageCode).toBe(to);
  });

  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['US', 'US'],
    ['', ''],
  ])('region %j -> %j', (from, to) => {
    expect(canonicalLocale({ languageCode: 'en', countryCode: from }).countryCode).toBe(to);
  });

  it('keeps an absent country absent and the script as it is', () => {
    expect(canonicalLocale({ languageCode: 'zh', scriptCode: 'Hant' })).toEqual({
      languageCode: 'zh',
      scriptCode: 'Hant',
    });
  });

  it('does not take inherited object members for codes', () => {
    expect(canonicalLocale({ languageCode: 'toString', countryCode: 'constructor' })).toEqual({
      languageCode: 'toString',
      countryCode: 'constructor',
    });
  });
});

describe('localeEquals', () => {
  it.each<[Locale, Locale, boolean]>([
    [{ languageCode: 'fr' }, { languageCode: 'fr', countryCode: '' }, true],
    [{ languageCode: 'fr', countryCode: '' }, { languageCode: 'fr', countryCode: '' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, { languageCode: 'fr', countryCode: '' }, false],
    [{ languageCode: 'fr' }, { languageCode: 'es' }, false],
    [{ languageCode: 'sr', scriptCode: 'Latn' }, { languageCode: 'sr' }, false],
    [{ languageCode: 'sr', scriptCode: 'Latn' }, { languageCode: 'sr', scriptCode: 'Latn', countryCode: '' }, true],
    [{ languageCode: 'iw' }, { languageCode: 'he', countryCode: '' }, true],
    [{ languageCode: 'de', countryCode: 'DD' }, { languageCode: 'de', countryCode: 'DE' }, true],
  ])('%j vs %j -> %s', (a, b, equal) => {
    expect(localeEquals(a, b)).toBe(equal);
    expect(localeEquals(b, a)).toBe(equal);
  });
});

describe('localeToString', () => {
  it.each<[Locale, string]>([
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
  ])('%j -> %s', (locale, text) => {
    expect(localeToString(locale)).toBe(text);
  });
});

describe('resolveLocale', () => {
  const supported = (code: string) => supportedLocales.find((l) => l.languageCode === code);

  it.each<[Locale, string]>([
    [{ languageCode: 'fr' }, 'fr'],
    [{ languageCode: 'fr', countryCode: '' }, 'fr'],
    [{ languageCode: 'ar', countryCode: 'SA' }, 'ar'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en'],
    [{ languageCode: 'ja', countryCode: '' }, 'en'],
    [{ languageCode: 'null', countryCode: '' }, 'en'],
    [{ languageCode: 'iw', countryCode: '' }, 'en'],
  ])('%j -> the %s entry', (locale, code) => {
    const resolved = resolveLocale(locale, supportedLocales);
    // The entry itself, so an unchanged language resolves to the same object.
    expect(resolved).toBe(supported(code));
  });

  it('falls back to the first supported locale, whatever it is', () => {
    const list: Locale[] = [{ languageCode: 'de', countryCode: '' }, { languageCode: 'en', countryCode: '' }];
    expect(resolveLocale({ languageCode: 'ja' }, list)).toBe(list[0]);
  });
});

import { canonicalLocale, localeToString, type Locale } from './locale';
import { ar as arTexts } from './strings/ar';
import { de as deTexts } from './strings/de';
import { en as enTexts, type StringKey, type StringTable } from './strings/en';
import { es as esTexts } from './strings/es';
import { fr as frTexts } from './strings/fr';
import { hi as hiTexts } from './strings/hi';
import { it as itTexts } from './strings/it';
import { pt as ptTexts } from './strings/pt';
import { ru as ruTexts } from './strings/ru';
import { tr as trTexts } from './strings/tr';

export type TextDirection = 'ltr' | 'rtl';

export type { StringKey, StringTable };

/**
 * One language's texts with its reading direction. The texts themselves live one
 * language to a file under strings/, each typed by the English table's keys.
 */
export class I18n {
  /** The table in force, set by `load`. Until the first load it is the English table. */
  static current: I18n;

  readonly textDirection: TextDirection;

  constructor(texts: StringTable = enTexts, textDirection: TextDirection = 'ltr') {
    for (const key of Object.keys(enTexts) as StringKey[]) {
      Object.defineProperty(this, key, { value: texts[key], enumerable: true });
    }
    this.textDirection = textDirection;
    Object.freeze(this);
  }
}
// The texts are the instance's own read-only fields, one per key of the English table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface I18n extends StringTable {}

/** The one base table; the table in force until the first load. */
export const baseTable: I18n = new I18n();
I18n.current = baseTable;

export const $en: I18n = new I18n(enTexts);
export const es: I18n = new I18n(esTexts);
export const fr: I18n = new I18n(frTexts);
export const pt: I18n = new I18n(ptTexts);
export const ar: I18n = new I18n(arTexts, 'rtl');
export const hi: I18n = new I18n(hiTexts);
export const de: I18n = new I18n(deTexts);
export const it: I18n = new I18n(itTexts);
export const tr: I18n = new I18n(trTexts);
export const ru: I18n = new I18n(ruTexts);

/** The app's languages, each with the empty country code, in the order the app offers them. */
export const supportedLocales: readonly Locale[] = Object.freeze(
  ['en', 'es', 'fr', 'ar', 'pt', 'hi', 'de', 'it', 'tr', 'ru'].map(
    (languageCode): Locale => Object.freeze({ languageCode, countryCode: '' }),
  ),
);

/** The texts `load` switches on, in the order it tries them. */
const TABLES: readonly (readonly [string, I18n])[] = [
  ['en', $en],
  ['es', es],
  ['fr', fr],
  ['pt', pt],
  ['ar', ar],
  ['hi', hi],
  ['de', de],
  ['it', it],
  ['tr', tr],
  ['ru', ru],
];

/**
 * The bare language code for a locale with the empty country code; for any
 * other locale its full text form (`en_US`, or `en` when it has no country).
 */
export function getLang(locale: Locale): string {
  const canonical = canonicalLocale(locale);
  if (canonical.countryCode === '') return canonical.languageCode;
  return localeToString(canonical);
}

function isSupportedLocale(locale: Locale): boolean {
  const canonical = canonicalLocale(locale);
  for (const supported of supportedLocales) {
    if (supported.languageCode !== canonical.languageCode) continue;
    // Compared as plain texts: an absent country code is not the empty one here.
    if (supported.countryCode === canonical.countryCode) return true;
  }
  return false;
}

/** The string table `load` picks for a locale (the base table for one the app does not offer). */
export function tableFor(locale: Locale): I18n {
  const lang = getLang(locale);
  for (const [code, table] of TABLES) {
    if (code === lang) return table;
  }
  return baseTable;
}

/** Picks the string table for a locale and makes it `I18n.current`. */
export const GeneratedLocalizationsDelegate = Object.freeze({
  isSupported(locale: Locale): boolean {
    return isSupportedLocale(locale);
  },
  /** Resolved at once: the table is chosen synchronously. */
  load(locale: Locale): Promise<I18n> {
    const table = tableFor(locale);
    I18n.current = table;
    return Promise.resolve(table);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
});

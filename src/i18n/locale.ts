/**
 * Locales as the app compares them: language, optional script, optional
 * country. Codes are compared in their canonical form, so an old code such as
 * "iw" is the same language as "he", and "ZR" the same region as "CD".
 */
export type Locale = {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
};

/**
 * Deprecated language subtags and their preferred values, as listed in the
 * IANA Language Subtag Registry.
 */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** Deprecated region codes and the regions that replaced them. */
const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function lookup(table: Readonly<Record<string, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(table, code) ? (table[code] ?? code) : code;
}

/** The same locale with deprecated language and region codes replaced. */
export function canonicalLocale(locale: Locale): Locale {
  const result: Locale = { languageCode: lookup(DEPRECATED_LANGUAGES, locale.languageCode) };
  if (locale.scriptCode !== undefined) result.scriptCode = locale.scriptCode;
  if (locale.countryCode !== undefined) result.countryCode = lookup(DEPRECATED_REGIONS, locale.countryCode);
  return result;
}

/** Equal language, script and country; an empty country code equals an absent one. */
export function localeEquals(a: Locale, b: Locale): boolean {
  const x = canonicalLocale(a);
  const y = canonicalLocale(b);
  return (
    x.languageCode === y.languageCode &&
    x.scriptCode === y.scriptCode &&
    (x.countryCode ?? '') === (y.countryCode ?? '')
  );
}

/** Language, script and country joined by "_", leaving out the parts that are absent or empty. */
export function localeToString(locale: Locale): string {
  const l = canonicalLocale(locale);
  const parts = [l.languageCode];
  if (l.scriptCode) parts.push(l.scriptCode);
  if (l.countryCode) parts.push(l.countryCode);
  return parts.join('_');
}

/**
 * Picks the supported locale that serves `locale`: the supported locale of the
 * same language when there is one, otherwise the first supported locale.
 */
export function resolveLocale(locale: Locale, supported: readonly Locale[]): Locale {
  const first = supported[0];
  if (first === undefined) return locale;
  const language = canonicalLocale(locale).languageCode;
  return supported.find((s) => canonicalLocale(s).languageCode === language) ?? first;
}

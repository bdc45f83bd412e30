/**
 * Every preference key the app stores, with the type of its value. The `pref*`
 * operations take only these keys, and only with their own type, so a misspelt key
 * or a read of the wrong type fails the type check. Each reader gives its own
 * default, as the places that read a key need different ones.
 */
export const PREF_TYPES = {
  websiteUrl: 'string',
  privacyPolicyUrl: 'string',
  BannerAdsUnitID: 'string',
  InterstitialAdsUnitID: 'string',
  NativeAdsUnitID: 'string',
  AppOpenAdsUnitID: 'string',
  isAdsEnable: 'boolean',
  isWebrtcEnable: 'boolean',
  isInAppPromoteEnable: 'boolean',
  NativeAds1: 'boolean',
  NativeAds2: 'boolean',
  NativeAds3: 'boolean',
  Agreement_Config: 'string',
  Home_Config: 'string',
  IS_FIRST: 'boolean',
  language_code: 'string',
  countryCode: 'string',
  themeMode: 'string',
} as const;

export type PrefKey = keyof typeof PREF_TYPES;
export type StringPrefKey = { [K in PrefKey]: (typeof PREF_TYPES)[K] extends 'string' ? K : never }[PrefKey];
export type BoolPrefKey = { [K in PrefKey]: (typeof PREF_TYPES)[K] extends 'boolean' ? K : never }[PrefKey];

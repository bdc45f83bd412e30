import { buildSettings } from './buildSettings';

/**
 * Every preference key the app stores, with its type and the default a read
 * gives when the key is absent (undefined: the reader treats absence itself).
 */
export const PREF = {
  websiteUrl: { key: 'websiteUrl', type: 'string', default: () => buildSettings().websiteUrl },
  privacyPolicyUrl: { key: 'privacyPolicyUrl', type: 'string', default: () => buildSettings().privacyPolicyUrl },
  BannerAdsUnitID: { key: 'BannerAdsUnitID', type: 'string', default: () => undefined },
  InterstitialAdsUnitID: { key: 'InterstitialAdsUnitID', type: 'string', default: () => undefined },
  NativeAdsUnitID: { key: 'NativeAdsUnitID', type: 'string', default: () => '' },
  AppOpenAdsUnitID: { key: 'AppOpenAdsUnitID', type: 'string', default: () => undefined },
  isAdsEnable: { key: 'isAdsEnable', type: 'boolean', default: () => true },
  isWebrtcEnable: { key: 'isWebrtcEnable', type: 'boolean', default: () => false },
  isInAppPromoteEnable: { key: 'isInAppPromoteEnable', type: 'boolean', default: () => true },
  NativeAds1: { key: 'NativeAds1', type: 'boolean', default: () => undefined },
  NativeAds2: { key: 'NativeAds2', type: 'boolean', default: () => undefined },
  NativeAds3: { key: 'NativeAds3', type: 'boolean', default: () => undefined },
  Agreement_Config: { key: 'Agreement_Config', type: 'string', default: () => '' },
  Home_Config: { key: 'Home_Config', type: 'string', default: () => '' },
  IS_FIRST: { key: 'IS_FIRST', type: 'boolean', default: () => true },
  language_code: { key: 'language_code', type: 'string', default: () => undefined },
  countryCode: { key: 'countryCode', type: 'string', default: () => undefined },
  themeMode: { key: 'themeMode', type: 'string', default: () => 'light' },
} as const;

export type PrefName = keyof typeof PREF;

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
  // The link that started the last run ('' when it was started otherwise), and the
  // page that run was on: a start from the same link is a restart, not a new link.
  launchLink: 'string',
  lastPageUrl: 'string',
  // True from just before the web view is first created in a run until it answers.
  webViewStarting: 'boolean',
  // The push topic this device is subscribed to ('' for none), so that a build with
  // another topic leaves the old one.
  pushTopic: 'string',
  // The notification permission prompt has been shown once; it is not shown again.
  notificationPermissionAsked: 'boolean',
  // The last refused remote WEBSITE_URL / PRIVACY_POLICY_URL reported to Crashlytics,
  // so that one bad value in the console is reported once, not at every start.
  refusedWebsiteUrl: 'string',
  refusedPrivacyPolicyUrl: 'string',
  // Whether the privacy choices were required at Google's last answer ('required'
  // or 'notRequired'): UMP keeps the consent itself between starts, but not this.
  adPrivacyOptions: 'string',
} as const;

export type PrefKey = keyof typeof PREF_TYPES;

/** Keys the app keeps about its own runs, not settings or remote values. */
export const RUN_STATE_KEYS: readonly PrefKey[] = [
  'launchLink',
  'lastPageUrl',
  'webViewStarting',
  'pushTopic',
  'notificationPermissionAsked',
  'refusedWebsiteUrl',
  'refusedPrivacyPolicyUrl',
];
export type StringPrefKey = { [K in PrefKey]: (typeof PREF_TYPES)[K] extends 'string' ? K : never }[PrefKey];
export type BoolPrefKey = { [K in PrefKey]: (typeof PREF_TYPES)[K] extends 'boolean' ? K : never }[PrefKey];

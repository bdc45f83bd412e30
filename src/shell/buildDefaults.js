// The build settings with their values for a build that sets nothing. app.config.ts
// reads these (each overridable by the environment variable named beside it) and
// puts the result in `extra`; the app reads `extra` through buildSettings.ts.
// Plain CommonJS, so the Expo config loader can require it as it is.

/** @type {Record<keyof import('./buildSettings').BuildSettings, string>} */
const BUILD_SETTING_ENV = {
  appName: 'APP_NAME',
  androidPackage: 'ANDROID_PACKAGE',
  websiteUrl: 'WEBSITE_URL',
  privacyPolicyUrl: 'PRIVACY_POLICY_URL',
  bannerUnitId: 'ADMOB_BANNER_UNIT_ID',
  interstitialUnitId: 'ADMOB_INTERSTITIAL_UNIT_ID',
  appOpenUnitId: 'ADMOB_APP_OPEN_UNIT_ID',
  admobAppId: 'ADMOB_APP_ID',
  reachabilityUrl: 'REACHABILITY_URL',
  headerBackgroundColor: 'HEADER_BACKGROUND_COLOR',
  headerTitleColor: 'HEADER_TITLE_COLOR',
};

// The ad ids below are Google's public sample ids, so a build made without an ad
// account shows test ads instead of crashing at start. Set your own for a release.
/** @type {import('./buildSettings').BuildSettings} */
const BUILD_DEFAULTS = {
  appName: 'WebShell',
  androidPackage: 'com.example.webshell',
  websiteUrl: 'https://example.com/',
  privacyPolicyUrl: 'https://example.com/privacy',
  bannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
  appOpenUnitId: 'ca-app-pub-3940256099942544/9257395921',
  admobAppId: 'ca-app-pub-3940256099942544~3347511713',
  reachabilityUrl: 'https://clients3.google.com/generate_204',
  headerBackgroundColor: '597AE2',
  headerTitleColor: 'FFFFFF',
};

/**
 * @param {Record<string, string | undefined>} env
 * @returns {import('./buildSettings').BuildSettings}
 */
function resolveBuildSettings(env) {
  const out = { ...BUILD_DEFAULTS };
  for (const key of /** @type {(keyof typeof BUILD_DEFAULTS)[]} */ (Object.keys(BUILD_SETTING_ENV))) {
    const value = env[BUILD_SETTING_ENV[key]];
    if (value !== undefined && value.trim() !== '') out[key] = value.trim();
  }
  return out;
}

module.exports = { BUILD_DEFAULTS, BUILD_SETTING_ENV, resolveBuildSettings };

// Android App Links: links to the site (https, on the hosts of "appLinkHosts",
// under the prefixes of "appLinkPaths") open the app instead of the browser once
// Android has verified them against https://HOST/.well-known/assetlinks.json
// (`npm run assetlinks` writes that file).
//
// The filter goes into the config's android.intentFilters, which prebuild renders
// into the main activity (and replaces, not repeats, when it runs again). Android
// 12 and later verify a host only from a filter of exactly this form: VIEW,
// DEFAULT and BROWSABLE, http(s) schemes only, android:autoVerify="true"; so it
// is one filter of its own, apart from the custom scheme's. Android combines the
// <data> elements of a filter, so each host is claimed under each prefix.
//
// Plugins that add a scheme of their own (Expo's dev client, Facebook's SDK) add
// it to every VIEW filter of the activity, this one included, and one scheme
// other than http(s) is enough for Android to verify none of its hosts. So the
// plugin also takes such schemes out of every autoVerify filter, last of all the
// manifest's steps (its step is registered first: Expo runs them in reverse).
// Plain CommonJS, so the Expo config loader can require it as it is.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const APP_LINK_SCHEME = 'https';
const WEB_SCHEMES = ['http', 'https'];

/**
 * The App Links intent filter, in the form of android.intentFilters; null when
 * there is no host to claim.
 * @param {{ appLinkHosts: string[], appLinkPaths: string[] | null }} settings
 */
function appLinkIntentFilter({ appLinkHosts, appLinkPaths }) {
  if (appLinkHosts.length === 0) return null;
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      { scheme: APP_LINK_SCHEME },
      ...appLinkHosts.map((host) => ({ host })),
      ...(appLinkPaths ?? []).map((pathPrefix) => ({ pathPrefix })),
    ],
  };
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ appLinkHosts: string[], appLinkPaths: string[] | null }} settings
 * @returns {import('expo/config').ExpoConfig}
 */
function withAppLinks(config, settings) {
  const filter = appLinkIntentFilter(settings);
  if (!filter) return config;
  const android = config.android ?? {};
  const withFilter = { ...config, android: { ...android, intentFilters: [...(android.intentFilters ?? []), filter] } };
  return withAndroidManifest(withFilter, (cfg) => {
    keepWebSchemesInVerifiedFilters(cfg.modResults);
    return cfg;
  });
}

/**
 * Takes every scheme but http(s) out of the main activity's autoVerify filters.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function keepWebSchemesInVerifiedFilters(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  for (const filter of activity['intent-filter'] ?? []) {
    if (filter.$?.['android:autoVerify'] !== 'true' || !filter.data) continue;
    filter.data = filter.data.filter((datum) => {
      const scheme = datum.$?.['android:scheme'];
      // The whole element goes: a host beside that scheme is the other scheme's.
      return scheme === undefined || WEB_SCHEMES.includes(scheme);
    });
  }
}

module.exports = { withAppLinks, appLinkIntentFilter, keepWebSchemesInVerifiedFilters, APP_LINK_SCHEME };

// The build settings' rules that the app applies at run time too, kept apart from
// the settings table and its checks (buildSettingsFile.js): CommonJS is bundled
// whole, and the app needs only these. Plain CommonJS, so the Expo config loader
// can require it as it is.

/** The publisher id of Google's sample ad units and sample AdMob app. */
const GOOGLE_SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';

/** Is this one of Google's sample (test) AdMob app or ad unit ids? */
function isGoogleSampleAdId(/** @type {unknown} */ id) {
  return typeof id === 'string' && id.trim().startsWith(GOOGLE_SAMPLE_PUBLISHER);
}

// An absolute http(s) address: the scheme, optional user info, a host name or an
// [IPv6] literal, an optional port up to 65535, then path, query or fragment; no
// white space, control characters or backslashes anywhere. Written out rather than
// left to URL, so that the build (Node) and the app (Hermes, whose URL class does
// not validate) apply the very same rule.
const WEB_ADDRESS_PATTERN =
  /^(https?):\/\/(?:[^\s/?#@\\]*@)?(\[[0-9A-Fa-f:.]+\]|[^\s/?#:@[\]\\]+)(?::(\d{1,5}))?(?:[/?#][^\s\\]*)?$/i;

/**
 * The scheme, host and port of an absolute http(s) address, lower-cased; null when
 * the text is not one.
 * @returns {{ scheme: 'http' | 'https', host: string, port: number } | null}
 */
function webAddressParts(/** @type {unknown} */ text) {
  if (typeof text !== 'string' || /[\u0000-\u001f\u007f]/.test(text)) return null;
  const match = WEB_ADDRESS_PATTERN.exec(text);
  if (!match) return null;
  const scheme = /** @type {'http' | 'https'} */ ((match[1] ?? '').toLowerCase());
  const port = match[3] === undefined ? (scheme === 'https' ? 443 : 80) : Number(match[3]);
  if (port > 65535) return null;
  return { scheme, host: (match[2] ?? '').toLowerCase(), port };
}

const WEB_ADDRESS_EXPECTED = 'an absolute http(s) address';

/**
 * The hosts the app may reach over plain http: none unless "allowCleartextTraffic"
 * is on, and then only the site's own host (and the reachability address's, when
 * that is a plain http address). The network security config permits exactly these,
 * so every other http address fails on the phone whatever the setting.
 * @param {Record<string, unknown>} settings
 * @returns {string[]}
 */
function cleartextHosts(settings) {
  if (settings.allowCleartextTraffic !== true) return [];
  const hosts = [];
  const site = webAddressParts(settings.websiteUrl);
  if (site) hosts.push(site.host);
  const probe = webAddressParts(settings.reachabilityUrl);
  if (probe && probe.scheme === 'http' && !hosts.includes(probe.host)) hosts.push(probe.host);
  return hosts;
}

/**
 * The settings whose addresses the app itself loads over the network, so that
 * plain http works only for a host the network security config lets through. The
 * privacy policy is not one: it opens in the browser.
 */
const LOADED_ADDRESS_KEYS = ['websiteUrl', 'reachabilityUrl'];

/**
 * What is wrong with `value` as the address of setting `key` in a build with
 * `settings`, or null when it may be used. The same rule holds for the setting at
 * build time and for the remote parameter that overrides it at run time.
 * @param {string} key
 * @param {unknown} value
 * @param {Record<string, unknown>} settings
 * @returns {string | null}
 */
function addressProblem(key, value, settings) {
  const parts = webAddressParts(typeof value === 'string' ? value.trim() : value);
  if (!parts) return `not ${WEB_ADDRESS_EXPECTED}`;
  if (parts.scheme === 'http' && LOADED_ADDRESS_KEYS.includes(key)) {
    if (settings.allowCleartextTraffic !== true) {
      return 'a plain http address, which Android refuses while "allowCleartextTraffic" is false';
    }
    if (key === 'websiteUrl' && !cleartextHosts(settings).includes(parts.host)) {
      return `a plain http address on ${parts.host}, a host Android refuses plain http to (only ${cleartextHosts(settings).join(', ')})`;
    }
  }
  return null;
}

/** A colour setting as #RRGGBB in upper case, the form Android resources and the views take. */
function colorSetting(/** @type {string} */ value) {
  return (value.startsWith('#') ? value : `#${value}`).toUpperCase();
}


// App Links. A host Android can verify: lower-case letters, digits and "-" in
// labels of up to 63, two labels or more, the last not a number (no IP address),
// 253 characters at most. A "*." in front claims every subdomain (Android then
// verifies against the host without it); no other wildcard can be verified.
const HOST_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const APP_LINK_HOST = new RegExp(`^(?:\\*\\.)?(?:${HOST_LABEL}\\.)+(?=[a-z0-9-]*[a-z-])${HOST_LABEL}$`);

/** Is this (lower-cased) host one an App Links filter can claim and Android verify? */
function isAppLinkHost(/** @type {string} */ host) {
  if (!APP_LINK_HOST.test(host) || host.length > 253) return false;
  // "*.shop" would ask Android to verify a top-level domain.
  return !host.startsWith('*.') || host.split('.').length >= 3;
}

/**
 * The hosts App Links claim when "appLinkHosts" is null: the website's, when it
 * is an https site on a host Android can verify (not an IP address, not a name
 * without a dot); otherwise none.
 */
function defaultAppLinkHosts(/** @type {unknown} */ websiteUrl) {
  try {
    const url = new URL(String(websiteUrl));
    const host = url.hostname.toLowerCase();
    return url.protocol === 'https:' && isAppLinkHost(host) && !host.startsWith('*') ? [host] : [];
  } catch {
    return [];
  }
}

/**
 * The settings as a build reads them, with the defaults that follow from other
 * settings in place of null: App Links claim the website's host, and no host is
 * trusted besides the site's.
 * @param {Record<string, unknown>} settings
 */
function withDerivedDefaults(settings) {
  const out = { ...settings };
  if (out.appLinkHosts === null || out.appLinkHosts === undefined) out.appLinkHosts = defaultAppLinkHosts(out.websiteUrl);
  if (out.trustedHosts === null || out.trustedHosts === undefined) out.trustedHosts = [];
  return out;
}

/**
 * The settings the app reads at run time (they go into `extra`); the settings
 * table of buildSettingsFile.js marks the same ones `app` (it checks that).
 */
const APP_SETTING_KEYS = [
  'appName',
  'androidPackage',
  'versionName',
  'release',
  'websiteUrl',
  'privacyPolicyUrl',
  'trustedHosts',
  'reachabilityUrl',
  'pushTopic',
  'allowCleartextTraffic',
  'admobAppId',
  'bannerUnitId',
  'interstitialUnitId',
  'appOpenUnitId',
  'nativeUnitId',
  'consentDebugGeography',
  'consentTestDeviceIds',
  'headerBackgroundColor',
  'headerTitleColor',
  'splashBackgroundColor',
  'splashGradientBottomColor',
  'splashDarkBackgroundColor',
  'pageBackgroundColor',
  'pageDarkBackgroundColor',
  'loadingIndicatorColor',
  'appLinkHosts',
];

module.exports = {
  APP_SETTING_KEYS,
  GOOGLE_SAMPLE_PUBLISHER,
  WEB_ADDRESS_EXPECTED,
  addressProblem,
  cleartextHosts,
  colorSetting,
  defaultAppLinkHosts,
  isAppLinkHost,
  isGoogleSampleAdId,
  webAddressParts,
  withDerivedDefaults,
};

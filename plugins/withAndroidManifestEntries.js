// The app's own entries in the generated Android project: the <queries> the app
// relies on, its meta-data switches, the permission limits, the configuration
// changes the activity handles itself, and the cleartext policy (a network
// security config, for debug and release alike).
// Plain CommonJS, so the Expo config loader can require it as it is.
const { existsSync, mkdirSync, readdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, XML, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const {
  ANALYTICS_COLLECTION_META,
  DEV_SERVER_HOSTS,
  HANDLED_CONFIG_CHANGES,
  LIMITED_PERMISSIONS,
  QUERIED_ACTIONS,
  QUERIED_SCHEMES,
} = require('../src/shell/androidManifest.js');

const SAFE_BROWSING_META = 'android.webkit.WebView.EnableSafeBrowsing';
const NETWORK_SECURITY_CONFIG = '@xml/network_security_config';

/**
 * @typedef {{ $: Record<string, string>, [child: string]: unknown }} XmlElement
 * @typedef {{ manifest: XmlElement & { queries?: XmlElement[], 'uses-permission'?: XmlElement[], application?: XmlElement[] } }} Manifest
 */

/** One <queries> element (other plugins may have started it) with the app's intents. */
function addQueries(/** @type {Manifest} */ androidManifest) {
  const manifest = androidManifest.manifest;
  const wanted = [
    ...QUERIED_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      ...(scheme === 'https' ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] } : {}),
      data: [{ $: { 'android:scheme': scheme } }],
    })),
    ...QUERIED_ACTIONS.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
  ];
  const queries = manifest.queries ?? [];
  const target = queries[0] ?? /** @type {XmlElement} */ ({});
  if (queries.length === 0) queries.push(target);
  const intents = /** @type {unknown[]} */ (target.intent ?? []);
  const present = new Set(intents.map((i) => JSON.stringify(i)));
  for (const intent of wanted) if (!present.has(JSON.stringify(intent))) intents.push(intent);
  target.intent = intents;
  manifest.queries = queries;
  return androidManifest;
}

/** Sets an application meta-data entry; `replace` makes it win over libraries' values. */
function setMetaData(/** @type {Manifest} */ androidManifest, /** @type {string} */ name, /** @type {string} */ value, replace = false) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  const meta = /** @type {XmlElement[]} */ (app['meta-data'] ?? []).filter((m) => m.$['android:name'] !== name);
  meta.push({ $: { 'android:name': name, 'android:value': value, ...(replace ? { 'tools:replace': 'android:value' } : {}) } });
  app['meta-data'] = meta;
  return androidManifest;
}

/** Permissions the app needs only up to an Android version; the limit wins over libraries'. */
function limitPermissions(/** @type {Manifest} */ androidManifest) {
  const manifest = androidManifest.manifest;
  const names = new Set(LIMITED_PERMISSIONS.map((p) => p.name));
  const kept = (manifest['uses-permission'] ?? []).filter((p) => !names.has(p.$['android:name']));
  for (const { name, maxSdkVersion } of LIMITED_PERMISSIONS) {
    kept.push({
      $: { 'android:name': name, 'android:maxSdkVersion': String(maxSdkVersion), 'tools:replace': 'android:maxSdkVersion' },
    });
  }
  manifest['uses-permission'] = kept;
  return androidManifest;
}

/** Adds the configuration changes the main activity handles itself. */
function addConfigChanges(/** @type {Manifest} */ androidManifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(androidManifest);
  const current = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  for (const change of HANDLED_CONFIG_CHANGES) if (!current.includes(change)) current.push(change);
  activity.$['android:configChanges'] = current.join('|');
  return androidManifest;
}

/** The cleartext switch on the application, and the network security config that enforces it. */
function setCleartextPolicy(/** @type {Manifest} */ androidManifest, /** @type {boolean} */ allowed) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  app.$['android:usesCleartextTraffic'] = String(allowed);
  app.$['android:networkSecurityConfig'] = NETWORK_SECURITY_CONFIG;
  return androidManifest;
}

/**
 * The network security config. Since Android 7 it overrides usesCleartextTraffic,
 * the web view follows it too. A debuggable build adds the development server's
 * hosts, so Metro keeps working while any other http address fails there as it
 * does in a release.
 */
function networkSecurityConfigXml(/** @type {boolean} */ allowed, /** @type {string[]} */ devHosts = []) {
  const domains = devHosts.length
    ? `  <domain-config cleartextTrafficPermitted="true">\n${devHosts
        .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
        .join('\n')}\n  </domain-config>\n`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="${allowed}" />\n${domains}</network-security-config>\n`;
}

/**
 * Writes the network security configs: the main one, and one per debuggable
 * source set (the template's debug manifests turn cleartext on for the
 * development server; they get the setting, and the server's hosts by name).
 */
async function writeNetworkSecurityConfigs(
  /** @type {string} */ androidDir,
  /** @type {boolean} */ allowed,
  /** @type {string | null} */ devServerHost = null,
) {
  // A phone that reaches the computer's development server over Wi-Fi, by its address.
  const devHosts = devServerHost ? [...DEV_SERVER_HOSTS, devServerHost] : DEV_SERVER_HOSTS;
  const src = join(androidDir, 'app', 'src');
  const write = (/** @type {string} */ set, /** @type {string} */ xml) => {
    const dir = join(src, set, 'res', 'xml');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'network_security_config.xml'), xml);
  };
  write('main', networkSecurityConfigXml(allowed));
  for (const set of readdirSync(src)) {
    const manifestPath = join(src, set, 'AndroidManifest.xml');
    if (set === 'main' || !existsSync(manifestPath)) continue;
    const manifest = /** @type {Manifest} */ (await XML.readXMLAsync({ path: manifestPath }));
    const app = manifest.manifest.application?.[0];
    if (!app?.$ || app.$['android:usesCleartextTraffic'] === undefined) continue;
    app.$['android:usesCleartextTraffic'] = String(allowed);
    await XML.writeXMLAsync({ path: manifestPath, xml: manifest });
    write(set, networkSecurityConfigXml(allowed, devHosts));
  }
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ analyticsCollection: boolean, allowCleartextTraffic: boolean, devServerHost: string | null }} settings
 */
function withAndroidManifestEntries(config, settings) {
  config = withAndroidManifest(config, (cfg) => {
    const manifest = /** @type {Manifest} */ (
      /** @type {unknown} */ (AndroidConfig.Manifest.ensureToolsAvailable(cfg.modResults))
    );
    addQueries(manifest);
    limitPermissions(manifest);
    addConfigChanges(manifest);
    setCleartextPolicy(manifest, settings.allowCleartextTraffic);
    setMetaData(manifest, SAFE_BROWSING_META, 'true');
    // React Native Firebase's manifest carries the value of firebase.json; the
    // setting decides.
    setMetaData(manifest, ANALYTICS_COLLECTION_META, String(settings.analyticsCollection), true);
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      await writeNetworkSecurityConfigs(cfg.modRequest.platformProjectRoot, settings.allowCleartextTraffic, settings.devServerHost);
      return cfg;
    },
  ]);
}

module.exports = {
  withAndroidManifestEntries,
  addQueries,
  addConfigChanges,
  limitPermissions,
  networkSecurityConfigXml,
  writeNetworkSecurityConfigs,
  setCleartextPolicy,
  setMetaData,
  NETWORK_SECURITY_CONFIG,
  SAFE_BROWSING_META,
};

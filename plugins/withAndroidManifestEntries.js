// The app's own entries in the generated Android project: the <queries> the app
// relies on, its meta-data switches, the permission limits, the configuration
// changes the activity handles itself, the cleartext policy (a network security
// config, for debug and release alike) and the backup rules.
// Plain CommonJS, so the Expo config loader can require it as it is.
const { existsSync, mkdirSync, readdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, XML, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const {
  ANALYTICS_COLLECTION_META,
  BACKUP_DOMAINS,
  DEV_SERVER_HOSTS,
  HANDLED_CONFIG_CHANGES,
  LIMITED_PERMISSIONS,
  QUERIED_ACTIONS,
  QUERIED_SCHEMES,
} = require('../src/shell/androidManifest.js');

const SAFE_BROWSING_META = 'android.webkit.WebView.EnableSafeBrowsing';
const NETWORK_SECURITY_CONFIG = '@xml/network_security_config';
const DATA_EXTRACTION_RULES = '@xml/data_extraction_rules';
const FULL_BACKUP_RULES = '@xml/full_backup_rules';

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

/**
 * The cleartext switch on the application, and the network security config that
 * decides per host. Since Android 7 the config overrides usesCleartextTraffic (and
 * the web view follows it too); the switch says false to agree with its base rule.
 */
function setCleartextPolicy(/** @type {Manifest} */ androidManifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  app.$['android:usesCleartextTraffic'] = 'false';
  app.$['android:networkSecurityConfig'] = NETWORK_SECURITY_CONFIG;
  return androidManifest;
}

/**
 * The network security config: no plain http (base-config), except to `hosts`,
 * each by its exact name (no subdomains): the site's host when the build allows
 * plain http for it, and in a debuggable build the development server's hosts, so
 * that Metro keeps working while any other http address fails there as it does in
 * a release.
 */
function networkSecurityConfigXml(/** @type {string[]} */ hosts = []) {
  const domains = hosts.length
    ? `  <domain-config cleartextTrafficPermitted="true">\n${hosts
        .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
        .join('\n')}\n  </domain-config>\n`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="false" />\n${domains}</network-security-config>\n`;
}

/**
 * Writes the network security configs: the main one, and one per debuggable
 * source set (the template's debug manifests turn cleartext on for the
 * development server; they get the same rule, and the server's hosts by name).
 */
async function writeNetworkSecurityConfigs(
  /** @type {string} */ androidDir,
  /** @type {string[]} */ siteHosts,
  /** @type {string | null} */ devServerHost = null,
) {
  // And a phone that reaches the computer's development server over Wi-Fi, by its address.
  const devHosts = devServerHost ? [...DEV_SERVER_HOSTS, devServerHost] : DEV_SERVER_HOSTS;
  const src = join(androidDir, 'app', 'src');
  const write = (/** @type {string} */ set, /** @type {string} */ xml) => {
    const dir = join(src, set, 'res', 'xml');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'network_security_config.xml'), xml);
  };
  write('main', networkSecurityConfigXml(siteHosts));
  for (const set of readdirSync(src)) {
    const manifestPath = join(src, set, 'AndroidManifest.xml');
    if (set === 'main' || !existsSync(manifestPath)) continue;
    const manifest = /** @type {Manifest} */ (await XML.readXMLAsync({ path: manifestPath }));
    const app = manifest.manifest.application?.[0];
    if (!app?.$ || app.$['android:usesCleartextTraffic'] === undefined) continue;
    app.$['android:usesCleartextTraffic'] = 'false';
    await XML.writeXMLAsync({ path: manifestPath, xml: manifest });
    write(set, networkSecurityConfigXml([...siteHosts, ...devHosts.filter((host) => !siteHosts.includes(host))]));
  }
}

/**
 * Backups off, and rules that leave every file out. Auto Backup and the transfer
 * to a new phone would otherwise copy the web view's profile (the site's cookies:
 * the user's login) and the preference store, which holds the run state
 * (lastPageUrl, launchLink) with the settings: AsyncStorage keeps every key in one
 * database file, and the rules can only take or leave whole files. On Android 12
 * and later allowBackup="false" stops the cloud backup but not the transfer to a
 * new device, which follows the data-extraction rules; older versions read the
 * full-backup rules.
 */
function setBackupRules(/** @type {Manifest} */ androidManifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  app.$['android:allowBackup'] = 'false';
  app.$['android:dataExtractionRules'] = DATA_EXTRACTION_RULES;
  app.$['android:fullBackupContent'] = FULL_BACKUP_RULES;
  return androidManifest;
}

const excludeAll = (/** @type {string} */ indent) =>
  BACKUP_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

/** Android 12 and later: nothing for the cloud backup, nothing for a new device. */
function dataExtractionRulesXml() {
  return `<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n  <cloud-backup>\n${excludeAll('    ')}\n  </cloud-backup>\n  <device-transfer>\n${excludeAll('    ')}\n  </device-transfer>\n</data-extraction-rules>\n`;
}

/** Android 11 and older: nothing in a backup. */
function fullBackupRulesXml() {
  return `<?xml version="1.0" encoding="utf-8"?>\n<full-backup-content>\n${excludeAll('  ')}\n</full-backup-content>\n`;
}

function writeBackupRules(/** @type {string} */ androidDir) {
  const dir = join(androidDir, 'app', 'src', 'main', 'res', 'xml');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'data_extraction_rules.xml'), dataExtractionRulesXml());
  writeFileSync(join(dir, 'full_backup_rules.xml'), fullBackupRulesXml());
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ analyticsCollection: boolean, cleartextHosts: string[], devServerHost: string | null }} settings
 */
function withAndroidManifestEntries(config, settings) {
  // Expo's own manifest step writes allowBackup from here; the rules below agree.
  config = { ...config, android: { ...config.android, allowBackup: false } };
  config = withAndroidManifest(config, (cfg) => {
    const manifest = /** @type {Manifest} */ (
      /** @type {unknown} */ (AndroidConfig.Manifest.ensureToolsAvailable(cfg.modResults))
    );
    addQueries(manifest);
    limitPermissions(manifest);
    addConfigChanges(manifest);
    setCleartextPolicy(manifest);
    setBackupRules(manifest);
    setMetaData(manifest, SAFE_BROWSING_META, 'true');
    // React Native Firebase's manifest carries the value of firebase.json; the
    // setting decides.
    setMetaData(manifest, ANALYTICS_COLLECTION_META, String(settings.analyticsCollection), true);
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      await writeNetworkSecurityConfigs(cfg.modRequest.platformProjectRoot, settings.cleartextHosts, settings.devServerHost);
      writeBackupRules(cfg.modRequest.platformProjectRoot);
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
  dataExtractionRulesXml,
  fullBackupRulesXml,
  setBackupRules,
  setCleartextPolicy,
  setMetaData,
  NETWORK_SECURITY_CONFIG,
  DATA_EXTRACTION_RULES,
  FULL_BACKUP_RULES,
  SAFE_BROWSING_META,
};

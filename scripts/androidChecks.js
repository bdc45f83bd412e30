// The checks of `npm run check:android`, as functions over a generated android/
// tree (prebuild output), so that they can run on small fixture trees too. The
// manifest and resource files are parsed as XML and the Gradle scripts as
// statements and blocks; every expectation comes from the constants and settings
// that app.config.ts uses. A failure is { name, message }: the name says which
// check, the message what is wrong.
const { spawnSync } = require('node:child_process');
const { existsSync, readdirSync, readFileSync, realpathSync } = require('node:fs');
const { dirname, join } = require('node:path');

const { XML } = require('expo/config-plugins');

const {
  ANALYTICS_COLLECTION_META,
  ANDROID_PERMISSIONS,
  BACKUP_DOMAINS,
  BLOCKED_PERMISSIONS,
  DEV_SERVER_HOSTS,
  HANDLED_CONFIG_CHANGES,
  LIMITED_PERMISSIONS,
  QUERIED_ACTIONS,
  QUERIED_SCHEMES,
} = require('../src/shell/androidManifest.js');
const { cleartextHosts, colorSetting, isGoogleSampleAdId } = require('../src/shell/buildSettingsFile.js');
const { AD_UNIT_SETTINGS, EXAMPLE_GOOGLE_SERVICES_FILE, exampleMarks } = require('../plugins/buildChecks.js');
const {
  CHANNEL_NAME_RESOURCE,
  CHANNEL_NAMES,
  COLOR_RESOURCE,
  ICON_RESOURCE,
  ICON_SIZES,
  MESSAGING_META,
  NOTIFICATION_CHANNEL_ID,
} = require('../plugins/withPushNotifications.js');
const { APPLY_LINE, SCRIPT_NAME, SIGNING_VARIABLES } = require('../plugins/withReleaseSigning.js');

const { LOADED_WITHOUT_ANSWER, NAVIGATION_FLAGS, NAVIGATION_SOURCE } = require('../src/web/webViewPatch.js');

const { decodePng } = require('./png.js');

/**
 * @typedef {{ name: string, message: string }} Failure
 * @typedef {{ type: 'word' | 'string' | 'number' | 'punct', value: string }} Token
 * @typedef {{ tokens: Token[], blocks: Statement[][] }} Statement
 * @typedef {{ $?: Record<string, string>, [child: string]: unknown }} XmlNode
 */

// ---------------------------------------------------------------------------
// Groovy build scripts: tokens, then statements with their { } blocks.

/** @returns {(Token | { type: 'newline', value: '\n' })[]} */
function tokenizeGradle(/** @type {string} */ text) {
  /** @type {(Token | { type: 'newline', value: '\n' })[]} */
  const tokens = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '\n') {
      tokens.push({ type: 'newline', value: '\n' });
      i += 1;
    } else if (/\s/.test(c ?? '')) {
      i += 1;
    } else if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      i = end === -1 ? text.length : end;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      if (end === -1) throw new Error('unterminated /* comment');
      i = end + 2;
    } else if (c === '"' || c === "'") {
      const quote = text.startsWith(c.repeat(3), i) ? c.repeat(3) : c;
      let j = i + quote.length;
      let value = '';
      while (!text.startsWith(quote, j)) {
        if (j >= text.length) throw new Error(`unterminated string at ${i}`);
        if (text[j] === '\\') {
          value += text[j + 1] ?? '';
          j += 2;
        } else {
          value += text[j];
          j += 1;
        }
      }
      tokens.push({ type: 'string', value });
      i = j + quote.length;
    } else if (/[A-Za-z_$]/.test(c ?? '')) {
      const word = /^[A-Za-z_$][\w$]*/.exec(text.slice(i))?.[0] ?? '';
      tokens.push({ type: 'word', value: word });
      i += word.length;
    } else if (/\d/.test(c ?? '')) {
      const number = /^\d[\w.]*/.exec(text.slice(i))?.[0] ?? '';
      tokens.push({ type: 'number', value: number });
      i += number.length;
    } else {
      tokens.push({ type: 'punct', value: c ?? '' });
      i += 1;
    }
  }
  return tokens;
}

/**
 * A Groovy build script as statements. A statement ends at a line end or ";"
 * outside brackets; every { } it holds (a configuration block or a closure) is
 * one of its blocks.
 * @returns {Statement[]}
 */
function parseGradle(/** @type {string} */ text) {
  const tokens = tokenizeGradle(text);
  let i = 0;
  /** @returns {Statement[]} */
  function block(/** @type {boolean} */ nested) {
    /** @type {Statement[]} */
    const statements = [];
    /** @type {Statement} */
    let current = { tokens: [], blocks: [] };
    let depth = 0;
    const end = () => {
      if (current.tokens.length || current.blocks.length) statements.push(current);
      current = { tokens: [], blocks: [] };
    };
    while (i < tokens.length) {
      const token = /** @type {Token | { type: 'newline', value: '\n' }} */ (tokens[i]);
      i += 1;
      if (token.type === 'newline') {
        if (depth === 0) end();
      } else if (token.value === '{') {
        current.blocks.push(block(true));
        if (depth === 0) end();
      } else if (token.value === '}') {
        if (!nested) throw new Error('unbalanced }');
        end();
        return statements;
      } else if (token.value === ';' && depth === 0) {
        end();
      } else {
        if (token.value === '(' || token.value === '[') depth += 1;
        if (token.value === ')' || token.value === ']') depth -= 1;
        current.tokens.push(/** @type {Token} */ (token));
      }
    }
    if (nested) throw new Error('unbalanced {');
    end();
    return statements;
  }
  return block(false);
}

/** The statements inside `name { … }` blocks along a path (all occurrences, merged). */
function gradleBlock(/** @type {Statement[]} */ statements, /** @type {string[]} */ path) {
  let level = statements;
  for (const name of path) {
    level = level
      .filter((s) => s.tokens.length === 1 && s.tokens[0]?.type === 'word' && s.tokens[0].value === name && s.blocks.length === 1)
      .flatMap((s) => s.blocks[0] ?? []);
  }
  return level;
}

/** Does a statement begin with these token values? */
function startsWith(/** @type {Statement} */ statement, /** @type {string[]} */ values) {
  return values.every((v, k) => statement.tokens[k]?.value === v);
}

/** The value of `key 'value'` / `key("value")` / `key 1` in a block. */
function gradleValue(/** @type {Statement[]} */ statements, /** @type {string} */ key) {
  for (const s of statements) {
    if (s.tokens[0]?.value !== key) continue;
    const value = s.tokens.slice(1).find((t) => t.type === 'string' || t.type === 'number');
    if (value) return value.value;
  }
  return null;
}

/** Plugin ids applied at the top level (`apply plugin: 'id'` or a plugins { id 'id' } block). */
function appliedPlugins(/** @type {Statement[]} */ statements) {
  const ids = [];
  for (const s of statements) {
    if (startsWith(s, ['apply', 'plugin', ':']) && s.tokens[3]?.type === 'string') ids.push(s.tokens[3].value);
  }
  for (const s of gradleBlock(statements, ['plugins'])) {
    const id = s.tokens[0]?.value === 'id' ? s.tokens.find((t) => t.type === 'string') : undefined;
    if (id) ids.push(id.value);
  }
  return ids;
}

// ---------------------------------------------------------------------------
// Manifests and resources (xml2js objects, as Expo's config plugins read them).

/** @returns {XmlNode[]} children of one name, leaving out entries marked tools:node="remove" */
function children(/** @type {XmlNode | undefined} */ node, /** @type {string} */ name) {
  const list = node?.[name];
  return (Array.isArray(list) ? /** @type {XmlNode[]} */ (list) : []).filter((n) => n?.$?.['tools:node'] !== 'remove');
}

/** @returns {XmlNode[]} children of one name that are marked tools:node="remove" */
function removedChildren(/** @type {XmlNode | undefined} */ node, /** @type {string} */ name) {
  const list = node?.[name];
  return (Array.isArray(list) ? /** @type {XmlNode[]} */ (list) : []).filter((n) => n?.$?.['tools:node'] === 'remove');
}

const attr = (/** @type {XmlNode | undefined} */ node, /** @type {string} */ name) => node?.$?.[name];
const names = (/** @type {XmlNode} */ node, /** @type {string} */ child) => children(node, child).map((c) => attr(c, 'android:name'));

async function readXml(/** @type {string} */ path) {
  return /** @type {XmlNode} */ (await XML.parseXMLAsync(readFileSync(path, 'utf8')));
}

function isLauncher(/** @type {XmlNode} */ activity) {
  return children(activity, 'intent-filter').some(
    (f) => names(f, 'action').includes('android.intent.action.MAIN') && names(f, 'category').includes('android.intent.category.LAUNCHER'),
  );
}

/** The colour resources of one values folder, by name (upper-case values). */
async function colors(/** @type {string} */ res, /** @type {string} */ folder) {
  const path = join(res, folder, 'colors.xml');
  if (!existsSync(path)) return {};
  const xml = await readXml(path);
  const resources = /** @type {XmlNode} */ (xml.resources ?? {});
  /** @type {Record<string, string>} */
  const out = {};
  for (const color of children(resources, 'color')) {
    const name = attr(color, 'name');
    if (name) out[name] = String(/** @type {{ _?: string }} */ (color)._ ?? '').trim().toUpperCase();
  }
  return out;
}

/** The string resources of one values folder, by name. */
async function strings(/** @type {string} */ res, /** @type {string} */ folder) {
  const path = join(res, folder, 'strings.xml');
  if (!existsSync(path)) return {};
  const resources = /** @type {XmlNode} */ ((await readXml(path)).resources ?? {});
  /** @type {Record<string, string>} */
  const out = {};
  for (const item of children(resources, 'string')) {
    const name = attr(item, 'name');
    if (name) out[name] = String(/** @type {{ _?: string }} */ (item)._ ?? '').trim();
  }
  return out;
}

// ---------------------------------------------------------------------------
// Kotlin sources: the body of a function, with comments and string contents apart.

/**
 * The code between the braces of the first function whose declaration starts
 * with `declaration`, its comments removed (strings kept); null when there is none.
 */
function kotlinFunctionBody(/** @type {string} */ source, /** @type {string} */ declaration) {
  const start = source.indexOf(declaration);
  if (start === -1) return null;
  let body = '';
  let depth = 0;
  for (let i = source.indexOf('{', start); i !== -1 && i < source.length; i += 1) {
    const c = source[i];
    if (source.startsWith('//', i)) {
      const end = source.indexOf('\n', i);
      i = (end === -1 ? source.length : end) - 1;
      continue;
    }
    if (source.startsWith('/*', i)) {
      const end = source.indexOf('*/', i + 2);
      i = (end === -1 ? source.length : end + 2) - 1;
      continue;
    }
    if (c === '"') {
      let j = i + 1;
      while (j < source.length && source[j] !== '"') j += source[j] === '\\' ? 2 : 1;
      if (depth > 0) body += source.slice(i, j + 1);
      i = j;
      continue;
    }
    if (c === '{') depth += 1;
    if (c === '}') {
      depth -= 1;
      if (depth === 0) return body;
    }
    if (depth > 0 && !(depth === 1 && c === '{')) body += c;
  }
  return null;
}

/** The first file of a name under a folder, searched depth first. */
function findFile(/** @type {string} */ dir, /** @type {string} */ name) {
  if (!existsSync(dir)) return null;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) {
      return path;
    }
  }
  return null;
}

// ---------------------------------------------------------------------------
// The checks.

/**
 * What the generated project must hold, from the settings app.config.ts used.
 * @param {Record<string, unknown>} settings resolved build settings
 * @param {string} scheme the deep-link scheme of assets/cfg/configuration.json
 */
function expectedAndroid(settings, scheme) {
  return {
    androidPackage: String(settings.androidPackage),
    scheme,
    versionCode: String(settings.versionCode),
    versionName: String(settings.versionName),
    admobAppId: String(settings.admobAppId),
    analyticsCollection: settings.analyticsCollection === true,
    /** The only hosts plain http may reach (the site's, when the setting allows it). */
    cleartextHosts: cleartextHosts(settings),
    /** The development computer a debug build may also reach (a phone on Wi-Fi). */
    devServerHost: typeof settings.devServerHost === 'string' ? settings.devServerHost : null,
    adaptiveIconBackgroundColor: colorSetting(String(settings.adaptiveIconBackgroundColor)),
    splashBackgroundColor: colorSetting(String(settings.splashBackgroundColor)),
    splashDarkBackgroundColor: colorSetting(String(settings.splashDarkBackgroundColor)),
    release: settings.release === true,
    adUnitIds: Object.fromEntries(AD_UNIT_SETTINGS.map((key) => [key, String(settings[key])])),
    appLinkHosts: Array.isArray(settings.appLinkHosts) ? settings.appLinkHosts.map(String) : [],
    appLinkPaths: Array.isArray(settings.appLinkPaths) ? settings.appLinkPaths.map(String) : null,
  };
}

const WEB_SCHEMES = ['http', 'https'];
const PATH_ATTRIBUTES = ['android:path', 'android:pathPrefix', 'android:pathPattern', 'android:pathAdvancedPattern', 'android:pathSuffix'];

/**
 * The App Links filters of the main activity: every filter that claims web
 * links (an http(s) scheme or a host). Each must have the one form Android 12+
 * verifies; together they must claim exactly the hosts and path prefixes of the
 * settings.
 * @param {XmlNode} activity
 * @param {{ appLinkHosts: string[], appLinkPaths: string[] | null }} expected
 * @returns {string[]} what is wrong
 */
function appLinkProblems(activity, expected) {
  /** @type {string[]} */
  const problems = [];
  const filters = children(activity, 'intent-filter').filter((f) =>
    children(f, 'data').some((d) => WEB_SCHEMES.includes(attr(d, 'android:scheme') ?? '') || attr(d, 'android:host') !== undefined),
  );
  if (expected.appLinkHosts.length === 0) {
    if (filters.length) problems.push('the main activity claims web links, but "appLinkHosts" is []');
    return problems;
  }
  if (filters.length === 0) return [`no App Links intent filter (https, for ${expected.appLinkHosts.join(', ')})`];
  const values = (/** @type {XmlNode} */ f, /** @type {string} */ name) =>
    children(f, 'data').map((d) => attr(d, name)).filter((v) => v !== undefined);
  /** @type {Set<string>} */
  const hosts = new Set();
  /** @type {Set<string>} */
  const paths = new Set();
  for (const filter of filters) {
    if (attr(filter, 'android:autoVerify') !== 'true') problems.push('the App Links filter lacks android:autoVerify="true": Android never verifies its hosts');
    if (!names(filter, 'action').includes('android.intent.action.VIEW')) problems.push('the App Links filter lacks the VIEW action');
    for (const category of ['DEFAULT', 'BROWSABLE']) {
      if (!names(filter, 'category').includes(`android.intent.category.${category}`)) problems.push(`the App Links filter lacks the ${category} category`);
    }
    const schemes = values(filter, 'android:scheme');
    if (!schemes.includes('https')) problems.push('the App Links filter has no https scheme');
    for (const scheme of schemes.filter((x) => !WEB_SCHEMES.includes(x ?? ''))) {
      problems.push(`the App Links filter also has the scheme "${scheme}", which stops Android from verifying it`);
    }
    for (const host of values(filter, 'android:host')) hosts.add(String(host));
    for (const name of PATH_ATTRIBUTES) {
      for (const value of values(filter, name)) paths.add(name === 'android:pathPrefix' ? String(value) : `${name}="${value}"`);
    }
  }
  for (const host of expected.appLinkHosts) if (!hosts.has(host)) problems.push(`the App Links filter does not claim the host ${host} ("appLinkHosts")`);
  for (const host of hosts) if (!expected.appLinkHosts.includes(host)) problems.push(`the App Links filter claims the host ${host}, which is not in "appLinkHosts"`);
  const wanted = expected.appLinkPaths ?? [];
  for (const path of wanted) if (!paths.has(path)) problems.push(`the App Links filter does not claim the path prefix ${path} ("appLinkPaths")`);
  for (const path of paths) {
    if (!wanted.includes(path)) {
      problems.push(
        expected.appLinkPaths === null
          ? `the App Links filter limits the paths (${path}), but "appLinkPaths" is null: every path`
          : `the App Links filter claims ${path}, which is not in "appLinkPaths"`,
      );
    }
  }
  return [...new Set(problems)];
}

/**
 * @param {string} androidDir the generated android/ folder
 * @param {ReturnType<typeof expectedAndroid>} expected
 * @param {{ exampleGoogleServices?: string, env?: Record<string, string | undefined> }} [options]
 *   the committed example google-services file's text (refused in a release), and
 *   the environment whose signing secrets must not appear in the generated files
 * @returns {Promise<Failure[]>}
 */
async function checkAndroidProject(androidDir, expected, options = {}) {
  /** @type {Failure[]} */
  const failures = [];
  const fail = (/** @type {string} */ name, /** @type {string} */ message) => failures.push({ name, message });
  const app = join(androidDir, 'app');
  const res = join(app, 'src', 'main', 'res');

  // --- the main manifest
  const manifestPath = join(app, 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifestPath)) return [{ name: 'manifest', message: `${manifestPath} does not exist` }];
  const manifest = /** @type {XmlNode} */ ((await readXml(manifestPath)).manifest);
  const application = children(manifest, 'application')[0];

  const permissions = children(manifest, 'uses-permission');
  for (const name of ANDROID_PERMISSIONS) {
    if (!permissions.some((p) => attr(p, 'android:name') === name)) fail('permission', `${name} is not requested`);
  }
  for (const { name, maxSdkVersion } of LIMITED_PERMISSIONS) {
    const entry = permissions.find((p) => attr(p, 'android:name') === name);
    if (!entry) fail('permission', `${name} is not requested`);
    else if (attr(entry, 'android:maxSdkVersion') !== String(maxSdkVersion) || attr(entry, 'tools:replace') !== 'android:maxSdkVersion') {
      fail('permission', `${name} must be limited to maxSdkVersion ${maxSdkVersion} over the libraries' (tools:replace)`);
    }
  }
  const blocked = removedChildren(manifest, 'uses-permission').map((p) => attr(p, 'android:name'));
  for (const name of BLOCKED_PERMISSIONS) {
    if (permissions.some((p) => attr(p, 'android:name') === name)) fail('blocked-permission', `${name} is requested, but the app never uses it`);
    else if (!blocked.includes(name)) fail('blocked-permission', `${name} is not removed from the merged manifest (tools:node="remove")`);
  }

  const intents = children(manifest, 'queries').flatMap((q) => children(q, 'intent'));
  for (const scheme of QUERIED_SCHEMES) {
    const found = intents.some(
      (i) => names(i, 'action').includes('android.intent.action.VIEW') && children(i, 'data').some((d) => attr(d, 'android:scheme') === scheme),
    );
    if (!found) fail('queries', `no <queries> intent for the scheme "${scheme}"`);
  }
  for (const action of QUERIED_ACTIONS) {
    if (!intents.some((i) => names(i, 'action').includes(action))) fail('queries', `no <queries> intent for the action ${action}`);
  }

  const activity = children(application, 'activity').find(isLauncher);
  if (!activity) {
    fail('main-activity', 'no launcher activity');
  } else {
    const changes = (attr(activity, 'android:configChanges') ?? '').split('|');
    const missing = HANDLED_CONFIG_CHANGES.filter((c) => !changes.includes(c));
    if (missing.length) fail('config-changes', `the main activity's configChanges lacks ${missing.join('|')}`);
    const forScheme = children(activity, 'intent-filter').filter(
      (f) =>
        names(f, 'action').includes('android.intent.action.VIEW') &&
        children(f, 'data').some((d) => attr(d, 'android:scheme') === expected.scheme),
    );
    // The scheme's own filters (a filter that mixes it with https is an App Links problem, below).
    const ownFilters = forScheme.filter((f) =>
      children(f, 'data').every((d) => attr(d, 'android:scheme') === undefined || attr(d, 'android:scheme') === expected.scheme),
    );
    const deepLink = forScheme.some((f) =>
      ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'].every((c) => names(f, 'category').includes(c)),
    );
    if (!deepLink) fail('deep-link', `no VIEW / BROWSABLE / DEFAULT intent filter for the scheme "${expected.scheme}"`);
    // Declared twice, Android offers the app twice in its chooser for the same link.
    else if (ownFilters.length > 1) fail('deep-link', `${ownFilters.length} intent filters for the scheme "${expected.scheme}": declare it once`);
    for (const problem of appLinkProblems(activity, expected)) fail('app-links', problem);
  }

  /** @type {Record<string, string | undefined>} */
  const meta = Object.fromEntries(children(application, 'meta-data').map((m) => [attr(m, 'android:name'), attr(m, 'android:value')]));
  const admob = meta['com.google.android.gms.ads.APPLICATION_ID'];
  if (admob !== expected.admobAppId) fail('admob-app-id', `the AdMob application id is ${admob ?? 'missing'}, the "admobAppId" setting is ${expected.admobAppId}`);
  if (meta['android.webkit.WebView.EnableSafeBrowsing'] !== 'true') fail('safe-browsing', 'android.webkit.WebView.EnableSafeBrowsing is not true');
  const analytics = children(application, 'meta-data').find((m) => attr(m, 'android:name') === ANALYTICS_COLLECTION_META);
  if (attr(analytics, 'android:value') !== String(expected.analyticsCollection) || attr(analytics, 'tools:replace') !== 'android:value') {
    fail('analytics', `${ANALYTICS_COLLECTION_META} must be ${expected.analyticsCollection} (the "analyticsCollection" setting), over the library's value`);
  }

  // --- cleartext: the application's switch and the network security configs
  if (attr(application, 'android:usesCleartextTraffic') !== 'false') {
    fail('cleartext', `the application's usesCleartextTraffic is ${attr(application, 'android:usesCleartextTraffic') ?? 'unset'}, not false (the network security config lets plain http through per host)`);
  }
  if (attr(application, 'android:networkSecurityConfig') !== '@xml/network_security_config') {
    fail('cleartext', 'the application has no network security config (@xml/network_security_config)');
  }
  const src = join(app, 'src');
  for (const set of existsSync(src) ? readdirSync(src) : []) {
    const nscPath = join(src, set, 'res', 'xml', 'network_security_config.xml');
    const setManifest = join(src, set, 'AndroidManifest.xml');
    if (set !== 'main' && existsSync(setManifest)) {
      const setApp = children(/** @type {XmlNode} */ ((await readXml(setManifest)).manifest), 'application')[0];
      const value = attr(setApp, 'android:usesCleartextTraffic');
      if (value !== undefined && value !== 'false') fail('cleartext', `${set}/AndroidManifest.xml sets usesCleartextTraffic="${value}"`);
    }
    if (!existsSync(nscPath)) {
      if (set === 'main') fail('cleartext', 'main/res/xml/network_security_config.xml does not exist');
      continue;
    }
    const name = `${set}/res/xml/network_security_config.xml`;
    const nsc = /** @type {XmlNode} */ ((await readXml(nscPath))['network-security-config']);
    const base = attr(children(nsc, 'base-config')[0], 'cleartextTrafficPermitted');
    if (base !== 'false') fail('cleartext', `${name} permits cleartext to every host: base-config says ${base ?? 'unset (true before Android 9)'}`);
    const devHosts = expected.devServerHost ? [...DEV_SERVER_HOSTS, expected.devServerHost] : DEV_SERVER_HOSTS;
    const allowed = set === 'main' ? expected.cleartextHosts : [...expected.cleartextHosts, ...devHosts];
    /** @type {string[]} */
    const permitted = [];
    for (const domains of children(nsc, 'domain-config')) {
      if (attr(domains, 'cleartextTrafficPermitted') !== 'true') continue;
      for (const domain of children(domains, 'domain')) {
        // A <domain> without attributes is read as its text alone.
        const host = String(typeof domain === 'string' ? domain : (/** @type {{ _?: string }} */ (domain)._ ?? '')).trim();
        permitted.push(host);
        if (attr(domain, 'includeSubdomains') !== 'false') fail('cleartext', `${name} permits cleartext to every subdomain of ${host}`);
      }
    }
    const others = permitted.filter((h) => !allowed.includes(h));
    if (others.length) fail('cleartext', `${name} permits cleartext to ${others.join(', ')}`);
    const missing = expected.cleartextHosts.filter((h) => !permitted.includes(h));
    if (missing.length) fail('cleartext', `${name} does not permit cleartext to ${missing.join(', ')}, which "allowCleartextTraffic" allows for the site`);
  }

  // --- backups: off, and rules that leave every file out (the web view's cookies, the run state)
  if (attr(application, 'android:allowBackup') !== 'false') {
    fail('backup', `the application's allowBackup is ${attr(application, 'android:allowBackup') ?? 'unset (true)'}, not false`);
  }
  for (const [attribute, file, root, sections] of /** @type {const} */ ([
    ['android:dataExtractionRules', 'data_extraction_rules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
    ['android:fullBackupContent', 'full_backup_rules', 'full-backup-content', [null]],
  ])) {
    if (attr(application, attribute) !== `@xml/${file}`) {
      fail('backup', `the application's ${attribute} is ${attr(application, attribute) ?? 'unset'}, not @xml/${file}`);
      continue;
    }
    const path = join(res, 'xml', `${file}.xml`);
    if (!existsSync(path)) {
      fail('backup', `xml/${file}.xml does not exist`);
      continue;
    }
    const rules = /** @type {XmlNode} */ ((await readXml(path))[root] ?? {});
    for (const section of sections) {
      const where = section === null ? `xml/${file}.xml` : `<${section}> of xml/${file}.xml`;
      const node = section === null ? rules : children(rules, section)[0];
      if (!node) {
        fail('backup', `xml/${file}.xml has no <${section}>: Android then copies everything there`);
        continue;
      }
      const included = children(node, 'include').map((i) => `${attr(i, 'domain')}:${attr(i, 'path')}`);
      if (included.length) fail('backup', `${where} includes ${included.join(', ')}`);
      const excluded = children(node, 'exclude').filter((e) => attr(e, 'path') === '.').map((e) => attr(e, 'domain'));
      const kept = BACKUP_DOMAINS.filter((domain) => !excluded.includes(domain));
      if (kept.length) fail('backup', `${where} does not leave out ${kept.join(', ')}`);
    }
  }

  // --- launcher icon and splash
  const iconPath = join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  if (!existsSync(iconPath)) {
    fail('launcher-icon', 'mipmap-anydpi-v26/ic_launcher.xml (the adaptive icon) does not exist');
  } else {
    const icon = /** @type {XmlNode} */ ((await readXml(iconPath))['adaptive-icon']);
    for (const layer of ['background', 'foreground', 'monochrome']) {
      if (children(icon, layer).length === 0) fail('launcher-icon', `the adaptive icon has no ${layer} layer`);
    }
  }
  // --- notifications: the channel, the status-bar icon and its colour
  const metaEntry = (/** @type {string} */ name) => children(application, 'meta-data').find((m) => attr(m, 'android:name') === name);
  const channelMeta = metaEntry(MESSAGING_META.channel);
  if (attr(channelMeta, 'android:value') !== NOTIFICATION_CHANNEL_ID || attr(channelMeta, 'tools:replace') !== 'android:value') {
    fail('notification-channel', `${MESSAGING_META.channel} must be "${NOTIFICATION_CHANNEL_ID}", over the library's value (tools:replace)`);
  }
  const mainApplication = findFile(join(app, 'src', 'main', 'java'), 'MainApplication.kt');
  const onCreate = mainApplication ? kotlinFunctionBody(readFileSync(mainApplication, 'utf8'), 'override fun onCreate()') : null;
  const createsChannel =
    onCreate !== null &&
    ['createNotificationChannel(', 'NotificationChannel(', `"${NOTIFICATION_CHANNEL_ID}"`, `R.string.${CHANNEL_NAME_RESOURCE}`].every((part) => onCreate.includes(part));
  if (!createsChannel) fail('notification-channel', `MainApplication.onCreate does not create the channel "${NOTIFICATION_CHANNEL_ID}"`);
  for (const [language, name] of Object.entries(CHANNEL_NAMES)) {
    const folder = language === 'en' ? 'values' : `values-${language}`;
    const found = (await strings(res, folder))[CHANNEL_NAME_RESOURCE];
    if (found !== name) fail('notification-channel', `${folder}/strings.xml names the channel ${JSON.stringify(found ?? null)}, not ${JSON.stringify(name)}`);
  }

  if (attr(metaEntry(MESSAGING_META.icon), 'android:resource') !== `@drawable/${ICON_RESOURCE}`) {
    fail('notification-icon', `${MESSAGING_META.icon} must be @drawable/${ICON_RESOURCE}`);
  }
  for (const [density, size] of Object.entries(ICON_SIZES)) {
    const path = join(res, `drawable-${density}`, `${ICON_RESOURCE}.png`);
    const problem = existsSync(path) ? monochromeIconProblem(readFileSync(path), size) : 'does not exist';
    if (problem) fail('notification-icon', `drawable-${density}/${ICON_RESOURCE}.png ${problem}`);
  }
  const colorMeta = metaEntry(MESSAGING_META.color);
  if (attr(colorMeta, 'android:resource') !== `@color/${COLOR_RESOURCE}` || attr(colorMeta, 'tools:replace') !== 'android:resource') {
    fail('notification-icon', `${MESSAGING_META.color} must be @color/${COLOR_RESOURCE}, over the library's value (tools:replace)`);
  }

  const day = await colors(res, 'values');
  if (day[COLOR_RESOURCE] !== expected.adaptiveIconBackgroundColor) {
    fail('notification-icon', `the icon's colour is ${day[COLOR_RESOURCE] ?? 'unset'}, the launcher icon's background is ${expected.adaptiveIconBackgroundColor}`);
  }
  const night = await colors(res, 'values-night');
  if (day.iconBackground !== expected.adaptiveIconBackgroundColor) {
    fail('launcher-icon', `the adaptive icon's background is ${day.iconBackground ?? 'unset'}, the setting is ${expected.adaptiveIconBackgroundColor}`);
  }
  if (day.splashscreen_background !== expected.splashBackgroundColor) {
    fail('splash', `the splash background is ${day.splashscreen_background ?? 'unset'}, the setting is ${expected.splashBackgroundColor}`);
  }
  if (night.splashscreen_background !== expected.splashDarkBackgroundColor) {
    fail('splash', `the dark-mode splash background is ${night.splashscreen_background ?? 'unset'}, the setting is ${expected.splashDarkBackgroundColor}`);
  }

  // --- Gradle: application id, versions, Firebase plugins, signing
  const gradlePath = join(app, 'build.gradle');
  const rootGradlePath = join(androidDir, 'build.gradle');
  /** @type {Statement[]} */
  let gradle = [];
  /** @type {Statement[]} */
  let rootGradle = [];
  try {
    gradle = parseGradle(readFileSync(gradlePath, 'utf8'));
    rootGradle = parseGradle(readFileSync(rootGradlePath, 'utf8'));
  } catch (error) {
    fail('gradle', `cannot read the Gradle scripts: ${error instanceof Error ? error.message : String(error)}`);
  }
  const defaultConfig = gradleBlock(gradle, ['android', 'defaultConfig']);
  const applicationId = gradleValue(defaultConfig, 'applicationId');
  if (applicationId !== expected.androidPackage) fail('application-id', `applicationId is ${applicationId ?? 'unset'}, "androidPackage" is ${expected.androidPackage}`);
  for (const [key, want] of /** @type {const} */ ([['versionCode', expected.versionCode], ['versionName', expected.versionName]])) {
    const value = gradleValue(defaultConfig, key);
    if (value !== want) fail('version', `${key} is ${value ?? 'unset'}, the setting is ${want}`);
  }
  const plugins = appliedPlugins(gradle);
  const classpath = gradleBlock(rootGradle, ['buildscript', 'dependencies'])
    .filter((s) => s.tokens[0]?.value === 'classpath')
    .map((s) => s.tokens.find((t) => t.type === 'string')?.value ?? '');
  for (const [id, artifact] of [
    ['com.google.gms.google-services', 'com.google.gms:google-services:'],
    ['com.google.firebase.crashlytics', 'com.google.firebase:firebase-crashlytics-gradle:'],
  ]) {
    if (!plugins.includes(/** @type {string} */ (id))) fail('gradle-plugin', `app/build.gradle does not apply ${id}`);
    if (!classpath.some((c) => c.startsWith(/** @type {string} */ (artifact)))) fail('gradle-plugin', `build.gradle has no classpath ${artifact}…`);
  }

  const release = gradleBlock(gradle, ['android', 'buildTypes', 'release']);
  if (release.some((s) => startsWith(s, ['signingConfig', 'signingConfigs', '.', 'debug']))) {
    fail('release-signing', 'the release build type is signed with signingConfigs.debug');
  }
  const applyFrom = APPLY_LINE.replace(/^apply from: "(.*)"$/, '$1');
  if (!gradle.some((s) => startsWith(s, ['apply', 'from', ':']) && s.tokens[3]?.value === applyFrom)) {
    fail('release-signing', `app/build.gradle does not apply ${SCRIPT_NAME}`);
  }
  const signingPath = join(app, SCRIPT_NAME);
  if (!existsSync(signingPath)) {
    fail('release-signing', `app/${SCRIPT_NAME} does not exist`);
  } else {
    const signing = parseGradle(readFileSync(signingPath, 'utf8'));
    if (gradleBlock(signing, ['android', 'signingConfigs', 'release']).length === 0) fail('release-signing', `${SCRIPT_NAME} defines no release signing config`);
    if (!gradleBlock(signing, ['android', 'buildTypes', 'release']).some((s) => s.tokens[0]?.value === 'signingConfig')) {
      fail('release-signing', `${SCRIPT_NAME} does not set the release build type's signing config`);
    }
    if (!signing.some((s) => startsWith(s, ['gradle', '.', 'taskGraph', '.', 'whenReady']))) {
      fail('release-signing', `${SCRIPT_NAME} has no guard against a release signed with the debug key`);
    }
  }
  for (const name of SIGNING_VARIABLES.filter((n) => n.endsWith('PASSWORD'))) {
    const secret = options.env?.[name];
    if (!secret) continue;
    for (const path of [gradlePath, signingPath, join(androidDir, 'gradle.properties')]) {
      if (existsSync(path) && readFileSync(path, 'utf8').includes(secret)) fail('signing-secret', `${name}'s value is written into ${path}`);
    }
  }

  // --- google-services.json against the application id
  const servicesPath = join(app, 'google-services.json');
  /** @type {unknown} */
  let services = null;
  try {
    services = JSON.parse(readFileSync(servicesPath, 'utf8'));
  } catch (error) {
    fail('google-services', `app/google-services.json cannot be read as JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (services !== null) {
    const clients = /** @type {{ client?: unknown }} */ (services).client;
    const packages = (Array.isArray(clients) ? clients : []).map((c) => c?.client_info?.android_client_info?.package_name);
    if (!packages.includes(applicationId)) {
      fail('google-services', `app/google-services.json is for ${packages.filter(Boolean).join(', ') || 'no Android app'}, not the applicationId ${applicationId}`);
    }
  }

  // --- what a release refuses
  if (expected.release) {
    if (isGoogleSampleAdId(admob)) fail('release-sample-id', `the AdMob application id ${admob} is Google's sample id`);
    for (const [key, id] of Object.entries(expected.adUnitIds)) {
      if (isGoogleSampleAdId(id)) fail('release-sample-id', `"${key}" is Google's sample unit id ${id}`);
    }
    if (services !== null) {
      const marks = exampleMarks(JSON.stringify(services));
      const copied = options.exampleGoogleServices !== undefined && JSON.stringify(services) === JSON.stringify(JSON.parse(options.exampleGoogleServices));
      if (copied || marks.length > 0) {
        fail('release-example-google-services', `app/google-services.json is ${EXAMPLE_GOOGLE_SERVICES_FILE}${marks.length ? ` (its ${marks.join(', ')})` : ''}`);
      }
    }
  }
  return failures;
}

/**
 * What is wrong with a status-bar icon, or null: Android draws only its alpha, so
 * it must be `size` pixels square, white wherever it is not transparent, and not
 * empty.
 * @param {Buffer} file
 * @param {number} size
 */
function monochromeIconProblem(file, size) {
  let image;
  try {
    image = decodePng(file);
  } catch (error) {
    return `is not a PNG the check reads: ${error instanceof Error ? error.message : String(error)}`;
  }
  if (image.width !== size || image.height !== size) return `is ${image.width}×${image.height}, not ${size}×${size}`;
  let visible = 0;
  for (let i = 0; i < image.pixels.length; i += 4) {
    if (image.pixels[i + 3] === 0) continue;
    visible += 1;
    if (image.pixels[i] !== 255 || image.pixels[i + 1] !== 255 || image.pixels[i + 2] !== 255) return 'is not monochrome: it has pixels of another colour than white';
  }
  return visible === 0 ? 'is empty' : null;
}

/**
 * Every patch under patches/ must be applied to node_modules: each one's reverse
 * applies cleanly (git apply --reverse --check). No patches/ folder passes.
 * @param {string} projectRoot
 * @returns {Failure[]}
 */
function checkPatchesApplied(projectRoot) {
  const dir = join(projectRoot, 'patches');
  if (!existsSync(dir)) return [];
  /** @type {Failure[]} */
  const failures = [];
  // Checked where node_modules really lies: a linked one (a copy of the project
  // sharing its install) is "beyond a symbolic link" for git.
  const modulesRoot = existsSync(join(projectRoot, 'node_modules')) ? dirname(realpathSync(join(projectRoot, 'node_modules'))) : projectRoot;
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.patch')).sort()) {
    const result = spawnSync('git', ['apply', '--reverse', '--check', join(dir, name)], { cwd: modulesRoot, encoding: 'utf8' });
    if (result.status !== 0) {
      failures.push({ name: 'patch', message: `patches/${name} is not applied to node_modules: ${(result.stderr || result.stdout).trim()}` });
    }
  }
  return failures;
}

/**
 * The navigation path of the patched web view, as the app relies on it: the event
 * for onShouldStartLoadWithRequest carries the request's three flags (from the
 * WebResourceRequest, false without one), and past the time limit the client
 * cancels every navigation but those of the schemes the app's rule lets the web
 * view load without an answer (the same list). Read from the installed source.
 * @param {string} projectRoot
 * @returns {Failure[]}
 */
function checkNavigationPatch(projectRoot) {
  const file = join(projectRoot, 'node_modules', 'react-native-webview', NAVIGATION_SOURCE);
  const fail = (/** @type {string} */ message) => [{ name: 'web view patch', message: `${NAVIGATION_SOURCE}: ${message}` }];
  if (!existsSync(file)) return fail('not found');
  const source = readFileSync(file, 'utf8');
  /** @type {Failure[]} */
  const failures = [];
  const event = /private WritableMap createNavigationEvent\(WebView view, String url, @Nullable WebResourceRequest request\) \{([\s\S]*?)\n    \}/.exec(source)?.[1];
  if (!event) failures.push(...fail('no createNavigationEvent(view, url, request)'));
  for (const flag of NAVIGATION_FLAGS) {
    if (event && !event.includes(`event.putBoolean("${flag}", request != null && request.${flag}());`)) {
      failures.push(...fail(`the navigation event does not carry ${flag}`));
    }
  }
  const sent = source.match(/createNavigationEvent\(view, url, request\)/g)?.length ?? 0;
  if (sent < 2) failures.push(...fail('the navigation event is not sent on both the waiting and the fallback path'));
  if (!source.includes('return this.shouldOverrideUrlLoading(view, url, request);')) {
    failures.push(...fail('shouldOverrideUrlLoading(view, request) does not pass its request on'));
  }
  const timeouts = source.match(/removeLock\(lockIdentifier\);\s*return !loadsItself\(url\);/g)?.length ?? 0;
  if (timeouts < 2) failures.push(...fail('past the time limit (or interrupted) a navigation is not cancelled unless the web view loads it itself'));
  const loads = /private static boolean loadsItself\(String url\) \{([\s\S]*?)\n    \}/.exec(source)?.[1] ?? '';
  const cases = [...loads.matchAll(/case "([a-z]+)":/g)].map((m) => m[1]).sort();
  if (cases.join() !== [...LOADED_WITHOUT_ANSWER].sort().join()) {
    failures.push(...fail(`loadsItself lets ${cases.join(', ') || 'nothing'} load, the app expects ${LOADED_WITHOUT_ANSWER.join(', ')}`));
  }
  return failures;
}

module.exports = {
  appLinkProblems,
  appliedPlugins,
  checkNavigationPatch,
  kotlinFunctionBody,
  monochromeIconProblem,
  checkAndroidProject,
  checkPatchesApplied,
  expectedAndroid,
  gradleBlock,
  gradleValue,
  parseGradle,
  tokenizeGradle,
};

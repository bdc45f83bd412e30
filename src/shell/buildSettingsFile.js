// The build settings: one committed file (buildSettings.json at the project root),
// each value overridable by the environment variable named beside it. app.config.ts
// reads the file through resolveBuildSettings() at every evaluation (prebuild,
// export, the Gradle build's app-config step, EAS), so every build sees the same
// values; the app reads the result from `extra` through buildSettings.ts.
// Plain CommonJS, so the Expo config loader can require it as it is.

const {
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
} = require('./buildSettingsRules.js');

const SETTINGS_FILE_NAME = 'buildSettings.json';

/**
 * An error that stops a build because of what it was given (a setting, a file),
 * not because of a fault in the build's code. Its message is the whole story, so
 * it carries no stack: the Expo CLI prints an error's text and then its stack,
 * whose first lines repeat the message as it was when the error was made (before
 * the CLI put "Error reading Expo config at …" in front), and Node prints an
 * uncaught error's own fields after it. Either way the list came out twice.
 */
class BuildStopError extends Error {
  /** @param {string} name @param {string} message @param {string[]} [problems] */
  constructor(name, message, problems = [message]) {
    super(message);
    this.name = name;
    /** @type {string[]} */
    this.problems = problems;
    Object.defineProperty(this, 'problems', { enumerable: false });
    this.stack = '';
  }
}

class BuildSettingsError extends BuildStopError {
  /** @param {string[]} problems */
  constructor(problems) {
    super('BuildSettingsError', `Build settings (${SETTINGS_FILE_NAME} and the environment):\n  - ${problems.join('\n  - ')}`, problems);
  }
}

/**
 * @typedef {{ ok: true, value: unknown } | { ok: false, expected: string }} Checked
 * @typedef {{
 *   expected: string,
 *   check: (value: unknown) => Checked,
 *   fromText: (text: string) => unknown,
 * }} Kind
 */

/** @returns {Checked} */
const ok = (/** @type {unknown} */ value) => ({ ok: true, value });
/** @returns {Checked} */
const bad = (/** @type {string} */ expected) => ({ ok: false, expected });
const asIs = (/** @type {string} */ text) => text;

/** @param {string} expected @param {(text: string) => boolean} test @returns {Kind} */
function textKind(expected, test) {
  return {
    expected,
    fromText: asIs,
    check: (value) => (typeof value === 'string' && test(value.trim()) ? ok(value.trim()) : bad(expected)),
  };
}

function isWebAddress(/** @type {string} */ text) {
  return webAddressParts(text) !== null;
}

/** @type {Kind} */
const BOOLEAN = {
  expected: 'true or false (1 or 0 in the environment)',
  fromText: (text) => {
    const lower = text.toLowerCase();
    if (lower === '1' || lower === 'true') return true;
    if (lower === '0' || lower === 'false') return false;
    return text;
  },
  check: (value) => (typeof value === 'boolean' ? ok(value) : bad(BOOLEAN.expected)),
};

/** @type {Kind} */
const VERSION_CODE = {
  expected: 'a whole number from 1 to 2100000000',
  fromText: (text) => (/^\d+$/.test(text) ? Number(text) : text),
  check: (value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 2_100_000_000
      ? ok(value)
      : bad(VERSION_CODE.expected),
};

const TEXT = textKind('a non-empty text', (t) => t !== '');
const WEB_ADDRESS = textKind(WEB_ADDRESS_EXPECTED, isWebAddress);
// Android's rule for an application id: two or more segments, each a letter
// followed by letters, digits or underscores.
const PACKAGE = textKind('an Android package name such as com.company.app', (t) =>
  /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(t),
);
const ADMOB_APP_ID = textKind('an AdMob app id: ca-app-pub-, 16 digits, ~, 10 digits', (t) =>
  /^ca-app-pub-\d{16}~\d{10}$/.test(t),
);
const AD_UNIT_ID = textKind('an ad unit id: ca-app-pub-, 16 digits, /, 10 digits', (t) =>
  /^ca-app-pub-\d{16}\/\d{10}$/.test(t),
);
// Expo's rule for a slug: the project's name in EAS and in its addresses.
const SLUG = textKind('a slug of letters, digits, - and _ (my-shop)', (t) => /^[A-Za-z0-9_-]+$/.test(t));
const COLOR = textKind('a colour of six hex digits, # optional (7B50DC)', (t) => /^#?[0-9A-Fa-f]{6}$/.test(t));
const PNG_FILE = textKind('a path to a .png file, relative to the project root', (t) => /\.png$/i.test(t));

// Firebase Cloud Messaging's rule for a topic name; blank turns push off.
const PUSH_TOPIC = textKind('a topic name of up to 900 letters, digits and -_.~% (blank: no push)', (t) =>
  /^[A-Za-z0-9_.~%-]{0,900}$/.test(t),
);

// A host name as browsers compare them: dot-separated labels of letters, digits and
// hyphens (an international name in its xn-- form), without scheme, port or path.
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** @type {Kind} */
const HOST_LIST = {
  expected: 'a list of host names such as ["shop.example.com"] (comma-separated in the environment; [] or null trusts the website\'s own host only)',
  fromText: (text) =>
    text
      .split(',')
      .map((host) => host.trim())
      .filter((host) => host !== ''),
  check: (value) => {
    if (value === null) return ok(null);
    if (!Array.isArray(value)) return bad(HOST_LIST.expected);
    const hosts = value.map((host) => (typeof host === 'string' ? host.trim().toLowerCase() : ''));
    if (!hosts.every((host) => HOST_NAME.test(host))) return bad(HOST_LIST.expected);
    return ok([...new Set(hosts)]);
  },
};

// The consent tests: where UMP pretends the device is, and on which devices.
const CONSENT_DEBUG_GEOGRAPHIES = ['off', 'eea', 'notEea', 'regulatedUsState'];
const CONSENT_DEBUG_GEOGRAPHY = textKind(`one of ${CONSENT_DEBUG_GEOGRAPHIES.join(', ')} (testing only)`, (t) =>
  CONSENT_DEBUG_GEOGRAPHIES.includes(t),
);
/** UMP's hashed device id, as it logs it on the device: 32 hex digits. */
const HASHED_DEVICE_ID = /^[0-9A-Fa-f]{32}$/;

/** @type {Kind} */
const TEST_DEVICE_IDS = {
  expected: 'a list of hashed device ids of 32 hex digits, as UMP logs them (comma-separated in the environment; testing only)',
  fromText: (text) =>
    text
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
  check: (value) =>
    Array.isArray(value) && value.every((id) => typeof id === 'string' && HASHED_DEVICE_ID.test(id.trim()))
      ? ok(value.map((id) => /** @type {string} */ (id).trim().toUpperCase()))
      : bad(TEST_DEVICE_IDS.expected),
};

/** @type {Kind} */
const OPTIONAL_FILE = {
  expected: 'null, or a path (relative to the project root, or absolute)',
  fromText: asIs,
  check: (value) =>
    value === null ? ok(null) : typeof value === 'string' && value.trim() !== '' ? ok(value.trim()) : bad(OPTIONAL_FILE.expected),
};

/** @type {Kind} */
const OPTIONAL_HOST = {
  expected: 'null, or a host name or IPv4 address without scheme or port (192.168.1.20)',
  fromText: asIs,
  check: (value) =>
    value === null
      ? ok(null)
      : typeof value === 'string' && HOST_NAME.test(value.trim().toLowerCase())
        ? ok(value.trim().toLowerCase())
        : bad(OPTIONAL_HOST.expected),
};

/** A comma-separated variable as a list. */
const listFromText = (/** @type {string} */ text) =>
  text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/**
 * null, or a list whose entries each pass `test` after `normalize`; the list
 * comes back normalized and without repeats.
 * @param {string} expected
 * @param {(item: string) => string} normalize
 * @param {(item: string) => boolean} test
 * @param {boolean} allowEmpty
 * @returns {Kind}
 */
function listKind(expected, normalize, test, allowEmpty) {
  return {
    expected,
    fromText: listFromText,
    check: (value) => {
      if (value === null) return ok(null);
      if (!Array.isArray(value) || (!allowEmpty && value.length === 0)) return bad(expected);
      const items = value.map((item) => (typeof item === 'string' ? normalize(item.trim()) : null));
      if (items.some((item) => item === null || !test(item))) return bad(expected);
      return ok([...new Set(items)]);
    },
  };
}

const APP_LINK_HOSTS = listKind(
  'null (the website\'s host), or a list of host names such as ["shop.example", "www.shop.example"] (letters, digits, "-"; punycode for other letters; "*." in front claims the subdomains; [] claims none)',
  (host) => host.toLowerCase(),
  isAppLinkHost,
  true,
);
// Android compares a prefix with the link's decoded path, literally.
const APP_LINK_PATHS = listKind(
  'null (every path), or a list of path prefixes such as ["/shop/", "/p/"] (each starts with "/"; no spaces, "?", "#", "%", "*" or "\\")',
  (path) => path,
  (path) => /^\/[^\s?#%*\\]*$/.test(path),
  false,
);


/**
 * Every setting: its environment variable and the kind of value it takes. `app`
 * marks the settings the app reads at run time (they go into `extra`); the others
 * shape the native project only. `optional` settings may be left out of the file
 * (they then take null, their default), so that a settings file written before
 * they existed still builds.
 * @type {Record<string, { env: string, kind: Kind, app?: true, file?: true, optional?: true }>}
 */
const SETTINGS = {
  appName: { env: 'APP_NAME', kind: TEXT, app: true },
  slug: { env: 'APP_SLUG', kind: SLUG },
  androidPackage: { env: 'ANDROID_PACKAGE', kind: PACKAGE, app: true },
  versionName: { env: 'VERSION_NAME', kind: TEXT, app: true },
  versionCode: { env: 'VERSION_CODE', kind: VERSION_CODE },
  release: { env: 'RELEASE', kind: BOOLEAN, app: true },
  websiteUrl: { env: 'WEBSITE_URL', kind: WEB_ADDRESS, app: true },
  privacyPolicyUrl: { env: 'PRIVACY_POLICY_URL', kind: WEB_ADDRESS, app: true },
  trustedHosts: { env: 'TRUSTED_HOSTS', kind: HOST_LIST, app: true, optional: true },
  reachabilityUrl: { env: 'REACHABILITY_URL', kind: WEB_ADDRESS, app: true },
  pushTopic: { env: 'PUSH_TOPIC', kind: PUSH_TOPIC, app: true },
  allowCleartextTraffic: { env: 'ALLOW_CLEARTEXT_TRAFFIC', kind: BOOLEAN, app: true },
  devServerHost: { env: 'DEV_SERVER_HOST', kind: OPTIONAL_HOST, optional: true },
  admobAppId: { env: 'ADMOB_APP_ID', kind: ADMOB_APP_ID, app: true },
  bannerUnitId: { env: 'ADMOB_BANNER_UNIT_ID', kind: AD_UNIT_ID, app: true },
  interstitialUnitId: { env: 'ADMOB_INTERSTITIAL_UNIT_ID', kind: AD_UNIT_ID, app: true },
  appOpenUnitId: { env: 'ADMOB_APP_OPEN_UNIT_ID', kind: AD_UNIT_ID, app: true },
  nativeUnitId: { env: 'ADMOB_NATIVE_UNIT_ID', kind: AD_UNIT_ID, app: true },
  consentDebugGeography: { env: 'CONSENT_DEBUG_GEOGRAPHY', kind: CONSENT_DEBUG_GEOGRAPHY, app: true },
  consentTestDeviceIds: { env: 'CONSENT_TEST_DEVICE_IDS', kind: TEST_DEVICE_IDS, app: true },
  analyticsCollection: { env: 'ANALYTICS_COLLECTION', kind: BOOLEAN },
  googleServicesFile: { env: 'GOOGLE_SERVICES_FILE', kind: OPTIONAL_FILE, file: true },
  headerBackgroundColor: { env: 'HEADER_BACKGROUND_COLOR', kind: COLOR, app: true },
  headerTitleColor: { env: 'HEADER_TITLE_COLOR', kind: COLOR, app: true },
  appIcon: { env: 'APP_ICON', kind: PNG_FILE, file: true },
  adaptiveIconForeground: { env: 'ADAPTIVE_ICON_FOREGROUND', kind: PNG_FILE, file: true },
  adaptiveIconMonochrome: { env: 'ADAPTIVE_ICON_MONOCHROME', kind: PNG_FILE, file: true },
  adaptiveIconBackgroundColor: { env: 'ADAPTIVE_ICON_BACKGROUND_COLOR', kind: COLOR },
  splashImage: { env: 'SPLASH_IMAGE', kind: PNG_FILE, file: true },
  splashBackgroundColor: { env: 'SPLASH_BACKGROUND_COLOR', kind: COLOR, app: true },
  splashGradientBottomColor: { env: 'SPLASH_GRADIENT_BOTTOM_COLOR', kind: COLOR, app: true },
  splashDarkBackgroundColor: { env: 'SPLASH_DARK_BACKGROUND_COLOR', kind: COLOR, app: true },
  pageBackgroundColor: { env: 'PAGE_BACKGROUND_COLOR', kind: COLOR, app: true },
  pageDarkBackgroundColor: { env: 'PAGE_DARK_BACKGROUND_COLOR', kind: COLOR, app: true },
  loadingIndicatorColor: { env: 'LOADING_INDICATOR_COLOR', kind: COLOR, app: true },
  appLinkHosts: { env: 'APP_LINK_HOSTS', kind: APP_LINK_HOSTS, app: true, optional: true },
  appLinkPaths: { env: 'APP_LINK_PATHS', kind: APP_LINK_PATHS, optional: true },
};

const SETTING_KEYS = Object.keys(SETTINGS);
// The app's own list (buildSettingsRules.js) must name the settings marked `app` here.
if (SETTING_KEYS.filter((key) => SETTINGS[key]?.app).join() !== APP_SETTING_KEYS.join()) {
  throw new Error('buildSettingsRules.js: APP_SETTING_KEYS must list the settings marked app in buildSettingsFile.js, in order');
}

/**
 * The settings of a build: the file's values, each replaced by its environment
 * variable when that is set (an empty variable counts as unset). Every problem is
 * collected and thrown at once as a BuildSettingsError naming the key, where the
 * value came from, what was expected and what was found.
 *
 * @param {unknown} fileValues the parsed settings file
 * @param {Record<string, string | undefined>} env
 * @param {{ fileExists?: (path: string) => boolean }} [options] checks the files the settings name
 * @returns {Record<string, unknown>}
 */
function resolveBuildSettings(fileValues, env, options = {}) {
  /** @type {string[]} */
  const problems = [];
  if (fileValues === null || typeof fileValues !== 'object' || Array.isArray(fileValues)) {
    throw new BuildSettingsError([`${SETTINGS_FILE_NAME} must hold one JSON object`]);
  }
  const file = /** @type {Record<string, unknown>} */ (fileValues);
  for (const key of Object.keys(file)) {
    if (!Object.prototype.hasOwnProperty.call(SETTINGS, key)) {
      problems.push(`unknown setting "${key}" in ${SETTINGS_FILE_NAME} (known settings: ${SETTING_KEYS.join(', ')})`);
    }
  }
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const key of SETTING_KEYS) {
    const { env: name, kind, optional } = /** @type {{ env: string, kind: Kind, optional?: true }} */ (SETTINGS[key]);
    const fromEnv = env[name];
    const useEnv = fromEnv !== undefined && fromEnv.trim() !== '';
    if (!useEnv && !Object.prototype.hasOwnProperty.call(file, key)) {
      if (optional) {
        out[key] = null;
        continue;
      }
      problems.push(`"${key}" is missing from ${SETTINGS_FILE_NAME}`);
      continue;
    }
    const raw = useEnv ? kind.fromText(fromEnv.trim()) : file[key];
    const checked = kind.check(raw);
    if (checked.ok) {
      out[key] = checked.value;
    } else {
      const where = useEnv ? `${name} (environment)` : `"${key}" in ${SETTINGS_FILE_NAME}`;
      problems.push(`${where} must be ${checked.expected}, got ${JSON.stringify(useEnv ? fromEnv : raw)}`);
    }
  }
  problems.push(...crossChecks(out, env, options));
  if (problems.length > 0) throw new BuildSettingsError(problems);
  return withDerivedDefaults(out);
}

/** Rules between settings, and the files they name. */
function crossChecks(
  /** @type {Record<string, unknown>} */ settings,
  /** @type {Record<string, string | undefined>} */ env,
  /** @type {{ fileExists?: (path: string) => boolean }} */ { fileExists },
) {
  /** @type {string[]} */
  const problems = [];
  const where = (/** @type {string} */ key) => {
    const name = SETTINGS[key]?.env ?? key;
    return env[name] !== undefined && env[name]?.trim() !== '' ? `${name} (environment)` : `"${key}"`;
  };
  // Android blocks plain http for the whole app unless cleartext is allowed, so an
  // http site would load in no build at all.
  if (settings.allowCleartextTraffic !== true) {
    for (const key of ['websiteUrl', 'reachabilityUrl']) {
      if (String(settings[key]).toLowerCase().startsWith('http:')) {
        problems.push(
          `${where(key)} is a plain http address (${String(settings[key])}), which Android refuses while "allowCleartextTraffic" is false: use https, or set "allowCleartextTraffic" (ALLOW_CLEARTEXT_TRAFFIC=1)`,
        );
      }
    }
  }
  // The consent tests change what users are asked: never in a store build.
  if (settings.release === true) {
    // Each with its value when off, as the file writes it.
    for (const [key, off] of [['consentDebugGeography', '"off"'], ['consentTestDeviceIds', '[]']]) {
      if (settings[key] !== undefined && JSON.stringify(settings[key]) !== off) {
        problems.push(`${where(key)} is for testing only and is refused in a release build: set it to ${off}`);
      }
    }
  }
  if (fileExists) {
    for (const key of SETTING_KEYS) {
      const value = settings[key];
      if (SETTINGS[key]?.file && typeof value === 'string' && !fileExists(value)) {
        problems.push(`${where(key)} names ${value}, which does not exist`);
      }
    }
  }
  return problems;
}

/** The settings the app reads at run time, as they go into `extra`. */
function appSettings(/** @type {Record<string, unknown>} */ settings) {
  return Object.fromEntries(APP_SETTING_KEYS.map((key) => [key, settings[key]]));
}

module.exports = {
  SETTINGS,
  SETTING_KEYS,
  APP_SETTING_KEYS,
  SETTINGS_FILE_NAME,
  GOOGLE_SAMPLE_PUBLISHER,
  BuildSettingsError,
  BuildStopError,
  colorSetting,
  appSettings,
  addressProblem,
  cleartextHosts,
  defaultAppLinkHosts,
  isAppLinkHost,
  isGoogleSampleAdId,
  resolveBuildSettings,
  webAddressParts,
};

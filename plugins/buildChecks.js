// Checks app.config.ts runs before it hands the configuration to a build: which
// google-services file the build uses and whether it fits the package, and what a
// release build refuses. Each failure is a named error that says what to set.
// Plain CommonJS, so the Expo config loader can require it as it is.
const { existsSync, readFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { BuildStopError, isGoogleSampleAdId } = require('../config/buildSettingsFile.js');

const GOOGLE_SERVICES_FILE = 'google-services.json';
const EXAMPLE_GOOGLE_SERVICES_FILE = 'google-services.example.json';

/**
 * What marks the committed example file, wherever it is copied and under whatever
 * name: its project id, its placeholder API key and its app id. A release that
 * carries any of them would reach no Firebase project at all.
 */
const EXAMPLE_GOOGLE_SERVICES_MARKS = {
  projectId: 'example-project',
  apiKey: 'EXAMPLE-NOT-A-REAL-KEY',
  appId: '1:000000000000:android:0000000000000000000000',
};

/** The template's own package family: the store refuses it at upload. */
const EXAMPLE_PACKAGE = /^com\.example(\.|$)/i;
/** Domains kept for documentation (RFC 2606): no publisher's site lives there. */
const EXAMPLE_DOMAINS = ['example.com', 'example.org', 'example.net'];
/** The settings that hold web addresses the app opens. */
const ADDRESS_SETTINGS = ['websiteUrl', 'privacyPolicyUrl', 'reachabilityUrl'];

class GoogleServicesError extends BuildStopError {
  constructor(/** @type {string} */ message) {
    super('GoogleServicesError', message);
  }
}

class ReleaseBuildError extends BuildStopError {
  /** @param {string[]} problems */
  constructor(problems) {
    super('ReleaseBuildError', `A release build (RELEASE=1) refuses what only a test build may use:\n  - ${problems.join('\n  - ')}`, problems);
  }
}

/** The interface languages the app has string tables for. */
const LANGUAGE_CODES = ['en', 'ar', 'de', 'es', 'fr', 'hi', 'it', 'pt', 'ru', 'tr'];
const CONFIGURATION_FILE = 'assets/cfg/configuration.json';

class ConfigurationError extends BuildStopError {
  /** @param {string[]} problems */
  constructor(problems) {
    super('ConfigurationError', `${CONFIGURATION_FILE}:\n  - ${problems.join('\n  - ')}`, problems);
  }
}

/**
 * The app's configuration asset as a build reads it: the deep-link scheme and the
 * default language, both checked, every problem in one ConfigurationError.
 * @param {unknown} values the parsed file
 * @returns {{ deeplink: string, defaultLanguage: string }}
 */
function readConfigurationFile(values) {
  if (values === null || typeof values !== 'object' || Array.isArray(values)) {
    throw new ConfigurationError(['must hold one JSON object with "deeplink" and "defaultLanguage"']);
  }
  const { deeplink, defaultLanguage } = /** @type {Record<string, unknown>} */ (values);
  /** @type {string[]} */
  const problems = [];
  if (typeof deeplink !== 'string' || !/^[a-z][a-z0-9+.-]*$/.test(deeplink)) {
    problems.push(`"deeplink" must be a lower-case URI scheme (a letter, then letters, digits, + . or -), got ${JSON.stringify(deeplink)}`);
  }
  if (typeof defaultLanguage !== 'string' || !LANGUAGE_CODES.includes(defaultLanguage)) {
    problems.push(`"defaultLanguage" must be one of ${LANGUAGE_CODES.join(', ')}, got ${JSON.stringify(defaultLanguage)}`);
  }
  if (problems.length > 0) throw new ConfigurationError(problems);
  return { deeplink: /** @type {string} */ (deeplink), defaultLanguage: /** @type {string} */ (defaultLanguage) };
}

/**
 * The google-services file of this build: GOOGLE_SERVICES_FILE or the
 * "googleServicesFile" setting when given, else google-services.json at the
 * project root when it is there, else the committed example with dummy values.
 * @param {string} root
 * @param {string | null} configured
 * @returns {{ path: string, isExample: boolean, marks: string[] }} path relative to the root, as Expo
 *   takes it; the example file is recognised by its content (`marks`) under any name
 */
function chooseGoogleServicesFile(root, configured) {
  const path = configured ?? (existsSync(join(root, GOOGLE_SERVICES_FILE)) ? `./${GOOGLE_SERVICES_FILE}` : `./${EXAMPLE_GOOGLE_SERVICES_FILE}`);
  const full = resolve(root, path);
  /** @type {string | null} */
  let text = null;
  try {
    text = readFileSync(full, 'utf8');
  } catch {
    // checkGoogleServicesFile says that it is missing
  }
  const marks = text === null ? [] : exampleMarks(text);
  return { path, isExample: full === resolve(root, EXAMPLE_GOOGLE_SERVICES_FILE) || marks.length > 0, marks };
}

/**
 * Which marks of the example file a google-services file carries (none for a
 * file of a real project, or one that is not JSON).
 * @param {string} text
 * @returns {string[]}
 */
function exampleMarks(text) {
  /** @type {any} */
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  const clients = Array.isArray(json?.client) ? json.client : [];
  /** @type {string[]} */
  const marks = [];
  if (json?.project_info?.project_id === EXAMPLE_GOOGLE_SERVICES_MARKS.projectId) marks.push(`project id "${EXAMPLE_GOOGLE_SERVICES_MARKS.projectId}"`);
  if (clients.some((/** @type {any} */ c) => Array.isArray(c?.api_key) && c.api_key.some((/** @type {any} */ k) => k?.current_key === EXAMPLE_GOOGLE_SERVICES_MARKS.apiKey))) {
    marks.push(`API key "${EXAMPLE_GOOGLE_SERVICES_MARKS.apiKey}"`);
  }
  if (clients.some((/** @type {any} */ c) => c?.client_info?.mobilesdk_app_id === EXAMPLE_GOOGLE_SERVICES_MARKS.appId)) {
    marks.push(`app id "${EXAMPLE_GOOGLE_SERVICES_MARKS.appId}"`);
  }
  return marks;
}

/** Is this address on one of the documentation domains (example.com and its subdomains…)? */
function isExampleAddress(/** @type {unknown} */ address) {
  if (typeof address !== 'string') return false;
  let host;
  try {
    host = new URL(address).hostname.toLowerCase().replace(/\.$/, '');
  } catch {
    return false;
  }
  return EXAMPLE_DOMAINS.some((domain) => host === domain || host.endsWith(`.${domain}`));
}

/**
 * The Android packages a google-services file has clients for.
 * @param {string} text the file's contents
 * @param {string} name the file, for the messages
 * @returns {string[]}
 */
function googleServicesPackages(text, name) {
  /** @type {unknown} */
  let json;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new GoogleServicesError(`${name} is not valid JSON (${error instanceof Error ? error.message : String(error)}): download it again from the Firebase console.`);
  }
  const clients = json && typeof json === 'object' ? /** @type {{ client?: unknown }} */ (json).client : undefined;
  const packages = Array.isArray(clients)
    ? clients
        .map((c) => c?.client_info?.android_client_info?.package_name)
        .filter((p) => typeof p === 'string' && p !== '')
    : [];
  if (packages.length === 0) {
    throw new GoogleServicesError(
      `${name} has no Android app (no client[].client_info.android_client_info.package_name): download the google-services.json of your Firebase project's Android app.`,
    );
  }
  return packages;
}

/**
 * Reads and checks the google-services file against the Android package.
 * @param {string} root
 * @param {{ path: string, isExample: boolean }} file
 * @param {string} androidPackage
 * @returns {string[]} the packages in the file
 */
function checkGoogleServicesFile(root, file, androidPackage) {
  const full = resolve(root, file.path);
  if (!existsSync(full)) {
    throw new GoogleServicesError(`The google-services file ${file.path} (GOOGLE_SERVICES_FILE or "googleServicesFile") does not exist.`);
  }
  const packages = googleServicesPackages(readFileSync(full, 'utf8'), file.path);
  if (!packages.includes(androidPackage)) {
    throw new GoogleServicesError(
      `${file.path} is for the package ${packages.map((p) => `"${p}"`).join(', ')}, but "androidPackage" is "${androidPackage}": ` +
        (file.isExample
          ? `put your Firebase project's ${GOOGLE_SERVICES_FILE} (its Android app registered as "${androidPackage}") at the project root, or set GOOGLE_SERVICES_FILE.`
          : `register "${androidPackage}" in the Firebase project and download its ${GOOGLE_SERVICES_FILE} again, or set "androidPackage" to the package the file is for.`),
    );
  }
  return packages;
}

const AD_UNIT_SETTINGS = ['bannerUnitId', 'interstitialUnitId', 'appOpenUnitId', 'nativeUnitId'];

/**
 * What a release build refuses, each with the setting that replaces it: the
 * example google-services file (under any name), Google's sample AdMob ids, the
 * template's com.example package and addresses on the documentation domains.
 * @param {Record<string, unknown>} settings
 * @param {{ path: string, isExample: boolean, marks?: string[] }} googleServices
 * @param {Record<string, { env: string }>} names the settings table, for the variable names
 * @returns {string[]}
 */
function releaseProblems(settings, googleServices, names) {
  /** @type {string[]} */
  const problems = [];
  const setting = (/** @type {string} */ key) => `"${key}" (${names[key]?.env})`;
  if (googleServices.isExample) {
    problems.push(
      `${googleServices.path} is the example Firebase file (${EXAMPLE_GOOGLE_SERVICES_FILE}, a dummy project${
        googleServices.marks?.length ? `: its ${googleServices.marks.join(', ')}` : ''
      }): put your project's ${GOOGLE_SERVICES_FILE} at the project root, or set GOOGLE_SERVICES_FILE ("googleServicesFile")`,
    );
  }
  if (typeof settings.androidPackage === 'string' && EXAMPLE_PACKAGE.test(settings.androidPackage)) {
    problems.push(`${setting('androidPackage')} is ${settings.androidPackage}, the template's example package, which Google Play refuses: set your own application id`);
  }
  for (const key of ADDRESS_SETTINGS) {
    if (isExampleAddress(settings[key])) {
      problems.push(`${setting(key)} is ${String(settings[key])}, an example domain: set your own address`);
    }
  }
  for (const key of ['admobAppId', ...AD_UNIT_SETTINGS]) {
    if (isGoogleSampleAdId(settings[key])) {
      problems.push(`${setting(key)} is Google's sample id ${String(settings[key])}: set your AdMob ${key === 'admobAppId' ? 'app id' : 'unit id'}`);
    }
  }
  return problems;
}

module.exports = {
  AD_UNIT_SETTINGS,
  CONFIGURATION_FILE,
  ConfigurationError,
  LANGUAGE_CODES,
  readConfigurationFile,
  ADDRESS_SETTINGS,
  EXAMPLE_DOMAINS,
  EXAMPLE_GOOGLE_SERVICES_MARKS,
  EXAMPLE_GOOGLE_SERVICES_FILE,
  GOOGLE_SERVICES_FILE,
  GoogleServicesError,
  ReleaseBuildError,
  checkGoogleServicesFile,
  chooseGoogleServicesFile,
  exampleMarks,
  isExampleAddress,
  googleServicesPackages,
  releaseProblems,
};

// Checks app.config.ts runs before it hands the configuration to a build: which
// google-services file the build uses and whether it fits the package, and what a
// release build refuses. Each failure is a named error that says what to set.
// Plain CommonJS, so the Expo config loader can require it as it is.
const { existsSync, readFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { isGoogleSampleAdId } = require('../src/shell/buildSettingsFile.js');

const GOOGLE_SERVICES_FILE = 'google-services.json';
const EXAMPLE_GOOGLE_SERVICES_FILE = 'google-services.example.json';

class GoogleServicesError extends Error {
  constructor(/** @type {string} */ message) {
    super(message);
    this.name = 'GoogleServicesError';
  }
}

class ReleaseBuildError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(`A release build (RELEASE=1) refuses what only a test build may use:\n  - ${problems.join('\n  - ')}`);
    this.name = 'ReleaseBuildError';
    this.problems = problems;
  }
}

/**
 * The google-services file of this build: GOOGLE_SERVICES_FILE or the
 * "googleServicesFile" setting when given, else google-services.json at the
 * project root when it is there, else the committed example with dummy values.
 * @param {string} root
 * @param {string | null} configured
 * @returns {{ path: string, isExample: boolean }} path relative to the root, as Expo takes it
 */
function chooseGoogleServicesFile(root, configured) {
  const path = configured ?? (existsSync(join(root, GOOGLE_SERVICES_FILE)) ? `./${GOOGLE_SERVICES_FILE}` : `./${EXAMPLE_GOOGLE_SERVICES_FILE}`);
  return { path, isExample: resolve(root, path) === resolve(root, EXAMPLE_GOOGLE_SERVICES_FILE) };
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
 * What a release build refuses: the example google-services file and Google's
 * sample AdMob ids, each with the setting that replaces it.
 * @param {Record<string, unknown>} settings
 * @param {{ path: string, isExample: boolean }} googleServices
 * @param {Record<string, { env: string }>} names the settings table, for the variable names
 * @returns {string[]}
 */
function releaseProblems(settings, googleServices, names) {
  /** @type {string[]} */
  const problems = [];
  if (googleServices.isExample) {
    problems.push(
      `${EXAMPLE_GOOGLE_SERVICES_FILE} (dummy Firebase project): put your project's ${GOOGLE_SERVICES_FILE} at the project root, or set GOOGLE_SERVICES_FILE`,
    );
  }
  for (const key of ['admobAppId', ...AD_UNIT_SETTINGS]) {
    if (isGoogleSampleAdId(settings[key])) {
      problems.push(`"${key}" (${names[key]?.env}) is Google's sample id ${String(settings[key])}: set your AdMob ${key === 'admobAppId' ? 'app id' : 'unit id'}`);
    }
  }
  return problems;
}

module.exports = {
  AD_UNIT_SETTINGS,
  EXAMPLE_GOOGLE_SERVICES_FILE,
  GOOGLE_SERVICES_FILE,
  GoogleServicesError,
  ReleaseBuildError,
  checkGoogleServicesFile,
  chooseGoogleServicesFile,
  googleServicesPackages,
  releaseProblems,
};

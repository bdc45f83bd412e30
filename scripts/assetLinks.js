// `npm run assetlinks`: the Digital Asset Links file that lets Android verify the
// app's App Links. It names the package and the SHA-256 fingerprints of the
// certificates the app is signed with: the upload key of the release signing
// values (read through keytool, as the Gradle release build reads them: Gradle
// properties of ~/.gradle/gradle.properties first, then environment variables)
// and the fingerprints given as arguments (Play App Signing's key, EAS's). Every
// bad input stops it with a message and no file.
// Plain CommonJS, so the tests and the command share it.
const { spawnSync } = require('node:child_process');
const { X509Certificate } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { isAbsolute, join, resolve } = require('node:path');

const { SETTINGS_FILE_NAME, resolveBuildSettings } = require('../config/buildSettingsFile.js');
const { SIGNING_VARIABLES, signingVariables } = require('../plugins/withReleaseSigning.js');

const OUTPUT_FILE = join('.well-known', 'assetlinks.json');
const RELATION = 'delegate_permission/common.handle_all_urls';
/** keytool reads the store password from this variable of its own environment, never from its command line. */
const PASSWORD_VARIABLE = 'ASSETLINKS_STORE_PASSWORD';
/**
 * The SHA-256 fingerprint of the debug key in Expo's Android template
 * (android/app/debug.keystore, password "android"): the same public key in every
 * project, so anyone can sign an app with it.
 */
const TEMPLATE_DEBUG_KEY_SHA256 = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

class AssetLinksError extends Error {
  constructor(/** @type {string} */ message) {
    super(message);
    this.name = 'AssetLinksError';
  }
}

/**
 * A SHA-256 certificate fingerprint as Android and Play write it: 32 upper-case
 * hex pairs joined by ":". Takes that form in any letter case, or 64 hex digits.
 */
function normalizeFingerprint(/** @type {string} */ text) {
  const trimmed = text.trim();
  const hex = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2})*$/.test(trimmed) ? trimmed.replace(/:/g, '') : /^[0-9A-Fa-f]+$/.test(trimmed) ? trimmed : null;
  if (hex !== null && hex.length === 64) return hex.toUpperCase().replace(/(..)(?!$)/g, '$1:');
  const sha1 = hex !== null && hex.length === 40 ? ' It is a SHA-1 fingerprint; App Links need the SHA-256 one.' : '';
  throw new AssetLinksError(
    `"${trimmed}" is not a SHA-256 certificate fingerprint (32 hex pairs such as 14:6D:E9:…, as Play Console shows it under App integrity → App signing).${sha1}`,
  );
}

/**
 * A Java properties file (gradle.properties) as a record: "key=value",
 * "key: value" or "key value"; "#" and "!" comments; "\" escapes and line
 * continuations, as Gradle reads them (so C:\\keys\\upload.jks is C:\keys\upload.jks).
 */
function parseProperties(/** @type {string} */ text) {
  /** @type {Record<string, string>} */
  const out = {};
  const lines = text.split(/\r\n|\r|\n/);
  for (let i = 0; i < lines.length; i += 1) {
    let line = (lines[i] ?? '').replace(/^[ \t\f]+/, '');
    if (line === '' || line.startsWith('#') || line.startsWith('!')) continue;
    // An odd number of backslashes at the end continues the line.
    while (/(^|[^\\])(\\\\)*\\$/.test(line) && i + 1 < lines.length) {
      i += 1;
      line = line.slice(0, -1) + (lines[i] ?? '').replace(/^[ \t\f]+/, '');
    }
    let k = 0;
    while (k < line.length && !/[=: \t\f]/.test(line[k] ?? '')) k += line[k] === '\\' ? 2 : 1;
    const key = line.slice(0, k);
    let rest = line.slice(k).replace(/^[ \t\f]*/, '');
    if (rest.startsWith('=') || rest.startsWith(':')) rest = rest.slice(1).replace(/^[ \t\f]*/, '');
    out[unescapeProperty(key)] = unescapeProperty(rest);
  }
  return out;
}

function unescapeProperty(/** @type {string} */ text) {
  return text.replace(/\\(u[0-9A-Fa-f]{4}|.)/g, (_all, c) => {
    if (c.length === 5) return String.fromCharCode(parseInt(c.slice(1), 16));
    return { t: '\t', n: '\n', r: '\r', f: '\f' }[/** @type {'t'} */ (c)] ?? c;
  });
}

/**
 * The release signing values as the Gradle build sees them: a Gradle property
 * wins over the environment variable of the same name; blank counts as unset.
 * @param {Record<string, string | undefined>} env
 * @param {Record<string, string>} gradleProperties
 * @returns {Record<string, string | undefined>}
 */
function signingValues(env, gradleProperties) {
  return Object.fromEntries(
    SIGNING_VARIABLES.map((name) => {
      const value = (gradleProperties[name] || env[name] || '').trim();
      return [name, value === '' ? undefined : value];
    }),
  );
}

/** keytool of JAVA_HOME when it has one, else the one on the PATH. */
function keytoolCommand(/** @type {Record<string, string | undefined>} */ env) {
  const home = env.JAVA_HOME?.trim();
  const own = home ? join(home, 'bin', 'keytool') : null;
  return own && existsSync(own) ? own : 'keytool';
}

/**
 * The SHA-256 fingerprint of the certificate of one key of a keystore.
 * @param {{ storeFile: string, storePassword: string, keyAlias: string, env: Record<string, string | undefined> }} key
 */
function keystoreFingerprint({ storeFile, storePassword, keyAlias, env }) {
  if (!existsSync(storeFile)) throw new AssetLinksError(`The keystore ${storeFile} (RELEASE_STORE_FILE) does not exist.`);
  const keytool = keytoolCommand(env);
  const result = spawnSync(
    keytool,
    ['-exportcert', '-rfc', '-keystore', storeFile, '-alias', keyAlias, '-storepass:env', PASSWORD_VARIABLE, '-J-Duser.language=en', '-J-Duser.country=US'],
    { encoding: 'utf8', env: { ...env, [PASSWORD_VARIABLE]: storePassword }, timeout: 60_000 },
  );
  if (result.error) {
    const code = /** @type {NodeJS.ErrnoException} */ (result.error).code;
    throw new AssetLinksError(
      code === 'ENOENT'
        ? 'keytool was not found: install a JDK (Debian and Ubuntu: sudo apt-get install openjdk-17-jdk-headless), or set JAVA_HOME to one.'
        : `keytool could not run: ${result.error.message}`,
    );
  }
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    if (/password was incorrect/i.test(output)) {
      throw new AssetLinksError(`The password of the keystore ${storeFile} (RELEASE_STORE_PASSWORD) is wrong.`);
    }
    if (/Alias <.*> does not exist/.test(output)) {
      throw new AssetLinksError(`The keystore ${storeFile} has no key "${keyAlias}" (RELEASE_KEY_ALIAS).`);
    }
    const reason = /keytool error: (.*)/.exec(output)?.[1]?.trim() ?? (output.trim() || `exit status ${result.status}`);
    throw new AssetLinksError(`keytool cannot read the keystore ${storeFile}: ${reason}`);
  }
  const pem = /-----BEGIN CERTIFICATE-----[\s\S]*?-----END CERTIFICATE-----/.exec(output)?.[0];
  if (!pem) throw new AssetLinksError(`keytool gave no certificate for the key "${keyAlias}" of ${storeFile}.`);
  return new X509Certificate(pem).fingerprint256.toUpperCase();
}

/** The statements of assetlinks.json for one package. */
function assetLinksStatements(/** @type {string} */ androidPackage, /** @type {string[]} */ fingerprints) {
  return [
    {
      relation: [RELATION],
      target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/** Where the file must be served for each host ("*.shop.example" is verified at shop.example). */
function uploadAddresses(/** @type {string[]} */ hosts) {
  return [...new Set(hosts.map((host) => `https://${host.replace(/^\*\./, '')}/.well-known/assetlinks.json`))];
}

/**
 * Writes ROOT/.well-known/assetlinks.json.
 * @param {{
 *   root: string,
 *   args: string[],
 *   env: Record<string, string | undefined>,
 *   gradleProperties?: Record<string, string>,
 * }} options the project root, the fingerprints given as arguments, the
 *   environment (build settings and signing values) and the Gradle properties
 * @returns {{ path: string, androidPackage: string, fingerprints: { fingerprint: string, source: string }[], addresses: string[], warnings: string[] }}
 */
function writeAssetLinks({ root, args, env, gradleProperties = {} }) {
  const options = args.filter((arg) => arg.startsWith('-'));
  if (options.length) throw new AssetLinksError(`Unknown option ${options[0]}: give only SHA-256 fingerprints (npm run assetlinks -- AA:BB:…).`);
  const given = args.map(normalizeFingerprint);

  const settings = resolveBuildSettings(JSON.parse(readFileSync(join(root, SETTINGS_FILE_NAME), 'utf8')), env);
  const androidPackage = String(settings.androidPackage);
  const hosts = /** @type {string[]} */ (settings.appLinkHosts);

  /** @type {{ fingerprint: string, source: string }[]} */
  const fingerprints = [];
  const signing = signingValues(env, gradleProperties);
  if (signingVariables(signing) === 'complete') {
    const file = String(signing.RELEASE_STORE_FILE);
    // Relative to the repository root, as the Gradle release build takes it.
    const storeFile = isAbsolute(file) ? file : resolve(root, file);
    const keyAlias = String(signing.RELEASE_KEY_ALIAS);
    const fingerprint = keystoreFingerprint({ storeFile, storePassword: String(signing.RELEASE_STORE_PASSWORD), keyAlias, env });
    fingerprints.push({ fingerprint, source: `upload key "${keyAlias}" of ${file}` });
  }
  for (const fingerprint of given) {
    if (!fingerprints.some((f) => f.fingerprint === fingerprint)) fingerprints.push({ fingerprint, source: 'argument' });
  }
  if (fingerprints.length === 0) {
    throw new AssetLinksError(
      `No certificate to name: set the upload key (${SIGNING_VARIABLES.join(', ')}; docs/publishing.md, "Signing"), or give the SHA-256 fingerprints as arguments (npm run assetlinks -- AA:BB:…).`,
    );
  }
  const warnings = fingerprints
    .filter((f) => f.fingerprint === TEMPLATE_DEBUG_KEY_SHA256)
    .map(() => `${TEMPLATE_DEBUG_KEY_SHA256} is the public debug key of Expo's template: any app can be signed with it. Serve this file on a test host only.`);

  const path = join(root, OUTPUT_FILE);
  mkdirSync(join(root, '.well-known'), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(assetLinksStatements(androidPackage, fingerprints.map((f) => f.fingerprint)), null, 2)}\n`);
  renameSync(temporary, path);
  return { path, androidPackage, fingerprints, addresses: uploadAddresses(hosts), warnings };
}

module.exports = {
  AssetLinksError,
  OUTPUT_FILE,
  RELATION,
  TEMPLATE_DEBUG_KEY_SHA256,
  assetLinksStatements,
  keystoreFingerprint,
  normalizeFingerprint,
  parseProperties,
  signingValues,
  uploadAddresses,
  writeAssetLinks,
};

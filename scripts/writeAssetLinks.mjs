// npm run assetlinks [-- FINGERPRINT …]: writes .well-known/assetlinks.json for
// the app's App Links hosts (scripts/assetLinks.js; docs/publishing.md, "App Links").
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const { writeAssetLinks, parseProperties } = require('./assetLinks.js');

const ROOT = resolve(new URL('..', import.meta.url).pathname);

/** The .env files the Expo CLI reads for a build, under the variables of the shell (which win). */
function buildEnvironment() {
  const cli = dirname(require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo/package.json'))] }));
  const { parseProjectEnv } = createRequire(join(cli, 'package.json'))('@expo/env');
  return { ...parseProjectEnv(ROOT, { mode: 'production', silent: true }).env, ...process.env };
}

function gradleProperties(env) {
  const path = join(env.GRADLE_USER_HOME?.trim() || join(homedir(), '.gradle'), 'gradle.properties');
  return existsSync(path) ? parseProperties(readFileSync(path, 'utf8')) : {};
}

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  console.log(`npm run assetlinks [-- SHA256_FINGERPRINT …]

Writes .well-known/assetlinks.json: the package of buildSettings.json and the
SHA-256 fingerprints of the upload key (RELEASE_STORE_FILE, RELEASE_STORE_PASSWORD,
RELEASE_KEY_ALIAS, RELEASE_KEY_PASSWORD, as for a release build) and of the
fingerprints given (Play App Signing's key, EAS's). Upload the file to every
App Links host.`);
  process.exit(0);
}

try {
  const env = buildEnvironment();
  const result = writeAssetLinks({ root: ROOT, args, env, gradleProperties: gradleProperties(env) });
  console.log(`Wrote ${relative(ROOT, result.path)} for ${result.androidPackage}, with the certificates:`);
  for (const { fingerprint, source } of result.fingerprints) console.log(`  ${fingerprint}  (${source})`);
  for (const warning of result.warnings) console.warn(`Warning: ${warning}`);
  if (result.addresses.length) {
    console.log('Serve it, as it is (application/json, no redirect), at:');
    for (const address of result.addresses) console.log(`  ${address}`);
  } else {
    console.log('"appLinkHosts" claims no host, so no site needs it.');
  }
} catch (error) {
  const known = error instanceof Error && ['AssetLinksError', 'BuildSettingsError', 'ReleaseSigningError'].includes(error.name);
  console.error(known ? `npm run assetlinks: ${error.message}` : error);
  process.exit(1);
}

// Android build checks that need no Android SDK: the bundle compiles to Hermes
// bytecode, the project that prebuild generates holds what the app relies on
// (scripts/androidChecks.js, parsed from its manifests, resources and Gradle
// scripts), and every patch under patches/ is applied to node_modules, the web
// view's navigation path as the app relies on it.
// Runs in a temporary copy of the project, so nothing generated lands in the repo.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const { checkAndroidProject, checkNavigationPatch, checkPatchesApplied, expectedAndroid } = require('./androidChecks.js');
const { SETTINGS_FILE_NAME, resolveBuildSettings } = require('../config/buildSettingsFile.js');
const { EXAMPLE_GOOGLE_SERVICES_FILE } = require('../plugins/buildChecks.js');

const ROOT = resolve(new URL('..', import.meta.url).pathname);
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const SKIP = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'e2e', 'docs', 'coverage', '.tmp']);

function run(cmd, args, cwd) {
  const result = spawnSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${cmd} ${args.join(' ')} failed with ${result.status}`);
  }
  return result;
}

/** A copy of the project's sources with node_modules linked in. */
export function projectCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'android-check-'));
  for (const entry of readdirSync(ROOT)) {
    if (SKIP.has(entry)) continue;
    cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Exports the Android bundle in `dir` and gives the path of its .hbc file. */
export function exportAndroidBundle(dir, outName = 'dist-android') {
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outName, '--clear'], dir);
  const bundleDir = join(dir, outName, '_expo', 'static', 'js', 'android');
  const file = readdirSync(bundleDir).find((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  if (!file) throw new Error('The Android export produced no bundle');
  return join(bundleDir, file);
}

/** What the checks expect, from the same settings file and environment app.config.ts reads. */
function expected() {
  const settings = resolveBuildSettings(JSON.parse(readFileSync(join(ROOT, SETTINGS_FILE_NAME), 'utf8')), process.env);
  const scheme = JSON.parse(readFileSync(join(ROOT, 'assets', 'cfg', 'configuration.json'), 'utf8')).deeplink;
  return expectedAndroid(settings, scheme);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const failures = checkPatchesApplied(ROOT).map((f) => `${f.name}: ${f.message}`);
  if (failures.length === 0 && existsSync(join(ROOT, 'patches'))) console.log('ok - every patch under patches/ is applied to node_modules');
  const navigation = checkNavigationPatch(ROOT);
  for (const f of navigation) failures.push(`${f.name}: ${f.message}`);
  if (navigation.length === 0) {
    console.log('ok - the web view tells the app whether a navigation was tapped, in the main frame, a redirect; late answers load only what it shows itself');
  }
  const dir = projectCopy();
  try {
    const bundle = exportAndroidBundle(dir);
    const head = readFileSync(bundle).subarray(0, 8);
    if (!head.equals(HERMES_MAGIC)) failures.push(`the Android bundle ${bundle} is not Hermes bytecode`);
    else console.log(`ok - Android bundle is Hermes bytecode (${statSync(bundle).size} bytes)`);

    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], dir);
    const project = await checkAndroidProject(join(dir, 'android'), expected(), {
      exampleGoogleServices: readFileSync(join(ROOT, EXAMPLE_GOOGLE_SERVICES_FILE), 'utf8'),
      env: process.env,
    });
    for (const f of project) failures.push(`${f.name}: ${f.message}`);
    if (project.length === 0) console.log('ok - the generated Android project has every entry, setting and plugin the app relies on');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (failures.length) {
    for (const f of failures) console.error(`not ok - ${f}`);
    process.exit(1);
  }
}

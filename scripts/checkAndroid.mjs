// Android build checks that need no Android SDK: the bundle compiles to Hermes
// bytecode, and the manifest that prebuild generates holds what the app relies on.
// Runs in a temporary copy of the project, so nothing generated lands in the repo.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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

function checkManifest(dir, scheme) {
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], dir);
  const manifestPath = join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifestPath)) throw new Error('prebuild wrote no AndroidManifest.xml');
  const xml = readFileSync(manifestPath, 'utf8');
  const missing = [];
  const need = (label, ok) => {
    if (!ok) missing.push(label);
  };
  for (const permission of ['INTERNET', 'CAMERA', 'RECORD_AUDIO', 'ACCESS_FINE_LOCATION']) {
    need(`permission android.permission.${permission}`, xml.includes(`android.permission.${permission}"`));
  }
  const filters = [...xml.matchAll(/<intent-filter[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);
  need(
    `VIEW intent filter for the scheme "${scheme}"`,
    filters.some((f) => f.includes('android.intent.action.VIEW') && f.includes(`android:scheme="${scheme}"`)),
  );
  const queries = [...xml.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]).join('\n');
  for (const s of ['tel', 'mailto', 'sms', 'geo', 'market', 'https']) {
    need(`<queries> entry for the scheme "${s}"`, queries.includes(`android:scheme="${s}"`));
  }
  need(
    'AdMob application id meta-data (com.google.android.gms.ads.APPLICATION_ID)',
    /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="ca-app-pub-[^"]+"/.test(xml),
  );
  need(
    'safe browsing meta-data (android.webkit.WebView.EnableSafeBrowsing = true)',
    /android:name="android\.webkit\.WebView\.EnableSafeBrowsing"\s+android:value="true"/.test(xml),
  );
  return missing;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const scheme = JSON.parse(readFileSync(join(ROOT, 'assets', 'cfg', 'configuration.json'), 'utf8')).deeplink;
  const dir = projectCopy();
  const failures = [];
  try {
    const bundle = exportAndroidBundle(dir);
    const head = readFileSync(bundle).subarray(0, 8);
    if (!head.equals(HERMES_MAGIC)) failures.push(`the Android bundle ${bundle} is not Hermes bytecode`);
    else console.log(`ok - Android bundle is Hermes bytecode (${statSync(bundle).size} bytes)`);
    const missing = checkManifest(dir, scheme);
    for (const m of missing) failures.push(`AndroidManifest.xml lacks the ${m}`);
    if (!missing.length) console.log('ok - AndroidManifest.xml has every entry the app relies on');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (failures.length) {
    for (const f of failures) console.error(`not ok - ${f}`);
    process.exit(1);
  }
}

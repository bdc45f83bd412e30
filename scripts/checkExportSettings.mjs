// Proves that an export carries the build settings it was made with, whatever
// Metro has cached from earlier exports:
//   web:     two exports in one project and one Metro cache, without --clear, with
//            two website addresses; the second must ship its own address only;
//   Android: the bundle the Gradle release build makes (`expo export:embed`)
//            holds no build setting at all, and the app config that Gradle's
//            createExpoConfig step writes next to it follows the settings in force.
// Runs in temporary copies of the project. Usage: node scripts/checkExportSettings.mjs
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { projectCopy } from './checkAndroid.mjs';

const FIRST = 'https://first-settings.example/';
const SECOND = 'https://second-settings.example/';

function run(args, cwd, env) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(args[0], args.slice(1), {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = [];
    child.stdout.on('data', (c) => out.push(c));
    child.stderr.on('data', (c) => out.push(c));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolveRun();
      else reject(new Error(`${args.join(' ')} failed with ${code}:\n${Buffer.concat(out).toString('utf8').slice(-4000)}`));
    });
  });
}

function webText(outDir) {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir).map((f) => readFileSync(join(jsDir, f), 'utf8')).join('\n');
}

async function checkWeb(failures) {
  const dir = projectCopy();
  // One Metro cache for both exports, as on a publisher's machine.
  const tmp = join(dir, '.check-tmp');
  mkdirSync(tmp);
  try {
    for (const [url, stale] of [[FIRST, SECOND], [SECOND, FIRST]]) {
      const out = join(dir, `dist-${new URL(url).hostname}`);
      await run(['npx', 'expo', 'export', '--platform', 'web', '--output-dir', out], dir, { TMPDIR: tmp, WEBSITE_URL: url });
      const text = webText(out);
      if (!text.includes(url)) failures.push(`the web export made with WEBSITE_URL=${url} does not carry it`);
      else if (text.includes(stale)) failures.push(`the web export made with WEBSITE_URL=${url} still carries ${stale}`);
      else console.log(`ok - the web export made with WEBSITE_URL=${url} carries it, and no other`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function checkAndroid(failures) {
  const dir = projectCopy();
  const tmp = join(dir, '.check-tmp');
  mkdirSync(tmp);
  try {
    const out = join(dir, 'embed');
    mkdirSync(out);
    const bundle = join(out, 'index.android.bundle');
    await run(
      ['npx', 'expo', 'export:embed', '--platform', 'android', '--dev', 'false', '--minify', 'true', '--bundle-output', bundle, '--assets-dest', out],
      dir,
      { TMPDIR: tmp, WEBSITE_URL: FIRST, NODE_ENV: 'production' },
    );
    if (readFileSync(bundle, 'latin1').includes(FIRST)) {
      failures.push('the Android bundle carries the website address: a cached bundle could ship an old one');
    } else {
      console.log('ok - the Android bundle carries no build setting (they reach the app through the app config asset)');
    }
    // What Gradle's createExpoConfig step runs before every build (it is never up to date).
    const script = join(dir, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js');
    for (const url of [FIRST, SECOND]) {
      await run(['node', script, dir, out], dir, { WEBSITE_URL: url });
      const written = JSON.parse(readFileSync(join(out, 'app.config'), 'utf8')).extra?.websiteUrl;
      if (written !== url) failures.push(`the Android app config made with WEBSITE_URL=${url} holds ${written}`);
      else console.log(`ok - the Android app config made with WEBSITE_URL=${url} holds it`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const failures = [];
await Promise.all([checkWeb(failures), checkAndroid(failures)]);
if (failures.length) {
  for (const f of failures) console.error(`not ok - ${f}`);
  process.exit(1);
}

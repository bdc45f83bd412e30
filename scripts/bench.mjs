// The app's benchmarks, each a ratio to a floor measured in the same run, printed
// as one table under the export settings in force:
//   1. Android Hermes bundle bytes, against a floor app (one file: a WebView);
//   2. web preview cold load to the first painted splash frame in Chromium, against
//      a floor page (one file: an iframe), and the JavaScript each ships;
//   3. the start-up on the real clock, from navigation start to the first screen
//      after the splash, against six seconds after the remote fetch plus the
//      internet checks and the fetch themselves (the demo backend answers at once);
//      and the same with a remote fetch that never answers (?demo=slow), against
//      the six seconds plus the remote step's deadline and the internet checks;
//   4. the geolocation bridge's round trip against an echo through the same
//      channel (scripts/bench-geolocation.mjs).
// Every build happens in temporary copies of the project, with the same toolchain
// and export settings. Any failure ends the run with a message and no table.
// Usage: npm run bench [-- --loads N] [--starts N] [--slow-starts N] [--port N]
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { findChromium, serveStatic } from '../e2e/lib.mjs';
import {
  EXPORT_ENV,
  androidBundle,
  benchCopy,
  exportPlatform,
  metroSettingsInForce,
  removeCopy,
  resolvedBuildSettings,
  stopExports,
  webScripts,
} from './bench/exports.mjs';
import { REMOTE_DEADLINE_MS, SPLASH_WAIT_MS, measureStartups } from './bench/startupClock.mjs';
import { compareColdLoads } from './bench/webLoad.mjs';

/**
 * Taken from the script's own location, so the bench works from any current directory.
 */
const ROOT = resolve(new URL('..', import.meta.url).pathname);
const GEOLOCATION_BENCH = join(ROOT, 'scripts', 'bench-geolocation.mjs');
const SITE_DIR = join(ROOT, 'e2e', 'fixtures', 'site');

const GOALS = { bundle: 2.0, webLoad: 1.5, webJs: 2.0, startup: 1.05, slowStartup: 1.05, geolocation: 1.3 };

/** Bad input or a failed step: reported as one clear message, never as figures. */
class BenchError extends Error {}

/**
 * Progress goes to stderr, which leaves stdout with nothing but the settings and the table.
 */
const log = (line) => process.stderr.write(`bench: ${line}\n`);

function readOptions(argv) {
  const value = (name, fallback, min) => {
    const at = argv.indexOf(name);
    if (at < 0) return fallback;
    const n = Number(argv[at + 1]);
    if (!Number.isInteger(n) || n < min) throw new BenchError(`${name} needs a whole number of at least ${min}, not "${argv[at + 1] ?? ''}"`);
    return n;
  };
  const known = new Set(['--loads', '--starts', '--slow-starts', '--port']);
  for (let i = 0; i < argv.length; i += 2) {
    if (!known.has(argv[i])) throw new BenchError(`unknown option "${argv[i]}" (known: ${[...known].join(', ')})`);
  }
  return {
    loads: value('--loads', 11, 10),
    starts: value('--starts', 5, 3),
    slowStarts: value('--slow-starts', 3, 1),
    port: value('--port', 0, 0),
  };
}

/** The fixture site on `port` (0: any free one); a port in use is bad input. */
async function serveSite(port) {
  try {
    // The `await` matters: without it a rejected promise would leave the function before this
    // catch could translate the port errors.
    return await serveStatic(SITE_DIR, port, { fallback: null });
  } catch (error) {
    if (error?.code === 'EADDRINUSE') throw new BenchError(`port ${port} is in use: free it, or pass another --port (0 takes any free port)`);
    if (error?.code === 'EACCES') throw new BenchError(`port ${port} may not be used here: pass another --port`);
    throw error;
  }
}

/**
 * Runs the geolocation bench as a separate Node process and resolves to the object it prints with
 * --json, whose `bridge` and `echo` parts hold the timing summaries.
 */
function runGeolocationBench() {
  return new Promise((resolveRun, reject) => {
    const child = spawn(process.execPath, [GEOLOCATION_BENCH, '--json'], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    const out = [];
    const err = [];
    child.stdout.on('data', (c) => out.push(c));
    child.stderr.on('data', (c) => err.push(c));
    child.on('error', reject);
    child.on('exit', (code) => {
      const text = Buffer.concat(out).toString('utf8').trim();
      let result = null;
      try {
        // Only the last line is parsed, so earlier output does no harm. Empty output makes the
        // parse throw, which leaves `result` null.
        result = JSON.parse(text.split('\n').pop() ?? '');
      } catch {
        // reported below
      }
      // Both conditions are needed: the child may print its figures and still fail while stopping
      // its harness, and it may exit with 0 without a readable result.
      if (code !== 0 || !result) {
        reject(new BenchError(`scripts/bench-geolocation.mjs failed (exit ${code}):\n${text}\n${Buffer.concat(err).toString('utf8')}`));
      } else resolveRun(result);
    });
  });
}

/** Every figure a row shows must be a measured, finite, positive number. */
function measured(label, ...values) {
  // Refusing zero, NaN and infinity here keeps the divisions behind the ratios meaningful.
  for (const v of values) {
    if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) throw new BenchError(`${label}: no usable measurement (${v})`);
  }
}

const bytes = (n) => Math.round(n).toLocaleString('en-US');
const ms = (n) => `${n.toFixed(1)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
/**
 * Compares the unrounded value, so 2.004 against 2.0 prints as "2.00×" yet "NOT met"; equality
 * counts as met. One trailing zero is dropped from the limit: 2 shows as "2.0", 1.05 stays "1.05".
 */
const goal = (value, limit) => `≤ ${limit.toFixed(2).replace(/0$/, '')}× ${value <= limit ? 'met' : 'NOT met'}`;

/** What the environment (or, failing that, the bench) sets for each export flag. */
function flagSources() {
  // Follows the precedence of `exportEnv`, where the caller's environment overrides the bench
  // defaults; the two must stay in step or the report would misstate the exports.
  return Object.entries(EXPORT_ENV).map(([name, fallback]) =>
    process.env[name] !== undefined ? `${name}=${process.env[name]} (environment)` : `${name}=${fallback} (bench default, as in .env)`,
  );
}

function printSettings({ web, android, webSettings, androidSettings }) {
  const onOff = (flag) => (flag ? 'on' : 'off');
  // The union of both key sets, so a setting known to one platform only is still listed, with
  // "undefined" for the other. Equal values are printed once, differing ones with the Android
  // value in brackets.
  const keys = [...new Set([...Object.keys(webSettings), ...Object.keys(androidSettings)])];
  const settings = keys.map((key) =>
    webSettings[key] === androidSettings[key]
      ? `${key}=${webSettings[key]}`
      : `${key}=${webSettings[key]} (Android: ${androidSettings[key]})`,
  );
  console.log('Export settings in force (expo export --clear, production, each export in a temporary copy of the project):');
  console.log(`  environment: ${flagSources().join(', ')}`);
  console.log(
    `  Metro as the Expo CLI reported it: graph optimization web ${onOff(web.graphOptimization)}, Android ${onOff(android.graphOptimization)}; ` +
      `tree shaking web ${onOff(web.treeShaking)}, Android ${onOff(android.treeShaking)}`,
  );
  console.log(`  the app's build settings (web: the fixture site): ${settings.join(', ')}`);
  console.log('');
}

function printTable(rows) {
  // Each column is as wide as its longest cell, header included. The header decides the number of
  // columns, so every row needs at least as many cells.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r) => `| ${r.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(rows[0]));
  console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
  for (const r of rows.slice(1)) console.log(line(r));
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  try {
    findChromium();
  } catch (error) {
    throw new BenchError(error.message);
  }

  // The website both web pages frame; its address is baked into the exports.
  const site = await serveSite(options.port);
  const servers = [site];
  const copies = [];
  try {
    const copy = (floor) => {
      const dir = benchCopy(floor ? { floor, siteUrl: site.url } : {});
      copies.push(dir);
      return dir;
    };
    const dirs = { appAndroid: copy(null), floorAndroid: copy('android'), appWeb: copy(null), floorWeb: copy('web') };
    const webEnv = { WEBSITE_URL: site.url, PRIVACY_POLICY_URL: `${site.url}privacy.html`, ALLOW_CLEARTEXT_TRAFFIC: '1' };
    log('exporting the app and the floor apps');
    let exports;
    try {
      exports = await Promise.all([
        exportPlatform(dirs.appAndroid, 'android', { label: 'app’s Android' }),
        exportPlatform(dirs.floorAndroid, 'android', { label: 'Android floor' }),
        exportPlatform(dirs.appWeb, 'web', { label: 'app’s web', env: webEnv }),
        exportPlatform(dirs.floorWeb, 'web', { label: 'web floor' }),
      ]);
    } catch (error) {
      stopExports();
      throw error;
    }
    const [appAndroid, floorAndroid, appWeb, floorWeb] = exports;
    const appBundle = androidBundle(appAndroid.outDir);
    const floorBundle = androidBundle(floorAndroid.outDir);
    if (!appBundle.hermes || !floorBundle.hermes) throw new BenchError('an Android export is not Hermes bytecode');

    const settings = {
      web: metroSettingsInForce(appWeb.output),
      android: metroSettingsInForce(appAndroid.output),
      webSettings: resolvedBuildSettings(dirs.appWeb, webEnv),
      androidSettings: resolvedBuildSettings(dirs.appAndroid),
    };
    if (settings.webSettings.websiteUrl !== site.url) {
      throw new BenchError(`the web export was made for ${settings.webSettings.websiteUrl}, not the fixture site ${site.url}`);
    }

    const appServer = await serveStatic(appWeb.outDir, 0);
    const floorServer = await serveStatic(floorWeb.outDir, 0);
    servers.push(appServer, floorServer);

    log(`cold loads in Chromium (${options.loads} of each, fresh profile each)`);
    const loads = await compareColdLoads(
      [
        { name: 'app', url: appServer.url, selector: '[data-testid="splash-screen"] svg' },
        { name: 'floor', url: floorServer.url, selector: 'iframe' },
      ],
      options.loads,
    );

    log(`start-ups on the real clock (${options.starts}, fresh profile each)`);
    const startup = await measureStartups(appServer.url, options.starts);
    log(`start-ups with a remote fetch that never answers (${options.slowStarts}, about ${Math.round((SPLASH_WAIT_MS + REMOTE_DEADLINE_MS) / 1000)} s each)`);
    const slowStartup = await measureStartups(new URL('?demo=slow', appServer.url).href, options.slowStarts, { fetchAnswers: false });

    log('geolocation round trip');
    const geolocation = await runGeolocationBench();

    measured('Android bundle', appBundle.bytes, floorBundle.bytes);
    measured('web cold load', loads.app.medianMs, loads.floor.medianMs, loads.app.jsBytes, loads.floor.jsBytes);
    measured('start-up', startup.medianMs, startup.floorMedianMs);
    measured('start-up, fetch never answers', slowStartup.medianMs, slowStartup.floorMedianMs);
    measured('geolocation', geolocation.bridge.medianMs, geolocation.echo.medianMs);

    const appWebFiles = webScripts(appWeb.outDir);
    const floorWebFiles = webScripts(floorWeb.outDir);
    const bundleRatio = appBundle.bytes / floorBundle.bytes;
    const startupRatio = startup.medianMs / startup.floorMedianMs;
    const slowStartupRatio = slowStartup.medianMs / slowStartup.floorMedianMs;
    const geolocationRatio = geolocation.bridge.medianMs / geolocation.echo.medianMs;

    const rows = [
      ['Benchmark', 'App', 'Floor', 'App / floor', 'Goal'],
      [
        'Android Hermes bundle (bytes)',
        bytes(appBundle.bytes),
        bytes(floorBundle.bytes),
        ratio(appBundle.bytes, floorBundle.bytes),
        goal(bundleRatio, GOALS.bundle),
      ],
      [
        `Web cold load to first splash frame (median of ${loads.app.loads})`,
        `${ms(loads.app.medianMs)} (${ms(loads.app.minMs)}–${ms(loads.app.maxMs)})`,
        `${ms(loads.floor.medianMs)} (${ms(loads.floor.minMs)}–${ms(loads.floor.maxMs)})`,
        ratio(loads.app.medianMs, loads.floor.medianMs),
        goal(loads.app.medianMs / loads.floor.medianMs, GOALS.webLoad),
      ],
      [
        'Web JavaScript shipped on load (bytes)',
        `${bytes(loads.app.jsBytes)} (export ${bytes(appWebFiles.bytes)})`,
        `${bytes(loads.floor.jsBytes)} (export ${bytes(floorWebFiles.bytes)})`,
        ratio(loads.app.jsBytes, loads.floor.jsBytes),
        goal(loads.app.jsBytes / loads.floor.jsBytes, GOALS.webJs),
      ],
      [
        `Start-up to the first screen after the splash, real clock (median of ${startup.starts})`,
        `${ms(startup.medianMs)} (${ms(startup.minMs)}–${ms(startup.maxMs)})`,
        `${ms(startup.floorMedianMs)} (${bytes(SPLASH_WAIT_MS)} ms + checks and fetch ${ms(startup.probesAndFetchMedianMs)})`,
        ratio(startup.medianMs, startup.floorMedianMs),
        goal(startupRatio, GOALS.startup),
      ],
      [
        `Start-up with a remote fetch that never answers, real clock (median of ${slowStartup.starts})`,
        `${ms(slowStartup.medianMs)} (${ms(slowStartup.minMs)}–${ms(slowStartup.maxMs)})`,
        `${ms(slowStartup.floorMedianMs)} (${bytes(SPLASH_WAIT_MS)} ms + deadline ${bytes(REMOTE_DEADLINE_MS)} ms + checks ${ms(slowStartup.probesAndFetchMedianMs)})`,
        ratio(slowStartup.medianMs, slowStartup.floorMedianMs),
        goal(slowStartupRatio, GOALS.slowStartup),
      ],
      [
        `Geolocation round trip (median of ${geolocation.bridge.calls} calls; floor: echo)`,
        `${geolocation.bridge.medianMs.toFixed(2)} ms (p90 ${geolocation.bridge.p90Ms.toFixed(2)} ms)`,
        `${geolocation.echo.medianMs.toFixed(2)} ms (p90 ${geolocation.echo.p90Ms.toFixed(2)} ms)`,
        ratio(geolocation.bridge.medianMs, geolocation.echo.medianMs),
        goal(geolocationRatio, GOALS.geolocation),
      ],
    ];
    printSettings(settings);
    printTable(rows);
    for (const [name, run] of [['start-up', startup], ['slow start-up', slowStartup]]) {
      if (run.shown.length !== 1 || run.shown[0] !== 'test-ad-overlay') log(`note: the ${name}'s splash handed over to ${run.shown.join(', ')}`);
    }
  } finally {
    for (const server of servers) await server.close();
    if (process.env.BENCH_KEEP !== '1') for (const dir of copies) removeCopy(dir);
    else log(`kept: ${copies.join(' ')}`);
  }
}

try {
  await main();
} catch (error) {
  // Expected failures show their message alone, anything else its stack. `ExportError` is
  // recognised by its name because the class is not imported here.
  const message = error instanceof BenchError || error?.name === 'ExportError' ? error.message : (error?.stack ?? String(error));
  process.stderr.write(`bench: failed: ${message}\n`);
  // Reached only after the cleanup in `main` has finished, so exiting at once does not cut it
  // short.
  process.exit(1);
}

// The app's benchmarks, measured side by side in one run and printed as one table:
//   1. Android Hermes bundle bytes, against a floor app (one file: a WebView);
//   2. web preview cold load to the first painted splash frame in Chromium, against
//      a floor page (one file: an iframe), and the JavaScript each ships;
//   3. the geolocation bridge's round trip (scripts/bench-geolocation.mjs);
//   4. the start-up wait from the completed fetch to the first screen, on the fake clock.
// Every build happens in temporary copies of the project, with the same toolchain
// and export settings. Usage: npm run bench [-- --loads N]
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { serveStatic } from '../e2e/lib.mjs';
import { EXPORT_ENV, androidBundle, benchCopy, exportPlatform, removeCopy, webScripts } from './bench/exports.mjs';
import { measureStartupWait } from './bench/startupWait.mjs';
import { compareColdLoads } from './bench/webLoad.mjs';

const ROOT = resolve(new URL('..', import.meta.url).pathname);
const GEOLOCATION_BENCH = join(ROOT, 'scripts', 'bench-geolocation.mjs');
const SITE_DIR = join(ROOT, 'e2e', 'fixtures', 'site');

const BUNDLE_GOAL = 2.0;
const STARTUP_GOAL_MS = 6000;

const loadsArg = process.argv.indexOf('--loads');
const LOADS = Math.max(10, Number(loadsArg > 0 ? process.argv[loadsArg + 1] : 11) || 11);

const log = (line) => process.stderr.write(`bench: ${line}\n`);

function runGeolocationBench() {
  if (!existsSync(GEOLOCATION_BENCH)) return Promise.resolve({ missing: true });
  return new Promise((resolveRun, reject) => {
    const child = spawn(process.execPath, [GEOLOCATION_BENCH], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    const out = [];
    child.stdout.on('data', (c) => out.push(c));
    child.stderr.on('data', (c) => out.push(c));
    child.on('error', reject);
    child.on('exit', (code) => {
      const text = Buffer.concat(out).toString('utf8');
      const median = /median\s+([\d.]+)\s*ms/.exec(text);
      const calls = /over\s+(\d+)\s+calls/.exec(text);
      const p90 = /p90\s+([\d.]+)\s*ms/.exec(text);
      if (code !== 0 || !median) reject(new Error(`scripts/bench-geolocation.mjs failed (${code}):\n${text}`));
      else resolveRun({ medianMs: Number(median[1]), calls: calls ? Number(calls[1]) : null, p90Ms: p90 ? Number(p90[1]) : null });
    });
  });
}

const bytes = (n) => n.toLocaleString('en-US');
const ms = (n) => `${n.toFixed(1)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

async function main() {
  // The website both web pages frame; its address is baked into the exports.
  const site = await serveStatic(SITE_DIR, 0, { fallback: null });
  const copies = {
    appAndroid: benchCopy(),
    floorAndroid: benchCopy({ floor: 'android', siteUrl: site.url }),
    appWeb: benchCopy(),
    floorWeb: benchCopy({ floor: 'web', siteUrl: site.url }),
  };
  const servers = [site];
  try {
    log(`exporting the app and the floor apps (${Object.entries(EXPORT_ENV).map(([k, v]) => `${k}=${process.env[k] ?? v}`).join(' ')})`);
    const webEnv = { env: { WEBSITE_URL: site.url, PRIVACY_POLICY_URL: `${site.url}privacy.html`, ALLOW_CLEARTEXT_TRAFFIC: '1' } };
    const [appAndroid, floorAndroid, appWeb, floorWeb, startup] = await Promise.all([
      exportPlatform(copies.appAndroid, 'android'),
      exportPlatform(copies.floorAndroid, 'android'),
      exportPlatform(copies.appWeb, 'web', webEnv),
      exportPlatform(copies.floorWeb, 'web'),
      measureStartupWait(),
    ]);
    const appBundle = androidBundle(appAndroid);
    const floorBundle = androidBundle(floorAndroid);
    if (!appBundle.hermes || !floorBundle.hermes) throw new Error('an Android export is not Hermes bytecode');

    log(`cold loads in Chromium (${LOADS} of each, fresh profile each)`);
    const appServer = await serveStatic(appWeb, 0);
    const floorServer = await serveStatic(floorWeb, 0);
    servers.push(appServer, floorServer);
    const loads = await compareColdLoads(
      [
        { name: 'app', url: appServer.url, selector: '[data-testid="splash-screen"] svg' },
        { name: 'floor', url: floorServer.url, selector: 'iframe' },
      ],
      LOADS,
    );

    log('geolocation round trip');
    const geolocation = await runGeolocationBench();

    const bundleRatio = appBundle.bytes / floorBundle.bytes;
    const waits = [...new Set(startup.map((s) => s.steppedMs))];
    const startupOk = startup.every((s) => s.steppedMs === STARTUP_GOAL_MS && s.clockMs === STARTUP_GOAL_MS);
    const appWebFiles = webScripts(appWeb);
    const floorWebFiles = webScripts(floorWeb);

    const rows = [
      ['Benchmark', 'App', 'Floor', 'App / floor', 'Goal'],
      [
        'Android Hermes bundle (bytes)',
        bytes(appBundle.bytes),
        bytes(floorBundle.bytes),
        ratio(appBundle.bytes, floorBundle.bytes),
        `≤ ${BUNDLE_GOAL.toFixed(1)}× ${bundleRatio <= BUNDLE_GOAL ? 'met' : 'NOT met'}`,
      ],
      [
        `Web cold load to first splash frame (median of ${loads.app.loads})`,
        `${ms(loads.app.medianMs)} (${ms(loads.app.minMs)}–${ms(loads.app.maxMs)})`,
        `${ms(loads.floor.medianMs)} (${ms(loads.floor.minMs)}–${ms(loads.floor.maxMs)})`,
        ratio(loads.app.medianMs, loads.floor.medianMs),
        '',
      ],
      [
        'Web JavaScript shipped on load (bytes)',
        `${bytes(loads.app.jsBytes)} (export ${bytes(appWebFiles.bytes)})`,
        `${bytes(loads.floor.jsBytes)} (export ${bytes(floorWebFiles.bytes)})`,
        ratio(loads.app.jsBytes, loads.floor.jsBytes),
        '',
      ],
      geolocation.missing
        ? ['Geolocation round trip', 'not measured: scripts/bench-geolocation.mjs is missing', '', '', '']
        : [
            `Geolocation round trip (median of ${geolocation.calls ?? '?'} calls)`,
            `${geolocation.medianMs.toFixed(2)} ms (p90 ${geolocation.p90Ms?.toFixed(2) ?? '?'} ms)`,
            '',
            '',
            '',
          ],
      [
        `Start-up wait, fetch done → first screen (fake clock, ${startup.length} paths)`,
        waits.map((w) => `${bytes(w)} ms`).join(' / '),
        '',
        '',
        `= ${bytes(STARTUP_GOAL_MS)} ms ${startupOk ? 'met' : 'NOT met'}`,
      ],
    ];
    printTable(rows);
  } finally {
    for (const server of servers) await server.close();
    if (process.env.BENCH_KEEP !== '1') for (const dir of Object.values(copies)) removeCopy(dir);
    else log(`kept: ${Object.values(copies).join(' ')}`);
  }
}

function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r) => `| ${r.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(rows[0]));
  console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
  for (const r of rows.slice(1)) console.log(line(r));
}

await main();

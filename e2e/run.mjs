// Builds the web preview for the browser tests, serves it and a fixture website on
// 127.0.0.1, and runs every e2e/*.test.mjs file with node's test runner.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { ROOT, SCREENSHOT_DIR, findChromium, serveStatic } from './lib.mjs';

const require = createRequire(import.meta.url);
const { SETTINGS_FILE_NAME, resolveBuildSettings } = require('../src/shell/buildSettingsFile.js');

// The fixture site's address is baked into the preview as its website, so it has
// a fixed port.
const SITE_PORT = Number(process.env.E2E_SITE_PORT ?? 47810);
const SITE_URL = `http://127.0.0.1:${SITE_PORT}/`;
// The fixture site stands in for the build's own website, so the preview claims
// the App Links hosts that website gives the build (the fixture's plain http host
// would give none): an https link to them is one Android opens the app for.
const buildSettings = resolveBuildSettings(JSON.parse(readFileSync(join(ROOT, SETTINGS_FILE_NAME), 'utf8')), process.env);
const APP_LINK_HOSTS = /** @type {string[]} */ (buildSettings.appLinkHosts).join(',');
const APP_LINK_PATHS = /** @type {string[] | null} */ (buildSettings.appLinkPaths)?.join(',') ?? '';
// E2E_DIST: another output folder, so that two runs in one working tree keep apart.
const DIST = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(ROOT, 'dist', 'e2e-web');

findChromium();
mkdirSync(SCREENSHOT_DIR, { recursive: true });

if (process.env.E2E_SKIP_EXPORT !== '1') {
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        // Build settings of the preview: the fixture site, which is plain http on
        // loopback (the settings refuse http unless cleartext is allowed).
        WEBSITE_URL: SITE_URL,
        PRIVACY_POLICY_URL: `${SITE_URL}privacy.html`,
        ALLOW_CLEARTEXT_TRAFFIC: '1',
        APP_LINK_HOSTS,
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);
}

// The site lets other origins read it: the preview checks a scanned QR address with
// a HEAD request from its own origin before loading it, which a browser allows
// only for a site that says so (a phone has no such rule).
const site = await serveStatic(join(ROOT, 'e2e', 'fixtures', 'site'), SITE_PORT, {
  fallback: null,
  headers: { 'access-control-allow-origin': '*' },
});
const app = await serveStatic(DIST, 0);

// `node e2e/run.mjs home startup` runs only the test files whose names hold a word.
const words = process.argv.slice(2);
const files = readdirSync(join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.test.mjs') && (words.length === 0 || words.some((w) => f.includes(w))))
  .map((f) => join('e2e', f));

// Not spawnSync: this process serves the preview and the site while the tests run.
const status = await new Promise((resolveExit) => {
  const child = spawn(process.execPath, ['--test', '--test-concurrency=2', ...files], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_APP_URL: app.url,
      E2E_APP_DIR: DIST,
      E2E_SITE_URL: SITE_URL,
      E2E_APP_LINK_HOSTS: APP_LINK_HOSTS,
      E2E_APP_LINK_PATHS: APP_LINK_PATHS,
    },
  });
  child.on('exit', (code) => resolveExit(code ?? 1));
});

await app.close();
await site.close();
process.exit(status);

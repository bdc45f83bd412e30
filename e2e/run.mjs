// Builds the web preview for the browser tests, serves it and a fixture website on
// 127.0.0.1, and runs every e2e/*.test.mjs file with node's test runner.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, SCREENSHOT_DIR, findChromium, serveStatic } from './lib.mjs';

// The fixture site's address is baked into the preview as its website, so it has
// a fixed port.
const SITE_PORT = Number(process.env.E2E_SITE_PORT ?? 47810);
const SITE_URL = `http://127.0.0.1:${SITE_PORT}/`;
const DIST = join(ROOT, 'dist', 'e2e-web');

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
        WEBSITE_URL: SITE_URL,
        PRIVACY_POLICY_URL: `${SITE_URL}privacy.html`,
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);
}

const site = await serveStatic(join(ROOT, 'e2e', 'fixtures', 'site'), SITE_PORT, { fallback: null });
const app = await serveStatic(DIST, 0);

const files = readdirSync(join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => join('e2e', f));

// Not spawnSync: this process serves the preview and the site while the tests run.
const status = await new Promise((resolveExit) => {
  const child = spawn(process.execPath, ['--test', '--test-concurrency=2', ...files], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, E2E_APP_URL: app.url, E2E_SITE_URL: SITE_URL },
  });
  child.on('exit', (code) => resolveExit(code ?? 1));
});

await app.close();
await site.close();
process.exit(status);

// Shared pieces of the browser tests: the system Chromium (never downloaded), a
// static server for the exported preview, and a local fixture website.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { chromium } from 'playwright-core';

export const ROOT = resolve(new URL('..', import.meta.url).pathname);

/** Chromium from CHROMIUM_PATH or PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

/**
 * A browser with a fresh profile of its own (or the given profile folder, to
 * restart with the same one). Close it with `close()`.
 */
export async function launchBrowser({ profileDir, viewport = { width: 412, height: 860 } } = {}) {
  const dir = profileDir ?? mkdtempSync(join(tmpdir(), 'e2e-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport,
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  return {
    context,
    profileDir: dir,
    async close({ keepProfile = false } = {}) {
      await context.close();
      if (!keepProfile && !profileDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Serves `dir` on 127.0.0.1:`port` (0 = any free port); unknown paths get index.html. */
export function serveStatic(dir, port = 0, { fallback = 'index.html', headers = {} } = {}) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let path = normalize(join(root, decodeURIComponent(url.pathname)));
    if (path !== root && !path.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(path) || statSync(path).isDirectory()) {
      const index = join(path, 'index.html');
      path = existsSync(index) ? index : fallback ? join(root, fallback) : '';
    }
    if (!path || !existsSync(path)) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream', ...headers });
    if (req.method === 'HEAD') res.end();
    else res.end(readFileSync(path));
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolveListen({
        url: `http://127.0.0.1:${address.port}/`,
        port: address.port,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}

/**
 * Collects page errors, failed requests and the errors and warnings the app
 * prints on the console; `assertClean()` fails on any. `allowFailed(url, request)`
 * and `allowConsole(text)` tell which are expected. What the website in the frame
 * prints is its own business, and a failed request is judged as a request.
 */
export function watchPage(page, { allowFailed = () => false, allowConsole = () => false } = {}) {
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    if (message.text().startsWith('Failed to load resource')) return;
    const from = message.location().url;
    if (from && new URL(from).origin !== new URL(page.url()).origin) return;
    if (allowConsole(message.text())) return;
    problems.push(`console ${message.type()}: ${message.text()}`);
  });
  page.on('requestfailed', (request) => {
    const url = request.url();
    if (!allowFailed(url, request)) problems.push(`request failed: ${url} (${request.failure()?.errorText})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400 && !allowFailed(response.url(), response.request())) {
      problems.push(`HTTP ${response.status()}: ${response.url()}`);
    }
  });
  return {
    problems,
    assertClean() {
      if (problems.length) throw new Error(problems.join('\n'));
    },
  };
}

export const SCREENSHOT_DIR = join(ROOT, 'e2e', 'artifacts');

// Production exports for the benchmark: the app and the floor apps it is compared
// with, each in a temporary copy of the project, all with the same toolchain,
// Metro config and environment. Nothing lands in the repository.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectCopy } from '../checkAndroid.mjs';

/** The export settings of every production build (docs/publishing.md, "Building for Android"). */
export const EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// The Android floor: an Expo app whose only view is a WebView.
const ANDROID_FLOOR = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { WebView } from 'react-native-webview';

function Floor() {
  return createElement(WebView, { source: { uri: SITE_URL }, style: { flex: 1 } });
}

registerRootComponent(Floor);
`;

// The web floor: a react-native-web page whose only content is an iframe.
const WEB_FLOOR = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

function Floor() {
  return createElement(
    View,
    { style: { flex: 1 } },
    createElement('iframe', { src: SITE_URL, title: 'site', style: { border: 0, width: '100%', height: '100%' } }),
  );
}

registerRootComponent(Floor);
`;

/** A temporary copy of the project; for a floor, its entry replaced by the floor's one file. */
export function benchCopy({ floor = null, siteUrl = 'https://example.com/' } = {}) {
  const dir = projectCopy();
  if (floor) {
    const source = floor === 'android' ? ANDROID_FLOOR : WEB_FLOOR;
    writeFileSync(join(dir, 'index.ts'), `const SITE_URL = ${JSON.stringify(siteUrl)};\n${source}`);
  }
  return dir;
}

/** Exports still running, so that a failed run can stop the others. */
const running = new Set();

/** The environment an export in `dir` runs with (the bench's own settings under the caller's). */
export function exportEnv(dir, env = {}) {
  return { ...EXPORT_ENV, ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: join(dir, '.bench-tmp') };
}

/** The failure of one export, with the end of its output. */
export class ExportError extends Error {
  constructor(label, code, output) {
    super(`the ${label} export failed (exit ${code}); the end of its output:\n${output.slice(-3000)}`);
    this.name = 'ExportError';
  }
}

/**
 * `expo export --platform <platform>` in `dir`. Each copy gets a temporary folder
 * of its own, so Metro's caches do not meet when exports run side by side.
 * Resolves to the export folder and what the export printed.
 */
export function exportPlatform(dir, platform, { label = platform, env = {}, extraArgs = [] } = {}) {
  const outDir = join(dir, `dist-${platform}`);
  mkdirSync(join(dir, '.bench-tmp'), { recursive: true });
  const logPath = join(dir, `export-${platform}.log`);
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear', ...extraArgs];
  return new Promise((resolveExport, reject) => {
    // A process group of its own: stopping it stops Metro's workers too.
    const child = spawn('npx', args, { cwd: dir, env: exportEnv(dir, env), stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    running.add(child);
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', (error) => {
      running.delete(child);
      reject(new ExportError(label, error.code ?? 'none', String(error)));
    });
    child.on('exit', (code, signal) => {
      running.delete(child);
      const output = Buffer.concat(chunks).toString('utf8');
      writeFileSync(logPath, output);
      if (code === 0) resolveExport({ outDir, output });
      else reject(new ExportError(label, code ?? signal, output));
    });
  });
}

/** Stops every export still running (after another one failed). */
export function stopExports() {
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  running.clear();
}

/** The Metro settings the Expo CLI reported in force for an export. */
export function metroSettingsInForce(output) {
  return {
    graphOptimization: /bundle optimization is enabled/i.test(output),
    treeShaking: /tree shaking is enabled/i.test(output),
  };
}

/** The build settings (`extra` of the resolved app config) an export in `dir` with `env` is made with. */
export function resolvedBuildSettings(dir, env = {}) {
  const script = "const { getConfig } = require('expo/config');" +
    "process.stdout.write(JSON.stringify(getConfig(process.cwd(), { isPublicConfig: true, skipSDKVersionRequirement: true }).exp.extra ?? {}));";
  const result = spawnSync(process.execPath, ['-e', script], { cwd: dir, env: exportEnv(dir, env), encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`cannot read the app config in ${dir}:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

/** The Android export's bundle file (Hermes bytecode unless --no-bytecode). */
export function androidBundle(outDir) {
  const bundleDir = join(outDir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(bundleDir).find((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  if (!file) throw new Error(`no Android bundle in ${bundleDir}`);
  const path = join(bundleDir, file);
  return { path, bytes: statSync(path).size, hermes: isHermes(path) };
}

/** The JavaScript files of a web export and their total size. */
export function webScripts(outDir) {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  return { files, bytes: files.reduce((sum, f) => sum + statSync(join(jsDir, f)).size, 0) };
}

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function isHermes(path) {
  return readFileSync(path).subarray(0, 8).equals(HERMES_MAGIC);
}

export function removeCopy(dir) {
  rmSync(dir, { recursive: true, force: true });
}

// Metro's transform cache must never hand an export the settings of an earlier
// one: its key follows the app config in force. Each case loads metro.config.js in
// a fresh Node process, as the Expo CLI does, with the environment given.
import { execFileSync } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { filesTheSettingsName } from '../projectFiles';

const ROOT = path.resolve(__dirname, '../..');
const SETTING_VARS = ['WEBSITE_URL', 'PRIVACY_POLICY_URL', 'APP_NAME', 'APP_MANIFEST'];

function cacheVersion(env: Record<string, string>): string {
  const base = { ...process.env };
  for (const name of SETTING_VARS) delete base[name];
  return execFileSync(process.execPath, ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"], {
    cwd: ROOT,
    env: { ...base, ...env },
    encoding: 'utf8',
  });
}

const SITE = { WEBSITE_URL: 'https://first.example/' };
let siteKey: string;

beforeAll(() => {
  siteKey = cacheVersion(SITE);
  expect(siteKey).toMatch(/settings-[0-9a-f]{16}$/);
});

it.each<{ change: string; env: Record<string, string>; key: 'differs' | 'stays' }>([
  { change: 'another website address', env: { WEBSITE_URL: 'https://second.example/' }, key: 'differs' },
  { change: 'the built-in website address', env: {}, key: 'differs' },
  { change: 'another privacy policy address', env: { ...SITE, PRIVACY_POLICY_URL: 'https://first.example/p' }, key: 'differs' },
  { change: 'another app name', env: { ...SITE, APP_NAME: 'Shop' }, key: 'differs' },
  { change: 'a manifest handed over by the environment', env: { ...SITE, APP_MANIFEST: '{"name":"Shop"}' }, key: 'differs' },
  { change: 'nothing', env: { ...SITE }, key: 'stays' },
  { change: 'a variable that is no setting', env: { ...SITE, UNRELATED_VARIABLE: '1' }, key: 'stays' },
])('the transform cache key $key with $change', ({ env, key }) => {
  const other = cacheVersion(env);
  if (key === 'differs') expect(other).not.toBe(siteKey);
  else expect(other).toBe(siteKey);
});

describe('the import rewriting', () => {
  // A second copy of the project (another checkout, a worktree) on the same machine.
  const FILES = [
    'metro.config.js',
    'babel.config.js',
    'app.config.ts',
    'buildSettings.json',
    'package.json',
    'google-services.example.json',
    'config',
    'src/core',
    'plugins',
    'assets',
    'scripts/babel',
    ...filesTheSettingsName(ROOT),
  ];
  let copy: string;

  function keyIn(dir: string): string {
    return execFileSync(process.execPath, ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"], {
      cwd: dir,
      env: { ...process.env, ...SITE },
      encoding: 'utf8',
    });
  }

  beforeAll(() => {
    copy = mkdtempSync(path.join(tmpdir(), 'metro-key-'));
    for (const file of new Set(FILES)) cpSync(path.join(ROOT, file), path.join(copy, file), { recursive: true });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  });
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('keys the cache on where the project lies and on the rewriting plugin, beside the settings', () => {
    const here = keyIn(ROOT);
    const there = keyIn(copy);
    // The same settings, so the same settings part; the paths the plugin writes differ.
    expect(there.split(':settings-')[1]).toBe(here.split(':settings-')[1]);
    expect(there).not.toBe(here);

    const plugin = path.join(copy, 'scripts', 'babel', 'directImports.js');
    appendFileSync(plugin, '\n// changed\n');
    expect(keyIn(copy)).not.toBe(there);
  });

  // What Jest's transform cache is keyed on besides each file: the Babel options.
  function babelOptionsIn(dir: string): string {
    const script = `
      const config = require('@babel/core').loadPartialConfig({
        filename: require('node:path').join(process.cwd(), 'src', 'example.tsx'),
        cwd: process.cwd(),
        caller: { name: 'babel-jest', supportsStaticESM: false },
      });
      process.stdout.write(JSON.stringify(config.options.plugins.map((item) => [item.file?.request, item.options])));
    `;
    return execFileSync(process.execPath, ['-e', script], { cwd: dir, env: { ...process.env, ...SITE }, encoding: 'utf8' });
  }

  it.each(['directImports.js', 'namespaceMembers.js'])("keys Jest's transform cache on %s too", (file) => {
    const before = babelOptionsIn(copy);
    expect(babelOptionsIn(copy)).toBe(before);
    appendFileSync(path.join(copy, 'scripts', 'babel', file), '\n// changed\n');
    expect(babelOptionsIn(copy)).not.toBe(before);
  });
});

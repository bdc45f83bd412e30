// Metro's transform cache must never hand an export the settings of an earlier
// one: its key follows the app config in force. Each case loads metro.config.js in
// a fresh Node process, as the Expo CLI does, with the environment given.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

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

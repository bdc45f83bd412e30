// app.config.ts as the Expo CLI, the Gradle build's app-config step and EAS
// evaluate it (expo/config's getConfig, in a child process), in a small copy of
// the project: the settings file reaches `extra`, the environment overrides it,
// and every bad input stops the build with its own named error.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { SETTINGS } from './config/buildSettingsFile.js';
import { filesTheSettingsName } from './test/projectFiles';

const ROOT = __dirname;
const committedSettings = JSON.parse(readFileSync(join(ROOT, 'buildSettings.json'), 'utf8')) as Record<string, unknown>;
const FILES = [
  'app.config.ts',
  'buildSettings.json',
  'package.json',
  'google-services.example.json',
  'config',
  'src/core/buildSettingsRules.js',
  'plugins',
  'assets/cfg',
  'assets/img',
  // Every file the settings name, wherever the publisher keeps it; not the
  // google-services file, which each case below writes as it needs.
  ...filesTheSettingsName(ROOT).filter((path) => !path.startsWith('google-services')),
];
// A variable of the machine running the tests must not change what a case sees.
const CLEAN_ENV = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !Object.values(SETTINGS).some((setting) => setting.env === name)),
);

let dir: string;
// The committed settings as a test build of a fresh checkout has them: not a
// release, no google-services.json of its own, so the example file (and its
// package) is in use.
const EXAMPLE_PACKAGE = (
  JSON.parse(readFileSync(join(ROOT, 'google-services.example.json'), 'utf8')) as {
    client: { client_info: { android_client_info: { package_name: string } } }[];
  }
).client[0]?.client_info.android_client_info.package_name;
const settings: Record<string, unknown> = {
  ...committedSettings,
  release: false,
  googleServicesFile: null,
  androidPackage: EXAMPLE_PACKAGE,
};
const SAMPLE_IDS = {
  ADMOB_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
};
// A publisher's own values, for the releases that must build.
const PUBLISHER = {
  ANDROID_PACKAGE: 'com.shop.app',
  WEBSITE_URL: 'https://shop.example/',
  PRIVACY_POLICY_URL: 'https://shop.example/privacy',
};
const REAL_IDS = {
  ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1000000001',
  ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/1000000002',
  ADMOB_APP_OPEN_UNIT_ID: 'ca-app-pub-1234567890123456/1000000003',
  ADMOB_NATIVE_UNIT_ID: 'ca-app-pub-1234567890123456/1000000004',
};
const servicesFor = (pkg: string) =>
  JSON.stringify({ project_info: { project_id: 'shop' }, client: [{ client_info: { android_client_info: { package_name: pkg } } }] });

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'app-config-'));
  for (const path of new Set(FILES)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    cpSync(join(ROOT, path), join(dir, path), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'buildSettings.json'), JSON.stringify(settings));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Outcome = { extra: Record<string, unknown> } | { error: string; message: string };

/** Evaluates the copy's app config with these files written and this environment; gives `extra` (or other fields of it). */
function evaluate(files: Record<string, string>, env: Record<string, string> = {}, fields: string[] = ['extra']): Outcome {
  // What the copy held before, put back afterwards (null: the file was not there).
  const before = new Map(Object.keys(files).map((path) => [path, existsSync(join(dir, path)) ? readFileSync(join(dir, path)) : null]));
  for (const [path, text] of Object.entries(files)) writeFileSync(join(dir, path), text);
  try {
    const result = spawnSync(
      process.execPath,
      [
        '-e',
        `const { getConfig } = require('expo/config');
         try { const { exp } = getConfig(process.cwd(), { isPublicConfig: true, skipSDKVersionRequirement: true });
               console.log(JSON.stringify(Object.fromEntries(${JSON.stringify(fields)}.map((f) => [f, exp[f]])))); }
         catch (e) { console.log(JSON.stringify({ error: e.name, message: e.message, stack: e.stack })); }`,
      ],
      { cwd: dir, encoding: 'utf8', env: { ...CLEAN_ENV, ...env } as NodeJS.ProcessEnv },
    );
    const outcome = JSON.parse(result.stdout.trim().split('\n').pop() ?? '') as Outcome & { stack?: string };
    // A build-stopping error is all message: the CLI prints its stack after it, which would repeat it.
    if ('error' in outcome) expect(outcome.stack).toBe('');
    delete outcome.stack;
    return outcome;
  } finally {
    for (const [path, content] of before) {
      if (content === null) rmSync(join(dir, path), { force: true });
      else writeFileSync(join(dir, path), content);
    }
  }
}

it('puts the settings file into extra; an environment variable overrides', () => {
  expect(evaluate({})).toEqual({ extra: expect.objectContaining({ websiteUrl: settings.websiteUrl, release: settings.release }) });
  expect(evaluate({}, { WEBSITE_URL: 'https://shop.example/' })).toEqual({
    extra: expect.objectContaining({ websiteUrl: 'https://shop.example/' }),
  });
});

it('builds a release with the publisher’s package, addresses, Firebase file and ids', () => {
  const outcome = evaluate({ 'google-services.json': servicesFor(PUBLISHER.ANDROID_PACKAGE) }, { RELEASE: '1', ...PUBLISHER, ...REAL_IDS });
  expect(outcome).toEqual({ extra: expect.objectContaining({ release: true, bannerUnitId: REAL_IDS.ADMOB_BANNER_UNIT_ID }) });
});

describe('a release refuses every template value, each named with its setting, in one list', () => {
  const example = readFileSync(join(ROOT, 'google-services.example.json'), 'utf8');
  const refused = (files: Record<string, string>, env: Record<string, string>) => {
    const outcome = evaluate(files, { RELEASE: '1', ...REAL_IDS, ...env });
    if (!('error' in outcome)) throw new Error(`built: ${JSON.stringify(outcome)}`);
    expect(outcome.error).toBe('ReleaseBuildError');
    return outcome.message;
  };

  it.each<[string, Record<string, string>, Record<string, string>, RegExp]>([
    [
      'the example file copied under the real name',
      { 'google-services.json': example },
      { ANDROID_PACKAGE: String(EXAMPLE_PACKAGE), WEBSITE_URL: PUBLISHER.WEBSITE_URL, PRIVACY_POLICY_URL: PUBLISHER.PRIVACY_POLICY_URL },
      /\.\/google-services\.json is the example Firebase file .*project id "example-project", API key "EXAMPLE-NOT-A-REAL-KEY", app id "1:000000000000:android:0000000000000000000000"/,
    ],
    [
      'a file that keeps only the example’s placeholder key',
      {
        'google-services.json': JSON.stringify({
          project_info: { project_id: 'shop' },
          client: [{ client_info: { android_client_info: { package_name: PUBLISHER.ANDROID_PACKAGE } }, api_key: [{ current_key: 'EXAMPLE-NOT-A-REAL-KEY' }] }],
        }),
      },
      PUBLISHER,
      /\.\/google-services\.json is the example Firebase file .*API key "EXAMPLE-NOT-A-REAL-KEY"/,
    ],
    [
      'the template’s package',
      { 'google-services.json': servicesFor('com.example.shop') },
      { ...PUBLISHER, ANDROID_PACKAGE: 'com.example.shop' },
      /"androidPackage" \(ANDROID_PACKAGE\) is com\.example\.shop, the template's example package/,
    ],
    [
      'an example.org site',
      { 'google-services.json': servicesFor(PUBLISHER.ANDROID_PACKAGE) },
      { ...PUBLISHER, WEBSITE_URL: 'https://www.example.org/' },
      /"websiteUrl" \(WEBSITE_URL\) is https:\/\/www\.example\.org\/, an example domain/,
    ],
    [
      'an example.net privacy page',
      { 'google-services.json': servicesFor(PUBLISHER.ANDROID_PACKAGE) },
      { ...PUBLISHER, PRIVACY_POLICY_URL: 'https://EXAMPLE.NET/privacy' },
      /"privacyPolicyUrl" \(PRIVACY_POLICY_URL\) is https:\/\/EXAMPLE\.NET\/privacy, an example domain/,
    ],
  ])('%s', (_case, files, env, message) => {
    expect(refused(files, env)).toMatch(message);
  });

  it('a fresh checkout built as a release gets every problem once', () => {
    const message = refused({}, { ...SAMPLE_IDS, ANDROID_PACKAGE: String(EXAMPLE_PACKAGE), WEBSITE_URL: 'https://example.com/', PRIVACY_POLICY_URL: 'https://example.com/privacy' });
    const lines = message.split('\n').filter((line) => line.startsWith('  - '));
    expect(lines.map((line) => /^  - (\S+)/.exec(line)?.[1])).toEqual([
      './google-services.example.json',
      '"androidPackage"',
      '"websiteUrl"',
      '"privacyPolicyUrl"',
      '"admobAppId"',
      '"bannerUnitId"',
    ]);
    expect(message.split('refuses what only a test build may use')).toHaveLength(2);
  });

  it('a test build takes all of them', () => {
    expect(evaluate({ 'google-services.json': example }, { ...SAMPLE_IDS, ANDROID_PACKAGE: String(EXAMPLE_PACKAGE), WEBSITE_URL: 'https://example.com/' })).toEqual({
      extra: expect.objectContaining({ release: false, websiteUrl: 'https://example.com/' }),
    });
  });
});

it('names the EAS project after the slug setting', () => {
  expect(evaluate({}, {}, ['slug'])).toEqual({ slug: settings.slug });
  expect(evaluate({}, { APP_SLUG: 'acme-shop' }, ['slug'])).toEqual({ slug: 'acme-shop' });
});

it.each<[string, string, Record<string, string>, Record<string, string>, RegExp]>([
  ['a release with the example file and sample ids', 'ReleaseBuildError', {}, { RELEASE: '1', ...SAMPLE_IDS }, /google-services\.example\.json is the example Firebase file[\s\S]*"admobAppId" \(ADMOB_APP_ID\) is Google's sample id/],
  ['a malformed google-services.json', 'GoogleServicesError', { 'google-services.json': '{"client": [' }, {}, /\.\/google-services\.json is not valid JSON/],
  ['a google-services.json of another package', 'GoogleServicesError', { 'google-services.json': servicesFor('com.other.app') }, {}, /is for the package "com\.other\.app", but "androidPackage" is "/],
  ['another package with only the example file', 'GoogleServicesError', {}, { ANDROID_PACKAGE: 'com.shop.app' }, new RegExp(`google-services\\.example\\.json is for the package "${String(EXAMPLE_PACKAGE).replace(/\./g, '\\.')}", but "androidPackage" is "com\\.shop\\.app"`)],
  ['a missing keystore variable', 'ReleaseSigningError', {}, { RELEASE_STORE_FILE: 'upload.jks', RELEASE_STORE_PASSWORD: 'x', RELEASE_KEY_ALIAS: 'upload' }, /RELEASE_KEY_PASSWORD is not set/],
  ['an unknown settings key', 'BuildSettingsError', { 'buildSettings.json': JSON.stringify({ ...settings, websiteURL: 'https://a.example/' }) }, {}, /unknown setting "websiteURL"/],
  ['a settings file that is not JSON', 'BuildSettingsError', { 'buildSettings.json': '{ "appName": "Shop", }' }, {}, /buildSettings\.json cannot be read as JSON/],
  ['a bad value', 'BuildSettingsError', {}, { VERSION_CODE: 'abc' }, /VERSION_CODE \(environment\) must be a whole number from 1 to 2100000000, got "abc"/],
  ['an http site without cleartext', 'BuildSettingsError', { 'buildSettings.json': JSON.stringify({ ...settings, allowCleartextTraffic: false }) }, { WEBSITE_URL: 'http://shop.example/' }, /WEBSITE_URL \(environment\) is a plain http address/],
  ['an App Links host Android cannot verify', 'BuildSettingsError', {}, { APP_LINK_HOSTS: 'shop.example,*.example' }, /APP_LINK_HOSTS \(environment\) must be null \(the website's host\), or a list of host names/],
  ['an icon that does not exist', 'BuildSettingsError', {}, { APP_ICON: './assets/img/none.png' }, /APP_ICON \(environment\) names \.\/assets\/img\/none\.png, which does not exist/],
  ['a default language without a string table', 'ConfigurationError', { 'assets/cfg/configuration.json': JSON.stringify({ deeplink: 'shop', defaultLanguage: 'ja' }) }, {}, /"defaultLanguage" must be one of en, ar, de, es, fr, hi, it, pt, ru, tr, got "ja"/],
  ['a scheme that is not one', 'ConfigurationError', { 'assets/cfg/configuration.json': JSON.stringify({ deeplink: 'my shop', defaultLanguage: 'en' }) }, {}, /"deeplink" must be a lower-case URI scheme/],
  ['a bad slug', 'BuildSettingsError', {}, { APP_SLUG: 'my shop' }, /APP_SLUG \(environment\) must be a slug of letters, digits, - and _/],
])('stops on %s with a %s', (_case, name, files, env, message) => {
  const outcome = evaluate(files, env);
  expect(outcome).toEqual({ error: name, message: expect.stringMatching(message) });
});

describe('the EAS build profiles', () => {
  type Profile = { env?: Record<string, string> };
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as { build: Record<string, Profile> };
  const dotEnv = Object.fromEntries(
    readFileSync(join(ROOT, '.env'), 'utf8')
      .split('\n')
      .filter((line) => /^[A-Z_]+=/.test(line))
      .map((line) => line.split('=') as [string, string]),
  );

  it.each(Object.keys(eas.build))('%s exports with the settings of .env', (name) => {
    expect(Object.keys(dotEnv).length).toBeGreaterThan(0);
    expect(eas.build[name]?.env).toEqual(expect.objectContaining(dotEnv));
  });

  it('production is a release: with the committed samples it stops, naming what to change', () => {
    const env = eas.build.production?.env ?? {};
    expect(env.RELEASE).toBe('1');
    expect(evaluate({}, env)).toEqual({ error: 'ReleaseBuildError', message: expect.stringMatching(/google-services\.example\.json/) });
  });

  it('production builds with the Firebase file of an EAS file variable (an absolute path outside the project)', () => {
    const secrets = mkdtempSync(join(tmpdir(), 'eas-secret-'));
    try {
      const file = join(secrets, 'google-services.json');
      writeFileSync(file, servicesFor(PUBLISHER.ANDROID_PACKAGE));
      const outcome = evaluate({}, { ...eas.build.production?.env, ...PUBLISHER, ...REAL_IDS, GOOGLE_SERVICES_FILE: file });
      expect(outcome).toEqual({ extra: expect.objectContaining({ release: true, nativeUnitId: REAL_IDS.ADMOB_NATIVE_UNIT_ID }) });
    } finally {
      rmSync(secrets, { recursive: true, force: true });
    }
  });
});

it('keeps the EAS project id that `eas init` writes into app.json', () => {
  const appJson = JSON.stringify({ expo: { extra: { eas: { projectId: '0b7c6a4e-1f2d-4c3b-9a8e-5d6f7a8b9c0d' } } } });
  expect(evaluate({ 'app.json': appJson })).toEqual({
    extra: expect.objectContaining({ eas: { projectId: '0b7c6a4e-1f2d-4c3b-9a8e-5d6f7a8b9c0d' }, websiteUrl: settings.websiteUrl }),
  });
});

it('gives the Expo CLI no router folder: src/app/ is the app’s own code, not Expo Router’s routes', () => {
  mkdirSync(join(dir, 'src/app'), { recursive: true });
  // The CLI's own choice of router folder, made on every start and export.
  const result = spawnSync(
    process.execPath,
    [
      '-e',
      `const { dirname } = require('node:path');
       const router = require(require.resolve('@expo/cli/build/src/start/server/metro/router', { paths: [dirname(require.resolve('expo/package.json'))] }));
       const { exp } = require('expo/config').getConfig(process.cwd(), { skipSDKVersionRequirement: true });
       console.log(router.getRouterDirectoryModuleIdWithManifest(process.cwd(), exp));`,
    ],
    { cwd: dir, encoding: 'utf8', env: CLEAN_ENV as NodeJS.ProcessEnv },
  );
  expect(result.stdout.trim().split('\n')).toEqual(['app']);
});

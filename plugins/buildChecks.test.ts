import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SETTINGS, resolveBuildSettings } from '../src/shell/buildSettingsFile.js';

import {
  GoogleServicesError,
  checkGoogleServicesFile,
  chooseGoogleServicesFile,
  releaseProblems,
} from './buildChecks.js';

const ROOT = join(__dirname, '..');
const committed = resolveBuildSettings(JSON.parse(readFileSync(join(ROOT, 'buildSettings.json'), 'utf8')), {});
const example = readFileSync(join(ROOT, 'google-services.example.json'), 'utf8');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'build-checks-'));
  writeFileSync(join(dir, 'google-services.example.json'), example);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function servicesFor(...packages: string[]) {
  return JSON.stringify({
    project_info: { project_id: 'shop-1' },
    client: packages.map((p) => ({ client_info: { android_client_info: { package_name: p } } })),
  });
}

describe('chooseGoogleServicesFile', () => {
  it('takes the example while the project has no google-services.json', () => {
    expect(chooseGoogleServicesFile(dir, null)).toEqual({ path: './google-services.example.json', isExample: true });
  });

  it('takes google-services.json at the project root when it is there', () => {
    writeFileSync(join(dir, 'google-services.json'), servicesFor('com.shop.app'));
    expect(chooseGoogleServicesFile(dir, null)).toEqual({ path: './google-services.json', isExample: false });
  });

  it('takes the configured file over both', () => {
    writeFileSync(join(dir, 'google-services.json'), servicesFor('com.shop.app'));
    expect(chooseGoogleServicesFile(dir, './firebase/prod.json')).toEqual({ path: './firebase/prod.json', isExample: false });
    expect(chooseGoogleServicesFile(dir, 'google-services.example.json').isExample).toBe(true);
  });
});

describe('checkGoogleServicesFile', () => {
  const check = (text: string | null, androidPackage: string, name = 'google-services.json') => {
    if (text !== null) writeFileSync(join(dir, name), text);
    const file = { path: `./${name}`, isExample: name === 'google-services.example.json' };
    return () => checkGoogleServicesFile(dir, file, androidPackage);
  };

  it('gives the packages of a file that fits', () => {
    expect(check(servicesFor('com.other.app', 'com.shop.app'), 'com.shop.app')()).toEqual(['com.other.app', 'com.shop.app']);
  });

  it.each<[string, string | null, string, string, RegExp]>([
    ['a missing file', null, 'com.shop.app', 'google-services.json', /\.\/google-services\.json \(GOOGLE_SERVICES_FILE or "googleServicesFile"\) does not exist/],
    ['malformed JSON', '{"client": [', 'com.shop.app', 'google-services.json', /\.\/google-services\.json is not valid JSON \(.+\): download it again/],
    ['no Android client', '{"project_info": {}, "client": []}', 'com.shop.app', 'google-services.json', /has no Android app/],
    ['another package', servicesFor('com.other.app'), 'com.shop.app', 'google-services.json', /is for the package "com\.other\.app", but "androidPackage" is "com\.shop\.app": register "com\.shop\.app" in the Firebase project/],
    ['the example under another package', null, 'com.shop.app', 'google-services.example.json', /google-services\.example\.json is for the package "com\.example\.webshell", but "androidPackage" is "com\.shop\.app": put your Firebase project's google-services\.json/],
  ])('stops on %s with a GoogleServicesError', (_case, text, androidPackage, name, message) => {
    const run = check(text, androidPackage, name);
    expect(run).toThrow(GoogleServicesError);
    expect(run).toThrow(message);
  });
});

describe('releaseProblems', () => {
  const real = {
    ...committed,
    admobAppId: 'ca-app-pub-1234567890123456~1234567890',
    bannerUnitId: 'ca-app-pub-1234567890123456/1000000001',
    interstitialUnitId: 'ca-app-pub-1234567890123456/1000000002',
    appOpenUnitId: 'ca-app-pub-1234567890123456/1000000003',
    nativeUnitId: 'ca-app-pub-1234567890123456/1000000004',
  };
  const ownFile = { path: './google-services.json', isExample: false };

  it('has nothing to refuse with real ids and the project’s own file', () => {
    expect(releaseProblems(real, ownFile, SETTINGS)).toEqual([]);
  });

  it.each([
    ['admobAppId', 'ADMOB_APP_ID', 'app id', 'ca-app-pub-3940256099942544~3347511713'],
    ['bannerUnitId', 'ADMOB_BANNER_UNIT_ID', 'unit id', 'ca-app-pub-3940256099942544/6300978111'],
    ['interstitialUnitId', 'ADMOB_INTERSTITIAL_UNIT_ID', 'unit id', 'ca-app-pub-3940256099942544/1033173712'],
    ['appOpenUnitId', 'ADMOB_APP_OPEN_UNIT_ID', 'unit id', 'ca-app-pub-3940256099942544/9257395921'],
    ['nativeUnitId', 'ADMOB_NATIVE_UNIT_ID', 'unit id', 'ca-app-pub-3940256099942544/2247696110'],
  ])('refuses Google’s sample %s, naming %s', (key, env, what, sample) => {
    expect(releaseProblems({ ...real, [key]: sample }, ownFile, SETTINGS)).toEqual([
      `"${key}" (${env}) is Google's sample id ${sample}: set your AdMob ${what}`,
    ]);
  });

  it('refuses the example google-services file, naming where the real one goes', () => {
    expect(releaseProblems(real, { path: './google-services.example.json', isExample: true }, SETTINGS)).toEqual([
      "google-services.example.json (dummy Firebase project): put your project's google-services.json at the project root, or set GOOGLE_SERVICES_FILE",
    ]);
  });
});

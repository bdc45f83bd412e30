import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SETTINGS, resolveBuildSettings } from '../config/buildSettingsFile.js';

import { Config } from '@/i18n/config';

import {
  ConfigurationError,
  EXAMPLE_GOOGLE_SERVICES_MARKS,
  LANGUAGE_CODES,
  GoogleServicesError,
  checkGoogleServicesFile,
  chooseGoogleServicesFile,
  exampleMarks,
  isExampleAddress,
  readConfigurationFile,
  releaseProblems,
} from './buildChecks.js';

const ROOT = join(__dirname, '..');
const committed = resolveBuildSettings(JSON.parse(readFileSync(join(ROOT, 'buildSettings.json'), 'utf8')), {});
const example = readFileSync(join(ROOT, 'google-services.example.json'), 'utf8');
const EXAMPLE_PACKAGE = (JSON.parse(example) as { client: { client_info: { android_client_info: { package_name: string } } }[] }).client[0]
  ?.client_info.android_client_info.package_name;
const ALL_MARKS = [
  `project id "${EXAMPLE_GOOGLE_SERVICES_MARKS.projectId}"`,
  `API key "${EXAMPLE_GOOGLE_SERVICES_MARKS.apiKey}"`,
  `app id "${EXAMPLE_GOOGLE_SERVICES_MARKS.appId}"`,
];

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
    expect(chooseGoogleServicesFile(dir, null)).toEqual({ path: './google-services.example.json', isExample: true, marks: ALL_MARKS });
  });

  it('takes google-services.json at the project root when it is there', () => {
    writeFileSync(join(dir, 'google-services.json'), servicesFor('com.shop.app'));
    expect(chooseGoogleServicesFile(dir, null)).toEqual({ path: './google-services.json', isExample: false, marks: [] });
  });

  it('takes the configured file over both', () => {
    writeFileSync(join(dir, 'google-services.json'), servicesFor('com.shop.app'));
    expect(chooseGoogleServicesFile(dir, './firebase/prod.json')).toEqual({ path: './firebase/prod.json', isExample: false, marks: [] });
    expect(chooseGoogleServicesFile(dir, 'google-services.example.json').isExample).toBe(true);
  });

  it('knows the example file by its content under any name', () => {
    writeFileSync(join(dir, 'google-services.json'), example);
    expect(chooseGoogleServicesFile(dir, null)).toEqual({ path: './google-services.json', isExample: true, marks: ALL_MARKS });
  });
});

describe('the example file’s marks', () => {
  it('are the committed example’s own', () => {
    expect(exampleMarks(example)).toEqual(ALL_MARKS);
  });

  const client = (fields: Record<string, unknown>) => JSON.stringify({ project_info: { project_id: 'shop-1' }, client: [fields] });
  it.each<[string, string, string[]]>([
    ['a real project', servicesFor('com.shop.app'), []],
    ['the example’s project id', JSON.stringify({ project_info: { project_id: 'example-project' }, client: [] }), [ALL_MARKS[0] ?? '']],
    ['the placeholder key in a second client', JSON.stringify({ client: [{}, { api_key: [{ current_key: 'x' }, { current_key: EXAMPLE_GOOGLE_SERVICES_MARKS.apiKey }] }] }), [ALL_MARKS[1] ?? '']],
    ['the example’s app id', client({ client_info: { mobilesdk_app_id: EXAMPLE_GOOGLE_SERVICES_MARKS.appId } }), [ALL_MARKS[2] ?? '']],
    ['not JSON', '{"client": [', []],
    ['JSON of another shape', '[1, null, "example-project"]', []],
    ['null', 'null', []],
  ])('%s', (_case, text, marks) => {
    expect(exampleMarks(text)).toEqual(marks);
  });
});

it.each<[string, boolean]>([
  ['https://example.com/', true],
  ['https://EXAMPLE.ORG/privacy', true],
  ['http://shop.example.net:8080/a', true],
  ['https://example.com./', true],
  ['https://myexample.com/', false],
  ['https://example.com.shop.test/', false],
  ['https://shop.example/', false],
  ['not an address', false],
])('isExampleAddress(%j) is %s', (address, expected) => {
  expect(isExampleAddress(address)).toBe(expected);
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
    ['the example under another package', null, 'com.shop.app', 'google-services.example.json', /google-services\.example\.json is for the package "[^"]+", but "androidPackage" is "com\.shop\.app": put your Firebase project's google-services\.json/],
  ])('stops on %s with a GoogleServicesError', (_case, text, androidPackage, name, message) => {
    const run = check(text, androidPackage, name);
    expect(run).toThrow(GoogleServicesError);
    expect(run).toThrow(message);
  });
});

describe('releaseProblems', () => {
  const real = {
    ...committed,
    androidPackage: 'com.shop.app',
    websiteUrl: 'https://shop.example/',
    privacyPolicyUrl: 'https://shop.example/privacy',
    admobAppId: 'ca-app-pub-1234567890123456~1234567890',
    bannerUnitId: 'ca-app-pub-1234567890123456/1000000001',
    interstitialUnitId: 'ca-app-pub-1234567890123456/1000000002',
    appOpenUnitId: 'ca-app-pub-1234567890123456/1000000003',
    nativeUnitId: 'ca-app-pub-1234567890123456/1000000004',
  };
  const ownFile = { path: './google-services.json', isExample: false, marks: [] };

  it('has nothing to refuse with the publisher’s package, addresses, ids and file', () => {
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

  it.each([
    ['androidPackage', 'ANDROID_PACKAGE', String(EXAMPLE_PACKAGE), "the template's example package, which Google Play refuses"],
    ['androidPackage', 'ANDROID_PACKAGE', 'com.example', "the template's example package"],
    ['androidPackage', 'ANDROID_PACKAGE', 'COM.Example.Shop', "the template's example package"],
    ['websiteUrl', 'WEBSITE_URL', 'https://example.com/', 'an example domain'],
    ['privacyPolicyUrl', 'PRIVACY_POLICY_URL', 'https://www.example.net/privacy', 'an example domain'],
    ['reachabilityUrl', 'REACHABILITY_URL', 'https://probe.example.org/204', 'an example domain'],
  ])('refuses the template’s %s %s = %s', (key, env, value, why) => {
    const [problem, ...rest] = releaseProblems({ ...real, [key]: value }, ownFile, SETTINGS);
    expect(rest).toEqual([]);
    expect(problem).toContain(`"${key}" (${env}) is ${value}, ${why}`);
  });

  it.each(['com.examples.shop', 'com.shop.example', 'org.example.shop'])('takes the package %s', (androidPackage) => {
    expect(releaseProblems({ ...real, androidPackage }, ownFile, SETTINGS)).toEqual([]);
  });

  it('refuses the example google-services file, naming where the real one goes', () => {
    expect(releaseProblems(real, { path: './google-services.json', isExample: true, marks: [ALL_MARKS[0] ?? ''] }, SETTINGS)).toEqual([
      `./google-services.json is the example Firebase file (google-services.example.json, a dummy project: its ${ALL_MARKS[0]}): put your project's google-services.json at the project root, or set GOOGLE_SERVICES_FILE ("googleServicesFile")`,
    ]);
  });
});

describe('the configuration asset', () => {
  it('offers the languages the language screen offers', () => {
    expect([...LANGUAGE_CODES].sort()).toEqual(Config.language.map((l) => l.value).sort());
  });

  it.each(LANGUAGE_CODES)('takes %s as the default language', (code) => {
    expect(readConfigurationFile({ deeplink: 'shop', defaultLanguage: code })).toEqual({ deeplink: 'shop', defaultLanguage: code });
  });

  it.each<[string, unknown, string[]]>([
    ['a language without a string table', { deeplink: 'shop', defaultLanguage: 'ja' }, [`"defaultLanguage" must be one of ${LANGUAGE_CODES.join(', ')}, got "ja"`]],
    ['a language with a country', { deeplink: 'shop', defaultLanguage: 'fr-FR' }, [`"defaultLanguage" must be one of ${LANGUAGE_CODES.join(', ')}, got "fr-FR"`]],
    ['no language', { deeplink: 'shop' }, [`"defaultLanguage" must be one of ${LANGUAGE_CODES.join(', ')}, got undefined`]],
    [
      'a scheme in upper case and a language in upper case',
      { deeplink: 'Shop', defaultLanguage: 'EN' },
      [
        '"deeplink" must be a lower-case URI scheme (a letter, then letters, digits, + . or -), got "Shop"',
        `"defaultLanguage" must be one of ${LANGUAGE_CODES.join(', ')}, got "EN"`,
      ],
    ],
    ['not an object', ['shop'], ['must hold one JSON object with "deeplink" and "defaultLanguage"']],
  ])('stops on %s, naming the ten', (_case, values, expected) => {
    let thrown: unknown;
    try {
      readConfigurationFile(values);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ConfigurationError);
    expect((thrown as ConfigurationError).problems).toEqual(expected);
  });
});


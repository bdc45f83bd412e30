import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inspect } from 'node:util';

import {
  BuildSettingsError,
  cleartextHosts,
  SETTING_KEYS,
  SETTINGS,
  isGoogleSampleAdId,
  resolveBuildSettings,
} from './buildSettingsFile.js';

const committed = JSON.parse(readFileSync(join(__dirname, '..', '..', 'buildSettings.json'), 'utf8')) as Record<string, unknown>;

/** The problems resolveBuildSettings reports, or [] when it resolves. */
function problems(file: unknown, env: Record<string, string> = {}, fileExists?: (path: string) => boolean): string[] {
  try {
    resolveBuildSettings(file, env, { fileExists });
    return [];
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    expect(error.name).toBe('BuildSettingsError');
    expect(error.message).toContain(error.problems.join('\n  - '));
    return error.problems;
  }
}

it('the committed file names every setting once and resolves, its files present', () => {
  expect(Object.keys(committed).sort()).toEqual([...SETTING_KEYS].sort());
  expect(problems(committed, {}, (path) => {
    try {
      readFileSync(join(__dirname, '..', '..', path));
      return true;
    } catch {
      return false;
    }
  })).toEqual([]);
});

describe('a bad value in the file is named with what was expected and what was found', () => {
  it.each<[string, unknown, string]>([
    ['androidPackage', 'webshell', 'an Android package name'],
    ['androidPackage', 'com.example.1app', 'an Android package name'],
    ['versionCode', 0, 'a whole number from 1 to 2100000000'],
    ['versionCode', 2_100_000_001, 'a whole number from 1 to 2100000000'],
    ['versionCode', 1.5, 'a whole number'],
    ['versionCode', '2', 'a whole number'],
    ['versionName', '  ', 'a non-empty text'],
    ['websiteUrl', 'example.com', 'an absolute http(s) address'],
    ['websiteUrl', 'ftp://example.com/', 'an absolute http(s) address'],
    ['websiteUrl', 'https://shop.example:70000/', 'an absolute http(s) address'],
    ['websiteUrl', 'https://shop.example/a b', 'an absolute http(s) address'],
    ['reachabilityUrl', 'https:///generate_204', 'an absolute http(s) address'],
    ['privacyPolicyUrl', 'javascript:alert(1)', 'an absolute http(s) address'],
    ['admobAppId', 'ca-app-pub-3940256099942544/3347511713', 'an AdMob app id'],
    ['bannerUnitId', 'ca-app-pub-3940256099942544~6300978111', 'an ad unit id'],
    ['nativeUnitId', '', 'an ad unit id'],
    ['headerBackgroundColor', 'purple', 'a colour of six hex digits'],
    ['splashDarkBackgroundColor', '#12345', 'a colour of six hex digits'],
    ['appIcon', './assets/img/logo.jpg', 'a path to a .png file'],
    ['release', 'yes', 'true or false'],
    ['analyticsCollection', 1, 'true or false'],
    ['googleServicesFile', 7, 'null, or a path'],
    ['pushTopic', 'news/sport', 'a topic name'],
    ['pushTopic', 'breaking news', 'a topic name'],
    ['pushTopic', 'x'.repeat(901), 'a topic name'],
    ['pushTopic', null, 'a topic name'],
    ['devServerHost', 'http://192.168.1.20:8081', 'a host name or IPv4 address without scheme or port'],
    ['devServerHost', '192.168.1.20:8081', 'a host name or IPv4 address'],
    ['devServerHost', '', 'a host name'],
    ['trustedHosts', 'shop.example.com', 'a list of host names'],
    ['trustedHosts', ['https://shop.example.com/'], 'a list of host names'],
    ['trustedHosts', ['shop.example.com:8443'], 'a list of host names'],
    ['trustedHosts', ['*.example.com'], 'a list of host names'],
    ['trustedHosts', ['shop..example.com'], 'a list of host names'],
    ['trustedHosts', [7], 'a list of host names'],
    ['slug', 'my shop', 'a slug of letters, digits'],
    ['slug', 'boutique/lumière', 'a slug of letters, digits'],
    ['consentDebugGeography', 'EEA', 'one of off, eea, notEea, regulatedUsState'],
    ['consentDebugGeography', '', 'one of off, eea'],
    ['consentTestDeviceIds', 'ABCDEF0123456789ABCDEF0123456789', 'a list of hashed device ids'],
    ['consentTestDeviceIds', ['38400000-8cf0-11bd-b23e-10b96e40000d'], 'a list of hashed device ids'],
    ['consentTestDeviceIds', [12], 'a list of hashed device ids'],
    ['appLinkHosts', 'shop.example', 'a list of host names'],
    ['appLinkHosts', ['*'], 'a list of host names'],
    ['appLinkHosts', ['*.example'], '"*." in front claims the subdomains'],
    ['appLinkHosts', ['shop.*.example'], 'a list of host names'],
    ['appLinkHosts', ['*shop.example'], 'a list of host names'],
    ['appLinkHosts', ['https://shop.example/'], 'a list of host names'],
    ['appLinkHosts', ['shop.example:8443'], 'a list of host names'],
    ['appLinkHosts', ['192.168.1.20'], 'a list of host names'],
    ['appLinkHosts', ['localhost'], 'a list of host names'],
    ['appLinkHosts', ['shop_app.example'], 'a list of host names'],
    ['appLinkHosts', ['-shop.example'], 'a list of host names'],
    ['appLinkHosts', ['shop.example.'], 'a list of host names'],
    ['appLinkHosts', ['boutique-é.example'], 'punycode'],
    ['appLinkHosts', [`${'a'.repeat(64)}.example`], 'a list of host names'],
    ['appLinkHosts', ['shop.example', 7], 'a list of host names'],
    ['appLinkPaths', [], 'null (every path)'],
    ['appLinkPaths', ['shop/'], 'each starts with "/"'],
    ['appLinkPaths', ['/shop/*'], '"*"'],
    ['appLinkPaths', ['/shop?id=1'], '"?"'],
    ['appLinkPaths', ['/my shop'], 'no spaces'],
    ['appLinkPaths', ['/caf%C3%A9'], '"%"'],
    ['appLinkPaths', '/shop', 'a list of path prefixes'],
  ])('"%s": %j', (key, value, expected) => {
    expect(problems({ ...committed, [key]: value })).toEqual([
      `"${key}" in buildSettings.json must be ${SETTINGS[key]?.kind.expected}, got ${JSON.stringify(value)}`,
    ]);
    expect(SETTINGS[key]?.kind.expected).toContain(expected);
  });
});

it('an unknown key names the known ones', () => {
  const [problem] = problems({ ...committed, websiteURL: 'https://a.example/' });
  expect(problem).toMatch(/^unknown setting "websiteURL" in buildSettings\.json \(known settings: appName, .*androidPackage, .*websiteUrl/);
});

it.each([
  ['a missing key', (() => { const { versionCode: _drop, ...rest } = committed; return rest; })(), ['"versionCode" is missing from buildSettings.json']],
  ['not an object', ['appName'], ['buildSettings.json must hold one JSON object']],
  ['null', null, ['buildSettings.json must hold one JSON object']],
])('%s is named', (_case, file, expected) => {
  expect(problems(file)).toEqual(expected);
});

describe('App Links hosts and paths', () => {
  it.each<[string, Record<string, unknown>, Record<string, string>, unknown, unknown]>([
    ['null: the website’s host', { appLinkHosts: null }, { WEBSITE_URL: 'https://Shop.Example:8443/app/' }, ['shop.example'], null],
    ['left out of an older settings file: the same', { appLinkHosts: undefined, appLinkPaths: undefined }, { WEBSITE_URL: 'https://shop.example/' }, ['shop.example'], null],
    ['null, for a site on an IP address: none', { appLinkHosts: null }, { WEBSITE_URL: 'https://192.168.1.20/' }, [], null],
    ['null, for a plain http site: none', { appLinkHosts: null, allowCleartextTraffic: true }, { WEBSITE_URL: 'http://shop.example/' }, [], null],
    ['[]: none, whatever the site', { appLinkHosts: [] }, {}, [], null],
    ['a list, lower-cased and without repeats', { appLinkHosts: ['Shop.Example', 'shop.example', '*.shop.example', 'xn--boutique-8za.example'] }, {}, ['shop.example', '*.shop.example', 'xn--boutique-8za.example'], null],
    ['paths as listed', { appLinkPaths: ['/shop/', '/p/', '/'] }, {}, ['example.test'], ['/shop/', '/p/', '/']],
    ['a comma-separated variable', {}, { APP_LINK_HOSTS: 'shop.example, www.shop.example,', APP_LINK_PATHS: '/shop/ ,/p/' }, ['shop.example', 'www.shop.example'], ['/shop/', '/p/']],
  ])('%s', (_case, fileValues, env, hosts, paths) => {
    const file: Record<string, unknown> = { ...committed, websiteUrl: 'https://example.test/', ...fileValues };
    for (const key of Object.keys(fileValues)) if (fileValues[key] === undefined) delete file[key];
    const resolved = resolveBuildSettings(file, env);
    expect(resolved.appLinkHosts).toEqual(hosts);
    expect(resolved.appLinkPaths).toEqual(paths);
  });

  it('names a bad host in the environment', () => {
    expect(problems(committed, { APP_LINK_HOSTS: 'shop.example,*' })).toEqual([
      `APP_LINK_HOSTS (environment) must be ${SETTINGS.appLinkHosts?.kind.expected}, got "shop.example,*"`,
    ]);
  });
});

it('reports every problem at once', () => {
  expect(problems({ ...committed, versionCode: -1, headerTitleColor: 'white', extra: true })).toHaveLength(3);
});

describe('environment variables override the file', () => {
  it.each<[string, Record<string, string>, string, unknown]>([
    ['a text', { WEBSITE_URL: 'https://shop.example/' }, 'websiteUrl', 'https://shop.example/'],
    ['a text, trimmed', { APP_NAME: '  Shop  ' }, 'appName', 'Shop'],
    ['a whole number', { VERSION_CODE: '42' }, 'versionCode', 42],
    ['1 as true', { RELEASE: '1' }, 'release', true],
    ['TRUE as true', { RELEASE: 'TRUE' }, 'release', true],
    ['0 as false', { ANALYTICS_COLLECTION: '0' }, 'analyticsCollection', false],
    ['an empty variable as unset', { WEBSITE_URL: '' }, 'websiteUrl', committed.websiteUrl],
    ['a blank variable as unset', { APP_NAME: '   ' }, 'appName', committed.appName],
    ['a path for the google-services file', { GOOGLE_SERVICES_FILE: './secrets/gs.json' }, 'googleServicesFile', './secrets/gs.json'],
    ['a push topic', { PUSH_TOPIC: 'news-EN_2~x.y%z' }, 'pushTopic', 'news-EN_2~x.y%z'],
    ['trusted hosts, comma-separated', { TRUSTED_HOSTS: ' Shop.Example.com, pay.example.com,,' }, 'trustedHosts', ['shop.example.com', 'pay.example.com']],
    ['an empty push topic as unset, like every variable', { PUSH_TOPIC: '' }, 'pushTopic', committed.pushTopic],
    ['the highest version code Google Play takes', { VERSION_CODE: '2100000000' }, 'versionCode', 2_100_000_000],
    ['a slug', { APP_SLUG: 'my-shop_2' }, 'slug', 'my-shop_2'],
    ["the development computer's address", { DEV_SERVER_HOST: '192.168.1.20' }, 'devServerHost', '192.168.1.20'],
    ["the development computer's name, in lower case", { DEV_SERVER_HOST: 'Dev-Laptop.local' }, 'devServerHost', 'dev-laptop.local'],
    ['a consent debug geography', { CONSENT_DEBUG_GEOGRAPHY: 'regulatedUsState' }, 'consentDebugGeography', 'regulatedUsState'],
    [
      'consent test devices, comma-separated, in upper case',
      { CONSENT_TEST_DEVICE_IDS: ' 33be2250b43518ccda7de426d04ee231, ABCDEF0123456789ABCDEF0123456789 ,' },
      'consentTestDeviceIds',
      ['33BE2250B43518CCDA7DE426D04EE231', 'ABCDEF0123456789ABCDEF0123456789'],
    ],
  ])('%s', (_case, env, key, value) => {
    expect(resolveBuildSettings(committed, env)[key]).toEqual(value);
  });

  it.each([
    [{ RELEASE: 'yes' }, 'RELEASE (environment) must be true or false (1 or 0 in the environment), got "yes"'],
    [{ VERSION_CODE: '1.0' }, 'VERSION_CODE (environment) must be a whole number from 1 to 2100000000, got "1.0"'],
    [{ TRUSTED_HOSTS: 'https://pay.example.com' }, `TRUSTED_HOSTS (environment) must be ${SETTINGS.trustedHosts?.kind.expected}, got "https://pay.example.com"`],
    [{ VERSION_CODE: '2100000001' }, 'VERSION_CODE (environment) must be a whole number from 1 to 2100000000, got "2100000001"'],
    [{ ANDROID_PACKAGE: 'my app' }, 'ANDROID_PACKAGE (environment) must be an Android package name such as com.company.app, got "my app"'],
  ])('a bad variable %j is named', (env, message) => {
    expect(problems(committed, env)).toEqual([message]);
  });
});

it('trusted hosts left out of the file (an older settings file) or null are the website’s host only', () => {
  const { trustedHosts: _drop, ...older } = committed;
  expect(resolveBuildSettings(older, {}).trustedHosts).toEqual([]);
  expect(resolveBuildSettings({ ...committed, trustedHosts: null }, {}).trustedHosts).toEqual([]);
});

it('keeps trusted hosts in lower case, each once', () => {
  expect(resolveBuildSettings({ ...committed, trustedHosts: ['Pay.Example.com', 'pay.example.com ', 'xn--bcher-kva.example'] }, {}).trustedHosts).toEqual([
    'pay.example.com',
    'xn--bcher-kva.example',
  ]);
});

it.each([
  ['blank', ''],
  ['white space', '   '],
])('a %s push topic in the file turns push off', (_case, value) => {
  expect(resolveBuildSettings({ ...committed, pushTopic: value }, {}).pushTopic).toBe('');
});

describe('plain http', () => {
  const noCleartext = { ...committed, allowCleartextTraffic: false };
  it.each<[string, Record<string, unknown>, Record<string, string>, string]>([
    ['the website', noCleartext, { WEBSITE_URL: 'http://shop.example/' }, 'WEBSITE_URL (environment) is a plain http address (http://shop.example/)'],
    ['the website in upper case', { ...noCleartext, websiteUrl: 'HTTP://SHOP.EXAMPLE/' }, {}, '"websiteUrl" is a plain http address (HTTP://SHOP.EXAMPLE/)'],
    ['the reachability address', { ...noCleartext, reachabilityUrl: 'http://probe.example/204' }, {}, '"reachabilityUrl" is a plain http address'],
  ])('for %s is refused while cleartext is not allowed, naming the setting', (_case, file, env, message) => {
    const [problem] = problems(file, env);
    expect(problem).toContain(message);
    expect(problem).toContain('"allowCleartextTraffic" (ALLOW_CLEARTEXT_TRAFFIC=1)');
    expect(problems(file, { ...env, ALLOW_CLEARTEXT_TRAFFIC: '1' })).toEqual([]);
  });

  it('for the privacy policy is fine: it opens in the browser', () => {
    expect(problems({ ...noCleartext, privacyPolicyUrl: 'http://shop.example/privacy' })).toEqual([]);
  });
});

describe('the consent tests', () => {
  const TEST_DEVICE = '33BE2250B43518CCDA7DE426D04EE231';
  const release = { ...committed, release: true };

  it('are allowed in a test build', () => {
    expect(problems({ ...committed, release: false, consentDebugGeography: 'eea', consentTestDeviceIds: [TEST_DEVICE] })).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, Record<string, string>, string[]]>([
    [
      'both in the file',
      { ...release, consentDebugGeography: 'eea', consentTestDeviceIds: [TEST_DEVICE] },
      {},
      [
        '"consentDebugGeography" is for testing only and is refused in a release build: set it to "off"',
        '"consentTestDeviceIds" is for testing only and is refused in a release build: set it to []',
      ],
    ],
    [
      'a debug geography from the environment',
      release,
      { CONSENT_DEBUG_GEOGRAPHY: 'notEea' },
      ['CONSENT_DEBUG_GEOGRAPHY (environment) is for testing only and is refused in a release build: set it to "off"'],
    ],
    [
      'test devices with RELEASE=1',
      { ...committed, consentTestDeviceIds: [TEST_DEVICE] },
      { RELEASE: '1' },
      ['"consentTestDeviceIds" is for testing only and is refused in a release build: set it to []'],
    ],
  ])('are refused in a release build: %s', (_case, file, env, expected) => {
    // Only the consent problems: the template's own values are not this test's subject.
    expect(problems(file, env).filter((p) => p.includes('testing only'))).toEqual(expected);
  });
});

describe('the hosts plain http may reach', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['none while cleartext is off', { allowCleartextTraffic: false, websiteUrl: 'http://shop.example/' }, []],
    ["the site's host", { allowCleartextTraffic: true, websiteUrl: 'https://Shop.Example:8443/' }, ['shop.example']],
    ['and an http reachability address', { allowCleartextTraffic: true, websiteUrl: 'http://shop.example/', reachabilityUrl: 'http://probe.example/204' }, ['shop.example', 'probe.example']],
    ['but not an https one', { allowCleartextTraffic: true, websiteUrl: 'http://shop.example/', reachabilityUrl: 'https://probe.example/204' }, ['shop.example']],
  ])('%s', (_case, settings, hosts) => {
    expect(cleartextHosts({ ...committed, ...settings })).toEqual(hosts);
  });
});

it('names a file setting whose file does not exist', () => {
  const found = problems(committed, { SPLASH_IMAGE: './brand/splash.png' }, (path) => path !== './brand/splash.png');
  expect(found).toEqual(['SPLASH_IMAGE (environment) names ./brand/splash.png, which does not exist']);
});

it.each([
  ['ca-app-pub-3940256099942544~3347511713', true],
  ['ca-app-pub-3940256099942544/6300978111', true],
  [' ca-app-pub-3940256099942544/9257395921', true],
  ['ca-app-pub-1234567890123456/1234567890', false],
  ['', false],
  [null, false],
])('isGoogleSampleAdId(%j) is %s', (id, sample) => {
  expect(isGoogleSampleAdId(id)).toBe(sample);
});

it('a build-stopping error prints its problems once, and no stack', () => {
  let thrown: unknown;
  try {
    resolveBuildSettings({ ...committed, versionCode: 0, appName: '' }, {});
  } catch (error) {
    thrown = error;
  }
  const error = thrown as BuildSettingsError;
  expect(error.stack).toBe('');
  // What Node prints for an uncaught error: the message, and not the list again.
  const printed = inspect(error);
  expect(printed.split('"versionCode" in buildSettings.json must be').length).toBe(2);
});

import { createFakeServices, deferred, type FakeServices, type RemoteStep } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { REMOTE_CONFIG_SETTINGS, RemoteConfigService, remoteBoolean, type RemoteDefaultSettings } from './RemoteConfigService';

// A publisher's build: its own ad unit ids, which the defaults must carry.
const SITE: RemoteDefaultSettings = {
  websiteUrl: 'https://site.example/',
  privacyPolicyUrl: 'https://site.example/privacy',
  bannerUnitId: 'ca-app-pub-1111111111111111/1000000001',
  interstitialUnitId: 'ca-app-pub-1111111111111111/1000000002',
  nativeUnitId: 'ca-app-pub-1111111111111111/1000000003',
  appOpenUnitId: 'ca-app-pub-1111111111111111/1000000004',
  release: false,
};
const TEST_IDS = {
  ADMOB_BANNER: 'ca-app-pub-3940256099942544/6300978111',
  ADMOB_INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
  ADMOB_NATIVE: 'ca-app-pub-3940256099942544/2247696110',
  ADMOB_APP_OPEN_AD: 'ca-app-pub-3940256099942544/3419835294',
};
const FAIL_LINE = 'Unable to fetch config. Default value will be used';

let services: FakeServices;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  services = createFakeServices();
  log = captureLog();
});

afterEach(() => log.stop());

function service(settings: RemoteDefaultSettings = SITE) {
  return new RemoteConfigService(services.remoteConfig.client, settings);
}

function allGetters(s: RemoteConfigService) {
  return {
    banner: s.getBannerAdsId(),
    interstitial: s.getInterstitialAdId(),
    native: s.getNativeAdId(),
    appOpen: s.getAppOpenAdId(),
    isAdsEnable: s.getIsAdsEnable(),
    native1: s.getNativeAdId1(),
    native2: s.getNativeAdId2(),
    native3: s.getNativeAdId3(),
    website: s.getWebsiteUrl(),
    privacy: s.getPrivacyPolicyUrl(),
    webrtc: s.getIsWebrtcEnable(),
    promote: s.getIsInAppPromoteEnable(),
    agreement: s.getAgreementConfig(),
    home: s.getHomeConfig(),
  };
}

const DEFAULT_VALUES = {
  banner: SITE.bannerUnitId,
  interstitial: SITE.interstitialUnitId,
  native: SITE.nativeUnitId,
  appOpen: SITE.appOpenUnitId,
  isAdsEnable: true,
  native1: true,
  native2: true,
  native3: true,
  website: SITE.websiteUrl,
  privacy: SITE.privacyPolicyUrl,
  webrtc: false,
  promote: true,
  agreement: '',
  home: '',
};

it('installs the twelve defaults in order, the ad unit ids from the build settings', async () => {
  await service().initialize();
  expect(Object.entries(services.remoteConfig.client.defaults)).toEqual([
    ['ADMOB_BANNER', SITE.bannerUnitId],
    ['ADMOB_INTERSTITIAL', SITE.interstitialUnitId],
    ['ADMOB_NATIVE', SITE.nativeUnitId],
    ['ADMOB_APP_OPEN_AD', SITE.appOpenUnitId],
    ['IS_ADS_ENABLE', true],
    ['ADMOB_NATIVE1', true],
    ['ADMOB_NATIVE2', true],
    ['ADMOB_NATIVE3', true],
    ['WEBSITE_URL', SITE.websiteUrl],
    ['PRIVACY_POLICY_URL', SITE.privacyPolicyUrl],
    ['IS_WEBRTC_ENABLE', false],
    ['IS_IN_APP_PROMOTE_ENABLE', true],
  ]);
});

it('fetches, sets the settings, then fetches and activates', async () => {
  services.remoteConfig.client.server = { WEBSITE_URL: 'https://remote.example/' };
  const s = service();
  await s.initialize();
  expect(services.remoteConfig.client.calls).toEqual(['setDefaults', 'fetch', 'setConfigSettings', 'fetchAndActivate']);
  expect(services.remoteConfig.client.settings).toEqual(REMOTE_CONFIG_SETTINGS);
  expect(REMOTE_CONFIG_SETTINGS).toEqual({ fetchTimeMillis: 60_000, minimumFetchIntervalMillis: 0 });
  expect(s.getWebsiteUrl()).toBe('https://remote.example/');
  expect(log.lines).toEqual([]);
});

it('gives the defaults with nothing on the server', async () => {
  const s = service();
  await s.initialize();
  expect(allGetters(s)).toEqual(DEFAULT_VALUES);
});

it('gives every value the server holds', async () => {
  services.remoteConfig.client.server = {
    ADMOB_BANNER: 'b',
    ADMOB_INTERSTITIAL: 'i',
    ADMOB_NATIVE: 'n',
    ADMOB_APP_OPEN_AD: 'o',
    IS_ADS_ENABLE: 'false',
    ADMOB_NATIVE1: 'false',
    ADMOB_NATIVE2: '0',
    ADMOB_NATIVE3: 'TRUE',
    WEBSITE_URL: 'https://w.example/',
    PRIVACY_POLICY_URL: 'https://w.example/p',
    IS_WEBRTC_ENABLE: '1',
    IS_IN_APP_PROMOTE_ENABLE: 'no',
    Agreement_Config: '{"agreementList":[]}',
    Home_Config: '{}',
  };
  const s = service();
  await s.initialize();
  expect(allGetters(s)).toEqual({
    banner: 'b',
    interstitial: 'i',
    native: 'n',
    appOpen: 'o',
    isAdsEnable: false,
    native1: false,
    native2: false,
    native3: true,
    website: 'https://w.example/',
    privacy: 'https://w.example/p',
    webrtc: true,
    promote: false,
    agreement: '{"agreementList":[]}',
    home: '{}',
  });
});

it('resolves true when every step succeeded', async () => {
  await expect(service().initialize()).resolves.toBe(true);
});

it.each<[RemoteStep, string, boolean]>([
  // The client learns nothing from a call that failed: after the first one, not even
  // what the device activated in an earlier run, so the getters fall back to the defaults.
  ['setDefaults', SITE.websiteUrl, false],
  ['fetch', 'https://last-run.example/', true],
  ['setConfigSettings', 'https://last-run.example/', true],
  ['fetchAndActivate', 'https://last-run.example/', true],
])(
  'a failure at %s ends initialize with one log line, skips the later steps and tells what the getters give',
  async (step, website, fromServer) => {
    const client = services.remoteConfig.client;
    client.server = { WEBSITE_URL: 'https://new.example/' };
    client.active = { WEBSITE_URL: 'https://last-run.example/' };
    client.failAt[step] = new Error('network');
    const s = service();
    await expect(s.initialize()).resolves.toBe(false);
    expect(log.lines).toEqual([FAIL_LINE]);
    const order: RemoteStep[] = ['setDefaults', 'fetch', 'setConfigSettings', 'fetchAndActivate'];
    expect(client.calls).toEqual(order.slice(0, order.indexOf(step) + 1));
    expect(s.getWebsiteUrl()).toBe(website);
    expect(s.isRemoteValue('WEBSITE_URL')).toBe(fromServer);
    // A default is never a value from the server.
    expect(s.getIsAdsEnable()).toBe(true);
    expect(s.isRemoteValue('IS_ADS_ENABLE')).toBe(false);
  },
);

it('still gives the built-in defaults when the client never took them', async () => {
  services.remoteConfig.client.failAt.setDefaults = new Error('disk');
  const s = service();
  await s.initialize();
  expect(allGetters(s)).toEqual(DEFAULT_VALUES);
});

it('sees a value changed on the server at the next start', async () => {
  const client = services.remoteConfig.client;
  client.server = { WEBSITE_URL: 'https://one.example/' };
  await service().initialize();
  client.server = { WEBSITE_URL: 'https://two.example/' };
  const next = service();
  await next.initialize();
  expect(next.getWebsiteUrl()).toBe('https://two.example/');
});

describe('test ad unit ids from the server', () => {
  const getters = {
    ADMOB_BANNER: (s: RemoteConfigService) => s.getBannerAdsId(),
    ADMOB_INTERSTITIAL: (s: RemoteConfigService) => s.getInterstitialAdId(),
    ADMOB_NATIVE: (s: RemoteConfigService) => s.getNativeAdId(),
    ADMOB_APP_OPEN_AD: (s: RemoteConfigService) => s.getAppOpenAdId(),
  };
  const builtIn = {
    ADMOB_BANNER: SITE.bannerUnitId,
    ADMOB_INTERSTITIAL: SITE.interstitialUnitId,
    ADMOB_NATIVE: SITE.nativeUnitId,
    ADMOB_APP_OPEN_AD: SITE.appOpenUnitId,
  };
  const keys = Object.keys(getters) as (keyof typeof getters)[];

  it.each(keys)('a release build refuses %s = a test id and serves its own id, with a log line', async (key) => {
    services.remoteConfig.client.server = { [key]: TEST_IDS[key] };
    const s = service({ ...SITE, release: true });
    await s.initialize();
    log.lines.length = 0;
    expect(getters[key](s)).toBe(builtIn[key]);
    expect(log.lines).toEqual([`${key} is a test ad unit id, refused in a release build; using ${builtIn[key]}`]);
  });

  it.each(keys)('a release build serves a real id for %s as the server gives it', async (key) => {
    services.remoteConfig.client.server = { [key]: 'ca-app-pub-2222222222222222/2000000000' };
    const s = service({ ...SITE, release: true });
    await s.initialize();
    expect(getters[key](s)).toBe('ca-app-pub-2222222222222222/2000000000');
  });

  it.each(keys)('a test build serves a test id for %s as the server gives it', async (key) => {
    services.remoteConfig.client.server = { [key]: TEST_IDS[key] };
    const s = service();
    await s.initialize();
    expect(getters[key](s)).toBe(TEST_IDS[key]);
  });
});

describe('getInstance', () => {
  it('waits for the Firebase app, then builds a new service every call', async () => {
    const firebaseReady = deferred<void>();
    services.firebase.initializeApp = async () => {
      services.firebase.initCalls += 1;
      await firebaseReady.promise;
    };
    const pending = RemoteConfigService.getInstance(services.firebase, services.remoteConfig);
    await Promise.resolve();
    expect(services.remoteConfig.getClientCalls).toBe(0);
    firebaseReady.resolve();
    const first = await pending;
    const second = await RemoteConfigService.getInstance(services.firebase, services.remoteConfig);
    expect(first).not.toBe(second);
    expect(first.remoteConfig).toBe(services.remoteConfig.client);
    expect(services.firebase.initCalls).toBe(2);
  });

  it('passes a failure to obtain the client on to the caller', async () => {
    services.remoteConfig.fail = new Error('no google-services');
    await expect(RemoteConfigService.getInstance(services.firebase, services.remoteConfig)).rejects.toThrow(
      'no google-services',
    );
  });
});

type BooleanGetter =
  | 'getIsAdsEnable'
  | 'getNativeAdId1'
  | 'getNativeAdId2'
  | 'getNativeAdId3'
  | 'getIsWebrtcEnable'
  | 'getIsInAppPromoteEnable';

const BOOLEAN_GETTERS: [string, BooleanGetter][] = [
  ['IS_ADS_ENABLE', 'getIsAdsEnable'],
  ['ADMOB_NATIVE1', 'getNativeAdId1'],
  ['ADMOB_NATIVE2', 'getNativeAdId2'],
  ['ADMOB_NATIVE3', 'getNativeAdId3'],
  ['IS_WEBRTC_ENABLE', 'getIsWebrtcEnable'],
  ['IS_IN_APP_PROMOTE_ENABLE', 'getIsInAppPromoteEnable'],
];
const BOOLEAN_TEXTS: [string, boolean][] = [
  ['1', true],
  ['TRUE', true],
  ['true', true],
  ['0', false],
  ['yes', false],
  ['', false],
];

it.each(
  BOOLEAN_GETTERS.flatMap(([key, getter]) => BOOLEAN_TEXTS.map(([text, expected]) => ({ key, getter, text, expected }))),
)('$getter reads $key = $text as $expected', async ({ key, getter, text, expected }) => {
  services.remoteConfig.client.server = { [key]: text };
  const s = service();
  await s.initialize();
  expect(s[getter]()).toBe(expected);
});

describe('remoteBoolean', () => {
  it.each(['true', 'TRUE', 'True', 'tRuE', '1'])('reads %p as true', (text) => {
    expect(remoteBoolean(text)).toBe(true);
  });
  it.each(['false', 'yes', 'on', '0', '', ' true', 'true ', '01', 't'])('reads %p as false', (text) => {
    expect(remoteBoolean(text)).toBe(false);
  });
});

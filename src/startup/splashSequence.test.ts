import { adConsent, CONSENT_UPDATE_LIMIT_MS } from '@/ads/adConsent';
import { getAppOpenAdHelper, installAdHelpers } from '@/ads/adHelpers';
import { resetAppInterruptions } from '@/ads/appInterruptions';
import type { StoredValue } from '@/platform/ports';
import { OnBoardingPageModel } from '@/remote/OnBoarding';
import { AppConfig, resetAppConfig } from '@/shell/AppConfig';
import { buildSettings } from '@/shell/buildSettings';
import { setCrashReporter } from '@/shell/crashGuard';
import { configurePreferenceStore } from '@/shell/sharedPref';
import { createFakeServices, deferred, type FakeFullScreenAd, type FakeServices, type RemoteStep } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { sliderList } from './sliderList';
import { REMOTE_STEP_DEADLINE_MS, SPLASH_DELAY_MS, SplashSequence, type SplashTarget } from './splashSequence';

const FETCH_FAILED = 'Unable to fetch config. Default value will be used';
const PROMOTED_APP = { app_link: 'https://play.example/app', app_name: 'App', logo_url: 'https://cdn.example/logo.png' };
const REACTOR_FAILED = '_appLifecycleReactor_appLifecycleReactor_appLifecycleReactor';

let services: FakeServices;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppConfig();
  resetAppInterruptions();
  sliderList.current = null;
  services = createFakeServices();
  // A publisher with apps to promote, unless a test says otherwise.
  services.database.nodes.MoreApps = [PROMOTED_APP];
  configurePreferenceStore(services.keyValueStore);
  installAdHelpers(services.ads, services.clock);
  setCrashReporter(services.crashReporter);
  log = captureLog();
});

afterEach(() => {
  setCrashReporter(null);
  log.stop();
  jest.useRealTimers();
});

function startSplash(prefs: Record<string, StoredValue> = {}) {
  for (const [key, value] of Object.entries(prefs)) services.keyValueStore.data.set(key, value);
  const navigations: { target: SplashTarget; url: string }[] = [];
  const dialogs: (() => void)[] = [];
  const screen = { mounted: true };
  const sequence = new SplashSequence({
    services,
    clock: services.clock,
    isMounted: () => screen.mounted,
    navigate: (target, url) => navigations.push({ target, url }),
    showInternetDialog: (retry) => dialogs.push(retry),
  });
  sequence.start();
  return { sequence, navigations, dialogs, screen };
}

/** Lets every pending completion run without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

const bulkReads = () => log.lines.filter((line) => line.startsWith('0-- isAdEnable: '));
const storedPairs = () => services.keyValueStore.writes.map((w) => [w.key, w.value]);

function appOpenAd(index = 0): FakeFullScreenAd {
  const ad = services.ads.appOpenAds[index];
  if (!ad) throw new Error(`no app-open ad #${index}`);
  return ad;
}

describe('a fresh install, online, with nothing on the server', () => {
  it('stores the built-in defaults in order, prepares the ads and opens the promotion', async () => {
    const { navigations } = startSplash();
    await settle();

    const site = buildSettings();
    expect(storedPairs()).toEqual([
      ['BannerAdsUnitID', site.bannerUnitId],
      ['InterstitialAdsUnitID', site.interstitialUnitId],
      ['NativeAdsUnitID', site.nativeUnitId],
      ['AppOpenAdsUnitID', site.appOpenUnitId],
      ['websiteUrl', site.websiteUrl],
      ['privacyPolicyUrl', site.privacyPolicyUrl],
      ['NativeAds1', true],
      ['NativeAds2', true],
      ['NativeAds3', true],
      ['isAdsEnable', true],
      ['isWebrtcEnable', false],
      ['isInAppPromoteEnable', true],
      ['Agreement_Config', ''],
      ['Home_Config', ''],
    ]);
    expect(bulkReads()).toEqual([
      '0-- isAdEnable: true \nappOpenId: null \ninterstitialId: null \nbannerId: null \nnativeId: null',
      `0-- isAdEnable: true \nappOpenId: ${site.appOpenUnitId} \ninterstitialId: ${site.interstitialUnitId} \nbannerId: ${site.bannerUnitId} \nnativeId: ${site.nativeUnitId}`,
    ]);
    // The app-open load ran before the fetch, on the built-in unit id.
    expect(services.ads.appOpenAds.map((ad) => ad.unitId)).toEqual([site.appOpenUnitId]);
    expect(services.ads.interstitialAds.map((ad) => ad.unitId)).toEqual([site.interstitialUnitId]);
    expect(services.appState.listenerCount).toBe(1);
    expect(AppConfig.isNativeAds1Enable).toBe(true);
    expect(sliderList.current).toBeNull();
    expect(navigations).toEqual([]);

    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(navigations).toEqual([{ target: 'InAppPromoteScreen', url: site.websiteUrl }]);
    expect(services.android.prompts).toEqual([]);
  });
});

describe('the next screen', () => {
  it.each<[string, Record<string, StoredValue>, SplashTarget]>([
    ['on-boarding when IS_FIRST is absent', {}, 'OnBoardingScreen'],
    ['on-boarding while IS_FIRST is true', { IS_FIRST: true }, 'OnBoardingScreen'],
    ['home after the on-boarding', { IS_FIRST: false }, 'HomeScreen'],
  ])('with the promotion off: %s', async (_name, prefs, target) => {
    services.remoteConfig.client.server = {
      IS_IN_APP_PROMOTE_ENABLE: 'false',
      WEBSITE_URL: 'https://remote.example/',
    };
    const { navigations } = startSplash(prefs);
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(navigations).toEqual([{ target, url: 'https://remote.example/' }]);
  });
});

describe('a remote address that its build setting would refuse', () => {
  const LAST_GOOD = 'https://last-good.example/';
  // Plain http to a host that is not the site's: refused whatever the build's cleartext setting.
  it.each([
    ['empty', ''],
    ['without a scheme', 'last-good.example/sale'],
    ['javascript:', 'javascript:alert(1)'],
    ['plain http to another host', 'http://elsewhere.example/'],
  ])('(%s) keeps the last good address, opens it, and is reported once', async (_case, value) => {
    services.remoteConfig.client.server = { IS_IN_APP_PROMOTE_ENABLE: 'false', WEBSITE_URL: value };
    const { navigations } = startSplash({ IS_FIRST: false, websiteUrl: LAST_GOOD });
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);

    expect(navigations).toEqual([{ target: 'HomeScreen', url: LAST_GOOD }]);
    expect(services.keyValueStore.data.get('websiteUrl')).toBe(LAST_GOOD);
    expect(log.lines.some((line) => line.startsWith('Remote WEBSITE_URL refused') && line.includes(JSON.stringify(value)))).toBe(true);
    expect(services.crashReporter.nonFatal.map((report) => report.context)).toEqual(['remote address']);

    // The next start meets the same value: logged again, not reported again.
    const second = startSplash();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(second.navigations).toEqual([{ target: 'HomeScreen', url: LAST_GOOD }]);
    expect(services.crashReporter.nonFatal).toHaveLength(1);
  });

  it('falls back to the built-in address when the stored one is refused too', async () => {
    services.remoteConfig.client.server = { IS_IN_APP_PROMOTE_ENABLE: 'false', PRIVACY_POLICY_URL: 'privacy.html' };
    const { navigations } = startSplash({ IS_FIRST: false, websiteUrl: 'javascript:alert(1)' });
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(navigations).toEqual([{ target: 'HomeScreen', url: buildSettings().websiteUrl }]);
    expect(services.keyValueStore.data.get('privacyPolicyUrl')).toBeUndefined();
    expect(log.lines).toContain(
      'Remote PRIVACY_POLICY_URL refused, the last good address stays: "privacy.html" is not an absolute http(s) address',
    );
  });
});

describe('without internet', () => {
  it('at the first probe: reads the stored settings, waits in the dialog, and starts over on retry', async () => {
    services.reachability.online = false;
    const { sequence, navigations, dialogs } = startSplash({ websiteUrl: 'https://stored.example/' });
    await settle();

    expect(dialogs).toHaveLength(1);
    expect(bulkReads()).toHaveLength(1);
    expect(sequence.url).toBe('https://stored.example/');
    expect(services.ads.appOpenAds).toHaveLength(0);
    expect(services.remoteConfig.getClientCalls).toBe(0);
    expect(services.clock.liveTimers).toBe(0);

    // Still offline: another dialog.
    dialogs[0]?.();
    await settle();
    expect(dialogs).toHaveLength(2);
    expect(bulkReads()).toHaveLength(2);

    services.reachability.online = true;
    dialogs[1]?.();
    await settle();
    expect(dialogs).toHaveLength(2);
    expect(services.ads.appOpenAds).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(navigations).toEqual([{ target: 'InAppPromoteScreen', url: buildSettings().websiteUrl }]);
  });

  it('at the second probe: the retry repeats only the remote phase', async () => {
    const online = [true, false, false];
    services.reachability.currentState = async () => {
      const up = online.shift() ?? true;
      return { kind: up ? 'wifi' : 'none', internetReachable: up };
    };
    const { navigations, dialogs } = startSplash();
    await settle();

    expect(dialogs).toHaveLength(1);
    expect(services.ads.appOpenAds).toHaveLength(1);
    expect(services.remoteConfig.getClientCalls).toBe(0);

    dialogs[0]?.();
    await settle();
    expect(dialogs).toHaveLength(2);

    dialogs[1]?.();
    await settle();
    expect(services.remoteConfig.getClientCalls).toBe(1);
    // setUpAll did not run again: one bulk read before the fetch, one after it.
    expect(bulkReads()).toHaveLength(2);
    expect(services.ads.appOpenAds).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(navigations.map((n) => n.target)).toEqual(['InAppPromoteScreen']);
  });
});

describe('remote failures', () => {
  it('a failed fetch stores only what the device has from the server and goes on', async () => {
    const client = services.remoteConfig.client;
    client.failAt.fetch = new Error('timeout');
    client.active = { WEBSITE_URL: 'https://last-run.example/', IS_IN_APP_PROMOTE_ENABLE: 'false' };
    const { navigations } = startSplash({ IS_FIRST: false, isAdsEnable: false });
    await settle();

    expect(log.lines).toContain(FETCH_FAILED);
    expect(storedPairs()).toEqual([
      ['websiteUrl', 'https://last-run.example/'],
      ['isInAppPromoteEnable', false],
    ]);
    // The default true did not replace the stored switch.
    expect(AppConfig.isAdEnable).toBe(false);
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(navigations).toEqual([{ target: 'HomeScreen', url: 'https://last-run.example/' }]);
  });

  it.each<[string, RemoteStep]>([
    ['storing the defaults', 'setDefaults'],
    ['the first fetch', 'fetch'],
    ['the fetch and activation', 'fetchAndActivate'],
  ])("a failure at %s never puts the built-in defaults over the publisher's stored values", async (_name, step) => {
    const publisher = {
      websiteUrl: 'https://publisher.example/',
      BannerAdsUnitID: 'ca-app-pub-5555555555555555/5000000001',
      isInAppPromoteEnable: false,
      IS_FIRST: false,
      Agreement_Config: JSON.stringify({ agreementList: [{ title: 'Hello' }] }),
      Home_Config: '{"titleName":"Shop"}',
    };
    const client = services.remoteConfig.client;
    // What the device activated at its last start: the same values, as on a phone.
    client.active = {
      WEBSITE_URL: publisher.websiteUrl,
      ADMOB_BANNER: publisher.BannerAdsUnitID,
      IS_IN_APP_PROMOTE_ENABLE: 'false',
      Agreement_Config: publisher.Agreement_Config,
      Home_Config: publisher.Home_Config,
    };
    client.failAt[step] = new Error('failed');
    const { navigations } = startSplash(publisher);
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);

    for (const [key, value] of Object.entries(publisher)) expect(services.keyValueStore.data.get(key)).toBe(value);
    expect(storedPairs().map(([key]) => key)).not.toContain('isAdsEnable');
    expect(sliderList.current?.agreementList.map((page) => page.title)).toEqual(['Hello']);
    expect(navigations).toEqual([{ target: 'HomeScreen', url: publisher.websiteUrl }]);
  });

  it.each([
    ['on', { NativeAds1: true }, true],
    ['off', { NativeAds1: false }, false],
    ['never stored', {}, false],
  ])(
    'a failure to obtain the service is recorded and the stored values stay in force (slide ad switch %s)',
    async (_name, stored, slideAd) => {
      services.remoteConfig.fail = new Error('no Firebase app');
      const { navigations } = startSplash({
        websiteUrl: 'https://stored.example/',
        isInAppPromoteEnable: false,
        IS_FIRST: false,
        ...stored,
      });
      await settle();

      expect(services.crashReporter.nonFatal).toEqual([
        expect.objectContaining({ context: 'remote config service' }),
      ]);
      expect(services.keyValueStore.writes).toEqual([]);
      // The slide ad's switch falls back to the value the last successful start stored.
      expect(AppConfig.isNativeAds1Enable).toBe(slideAd);
      // The ads are prepared as after a failed fetch.
      expect(services.ads.interstitialAds).toHaveLength(1);
      expect(services.appState.listenerCount).toBe(1);
      await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
      expect(navigations).toEqual([{ target: 'HomeScreen', url: 'https://stored.example/' }]);
    },
  );

  it('an unreadable preference store still leads on from the splash', async () => {
    services.keyValueStore.failLoad = new Error('storage broken');
    const { navigations } = startSplash();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(navigations).toEqual([{ target: 'InAppPromoteScreen', url: buildSettings().websiteUrl }]);
    expect(services.crashReporter.nonFatal.length).toBeGreaterThan(0);
  });
});

describe('ads switched off', () => {
  it('by an earlier start: no ad is loaded and no reactor starts', async () => {
    services.remoteConfig.client.server = { IS_ADS_ENABLE: 'false' };
    const { navigations } = startSplash({ isAdsEnable: false });
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(services.ads.appOpenAds).toHaveLength(0);
    expect(services.ads.interstitialAds).toHaveLength(0);
    expect(services.appState.listenerCount).toBe(0);
    expect(navigations.map((n) => n.target)).toEqual(['InAppPromoteScreen']);
  });

  it('first by this fetch: the early app-open ad may still show, nothing else is prepared', async () => {
    services.remoteConfig.client.server = { IS_ADS_ENABLE: 'false' };
    const { navigations } = startSplash();
    await settle();
    expect(services.ads.appOpenAds).toHaveLength(1);
    expect(services.ads.interstitialAds).toHaveLength(0);
    expect(services.appState.listenerCount).toBe(0);
    expect(AppConfig.isAdEnable).toBe(false);

    appOpenAd().emit('loaded');
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(appOpenAd().showCalls).toHaveLength(1);
    expect(navigations).toEqual([]);
    appOpenAd().emit('closed');
    await settle();
    expect(navigations.map((n) => n.target)).toEqual(['InAppPromoteScreen']);
    // No reload while ads are off.
    expect(services.ads.appOpenAds).toHaveLength(1);
  });
});

describe('camera and microphone', () => {
  it('with IS_WEBRTC_ENABLE and the camera already granted: no prompt', async () => {
    services.remoteConfig.client.server = { IS_WEBRTC_ENABLE: 'true' };
    services.android.grant('camera');
    const { navigations } = startSplash();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(services.android.prompts).toEqual([]);
    expect(navigations.map((n) => n.target)).toEqual(['InAppPromoteScreen']);
  });

  it.each([
    ['allowed: on', 'granted' as const],
    ['refused: on all the same', 'denied' as const],
  ])('with IS_WEBRTC_ENABLE and the camera not yet granted, one prompt for both; %s', async (_name, answer) => {
    services.remoteConfig.client.server = { IS_WEBRTC_ENABLE: 'true' };
    const { navigations } = startSplash();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(services.android.prompts).toEqual([['microphone', 'camera']]);
    // The next screen waits for the answer.
    expect(navigations).toEqual([]);
    services.android.dialog.answer(answer);
    await settle();
    expect(log.lines).toContain(answer);
    expect(navigations.map((n) => n.target)).toEqual(['InAppPromoteScreen']);
  });

  it('the prompt does not count as a return to the app', async () => {
    services.remoteConfig.client.server = { IS_WEBRTC_ENABLE: 'true' };
    services.android.onOpen = () => services.appState.emit('background');
    const { navigations } = startSplash();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    services.android.dialog.answer('granted');
    services.appState.emit('foreground');
    await settle();
    expect(navigations).toHaveLength(1);
    expect(log.lines).toContain('------> 1751 foreground');
    expect(log.lines).not.toContain(REACTOR_FAILED);
  });
});

it('keeps one reactor to returns for the process when the splash runs again (a new activity, a reloaded screen)', async () => {
  const first = startSplash();
  await settle();
  first.screen.mounted = false;
  startSplash();
  await settle();
  expect(services.appState.listenerCount).toBe(1);

  services.appState.emit('background');
  services.appState.emit('foreground');
  expect(log.lines.filter((line) => line === '------> 1751 foreground')).toHaveLength(1);
});

describe('timing and the app-open ad', () => {
  it.each<{
    path: string;
    target: SplashTarget;
    prefs: Record<string, StoredValue>;
    server: Record<string, string>;
    camera?: 'granted';
  }>([
    { path: 'the promotion', target: 'InAppPromoteScreen', prefs: {}, server: {} },
    { path: 'the on-boarding', target: 'OnBoardingScreen', prefs: {}, server: { IS_IN_APP_PROMOTE_ENABLE: 'false' } },
    { path: 'home', target: 'HomeScreen', prefs: { IS_FIRST: false }, server: { IS_IN_APP_PROMOTE_ENABLE: 'false' } },
    {
      path: 'home with camera pages on, the camera already allowed',
      target: 'HomeScreen',
      prefs: { IS_FIRST: false },
      server: { IS_IN_APP_PROMOTE_ENABLE: 'false', IS_WEBRTC_ENABLE: 'true' },
      camera: 'granted',
    },
  ])('leaves exactly six seconds after the fetch completes, on the way to $path', async ({ target, prefs, server, camera }) => {
    services.remoteConfig.client.server = server;
    if (camera) services.android.grant('camera');
    const fetched = deferred<void>();
    services.remoteConfig.client.gates.fetchAndActivate = fetched.promise;
    const { navigations } = startSplash(prefs);
    // A slow fetch that still answers within the deadline.
    await jest.advanceTimersByTimeAsync(REMOTE_STEP_DEADLINE_MS - 1);
    expect(navigations).toEqual([]);

    fetched.resolve();
    await settle();
    expect(services.clock.liveTimers).toBe(1);
    await jest.advanceTimersByTimeAsync(5999);
    expect(navigations).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(navigations.map((n) => n.target)).toEqual([target]);
  });

  it('shows a loaded app-open ad and moves on once it is closed', async () => {
    const { navigations } = startSplash();
    await settle();
    appOpenAd().emit('loaded');
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(appOpenAd().showCalls).toHaveLength(1);
    expect(navigations).toEqual([]);
    appOpenAd().emit('closed');
    await settle();
    expect(navigations).toHaveLength(1);
  });

  it('moves on after an ad that fails to show', async () => {
    const { navigations } = startSplash();
    await settle();
    appOpenAd().emit('loaded');
    appOpenAd().showBehaviour = 'reject';
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(navigations).toHaveLength(1);
  });

  it("waits for the reactor's ad still on screen when the timer fires", async () => {
    const { navigations } = startSplash();
    await settle();
    appOpenAd().emit('loaded');
    await jest.advanceTimersByTimeAsync(3000);
    services.appState.emit('background');
    services.appState.emit('foreground');
    expect(getAppOpenAdHelper().isShowingAd).toBe(true);

    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(navigations).toEqual([]);
    expect(appOpenAd().showCalls).toHaveLength(1);
    appOpenAd().emit('closed');
    await settle();
    expect(navigations).toHaveLength(1);
  });

  it('does nothing more once the splash has gone before the fetch completed', async () => {
    const fetched = deferred<void>();
    services.remoteConfig.client.gates.fetchAndActivate = fetched.promise;
    const { navigations, screen } = startSplash();
    await settle();
    appOpenAd().emit('loaded');
    screen.mounted = false;
    fetched.resolve();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(services.keyValueStore.writes).toEqual([]);
    expect(services.ads.interstitialAds).toHaveLength(0);
    expect(appOpenAd().showCalls).toHaveLength(0);
    expect(navigations).toEqual([]);
  });
});

describe('the on-boarding content', () => {
  const existing = new OnBoardingPageModel({ agreementList: [] });

  it.each([
    ['an empty text leaves it unchanged', '', existing],
    ['an unreadable text leaves it unchanged', '{"agreementList": 4}', existing],
    ['text that is not JSON leaves it unchanged', 'pages', existing],
  ])('%s and the start goes on', async (_name, text, expected) => {
    sliderList.current = existing;
    services.remoteConfig.client.server = { Agreement_Config: text };
    const { navigations } = startSplash({ Agreement_Config: text });
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(sliderList.current).toBe(expected);
    expect(navigations).toHaveLength(1);
  });

  it('a readable text replaces it with the fresh content', async () => {
    sliderList.current = existing;
    services.remoteConfig.client.server = {
      Agreement_Config: JSON.stringify({ skipButtonTitle: 'Skip', agreementList: [{ title: 'One' }] }),
    };
    startSplash();
    await settle();
    expect(sliderList.current?.skipButtonTitle).toBe('Skip');
    expect(sliderList.current?.agreementList.map((page) => page.title)).toEqual(['One']);
  });
});

describe('the remote step on a slow network', () => {
  const stored = { websiteUrl: 'https://stored.example/', isInAppPromoteEnable: false, IS_FIRST: false };
  const NOT_IN_TIME = 'Remote config not fetched in time: the stored values stay in force';

  it.each<[string, (s: FakeServices) => void]>([
    ['the Firebase app', (s) => (s.firebase.initializeApp = () => new Promise(() => undefined))],
    ['storing the defaults', (s) => (s.remoteConfig.client.gates.setDefaults = new Promise(() => undefined))],
    ['the first fetch', (s) => (s.remoteConfig.client.gates.fetch = new Promise(() => undefined))],
    ['the fetch and activation', (s) => (s.remoteConfig.client.gates.fetchAndActivate = new Promise(() => undefined))],
  ])('waiting for %s ends at the deadline; the start goes on with the stored values', async (_name, hang) => {
    hang(services);
    services.remoteConfig.client.server = { WEBSITE_URL: 'https://new.example/' };
    const { navigations } = startSplash(stored);
    await jest.advanceTimersByTimeAsync(REMOTE_STEP_DEADLINE_MS - 1);
    expect(log.lines).not.toContain(NOT_IN_TIME);

    await jest.advanceTimersByTimeAsync(1);
    expect(log.lines).toContain(NOT_IN_TIME);
    expect(services.keyValueStore.writes).toEqual([]);
    // The ads are prepared as after a failed fetch.
    expect(services.ads.interstitialAds).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(navigations).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(navigations).toEqual([{ target: 'HomeScreen', url: 'https://stored.example/' }]);
  });

  it('a fetch that answers late is activated but not stored, and its values reach the next start', async () => {
    const client = services.remoteConfig.client;
    const late = deferred<void>();
    client.gates.fetch = late.promise;
    client.server = { WEBSITE_URL: 'https://new.example/' };
    startSplash(stored);
    await jest.advanceTimersByTimeAsync(REMOTE_STEP_DEADLINE_MS + SPLASH_DELAY_MS);

    late.resolve();
    await settle();
    expect(client.active).toEqual({ WEBSITE_URL: 'https://new.example/' });
    expect(log.lines).toContain('Remote config fetched after the start-up went on: its values apply from the next start');
    expect(services.keyValueStore.writes).toEqual([]);
    expect(services.clock.liveTimers).toBe(0);

    // The next start's fetch fails: the value activated late is what it stores.
    delete client.gates.fetch;
    client.failAt.fetch = new Error('offline again');
    const next = startSplash();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(storedPairs()).toEqual([['websiteUrl', 'https://new.example/']]);
    expect(next.navigations).toEqual([{ target: 'HomeScreen', url: 'https://new.example/' }]);
  });
});

describe('one app-open ad per start', () => {
  it('after the reactor showed one during the splash, the launch goes straight on', async () => {
    const { navigations } = startSplash();
    await settle();
    appOpenAd(0).emit('loaded');
    await jest.advanceTimersByTimeAsync(2000);
    services.appState.emit('background');
    services.appState.emit('foreground');
    expect(appOpenAd(0).showCalls).toHaveLength(1);
    appOpenAd(0).emit('opened');
    await jest.advanceTimersByTimeAsync(1000);
    appOpenAd(0).emit('closed');
    // Its close loaded the next one, which is there when the timer fires.
    appOpenAd(1).emit('loaded');

    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(appOpenAd(1).showCalls).toHaveLength(0);
    expect(navigations.map((n) => n.target)).toEqual(['InAppPromoteScreen']);
    // The held ad is kept for the next return.
    expect(getAppOpenAdHelper().appOpenAd).toBe(appOpenAd(1));
  });

  it("an earlier splash's ad does not count for this one", async () => {
    const first = startSplash();
    await settle();
    appOpenAd(0).emit('loaded');
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    appOpenAd(0).emit('opened');
    appOpenAd(0).emit('closed');
    await settle();
    expect(first.navigations).toHaveLength(1);
    appOpenAd(1).emit('loaded');

    first.screen.mounted = false;
    startSplash();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(appOpenAd(1).showCalls).toHaveLength(1);
  });
});

it('ads turned on by this fetch: the app-open ad is asked for after it', async () => {
  services.remoteConfig.client.server = { IS_ADS_ENABLE: 'true' };
  const { navigations } = startSplash({ isAdsEnable: false });
  await settle();
  expect(services.ads.appOpenAds).toHaveLength(1);
  expect(services.ads.interstitialAds).toHaveLength(1);
  appOpenAd().emit('loaded');
  await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
  expect(appOpenAd().showCalls).toHaveLength(1);
  appOpenAd().emit('closed');
  await settle();
  expect(navigations).toHaveLength(1);
});

it('a getter that throws during the copy step gives one report and the next screen six seconds later', async () => {
  const client = services.remoteConfig.client;
  const getString = client.getString.bind(client);
  client.getString = (key) => {
    if (key === 'Home_Config') throw new Error('value cache gone');
    return getString(key);
  };
  const { navigations } = startSplash();
  await settle();
  expect(services.crashReporter.nonFatal).toEqual([expect.objectContaining({ context: 'splash remote values' })]);
  await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
  expect(navigations).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(navigations.map((n) => n.target)).toEqual(['InAppPromoteScreen']);
  expect(services.crashReporter.nonFatal).toHaveLength(1);
});

describe('the promotion with nothing to promote', () => {
  it.each<[string, (s: FakeServices) => void, Record<string, StoredValue>, SplashTarget]>([
    ['a list of apps: the promotion', () => undefined, {}, 'InAppPromoteScreen'],
    ['no node: the on-boarding', (s) => delete s.database.nodes.MoreApps, {}, 'OnBoardingScreen'],
    ['an empty list: home after the on-boarding', (s) => (s.database.nodes.MoreApps = []), { IS_FIRST: false }, 'HomeScreen'],
    ['a refused read: the on-boarding', (s) => (s.database.fail = new Error('Permission denied')), {}, 'OnBoardingScreen'],
    ['a read still on its way: the promotion', (s) => (s.database.gate = new Promise(() => undefined)), {}, 'InAppPromoteScreen'],
  ])('read during the wait, %s', async (_name, arrange, prefs, target) => {
    arrange(services);
    const { navigations } = startSplash(prefs);
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(navigations.map((n) => n.target)).toEqual([target]);
    expect(services.database.reads).toEqual(['MoreApps']);
  });

  it('is not read when the promotion is switched off', async () => {
    services.remoteConfig.client.server = { IS_IN_APP_PROMOTE_ENABLE: 'false' };
    const { navigations } = startSplash();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(navigations.map((n) => n.target)).toEqual(['OnBoardingScreen']);
    expect(services.database.reads).toEqual([]);
  });
});

describe('ad consent at the start', () => {
  // A new process: nothing known of the consent until the splash has asked.
  beforeEach(() => adConsent.reset());

  it('is asked for before the ads SDK starts and before the first ad request, once per run', async () => {
    services.adConsent.holdUpdates = true;
    services.reachability.online = false;
    const { dialogs } = startSplash();
    await settle();
    // Offline at the first probe: no consent request without the internet.
    expect(services.adConsent.updates).toHaveLength(0);
    services.reachability.online = true;
    dialogs[0]?.();
    await settle();
    expect(services.adConsent.updates).toHaveLength(1);
    expect(services.ads.initializeCalls).toBe(0);
    expect(services.ads.appOpenAds).toHaveLength(0);
    expect(services.remoteConfig.getClientCalls).toBe(0);

    services.adConsent.answerUpdate();
    await settle();
    expect(services.ads.initializeCalls).toBe(1);
    expect(services.ads.appOpenAds).toHaveLength(1);
    expect(services.remoteConfig.getClientCalls).toBe(1);
    expect(services.adConsent.updates).toHaveLength(1);
  });

  it('shows the form during the splash; the six seconds count from after it closes', async () => {
    services.adConsent.region = 'eea';
    const { navigations } = startSplash();
    await settle();
    expect(services.adConsent.formsShown).toEqual(['consent']);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(navigations).toEqual([]);
    expect(services.ads.appOpenAds).toHaveLength(0);
    expect(services.remoteConfig.getClientCalls).toBe(0);

    services.adConsent.answerForm('consent');
    await settle();
    expect(services.ads.initializeCalls).toBe(1);
    expect(services.ads.appOpenAds).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(navigations).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(navigations.map((n) => n.target)).toEqual(['InAppPromoteScreen']);
  });

  it.each<[string, () => void, number]>([
    ['an update that never answers: its limit', () => (services.adConsent.holdUpdates = true), CONSENT_UPDATE_LIMIT_MS],
    ['an update that fails (offline): at once', () => (services.adConsent.online = false), 0],
  ])('%s, then the state the last start kept', async (_name, arrange, waited) => {
    arrange();
    services.adConsent.storedStatus = 'obtained';
    const { navigations } = startSplash();
    await jest.advanceTimersByTimeAsync(waited);
    expect(services.ads.appOpenAds).toHaveLength(1);
    expect(services.ads.initializeCalls).toBe(1);
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(navigations).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(navigations).toHaveLength(1);
  });

  it('without consent the start goes on as with ads off: no SDK, no ad request, the promotion all the same', async () => {
    services.adConsent.region = 'eea';
    services.adConsent.formAnswer = 'closed';
    const { navigations } = startSplash();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(services.ads.initializeCalls).toBe(0);
    expect(services.ads.appOpenAds).toHaveLength(0);
    expect(services.ads.interstitialAds).toHaveLength(0);
    expect(log.lines).toEqual(
      expect.arrayContaining(['App-open ad not requested: no ad consent', 'Interstitial ad not requested: no ad consent']),
    );
    expect(navigations.map((n) => n.target)).toEqual(['InAppPromoteScreen']);
    // A return to the app asks for nothing either.
    services.appState.emit('background');
    services.appState.emit('foreground');
    expect(services.ads.appOpenAds).toHaveLength(0);
  });
});

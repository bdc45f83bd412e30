// Every port the start-up uses fails in turn, on the real screens from the splash
// to the home page: the run must reach a screen the user can act on, leave a
// non-fatal report (or, for the failures the app expects, its log line), and
// lose nothing that was stored before.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installAdHelpers } from '@/ads/adHelpers';
import { resetAppInterruptions } from '@/ads/appInterruptions';
import { SHOW_GIVE_UP_MS, SHOW_TIMEOUT_MS } from '@/ads/AppOpenAdHelper';
import { HomeScreen } from '@/home/HomeScreen';
import { pendingLinksFor } from '@/home/pendingLinks';
import type { StoredValue } from '@/platform/ports';
import { startAppMessages } from '@/push/appMessages';
import { resetAppConfig } from '@/shell/AppConfig';
import { buildSettings } from '@/shell/buildSettings';
import { RUN_STATE_KEYS } from '@/shell/prefKeys';
import { setCrashReporter } from '@/shell/crashGuard';
import { navigatorKey } from '@/shell/navigation';
import { getPreferenceStore } from '@/shell/sharedPref';
import { I18n } from '@/i18n/i18n';
import { InAppPromoteScreen, SKIP_TEXT } from '@/startup/InAppPromoteScreen';
import { OnBoardingScreen } from '@/startup/OnBoardingScreen';
import { REMOTE_STEP_DEADLINE_MS, SPLASH_DELAY_MS } from '@/startup/splashSequence';
import { SplashScreen } from '@/startup/SplashScreen';
import { forgetPromotedApps } from '@/startup/promotedApps';
import { sliderList } from '@/startup/sliderList';
import { nameWithVisibleText } from '@/ui/accessibleName';
import { createFakeServices, deferred, type FakeServices } from '@test/fakes';
import { captureLog } from '@test/logSink';
import { renderScreens } from '@test/render';

const OLD_SITE = 'https://old.example/';
const NEW_SITE = 'https://new.example/';
const FETCH_FAILED = 'Unable to fetch config. Default value will be used';

/** What an earlier run left in the store. */
const EARLIER: Record<string, StoredValue> = {
  websiteUrl: OLD_SITE,
  Home_Config: '{"titleName":"Old shop"}',
  IS_FIRST: false,
  isAdsEnable: true,
  themeMode: 'dark',
};

const RECORD = { app_link: 'https://play.example/app', app_name: 'App', logo_url: 'https://example.com/logo.png' };

let services: FakeServices;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppConfig();
  resetAppInterruptions();
  sliderList.current = null;
  services = createFakeServices();
  for (const [key, value] of Object.entries(EARLIER)) services.keyValueStore.data.set(key, value);
  services.remoteConfig.client.server = { WEBSITE_URL: NEW_SITE, Home_Config: '{"titleName":"New shop"}' };
  services.database.nodes.MoreApps = [RECORD];
  installAdHelpers(services.ads, services.clock);
  setCrashReporter(services.crashReporter);
  log = captureLog();
});

afterEach(() => {
  log.stop();
  setCrashReporter(null);
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** The promotion's skip, as TalkBack names it: in the app language, then its Thai text. */
const skipName = () => nameWithVisibleText(I18n.current.skip, SKIP_TEXT);
const route = () => navigatorKey.getCurrentRoute();

/** The start-up as main runs it: the link holder and push messages first, then the splash. */
function renderStart() {
  pendingLinksFor(services.incomingLinks);
  startAppMessages(services);
  return renderScreens({ SplashScreen, InAppPromoteScreen, OnBoardingScreen, HomeScreen }, 'SplashScreen', undefined, { services });
}

/** Splash, then the promotion screen; its skip leads on to the home page. */
async function startAndSkip(): Promise<void> {
  renderStart();
  await advance(0);
  await advance(SPLASH_DELAY_MS);
  // The promotion screen is on top and its skip button works, whatever failed.
  expect(route()?.name).toBe('InAppPromoteScreen');
  fireEvent.press(screen.getByRole('button', { name: skipName() }));
  await advance(SHOW_TIMEOUT_MS);
  expect(route()?.name).toBe('HomeScreen');
  expect(screen.getByTestId('home-app-bar')).toBeTruthy();
}

// What the app keeps about its own runs (the web view's start mark) is not a setting.
const isSetting = (key: string) => !(RUN_STATE_KEYS as string[]).includes(key);

function storedData(): Record<string, StoredValue> {
  return Object.fromEntries([...services.keyValueStore.data].filter(([key]) => isSetting(key)));
}

const settingWrites = () => services.keyValueStore.writes.filter((w) => isSetting(w.key));

const reports = () => services.crashReporter.nonFatal.map((e) => e.context ?? '');

describe('start-up with one failing port', () => {
  it('a failing store write: every value stays in memory for the run, the stored ones stay as they were', async () => {
    services.keyValueStore.failWrites = new Error('disk full');
    await startAndSkip();

    // The run uses what the fetch gave, from memory.
    expect(route()?.params).toEqual({ url: NEW_SITE });
    expect(services.webView.current?.props.sourceUrl).toBe(NEW_SITE);
    expect(screen.getByTestId('home-title')).toHaveTextContent('New shop');
    await expect(getPreferenceStore().then((s) => s.getString('websiteUrl'))).resolves.toBe(NEW_SITE);
    // The device still holds the earlier run's values.
    expect(storedData()).toEqual(EARLIER);
    expect(reports()).toEqual(expect.arrayContaining(['preference write "websiteUrl"', 'preference write "Home_Config"']));
  });

  it('a store that cannot be read: the built-in site, nothing overwritten, a report', async () => {
    services.keyValueStore.failLoad = new Error('storage locked');
    await startAndSkip();

    // Nothing can be read, so the run takes the built-in site and header; skip still led on.
    expect(services.webView.current?.props.sourceUrl).toBe(buildSettings().websiteUrl);
    expect(screen.getByTestId('home-title')).toHaveTextContent(buildSettings().appName);
    expect(storedData()).toEqual(EARLIER);
    expect(settingWrites()).toEqual([]);
    expect(reports()).toEqual(
      expect.arrayContaining(['splash preferences', 'splash bulk read', 'promotion next screen', 'Home_Config']),
    );
  });

  it.each(['setDefaults', 'fetch', 'setConfigSettings', 'fetchAndActivate'] as const)(
    'the remote-config client failing at %s: defaults and the values of the last run, and the log line',
    async (step) => {
      services.remoteConfig.client.failAt[step] = new Error(step + ' failed');
      services.remoteConfig.client.active = { WEBSITE_URL: OLD_SITE, Home_Config: '{"titleName":"Old shop"}' };
      await startAndSkip();

      expect(log.lines).toContain(FETCH_FAILED);
      expect(services.webView.current?.props.sourceUrl).toBe(OLD_SITE);
      expect(screen.getByTestId('home-title')).toHaveTextContent('Old shop');
      expect(services.keyValueStore.data.get('websiteUrl')).toBe(OLD_SITE);
      expect(services.keyValueStore.data.get('themeMode')).toBe('dark');
    },
  );

  it.each([
    ['the remote-config client cannot be created', (s: FakeServices) => (s.remoteConfig.fail = new Error('no client'))],
    ['Firebase cannot start', (s: FakeServices) => (s.firebase.fail = new Error('no google-services'))],
  ])('%s: the stored values stay in force and a report is left', async (_name, inject) => {
    inject(services);
    await startAndSkip();

    expect(reports()).toContain('remote config service');
    expect(settingWrites()).toEqual([]);
    expect(storedData()).toEqual(EARLIER);
    expect(services.webView.current?.props.sourceUrl).toBe(OLD_SITE);
  });

  it('a remote fetch that never answers: the splash goes on at its deadline with nothing stored over', async () => {
    const never = deferred<void>();
    services.remoteConfig.client.gates.fetch = never.promise;
    renderStart();
    await advance(REMOTE_STEP_DEADLINE_MS + SPLASH_DELAY_MS - 1);
    expect(route()?.name).toBe('SplashScreen');
    await advance(1);
    expect(route()?.name).toBe('InAppPromoteScreen');
    expect(storedData()).toEqual(EARLIER);
    // The client's own time limit ends the fetch much later: nothing changes then.
    await act(async () => never.reject(new Error('fetch timed out')));
    expect(log.lines).toContain(FETCH_FAILED);
    expect(storedData()).toEqual(EARLIER);
  });

  it.each([
    ['push messaging without Firebase', (s: FakeServices) => (s.push.unavailable = new Error("No Firebase App '[DEFAULT]' has been created")), "Push messages unavailable: No Firebase App '[DEFAULT]' has been created"],
    ['a topic subscription that fails', (s: FakeServices) => (s.push.topicFailure = new Error('SERVICE_NOT_AVAILABLE')), `Push: subscribing to topic ${buildSettings().pushTopic} failed, retried at the next start: SERVICE_NOT_AVAILABLE`],
  ])('%s: the run goes on as usual, with a log line and no report', async (_name, inject, line) => {
    inject(services);
    await startAndSkip();
    expect(services.webView.current?.props.sourceUrl).toBe(NEW_SITE);
    expect(log.lines).toContain(line);
    expect(services.crashReporter.errors).toEqual([]);
    // Not subscribed: the next start tries again.
    await (await getPreferenceStore()).flush();
    expect(services.keyValueStore.data.has('pushTopic')).toBe(false);
  });

  it('the camera permission check failing: a report, and the next screen all the same', async () => {
    services.remoteConfig.client.server = { ...services.remoteConfig.client.server, IS_WEBRTC_ENABLE: 'true' };
    services.permissions.cameraStatus = () => Promise.reject(new Error('permission service gone'));
    await startAndSkip();
    expect(reports()).toContain('splash permissions');
  });
});

describe('the promotion with a failing database', () => {
  it.each([
    ['a read that fails', (s: FakeServices) => (s.database.fail = new Error('Permission denied'))],
    ['a node that is no list', (s: FakeServices) => (s.database.nodes.MoreApps = { '-Nabc': RECORD })],
    ['a list with a gap', (s: FakeServices) => (s.database.nodes.MoreApps = [RECORD, null, RECORD])],
  ])('%s: nothing to promote, the splash goes straight on', async (_name, inject) => {
    inject(services);
    renderStart();
    await advance(SPLASH_DELAY_MS);
    expect(route()?.name).toBe('HomeScreen');
    expect(services.database.reads).toEqual(['MoreApps']);
  });

  it('a read that never answers: the indicator keeps turning and skip still leads on', async () => {
    services.database.gate = new Promise<void>(() => undefined);
    renderStart();
    await advance(SPLASH_DELAY_MS);
    expect(route()?.name).toBe('InAppPromoteScreen');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByTestId('in-app-promote-grid')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: skipName() }));
    await advance(SHOW_TIMEOUT_MS);
    expect(route()?.name).toBe('HomeScreen');
    expect(services.database.reads).toEqual(['MoreApps']);
  });

  it('a read that answers nothing while the promotion is up: it goes on by itself', async () => {
    const gate = deferred<void>();
    services.database.gate = gate.promise;
    services.database.fail = new Error('Permission denied');
    renderStart();
    await advance(SPLASH_DELAY_MS);
    expect(route()?.name).toBe('InAppPromoteScreen');
    await act(async () => gate.resolve());
    await advance(0);
    expect(route()?.name).toBe('HomeScreen');
  });

  it('logs a read the database refused and a list it could not read (expected failures, not reports)', async () => {
    services.database.fail = new Error('Permission denied');
    renderStart();
    await advance(SPLASH_DELAY_MS);
    expect(log.lines).toContain('MoreApps not loaded: Permission denied');

    services.database.fail = null;
    services.database.nodes.MoreApps = [RECORD, { app_name: 7 }];
    forgetPromotedApps();
    await act(async () => {
      navigatorKey.dispatch({ type: 'REPLACE', payload: { name: 'InAppPromoteScreen', params: { url: OLD_SITE } } });
    });
    await advance(0);
    expect(log.lines).toContain('MoreApps not loaded: promoted apps rejected: [1] "app_link" is missing or not a text');
    expect(services.crashReporter.errors).toEqual([]);
  });
});

describe('full-screen ads failing at every step', () => {
  type AdFault = 'load error' | 'show rejected' | 'show never opens';
  const faults: AdFault[] = ['load error', 'show rejected', 'show never opens'];

  function breakAd(ad: { emit(e: 'loaded' | 'error', error?: unknown): void; showBehaviour: string }, fault: AdFault) {
    if (fault === 'load error') {
      ad.emit('error', new Error('No fill'));
      return;
    }
    ad.emit('loaded');
    ad.showBehaviour = fault === 'show rejected' ? 'reject' : 'silent';
  }

  it.each(faults)('the app-open ad at the end of the splash: %s', async (fault) => {
    renderStart();
    await advance(0);
    for (const ad of services.ads.appOpenAds) breakAd(ad, fault);
    // The one retry after a failed load fails too.
    for (const ad of services.ads.appOpenAds) if (fault === 'load error') breakAd(ad, fault);
    await advance(SPLASH_DELAY_MS + SHOW_TIMEOUT_MS);
    expect(route()?.name).toBe('InAppPromoteScreen');
    expect(screen.getByRole('button', { name: skipName() })).toBeTruthy();
    if (fault === 'load error') {
      expect(log.lines.filter((line) => line === 'onAdFailedToLoad called')).toHaveLength(2);
      expect(log.lines).toContain('onAppOpenAdFailed called');
    } else {
      // A fresh load started at once. A rejected show released the ad; one that never
      // opened is still followed, in case it opens late, until the long limit.
      expect(services.ads.appOpenAds).toHaveLength(2);
      expect(services.ads.appOpenAds[0]?.released).toBe(fault === 'show rejected');
      await advance(SHOW_GIVE_UP_MS);
      expect(services.ads.appOpenAds[0]?.released).toBe(true);
    }
  });

  it.each(faults)('the interstitial when leaving the promotion: %s', async (fault) => {
    renderStart();
    await advance(0);
    await advance(SPLASH_DELAY_MS);
    const ad = services.ads.lastInterstitialAd;
    if (!ad) throw new Error('no interstitial was prepared');
    breakAd(ad, fault);
    fireEvent.press(screen.getByRole('button', { name: skipName() }));
    await advance(SHOW_TIMEOUT_MS);
    expect(route()?.name).toBe('HomeScreen');
    expect(screen.getByTestId('home-app-bar')).toBeTruthy();
    expect(log.lines.some((line) => /InterstitialAd failed to load|onAdFailedToShowFullScreenContent/.test(line))).toBe(true);
  });
});

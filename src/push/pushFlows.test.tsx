// Push messages through the app's real screens and the fakes: a notification that
// starts the app opens its page in the first web view, after the whole start-up; a
// tap while the app runs opens it on the home page (which comes back first); a
// message in the foreground shows a banner; the permission is asked once, on the
// home page, never over the splash, an ad, the promotion or the on-boarding.
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installAdHelpers } from '@/ads/adHelpers';
import { resetAppInterruptions } from '@/ads/appInterruptions';
import { SHOW_TIMEOUT_MS } from '@/ads/AppOpenAdHelper';
import { resetAppConfig } from '@/core/AppConfig';
import { buildSettings } from '@/core/buildSettings';
import { deeplinkScheme } from '@/core/configuration';
import { setCrashReporter } from '@/core/crashGuard';
import { navigatorKey } from '@/core/navigation';
import { getPreferenceStore } from '@/core/sharedPref';
import { HomeScreen } from '@/home/HomeScreen';
import { LanguageScreen } from '@/home/LanguageScreen';
import { pendingLinksFor } from '@/links/pendingLinks';
import type { StoredValue } from '@/platform/ports';
import { InAppPromoteScreen } from '@/startup/InAppPromoteScreen';
import { OnBoardingScreen } from '@/startup/OnBoardingScreen';
import { SPLASH_DELAY_MS } from '@/startup/splashSequence';
import { SplashScreen } from '@/startup/SplashScreen';
import { sliderList } from '@/startup/sliderList';
import { createFakeServices, FakeKeyValueStore, pushMessage, type FakeServices } from '@test/fakes';
import { createTestApp, renderScreens } from '@test/render';

import { messageBanners, startAppMessages } from './appMessages';
import { resetNotificationPermissionAsk } from './notificationPermission';

const SITE = 'https://site.example/';
const PAGE = 'https://site.example/sale';

const SLIDES = {
  skipButtonTitle: 'Skip',
  agreementList: [
    { title: 'One', description: 'First', dotColour: 'FF0000' },
    { title: 'Two', description: 'Last', dotColour: '00FF00', buttonTitle: 'Get started' },
  ],
};

const route = () => navigatorKey.getCurrentRoute()?.name;
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let services: FakeServices;

beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
afterAll(() => configure({ defaultIncludeHiddenElements: false }));
beforeEach(() => {
  jest.useFakeTimers();
  resetAppConfig();
  resetAppInterruptions();
  sliderList.current = null;
  messageBanners.clear();
  resetNotificationPermissionAsk();
});
afterEach(() => {
  jest.useRealTimers();
  setCrashReporter(null);
});

/** A process of the app on a device whose store holds `disk`, started as main starts it. */
function startProcess(disk: Record<string, StoredValue> = {}) {
  services = createFakeServices({ keyValueStore: new FakeKeyValueStore(disk) });
  services.remoteConfig.client.server = {
    WEBSITE_URL: SITE,
    IS_IN_APP_PROMOTE_ENABLE: 'true',
    Agreement_Config: JSON.stringify(SLIDES),
    Home_Config: '{"titleName":"Shop"}',
  };
  services.database.nodes.MoreApps = [{ app_link: 'https://play.example/app', app_name: 'App', logo_url: 'https://cdn.example/logo.png' }];
  installAdHelpers(services.ads, services.clock);
  setCrashReporter(services.crashReporter);
  // What was on screen whenever the notification prompt came up.
  services.android.onOpen = () => ({ route: route(), adOnScreen: adOnScreen() });
  return services;
}

function launch() {
  const app = createTestApp({ services });
  pendingLinksFor(services.incomingLinks);
  startAppMessages(services);
  renderScreens({ SplashScreen, InAppPromoteScreen, OnBoardingScreen, HomeScreen, LanguageScreen }, 'SplashScreen', undefined, { app });
}

/** A full-screen ad that has been shown and not closed yet. */
function adOnScreen(): boolean {
  return [...services.ads.appOpenAds, ...services.ads.interstitialAds].some((ad) => ad.showCalls.length > 0 && !ad.released);
}

/** Splash (with its app-open ad) → promotion → interstitial → on-boarding → interstitial → home. */
async function runStartUp() {
  await advance(0);
  act(() => services.ads.lastAppOpenAd?.emit('loaded'));
  await advance(SPLASH_DELAY_MS);
  expect(adOnScreen()).toBe(true);
  act(() => services.ads.lastAppOpenAd?.emit('closed'));
  await advance(0);
  expect(route()).toBe('InAppPromoteScreen');
  act(() => services.ads.lastInterstitialAd?.emit('loaded'));
  fireEvent.press(screen.getByTestId('in-app-promote-skip'));
  await advance(0);
  expect(adOnScreen()).toBe(true);
  act(() => services.ads.lastInterstitialAd?.emit('closed'));
  await advance(0);
  expect(route()).toBe('OnBoardingScreen');
  fireEvent.press(screen.getByTestId('onboarding-skip'));
  fireEvent.press(screen.getByTestId('onboarding-get-started'));
  fireEvent.press(within(await screen.findByTestId('onboarding-dialog-content')).getByTestId('onboarding-dialog-start'));
  await advance(SHOW_TIMEOUT_MS);
  await advance(0);
  expect(route()).toBe('HomeScreen');
}

async function onDisk() {
  await (await getPreferenceStore()).flush();
  return Object.fromEntries(services.keyValueStore.data);
}

it('a notification that started the app opens its page in the first web view, after the usual start-up', async () => {
  startProcess();
  services.push.launchedFrom = pushMessage('m1', { url: PAGE });
  launch();
  await runStartUp();
  expect(services.webView.instances.map((i) => i.props.sourceUrl)).toEqual([PAGE]);
  // The start-up went its whole way, and the device is subscribed to the build's topic.
  expect((await onDisk()).IS_FIRST).toBe(false);
  expect(services.push.topics).toEqual(new Set([buildSettings().pushTopic]));
});

it('a notification without a page, or with one the app may not open, starts the app at the site', async () => {
  startProcess();
  services.push.launchedFrom = pushMessage('m2', { url: 'javascript:alert(1)' });
  launch();
  await runStartUp();
  expect(services.webView.instances.map((i) => i.props.sourceUrl)).toEqual([SITE]);
});

describe('a notification tapped while the app runs', () => {
  async function onHome() {
    startProcess({ IS_FIRST: false });
    services.remoteConfig.client.server.IS_IN_APP_PROMOTE_ENABLE = 'false';
    launch();
    await advance(SPLASH_DELAY_MS);
    await advance(0);
    expect(route()).toBe('HomeScreen');
    act(() => services.webView.finishLoad());
  }

  it('opens its page on the home page', async () => {
    await onHome();
    act(() => services.push.tap(pushMessage('m3', { url: PAGE })));
    expect(services.webView.current?.loads).toEqual([PAGE]);
    expect(services.webView.mountedCount).toBe(1);
  });

  it("opens its page given in the app's own deep-link form", async () => {
    await onHome();
    act(() => services.push.tap(pushMessage('m3b', { url: `${deeplinkScheme()}://url/${PAGE}` })));
    expect(services.webView.current?.loads).toEqual([PAGE]);
  });

  it.each([
    ['another site', 'https://attacker.example/login'],
    ["another site in the app's own form", `${'SCHEME'}://url/https://attacker.example/login`],
  ])('opens a page of %s in a browser tab, never in the app’s frame', async (_case, url) => {
    await onHome();
    const given = url.replace('SCHEME', deeplinkScheme());
    act(() => services.push.tap(pushMessage('m3c', { url: given })));
    await advance(0);
    expect(services.webView.current?.loads).toEqual([]);
    expect(services.links.calls).toEqual([{ op: 'openBrowserTab', url: 'https://attacker.example/login' }]);
  });

  it('brings the home page back from the language screen first', async () => {
    await onHome();
    fireEvent.press(screen.getByTestId('assets/img/icon_menu.png'));
    fireEvent.press(screen.getByTestId('drawer-languages'));
    await screen.findByTestId('language-screen');
    act(() => services.push.tap(pushMessage('m4', { url: PAGE })));
    await waitFor(() => expect(route()).toBe('HomeScreen'));
    expect(services.webView.current?.loads).toEqual([PAGE]);
  });

  it('during the splash waits for the home page', async () => {
    startProcess({ IS_FIRST: false });
    services.remoteConfig.client.server.IS_IN_APP_PROMOTE_ENABLE = 'false';
    launch();
    await advance(0);
    act(() => services.push.tap(pushMessage('m5', { url: PAGE })));
    await advance(SPLASH_DELAY_MS);
    await advance(0);
    expect(route()).toBe('HomeScreen');
    expect(services.webView.instances.map((i) => i.props.sourceUrl)).toEqual([PAGE]);
  });
});

describe('a message in the foreground', () => {
  async function withBanner(data: Record<string, string>) {
    startProcess({ IS_FIRST: false });
    services.remoteConfig.client.server.IS_IN_APP_PROMOTE_ENABLE = 'false';
    launch();
    await advance(SPLASH_DELAY_MS);
    await advance(0);
    act(() => services.webView.finishLoad());
    act(() => services.push.receiveInForeground(pushMessage('m6', data, { title: 'Spring sale', body: 'Half price today' })));
    const banner = within(screen.getByTestId('message-banner'));
    expect(banner.getByText('Spring sale')).toBeTruthy();
    expect(banner.getByText('Half price today')).toBeTruthy();
  }

  it('shows a banner whose tap opens its page', async () => {
    await withBanner({ url: PAGE });
    expect(screen.getByTestId('message-banner-open').props.accessibilityHint).toBe('Opens the page in the app');
    fireEvent.press(screen.getByTestId('message-banner-open'));
    expect(screen.queryByTestId('message-banner')).toBeNull();
    expect(services.webView.current?.loads).toEqual([PAGE]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['dismissed', { url: PAGE }, 'message-banner-dismiss'],
    ['without a page, tapped', {}, 'message-banner-open'],
  ])('%s, goes and opens nothing', async (_case, data, button) => {
    await withBanner(data);
    fireEvent.press(screen.getByTestId(button));
    expect(screen.queryByTestId('message-banner')).toBeNull();
    expect(services.webView.current?.loads).toEqual([]);
  });
});

describe('the notification permission', () => {
  it('is asked on the home page, once the start-up and its ads are done', async () => {
    startProcess();
    launch();
    await runStartUp();
    await advance(0);
    expect(services.permissions.notificationPrompts).toEqual([{ route: 'HomeScreen', adOnScreen: false }]);
  });

  it('refused, is not asked again at the next start', async () => {
    startProcess({ IS_FIRST: false });
    services.remoteConfig.client.server.IS_IN_APP_PROMOTE_ENABLE = 'false';
    launch();
    await advance(SPLASH_DELAY_MS);
    await advance(0);
    expect(services.permissions.notificationPrompts).toHaveLength(1);
    services.android.dialog.answer('blocked');
    await advance(0);
    const disk = await onDisk();
    screen.unmount();

    startProcess(disk);
    services.remoteConfig.client.server.IS_IN_APP_PROMOTE_ENABLE = 'false';
    launch();
    await advance(SPLASH_DELAY_MS);
    await advance(0);
    expect(route()).toBe('HomeScreen');
    expect(services.permissions.notificationPrompts).toEqual([]);
  });
});

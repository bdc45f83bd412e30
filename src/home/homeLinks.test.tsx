// Links that arrive at any moment: during the start-up (kept until the home screen
// takes them), over the home screen's own screens (the home page comes back
// first), while offline, and across restarts of the activity or the process.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installAdHelpers } from '@/ads/adHelpers';
import { resetAppInterruptions } from '@/ads/appInterruptions';
import { SHOW_TIMEOUT_MS } from '@/ads/AppOpenAdHelper';
import { resetAppConfig } from '@/core/AppConfig';
import { deeplinkScheme } from '@/core/configuration';
import { setCrashReporter } from '@/core/crashGuard';
import { navigatorKey } from '@/core/navigation';
import { getPreferenceStore } from '@/core/sharedPref';
import { LanguageScreen } from '@/home/LanguageScreen';
import { pendingLinksFor } from '@/links/pendingLinks';
import type { StoredValue } from '@/platform/ports';
import { I18n } from '@/i18n/i18n';
import { InAppPromoteScreen, SKIP_TEXT } from '@/startup/InAppPromoteScreen';
import { OnBoardingScreen, START_TEXT } from '@/startup/OnBoardingScreen';
import { nameWithVisibleText } from '@/ui/accessibleName';
import { SPLASH_DELAY_MS } from '@/startup/splashSequence';
import { SplashScreen } from '@/startup/SplashScreen';
import { sliderList } from '@/startup/sliderList';
import { keyMain } from '@/web/keyMain';
import { createFakeServices, FakeIncomingLinks, FakeKeyValueStore, type FakeServices, type LinkCall } from '@test/fakes';
import { claimedAddress } from '@test/fakes/appLinks';
import { captureLog } from '@test/logSink';
import { staysOffline } from '@test/network';
import { createTestApp, renderScreens } from '@test/render';

import { ICON_MENU } from './actionButtonMenu';
import { HomeScreen } from './HomeScreen';
import { QrScannerScreen } from './QrScannerScreen';
import { createQrScanner } from './qrScanner';

/** A control pressed the way TalkBack finds it: by its role and name. */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const SITE = 'https://site.example/';
const LINK = `${deeplinkScheme()}://url/https://site.example/offer`;
const TARGET = 'https://site.example/offer';

/** A link, what the web views start at (or load), and what goes outside the app. */
type LinkCase = [string, string, string[], LinkCall[]];
/**
 * A page on the host the build's App Links claim (its own website's, where the
 * remote WEBSITE_URL of these tests is another): none when the build claims none.
 */
const OWN_HOST_PAGE = claimedAddress('deal');
const ownHostCase = (name: string): LinkCase[] => (OWN_HOST_PAGE === null ? [] : [[name, OWN_HOST_PAGE, [OWN_HOST_PAGE], []]]);

const SLIDES = {
  skipButtonTitle: 'Skip',
  agreementList: [
    { title: 'One', description: 'First', dotColour: 'FF0000' },
    { title: 'Two', description: 'Last', dotColour: '00FF00', buttonTitle: 'Get started' },
  ],
};

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
const route = () => navigatorKey.getCurrentRoute()?.name;

beforeEach(() => {
  resetAppConfig();
  resetAppInterruptions();
  sliderList.current = null;
});
afterEach(() => setCrashReporter(null));

describe('a link during the start-up', () => {
  let services: FakeServices;

  beforeEach(() => {
    jest.useFakeTimers();
    services = createFakeServices();
    services.remoteConfig.client.server = {
      WEBSITE_URL: SITE,
      IS_IN_APP_PROMOTE_ENABLE: 'true',
      Agreement_Config: JSON.stringify(SLIDES),
      Home_Config: '{"titleName":"Shop"}',
    };
    services.database.nodes.MoreApps = [{ app_link: 'https://play.example/app', app_name: 'App', logo_url: 'https://cdn.example/logo.png' }];
    installAdHelpers(services.ads, services.clock);
    setCrashReporter(services.crashReporter);
  });
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  /** The app as main starts it: the link holder from the first moment, then the splash. */
  function startApp() {
    const app = createTestApp({ services });
    pendingLinksFor(services.incomingLinks);
    renderScreens({ SplashScreen, InAppPromoteScreen, OnBoardingScreen, HomeScreen }, 'SplashScreen', undefined, { app });
  }

  /** Splash → promotion → on-boarding → home, delivering `link` on the screen named. */
  async function runStartUp(deliverOn: string, link: string) {
    const deliverIfOn = (name: string) => {
      if (deliverOn === name) act(() => services.incomingLinks.deliver(link));
    };
    startApp();
    await advance(0);
    expect(route()).toBe('SplashScreen');
    deliverIfOn('SplashScreen');
    await advance(SPLASH_DELAY_MS);
    expect(route()).toBe('InAppPromoteScreen');
    deliverIfOn('InAppPromoteScreen');
    tap(nameWithVisibleText(I18n.current.skip, SKIP_TEXT));
    await advance(SHOW_TIMEOUT_MS);
    expect(route()).toBe('OnBoardingScreen');
    deliverIfOn('OnBoardingScreen');
    tap('Skip');
    tap('Get started');
    fireEvent.press(within(await screen.findByTestId('onboarding-dialog-content')).getByRole('button', { name: nameWithVisibleText(I18n.current.start, START_TEXT) }));
    await advance(SHOW_TIMEOUT_MS);
    expect(route()).toBe('HomeScreen');
    await advance(0);
  }

  // A custom-scheme deep link, and an App Link (the page's own https address).
  const STAGE_LINKS = ['SplashScreen', 'InAppPromoteScreen', 'OnBoardingScreen'].flatMap((stage) => [
    [stage, 'a deep link', LINK],
    [stage, 'an App Link', TARGET],
  ]);
  it.each(STAGE_LINKS)(
    'keeps a link that arrives on the %s (%s) and opens it on the home page, after the usual start-up',
    async (stage, _kind, link) => {
      const log = captureLog();
      await runStartUp(stage, link);
      log.stop();
      expect(services.webView.instances.map((i) => i.props.sourceUrl)).toEqual([TARGET]);
      expect(log.lines).toEqual(expect.arrayContaining(['Deep link kept for the home screen: ' + link, 'got uri: ' + link]));
      // The start-up went its whole way: the on-boarding is done.
      await (await getPreferenceStore()).flush();
      expect(services.keyValueStore.data.get('IS_FIRST')).toBe(false);
    },
  );

  // The tap on a link that started the app: Android's launch link, read when the process starts.
  it.each<LinkCase>([
    ['a page of the site: that page', TARGET, [TARGET], []],
    ...ownHostCase('a page on the build’s App Links host: that page'),
    ['a page of another site: a browser tab, and the site in the app', 'https://elsewhere.example/offer', [SITE], [{ op: 'openBrowserTab', url: 'https://elsewhere.example/offer' }]],
    ['plain http on the site’s host: a browser tab, and the site in the app', 'http://site.example/offer', [SITE], [{ op: 'openBrowserTab', url: 'http://site.example/offer' }]],
  ])('a cold start from an App Link to %s, once the start-up is through', async (_case, link, starts, calls) => {
    services.incomingLinks.initialLink = link;
    startApp();
    await advance(0);
    await runStartUpFromSplash();
    expect(services.webView.instances.map((i) => i.props.sourceUrl)).toEqual(starts);
    expect(services.webView.current?.loads).toEqual([]);
    expect(services.links.calls).toEqual(calls);
  });

  it('keeps only the newest of several links, and opens no hostile one', async () => {
    startApp();
    await advance(0);
    act(() => {
      services.incomingLinks.deliver('webshell://url/https://site.example/older');
      services.incomingLinks.deliver('webshell://url/javascript:alert(1)');
    });
    await runStartUpFromSplash();
    expect(services.webView.instances.map((i) => i.props.sourceUrl)).toEqual([SITE]);
    expect(services.webView.current?.loads).toEqual([]);
  });

  async function runStartUpFromSplash() {
    await advance(SPLASH_DELAY_MS);
    tap(nameWithVisibleText(I18n.current.skip, SKIP_TEXT));
    await advance(SHOW_TIMEOUT_MS);
    tap('Skip');
    tap('Get started');
    fireEvent.press(within(await screen.findByTestId('onboarding-dialog-content')).getByRole('button', { name: nameWithVisibleText(I18n.current.start, START_TEXT) }));
    await advance(SHOW_TIMEOUT_MS);
    await advance(0);
    expect(route()).toBe('HomeScreen');
  }
});

describe('a link over the home page', () => {
  async function openHome(services = createFakeServices()) {
    services.keyValueStore.data.set('Home_Config', '{"titleName":"Shop"}');
    services.qrScanner = createQrScanner(navigatorKey) as never;
    services.http.responses.set('https://shop.example/qr', 200);
    setCrashReporter(services.crashReporter);
    const app = createTestApp({ services });
    await app.themeNotifier.restored;
    renderScreens({ HomeScreen, LanguageScreen, QrScannerScreen }, 'HomeScreen', { url: SITE }, { app });
    await screen.findByTestId('fake-webview');
    act(() => services.webView.finishLoad());
    await settle();
    return services;
  }

  const drawerOpen = () =>
    screen.getByTestId(ICON_MENU, { includeHiddenElements: true }).props.accessibilityState?.expanded === true;

  const COVERS: [string, () => Promise<void>][] = [
    [
      'the language screen',
      async () => {
        tap('Menu');
        tap('Languages');
        await screen.findByTestId('language-screen');
      },
    ],
    [
      'the QR scanner',
      async () => {
        tap('Scan QR code');
        await screen.findByTestId('qr-scanner');
      },
    ],
    ['the open drawer', async () => tap('Menu')],
  ];
  const COVERED_LINKS = COVERS.flatMap(([name, cover]) => [
    [name, 'a deep link', LINK, cover] as const,
    [name, 'an App Link', TARGET, cover] as const,
  ]);
  it.each(COVERED_LINKS)('brings the home page back from %s, then loads %s', async (_case, _kind, link, cover) => {
    const services = await openHome();
    await cover();
    expect(route() !== 'HomeScreen' || drawerOpen()).toBe(true);

    act(() => services.incomingLinks.deliver(link));
    await waitFor(() => expect(route()).toBe('HomeScreen'));
    await settle();
    expect(screen.queryByTestId('language-screen')).toBeNull();
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    expect(drawerOpen()).toBe(false);
    expect(services.webView.current?.loads).toEqual([TARGET]);
    // A scan the link closed answers "cancelled": nothing checked, nothing loaded for it.
    expect(services.http.requests).toEqual([]);
    expect(keyMain.current?.isLoading).toBe(false);
    expect(services.webView.mountedCount).toBe(1);
  });

  // Links Android opens the app for while it runs: only the site and the hosts the
  // app claims or trusts load in its frame; any other address opens in a browser
  // tab, where its own address shows, and leaves the page as it was.
  it.each<LinkCase>([
    ['a page of the site', TARGET, [TARGET], []],
    ...ownHostCase('a page on the build’s App Links host'),
    ['another site', 'https://elsewhere.example/login', [], [{ op: 'openBrowserTab', url: 'https://elsewhere.example/login' }]],
    ['a subdomain of the site', 'https://login.site.example/', [], [{ op: 'openBrowserTab', url: 'https://login.site.example/' }]],
    ['a look-alike host', 'https://site.example.elsewhere.example/', [], [{ op: 'openBrowserTab', url: 'https://site.example.elsewhere.example/' }]],
  ])('an App Link to %s while the home page runs', async (_case, link, loads, calls) => {
    const services = await openHome();
    act(() => services.incomingLinks.deliver(link));
    await settle();
    expect(services.webView.current?.loads).toEqual(loads);
    expect(services.links.calls).toEqual(calls);
    expect(services.webView.mountedCount).toBe(1);
  });

  // Once Android has verified the App Links, a page they claim that the app opens
  // "outside" (the drawer's privacy page on the site) comes straight back to the
  // app: it opens in the web view, once, and is never sent out again.
  const PRIVACY_ON_OWN_HOST = claimedAddress('privacy');
  (PRIVACY_ON_OWN_HOST === null ? it.skip : it)('a privacy page on a verified App Links host comes back to the app and opens in it, once', async () => {
    const services = createFakeServices();
    services.links.appLinksVerified = true;
    services.keyValueStore.data.set('privacyPolicyUrl', PRIVACY_ON_OWN_HOST as string);
    await openHome(services);
    tap('Menu');
    tap(I18n.current.privacyPolicy);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    await settle();
    expect(services.links.calls).toEqual([{ op: 'openExternal', url: PRIVACY_ON_OWN_HOST }]);
    expect(services.webView.current?.loads).toEqual([PRIVACY_ON_OWN_HOST]);
  });

  it('loads a link that arrives while offline into the page under the offline view, which shows it once the network is back', async () => {
    const services = await openHome();
    const web = services.webView.current;
    await staysOffline(services.network);
    expect(screen.getByTestId('home-offline')).toBeTruthy();
    act(() => services.incomingLinks.deliver(LINK));
    expect(web?.loads).toEqual([TARGET]);
    // Without a network the load fails; the page is loaded again when the network is back.
    act(() => services.webView.failLoad(TARGET));
    act(() => services.network.emit('wifi'));
    await screen.findByTestId('home-app-bar');
    expect(services.webView.current).toBe(web);
    expect(web?.currentUrl).toBe(TARGET);
    expect(web?.reloads).toBe(1);
  });
});

describe('a restart', () => {
  async function renderHome(services: FakeServices) {
    services.keyValueStore.data.set('Home_Config', '{"titleName":"Shop"}');
    const app = createTestApp({ services });
    renderScreens({ HomeScreen }, 'HomeScreen', { url: SITE }, { app });
    await screen.findByTestId('fake-webview');
    await settle();
    return app;
  }

  it('of the activity in the same process reopens the page, without opening the launch link again', async () => {
    const services = createFakeServices();
    services.incomingLinks.initialLink = LINK;
    const app = await renderHome(services);
    expect(services.webView.current?.props.sourceUrl).toBe(TARGET);
    act(() => services.webView.finishLoad('https://site.example/offer/step-2'));
    screen.unmount();

    // A configuration change recreates the activity: the same intent, the same JS process.
    renderScreens({ HomeScreen }, 'HomeScreen', { url: SITE }, { app });
    await screen.findByTestId('fake-webview');
    await settle();
    expect(services.webView.current?.props.sourceUrl).toBe('https://site.example/offer/step-2');
    expect(await services.incomingLinks.getInitialLink()).toBe(LINK);
  });

  it('after the process was killed reopens the page that run was on', async () => {
    const first = createFakeServices();
    first.incomingLinks.initialLink = LINK;
    await renderHome(first);
    act(() => first.webView.finishLoad('https://site.example/cart'));
    await (await getPreferenceStore()).flush();
    screen.unmount();

    // Android restores the activity with the intent that started the killed process.
    const disk: Record<string, StoredValue> = Object.fromEntries(first.keyValueStore.data);
    const second = createFakeServices({ keyValueStore: new FakeKeyValueStore(disk), incomingLinks: new FakeIncomingLinks() });
    second.incomingLinks.initialLink = LINK;
    const log = captureLog();
    await renderHome(second);
    log.stop();
    expect(second.webView.instances.map((i) => i.props.sourceUrl)).toEqual(['https://site.example/cart']);
    expect(log.lines).toContain('Reopening the page of the last run: https://site.example/cart');
  });

  it('from the launcher starts at the site, whatever an earlier run was on', async () => {
    const disk = { launchLink: LINK, lastPageUrl: 'https://site.example/cart' };
    const services = createFakeServices({ keyValueStore: new FakeKeyValueStore(disk) });
    await renderHome(services);
    expect(services.webView.current?.props.sourceUrl).toBe(SITE);
  });

  it('never reopens a stored page that is not a web address', async () => {
    const disk = { launchLink: LINK, lastPageUrl: 'javascript:alert(document.cookie)' };
    const services = createFakeServices({ keyValueStore: new FakeKeyValueStore(disk) });
    services.incomingLinks.initialLink = LINK;
    await renderHome(services);
    expect(services.webView.instances.map((i) => i.props.sourceUrl)).toEqual([SITE]);
  });
});

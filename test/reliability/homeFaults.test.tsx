// Every port the home page uses fails in turn: the page must stay usable, leave a
// non-fatal report (or, for the failures the app expects, its log line), and keep
// what is stored; a failed write keeps the in-memory value for the run.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3DarkTheme } from 'react-native-paper';

import { AppLifecycleReactor } from '@/ads/AppLifecycleReactor';
import { getAppOpenAdHelper, installAdHelpers } from '@/ads/adHelpers';
import { resetAppInterruptions } from '@/ads/appInterruptions';
import { SHOW_TIMEOUT_MS } from '@/ads/AppOpenAdHelper';
import { AppConfig, resetAppConfig } from '@/core/AppConfig';
import { buildSettings } from '@/core/buildSettings';
import { setCrashReporter } from '@/core/crashGuard';
import { RUN_STATE_KEYS } from '@/core/prefKeys';
import { getPreferenceStore } from '@/core/sharedPref';
import { ICON_MENU } from '@/home/actionButtonMenu';
import { HomeScreen } from '@/home/HomeScreen';
import { I18n } from '@/i18n/i18n';
import { LanguageScreen } from '@/home/LanguageScreen';
import type { StoredValue } from '@/platform/ports';
import { keyMain } from '@/web/keyMain';
import { createFakeServices, type FakeServices } from '@test/fakes';
import { captureLog } from '@test/logSink';
import { staysOffline } from '@test/network';
import { createTestApp, renderScreens, type TestApp } from '@test/render';

const SITE = 'https://site.example/';
const STORED: Record<string, StoredValue> = {
  Home_Config: JSON.stringify({ titleName: 'Shop', backgroundColor: 'FF0000', titleColor: 'FFFFFF' }),
  privacyPolicyUrl: 'https://site.example/privacy',
  NativeAdsUnitID: 'native-unit',
  themeMode: 'light',
  language_code: 'en',
};

let services: FakeServices;
let app: TestApp;
let log: ReturnType<typeof captureLog>;

/** A control pressed the way TalkBack finds it: by its role and its name in the language in force. */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  resetAppConfig();
  resetAppInterruptions();
  services = createFakeServices();
  for (const [key, value] of Object.entries(STORED)) services.keyValueStore.data.set(key, value);
  installAdHelpers(services.ads, services.clock);
  setCrashReporter(services.crashReporter);
  log = captureLog();
});

afterEach(() => {
  log.stop();
  setCrashReporter(null);
});

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });

async function openHome() {
  app = createTestApp({ services });
  await app.themeNotifier.restored;
  await app.appLanguage.fetchLocale().catch(() => undefined);
  const result = renderScreens({ HomeScreen, LanguageScreen }, 'HomeScreen', { url: SITE }, { app });
  await screen.findByTestId('home-app-bar');
  // The web view is created once its start mark is on disk.
  await screen.findByTestId('fake-webview');
  act(() => services.webView.finishLoad());
  await settle();
  return result;
}

/** The page still answers the user: its app bar (once an open drawer is closed) reloads the page and opens the drawer. */
function expectUsableHome() {
  const strings = I18n.current;
  expect(screen.getByTestId('home-app-bar', { includeHiddenElements: true })).toBeTruthy();
  if (screen.queryByRole('button', { name: strings.closeMenu })) tap(strings.closeMenu);
  const web = services.webView.current;
  expect(web).toBeDefined();
  const reloads = web?.reloads ?? 0;
  tap(strings.reload);
  expect(services.webView.current?.reloads).toBe(reloads + 1);
  tap(strings.menu);
  expect(screen.getByTestId(ICON_MENU, { includeHiddenElements: true }).props.accessibilityState?.expanded).toBe(true);
}

const reports = () => services.crashReporter.nonFatal.map((e) => e.context ?? '');
// What the app keeps about its own runs (the web view's start mark) is not a setting.
const stored = () =>
  Object.fromEntries([...services.keyValueStore.data].filter(([key]) => !(RUN_STATE_KEYS as string[]).includes(key)));

describe('home page with a failing key-value store', () => {
  it('a store that cannot be read: the built-in header, the web view at url, a report per reader', async () => {
    services.keyValueStore.failLoad = new Error('storage locked');
    await openHome();
    expect(screen.getByTestId('home-title')).toHaveTextContent(buildSettings().appName);
    expect(services.webView.current?.props.sourceUrl).toBe(SITE);
    expect(reports()).toEqual(expect.arrayContaining(['Home_Config', 'drawer native ad']));
    expectUsableHome();
    expect(stored()).toEqual(STORED);
  });

  it('a failing write: the theme switch holds for the run, the stored mode stays, a report', async () => {
    services.keyValueStore.failWrites = new Error('disk full');
    await openHome();
    tap('Menu');
    tap('Dark mode');
    await settle();
    expect(app.themeNotifier.isLightMode).toBe(false);
    // Under the open drawer: hidden from TalkBack, still drawn.
    const bar = screen.getByTestId('home-app-bar', { includeHiddenElements: true });
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(MD3DarkTheme.colors.primaryContainer);
    expect((await getPreferenceStore()).getString('themeMode')).toBe('dark');
    expect(stored().themeMode).toBe('light');
    expect(reports()).toContain('preference write "themeMode"');
    expectUsableHome();
  });

  it('a failing write: the language switch holds for the run, the stored language stays, a report', async () => {
    services.keyValueStore.failWrites = new Error('disk full');
    await openHome();
    await act(() => app.appLanguage.changeLanguage({ languageCode: 'fr' }));
    await settle();
    expect(screen.getByTestId('drawer-home', { includeHiddenElements: true })).toHaveTextContent(/Accueil/);
    expect((await getPreferenceStore()).getString('language_code')).toBe('fr');
    expect(stored().language_code).toBe('en');
    expect(reports()).toEqual(expect.arrayContaining(['preference write "language_code"', 'preference write "countryCode"']));
    expectUsableHome();
  });
});

describe('home page with a failing outside service', () => {
  it.each<[string, (s: FakeServices) => void, () => void, string]>([
    ['the link launcher, for the privacy policy', (s) => (s.links.fail = new Error('no browser')), () => {
      tap('Menu');
      tap('Privacy Policy');
    }, 'privacy policy'],
    ['the link launcher, for Rate', (s) => (s.links.fail = new Error('no store')), () => {
      tap('Menu');
      tap('Rate Us');
    }, 'rate'],
    ['the share sheet, from the app bar', (s) => (s.share.fail = new Error('chooser gone')), () => {
      tap('Share');
    }, 'share'],
    ['the share sheet, from the drawer', (s) => (s.share.fail = new Error('chooser gone')), () => {
      tap('Menu');
      tap('Share');
    }, 'share'],
    ['the QR scanner', (s) => (s.qrScanner.next = new Error('camera unavailable')), () => {
      tap('Scan QR code');
    }, 'app bar action'],
    ['the HEAD request of a scanned address', (s) => {
      s.qrScanner.next = 'https://site.example/qr';
      s.http.responses.set('https://site.example/qr', new Error('Network request failed'));
    }, () => {
      tap('Scan QR code');
    }, 'app bar action'],
  ])('%s: a report, the page stays usable', async (name, inject, act_, context) => {
    inject(services);
    await openHome();
    act_();
    await settle();
    expect(reports()).toContain(context);
    // An address that could not be reached is also said; the notice closes with its button.
    const notice = screen.queryByTestId('qr-notice-ok');
    expect(notice !== null).toBe(name.startsWith('the HEAD request'));
    if (notice) fireEvent.press(notice);
    await settle();
    expect(services.webView.current?.loads).toEqual([]);
    expect(keyMain.current?.isLoading).toBe(false);
    expectUsableHome();
    expect(stored()).toEqual(STORED);
  });

  it('the link launcher, for a page link to another app: the page stays where it was, with a log line', async () => {
    services.links.fail = new Error('No Activity found');
    await openHome();
    const web = services.webView.current!;
    let answer = true;
    act(() => {
      answer = services.webView.tap('tel:+15550100');
    });
    await settle();
    expect(answer).toBe(false);
    expect(log.lines).toContain('launch failed: No Activity found');
    expect(web.loads).toEqual([]);
    expectUsableHome();
  });

  it('the incoming-link source: an error event and a failing first link leave a log line and the site', async () => {
    services.incomingLinks.getInitialLink = () => Promise.reject(new Error('intent unreadable'));
    await openHome();
    act(() => services.incomingLinks.deliverError(new Error('bad intent')));
    expect(log.lines).toEqual(expect.arrayContaining(['got err: intent unreadable', 'got err: bad intent']));
    expect(services.webView.current?.props.sourceUrl).toBe(SITE);
    expectUsableHome();
  });

  it('the network re-check from the offline view: a report, and the offline view keeps its button', async () => {
    services.network.refresh = () => Promise.reject(new Error('netinfo gone'));
    await openHome();
    await staysOffline(services.network);
    tap('Try Again');
    await settle();
    expect(reports()).toContain('network re-check');
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    act(() => services.network.emit('wifi'));
    expectUsableHome();
  });
});

describe('home page with failing ads', () => {
  it('a native ad that fails to load and a banner that fails: no card, the slot collapses, log lines', async () => {
    AppConfig.isAdEnable = true;
    services.ads.nativeAutoAnswer = 'fail';
    await openHome();
    act(() => services.ads.banners[0]?.props.onFailedToLoad(new Error('No fill')));
    expect(screen.queryByTestId('drawer-native-ad')).toBeNull();
    expect(screen.queryByTestId('ad-banner-placeholder')).toBeNull();
    expect(log.lines).toEqual(expect.arrayContaining(['NativeAd failedToLoad: No fill', 'Anchored adaptive banner failedToLoad: No fill']));
    expectUsableHome();
  });

  it.each(['reject', 'silent'] as const)('an app-open ad on return whose show is %s: the page stays, the log line is written', async (behaviour) => {
    AppConfig.isAdEnable = true;
    await openHome();
    // Fake timers from here on: the show's 5 s limit runs on them.
    jest.useFakeTimers();
    try {
      const helper = getAppOpenAdHelper();
      helper.loadAppOpenAd();
      const ad = services.ads.lastAppOpenAd!;
      ad.emit('loaded');
      ad.showBehaviour = behaviour;
      const reactor = new AppLifecycleReactor(helper, services.appState);
      reactor.listenToAppStateChanges();
      act(() => {
        services.appState.emit('background');
        services.appState.emit('foreground');
      });
      await act(() => jest.advanceTimersByTimeAsync(SHOW_TIMEOUT_MS));
      expect(log.lines).toContain('_appLifecycleReactor_appLifecycleReactor_appLifecycleReactor');
      expect(helper.isShowingAd).toBe(false);
      // The next return finds the fresh ad the failure started loading.
      expect(services.ads.appOpenAds).toHaveLength(2);
      reactor.dispose();
      expectUsableHome();
    } finally {
      jest.useRealTimers();
    }
  });
});

// Load on the live home page: repeated network drops (the page stays through
// them), page loads with position watches, theme and language switches must leave
// every listener and subscription count where it started and no timer running.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installAdHelpers } from '@/ads/adHelpers';
import { resetAppInterruptions } from '@/ads/appInterruptions';
import { resetAppConfig } from '@/core/AppConfig';
import { setCrashReporter } from '@/core/crashGuard';
import { getPreferenceStore } from '@/core/sharedPref';
import { HomeScreen } from '@/home/HomeScreen';
import { OFFLINE_NOTICE_DELAY_MS } from '@/home/offlineNotice';
import { I18n } from '@/i18n/i18n';
import { openDialogCount } from '@/ui/dialogHost';
import { INJECTION_DELAY_MS } from '@/web/geolocation/GeolocationBridge';
import { GEOLOCATION_HANDLER_NAME } from '@/web/geolocation/scripts';
import { keyMain } from '@/web/keyMain';
import { createFakeServices, samplePosition, type FakeServices } from '@test/fakes';
import { createTestApp, renderScreens, type TestApp } from '@test/render';

const CYCLES = 100;
// A hundred rebuilds of the home page take a few seconds.
jest.setTimeout(60_000);
const SITE = 'https://site.example/';

let services: FakeServices;
let app: TestApp;

/** A control pressed the way TalkBack finds it: by its role and its name in the language in force. */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.useFakeTimers();
  resetAppConfig();
  resetAppInterruptions();
  services = createFakeServices();
  services.keyValueStore.data.set('Home_Config', '{"titleName":"Shop"}');
  services.ads.nativeAutoAnswer = 'load';
  installAdHelpers(services.ads, services.clock);
  setCrashReporter(services.crashReporter);
});

afterEach(() => {
  setCrashReporter(null);
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Plays a finished page load and the geolocation injection that follows it. */
async function finishLoad() {
  act(() => services.webView.finishLoad());
  await advance(INJECTION_DELAY_MS);
}

async function openHome() {
  app = createTestApp({ services });
  await app.themeNotifier.restored;
  await app.appLanguage.fetchLocale();
  const result = renderScreens({ HomeScreen }, 'HomeScreen', { url: SITE }, { app });
  await advance(0);
  expect(screen.getByTestId('home-app-bar')).toBeTruthy();
  await finishLoad();
  // The navigator's one-shot development check (1 s) runs out before counting starts.
  await advance(1000);
  return result;
}

/** Every count the fakes and shared values keep of live listeners, subscriptions and timers. */
function counts() {
  return {
    networkListeners: services.network.listenerCount,
    connectivityListeners: app.connectivity.listenerCount,
    themeListeners: app.themeNotifier.listenerCount,
    languageListeners: app.appLanguage.listenerCount,
    incomingLinkListeners: services.incomingLinks.listenerCount,
    appStateListeners: services.appState.listenerCount,
    mountedWebViews: services.webView.mountedCount,
    liveWatches: services.location.liveWatchCount,
    clockTimers: services.clock.liveTimers,
    jestTimers: jest.getTimerCount(),
    openDialogs: openDialogCount(),
  };
}

describe(`home page under load (${CYCLES} cycles each)`, () => {
  it(`goes offline and online ${CYCLES} times and ends with the counts it started with`, async () => {
    await openHome();
    const start = counts();
    expect(start).toMatchObject({ mountedWebViews: 1, clockTimers: 0, jestTimers: 0 });
    const web = services.webView.current;

    for (let i = 0; i < CYCLES; i += 1) {
      act(() => services.network.emit('none'));
      // Every other drop outlasts the offline view's delay; the page stays under it.
      await advance(i % 2 === 0 ? OFFLINE_NOTICE_DELAY_MS : 250);
      expect(screen.queryByTestId('home-offline') !== null).toBe(i % 2 === 0);
      expect(services.webView.mountedCount).toBe(1);
      act(() => services.network.emit(i % 2 === 0 ? 'wifi' : 'cellular'));
    }
    expect(counts()).toEqual(start);
    expect(services.webView.instances).toHaveLength(1);
    expect(services.webView.current).toBe(web);
    expect(web?.reloads).toBe(0);
    expect(keyMain.current).not.toBeNull();
    expect(services.crashReporter.errors).toEqual([]);
  });

  it(`loads ${CYCLES} pages that start watches and position requests, then disposes the web view screen`, async () => {
    const { unmount } = await openHome();
    const watchesAsked = () => services.location.watches.length;
    for (let i = 0; i < CYCLES; i += 1) {
      act(() => services.webView.finishLoad(`${SITE}page/${i}`));
      await advance(INJECTION_DELAY_MS);
      for (const [index, action] of [[1, 'watchPosition'], [2, 'getCurrentPosition']] as const) {
        const message = JSON.stringify({ action, nativeGeolocationIndex: index, option: { timeout: 60_000 } });
        act(() => {
          services.webView.pageCall(GEOLOCATION_HANDLER_NAME, message);
        });
      }
      await advance(0);
      // Each page has its own watch; the previous page's went with it.
      expect(services.location.liveWatchCount).toBe(1);
    }
    expect(watchesAsked()).toBe(CYCLES);
    // Position requests the provider never answered still hold their time limits.
    expect(services.clock.liveTimers).toBeGreaterThan(0);

    // The home page goes, right after the page asked once more: every watch and time
    // limit goes with it, and the request still on its way starts none.
    act(() => {
      services.webView.pageCall(GEOLOCATION_HANDLER_NAME, JSON.stringify({ action: 'getCurrentPosition', nativeGeolocationIndex: 3, option: null }));
      unmount();
    });
    await advance(0);
    expect(services.location.liveWatchCount).toBe(0);
    expect(services.clock.liveTimers).toBe(0);
    expect(services.webView.mountedCount).toBe(0);

    // Answers that arrive after the screen went are dropped.
    const scripts = services.webView.instances.map((instance) => instance.scripts.length);
    for (const request of services.location.positionRequests) request.answer.resolve(samplePosition());
    await advance(60_000);
    expect(services.webView.instances.map((instance) => instance.scripts.length)).toEqual(scripts);
    expect(services.clock.liveTimers).toBe(0);
  });

  it(`switches the theme ${CYCLES} times from the drawer and ends with the counts it started with`, async () => {
    await openHome();
    tap(I18n.current.menu);
    await advance(0);
    // Counted with the drawer open, so whatever its animation keeps pending is in the starting value too.
    const start = counts();
    for (let i = 0; i < CYCLES; i += 1) {
      tap(app.themeNotifier.isLightMode ? I18n.current.darkMode : I18n.current.lightMode);
      await advance(0);
    }
    // An even number of switches: back to the light theme, each one written in order.
    expect(app.themeNotifier.isLightMode).toBe(true);
    await (await getPreferenceStore()).flush();
    expect(services.keyValueStore.writes.filter((w) => w.key === 'themeMode')).toHaveLength(CYCLES);
    expect(services.keyValueStore.data.get('themeMode')).toBe('light');
    expect(counts()).toEqual(start);
    expect(services.webView.mountedCount).toBe(1);
  });

  it(`switches the language ${CYCLES} times and ends with the counts it started with`, async () => {
    await openHome();
    const start = counts();
    const languages = ['fr', 'de', 'ar', 'es'];
    for (let i = 0; i < CYCLES; i += 1) {
      await act(() => app.appLanguage.changeLanguage({ languageCode: languages[i % languages.length] ?? 'en' }));
      await advance(0);
    }
    // The last switch was to Spanish.
    expect(screen.getByTestId('drawer-home', { includeHiddenElements: true })).toHaveTextContent(/Hogar/);
    await (await getPreferenceStore()).flush();
    expect(services.keyValueStore.data.get('language_code')).toBe('es');
    expect(counts()).toEqual(start);
    expect(services.webView.instances).toHaveLength(1);
  });
});

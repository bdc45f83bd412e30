// Load on the live home page: repeated network changes, theme and language
// switches must leave every listener and subscription count where it started and
// no timer running.
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';

import { installAdHelpers } from '@/ads/adHelpers';
import { resetAppInterruptions } from '@/ads/appInterruptions';
import { ICON_MENU } from '@/home/actionButtonMenu';
import { HomeScreen } from '@/home/HomeScreen';
import { resetAppConfig } from '@/shell/AppConfig';
import { setCrashReporter } from '@/shell/crashGuard';
import { getPreferenceStore } from '@/shell/sharedPref';
import { openDialogCount } from '@/ui/dialogHost';
import { INJECTION_DELAY_MS } from '@/web/geolocation/GeolocationBridge';
import { keyMain } from '@/web/keyMain';
import { createFakeServices, type FakeServices } from '@test/fakes';
import { createTestApp, renderScreens, type TestApp } from '@test/render';

export const CYCLES = 100;
const SITE = 'https://site.example/';

let services: FakeServices;
let app: TestApp;

beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
afterAll(() => configure({ defaultIncludeHiddenElements: false }));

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

    for (let i = 0; i < CYCLES; i += 1) {
      act(() => services.network.emit('none'));
      expect(services.webView.mountedCount).toBe(0);
      act(() => services.network.emit(i % 2 === 0 ? 'wifi' : 'cellular'));
      await finishLoad();
    }

    expect(counts()).toEqual(start);
    expect(services.webView.instances).toHaveLength(CYCLES + 1);
    expect(services.webView.current?.props.sourceUrl).toBe(SITE);
    expect(keyMain.current).not.toBeNull();
    expect(services.crashReporter.errors).toEqual([]);
  });

  it(`switches the theme ${CYCLES} times from the drawer and ends with the counts it started with`, async () => {
    await openHome();
    const start = counts();
    fireEvent.press(screen.getByTestId(ICON_MENU));
    for (let i = 0; i < CYCLES; i += 1) {
      fireEvent.press(screen.getByTestId('drawer-theme'));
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
    expect(within(screen.getByTestId('drawer-home')).getByText('Hogar')).toBeTruthy();
    await (await getPreferenceStore()).flush();
    expect(services.keyValueStore.data.get('language_code')).toBe('es');
    expect(counts()).toEqual(start);
    expect(services.webView.instances).toHaveLength(1);
  });
});

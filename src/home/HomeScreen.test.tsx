/*
 * Mounts the real home screen, with the language and scanner screens beside it, over fake platform
 * services, then drives it by button names, back presses and emitted network, link and app-state
 * events. `openHome` does the set-up for the tests: it seeds the fake key-value store, waits for
 * theme and language, renders, and hands back the fakes. A test then acts, calls `settle` when
 * promise work has to finish, and reads what the fakes recorded or what is drawn. Seeding has to
 * come before rendering, because the screen reads its stored values and its first link while
 * starting. `AppConfig`, the crash reporter, `navigatorKey` and `keyMain` are shared by the whole
 * process, so state left in them can reach the next test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DeviceEventEmitter, Image, StyleSheet } from 'react-native';
import { MD3DarkTheme } from 'react-native-paper';

import { AppConfig, resetAppConfig } from '@/core/AppConfig';
import { buildSettings, colorSetting } from '@/core/buildSettings';
import { deeplinkScheme } from '@/core/configuration';
import { setCrashReporter } from '@/core/crashGuard';
import { navigatorKey } from '@/core/navigation';
import { createFakeServices, FakeNativeAd, type FakeServices } from '@test/fakes';
import { smallTouchTargets, textsTallerThanTheirBox } from '@test/accessibility';
import { captureLog } from '@test/logSink';
import { defaultLanguageStrings } from '@test/strings';
import { createTestApp, renderScreens, type TestApp } from '@test/render';

import type { NetworkKind, StoredValue } from '@/platform/ports';
import { fillIn } from '@/i18n/fillIn';
import { I18n } from '@/i18n/i18n';
import { LanguageScreen } from '@/home/LanguageScreen';
import { contrastRatio } from '@test/contrast';
import { HexColor } from '@/ui/HexColor';
import { keyMain } from '@/web/keyMain';

import { ICON_MENU, ICON_QR, ICON_RELOAD, ICON_SHARE } from './actionButtonMenu';
import { resetHomeConfigReports } from './homeHeader';
import { HomeScreen } from './HomeScreen';
import { OFFLINE_NOTICE_DELAY_MS } from './offlineNotice';
import { QrScannerScreen } from './QrScannerScreen';
import { createQrScanner } from './qrScanner';

/**
 * The address handed to the screen as `url`. It also decides what counts as the app's own site:
 * the QR and deep link tests expect addresses on this host over https to load in the web view, and
 * other web addresses to open in a browser tab. The trailing slash matters, since tests build
 * pages as `SITE + 'cart'`.
 */
const SITE = 'https://site.example/';
/**
 * Read straight from the JSON file two folders up, not through `buildSettings()`, so the logo test
 * compares the drawn image with the committed text itself and not with a value the app code has
 * already processed.
 */
const committedSettings = JSON.parse(readFileSync(join(__dirname, '..', '..', 'buildSettings.json'), 'utf8')) as Record<string, unknown>;
/** Deep links of this build: its scheme followed by "://url/". */
const LINK = `${deeplinkScheme()}://url/`;
/**
 * Expected colours go through `HexColor` because drawn styles carry its css form, lower case with
 * the alpha at the end: the configured `FF0000` is drawn as `#ff0000ff`. Comparing with the raw
 * setting text could fail on spelling alone.
 */
const BUILT_IN_HEADER = new HexColor(buildSettings().headerBackgroundColor).css;
const BUILT_IN_TITLE = new HexColor(buildSettings().headerTitleColor).css;
/**
 * One colour is written with a leading `#` and the other without, so the header test covers both
 * spellings: `#000000` has to come out as `#000000ff` and `FF0000` as `#ff0000ff`.
 */
const SHOP_CONFIG = {
  titleName: 'Shop',
  subtitle: 'Everything, delivered',
  titleColor: '#000000',
  backgroundColor: 'FF0000',
  downloadLink_Android: 'https://play.example/shop',
  downloadLink_IOS: 'https://apps.example/shop',
};

/**
 * What a test may vary before the first render. For `homeConfig`, leaving it out stores
 * `SHOP_CONFIG`, `null` stores no entry, and a string is stored exactly as given, so an empty
 * string is a stored empty text and not an absent one.
 */
type Options = {
  homeConfig?: string | null;
  stored?: Record<string, StoredValue>;
  services?: FakeServices;
  initialLink?: string;
};

/**
 * Seeds the fakes, builds the app and returns once the home screen is drawn and its start-up
 * promises have run. Callers that need special fakes pass their own `services`, prepared
 * beforehand; the same object comes back, so a test can read from it what the screen did.
 */
async function openHome(options: Options = {}) {
  const services = options.services ?? createFakeServices();
  const homeConfig = options.homeConfig === undefined ? JSON.stringify(SHOP_CONFIG) : options.homeConfig;
  if (homeConfig !== null) services.keyValueStore.data.set('Home_Config', homeConfig);
  // Applied after the header entry, so a `Home_Config` key inside `stored` would replace the one
  // written just above. Entries that a caller put into its own `services` stay unless the same key
  // is given here.
  for (const [key, value] of Object.entries(options.stored ?? {})) services.keyValueStore.data.set(key, value);
  if (options.initialLink !== undefined) services.incomingLinks.initialLink = options.initialLink;
  setCrashReporter(services.crashReporter);
  const app: TestApp = createTestApp({ services });
  // Theme and language are awaited before anything is rendered, so the first drawing already uses
  // a stored `themeMode` or `language_code`. Otherwise a test could look for Arabic button names
  // while the screen still shows the default language.
  await app.themeNotifier.restored;
  await app.appLanguage.fetchLocale();
  const result = renderScreens({ HomeScreen, LanguageScreen, QrScannerScreen }, 'HomeScreen', { url: SITE }, { app });
  await screen.findByTestId('home-app-bar');
  await settle();
  return { ...result, services, app };
}

/** Lets pending promise work (preference reads, ad answers) finish. */
async function settle() {
  // `setImmediate` fires after the queued promise callbacks have drained, so a chain of already
  // resolvable promises finishes within one call. The surrounding `act` applies the state changes
  // they cause before the test looks at the screen. Timers are not advanced here; tests that
  // depend on a delay use `wait`.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** Views TalkBack skips (the page behind the open drawer) as well as the rest. */
const ALL = { includeHiddenElements: true };

/**
 * Flattens the style because a component may pass a nested array, which could not be compared
 * property by property. Hidden views are included so that the app bar can still be measured while
 * the open drawer or the offline view covers it. A missing test ID throws, so a result means the
 * view is mounted.
 */
function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID, ALL).props.style);
}

/** The name of a view TalkBack's focus was sent to (its ref holds the drawn view and its props). */
const focusedName = (view: object) => (view as { props: { accessibilityLabel?: string } }).props.accessibilityLabel;

/** A control as TalkBack finds it: by its role and its name. */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Emits the event React Native's `BackHandler` listens to on Android, so the press travels through
 * the handlers the screens registered. `act` makes the resulting state visible on return, but work
 * behind a promise, such as the exit dialog in these tests, still needs `settle` afterwards.
 */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Looks the button up by its name in the current language at the time of the call, so it also
 * works after a stored language was applied. It expects a closed drawer, since an open one hides
 * the page that holds this button.
 */
function openDrawer() {
  fireEvent.press(button(I18n.current.menu));
}

/**
 * Takes the state from what the menu button announces, not from the drawer's own views. Hidden
 * elements have to be included, because the button lies on the page that an open drawer hides. A
 * button without an expanded state counts as closed.
 */
function drawerIsOpen(): boolean {
  return screen.getByTestId(ICON_MENU, ALL).props.accessibilityState?.expanded === true;
}

// Both values outlive a test: some tests switch `AppConfig.isAdEnable` on, and `openHome` points
// the crash reporter at its own fake. Without this reset, later tests would start with a banner,
// or errors raised between tests would land in a finished test's fake.
afterEach(() => {
  resetAppConfig();
  setCrashReporter(null);
});

describe('HomeScreen header', () => {
  it('draws the app icon of the build settings as the drawer logo', async () => {
    await openHome();
    openDrawer();
    const logo = within(screen.getByTestId('drawer-header')).UNSAFE_getByType(Image);
    // Jest stands an image in by its path: the file "appIcon" names, wherever it is.
    const appIcon = String(committedSettings.appIcon).replace(/^\.\//, '');
    // The path is matched as a whole tail: its special characters are escaped and it must follow a
    // slash or the start. A setting of `./assets/icon.png`, for example, matches
    // `../../assets/icon.png`, but not `../../myassets/icon.png` and not `assets/iconXpng`.
    expect((logo.props.source as { testUri: string }).testUri).toMatch(new RegExp(`(^|/)${appIcon.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  });

  it('shows the configured title, colours and drawer header, and the web view at url', async () => {
    const { services } = await openHome();
    expect(screen.getByTestId('home-title')).toHaveTextContent('Shop');
    expect(style('home-title')).toMatchObject({ fontSize: 22, fontWeight: '700', color: '#000000ff' });
    expect(screen.getByTestId('home-title').props.numberOfLines).toBe(1);
    expect(style('home-app-bar').backgroundColor).toBe('#ff0000ff');
    openDrawer();
    expect(style('drawer-header').backgroundColor).toBe('#ff0000ff');
    const header = within(screen.getByTestId('drawer-header'));
    expect(header.getByText('Shop')).toBeTruthy();
    expect(header.getByText('Everything, delivered')).toBeTruthy();
    expect(services.webView.current?.props.sourceUrl).toBe(SITE);
    expect(services.crashReporter.errors).toHaveLength(0);
  });

  // The last column is the number of non-fatal reports expected. In the third row a single field
  // of the wrong type makes the whole text unreadable, so title and both colours fall back
  // together, unlike the bad colour text in the next test.
  it.each([
    // An absent header is the publisher's choice; an unreadable one is reported (once per text).
    ['never stored', null, 0],
    ['empty', '', 0],
    ['of a wrong value type', '{"titleName": 42}', 1],
    ['not an object', '["Shop"]', 1],
  ])('falls back to the built-in header when Home_Config is %s', async (_case, stored, reports) => {
    // The texts already reported are remembered in module state, which lasts from one test to the
    // next. Clearing it keeps the expected counts independent of which texts earlier tests used.
    resetHomeConfigReports();
    const { services } = await openHome({ homeConfig: stored });
    expect(screen.getByTestId('home-title')).toHaveTextContent(buildSettings().appName);
    expect(style('home-app-bar').backgroundColor).toBe(BUILT_IN_HEADER);
    expect(style('home-title').color).toBe(BUILT_IN_TITLE);
    expect(services.webView.current?.props.sourceUrl).toBe(SITE);
    expect(services.crashReporter.nonFatal).toHaveLength(reports);
  });

  it('falls back colour by colour when the colour texts are absent or unreadable', async () => {
    // `white` is a text of the right type but not a hex colour, and the background is absent. Each
    // falls back alone, and the configured title `Shop` survives, so a bad colour does not discard
    // the rest of the header.
    await openHome({ homeConfig: JSON.stringify({ titleName: 'Shop', titleColor: 'white' }) });
    expect(screen.getByTestId('home-title')).toHaveTextContent('Shop');
    expect(style('home-app-bar').backgroundColor).toBe(BUILT_IN_HEADER);
    expect(style('home-title').color).toBe(BUILT_IN_TITLE);
  });

  it("switches the header to the dark theme's bar colour from the theme row, which keeps the drawer open", async () => {
    await openHome();
    openDrawer();
    expect(drawerIsOpen()).toBe(true);
    // The row is named after the mode it switches to, not the current one: `darkMode` while the
    // light theme is on, `lightMode` after the press. Comparing it with the test ID proves that
    // both names belong to the same row.
    expect(button(I18n.current.darkMode)).toBe(screen.getByTestId('drawer-theme'));

    fireEvent.press(button(I18n.current.darkMode));
    expect(style('home-app-bar').backgroundColor).toBe(MD3DarkTheme.colors.primaryContainer);
    expect(style('drawer-header').backgroundColor).toBe(MD3DarkTheme.colors.primaryContainer);
    // The header's black title does not read on the dark bar: the bar's own text colour does.
    expect(style('home-title').color).toBe(MD3DarkTheme.colors.onPrimaryContainer);
    expect(button(I18n.current.lightMode)).toBe(screen.getByTestId('drawer-theme'));
    expect(drawerIsOpen()).toBe(true);

    fireEvent.press(button(I18n.current.lightMode));
    expect(style('home-app-bar').backgroundColor).toBe('#ff0000ff');
  });

  it.each([
    ['English', 'en', false],
    ['Arabic', 'ar', true],
  ])('mirrors the four app bar images only for a right-to-left language (%s)', async (_name, code, mirrored) => {
    await openHome({ stored: { language_code: code } });
    // The mirroring sits on the image inside each button, found under the button's ID plus
    // `#image`. In English no transform is expected at all, which is why the comparison is with
    // `undefined` and not with a scale of 1.
    for (const path of [ICON_MENU, ICON_RELOAD, ICON_SHARE, ICON_QR]) {
      const image = style(`${path}#image`);
      expect(image).toMatchObject({ width: 25, height: 25, tintColor: '#ffffff' });
      expect(image.transform).toEqual(mirrored ? [{ scaleX: -1 }] : undefined);
    }
  });
});

describe('HomeScreen app bar and drawer', () => {
  it('opens the drawer, reloads and shares from the app bar', async () => {
    const { services } = await openHome();
    expect(drawerIsOpen()).toBe(false);
    fireEvent.press(button(I18n.current.menu));
    expect(drawerIsOpen()).toBe(true);
    fireEvent.press(button(I18n.current.closeMenu));
    expect(drawerIsOpen()).toBe(false);

    fireEvent.press(button(I18n.current.reload));
    expect(services.webView.current?.reloads).toBe(1);

    fireEvent.press(button(I18n.current.share));
    await settle();
    expect(services.share.shared).toEqual([
      {
        title: 'Shop',
        message: 'Download Shop Application.\nAndroid:https://play.example/shop\niOS:https://apps.example/shop',
      },
    ]);
  });

  // Names are written out here instead of being read from `I18n`, so a wrong or missing
  // translation fails the test. The order of the list counts too: entry 0 is the menu button and
  // entry 1 the reload button, and the checks below rely on those positions.
  it.each([
    ['English', 'en', ['Menu', 'Reload page', 'Share', 'Scan QR code'], 'Close menu'],
    ['Arabic', 'ar', ['القائمة', 'إعادة تحميل الصفحة', 'مشاركة التطبيق', 'مسح رمز QR'], 'إغلاق القائمة'],
  ])('names the app bar and the drawer in the app language (%s)', async (_language, code, icons, close) => {
    const { services } = await openHome({ stored: { language_code: code } });
    const bar = within(screen.getByTestId('home-app-bar'));
    // In the bar's order, which the layout mirrors in Arabic: TalkBack reads from the start edge.
    expect(bar.getAllByRole('button').map((b) => b.props.accessibilityLabel as string)).toEqual(icons);
    expect(bar.getByRole('heading')).toHaveTextContent('Shop');
    expect(screen.getByRole('button', { name: icons[0], expanded: false })).toBeTruthy();

    fireEvent.press(button(icons[0]!));
    // Open, the drawer says its name and the page behind it is out of TalkBack's reach.
    expect(services.screenReader.modals.map((m) => m.name)).toEqual([icons[0]]);
    expect(screen.queryByRole('button', { name: icons[1] })).toBeNull();
    expect(screen.queryByTestId('home-webview-area')).toBeNull();
    expect(screen.getByRole('button', { name: I18n.current.home })).toBeTruthy();

    fireEvent.press(button(close));
    // Closed, TalkBack's focus goes back to the menu button.
    expect(services.screenReader.focused.map(focusedName)).toEqual([icons[0]]);
    expect(screen.getByRole('button', { name: icons[0], expanded: false })).toBeTruthy();
    expect(screen.queryByRole('button', { name: I18n.current.home })).toBeNull();
  });

  // Both helpers answer with a list of offenders, so an empty list is a pass. The drawer is
  // measured after it has been opened, and the app bar before, while the page is not hidden behind
  // it.
  it('gives every control of the app bar and the drawer a 48 × 48 target, and keeps the title in its bar', async () => {
    await openHome();
    expect(smallTouchTargets(screen.getByTestId('home-app-bar'))).toEqual([]);
    expect(textsTallerThanTheirBox(screen.getByTestId('home-app-bar'))).toEqual([]);
    openDrawer();
    expect(smallTouchTargets(screen.getByTestId('home-drawer'))).toEqual([]);
  });

  it('loads url from Home and closes the drawer', async () => {
    const { services } = await openHome();
    openDrawer();
    fireEvent.press(button(I18n.current.home));
    expect(services.webView.current?.loads).toEqual([SITE]);
    expect(drawerIsOpen()).toBe(false);
  });

  it('pushes the language screen over the home page from Languages', async () => {
    await openHome();
    openDrawer();
    fireEvent.press(button(I18n.current.languages));
    expect(await screen.findByTestId('language-title')).toBeTruthy();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('LanguageScreen');
  });

  // The last row is the subtle one: `nowhere:policy` has the shape of an address with a scheme,
  // yet it is no web address, so it is treated like an empty or absent entry and the build's own
  // address is opened.
  it.each([
    ['the stored address', { privacyPolicyUrl: 'https://site.example/privacy' }, 'https://site.example/privacy'],
    ['the built-in address when none is stored', {}, buildSettings().privacyPolicyUrl],
    ['the built-in address when the stored one is empty', { privacyPolicyUrl: '' }, buildSettings().privacyPolicyUrl],
    ['the built-in address when the stored one is no web address', { privacyPolicyUrl: 'nowhere:policy' }, buildSettings().privacyPolicyUrl],
  ])('opens %s from Privacy policy, outside the app', async (_case, stored, address) => {
    const { services } = await openHome({ stored });
    openDrawer();
    fireEvent.press(button(I18n.current.privacyPolicy));
    // Checked before `settle`, so the drawer has to close with the press itself and not wait until
    // the address has been opened.
    expect(drawerIsOpen()).toBe(false);
    await settle();
    expect(services.links.calls).toEqual([{ op: 'openExternal', url: address }]);
  });

  it('reports a privacy address that nothing can open, showing nothing', async () => {
    const { services } = await openHome({ stored: { privacyPolicyUrl: 'https://site.example/privacy' } });
    // A phone without a browser.
    services.links.installedApps = [['tel']];
    openDrawer();
    fireEvent.press(button(I18n.current.privacyPolicy));
    await settle();
    expect(services.links.calls).toEqual([]);
    // The fake lists no opened address because no installed app takes https. The failure still has
    // to leave a trace, which is the single non-fatal report naming the address; the `Error: ` in
    // front comes from turning the error object into a string.
    expect(services.crashReporter.nonFatal.map((e) => String(e.error))).toEqual([
      'Error: There was a problem to open the url: https://site.example/privacy',
    ]);
  });

  it("opens the app's own store listing from Rate", async () => {
    const { services } = await openHome();
    openDrawer();
    fireEvent.press(button(I18n.current.rate));
    await settle();
    expect(services.links.calls).toEqual([{ op: 'openOwnStoreListing' }]);
  });

  // Each link adds its own line to the message only when it is configured: two links give three
  // lines, one gives two, none gives the first line alone with no trailing line break. Without a
  // title, the build's app name takes its place in both the title and the message.
  it.each([
    [
      'with both links',
      SHOP_CONFIG,
      'Shop',
      'Download Shop Application.\nAndroid:https://play.example/shop\niOS:https://apps.example/shop',
    ],
    ['without links', { titleName: 'Shop' }, 'Shop', 'Download Shop Application.'],
    [
      'without a title',
      { downloadLink_Android: 'https://play.example/shop' },
      buildSettings().appName,
      `Download ${buildSettings().appName} Application.\nAndroid:https://play.example/shop`,
    ],
  ])('shares from the Share row %s', async (_case, config, title, message) => {
    const { services } = await openHome({ homeConfig: JSON.stringify(config) });
    openDrawer();
    fireEvent.press(button(I18n.current.share));
    await settle();
    expect(services.share.shared).toEqual([{ title, message }]);
  });

  it('ends the drawer with the 72-unit native ad card once the ad has loaded', async () => {
    const services = createFakeServices();
    // Written before `openHome`, which keeps entries already in the fake store, because the ad is
    // requested during start-up with the unit ID found there.
    services.keyValueStore.data.set('NativeAdsUnitID', 'native-unit');
    await openHome({ services });
    expect(services.ads.nativeRequests.map((r) => r.unitId)).toEqual(['native-unit']);
    expect(screen.queryByTestId('drawer-native-ad')).toBeNull();

    // The request stays unanswered until this line, which is what lets the check above see the
    // drawer without a card. Resolving inside an async `act` lets the screen receive the ad and
    // redraw before the drawer is opened.
    await act(async () => services.ads.nativeRequests[0]!.answer.resolve(new FakeNativeAd('native-unit')));
    openDrawer();
    expect(style('drawer-native-ad')).toMatchObject({ height: 72, backgroundColor: '#ECEFF1', elevation: 5 });
    expect(within(screen.getByTestId('drawer-native-ad')).getByTestId('native-ad-small')).toBeTruthy();
    expect(within(screen.getByTestId('drawer-native-ad')).getByText('Ad')).toBeTruthy();
  });

  it('shows no card when the native ad fails, and asks for none with the ad preference off', async () => {
    const failing = createFakeServices();
    failing.ads.nativeAutoAnswer = 'fail';
    const first = await openHome({ services: failing });
    expect(screen.queryByTestId('drawer-native-ad')).toBeNull();
    // The first screen has to go before the second is opened in the same test: `screen` queries
    // and `navigatorKey` are shared, so two mounted homes would make the results ambiguous.
    first.unmount();

    const off = createFakeServices();
    await openHome({ services: off, stored: { isAdsEnable: false } });
    expect(off.ads.nativeRequests).toHaveLength(0);
  });

  it('shows the banner slot above the page only while advertising is on', async () => {
    // A process-wide switch that must be on before the screen is rendered. The `afterEach` at the
    // top of the tests puts it back.
    AppConfig.isAdEnable = true;
    const { services } = await openHome();
    expect(screen.getByTestId('ad-banner-placeholder')).toBeTruthy();
    expect(services.ads.banners).toHaveLength(1);
  });
});

describe('HomeScreen QR scanning', () => {
  const CODE = 'https://site.example/deal';

  // Opens the home page and runs one scan with the fake scanner. `answer` is the scanned text, or
  // `null` for a cancelled scan; `status` is what the network answers for that address, an `Error`
  // standing for a failed request. The log is captured from just before the press, so start-up
  // lines do not appear in the returned list.
  async function scan(answer: string | null | Error, status?: number | Error) {
    const opened = await openHome();
    opened.services.qrScanner.next = answer;
    if (status !== undefined && typeof answer === 'string') opened.services.http.responses.set(answer, status);
    const log = captureLog();
    fireEvent.press(button(I18n.current.scanQrCode));
    await settle();
    log.stop();
    return { ...opened, log: log.lines };
  }

  it('loads the scanned address after a 200 answer and clears the indicator', async () => {
    const { services, log } = await scan(CODE, 200);
    expect(services.http.requests).toEqual([CODE]);
    expect(services.webView.current?.loads).toEqual([CODE]);
    expect(keyMain.current?.isLoading).toBe(false);
    // The second line is logged after a successful scan as well, just as after the failing ones
    // below, so its wording says nothing about the outcome. The first line joins its label and the
    // code without a space.
    expect(log).toEqual(['qrCode' + CODE, 'Failed to get platform version.']);
  });

  // The last column is the notice expected on the page, built from the default language's texts
  // because no language is stored; `null` means that no notice may appear. A cancelled scan was
  // the user's own choice, so it ends silently.
  it.each([
    ['a 404 answer', CODE, 404, fillIn(defaultLanguageStrings().qrPageUnavailable, { status: 404, url: CODE })],
    ['a network error', CODE, new Error('Network request failed'), fillIn(defaultLanguageStrings().qrUnreachable, { url: CODE })],
    ['a text that is no address', 'just some words', undefined, fillIn(defaultLanguageStrings().qrNotALink, { text: 'just some words' })],
    ['a cancelled scan', null, undefined, null],
  ])('loads nothing after %s, says why in the app’s language, clears the indicator and logs', async (_case, answer, status, notice) => {
    const { services, log } = await scan(answer, status);
    expect(services.webView.current?.loads).toEqual([]);
    expect(keyMain.current?.isLoading).toBe(false);
    expect(log[log.length - 1]).toBe('Failed to get platform version.');
    if (notice === null) expect(screen.queryByTestId('qr-notice')).toBeNull();
    else expect(screen.getByTestId('qr-notice-text')).toHaveTextContent(notice);
  });

  it('opens a code of another site in a browser tab, where its address shows', async () => {
    const { services } = await scan('https://elsewhere.example/deal', 200);
    // A 200 answer was prepared for this address, yet no request is made: the site is compared
    // first, and the availability check is kept for addresses that would load in the web view.
    expect(services.http.requests).toEqual([]);
    expect(services.webView.current?.loads).toEqual([]);
    expect(services.links.calls).toEqual([{ op: 'openBrowserTab', url: 'https://elsewhere.example/deal' }]);
  });

  it('scans through the scanner screen: one QR code, then Cancel', async () => {
    const services = createFakeServices();
    // Replaces the fake scanner with the real one, which works by pushing the scanner screen
    // through `navigatorKey`. The replacement has to happen before `openHome`, and the camera
    // permission is granted first so the scan reaches the camera view without a refusal.
    services.qrScanner = createQrScanner(navigatorKey) as never;
    services.http.responses.set(CODE, 200);
    services.android.grant('camera');
    await openHome({ services });

    fireEvent.press(button(I18n.current.scanQrCode));
    expect(await screen.findByTestId('fake-camera')).toBeTruthy();
    expect(style('qr-scan-line').backgroundColor).toBe('#ff6666');
    expect(button('Cancel')).toBe(screen.getByTestId('qr-cancel'));

    // Both codes arrive in one `act`, before the scanner screen can close, as when a camera
    // reports several frames in a row. The first one settles the scan; the second must cause
    // neither a request nor a load.
    act(() => {
      services.camera.scan(CODE);
      services.camera.scan('https://second.example/');
    });
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('HomeScreen'));
    await settle();
    expect(services.http.requests).toEqual([CODE]);
    expect(services.webView.current?.loads).toEqual([CODE]);

    // A second scan after a finished one proves that the scanner can be used again. Cancelling it
    // returns to the home page, and the request list still holds just the one address from the
    // first scan.
    fireEvent.press(button(I18n.current.scanQrCode));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('HomeScreen'));
    await settle();
    expect(services.http.requests).toEqual([CODE]);
  });
});

describe('HomeScreen deep links', () => {
  it.each([
    ['the prefix once', `${LINK}https://site.example/x`, 'https://site.example/x'],
    ['the prefix twice', `${LINK}https://site.example/${LINK}y`, 'https://site.example/y'],
    ['no prefix', 'https://site.example/b', 'https://site.example/b'],
  ])('loads a link of the site with %s', async (_case, link, target) => {
    const { services } = await openHome();
    const log = captureLog();
    act(() => services.incomingLinks.deliver(link));
    log.stop();
    expect(services.webView.current?.loads).toEqual([target]);
    // The link is logged as it was delivered, before the prefix is taken off, so the log shows
    // what the system really sent.
    expect(log.lines[0]).toBe('got uri: ' + link);
  });

  // Belonging to the site means the same scheme and exactly the same host. Plain http is therefore
  // another site, and so are a longer host that merely begins with the site's name and an address
  // where that name stands before an `@`, since the host there is what follows it.
  it.each([
    ['another site', `${LINK}https://attacker.example/login`, 'https://attacker.example/login'],
    ['the site’s host over plain http', `${LINK}http://site.example/login`, 'http://site.example/login'],
    ['a look-alike host', 'https://site.example.attacker.example/', 'https://site.example.attacker.example/'],
    ['credentials in front of another host', 'https://site.example@attacker.example/', 'https://site.example@attacker.example/'],
  ])('opens a link to %s in a browser tab, never in the app’s frame', async (_case, link, target) => {
    const { services } = await openHome();
    act(() => services.incomingLinks.deliver(link));
    await settle();
    expect(services.webView.current?.loads).toEqual([]);
    expect(services.links.calls).toEqual([{ op: 'openBrowserTab', url: target }]);
  });

  // What remains of these links is no http or https address, so they reach neither the web view
  // nor a browser tab. In the last row the link has the app's scheme but not the full `://url/`
  // prefix, so nothing is taken off and it is judged as it stands.
  it.each([
    `${LINK}javascript:alert(document.cookie)`,
    `${LINK}file:///data/data/app/shared_prefs/prefs.xml`,
    `${LINK}data:text/html,<script>alert(1)</script>`,
    'intent://scan/#Intent;scheme=zxing;end',
    `${deeplinkScheme()}://settings`,
  ])('ignores %s with a log line', async (link) => {
    const { services } = await openHome();
    const log = captureLog();
    act(() => services.incomingLinks.deliver(link));
    log.stop();
    expect(services.webView.current?.loads).toEqual([]);
    expect(log.lines).toEqual(['got uri: ' + link, 'Deep link ignored, not a web address: ' + link]);
  });

  it('logs an error of the link source and does nothing else', async () => {
    const { services } = await openHome();
    const log = captureLog();
    act(() => services.incomingLinks.deliverError(new Error('bad intent')));
    log.stop();
    expect(log.lines).toEqual(['got err: bad intent']);
    expect(services.webView.current?.loads).toEqual([]);
  });

  it('starts the web view at the link that started the app; a hostile one is ignored', async () => {
    const first = await openHome({ initialLink: `${LINK}https://site.example/start` });
    // The list of created web views must hold exactly one entry, already at the linked address. A
    // screen that opened the site first and then moved on to the link would show the site's
    // address here.
    expect(first.services.webView.instances.map((i) => i.props.sourceUrl)).toEqual(['https://site.example/start']);
    first.unmount();

    const second = await openHome({ initialLink: `${LINK}javascript:alert(1)` });
    expect(second.services.webView.instances.map((i) => i.props.sourceUrl)).toEqual([SITE]);
  });

  it('loads nothing into a page that has gone, and keeps the link for the next home page', async () => {
    const { services, app, unmount } = await openHome();
    // The old web view is kept in a variable before unmounting, so the test can still ask it
    // afterwards whether the late link was loaded into it. The link itself survives because `app`
    // and its services are reused for the second rendering.
    const gone = services.webView.current!;
    unmount();
    act(() => services.incomingLinks.deliver(`${LINK}https://site.example/later`));
    expect(gone.loads).toEqual([]);

    // The activity is recreated in the same process: the new home page starts at the kept link.
    renderScreens({ HomeScreen }, 'HomeScreen', { url: SITE }, { app });
    await screen.findByTestId('home-app-bar');
    await settle();
    expect(services.webView.current?.props.sourceUrl).toBe('https://site.example/later');
  });
});

describe('HomeScreen offline and back key', () => {
  // The offline view waits OFFLINE_NOTICE_DELAY_MS; promise work still settles on its own.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());
  // Moves the fake clock inside `act`, so a view shown by a timer is drawn on return.
  // `setImmediate` stays real in this block because `settle` waits for it; were it faked, `settle`
  // would hang until the test timed out.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // Reports the loss of the network and lets the full delay pass, so the offline view is on screen
  // afterwards. Tests about short drops emit `none` themselves instead.
  function goOffline(services: FakeServices) {
    act(() => services.network.emit('none'));
    wait(OFFLINE_NOTICE_DELAY_MS);
  }

  it('covers the whole page while offline, keeps it under the cover out of TalkBack\'s reach, and shows it as it was', async () => {
    AppConfig.isAdEnable = true;
    const { services } = await openHome({ initialLink: `${LINK}https://site.example/start` });
    const web = services.webView.current!;
    // The user moves on to a page other than the one the web view started at. A web view that was
    // rebuilt on return would begin again at `/start`, so the address check at the end can tell
    // the two cases apart.
    act(() => services.webView.finishLoad('https://site.example/start/checkout'));
    goOffline(services);
    expect(screen.getByTestId('home-offline')).toBeTruthy();
    expect(screen.getByText(I18n.current.whoops)).toBeTruthy();
    expect(screen.getByText(I18n.current.noInternet)).toBeTruthy();
    // Hidden from TalkBack (and from queries that see what TalkBack sees), still mounted.
    expect(screen.queryByTestId('home-app-bar')).toBeNull();
    expect(screen.queryByTestId('ad-banner-placeholder')).toBeNull();
    expect(screen.queryByTestId('fake-webview')).toBeNull();
    expect(screen.getByTestId('home-page', ALL).props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      pointerEvents: 'none',
    });
    expect(services.webView.mountedCount).toBe(1);
    expect(keyMain.current?.webViewController).toBeTruthy();

    act(() => services.network.emit('wifi'));
    expect(screen.queryByTestId('home-offline')).toBeNull();
    expect(screen.getByTestId('home-app-bar')).toBeTruthy();
    expect(screen.getByTestId('home-page').props.importantForAccessibility).toBe('auto');
    // One instance ever created, and the very same object as before, means that the web view
    // stayed mounted under the cover. With no reload and no load either, form input and scroll
    // position in the page have no reason to be lost.
    expect(services.webView.instances).toHaveLength(1);
    expect(services.webView.current).toBe(web);
    expect(web.currentUrl).toBe('https://site.example/start/checkout');
    expect(web.reloads).toBe(0);
    expect(web.loads).toEqual([]);
    expect(services.ads.banners.length).toBeGreaterThan(0);
  });

  it.each<[string, NetworkKind, number]>([
    ['a hand-over from Wi-Fi to mobile data (Android reports the next network after about 250 ms)', 'cellular', 250],
    ['a drop just under a second', 'wifi', OFFLINE_NOTICE_DELAY_MS - 1],
  ])('shows nothing for %s', async (_case, next, ms) => {
    const { services } = await openHome();
    const web = services.webView.current!;
    act(() => services.webView.finishLoad());
    act(() => services.network.emit('none'));
    wait(ms);
    expect(screen.queryByTestId('home-offline')).toBeNull();
    act(() => services.network.emit(next));
    // After the network is back, five times the delay passes. If the return had not cancelled the
    // pending notice, it would have come up by now.
    wait(OFFLINE_NOTICE_DELAY_MS * 5);
    expect(screen.queryByTestId('home-offline')).toBeNull();
    expect(web.reloads).toBe(0);
    expect(services.webView.current).toBe(web);
  });

  // The middle column is what the page does between drop and return, and the last is the number of
  // reloads expected. Only a load that failed is repeated; a page that had finished loading is
  // left alone.
  it.each<[string, (services: FakeServices) => void, number]>([
    ['a load that failed while the network was away reloads once', (s) => s.webView.failLoad(SITE + 'cart'), 1],
    ['a page that had loaded is shown as it was', (s) => s.webView.finishLoad(SITE + 'cart'), 0],
  ])('on return: %s', async (_case, during, reloads) => {
    const { services } = await openHome();
    const web = services.webView.current!;
    act(() => services.network.emit('none'));
    act(() => during(services));
    wait(OFFLINE_NOTICE_DELAY_MS);
    act(() => services.network.emit('wifi'));
    expect(web.reloads).toBe(reloads);
    // The next drop and return, with nothing failed meanwhile, reloads nothing more.
    act(() => services.network.emit('none'));
    // The reload count must not have grown after this second return: 1 stays 1 and 0 stays 0. The
    // remembered failure is therefore used up by the first retry and cannot trigger another one.
    act(() => services.network.emit('wifi'));
    expect(web.reloads).toBe(reloads);
  });

  // The network returns after 250 ms, before the offline view is due. The retry must therefore
  // depend on the failed load and not on whether the offline view was ever shown.
  it('a short drop during a load also reloads the page once', async () => {
    const { services } = await openHome();
    const web = services.webView.current!;
    act(() => services.network.emit('none'));
    act(() => services.webView.failLoad(SITE + 'cart', 'net::ERR_NETWORK_CHANGED'));
    wait(250);
    act(() => services.network.emit('cellular'));
    expect(web.reloads).toBe(1);
    expect(screen.queryByTestId('home-offline')).toBeNull();
  });

  it('does not retry, on return, a page that had failed well before the drop', async () => {
    const { services } = await openHome();
    const web = services.webView.current!;
    // Here the failure comes first, and 10 seconds pass before the drop. It cannot be blamed on
    // the lost network, so the return leaves the page as it is; in the tests above the failure
    // came after the drop.
    act(() => services.webView.failLoad(SITE + 'gone', 'net::ERR_NAME_NOT_RESOLVED'));
    wait(10_000);
    goOffline(services);
    act(() => services.network.emit('wifi'));
    expect(web.reloads).toBe(0);
  });

  it('re-checks the connection from Try again without leaving the offline view on its own', async () => {
    const { services } = await openHome();
    goOffline(services);
    fireEvent.press(button(I18n.current.tryAgain));
    await settle();
    expect(services.network.refreshCalls).toBe(1);
    expect(screen.getByTestId('home-offline')).toBeTruthy();

    // The first press found the network still away, so the view stayed. From here on the fake
    // answers with mobile data, and the answer to the check itself closes the view, with no
    // network event emitted.
    services.network.refreshAnswer = 'cellular';
    fireEvent.press(button(I18n.current.tryAgain));
    await settle();
    expect(screen.getByTestId('home-app-bar')).toBeTruthy();
  });

  it.each([
    ['English', 'en', 'Whoops!', 'Try Again'],
    ['Arabic', 'ar', 'عفوًا!', 'حاول مجددا'],
  ])('offers Try again by name in the offline view and hides its picture (%s)', async (_language, code, title, retry) => {
    const { services } = await openHome({ stored: { language_code: code } });
    goOffline(services);
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    // `UNSAFE_getAllByType` throws when it finds no image, so `every` cannot pass on an empty
    // list. The picture is decoration and must not be read out before the title and the button.
    expect(within(screen.getByTestId('home-offline')).UNSAFE_getAllByType(Image).every((image) => image.props['aria-hidden'] === true)).toBe(true);
    fireEvent.press(button(retry));
    await settle();
    expect(services.network.refreshCalls).toBe(1);
    expect(smallTouchTargets(screen.getByTestId('home-offline'))).toEqual([]);
  });

  // `as const` keeps the second column as the literal setting names, so they can index the build
  // settings with their types intact. The stored `themeMode` selects the mode before the first
  // render.
  it.each([
    ['light', 'pageBackgroundColor'],
    ['dark', 'pageDarkBackgroundColor'],
  ] as const)('draws the page and the offline view on the %s page background, in ink that reads on it', async (mode, setting) => {
    const { services } = await openHome({ stored: { themeMode: mode } });
    const background = colorSetting(buildSettings()[setting]);
    expect(style('home-page').backgroundColor).toBe(background);
    goOffline(services);
    expect(style('home-offline').backgroundColor).toBe(background);
    // "Whoops!" is 40 bold (large text); the line under it is 15.
    expect(contrastRatio(style('home-offline-whoops').color as string, background)).toBeGreaterThanOrEqual(3);
    // The two minimums differ because large text is readable at a lower contrast: 3 to 1 for the
    // bold heading, 4.5 to 1 for the small line. Both are measured against the configured page
    // colour, so changing that setting can fail this test.
    expect(contrastRatio(style('home-offline-text').color as string, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('back while offline goes back in the page under the cover, and on its first page asks before leaving', async () => {
    const { services } = await openHome();
    const web = services.webView.current!;
    // The fake does not keep a browsing history here; the test reports the page's state itself.
    // `canGoBack` is what decides the back key: `true` sends the press to the web view, `false`
    // makes it ask before leaving.
    act(() => web.props.onNavigationStateChange({ url: 'https://site.example/a', canGoBack: true, loading: false }));
    goOffline(services);
    pressBack();
    expect(web.backs).toBe(1);
    expect(services.appCloser.exitCalls).toBe(0);

    act(() => web.props.onNavigationStateChange({ url: SITE, canGoBack: false, loading: false }));
    pressBack();
    await settle();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    fireEvent.press(button(I18n.current.ok));
    await settle();
    expect(services.appCloser.exitCalls).toBe(1);
  });

  it('hands back to the web view: one page back, then the exit dialog on the first page', async () => {
    const { services } = await openHome();
    const web = services.webView.current!;
    act(() => web.props.onNavigationStateChange({ url: 'https://site.example/a', canGoBack: true, loading: false }));
    pressBack();
    await settle();
    expect(web.backs).toBe(1);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();

    act(() => web.props.onNavigationStateChange({ url: SITE, canGoBack: false, loading: false }));
    pressBack();
    await settle();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    fireEvent.press(button(I18n.current.cancel));
    await settle();
    expect(services.appCloser.exitCalls).toBe(0);

    // Back is pressed again after Cancel, because declining once must leave the dialog available.
    // The exit count goes from 0 to 1 only with OK.
    pressBack();
    await settle();
    fireEvent.press(button(I18n.current.ok));
    await settle();
    expect(services.appCloser.exitCalls).toBe(1);
  });

  it('leaves the back key to the language screen while it is on top', async () => {
    const { services } = await openHome();
    openDrawer();
    fireEvent.press(button(I18n.current.languages));
    await screen.findByTestId('language-title');
    pressBack();
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('HomeScreen'));
    // The press closed the language screen and was used up there: the web view beneath, although
    // still mounted, went back no page, and the app was not closed.
    expect(services.webView.current?.backs).toBe(0);
    expect(services.appCloser.exitCalls).toBe(0);
  });
});

describe('HomeScreen "Close the app"', () => {
  const PAGE = 'https://site.example/shop';

  /** The user is on PAGE (the first page of the history), which watches the position; Back, then OK. */
  async function closeFromPage() {
    const opened = await openHome();
    const { services } = opened;
    act(() => services.webView.finishLoad(PAGE));
    // The site's page watches the position through its bridge.
    act(() => {
      // Sent through the same bridge call a page would use, which starts a position watch in the
      // fake location service. It gives the page something that keeps running and has to be
      // stopped.
      services.webView.pageCall('_nativeGeolocation', JSON.stringify({ action: 'watchPosition', nativeGeolocationIndex: 1, option: {} }));
    });
    await settle();
    // Makes sure the watch is really running before the app is closed. Without this, a count of 0
    // at the exit would also be reached by a watch that had never started.
    expect(services.location.liveWatchCount).toBe(1);
    // What still ran of the page at the moment the app left.
    services.appCloser.onExit = () => ({ webViews: services.webView.mountedCount, watches: services.location.liveWatchCount });
    pressBack();
    await settle();
    fireEvent.press(screen.getByTestId('exit-dialog-ok'));
    await settle();
    return opened;
  }

  it('ends the page before the app leaves: no web view, no position watch', async () => {
    const { services } = await closeFromPage();
    expect(services.appCloser.exitCalls).toBe(1);
    // This is the snapshot taken by `onExit` during the exit call. The two checks after it look at
    // the later state, and alone they would also pass if the page were torn down after the app had
    // left.
    expect(services.appCloser.atExit).toEqual([{ webViews: 0, watches: 0 }]);
    expect(services.webView.mountedCount).toBe(0);
    expect(services.location.liveWatchCount).toBe(0);
  });

  it('opens the page the user was on when they come back', async () => {
    const { services } = await closeFromPage();
    // The app returns in the same process, with the screen still mounted but its web view gone.
    // The event makes the screen create a new one, which must start at the remembered page and not
    // at `SITE`.
    act(() => services.appState.emit('foreground'));
    await settle();
    expect(services.webView.mountedCount).toBe(1);
    expect(services.webView.current?.props.sourceUrl).toBe(PAGE);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });

  it('opens the link that brings the app back instead', async () => {
    const { services } = await closeFromPage();
    // The link arrives before the foreground event, while no web view exists to load it. It has to
    // be kept and win over the remembered page, and the count of 1 shows that the two do not each
    // open a web view.
    act(() => services.incomingLinks.deliver(`${LINK}https://site.example/sale`));
    act(() => services.appState.emit('foreground'));
    await settle();
    expect(services.webView.mountedCount).toBe(1);
    expect(services.webView.current?.props.sourceUrl).toBe('https://site.example/sale');
  });

  it('Cancel keeps the page running', async () => {
    const { services } = await openHome();
    act(() => services.webView.finishLoad(PAGE));
    pressBack();
    await settle();
    fireEvent.press(screen.getByTestId('exit-dialog-cancel'));
    await settle();
    expect(services.appCloser.exitCalls).toBe(0);
    expect(services.webView.mountedCount).toBe(1);
  });
});

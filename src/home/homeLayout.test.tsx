import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { AppConfig, resetAppConfig } from '@/core/AppConfig';
import { setCrashReporter } from '@/core/crashGuard';
import { navigatorKey } from '@/core/navigation';
import { createFakeServices, type FakeServices } from '@test/fakes';
import { staysOffline } from '@test/network';
import { createTestApp, renderScreens } from '@test/render';

import { I18n } from '@/i18n/i18n';
import { LanguageScreen } from '@/home/LanguageScreen';

import { HomeScreen } from './HomeScreen';
import { keyboardSpace } from './keyboardSpace';
import { QrScannerScreen } from './QrScannerScreen';
import { createQrScanner } from './qrScanner';

const SITE = 'https://site.example/';
/** Landscape with the punch-hole on the left and the three-button bar on the right. */
const LANDSCAPE: EdgeInsets = { top: 0, bottom: 0, left: 48, right: 42 };
/** Portrait with a status bar and a navigation bar. */
const PORTRAIT: EdgeInsets = { top: 24, bottom: 48, left: 0, right: 0 };

async function openHome(
  options: { insets?: EdgeInsets; homeConfig?: object; language?: string; services?: FakeServices } = {},
) {
  const services = options.services ?? createFakeServices();
  services.keyValueStore.data.set('Home_Config', JSON.stringify(options.homeConfig ?? { titleName: 'Shop', backgroundColor: 'FF0000' }));
  if (options.language) services.keyValueStore.data.set('language_code', options.language);
  setCrashReporter(services.crashReporter);
  const app = createTestApp({ services });
  await app.themeNotifier.restored;
  await app.appLanguage.fetchLocale();
  renderScreens({ HomeScreen, LanguageScreen, QrScannerScreen }, 'HomeScreen', { url: SITE }, { app, insets: options.insets });
  await screen.findByTestId('fake-webview');
  return { services, app };
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The icon style React Native last sent to Android's status bar. */
async function statusBarStyle(): Promise<string | undefined> {
  // The status bar applies its merged props at the end of the frame.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
  const calls = (NativeModules.StatusBarManager.setStyle as jest.Mock).mock.calls;
  return calls[calls.length - 1]?.[0] as string | undefined;
}

/** A control pressed the way TalkBack finds it: by its role and its name in the language in force. */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
beforeEach(() => (NativeModules.StatusBarManager.setStyle as jest.Mock).mockClear());
afterEach(() => {
  resetAppConfig();
  setCrashReporter(null);
});

describe('keyboard space', () => {
  it.each([
    ['a keyboard above the navigation bar', 282, 860, 282],
    ['hidden', 0, 860, 0],
    ['a floating keyboard (negative)', -48, 860, 0],
    ['not a number', Number.NaN, 860, 0],
    ['infinite', Number.POSITIVE_INFINITY, 860, 0],
    ['taller than the window', 2000, 860, 860],
    ['with no window size yet', 300, 0, 0],
  ])('%s', (_case, height, windowHeight, space) => {
    expect(keyboardSpace(height, windowHeight)).toBe(space);
  });

  it.each([
    ['with the banner on', true],
    ['without the banner', false],
  ])(
    'gives the web view the keyboard height above the navigation bar and takes it back, %s',
    async (_case, banner) => {
      AppConfig.isAdEnable = banner;
      const { services } = await openHome({ insets: PORTRAIT });
      expect(flat('home-page').paddingBottom).toBe(48);
      expect(flat('home-webview-area').paddingBottom).toBe(0);

      // An IME of 330 dp over a 48 dp navigation bar: React Native reports 282.
      act(() => services.keyboard.show(330, 48));
      expect(flat('home-webview-area').paddingBottom).toBe(282);
      // The page's own bottom padding stays: the web view ends at the keyboard's top, no jump.
      expect(flat('home-page').paddingBottom + flat('home-webview-area').paddingBottom).toBe(330);
      expect(screen.queryAllByTestId('fake-banner').length > 0).toBe(banner);

      act(() => services.keyboard.show(390, 48));
      expect(flat('home-webview-area').paddingBottom).toBe(342);
      act(() => services.keyboard.hide());
      expect(flat('home-webview-area').paddingBottom).toBe(0);
      act(() => services.keyboard.show(0, 48));
      expect(flat('home-webview-area').paddingBottom).toBe(0);
      expect(services.webView.mountedCount).toBe(1);
    },
  );

  it('stops listening when the page goes', async () => {
    const { services } = await openHome();
    expect(services.keyboard.listenerCount).toBe(1);
    screen.unmount();
    expect(services.keyboard.listenerCount).toBe(0);
  });
});

describe('left and right insets', () => {
  it('keeps the app bar icons, the page and the drawer clear of the cut-out and the side bar', async () => {
    await openHome({ insets: LANDSCAPE });
    expect(flat('home-app-bar')).toMatchObject({ paddingLeft: 52, paddingRight: 46 });
    expect(flat('home-webview-area')).toMatchObject({ paddingLeft: 48, paddingRight: 42 });
    tap(I18n.current.menu);
    expect(StyleSheet.flatten(screen.getByTestId('home-drawer').props.contentContainerStyle)).toEqual({ paddingLeft: 48 });
  });

  it('pads the drawer on the right edge it slides from in Arabic', async () => {
    await openHome({ insets: LANDSCAPE, language: 'ar' });
    tap(I18n.current.menu);
    expect(StyleSheet.flatten(screen.getByTestId('home-drawer').props.contentContainerStyle)).toEqual({ paddingRight: 42 });
  });

  it('pads the offline view, the language screen bar and the scanner bar', async () => {
    const services = createFakeServices();
    services.qrScanner = createQrScanner(navigatorKey) as never;
    await openHome({ insets: LANDSCAPE, services });

    await staysOffline(services.network);
    expect(flat('home-offline')).toMatchObject({ paddingLeft: 48, paddingRight: 42 });
    act(() => services.network.emit('wifi'));
    await screen.findByTestId('home-app-bar');

    tap(I18n.current.menu);
    tap(I18n.current.languages);
    await screen.findByRole('button', { name: I18n.current.goBack });
    expect(flat('language-bar-row')).toMatchObject({ paddingLeft: 48, paddingRight: 42 });
    act(() => navigatorKey.goBack());
    // Back on the home page, the drawer is still open over it.
    tap(I18n.current.closeMenu);

    tap(I18n.current.scanQrCode);
    await screen.findByRole('button', { name: 'Cancel' });
    expect(flat('qr-bar')).toMatchObject({ paddingLeft: 48, paddingRight: 42 });
  });
});

describe('status bar on the home page', () => {
  it.each([
    ['a dark header', { titleName: 'Shop', backgroundColor: '7B50DC' }, 'light-content'],
    ['a light header', { titleName: 'Shop', backgroundColor: 'FFEB3B', titleColor: '000000' }, 'dark-content'],
    ['a white header', { titleName: 'Shop', backgroundColor: 'FFFFFF', titleColor: '000000' }, 'dark-content'],
    ['a see-through header over the light page', { titleName: 'Shop', backgroundColor: '00000000' }, 'dark-content'],
  ])('follows %s', async (_case, homeConfig, style) => {
    await openHome({ homeConfig });
    expect(await statusBarStyle()).toBe(style);
  });

  it('turns dark over the offline view and follows the screen on top', async () => {
    const { services } = await openHome({ homeConfig: { titleName: 'Shop', backgroundColor: 'FFFFFF' } });
    expect(await statusBarStyle()).toBe('dark-content');
    await staysOffline(services.network);
    expect(screen.getByTestId('home-offline')).toBeTruthy();
    expect(await statusBarStyle()).toBe('dark-content');
    act(() => services.network.emit('wifi'));
    await screen.findByTestId('home-app-bar');

    tap(I18n.current.menu);
    tap(I18n.current.languages);
    await screen.findByTestId('language-screen');
    // The language screen's purple bar is behind the status bar now.
    expect(await statusBarStyle()).toBe('light-content');
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('HomeScreen'));
    expect(await statusBarStyle()).toBe('dark-content');
    const bar = screen.getByTestId('home-app-bar', { includeHiddenElements: true });
    expect(within(bar).getByTestId('home-title', { includeHiddenElements: true })).toHaveTextContent('Shop');
  });
});

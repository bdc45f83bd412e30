import { act, screen } from '@testing-library/react-native';
import { NativeModules, View } from 'react-native';

import { resetAppConfig } from '@/core/AppConfig';
import { navigatorKey } from '@/core/navigation';
import { createFakeServices, type FakeServices } from '@test/fakes';
import { createTestApp, renderScreens } from '@test/render';

import { installAdHelpers } from '@/ads/adHelpers';
import { QR_SCAN_OPTIONS } from '@/home/qrFlow';
import { createQrScanner } from '@/home/qrScanner';
import { QrScannerScreen } from '@/home/QrScannerScreen';
import { LanguageScreen } from '@/home/LanguageScreen';
import { onBoardingPageModelFromJson } from '@/remote/OnBoarding';
import { InAppPromoteScreen } from '@/startup/InAppPromoteScreen';
import { OnBoardingScreen } from '@/startup/OnBoardingScreen';
import { sliderList } from '@/startup/sliderList';
import { SplashScreen } from '@/startup/SplashScreen';

import { statusBarStyleFor } from './colorContrast';

describe('statusBarStyleFor', () => {
  it.each([
    ['white', '#ffffff', undefined, 'dark'],
    ["the home page's grey", '#f5f4f4', undefined, 'dark'],
    ['black', '#000000', undefined, 'light'],
    ['the splash purple', '#7B50DC', undefined, 'light'],
    ['the default header blue', '#597ae2ff', undefined, 'light'],
    ['a saturated red header', '#ff0000ff', undefined, 'light'],
    ['a yellow header', '#ffeb3bff', undefined, 'dark'],
    ['a mid grey', '#9e9e9e', undefined, 'dark'],
    ["Material's light background", 'rgba(255, 251, 254, 1)', undefined, 'dark'],
    ["Material's dark background", 'rgba(28, 27, 31, 1)', undefined, 'light'],
    ["the dark theme's light purple", 'rgba(208, 188, 255, 1)', undefined, 'dark'],
    ['short hex', '#fff', undefined, 'dark'],
    ['see-through, over the light page', '#00000000', '#f5f4f4', 'dark'],
    ['see-through, over black', '#ffffff00', '#000000', 'light'],
    ['half black over white', 'rgba(0, 0, 0, 0.5)', undefined, 'light'],
    ['unreadable, over black', 'not a colour', '#000000', 'light'],
    ['unreadable, over white', 'rgb(300, 0, 0)', undefined, 'dark'],
  ])('%s (%s over %s) gives %s icons', (_case, colour, under, icons) => {
    expect(statusBarStyleFor(colour, under)).toBe(icons);
  });
});

/** The icon style React Native last sent to Android's status bar. */
async function statusBarStyle(): Promise<string | undefined> {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
  const calls = (NativeModules.StatusBarManager.setStyle as jest.Mock).mock.calls;
  return calls[calls.length - 1]?.[0] as string | undefined;
}

function Start() {
  return <View testID="start" />;
}

const SLIDES = JSON.stringify({
  skipButtonTitle: 'Skip',
  agreementList: [{ title: 'One', description: 'First', dotColour: 'FF0000' }],
});

let services: FakeServices;

beforeEach(() => {
  (NativeModules.StatusBarManager.setStyle as jest.Mock).mockClear();
  resetAppConfig();
  services = createFakeServices();
  installAdHelpers(services.ads, services.clock);
});
afterEach(() => {
  sliderList.current = null;
});

describe('status bar per screen', () => {
  it('is light on the splash gradient', async () => {
    // The start-up waits in its internet dialog: the splash stays.
    services.reachability.online = false;
    renderScreens({ SplashScreen }, 'SplashScreen', undefined, { services });
    await screen.findByTestId('splash-screen');
    expect(await statusBarStyle()).toBe('light-content');
  });

  it.each([
    ['light', 'dark-content'],
    ['dark', 'light-content'],
  ])('follows the promotion background in the %s theme', async (mode, style) => {
    services.keyValueStore.data.set('themeMode', mode);
    const app = createTestApp({ services });
    await app.themeNotifier.restored;
    renderScreens({ InAppPromoteScreen }, 'InAppPromoteScreen', { url: 'https://site.example/' }, { app });
    await screen.findByTestId('in-app-promote-screen');
    expect(await statusBarStyle()).toBe(style);
  });

  it('is dark over the white on-boarding panel', async () => {
    sliderList.current = onBoardingPageModelFromJson(SLIDES);
    renderScreens({ OnBoardingScreen }, 'OnBoardingScreen', { url: 'https://site.example/' }, { services });
    await screen.findByTestId('onboarding-screen');
    expect(await statusBarStyle()).toBe('dark-content');
  });

  // Both bars are dark: the light theme's purple gradient, the dark theme's primary container.
  it.each([
    ['light', 'light-content'],
    ['dark', 'light-content'],
  ])("follows the language screen's bar in the %s theme", async (mode, style) => {
    services.keyValueStore.data.set('themeMode', mode);
    const app = createTestApp({ services });
    await app.themeNotifier.restored;
    renderScreens({ LanguageScreen }, 'LanguageScreen', undefined, { app });
    await screen.findByTestId('language-screen');
    expect(await statusBarStyle()).toBe(style);
  });

  it('is light over the camera', async () => {
    renderScreens({ HomeScreen: Start, QrScannerScreen }, 'HomeScreen', { url: 'https://site.example/' }, { services });
    await screen.findByTestId('start');
    act(() => {
      void createQrScanner(navigatorKey).scan({ ...QR_SCAN_OPTIONS });
    });
    await screen.findByTestId('qr-scanner');
    expect(await statusBarStyle()).toBe('light-content');
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';

import { createFakeServices } from '@test/fakes';
import { createTestApp, renderScreens } from '@test/render';

import { I18n } from '@/i18n/i18n';
import { ar } from '@/i18n/strings/ar';
import { en } from '@/i18n/strings/en';
import { navigatorKey } from '@/shell/navigation';
import { smallTouchTargets } from '@test/accessibility';

import { QR_SCAN_OPTIONS } from './qrFlow';
import { createQrScanner } from './qrScanner';
import { QrScannerScreen } from './QrScannerScreen';

function Start() {
  return <View testID="start" />;
}

/** The scanner with the camera held ('granted'), refused for good ('blocked'), or asked for and answered so ('denied'). */
async function openScanner(permission: 'granted' | 'denied' | 'blocked' = 'granted', language?: string) {
  const services = createFakeServices();
  if (permission !== 'denied') services.android.state.camera = permission;
  const app = createTestApp({ services, language });
  await app.themeNotifier.restored;
  renderScreens({ HomeScreen: Start, QrScannerScreen }, 'HomeScreen', { url: 'https://site.example/' }, { app });
  await screen.findByTestId('start');
  let result: Promise<string | null> = Promise.resolve(null);
  act(() => {
    result = createQrScanner(navigatorKey).scan({ ...QR_SCAN_OPTIONS });
  });
  await screen.findByTestId('qr-scanner');
  if (permission === 'denied') await act(async () => services.android.dialog.answer('denied'));
  return { services, result };
}


describe('QrScannerScreen', () => {
  afterEach(() => {
    I18n.current = new I18n();
  });

  it('answers with the first code and closes', async () => {
    const { services, result } = await openScanner();
    act(() => {
      services.camera.scan('first');
      services.camera.scan('second');
    });
    await expect(result).resolves.toBe('first');
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('HomeScreen'));
  });

  it.each([
    ['English', 'en', en.flash],
    ['Arabic', 'ar', ar.flash],
  ])('turns the torch on and off from a switch named in the app language (%s)', async (_language, code, name) => {
    const { services } = await openScanner('granted', code);
    // The switch comes with the camera view and the language's table: wait for it, named.
    fireEvent.press(await screen.findByRole('switch', { name, checked: false }));
    await waitFor(() => expect(services.camera.views.at(-1)?.torchOn).toBe(true));
    fireEvent.press(await screen.findByRole('switch', { name, checked: true }));
    await waitFor(() => expect(services.camera.views.at(-1)?.torchOn).toBe(false));
  });

  it('asks for the camera and starts it only once the user has allowed it', async () => {
    const services = createFakeServices();
    const app = createTestApp({ services });
    await app.themeNotifier.restored;
    renderScreens({ HomeScreen: Start, QrScannerScreen }, 'HomeScreen', { url: 'https://site.example/' }, { app });
    await screen.findByTestId('start');
    act(() => {
      void createQrScanner(navigatorKey).scan({ ...QR_SCAN_OPTIONS });
    });
    await screen.findByTestId('qr-scanner');
    expect(services.android.prompts).toEqual([['camera']]);
    expect(screen.queryByTestId('fake-camera')).toBeNull();
    await act(async () => services.android.dialog.answer('granted'));
    expect(await screen.findByTestId('fake-camera')).toBeTruthy();
  });

  it('gives cancel and the flash 48 × 48 targets', async () => {
    await openScanner();
    expect(smallTouchTargets(screen.getByTestId('qr-bar'))).toEqual([]);
  });

  it('answers null when left with the back key', async () => {
    const { result } = await openScanner();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await expect(result).resolves.toBeNull();
  });

  it.each([
    ['denied', 'en', 'cameraNeeded'],
    ['blocked', 'en', 'cameraBlocked'],
    ['denied', 'ar', 'cameraNeeded'],
  ] as const)('explains a %s camera in the app’s language (%s) and still offers Cancel', async (permission, language, key) => {
    const { result } = await openScanner(permission, language);
    expect(await screen.findByText(I18n.current[key])).toBeTruthy();
    expect(screen.queryByTestId('fake-camera')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: I18n.current.openSettings }) !== null).toBe(permission === 'blocked');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeNull();
  });

  it("once refused for good, offers the app's settings page, and scans once the camera was allowed there", async () => {
    const { services } = await openScanner('blocked');
    fireEvent.press(await screen.findByRole('button', { name: I18n.current.openSettings }));
    await act(async () => undefined);
    expect(services.links.calls).toEqual([{ op: 'openAppSettings' }]);
    // The user allowed the camera in the app's settings page.
    services.android.state.camera = 'granted';
    act(() => services.appState.emit('background'));
    act(() => services.appState.emit('foreground'));
    expect(await screen.findByTestId('fake-camera')).toBeTruthy();
  });

  it('a refusal that may be asked again is not asked again on every return to the app', async () => {
    const { services } = await openScanner('denied');
    await screen.findByTestId('qr-no-camera');
    const asked = services.camera.requests;
    act(() => services.appState.emit('foreground'));
    await act(async () => undefined);
    expect(services.camera.requests).toBe(asked);
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';

import { createFakeServices } from '@test/fakes';
import { createTestApp, renderScreens } from '@test/render';

import { navigatorKey } from '@/shell/navigation';

import { QR_SCAN_OPTIONS } from './qrFlow';
import { createQrScanner } from './qrScanner';
import { QrScannerScreen } from './QrScannerScreen';

function Start() {
  return <View testID="start" />;
}

async function openScanner(permission: 'granted' | 'denied' | 'blocked' = 'granted') {
  const services = createFakeServices();
  services.camera.permission = permission;
  const app = createTestApp({ services });
  await app.themeNotifier.restored;
  renderScreens({ HomeScreen: Start, QrScannerScreen }, 'HomeScreen', { url: 'https://site.example/' }, { app });
  await screen.findByTestId('start');
  let result: Promise<string | null> = Promise.resolve(null);
  act(() => {
    result = createQrScanner(navigatorKey).scan({ ...QR_SCAN_OPTIONS });
  });
  await screen.findByTestId('qr-scanner');
  return { services, result };
}

describe('QrScannerScreen', () => {
  it('answers with the first code and closes', async () => {
    const { services, result } = await openScanner();
    act(() => {
      services.camera.scan('first');
      services.camera.scan('second');
    });
    await expect(result).resolves.toBe('first');
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('HomeScreen'));
  });

  it('turns the torch on and off', async () => {
    const { services } = await openScanner();
    fireEvent.press(screen.getByTestId('qr-flash'));
    expect(services.camera.views.at(-1)?.torchOn).toBe(true);
    fireEvent.press(screen.getByTestId('qr-flash'));
    expect(services.camera.views.at(-1)?.torchOn).toBe(false);
  });

  it('answers null when left with the back key', async () => {
    const { result } = await openScanner();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await expect(result).resolves.toBeNull();
  });

  it.each(['denied', 'blocked'] as const)('explains a %s camera and still offers Cancel', async (permission) => {
    const { result } = await openScanner(permission);
    expect(await screen.findByText('Camera permission is needed to scan QR codes.')).toBeTruthy();
    expect(screen.queryByTestId('fake-camera')).toBeNull();
    expect(screen.queryByTestId('qr-flash')).toBeNull();
    fireEvent.press(screen.getByTestId('qr-cancel'));
    await expect(result).resolves.toBeNull();
  });
});

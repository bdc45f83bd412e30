// The camera permission through expo-camera's own JavaScript, with only its native
// module (ExpoCamera) replaced by Android's answers.
import { FakeAndroidPermissions, type DevicePermissionState, type DialogAnswer } from '@test/fakes';
import { fakeExpoCameraPermissions, withNativeModules } from '@test/fakes/nativeModules';

import type { PermissionStatus } from '../ports';

import type * as CameraAdapter from './camera';

function load(): { adapter: typeof CameraAdapter; phone: FakeAndroidPermissions } {
  const phone = new FakeAndroidPermissions();
  const adapter = withNativeModules(
    {},
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./camera') as typeof CameraAdapter,
    { ExpoCamera: fakeExpoCameraPermissions(phone) },
  );
  return { adapter, phone };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('nativeCamera', () => {
  it.each<[DevicePermissionState, PermissionStatus]>([
    ['granted', 'granted'],
    ['undetermined', 'undetermined'],
    ['denied', 'denied'],
    ['blocked', 'blocked'],
  ])('reads the permission %s as %s without a prompt', async (state, status) => {
    const { adapter, phone } = load();
    phone.state.camera = state;
    await expect(adapter.nativeCamera.permissionStatus()).resolves.toBe(status);
    expect(phone.prompts).toEqual([]);
  });

  it.each<[string, DialogAnswer, PermissionStatus]>([
    ['allowed', 'granted', 'granted'],
    ['refused, may ask again', 'denied', 'denied'],
    ["refused with don't ask again", 'blocked', 'blocked'],
  ])('asks, and maps the answer %s to %s once the user has answered', async (_name, answer, expected) => {
    const { adapter, phone } = load();
    let status: PermissionStatus | null = null;
    const asking = adapter.nativeCamera.requestPermission().then((s) => (status = s));
    await settle();
    expect(phone.prompts).toEqual([['camera']]);
    expect(status).toBeNull();
    phone.dialog.answer(answer);
    await asking;
    expect(status).toBe(expected);
  });

  it('reads the empty answer of a request while another dialog is on screen as a refusal that may be asked again', async () => {
    const { adapter, phone } = load();
    void phone.request(['notifications'], 'react-native');
    await expect(adapter.nativeCamera.requestPermission()).resolves.toBe('denied');
    expect(phone.refusedAtOnce).toEqual([['camera']]);
  });
});

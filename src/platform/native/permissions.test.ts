// Camera and microphone through React Native's own PermissionsAndroid, with only
// the Android permissions module replaced.
import { FakePermissionsAndroid, withNativeModules, type AndroidPermissionAnswer } from '@test/fakes/nativeModules';

import type { PermissionStatus } from '../ports';

import type * as PermissionsAdapter from './permissions';

const CAMERA = 'android.permission.CAMERA';
const MICROPHONE = 'android.permission.RECORD_AUDIO';

let android: FakePermissionsAndroid;
let adapter: typeof PermissionsAdapter;

beforeEach(() => {
  android = new FakePermissionsAndroid();
  adapter = withNativeModules(
    { PermissionsAndroid: android },
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./permissions') as typeof PermissionsAdapter,
  );
});

describe('nativePermissions', () => {
  it.each<[boolean, PermissionStatus]>([
    [true, 'granted'],
    [false, 'denied'],
  ])('reads the camera permission (held: %s) as %s', async (held, status) => {
    if (held) android.granted.add(CAMERA);
    await expect(adapter.nativePermissions.cameraStatus()).resolves.toBe(status);
    expect(android.prompts).toEqual([]);
  });

  it.each<[AndroidPermissionAnswer, AndroidPermissionAnswer, PermissionStatus, PermissionStatus]>([
    ['granted', 'granted', 'granted', 'granted'],
    ['denied', 'granted', 'denied', 'granted'],
    ['never_ask_again', 'denied', 'blocked', 'denied'],
    ['granted', 'never_ask_again', 'granted', 'blocked'],
  ])('maps the answers camera %s, microphone %s to %s / %s', async (cameraAnswer, micAnswer, camera, microphone) => {
    android.answers = { [CAMERA]: cameraAnswer, [MICROPHONE]: micAnswer };
    await expect(adapter.nativePermissions.requestCameraAndMicrophone()).resolves.toEqual({ camera, microphone });
  });

  it('asks in one prompt, microphone first, and only for what is not held', async () => {
    android.answers = { [CAMERA]: 'granted', [MICROPHONE]: 'granted' };
    await adapter.nativePermissions.requestCameraAndMicrophone();
    android.granted.delete(MICROPHONE);
    await adapter.nativePermissions.requestCameraAndMicrophone();
    expect(android.prompts).toEqual([[MICROPHONE, CAMERA], [MICROPHONE]]);
  });
});

// Camera, microphone and notifications through React Native's own
// PermissionsAndroid, with only the Android permissions module (and the platform
// constants that carry the Android version) replaced.
import {
  FakePermissionsAndroid,
  fakePlatformConstants,
  withNativeModules,
  type AndroidPermissionAnswer,
} from '@test/fakes/nativeModules';

import type { PermissionStatus } from '../ports';

import type * as PermissionsAdapter from './permissions';

const CAMERA = 'android.permission.CAMERA';
const MICROPHONE = 'android.permission.RECORD_AUDIO';
const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

let android: FakePermissionsAndroid;
let adapter: typeof PermissionsAdapter;

function load(sdkInt = 36) {
  android = new FakePermissionsAndroid();
  android.sdkInt = sdkInt;
  adapter = withNativeModules(
    { PermissionsAndroid: android, PlatformConstants: fakePlatformConstants(sdkInt) },
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./permissions') as typeof PermissionsAdapter,
  );
}

beforeEach(() => load());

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

describe('the notification permission', () => {
  it.each<[string, number, PermissionStatus, boolean]>([
    ['held on Android 13', 33, 'granted', true],
    ['not held on Android 16', 36, 'denied', false],
    // No such permission before Android 13: Android answers denied, but notifications are on.
    ['on Android 12', 32, 'granted', false],
  ])('reads it %s (API %i) as %s, without a prompt', async (_case, sdkInt, status, held) => {
    load(sdkInt);
    if (held) android.granted.add(NOTIFICATIONS);
    await expect(adapter.nativePermissions.notificationsStatus()).resolves.toBe(status);
    expect(android.prompts).toEqual([]);
  });

  it.each<[AndroidPermissionAnswer, PermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'blocked'],
  ])('on Android 13+ prompts for it alone and maps %s to %s', async (answer, status) => {
    load(33);
    android.answers = { [NOTIFICATIONS]: answer };
    await expect(adapter.nativePermissions.requestNotifications()).resolves.toBe(status);
    expect(android.prompts).toEqual([[NOTIFICATIONS]]);
  });

  it('before Android 13 neither prompts nor reports a refusal', async () => {
    load(32);
    await expect(adapter.nativePermissions.requestNotifications()).resolves.toBe('granted');
    expect(android.prompts).toEqual([]);
  });
});

// Camera, microphone and notifications through React Native's own
// PermissionsAndroid, with only the Android permissions module (and the platform
// constants that carry the Android version) replaced.
import type { DialogAnswer } from '@test/fakes';
import { FakePermissionsAndroid, fakePlatformConstants, withNativeModules } from '@test/fakes/nativeModules';

import type { PermissionStatus } from '../ports';

import type * as PermissionsAdapter from './permissions';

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

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => load());

describe('nativePermissions', () => {
  it.each<[boolean, PermissionStatus]>([
    [true, 'granted'],
    [false, 'denied'],
  ])('reads the camera and the microphone (held: %s) as %s, without a prompt', async (held, status) => {
    if (held) android.phone.grant('camera', 'microphone');
    await expect(adapter.nativePermissions.cameraStatus()).resolves.toBe(status);
    await expect(adapter.nativePermissions.microphoneStatus()).resolves.toBe(status);
    expect(android.phone.prompts).toEqual([]);
  });

  it.each<[DialogAnswer, DialogAnswer, PermissionStatus, PermissionStatus]>([
    ['granted', 'granted', 'granted', 'granted'],
    ['denied', 'granted', 'denied', 'granted'],
    ['blocked', 'denied', 'blocked', 'denied'],
    ['granted', 'blocked', 'granted', 'blocked'],
  ])('maps the answers camera %s, microphone %s to %s / %s', async (cameraAnswer, micAnswer, camera, microphone) => {
    const answered = adapter.nativePermissions.requestCameraAndMicrophone();
    await settle();
    android.phone.dialog.answer({ camera: cameraAnswer, microphone: micAnswer });
    await expect(answered).resolves.toEqual({ camera, microphone });
  });

  it('asks in one prompt, microphone first, and only for what is not held; answers only once the user has', async () => {
    let first: unknown = null;
    const asking = adapter.nativePermissions.requestCameraAndMicrophone().then((answer) => (first = answer));
    await settle();
    expect(first).toBeNull();
    android.phone.dialog.answer('granted');
    await asking;
    android.phone.state.microphone = 'denied';
    const again = adapter.nativePermissions.requestCameraAndMicrophone();
    await settle();
    android.phone.dialog.answer('denied');
    // Refused a second time: for good.
    await expect(again).resolves.toEqual({ camera: 'granted', microphone: 'blocked' });
    expect(android.phone.prompts).toEqual([['microphone', 'camera'], ['microphone']]);
  });

  it('reads the empty answer Android gives while another dialog is on screen as never asked again', async () => {
    void adapter.nativePermissions.requestNotifications();
    await settle();
    await expect(adapter.nativePermissions.requestCameraAndMicrophone()).resolves.toEqual({ camera: 'blocked', microphone: 'blocked' });
    expect(android.phone.refusedAtOnce).toEqual([['microphone', 'camera']]);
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
    if (held) android.phone.grant('notifications');
    await expect(adapter.nativePermissions.notificationsStatus()).resolves.toBe(status);
    expect(android.phone.prompts).toEqual([]);
  });

  it.each<[DialogAnswer, PermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['blocked', 'blocked'],
  ])('on Android 13+ prompts for it alone and maps %s to %s', async (answer, status) => {
    load(33);
    const answered = adapter.nativePermissions.requestNotifications();
    await settle();
    android.phone.dialog.answer(answer);
    await expect(answered).resolves.toBe(status);
    expect(android.phone.prompts).toEqual([['notifications']]);
  });

  it('before Android 13 neither prompts nor reports a refusal', async () => {
    load(32);
    await expect(adapter.nativePermissions.requestNotifications()).resolves.toBe('granted');
    expect(android.phone.prompts).toEqual([]);
  });
});

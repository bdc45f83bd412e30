// The app's prompts through the libraries' own JavaScript (React Native's
// PermissionsAndroid, expo-location, expo-camera), with only their native modules
// replaced by one phone: its activity shows one dialog at a time and keeps one
// permission listener, and Expo's permission service waits for its own answer.
import { createFakeServices, FakeAndroidPermissions, type FakeServices } from '@test/fakes';
import {
  FakePermissionsAndroid,
  fakeExpoCameraPermissions,
  fakeExpoLocationPermissions,
  fakePlatformConstants,
  withNativeModules,
} from '@test/fakes/nativeModules';

import type * as Interruptions from '@/ads/appInterruptions';

import type { Services } from '../ports';
import type * as CameraAdapter from './camera';
import type * as LocationAdapter from './location';
import type * as PermissionsAdapter from './permissions';

/* eslint-disable @typescript-eslint/no-require-imports */
function load() {
  const phone = new FakeAndroidPermissions();
  phone.state.location = 'undetermined';
  const expoLocation = fakeExpoLocationPermissions(phone);
  const loaded = withNativeModules(
    { PermissionsAndroid: new FakePermissionsAndroid(phone), PlatformConstants: fakePlatformConstants(36) },
    () => {
      // jest-expo answers for ExpoLocation with a mock of its own, ahead of the registry: this phone's instead.
      jest.doMock('expo-location/build/ExpoLocation', () => ({ __esModule: true, default: expoLocation }));
      return {
      permissions: (require('./permissions') as typeof PermissionsAdapter).nativePermissions,
      location: (require('./location') as typeof LocationAdapter).nativeLocation,
      camera: (require('./camera') as typeof CameraAdapter).nativeCamera,
      interruptions: require('@/ads/appInterruptions') as typeof Interruptions,
      };
    },
    { ExpoCamera: fakeExpoCameraPermissions(phone) },
  );
  const fakes: FakeServices = createFakeServices();
  const native: Services = { ...fakes, permissions: loaded.permissions, location: loaded.location, camera: loaded.camera };
  return { phone, native, app: loaded.interruptions.guardOwnInterruptions(native) };
}
/* eslint-enable @typescript-eslint/no-require-imports */

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

function track(promise: Promise<unknown>): { readonly value: unknown } {
  const box = { value: 'waiting' as unknown };
  void promise.then((value) => (box.value = value));
  return box;
}

it('the home page asks for notifications while the page asks for its position and the scanner for the camera: each dialog in turn, every answer arrives', async () => {
  const { phone, app } = load();
  const notifications = track(app.permissions.requestNotifications());
  const location = track(app.location.requestPermission());
  const camera = track(app.camera.requestPermission());
  await settle();
  expect(phone.prompts).toEqual([['notifications']]);
  phone.dialog.answer('granted');
  await settle();
  expect(notifications.value).toBe('granted');
  expect(phone.prompts).toEqual([['notifications'], ['location']]);
  phone.dialog.answer('granted');
  await settle();
  expect(location.value).toBe('whileInUse');
  phone.dialog.answer('denied');
  await settle();
  expect(camera.value).toBe('denied');
  expect(phone.refusedAtOnce).toEqual([]);
  expect(phone.expoStuck).toBe(false);
});

it('without the line, the same start loses the location answer and leaves Expo waiting for ever', async () => {
  const { phone, native } = load();
  const location = track(native.location.requestPermission());
  await settle();
  const notifications = track(native.permissions.requestNotifications());
  await settle();
  // Answered "never ask again" without a dialog, and the location dialog's answer goes nowhere.
  expect(notifications.value).toBe('blocked');
  phone.dialog.answer('granted');
  await settle();
  expect(location.value).toBe('waiting');
  const camera = track(native.camera.requestPermission());
  await settle();
  expect(camera.value).toBe('waiting');
  expect(phone.prompts).toEqual([['location']]);
});

it.each([
  ['through the line: answered without asking expo-camera, and the dialog on screen gets its answer', true, 'granted'],
  // expo-camera hands even a held permission to the activity, which takes the listener.
  ['asked straight: expo-camera takes the listener, and the dialog on screen loses its answer', false, 'waiting'],
])('a held camera while the notification dialog is on screen, %s', async (_case, queued, notificationAnswer) => {
  const { phone, app, native } = load();
  const services = queued ? app : native;
  phone.grant('camera');
  const notifications = track(services.permissions.requestNotifications());
  await settle();
  await expect(services.camera.requestPermission()).resolves.toBe('granted');
  phone.dialog.answer('granted');
  await settle();
  expect(notifications.value).toBe(notificationAnswer);
});

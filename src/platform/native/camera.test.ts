// The camera permission through expo-camera's own JavaScript, with only its native
// module (ExpoCamera) replaced by Android's answers.
import { withNativeModules } from '@test/fakes/nativeModules';

import type { PermissionStatus } from '../ports';

import type * as CameraAdapter from './camera';

type Answer = { status: 'granted' | 'denied' | 'undetermined'; granted: boolean; canAskAgain: boolean; expires: 'never' };

function load(answer: Answer): { adapter: typeof CameraAdapter; requests: () => number } {
  let requests = 0;
  const expoCamera = {
    requestCameraPermissionsAsync: () => {
      requests += 1;
      return Promise.resolve(answer);
    },
    getCameraPermissionsAsync: () => Promise.resolve(answer),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  const adapter = withNativeModules(
    {},
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./camera') as typeof CameraAdapter,
    { ExpoCamera: expoCamera },
  );
  return { adapter, requests: () => requests };
}

describe('nativeCamera.requestPermission', () => {
  it.each<[string, PermissionStatus, Answer]>([
    ['granted', 'granted', { status: 'granted', granted: true, canAskAgain: true, expires: 'never' }],
    ['denied, may ask again', 'denied', { status: 'denied', granted: false, canAskAgain: true, expires: 'never' }],
    ['denied for good', 'blocked', { status: 'denied', granted: false, canAskAgain: false, expires: 'never' }],
    ['not decided (prompt dismissed)', 'undetermined', { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }],
  ])('%s → %s', async (_name, expected, answer) => {
    const { adapter, requests } = load(answer);
    await expect(adapter.nativeCamera.requestPermission()).resolves.toBe(expected);
    expect(requests()).toBe(1);
  });
});

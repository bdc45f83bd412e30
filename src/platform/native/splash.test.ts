// The system splash through expo-splash-screen's own JavaScript, with only its
// native module (ExpoSplashScreen) replaced.
import { withNativeModules } from '@test/fakes/nativeModules';

import type * as SplashAdapter from './splash';

type SplashModule = { preventAutoHideAsync: jest.Mock; hide: jest.Mock; hideAsync: jest.Mock; setOptions: jest.Mock };

/**
 * No React Native module is replaced here, hence the empty first argument; the Expo module goes in
 * through the third.
 */
function load(module: SplashModule): typeof SplashAdapter {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return withNativeModules({}, () => require('./splash') as typeof SplashAdapter, { ExpoSplashScreen: module });
}

/**
 * By default the native side agrees to keep the splash; a test that needs a refusal overrides the
 * mock before calling the adapter.
 */
function splashModule(): SplashModule {
  return {
    preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
    hide: jest.fn(),
    hideAsync: jest.fn(() => Promise.resolve()),
    setOptions: jest.fn(),
  };
}

describe('the system splash', () => {
  it('is kept until hidden, then hidden', () => {
    const module = splashModule();
    const splash = load(module);
    splash.keepNativeSplash();
    expect(module.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    // Checked between the two calls, so a splash hidden too early would fail.
    expect(module.hide).not.toHaveBeenCalled();
    splash.hideNativeSplash();
    expect(module.hide).toHaveBeenCalledTimes(1);
  });

  it('lets a refusal to keep it pass quietly: the splash then goes by itself', async () => {
    const module = splashModule();
    module.preventAutoHideAsync.mockImplementation(() => Promise.reject(new Error('No native splash screen registered')));
    const splash = load(module);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    splash.keepNativeSplash();
    // Node reports an unhandled rejection after the pending promise callbacks have run. Waiting
    // for a timer gives that report time to arrive before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Taken off again so that the listener does not stay on the process for later tests.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

// Crash reporting through React Native Firebase's own Crashlytics JavaScript, with
// only the native modules replaced: what reaches the native side for each report,
// how a fatal one is marked, and that one uncaught error is recorded once.
import firebaseJson from '../../../firebase.json';
import {
  crashlyticsConstants,
  fakeRNFBAppModule,
  FakeRNFBCrashlyticsModule,
  withNativeModules,
} from '@test/fakes/nativeModules';

import type { CrashReporter, GlobalErrorSource } from '../ports';

// The library's web fallback (registered by each module for platforms without
// native SDKs) pulls in the whole Firebase JS SDK; on Android only the native
// registry is read, so load the Android file in its place.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.android'),
);

type Loaded = {
  reporter: CrashReporter;
  errorSource: GlobalErrorSource;
  /** The library's own name for its fatal mark. */
  fatalFlag: () => string;
  /** Crashlytics' own global handler is installed when its module is first used. */
  useCrashlytics: () => void;
};

function load(native: FakeRNFBCrashlyticsModule, { withDefaultApp = true } = {}): Loaded {
  return withNativeModules(
    { RNFBAppModule: fakeRNFBAppModule({ withDefaultApp }), RNFBCrashlyticsModule: native },
    () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const firebase = require('./firebase') as typeof import('./firebase');
      const { nativeErrorSource } = require('./errorSource') as typeof import('./errorSource');
      return {
        reporter: firebase.nativeCrashReporter,
        errorSource: nativeErrorSource,
        fatalFlag: () => {
          // The package first: its handlers module is part of an import cycle.
          require('@react-native-firebase/crashlytics');
          return jest.requireActual<{ FATAL_FLAG: string }>(
            '../../../node_modules/@react-native-firebase/crashlytics/dist/module/handlers',
          ).FATAL_FLAG;
        },
        useCrashlytics: () =>
          void (require('@react-native-firebase/crashlytics') as { getCrashlytics: () => unknown }).getCrashlytics(),
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    },
  );
}

/** Lets the library's stack parsing and the reporter's queue finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

const releaseConstants = crashlyticsConstants(firebaseJson);

describe('the Crashlytics reporter', () => {
  it.each([
    ['an Error', new Error('the page broke'), 'the page broke'],
    ['a text', 'plain text thrown', 'plain text thrown'],
    ['an object', { code: 42 }, '{"code":42}'],
    ['an Error without a stack', Object.assign(new Error('stackless'), { stack: undefined }), 'stackless'],
  ])('records %s as one non-fatal JavaScript error with its context first', async (_name, error, message) => {
    const native = new FakeRNFBCrashlyticsModule(releaseConstants);
    const { reporter } = load(native);

    reporter.recordError(error, { fatal: false, context: 'splash remote config' });
    await settle();

    expect(native.methods()).toEqual(['log', 'recordError']);
    expect(native.calls[0]?.args).toEqual(['splash remote config']);
    expect(native.recorded).toHaveLength(1);
    expect(native.recorded[0]?.error).toMatchObject({ message, isUnhandledRejection: false });
    expect(native.recorded[0]?.error.frames.length).toBeGreaterThan(0);
    expect(native.attributes.size).toBe(0);
  });

  it("marks a fatal report with Crashlytics' own flag, set before the error is recorded", async () => {
    jest.useFakeTimers({ now: new Date('2030-01-01T00:00:10.250Z') });
    try {
      const native = new FakeRNFBCrashlyticsModule(releaseConstants);
      const { reporter, fatalFlag } = load(native);
      const flag = fatalFlag();

      reporter.recordError(new Error('render failed'), { fatal: true });
      await settle();

      const markSeconds = String(Math.ceil(Date.now() / 1000) + 1);
      expect(native.methods()).toEqual(['setAttribute', 'recordError']);
      expect(native.calls[0]?.args).toEqual([flag, markSeconds]);
      expect(native.recorded[0]?.attributes).toEqual({ [flag]: markSeconds });
    } finally {
      jest.useRealTimers();
    }
  });

  it('holds reports that follow a fatal one until its mark has passed, so the mark stays on the fatal one', async () => {
    jest.useFakeTimers({ now: new Date('2030-01-01T00:00:10.250Z') });
    try {
      const native = new FakeRNFBCrashlyticsModule(releaseConstants);
      const { reporter } = load(native);
      const markSeconds = Math.ceil(Date.now() / 1000) + 1;

      reporter.recordError(new Error('render failed'), { fatal: true });
      reporter.recordError(new Error('a later callback failed'), { fatal: false });
      await settle();
      expect(native.recorded.map((r) => r.error.message)).toEqual(['render failed']);

      // Still within the marked second: held.
      jest.setSystemTime((markSeconds + 1) * 1000 - 1);
      await jest.advanceTimersByTimeAsync(0);
      expect(native.recorded).toHaveLength(1);

      await jest.advanceTimersByTimeAsync(5_000);
      await settle();
      expect(native.recorded.map((r) => r.error.message)).toEqual(['render failed', 'a later callback failed']);
      expect(Date.now()).toBeGreaterThan((markSeconds + 1) * 1000);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends nothing it was not asked to while collection is off (debug builds)', async () => {
    const native = new FakeRNFBCrashlyticsModule({ ...releaseConstants, isCrashlyticsCollectionEnabled: false });
    const { reporter } = load(native);
    reporter.recordError(new Error('in a debug build'), { fatal: true });
    await settle();
    expect(native.recorded).toEqual([]);
  });

  it("throws the library's own error when Firebase did not start (the crash guard catches it)", () => {
    const native = new FakeRNFBCrashlyticsModule(releaseConstants);
    const { reporter } = load(native, { withDefaultApp: false });
    expect(() => reporter.recordError(new Error('x'), { fatal: false })).toThrow(/No Firebase App '\[DEFAULT\]'/);
    expect(() => reporter.log('x')).toThrow(/No Firebase App/);
    expect(native.calls).toEqual([]);
  });
});

describe('one report per uncaught error', () => {
  type Order = 'crashlytics first' | 'app guard first';
  const originalHandler = ErrorUtils.getGlobalHandler();
  const originalDev = (globalThis as { __DEV__?: boolean }).__DEV__;

  afterEach(() => {
    ErrorUtils.setGlobalHandler(originalHandler);
    (globalThis as { __DEV__?: boolean }).__DEV__ = originalDev;
  });

  it.each<[Order, boolean]>([
    ['crashlytics first', false],
    ['app guard first', false],
    ['crashlytics first', true],
    ['app guard first', true],
  ])(
    "%s, development %s: recorded once by the app's guard; the red screen only in development",
    async (order, development) => {
      (globalThis as { __DEV__?: boolean }).__DEV__ = development;
      const reactNativeHandler = jest.fn();
      ErrorUtils.setGlobalHandler(reactNativeHandler);
      const native = new FakeRNFBCrashlyticsModule(releaseConstants);
      const { reporter, errorSource, useCrashlytics } = load(native);

      const guard = (error: unknown) => reporter.recordError(error, { fatal: false, context: 'uncaught' });
      if (order === 'crashlytics first') useCrashlytics();
      const uninstall = errorSource.install(guard);
      if (order === 'app guard first') useCrashlytics();

      const thrown = new Error('callback blew up');
      ErrorUtils.getGlobalHandler()(thrown, true);
      await settle();

      expect(native.recorded).toHaveLength(1);
      expect(native.recorded[0]).toMatchObject({ via: 'recordError', attributes: {} });
      expect(native.methods()).not.toContain('crashWithStackPromise');
      expect(reactNativeHandler).toHaveBeenCalledTimes(development ? 1 : 0);
      if (development) expect(reactNativeHandler).toHaveBeenCalledWith(thrown, true);
      uninstall();
    },
  );

  it("would record twice with Crashlytics' defaults, which is why firebase.json turns its handler off", async () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    ErrorUtils.setGlobalHandler(jest.fn());
    const native = new FakeRNFBCrashlyticsModule(crashlyticsConstants({}));
    const { reporter, errorSource, useCrashlytics } = load(native);
    errorSource.install((error) => reporter.recordError(error, { fatal: false }));
    useCrashlytics();

    ErrorUtils.getGlobalHandler()(new Error('twice'), true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(native.recorded.map((r) => r.via)).toEqual(['recordErrorPromise', 'recordError']);
  });
});

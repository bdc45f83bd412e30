// The runtime's exits for uncaught errors: React Native's ErrorUtils (the real
// polyfill the runtime installs) and a stand-in for Hermes' rejection tracker.
import { nativeErrorSource } from './errorSource';

type Tracker = { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void; onHandled?: (id: number) => void };

const g = globalThis as unknown as { HermesInternal?: { enablePromiseRejectionTracker: (o: Tracker) => void }; __DEV__: boolean };
const originalHandler = ErrorUtils.getGlobalHandler();
const originalDev = g.__DEV__;
let tracker: Tracker | null;

beforeEach(() => {
  tracker = null;
  g.HermesInternal = { enablePromiseRejectionTracker: (options) => (tracker = options) };
});

afterEach(() => {
  ErrorUtils.setGlobalHandler(originalHandler);
  delete g.HermesInternal;
  g.__DEV__ = originalDev;
});

describe('nativeErrorSource', () => {
  it.each([
    ['release', false],
    ['development', true],
  ])('hands an unhandled rejection to the guard as non-fatal (%s)', (_name, development) => {
    g.__DEV__ = development;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const reactNativeOptions = (require('react-native/Libraries/promiseRejectionTrackingOptions') as { default: Tracker })
      .default;
    const reactNativeWarning = jest.spyOn(reactNativeOptions, 'onUnhandled').mockImplementation(() => undefined);
    const handler = jest.fn();
    nativeErrorSource.install(handler);
    expect(tracker?.allRejections).toBe(true);

    const rejection = new Error('nobody waited for this');
    tracker?.onUnhandled(7, rejection);
    expect(handler).toHaveBeenCalledWith(rejection, false);
    // In development React Native's own warning still appears.
    expect(reactNativeWarning).toHaveBeenCalledTimes(development ? 1 : 0);
    if (development) expect(reactNativeWarning).toHaveBeenCalledWith(7, rejection);
    reactNativeWarning.mockRestore();
  });

  it('passes a thrown error on when the guard itself fails, in development', () => {
    g.__DEV__ = true;
    const reactNative = jest.fn();
    ErrorUtils.setGlobalHandler(reactNative);
    nativeErrorSource.install(() => {
      throw new Error('guard broke');
    });
    const thrown = new Error('original');
    expect(() => ErrorUtils.getGlobalHandler()(thrown, true)).toThrow('guard broke');
    expect(reactNative).toHaveBeenCalledWith(thrown, true);
  });

  it('puts the previous handler back on uninstall, unless another took over since', () => {
    const previous = jest.fn();
    ErrorUtils.setGlobalHandler(previous);
    const uninstall = nativeErrorSource.install(jest.fn());
    uninstall();
    expect(ErrorUtils.getGlobalHandler()).toBe(previous);

    const second = nativeErrorSource.install(jest.fn());
    const later = jest.fn();
    ErrorUtils.setGlobalHandler(later);
    second();
    expect(ErrorUtils.getGlobalHandler()).toBe(later);
  });

  it('works without a rejection tracker (a runtime other than Hermes)', () => {
    delete g.HermesInternal;
    ErrorUtils.setGlobalHandler(jest.fn());
    const handler = jest.fn();
    expect(() => nativeErrorSource.install(handler)).not.toThrow();
    ErrorUtils.getGlobalHandler()(new Error('x'), false);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

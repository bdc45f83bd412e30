import type { GlobalErrorSource } from '../ports';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

type ErrorUtilsShape = {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
};

type RejectionTrackingOptions = {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled?: (id: number) => void;
};

type HermesShape = {
  enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
};

declare const __DEV__: boolean;

/**
 * React Native's own rejection warnings. Behind a literal `__DEV__`, so a release
 * bundle leaves the module (and the formatter it pulls in) out.
 */
function developmentRejectionOptions(): Partial<RejectionTrackingOptions> {
  if (__DEV__) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const loaded = require('react-native/Libraries/promiseRejectionTrackingOptions') as {
        default?: Partial<RejectionTrackingOptions>;
      };
      return loaded.default ?? {};
    } catch {
      return {};
    }
  }
  return {};
}

// The JS runtime's two exits for uncaught errors: the global handler (thrown in a
// callback) and the promise rejection tracker (a rejection nobody handled).
//
// This is the one place that reports them: Crashlytics' own JS handler is turned
// into a pass-through by firebase.json (no error generation, chaining on), so each
// error is recorded once. In a release build the error stops here once recorded
// and the app goes on; React Native's default handler would end the process. In a
// development build it goes on to React Native's handler, which shows the red
// error screen.
export const nativeErrorSource: GlobalErrorSource = {
  install(handler) {
    const g = globalThis as unknown as { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };
    const errorUtils = g.ErrorUtils;
    const previous = errorUtils?.getGlobalHandler();
    const development = __DEV__;

    const onError: GlobalHandler = (error, isFatal) => {
      try {
        handler(error, isFatal === true);
      } finally {
        if (development && previous) previous(error, isFatal);
      }
    };
    errorUtils?.setGlobalHandler(onError);

    const devOptions = developmentRejectionOptions();
    g.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (id, error) => {
        try {
          handler(error, false);
        } finally {
          devOptions.onUnhandled?.(id, error);
        }
      },
      ...(devOptions.onHandled ? { onHandled: devOptions.onHandled } : {}),
    });

    return () => {
      if (errorUtils && previous && errorUtils.getGlobalHandler() === onError) errorUtils.setGlobalHandler(previous);
    };
  },
};

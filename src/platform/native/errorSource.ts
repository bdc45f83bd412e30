import type { GlobalErrorSource } from '../ports';

type ErrorUtilsShape = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

type HermesShape = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
};

// The JS runtime's two exits for uncaught errors: the global handler (thrown in a
// callback) and the promise rejection tracker (a rejection nobody handled).
export const nativeErrorSource: GlobalErrorSource = {
  install(handler) {
    const g = globalThis as unknown as { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };
    const errorUtils = g.ErrorUtils;
    const previous = errorUtils?.getGlobalHandler();
    errorUtils?.setGlobalHandler((error, isFatal) => {
      handler(error, isFatal ?? false);
      // A fatal error still goes to React Native's own handler (red box in
      // development, process end in release) after it has been recorded.
      if (isFatal && previous) previous(error, isFatal);
    });
    g.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => handler(error, false),
    });
    return () => {
      if (previous) errorUtils?.setGlobalHandler(previous);
    };
  },
};

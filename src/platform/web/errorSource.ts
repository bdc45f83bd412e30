/*
 * Passes uncaught errors and unhandled promise rejections on the window to one handler, marked as
 * non-fatal, until the function that install returns removes both listeners.
 */
import type { GlobalErrorSource } from '../ports';

export const webErrorSource: GlobalErrorSource = {
  install(handler) {
    const onError = (event: ErrorEvent) => handler(event.error ?? event.message, false);
    const onRejection = (event: PromiseRejectionEvent) => handler(event.reason, false);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
};

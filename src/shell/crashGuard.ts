import type { CrashReporter, GlobalErrorSource, Unsubscribe } from '@/platform/ports';

// Every error that escapes reaches here. Errors of async work nobody waits for are
// non-fatal; errors of the UI itself (render, layout, gestures) are fatal.

let reporter: CrashReporter | null = null;
const pending: { error: unknown; fatal: boolean; context?: string }[] = [];

export function setCrashReporter(next: CrashReporter | null): void {
  reporter = next;
  if (next) {
    for (const item of pending.splice(0)) next.recordError(item.error, item);
  }
}

export function reportNonFatal(error: unknown, context?: string): void {
  record(error, false, context);
}

export function reportFatal(error: unknown, context?: string): void {
  record(error, true, context);
}

function record(error: unknown, fatal: boolean, context?: string): void {
  const options = context === undefined ? { fatal } : { fatal, context };
  if (reporter) reporter.recordError(error, options);
  else pending.push({ error, ...options });
}

/**
 * Starts work whose result nobody waits for: a rejection is recorded as
 * non-fatal instead of floating away.
 */
export function runDetached(work: Promise<unknown> | (() => Promise<unknown>), context?: string): void {
  try {
    const promise = typeof work === 'function' ? work() : work;
    promise.catch((error: unknown) => reportNonFatal(error, context));
  } catch (error) {
    reportNonFatal(error, context);
  }
}

/** Global handler and unhandled-rejection tracking: recorded as non-fatal. */
export function installCrashGuard(source: GlobalErrorSource): Unsubscribe {
  return source.install((error) => reportNonFatal(error, 'uncaught'));
}

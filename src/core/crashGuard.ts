import type { CrashReporter, GlobalErrorSource, Unsubscribe } from '@/platform/ports';

import { debugLog, logText } from './log';

// Every error that escapes reaches here. Errors of async work nobody waits for are
// non-fatal; errors of the UI itself (render, layout, gestures) are fatal.
//
// Nothing here ever throws: crash reporting that fails (Crashlytics throws when
// Firebase did not start) must not turn one error into a stuck start-up. A report
// that cannot be sent stays in the debug log.

type Report = { error: unknown; fatal: boolean; context?: string };

/** Reports made before the reporter is set wait here; beyond this many the oldest go to the debug log. */
const PENDING_LIMIT = 100;

let reporter: CrashReporter | null = null;
const pending: Report[] = [];
let uninstallGuard: Unsubscribe | null = null;

export function setCrashReporter(next: CrashReporter | null): void {
  reporter = next;
  if (next) {
    for (const report of pending.splice(0)) send(next, report);
  }
}

export function reportNonFatal(error: unknown, context?: string): void {
  record(error, false, context);
}

export function reportFatal(error: unknown, context?: string): void {
  record(error, true, context);
}

function record(error: unknown, fatal: boolean, context?: string): void {
  const report: Report = context === undefined ? { error, fatal } : { error, fatal, context };
  if (reporter) {
    send(reporter, report);
    return;
  }
  pending.push(report);
  if (pending.length > PENDING_LIMIT) {
    const dropped = pending.shift();
    if (dropped) debugLog('Crash report dropped: ' + describe(dropped));
  }
}

function send(target: CrashReporter, report: Report): void {
  try {
    const options = report.context === undefined ? { fatal: report.fatal } : { fatal: report.fatal, context: report.context };
    target.recordError(report.error, options);
  } catch (reporterError) {
    debugLog('Crash report not sent: ' + describe(report) + ' (' + logText(reporterError) + ')');
  }
}

function describe(report: Report): string {
  const kind = report.fatal ? 'fatal' : 'non-fatal';
  const where = report.context === undefined ? '' : ' in ' + report.context;
  return kind + where + ': ' + logText(report.error);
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

/**
 * Routes uncaught errors (the global handler, unhandled rejections) to the reporter
 * as non-fatal. A second call replaces the first installation, so a retried
 * start-up does not report each error twice.
 */
export function installCrashGuard(source: GlobalErrorSource): Unsubscribe {
  uninstallCrashGuard();
  try {
    const uninstall = source.install((error) => reportNonFatal(error, 'uncaught'));
    uninstallGuard = uninstall;
    return () => {
      if (uninstallGuard !== uninstall) return;
      uninstallCrashGuard();
    };
  } catch (error) {
    reportNonFatal(error, 'crash guard');
    return () => undefined;
  }
}

function uninstallCrashGuard(): void {
  const uninstall = uninstallGuard;
  uninstallGuard = null;
  try {
    uninstall?.();
  } catch (error) {
    reportNonFatal(error, 'crash guard');
  }
}

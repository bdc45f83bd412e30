/*
 * Checks that crash reporting neither throws nor loses track of an error, using fakes for the
 * reporter and for the platform's source of uncaught errors. The reporter, the queue of waiting
 * reports and the current installation are module state, so they carry over from one test to the
 * next. A test therefore sets the reporter it needs, and a test of the queue relies on an earlier
 * reporter having emptied it.
 */
import type { CrashReporter } from '@/platform/ports';
import { FakeCrashReporter, FakeGlobalErrorSource } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { installCrashGuard, reportFatal, reportNonFatal, runDetached, setCrashReporter } from './crashGuard';

/** A reporter that fails the way Crashlytics does when Firebase did not start. */
const throwingReporter: CrashReporter = {
  recordError() {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  },
  log() {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  },
};

// Takes the reporter away but leaves the queue alone: a report made after this waits for the next
// reporter that is set.
afterEach(() => setCrashReporter(null));

describe('the crash guard never throws', () => {
  it.each<[string, () => void, string]>([
    ['a non-fatal report', () => reportNonFatal(new Error('fetch failed'), 'splash'), 'non-fatal in splash: fetch failed'],
    ['a fatal report', () => reportFatal(new Error('render failed')), 'fatal: render failed'],
    ['a detached failure', () => runDetached(Promise.reject(new Error('late')), 'ads'), 'non-fatal in ads: late'],
    [
      'a report of an unprintable value',
      () =>
        reportNonFatal({
          // The log tries the JSON form first and the text form second, so both have to throw to
          // reach the placeholder. No context is given here, which is why the expected line has no
          // "in" part.
          toJSON() {
            throw new Error('no');
          },
          toString() {
            throw new Error('no');
          },
        }),
      'non-fatal: (unprintable value)',
    ],
  ])('keeps %s in the debug log when the reporter throws', async (_name, report, line) => {
    const log = captureLog();
    setCrashReporter(throwingReporter);
    expect(report).not.toThrow();
    // The detached case reports from a promise's catch handler, which runs in a microtask, so the
    // test yields before it reads the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(log.lines).toEqual([`Crash report not sent: ${line} (No Firebase App '[DEFAULT]' has been created)`]);
    log.stop();
  });

  // The first two reports are queued and sent from within setCrashReporter; the third goes
  // straight to the reporter.
  it('sends reports made before the reporter was set, in order, once it is set', () => {
    reportNonFatal(new Error('first'), 'configuration');
    reportFatal(new Error('second'));
    const reporter = new FakeCrashReporter();
    setCrashReporter(reporter);
    reportNonFatal(new Error('third'));
    expect(reporter.errors.map((e) => [(e.error as Error).message, e.fatal, e.context])).toEqual([
      ['first', false, 'configuration'],
      ['second', true, undefined],
      ['third', false, undefined],
    ]);
    expect(reporter.errors[1]).toEqual({ error: expect.any(Error), fatal: true });
  });

  it('keeps at most a hundred reports while no reporter is set; the oldest go to the debug log', () => {
    const log = captureLog();
    // The limit is 100, so adding report 100 pushes out report 0 and adding report 101 pushes out
    // report 1. That leaves reports 2 to 101 for the reporter.
    for (let i = 0; i < 102; i += 1) reportNonFatal(new Error(`report ${i}`));
    const reporter = new FakeCrashReporter();
    setCrashReporter(reporter);
    expect(reporter.errors).toHaveLength(100);
    expect((reporter.errors[0]?.error as Error).message).toBe('report 2');
    expect(log.lines).toEqual(['Crash report dropped: non-fatal: report 0', 'Crash report dropped: non-fatal: report 1']);
    log.stop();
  });

  it('records a throwing detached start as non-fatal', () => {
    const reporter = new FakeCrashReporter();
    setCrashReporter(reporter);
    // The function throws before there is a promise to attach a handler to, so runDetached catches
    // it synchronously and the test need not wait.
    runDetached(() => {
      throw new Error('threw before its promise');
    }, 'start');
    expect(reporter.nonFatal.map((e) => [(e.error as Error).message, e.context])).toEqual([
      ['threw before its promise', 'start'],
    ]);
  });
});

describe('installCrashGuard', () => {
  it('reports each uncaught error once, non-fatal, however often it is installed', () => {
    const reporter = new FakeCrashReporter();
    setCrashReporter(reporter);
    const first = new FakeGlobalErrorSource();
    const second = new FakeGlobalErrorSource();
    installCrashGuard(first);
    installCrashGuard(second);

    // Installing the second source has uninstalled the first, so an error cannot arrive through
    // both.
    expect(first.installed).toBe(false);
    // The guard's handler takes the error alone, so the `true` raised with it does not make the
    // report fatal.
    second.raise(new Error('callback blew up'), true);
    expect(reporter.errors).toEqual([{ error: new Error('callback blew up'), fatal: false, context: 'uncaught' }]);
  });

  it('reports a platform that refuses the installation instead of throwing', () => {
    const reporter = new FakeCrashReporter();
    setCrashReporter(reporter);
    const source = {
      install(): () => void {
        throw new Error('ErrorUtils is missing');
      },
    };
    expect(() => installCrashGuard(source)).not.toThrow();
    expect(reporter.nonFatal.map((e) => [(e.error as Error).message, e.context])).toEqual([
      ['ErrorUtils is missing', 'crash guard'],
    ]);
  });

  it('uninstalls only its own installation', () => {
    setCrashReporter(new FakeCrashReporter());
    const first = new FakeGlobalErrorSource();
    const second = new FakeGlobalErrorSource();
    const uninstallFirst = installCrashGuard(first);
    const uninstallSecond = installCrashGuard(second);
    // The first installation was already replaced, so its uninstall function finds that it is no
    // longer the current one and leaves the second in place.
    uninstallFirst();
    expect(second.installed).toBe(true);
    uninstallSecond();
    expect(second.installed).toBe(false);
  });
});

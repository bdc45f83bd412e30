/*
 * Runs the real start-up against fake services and checks both ways it can end: the values it
 * gives the root view, and the one kind of error it may reject with. Each test arranges or breaks
 * the fakes first, because startApp takes the reporter, the error source and the store from them
 * at once, then looks at the result and at what was recorded. The reporter that startApp sets
 * outlives the call, so each group clears it after every test.
 */
import { resetAppConfig } from '@/core/AppConfig';
import { getConfiguration } from '@/core/configuration';
import { setCrashReporter } from '@/core/crashGuard';
import { getPreferenceStore } from '@/core/sharedPref';
import type { CrashReporter } from '@/platform/ports';
import { createFakeServices, type FakeServices } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { configuredLocale, startApp, StartupFailure, type StartupStep } from './startup';

/**
 * A zero timeout fires after the promise callbacks already queued, so a report the fake delivers
 * through a promise has arrived once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Crashlytics when Firebase did not start: every call throws. */
const unavailableReporter: CrashReporter = {
  recordError() {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  },
  log() {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  },
};

describe('start-up order', () => {
  beforeEach(() => resetAppConfig());
  afterEach(() => setCrashReporter(null));

  // The saved language is French and the network is down, so neither expected value could come
  // from a default: without an event the status would be Cellular.
  it('runs the steps in order, and leaves the ads SDK to the consent step', async () => {
    const services = createFakeServices();
    services.keyValueStore.data.set('language_code', 'fr');
    services.network.kind = 'none';
    const steps: StartupStep[] = [];
    const firebaseInit = jest.spyOn(services.firebase, 'initializeApp');

    // The callback runs just before each step's work, so the list shows the order in which steps
    // were entered, not that they succeeded.
    const shared = await startApp(services, (step) => steps.push(step));

    expect(steps).toEqual(['configuration', 'language', 'firebase', 'locale', 'view']);
    // Not before the splash has asked what the user's consent allows.
    expect(services.ads.initializeCalls).toBe(0);
    expect(firebaseInit).toHaveBeenCalledTimes(1);
    expect(shared.appLanguage.appLocale.languageCode).toBe('fr');
    expect(services.errorSource.installed).toBe(true);
    // The network status follows the platform's first report.
    await flush();
    expect(shared.connectivity.current).toBe('Offline');
  });

  it('starts in the configured default language when none is saved', async () => {
    const shared = await startApp(createFakeServices());
    expect(shared.appLanguage.appLocale).toEqual({ languageCode: getConfiguration()['defaultLanguage'], countryCode: '' });
  });

  it('records a failed step as non-fatal and still gives the root view its values', async () => {
    const services = createFakeServices();
    // Two separate steps break here. Each failure has to be caught on its own, or the first would
    // end the run and the second message would never be recorded.
    services.firebase.fail = new Error('no google-services');
    services.keyValueStore.failLoad = new Error('store locked');
    const shared = await startApp(services);
    const reasons = services.crashReporter.nonFatal.map((e) => (e.error as Error).message);
    // The match ignores order and extra entries, since other readers of the broken store may
    // record the same failure again.
    expect(reasons).toEqual(expect.arrayContaining(['no google-services', 'store locked']));
    // Nothing saved (or nothing readable): the configured default language.
    expect(shared.appLanguage.appLocale.languageCode).toBe(configuredLocale().languageCode);
    // The store is not poisoned by the failed load: a later request loads it.
    await shared.themeNotifier.restored;
    // The fault is lifted only after the theme's own read has settled. Lifted earlier, that read
    // might succeed and the test would no longer show a recovery after a failed load.
    services.keyValueStore.failLoad = null;
    await expect(getPreferenceStore()).resolves.toBeDefined();
  });

  it('records uncaught errors as non-fatal through the installed guard', async () => {
    const services = createFakeServices();
    await startApp(services);
    // Raised after startApp has returned: the guard has to stay installed for the run, not just
    // while the steps execute.
    services.errorSource.raise(new Error('callback blew up'));
    expect(services.crashReporter.nonFatal.map((e) => (e.error as Error).message)).toContain('callback blew up');
  });
});

describe('a start-up that meets broken services still gives the root view its values', () => {
  afterEach(() => setCrashReporter(null));

  // Each row gives a name, a change that breaks the fakes, and the network status expected
  // afterwards. Only the row that breaks the network itself expects Cellular.
  it.each<[string, (s: FakeServices) => void, 'Wifi' | 'Cellular']>([
    [
      'Firebase failing while crash reporting is unavailable',
      (s) => {
        s.firebase.fail = new Error('no google-services');
        // With this reporter, recording the Firebase failure fails too. That second error must
        // stay inside the reporting call: thrown on from the catch block of the firebase step, it
        // would reach the outer catch and reject the whole start-up.
        s.crashReporter = unavailableReporter as never;
      },
      'Wifi',
    ],
    [
      'a platform that refuses the crash guard',
      (s) => {
        // startApp installs the guard outside its per-step try blocks, so this error has to be
        // absorbed by the installation itself for the run to go on.
        s.errorSource.install = () => {
          throw new Error('ErrorUtils is missing');
        };
      },
      'Wifi',
    ],
    [
      'no network status',
      (s) => {
        // It throws inside the ConnectivityService constructor, which catches it and keeps the
        // initial Cellular status.
        s.network.subscribe = () => {
          throw new Error('NetInfo native module is null');
        };
      },
      'Cellular',
    ],
    [
      'a store and a locale that cannot be read',
      (s) => {
        s.keyValueStore.failLoad = new Error('database locked');
      },
      'Wifi',
    ],
  ])('%s', async (_name, breakIt, status) => {
    // Capturing starts before startApp, because the line looked for below is written during the
    // run.
    const log = captureLog();
    const services = createFakeServices();
    breakIt(services);
    const shared = await startApp(services);
    expect(shared.services).toBe(services);
    // Nothing saved (or nothing readable): the configured default language.
    expect(shared.appLanguage.appLocale.languageCode).toBe(configuredLocale().languageCode);
    // The fake network reports Wi-Fi; without a network status the app assumes a connection.
    expect(shared.connectivity.current).toBe(status);
    await shared.themeNotifier.restored;
    // Only the first row swaps the reporter; there the log is the one place where the lost report
    // can still be seen.
    if (services.crashReporter === (unavailableReporter as never)) {
      expect(log.lines).toContain(
        "Crash report not sent: non-fatal in firebase: no google-services (No Firebase App '[DEFAULT]' has been created)",
      );
    }
    log.stop();
  });

  // The two rows sit on either side of the point where startApp stores the locale it reached. At
  // "configuration" that is still null, so configuredLocale() fills in; at "view" the saved "de"
  // has already been read.
  it.each<[StartupStep, string]>([
    // Before the configuration is loaded: the language of the shipped asset.
    ['configuration', configuredLocale().languageCode],
    // After it: the saved one (neither brand's default).
    ['view', 'de'],
  ])('fails at the "%s" step only through a StartupFailure in the language reached (%s)', async (failing, language) => {
    const services = createFakeServices();
    services.keyValueStore.data.set('language_code', 'de');
    // The step callback is called outside the inner try blocks, so an error from it skips the
    // remaining steps and lands in the outer catch. Turning the rejection into a value lets the
    // checks below inspect it; a run that wrongly succeeded would fail the instance check.
    const failure: unknown = await startApp(services, (step) => {
      if (step === failing) throw new Error(`broke at ${step}`);
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StartupFailure);
    expect((failure as StartupFailure).locale.languageCode).toBe(language);
    expect(((failure as StartupFailure).reason as Error).message).toBe(`broke at ${failing}`);
    expect(services.crashReporter.nonFatal.map((e) => e.context)).toContain('start-up');
  });
});

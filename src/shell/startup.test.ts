import { createFakeServices } from '@test/fakes';

import { resetAppConfig } from './AppConfig';
import { getConfiguration } from './configuration';
import { getPreferenceStore } from './sharedPref';
import { startApp, type StartupStep } from './startup';

describe('start-up order', () => {
  beforeEach(() => resetAppConfig());

  it('runs the steps in order, without waiting for the ads SDK', async () => {
    const services = createFakeServices();
    services.keyValueStore.data.set('language_code', 'fr');
    const steps: StartupStep[] = [];
    services.ads.initialize = () => new Promise<void>(() => undefined); // never answers
    const firebaseInit = jest.spyOn(services.firebase, 'initializeApp');

    const shared = await startApp(services, (step) => steps.push(step));

    expect(steps).toEqual(['ads', 'configuration', 'language', 'firebase', 'locale', 'view']);
    expect(firebaseInit).toHaveBeenCalledTimes(1);
    expect(shared.appLanguage.appLocale.languageCode).toBe('fr');
    expect(shared.connectivity.current).toBe('Cellular');
    expect(services.errorSource.installed).toBe(true);
  });

  it('starts in the configured default language when none is saved', async () => {
    const shared = await startApp(createFakeServices());
    expect(shared.appLanguage.appLocale).toEqual({ languageCode: getConfiguration()['defaultLanguage'], countryCode: '' });
  });

  it('records a failed step as non-fatal and still gives the root view its values', async () => {
    const services = createFakeServices();
    services.firebase.fail = new Error('no google-services');
    services.keyValueStore.failLoad = new Error('store locked');
    const shared = await startApp(services);
    const reasons = services.crashReporter.nonFatal.map((e) => (e.error as Error).message);
    expect(reasons).toEqual(expect.arrayContaining(['no google-services', 'store locked']));
    expect(shared.appLanguage.appLocale.languageCode).toBe('en');
    // The store is not poisoned by the failed load: a later request loads it.
    await shared.themeNotifier.restored;
    services.keyValueStore.failLoad = null;
    await expect(getPreferenceStore()).resolves.toBeDefined();
  });

  it('records uncaught errors as non-fatal through the installed guard', async () => {
    const services = createFakeServices();
    await startApp(services);
    services.errorSource.raise(new Error('callback blew up'));
    expect(services.crashReporter.nonFatal.map((e) => (e.error as Error).message)).toContain('callback blew up');
  });
});

import { ConnectivityService } from '@/connectivity/ConnectivityService';
import { AppLanguage } from '@/i18n/AppLanguage';
import type { Services } from '@/platform/ports';

import type { AppShared } from './AppProviders';
import { installCrashGuard, reportNonFatal, runDetached, setCrashReporter } from './crashGuard';
import { loadConfiguration, type ConfigurationMap } from './configuration';
import { configurePreferenceStore } from './sharedPref';
import { ThemeNotifier } from './ThemeNotifier';

export type StartupStep = 'ads' | 'configuration' | 'language' | 'firebase' | 'locale' | 'view';

/**
 * The app's start-up, in order: crash guard, ads SDK (not waited for), the
 * configuration asset, the language holder, Firebase, the saved language, then
 * the shared values of the root view. A failed step is recorded and the next
 * steps still run with what is there, so the user is never left without a view.
 */
export async function startApp(
  services: Services,
  onStep: (step: StartupStep) => void = () => undefined,
): Promise<AppShared> {
  setCrashReporter(services.crashReporter);
  installCrashGuard(services.errorSource);
  configurePreferenceStore(services.keyValueStore);

  onStep('ads');
  runDetached(() => services.ads.initialize(), 'ads initialize');

  onStep('configuration');
  let configuration: ConfigurationMap = {};
  try {
    configuration = await loadConfiguration('configuration');
  } catch (error) {
    reportNonFatal(error, 'configuration');
  }

  onStep('language');
  const appLanguage = new AppLanguage(configuration);

  onStep('firebase');
  try {
    await services.firebase.initializeApp();
  } catch (error) {
    reportNonFatal(error, 'firebase');
  }

  onStep('locale');
  try {
    await appLanguage.fetchLocale();
  } catch (error) {
    reportNonFatal(error, 'locale');
  }

  onStep('view');
  return {
    services,
    appLanguage,
    themeNotifier: new ThemeNotifier(),
    connectivity: new ConnectivityService(services.network),
  };
}

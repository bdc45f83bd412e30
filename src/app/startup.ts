import { ConnectivityService } from '@/connectivity/ConnectivityService';
import { getConfiguration, loadConfiguration, type ConfigurationMap } from '@/core/configuration';
import { installCrashGuard, reportNonFatal, setCrashReporter } from '@/core/crashGuard';
import { configurePreferenceStore } from '@/core/sharedPref';
import { ThemeNotifier } from '@/core/ThemeNotifier';
import { AppLanguage } from '@/i18n/AppLanguage';
import type { Locale } from '@/i18n/locale';
import type { Services } from '@/platform/ports';

import type { AppShared } from './AppProviders';

export type StartupStep = 'configuration' | 'language' | 'firebase' | 'locale' | 'view';

/** A start-up that could not give the root view its values; `locale` is the language it had reached. */
export class StartupFailure extends Error {
  constructor(
    readonly reason: unknown,
    readonly locale: Locale,
  ) {
    super('The app could not start');
    this.name = 'StartupFailure';
  }
}

/** The language a failed start-up shows its notice in, before the saved one is known. */
export function configuredLocale(configuration: ConfigurationMap = getConfiguration()): Locale {
  const code = configuration['defaultLanguage'];
  return { languageCode: typeof code === 'string' && code !== '' ? code : 'en', countryCode: '' };
}

/**
 * The app's start-up, in order: crash guard, the configuration asset, the
 * language holder, Firebase, the saved language, then the shared values of the
 * root view. A failed step is recorded and the next
 * steps still run with what is there, so the user is never left without a view.
 * Anything else rejects with a StartupFailure, for the root to offer a retry.
 */
export async function startApp(
  services: Services,
  onStep: (step: StartupStep) => void = () => undefined,
): Promise<AppShared> {
  let locale: Locale | null = null;
  let configuration: ConfigurationMap = {};
  try {
    setCrashReporter(services.crashReporter);
    installCrashGuard(services.errorSource);
    configurePreferenceStore(services.keyValueStore);

    // The ads SDK starts later, once the splash has updated the user's ad consent
    // (src/ads/adHelpers.ts).

    onStep('configuration');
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
    locale = appLanguage.appLocale;

    onStep('view');
    return {
      services,
      appLanguage,
      themeNotifier: new ThemeNotifier(),
      connectivity: new ConnectivityService(services.network),
    };
  } catch (error) {
    reportNonFatal(error, 'start-up');
    throw new StartupFailure(error, locale ?? configuredLocale());
  }
}

import { ChangeNotifier } from '@/core/ChangeNotifier';
import { reportNonFatal } from '@/core/crashGuard';
import { getPreferenceStore, type PreferenceStore } from '@/core/sharedPref';

import { localeEquals, type Locale } from './locale';

const LANGUAGE_CODE_KEY = 'language_code';
const COUNTRY_CODE_KEY = 'countryCode';

/** The languages a pick can switch to (English is the fallback) and the country code stored with each. */
const PICKABLE: readonly (readonly [string, string])[] = [
  ['es', ''],
  ['fr', 'FR'],
  ['ar', 'AR'],
  ['pt', 'PT'],
  ['hi', 'HI'],
  ['de', 'DE'],
  ['it', 'IT'],
  ['tr', 'TR'],
  ['ru', 'RU'],
];

/** The configuration value as text, the way it is written in the configuration file. */
function configText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The app's language. It starts as English, takes the saved choice (or the
 * configured default) in `fetchLocale`, and changes only through
 * `changeLanguage`, which saves the choice and notifies.
 */
export class AppLanguage extends ChangeNotifier {
  appLocale: Locale = { languageCode: 'en', countryCode: '' };

  constructor(
    private readonly configuration: Readonly<Record<string, unknown>>,
    private readonly openStore: () => Promise<PreferenceStore> = getPreferenceStore,
  ) {
    super();
  }

  /** Restores the saved language, or the configured default when none is saved. Does not notify. */
  async fetchLocale(): Promise<void> {
    let store: PreferenceStore;
    try {
      store = await this.openStore();
    } catch (error) {
      // Nothing saved can be read: the publisher's default language, not English.
      this.appLocale = { languageCode: configText(this.configuration['defaultLanguage']), countryCode: '' };
      throw error;
    }
    let stored: string | undefined;
    try {
      stored = store.getString(LANGUAGE_CODE_KEY);
    } catch (error) {
      // A value of the wrong type is no choice at all; start with the default.
      reportNonFatal(error, 'language restore');
      stored = undefined;
    }
    if (stored === undefined) {
      this.appLocale = { languageCode: configText(this.configuration['defaultLanguage']), countryCode: '' };
    } else {
      this.appLocale = { languageCode: stored };
    }
  }

  /** Switches to `locale` (English for any language the app does not offer), saves it and notifies once. */
  async changeLanguage(locale: Locale): Promise<void> {
    const store = await this.openStore();
    if (localeEquals(locale, this.appLocale)) return;

    let languageCode = 'en';
    let countryCode = 'US';
    for (const [code, country] of PICKABLE) {
      if (localeEquals(locale, { languageCode: code, countryCode: '' })) {
        languageCode = code;
        countryCode = country;
        break;
      }
    }
    this.appLocale = { languageCode, countryCode: '' };
    // The store persists writes in the order they are issued.
    store.setString(LANGUAGE_CODE_KEY, languageCode);
    store.setString(COUNTRY_CODE_KEY, countryCode);
    this.notifyListeners();
  }

  /** For useSyncExternalStore: changes on every notify. */
  getSnapshot = (): number => this.version;
}

// The texts a test expects, from the configuration in force: under any brand the
// default language is the configuration's, not necessarily English.
import { configuredLocale } from '@/app/startup';
import { tableFor, type I18n } from '@/i18n/i18n';

/** The string table of the configured default language. */
export function defaultLanguageStrings(): I18n {
  return tableFor(configuredLocale());
}

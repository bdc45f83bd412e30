import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { runDetached } from '@/core/crashGuard';

import type { AppLanguage } from './AppLanguage';
import { GeneratedLocalizationsDelegate, I18n, supportedLocales, type TextDirection } from './i18n';
import { resolveLocale, type Locale } from './locale';

type LanguageValue = {
  appLanguage: AppLanguage;
  /** The supported locale serving the app's locale. */
  locale: Locale;
  strings: I18n;
  version: number;
};

const LanguageContext = createContext<LanguageValue | null>(null);

/**
 * Offers the language holder and the string table in force to every screen.
 * On each change of the app's locale it resolves it against the supported
 * locales and loads that table (only when the resolved locale differs).
 */
export function LanguageProvider({ appLanguage, children }: { appLanguage: AppLanguage; children: ReactNode }) {
  const version = useSyncExternalStore(appLanguage.subscribe, appLanguage.getSnapshot, appLanguage.getSnapshot);
  // The supported locales are constants, so the same language gives the same object.
  const resolved = resolveLocale(appLanguage.appLocale, supportedLocales);

  const strings = useMemo(() => {
    // The delegate sets I18n.current synchronously; its promise is already resolved.
    runDetached(GeneratedLocalizationsDelegate.load(resolved), 'localizations load');
    return I18n.current;
  }, [resolved]);

  // A new value on every notification, so readers of the holder re-render too.
  const value = useMemo<LanguageValue>(
    () => ({ appLanguage, locale: resolved, strings, version }),
    [appLanguage, resolved, strings, version],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

function useLanguageValue(hook: string): LanguageValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error(`${hook} is used outside <LanguageProvider>`);
  return value;
}

/** The language holder; the calling view re-renders whenever it notifies. */
export function useAppLanguage(): AppLanguage {
  return useLanguageValue('useAppLanguage()').appLanguage;
}

/** The string table in force; the calling view re-renders when the language changes. */
export function useStrings(): I18n {
  return useLanguageValue('useStrings()').strings;
}

/** The reading direction of the language in force. */
export function useTextDirection(): TextDirection {
  return useLanguageValue('useTextDirection()').strings.textDirection;
}

/** The supported locale in force (language with the empty country code). */
export function useResolvedLocale(): Locale {
  return useLanguageValue('useResolvedLocale()').locale;
}

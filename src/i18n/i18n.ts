import { canonicalLocale, localeToString, type Locale } from './locale';

export type TextDirection = 'ltr' | 'rtl';

/** The English table; every language table falls back to these texts. */
export class I18n {
  /** The table in force, set by `load`. Until the first load it is the English table. */
  static current: I18n = new I18n();

  get home(): string {
    return 'Home';
  }

  get languages(): string {
    return 'Languages';
  }

  get lightMode(): string {
    return 'Light mode';
  }

  get darkMode(): string {
    return 'Dark mode';
  }

  get share(): string {
    return 'Share';
  }

  get rate(): string {
    return 'Rate Us';
  }

  get privacyPolicy(): string {
    return 'Privacy Policy';
  }

  get appLang(): string {
    return 'App Language';
  }

  get descLang(): string {
    return 'Select your preferred languages';
  }

  get whoops(): string {
    return 'Whoops!';
  }

  get noInternet(): string {
    return 'No internet connection';
  }

  get tryAgain(): string {
    return 'Try Again';
  }

  get closeApp(): string {
    return 'Close APP';
  }

  get sureCloseApp(): string {
    return 'Are you sure want to quit this application ?';
  }

  get cancel(): string {
    return 'CANCEL';
  }

  get ok(): string {
    return 'OK';
  }

  get textDirection(): TextDirection {
    return 'ltr';
  }
}

/** The one base table; the table in force until the first load. */
export const baseTable: I18n = I18n.current;

/** English: exactly the base texts. */
class I18nEn extends I18n {}

class I18nEs extends I18n {
  override get home(): string {
    return 'Hogar';
  }

  override get languages(): string {
    return 'Idiomas';
  }

  override get lightMode(): string {
    return 'Modo de luz';
  }

  override get darkMode(): string {
    return 'Modo oscuro';
  }

  override get share(): string {
    return 'Compartir';
  }

  override get rate(): string {
    return 'Nos califica';
  }

  override get privacyPolicy(): string {
    return 'Acerca de';
  }

  override get appLang(): string {
    return 'Idioma de la aplicación';
  }

  override get descLang(): string {
    return 'Selecciona tus idiomas preferidos';
  }

  override get noInternet(): string {
    return 'Sin conexión a Internet';
  }

  override get tryAgain(): string {
    return 'Inténtalo de nuevo';
  }

  override get closeApp(): string {
    return 'Cerrar app';
  }

  override get sureCloseApp(): string {
    return 'Seguro que quieres salir de esta aplicación?';
  }

  override get ok(): string {
    return 'Okay';
  }
}

class I18nFr extends I18n {
  override get home(): string {
    return 'Accueil';
  }

  override get languages(): string {
    return 'Les Langues';
  }

  override get lightMode(): string {
    return 'Mode claire';
  }

  override get darkMode(): string {
    return 'Mode sombre';
  }

  override get share(): string {
    return 'Partager';
  }

  override get rate(): string {
    return 'Évaluez nous';
  }

  override get privacyPolicy(): string {
    return 'À propos';
  }

  override get appLang(): string {
    return "Langue de l'application";
  }

  override get descLang(): string {
    return 'Sélectionnez vos langues préférées';
  }

  override get whoops(): string {
    return 'Oups!';
  }

  override get noInternet(): string {
    return 'Pas de connexion Internet';
  }

  override get tryAgain(): string {
    return 'Réessayer';
  }

  override get closeApp(): string {
    return "Fermer l'application";
  }

  override get sureCloseApp(): string {
    return 'Voulez-vous vraiment quitter cette application?';
  }

  override get cancel(): string {
    return 'Annuler';
  }

  override get ok(): string {
    return "D'accord";
  }
}

class I18nPt extends I18n {
  override get home(): string {
    return 'Casa';
  }

  override get languages(): string {
    return 'Línguas';
  }

  override get lightMode(): string {
    return 'Coloque a luz';
  }

  override get darkMode(): string {
    return 'Modo escuro';
  }

  override get share(): string {
    return 'Compartilhar';
  }

  override get rate(): string {
    return 'Nos avalie';
  }

  override get privacyPolicy(): string {
    return 'Sobre';
  }

  override get appLang(): string {
    return 'Idioma da aplicação';
  }

  override get descLang(): string {
    return 'Selecione seus idiomas preferidos';
  }

  override get whoops(): string {
    return 'Opa!';
  }

  override get noInternet(): string {
    return 'Sem conexão à Internet';
  }

  override get tryAgain(): string {
    return 'Repetir';
  }

  override get closeApp(): string {
    return 'Feche a aplicação';
  }

  override get sureCloseApp(): string {
    return 'Tem certeza de que deseja sair deste aplicativo?';
  }

  override get cancel(): string {
    return 'Cancelar';
  }
}

class I18nAr extends I18n {
  override get home(): string {
    return 'الصفحة الرئيسية';
  }

  override get languages(): string {
    return 'تغيير اللغة';
  }

  override get lightMode(): string {
    return 'الوضع الفاتح';
  }

  override get darkMode(): string {
    return 'الوضع الداكن';
  }

  override get share(): string {
    return 'مشاركة التطبيق';
  }

  override get rate(): string {
    return 'قيمنا';
  }

  override get privacyPolicy(): string {
    return 'معلومات عنا';
  }

  override get appLang(): string {
    return 'لغة التطبيق';
  }

  override get descLang(): string {
    return 'اختر لغتك المفضلة';
  }

  override get whoops(): string {
    return 'عفوًا!';
  }

  override get noInternet(): string {
    return 'لا يوجد اتصال بالإنترنت';
  }

  override get tryAgain(): string {
    return 'حاول مجددا';
  }

  override get closeApp(): string {
    return 'أغلق التطبيق';
  }

  override get sureCloseApp(): string {
    return 'هل تريد بالتأكيد اغلاق هذا التطبيق؟';
  }

  override get cancel(): string {
    return 'إلغاء';
  }

  override get ok(): string {
    return 'حسنا';
  }

  override get textDirection(): TextDirection {
    return 'rtl';
  }
}

class I18nHi extends I18n {
  override get home(): string {
    return 'घर';
  }

  override get languages(): string {
    return 'बोली';
  }

  override get lightMode(): string {
    return 'प्रकाश मोड';
  }

  override get darkMode(): string {
    return 'डार्क मोड';
  }

  override get share(): string {
    return 'शेयर';
  }

  override get rate(): string {
    return 'हमें रेटिंग दें';
  }

  override get privacyPolicy(): string {
    return 'के बारे में';
  }

  override get appLang(): string {
    return 'अनुप्रयोग भाषा';
  }

  override get descLang(): string {
    return 'अपनी पसंदीदा भाषाओं का चयन करें';
  }

  override get whoops(): string {
    return 'उफ़!';
  }

  override get noInternet(): string {
    return 'कोई इंटरनेट कनेक्शन नहीं';
  }

  override get tryAgain(): string {
    return 'पुन: प्रयास करें';
  }

  override get closeApp(): string {
    return 'एप्लिकेशन को बंद करें';
  }

  override get sureCloseApp(): string {
    return 'क्या आप वाकई इस ऐप को छोड़ना चाहते हैं?';
  }

  override get cancel(): string {
    return 'रद्द करने के लिए';
  }

  override get ok(): string {
    return 'ठीक है';
  }
}

class I18nDe extends I18n {
  override get home(): string {
    return 'Zuhause';
  }

  override get languages(): string {
    return 'Sprachen';
  }

  override get lightMode(): string {
    return 'Lichtmodus';
  }

  override get darkMode(): string {
    return 'Dunkler Modus';
  }

  override get share(): string {
    return 'Aktie';
  }

  override get rate(): string {
    return 'Bewerten Sie uns';
  }

  override get privacyPolicy(): string {
    return 'Über';
  }

  override get appLang(): string {
    return 'Anwendungssprache';
  }

  override get descLang(): string {
    return 'Wählen Sie Ihre bevorzugten Sprachen';
  }

  override get whoops(): string {
    return 'Hoppla!';
  }

  override get noInternet(): string {
    return 'Keine Internetverbindung';
  }

  override get tryAgain(): string {
    return 'Wiederholen';
  }

  override get closeApp(): string {
    return 'Schließen Sie die Anwendung';
  }

  override get sureCloseApp(): string {
    return 'Sind Sie sicher, dass Sie diese App beenden möchten?';
  }

  override get cancel(): string {
    return 'Abbrechen';
  }

  override get ok(): string {
    return 'In Ordnung';
  }
}

class I18nIt extends I18n {
  override get home(): string {
    return 'Accoglienza';
  }

  override get languages(): string {
    return 'Le lingue';
  }

  override get lightMode(): string {
    return 'Modalità luce';
  }

  override get darkMode(): string {
    return 'Modalità scura';
  }

  override get share(): string {
    return 'Suddividere';
  }

  override get rate(): string {
    return 'Valutaci';
  }

  override get privacyPolicy(): string {
    return 'Di';
  }

  override get appLang(): string {
    return "Lingua dell'applicazione";
  }

  override get descLang(): string {
    return 'Seleziona le tue lingue preferite';
  }

  override get whoops(): string {
    return 'Spiacenti!';
  }

  override get noInternet(): string {
    return 'Nessuna connessione internet';
  }

  override get tryAgain(): string {
    return 'Riprova';
  }

  override get closeApp(): string {
    return "Chiudi l'applicazione";
  }

  override get sureCloseApp(): string {
    return 'Sei sicuro di voler uscire da questa app?';
  }

  override get cancel(): string {
    return 'Per cancellare';
  }

  override get ok(): string {
    return 'Va bene';
  }
}

class I18nTr extends I18n {
  override get home(): string {
    return 'Ev';
  }

  override get languages(): string {
    return 'Diller';
  }

  override get lightMode(): string {
    return 'ışık modu';
  }

  override get darkMode(): string {
    return 'karanlık mod';
  }

  override get share(): string {
    return 'Paylaş';
  }

  override get rate(): string {
    return 'Bizi değerlendirin';
  }

  override get privacyPolicy(): string {
    return 'Hakkında';
  }

  override get appLang(): string {
    return 'Uygulama dili';
  }

  override get descLang(): string {
    return 'Tercih ettiğiniz dilleri seçin';
  }

  override get whoops(): string {
    return 'Hata!';
  }

  override get noInternet(): string {
    return 'İnternet bağlantısı yok';
  }

  override get tryAgain(): string {
    return 'Yeniden Dene';
  }

  override get closeApp(): string {
    return 'Uygulamayı kapatın';
  }

  override get sureCloseApp(): string {
    return 'Bu uygulamadan çıkmak istediğinizden emin misiniz?';
  }

  override get cancel(): string {
    return 'İptal etmek';
  }

  override get ok(): string {
    return 'Tamam';
  }
}

class I18nRu extends I18n {
  override get home(): string {
    return 'Главная';
  }

  override get languages(): string {
    return 'Языки';
  }

  override get lightMode(): string {
    return 'световой режим';
  }

  override get darkMode(): string {
    return 'темный режим';
  }

  override get share(): string {
    return 'Поделиться';
  }

  override get rate(): string {
    return 'Оцените нас';
  }

  override get privacyPolicy(): string {
    return 'О приложении';
  }

  override get appLang(): string {
    return 'Язык приложения';
  }

  override get descLang(): string {
    return 'Выберите предпочитаемый язык';
  }

  override get whoops(): string {
    return 'Упс!';
  }

  override get noInternet(): string {
    return 'Нет соединения с интернетом';
  }

  override get tryAgain(): string {
    return 'Попробуйте снова';
  }

  override get closeApp(): string {
    return 'Закрыть приложение';
  }

  override get sureCloseApp(): string {
    return 'Вы уверены, что хотите выйти из этого приложения?';
  }

  override get cancel(): string {
    return 'ОТМЕНА';
  }
}

export const $en: I18n = new I18nEn();
export const es: I18n = new I18nEs();
export const fr: I18n = new I18nFr();
export const pt: I18n = new I18nPt();
export const ar: I18n = new I18nAr();
export const hi: I18n = new I18nHi();
export const de: I18n = new I18nDe();
export const it: I18n = new I18nIt();
export const tr: I18n = new I18nTr();
export const ru: I18n = new I18nRu();

/** The app's languages, each with the empty country code, in the order the app offers them. */
export const supportedLocales: readonly Locale[] = Object.freeze(
  ['en', 'es', 'fr', 'ar', 'pt', 'hi', 'de', 'it', 'tr', 'ru'].map(
    (languageCode): Locale => Object.freeze({ languageCode, countryCode: '' }),
  ),
);

/** The texts `load` switches on, in the order it tries them. */
const TABLES: readonly (readonly [string, I18n])[] = [
  ['en', $en],
  ['es', es],
  ['fr', fr],
  ['pt', pt],
  ['ar', ar],
  ['hi', hi],
  ['de', de],
  ['it', it],
  ['tr', tr],
  ['ru', ru],
];

/**
 * The bare language code for a locale with the empty country code; for any
 * other locale its full text form (`en_US`, or `en` when it has no country).
 */
export function getLang(locale: Locale): string {
  const canonical = canonicalLocale(locale);
  if (canonical.countryCode === '') return canonical.languageCode;
  return localeToString(canonical);
}

function isSupportedLocale(locale: Locale): boolean {
  const canonical = canonicalLocale(locale);
  for (const supported of supportedLocales) {
    if (supported.languageCode !== canonical.languageCode) continue;
    // Compared as plain texts: an absent country code is not the empty one here.
    if (supported.countryCode === canonical.countryCode) return true;
  }
  return false;
}

function tableFor(locale: Locale): I18n {
  const lang = getLang(locale);
  for (const [code, table] of TABLES) {
    if (code === lang) return table;
  }
  return baseTable;
}

/** Picks the string table for a locale and makes it `I18n.current`. */
export const GeneratedLocalizationsDelegate = Object.freeze({
  isSupported(locale: Locale): boolean {
    return isSupportedLocale(locale);
  },
  /** Resolved at once: the table is chosen synchronously. */
  load(locale: Locale): Promise<I18n> {
    const table = tableFor(locale);
    I18n.current = table;
    return Promise.resolve(table);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
});

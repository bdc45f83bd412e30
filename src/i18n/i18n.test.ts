/*
 * Pins the string tables and the delegate that chooses between them. The expected texts are
 * written out by hand and compared cell by cell with the real tables, so an accidental edit of a
 * translation fails under its table and key. The later groups check the supported locales, how a
 * locale is turned into a name, and which table load installs. That table lives in the shared
 * static I18n.current, so the delegate tests set it before loading and restore it afterwards.
 */
import {
  $en,
  ar,
  baseTable,
  de,
  es,
  fr,
  GeneratedLocalizationsDelegate,
  getLang,
  hi,
  I18n,
  it as itTable,
  pt,
  ru,
  supportedLocales,
  tr,
} from './i18n';
import type { Locale } from './locale';

/**
 * The names are the language codes, except for $en, which is the table for English. They label the
 * test cases and index both TABLES and EXPECTED, so the two records must keep the same names.
 */
type TableName = '$en' | 'es' | 'fr' | 'pt' | 'ar' | 'hi' | 'de' | 'it' | 'tr' | 'ru';
/**
 * The reading direction is left out because it is not a translated text; it has a test of its own
 * further down.
 */
type StringKey = Exclude<keyof I18n, 'textDirection'>;

/**
 * The Italian table is imported as itTable because the name it already belongs to the test
 * function. baseTable is not listed: it is the fallback rather than a language of its own, and is
 * compared with $en separately.
 */
const TABLES: Record<TableName, I18n> = { $en, es, fr, pt, ar, hi, de, it: itTable, tr, ru };

// Every cell of every language, including the ones a language leaves to English.
const EXPECTED: Record<TableName, Record<StringKey, string>> = {
  $en: {
    home: 'Home',
    languages: 'Languages',
    lightMode: 'Light mode',
    darkMode: 'Dark mode',
    share: 'Share',
    rate: 'Rate Us',
    privacyPolicy: 'Privacy Policy',
    appLang: 'App Language',
    descLang: 'Select your preferred languages',
    whoops: 'Whoops!',
    noInternet: 'No internet connection',
    tryAgain: 'Try Again',
    startupFailed: 'The app could not start. Please try again.',
    closeApp: 'Close APP',
    sureCloseApp: 'Are you sure want to quit this application ?',
    cancel: 'CANCEL',
    ok: 'OK',
    screenFailed: 'Something went wrong on this screen.',
    goBack: 'Go back',
    reloadScreen: 'Reload',
    downloading: 'Downloading',
    downloadPermissionDenied: 'Cannot download the file: permission to save files was denied.',
    webViewUnavailable: "Web content can't be shown",
    webViewUnavailableText: 'Android System WebView is missing, turned off or being updated. Install or turn it on from the Play Store, then try again.',
    webViewOpenStore: 'Open Play Store',
    dismissMessage: 'Dismiss',
    openMessagePage: 'Opens the page in the app',
  },
  es: {
    home: 'Hogar',
    languages: 'Idiomas',
    lightMode: 'Modo de luz',
    darkMode: 'Modo oscuro',
    share: 'Compartir',
    rate: 'Nos califica',
    privacyPolicy: 'Acerca de',
    appLang: 'Idioma de la aplicación',
    descLang: 'Selecciona tus idiomas preferidos',
    whoops: 'Whoops!',
    noInternet: 'Sin conexión a Internet',
    tryAgain: 'Inténtalo de nuevo',
    startupFailed: 'La aplicación no pudo iniciarse. Inténtalo de nuevo.',
    closeApp: 'Cerrar app',
    sureCloseApp: 'Seguro que quieres salir de esta aplicación?',
    cancel: 'CANCEL',
    ok: 'Okay',
    screenFailed: 'Algo salió mal en esta pantalla.',
    goBack: 'Volver',
    reloadScreen: 'Recargar',
    downloading: 'Descargando',
    downloadPermissionDenied: 'No se puede descargar el archivo: se denegó el permiso para guardar archivos.',
    webViewUnavailable: 'No se puede mostrar el contenido web',
    webViewUnavailableText: 'Android System WebView falta, está desactivado o se está actualizando. Instálalo o actívalo desde Play Store y vuelve a intentarlo.',
    webViewOpenStore: 'Abrir Play Store',
    dismissMessage: 'Descartar',
    openMessagePage: 'Abre la página en la aplicación',
  },
  fr: {
    home: 'Accueil',
    languages: 'Les Langues',
    lightMode: 'Mode claire',
    darkMode: 'Mode sombre',
    share: 'Partager',
    rate: 'Évaluez nous',
    privacyPolicy: 'À propos',
    appLang: "Langue de l'application",
    descLang: 'Sélectionnez vos langues préférées',
    whoops: 'Oups!',
    noInternet: 'Pas de connexion Internet',
    tryAgain: 'Réessayer',
    startupFailed: "L'application n'a pas pu démarrer. Veuillez réessayer.",
    closeApp: "Fermer l'application",
    sureCloseApp: 'Voulez-vous vraiment quitter cette application?',
    cancel: 'Annuler',
    ok: "D'accord",
    screenFailed: 'Un problème est survenu sur cet écran.',
    goBack: 'Retour',
    reloadScreen: 'Recharger',
    downloading: 'Téléchargement en cours',
    downloadPermissionDenied: 'Impossible de télécharger le fichier : l’autorisation d’enregistrer des fichiers a été refusée.',
    webViewUnavailable: "Impossible d'afficher le contenu web",
    webViewUnavailableText: 'Android System WebView est absent, désactivé ou en cours de mise à jour. Installez-le ou activez-le depuis le Play Store, puis réessayez.',
    webViewOpenStore: 'Ouvrir le Play Store',
    dismissMessage: 'Ignorer',
    openMessagePage: 'Ouvre la page dans l’application',
  },
  pt: {
    home: 'Casa',
    languages: 'Línguas',
    lightMode: 'Coloque a luz',
    darkMode: 'Modo escuro',
    share: 'Compartilhar',
    rate: 'Nos avalie',
    privacyPolicy: 'Sobre',
    appLang: 'Idioma da aplicação',
    descLang: 'Selecione seus idiomas preferidos',
    whoops: 'Opa!',
    noInternet: 'Sem conexão à Internet',
    tryAgain: 'Repetir',
    startupFailed: 'Não foi possível iniciar o aplicativo. Tente novamente.',
    closeApp: 'Feche a aplicação',
    sureCloseApp: 'Tem certeza de que deseja sair deste aplicativo?',
    cancel: 'Cancelar',
    ok: 'OK',
    screenFailed: 'Algo deu errado nesta tela.',
    goBack: 'Voltar',
    reloadScreen: 'Recarregar',
    downloading: 'Baixando',
    downloadPermissionDenied: 'Não é possível baixar o arquivo: a permissão para salvar arquivos foi negada.',
    webViewUnavailable: 'Não é possível mostrar o conteúdo da web',
    webViewUnavailableText: 'O Android System WebView está ausente, desativado ou sendo atualizado. Instale-o ou ative-o na Play Store e tente novamente.',
    webViewOpenStore: 'Abrir a Play Store',
    dismissMessage: 'Dispensar',
    openMessagePage: 'Abre a página no aplicativo',
  },
  ar: {
    home: 'الصفحة الرئيسية',
    languages: 'تغيير اللغة',
    lightMode: 'الوضع الفاتح',
    darkMode: 'الوضع الداكن',
    share: 'مشاركة التطبيق',
    rate: 'قيمنا',
    privacyPolicy: 'معلومات عنا',
    appLang: 'لغة التطبيق',
    descLang: 'اختر لغتك المفضلة',
    whoops: 'عفوًا!',
    noInternet: 'لا يوجد اتصال بالإنترنت',
    tryAgain: 'حاول مجددا',
    startupFailed: 'تعذّر تشغيل التطبيق. يُرجى المحاولة مرة أخرى.',
    closeApp: 'أغلق التطبيق',
    sureCloseApp: 'هل تريد بالتأكيد اغلاق هذا التطبيق؟',
    cancel: 'إلغاء',
    ok: 'حسنا',
    screenFailed: 'حدث خطأ ما في هذه الشاشة.',
    goBack: 'رجوع',
    reloadScreen: 'إعادة التحميل',
    downloading: 'جارٍ التنزيل',
    downloadPermissionDenied: 'تعذّر تنزيل الملف: تم رفض إذن حفظ الملفات.',
    webViewUnavailable: 'لا يمكن عرض محتوى الويب',
    webViewUnavailableText: 'تطبيق Android System WebView غير مثبّت أو معطّل أو قيد التحديث. ثبّته أو فعّله من متجر Play، ثم حاول مجددًا.',
    webViewOpenStore: 'فتح متجر Play',
    dismissMessage: 'تجاهل',
    openMessagePage: 'يفتح الصفحة في التطبيق',
  },
  hi: {
    home: 'घर',
    languages: 'बोली',
    lightMode: 'प्रकाश मोड',
    darkMode: 'डार्क मोड',
    share: 'शेयर',
    rate: 'हमें रेटिंग दें',
    privacyPolicy: 'के बारे में',
    appLang: 'अनुप्रयोग भाषा',
    descLang: 'अपनी पसंदीदा भाषाओं का चयन करें',
    whoops: 'उफ़!',
    noInternet: 'कोई इंटरनेट कनेक्शन नहीं',
    tryAgain: 'पुन: प्रयास करें',
    startupFailed: 'ऐप शुरू नहीं हो सका। कृपया फिर से कोशिश करें।',
    closeApp: 'एप्लिकेशन को बंद करें',
    sureCloseApp: 'क्या आप वाकई इस ऐप को छोड़ना चाहते हैं?',
    cancel: 'रद्द करने के लिए',
    ok: 'ठीक है',
    screenFailed: 'इस स्क्रीन पर कुछ गलत हो गया।',
    goBack: 'वापस जाएँ',
    reloadScreen: 'फिर से लोड करें',
    downloading: 'डाउनलोड हो रहा है',
    downloadPermissionDenied: 'फ़ाइल डाउनलोड नहीं की जा सकती: फ़ाइलें सहेजने की अनुमति नहीं दी गई।',
    webViewUnavailable: 'वेब सामग्री नहीं दिखाई जा सकती',
    webViewUnavailableText: 'Android System WebView मौजूद नहीं है, बंद है या अपडेट हो रहा है। इसे Play Store से इंस्टॉल या चालू करें, फिर दोबारा कोशिश करें।',
    webViewOpenStore: 'Play Store खोलें',
    dismissMessage: 'खारिज करें',
    openMessagePage: 'पेज को ऐप में खोलता है',
  },
  de: {
    home: 'Zuhause',
    languages: 'Sprachen',
    lightMode: 'Lichtmodus',
    darkMode: 'Dunkler Modus',
    share: 'Aktie',
    rate: 'Bewerten Sie uns',
    privacyPolicy: 'Über',
    appLang: 'Anwendungssprache',
    descLang: 'Wählen Sie Ihre bevorzugten Sprachen',
    whoops: 'Hoppla!',
    noInternet: 'Keine Internetverbindung',
    tryAgain: 'Wiederholen',
    startupFailed: 'Die App konnte nicht gestartet werden. Bitte versuche es erneut.',
    closeApp: 'Schließen Sie die Anwendung',
    sureCloseApp: 'Sind Sie sicher, dass Sie diese App beenden möchten?',
    cancel: 'Abbrechen',
    ok: 'In Ordnung',
    screenFailed: 'Auf diesem Bildschirm ist etwas schiefgelaufen.',
    goBack: 'Zurück',
    reloadScreen: 'Neu laden',
    downloading: 'Wird heruntergeladen',
    downloadPermissionDenied: 'Die Datei kann nicht heruntergeladen werden: Die Berechtigung zum Speichern von Dateien wurde verweigert.',
    webViewUnavailable: 'Webinhalte können nicht angezeigt werden',
    webViewUnavailableText: 'Android System WebView fehlt, ist deaktiviert oder wird gerade aktualisiert. Installiere oder aktiviere es im Play Store und versuche es dann erneut.',
    webViewOpenStore: 'Play Store öffnen',
    dismissMessage: 'Schließen',
    openMessagePage: 'Öffnet die Seite in der App',
  },
  it: {
    home: 'Accoglienza',
    languages: 'Le lingue',
    lightMode: 'Modalità luce',
    darkMode: 'Modalità scura',
    share: 'Suddividere',
    rate: 'Valutaci',
    privacyPolicy: 'Di',
    appLang: "Lingua dell'applicazione",
    descLang: 'Seleziona le tue lingue preferite',
    whoops: 'Spiacenti!',
    noInternet: 'Nessuna connessione internet',
    tryAgain: 'Riprova',
    startupFailed: "Impossibile avviare l'app. Riprova.",
    closeApp: "Chiudi l'applicazione",
    sureCloseApp: 'Sei sicuro di voler uscire da questa app?',
    cancel: 'Per cancellare',
    ok: 'Va bene',
    screenFailed: 'Qualcosa è andato storto in questa schermata.',
    goBack: 'Indietro',
    reloadScreen: 'Ricarica',
    downloading: 'Download in corso',
    downloadPermissionDenied: 'Impossibile scaricare il file: l’autorizzazione a salvare i file è stata negata.',
    webViewUnavailable: 'Impossibile mostrare i contenuti web',
    webViewUnavailableText: 'Android System WebView manca, è disattivato o è in aggiornamento. Installalo o attivalo dal Play Store, poi riprova.',
    webViewOpenStore: 'Apri il Play Store',
    dismissMessage: 'Ignora',
    openMessagePage: 'Apre la pagina nell’app',
  },
  tr: {
    home: 'Ev',
    languages: 'Diller',
    lightMode: 'ışık modu',
    darkMode: 'karanlık mod',
    share: 'Paylaş',
    rate: 'Bizi değerlendirin',
    privacyPolicy: 'Hakkında',
    appLang: 'Uygulama dili',
    descLang: 'Tercih ettiğiniz dilleri seçin',
    whoops: 'Hata!',
    noInternet: 'İnternet bağlantısı yok',
    tryAgain: 'Yeniden Dene',
    startupFailed: 'Uygulama başlatılamadı. Lütfen tekrar deneyin.',
    closeApp: 'Uygulamayı kapatın',
    sureCloseApp: 'Bu uygulamadan çıkmak istediğinizden emin misiniz?',
    cancel: 'İptal etmek',
    ok: 'Tamam',
    screenFailed: 'Bu ekranda bir sorun oluştu.',
    goBack: 'Geri dön',
    reloadScreen: 'Yeniden yükle',
    downloading: 'İndiriliyor',
    downloadPermissionDenied: 'Dosya indirilemiyor: dosya kaydetme izni reddedildi.',
    webViewUnavailable: 'Web içeriği gösterilemiyor',
    webViewUnavailableText: "Android System WebView yüklü değil, kapalı ya da güncelleniyor. Play Store'dan yükleyin veya açın, sonra tekrar deneyin.",
    webViewOpenStore: "Play Store'u aç",
    dismissMessage: 'Kapat',
    openMessagePage: 'Sayfayı uygulamada açar',
  },
  ru: {
    home: 'Главная',
    languages: 'Языки',
    lightMode: 'световой режим',
    darkMode: 'темный режим',
    share: 'Поделиться',
    rate: 'Оцените нас',
    privacyPolicy: 'О приложении',
    appLang: 'Язык приложения',
    descLang: 'Выберите предпочитаемый язык',
    whoops: 'Упс!',
    noInternet: 'Нет соединения с интернетом',
    tryAgain: 'Попробуйте снова',
    startupFailed: 'Не удалось запустить приложение. Попробуйте ещё раз.',
    closeApp: 'Закрыть приложение',
    sureCloseApp: 'Вы уверены, что хотите выйти из этого приложения?',
    cancel: 'ОТМЕНА',
    ok: 'OK',
    screenFailed: 'На этом экране что-то пошло не так.',
    goBack: 'Назад',
    reloadScreen: 'Перезагрузить',
    downloading: 'Идёт загрузка',
    downloadPermissionDenied: 'Не удалось скачать файл: нет разрешения на сохранение файлов.',
    webViewUnavailable: 'Не удаётся показать веб-содержимое',
    webViewUnavailableText: 'Android System WebView не установлен, отключён или обновляется. Установите или включите его в Play Маркете и повторите попытку.',
    webViewOpenStore: 'Открыть Play Маркет',
    dismissMessage: 'Закрыть',
    openMessagePage: 'Открывает страницу в приложении',
  },
};

/**
 * Object.keys is typed as returning plain strings, hence the cast. The keys are read from the
 * English block, which makes that block the reference for the key checks below.
 */
const STRING_KEYS = Object.keys(EXPECTED.$en) as StringKey[];

/**
 * One tuple of table, key and text for each cell, for example es, home, Hogar. Flattening them
 * gives every cell a test of its own, so one wrong text does not hide the others in the same
 * table.
 */
const cells = (Object.keys(EXPECTED) as TableName[]).flatMap((table) =>
  STRING_KEYS.map((key) => [table, key, EXPECTED[table][key]] as const),
);

describe('string tables', () => {
  it('offers exactly the listed keys', () => {
    for (const table of Object.values(TABLES)) {
      // Object.keys returns only an object's own enumerable properties, so a table has to carry
      // each text itself, including those it leaves to English; a text reached only through the
      // prototype would count as missing. Both sides are sorted because the order of the keys does
      // not matter.
      expect(Object.keys(table).sort()).toEqual([...STRING_KEYS, 'textDirection'].sort());
    }
  });

  // The tuple fills the title from left to right, and %j prints the text in JSON quotes, so a
  // stray space at either end can be seen in the test's name.
  it.each(cells)('%s.%s is %j', (table, key, text) => {
    expect(TABLES[table][key]).toBe(text);
  });

  // The cells above cover $en but not baseTable. This comparison ties the fallback to the same
  // English texts, so a wording changed in only one of the two fails here.
  it.each(STRING_KEYS)('the base table and $en agree on %s', (key) => {
    expect($en[key]).toBe(baseTable[key]);
  });

  it.each(Object.keys(TABLES) as TableName[])('%s has its reading direction', (table) => {
    // Arabic is the one right-to-left table. The language screen reads this field to decide
    // whether to flip its back arrow, so a wrong value would show there.
    expect(TABLES[table].textDirection).toBe(table === 'ar' ? 'rtl' : 'ltr');
  });

  it('gives every language its own constant table derived from the base', () => {
    const all = Object.values(TABLES);
    // A Set compares objects by identity, so this fails when two names share one table: if tr and
    // ru were the same object, the size would be 9. Equal texts in separate tables do not matter.
    expect(new Set(all).size).toBe(10);
    for (const table of all) expect(table).toBeInstanceOf(I18n);
    // Checked on its own because the direction test above goes through TABLES, which does not hold
    // baseTable.
    expect(baseTable.textDirection).toBe('ltr');
  });
});

describe('supportedLocales', () => {
  it('lists the ten languages in order, each with the empty country code', () => {
    // The order is part of the check, and it is not the picker's: here Arabic comes fourth, while
    // Config.language puts it second. The empty country code matters too, as isSupported accepts
    // these languages only in that form. A property that is present but undefined would not fail
    // toEqual.
    expect(supportedLocales).toEqual(
      ['en', 'es', 'fr', 'ar', 'pt', 'hi', 'de', 'it', 'tr', 'ru'].map((languageCode) => ({
        languageCode,
        countryCode: '',
      })),
    );
  });
});

describe('GeneratedLocalizationsDelegate', () => {
  afterEach(() => {
    // I18n.current is static and outlives a test. Without this reset, the table installed by the
    // last load would still be in force for whatever test runs next.
    I18n.current = baseTable;
  });

  // The country code must be the empty string: SA or US is refused, and so is a locale that leaves
  // the field out. A script code does not count, so hi with Deva passes. The deprecated code iw
  // stands for he, which is not among the ten languages.
  it.each<[string, Locale, boolean]>([
    ['ar with the empty country', { languageCode: 'ar', countryCode: '' }, true],
    ['every one of the ten', { languageCode: 'ru', countryCode: '' }, true],
    ['ar with country SA', { languageCode: 'ar', countryCode: 'SA' }, false],
    ['en with country US', { languageCode: 'en', countryCode: 'US' }, false],
    ['en with no country at all', { languageCode: 'en' }, false],
    ['iw (canonically he)', { languageCode: 'iw', countryCode: '' }, false],
    ['a language outside the ten', { languageCode: 'ja', countryCode: '' }, false],
    ['a script code with the empty country', { languageCode: 'hi', scriptCode: 'Deva', countryCode: '' }, true],
  ])('isSupported: %s -> %s', (_name, locale, supported) => {
    expect(GeneratedLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  // The parts are joined by underscores in the order language, script, country, and an absent or
  // empty part adds no underscore: fr with an empty country gives fr, not fr_. Deprecated codes
  // are replaced on the way, in the language (in becomes id) as well as in the country (DD becomes
  // DE).
  it.each<[Locale, string]>([
    [{ languageCode: 'fr', countryCode: '' }, 'fr'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant'],
    [{ languageCode: 'in', countryCode: '' }, 'id'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
  ])('getLang(%j) is %s', (locale, lang) => {
    expect(getLang(locale)).toBe(lang);
  });

  // Each row pairs a locale with the very object that load must install. $en and baseTable agree
  // in their texts, so comparing texts could not tell en from en with country US; the test
  // compares by identity instead. An unsupported locale is not an error: it gets the base table.
  it.each<[Locale, I18n]>([
    [{ languageCode: 'en', countryCode: '' }, $en],
    [{ languageCode: 'es', countryCode: '' }, es],
    [{ languageCode: 'fr', countryCode: '' }, fr],
    [{ languageCode: 'pt', countryCode: '' }, pt],
    [{ languageCode: 'ar', countryCode: '' }, ar],
    [{ languageCode: 'hi', countryCode: '' }, hi],
    [{ languageCode: 'de', countryCode: '' }, de],
    [{ languageCode: 'it', countryCode: '' }, itTable],
    [{ languageCode: 'tr', countryCode: '' }, tr],
    [{ languageCode: 'ru', countryCode: '' }, ru],
    // Not a bare code of the ten: the English base table.
    [{ languageCode: 'en', countryCode: 'US' }, baseTable],
    [{ languageCode: 'ar', countryCode: 'SA' }, baseTable],
    [{ languageCode: 'ja', countryCode: '' }, baseTable],
  ])('load(%j) installs the matching table', async (locale, table) => {
    // Starts from a table that is not the expected one: ru for most rows, es for the row that
    // expects ru. The reset after each test leaves baseTable in force, so without this line the
    // three rows expecting baseTable would pass even if load changed nothing.
    I18n.current = ru === table ? es : ru;
    // Deliberately not awaited here. Awaiting would let queued work run first, and the next check
    // could no longer tell an immediate switch from a delayed one.
    const pending = GeneratedLocalizationsDelegate.load(locale);
    // Chosen synchronously: the table is in force before the promise is awaited.
    expect(I18n.current).toBe(table);
    // The promise must yield the same object that was installed, not a copy. The await is needed
    // as well: without it the test could finish before this check has run.
    await expect(pending).resolves.toBe(table);
  });

  // The answer is false both for the delegate itself and for null, so it does not depend on there
  // being an earlier delegate to compare with.
  it('never asks to reload', () => {
    expect(GeneratedLocalizationsDelegate.shouldReload(GeneratedLocalizationsDelegate)).toBe(false);
    expect(GeneratedLocalizationsDelegate.shouldReload(null)).toBe(false);
  });
});

import type { StringTable } from './en';

// German.
export const de: StringTable = {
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
};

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
};

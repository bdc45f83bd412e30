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
  closeApp: 'Schließen Sie die Anwendung',
  sureCloseApp: 'Sind Sie sicher, dass Sie diese App beenden möchten?',
  cancel: 'Abbrechen',
  ok: 'In Ordnung',
  webViewUnavailable: 'Webinhalte können nicht angezeigt werden',
  webViewUnavailableText: 'Android System WebView fehlt, ist deaktiviert oder wird gerade aktualisiert. Installiere oder aktiviere es im Play Store und versuche es dann erneut.',
  webViewOpenStore: 'Play Store öffnen',
};

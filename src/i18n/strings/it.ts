import type { StringTable } from './en';

// Italian.
export const it: StringTable = {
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
  closeApp: "Chiudi l'applicazione",
  sureCloseApp: 'Sei sicuro di voler uscire da questa app?',
  cancel: 'Per cancellare',
  ok: 'Va bene',
  webViewUnavailable: 'Impossibile mostrare i contenuti web',
  webViewUnavailableText: 'Android System WebView manca, è disattivato o è in aggiornamento. Installalo o attivalo dal Play Store, poi riprova.',
  webViewOpenStore: 'Apri il Play Store',
};

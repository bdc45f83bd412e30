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
};

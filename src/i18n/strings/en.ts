// English: the base texts. Every other table has the same keys (a missing one fails tsc).
export const en = {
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
  webViewUnavailableText:
    'Android System WebView is missing, turned off or being updated. Install or turn it on from the Play Store, then try again.',
  webViewOpenStore: 'Open Play Store',
  // The banner of a message that arrives while the app is open.
  dismissMessage: 'Dismiss',
  openMessagePage: 'Opens the page in the app',
};

export type StringKey = keyof typeof en;
export type StringTable = { readonly [K in StringKey]: string };

import { en, type StringTable } from './en';

// Spanish. Keys without a translation show the English text.
export const es: StringTable = {
  home: 'Hogar',
  languages: 'Idiomas',
  lightMode: 'Modo de luz',
  darkMode: 'Modo oscuro',
  share: 'Compartir',
  rate: 'Nos califica',
  privacyPolicy: 'Acerca de',
  appLang: 'Idioma de la aplicación',
  descLang: 'Selecciona tus idiomas preferidos',
  whoops: en.whoops,
  noInternet: 'Sin conexión a Internet',
  tryAgain: 'Inténtalo de nuevo',
  closeApp: 'Cerrar app',
  sureCloseApp: 'Seguro que quieres salir de esta aplicación?',
  cancel: en.cancel,
  ok: 'Okay',
  webViewUnavailable: 'No se puede mostrar el contenido web',
  webViewUnavailableText: 'Android System WebView falta, está desactivado o se está actualizando. Instálalo o actívalo desde Play Store y vuelve a intentarlo.',
  webViewOpenStore: 'Abrir Play Store',
};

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
  startupFailed: 'La aplicación no pudo iniciarse. Inténtalo de nuevo.',
  closeApp: 'Cerrar app',
  sureCloseApp: 'Seguro que quieres salir de esta aplicación?',
  cancel: en.cancel,
  ok: 'Okay',
  screenFailed: 'Algo salió mal en esta pantalla.',
  goBack: 'Volver',
  reloadScreen: 'Recargar',
  downloading: 'Descargando',
  downloadPermissionDenied: 'No se puede descargar el archivo: se denegó el permiso para guardar archivos.',
};

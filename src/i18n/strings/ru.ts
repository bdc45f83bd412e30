import { en, type StringTable } from './en';

// Russian. Keys without a translation show the English text.
export const ru: StringTable = {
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
  ok: en.ok,
  screenFailed: 'На этом экране что-то пошло не так.',
  goBack: 'Назад',
  reloadScreen: 'Перезагрузить',
  downloading: 'Идёт загрузка',
  downloadPermissionDenied: 'Не удалось скачать файл: нет разрешения на сохранение файлов.',
};

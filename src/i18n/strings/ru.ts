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
  closeApp: 'Закрыть приложение',
  sureCloseApp: 'Вы уверены, что хотите выйти из этого приложения?',
  cancel: 'ОТМЕНА',
  ok: en.ok,
  webViewUnavailable: 'Не удаётся показать веб-содержимое',
  webViewUnavailableText: 'Android System WebView не установлен, отключён или обновляется. Установите или включите его в Play Маркете и повторите попытку.',
  webViewOpenStore: 'Открыть Play Маркет',
};

import type { StringTable } from './en';

// Turkish.
export const tr: StringTable = {
  home: 'Ev',
  languages: 'Diller',
  lightMode: 'ışık modu',
  darkMode: 'karanlık mod',
  share: 'Paylaş',
  rate: 'Bizi değerlendirin',
  privacyPolicy: 'Hakkında',
  appLang: 'Uygulama dili',
  descLang: 'Tercih ettiğiniz dilleri seçin',
  whoops: 'Hata!',
  noInternet: 'İnternet bağlantısı yok',
  tryAgain: 'Yeniden Dene',
  startupFailed: 'Uygulama başlatılamadı. Lütfen tekrar deneyin.',
  closeApp: 'Uygulamayı kapatın',
  sureCloseApp: 'Bu uygulamadan çıkmak istediğinizden emin misiniz?',
  cancel: 'İptal etmek',
  ok: 'Tamam',
  screenFailed: 'Bu ekranda bir sorun oluştu.',
  goBack: 'Geri dön',
  reloadScreen: 'Yeniden yükle',
  downloading: 'İndiriliyor',
  downloadPermissionDenied: 'Dosya indirilemiyor: dosya kaydetme izni reddedildi.',
};

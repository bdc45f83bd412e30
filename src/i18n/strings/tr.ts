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
  closeApp: 'Uygulamayı kapatın',
  sureCloseApp: 'Bu uygulamadan çıkmak istediğinizden emin misiniz?',
  cancel: 'İptal etmek',
  ok: 'Tamam',
  webViewUnavailable: 'Web içeriği gösterilemiyor',
  webViewUnavailableText: "Android System WebView yüklü değil, kapalı ya da güncelleniyor. Play Store'dan yükleyin veya açın, sonra tekrar deneyin.",
  webViewOpenStore: "Play Store'u aç",
};

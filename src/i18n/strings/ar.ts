import type { StringTable } from './en';

// Arabic.
export const ar: StringTable = {
  home: 'الصفحة الرئيسية',
  languages: 'تغيير اللغة',
  lightMode: 'الوضع الفاتح',
  darkMode: 'الوضع الداكن',
  share: 'مشاركة التطبيق',
  rate: 'قيمنا',
  privacyPolicy: 'معلومات عنا',
  appLang: 'لغة التطبيق',
  descLang: 'اختر لغتك المفضلة',
  whoops: 'عفوًا!',
  noInternet: 'لا يوجد اتصال بالإنترنت',
  tryAgain: 'حاول مجددا',
  closeApp: 'أغلق التطبيق',
  sureCloseApp: 'هل تريد بالتأكيد اغلاق هذا التطبيق؟',
  cancel: 'إلغاء',
  ok: 'حسنا',
  webViewUnavailable: 'لا يمكن عرض محتوى الويب',
  webViewUnavailableText: 'تطبيق Android System WebView غير مثبّت أو معطّل أو قيد التحديث. ثبّته أو فعّله من متجر Play، ثم حاول مجددًا.',
  webViewOpenStore: 'فتح متجر Play',
};

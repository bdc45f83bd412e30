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
  startupFailed: 'تعذّر تشغيل التطبيق. يُرجى المحاولة مرة أخرى.',
  closeApp: 'أغلق التطبيق',
  sureCloseApp: 'هل تريد بالتأكيد اغلاق هذا التطبيق؟',
  cancel: 'إلغاء',
  ok: 'حسنا',
  screenFailed: 'حدث خطأ ما في هذه الشاشة.',
  goBack: 'رجوع',
  reloadScreen: 'إعادة التحميل',
  downloading: 'جارٍ التنزيل',
  downloadPermissionDenied: 'تعذّر تنزيل الملف: تم رفض إذن حفظ الملفات.',
};

import type { StringTable } from './en';

// Hindi.
export const hi: StringTable = {
  home: 'घर',
  languages: 'बोली',
  lightMode: 'प्रकाश मोड',
  darkMode: 'डार्क मोड',
  share: 'शेयर',
  rate: 'हमें रेटिंग दें',
  privacyPolicy: 'के बारे में',
  appLang: 'अनुप्रयोग भाषा',
  descLang: 'अपनी पसंदीदा भाषाओं का चयन करें',
  whoops: 'उफ़!',
  noInternet: 'कोई इंटरनेट कनेक्शन नहीं',
  tryAgain: 'पुन: प्रयास करें',
  startupFailed: 'ऐप शुरू नहीं हो सका। कृपया फिर से कोशिश करें।',
  closeApp: 'एप्लिकेशन को बंद करें',
  sureCloseApp: 'क्या आप वाकई इस ऐप को छोड़ना चाहते हैं?',
  cancel: 'रद्द करने के लिए',
  ok: 'ठीक है',
  screenFailed: 'इस स्क्रीन पर कुछ गलत हो गया।',
  goBack: 'वापस जाएँ',
  reloadScreen: 'फिर से लोड करें',
  downloading: 'डाउनलोड हो रहा है',
  downloadPermissionDenied: 'फ़ाइल डाउनलोड नहीं की जा सकती: फ़ाइलें सहेजने की अनुमति नहीं दी गई।',
};

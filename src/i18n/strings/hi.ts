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
  closeApp: 'एप्लिकेशन को बंद करें',
  sureCloseApp: 'क्या आप वाकई इस ऐप को छोड़ना चाहते हैं?',
  cancel: 'रद्द करने के लिए',
  ok: 'ठीक है',
  webViewUnavailable: 'वेब सामग्री नहीं दिखाई जा सकती',
  webViewUnavailableText: 'Android System WebView मौजूद नहीं है, बंद है या अपडेट हो रहा है। इसे Play Store से इंस्टॉल या चालू करें, फिर दोबारा कोशिश करें।',
  webViewOpenStore: 'Play Store खोलें',
};

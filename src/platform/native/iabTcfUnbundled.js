// Stand-in for @iabtcf/core in the app's bundles (metro.config.js).
//
// react-native-google-mobile-ads' AdsConsent imports the IAB's consent-string
// library for two helpers that decode the TC string in JavaScript
// (getTCModel, getUserChoices). The app calls neither: the Mobile Ads SDK reads
// the user's decision on the device itself, and the app only asks UMP whether
// ads may be requested. Bundled, the library adds about 80 KB to the Android
// bundle; this stand-in keeps the import and fails loudly if a helper that needs
// it is ever called.
'use strict';

function notBundled() {
  throw new Error('@iabtcf/core is not bundled: the app does not decode the consent string itself');
}

class TCModel {
  constructor() {
    notBundled();
  }
}

const TCString = { decode: notBundled, encode: notBundled };

module.exports = { TCModel, TCString };

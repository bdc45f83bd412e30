// What the Android manifest declares, in one place: app.config.ts writes these
// entries, the Android build check expects them, and the test fakes answer
// "can open" from the same list of queried schemes, as Android 11+ does.
// Plain CommonJS, so the Expo config loader can require it as it is.

/** Schemes the app asks "can another app open this?" about (<queries>). */
const QUERIED_SCHEMES = ['tel', 'mailto', 'sms', 'geo', 'market', 'intent', 'https'];

/** Runtime and install-time permissions the app uses. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

module.exports = { QUERIED_SCHEMES, ANDROID_PERMISSIONS };

// What the Android manifest declares, in one place: app.config.ts writes these
// entries, the Android build check expects them, and the test fakes answer
// "can open" from the same list of queried schemes, as Android 11+ does.
// Plain CommonJS, so the Expo config loader can require it as it is.

/** Schemes the app asks "can another app open this?" about (<queries>). */
const QUERIED_SCHEMES = ['tel', 'mailto', 'sms', 'geo', 'market', 'intent', 'https'];

/**
 * Intent actions the app (through the web view's file chooser) looks up with
 * resolveActivity, which Android 11+ answers only for actions listed in <queries>:
 * without them a page's <input type=file capture> finds no camera app.
 */
const QUERIED_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

/** Runtime and install-time permissions the app uses. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  // Android 13+ asks the user before the app's notifications are shown.
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * Permissions kept only up to an Android version. The web view saves downloads to
 * shared storage through the download manager, which needs the write permission
 * up to Android 9 (API 28) only.
 */
const LIMITED_PERMISSIONS = [{ name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28 }];

/**
 * Permissions the Expo template or a library would add that the app never uses:
 * removed from the merged manifest (tools:node="remove").
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
];

/**
 * Configuration changes the main activity handles itself, so that changing the
 * font size, display size, bold text or the system language does not recreate it
 * (which would send the user back through the splash and reload the site).
 */
const HANDLED_CONFIG_CHANGES = ['fontScale', 'density', 'locale', 'layoutDirection', 'fontWeightAdjust'];

/**
 * Hosts a debug build reaches over plain http: the development server through
 * adb reverse or from the emulators (and the `devServerHost` setting's, for a
 * phone on Wi-Fi). Everything else follows the cleartext setting.
 */
const DEV_SERVER_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2'];

/**
 * Every domain Android's backup rules name (files, databases, shared preferences,
 * external files, and the device-protected storage of each): the rules leave out
 * all of them.
 */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** The analytics collection switch that React Native Firebase's manifest declares. */
const ANALYTICS_COLLECTION_META = 'firebase_analytics_collection_enabled';

module.exports = {
  QUERIED_SCHEMES,
  QUERIED_ACTIONS,
  ANDROID_PERMISSIONS,
  LIMITED_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  HANDLED_CONFIG_CHANGES,
  DEV_SERVER_HOSTS,
  BACKUP_DOMAINS,
  ANALYTICS_COLLECTION_META,
};

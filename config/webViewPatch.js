// What the app's patch of react-native-webview (patches/) gives the app on the
// navigation path, in one place: the web view screen relies on it, the test fakes
// play it, and `npm run check:android` finds it in the patched Java source.
// Plain CommonJS, so the Android check can require it as it is.

/** The flags of Android's WebResourceRequest that the patched navigation event carries. */
const NAVIGATION_FLAGS = ['hasGesture', 'isForMainFrame', 'isRedirect'];

/**
 * Schemes the web view loads itself when the app's answer comes later than the
 * library's 250 ms; every other navigation (intent:, the app's own scheme, other
 * apps' schemes) is cancelled then instead of shown as an error page.
 */
const LOADED_WITHOUT_ANSWER = ['http', 'https', 'blob', 'data', 'about'];

/** The patched source file, under the library's folder. */
const NAVIGATION_SOURCE = 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java';

module.exports = { NAVIGATION_FLAGS, LOADED_WITHOUT_ANSWER, NAVIGATION_SOURCE };

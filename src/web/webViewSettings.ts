import type { WebViewSettings } from '@/platform/ports';

export const WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/90.0.4430.210 Mobile Safari/537.36';

/**
 * How the web view is created. Where a setting is not exposed, Android's default
 * already matches (default font sizes 16, text encoding UTF-8; the fixed-width
 * default is 13, not 16), or it is set elsewhere (safe browsing: manifest
 * meta-data in app.config.ts). Downloads go to Android's download manager, which
 * the web view library drives itself.
 */
export const webViewSettings: WebViewSettings = {
  userAgent: WEB_VIEW_USER_AGENT,
  javaScriptEnabled: true,
  domStorageEnabled: true,
  // The web view's own geolocation is granted by the library to every origin and
  // frame as soon as the app holds the location permission; pages get positions
  // through the app's bridge instead, which serves the site's origin only.
  geolocationEnabled: false,
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  thirdPartyCookiesEnabled: true,
  // Nothing the app loads is a file: address, and a page's uploads and camera
  // captures reach the web view as content: addresses (the library's file
  // provider), which this switch does not govern.
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  mediaPlaybackRequiresUserAction: true,
  allowsInlineMediaPlayback: true,
  allowsFullscreenVideo: true,
  // Zoom stays off: zoom support itself is not exposed and is on by default, so
  // built-in controls would turn pinch zoom on. Their buttons stay hidden.
  setBuiltInZoomControls: false,
  setDisplayZoomControls: false,
  textZoom: 100,
  // Wide viewport and overview mode together.
  scalesPageToFit: true,
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  minimumFontSize: 8,
  // Every scheme reaches the app's navigation rule; with the library's default
  // list, other schemes would go to the system before the rule sees them.
  originWhitelist: ['*'],
};

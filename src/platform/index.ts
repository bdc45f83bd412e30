import type { Services } from './ports';
import { realClock } from './clock';
import { nativeAdConsent } from './native/adConsent';
import { nativeAds } from './native/ads';
import { nativeCamera } from './native/camera';
import { nativeErrorSource } from './native/errorSource';
import { nativeCrashReporter, nativeDatabase, nativeFirebase, nativeRemoteConfig } from './native/firebase';
import { nativeFiles } from './native/files';
import { nativeKeyboard } from './native/keyboard';
import { nativeKeyValueStore } from './native/keyValueStore';
import { nativeLocation } from './native/location';
import { nativeNetworkStatus, nativeReachability } from './native/network';
import { nativePermissions } from './native/permissions';
import { nativePush } from './native/push';
import { nativeScreenReader } from './native/screenReader';
import { nativeAppCloser, nativeAppState, nativeHttp, nativeIncomingLinks, nativeLinks, nativeShare } from './native/system';
import { nativeUiKit } from './native/ui';
import { nativeWebView } from './native/webView';

export { hideNativeSplash, keepNativeSplash } from './native/splash';
export { registerBackgroundMessageHandler } from './native/push';

/** The Android services; the QR scanner is the app's own screen and is added by main. */
export function createPlatformServices(): Omit<Services, 'qrScanner'> {
  return {
    keyValueStore: nativeKeyValueStore,
    firebase: nativeFirebase,
    remoteConfig: nativeRemoteConfig,
    database: nativeDatabase,
    crashReporter: nativeCrashReporter,
    errorSource: nativeErrorSource,
    ads: nativeAds,
    adConsent: nativeAdConsent,
    appState: nativeAppState,
    location: nativeLocation,
    permissions: nativePermissions,
    links: nativeLinks,
    share: nativeShare,
    files: nativeFiles,
    push: nativePush,
    incomingLinks: nativeIncomingLinks,
    http: nativeHttp,
    appCloser: nativeAppCloser,
    keyboard: nativeKeyboard,
    screenReader: nativeScreenReader,
    network: nativeNetworkStatus,
    reachability: nativeReachability,
    camera: nativeCamera,
    webView: nativeWebView,
    ui: nativeUiKit,
    clock: realClock,
  };
}

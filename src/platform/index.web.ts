import type { PushMessage, Services } from './ports';
import { realClock } from './clock';
import { webAdConsent } from './web/adConsent';
import { webAds } from './web/ads';
import { deferredCamera, deferredUiKit, deferredWebView } from './web/deferredPorts';
import { webErrorSource } from './web/errorSource';
import { webCrashReporter, webDatabase, webFirebase, webRemoteConfig } from './web/firebase';
import { webFiles } from './web/files';
import { webKeyboard } from './web/keyboard';
import { webKeyValueStore } from './web/keyValueStore';
import { webLocation } from './web/location';
import { webNetworkStatus, webReachability } from './web/network';
import { webPermissions } from './web/permissions';
import { webPush } from './web/push';
import { webScreenReader } from './web/screenReader';
import { webAppCloser, webAppState, webHttp, webIncomingLinks, webLinks, webShare } from './web/system';

export { hideNativeSplash, keepNativeSplash } from './web/splash';

/** A browser has no background for messages to arrive in. */
export function registerBackgroundMessageHandler(_handler: (message: PushMessage | null) => void): void {}

/** The browser preview's services, on the embedded demo backend. */
export function createPlatformServices(): Omit<Services, 'qrScanner'> {
  return {
    keyValueStore: webKeyValueStore,
    firebase: webFirebase,
    remoteConfig: webRemoteConfig,
    database: webDatabase,
    crashReporter: webCrashReporter,
    errorSource: webErrorSource,
    ads: webAds,
    adConsent: webAdConsent,
    appState: webAppState,
    location: webLocation,
    permissions: webPermissions,
    links: webLinks,
    share: webShare,
    files: webFiles,
    push: webPush,
    incomingLinks: webIncomingLinks,
    http: webHttp,
    appCloser: webAppCloser,
    keyboard: webKeyboard,
    screenReader: webScreenReader,
    network: webNetworkStatus,
    reachability: webReachability,
    camera: deferredCamera,
    webView: deferredWebView,
    ui: deferredUiKit,
    clock: realClock,
  };
}

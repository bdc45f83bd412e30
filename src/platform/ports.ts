// Every outside service the app talks to, as one typed contract. The adapters in
// native/ (real libraries), web/ (browser preview + demo backend) and the fakes in
// test/fakes/ all implement these types; nothing outside src/platform/ imports a
// platform library.
import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type Unsubscribe = () => void;

// ---------------------------------------------------------------------------
// Key-value store (the app's persistent preferences)

export type StoredValue = string | boolean;

export type KeyValueStore = {
  /** Every stored entry, with texts and booleans kept as their own types. */
  loadAll(): Promise<Record<string, StoredValue>>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
};

// ---------------------------------------------------------------------------
// Firebase: core app, remote config, realtime database, crash reports

export type FirebaseCore = {
  /** Waits for the default Firebase app; a repeat call is harmless. */
  initializeApp(): Promise<void>;
};

export type RemoteConfigSettings = {
  fetchTimeMillis: number;
  minimumFetchIntervalMillis: number;
};

/**
 * Where a value the client gives comes from: `remote`, activated from the server
 * (on this device, by this run or an earlier one); `default`, the in-code default;
 * `static`, none of them (the value is "").
 */
export type RemoteValueSource = 'remote' | 'default' | 'static';

/**
 * The client answers its getters from what the last successful call brought back:
 * before any call has returned, and after calls that failed, it knows no value at
 * all (every key reads "" from `static`), even where the device holds values
 * activated by an earlier run.
 */
export type RemoteConfigClient = {
  setDefaults(defaults: Record<string, string | boolean>): Promise<void>;
  fetch(): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  /** The active value's text ("" when the key has no value). */
  getString(key: string): string;
  getSource(key: string): RemoteValueSource;
};

export type RemoteConfigPort = {
  /** The remote-config client of the default app. */
  getClient(): Promise<RemoteConfigClient>;
};

export type RealtimeDatabase = {
  /** One read of the node at `path`, ordered by key; null when the node is absent. */
  readOnceOrderedByKey(path: string): Promise<unknown>;
};

export type CrashReporter = {
  /** May throw when crash reporting is unavailable (Firebase did not start); the crash guard catches it. */
  recordError(error: unknown, options: { fatal: boolean; context?: string }): void;
  log(message: string): void;
};

/**
 * Where uncaught errors of the JS runtime arrive (global handler, unhandled
 * rejections). In a development build an error then goes on to the platform's own
 * handler (the red error screen); in a release build it stops at `handler`, so the
 * app goes on.
 */
export type GlobalErrorSource = {
  install(handler: (error: unknown, isFatal: boolean) => void): Unsubscribe;
};

// ---------------------------------------------------------------------------
// Ads

export type FullScreenAdEvent = 'loaded' | 'error' | 'opened' | 'closed';

export type FullScreenAd = {
  /** A readable name for logs (unit id and kind). */
  readonly description: string;
  addListener(event: FullScreenAdEvent, listener: (error?: unknown) => void): Unsubscribe;
  load(): void;
  /** Rejects when the ad cannot be shown. */
  show(options?: { immersiveModeEnabled?: boolean }): Promise<void>;
  /** Removes every listener and drops the ad. */
  release(): void;
};

export type NativeAdEvent = 'opened' | 'closed';

/** A loaded native ad; its fields are what the app's two layouts draw. */
export type NativeAdHandle = {
  readonly headline: string;
  readonly body: string;
  readonly advertiser: string | null;
  readonly callToAction: string;
  readonly iconUrl: string | null;
  addListener(event: NativeAdEvent, listener: () => void): Unsubscribe;
  destroy(): void;
};

export type BannerLoadedInfo = { width: number; height: number; responseInfo: string };
export type BannerSize = { width: number; height: number };

export type BannerAdViewProps = {
  unitId: string;
  /** The whole logical width the banner spans (anchored adaptive). */
  width: number;
  /** The banner's size as the SDK reports it: before the load, and whenever it changes. */
  onSizeChange: (size: BannerSize) => void;
  onLoaded: (info: BannerLoadedInfo) => void;
  onFailedToLoad: (error: unknown) => void;
};

/** The pieces a native layout is built from; they register their views with the SDK. */
export type NativeAdViewProps = { ad: NativeAdHandle; style?: StyleProp<ViewStyle>; children: ReactNode };
export type NativeAssetKind = 'headline' | 'body' | 'advertiser' | 'callToAction' | 'icon';
export type NativeAssetProps = { kind: NativeAssetKind; children: ReactNode };
export type NativeMediaViewProps = { style?: StyleProp<ViewStyle> };

export type AdsSdk = {
  initialize(): Promise<void>;
  createAppOpenAd(unitId: string): FullScreenAd;
  createInterstitialAd(unitId: string): FullScreenAd;
  /** Loads a native ad; rejects when it fails to load. */
  loadNativeAd(unitId: string): Promise<NativeAdHandle>;
  BannerAdView: ComponentType<BannerAdViewProps>;
  NativeAdView: ComponentType<NativeAdViewProps>;
  NativeAsset: ComponentType<NativeAssetProps>;
  NativeMediaView: ComponentType<NativeMediaViewProps>;
};

// ---------------------------------------------------------------------------
// Ad consent (Google's User Messaging Platform)

/** Where the user's consent stands: `required` until they have answered a consent form where the law asks for one. */
export type AdConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';
/** Whether the app must offer a way back to the privacy choices (the drawer's row). */
export type PrivacyOptionsStatus = 'unknown' | 'required' | 'notRequired';

export type AdConsentInfo = {
  status: AdConsentStatus;
  /** Ads may be requested: the consent steps the user's region needs are done. */
  canRequestAds: boolean;
  privacyOptions: PrivacyOptionsStatus;
  formAvailable: boolean;
};

/** Testing only: the region the consent request pretends to come from, on a test device. */
export type ConsentDebugGeography = 'eea' | 'notEea' | 'regulatedUsState';

export type ConsentRequestOptions = {
  debugGeography?: ConsentDebugGeography;
  /** Hashed ids of the devices on which the debug geography applies (emulators always count). */
  testDeviceIds?: readonly string[];
};

export type AdConsentPort = {
  /**
   * What the platform kept from the last start: the consent status (and so
   * `canRequestAds`) persists; the privacy options status does not, it is
   * `unknown` until an update in this run. No network.
   */
  getConsentInfo(): Promise<AdConsentInfo>;
  /** Asks Google what the user's region needs now. Rejects offline or without an activity; no time limit of its own. */
  requestInfoUpdate(options: ConsentRequestOptions): Promise<AdConsentInfo>;
  /** Loads and shows the consent form when the last update requires one; resolves once it has closed (at once when none is needed). */
  loadAndShowConsentFormIfRequired(): Promise<AdConsentInfo>;
  /** The form where the user changes their choices; rejects when none is required. */
  showPrivacyOptionsForm(): Promise<AdConsentInfo>;
};

/** Foreground / background changes of the app (for the app-open ad on return). */
export type AppVisibility = 'foreground' | 'background';
export type AppStateSource = {
  subscribe(listener: (state: AppVisibility) => void): Unsubscribe;
};

// ---------------------------------------------------------------------------
// Location and permissions

export type LocationPermission =
  | 'denied'
  | 'deniedForever'
  | 'whileInUse'
  | 'always'
  | 'unableToDetermine';

export type LocationAccuracy = 'best' | 'medium';

export type DevicePosition = {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number;
  speed: number;
  /** Time of the fix, milliseconds since 1970. */
  timestamp: number;
};

export type PositionSubscription = { cancel(): void };

export type LocationProvider = {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  getCurrentPosition(accuracy: LocationAccuracy): Promise<DevicePosition>;
  /**
   * Position updates until cancelled. `onError` tells of a failed update
   * (`ended` false: more may follow), or of a watch that could not start or has
   * stopped for good (`ended` true: nothing follows, as when the permission is
   * missing).
   */
  watchPosition(
    accuracy: LocationAccuracy,
    distanceFilterMeters: number,
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown, ended: boolean) => void,
  ): PositionSubscription;
};

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'undetermined';

export type RuntimePermissions = {
  /** Whether the app holds the permission now ('granted' or 'denied'); never prompts. */
  cameraStatus(): Promise<PermissionStatus>;
  microphoneStatus(): Promise<PermissionStatus>;
  /** One system prompt for both (microphone first in the request). */
  requestCameraAndMicrophone(): Promise<{ camera: PermissionStatus; microphone: PermissionStatus }>;
  /**
   * Whether the app may post notifications. Android 12 and older have no such
   * permission (notifications are on unless the user turned them off in the
   * settings, which no prompt can change): 'granted' there.
   */
  notificationsStatus(): Promise<PermissionStatus>;
  /** The notification permission prompt (Android 13+); elsewhere the status, without a prompt. */
  requestNotifications(): Promise<PermissionStatus>;
};

// ---------------------------------------------------------------------------
// Push messages (Firebase Cloud Messaging)

/** A message as the app reads it; `data` holds only text values, as FCM delivers them. */
export type PushMessage = {
  messageId: string | null;
  /** The notification part, null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  data: Readonly<Record<string, string>>;
};

export type PushMessaging = {
  /**
   * The notification whose tap started the activity, or null. Waits until the app
   * has an activity (a process started for a message in the background has none).
   */
  getInitialNotification(): Promise<PushMessage | null>;
  /** A notification tapped while the app ran in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** A message that arrived while the app was in the foreground: Android shows nothing for it. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The device's registration token changed: its topic subscriptions must be made again. */
  onTokenRefresh(listener: () => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
};

// ---------------------------------------------------------------------------
// Links, sharing, system

export type LinkLauncher = {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in the app that handles it (never inside this app). */
  openExternal(url: string): Promise<void>;
  /** The store page of an application id (already validated by the caller). */
  openStorePage(applicationId: string): Promise<void>;
  /** An Android intent with an action and a data address. */
  launchIntent(action: 'action_view', data: string): Promise<void>;
  /** A web address in an in-app browser tab. */
  openBrowserTab(url: string): Promise<void>;
  /** This app's own listing in the store. */
  openOwnStoreListing(): Promise<void>;
  /** This app's page in the system settings (where a permission refused for good is given again). */
  openAppSettings(): Promise<void>;
};

/** A file a page made (a blob: or data: download), as the app received it. */
export type PageFile = {
  /** A safe file name: no path, no leading dot, an extension that fits the type. */
  name: string;
  mimeType: string;
  /** The file's bytes, base64-encoded. */
  base64: string;
};

export type FileSaver = {
  /**
   * Keeps the file where the app stores what it saves, then offers it in the
   * system's sheet (save to Files or Drive, send to an app), titled `sheetTitle`.
   * Resolves once the sheet has closed; rejects when the file cannot be written
   * or the sheet cannot open.
   */
  saveAndOffer(file: PageFile, sheetTitle: string): Promise<void>;
};

export type ShareSheet = {
  share(content: { message: string; title: string }): Promise<void>;
};

export type IncomingLinks = {
  /**
   * The link of the intent that started the activity, if any. Android keeps
   * answering with it for the life of the activity and again in an activity
   * recreated from it (after a configuration change or the process's death).
   */
  getInitialLink(): Promise<string | null>;
  /** Links that reach the running app (a new intent); the launch link is not among them. */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): Unsubscribe;
};

export type HttpClient = {
  /** Sends one HEAD request and gives the status code. */
  head(url: string): Promise<number>;
};

export type AppCloser = { exitApp(): void };

/**
 * The soft keyboard. `height` is what it covers above the bottom system bar (the
 * navigation bar's own inset is left out), 0 while it is hidden. A subscriber is
 * told the current height at once when the keyboard is already showing.
 */
export type KeyboardSource = {
  subscribe(listener: (height: number) => void): Unsubscribe;
};

// ---------------------------------------------------------------------------
// Screen reader (TalkBack on a phone)

/** A drawn view (what a ref to a View holds), or null once it has gone. */
export type ScreenReaderTarget = object | null;

export type ScreenReader = {
  /** Says `text` once, wherever the screen reader's focus is. */
  announce(text: string): void;
  /** Moves the screen reader's focus (and a keyboard's) to `target`, an accessible view; nothing when it has gone. */
  focus(target: ScreenReaderTarget): void;
  /**
   * A modal view named `name` has opened over the screen (the drawer): the screen
   * reader says so, the way Android's own drawer does, or moves into it where it
   * is a dialog the reader enters (the browser).
   */
  modalOpened(view: ScreenReaderTarget, name: string): void;
};

// ---------------------------------------------------------------------------
// Network

export type NetworkKind =
  | 'wifi'
  | 'cellular'
  | 'ethernet'
  | 'bluetooth'
  | 'vpn'
  | 'wimax'
  | 'other'
  | 'unknown'
  | 'none';

export type NetworkStatusSource = {
  subscribe(listener: (kind: NetworkKind) => void): Unsubscribe;
  /** Asks the platform to read the connection again; the answer reaches every subscriber. */
  refresh(): Promise<void>;
};

/** The connection now, as the platform reports it. */
export type ReachabilityState = {
  kind: NetworkKind;
  /** The platform's own answer whether this connection reaches the internet; null when it does not know. */
  internetReachable: boolean | null;
};

export type ReachabilityProbe = {
  currentState(): Promise<ReachabilityState>;
  /**
   * One request to a reachability address, abandoned after `timeoutMs`. True only
   * for the answer such an address gives (204 No Content), so the page of a
   * captive portal or an error page does not count.
   */
  request(url: string, timeoutMs: number): Promise<boolean>;
};

// ---------------------------------------------------------------------------
// QR scanner

export type QrScanOptions = {
  lineColor: string;
  cancelText: string;
  showFlashToggle: boolean;
};

export type QrScanner = {
  /** One scan; null when the user cancelled. */
  scan(options: QrScanOptions): Promise<string | null>;
};

export type CameraScannerViewProps = {
  torchOn: boolean;
  onScanned: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

export type CameraPort = {
  /** The camera permission now, without a prompt. */
  permissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  ScannerView: ComponentType<CameraScannerViewProps>;
};

// ---------------------------------------------------------------------------
// Web view

export type WebViewSettings = {
  userAgent: string;
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  geolocationEnabled: boolean;
  cacheEnabled: boolean;
  cacheMode: 'LOAD_DEFAULT';
  thirdPartyCookiesEnabled: boolean;
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  mixedContentMode: 'never';
  mediaPlaybackRequiresUserAction: boolean;
  allowsInlineMediaPlayback: boolean;
  allowsFullscreenVideo: boolean;
  setBuiltInZoomControls: boolean;
  setDisplayZoomControls: boolean;
  textZoom: number;
  scalesPageToFit: boolean;
  setSupportMultipleWindows: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  minimumFontSize: number;
  originWhitelist: string[];
};

export type WebNavigationEvent = { url: string; canGoBack: boolean; loading: boolean };

/** A navigation the web view offers to the app, with what Android says of where it comes from. */
export type NavigationRequest = {
  url: string;
  /** The user's tap (or key press) started it. */
  hasGesture: boolean;
  /** The top document navigates, not a frame inside it. */
  isForMainFrame: boolean;
  /** A server's redirect of a navigation already under way. */
  isRedirect: boolean;
};

/** Android permissions the web view needs for pages, in the app's words. */
export type WebViewPermission = 'camera' | 'microphone' | 'storage';

/**
 * Asked by the web view (Android) before it grants a page's camera or microphone
 * request, opens the system file picker, or saves a download: the app decides,
 * and asks for the Android permissions the web view lacks itself.
 */
export type WebViewPermissionRequest = {
  /** 'media': a page's camera or microphone request; 'picker': a file input's picker; 'download': a download that needs storage (Android 9 and older). */
  reason: 'media' | 'picker' | 'download';
  /** The requesting page's origin as the web view reports it (media requests), else ''. */
  origin: string;
  /** The Android permissions the web view lacks for it. */
  missing: WebViewPermission[];
};

export type WebViewPortProps = {
  sourceUrl: string;
  settings: WebViewSettings;
  /** Runs in every page before its own scripts (console wrapper, media guard, bridge shim). */
  injectedBeforeContentLoaded: string;
  /** A new document starts loading (not a history change within the page). */
  onLoadStart: (url: string) => void;
  /** A load finished; Android also reports one for a hash navigation within the page. */
  onLoadEnd: (url: string) => void;
  /** 0..1 */
  onLoadProgress: (progress: number) => void;
  onError: (description: string) => void;
  onNavigationStateChange: (event: WebNavigationEvent) => void;
  /** Synchronous: answer true to let the page load the address. */
  onShouldStartLoadWithRequest: (request: NavigationRequest) => boolean;
  /** A message posted by a page; `url` is the sender's address as the platform reports it. */
  onMessage: (data: string, url: string) => void;
  /** Pull-to-refresh only while the page is at its top. */
  onScrollTopChange?: (atTop: boolean) => void;
  /** The configured site's origin (null when it has none): the only pages that get camera, microphone and position. */
  siteOrigin: string | null;
  /** The texts of the download notices, in the app's language. */
  downloadMessages: { downloading: string; permissionDenied: string };
  /** The page's renderer process has gone (crashed or killed by the system); the view shows nothing any more. */
  onRenderProcessGone: (didCrash: boolean) => void;
  /** The web view asks before it grants, prompts or opens the picker; true lets it go ahead. Never rejects. */
  onPermissionRequest: (request: WebViewPermissionRequest) => Promise<boolean>;
  style?: StyleProp<ViewStyle>;
};

export type WebViewPortHandle = {
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
  loadUrl(url: string): void;
};

export type WebViewPort = {
  Component: ComponentType<WebViewPortProps & { ref?: Ref<WebViewPortHandle> }>;
  /** Asks Android for permissions the web view lacks (one system prompt); resolves once answered. */
  requestPermissions(permissions: readonly WebViewPermission[]): Promise<void>;
  /** Those of `permissions` the app does not hold now, without a prompt. */
  missingPermissions(permissions: readonly WebViewPermission[]): Promise<WebViewPermission[]>;
};

// ---------------------------------------------------------------------------
// Animation player and page view (native libraries that need a web counterpart)

export type LottieSource = object;
export type LottiePlayerProps = {
  source: LottieSource;
  loop?: boolean;
  autoPlay?: boolean;
  /** Tint applied to every colour of the animation. */
  colorFilter?: string;
  style?: StyleProp<ViewStyle>;
};

export type PagerHandle = {
  /**
   * Scrolls to page `index`, easing in and out over `durationMs` (a circular curve).
   * A pager that cannot time its scroll uses its own smooth scroll instead.
   */
  setPage(index: number, durationMs: number): void;
};
export type PagerProps = {
  initialPage: number;
  onPageSelected: (index: number) => void;
  /** The screen's reading direction: in right-to-left the first page is at the right and the next one comes from the left. */
  direction: 'ltr' | 'rtl';
  /** What the pages are, for a keyboard that steps through them (the browser's arrow keys). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export type UiKit = {
  LottiePlayer: ComponentType<LottiePlayerProps>;
  Pager: ComponentType<PagerProps & { ref?: Ref<PagerHandle> }>;
};

// ---------------------------------------------------------------------------
// Timers (a port so the start-up sequence can run on a fake clock)

export type TimerHandle = { readonly id: number };
export type Clock = {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
};

// ---------------------------------------------------------------------------

export type Services = {
  keyValueStore: KeyValueStore;
  firebase: FirebaseCore;
  remoteConfig: RemoteConfigPort;
  database: RealtimeDatabase;
  crashReporter: CrashReporter;
  errorSource: GlobalErrorSource;
  ads: AdsSdk;
  adConsent: AdConsentPort;
  appState: AppStateSource;
  location: LocationProvider;
  permissions: RuntimePermissions;
  links: LinkLauncher;
  share: ShareSheet;
  files: FileSaver;
  incomingLinks: IncomingLinks;
  push: PushMessaging;
  http: HttpClient;
  appCloser: AppCloser;
  keyboard: KeyboardSource;
  screenReader: ScreenReader;
  network: NetworkStatusSource;
  reachability: ReachabilityProbe;
  qrScanner: QrScanner;
  camera: CameraPort;
  webView: WebViewPort;
  ui: UiKit;
  clock: Clock;
};

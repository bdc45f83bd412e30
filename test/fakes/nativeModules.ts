// Stand-ins for the Android native modules under the libraries the app uses. An
// adapter test loads the library's own JavaScript with one of these in place of
// the native side (React Native's NativeModules, which TurboModuleRegistry falls
// back to), so a wrong call, event name or mapping in an adapter fails the test.
// Each behaves as the library's Android source does; comments name where it differs
// from a kinder phone.
/* eslint-disable @typescript-eslint/no-require-imports */
import { ANDROID_PERMISSIONS, LIMITED_PERMISSIONS, QUERIED_SCHEMES } from '@/shell/androidManifest';
import { deeplinkScheme } from '@/shell/configuration';

import { claimedByAppLinks } from './appLinks';
import { FakeAndroidPermissions, type DevicePermission, type DevicePermissionState } from './index';

export type NativeCall = { method: string; args: unknown[] };

/**
 * Starts a fresh module registry, puts `modules` at NativeModules (and `expoModules`
 * where Expo modules look for their native side) and runs `load`. Everything
 * required afterwards (the library's lazy requires too) shares that registry until
 * the next call, so modules imported at the top of a test file are not the ones
 * under test.
 */
export function withNativeModules<T>(
  modules: Record<string, object>,
  load: () => T,
  expoModules: Record<string, object> = {},
): T {
  const expo = (globalThis as unknown as { expo: { modules?: Record<string, object> } }).expo;
  expo.modules = { ...(expo.modules ?? {}), ...expoModules };
  // Twice: the first registry of a test file reads some modules (the platform
  // constants) while react-native's index loads, before the stand-ins are in place.
  for (let round = 0; round < 2; round += 1) {
    jest.resetModules();
    const { NativeModules } = require('react-native') as { NativeModules: Record<string, unknown> };
    // jest-expo defines some modules as getters; each stand-in replaces the whole entry.
    for (const [name, module] of Object.entries(modules)) {
      Object.defineProperty(NativeModules, name, { value: module, configurable: true, enumerable: true, writable: true });
    }
  }
  return load();
}

/** React Native's device event emitter of the registry `load` ran in (how Android modules send events). */
export function deviceEventEmitter(): { emit(event: string, payload?: unknown): void } {
  return (require('react-native') as { DeviceEventEmitter: { emit(event: string, payload?: unknown): void } })
    .DeviceEventEmitter;
}

// ---------------------------------------------------------------------------
// NetInfo (RNCNetInfo): ConnectivityReceiver.createConnectivityEventMap

export type NetInfoNativeState = {
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean;
  details: Record<string, unknown> | null;
};

/** What Android reports for a connection kind; `validated` is Android's NET_CAPABILITY_VALIDATED. */
export function netInfoState(type: string, validated = true): NetInfoNativeState {
  // "none" and "unknown" (the state before the first network callback) are not connected.
  const isConnected = type !== 'none' && type !== 'unknown';
  return {
    type,
    isConnected,
    isInternetReachable: isConnected && validated,
    details: isConnected ? { isConnectionExpensive: type === 'cellular' } : null,
  };
}

export class FakeRNCNetInfo {
  readonly calls: NativeCall[] = [];
  /** Android answers getCurrentState from its last callback; it always sends a boolean reachability. */
  state: NetInfoNativeState = netInfoState('wifi');

  configure = (config: unknown) => {
    this.calls.push({ method: 'configure', args: [config] });
  };
  getCurrentState = (requestedInterface?: string) => {
    this.calls.push({ method: 'getCurrentState', args: [requestedInterface] });
    return Promise.resolve({ ...this.state });
  };
  addListener = (eventName: string) => {
    this.calls.push({ method: 'addListener', args: [eventName] });
  };
  removeListeners = (count: number) => {
    this.calls.push({ method: 'removeListeners', args: [count] });
  };
  /** The connection changes: the module stores it and sends its change event. */
  change(state: NetInfoNativeState): void {
    this.state = state;
    deviceEventEmitter().emit('netInfo.networkStatusDidChange', { ...state });
  }
}

// ---------------------------------------------------------------------------
// React Native Firebase: RNFBAppModule and the modules the app uses

export const FIREBASE_OPTIONS = {
  apiKey: 'test-api-key',
  appId: '1:1234567890:android:0123456789abcdef',
  projectId: 'test-project',
  databaseURL: 'https://test-project-default-rtdb.firebaseio.com',
  messagingSenderId: '1234567890',
  storageBucket: 'test-project.appspot.com',
};

/**
 * React Native Firebase's native event emitter (ReactNativeFirebaseEventEmitter).
 * An event waits on the native side until JavaScript is ready and listens for its
 * name; it then reaches JavaScript later, never within the turn that started
 * listening (the emitter posts to the main thread, then crosses to JavaScript).
 */
export class FakeRNFBEvents {
  private ready = false;
  private readonly listening = new Map<string, number>();
  private readonly queued: { name: string; body: unknown }[] = [];

  send(name: string, body: unknown): void {
    this.queued.push({ name, body });
    this.flushLater();
  }
  readonly module = {
    eventsNotifyReady: (ready: boolean) => {
      this.ready = ready;
      this.flushLater();
    },
    eventsAddListener: (name: string) => {
      this.listening.set(name, (this.listening.get(name) ?? 0) + 1);
      this.flushLater();
    },
    eventsRemoveListener: (name: string, all: boolean) => {
      const count = this.listening.get(name) ?? 0;
      if (all || count <= 1) this.listening.delete(name);
      else this.listening.set(name, count - 1);
    },
  };
  private flushLater(): void {
    setTimeout(() => {
      if (!this.ready) return;
      for (const event of [...this.queued]) {
        if (!this.listening.has(event.name)) continue;
        this.queued.splice(this.queued.indexOf(event), 1);
        deviceEventEmitter().emit(`rnfb_${event.name}`, event.body);
      }
    }, 0);
  }
}

/** Lets the fake native modules' posted events reach JavaScript. */
export function nativeEventsDelivered(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 5));
}

/** The core module; `withDefaultApp: false` is a build whose google-services file created no app. */
export function fakeRNFBAppModule({ withDefaultApp = true, events }: { withDefaultApp?: boolean; events?: FakeRNFBEvents } = {}) {
  const noop = () => undefined;
  return {
    NATIVE_FIREBASE_APPS: withDefaultApp
      ? [
          {
            appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true, automaticResourceManagement: false },
            options: FIREBASE_OPTIONS,
          },
        ]
      : [],
    FIREBASE_RAW_JSON: '{}',
    eventsNotifyReady: noop,
    eventsAddListener: noop,
    eventsRemoveListener: noop,
    ...events?.module,
    addListener: noop,
    removeListeners: noop,
    setLogLevel: noop,
  };
}

type FirebaseJson = { 'react-native'?: Record<string, unknown> };

/**
 * Crashlytics' constants as the Android module derives them from firebase.json
 * (ReactNativeFirebaseCrashlyticsInitProvider: each flag is true when absent).
 * Collection is on, as in a release build.
 */
export function crashlyticsConstants(firebaseJson: FirebaseJson) {
  const root = firebaseJson['react-native'] ?? {};
  const flag = (key: string) => (typeof root[key] === 'boolean' ? (root[key] as boolean) : true);
  return {
    isCrashlyticsCollectionEnabled: flag('crashlytics_auto_collection_enabled'),
    isErrorGenerationOnJSCrashEnabled: flag('crashlytics_is_error_generation_on_js_crash_enabled'),
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled: flag(
      'crashlytics_javascript_exception_handler_chaining_enabled',
    ),
  };
}

export type NativeJsError = { message: string; isUnhandledRejection: boolean; frames: { file: string }[] };

export class FakeRNFBCrashlyticsModule {
  readonly calls: NativeCall[] = [];
  readonly attributes = new Map<string, string>();
  /** Every error the native side recorded, with the attributes it carried at that moment. */
  readonly recorded: { error: NativeJsError; attributes: Record<string, string>; via: string }[] = [];
  readonly isCrashlyticsCollectionEnabled: boolean;
  readonly isErrorGenerationOnJSCrashEnabled: boolean;
  readonly isCrashlyticsJavascriptExceptionHandlerChainingEnabled: boolean;

  constructor(constants = crashlyticsConstants({})) {
    this.isCrashlyticsCollectionEnabled = constants.isCrashlyticsCollectionEnabled;
    this.isErrorGenerationOnJSCrashEnabled = constants.isErrorGenerationOnJSCrashEnabled;
    this.isCrashlyticsJavascriptExceptionHandlerChainingEnabled =
      constants.isCrashlyticsJavascriptExceptionHandlerChainingEnabled;
  }

  private record(via: string, error: NativeJsError): void {
    this.calls.push({ method: via, args: [error] });
    if (!this.isCrashlyticsCollectionEnabled) return;
    this.recorded.push({ error, attributes: Object.fromEntries(this.attributes), via });
  }

  log = (message: string) => {
    this.calls.push({ method: 'log', args: [message] });
  };
  logPromise = (message: string) => {
    this.log(message);
    return Promise.resolve(null);
  };
  setAttribute = (name: string, value: string) => {
    this.calls.push({ method: 'setAttribute', args: [name, value] });
    if (this.isCrashlyticsCollectionEnabled) this.attributes.set(name, value);
    return Promise.resolve(null);
  };
  recordError = (error: NativeJsError) => this.record('recordError', error);
  recordErrorPromise = (error: NativeJsError) => {
    this.record('recordErrorPromise', error);
    return Promise.resolve(null);
  };
  /** Android records the error and then ends the process (System.exit). */
  crashWithStackPromise = (error: NativeJsError) => {
    this.record('crashWithStackPromise', error);
    return Promise.resolve(null);
  };
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

// ---------------------------------------------------------------------------
// React Native's HTTP client (Networking): NetworkingModule.kt over OkHttp

export type HttpRequestRecord = {
  id: number;
  method: string;
  url: string;
  headers: [string, string][];
  /** React Native passes the XHR's timeout: 0 for fetch, which OkHttp reads as no limit at all. */
  timeout: number;
  /** How the body goes back to JavaScript: "text", "base64" or "blob". */
  responseType: string;
  aborted: boolean;
  done: boolean;
};

/**
 * The Android networking module. A request stays open until the test answers it:
 * like OkHttp with its timeouts at 0, it never gives up by itself. Aborting
 * cancels the call, which OkHttp reports as a "Canceled" failure.
 */
export class FakeNetworking {
  readonly requests: HttpRequestRecord[] = [];

  sendRequest = (
    method: string,
    url: string,
    requestId: number,
    headers: [string, string][],
    _data: unknown,
    responseType: string,
    _incrementalUpdates: boolean,
    timeout: number,
  ) => {
    this.requests.push({ id: requestId, method, url, headers, timeout, responseType, aborted: false, done: false });
  };
  abortRequest = (requestId: number) => {
    const request = this.find(requestId);
    request.aborted = true;
    if (request.done) return;
    request.done = true;
    queueMicrotask(() => deviceEventEmitter().emit('didCompleteNetworkResponse', [requestId, 'Canceled']));
  };
  clearCookies = (callback: (cleared: boolean) => void) => callback(true);
  addListener = () => undefined;
  removeListeners = () => undefined;

  get last(): HttpRequestRecord {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('No request was sent');
    return request;
  }
  /** The server answers: status line and headers, then the body, then the end. */
  respond(request: HttpRequestRecord, status: number, options: { url?: string; body?: string } = {}): void {
    if (request.done) return;
    request.done = true;
    const events = deviceEventEmitter();
    events.emit('didReceiveNetworkResponse', [request.id, status, {}, options.url ?? request.url]);
    events.emit('didReceiveNetworkData', [request.id, encodeBody(options.body ?? '', request)]);
    events.emit('didCompleteNetworkResponse', [request.id, null]);
  }
  /** The connection fails (no route, refused, reset). */
  fail(request: HttpRequestRecord, message: string): void {
    if (request.done) return;
    request.done = true;
    deviceEventEmitter().emit('didCompleteNetworkResponse', [request.id, message]);
  }
  private find(id: number): HttpRequestRecord {
    const request = this.requests.find((r) => r.id === id);
    if (!request) throw new Error(`No request ${id}`);
    return request;
  }
}

/** The body as NetworkingModule hands it over for the response type asked for. */
function encodeBody(body: string, request: HttpRequestRecord): unknown {
  if (request.responseType === 'base64') return Buffer.from(body, 'utf8').toString('base64');
  if (request.responseType === 'blob') {
    return { blobId: `blob-${request.id}`, offset: 0, size: Buffer.byteLength(body), type: '', lastModified: 0 };
  }
  return body;
}

/**
 * Puts React Native's own `fetch` (whatwg-fetch over its XMLHttpRequest and the
 * networking module) in place of Node's for the current module registry. The
 * returned function puts Node's back.
 */
export function useReactNativeFetch(): () => void {
  const g = globalThis as unknown as Record<string, unknown>;
  const saved = { fetch: g.fetch, XMLHttpRequest: g.XMLHttpRequest };
  g.XMLHttpRequest = (require('react-native/Libraries/Network/XMLHttpRequest') as { default: unknown }).default;
  g.fetch = (require('whatwg-fetch') as { fetch: unknown }).fetch;
  return () => {
    g.fetch = saved.fetch;
    g.XMLHttpRequest = saved.XMLHttpRequest;
  };
}

// ---------------------------------------------------------------------------
// Links, sharing, app state, closing: React Native's Android modules

/**
 * IntentModule.kt. `openURL` starts a VIEW intent and rejects when no activity
 * handles it. `canOpenURL` is resolveActivity, which on Android 11+ sees only the
 * apps the manifest's <queries> make visible: an installed app behind a scheme the
 * app does not query answers false.
 */
export class FakeIntentAndroid {
  /** Schemes some installed app handles (a browser, the Play Store, the dialer …). */
  installed = new Set(['https', 'http', 'tel', 'mailto', 'sms', 'geo', 'market', 'whatsapp']);
  /** The schemes this app's manifest queries. */
  readonly queried = new Set<string>(QUERIED_SCHEMES);
  initialURL: string | null = null;
  /** Android has verified this build's App Links: an address they claim resolves to this app (test/fakes/appLinks.ts). */
  appLinksVerified = false;
  readonly opened: string[] = [];
  readonly calls: NativeCall[] = [];

  private scheme(url: string): string {
    return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';
  }
  openURL = (url: string) => {
    this.calls.push({ method: 'openURL', args: [url] });
    if (!url) return Promise.reject(new Error(`Invalid URL: ${url}`));
    // The app's own scheme, and a verified App Link, resolve to the app itself: the
    // single-task activity gets it as a new intent.
    if (this.scheme(url) === deeplinkScheme().toLowerCase() || (this.appLinksVerified && claimedByAppLinks(url))) {
      setTimeout(() => this.deliver(url), 0);
      return Promise.resolve(true);
    }
    if (!this.installed.has(this.scheme(url))) {
      return Promise.reject(
        new Error(
          `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} flg=0x10000000 }`,
        ),
      );
    }
    this.opened.push(url);
    return Promise.resolve(true);
  };
  canOpenURL = (url: string) => {
    this.calls.push({ method: 'canOpenURL', args: [url] });
    const scheme = this.scheme(url);
    return Promise.resolve(this.installed.has(scheme) && this.queried.has(scheme));
  };
  getInitialURL = () => {
    this.calls.push({ method: 'getInitialURL', args: [] });
    return Promise.resolve(this.initialURL);
  };
  settingsOpened = 0;
  openSettings = () => {
    this.settingsOpened += 1;
    return Promise.resolve();
  };
  sendIntent = () => Promise.resolve();
  /** A link arrives while the app runs (ReactActivity's onNewIntent). */
  deliver(url: string): void {
    deviceEventEmitter().emit('url', { url });
  }
}

/** ShareModule.kt: a chooser with the message as text and the title as subject. */
export class FakeShareModule {
  readonly shared: { content: { title?: string; message?: string }; dialogTitle: string | undefined }[] = [];
  fail = false;
  share = (content: { title?: string; message?: string } | null, dialogTitle?: string) => {
    if (content === null) return Promise.reject(new Error('Content cannot be null'));
    if (this.fail) return Promise.reject(new Error('Failed to open share dialog'));
    this.shared.push({ content, dialogTitle });
    return Promise.resolve({ action: 'sharedAction' });
  };
}

export class FakeDeviceEventManager {
  backPresses = 0;
  invokeDefaultBackPressHandler = () => {
    this.backPresses += 1;
  };
}

/** AppStateModule.kt: "active" on resume, "background" on every pause; no "inactive" on Android. */
export class FakeAppStateModule {
  constructor(private state: 'active' | 'background' = 'active') {}
  getConstants = () => ({ initialAppState: this.state });
  getCurrentAppState = (success: (data: { app_state: string }) => void) => success({ app_state: this.state });
  addListener = () => undefined;
  removeListeners = () => undefined;
  /** The activity resumes or pauses (a permission prompt, the share chooser and ads pause it too). */
  move(state: 'active' | 'background'): void {
    this.state = state;
    deviceEventEmitter().emit('appStateDidChange', { app_state: state });
  }
}

// ---------------------------------------------------------------------------
// Permissions: PermissionsModule.kt

export type AndroidPermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** Runtime permissions newer than the app's oldest Android version, with the API level that added them. */
const PERMISSION_SINCE_SDK: Record<string, number> = { 'android.permission.POST_NOTIFICATIONS': 33 };

/** PlatformConstants as Android reports them; `Platform.Version` is the API level. */
export function fakePlatformConstants(sdkInt: number) {
  return {
    getConstants: () => ({
      isTesting: true,
      reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
      Version: sdkInt,
      Release: String(sdkInt),
      Serial: 'unknown',
      Fingerprint: 'test',
      Model: 'Fake',
      uiMode: 'normal',
      Brand: 'fake',
      Manufacturer: 'fake',
    }),
  };
}

/** The Android names of the runtime permissions the fake phone knows, in the fakes' words. */
const DEVICE_PERMISSION: Readonly<Record<string, DevicePermission>> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'storage',
};

function devicePermission(name: string): DevicePermission {
  const permission = DEVICE_PERMISSION[name];
  if (!permission) throw new Error(`The fake phone does not know ${name}`);
  return permission;
}

/**
 * PermissionsModule.kt over the phone's activity (FakeAndroidPermissions): a
 * permission already granted answers "granted" without a prompt; the others wait
 * in the activity's one dialog until the test answers it. A refused permission
 * reads "denied" while Android would still show a rationale (refused once), else
 * "never_ask_again"; an empty answer (another dialog was on screen) reads the
 * same way, from the state before.
 */
export class FakePermissionsAndroid {
  /** The app declares these in its manifest; asking for another is a programming error. */
  readonly declared = new Set<string>([...ANDROID_PERMISSIONS, ...LIMITED_PERMISSIONS.map((p) => p.name)]);
  /** The device's Android version (API level). */
  sdkInt = 36;

  constructor(readonly phone = new FakeAndroidPermissions()) {}

  /**
   * Android knows some permissions only from a version on. Before it, a check
   * answers denied and a request returns at once without a prompt, denied with no
   * rationale to show: "never_ask_again".
   */
  private known(permission: string): boolean {
    return this.sdkInt >= (PERMISSION_SINCE_SDK[permission] ?? 0);
  }
  private answerOf(permission: string): AndroidPermissionAnswer {
    const state = this.phone.state[devicePermission(permission)];
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'denied' : 'never_ask_again';
  }

  checkPermission = (permission: string) =>
    Promise.resolve(this.known(permission) && this.phone.held(devicePermission(permission)));
  requestPermission = (permission: string) =>
    this.requestMultiplePermissions([permission]).then((result) => result[permission]);
  shouldShowRequestPermissionRationale = (permission: string) =>
    Promise.resolve(this.phone.state[devicePermission(permission)] === 'denied');
  requestMultiplePermissions = async (permissions: string[]) => {
    const result: Record<string, AndroidPermissionAnswer> = {};
    const asked: string[] = [];
    for (const permission of permissions) {
      if (!this.known(permission)) result[permission] = 'never_ask_again';
      else if (this.phone.held(devicePermission(permission))) result[permission] = 'granted';
      // An undeclared permission is never granted: Android does not even prompt for it.
      else if (!this.declared.has(permission)) result[permission] = 'denied';
      else asked.push(permission);
    }
    if (asked.length > 0) {
      await this.phone.request(asked.map(devicePermission), 'react-native');
      for (const permission of asked) result[permission] = this.answerOf(permission);
    }
    return result;
  };
}

// ---------------------------------------------------------------------------
// Expo modules

/**
 * A permission answer as Expo's PermissionsService builds it: granted, denied
 * once asked (with canAskAgain false once Android shows no rationale any more),
 * undetermined before.
 */
function expoPermissionAnswer(state: DevicePermissionState, asked: boolean) {
  const status = state === 'granted' ? 'granted' : state === 'undetermined' && !asked ? 'undetermined' : 'denied';
  return { status, granted: state === 'granted', canAskAgain: state !== 'blocked', expires: 'never' };
}

/**
 * ExpoLocation's permission functions (LocationModule.kt): a request goes through
 * Expo's permission service to the phone's activity and then answers with the
 * permission as it stands, whatever the request's own result was.
 */
export function fakeExpoLocationPermissions(phone: FakeAndroidPermissions) {
  const answer = () => ({
    ...expoPermissionAnswer(phone.state.location, phone.expoAsked.has('location')),
    android: { accuracy: phone.held('location') ? 'fine' : 'none' },
  });
  return {
    getForegroundPermissionsAsync: () => Promise.resolve(answer()),
    requestForegroundPermissionsAsync: () => phone.request(['location'], 'expo').then(answer),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

/** ExpoCamera's permission functions (CameraViewModule.kt), over Expo's permission service as above. */
export function fakeExpoCameraPermissions(phone: FakeAndroidPermissions) {
  const answer = () => expoPermissionAnswer(phone.state.camera, phone.expoAsked.has('camera'));
  return {
    getCameraPermissionsAsync: () => Promise.resolve(answer()),
    requestCameraPermissionsAsync: () => phone.request(['camera'], 'expo').then(answer),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}


/** ExpoWebBrowser on Android: a Custom Tab opens and the promise resolves at once with "opened". */
export class FakeExpoWebBrowser {
  readonly opened: { url: string; options: unknown }[] = [];
  /** No browser on the device serves custom tabs (WebBrowserModule.kt: canResolveIntent fails). */
  noCustomTabs = false;
  /**
   * Android has verified this build's App Links. The tab's VIEW intent names no
   * browser package (BrowserProxyActivity leaves it unset without one), so an
   * address they claim opens this app instead, as a new intent.
   */
  appLinksVerified = false;
  openBrowserAsync = (url: string, options: unknown) => {
    if (this.noCustomTabs) return Promise.reject(new Error('No matching browser activity found'));
    if (this.appLinksVerified && claimedByAppLinks(url)) {
      setTimeout(() => deviceEventEmitter().emit('url', { url }), 0);
      return Promise.resolve({ type: 'opened' });
    }
    this.opened.push({ url, options });
    return Promise.resolve({ type: 'opened' });
  };
  dismissBrowser = () => undefined;
  warmUpAsync = () => Promise.resolve({});
  coolDownAsync = () => Promise.resolve({});
  mayInitWithUrlAsync = () => Promise.resolve({});
  getCustomTabsSupportingBrowsers = () => Promise.resolve({ browserPackages: [], servicePackages: [] });
  addListener = () => undefined;
  removeListeners = () => undefined;
}

/**
 * ExpoLocation on Android (LocationModule.kt): a watch without the foreground
 * location permission is refused at once (watchPositionImplAsync rejects with
 * "Not authorized to use location services"), although expo-location's JS has
 * already registered its callbacks; a started watch sends "Expo.locationChanged"
 * events with its watch id. jest-expo keeps a mock module of its own for
 * ExpoLocation, which wins over `expoModules`: `install` puts these answers into
 * that module object (the one expo-location's JS holds, also its event emitter).
 */
export class FakeExpoLocation {
  foregroundGranted = true;
  readonly started: number[] = [];
  readonly removed: number[] = [];
  private native: { emit(event: string, payload: unknown): void } | null = null;
  watchPositionImplAsync = (watchId: number, _options?: unknown) => {
    if (!this.foregroundGranted) {
      return Promise.reject(Object.assign(new Error('Not authorized to use location services'), { code: 'E_LOCATION_UNAUTHORIZED' }));
    }
    this.started.push(watchId);
    return Promise.resolve(null);
  };
  removeWatchAsync = (watchId: number) => {
    this.removed.push(watchId);
    return Promise.resolve(null);
  };
  /** Answers for expo-location's module object of the current registry. */
  install(): void {
    const native = (require('expo-location/build/ExpoLocation') as { default: Record<string, unknown> & { emit(event: string, payload: unknown): void } }).default;
    native.watchPositionImplAsync = (watchId: number, options: unknown) => this.watchPositionImplAsync(watchId, options);
    native.removeWatchAsync = (watchId: number) => this.removeWatchAsync(watchId);
    this.native = native;
  }
  /** The fused provider reports a fix to watch `watchId`. */
  sendLocation(watchId: number, coords: Record<string, number | null>, timestamp: number): void {
    this.native?.emit('Expo.locationChanged', { watchId, location: { coords, timestamp } });
  }
}

export function fakeExpoApplication(applicationId: string | null) {
  return {
    applicationId,
    applicationName: 'WebShell',
    nativeApplicationVersion: '1.0.0',
    nativeBuildVersion: '1',
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

/** A rejection as React Native Firebase's Android modules send it (rejectPromiseWithCodeAndMessage). */
function firebaseRejection(code: string, message: string): Promise<never> {
  return Promise.reject(Object.assign(new Error(message), { userInfo: { code, message } }));
}

/** A message as FCM hands it to the device; the fake's tests build them with `remoteMessage()`. */
export type NativeRemoteMessage = {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
};

export function remoteMessage(
  messageId: string,
  data: Record<string, string> = {},
  notification: { title?: string; body?: string } | null = { title: 'Sale', body: 'Today only' },
): NativeRemoteMessage {
  return { messageId, data, ...(notification ? { notification } : {}) };
}

/** RemoteMessage as ReactNativeFirebaseMessagingSerializer writes it (a notification part only when there is one). */
function serialized(message: NativeRemoteMessage) {
  return {
    messageId: message.messageId,
    from: '/topics/all',
    data: { ...message.data },
    ttl: 2419200,
    sentTime: 1_700_000_000_000,
    priority: 1,
    originalPriority: 1,
    ...(message.notification ? { notification: { ...message.notification, android: {} } } : {}),
  };
}

// Firebase Messaging's rule for a topic name; the SDK throws (in the native
// method, which ends the app) on any other.
const FCM_TOPIC = /^[a-zA-Z0-9-_.~%]{1,900}$/;

/**
 * RNFBMessagingModule with the receiver and the activity around it
 * (ReactNativeFirebaseMessagingModule, …Receiver, …Store). A notification message
 * is kept in memory for the process and in the persistent store; a tap on it
 * while the app runs arrives as a new intent, which sends the opened event and
 * also becomes the next initial notification. The initial notification is read
 * from the current activity's intent, once per message and module; without an
 * activity the module answers null. A message arriving in the foreground is sent
 * as an event; one in the background goes to the headless task instead.
 */
export class FakeRNFBMessagingModule {
  readonly calls: NativeCall[] = [];
  /** The activity, when there is one, and the message id its intent carries. */
  activity: { messageId: string | null } | null = { messageId: null };
  /** Why topic calls fail (the SDK's exception message), or null when they succeed. */
  topicFailure: string | null = null;
  readonly topics = new Set<string>();
  readonly isAutoInitEnabled = true;
  readonly isDeliveryMetricsExportToBigQueryEnabled = false;
  readonly isNotificationDelegationEnabled = false;
  private readonly inMemory = new Map<string, NativeRemoteMessage>();
  private readonly store = new Map<string, NativeRemoteMessage>();
  private readonly consumed = new Set<string>();
  private initialFromNewIntent: NativeRemoteMessage | null = null;

  constructor(private readonly events: FakeRNFBEvents) {}

  /** FCM delivers a message; `foreground` is whether an activity of the app is in front. */
  receive(message: NativeRemoteMessage, { foreground }: { foreground: boolean }): void {
    if (message.notification) {
      this.inMemory.set(message.messageId, message);
      this.store.set(message.messageId, message);
    }
    if (foreground) this.events.send('messaging_message_received', serialized(message));
  }
  /** The user taps the notification of a message while the app is running (onNewIntent). */
  tapWhileRunning(messageId: string): void {
    const fromMemory = this.inMemory.get(messageId);
    const message = fromMemory ?? this.store.get(messageId);
    if (!fromMemory) this.store.delete(messageId);
    if (!message) return;
    this.initialFromNewIntent = message;
    this.inMemory.delete(messageId);
    this.events.send('messaging_notification_opened', serialized(message));
  }
  /** The activity is started by a tap on the notification of a message delivered earlier. */
  launchFrom(message: NativeRemoteMessage): void {
    this.store.set(message.messageId, message);
    this.activity = { messageId: message.messageId };
  }
  refreshToken(): void {
    this.events.send('messaging_token_refresh', { token: 'fake-token-2' });
  }

  getInitialNotification = () => {
    this.calls.push({ method: 'getInitialNotification', args: [] });
    if (this.initialFromNewIntent) {
      const message = this.initialFromNewIntent;
      this.initialFromNewIntent = null;
      return Promise.resolve(serialized(message));
    }
    const id = this.activity?.messageId ?? null;
    if (id === null || this.consumed.has(id)) return Promise.resolve(null);
    const message = this.inMemory.get(id) ?? this.store.get(id);
    if (!this.inMemory.has(id)) this.store.delete(id);
    if (!message) return Promise.resolve(null);
    this.consumed.add(id);
    return Promise.resolve(serialized(message));
  };
  subscribeToTopic = (topic: string) => this.topic('subscribeToTopic', topic, () => this.topics.add(topic));
  unsubscribeFromTopic = (topic: string) => this.topic('unsubscribeFromTopic', topic, () => this.topics.delete(topic));
  getToken = () => Promise.resolve('fake-token');
  hasPermission = () => Promise.resolve(1);
  setAutoInitEnabled = () => Promise.resolve(true);

  private topic(method: string, topic: string, apply: () => void): Promise<null> {
    this.calls.push({ method, args: [topic] });
    if (!FCM_TOPIC.test(topic)) throw new Error(`Invalid topic name: ${topic} does not match the allowed format [a-zA-Z0-9-_.~%]{1,900}`);
    if (this.topicFailure) return firebaseRejection('unknown', this.topicFailure);
    apply();
    return Promise.resolve(null);
  }
}

/** HeadlessJsTaskSupport: the native side of a headless task learns when it has finished. */
export class FakeHeadlessJsTaskSupport {
  readonly finished: number[] = [];
  notifyTaskFinished = (taskId: number) => {
    this.finished.push(taskId);
  };
  notifyTaskRetry = () => Promise.resolve(false);
}

type ConfigValueSource = 'default' | 'remote' | 'static';

/**
 * RNFBConfigModule (UniversalFirebaseConfigModule): defaults are kept as texts,
 * `fetch` fetches without activating, `fetchAndActivate` activates what it
 * fetched, and every answer carries the module's constants (all values with their
 * source, the settings in seconds). A failed call answers with an error only, no
 * constants (ReactNativeFirebaseConfigModule rejects without them).
 */
export class FakeRNFBConfigModule {
  readonly calls: NativeCall[] = [];
  /** What the Remote Config server holds. */
  server: Record<string, string> = {};
  /** When set, fetches fail like this ("failure", or "throttled"). */
  fetchFailure: 'failure' | 'throttled' | null = null;
  /** When set, storing the defaults fails (FirebaseRemoteConfig.setDefaultsAsync's task). */
  setDefaultsFailure: string | null = null;
  /** Values the device activated in an earlier run (the SDK keeps them on disk). */
  active: Record<string, string> = {};
  private defaults: Record<string, string> = {};
  private fetched: Record<string, string> | null = null;
  private settings = { fetchTimeout: 60, minimumFetchInterval: 43200 };
  private lastFetchStatus = 'no_fetch_yet';

  private constants() {
    const values: Record<string, { value: string; source: ConfigValueSource }> = {};
    for (const [key, value] of Object.entries(this.defaults)) values[key] = { value, source: 'default' };
    for (const [key, value] of Object.entries(this.active)) values[key] = { value, source: 'remote' };
    return { values, lastFetchTime: -1, lastFetchStatus: this.lastFetchStatus, ...this.settings };
  }
  private answer(method: string, args: unknown[], result: unknown = null) {
    this.calls.push({ method, args });
    return Promise.resolve({ result, constants: this.constants() });
  }
  private fetchNow(): Promise<void> {
    if (this.fetchFailure === 'throttled') {
      this.lastFetchStatus = 'throttled';
      return firebaseRejection('throttled', 'fetch() operation cannot be completed successfully, due to throttling.');
    }
    if (this.fetchFailure) {
      this.lastFetchStatus = 'failure';
      return firebaseRejection('failure', 'fetch() operation cannot be completed successfully.');
    }
    this.lastFetchStatus = 'success';
    this.fetched = { ...this.server };
    return Promise.resolve();
  }

  setDefaults = (appName: string, defaults: Record<string, unknown>) => {
    if (this.setDefaultsFailure) {
      this.calls.push({ method: 'setDefaults', args: [appName, defaults] });
      return firebaseRejection('unknown', this.setDefaultsFailure);
    }
    // FirebaseRemoteConfig keeps every default as its text form.
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
    return this.answer('setDefaults', [appName, defaults]);
  };
  setConfigSettings = (appName: string, settings: { fetchTimeout?: number; minimumFetchInterval?: number }) => {
    this.settings = { ...this.settings, ...settings };
    return this.answer('setConfigSettings', [appName, settings]);
  };
  fetch = (appName: string, expirationDurationSeconds: number) =>
    this.fetchNow().then(() => this.answer('fetch', [appName, expirationDurationSeconds]));
  activate = (appName: string) => {
    const changed = this.fetched !== null;
    if (this.fetched) this.active = this.fetched;
    this.fetched = null;
    return this.answer('activate', [appName], changed);
  };
  fetchAndActivate = (appName: string) =>
    this.fetchNow().then(() => {
      this.active = this.fetched ?? this.active;
      this.fetched = null;
      return this.answer('fetchAndActivate', [appName], true);
    });
  ensureInitialized = (appName: string) => this.answer('ensureInitialized', [appName]);
  reset = (appName: string) => this.answer('reset', [appName]);
  onConfigUpdated = () => undefined;
  removeConfigUpdateRegistration = () => undefined;
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/**
 * The Realtime Database modules (RNFBDatabase*Module). A read gives the snapshot
 * map Android builds (ReactNativeFirebaseDatabaseCommon.snapshotToMap): children
 * whose keys are all integers, rising and below twice their count, come back as an
 * array with null in the gaps; anything else as an object.
 */
export class FakeRNFBDatabaseModules {
  /** The database, as JSON. */
  tree: Record<string, unknown> = {};
  readonly reads: { dbURL: string; path: string; modifiers: unknown[]; eventType: string }[] = [];
  /** When set, reads are refused by the security rules. */
  denied = false;

  private node(path: string): unknown {
    let value: unknown = this.tree;
    for (const part of path.split('/').filter(Boolean)) {
      if (value === null || typeof value !== 'object') return null;
      value = (value as Record<string, unknown>)[part];
    }
    return value ?? null;
  }

  once = (_app: string, dbURL: string, path: string, modifiers: unknown[], eventType: string) => {
    this.reads.push({ dbURL, path, modifiers, eventType });
    if (this.denied) return firebaseRejection('permission-denied', "Client doesn't have permission to access the desired data.");
    const value = toAndroidValue(this.node(path));
    const key = path.split('/').filter(Boolean).pop() ?? null;
    const children = value !== null && typeof value === 'object' ? Object.keys(value) : [];
    return Promise.resolve({
      key,
      exists: value !== null,
      hasChildren: children.length > 0,
      childrenCount: children.length,
      childKeys: children,
      childPriorities: {},
      priority: null,
      value,
    });
  };
  on = () => undefined;
  off = () => undefined;
  keepSynced = () => Promise.resolve();
  goOnline = () => Promise.resolve();
  goOffline = () => Promise.resolve();
  setPersistenceEnabled = () => undefined;
  setLoggingEnabled = () => undefined;
  setPersistenceCacheSizeBytes = () => undefined;
  useEmulator = () => undefined;
}

function toAndroidValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value ?? null;
  const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== null && v !== undefined);
  if (entries.length === 0) return null;
  const keys = entries.map(([k]) => k);
  const asArray = keys.every((k) => /^(0|[1-9]\d*)$/.test(k)) && Math.max(...keys.map(Number)) <= entries.length * 2 - 1;
  if (asArray) {
    const out: unknown[] = new Array(Math.max(...keys.map(Number)) + 1).fill(null);
    for (const [k, v] of entries) out[Number(k)] = toAndroidValue(v);
    return out;
  }
  return Object.fromEntries(entries.map(([k, v]) => [k, toAndroidValue(v)]));
}

// ---------------------------------------------------------------------------
// expo-file-system (legacy module, ExponentFileSystem) and expo-sharing (ExpoSharing)

/**
 * The app's files on Android as FileSystemLegacyModule.kt reaches them: an address
 * is parsed and its path read decoded (Uri.toFile), only the app's own folders are
 * writable, a file's folder must exist, base64 is decoded by android.util.Base64
 * (which refuses what is not base64), deleting what is not there fails unless
 * idempotent.
 */
export class FakeExponentFileSystem {
  readonly cacheDirectory = 'file:///data/user/0/com.shop.app/cache/';
  readonly documentDirectory = 'file:///data/user/0/com.shop.app/files/';
  readonly bundleDirectory = 'asset:///';
  readonly files = new Map<string, Buffer>();
  readonly folders = new Set<string>(['/data/user/0/com.shop.app/cache', '/data/user/0/com.shop.app/files']);
  /** Every write fails with this (a full disk). */
  failWrites: Error | null = null;

  private path(uri: string): string {
    const match = /^file:\/\/([^?#]*)/.exec(uri);
    if (!match) throw new Error(`Unsupported scheme for location '${uri}'.`);
    const path = decodeURIComponent(match[1] ?? '').replace(/\/+$/, '');
    if (!path.startsWith('/data/user/0/com.shop.app/')) throw new Error(`Location '${uri}' isn't writable.`);
    return path;
  }
  private parent(path: string): string {
    return path.slice(0, path.lastIndexOf('/'));
  }
  makeDirectoryAsync = async (uri: string, options: { intermediates?: boolean }) => {
    const path = this.path(uri);
    if (!options.intermediates && !this.folders.has(this.parent(path))) throw new Error(`Directory '${uri}' could not be created.`);
    for (let at = path; at.length > 1 && !this.folders.has(at); at = this.parent(at)) this.folders.add(at);
  };
  deleteAsync = async (uri: string, options: { idempotent?: boolean }) => {
    const path = this.path(uri);
    const inside = [...this.files.keys()].filter((file) => file === path || file.startsWith(path + '/'));
    if (!this.folders.has(path) && inside.length === 0) {
      if (options.idempotent) return;
      throw new Error(`File '${uri}' could not be deleted because it could not be found`);
    }
    for (const file of inside) this.files.delete(file);
    for (const folder of [...this.folders]) if (folder === path || folder.startsWith(path + '/')) this.folders.delete(folder);
  };
  writeAsStringAsync = async (uri: string, contents: string, options: { encoding?: string }) => {
    const path = this.path(uri);
    if (this.failWrites) throw this.failWrites;
    if (!this.folders.has(this.parent(path))) throw new Error(`${path}: open failed: ENOENT (No such file or directory)`);
    if (options.encoding === 'base64' && !/^[A-Za-z0-9+/]*={0,2}$/.test(contents.replace(/\s/g, ''))) throw new Error('bad base-64');
    this.files.set(path, options.encoding === 'base64' ? Buffer.from(contents, 'base64') : Buffer.from(contents, 'utf8'));
  };
  readDirectoryAsync = async (uri: string) => {
    const path = this.path(uri);
    return [...this.files.keys()].filter((file) => this.parent(file) === path).map((file) => file.slice(path.length + 1));
  };
  addListener = () => undefined;
  removeListeners = () => undefined;
}

/**
 * SharingModule.kt: only file: addresses the app may read, a FileProvider address
 * for the chooser, one sheet at a time (a second one while it is open rejects),
 * and the promise resolves when the chooser returns, whatever the user chose.
 */
export class FakeExpoSharing {
  readonly sheets: { file: string; mimeType?: string; dialogTitle?: string }[] = [];
  private open: { resolve: () => void } | null = null;
  constructor(private readonly files: FakeExponentFileSystem) {}
  shareAsync = (url: string, options: { mimeType?: string; dialogTitle?: string }) => {
    if (this.open) return Promise.reject(new Error('Another share request is being processed now.'));
    const match = /^file:\/\/([^?#]*)$/.exec(url);
    if (!match) return Promise.reject(new Error("Only local file URLs are supported (expected scheme to be 'file')."));
    const path = decodeURIComponent(match[1] ?? '');
    if (!path.startsWith('/data/user/0/com.shop.app/')) return Promise.reject(new Error('Not allowed to read file under given URL.'));
    this.sheets.push({ file: path, mimeType: options.mimeType, dialogTitle: options.dialogTitle });
    return new Promise<null>((resolve) => {
      this.open = { resolve: () => resolve(null) };
    });
  };
  /** The user leaves the chooser (picked a target or backed out). */
  closeSheet(): void {
    const open = this.open;
    this.open = null;
    open?.resolve();
  }
  /** What the receiving app would read. */
  contentOf(path: string): Buffer | undefined {
    return this.files.files.get(path);
  }
  getSharedPayloads = () => [];
  addListener = () => undefined;
  removeListeners = () => undefined;
}

// Stand-ins for the Android native modules under the libraries the app uses. An
// adapter test loads the library's own JavaScript with one of these in place of
// the native side (React Native's NativeModules, which TurboModuleRegistry falls
// back to), so a wrong call, event name or mapping in an adapter fails the test.
// Each behaves as the library's Android source does; comments name where it differs
// from a kinder phone.
/* eslint-disable @typescript-eslint/no-require-imports */

export type NativeCall = { method: string; args: unknown[] };

/**
 * Starts a fresh module registry, puts `modules` at NativeModules and runs `load`.
 * Everything required afterwards (the library's lazy requires too) shares that
 * registry until the next call, so modules imported at the top of a test file are
 * not the ones under test.
 */
export function withNativeModules<T>(modules: Record<string, object>, load: () => T): T {
  jest.resetModules();
  const { NativeModules } = require('react-native') as { NativeModules: Record<string, unknown> };
  // jest-expo defines some modules as getters; each stand-in replaces the whole entry.
  for (const [name, module] of Object.entries(modules)) {
    Object.defineProperty(NativeModules, name, { value: module, configurable: true, enumerable: true, writable: true });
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

/** The core module; `withDefaultApp: false` is a build whose google-services file created no app. */
export function fakeRNFBAppModule({ withDefaultApp = true } = {}) {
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

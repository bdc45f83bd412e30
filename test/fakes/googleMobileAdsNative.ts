// The Android side of react-native-google-mobile-ads 17.5.0, as its JavaScript sees
// it through NativeModules: the modules it looks up, the calls they take and the
// events they send back. Only the native ad adapter's test installs it; the
// library's own JavaScript runs unchanged on top. It behaves as the classic
// Android backend does (android/src/classic and android/src/main):
// - full-screen ads live in per-request slots: a load commits only if no destroy
//   came in between, show() rejects "not-ready" for an empty slot and otherwise
//   resolves as soon as the ad is presented (before "opened"), "closed" and a show
//   error empty the slot;
// - events reach JavaScript as "rnapp_" + name with { body, requestId, adUnitId },
//   and only after JavaScript has registered for that name (queued until then);
// - a native ad load with an empty unit id fails as the SDK fails it
//   (invalid request); ad events go out through the module's onAdEvent emitter.
import { DeviceEventEmitter, NativeModules } from 'react-native';

export type FullScreenKind = 'app_open' | 'interstitial';

type NativeCall = { module: string; method: string; args: unknown[] };
type SentEvent = { eventName: string; body: Record<string, unknown> };
type NativeLoad = {
  adUnitId: string;
  requestOptions: unknown;
  resolve(props: Record<string, unknown>): void;
  reject(error: unknown): void;
};

const MODULE_NAMES: Record<FullScreenKind, { module: string; prefix: 'appOpen' | 'interstitial' }> = {
  app_open: { module: 'RNGoogleMobileAdsAppOpenModule', prefix: 'appOpen' },
  interstitial: { module: 'RNGoogleMobileAdsInterstitialModule', prefix: 'interstitial' },
};

/** The same rejection shape React Native gives JavaScript for promise.reject(code, message, userInfo). */
function nativeRejection(code: string, message: string, phase: 'load' | 'show'): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message, reason: code, phase } });
}

class FullScreenSlots {
  private readonly generations = new Map<number, number>();
  private readonly committed = new Map<number, string>();

  beginLoad(requestId: number): number {
    const generation = (this.generations.get(requestId) ?? 0) + 1;
    this.generations.set(requestId, generation);
    this.committed.delete(requestId);
    return generation;
  }
  tryCommit(requestId: number, generation: number, adUnitId: string): boolean {
    if (this.generations.get(requestId) !== generation) return false;
    this.committed.set(requestId, adUnitId);
    return true;
  }
  has(requestId: number): boolean {
    return this.committed.has(requestId);
  }
  destroy(requestId: number): void {
    this.generations.set(requestId, (this.generations.get(requestId) ?? 0) + 1);
    this.committed.delete(requestId);
  }
  evict(requestId: number): void {
    this.committed.delete(requestId);
  }
  generation(requestId: number): number {
    return this.generations.get(requestId) ?? 0;
  }
}

export class GoogleMobileAdsNativeStandIn {
  readonly calls: NativeCall[] = [];
  readonly nativeLoads: NativeLoad[] = [];
  /** Events the native side has sent, delivered or not. */
  readonly sent: SentEvent[] = [];
  private readonly slots: Record<FullScreenKind, FullScreenSlots> = {
    app_open: new FullScreenSlots(),
    interstitial: new FullScreenSlots(),
  };
  private readonly pendingLoads = new Map<string, { adUnitId: string; generation: number }>();
  private readonly jsListeners = new Map<string, number>();
  private readonly queued: SentEvent[] = [];
  private jsReady = false;
  private readonly nativeAdListeners = new Set<(event: { responseId: string; type: string }) => void>();
  private nextResponseId = 1;

  /** Puts the modules where TurboModuleRegistry looks them up; call before the library is loaded. */
  install(): void {
    const modules = NativeModules as Record<string, unknown>;
    modules.RNAppModule = this.appModule();
    modules.RNGoogleMobileAdsModule = this.mobileAdsModule();
    modules.RNGoogleMobileAdsNativeModule = this.nativeAdModule();
    for (const kind of Object.keys(MODULE_NAMES) as FullScreenKind[]) {
      modules[MODULE_NAMES[kind].module] = this.fullScreenModule(kind);
    }
    // Modules the library looks up at load time that the app never calls.
    for (const name of [
      'RNGoogleMobileAdsConsentModule',
      'RNGoogleMobileAdsRewardedModule',
      'RNGoogleMobileAdsRewardedInterstitialModule',
      'RNGoogleMobileAdsPictureInPictureModule',
      'RNGoogleMobileAdsIconAdModule',
      'RNGoogleMobileAdsSwipeableInterstitialAdModule',
      'RNGoogleMobileAdsPoolModule',
    ]) {
      modules[name] ??= this.unusedModule(name);
    }
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  // --- what the SDK answers, driven by the test ------------------------------

  /** The SDK's answer to the last load of `requestId`: the ad, or a load error. */
  answerLoad(kind: FullScreenKind, requestId: number, answer: 'loaded' | { code: string; message: string }): void {
    const key = `${kind}:${requestId}`;
    const pending = this.pendingLoads.get(key);
    if (!pending) throw new Error(`no load of ${key} is pending`);
    this.pendingLoads.delete(key);
    const slots = this.slots[kind];
    if (answer === 'loaded') {
      // Destroyed or superseded while loading: dropped without an event.
      if (!slots.tryCommit(requestId, pending.generation, pending.adUnitId)) return;
      this.sendAdEvent(kind, requestId, pending.adUnitId, { type: 'loaded' });
      return;
    }
    if (slots.generation(requestId) !== pending.generation) return;
    this.sendAdEvent(kind, requestId, pending.adUnitId, {
      type: 'error',
      error: { code: answer.code, message: answer.message, reason: answer.code, phase: 'load' },
    });
  }

  /** What the presented ad reports: on screen, dismissed, or a failure to show. */
  present(kind: FullScreenKind, requestId: number, adUnitId: string, what: 'opened' | 'closed' | 'failedToShow'): void {
    if (what === 'opened') {
      this.sendAdEvent(kind, requestId, adUnitId, { type: 'opened' });
      return;
    }
    this.slots[kind].evict(requestId);
    if (what === 'closed') this.sendAdEvent(kind, requestId, adUnitId, { type: 'closed' });
    else
      this.sendAdEvent(kind, requestId, adUnitId, {
        type: 'error',
        error: { code: 'internal-error', message: 'The ad could not be shown', reason: 'internal-error', phase: 'show' },
      });
  }

  /** A native ad's own event (opened, closed, clicked …) for `responseId`. */
  nativeAdEvent(responseId: string, type: string): void {
    for (const listener of [...this.nativeAdListeners]) listener({ responseId, type });
  }

  /** Props of a loaded native ad as the module resolves them. */
  nativeAdProps(overrides: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      responseId: `response-${this.nextResponseId++}`,
      advertiser: 'Advertiser',
      body: 'Body text',
      callToAction: 'Install',
      headline: 'Headline',
      price: null,
      store: null,
      starRating: null,
      icon: { url: 'https://ads.example/icon.png', scale: 1 },
      images: null,
      mediaContent: { aspectRatio: 1.5, hasVideoContent: false, duration: 0 },
      extras: null,
      ...overrides,
    };
  }

  get nativeAdListenerCount(): number {
    return this.nativeAdListeners.size;
  }

  // --- the modules -------------------------------------------------------------

  private record(module: string, method: string, args: unknown[]): void {
    this.calls.push({ module, method, args });
  }

  private sendAdEvent(kind: FullScreenKind, requestId: number, adUnitId: string, body: Record<string, unknown>): void {
    const eventName = `google_mobile_ads_${kind}_event`;
    const event = { eventName, body: { body, requestId, adUnitId, eventName } };
    this.sent.push(event);
    if (!this.deliver(event)) this.queued.push(event);
  }

  private deliver(event: SentEvent): boolean {
    if (!this.jsReady || !this.jsListeners.has(event.eventName)) return false;
    DeviceEventEmitter.emit(`rnapp_${event.eventName}`, event.body);
    return true;
  }

  private appModule() {
    const name = 'RNAppModule';
    return {
      eventsNotifyReady: (ready: boolean) => {
        this.record(name, 'eventsNotifyReady', [ready]);
        this.jsReady = ready;
      },
      eventsAddListener: (eventName: string) => {
        this.record(name, 'eventsAddListener', [eventName]);
        this.jsListeners.set(eventName, (this.jsListeners.get(eventName) ?? 0) + 1);
        for (const event of this.queued.splice(0)) if (!this.deliver(event)) this.queued.push(event);
      },
      eventsRemoveListener: (eventName: string, all: boolean) => {
        this.record(name, 'eventsRemoveListener', [eventName, all]);
        const count = this.jsListeners.get(eventName) ?? 0;
        if (count <= 1 || all) this.jsListeners.delete(eventName);
        else this.jsListeners.set(eventName, count - 1);
      },
      eventsGetListeners: () => Promise.resolve({}),
      eventsPing: () => Promise.resolve({}),
      // React Native's own event-emitter bookkeeping.
      addListener: () => undefined,
      removeListeners: () => undefined,
      initializeApp: () => Promise.resolve({}),
      setAutomaticDataCollectionEnabled: () => undefined,
      deleteApp: () => Promise.resolve(),
      metaGetAll: () => Promise.resolve({}),
      jsonGetAll: () => Promise.resolve({}),
      preferencesSetBool: () => Promise.resolve(),
      preferencesSetString: () => Promise.resolve(),
      preferencesGetAll: () => Promise.resolve({}),
      preferencesClearAll: () => Promise.resolve(),
    };
  }

  private mobileAdsModule() {
    const name = 'RNGoogleMobileAdsModule';
    return {
      getConstants: () => ({ sdkVersion: '24.0.0', backend: 'classic' }),
      initialize: () => {
        this.record(name, 'initialize', []);
        return Promise.resolve([]);
      },
      setRequestConfiguration: () => Promise.resolve(),
      openAdInspector: () => Promise.resolve(),
      openDebugMenu: () => undefined,
      setAppVolume: () => undefined,
      setAppMuted: () => undefined,
      setAudioSessionIsApplicationManaged: () => undefined,
      registerWebView: () => Promise.resolve(),
    };
  }

  private fullScreenModule(kind: FullScreenKind) {
    const { module, prefix } = MODULE_NAMES[kind];
    const slots = this.slots[kind];
    return {
      [`${prefix}Load`]: (requestId: number, adUnitId: string, requestOptions: unknown) => {
        this.record(module, `${prefix}Load`, [requestId, adUnitId, requestOptions]);
        const generation = slots.beginLoad(requestId);
        this.pendingLoads.set(`${kind}:${requestId}`, { adUnitId, generation });
      },
      [`${prefix}Show`]: (requestId: number, adUnitId: string, showOptions: unknown) => {
        this.record(module, `${prefix}Show`, [requestId, adUnitId, showOptions]);
        if (!slots.has(requestId)) {
          return Promise.reject(nativeRejection('not-ready', 'Ad attempted to show but was not ready.', 'show'));
        }
        return Promise.resolve(null);
      },
      [`${prefix}Destroy`]: (requestId: number) => {
        this.record(module, `${prefix}Destroy`, [requestId]);
        slots.destroy(requestId);
        this.pendingLoads.delete(`${kind}:${requestId}`);
      },
    };
  }

  private nativeAdModule() {
    const name = 'RNGoogleMobileAdsNativeModule';
    return {
      load: (adUnitId: string, requestOptions: unknown) => {
        this.record(name, 'load', [adUnitId, requestOptions]);
        return new Promise<Record<string, unknown>>((resolve, reject) => {
          if (adUnitId === '') {
            // The SDK refuses a request without a unit id (ERROR_CODE_INVALID_REQUEST).
            reject(nativeRejection('invalid-request', 'The ad request was invalid; for instance, the ad unit ID was incorrect.', 'load'));
            return;
          }
          this.nativeLoads.push({ adUnitId, requestOptions, resolve, reject });
        });
      },
      destroy: (responseId: string) => this.record(name, 'destroy', [responseId]),
      loadMultiFormat: () => Promise.reject(new Error('not used by the app')),
      destroyHandle: () => undefined,
      loadCustomNative: () => Promise.reject(new Error('not used by the app')),
      performCustomNativeClick: () => Promise.resolve(),
      recordCustomNativeImpression: () => undefined,
      onAdEvent: (listener: (event: { responseId: string; type: string }) => void) => {
        this.nativeAdListeners.add(listener);
        return {
          remove: () => {
            this.nativeAdListeners.delete(listener);
          },
        };
      },
    };
  }

  private unusedModule(name: string) {
    return new Proxy(
      {},
      {
        get: (_target, method) => {
          if (method === 'addListener' || method === 'removeListeners') return () => undefined;
          if (typeof method !== 'string') return undefined;
          return (...args: unknown[]) => {
            this.record(name, method, args);
            return Promise.resolve(null);
          };
        },
      },
    );
  }
}

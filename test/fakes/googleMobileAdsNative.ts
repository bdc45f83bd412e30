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
//   (invalid request); ad events go out through the module's onAdEvent emitter;
// - consent (UmpStandIn) follows ReactNativeGoogleMobileAdsConsentModule over the
//   UMP SDK: see its own notes.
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
  /** Google's User Messaging Platform behind the consent module. */
  readonly consent = new UmpStandIn();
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
    modules.RNGoogleMobileAdsConsentModule = this.consent.module((method, args) =>
      this.record('RNGoogleMobileAdsConsentModule', method, args),
    );
    for (const kind of Object.keys(MODULE_NAMES) as FullScreenKind[]) {
      modules[MODULE_NAMES[kind].module] = this.fullScreenModule(kind);
    }
    // Modules the library looks up at load time that the app never calls.
    for (const name of [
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

// ---------------------------------------------------------------------------
// Consent: ReactNativeGoogleMobileAdsConsentModule (android/src/main) over the
// UMP SDK 4.0:
// - every call but getConsentInfo (and reset) rejects "null-activity" while the
//   app has no current activity (a start without a window);
// - requestInfoUpdate goes to Google's server and answers only when it does
//   (the test answers): "consent-update-failed" with UMP's message offline; the
//   debug geography applies only on a test device (an emulator, or one whose
//   hashed id is among testDeviceIdentifiers);
// - UMP keeps the consent status on the device between starts (canRequestAds is
//   true at a start when it was OBTAINED or NOT_REQUIRED), but not the privacy
//   options status: UNKNOWN in a new process until an update answers;
// - loadAndShowConsentFormIfRequired resolves at once unless the status is
//   REQUIRED; otherwise the form loads and shows, and the promise answers when
//   the user has made a choice ("consent-form-error" when it failed to load);
// - showPrivacyOptionsForm rejects "privacy-options-form-error" unless the
//   privacy options are REQUIRED;
// - every answer is the module's map: status, canRequestAds,
//   privacyOptionsRequirementStatus, isConsentFormAvailable.

type UmpStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
type UmpPrivacy = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
export type UmpRegion = 'eea' | 'regulatedUsState' | 'other';

/** The library's AdsConsentDebugGeography values, as the module receives them. */
const DEBUG_REGIONS: Record<number, UmpRegion | null> = { 0: null, 1: 'eea', 2: 'other', 3: 'regulatedUsState', 4: 'other' };

function consentRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

type Pending<T> = { resolve(value: T): void; reject(error: unknown): void };
type UpdateRequest = { options: Record<string, unknown>; answer: Pending<Record<string, unknown>> };
type FormRequest = { kind: 'consent' | 'privacyOptions'; answer: Pending<Record<string, unknown>> };

export class UmpStandIn {
  /** What UMP keeps in its own preferences across starts. */
  storedStatus: UmpStatus = 'UNKNOWN';
  private privacy: UmpPrivacy = 'UNKNOWN';
  private formAvailable = false;
  /** The app has an activity in front (false: a start without a window). */
  hasActivity = true;
  online = true;
  /** Where the device really is. */
  region: UmpRegion = 'other';
  isEmulator = false;
  readonly hashedDeviceId = '33BE2250B43518CCDA7DE426D04EE231';
  readonly updates: UpdateRequest[] = [];
  readonly forms: FormRequest[] = [];

  /** A new process on the same device: UMP's stored status stays, nothing else. */
  restart(): void {
    this.privacy = 'UNKNOWN';
    this.formAvailable = false;
    this.updates.length = 0;
    this.forms.length = 0;
  }

  /** Google's answer to the oldest pending update. */
  answerUpdate(): void {
    const request = this.updates.shift();
    if (!request) throw new Error('no consent update is pending');
    if (!this.online) {
      request.answer.reject(consentRejection('consent-update-failed', 'Error making request.'));
      return;
    }
    const debug = DEBUG_REGIONS[Number(request.options.debugGeography ?? 0)] ?? null;
    const ids = Array.isArray(request.options.testDeviceIdentifiers) ? request.options.testDeviceIdentifiers : [];
    const testDevice = this.isEmulator || ids.includes(this.hashedDeviceId);
    const region = debug && testDevice ? debug : this.region;
    if (region === 'eea') {
      if (this.storedStatus !== 'OBTAINED') this.storedStatus = 'REQUIRED';
      this.privacy = 'REQUIRED';
    } else {
      if (this.storedStatus !== 'OBTAINED') this.storedStatus = 'NOT_REQUIRED';
      this.privacy = region === 'regulatedUsState' ? 'REQUIRED' : 'NOT_REQUIRED';
    }
    this.formAvailable = this.storedStatus === 'REQUIRED' || this.privacy === 'REQUIRED';
    request.answer.resolve(this.info());
  }

  /**
   * The user's answer to the form on screen: a choice; the form gone without one
   * (UMP calls back with no error and the status unchanged); or the form failing to load.
   */
  answerForm(answer: 'consent' | 'doNotConsent' | 'closed' | 'loadFailed'): void {
    const form = this.forms.shift();
    if (!form) throw new Error('no consent form is showing');
    if (answer === 'loadFailed') {
      const code = form.kind === 'consent' ? 'consent-form-error' : 'privacy-options-form-error';
      form.answer.reject(consentRejection(code, 'Error loading form.'));
      return;
    }
    // Either choice is a consent decision: UMP records it and ads may be requested
    // (without consent the SDK serves limited ads, reading the decision itself).
    if (answer !== 'closed') this.storedStatus = 'OBTAINED';
    form.answer.resolve(this.info());
  }

  info(): Record<string, unknown> {
    return {
      status: this.storedStatus,
      canRequestAds: this.storedStatus === 'OBTAINED' || this.storedStatus === 'NOT_REQUIRED',
      privacyOptionsRequirementStatus: this.privacy,
      isConsentFormAvailable: this.formAvailable,
    };
  }

  module(record: (method: string, args: unknown[]) => void) {
    const withActivity = (what: string, run: () => Promise<Record<string, unknown>>) => {
      if (!this.hasActivity) return Promise.reject(consentRejection('null-activity', `${what} but the current Activity was null.`));
      return run();
    };
    const pending = (push: (answer: Pending<Record<string, unknown>>) => void) =>
      new Promise<Record<string, unknown>>((resolve, reject) => push({ resolve, reject }));
    return {
      requestInfoUpdate: (options?: Record<string, unknown>) => {
        record('requestInfoUpdate', [options]);
        return withActivity('Attempted to request a consent info update', () =>
          pending((answer) => this.updates.push({ options: options ?? {}, answer })),
        );
      },
      loadAndShowConsentFormIfRequired: () => {
        record('loadAndShowConsentFormIfRequired', []);
        return withActivity('Consent form attempted to load and show if required', () =>
          this.storedStatus === 'REQUIRED'
            ? pending((answer) => this.forms.push({ kind: 'consent', answer }))
            : Promise.resolve(this.info()),
        );
      },
      showForm: () => {
        record('showForm', []);
        return withActivity('Consent form attempted to show', () =>
          pending((answer) => this.forms.push({ kind: 'consent', answer })),
        );
      },
      showPrivacyOptionsForm: () => {
        record('showPrivacyOptionsForm', []);
        return withActivity('Privacy options form attempted to show', () =>
          this.privacy === 'REQUIRED'
            ? pending((answer) => this.forms.push({ kind: 'privacyOptions', answer }))
            : Promise.reject(consentRejection('privacy-options-form-error', 'Privacy options form is not required.')),
        );
      },
      getConsentInfo: () => {
        record('getConsentInfo', []);
        return Promise.resolve(this.info());
      },
      reset: () => {
        record('reset', []);
        this.storedStatus = 'UNKNOWN';
      },
      getTCString: () => Promise.resolve(null),
      getGppString: () => Promise.resolve(null),
      getGdprApplies: () => Promise.resolve(false),
      getPurposeConsents: () => Promise.resolve(''),
      getPurposeLegitimateInterests: () => Promise.resolve(''),
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
  }
}

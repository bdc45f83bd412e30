// In-memory, scriptable stand-ins for every port. A test makes an ad load, fail,
// open and close; moves the network; answers a location request; delivers a link;
// and reads back what the app asked of each service. Counts of live listeners and
// subscriptions let leak tests check that everything was released.
import { Children, forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import type {
  AdConsentInfo,
  AdConsentPort,
  AdConsentStatus,
  AdsSdk,
  AppCloser,
  AppStateSource,
  AppVisibility,
  BannerAdViewProps,
  CameraPort,
  CameraScannerViewProps,
  Clock,
  ConsentRequestOptions,
  CrashReporter,
  DevicePosition,
  FileSaver,
  FirebaseCore,
  FullScreenAd,
  FullScreenAdEvent,
  GlobalErrorSource,
  HttpClient,
  IncomingLinks,
  KeyboardSource,
  KeyValueStore,
  LinkLauncher,
  LocationAccuracy,
  LocationPermission,
  LocationProvider,
  NativeAdEvent,
  NativeAdHandle,
  NavigationRequest,
  NetworkKind,
  NetworkStatusSource,
  PagerHandle,
  PagerProps,
  PageFile,
  PermissionStatus,
  PrivacyOptionsStatus,
  PushMessage,
  PushMessaging,
  QrScanner,
  QrScanOptions,
  ReachabilityProbe,
  ReachabilityState,
  RealtimeDatabase,
  RemoteConfigClient,
  RemoteConfigPort,
  RemoteConfigSettings,
  RemoteValueSource,
  RuntimePermissions,
  ScreenReader,
  ScreenReaderTarget,
  Services,
  ShareSheet,
  StoredValue,
  TimerHandle,
  UiKit,
  WebViewPermission,
  WebViewPort,
  WebViewPortHandle,
  WebViewPortProps,
} from '@/platform/ports';
import { QUERIED_SCHEMES } from '@/shell/androidManifest.js';
import { deeplinkScheme } from '@/shell/configuration';
import { LOADED_WITHOUT_ANSWER } from '@/web/navigationRule';
import { originTextOf } from '@/web/origin';
import { createSandboxPage, type SandboxPage } from '@/web/testing/pageSandbox';

import { claimedByAppLinks } from './appLinks';

/** A promise with its resolve/reject exposed, for answers a test gives later. */
export type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A set of listeners whose size a leak test can read. */
class Listeners<T extends unknown[]> {
  private readonly set = new Set<(...args: T) => void>();
  add(listener: (...args: T) => void): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }
  emit(...args: T): void {
    for (const listener of [...this.set]) listener(...args);
  }
  get size(): number {
    return this.set.size;
  }
}

// ---------------------------------------------------------------------------

/** A platform write the test completes (or fails) when it chooses. */
export type HeldWrite = { key: string; value: StoredValue; complete(): void; fail(error: unknown): void };

export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, StoredValue>();
  /** Completed writes, in the order they completed. */
  readonly writes: { key: string; value: StoredValue }[] = [];
  failLoad: unknown = null;
  failWrites: unknown = null;
  /**
   * When true, each write waits for its own answer: the test completes or fails
   * the entries of `heldWrites` in any order, as a platform with its own threads may.
   */
  holdWrites = false;
  /** The writes handed to the store and not answered yet, oldest first. */
  readonly heldWrites: HeldWrite[] = [];

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }
  async loadAll(): Promise<Record<string, StoredValue>> {
    if (this.failLoad) throw this.failLoad;
    return Object.fromEntries(this.data);
  }
  async setString(key: string, value: string): Promise<void> {
    await this.write(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.write(key, value);
  }
  private async write(key: string, value: StoredValue): Promise<void> {
    if (this.holdWrites) {
      const answer = deferred<void>();
      const release = () => {
        const at = this.heldWrites.indexOf(held);
        if (at >= 0) this.heldWrites.splice(at, 1);
      };
      const held: HeldWrite = {
        key,
        value,
        complete: () => {
          release();
          answer.resolve();
        },
        fail: (error) => {
          release();
          answer.reject(error);
        },
      };
      this.heldWrites.push(held);
      await answer.promise;
    }
    if (this.failWrites) throw this.failWrites;
    this.data.set(key, value);
    this.writes.push({ key, value });
  }
}

// ---------------------------------------------------------------------------

export class FakeFirebaseCore implements FirebaseCore {
  initCalls = 0;
  fail: unknown = null;
  async initializeApp(): Promise<void> {
    this.initCalls += 1;
    if (this.fail) throw this.fail;
  }
}

export type RemoteStep = 'setDefaults' | 'fetch' | 'setConfigSettings' | 'fetchAndActivate';

/**
 * React Native Firebase's Remote Config module as it behaves on Android. The
 * device keeps `defaults` and the `active` values (activated by an earlier run,
 * kept across starts). The JavaScript getters answer from a cache that starts
 * empty and is filled only by the answer of a native call that succeeded (every
 * answer carries all values with their source); a call that fails leaves it as it
 * was. So after a failed first call the getters know nothing, not even the values
 * the device holds.
 */
export class FakeRemoteConfigClient implements RemoteConfigClient {
  /** Values on the server; activated by a successful fetchAndActivate. */
  server: Record<string, string> = {};
  /** Values activated on this device (by an earlier run, or by this one). */
  active: Record<string, string> = {};
  defaults: Record<string, string | boolean> = {};
  settings: RemoteConfigSettings | null = null;
  readonly calls: RemoteStep[] = [];
  /** A step named here rejects with this error. */
  failAt: Partial<Record<RemoteStep, unknown>> = {};
  /** A step named here waits for the deferred before completing. */
  gates: Partial<Record<RemoteStep, Promise<void>>> = {};
  /** What the getters answer from: the values of the last answer that came back. */
  private cache: Record<string, { value: string; source: RemoteValueSource }> = {};

  private async step(name: RemoteStep): Promise<void> {
    this.calls.push(name);
    const gate = this.gates[name];
    if (gate) await gate;
    if (name in this.failAt) throw this.failAt[name];
  }
  /** Every answer brings back all values the device holds: activated ones over defaults. */
  private answered(): void {
    const values: Record<string, { value: string; source: RemoteValueSource }> = {};
    for (const [key, value] of Object.entries(this.defaults)) values[key] = { value: String(value), source: 'default' };
    for (const [key, value] of Object.entries(this.active)) values[key] = { value, source: 'remote' };
    this.cache = values;
  }
  async setDefaults(defaults: Record<string, string | boolean>): Promise<void> {
    await this.step('setDefaults');
    this.defaults = { ...defaults };
    this.answered();
  }
  async fetch(): Promise<void> {
    await this.step('fetch');
    this.answered();
  }
  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    await this.step('setConfigSettings');
    this.settings = settings;
    this.answered();
  }
  async fetchAndActivate(): Promise<boolean> {
    await this.step('fetchAndActivate');
    this.active = { ...this.server };
    this.answered();
    return true;
  }
  getString(key: string): string {
    return this.cache[key]?.value ?? '';
  }
  getSource(key: string): RemoteValueSource {
    return this.cache[key]?.source ?? 'static';
  }
}

export class FakeRemoteConfigPort implements RemoteConfigPort {
  readonly client = new FakeRemoteConfigClient();
  fail: unknown = null;
  getClientCalls = 0;
  async getClient(): Promise<RemoteConfigClient> {
    this.getClientCalls += 1;
    if (this.fail) throw this.fail;
    return this.client;
  }
}

export class FakeRealtimeDatabase implements RealtimeDatabase {
  nodes: Record<string, unknown> = {};
  readonly reads: string[] = [];
  fail: unknown = null;
  /** When set, reads wait for it (a read that never completes: a pending deferred). */
  gate: Promise<void> | null = null;
  async readOnceOrderedByKey(path: string): Promise<unknown> {
    this.reads.push(path);
    if (this.gate) await this.gate;
    if (this.fail) throw this.fail;
    return path in this.nodes ? structuredClone(this.nodes[path]) : null;
  }
}

export class FakeCrashReporter implements CrashReporter {
  readonly errors: { error: unknown; fatal: boolean; context?: string }[] = [];
  readonly logs: string[] = [];
  recordError(error: unknown, options: { fatal: boolean; context?: string }): void {
    this.errors.push({ error, ...options });
  }
  log(message: string): void {
    this.logs.push(message);
  }
  get nonFatal() {
    return this.errors.filter((e) => !e.fatal);
  }
  get fatal() {
    return this.errors.filter((e) => e.fatal);
  }
}

export class FakeGlobalErrorSource implements GlobalErrorSource {
  private handler: ((error: unknown, isFatal: boolean) => void) | null = null;
  install(handler: (error: unknown, isFatal: boolean) => void): () => void {
    this.handler = handler;
    return () => {
      this.handler = null;
    };
  }
  get installed(): boolean {
    return this.handler !== null;
  }
  /** Delivers an uncaught error as the runtime would. */
  raise(error: unknown, isFatal = false): void {
    this.handler?.(error, isFatal);
  }
}

// ---------------------------------------------------------------------------
// Ads

/**
 * A full-screen ad as react-native-google-mobile-ads and the app's native adapter
 * treat it: show() rejects before "loaded", while a show is already under way, and
 * after release(); a released ad takes no listeners, ignores load() and never
 * calls back; "closed" and "error" use the ad up.
 */
export class FakeFullScreenAd implements FullScreenAd {
  private readonly listeners = new Map<FullScreenAdEvent, Listeners<[unknown?]>>();
  loadCalls = 0;
  readonly showCalls: ({ immersiveModeEnabled?: boolean } | undefined)[] = [];
  released = false;
  /** How a show answers: 'open' emits opened, 'reject' rejects, 'silent' resolves without opening. */
  showBehaviour: 'open' | 'reject' | 'silent' = 'open';
  private loaded = false;
  private showRequested = false;

  constructor(
    readonly kind: 'appOpen' | 'interstitial',
    readonly unitId: string,
  ) {}

  get description(): string {
    return `${this.kind}(${this.unitId})`;
  }
  addListener(event: FullScreenAdEvent, listener: (error?: unknown) => void): () => void {
    if (this.released) return () => undefined;
    let set = this.listeners.get(event);
    if (!set) {
      set = new Listeners();
      this.listeners.set(event, set);
    }
    return set.add(listener);
  }
  load(): void {
    if (this.released) return;
    this.loadCalls += 1;
  }
  async show(options?: { immersiveModeEnabled?: boolean }): Promise<void> {
    this.showCalls.push(options);
    if (this.released) throw new Error(`${this.description} has been released`);
    if (!this.loaded) throw new Error(`${this.description} has not loaded and could not be shown`);
    if (this.showRequested) throw new Error(`Show has already been requested for ${this.description}`);
    if (this.showBehaviour === 'reject') throw new Error('The ad could not be shown');
    this.showRequested = true;
    if (this.showBehaviour === 'open') this.emit('opened');
  }
  release(): void {
    this.released = true;
    this.loaded = false;
    this.listeners.clear();
  }
  emit(event: FullScreenAdEvent, error?: unknown): void {
    if (event === 'loaded') this.loaded = true;
    if (event === 'closed' || event === 'error') {
      this.loaded = false;
      this.showRequested = false;
    }
    this.listeners.get(event)?.emit(error);
  }
  get listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}

export class FakeNativeAd implements NativeAdHandle {
  headline = 'Test native ad';
  body = 'A native ad of the fake SDK';
  advertiser: string | null = 'Fake advertiser';
  callToAction = 'Install';
  iconUrl: string | null = null;
  destroyed = false;
  private readonly listeners = new Map<NativeAdEvent, Listeners<[]>>();
  constructor(readonly unitId: string) {}
  addListener(event: NativeAdEvent, listener: () => void): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Listeners();
      this.listeners.set(event, set);
    }
    return set.add(listener);
  }
  emit(event: NativeAdEvent): void {
    this.listeners.get(event)?.emit();
  }
  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }
}

type NativeRequest = { unitId: string; answer: Deferred<NativeAdHandle> };

export class FakeAdsSdk implements AdsSdk {
  initializeCalls = 0;
  readonly appOpenAds: FakeFullScreenAd[] = [];
  readonly interstitialAds: FakeFullScreenAd[] = [];
  readonly nativeRequests: NativeRequest[] = [];
  readonly banners: { props: BannerAdViewProps }[] = [];
  /** Native ads answer at once when set ('load' or 'fail'); otherwise the test answers. */
  nativeAutoAnswer: 'load' | 'fail' | null = null;

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
  }
  createAppOpenAd(unitId: string): FullScreenAd {
    const ad = new FakeFullScreenAd('appOpen', unitId);
    this.appOpenAds.push(ad);
    return ad;
  }
  createInterstitialAd(unitId: string): FullScreenAd {
    const ad = new FakeFullScreenAd('interstitial', unitId);
    this.interstitialAds.push(ad);
    return ad;
  }
  loadNativeAd(unitId: string): Promise<NativeAdHandle> {
    const answer = deferred<NativeAdHandle>();
    this.nativeRequests.push({ unitId, answer });
    if (this.nativeAutoAnswer === 'load') answer.resolve(new FakeNativeAd(unitId));
    // The SDK refuses a request without a unit id.
    if (this.nativeAutoAnswer === 'fail' || unitId.trim() === '') answer.reject(new Error('No fill'));
    return answer.promise;
  }
  get lastAppOpenAd(): FakeFullScreenAd | undefined {
    return this.appOpenAds[this.appOpenAds.length - 1];
  }
  get lastInterstitialAd(): FakeFullScreenAd | undefined {
    return this.interstitialAds[this.interstitialAds.length - 1];
  }

  BannerAdView = (props: BannerAdViewProps) => {
    const entry = this.banners.find((b) => b.props.unitId === props.unitId && b.props.width === props.width);
    if (entry) entry.props = props;
    else this.banners.push({ props });
    return <View testID="fake-banner" accessibilityLabel={`banner ${props.unitId} ${props.width}`} />;
  };
  NativeAdView = ({ children }: { ad: NativeAdHandle; children: ReactNode }) => (
    <View testID="fake-native-ad-view">{children}</View>
  );
  NativeAsset = ({ children }: { children: ReactNode }) => <>{children}</>;
  NativeMediaView = () => <View testID="fake-native-media" />;
}

// ---------------------------------------------------------------------------
// Ad consent, as UMP behaves on Android (see UmpStandIn in googleMobileAdsNative.ts):
// the consent status survives a restart, the privacy options status does not;
// the update needs the network (and an activity); the debug geography applies
// only on a test device; the form shows only while the status is "required" and
// answers when the user has chosen; the privacy options form rejects unless it is
// required. By default the update answers at once, from a region with no
// regulation in force; a test holds it or a form to answer it itself.

export type ConsentRegion = 'eea' | 'regulatedUsState' | 'other';
/** A choice; the form closed without one (the question stays open); or the form failed to load. */
export type ConsentFormAnswer = 'consent' | 'doNotConsent' | 'closed' | 'loadFailed';

export class FakeAdConsentPort implements AdConsentPort {
  /** What the platform kept on the device from earlier starts. */
  storedStatus: AdConsentStatus = 'unknown';
  private privacy: PrivacyOptionsStatus = 'unknown';
  region: ConsentRegion = 'other';
  online = true;
  hasActivity = true;
  isEmulator = false;
  readonly hashedDeviceId = '33BE2250B43518CCDA7DE426D04EE231';
  /** UMP asks again at the next update (the publisher changed the message, or the consent expired). */
  askAgain = false;
  /** Hold every update until the test answers it with `answerUpdate()`. */
  holdUpdates = false;
  /** Set: every form answers so at once; null: a form waits for `answerForm()`. */
  formAnswer: ConsentFormAnswer | null = null;
  readonly updates: ConsentRequestOptions[] = [];
  readonly formsShown: ('consent' | 'privacyOptions')[] = [];
  private readonly heldUpdates: { options: ConsentRequestOptions; answer: Deferred<AdConsentInfo> }[] = [];
  private readonly openForms: Deferred<AdConsentInfo>[] = [];

  /** A new process on the same device. */
  restart(): void {
    this.privacy = 'unknown';
  }
  info(): AdConsentInfo {
    return {
      status: this.storedStatus,
      canRequestAds: this.storedStatus === 'obtained' || this.storedStatus === 'notRequired',
      privacyOptions: this.privacy,
      formAvailable: this.storedStatus === 'required' || this.privacy === 'required',
    };
  }
  async getConsentInfo(): Promise<AdConsentInfo> {
    return this.info();
  }
  requestInfoUpdate(options: ConsentRequestOptions): Promise<AdConsentInfo> {
    this.updates.push(options);
    if (!this.hasActivity) return Promise.reject(new Error('Attempted to request a consent info update but the current Activity was null.'));
    const answer = deferred<AdConsentInfo>();
    this.heldUpdates.push({ options, answer });
    if (!this.holdUpdates) this.answerUpdate();
    return answer.promise;
  }
  /** Google's answer to the oldest held update. */
  answerUpdate(): void {
    const held = this.heldUpdates.shift();
    if (!held) throw new Error('no consent update is waiting');
    if (!this.online) {
      held.answer.reject(new Error('Error making request.'));
      return;
    }
    const testDevice = this.isEmulator || (held.options.testDeviceIds ?? []).includes(this.hashedDeviceId);
    const debug = held.options.debugGeography;
    const region: ConsentRegion =
      testDevice && debug ? (debug === 'notEea' ? 'other' : debug) : this.region;
    if (this.askAgain && region === 'eea') this.storedStatus = 'required';
    this.askAgain = false;
    if (this.storedStatus !== 'obtained') this.storedStatus = region === 'eea' ? 'required' : 'notRequired';
    this.privacy = region === 'other' ? 'notRequired' : 'required';
    held.answer.resolve(this.info());
  }
  loadAndShowConsentFormIfRequired(): Promise<AdConsentInfo> {
    if (!this.hasActivity) return Promise.reject(new Error('Consent form attempted to load and show if required but the current Activity was null.'));
    if (this.storedStatus !== 'required') return Promise.resolve(this.info());
    return this.openForm('consent');
  }
  showPrivacyOptionsForm(): Promise<AdConsentInfo> {
    if (!this.hasActivity) return Promise.reject(new Error('Privacy options form attempted to show but the current Activity was null.'));
    if (this.privacy !== 'required') return Promise.reject(new Error('Privacy options form is not required.'));
    return this.openForm('privacyOptions');
  }
  /** The user's answer to the open form (or its failure to load). */
  answerForm(answer: ConsentFormAnswer): void {
    const form = this.openForms.shift();
    if (!form) throw new Error('no consent form is open');
    if (answer === 'loadFailed') {
      form.reject(new Error('Error loading form.'));
      return;
    }
    if (answer !== 'closed') this.storedStatus = 'obtained';
    form.resolve(this.info());
  }
  get openFormCount(): number {
    return this.openForms.length;
  }
  private openForm(kind: 'consent' | 'privacyOptions'): Promise<AdConsentInfo> {
    this.formsShown.push(kind);
    const form = deferred<AdConsentInfo>();
    this.openForms.push(form);
    if (this.formAnswer) this.answerForm(this.formAnswer);
    return form.promise;
  }
}

export class FakeAppStateSource implements AppStateSource {
  private readonly listeners = new Listeners<[AppVisibility]>();
  subscribe(listener: (state: AppVisibility) => void): () => void {
    return this.listeners.add(listener);
  }
  emit(state: AppVisibility): void {
    this.listeners.emit(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

// ---------------------------------------------------------------------------
// Location and permissions

/** A runtime permission of the fake device, in the app's words. */
export type DevicePermission = 'camera' | 'microphone' | 'notifications' | 'location' | 'storage';

/**
 * What Android knows of a permission: held, refused (and may be asked again),
 * refused for good ("don't ask again", or refused twice), or never asked.
 */
export type DevicePermissionState = 'granted' | 'denied' | 'blocked' | 'undetermined';

/** The user's answer to one permission in a dialog. */
export type DialogAnswer = 'granted' | 'denied' | 'blocked';

/** A system permission dialog on screen; only the test answers it. */
export class FakePermissionDialog {
  answered = false;
  constructor(
    /** The permissions it asks for, in the order of the request. */
    readonly permissions: readonly DevicePermission[],
    /** What the test's `onOpen` read when it opened. */
    readonly seen: unknown,
    private readonly settle: (answers: Partial<Record<DevicePermission, DialogAnswer>>) => void,
  ) {}
  /** One answer for every permission it asks for, or one per permission (the rest: denied). */
  answer(answers: DialogAnswer | Partial<Record<DevicePermission, DialogAnswer>>): void {
    if (this.answered) throw new Error('This dialog has been answered already');
    this.answered = true;
    const each = typeof answers === 'string' ? Object.fromEntries(this.permissions.map((p) => [p, answers])) : answers;
    this.settle(each);
  }
}

/** Which library asks: React Native's PermissionsAndroid, or Expo's permission service (expo-location, expo-camera). */
export type PermissionLibrary = 'react-native' | 'expo';

/**
 * The runtime permissions of an Android phone, shared by every port that asks
 * for them (as on the phone, a camera granted through one library is held for
 * all), with the activity that asks. Android shows one permission dialog at a
 * time: a request while one is on screen is answered at once with no results,
 * which each library reads its own way. The activity keeps one permission
 * listener, the last asker's, so the answer to the dialog on screen reaches only
 * a library that is still that listener: otherwise it is lost, and Expo, which
 * asks for its next permission only after its own answer, then never asks (or
 * answers) again. Expo's own requests wait for each other. A dialog answers only
 * when the test answers it (or `answerEach` is set), in a later turn.
 */
export class FakeAndroidPermissions {
  readonly state: Record<DevicePermission, DevicePermissionState> = {
    camera: 'undetermined',
    microphone: 'undetermined',
    notifications: 'undetermined',
    // The fake phone lets the app use its location unless a test says otherwise.
    location: 'granted',
    storage: 'undetermined',
  };
  /** Every dialog shown, oldest first. */
  readonly shown: FakePermissionDialog[] = [];
  /** Requests answered with no results because another dialog was on screen. */
  readonly refusedAtOnce: DevicePermission[][] = [];
  current: FakePermissionDialog | null = null;
  /** When set, every dialog is answered so, a turn after it opens. */
  answerEach: DialogAnswer | null = null;
  /** Called as a dialog opens; what it gives is kept in the dialog's `seen`. */
  onOpen: (permissions: readonly DevicePermission[]) => unknown = () => null;
  /** What Expo's permission service has asked for on this installation (it keeps that itself). */
  readonly expoAsked = new Set<DevicePermission>();
  /** The activity's one permission listener. */
  private listener: PermissionLibrary | null = null;
  private currentLibrary: PermissionLibrary | null = null;
  /** Expo's request in progress, and those waiting behind it. */
  private expoBusy = false;
  private readonly expoWaiting: (() => void)[] = [];

  held(permission: DevicePermission): boolean {
    return this.state[permission] === 'granted';
  }
  grant(...permissions: DevicePermission[]): void {
    for (const permission of permissions) this.state[permission] = 'granted';
  }
  /** Expo lost an answer: its later requests wait for ever. */
  get expoStuck(): boolean {
    return this.expoBusy && this.current === null;
  }

  /**
   * One request of `library`. Resolves true once its answer arrives (read
   * `state` then), false when Android answered with no results (another dialog
   * was on screen), and never when its answer was lost.
   */
  request(permissions: readonly DevicePermission[], library: PermissionLibrary): Promise<boolean> {
    const unique = [...new Set(permissions)];
    // PermissionsAndroid answers held permissions itself; Expo hands every request to the activity.
    if (library === 'react-native' && unique.every((p) => this.held(p))) return Promise.resolve(true);
    if (library === 'expo') {
      return new Promise((resolve) => {
        const run = () => {
          this.expoBusy = true;
          for (const permission of unique) this.expoAsked.add(permission);
          void this.ask(unique, 'expo').then((answered) => {
            this.expoBusy = false;
            this.expoWaiting.shift()?.();
            resolve(answered);
          });
        };
        if (this.expoBusy) this.expoWaiting.push(run);
        else run();
      });
    }
    return this.ask(unique, library);
  }

  private ask(permissions: readonly DevicePermission[], library: PermissionLibrary): Promise<boolean> {
    this.listener = library;
    const asked = permissions.filter((p) => !this.held(p) && this.state[p] !== 'blocked');
    if (this.current) {
      this.refusedAtOnce.push([...permissions]);
      // The empty answer goes to the asker, which lets go of the activity unless
      // it still waits for an answer itself (PermissionsAndroid's dialog on screen).
      this.listener = library === 'react-native' && this.currentLibrary === 'react-native' ? 'react-native' : null;
      return Promise.resolve(false);
    }
    // Nothing to show (held, or refused for good): Android answers without a dialog.
    if (asked.length === 0) {
      this.listener = null;
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      const dialog: FakePermissionDialog = new FakePermissionDialog(asked, this.onOpen(asked), (answers) => {
        if (this.current === dialog) this.current = null;
        for (const permission of asked) {
          const answer = answers[permission] ?? 'denied';
          // Android 11+: a second refusal is for good.
          this.state[permission] = answer === 'denied' && this.state[permission] === 'denied' ? 'blocked' : answer;
        }
        if (this.listener !== library) return;
        this.listener = null;
        // The activity resumes after the dialog: the answer reaches JavaScript in a later turn.
        void Promise.resolve().then(() => resolve(true));
      });
      this.current = dialog;
      this.currentLibrary = library;
      this.shown.push(dialog);
      const auto = this.answerEach;
      // Promise jobs, not queueMicrotask: Jest's fake timers hold those.
      if (auto) void Promise.resolve().then(() => dialog.answered || dialog.answer(auto));
    });
  }

  /** The dialog on screen; throws when there is none. */
  get dialog(): FakePermissionDialog {
    if (!this.current) throw new Error('No permission dialog is on screen');
    return this.current;
  }
  /** The permissions of each dialog shown. */
  get prompts(): DevicePermission[][] {
    return this.shown.map((d) => [...d.permissions]);
  }
}

/**
 * React Native's PermissionsAndroid reads an empty answer per permission: denied
 * when Android would show a rationale (refused once before), else "never ask
 * again", which the app reads as blocked.
 */
function emptyAnswerOfPermissionsAndroid(state: DevicePermissionState): PermissionStatus {
  return state === 'denied' ? 'denied' : 'blocked';
}


type PositionRequest = { accuracy: LocationAccuracy; answer: Deferred<DevicePosition> };
type Watch = {
  accuracy: LocationAccuracy;
  distanceFilterMeters: number;
  onPosition: (p: DevicePosition) => void;
  onError: (e: unknown, ended: boolean) => void;
  cancelled: boolean;
};

/** The location permission as expo-location reports it, in the app's words. */
function locationPermissionOf(state: DevicePermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  return state === 'blocked' ? 'deniedForever' : 'denied';
}

/**
 * expo-location on Android. Its permission request goes through Expo's
 * permission service to the activity (see FakeAndroidPermissions) and answers
 * with the permission as it stands afterwards, so an empty answer reads as
 * denied. Position requests stay open until the test answers them. A watch
 * started without the permission is refused (its error arrives once, as the end
 * of the watch, and no update ever follows).
 */
export class FakeLocationProvider implements LocationProvider {
  serviceEnabled = true;
  checkPermissionError: unknown = null;
  readonly positionRequests: PositionRequest[] = [];
  readonly watches: Watch[] = [];
  permissionChecks = 0;
  permissionRequests = 0;
  serviceChecks = 0;
  /** When set, every position request answers at once with it. */
  instantPosition: DevicePosition | null = null;
  /** An answer the checks give instead of the device's state, until the next request. */
  private reported: LocationPermission | null = null;

  constructor(readonly android = new FakeAndroidPermissions()) {}

  /** The permission as the app reads it; setting it sets the device's state. */
  get permission(): LocationPermission {
    return this.reported ?? locationPermissionOf(this.android.state.location);
  }
  set permission(value: LocationPermission) {
    this.reported = null;
    if (value === 'whileInUse' || value === 'always') this.android.state.location = 'granted';
    else if (value === 'deniedForever') this.android.state.location = 'blocked';
    else if (value === 'denied') this.android.state.location = 'denied';
    else {
      // An answer expo-location may give for a permission never asked for.
      this.android.state.location = 'undetermined';
      this.reported = value;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    this.permissionChecks += 1;
    if (this.checkPermissionError) throw this.checkPermissionError;
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    await this.android.request(['location'], 'expo');
    this.reported = null;
    return locationPermissionOf(this.android.state.location);
  }
  async isLocationServiceEnabled(): Promise<boolean> {
    this.serviceChecks += 1;
    return this.serviceEnabled;
  }
  getCurrentPosition(accuracy: LocationAccuracy): Promise<DevicePosition> {
    const answer = deferred<DevicePosition>();
    this.positionRequests.push({ accuracy, answer });
    if (this.instantPosition) answer.resolve(this.instantPosition);
    return answer.promise;
  }
  watchPosition(
    accuracy: LocationAccuracy,
    distanceFilterMeters: number,
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown, ended: boolean) => void,
  ) {
    const watch: Watch = { accuracy, distanceFilterMeters, onPosition, onError, cancelled: false };
    this.watches.push(watch);
    if (this.permission !== 'whileInUse' && this.permission !== 'always') {
      watch.cancelled = true;
      queueMicrotask(() => onError(new Error('Not authorized to use location services'), true));
    }
    return {
      cancel: () => {
        watch.cancelled = true;
      },
    };
  }
  /** Sends a position to every live watch. */
  move(position: DevicePosition): void {
    for (const watch of this.watches) if (!watch.cancelled) watch.onPosition(position);
  }
  get liveWatchCount(): number {
    return this.watches.filter((w) => !w.cancelled).length;
  }
}

export function samplePosition(overrides: Partial<DevicePosition> = {}): DevicePosition {
  return {
    latitude: 13.7563,
    longitude: 100.5018,
    accuracy: 5,
    altitude: 12.5,
    speed: 0,
    timestamp: 1_700_000_000_123,
    ...overrides,
  };
}

/** A permission after PermissionsAndroid's request, as the app's adapter reads it. */
function statusAfterRequest(state: DevicePermissionState, answered: boolean): PermissionStatus {
  if (!answered) return emptyAnswerOfPermissionsAndroid(state);
  if (state === 'granted' || state === 'blocked') return state;
  return 'denied';
}

/**
 * Camera, microphone and notifications through React Native's PermissionsAndroid
 * (see FakeAndroidPermissions): held permissions answer without a dialog, the
 * others wait for the test's answer to the dialog.
 */
export class FakeRuntimePermissions implements RuntimePermissions {
  /** The Android version (API level): no notification permission before 33. */
  sdkInt = 36;
  /** Camera-and-microphone requests made. */
  requests = 0;
  /** Notification requests made. */
  notificationRequests = 0;

  constructor(readonly android = new FakeAndroidPermissions()) {}

  private status(permission: DevicePermission): PermissionStatus {
    return this.android.held(permission) ? 'granted' : 'denied';
  }
  async cameraStatus(): Promise<PermissionStatus> {
    return this.status('camera');
  }
  async microphoneStatus(): Promise<PermissionStatus> {
    return this.status('microphone');
  }
  async requestCameraAndMicrophone() {
    this.requests += 1;
    const answered = await this.android.request(['microphone', 'camera'], 'react-native');
    return {
      camera: statusAfterRequest(this.android.state.camera, answered),
      microphone: statusAfterRequest(this.android.state.microphone, answered),
    };
  }
  async notificationsStatus(): Promise<PermissionStatus> {
    if (this.sdkInt < 33) return 'granted';
    return this.status('notifications');
  }
  async requestNotifications(): Promise<PermissionStatus> {
    if (this.sdkInt < 33) return 'granted';
    this.notificationRequests += 1;
    const answered = await this.android.request(['notifications'], 'react-native');
    return statusAfterRequest(this.android.state.notifications, answered);
  }
  /** What the test's `android.onOpen` read as each notification dialog opened. */
  get notificationPrompts(): unknown[] {
    return this.android.shown.filter((d) => d.permissions.includes('notifications')).map((d) => d.seen);
  }
}

// ---------------------------------------------------------------------------
// Push messages

/** A message as FCM delivers it, with a notification part unless `notification` is null. */
export function pushMessage(
  messageId: string,
  data: Record<string, string> = {},
  notification: { title: string | null; body: string | null } | null = { title: 'Sale', body: 'Today only' },
): PushMessage {
  return { messageId, data, notification };
}

const FCM_TOPIC = /^[a-zA-Z0-9-_.~%]{1,900}$/;

/**
 * Firebase Cloud Messaging on Android, as the app's adapter hands it on. The
 * notification that started the activity is answered once per process; a tap
 * while the app runs reaches the listeners there at that moment (events are not
 * kept for later ones) and also becomes the next initial notification, as the
 * library does. A message in the foreground reaches the foreground listeners; one
 * in the background only shows a notification, which the test may then tap. A
 * topic that FCM's rule refuses throws (on a phone, the app would end).
 */
export class FakePushMessaging implements PushMessaging {
  /** The message whose notification the user tapped to start the app. */
  launchedFrom: PushMessage | null = null;
  /** Held until the test resolves it: the app has no activity yet. */
  initialGate: Promise<void> | null = null;
  /** When set, Firebase did not start: every call throws or rejects with it. */
  unavailable: unknown = null;
  /** When set, topic calls reject with it (no network, no Google Play services). */
  topicFailure: unknown = null;
  readonly topics = new Set<string>();
  readonly topicCalls: { op: 'subscribe' | 'unsubscribe'; topic: string }[] = [];
  initialReads = 0;
  private readonly opened = new Listeners<[PushMessage]>();
  private readonly foreground = new Listeners<[PushMessage]>();
  private readonly tokens = new Listeners<[]>();

  private check(): void {
    if (this.unavailable) throw this.unavailable;
  }
  async getInitialNotification(): Promise<PushMessage | null> {
    this.check();
    this.initialReads += 1;
    if (this.initialGate) await this.initialGate;
    const message = this.launchedFrom;
    this.launchedFrom = null;
    return message;
  }
  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    this.check();
    return this.opened.add(listener);
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.check();
    return this.foreground.add(listener);
  }
  onTokenRefresh(listener: () => void): () => void {
    this.check();
    return this.tokens.add(listener);
  }
  async subscribeToTopic(topic: string): Promise<void> {
    await this.topicCall('subscribe', topic);
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.topicCall('unsubscribe', topic);
    this.topics.delete(topic);
  }
  private async topicCall(op: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    this.check();
    if (!FCM_TOPIC.test(topic)) throw new Error(`Invalid topic name: ${topic}`);
    this.topicCalls.push({ op, topic });
    if (this.topicFailure) throw this.topicFailure;
  }
  /** A message arrives while the app is in the foreground. */
  receiveInForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }
  /** The user taps a message's notification while the app runs in the background. */
  tap(message: PushMessage): void {
    this.launchedFrom = message;
    this.opened.emit(message);
  }
  refreshToken(): void {
    this.tokens.emit();
  }
  get listenerCount(): number {
    return this.opened.size + this.foreground.size + this.tokens.size;
  }
}

// ---------------------------------------------------------------------------
// Links, sharing, system

export type LinkCall =
  | { op: 'openExternal'; url: string }
  | { op: 'openStorePage'; id: string }
  | { op: 'launchIntent'; action: string; data: string }
  | { op: 'openBrowserTab'; url: string }
  | { op: 'openOwnStoreListing' }
  | { op: 'openAppSettings' };

/** The scheme of an address in lower case (as Android normalises it), or null. */
function schemeOf(url: string): string | null {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? null;
}

/**
 * The link launcher of an Android 11+ phone. "Can open" is resolveActivity under
 * package visibility: only apps that answer one of the manifest's queried schemes
 * are seen, so an installed app for another scheme (whatsapp:) is invisible to it.
 * Opening is startActivity, which sees every app and rejects when none handles
 * the address.
 */
export class FakeLinkLauncher implements LinkLauncher {
  /**
   * This app, as Android finds it for its own deep-link scheme (the manifest's
   * intent filter): an address of that scheme comes back to it as a new link,
   * the way the single-task activity receives it. createFakeServices connects it.
   */
  thisApp: FakeIncomingLinks | null = null;
  /**
   * Android has verified this build's App Links (the site serves the file): a web
   * address they claim, opened in a browser or a tab, comes back to this app as a
   * new link instead (test/fakes/appLinks.ts). Off: a fresh install, or a site
   * without the file, where the browser opens it.
   */
  appLinksVerified = false;
  /** The apps on the fake device, by the schemes each one opens (the browser opens both web schemes). */
  installedApps: string[][] = [['https', 'http'], ['tel'], ['mailto'], ['sms'], ['geo'], ['market'], ['whatsapp']];
  readonly calls: LinkCall[] = [];
  readonly canOpenQueries: string[] = [];
  /** Every launch rejects with this, whatever is installed. */
  fail: unknown = null;

  /** Every scheme some installed app opens; setting it installs one app per scheme. */
  get openableSchemes(): Set<string> {
    return new Set(this.installedApps.flat());
  }
  set openableSchemes(schemes: Set<string>) {
    this.installedApps = [...schemes].map((scheme) => [scheme]);
  }

  async canOpen(url: string): Promise<boolean> {
    this.canOpenQueries.push(url);
    const scheme = schemeOf(url);
    return this.installedApps.some(
      (app) => scheme !== null && app.includes(scheme) && app.some((s) => QUERIED_SCHEMES.includes(s)),
    );
  }
  /** `url`: the address Android resolves; `browser`: a tab, which always finds a browser. */
  private async record(call: LinkCall, url: string | null, browser = false): Promise<void> {
    this.calls.push(call);
    if (this.fail) throw this.fail;
    const scheme = url === null ? null : schemeOf(url);
    const thisApp = this.thisApp;
    // A tab opens web addresses only: the app's own scheme never reaches Android through one.
    const ownScheme = !browser && scheme === deeplinkScheme().toLowerCase();
    const ownLink = ownScheme || (this.appLinksVerified && url !== null && claimedByAppLinks(url));
    if (url !== null && thisApp && ownLink) {
      setTimeout(() => thisApp.deliver(url), 0);
      return;
    }
    if (browser) return;
    if (url !== null && (scheme === null || !this.openableSchemes.has(scheme))) {
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    }
  }
  openExternal(url: string) {
    return this.record({ op: 'openExternal', url }, url);
  }
  openStorePage(id: string) {
    // The store app, or the store's web page in the browser.
    return this.record({ op: 'openStorePage', id }, this.openableSchemes.has('market') ? 'market:' : 'https:');
  }
  launchIntent(action: 'action_view', data: string) {
    return this.record({ op: 'launchIntent', action, data }, data);
  }
  openBrowserTab(url: string) {
    return this.record({ op: 'openBrowserTab', url }, url, true);
  }
  openOwnStoreListing() {
    return this.record({ op: 'openOwnStoreListing' }, this.openableSchemes.has('market') ? 'market:' : 'https:');
  }
  openAppSettings() {
    return this.record({ op: 'openAppSettings' }, null);
  }
}

/** The system's sheet for a page's file: what was offered, in order; `fail` makes the next saves reject. */
export class FakeFileSaver implements FileSaver {
  readonly offered: { file: PageFile; sheetTitle: string }[] = [];
  fail: unknown = null;
  async saveAndOffer(file: PageFile, sheetTitle: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.offered.push({ file, sheetTitle });
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: { message: string; title: string }[] = [];
  fail: unknown = null;
  async share(content: { message: string; title: string }): Promise<void> {
    this.shared.push(content);
    if (this.fail) throw this.fail;
  }
}

/**
 * Links as Android hands them to React Native: `getInitialLink` reads the intent
 * that started the activity, so it answers with the launch link on every call,
 * also after other links arrived (a new intent does not replace the activity's)
 * and in an activity recreated from that intent. Links delivered later reach only
 * the subscribers.
 */
export class FakeIncomingLinks implements IncomingLinks {
  /** The data of the intent that started the activity (null: started from the launcher). */
  initialLink: string | null = null;
  initialLinkReads = 0;
  private readonly links = new Listeners<[string]>();
  private readonly errors = new Listeners<[unknown]>();
  async getInitialLink(): Promise<string | null> {
    this.initialLinkReads += 1;
    return this.initialLink;
  }
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    const a = this.links.add(onLink);
    const b = this.errors.add(onError);
    return () => {
      a();
      b();
    };
  }
  /** A link that reaches the running app (a new intent). */
  deliver(link: string): void {
    this.links.emit(link);
  }
  deliverError(error: unknown): void {
    this.errors.emit(error);
  }
  get listenerCount(): number {
    return this.links.size;
  }
}

/**
 * The soft keyboard as React Native reports it on Android: the height is the
 * keyboard's inset minus the bottom system bar's (so negative for a floating
 * keyboard, which has no bottom inset), a change of height while it is up is
 * reported again, and a hide reports 0.
 */
export class FakeKeyboard implements KeyboardSource {
  private readonly listeners = new Listeners<[number]>();
  private shown: number | null = null;
  subscribe(listener: (height: number) => void): () => void {
    const remove = this.listeners.add(listener);
    if (this.shown !== null) listener(this.shown);
    return remove;
  }
  /** The keyboard's bottom inset and the navigation bar's, in dp. */
  show(imeBottomInset: number, navigationBarInset = 0): void {
    const height = imeBottomInset - navigationBarInset;
    if (this.shown === height) return;
    this.shown = height;
    this.listeners.emit(height);
  }
  hide(): void {
    if (this.shown === null) return;
    this.shown = null;
    this.listeners.emit(0);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * TalkBack as the app drives it: what it was asked to say and where its focus was
 * sent, in order. As on a phone, focus sent to a view that has gone (null) goes
 * nowhere, and an empty announcement says nothing.
 */
export class FakeScreenReader implements ScreenReader {
  readonly announcements: string[] = [];
  readonly focused: object[] = [];
  readonly modals: { name: string; view: ScreenReaderTarget }[] = [];
  announce(text: string): void {
    if (text.trim() !== '') this.announcements.push(text);
  }
  focus(target: ScreenReaderTarget): void {
    if (target) this.focused.push(target);
  }
  modalOpened(view: ScreenReaderTarget, name: string): void {
    this.modals.push({ name, view });
    this.announce(name);
  }
}

export class FakeHttpClient implements HttpClient {
  /** Status by address; an Error value makes the request fail. */
  responses = new Map<string, number | Error>();
  readonly requests: string[] = [];
  async head(url: string): Promise<number> {
    this.requests.push(url);
    const answer = this.responses.get(url) ?? 404;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * BackHandler.exitApp on Android under Expo's template activity: the task moves to
 * the back (on every version), which pauses and stops the activity, and nothing
 * more. The activity, the JavaScript and every view in it live on.
 */
export class FakeAppCloser implements AppCloser {
  exitCalls = 0;
  /** Called as the app leaves; what it gives is kept in `atExit`. */
  onExit: () => unknown = () => null;
  readonly atExit: unknown[] = [];
  constructor(private readonly appState: FakeAppStateSource | null = null) {}
  exitApp(): void {
    this.exitCalls += 1;
    this.atExit.push(this.onExit());
    this.appState?.emit('background');
  }
}

// ---------------------------------------------------------------------------
// Network

/**
 * The device's connection as NetInfo reports it: a new listener gets the current
 * kind soon after subscribing, more than once (NetInfo reads the state for it and
 * sends what it read to every listener as well), then every change; a refresh
 * reads the connection again and reports it to every listener, changed or not.
 */
export class FakeNetworkStatusSource implements NetworkStatusSource {
  private readonly listeners = new Listeners<[NetworkKind]>();
  /** The connection the device has now. */
  kind: NetworkKind = 'wifi';
  refreshCalls = 0;
  /** When set, a refresh finds this connection (the device changed without telling). */
  refreshAnswer: NetworkKind | null = null;
  subscribe(listener: (kind: NetworkKind) => void): () => void {
    let live = true;
    const remove = this.listeners.add(listener);
    queueMicrotask(() => {
      if (live) listener(this.kind);
      if (live) listener(this.kind);
    });
    return () => {
      live = false;
      remove();
    };
  }
  async refresh(): Promise<void> {
    this.refreshCalls += 1;
    if (this.refreshAnswer !== null) this.kind = this.refreshAnswer;
    this.listeners.emit(this.kind);
  }
  /** The connection changes. */
  emit(kind: NetworkKind): void {
    this.kind = kind;
    this.listeners.emit(kind);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeReachabilityProbe implements ReachabilityProbe {
  /** The connection kind the platform reports. */
  kind: NetworkKind = 'wifi';
  /** The platform's validated-connection answer; Android always gives true or false. */
  platformAnswer: boolean | null = true;
  /** The answer of the reachability request. */
  requestAnswer = true;
  readonly requests: { url: string; timeoutMs: number }[] = [];
  probes = 0;
  async currentState(): Promise<ReachabilityState> {
    this.probes += 1;
    return { kind: this.kind, internetReachable: this.kind === 'none' ? false : this.platformAnswer };
  }
  async request(url: string, timeoutMs: number): Promise<boolean> {
    this.requests.push({ url, timeoutMs });
    return this.kind !== 'none' && this.requestAnswer;
  }
  /** Online: on Wi-Fi that reaches the internet; offline: no network at all. */
  set online(value: boolean) {
    this.kind = value ? 'wifi' : 'none';
    this.platformAnswer = value;
    this.requestAnswer = value;
  }
}

// ---------------------------------------------------------------------------
// QR scanner and camera

export class FakeQrScanner implements QrScanner {
  readonly scans: QrScanOptions[] = [];
  /** The next scan's answer: a text, null (cancelled) or an Error (the scanner failed). */
  next: string | null | Error = null;
  async scan(options: QrScanOptions): Promise<string | null> {
    this.scans.push(options);
    const answer = this.next;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** The camera permission as expo-camera reports it: undetermined until Expo first asked for it. */
function cameraStatusOf(state: DevicePermissionState, askedByExpo: boolean): PermissionStatus {
  return state === 'undetermined' && askedByExpo ? 'denied' : state;
}

/**
 * expo-camera on Android: its permission request goes through Expo's permission
 * service (see FakeAndroidPermissions) and answers with the permission as it
 * stands afterwards (asked and not granted: denied).
 */
export class FakeCameraPort implements CameraPort {
  readonly views: CameraScannerViewProps[] = [];
  /** How often the app asked (Android shows a prompt each time, unless refused for good). */
  requests = 0;
  constructor(readonly android = new FakeAndroidPermissions()) {}
  async permissionStatus(): Promise<PermissionStatus> {
    return cameraStatusOf(this.android.state.camera, this.android.expoAsked.has('camera'));
  }
  async requestPermission(): Promise<PermissionStatus> {
    this.requests += 1;
    await this.android.request(['camera'], 'expo');
    return this.permissionStatus();
  }
  ScannerView = (props: CameraScannerViewProps) => {
    this.views.push(props);
    return <View testID="fake-camera" accessibilityLabel={props.torchOn ? 'torch on' : 'torch off'} />;
  };
  /** Sends a scanned text to the last mounted scanner view. */
  scan(text: string): void {
    this.views[this.views.length - 1]?.onScanned(text);
  }
}

// ---------------------------------------------------------------------------
// Web view

export type FakeWebViewInstance = {
  props: WebViewPortProps;
  readonly loads: string[];
  readonly scripts: string[];
  reloads: number;
  backs: number;
  mounted: boolean;
  /** The page address the fake is showing. */
  currentUrl: string;
  /**
   * The main-frame document, once a test has used it: the script before the
   * content ran in it (as the library runs it on Android, in the main frame only),
   * and every script the app evaluates since runs in it too.
   */
  page: SandboxPage | null;
};

/**
 * How creating the platform web view goes: 'load' as on a working phone (the new
 * view starts loading its address at once, so its first event is a load start);
 * 'dies' as with the Android System WebView missing, turned off or updating,
 * where the creation throws on the UI thread and the process ends, so nothing
 * ever reaches the app; 'throws' for a failure that surfaces while rendering.
 */
export type WebViewCreation = 'load' | 'dies' | 'throws';

/**
 * The web view as the patched library runs it on Android. Page permission
 * requests, the file picker and downloads first ask the app (onPermissionRequest)
 * and then act on what Android holds by then: a page gets the resources whose
 * permission is granted, the picker has camera choices only with CAMERA, and a
 * download on Android 9 and older needs storage.
 */
export class FakeWebView implements WebViewPort {
  readonly instances: FakeWebViewInstance[] = [];
  creation: WebViewCreation = 'load';

  constructor(readonly android = new FakeAndroidPermissions()) {}

  /** The app asks Android through PermissionsAndroid (see FakeAndroidPermissions). */
  async requestPermissions(permissions: readonly WebViewPermission[]): Promise<void> {
    await this.android.request(permissions, 'react-native');
  }
  async missingPermissions(permissions: readonly WebViewPermission[]): Promise<WebViewPermission[]> {
    return [...new Set(permissions)].filter((permission) => !this.android.held(permission));
  }
  private held(permission: WebViewPermission): boolean {
    return this.android.held(permission);
  }

  private mustBeMounted(): FakeWebViewInstance {
    const instance = this.current;
    if (!instance) throw new Error('No web view is mounted');
    return instance;
  }

  /** A page of `origin` asks for camera and/or microphone; gives what the web view grants it. */
  async pageRequestsMedia(origin: string, wanted: readonly ('camera' | 'microphone')[]): Promise<string[]> {
    const instance = this.mustBeMounted();
    const missing = wanted.filter((permission) => !this.held(permission));
    const allowed = await instance.props.onPermissionRequest({ reason: 'media', origin, missing: [...missing] });
    return allowed ? wanted.filter((permission) => this.held(permission)) : [];
  }

  /** A file input opens the picker; gives whether it opened with camera choices. */
  async openFilePicker(accept: 'image/*' | 'video/*' | '*/*' | 'application/pdf'): Promise<{ cameraChoices: boolean }> {
    const instance = this.mustBeMounted();
    const wantsCamera = accept !== 'application/pdf';
    const missing: WebViewPermission[] = wantsCamera && !this.held('camera') ? ['camera'] : [];
    await instance.props.onPermissionRequest({ reason: 'picker', origin: '', missing });
    return { cameraChoices: wantsCamera && this.held('camera') };
  }

  /** A download on Android 9 or older; gives whether it was saved. */
  async download(): Promise<boolean> {
    const instance = this.mustBeMounted();
    if (!this.held('storage')) await instance.props.onPermissionRequest({ reason: 'download', origin: '', missing: ['storage'] });
    return this.held('storage');
  }

  /** The page renderer crashed or was killed: the view is dead. */
  renderProcessGone(didCrash: boolean): void {
    this.mustBeMounted().props.onRenderProcessGone(didCrash);
  }

  get current(): FakeWebViewInstance | undefined {
    for (let i = this.instances.length - 1; i >= 0; i -= 1) {
      const instance = this.instances[i];
      if (instance?.mounted) return instance;
    }
    return undefined;
  }
  get mountedCount(): number {
    return this.instances.filter((i) => i.mounted).length;
  }

  /** Plays one page load on the current instance: start, progress, finish. */
  finishLoad(url?: string): void {
    const instance = this.current;
    if (!instance) throw new Error('No web view is mounted');
    const target = url ?? instance.currentUrl;
    instance.currentUrl = target;
    instance.page = null;
    instance.props.onLoadStart(target);
    instance.props.onLoadProgress(1);
    instance.props.onLoadEnd(target);
  }
  /**
   * A load that fails (no network, a host that does not answer), as the library
   * reports it on Android: a load start, then a finish event and the error after
   * it (RNCWebViewClient.onReceivedError emits the finish first). The web view
   * shows its error page.
   */
  failLoad(url?: string, description = 'net::ERR_INTERNET_DISCONNECTED'): void {
    const instance = this.mustBeMounted();
    const target = url ?? instance.currentUrl;
    instance.currentUrl = target;
    instance.page = null;
    instance.props.onLoadStart(target);
    instance.props.onLoadEnd(target);
    instance.props.onError(description);
  }
  /** The current main-frame document, made on first use from the address shown. */
  page(): SandboxPage {
    const instance = this.mustBeMounted();
    if (!instance.page) {
      const page = createSandboxPage(originTextOf(instance.currentUrl) ?? 'null', (data) =>
        instance.props.onMessage(data, instance.currentUrl),
      );
      page.runBeforeContent(instance.props.injectedBeforeContentLoaded);
      instance.page = page;
    }
    return instance.page;
  }
  /**
   * The page calls window.nativeBridge.callHandler, as the site's scripts do;
   * false when the document has no bridge (a page of another origin).
   */
  pageCall(handlerName: string, ...args: unknown[]): boolean {
    const page = this.page();
    if (page.run('typeof window.nativeBridge') !== 'object') return false;
    page.window.__callArgs = [handlerName, ...args];
    page.run('void window.nativeBridge.callHandler.apply(null, window.__callArgs)');
    return true;
  }
  /** The current document's token, as its bridge posts it. */
  get document(): string {
    return String(this.page().window.__appDocument ?? '');
  }
  /**
   * A navigation within the page (a #hash): Android reports a history change and
   * a finished load, but no new document starts.
   */
  navigateWithinPage(url: string): void {
    const instance = this.current;
    if (!instance) throw new Error('No web view is mounted');
    instance.currentUrl = url;
    instance.props.onNavigationStateChange({ url, canGoBack: true, loading: false });
    instance.props.onLoadEnd(url);
  }
  /** A page posts a message, as the platform reports it. */
  postMessage(data: string, fromUrl?: string): void {
    const instance = this.current;
    if (!instance) throw new Error('No web view is mounted');
    instance.props.onMessage(data, fromUrl ?? instance.currentUrl);
  }
  /**
   * Offers a navigation to the app's rule, with the flags Android reports for it;
   * gives the answer. Unless told otherwise it is the main frame's, started by the
   * page's own script (no tap), as a timer or an ad's script would.
   */
  navigate(url: string, flags: Partial<Omit<NavigationRequest, 'url'>> = {}): boolean {
    const instance = this.current;
    if (!instance) throw new Error('No web view is mounted');
    return instance.props.onShouldStartLoadWithRequest({
      url,
      hasGesture: false,
      isForMainFrame: true,
      isRedirect: false,
      ...flags,
    });
  }
  /** The user taps a link of the main frame. */
  tap(url: string): boolean {
    return this.navigate(url, { hasGesture: true });
  }
  /** A server redirects the main frame's navigation under way (Android reports no gesture for it). */
  redirect(url: string): boolean {
    return this.navigate(url, { isRedirect: true });
  }
  /** A frame inside the page navigates (an ad, a widget), tapped or not. */
  frameNavigates(url: string, flags: { hasGesture?: boolean; isRedirect?: boolean } = {}): boolean {
    return this.navigate(url, { ...flags, isForMainFrame: false });
  }
  /**
   * A navigation whose answer comes after the library's 250 ms (a busy JS thread):
   * the patched library has already decided by then, loading what the web view
   * loads itself and cancelling the rest; the app's late answer counts for nothing
   * but the launch it starts. Gives whether the web view loaded it.
   */
  navigateWithLateAnswer(url: string, flags: Partial<Omit<NavigationRequest, 'url'>> = {}): boolean {
    this.navigate(url, flags);
    const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';
    return LOADED_WITHOUT_ANSWER.includes(scheme);
  }

  Component = makeFakeWebViewComponent(this.instances, () => this.creation);
}

function makeFakeWebViewComponent(registry: FakeWebViewInstance[], creation: () => WebViewCreation) {
  return forwardRef<WebViewPortHandle, WebViewPortProps>(function FakeWebViewComponent(props, ref) {
    const [how] = useState(creation);
    if (how === 'throws') throw new Error('Failed to load WebView provider: No WebView installed');
    const holder = useRef<FakeWebViewInstance | null>(null);
    if (!holder.current) {
      holder.current = {
        props,
        loads: [],
        scripts: [],
        reloads: 0,
        backs: 0,
        mounted: true,
        currentUrl: props.sourceUrl,
        page: null,
      };
      registry.push(holder.current);
    }
    const self = holder.current;
    self.props = props;
    useImperativeHandle(
      ref,
      () => ({
        reload: () => {
          self.reloads += 1;
        },
        goBack: () => {
          self.backs += 1;
        },
        injectJavaScript: (script: string) => {
          self.scripts.push(script);
          self.page?.evaluate(script);
        },
        loadUrl: (url: string) => {
          self.loads.push(url);
          self.currentUrl = url;
        },
      }),
      [self],
    );
    useEffect(() => {
      // A created web view starts loading its address, which it reports first.
      if (how === 'load') self.props.onLoadStart(self.props.sourceUrl);
      return () => {
        self.mounted = false;
      };
    }, [self, how]);
    if (how === 'dies') return null;
    return <View testID="fake-webview" accessibilityLabel={self.currentUrl} />;
  });
}

// ---------------------------------------------------------------------------
// Animation player and pager

/** Every page scroll a fake pager was asked for, in order (tests clear it). */
export const fakePagerMoves: { index: number; durationMs: number }[] = [];

export const fakeUiKit: UiKit = {
  LottiePlayer: ({ style }) => <View testID="lottie" style={style} />,
  // As Android's pager: it reports the page it shows once it is created, and a page
  // it does not have is not scrolled to (nothing is reported).
  Pager: forwardRef<PagerHandle, PagerProps>(function FakePager({ initialPage, onPageSelected, children, style }, ref) {
    const pageCount = Children.count(children);
    useImperativeHandle(
      ref,
      () => ({
        setPage: (index: number, durationMs: number) => {
          fakePagerMoves.push({ index, durationMs });
          if (index >= 0 && index < pageCount) onPageSelected(index);
        },
      }),
      [onPageSelected, pageCount],
    );
    const created = useRef({ initialPage, onPageSelected });
    useEffect(() => {
      created.current.onPageSelected(created.current.initialPage);
    }, []);
    return (
      <ScrollView horizontal testID="pager" style={style}>
        {children}
      </ScrollView>
    );
  }),
};

// ---------------------------------------------------------------------------
// Clock: real timers underneath, so Jest's fake timers drive it; counts what is live.

export class FakeClock implements Clock {
  private nextId = 1;
  private readonly live = new Map<number, ReturnType<typeof setTimeout>>();
  now(): number {
    return Date.now();
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const timer = setTimeout(() => {
      this.live.delete(id);
      callback();
    }, ms);
    this.live.set(id, timer);
    return { id };
  }
  clearTimeout(handle: TimerHandle): void {
    const timer = this.live.get(handle.id);
    if (timer !== undefined) clearTimeout(timer);
    this.live.delete(handle.id);
  }
  get liveTimers(): number {
    return this.live.size;
  }
}

// ---------------------------------------------------------------------------

export type FakeServices = Services & {
  /** The phone's runtime permissions and its permission dialog. */
  android: FakeAndroidPermissions;
  keyValueStore: FakeKeyValueStore;
  firebase: FakeFirebaseCore;
  remoteConfig: FakeRemoteConfigPort;
  database: FakeRealtimeDatabase;
  crashReporter: FakeCrashReporter;
  errorSource: FakeGlobalErrorSource;
  ads: FakeAdsSdk;
  adConsent: FakeAdConsentPort;
  appState: FakeAppStateSource;
  location: FakeLocationProvider;
  permissions: FakeRuntimePermissions;
  links: FakeLinkLauncher;
  share: FakeShareSheet;
  files: FakeFileSaver;
  incomingLinks: FakeIncomingLinks;
  push: FakePushMessaging;
  http: FakeHttpClient;
  appCloser: FakeAppCloser;
  keyboard: FakeKeyboard;
  screenReader: FakeScreenReader;
  network: FakeNetworkStatusSource;
  reachability: FakeReachabilityProbe;
  qrScanner: FakeQrScanner;
  camera: FakeCameraPort;
  webView: FakeWebView;
  clock: FakeClock;
};

export function createFakeServices(overrides: Partial<FakeServices> = {}): FakeServices {
  // One phone: its permissions and its one dialog are shared by every port that asks.
  const android = new FakeAndroidPermissions();
  const appState = overrides.appState ?? new FakeAppStateSource();
  const services: FakeServices = {
    android,
    keyValueStore: new FakeKeyValueStore(),
    firebase: new FakeFirebaseCore(),
    remoteConfig: new FakeRemoteConfigPort(),
    database: new FakeRealtimeDatabase(),
    crashReporter: new FakeCrashReporter(),
    errorSource: new FakeGlobalErrorSource(),
    ads: new FakeAdsSdk(),
    adConsent: new FakeAdConsentPort(),
    appState,
    location: new FakeLocationProvider(android),
    permissions: new FakeRuntimePermissions(android),
    links: new FakeLinkLauncher(),
    share: new FakeShareSheet(),
    files: new FakeFileSaver(),
    incomingLinks: new FakeIncomingLinks(),
    push: new FakePushMessaging(),
    http: new FakeHttpClient(),
    appCloser: new FakeAppCloser(appState),
    keyboard: new FakeKeyboard(),
    screenReader: new FakeScreenReader(),
    network: new FakeNetworkStatusSource(),
    reachability: new FakeReachabilityProbe(),
    qrScanner: new FakeQrScanner(),
    camera: new FakeCameraPort(android),
    webView: new FakeWebView(android),
    ui: fakeUiKit,
    clock: new FakeClock(),
    ...overrides,
  };
  services.links.thisApp ??= services.incomingLinks;
  return services;
}

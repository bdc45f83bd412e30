// Answers the site's navigator.geolocation calls from the device's location
// provider. The page's replacement object (scripts.ts) posts one message per call;
// the bridge obtains the position and answers by evaluating a script in the page.

import { runDetached } from '@/core/crashGuard';
import { debugLog, logText } from '@/core/log';
import { isSameOrigin, originTextOf, secureOriginTextOf } from '@/links/origin';
import type { Clock, LocationAccuracy, LocationProvider, PositionSubscription, TimerHandle } from '@/platform/ports';

import { entry, isPlainObject, MessageFormatError, parseInt } from './parse';
import { PositionOptions } from './PositionOptions';
import { PositionResponse } from './PositionResponse';
import { buildClearScript, buildGeolocationScript, buildResponseScript } from './scripts';

export const INJECTION_DELAY_MS = 500;
export const DEFAULT_TIME_LIMIT_MS = 30_000;
export const WATCH_DISTANCE_FILTER_METERS = 10;
/** Timers hold delays up to 2^31 − 1 ms; a longer page limit would run out at once. */
export const MAX_TIME_LIMIT_MS = 2 ** 31 - 1;

export type GeolocationBridgeDeps = {
  /** The web view screen's start address: only pages of its origin are served, and only when it is secure. */
  startUrl: string;
  /** The web view's page secret, for the page-side bridge the late injection brings along. */
  secret: string;
  location: LocationProvider;
  clock: Clock;
  /** Evaluates a script in the current page; does nothing while there is no web view. */
  evaluate: (script: string) => void;
  /** The address of the page the web view shows now. */
  currentUrl: () => string;
};

class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`no position within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

class PermissionMissingError extends Error {
  constructor(status: string) {
    super('location permission ' + status);
    this.name = 'PermissionMissingError';
  }
}

function accuracyFor(options: PositionOptions): LocationAccuracy {
  return options.enableHighAccuracy ? 'best' : 'medium';
}

const isGranted = (status: string) => status === 'whileInUse' || status === 'always';

/** Which document a request came from: the bridge's count of documents, and the page's own token. */
type Stamp = { generation: number; document: string };
const mayAsk = (status: string) => status === 'denied' || status === 'unableToDetermine';

export class GeolocationBridge {
  /** The live subscription of each of the page's watches, under its request index. */
  readonly positionSubscriptions = new Map<number, PositionSubscription>();

  /** The site's origin while it is secure; null turns the bridge off. */
  private readonly origin: string | null;
  private readonly timers = new Set<TimerHandle>();
  /** Watches between their message and their subscription; a clear in between wins. */
  private readonly pendingWatches = new Map<number, object>();
  /** Counts the documents the web view has started: an answer for an earlier one is dropped. */
  private generation = 0;
  private disposed = false;

  constructor(private readonly deps: GeolocationBridgeDeps) {
    this.origin = secureOriginTextOf(deps.startUrl);
    if (!this.origin && originTextOf(deps.startUrl)) {
      debugLog('geolocation bridge off: the site is not served over https');
    }
  }

  /**
   * The "_nativeGeolocation" page handler: starts the call's action without
   * waiting for it and gives the page null. Calls from other origins and
   * messages that cannot be read are dropped with a log line.
   */
  handleMessage = (args: readonly unknown[], senderUrl: string, document: string): null => {
    if (this.disposed) return null;
    if (!this.origin) {
      debugLog('geolocation message ignored: the site is not served over https');
      return null;
    }
    if (!isSameOrigin(senderUrl, this.deps.startUrl)) {
      debugLog('geolocation message ignored: sender of another origin: ' + logText(originTextOf(senderUrl)));
      return null;
    }
    const text = args[0];
    if (typeof text !== 'string') {
      debugLog('geolocation message ignored: no text');
      return null;
    }
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      debugLog('geolocation message ignored: not JSON');
      return null;
    }
    if (!isPlainObject(message)) {
      debugLog('geolocation message ignored: not an object');
      return null;
    }
    try {
      this.dispatch(message, { generation: this.generation, document });
    } catch (error) {
      if (!(error instanceof MessageFormatError)) throw error;
      debugLog('geolocation message ignored: ' + error.message);
    }
    return null;
  };

  private dispatch(message: Record<string, unknown>, stamp: Stamp): void {
    const action = entry(message, 'action') ?? '';
    const index = parseInt(entry(message, 'nativeGeolocationIndex') ?? 0) ?? 0;
    switch (action) {
      case 'clearWatch':
        this.geolocationClearWatch(index, stamp);
        return;
      case 'getCurrentPosition': {
        const options = PositionOptions.from(entry(message, 'option'));
        runDetached(this.geolocationGetCurrentPosition(index, options, stamp), 'geolocation getCurrentPosition');
        return;
      }
      case 'watchPosition': {
        const options = PositionOptions.from(entry(message, 'option'));
        runDetached(this.geolocationWatchPosition(index, options, stamp), 'geolocation watchPosition');
        return;
      }
      default:
        debugLog('geolocation message ignored: unknown action ' + logText(action));
    }
  }

  /**
   * A new document starts: the previous one's requests and watches have nobody
   * left to answer (their callbacks went with that document), so their answers are
   * dropped and their watches end. Only a new document does this: Android also
   * reports a finished load for a hash navigation, where the page and its
   * callbacks stay.
   */
  documentStarted(): void {
    if (this.disposed) return;
    this.generation += 1;
    if (this.positionSubscriptions.size > 0 || this.pendingWatches.size > 0) {
      debugLog('geolocation watches of the previous document cancelled');
      this.cancelAllWatches();
    }
  }

  /** A load finished: 500 ms later the page gets the script (a no-op where the page side is installed). */
  pageFinished(): void {
    if (this.disposed) return;
    this.schedule(() => this.geolocationAlertFix(), INJECTION_DELAY_MS);
  }

  /** Injects the replacement of navigator.geolocation into the current page, if it is the site's. */
  geolocationAlertFix(): void {
    if (this.disposed || !this.origin) return;
    if (!isSameOrigin(this.deps.currentUrl(), this.deps.startUrl)) {
      debugLog('geolocation script not injected: page of another origin');
      return;
    }
    this.deps.evaluate(buildGeolocationScript(this.origin, this.deps.secret));
  }

  /** One position, raced against the page's time limit (or 30 s). Never rejects. */
  async getCurrentPosition(options: PositionOptions): Promise<PositionResponse> {
    const response = new PositionResponse();
    const limit = options.timeout > 0 ? Math.min(options.timeout, MAX_TIME_LIMIT_MS) : DEFAULT_TIME_LIMIT_MS;
    let asked = false;
    try {
      let status = await this.deps.location.checkPermission();
      // Once the screen has gone nobody is left to answer: no prompt, no timer.
      if (this.disposed) return response;
      // Asking is how the user first gets the choice; without it the site could never get a position.
      if (mayAsk(status)) {
        asked = true;
        status = await this.deps.location.requestPermission();
        if (this.disposed) return response;
      }
      if (!isGranted(status)) throw new PermissionMissingError(status);
      response.position = await this.withTimeLimit(
        this.deps.location.getCurrentPosition(accuracyFor(options)),
        limit,
        () => {
          if (options.timeout > 0) response.timedOut = true;
        },
      );
    } catch (error) {
      debugLog('geolocation position failed: ' + logText(error));
      await this.askPermissionWhenServiceOff(asked);
    }
    return response;
  }

  async geolocationGetCurrentPosition(index: number, options: PositionOptions, stamp: Stamp): Promise<void> {
    const response = await this.getCurrentPosition(options);
    this.answer(stamp, index, response, false);
  }

  async geolocationWatchPosition(index: number, options: PositionOptions, stamp: Stamp): Promise<void> {
    const token = {};
    this.pendingWatches.set(index, token);
    let status: string | null = null;
    try {
      status = await this.deps.location.checkPermission();
      if (mayAsk(status) && !this.disposed) status = await this.deps.location.requestPermission();
    } catch (error) {
      // Unknown: the location provider itself says whether the watch can start.
      debugLog('geolocation permission check failed: ' + logText(error));
    }
    if (this.disposed || this.pendingWatches.get(index) !== token) return;
    this.pendingWatches.delete(index);
    // A page that reuses an index (it was reloaded) must not leave the old watch running.
    this.positionSubscriptions.get(index)?.cancel();
    this.positionSubscriptions.delete(index);
    if (status !== null && !isGranted(status)) {
      // As a browser does: the error callback once, with code 1, and the watch is over.
      debugLog('geolocation watch not started: location permission ' + status);
      this.answer(stamp, index, new PositionResponse(), false);
      return;
    }
    const subscription = this.deps.location.watchPosition(
      accuracyFor(options),
      WATCH_DISTANCE_FILTER_METERS,
      (position) => this.answer(stamp, index, new PositionResponse(position), true),
      (error, ended) => {
        if (!ended) {
          debugLog('geolocation watch update failed: ' + logText(error));
          return;
        }
        // Only the watch this error belongs to, and only while the page still has it.
        if (this.positionSubscriptions.get(index) !== subscription) return;
        this.positionSubscriptions.delete(index);
        debugLog('geolocation watch could not start: ' + logText(error));
        this.answer(stamp, index, new PositionResponse(), false);
      },
    );
    this.positionSubscriptions.set(index, subscription);
  }

  geolocationClearWatch(index: number, stamp: Stamp): void {
    this.pendingWatches.delete(index);
    this.positionSubscriptions.get(index)?.cancel();
    this.positionSubscriptions.delete(index);
    if (this.disposed || !this.origin || stamp.generation !== this.generation) return;
    this.deps.evaluate(buildClearScript(this.origin, stamp.document, index));
  }

  /**
   * Evaluates the answer to request `index` of the document `document`; the script
   * itself runs only in that document of the site.
   */
  geolocationResponse(index: number, response: PositionResponse, isWatch: boolean, document: string): void {
    if (this.disposed || !this.origin) return;
    this.deps.evaluate(buildResponseScript(this.origin, document, index, response, isWatch));
  }

  /** Answers request `index` in the document that asked; nothing once the web view has started another. */
  private answer(stamp: Stamp, index: number, response: PositionResponse, isWatch: boolean): void {
    if (this.disposed || !this.origin) return;
    if (stamp.generation !== this.generation) {
      debugLog(`geolocation answer to request ${index} dropped: the page that asked has gone`);
      return;
    }
    this.geolocationResponse(index, response, isWatch, stamp.document);
  }

  /** The screen goes away: every watch and timer ends, nothing more is evaluated. */
  dispose(): void {
    this.disposed = true;
    this.cancelAllWatches();
    for (const handle of this.timers) this.deps.clock.clearTimeout(handle);
    this.timers.clear();
  }

  private cancelAllWatches(): void {
    this.pendingWatches.clear();
    for (const subscription of this.positionSubscriptions.values()) subscription.cancel();
    this.positionSubscriptions.clear();
  }

  private async askPermissionWhenServiceOff(alreadyAsked: boolean): Promise<void> {
    if (this.disposed) return;
    try {
      const enabled = await this.deps.location.isLocationServiceEnabled();
      // Not twice in one request: the user has just answered the prompt.
      if (!enabled && !alreadyAsked && !this.disposed) await this.deps.location.requestPermission();
    } catch (error) {
      debugLog('geolocation service check failed: ' + logText(error));
    }
  }

  private schedule(callback: () => void, ms: number): TimerHandle {
    const handle = this.deps.clock.setTimeout(() => {
      this.timers.delete(handle);
      callback();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  private cancel(handle: TimerHandle): void {
    this.deps.clock.clearTimeout(handle);
    this.timers.delete(handle);
  }

  /** The first of the work and the time limit decides. */
  private withTimeLimit<T>(work: Promise<T>, ms: number, onTimeLimit: () => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const handle = this.schedule(() => {
        onTimeLimit();
        reject(new TimeLimitError(ms));
      }, ms);
      work.then(
        (value) => {
          this.cancel(handle);
          resolve(value);
        },
        (error: unknown) => {
          this.cancel(handle);
          reject(error);
        },
      );
    });
  }
}

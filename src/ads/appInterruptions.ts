import type { Clock, LocationProvider, Services } from '@/platform/ports';
import { promptQueue, queuePermissionPrompts } from '@/shell/permissionPrompts';
import { withOverrides } from '@/shell/withOverrides';

// Android pauses the app's activity, and the app state turns "background", whenever
// one of the app's own screens covers it: a full-screen ad, a permission prompt, the
// share chooser, an in-app browser tab. Coming back from those is not a return to
// the app, so the lifecycle reactor must not greet it with an app-open ad. Every
// caller that opens such a screen brackets it with an own interruption.

/**
 * How long after an interruption ends a "background" still counts as caused by it:
 * some screens (the share chooser) are started and answered before the activity
 * has actually paused.
 */
export const INTERRUPTION_GRACE_MS = 2000;

let active = 0;
let lastEndedAt = Number.NEGATIVE_INFINITY;
let now: () => number = () => Date.now();

/** The time source of the grace period (main passes the app's clock). */
export function configureAppInterruptions(clock: { now(): number }): void {
  now = () => clock.now();
}

/** Marks the start of an own interruption; the returned function ends it (once). */
export function beginOwnInterruption(): () => void {
  active += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    active -= 1;
    lastEndedAt = now();
  };
}

let adsInProgress = 0;
let waitingForNoAd: (() => void)[] = [];

/**
 * An own interruption by a full-screen ad, from the show request until the ad is
 * gone (closed, failed, or given up on after it did not open); the returned
 * function ends it (once).
 */
export function beginFullScreenAd(): () => void {
  const end = beginOwnInterruption();
  adsInProgress += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    adsInProgress -= 1;
    end();
    if (adsInProgress === 0) for (const next of waitingForNoAd.splice(0)) next();
  };
}

/** Resolves once no full-screen ad is being shown: at once when none is. */
export function whenNoFullScreenAd(): Promise<void> {
  if (adsInProgress === 0) return Promise.resolve();
  return new Promise((resolve) => waitingForNoAd.push(resolve));
}

/** True while an own screen covers the app, and briefly after it has gone. */
export function isOwnInterruption(): boolean {
  return active > 0 || now() - lastEndedAt <= INTERRUPTION_GRACE_MS;
}

/** Runs `work` (which opens an own screen) as an own interruption. */
export async function duringOwnInterruption<T>(work: () => Promise<T>): Promise<T> {
  const end = beginOwnInterruption();
  try {
    return await work();
  } finally {
    end();
  }
}

/**
 * The longest a location request counts as an own interruption. expo-location
 * opens the system's "turn on location" dialog itself, from inside a position
 * request or a watch's start, when the location service is off; the request then
 * waits for the user. A request the provider never answers must not keep every
 * later return to the app from counting as one.
 */
export const LOCATION_INTERRUPTION_LIMIT_MS = 60_000;

/** An own interruption that ends by itself after `limitMs`; the returned function ends it sooner. */
function beginBoundedInterruption(clock: Clock, limitMs: number): () => void {
  const end = beginOwnInterruption();
  const timer = clock.setTimeout(end, limitMs);
  return () => {
    clock.clearTimeout(timer);
    end();
  };
}

/** Position requests and the start of watches, each as a bounded own interruption. */
function guardLocationRequests(location: LocationProvider, clock: Clock): Partial<LocationProvider> {
  return {
    getCurrentPosition: async (accuracy) => {
      const end = beginBoundedInterruption(clock, LOCATION_INTERRUPTION_LIMIT_MS);
      try {
        return await location.getCurrentPosition(accuracy);
      } finally {
        end();
      }
    },
    // Until the first position or error: by then any dialog has been answered.
    watchPosition: (accuracy, distanceFilterMeters, onPosition, onError) => {
      const end = beginBoundedInterruption(clock, LOCATION_INTERRUPTION_LIMIT_MS);
      let subscription: { cancel(): void };
      try {
        subscription = location.watchPosition(
          accuracy,
          distanceFilterMeters,
          (position) => {
            end();
            onPosition(position);
          },
          (error, ended) => {
            end();
            onError(error, ended);
          },
        );
      } catch (error) {
        end();
        throw error;
      }
      return {
        cancel() {
          end();
          subscription.cancel();
        },
      };
    },
  };
}

/** Back to the state of a new process (tests). */
export function resetAppInterruptions(): void {
  active = 0;
  adsInProgress = 0;
  waitingForNoAd = [];
  lastEndedAt = Number.NEGATIVE_INFINITY;
  now = () => Date.now();
}

/**
 * The services with every port call that covers the app with one of its own
 * screens bracketed as an own interruption: the runtime permission prompts
 * (camera and microphone, notifications, location, the scanner's camera, the ones
 * the web view needs for pages), which also wait for each other, one at a time;
 * the location service's "turn on location" dialog behind position requests and
 * watches; the share chooser (also for a page's file) and the in-app browser tab.
 * Links handed to other apps are a real departure and stay unguarded. The
 * full-screen ad helpers bracket their shows themselves.
 */
export function guardOwnInterruptions<S extends Services>(services: S): S {
  const { location, share, files, links } = services;
  const prompts = promptQueue({ clock: services.clock, beginInterruption: beginOwnInterruption });
  return queuePermissionPrompts(
    {
      ...services,
      location: withOverrides(location, guardLocationRequests(location, services.clock)),
      share: withOverrides(share, {
        share: (content) => duringOwnInterruption(() => share.share(content)),
      }),
      files: withOverrides(files, {
        saveAndOffer: (file, sheetTitle) => duringOwnInterruption(() => files.saveAndOffer(file, sheetTitle)),
      }),
      links: withOverrides(links, {
        openBrowserTab: (url) => duringOwnInterruption(() => links.openBrowserTab(url)),
      }),
    },
    prompts,
  );
}

import type { Clock, FullScreenAd, TimerHandle, Unsubscribe } from '@/platform/ports';

import { beginFullScreenAd } from './appInterruptions';

// The load and show mechanics both full-screen ad kinds share. The helpers keep
// their own rules (retries, what is held, what is logged) in the handlers.

/**
 * How long the caller waits for "opened". A show that has not opened by then
 * counts as failed for the caller, whose continuation runs, so the app goes on.
 */
export const SHOW_TIMEOUT_MS = 5000;

/**
 * An ad may still open after SHOW_TIMEOUT_MS (a slow creative, a busy device). It
 * stays tracked — listened to, not released, its interruption still running —
 * until it closes or fails; one that has neither opened nor ended this long after
 * the show request is given up.
 */
export const SHOW_GIVE_UP_MS = 60_000;

export type LoadHandlers = {
  onLoaded(ad: FullScreenAd): void;
  /** `ad` is null when creating it failed; otherwise it has been released already. */
  onFailed(ad: FullScreenAd | null, error: unknown): void;
};

/**
 * Creates an ad with `create` and loads it. Exactly one handler runs, once: a
 * throwing `create` or `load()` counts as a failed load, and events after the
 * first answer are ignored.
 */
export function loadFullScreenAd(create: () => FullScreenAd, handlers: LoadHandlers): void {
  let ad: FullScreenAd;
  try {
    ad = create();
  } catch (error) {
    handlers.onFailed(null, error);
    return;
  }
  let settled = false;
  const subscriptions: Unsubscribe[] = [];
  const settle = (): boolean => {
    if (settled) return false;
    settled = true;
    for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
    return true;
  };
  const failed = (error: unknown) => {
    if (!settle()) return;
    ad.release();
    handlers.onFailed(ad, error);
  };
  subscriptions.push(
    ad.addListener('loaded', () => {
      if (settle()) handlers.onLoaded(ad);
    }),
    ad.addListener('error', failed),
  );
  try {
    ad.load();
  } catch (error) {
    failed(error);
  }
}

export type ShowHandlers = {
  /** The ad is on screen; `late` when the caller had already gone on without it. */
  onOpened?(late: boolean): void;
  /**
   * The caller's continuation: exactly one of `onClosed` and `onFailed` runs,
   * once. `onClosed` after the user closed an ad that opened in time; `onFailed`
   * when it could not be shown or did not open within SHOW_TIMEOUT_MS.
   */
  onClosed(): void;
  onFailed(error: unknown): void;
  /**
   * The ad is gone for good: released and its interruption ended. Runs once,
   * after the continuation (at the same moment, or later for an ad still tracked
   * after the time limit).
   */
  onGone?(): void;
  /** Hides the system bars while the ad is on screen. */
  immersive?: boolean;
};

/**
 * Shows a loaded ad as an own interruption of the app. A rejected `show()` and an
 * SDK error end the show; so does the close of an opened ad. An ad that has not
 * opened within SHOW_TIMEOUT_MS lets the caller go on but stays tracked until it
 * ends, or until SHOW_GIVE_UP_MS have passed without it opening.
 */
export function showFullScreenAd(ad: FullScreenAd, clock: Clock, handlers: ShowHandlers): void {
  const endInterruption = beginFullScreenAd();
  const timers: TimerHandle[] = [];
  let continued = false;
  let gone = false;
  let opened = false;

  const clearTimers = () => {
    for (const timer of timers.splice(0)) clock.clearTimeout(timer);
  };
  const continueWith = (next: () => void) => {
    if (continued) return;
    continued = true;
    next();
  };
  /** Ends the show: the ad is released, the interruption over; the continuation runs if it has not yet. */
  const end = (next: () => void) => {
    if (gone) return;
    gone = true;
    clearTimers();
    ad.release();
    endInterruption();
    continueWith(next);
    handlers.onGone?.();
  };
  const failed = (error: unknown) => end(() => handlers.onFailed(error));

  ad.addListener('opened', () => {
    if (gone || opened) return;
    opened = true;
    // On screen: it stays as long as the user keeps it.
    clearTimers();
    handlers.onOpened?.(continued);
  });
  ad.addListener('closed', () => end(() => handlers.onClosed()));
  ad.addListener('error', failed);
  timers.push(
    clock.setTimeout(() => {
      if (!opened) continueWith(() => handlers.onFailed(new Error('the ad did not open in time')));
    }, SHOW_TIMEOUT_MS),
    clock.setTimeout(() => {
      if (!opened) failed(new Error('the ad never opened'));
    }, SHOW_GIVE_UP_MS),
  );
  try {
    (handlers.immersive ? ad.show({ immersiveModeEnabled: true }) : ad.show()).catch(failed);
  } catch (error) {
    failed(error);
  }
}

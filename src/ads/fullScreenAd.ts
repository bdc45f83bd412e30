import type { Clock, FullScreenAd, TimerHandle, Unsubscribe } from '@/platform/ports';

import { beginOwnInterruption } from './appInterruptions';

// The load and show mechanics both full-screen ad kinds share. The helpers keep
// their own rules (retries, what is held, what is logged) in the handlers.

/**
 * The SDK reports no failure to show; a show whose "opened" does not arrive within
 * this time counts as failed, so the caller's continuation still runs.
 */
export const SHOW_TIMEOUT_MS = 5000;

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
  onOpened?(): void;
  onClosed(): void;
  onFailed(error: unknown): void;
  /** Hides the system bars while the ad is on screen. */
  immersive?: boolean;
};

/**
 * Shows a loaded ad as an own interruption of the app. Exactly one of `onClosed`
 * and `onFailed` runs, once, after the ad has been released and the interruption
 * has ended. A rejected `show()`, an SDK error and an "opened" that does not
 * arrive within SHOW_TIMEOUT_MS all count as failed.
 */
export function showFullScreenAd(ad: FullScreenAd, clock: Clock, handlers: ShowHandlers): void {
  const endInterruption = beginOwnInterruption();
  let timer: TimerHandle | null = null;
  let done = false;
  let opened = false;

  const finish = (next: () => void) => {
    if (done) return;
    done = true;
    if (timer) clock.clearTimeout(timer);
    ad.release();
    endInterruption();
    next();
  };
  const failed = (error: unknown) => finish(() => handlers.onFailed(error));

  ad.addListener('opened', () => {
    if (done) return;
    opened = true;
    if (timer) clock.clearTimeout(timer);
    timer = null;
    handlers.onOpened?.();
  });
  ad.addListener('closed', () => finish(() => handlers.onClosed()));
  ad.addListener('error', failed);
  timer = clock.setTimeout(() => {
    timer = null;
    if (!opened) failed(new Error('the ad did not open in time'));
  }, SHOW_TIMEOUT_MS);
  try {
    (handlers.immersive ? ad.show({ immersiveModeEnabled: true }) : ad.show()).catch(failed);
  } catch (error) {
    failed(error);
  }
}

import { replaceTop } from '@/core/navigation';
import type { Services } from '@/platform/ports';

import { SplashSequence, type SplashSequenceDeps } from './splashSequence';

type Run = { views: number; ended: boolean };

/** How often a splash whose next screen is due looks again for the navigator. */
export const NAVIGATOR_WAIT_MS = 100;

const runs = new WeakMap<Services, Run>();

/**
 * Joins the start-up sequence of the splash on screen, starting it when no splash
 * was showing; returns the leave function. A view that takes over a splash in the
 * same commit (the preview's first frame giving way to the splash screen) joins
 * its run instead of starting another, so the sequence starts with the first
 * frame. Once no view shows the splash, its run ends: the sequence no longer
 * navigates, and the next splash starts a new one.
 */
export function joinSplashRun(
  services: Services,
  showInternetDialog: SplashSequenceDeps['showInternetDialog'],
): () => void {
  let run = runs.get(services);
  if (!run || run.ended) {
    const started: Run = { views: 0, ended: false };
    runs.set(services, started);
    new SplashSequence({
      services,
      clock: services.clock,
      isMounted: () => started.views > 0,
      navigate: (target, url) => {
        // The navigator may not be there yet: in the preview it comes with a later
        // chunk, which a lost connection can hold back past the splash's six seconds.
        const attempt = () => {
          if (started.views > 0 && !replaceTop(target, { url })) services.clock.setTimeout(attempt, NAVIGATOR_WAIT_MS);
        };
        attempt();
      },
      showInternetDialog,
    }).start();
    run = started;
  }
  const joined = run;
  joined.views += 1;
  let left = false;
  return () => {
    if (left) return;
    left = true;
    joined.views -= 1;
    // A view taking over joins in the same commit, before this runs.
    queueMicrotask(() => {
      if (joined.views === 0) joined.ended = true;
    });
  };
}

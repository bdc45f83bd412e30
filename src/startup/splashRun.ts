import type { Services } from '@/platform/ports';
import { replaceTop } from '@/shell/navigation';

import { SplashSequence, type SplashSequenceDeps } from './splashSequence';

type Run = { views: number; ended: boolean };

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
        replaceTop(target, { url });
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

import type { Clock, TimerHandle } from '@/platform/ports';

/**
 * Checks `isReady` now and then every `intervalMs` until it holds, then runs
 * `onReady` once. Checking also ends, without `onReady`, once `isHopeless` holds
 * (what is waited for can no longer come). The returned function stops the
 * checking (when the view that waits goes away).
 */
export function pollUntil(
  clock: Clock,
  intervalMs: number,
  isReady: () => boolean,
  onReady: () => void,
  isHopeless: () => boolean = () => false,
): () => void {
  let timer: TimerHandle | null = null;
  let stopped = false;
  const check = () => {
    timer = null;
    if (stopped) return;
    if (isReady()) {
      stopped = true;
      onReady();
      return;
    }
    if (isHopeless()) {
      stopped = true;
      return;
    }
    timer = clock.setTimeout(check, intervalMs);
  };
  check();
  return () => {
    stopped = true;
    if (timer) clock.clearTimeout(timer);
    timer = null;
  };
}

import type { Clock } from '@/platform/ports';

/**
 * How long before Android reported the drop a failed load still counts as the
 * drop's doing: the web view's network stack and the connectivity callback learn
 * of a lost network on their own, in either order.
 */
export const FAILURE_BEFORE_DROP_MS = 2000;

/**
 * When the network comes back, the page is reloaded only when its last load
 * failed while the network was away: a page that loaded keeps everything the user
 * did on it (what they typed, where they were), and a page that failed for another
 * reason is not retried behind the user's back.
 */
export class ReloadAfterDrop {
  private failedAt: number | null = null;
  private offlineSince: number | null = null;

  constructor(private readonly clock: Pick<Clock, 'now'>) {}

  /** A new load starts: whatever failed before is behind it. */
  loadStarted(): void {
    this.failedAt = null;
  }

  /** The load of the current page failed (its error page shows). */
  loadFailed(): void {
    this.failedAt = this.clock.now();
  }

  /** The network went away (true) or is back (false); gives true when the page should be reloaded now, once. */
  networkChanged(offline: boolean): boolean {
    if (offline) {
      this.offlineSince ??= this.clock.now();
      return false;
    }
    const since = this.offlineSince;
    this.offlineSince = null;
    if (since === null || this.failedAt === null) return false;
    const failedDuringDrop = this.failedAt >= since - FAILURE_BEFORE_DROP_MS;
    this.failedAt = null;
    return failedDuringDrop;
  }
}

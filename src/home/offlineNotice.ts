import type { Clock, TimerHandle } from '@/platform/ports';

/**
 * How long the network must stay away before the offline view covers the page.
 * Android reports "no network" as soon as one network goes and the next one only
 * about 250 ms after it comes, so a hand-over from Wi-Fi to mobile data looks like
 * a drop: a drop shorter than this shows nothing.
 */
export const OFFLINE_NOTICE_DELAY_MS = 1000;

/**
 * Whether the offline view is shown: once the network has been away for
 * OFFLINE_NOTICE_DELAY_MS, and no longer from the moment it is back.
 */
export class OfflineNotice {
  private timer: TimerHandle | null = null;
  private visible = false;

  constructor(
    private readonly clock: Clock,
    private readonly onChange: (shown: boolean) => void,
  ) {}

  get shown(): boolean {
    return this.visible;
  }

  /** The network status now; repeated values change nothing. */
  update(offline: boolean): void {
    if (offline) {
      if (this.visible || this.timer) return;
      this.timer = this.clock.setTimeout(() => {
        this.timer = null;
        this.set(true);
      }, OFFLINE_NOTICE_DELAY_MS);
      return;
    }
    this.cancel();
    this.set(false);
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private set(shown: boolean): void {
    if (shown === this.visible) return;
    this.visible = shown;
    this.onChange(shown);
  }
}

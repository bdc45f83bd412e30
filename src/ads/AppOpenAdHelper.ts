import type { AdsSdk, Clock, FullScreenAd, TimerHandle, Unsubscribe } from '@/platform/ports';
import { AppConfig } from '@/shell/AppConfig';
import { debugLog, logText } from '@/shell/log';

import { beginOwnInterruption } from './appInterruptions';

/**
 * The SDK reports no failure to show; a show whose "opened" does not arrive within
 * this time counts as failed, so the caller's continuation still runs.
 */
export const SHOW_TIMEOUT_MS = 5000;

type Continuation = () => void;

type ShowAttempt = {
  ad: FullScreenAd;
  timer: TimerHandle | null;
  endInterruption: () => void;
  done: boolean;
};

/** Keeps at most one loaded app-open ad and shows it. */
export class AppOpenAdHelper {
  appOpenAd: FullScreenAd | null = null;
  isShowingAd = false;
  /** The one retry after a failed load, once per process. */
  isLoadRetried = false;

  private loading: FullScreenAd | null = null;
  private showing: ShowAttempt | null = null;
  private readonly waitingForClose: Continuation[] = [];

  constructor(
    private readonly ads: AdsSdk,
    private readonly clock: Clock,
    /** Used when no unit id has been configured. */
    private readonly builtInUnitId: string,
  ) {}

  /** Starts a load unless an ad is held (or already on its way). */
  loadAppOpenAd(): void {
    if (this.appOpenAd) {
      debugLog('onAdLoaded null');
      return;
    }
    // One request at a time: a second one would only replace the first ad.
    if (this.loading) return;
    debugLog('onAdLoaded else -- ' + logText(AppConfig.appOpenId));
    const unitId = AppConfig.appOpenId ?? this.builtInUnitId;

    let ad: FullScreenAd;
    try {
      ad = this.ads.createAppOpenAd(unitId);
    } catch {
      this.onLoadFailed(null);
      return;
    }
    this.loading = ad;
    const subscriptions: Unsubscribe[] = [];
    const stopListening = () => {
      for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
    };
    subscriptions.push(
      ad.addListener('loaded', () => {
        if (this.loading !== ad) return;
        stopListening();
        this.loading = null;
        debugLog('onAdLoaded called');
        this.appOpenAd = ad;
      }),
      ad.addListener('error', () => {
        if (this.loading !== ad) return;
        stopListening();
        this.onLoadFailed(ad);
      }),
    );
    try {
      ad.load();
    } catch {
      if (this.loading === ad) {
        stopListening();
        this.onLoadFailed(ad);
      }
    }
  }

  private onLoadFailed(ad: FullScreenAd | null): void {
    debugLog('onAdFailedToLoad called');
    ad?.release();
    this.loading = null;
    this.appOpenAd = null;
    if (AppConfig.isAdEnable && !this.isLoadRetried) {
      this.isLoadRetried = true;
      this.loadAppOpenAd();
    }
  }

  /**
   * Shows the held ad. `onDismissed` runs after the user closed it, `onFailed` when
   * there is nothing to show or it could not be shown. While an ad is on screen the
   * request does nothing.
   */
  showAppOpenAd(onDismissed: Continuation, onFailed: Continuation): void {
    const ad = this.appOpenAd;
    if (!ad) {
      debugLog('onAppOpenAdFailed called');
      onFailed();
      return;
    }
    // A show already under way counts as on screen, so two quick requests show one ad.
    if (this.isShowingAd || this.showing) return;

    const attempt: ShowAttempt = { ad, timer: null, endInterruption: beginOwnInterruption(), done: false };
    this.showing = attempt;

    const finish = (next: Continuation) => {
      if (attempt.done) return;
      attempt.done = true;
      if (attempt.timer) this.clock.clearTimeout(attempt.timer);
      ad.release();
      if (this.showing === attempt) this.showing = null;
      if (this.appOpenAd === ad) this.appOpenAd = null;
      this.isShowingAd = false;
      attempt.endInterruption();
      if (AppConfig.isAdEnable) this.loadAppOpenAd();
      next();
      for (const waiting of this.waitingForClose.splice(0)) waiting();
    };

    ad.addListener('opened', () => {
      if (attempt.done) return;
      if (attempt.timer) this.clock.clearTimeout(attempt.timer);
      attempt.timer = null;
      this.isShowingAd = true;
    });
    ad.addListener('closed', () => finish(onDismissed));
    ad.addListener('error', () => finish(onFailed));
    attempt.timer = this.clock.setTimeout(() => {
      attempt.timer = null;
      if (!this.isShowingAd) finish(onFailed);
    }, SHOW_TIMEOUT_MS);
    try {
      ad.show().catch(() => finish(onFailed));
    } catch {
      finish(onFailed);
    }
  }

  /**
   * Shows the held ad and runs `next` once it is gone: after the user closed it,
   * at once when there is none, when it fails to show, or — when an ad is already
   * on screen — once that ad has closed.
   */
  showAppOpenAdThen(next: Continuation): void {
    let ran = false;
    const once = () => {
      if (ran) return;
      ran = true;
      next();
    };
    if (this.showing) {
      this.waitingForClose.push(once);
      return;
    }
    this.showAppOpenAd(once, once);
  }
}

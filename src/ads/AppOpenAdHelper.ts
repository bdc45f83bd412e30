import type { AdsSdk, Clock, FullScreenAd } from '@/platform/ports';
import { AppConfig } from '@/shell/AppConfig';
import { debugLog, logText } from '@/shell/log';

import { canRequestAds } from './adConsent';
import { loadFullScreenAd, showFullScreenAd } from './fullScreenAd';
import { unitIdOrBuiltIn } from './unitIds';

export { SHOW_GIVE_UP_MS, SHOW_TIMEOUT_MS } from './fullScreenAd';

type Continuation = () => void;

/**
 * Where the last show stands until its ad is gone: `starting` (asked, not opened
 * yet, within the time limit), `onScreen` (opened), `overdue` (not opened in
 * time: the caller went on, but the ad may still open).
 */
type ShowPhase = 'starting' | 'onScreen' | 'overdue';

/** Keeps at most one loaded app-open ad and shows it. */
export class AppOpenAdHelper {
  appOpenAd: FullScreenAd | null = null;
  isShowingAd = false;
  /** The one retry after a failed load, once per process. */
  isLoadRetried = false;
  /** How many app-open ads this process has had on screen. */
  openedCount = 0;

  private loading = false;
  private showPhase: ShowPhase | null = null;
  private readonly waitingForClose: Continuation[] = [];

  constructor(
    private readonly ads: AdsSdk,
    private readonly clock: Clock,
    /** Used when no unit id has been configured. */
    private readonly builtInUnitId: string,
  ) {}

  /** Starts a load unless an ad is held (or already on its way), and only while the user's consent allows ads. */
  loadAppOpenAd(): void {
    if (!canRequestAds()) {
      debugLog('App-open ad not requested: no ad consent');
      return;
    }
    if (this.appOpenAd) {
      debugLog('onAdLoaded null');
      return;
    }
    // One request at a time: a second one would only replace the first ad.
    if (this.loading) return;
    debugLog('onAdLoaded else -- ' + logText(AppConfig.appOpenId));
    const unitId = unitIdOrBuiltIn(AppConfig.appOpenId, this.builtInUnitId);

    this.loading = true;
    loadFullScreenAd(() => this.ads.createAppOpenAd(unitId), {
      onLoaded: (ad) => {
        this.loading = false;
        debugLog('onAdLoaded called');
        this.appOpenAd = ad;
      },
      onFailed: () => this.onLoadFailed(),
    });
  }

  private onLoadFailed(): void {
    debugLog('onAdFailedToLoad called');
    this.loading = false;
    this.appOpenAd = null;
    if (AppConfig.isAdEnable && !this.isLoadRetried) {
      this.isLoadRetried = true;
      this.loadAppOpenAd();
    }
  }

  /**
   * Shows the held ad. `onDismissed` runs after the user closed it, `onFailed` when
   * there is nothing to show or it could not be shown (or did not open in time).
   * While an earlier ad may still be on screen the request does nothing.
   */
  showAppOpenAd(onDismissed: Continuation, onFailed: Continuation): void {
    if (!canRequestAds()) this.releaseHeldAd();
    const ad = this.appOpenAd;
    if (!ad) {
      debugLog('onAppOpenAdFailed called');
      onFailed();
      return;
    }
    // A show under way, an ad on screen, or one that may still open late: never two at once.
    if (this.isShowingAd || this.showPhase) return;
    this.showPhase = 'starting';

    const afterShow = (next: Continuation) => {
      if (this.appOpenAd === ad) this.appOpenAd = null;
      this.isShowingAd = false;
      if (this.showPhase === 'starting') this.showPhase = 'overdue';
      if (AppConfig.isAdEnable) this.loadAppOpenAd();
      next();
      if (!this.isShowingAd) this.runWaiting();
    };
    showFullScreenAd(ad, this.clock, {
      onOpened: () => {
        this.isShowingAd = true;
        this.showPhase = 'onScreen';
        this.openedCount += 1;
      },
      onClosed: () => afterShow(onDismissed),
      onFailed: () => afterShow(onFailed),
      onGone: () => {
        this.showPhase = null;
        this.isShowingAd = false;
        this.runWaiting();
      },
    });
  }

  /**
   * Shows the held ad and runs `next` once it is gone: after the user closed it,
   * at once when there is none, when it fails to show or does not open in time,
   * or — when an ad is already on screen — once that ad has closed. An earlier ad
   * that did not open in time is not waited for, and no second ad is shown over it.
   */
  showAppOpenAdThen(next: Continuation): void {
    this.afterAppOpenAd(next, true);
  }

  /** Runs `next` once no app-open ad is on screen or on its way there: at once when none is; shows none. */
  whenNoAppOpenAdShowing(next: Continuation): void {
    this.afterAppOpenAd(next, false);
  }

  private afterAppOpenAd(next: Continuation, show: boolean): void {
    let ran = false;
    const once = () => {
      if (ran) return;
      ran = true;
      next();
    };
    if (this.showPhase === 'starting' || this.showPhase === 'onScreen') {
      this.waitingForClose.push(once);
      return;
    }
    if (this.showPhase === 'overdue' || !show) {
      once();
      return;
    }
    this.showAppOpenAd(once, once);
  }

  /** Releases the loaded ad unless it is being shown; true when there was one. */
  releaseHeldAd(): boolean {
    const ad = this.appOpenAd;
    if (!ad || this.isShowingAd || this.showPhase) return false;
    this.appOpenAd = null;
    ad.release();
    return true;
  }

  private runWaiting(): void {
    for (const waiting of this.waitingForClose.splice(0)) waiting();
  }
}

import type { AdsSdk, Clock, FullScreenAd } from '@/platform/ports';
import { AppConfig } from '@/shell/AppConfig';
import { debugLog, logText } from '@/shell/log';

import { loadFullScreenAd, showFullScreenAd } from './fullScreenAd';

export { SHOW_TIMEOUT_MS } from './fullScreenAd';

type Continuation = () => void;

/** Keeps at most one loaded app-open ad and shows it. */
export class AppOpenAdHelper {
  appOpenAd: FullScreenAd | null = null;
  isShowingAd = false;
  /** The one retry after a failed load, once per process. */
  isLoadRetried = false;

  private loading = false;
  /** From the show request until the ad is gone, opened or not. */
  private showing = false;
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
    this.showing = true;

    const finish = (next: Continuation) => {
      this.showing = false;
      if (this.appOpenAd === ad) this.appOpenAd = null;
      this.isShowingAd = false;
      if (AppConfig.isAdEnable) this.loadAppOpenAd();
      next();
      for (const waiting of this.waitingForClose.splice(0)) waiting();
    };
    showFullScreenAd(ad, this.clock, {
      onOpened: () => {
        this.isShowingAd = true;
      },
      onClosed: () => finish(onDismissed),
      onFailed: () => finish(onFailed),
    });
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

import { AppConfig } from '@/core/AppConfig';
import { debugLog, logText } from '@/core/log';
import type { AdsSdk, Clock, FullScreenAd } from '@/platform/ports';

import { canRequestAds } from './adConsent';
import { loadFullScreenAd, showFullScreenAd } from './fullScreenAd';
import { unitIdOrBuiltIn } from './unitIds';

type Continuation = () => void;

/** Keeps at most one loaded interstitial and shows it. */
export class InterstitialAdHelper {
  interstitialAd: FullScreenAd | null = null;
  /** Consecutive failed loads; back to 0 after a successful one. */
  numLoadAttempts = 0;
  readonly maxFailedLoadAttempts = 3;

  private loading = false;

  constructor(
    private readonly ads: AdsSdk,
    private readonly clock: Clock,
    /** Used when no unit id has been configured. */
    private readonly builtInUnitId: string,
  ) {}

  /** Starts a load unless an ad is held (or already on its way), and only while the user's consent allows ads. */
  createInterstitialAd(): void {
    if (!canRequestAds()) {
      debugLog('Interstitial ad not requested: no ad consent');
      return;
    }
    if (this.interstitialAd) {
      debugLog('onAdLoaded null');
      return;
    }
    // One request at a time: a second one would only replace the first ad.
    if (this.loading) return;
    const unitId = unitIdOrBuiltIn(AppConfig.interstitialId, this.builtInUnitId);

    this.loading = true;
    loadFullScreenAd(() => this.ads.createInterstitialAd(unitId), {
      onLoaded: (ad) => {
        this.loading = false;
        debugLog(ad.description + ' loaded');
        this.interstitialAd = ad;
        this.numLoadAttempts = 0;
      },
      onFailed: (_ad, error) => this.onLoadFailed(error),
    });
  }

  private onLoadFailed(error: unknown): void {
    debugLog('InterstitialAd failed to load: ' + logText(error) + '.');
    this.loading = false;
    this.numLoadAttempts += 1;
    if (AppConfig.isAdEnable) {
      this.interstitialAd = null;
      if (this.numLoadAttempts < this.maxFailedLoadAttempts) this.createInterstitialAd();
    }
  }

  /**
   * Shows the held interstitial (system bars hidden). `onDismissed` runs after the
   * user closed it, `onFailed` when there is nothing to show or it could not be
   * shown (or did not open in time; such an ad is still followed until it ends).
   */
  showInterstitialAd(onDismissed: Continuation, onFailed: Continuation): void {
    if (!canRequestAds()) this.releaseHeldAd();
    const ad = this.interstitialAd;
    if (!ad) {
      debugLog('Warning: attempt to show interstitial before loaded.');
      onFailed();
      return;
    }
    // Gone from the moment the show starts: a second request finds nothing.
    this.interstitialAd = null;

    const finish = (line: string, next: Continuation) => {
      debugLog(line);
      if (AppConfig.isAdEnable) this.createInterstitialAd();
      next();
    };
    showFullScreenAd(ad, this.clock, {
      immersive: true,
      onOpened: () => debugLog('ad onAdShowedFullScreenContent.'),
      onClosed: () => finish(ad.description + ' onAdDismissedFullScreenContent.', onDismissed),
      onFailed: (error) => finish(ad.description + ' onAdFailedToShowFullScreenContent: ' + logText(error), onFailed),
    });
  }

  /** Releases the loaded interstitial (one being shown is no longer held); true when there was one. */
  releaseHeldAd(): boolean {
    const ad = this.interstitialAd;
    if (!ad) return false;
    this.interstitialAd = null;
    ad.release();
    return true;
  }
}

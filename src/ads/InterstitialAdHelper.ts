import type { AdsSdk, Clock, FullScreenAd, TimerHandle, Unsubscribe } from '@/platform/ports';
import { AppConfig } from '@/shell/AppConfig';
import { debugLog, logText } from '@/shell/log';

import { SHOW_TIMEOUT_MS } from './AppOpenAdHelper';
import { beginOwnInterruption } from './appInterruptions';

type Continuation = () => void;

/** Keeps at most one loaded interstitial and shows it. */
export class InterstitialAdHelper {
  interstitialAd: FullScreenAd | null = null;
  /** Consecutive failed loads; back to 0 after a successful one. */
  numLoadAttempts = 0;
  readonly maxFailedLoadAttempts = 3;

  private loading: FullScreenAd | null = null;

  constructor(
    private readonly ads: AdsSdk,
    private readonly clock: Clock,
    /** Used when no unit id has been configured. */
    private readonly builtInUnitId: string,
  ) {}

  /** Starts a load unless an ad is held (or already on its way). */
  createInterstitialAd(): void {
    if (this.interstitialAd) {
      debugLog('onAdLoaded null');
      return;
    }
    // One request at a time: a second one would only replace the first ad.
    if (this.loading) return;
    const unitId = AppConfig.interstitialId ?? this.builtInUnitId;

    let ad: FullScreenAd;
    try {
      ad = this.ads.createInterstitialAd(unitId);
    } catch (error) {
      this.onLoadFailed(null, error);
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
        debugLog(ad.description + ' loaded');
        this.interstitialAd = ad;
        this.numLoadAttempts = 0;
      }),
      ad.addListener('error', (error) => {
        if (this.loading !== ad) return;
        stopListening();
        this.onLoadFailed(ad, error);
      }),
    );
    try {
      ad.load();
    } catch (error) {
      if (this.loading === ad) {
        stopListening();
        this.onLoadFailed(ad, error);
      }
    }
  }

  private onLoadFailed(ad: FullScreenAd | null, error: unknown): void {
    debugLog('InterstitialAd failed to load: ' + logText(error) + '.');
    ad?.release();
    this.loading = null;
    this.numLoadAttempts += 1;
    if (AppConfig.isAdEnable) {
      this.interstitialAd = null;
      if (this.numLoadAttempts < this.maxFailedLoadAttempts) this.createInterstitialAd();
    }
  }

  /**
   * Shows the held interstitial (system bars hidden). `onDismissed` runs after the
   * user closed it, `onFailed` when there is nothing to show or it could not be shown.
   */
  showInterstitialAd(onDismissed: Continuation, onFailed: Continuation): void {
    const ad = this.interstitialAd;
    if (!ad) {
      debugLog('Warning: attempt to show interstitial before loaded.');
      onFailed();
      return;
    }
    // Gone from the moment the show starts: a second request finds nothing.
    this.interstitialAd = null;

    const endInterruption = beginOwnInterruption();
    let timer: TimerHandle | null = null;
    let done = false;
    let opened = false;

    const finish = (line: string, next: Continuation) => {
      if (done) return;
      done = true;
      if (timer) this.clock.clearTimeout(timer);
      debugLog(line);
      ad.release();
      endInterruption();
      if (AppConfig.isAdEnable) this.createInterstitialAd();
      next();
    };
    const failed = (error: unknown) =>
      finish(ad.description + ' onAdFailedToShowFullScreenContent: ' + logText(error), onFailed);

    ad.addListener('opened', () => {
      if (done) return;
      opened = true;
      if (timer) this.clock.clearTimeout(timer);
      timer = null;
      debugLog('ad onAdShowedFullScreenContent.');
    });
    ad.addListener('closed', () => finish(ad.description + ' onAdDismissedFullScreenContent.', onDismissed));
    ad.addListener('error', (error) => failed(error));
    timer = this.clock.setTimeout(() => {
      timer = null;
      if (!opened) failed(new Error('the ad did not open in time'));
    }, SHOW_TIMEOUT_MS);
    try {
      ad.show({ immersiveModeEnabled: true }).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}

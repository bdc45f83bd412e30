import { buildSettings } from '@/core/buildSettings';
import { debugLog, logText } from '@/core/log';
import { prefGetString } from '@/core/sharedPref';
import type { AdsSdk, NativeAdHandle, Unsubscribe } from '@/platform/ports';

import { canRequestAds } from './adConsent';
import { unitIdOrBuiltIn } from './unitIds';

/** The two native layouts of the app: the drawer card and the on-boarding box. */
export type NativeLayoutId = 'smallNative' | 'regularNative';

export type NativeAdState = 'created' | 'loading' | 'loaded' | 'failed' | 'released';

// The name the log lines give this kind of ad.
const TYPE_NAME = 'NativeAd';

/**
 * One native ad: created unloaded, loaded once by `load()`. When it has loaded,
 * `ad` holds what the layout draws and the on-loaded action runs; a failed load
 * is logged and the ad released, so the action never runs. The owner releases it
 * when its place goes away.
 */
export class NativeAdObject {
  state: NativeAdState = 'created';
  ad: NativeAdHandle | null = null;
  private subscriptions: Unsubscribe[] = [];

  constructor(
    private readonly ads: AdsSdk,
    readonly unitId: string,
    readonly layoutId: NativeLayoutId,
    private readonly onLoaded: () => void,
  ) {}

  load(): void {
    if (this.state !== 'created') return;
    this.state = 'loading';
    if (!canRequestAds()) {
      this.failed(new Error('no ad consent'));
      return;
    }
    let request: Promise<NativeAdHandle>;
    try {
      request = this.ads.loadNativeAd(this.unitId);
    } catch (error) {
      this.failed(error);
      return;
    }
    request.then(
      (ad) => this.loaded(ad),
      (error: unknown) => this.failed(error),
    );
  }

  release(): void {
    if (this.state === 'released') return;
    this.state = 'released';
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    const ad = this.ad;
    this.ad = null;
    ad?.destroy();
  }

  private loaded(ad: NativeAdHandle): void {
    if (this.state !== 'loading') {
      // Released while loading: nobody will show it.
      ad.destroy();
      return;
    }
    this.state = 'loaded';
    this.ad = ad;
    this.subscriptions.push(
      ad.addListener('opened', () => debugLog(TYPE_NAME + ' onAdOpened.')),
      ad.addListener('closed', () => debugLog(TYPE_NAME + ' onAdClosed.')),
    );
    debugLog(TYPE_NAME + ' loaded.');
    this.onLoaded();
  }

  private failed(error: unknown): void {
    if (this.state !== 'loading') return;
    debugLog(TYPE_NAME + ' failedToLoad: ' + logText(error));
    this.release();
    this.state = 'failed';
  }
}

/**
 * A new, unloaded native ad for `layoutId`, with the unit id of the preference
 * "NativeAdsUnitID" (the empty text when it was never stored: such a request
 * fails and nothing is shown). The caller starts the load and keeps the object.
 */
export async function buildNativeAd(
  onLoaded: () => void,
  layoutId: NativeLayoutId,
  ads: AdsSdk,
): Promise<NativeAdObject> {
  const stored = await prefGetString('NativeAdsUnitID', '');
  // Never stored: the request fails as it is. A test id in a release: the build's own.
  const unitId = stored.trim() === '' ? stored : unitIdOrBuiltIn(stored, buildSettings().nativeUnitId);
  return new NativeAdObject(ads, unitId, layoutId, onLoaded);
}

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { buildNativeAd, type NativeAdObject } from '@/ads/buildNativeAd';
import { useAdConsent } from '@/ads/useAdsOn';
import type { NativeAdHandle } from '@/platform/ports';
import { runDetached } from '@/shell/crashGuard';
import { debugLog } from '@/shell/log';
import { useServices } from '@/shell/ServicesProvider';

/**
 * A "regularNative" ad owned by the calling view: `ad` is the loaded ad (it
 * re-renders the view when it arrives), `current()` reads the same at any time,
 * `failed()` tells that none will come (its load failed).
 */
export type NativeAdSlot = { ad: NativeAdHandle | null; current(): NativeAdHandle | null; failed(): boolean };

/**
 * Requests the ad when `enabled` is true at mount (and the user's consent allows
 * ads) and releases it on unmount, or at once when the consent is withdrawn.
 */
export function useRegularNativeAd(enabled: boolean, loadedLine?: string): NativeAdSlot {
  const { ads } = useServices();
  const objectRef = useRef<NativeAdObject | null>(null);
  const [ad, setAd] = useState<NativeAdHandle | null>(null);
  const { canRequestAds } = useAdConsent();

  const noAdsAllowed = useRef(false);
  useEffect(() => {
    if (canRequestAds) return;
    noAdsAllowed.current = true;
    objectRef.current?.release();
    objectRef.current = null;
  }, [canRequestAds]);

  useEffect(() => {
    if (!enabled || !canRequestAds) return undefined;
    let disposed = false;
    let object: NativeAdObject | null = null;
    runDetached(async () => {
      const built = await buildNativeAd(
        () => {
          if (loadedLine !== undefined) debugLog(loadedLine);
          if (!disposed) setAd(object?.ad ?? null);
        },
        'regularNative',
        ads,
      );
      if (disposed) return;
      object = built;
      objectRef.current = built;
      built.load();
    }, 'on-boarding native ad');
    return () => {
      disposed = true;
      objectRef.current = null;
      object?.release();
    };
    // Requested once per mount, as the screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const current = useCallback(() => {
    const object = objectRef.current;
    return object?.state === 'loaded' ? object.ad : null;
  }, []);
  // None will come once its load failed, or while the consent allows no ads (the
  // request is made at mount only).
  const failed = useCallback(() => noAdsAllowed.current || objectRef.current?.state === 'failed', []);
  const shown = canRequestAds ? ad : null;
  return useMemo(() => ({ ad: shown, current, failed }), [shown, current, failed]);
}

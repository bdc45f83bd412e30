import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/core/AppConfig';
import { buildSettings } from '@/core/buildSettings';
import { debugLog, logText } from '@/core/log';
import { useServices } from '@/core/ServicesProvider';
import type { BannerLoadedInfo, BannerSize } from '@/platform/ports';

import { unitIdOrBuiltIn } from './unitIds';
import { useAdsOn } from './useAdsOn';

/** Height held while the banner's size is not known yet. */
export const BANNER_PLACEHOLDER_HEIGHT = 60;

type BannerState =
  | { kind: 'loading'; size: BannerSize | null }
  | { kind: 'loaded'; size: BannerSize }
  | { kind: 'failed' }
  | { kind: 'noSize' };

/** The remote banner unit id; a blank one counts as absent and the built-in id is used. */
export function bannerUnitId(): string {
  return unitIdOrBuiltIn(AppConfig.bannerId, buildSettings().bannerUnitId);
}

/**
 * The anchored adaptive banner, as wide as the screen was when the view was
 * placed. It shows nothing while advertising is off or the user's consent does
 * not allow ads; a 60-unit placeholder (with
 * the loading banner inside) until the SDK reports the banner's size; from then
 * on a box of exactly the size the SDK last reported (a large anchored banner can
 * be taller than the placeholder, and can change its height). A banner that fails
 * to load is released and its slot collapses. Leaving the page releases the banner.
 */
export function AdBanner() {
  const { ads } = useServices();
  const adsOn = useAdsOn();
  const { width: windowWidth } = useWindowDimensions();
  // Held sideways, a cut-out or the navigation bar can take either side: the banner
  // spans what is left between them.
  const insets = useSafeAreaInsets();
  // The width is taken once per banner view; a later rotation does not reload it.
  const [setup] = useState(() => {
    const width = Math.trunc(windowWidth - insets.left - insets.right);
    const unitId = bannerUnitId();
    if (AppConfig.isAdEnable && !(width > 0)) debugLog('Unable to get height of anchored banner.');
    return { width, unitId };
  });
  const [state, setState] = useState<BannerState>(() =>
    setup.width > 0 ? { kind: 'loading', size: null } : { kind: 'noSize' },
  );
  const description = useRef(`BannerAd(${setup.unitId})`).current;
  // Consent given again after it was withdrawn: a new banner, loaded afresh.
  const [shownWithAds, setShownWithAds] = useState(adsOn);
  if (adsOn !== shownWithAds) {
    setShownWithAds(adsOn);
    if (adsOn) setState(setup.width > 0 ? { kind: 'loading', size: null } : { kind: 'noSize' });
  }

  // Without consent the banner view goes, and the SDK's banner with it.
  if (!adsOn) return null;
  if (state.kind === 'failed') return null;
  if (state.kind === 'noSize') return <View style={styles.placeholder} testID="ad-banner-placeholder" />;

  const onSizeChange = (reported: BannerSize) => {
    const size = { width: Math.trunc(reported.width), height: Math.trunc(reported.height) };
    if (!(size.width > 0 && size.height > 0)) return;
    setState((current) =>
      current.kind === 'loading' || current.kind === 'loaded' ? { kind: current.kind, size } : current,
    );
  };
  const onLoaded = (info: BannerLoadedInfo) => {
    debugLog(description + ' loaded: ' + info.responseInfo);
    setState((current) => {
      const width = Math.trunc(info.width);
      const height = Math.trunc(info.height);
      const reported = width > 0 && height > 0 ? { width, height } : null;
      const size = reported ?? (current.kind === 'loading' || current.kind === 'loaded' ? current.size : null);
      return size ? { kind: 'loaded', size } : { kind: 'loading', size: null };
    });
  };
  const onFailedToLoad = (error: unknown) => {
    setState({ kind: 'failed' });
    debugLog('Anchored adaptive banner failedToLoad: ' + logText(error));
  };

  const box = state.size ? { width: state.size.width, height: state.size.height } : styles.placeholder;
  return (
    <View style={{ paddingLeft: insets.left, paddingRight: insets.right }} testID="ad-banner-slot">
      <View style={[styles.box, box]} testID={state.kind === 'loaded' ? 'ad-banner' : 'ad-banner-placeholder'}>
        <ads.BannerAdView
          unitId={setup.unitId}
          width={setup.width}
          onSizeChange={onSizeChange}
          onLoaded={onLoaded}
          onFailedToLoad={onFailedToLoad}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'transparent', alignSelf: 'center', overflow: 'hidden' },
  placeholder: { height: BANNER_PLACEHOLDER_HEIGHT, alignSelf: 'stretch' },
});

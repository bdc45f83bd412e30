import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { BannerLoadedInfo } from '@/platform/ports';
import { AppConfig } from '@/shell/AppConfig';
import { buildSettings } from '@/shell/buildSettings';
import { debugLog, logText } from '@/shell/log';
import { useServices } from '@/shell/ServicesProvider';

import { unitIdOrBuiltIn } from './unitIds';

/** Height held while the banner's size is not known yet. */
export const BANNER_PLACEHOLDER_HEIGHT = 60;

type BannerState =
  | { kind: 'loading' }
  | { kind: 'loaded'; width: number; height: number }
  | { kind: 'failed' }
  | { kind: 'noSize' };

/** The remote banner unit id; a blank one counts as absent and the built-in id is used. */
export function bannerUnitId(): string {
  return unitIdOrBuiltIn(AppConfig.bannerId, buildSettings().bannerUnitId);
}

/**
 * The anchored adaptive banner, as wide as the screen was when the view was
 * placed. It shows nothing while advertising is off; a 60-unit placeholder (with
 * the loading banner inside) until the SDK reports the banner's size; then a box
 * of exactly that size. A banner that fails to load is released and its slot
 * collapses. Leaving the page releases the banner.
 */
export function AdBanner() {
  const { ads } = useServices();
  const { width: windowWidth } = useWindowDimensions();
  // The size is computed once per banner view; a later rotation does not reload it.
  const [setup] = useState(() => {
    const width = Math.trunc(windowWidth);
    const unitId = bannerUnitId();
    if (AppConfig.isAdEnable && !(width > 0)) debugLog('Unable to get height of anchored banner.');
    return { width, unitId };
  });
  const [state, setState] = useState<BannerState>(() => (setup.width > 0 ? { kind: 'loading' } : { kind: 'noSize' }));
  const description = useRef(`BannerAd(${setup.unitId})`).current;

  if (!AppConfig.isAdEnable) return null;
  if (state.kind === 'failed') return null;
  if (state.kind === 'noSize') return <View style={styles.placeholder} testID="ad-banner-placeholder" />;

  const onLoaded = (info: BannerLoadedInfo) => {
    debugLog(description + ' loaded: ' + info.responseInfo);
    setState({ kind: 'loaded', width: Math.trunc(info.width), height: Math.trunc(info.height) });
  };
  const onFailedToLoad = (error: unknown) => {
    setState({ kind: 'failed' });
    debugLog('Anchored adaptive banner failedToLoad: ' + logText(error));
  };

  const box = state.kind === 'loaded' ? { width: state.width, height: state.height } : styles.placeholder;
  return (
    <View style={[styles.box, box]} testID={state.kind === 'loaded' ? 'ad-banner' : 'ad-banner-placeholder'}>
      <ads.BannerAdView unitId={setup.unitId} width={setup.width} onLoaded={onLoaded} onFailedToLoad={onFailedToLoad} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'transparent', alignSelf: 'center', overflow: 'hidden' },
  placeholder: { height: BANNER_PLACEHOLDER_HEIGHT, alignSelf: 'stretch' },
});

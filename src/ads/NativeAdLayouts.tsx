import { Image, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/ServicesProvider';
import type { NativeAdHandle } from '@/platform/ports';

import type { NativeAdObject } from './buildNativeAd';
import type { RegularAdArrangement } from './regularAdLayout';

type LayoutProps = { ad: NativeAdHandle; testID?: string };

/** The "Ad" mark every native ad carries; TalkBack reads its text. */
function AdBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>Ad</Text>
    </View>
  );
}

/** "smallNative": one row for the drawer's 72-unit card. */
export function SmallNativeAd({ ad, testID }: LayoutProps) {
  const { NativeAdView, NativeAsset } = useServices().ads;
  return (
    <NativeAdView ad={ad} style={styles.small}>
      <View style={styles.smallRow} testID={testID ?? 'native-ad-small'}>
        {ad.iconUrl ? (
          <NativeAsset kind="icon">
            <Image source={{ uri: ad.iconUrl }} style={styles.smallIcon} />
          </NativeAsset>
        ) : null}
        <View style={styles.smallTexts}>
          <View style={styles.headlineRow}>
            <AdBadge />
            <NativeAsset kind="headline">
              <Text style={styles.headline} numberOfLines={1}>
                {ad.headline}
              </Text>
            </NativeAsset>
          </View>
          <NativeAsset kind="body">
            <Text style={styles.body} numberOfLines={1}>
              {ad.body}
            </Text>
          </NativeAsset>
        </View>
        <NativeAsset kind="callToAction">
          <Text style={styles.cta} numberOfLines={1}>
            {ad.callToAction}
          </Text>
        </NativeAsset>
      </View>
    </NativeAdView>
  );
}

/**
 * "regularNative": the on-boarding box, with the media view. In a `column` the
 * media takes what the box leaves between the headline block and the body; in a
 * `row` (a short, wide box) it sits beside the headline block and the call to
 * action, and the body is left out.
 */
export function RegularNativeAd({
  ad,
  testID,
  arrangement = 'column',
}: LayoutProps & { arrangement?: RegularAdArrangement }) {
  const { NativeAdView, NativeAsset, NativeMediaView } = useServices().ads;
  const header = (
    <View style={styles.regularHeader}>
      {ad.iconUrl ? (
        <NativeAsset kind="icon">
          <Image source={{ uri: ad.iconUrl }} style={styles.regularIcon} />
        </NativeAsset>
      ) : null}
      <View style={styles.smallTexts}>
        <NativeAsset kind="headline">
          <Text style={styles.headline} numberOfLines={2}>
            {ad.headline}
          </Text>
        </NativeAsset>
        <View style={styles.headlineRow}>
          <AdBadge />
          {ad.advertiser ? (
            <NativeAsset kind="advertiser">
              <Text style={styles.body} numberOfLines={1}>
                {ad.advertiser}
              </Text>
            </NativeAsset>
          ) : null}
        </View>
      </View>
    </View>
  );
  const callToAction = (
    <NativeAsset kind="callToAction">
      <Text style={[styles.cta, styles.regularCta]} numberOfLines={1} testID="native-ad-cta">
        {ad.callToAction}
      </Text>
    </NativeAsset>
  );
  return (
    <NativeAdView ad={ad} style={styles.regular}>
      {arrangement === 'row' ? (
        <View style={styles.rowInner} testID={testID ?? 'native-ad-regular'}>
          <NativeMediaView style={styles.rowMedia} />
          <View style={styles.rowTexts}>
            {header}
            {callToAction}
          </View>
        </View>
      ) : (
        <View style={styles.regularInner} testID={testID ?? 'native-ad-regular'}>
          {header}
          <NativeMediaView style={styles.media} />
          <NativeAsset kind="body">
            <Text style={styles.body} numberOfLines={2}>
              {ad.body}
            </Text>
          </NativeAsset>
          {callToAction}
        </View>
      )}
    </NativeAdView>
  );
}

/** The layout registered under the ad's layout id; nothing until the ad has loaded. */
export function NativeAdLayout({ nativeAd, testID }: { nativeAd: NativeAdObject; testID?: string }) {
  const ad = nativeAd.ad;
  if (!ad) return null;
  return nativeAd.layoutId === 'smallNative' ? (
    <SmallNativeAd ad={ad} testID={testID} />
  ) : (
    <RegularNativeAd ad={ad} testID={testID} />
  );
}

const ACCENT = '#1a73e8';

const styles = StyleSheet.create({
  small: { flex: 1, alignSelf: 'stretch' },
  smallRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  smallIcon: { width: 48, height: 48, borderRadius: 6, marginEnd: 8 },
  smallTexts: { flex: 1, justifyContent: 'center' },
  headlineRow: { flexDirection: 'row', alignItems: 'center' },
  headline: { flexShrink: 1, fontSize: 14, fontWeight: '700', color: '#202124' },
  body: { flexShrink: 1, fontSize: 12, color: '#5f6368' },
  cta: {
    marginStart: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: ACCENT,
    color: '#ffffff',
    fontSize: 12,
    fontWeight: '700',
    overflow: 'hidden',
  },
  badge: { backgroundColor: '#fbbc04', borderRadius: 3, paddingHorizontal: 4, marginEnd: 6 },
  // Dark on amber: white on this amber is too faint to read (contrast 1.7 : 1).
  badgeText: { fontSize: 10, fontWeight: '700', color: '#202124' },
  regular: { flex: 1, alignSelf: 'stretch' },
  regularInner: { flex: 1, padding: 10 },
  regularHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  regularIcon: { width: 40, height: 40, borderRadius: 6, marginEnd: 8 },
  // The media shrinks to what the box leaves; the other assets keep their size.
  media: { flex: 1, minHeight: 0, marginBottom: 8 },
  rowInner: { flex: 1, flexDirection: 'row', padding: 10 },
  rowMedia: { width: '40%', alignSelf: 'stretch', marginEnd: 10 },
  rowTexts: { flex: 1, justifyContent: 'space-between' },
  regularCta: { marginStart: 0, marginTop: 8, alignSelf: 'stretch', textAlign: 'center', fontSize: 14 },
});

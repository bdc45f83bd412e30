import { isValidElement, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';
import mobileAds, {
  AdEventType,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  NativeAd,
  NativeAdEventType,
  NativeAdView as SdkNativeAdView,
  NativeAsset as SdkNativeAsset,
  NativeAssetType,
  NativeMediaView as SdkNativeMediaView,
} from 'react-native-google-mobile-ads';

import type {
  AdsSdk,
  BannerAdViewProps,
  FullScreenAd,
  FullScreenAdEvent,
  NativeAdHandle,
  NativeAdViewProps,
  NativeAssetKind,
  NativeAssetProps,
  NativeMediaViewProps,
} from '../ports';

const FULL_SCREEN_EVENTS: Record<FullScreenAdEvent, AdEventType> = {
  loaded: AdEventType.LOADED,
  error: AdEventType.ERROR,
  opened: AdEventType.OPENED,
  closed: AdEventType.CLOSED,
};

function fullScreenAd(ad: AppOpenAd | InterstitialAd, kind: string, unitId: string): FullScreenAd {
  let released = false;
  return {
    description: `${kind}(${unitId})`,
    addListener(event, listener) {
      // The SDK throws for a destroyed ad; a released ad simply never calls back.
      if (released) return () => undefined;
      return ad.addAdEventListener(FULL_SCREEN_EVENTS[event], (payload: unknown) => listener(payload));
    },
    load() {
      if (!released) ad.load();
    },
    // async: the SDK's synchronous throws (destroyed ad, bad options) become rejections too.
    async show(options) {
      if (released) throw new Error(`${kind}(${unitId}) has been released`);
      await ad.show(options);
    },
    release() {
      if (released) return;
      released = true;
      ad.destroy();
    },
  };
}

// The SDK object behind each handle the app holds, for the ad views.
const sdkNativeAds = new WeakMap<NativeAdHandle, NativeAd>();

function nativeAdHandle(ad: NativeAd): NativeAdHandle {
  const handle: NativeAdHandle = {
    headline: ad.headline,
    body: ad.body,
    advertiser: ad.advertiser,
    callToAction: ad.callToAction,
    iconUrl: ad.icon?.url ?? null,
    addListener(event, listener) {
      const type = event === 'opened' ? NativeAdEventType.OPENED : NativeAdEventType.CLOSED;
      const subscription = ad.addAdEventListener(type, () => listener());
      return () => subscription.remove();
    },
    destroy() {
      ad.destroy();
    },
  };
  sdkNativeAds.set(handle, ad);
  return handle;
}

function BannerAdView({ unitId, width, onSizeChange, onLoaded, onFailedToLoad }: BannerAdViewProps) {
  // The SDK reports the size as soon as it has computed it (before the load), and
  // again when it changes; a load event may carry no size of its own.
  const lastSize = useRef<{ width: number; height: number } | null>(null);
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER}
      width={width}
      onSizeChange={(size) => {
        if (!(size.width > 0 && size.height > 0)) return;
        lastSize.current = size;
        onSizeChange({ width: Math.trunc(size.width), height: Math.trunc(size.height) });
      }}
      onAdLoaded={(loaded) => {
        const size = loaded.width > 0 && loaded.height > 0 ? loaded : (lastSize.current ?? loaded);
        onLoaded({
          width: Math.trunc(size.width),
          height: Math.trunc(size.height),
          responseInfo: loaded.responseInfo ? JSON.stringify(loaded.responseInfo) : 'null',
        });
      }}
      onAdFailedToLoad={(error) => onFailedToLoad(error)}
    />
  );
}

function NativeAdView({ ad, style, children }: NativeAdViewProps) {
  const nativeAd = sdkNativeAds.get(ad);
  if (!nativeAd) return null;
  return (
    <SdkNativeAdView nativeAd={nativeAd} style={style}>
      {children}
    </SdkNativeAdView>
  );
}

const ASSET_TYPES: Record<NativeAssetKind, NativeAssetType> = {
  headline: NativeAssetType.HEADLINE,
  body: NativeAssetType.BODY,
  advertiser: NativeAssetType.ADVERTISER,
  callToAction: NativeAssetType.CALL_TO_ACTION,
  icon: NativeAssetType.ICON,
};

function NativeAsset({ kind, children }: NativeAssetProps) {
  // The SDK registers exactly one child view per asset.
  const child = isValidElement(children) ? children : <View>{children}</View>;
  return <SdkNativeAsset assetType={ASSET_TYPES[kind]}>{child}</SdkNativeAsset>;
}

// The library sizes the media view by the creative's aspect ratio; the app's
// layouts give it a box instead (it shrinks to what the placement leaves), so the
// ratio is dropped and the creative is scaled to fit inside, never cropped.
const MEDIA_FILLS_ITS_BOX: ViewStyle = { aspectRatio: undefined };

function NativeMediaView({ style }: NativeMediaViewProps) {
  return <SdkNativeMediaView style={[style, MEDIA_FILLS_ITS_BOX]} resizeMode="contain" />;
}

/** Google Mobile Ads (AdMob). */
export const nativeAds: AdsSdk = {
  async initialize() {
    await mobileAds().initialize();
  },
  createAppOpenAd: (unitId) => fullScreenAd(AppOpenAd.createForAdRequest(unitId), 'AppOpenAd', unitId),
  createInterstitialAd: (unitId) => fullScreenAd(InterstitialAd.createForAdRequest(unitId), 'InterstitialAd', unitId),
  async loadNativeAd(unitId) {
    // Rejects when the ad fails to load (an empty unit id included).
    const ad = await NativeAd.createForAdRequest(unitId);
    return nativeAdHandle(ad);
  },
  BannerAdView,
  NativeAdView,
  NativeAsset,
  NativeMediaView,
};

import type { AdsSdk } from '../ports';

const missing = () => {
  throw new Error('The ads adapter is not built yet');
};

// Placeholder until the ads adapter lands.
export const webAds: AdsSdk = {
  initialize: () => Promise.resolve(),
  createAppOpenAd: missing,
  createInterstitialAd: missing,
  loadNativeAd: () => Promise.reject(new Error('The ads adapter is not built yet')),
  BannerAdView: () => null,
  NativeAdView: () => null,
  NativeAsset: () => null,
  NativeMediaView: () => null,
};

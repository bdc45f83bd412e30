/**
 * Advertising settings for the whole run, loaded from the preferences by the
 * start-up sequence so ad code can read them without waiting for the store.
 * Unset switches count as false; an absent unit id selects the built-in one.
 */
export const AppConfig: {
  isAdEnable: boolean;
  appOpenId: string | null;
  interstitialId: string | null;
  bannerId: string | null;
  nativeId: string | null;
  isNativeAds1Enable: boolean;
} = {
  isAdEnable: false,
  appOpenId: null,
  interstitialId: null,
  bannerId: null,
  nativeId: null,
  isNativeAds1Enable: false,
};

/** Back to the state of a new process (tests). */
export function resetAppConfig(): void {
  AppConfig.isAdEnable = false;
  AppConfig.appOpenId = null;
  AppConfig.interstitialId = null;
  AppConfig.bannerId = null;
  AppConfig.nativeId = null;
  AppConfig.isNativeAds1Enable = false;
}

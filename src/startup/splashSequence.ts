import { adConsent, consentRequestOptions } from '@/ads/adConsent';
import type { AppLifecycleReactor } from '@/ads/AppLifecycleReactor';
import { getAppOpenAdHelper, getInterstitialAdHelper, startAppLifecycleReactor } from '@/ads/adHelpers';
import { duringOwnInterruption } from '@/ads/appInterruptions';
import { checkInternetConnect } from '@/connectivity/checkInternetConnect';
import type { Clock, Services } from '@/platform/ports';
import { onBoardingPageModelFromJson } from '@/remote/OnBoarding';
import { RemoteConfigService } from '@/remote/RemoteConfigService';
import { addressInForce, storeRemoteAddress } from '@/remote/remoteAddresses';
import { AppConfig } from '@/shell/AppConfig';
import { buildSettings } from '@/shell/buildSettings';
import { reportNonFatal, runDetached } from '@/shell/crashGuard';
import { debugLog, logText, publisherWarning } from '@/shell/log';
import type { BoolPrefKey, StringPrefKey } from '@/shell/prefKeys';
import { getPreferenceStore, prefGetBool, prefGetString, prefSetBool, prefSetString } from '@/shell/sharedPref';

import { sliderList } from './sliderList';

/** How long the splash shows after the remote parameters have been stored. */
export const SPLASH_DELAY_MS = 6000;

export type SplashTarget = 'InAppPromoteScreen' | 'OnBoardingScreen' | 'HomeScreen';

export type SplashSequenceDeps = {
  services: Pick<Services, 'firebase' | 'remoteConfig' | 'reachability' | 'permissions' | 'appState' | 'adConsent'>;
  clock: Clock;
  /** Whether the splash screen is still on screen. */
  isMounted: () => boolean;
  /** Replaces the splash screen with `target`, handing it the website address. */
  navigate: (target: SplashTarget, url: string) => void;
  /** The internet dialog; `retry` runs after the user pressed its button. */
  showInternetDialog: (retry: () => void) => void;
};

/**
 * The start-up sequence the splash screen runs: probe the internet, load the
 * stored settings, update the ad consent (its form when one is required), fetch
 * and store the remote parameters, prepare the full-screen ads, wait six seconds,
 * show the app-open ad and replace the splash with the promotion, on-boarding or
 * home screen.
 */
export class SplashSequence {
  _remoteConfigService: RemoteConfigService | null = null;
  /** The website address for the next screen; set by every bulk read. */
  url = '';
  appLifecycleReactor: AppLifecycleReactor | null = null;

  private navigated = false;
  private consentGathered = false;

  constructor(private readonly deps: SplashSequenceDeps) {}

  /** Starts the sequence; nothing waits for it. */
  start(): void {
    runDetached(() => this.setUpAll(), 'splash setUpAll');
  }

  private probe(): Promise<boolean> {
    return checkInternetConnect(this.deps.services.reachability, buildSettings().reachabilityUrl);
  }

  private showInternetDialog(retry: () => Promise<void>, context: string): void {
    if (!this.deps.isMounted()) return;
    this.deps.showInternetDialog(() => runDetached(retry, context));
  }

  async setUpAll(): Promise<void> {
    try {
      const store = await getPreferenceStore();
      AppConfig.isAdEnable = store.getBool('isAdsEnable') ?? true;
    } catch (error) {
      // An unreadable store counts as an empty one; the sequence goes on.
      reportNonFatal(error, 'splash preferences');
      AppConfig.isAdEnable = true;
    }

    const online = await this.probe();
    await this.readSharedPrefData();

    if (!online) {
      this.showInternetDialog(() => this.setUpAll(), 'splash setUpAll');
      return;
    }
    // Before the ads SDK starts and the first ad is asked for; the six seconds
    // after the fetch below therefore count from after the form has closed.
    await this.gatherConsent();
    if (AppConfig.isAdEnable) getAppOpenAdHelper().loadAppOpenAd();
    runDetached(() => this.initializeRemoteConfigAndAds(), 'splash remote config');
  }

  /** Once per run (a retry after the internet dialog does not ask again); never rejects. */
  private async gatherConsent(): Promise<void> {
    if (this.consentGathered) return;
    this.consentGathered = true;
    await adConsent.gatherConsent({
      port: this.deps.services.adConsent,
      clock: this.deps.clock,
      options: consentRequestOptions(buildSettings()),
    });
  }

  /** The bulk read; a store that cannot be read leaves the built-in website address. */
  private async readSharedPrefData(): Promise<void> {
    try {
      await this.getSharedPrefData();
    } catch (error) {
      reportNonFatal(error, 'splash bulk read');
      if (this.url === '') this.url = buildSettings().websiteUrl;
    }
  }

  /** The bulk read of the stored settings into AppConfig, `url` and `sliderList`. */
  async getSharedPrefData(): Promise<void> {
    const store = await getPreferenceStore();
    AppConfig.isAdEnable = store.getBool('isAdsEnable') ?? true;
    AppConfig.appOpenId = store.getString('AppOpenAdsUnitID') ?? null;
    AppConfig.bannerId = store.getString('BannerAdsUnitID') ?? null;
    AppConfig.interstitialId = store.getString('InterstitialAdsUnitID') ?? null;
    AppConfig.nativeId = store.getString('NativeAdsUnitID') ?? null;

    this.url = addressInForce('websiteUrl', store.getString('websiteUrl'), buildSettings());

    const agreementConfig = await prefGetString('Agreement_Config', '');
    if (agreementConfig !== '') {
      try {
        sliderList.current = onBoardingPageModelFromJson(agreementConfig);
      } catch (error) {
        // Unreadable content keeps the slides the app already had.
        publisherWarning('Agreement_Config ignored: ' + logText(error));
      }
    }

    debugLog(
      '0-- isAdEnable: ' +
        logText(AppConfig.isAdEnable) +
        ' \nappOpenId: ' +
        logText(AppConfig.appOpenId) +
        ' \ninterstitialId: ' +
        logText(AppConfig.interstitialId) +
        ' \nbannerId: ' +
        logText(AppConfig.bannerId) +
        ' \nnativeId: ' +
        logText(AppConfig.nativeId),
    );
  }

  async initializeRemoteConfigAndAds(): Promise<void> {
    const online = await this.probe();
    if (!online) {
      this.showInternetDialog(() => this.initializeRemoteConfigAndAds(), 'splash remote config');
      return;
    }

    let service: RemoteConfigService | null = null;
    try {
      service = await RemoteConfigService.getInstance(this.deps.services.firebase, this.deps.services.remoteConfig);
      this._remoteConfigService = service;
    } catch (error) {
      // Goes on as after a failed fetch, with the values the store already holds.
      reportNonFatal(error, 'remote config service');
    }
    if (service) await service.initialize();

    try {
      if (this.deps.isMounted()) await this.storeRemoteValues(service);
    } catch (error) {
      reportNonFatal(error, 'splash remote values');
    }
    this.navigate();
  }

  /** The copy step: remote values into the store, then the bulk read and the ads. */
  private async storeRemoteValues(service: RemoteConfigService | null): Promise<void> {
    if (service) {
      const writes: ([StringPrefKey, string] | [BoolPrefKey, boolean])[] = [
        ['BannerAdsUnitID', service.getBannerAdsId()],
        ['InterstitialAdsUnitID', service.getInterstitialAdId()],
        ['NativeAdsUnitID', service.getNativeAdId()],
        ['AppOpenAdsUnitID', service.getAppOpenAdId()],
        ['websiteUrl', service.getWebsiteUrl()],
        ['privacyPolicyUrl', service.getPrivacyPolicyUrl()],
        ['NativeAds1', service.getNativeAdId1()],
        ['NativeAds2', service.getNativeAdId2()],
        ['NativeAds3', service.getNativeAdId3()],
        ['isAdsEnable', service.getIsAdsEnable()],
        ['isWebrtcEnable', service.getIsWebrtcEnable()],
        ['isInAppPromoteEnable', service.getIsInAppPromoteEnable()],
        ['Agreement_Config', service.getAgreementConfig()],
        ['Home_Config', service.getHomeConfig()],
      ];
      // Not waited for: the store applies them in this order before the read below.
      // The two addresses are stored only when they pass their build setting's rule.
      const settings = buildSettings();
      for (const [key, value] of writes) {
        runDetached(
          typeof value !== 'string'
            ? prefSetBool(key as BoolPrefKey, value)
            : key === 'websiteUrl' || key === 'privacyPolicyUrl'
              ? storeRemoteAddress(key, value, settings)
              : prefSetString(key as StringPrefKey, value),
          `preference write "${key}"`,
        );
      }
      AppConfig.isNativeAds1Enable = service.getNativeAdId1();
    } else {
      // Without the service there is no remote value: the slide ad follows what the
      // last successful start stored, instead of staying off for the whole run.
      try {
        AppConfig.isNativeAds1Enable = await prefGetBool('NativeAds1', false);
      } catch (error) {
        reportNonFatal(error, 'splash NativeAds1');
      }
    }

    await this.readSharedPrefData();

    if (AppConfig.isAdEnable) {
      getInterstitialAdHelper().createInterstitialAd();
      this.openAppAd();
    }
  }

  /** From now on every return to the app asks for an app-open ad. */
  openAppAd(): void {
    if (!AppConfig.isAdEnable || this.appLifecycleReactor) return;
    this.appLifecycleReactor = startAppLifecycleReactor(this.deps.services.appState);
  }

  navigate(): void {
    this.deps.clock.setTimeout(() => this.appLaunch(), SPLASH_DELAY_MS);
  }

  /** Shows the app-open ad (if one has loaded), then moves on. */
  appLaunch(): void {
    if (!this.deps.isMounted()) return;
    getAppOpenAdHelper().showAppOpenAdThen(() => runDetached(() => this.afterAppOpenAd(), 'splash launch'));
  }

  private async afterAppOpenAd(): Promise<void> {
    let webrtc = false;
    try {
      webrtc = await prefGetBool('isWebrtcEnable', false);
    } catch (error) {
      reportNonFatal(error, 'splash isWebrtcEnable');
    }
    if (webrtc) await this.getPermission();
    else await this._navigateToHome();
  }

  /** Camera and microphone for pages that use them; the next screen opens whatever the answer. */
  async getPermission(): Promise<void> {
    const { permissions } = this.deps.services;
    try {
      const camera = await permissions.cameraStatus();
      if (camera !== 'granted') {
        const result = await duringOwnInterruption(() => permissions.requestCameraAndMicrophone());
        debugLog(logText(result.camera));
      }
    } catch (error) {
      reportNonFatal(error, 'splash permissions');
    }
    await this._navigateToHome();
  }

  async _navigateToHome(): Promise<void> {
    if (this.navigated || !this.deps.isMounted()) return;
    let promote = true;
    let first = true;
    try {
      promote = await prefGetBool('isInAppPromoteEnable', true);
      if (!promote) first = await prefGetBool('IS_FIRST', true);
    } catch (error) {
      reportNonFatal(error, 'splash next screen');
    }
    if (this.navigated || !this.deps.isMounted()) return;
    this.navigated = true;
    const target: SplashTarget = promote ? 'InAppPromoteScreen' : first ? 'OnBoardingScreen' : 'HomeScreen';
    this.deps.navigate(target, this.url);
  }
}

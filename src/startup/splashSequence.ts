import { adConsent, consentRequestOptions } from '@/ads/adConsent';
import type { AppLifecycleReactor } from '@/ads/AppLifecycleReactor';
import { getAppOpenAdHelper, getInterstitialAdHelper, startAppLifecycleReactor } from '@/ads/adHelpers';
import { duringOwnInterruption } from '@/ads/appInterruptions';
import { checkInternetConnect } from '@/connectivity/checkInternetConnect';
import type { Clock, Services } from '@/platform/ports';
import { onBoardingPageModelFromJson } from '@/remote/OnBoarding';
import { RemoteConfigService, type RemoteKey } from '@/remote/RemoteConfigService';
import { addressInForce, storeRemoteAddress } from '@/remote/remoteAddresses';
import { AppConfig } from '@/shell/AppConfig';
import { buildSettings } from '@/shell/buildSettings';
import { reportNonFatal, runDetached } from '@/shell/crashGuard';
import { debugLog, logText, publisherWarning } from '@/shell/log';
import type { BoolPrefKey, StringPrefKey } from '@/shell/prefKeys';
import { getPreferenceStore, prefGetBool, prefGetString, prefSetBool, prefSetString } from '@/shell/sharedPref';

import { forgetPromotedApps, promotedAppsAnswer, readPromotedApps } from './promotedApps';
import { sliderList } from './sliderList';

/** How long the splash shows after the remote parameters have been stored. */
export const SPLASH_DELAY_MS = 6000;

/**
 * How long the start-up waits for the remote parameters (service, defaults and
 * both fetches together) before it goes on with the stored values. A fetch that
 * completes later is activated all the same, for the next start.
 */
export const REMOTE_STEP_DEADLINE_MS = 10_000;

/** What the remote step brought: `fresh` when every step succeeded in time. */
type RemoteOutcome = { service: RemoteConfigService | null; fresh: boolean };

export type SplashTarget = 'InAppPromoteScreen' | 'OnBoardingScreen' | 'HomeScreen';

export type SplashSequenceDeps = {
  services: Pick<
    Services,
    'firebase' | 'remoteConfig' | 'database' | 'reachability' | 'permissions' | 'appState' | 'adConsent'
  >;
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
  /** App-open ads the process had shown when this splash began. */
  private appOpenAdsBefore = 0;
  /** Whether setUpAll started the app-open load (ads were on in the stored settings). */
  private appOpenLoadStarted = false;

  constructor(private readonly deps: SplashSequenceDeps) {}

  /** Starts the sequence; nothing waits for it. */
  start(): void {
    this.appOpenAdsBefore = getAppOpenAdHelper().openedCount;
    forgetPromotedApps();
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
    if (AppConfig.isAdEnable) {
      this.appOpenLoadStarted = true;
      getAppOpenAdHelper().loadAppOpenAd();
    }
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

    const outcome = await this.fetchRemoteConfigInTime();
    try {
      if (this.deps.isMounted()) await this.storeRemoteValues(outcome);
    } catch (error) {
      reportNonFatal(error, 'splash remote values');
    }
    this.navigate();
  }

  /**
   * The remote step under one deadline. Past it the start-up goes on as after a
   * failed fetch; the step itself runs on, so a fetch that completes later is
   * activated (the client keeps it for the next start) but not stored now.
   */
  private fetchRemoteConfigInTime(): Promise<RemoteOutcome> {
    const { clock, services } = this.deps;
    let late = false;
    const remote = RemoteConfigService.getInstance(services.firebase, services.remoteConfig).then(
      (service) => {
        this._remoteConfigService = service;
        return service.initialize().then((fresh): RemoteOutcome => {
          if (late && fresh) debugLog('Remote config fetched after the start-up went on: its values apply from the next start');
          return { service, fresh };
        });
      },
      (error: unknown): RemoteOutcome => {
        // Goes on as after a failed fetch, with the values the store already holds.
        reportNonFatal(error, 'remote config service');
        return { service: null, fresh: false };
      },
    );
    return new Promise<RemoteOutcome>((resolve) => {
      const deadline = clock.setTimeout(() => {
        late = true;
        debugLog('Remote config not fetched in time: the stored values stay in force');
        resolve({ service: this._remoteConfigService, fresh: false });
      }, REMOTE_STEP_DEADLINE_MS);
      remote.then(
        (outcome) => {
          clock.clearTimeout(deadline);
          resolve(outcome);
        },
        (error: unknown) => {
          clock.clearTimeout(deadline);
          reportNonFatal(error, 'remote config');
          resolve({ service: null, fresh: false });
        },
      );
    });
  }

  /**
   * The copy step: remote values into the store, then the bulk read and the ads.
   * After a failed or late fetch only the values the client has from the server
   * (activated by an earlier start, or late by the last one) are stored: its
   * other answers are the built-in defaults, which must not replace what an
   * earlier fetch stored.
   */
  private async storeRemoteValues({ service, fresh }: RemoteOutcome): Promise<void> {
    if (service) {
      const writes: ([StringPrefKey, RemoteKey, string] | [BoolPrefKey, RemoteKey, boolean])[] = [
        ['BannerAdsUnitID', 'ADMOB_BANNER', service.getBannerAdsId()],
        ['InterstitialAdsUnitID', 'ADMOB_INTERSTITIAL', service.getInterstitialAdId()],
        ['NativeAdsUnitID', 'ADMOB_NATIVE', service.getNativeAdId()],
        ['AppOpenAdsUnitID', 'ADMOB_APP_OPEN_AD', service.getAppOpenAdId()],
        ['websiteUrl', 'WEBSITE_URL', service.getWebsiteUrl()],
        ['privacyPolicyUrl', 'PRIVACY_POLICY_URL', service.getPrivacyPolicyUrl()],
        ['NativeAds1', 'ADMOB_NATIVE1', service.getNativeAdId1()],
        ['NativeAds2', 'ADMOB_NATIVE2', service.getNativeAdId2()],
        ['NativeAds3', 'ADMOB_NATIVE3', service.getNativeAdId3()],
        ['isAdsEnable', 'IS_ADS_ENABLE', service.getIsAdsEnable()],
        ['isWebrtcEnable', 'IS_WEBRTC_ENABLE', service.getIsWebrtcEnable()],
        ['isInAppPromoteEnable', 'IS_IN_APP_PROMOTE_ENABLE', service.getIsInAppPromoteEnable()],
        ['Agreement_Config', 'Agreement_Config', service.getAgreementConfig()],
        ['Home_Config', 'Home_Config', service.getHomeConfig()],
      ];
      const stored = fresh ? writes : writes.filter(([, remoteKey]) => service.isRemoteValue(remoteKey));
      // Not waited for: the store applies them in this order before the read below.
      // The two addresses are stored only when they pass their build setting's rule.
      const settings = buildSettings();
      for (const [prefKey, , value] of stored) {
        runDetached(
          typeof value !== 'string'
            ? prefSetBool(prefKey as BoolPrefKey, value)
            : prefKey === 'websiteUrl' || prefKey === 'privacyPolicyUrl'
              ? storeRemoteAddress(prefKey, value, settings)
              : prefSetString(prefKey as StringPrefKey, value),
          `preference write "${prefKey}"`,
        );
      }
    }
    if (service && fresh) {
      AppConfig.isNativeAds1Enable = service.getNativeAdId1();
    } else {
      // No fresh value: the slide ad follows what is stored (written just above
      // when the client had it from the server), instead of staying off for the run.
      try {
        AppConfig.isNativeAds1Enable = await prefGetBool('NativeAds1', false);
      } catch (error) {
        reportNonFatal(error, 'splash NativeAds1');
      }
    }

    await this.readSharedPrefData();

    if (AppConfig.isAdEnable) {
      // Ads were off in the stored settings and this fetch turned them on: the
      // app-open ad was never asked for.
      if (!this.appOpenLoadStarted) {
        this.appOpenLoadStarted = true;
        getAppOpenAdHelper().loadAppOpenAd();
      }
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
    // The promotion's list, read during the wait: with nothing to promote the promotion is left out.
    if (!this.deps.isMounted()) return;
    runDetached(
      prefGetBool('isInAppPromoteEnable', true).then((promote) => {
        if (promote) void readPromotedApps(this.deps.services.database);
      }),
      'splash promoted apps',
    );
  }

  /**
   * Shows the app-open ad (if one has loaded), then moves on. One app-open ad per
   * start: when a return to the app already showed one during this splash, it
   * only waits for that one to close.
   */
  appLaunch(): void {
    if (!this.deps.isMounted()) return;
    const helper = getAppOpenAdHelper();
    const next = () => runDetached(() => this.afterAppOpenAd(), 'splash launch');
    if (helper.openedCount > this.appOpenAdsBefore) helper.whenNoAppOpenAdShowing(next);
    else helper.showAppOpenAdThen(next);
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
      if (promote && promotedAppsAnswer(this.deps.services.database)?.kind === 'nothing') {
        publisherWarning('Promotion left out: MoreApps has nothing to promote');
        promote = false;
      }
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

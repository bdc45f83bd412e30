import type { FirebaseCore, RemoteConfigClient, RemoteConfigPort, RemoteConfigSettings } from '@/platform/ports';
import { buildSettings, isGoogleSampleAdId, type BuildSettings } from '@/shell/buildSettings';
import { debugLog, publisherWarning } from '@/shell/log';

/** The remote parameter keys, as they are set in the Firebase console. */
export const REMOTE_KEYS = {
  ADMOB_BANNER: 'ADMOB_BANNER',
  ADMOB_INTERSTITIAL: 'ADMOB_INTERSTITIAL',
  ADMOB_NATIVE: 'ADMOB_NATIVE',
  ADMOB_APP_OPEN_AD: 'ADMOB_APP_OPEN_AD',
  IS_ADS_ENABLE: 'IS_ADS_ENABLE',
  ADMOB_NATIVE1: 'ADMOB_NATIVE1',
  ADMOB_NATIVE2: 'ADMOB_NATIVE2',
  ADMOB_NATIVE3: 'ADMOB_NATIVE3',
  WEBSITE_URL: 'WEBSITE_URL',
  PRIVACY_POLICY_URL: 'PRIVACY_POLICY_URL',
  IS_WEBRTC_ENABLE: 'IS_WEBRTC_ENABLE',
  IS_IN_APP_PROMOTE_ENABLE: 'IS_IN_APP_PROMOTE_ENABLE',
  Agreement_Config: 'Agreement_Config',
  Home_Config: 'Home_Config',
} as const;

export type RemoteKey = keyof typeof REMOTE_KEYS;

/**
 * Fetch settings. A fetch timeout of 60 s and no minimum interval, so every start
 * fetches afresh. Both are given in force: the Android library hands whole seconds
 * to the SDK, where a zero timeout would mean no timeout at all.
 */
export const REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeMillis: 60_000,
  minimumFetchIntervalMillis: 0,
};

/** A remote boolean: "true" in any letter case, or "1"; anything else is false. */
export function remoteBoolean(text: string): boolean {
  const lower = text.toLowerCase();
  return lower === 'true' || lower === '1';
}

/** The build settings the remote defaults come from. */
export type RemoteDefaultSettings = Pick<
  BuildSettings,
  'websiteUrl' | 'privacyPolicyUrl' | 'bannerUnitId' | 'interstitialUnitId' | 'nativeUnitId' | 'appOpenUnitId' | 'release'
>;

/**
 * The built-in defaults. The ad unit ids are the build's own (their committed
 * values are Google's public test ids), so a build with the publisher's ids serves
 * them even when the server sets none: the start-up stores these over the
 * preferences on every start.
 */
export function remoteDefaults(settings: RemoteDefaultSettings): Record<string, string | boolean> {
  return {
    [REMOTE_KEYS.ADMOB_BANNER]: settings.bannerUnitId,
    [REMOTE_KEYS.ADMOB_INTERSTITIAL]: settings.interstitialUnitId,
    [REMOTE_KEYS.ADMOB_NATIVE]: settings.nativeUnitId,
    [REMOTE_KEYS.ADMOB_APP_OPEN_AD]: settings.appOpenUnitId,
    [REMOTE_KEYS.IS_ADS_ENABLE]: true,
    [REMOTE_KEYS.ADMOB_NATIVE1]: true,
    [REMOTE_KEYS.ADMOB_NATIVE2]: true,
    [REMOTE_KEYS.ADMOB_NATIVE3]: true,
    [REMOTE_KEYS.WEBSITE_URL]: settings.websiteUrl,
    [REMOTE_KEYS.PRIVACY_POLICY_URL]: settings.privacyPolicyUrl,
    [REMOTE_KEYS.IS_WEBRTC_ENABLE]: false,
    [REMOTE_KEYS.IS_IN_APP_PROMOTE_ENABLE]: true,
  };
}

/** The app's remote parameters: built-in defaults, one fetch per start, one getter each. */
export class RemoteConfigService {
  readonly defaults: Record<string, string | boolean>;
  private defaultsInstalled = false;

  constructor(
    readonly remoteConfig: RemoteConfigClient,
    private readonly settings: RemoteDefaultSettings = buildSettings(),
  ) {
    this.defaults = remoteDefaults(settings);
  }

  /** A new service on the remote-config client of the default Firebase app. */
  static async getInstance(firebase: FirebaseCore, port: RemoteConfigPort): Promise<RemoteConfigService> {
    await firebase.initializeApp();
    const client = await port.getClient();
    return new RemoteConfigService(client);
  }

  /**
   * Installs the defaults and fetches; never fails. Resolves true when every step
   * succeeded, so that the getters give this start's values; false when one failed
   * and they give what the client still knows (see {@link isRemoteValue}).
   */
  async initialize(): Promise<boolean> {
    try {
      await this.remoteConfig.setDefaults(this.defaults);
      this.defaultsInstalled = true;
      await this._fetchAndActive();
      return true;
    } catch {
      debugLog('Unable to fetch config. Default value will be used');
      return false;
    }
  }

  private async _fetchAndActive(): Promise<void> {
    await this.remoteConfig.fetch();
    await this.remoteConfig.setConfigSettings(REMOTE_CONFIG_SETTINGS);
    await this.remoteConfig.fetchAndActivate();
  }

  /**
   * Whether the client's value of `key` was activated from the server (by this
   * start or an earlier one), as opposed to a default or nothing at all.
   */
  isRemoteValue(key: RemoteKey): boolean {
    return this.remoteConfig.getSource(key) === 'remote';
  }

  private text(key: string): string {
    const value = this.remoteConfig.getString(key);
    // If the client never took the defaults, a key it has no value for still gets one.
    if (value === '' && !this.defaultsInstalled) {
      const fallback = this.defaults[key];
      if (fallback !== undefined) return String(fallback);
    }
    return value;
  }

  private bool(key: string): boolean {
    return remoteBoolean(this.text(key));
  }

  /** A release build never serves a test ad unit id from the server: the build's own id stands in. */
  private adUnitId(key: string): string {
    const value = this.text(key);
    if (this.settings.release && isGoogleSampleAdId(value)) {
      const builtIn = String(this.defaults[key]);
      publisherWarning(`${key} is a test ad unit id, refused in a release build; using ${builtIn}`);
      return builtIn;
    }
    return value;
  }

  getBannerAdsId(): string {
    return this.adUnitId(REMOTE_KEYS.ADMOB_BANNER);
  }
  getInterstitialAdId(): string {
    return this.adUnitId(REMOTE_KEYS.ADMOB_INTERSTITIAL);
  }
  getNativeAdId(): string {
    return this.adUnitId(REMOTE_KEYS.ADMOB_NATIVE);
  }
  getAppOpenAdId(): string {
    return this.adUnitId(REMOTE_KEYS.ADMOB_APP_OPEN_AD);
  }
  getIsAdsEnable(): boolean {
    return this.bool(REMOTE_KEYS.IS_ADS_ENABLE);
  }
  /** Placement switches, despite the names. */
  getNativeAdId1(): boolean {
    return this.bool(REMOTE_KEYS.ADMOB_NATIVE1);
  }
  getNativeAdId2(): boolean {
    return this.bool(REMOTE_KEYS.ADMOB_NATIVE2);
  }
  getNativeAdId3(): boolean {
    return this.bool(REMOTE_KEYS.ADMOB_NATIVE3);
  }
  getWebsiteUrl(): string {
    return this.text(REMOTE_KEYS.WEBSITE_URL);
  }
  getPrivacyPolicyUrl(): string {
    return this.text(REMOTE_KEYS.PRIVACY_POLICY_URL);
  }
  getIsWebrtcEnable(): boolean {
    return this.bool(REMOTE_KEYS.IS_WEBRTC_ENABLE);
  }
  getIsInAppPromoteEnable(): boolean {
    return this.bool(REMOTE_KEYS.IS_IN_APP_PROMOTE_ENABLE);
  }
  getAgreementConfig(): string {
    return this.text(REMOTE_KEYS.Agreement_Config);
  }
  getHomeConfig(): string {
    return this.text(REMOTE_KEYS.Home_Config);
  }
}

import { TurboModuleRegistry, type TurboModule } from 'react-native';

import type {
  AdConsentInfo,
  AdConsentPort,
  AdConsentStatus,
  ConsentDebugGeography,
  ConsentRequestOptions,
  PrivacyOptionsStatus,
} from '../ports';

// Google's User Messaging Platform through react-native-google-mobile-ads'
// consent module. On Android every call but getConsentInfo needs the current
// activity (it rejects "null-activity" without one), the update needs the network
// and has no time limit of its own, and UMP keeps the consent status between
// starts but not the privacy options status.
//
// The app calls the library's native module as the library's own spec does
// (src/specs/modules/NativeConsentModule.ts), not through its AdsConsent object:
// AdsConsent adds only option checks (the app sends only options its build
// settings have checked) and consent-string decoding the app does not use, and
// with the IAB decoder it imports it costs about 90 KB of the Android bundle.

/** The module name and the calls of the library's consent spec. */
export const CONSENT_MODULE = 'RNGoogleMobileAdsConsentModule';

type NativeConsentOptions = { debugGeography?: number; testDeviceIdentifiers?: string[] };

interface ConsentModule extends TurboModule {
  requestInfoUpdate(options?: NativeConsentOptions): Promise<unknown>;
  loadAndShowConsentFormIfRequired(): Promise<unknown>;
  showPrivacyOptionsForm(): Promise<unknown>;
  getConsentInfo(): Promise<unknown>;
}

const STATUSES: Record<string, AdConsentStatus> = {
  UNKNOWN: 'unknown',
  REQUIRED: 'required',
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
};

const PRIVACY_OPTIONS: Record<string, PrivacyOptionsStatus> = {
  UNKNOWN: 'unknown',
  REQUIRED: 'required',
  NOT_REQUIRED: 'notRequired',
};

/** The library's AdsConsentDebugGeography values; NOT_EEA (2) is deprecated in UMP 3.2+ for OTHER (4). */
export const DEBUG_GEOGRAPHIES: Record<ConsentDebugGeography, number> = { eea: 1, notEea: 4, regulatedUsState: 3 };

/** The module's answer as the app reads it; anything it does not know counts as unknown (and no ads). */
export function consentInfoFrom(raw: unknown): AdConsentInfo {
  const info = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const status = typeof info.status === 'string' ? STATUSES[info.status] : undefined;
  const privacy =
    typeof info.privacyOptionsRequirementStatus === 'string'
      ? PRIVACY_OPTIONS[info.privacyOptionsRequirementStatus]
      : undefined;
  return {
    status: status ?? 'unknown',
    canRequestAds: info.canRequestAds === true,
    privacyOptions: privacy ?? 'unknown',
    formAvailable: info.isConsentFormAvailable === true,
  };
}

function nativeOptions(options: ConsentRequestOptions): NativeConsentOptions {
  const out: NativeConsentOptions = {};
  if (options.debugGeography) out.debugGeography = DEBUG_GEOGRAPHIES[options.debugGeography];
  if (options.testDeviceIds && options.testDeviceIds.length > 0) out.testDeviceIdentifiers = [...options.testDeviceIds];
  return out;
}

// Looked up at the first call; async, so a missing module is a rejection too.
const consent = () => TurboModuleRegistry.getEnforcing<ConsentModule>(CONSENT_MODULE);

export const nativeAdConsent: AdConsentPort = {
  async getConsentInfo() {
    return consentInfoFrom(await consent().getConsentInfo());
  },
  async requestInfoUpdate(options) {
    return consentInfoFrom(await consent().requestInfoUpdate(nativeOptions(options)));
  },
  async loadAndShowConsentFormIfRequired() {
    return consentInfoFrom(await consent().loadAndShowConsentFormIfRequired());
  },
  async showPrivacyOptionsForm() {
    return consentInfoFrom(await consent().showPrivacyOptionsForm());
  },
};

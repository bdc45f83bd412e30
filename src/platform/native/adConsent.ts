import {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads';

import type {
  AdConsentInfo,
  AdConsentPort,
  AdConsentStatus,
  ConsentDebugGeography,
  ConsentRequestOptions,
  PrivacyOptionsStatus,
} from '../ports';

// Google's User Messaging Platform through react-native-google-mobile-ads. On
// Android every call but getConsentInfo needs the current activity (it rejects
// "null-activity" without one), the update needs the network and has no time
// limit of its own, and UMP keeps the consent status between starts but not the
// privacy options status.

const STATUSES: Record<string, AdConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

const PRIVACY_OPTIONS: Record<string, PrivacyOptionsStatus> = {
  [AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN]: 'unknown',
  [AdsConsentPrivacyOptionsRequirementStatus.REQUIRED]: 'required',
  [AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED]: 'notRequired',
};

// NOT_EEA is deprecated in UMP 3.2+: OTHER is "a region with no regulation in force".
const GEOGRAPHIES: Record<ConsentDebugGeography, AdsConsentDebugGeography> = {
  eea: AdsConsentDebugGeography.EEA,
  notEea: AdsConsentDebugGeography.OTHER,
  regulatedUsState: AdsConsentDebugGeography.REGULATED_US_STATE,
};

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

function libraryOptions(options: ConsentRequestOptions): AdsConsentInfoOptions {
  const out: AdsConsentInfoOptions = {};
  if (options.debugGeography) out.debugGeography = GEOGRAPHIES[options.debugGeography];
  if (options.testDeviceIds && options.testDeviceIds.length > 0) out.testDeviceIdentifiers = [...options.testDeviceIds];
  return out;
}

// async throughout: the library checks the options synchronously and throws.
export const nativeAdConsent: AdConsentPort = {
  async getConsentInfo() {
    return consentInfoFrom(await AdsConsent.getConsentInfo());
  },
  async requestInfoUpdate(options) {
    return consentInfoFrom(await AdsConsent.requestInfoUpdate(libraryOptions(options)));
  },
  async loadAndShowConsentFormIfRequired() {
    return consentInfoFrom(await AdsConsent.loadAndShowConsentFormIfRequired());
  },
  async showPrivacyOptionsForm() {
    return consentInfoFrom(await AdsConsent.showPrivacyOptionsForm());
  },
};

import { useSyncExternalStore } from 'react';

import { AppConfig } from '@/core/AppConfig';

import { adConsent, type AdConsentState } from './adConsent';

/** The process's ad consent state; the view renders again when it changes. */
export function useAdConsent(): AdConsentState {
  return useSyncExternalStore(adConsent.subscribe, adConsent.getSnapshot, adConsent.getSnapshot);
}

/** Ads are switched on and the user's consent allows them; follows a change of consent at once. */
export function useAdsOn(): boolean {
  const consent = useAdConsent();
  return AppConfig.isAdEnable && consent.canRequestAds;
}

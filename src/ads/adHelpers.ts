import type { AdsSdk, Clock } from '@/platform/ports';
import { buildSettings } from '@/shell/buildSettings';

import { AppOpenAdHelper } from './AppOpenAdHelper';
import { configureAppInterruptions } from './appInterruptions';
import { InterstitialAdHelper } from './InterstitialAdHelper';

// The two full-screen ad helpers of the process, created at first use over the
// ads SDK that main installs.

let sdk: { ads: AdsSdk; clock: Clock } | null = null;
let appOpenAdHelper: AppOpenAdHelper | null = null;
let interstitialAdHelper: InterstitialAdHelper | null = null;

/** Sets the SDK behind the helpers (once, in main; per test in tests) and forgets earlier helpers. */
export function installAdHelpers(ads: AdsSdk, clock: Clock): void {
  sdk = { ads, clock };
  appOpenAdHelper = null;
  interstitialAdHelper = null;
  configureAppInterruptions(clock);
}

function installed(): { ads: AdsSdk; clock: Clock } {
  if (!sdk) throw new Error('The ad helpers have not been installed');
  return sdk;
}

export function getAppOpenAdHelper(): AppOpenAdHelper {
  if (!appOpenAdHelper) {
    const { ads, clock } = installed();
    appOpenAdHelper = new AppOpenAdHelper(ads, clock, buildSettings().appOpenUnitId);
  }
  return appOpenAdHelper;
}

export function getInterstitialAdHelper(): InterstitialAdHelper {
  if (!interstitialAdHelper) {
    const { ads, clock } = installed();
    interstitialAdHelper = new InterstitialAdHelper(ads, clock, buildSettings().interstitialUnitId);
  }
  return interstitialAdHelper;
}

import type { AdsSdk, AppStateSource, Clock } from '@/platform/ports';
import { buildSettings } from '@/shell/buildSettings';

import { AppLifecycleReactor } from './AppLifecycleReactor';
import { AppOpenAdHelper } from './AppOpenAdHelper';
import { configureAppInterruptions } from './appInterruptions';
import { InterstitialAdHelper } from './InterstitialAdHelper';

// The two full-screen ad helpers of the process, created at first use over the
// ads SDK that main installs.

let sdk: { ads: AdsSdk; clock: Clock } | null = null;
let appOpenAdHelper: AppOpenAdHelper | null = null;
let interstitialAdHelper: InterstitialAdHelper | null = null;
let appLifecycleReactor: AppLifecycleReactor | null = null;

/** Sets the SDK behind the helpers (once, in main; per test in tests) and forgets earlier helpers. */
export function installAdHelpers(ads: AdsSdk, clock: Clock): void {
  sdk = { ads, clock };
  appOpenAdHelper = null;
  interstitialAdHelper = null;
  appLifecycleReactor?.dispose();
  appLifecycleReactor = null;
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

/**
 * The process's one reactor to returns to the app, listening from its first call
 * on. A splash that runs again (a new activity, a screen that reloads) finds it
 * there instead of adding a second one that would also ask for an ad.
 */
export function startAppLifecycleReactor(appState: AppStateSource): AppLifecycleReactor {
  if (!appLifecycleReactor) {
    appLifecycleReactor = new AppLifecycleReactor(getAppOpenAdHelper(), appState);
    appLifecycleReactor.listenToAppStateChanges();
  }
  return appLifecycleReactor;
}

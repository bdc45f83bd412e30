import { AppConfig } from '@/core/AppConfig';
import { buildSettings } from '@/core/buildSettings';
import { runDetached } from '@/core/crashGuard';
import { debugLog } from '@/core/log';
import type { AdsSdk, AppStateSource, Clock, Unsubscribe } from '@/platform/ports';

import { adConsent, type AdConsentChange } from './adConsent';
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
let sdkStarted = false;
let consentAllowed = false;
let followingConsent: Unsubscribe | null = null;

/** Sets the SDK behind the helpers (once, in main; per test in tests) and forgets earlier helpers. */
export function installAdHelpers(ads: AdsSdk, clock: Clock): void {
  sdk = { ads, clock };
  appOpenAdHelper = null;
  interstitialAdHelper = null;
  appLifecycleReactor?.dispose();
  appLifecycleReactor = null;
  configureAppInterruptions(clock);
  sdkStarted = false;
  consentAllowed = adConsent.canRequestAds;
  followingConsent?.();
  followingConsent = adConsent.subscribe(followAdConsent);
}

/**
 * The ad state follows the consent at once. Allowed: the ads SDK starts (once per
 * process: never before the start-up's consent step has answered), and after a
 * change outside the start-up the app-open ad loads for the next return. Not
 * allowed: the loaded ads that are not on screen are released; one on screen
 * stays until the user closes it, and nothing more is requested.
 */
function followAdConsent(change: AdConsentChange): void {
  if (!sdk) return;
  const wasAllowed = consentAllowed;
  consentAllowed = adConsent.canRequestAds;
  if (!consentAllowed) {
    const released = [appOpenAdHelper?.releaseHeldAd(), interstitialAdHelper?.releaseHeldAd()].some(Boolean);
    if (wasAllowed) debugLog('Ad consent withdrawn: no more ad requests' + (released ? ', loaded ads released' : ''));
    return;
  }
  if (!sdkStarted) {
    sdkStarted = true;
    const { ads } = sdk;
    runDetached(() => ads.initialize(), 'ads initialize');
  }
  if (change !== 'start' && AppConfig.isAdEnable) getAppOpenAdHelper().loadAppOpenAd();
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

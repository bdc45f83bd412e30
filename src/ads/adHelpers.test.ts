import { AppConfig, resetAppConfig } from '@/core/AppConfig';
import { setCrashReporter } from '@/core/crashGuard';
import { configurePreferenceStore } from '@/core/sharedPref';
import { createFakeServices, type FakeServices } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { adConsent } from './adConsent';
import { getAppOpenAdHelper, getInterstitialAdHelper, installAdHelpers } from './adHelpers';
import { resetAppInterruptions } from './appInterruptions';

// The ad state follows the user's consent at once, wherever the change comes from.

let services: FakeServices;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppConfig();
  resetAppInterruptions();
  AppConfig.isAdEnable = true;
  services = createFakeServices();
  configurePreferenceStore(services.keyValueStore);
  setCrashReporter(services.crashReporter);
  adConsent.reset();
  installAdHelpers(services.ads, services.clock);
  log = captureLog();
});

afterEach(() => {
  log.stop();
  setCrashReporter(null);
  jest.useRealTimers();
});

const deps = () => ({ port: services.adConsent, clock: services.clock, options: {} });
const settle = () => jest.advanceTimersByTimeAsync(0);

/** A start in the EEA that consented earlier, with both full-screen ads loaded. */
async function startWithLoadedAds() {
  services.adConsent.region = 'eea';
  services.adConsent.storedStatus = 'obtained';
  await adConsent.gatherConsent(deps());
  getAppOpenAdHelper().loadAppOpenAd();
  getInterstitialAdHelper().createInterstitialAd();
  services.ads.lastAppOpenAd?.emit('loaded');
  services.ads.lastInterstitialAd?.emit('loaded');
}

/** UMP asks again (the publisher changed the message), and its answer comes after the start's limit. */
async function consentWithdrawnByALateAnswer() {
  adConsent.reset({ ...adConsent.getSnapshot() });
  services.adConsent.askAgain = true;
  services.adConsent.holdUpdates = true;
  const gathering = adConsent.gatherConsent(deps());
  await jest.advanceTimersByTimeAsync(10_000);
  await gathering;
  // Until then the start went on with the consent of the last one.
  expect(adConsent.canRequestAds).toBe(true);
  services.adConsent.answerUpdate();
  await settle();
}

it('starts the ads SDK once, when the start-up step first allows ads', async () => {
  services.adConsent.holdUpdates = true;
  const gathering = adConsent.gatherConsent(deps());
  await settle();
  expect(services.ads.initializeCalls).toBe(0);
  services.adConsent.answerUpdate();
  await gathering;
  await settle();
  expect(services.ads.initializeCalls).toBe(1);
  // A second start of the splash in the same process: the SDK is already up.
  adConsent.reset({ ...adConsent.getSnapshot() });
  services.adConsent.holdUpdates = false;
  await adConsent.gatherConsent(deps());
  expect(services.ads.initializeCalls).toBe(1);
});

it('withdrawn: the loaded ads that are not on screen are released and nothing more is requested', async () => {
  await startWithLoadedAds();
  const appOpen = services.ads.lastAppOpenAd;
  const interstitial = services.ads.lastInterstitialAd;
  await consentWithdrawnByALateAnswer();
  expect(adConsent.canRequestAds).toBe(false);
  expect(appOpen?.released).toBe(true);
  expect(interstitial?.released).toBe(true);
  expect(log.lines).toContain('Ad consent withdrawn: no more ad requests, loaded ads released');

  const next: string[] = [];
  getInterstitialAdHelper().showInterstitialAd(
    () => next.push('dismissed'),
    () => next.push('failed'),
  );
  getAppOpenAdHelper().showAppOpenAdThen(() => next.push('went on'));
  expect(next).toEqual(['failed', 'went on']);
  getAppOpenAdHelper().loadAppOpenAd();
  expect(services.ads.appOpenAds).toHaveLength(1);
});

it('withdrawn while an app-open ad is on screen: it stays until closed, and none is loaded after it', async () => {
  await startWithLoadedAds();
  const shown = services.ads.lastAppOpenAd;
  let wentOn = false;
  getAppOpenAdHelper().showAppOpenAdThen(() => (wentOn = true));
  expect(getAppOpenAdHelper().isShowingAd).toBe(true);
  await consentWithdrawnByALateAnswer();
  expect(shown?.released).toBe(false);
  shown?.emit('closed');
  expect(wentOn).toBe(true);
  expect(services.ads.appOpenAds).toHaveLength(1);
  expect(log.lines).toContain('App-open ad not requested: no ad consent');
});

it('given through the privacy choices after a start without it: the SDK starts and the app-open ad loads at once', async () => {
  services.adConsent.region = 'eea';
  services.adConsent.formAnswer = 'closed';
  await adConsent.gatherConsent(deps());
  expect(adConsent.canRequestAds).toBe(false);
  expect(services.ads.initializeCalls).toBe(0);

  services.adConsent.formAnswer = 'consent';
  await expect(adConsent.showPrivacyOptions(deps())).resolves.toBe(true);
  await settle();
  expect(services.ads.initializeCalls).toBe(1);
  expect(services.ads.appOpenAds).toHaveLength(1);
  // Interstitials show only on the way home, which is behind the user by now.
  expect(services.ads.interstitialAds).toHaveLength(0);
});

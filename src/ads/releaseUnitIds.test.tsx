// A release build never requests an ad with one of Google's sample unit ids, even
// one an earlier version stored: through each full-screen helper, the native ads
// and the banner, as the start-up leaves the stored ids in force.
import { act, screen } from '@testing-library/react-native';

import type { StoredValue } from '@/platform/ports';
import { AppConfig, resetAppConfig } from '@/shell/AppConfig';
import { buildSettings, overrideBuildSettingsForTests } from '@/shell/buildSettings';
import { configurePreferenceStore } from '@/shell/sharedPref';
import { SplashSequence } from '@/startup/splashSequence';
import { createFakeServices, type FakeServices } from '@test/fakes';
import { captureLog } from '@test/logSink';
import { createTestApp, renderWithServices } from '@test/render';

import { AdBanner } from './AdBanner';
import { getAppOpenAdHelper, getInterstitialAdHelper, installAdHelpers } from './adHelpers';
import { buildNativeAd } from './buildNativeAd';

// The publisher's own ids, as a release build carries them.
const OWN = {
  bannerUnitId: 'ca-app-pub-7777777777777777/7000000001',
  interstitialUnitId: 'ca-app-pub-7777777777777777/7000000002',
  appOpenUnitId: 'ca-app-pub-7777777777777777/7000000003',
  nativeUnitId: 'ca-app-pub-7777777777777777/7000000004',
};
// Google's sample ids, stored by an earlier version that was built with them.
const STORED_SAMPLES: Record<string, StoredValue> = {
  BannerAdsUnitID: 'ca-app-pub-3940256099942544/6300978111',
  InterstitialAdsUnitID: 'ca-app-pub-3940256099942544/1033173712',
  AppOpenAdsUnitID: 'ca-app-pub-3940256099942544/3419835294',
  NativeAdsUnitID: 'ca-app-pub-3940256099942544/2247696110',
};

let services: FakeServices;
let log: ReturnType<typeof captureLog>;

async function startWith(release: boolean) {
  overrideBuildSettingsForTests({ ...buildSettings(), ...OWN, release });
  resetAppConfig();
  services = createFakeServices();
  for (const [key, value] of Object.entries(STORED_SAMPLES)) services.keyValueStore.data.set(key, value);
  configurePreferenceStore(services.keyValueStore);
  installAdHelpers(services.ads, services.clock);
  // The stored ids into AppConfig, as the splash's bulk read does before any ad is asked for.
  await new SplashSequence({
    services,
    clock: services.clock,
    isMounted: () => true,
    navigate: () => undefined,
    showInternetDialog: () => undefined,
  }).getSharedPrefData();
  AppConfig.isAdEnable = true;
}

beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  log.stop();
  overrideBuildSettingsForTests(null);
  resetAppConfig();
});

describe.each([
  ['a release build: the build’s own ids go out, with a log line each', true],
  ['a test build: the stored sample ids go out', false],
])('%s', (_name, release) => {
  const expected = (kind: keyof typeof OWN, stored: string) => (release ? OWN[kind] : (STORED_SAMPLES[stored] as string));
  const expectRefusalLine = () =>
    expect(log.lines.filter((line) => line.includes('refused in a release build'))).toHaveLength(release ? 1 : 0);

  it('the app-open ad', async () => {
    await startWith(release);
    getAppOpenAdHelper().loadAppOpenAd();
    expect(services.ads.appOpenAds.map((ad) => ad.unitId)).toEqual([expected('appOpenUnitId', 'AppOpenAdsUnitID')]);
    expectRefusalLine();
  });

  it('the interstitial', async () => {
    await startWith(release);
    getInterstitialAdHelper().createInterstitialAd();
    expect(services.ads.interstitialAds.map((ad) => ad.unitId)).toEqual([expected('interstitialUnitId', 'InterstitialAdsUnitID')]);
    expectRefusalLine();
  });

  it('the native ads', async () => {
    await startWith(release);
    (await buildNativeAd(() => undefined, 'regularNative', services.ads)).load();
    expect(services.ads.nativeRequests.map((request) => request.unitId)).toEqual([expected('nativeUnitId', 'NativeAdsUnitID')]);
    expectRefusalLine();
  });

  it('the banner', async () => {
    await startWith(release);
    const app = createTestApp({ services });
    await app.themeNotifier.restored;
    renderWithServices(<AdBanner />, { app });
    await act(async () => {});
    expect(screen.getByTestId('ad-banner-placeholder')).toBeTruthy();
    expect(services.ads.banners.map((banner) => banner.props.unitId)).toEqual([expected('bannerUnitId', 'BannerAdsUnitID')]);
    expectRefusalLine();
  });
});

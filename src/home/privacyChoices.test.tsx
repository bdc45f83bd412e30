import { act, fireEvent, screen } from '@testing-library/react-native';

import { adConsent, type AdConsentState } from '@/ads/adConsent';
import { installAdHelpers } from '@/ads/adHelpers';
import { AppConfig, resetAppConfig } from '@/core/AppConfig';
import { setCrashReporter } from '@/core/crashGuard';
import { I18n } from '@/i18n/i18n';
import { createFakeServices, FakeNativeAd, type FakeServices } from '@test/fakes';
import { createTestApp, renderScreens } from '@test/render';

import { ICON_MENU } from './actionButtonMenu';
import { HomeScreen } from './HomeScreen';

// The drawer's "Privacy choices" and the ads of the home screen following the
// user's consent at once.

const HEADER = JSON.stringify({ titleName: 'Shop', titleColor: '000000', backgroundColor: 'FF0000' });

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

async function openHome(consent: Omit<AdConsentState, 'settled'>, arrange: (services: FakeServices) => void = () => undefined) {
  const services = createFakeServices();
  services.keyValueStore.data.set('Home_Config', HEADER);
  services.keyValueStore.data.set('NativeAdsUnitID', 'native-unit');
  arrange(services);
  setCrashReporter(services.crashReporter);
  installAdHelpers(services.ads, services.clock);
  // The state the splash's consent step left.
  adConsent.reset({ settled: true, ...consent });
  AppConfig.isAdEnable = true;
  const app = createTestApp({ services });
  await app.themeNotifier.restored;
  await app.appLanguage.fetchLocale();
  renderScreens({ HomeScreen }, 'HomeScreen', { url: 'https://site.example/' }, { app });
  await screen.findByTestId('home-app-bar');
  await settle();
  return services;
}

const openDrawer = () => fireEvent.press(screen.getByTestId(ICON_MENU));
const row = () => screen.queryByRole('button', { name: I18n.current.privacyChoices });
const bannerShown = () => screen.queryByTestId('ad-banner-slot') !== null;

afterEach(() => {
  resetAppConfig();
  setCrashReporter(null);
});

describe('the drawer row', () => {
  it.each<[string, boolean]>([
    ['shown where the privacy choices are required', true],
    ['absent elsewhere', false],
  ])('is %s', async (_name, required) => {
    await openHome({ canRequestAds: true, privacyOptionsRequired: required });
    openDrawer();
    expect(row() !== null).toBe(required);
  });

  it('appears once the consent step finds the choices required, without a new screen', async () => {
    const services = await openHome({ canRequestAds: true, privacyOptionsRequired: false }, (s) => {
      s.adConsent.region = 'regulatedUsState';
    });
    openDrawer();
    expect(row()).toBeNull();
    await act(async () => adConsent.gatherConsent({ port: services.adConsent, clock: services.clock, options: {} }));
    expect(row()).not.toBeNull();
  });
});

describe('a change of consent', () => {
  it('given in the privacy choices: the drawer closes, the form opens, the banner and the drawer ad come at once', async () => {
    const services = await openHome({ canRequestAds: false, privacyOptionsRequired: true }, (s) => {
      s.adConsent.region = 'eea';
      s.adConsent.storedStatus = 'required';
    });
    expect(bannerShown()).toBe(false);
    expect(services.ads.nativeRequests).toHaveLength(0);
    openDrawer();
    fireEvent.press(row()!);
    await settle();
    expect(screen.getByTestId(ICON_MENU, { includeHiddenElements: true }).props.accessibilityState?.expanded).toBe(false);
    expect(services.adConsent.formsShown).toEqual(['privacyOptions']);

    await act(async () => services.adConsent.answerForm('consent'));
    await settle();
    expect(bannerShown()).toBe(true);
    expect(services.ads.nativeRequests.map((r) => r.unitId)).toEqual(['native-unit']);
  });

  it('withdrawn: the banner and the drawer ad go at once, and the drawer ad is released', async () => {
    const services = await openHome({ canRequestAds: true, privacyOptionsRequired: true }, (s) => {
      s.adConsent.region = 'eea';
      s.adConsent.storedStatus = 'obtained';
    });
    const native = new FakeNativeAd('native-unit');
    await act(async () => services.ads.nativeRequests[0]!.answer.resolve(native));
    openDrawer();
    expect(screen.getByTestId('drawer-native-ad')).toBeTruthy();
    expect(bannerShown()).toBe(true);

    // UMP asks again (a new message of the publisher) and the user closes the form.
    services.adConsent.askAgain = true;
    services.adConsent.formAnswer = 'closed';
    adConsent.reset({ ...adConsent.getSnapshot() });
    await act(async () => adConsent.gatherConsent({ port: services.adConsent, clock: services.clock, options: {} }));
    expect(bannerShown()).toBe(false);
    expect(screen.queryByTestId('drawer-native-ad')).toBeNull();
    expect(native.destroyed).toBe(true);
  });

  it('the choices cannot be opened offline: a notice says so, and OK closes it', async () => {
    const services = await openHome({ canRequestAds: true, privacyOptionsRequired: true }, (s) => {
      s.adConsent.online = false;
    });
    openDrawer();
    fireEvent.press(row()!);
    await settle();
    expect(services.adConsent.formsShown).toEqual([]);
    expect(screen.getByText(I18n.current.noInternet)).toBeTruthy();
    fireEvent.press(screen.getByTestId('privacy-choices-unavailable-ok'));
    await settle();
    expect(screen.queryByText(I18n.current.noInternet)).toBeNull();
  });
});

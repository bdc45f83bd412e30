import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import { getInterstitialAdHelper, installAdHelpers } from '@/ads/adHelpers';
import { onBoardingPageModelFromJson } from '@/remote/OnBoarding';
import { AppConfig, resetAppConfig } from '@/shell/AppConfig';
import { setCrashReporter } from '@/shell/crashGuard';
import { navigatorKey, type RootStackParamList } from '@/shell/navigation';
import { getPreferenceStore } from '@/shell/sharedPref';
import { openDialogCount } from '@/ui/dialogHost';
import { createFakeServices, FakeNativeAd, fakePagerMoves, type FakeServices } from '@test/fakes';
import { smallTouchTargets, textsTallerThanTheirBox } from '@test/accessibility';
import { captureLog } from '@test/logSink';
import { createTestApp, renderScreens } from '@test/render';
import { I18n } from '@/i18n/i18n';

import { OnBoardingScreen } from './OnBoardingScreen';
import { sliderList } from './sliderList';

const URL = 'https://shop.example.com/';

const page = (n: number, extra: Record<string, string> = {}) => ({
  title: `Title ${n}`,
  description: `Description ${n}`,
  dotColour: ['FF0000', '00FF00', '0000FF', '80112233'][n] ?? 'ABCDEF',
  ...extra,
});

const FOUR_PAGES = {
  skipButtonColor: '123456',
  skipButtonTitle: 'Skip',
  agreementList: [
    page(0),
    page(1),
    page(2),
    page(3, {
      imgUrl: 'https://example.com/bg.png',
      buttonTitle: 'Get started',
      buttonColor: '4CAF50',
      buttonGoReviewTitle: 'Rate us',
      buttonGoReviewTextColor: '2196F3',
    }),
  ],
};

function HomeStandIn({ route }: NativeStackScreenProps<RootStackParamList, 'HomeScreen'>) {
  return <Text testID="home">{route.params.url}</Text>;
}

let services: FakeServices;

beforeEach(() => {
  resetAppConfig();
  sliderList.current = onBoardingPageModelFromJson(JSON.stringify(FOUR_PAGES));
  services = createFakeServices();
  installAdHelpers(services.ads, services.clock);
  setCrashReporter(services.crashReporter);
});

afterEach(() => {
  setCrashReporter(null);
  sliderList.current = null;
  I18n.current = new I18n();
});

function renderOnBoarding(language?: string) {
  const app = createTestApp({ services, language });
  return renderScreens({ OnBoardingScreen, HomeScreen: HomeStandIn }, 'OnBoardingScreen', { url: URL }, { app });
}

/** Views TalkBack skips (the slides' pictures) as well as the rest. */
const ALL = { includeHiddenElements: true };
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, ALL).props.style);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const dot = (page: number, count = 4) => screen.getByRole('tab', { name: `Slide ${page} of ${count}` });
const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

async function storedIsFirst(): Promise<boolean | undefined> {
  const store = await getPreferenceStore();
  await store.flush();
  return services.keyValueStore.data.get('IS_FIRST') as boolean | undefined;
}

async function openDialog() {
  fireEvent.press(await screen.findByRole('button', { name: 'Skip' }));
  fireEvent.press(button('Get started'));
  return screen.findByTestId('onboarding-dialog-content');
}

describe('OnBoardingScreen slides', () => {
  it('starts on the first page with its texts, the skip row and the first pill', async () => {
    renderOnBoarding();
    expect(await screen.findByTestId('onboarding-title')).toHaveTextContent('Title 0');
    expect(screen.getByTestId('onboarding-description')).toHaveTextContent('Description 0');
    expect(StyleSheet.flatten(within(button('Skip')).getByText('Skip').props.style).color).toBe('#123456ff');
    expect(flat('onboarding-dot-0')).toMatchObject({ width: 50, height: 7, backgroundColor: '#ff0000ff' });
    expect(flat('onboarding-dot-1')).toMatchObject({ width: 7, height: 7, backgroundColor: '#9E9E9E' });
    expect(screen.getByRole('tab', { selected: true })).toBe(dot(1));
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Get started' })).toBeNull();
  });

  it.each([
    ['English', 'en', 'Next', 'Slide 2 of 4'],
    ['Arabic', 'ar', 'التالي', 'الشريحة 2 من 4'],
  ])('names next and the dots in the app language (%s)', async (_language, code, next, secondDot) => {
    renderOnBoarding(code);
    fireEvent.press(await screen.findByRole('button', { name: next }));
    expect(screen.getByRole('tab', { selected: true })).toBe(screen.getByRole('tab', { name: secondDot }));
    expect(screen.getByTestId('onboarding-title')).toHaveTextContent('Title 1');
  });

  it('lays the pages out in the reading direction', async () => {
    renderOnBoarding('ar');
    await screen.findByTestId('onboarding-title');
    expect(screen.UNSAFE_getByType(services.ui.Pager).props).toMatchObject({ direction: 'rtl', accessibilityLabel: 'الشرائح' });
  });

  it('gives every control a target of 48 × 48 and keeps the fixed boxes\' texts inside them', async () => {
    renderOnBoarding();
    await screen.findByTestId('onboarding-title');
    expect(smallTouchTargets(screen.root)).toEqual([]);
    expect(textsTallerThanTheirBox(screen.root)).toEqual([]);
    fireEvent.press(button('Skip'));
    expect(smallTouchTargets(screen.root)).toEqual([]);
    expect(textsTallerThanTheirBox(screen.root)).toEqual([]);
    fireEvent.press(button('Get started'));
    const dialog = await screen.findByTestId('onboarding-dialog-content');
    expect(smallTouchTargets(dialog)).toEqual([]);
  });

  it('tints the three animation slides with their colour at alpha 26 and shows a Lottie player on each', async () => {
    renderOnBoarding();
    await screen.findByTestId('onboarding-slide-0', ALL);
    // Pictures only: TalkBack skips them.
    expect(screen.queryByTestId('onboarding-slide-0')).toBeNull();
    expect([0, 1, 2].map((i) => flat(`onboarding-slide-${i}`).backgroundColor)).toEqual([
      '#ff00001a',
      '#00ff001a',
      '#0000ff1a',
    ]);
    expect(screen.getAllByTestId('lottie', ALL)).toHaveLength(3);
  });

  it('moves one page with next, to any page with a dot, and to the last page with skip', async () => {
    fakePagerMoves.length = 0;
    renderOnBoarding();
    fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    expect(screen.getByTestId('onboarding-title')).toHaveTextContent('Title 1');
    expect(flat('onboarding-dot-1')).toMatchObject({ width: 50, backgroundColor: '#00ff00ff' });
    fireEvent.press(dot(3));
    expect(screen.getByTestId('onboarding-title')).toHaveTextContent('Title 2');
    fireEvent.press(dot(1));
    fireEvent.press(button('Skip'));
    expect(screen.getByTestId('onboarding-title')).toHaveTextContent('Title 3');
    // Next and skip scroll for a second, a dot for 300 ms.
    expect(fakePagerMoves).toEqual([
      { index: 1, durationMs: 1000 },
      { index: 2, durationMs: 300 },
      { index: 0, durationMs: 300 },
      { index: 3, durationMs: 1000 },
    ]);
  });

  it('replaces the skip row with the two closing buttons on the last page', async () => {
    renderOnBoarding();
    fireEvent.press(await screen.findByRole('button', { name: 'Skip' }));
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(button('Get started')).toBe(screen.getByTestId('onboarding-get-started'));
    expect(button('Rate us')).toBe(screen.getByTestId('onboarding-review'));
    expect(flat('onboarding-get-started')).toMatchObject({ height: 45, borderRadius: 10, backgroundColor: '#4caf50ff' });
    expect(flat('onboarding-review').backgroundColor).toBe('#2196f3ff');
  });

  it('shows the background image on the closing slide', async () => {
    renderOnBoarding();
    const slide = await screen.findByTestId('onboarding-slide-3');
    expect(within(slide).getByTestId('onboarding-slide-image', ALL).props.source).toEqual({
      uri: 'https://example.com/bg.png',
    });
    expect(within(slide).queryByTestId('onboarding-slide-image')).toBeNull();
  });

  it('opens the store listing from the review button', async () => {
    renderOnBoarding();
    fireEvent.press(await screen.findByRole('button', { name: 'Skip' }));
    fireEvent.press(button('Rate us'));
    await waitFor(() => expect(services.links.calls).toEqual([{ op: 'openOwnStoreListing' }]));
  });

  it('reads a colour with its #, uses the app accent for absent or unreadable ones, and never draws a blank button', async () => {
    sliderList.current = onBoardingPageModelFromJson(
      JSON.stringify({ agreementList: [{ dotColour: '#FF0000' }, { dotColour: 'purple' }, {}, {}] }),
    );
    renderOnBoarding();
    expect(await screen.findByTestId('onboarding-title')).toHaveTextContent('');
    expect(flat('onboarding-dot-0').backgroundColor).toBe('#ff0000ff');
    expect(flat('onboarding-slide-0').backgroundColor).toBe('#ff00001a');
    expect(flat('onboarding-slide-1').backgroundColor).toBe('#7b50dc1a');
    expect(flat('onboarding-slide-2').backgroundColor).toBe('#7b50dc1a');
    // A button the content gives no text shows the app's own word, in the app language.
    expect(screen.getByTestId('onboarding-skip')).toHaveTextContent(I18n.current.skip);
    fireEvent.press(button(I18n.current.skip));
    expect(screen.getByTestId('onboarding-get-started')).toHaveTextContent(I18n.current.getStarted);
    expect(screen.getByTestId('onboarding-review')).toHaveTextContent(I18n.current.rate);
    expect(button(I18n.current.getStarted)).toBe(screen.getByTestId('onboarding-get-started'));
    expect(button(I18n.current.rate)).toBe(screen.getByTestId('onboarding-review'));
    expect(flat('onboarding-get-started').backgroundColor).toBe('#7b50dcff');
  });

  it.each([
    ['left out', {}],
    ['null', { buttonTitle: null, buttonGoReviewTitle: null }],
    ['blank', { buttonTitle: '  ', buttonGoReviewTitle: '' }],
  ])('shows the closing buttons with the app’s words when their texts are %s', async (_case, texts) => {
    sliderList.current = onBoardingPageModelFromJson(
      JSON.stringify({ ...FOUR_PAGES, agreementList: [page(0), page(1), page(2), page(3, texts as Record<string, string>)] }),
    );
    renderOnBoarding();
    fireEvent.press(await screen.findByRole('button', { name: 'Skip' }));
    expect(screen.getByTestId('onboarding-get-started')).toHaveTextContent(I18n.current.getStarted);
    expect(screen.getByTestId('onboarding-review')).toHaveTextContent(I18n.current.rate);
  });

  it('names the untitled buttons in Arabic', async () => {
    sliderList.current = onBoardingPageModelFromJson(JSON.stringify({ agreementList: [{}, {}] }));
    renderOnBoarding('ar');
    fireEvent.press(await screen.findByRole('button', { name: 'تخطي' }));
    expect(button('ابدأ الآن')).toBe(screen.getByTestId('onboarding-get-started'));
    expect(button('قيمنا')).toBe(screen.getByTestId('onboarding-review'));
  });
});

describe('OnBoardingScreen with other page counts', () => {
  it.each([
    [1, 0],
    [2, 1],
    [6, 5],
  ])('with %i pages lays out every page and closes on the last', async (count, last) => {
    sliderList.current = onBoardingPageModelFromJson(
      JSON.stringify({ agreementList: Array.from({ length: count }, (_, n) => page(n, { buttonTitle: `Go ${n}` })) }),
    );
    renderOnBoarding();
    await screen.findByTestId('onboarding-slide-0', ALL);
    expect(screen.getAllByTestId(/^onboarding-slide-\d$/, ALL)).toHaveLength(count);
    expect(screen.queryAllByTestId('lottie', ALL)).toHaveLength(count - 1);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string)).toEqual(
      Array.from({ length: count }, (_, n) => `Slide ${n + 1} of ${count}`),
    );
    if (count > 1) fireEvent.press(button('Skip'));
    expect(screen.getByTestId('onboarding-title')).toHaveTextContent(`Title ${last}`);
    expect(button(`Go ${last}`)).toBe(screen.getByTestId('onboarding-get-started'));
  });

  it.each([
    ['no content', null],
    ['an empty page list', '{"agreementList": []}'],
  ])('with %s goes on to the home screen and leaves IS_FIRST unset', async (_case, json) => {
    sliderList.current = json === null ? null : onBoardingPageModelFromJson(json);
    renderOnBoarding();
    expect(await screen.findByTestId('home')).toHaveTextContent(URL);
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(services.ads.interstitialAds).toHaveLength(0);
    expect(await storedIsFirst()).toBeUndefined();
  });
});

describe('OnBoardingScreen closing dialog', () => {
  it('shows the fixed texts and, with ads off, no ad area', async () => {
    renderOnBoarding();
    const dialog = await openDialog();
    expect(within(dialog).getByText('ดูเหมือนว่า\nคุณจะต้องการความช่วยเหลือ! ')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'CANCEL' })).toHaveTextContent('Cancel');
    expect(within(dialog).getByRole('button', { name: 'Start' })).toHaveTextContent('Start');
    // TalkBack stays in the dialog: the screen under it is hidden while it is up.
    expect(screen.queryByTestId('onboarding-title')).toBeNull();
    expect(screen.queryByTestId('onboarding-dialog-ad')).toBeNull();
    expect(services.ads.nativeRequests).toHaveLength(0);
  });

  it('names its buttons in Arabic, then by the English texts they show', async () => {
    renderOnBoarding('ar');
    fireEvent.press(await screen.findByRole('button', { name: 'Skip' }));
    fireEvent.press(button('Get started'));
    const dialog = await screen.findByTestId('onboarding-dialog-content');
    expect(within(dialog).getByRole('button', { name: 'إلغاء, Cancel' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'ابدأ, Start' })).toBeTruthy();
  });

  it('Cancel closes the app and leaves IS_FIRST as it was', async () => {
    renderOnBoarding();
    fireEvent.press(within(await openDialog()).getByRole('button', { name: 'CANCEL' }));
    expect(services.appCloser.exitCalls).toBe(1);
    expect(await storedIsFirst()).toBeUndefined();
    expect(routeNames()).toEqual(['OnBoardingScreen']);
  });

  it('Start without an interstitial opens the home screen at once and stores IS_FIRST false', async () => {
    const log = captureLog();
    renderOnBoarding();
    fireEvent.press(within(await openDialog()).getByRole('button', { name: 'Start' }));
    expect(await screen.findByTestId('home')).toHaveTextContent(URL);
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(openDialogCount()).toBe(0);
    expect(await storedIsFirst()).toBe(false);
    expect(log.lines).toContain('Warning: attempt to show interstitial before loaded.');
    log.stop();
  });

  it('Start shows a loaded interstitial once and opens the home screen when it closes', async () => {
    AppConfig.isAdEnable = true;
    getInterstitialAdHelper().createInterstitialAd();
    const ad = services.ads.lastInterstitialAd!;
    act(() => ad.emit('loaded'));
    renderOnBoarding();
    const start = within(await openDialog()).getByRole('button', { name: 'Start' });
    fireEvent.press(start);
    fireEvent.press(start);
    expect(ad.showCalls).toHaveLength(1);
    await act(async () => {});
    expect(screen.queryByTestId('home')).toBeNull();
    act(() => ad.emit('closed'));
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(await storedIsFirst()).toBe(false);
  });
});

describe('OnBoardingScreen closing dialogs when leaving', () => {
  async function withSlowInterstitial() {
    AppConfig.isAdEnable = true;
    getInterstitialAdHelper().createInterstitialAd();
    const ad = services.ads.lastInterstitialAd!;
    act(() => ad.emit('loaded'));
    // The ad takes its time to open.
    ad.showBehaviour = 'silent';
    renderOnBoarding();
    await act(async () => {});
    return ad;
  }
  const startIn = (dialog: ReturnType<typeof screen.getByTestId>) =>
    fireEvent.press(within(dialog).getByRole('button', { name: 'Start' }));

  it('Start, back before the ad opens, Get started: the new dialog opens and its Start leads home, with no dialog left over', async () => {
    const ad = await withSlowInterstitial();
    startIn(await openDialog());
    expect(ad.showCalls).toHaveLength(1);
    // The back key closes the dialog before the ad is up.
    act(() => fireEvent(screen.getByTestId('onboarding-dialog'), 'dismiss'));
    expect(openDialogCount()).toBe(0);

    fireEvent.press(button('Get started'));
    startIn(await screen.findByTestId('onboarding-dialog-content'));
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(openDialogCount()).toBe(0);
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(await storedIsFirst()).toBe(false);

    // The first ad opens late and closes: home stays as it is.
    act(() => ad.emit('opened'));
    act(() => ad.emit('closed'));
    await act(async () => {});
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it('the ad of the first Start closes every dialog open by then as home opens', async () => {
    const ad = await withSlowInterstitial();
    startIn(await openDialog());
    act(() => fireEvent(screen.getByTestId('onboarding-dialog'), 'dismiss'));
    fireEvent.press(button('Get started'));
    await screen.findByTestId('onboarding-dialog-content');
    expect(openDialogCount()).toBe(1);

    act(() => ad.emit('opened'));
    act(() => ad.emit('closed'));
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(openDialogCount()).toBe(0);
  });
});

describe('OnBoardingScreen ads', () => {
  beforeEach(() => {
    AppConfig.isAdEnable = true;
    services.keyValueStore.data.set('NativeAdsUnitID', 'native-unit');
  });

  it('with ads off requests nothing and shows neither strip nor banner', async () => {
    AppConfig.isAdEnable = false;
    AppConfig.isNativeAds1Enable = true;
    renderOnBoarding();
    await screen.findByTestId('onboarding-screen');
    await act(async () => {});
    expect(services.ads.nativeRequests).toHaveLength(0);
    expect(screen.queryByTestId('fake-banner')).toBeNull();
  });

  it('shows the banner and, with ADMOB_NATIVE1 on, the slide ad once it loads', async () => {
    AppConfig.isNativeAds1Enable = true;
    renderOnBoarding();
    await waitFor(() => expect(services.ads.nativeRequests).toHaveLength(2));
    expect(screen.getByTestId('fake-banner')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-page-ad')).toBeNull();
    await act(async () => services.ads.nativeRequests[0]!.answer.resolve(new FakeNativeAd('native-unit')));
    const box = await screen.findByTestId('onboarding-page-ad');
    expect(within(screen.getByTestId('onboarding-slide-3')).getByTestId('onboarding-page-ad')).toBe(box);
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ height: 310, backgroundColor: '#FFFFFF' });
  });

  describe('the slide ad above the panel', () => {
    const original = Dimensions.get('window');
    afterEach(() => act(() => Dimensions.set({ window: original })));

    async function slideAdAt(width: number, height: number) {
      act(() => Dimensions.set({ window: { ...original, width, height } }));
      AppConfig.isNativeAds1Enable = true;
      renderOnBoarding();
      await waitFor(() => expect(services.ads.nativeRequests).toHaveLength(2));
      await act(async () => services.ads.nativeRequests[0]!.answer.resolve(new FakeNativeAd('native-unit')));
      await screen.findByTestId('onboarding-page-ad');
    }

    it.each([
      // window height, panel (38 %), ad box: ends at the panel's top edge, 310 at most
      [640, 243.2, 236.8],
      [860, 326.8, 310],
      [1000, 380, 310],
    ])('at %i high the panel is %d and the ad box %d, ending where the panel begins', async (height, panel, ad) => {
      await slideAdAt(412, height);
      expect(flat('onboarding-panel').height).toBeCloseTo(panel);
      const box = flat('onboarding-page-ad');
      expect(box.height).toBeCloseTo(ad);
      expect(box.bottom).toBeCloseTo(panel);
    });

    it('grows the panel to its content when that is taller, and the ad box gives way', async () => {
      await slideAdAt(412, 640);
      const scroll = within(screen.getByTestId('onboarding-panel')).UNSAFE_getByType(ScrollView);
      fireEvent(scroll, 'contentSizeChange', 412, 262);
      expect(flat('onboarding-panel').height).toBe(262);
      expect(flat('onboarding-page-ad')).toMatchObject({ bottom: 262, height: 480 - 262 });
    });
  });

  it('with ADMOB_NATIVE1 off requests only the dialog ad', async () => {
    renderOnBoarding();
    await waitFor(() => expect(services.ads.nativeRequests).toHaveLength(1));
    await act(async () => services.ads.nativeRequests[0]!.answer.resolve(new FakeNativeAd('native-unit')));
    expect(screen.queryByTestId('onboarding-page-ad')).toBeNull();
  });

  it('the dialog waits for its ad and shows it once loaded', async () => {
    const log = captureLog();
    renderOnBoarding();
    await waitFor(() => expect(services.ads.nativeRequests).toHaveLength(1));
    const dialog = await openDialog();
    expect(within(dialog).queryByTestId('onboarding-dialog-ad')).toBeNull();
    await act(async () => services.ads.nativeRequests[0]!.answer.resolve(new FakeNativeAd('native-unit')));
    expect(log.lines).toContain('----->>> regularNative loaded');
    expect(await within(dialog).findByTestId('onboarding-dialog-ad')).toBeTruthy();
    expect(services.clock.liveTimers).toBe(0);
    log.stop();
  });

  it('the dialog shows an ad that loaded before it opened', async () => {
    services.ads.nativeAutoAnswer = 'load';
    renderOnBoarding();
    await waitFor(() => expect(services.ads.nativeRequests).toHaveLength(1));
    await act(async () => {});
    const dialog = await openDialog();
    expect(within(dialog).getByTestId('onboarding-dialog-ad')).toBeTruthy();
  });

  it('stops checking for the dialog ad once its load has failed', async () => {
    renderOnBoarding();
    await waitFor(() => expect(services.ads.nativeRequests).toHaveLength(1));
    const dialog = await openDialog();
    await act(async () => services.ads.nativeRequests[0]!.answer.reject(new Error('No fill')));
    await waitFor(() => expect(services.clock.liveTimers).toBe(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(services.clock.liveTimers).toBe(0);
    expect(within(dialog).queryByTestId('onboarding-dialog-ad')).toBeNull();
  });

  it('stops waiting for the dialog ad when the dialog closes', async () => {
    renderOnBoarding();
    await waitFor(() => expect(services.ads.nativeRequests).toHaveLength(1));
    fireEvent.press(within(await openDialog()).getByRole('button', { name: 'Start' }));
    await screen.findByTestId('home');
    expect(services.clock.liveTimers).toBe(0);
  });

  it('releases both ads when the screen gives way to the home screen', async () => {
    AppConfig.isNativeAds1Enable = true;
    services.ads.nativeAutoAnswer = 'load';
    renderOnBoarding();
    await waitFor(() => expect(services.ads.nativeRequests).toHaveLength(2));
    await screen.findByTestId('onboarding-page-ad');
    const loaded = await Promise.all(services.ads.nativeRequests.map((r) => r.answer.promise));
    fireEvent.press(within(await openDialog()).getByRole('button', { name: 'Start' }));
    await screen.findByTestId('home');
    expect(loaded.map((ad) => (ad as FakeNativeAd).destroyed)).toEqual([true, true]);
  });
});

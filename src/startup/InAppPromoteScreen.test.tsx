import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { getInterstitialAdHelper, installAdHelpers } from '@/ads/adHelpers';
import type { RootStackParamList } from '@/shell/navigation';
import { navigatorKey } from '@/shell/navigation';
import { AppConfig, resetAppConfig } from '@/shell/AppConfig';
import { setCrashReporter } from '@/shell/crashGuard';
import { createFakeServices, deferred, type FakeServices } from '@test/fakes';
import { smallTouchTargets, textsTallerThanTheirBox } from '@test/accessibility';
import { captureLog } from '@test/logSink';
import { createTestApp, renderScreens } from '@test/render';
import { I18n } from '@/i18n/i18n';
import { contrastRatio } from '@test/contrast';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { InAppPromoteScreen } from './InAppPromoteScreen';

const URL = 'https://shop.example.com/';

function NextScreen({ route }: NativeStackScreenProps<RootStackParamList, 'OnBoardingScreen' | 'HomeScreen'>) {
  return <Text testID={`next-${route.name}`}>{route.params.url}</Text>;
}

const record = (n: number) => ({
  app_link: `https://play.google.com/store/apps/details?id=com.example.app${n}`,
  app_name: `App ${n}`,
  logo_url: `https://example.com/logo${n}.png`,
});

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

let services: FakeServices;

beforeEach(() => {
  resetAppConfig();
  services = createFakeServices();
  installAdHelpers(services.ads, services.clock);
  setCrashReporter(services.crashReporter);
});

afterEach(() => {
  setCrashReporter(null);
  I18n.current = new I18n();
});

function renderPromotion(language?: string) {
  return renderScreens(
    { InAppPromoteScreen, OnBoardingScreen: NextScreen, HomeScreen: NextScreen },
    'InAppPromoteScreen',
    { url: URL },
    { app: createTestApp({ services, language }) },
  );
}

// The screen's texts are fixed Thai: each control is named in the app language, then by what it shows.
const skip = () => screen.findByRole('button', { name: 'Skip, ข้าม !' });
const install = (app: string) => screen.getByRole('button', { name: `Install ${app}, ติดตั้งเลย` });

describe('InAppPromoteScreen', () => {
  it('shows its title and skip button over a turning indicator until the list arrives', async () => {
    const gate = deferred<void>();
    services.database.gate = gate.promise;
    services.database.nodes.MoreApps = [record(0)];
    renderPromotion();
    expect(await screen.findByText('แอพที่คนโหลดเยอะ !')).toBeTruthy();
    expect(screen.getByText('ข้าม !')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => gate.resolve());
    expect(await screen.findByText('App 0')).toBeTruthy();
    expect(screen.queryByTestId('in-app-promote-loading')).toBeNull();
    expect(services.database.reads).toEqual(['MoreApps']);
  });

  it('lays seven records out in rows of 3, 3 and 1, in key order', async () => {
    services.database.nodes.MoreApps = Array.from({ length: 7 }, (_, n) => record(n));
    renderPromotion();
    await screen.findByTestId('in-app-promote-grid');
    const rows = [0, 1, 2].map((i) => screen.getByTestId(`in-app-promote-row-${i}`));
    expect(rows.map((row) => within(row).getAllByTestId('in-app-promote-tile').length)).toEqual([3, 3, 1]);
    expect(screen.queryByTestId('in-app-promote-row-3')).toBeNull();
    expect(within(rows[2]!).getByText('App 6')).toBeTruthy();
    expect(within(rows[0]!).getAllByText(/^App \d$/).map((t) => t.props.children)).toEqual(['App 0', 'App 1', 'App 2']);
  });

  it('draws each tile with its logo, name, install bar and AD badge', async () => {
    services.database.nodes.MoreApps = [record(4)];
    renderPromotion();
    const tile = await screen.findByTestId('in-app-promote-tile');
    expect(within(tile).getByText('App 4')).toBeTruthy();
    expect(within(tile).getByText('ติดตั้งเลย')).toBeTruthy();
    expect(within(tile).getByText('AD')).toBeTruthy();
    const logo = within(tile).UNSAFE_getByType(Image);
    expect(logo.props.source).toEqual({ uri: record(4).logo_url });
  });

  it.each([
    // the logo area's width and height (a phone, a 320 × 480 screen, one held sideways), the logo's side
    [130, 120, 50],
    [70, 56, 36],
    [93, 31, 11],
    [10, 10, 0],
  ])('keeps the logo square in a logo area of %s × %s: %s on each side', async (width, height, side) => {
    services.database.nodes.MoreApps = [record(0)];
    renderPromotion();
    const area = await screen.findByTestId('in-app-promote-logo-area');
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    expect(StyleSheet.flatten(screen.getByTestId('in-app-promote-logo', { includeHiddenElements: true }).props.style)).toMatchObject({
      width: side,
      height: side,
    });
  });

  it('holds each card in the middle of its cell and gives the white card an edge', async () => {
    services.database.nodes.MoreApps = [record(0)];
    renderPromotion();
    const tile = await screen.findByTestId('in-app-promote-tile');
    const card = StyleSheet.flatten(tile.props.style);
    expect(card).toMatchObject({ backgroundColor: '#FFFFFF', borderWidth: 1, maxWidth: 150 });
    expect(card.borderColor).not.toBe(card.backgroundColor);
    expect(StyleSheet.flatten(screen.getByTestId('in-app-promote-cell').props.style)).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  describe('with nothing to promote it goes on as when switched off: no interstitial, straight on', () => {
    it.each<[string, (db: FakeServices['database']) => void, boolean | undefined, string]>([
      ['no "MoreApps" node', () => undefined, undefined, 'OnBoardingScreen'],
      ['an empty list', (db) => (db.nodes.MoreApps = []), false, 'HomeScreen'],
      ['push keys instead of a list', (db) => (db.nodes.MoreApps = { '-Na1': record(0) }), undefined, 'OnBoardingScreen'],
      ['a gap in the keys', (db) => (db.nodes.MoreApps = [record(0), null]), undefined, 'OnBoardingScreen'],
      ['a record with a numeric name', (db) => (db.nodes.MoreApps = [{ ...record(0), app_name: 5 }]), false, 'HomeScreen'],
      ['a refused read', (db) => (db.fail = new Error('Permission denied')), undefined, 'OnBoardingScreen'],
    ])('%s', async (_case, arrange, isFirst, target) => {
      AppConfig.isAdEnable = true;
      getInterstitialAdHelper().createInterstitialAd();
      const ad = services.ads.lastInterstitialAd!;
      act(() => ad.emit('loaded'));
      arrange(services.database);
      if (isFirst !== undefined) services.keyValueStore.data.set('IS_FIRST', isFirst);
      renderPromotion();
      expect(await screen.findByTestId(`next-${target}`)).toHaveTextContent(URL);
      expect(routeNames()).toEqual([target]);
      expect(ad.showCalls).toHaveLength(0);
      expect(services.database.reads).toEqual(['MoreApps']);
    });
  });

  it.each([
    ['a rejected list', (db: FakeServices['database']) => (db.nodes.MoreApps = { '-Na1': record(0) })],
    ['a failed read', (db: FakeServices['database']) => (db.fail = new Error('Permission denied'))],
  ])('logs %s and reports nothing to the crash guard', async (_case, arrange) => {
    const log = captureLog();
    arrange(services.database);
    renderPromotion();
    await waitFor(() => expect(log.lines.filter((l) => l.startsWith('MoreApps not loaded: '))).toHaveLength(1));
    expect(services.crashReporter.errors).toEqual([]);
    log.stop();
  });

  it('a skip before the empty answer leads on once', async () => {
    const gate = deferred<void>();
    services.database.gate = gate.promise;
    renderPromotion();
    fireEvent.press(await skip());
    await screen.findByTestId('next-OnBoardingScreen');
    await act(async () => gate.resolve());
    expect(routeNames()).toEqual(['OnBoardingScreen']);
  });

  it('opens the app link from the install bar only', async () => {
    services.database.nodes.MoreApps = [record(0), record(1)];
    renderPromotion();
    await screen.findByText('App 1');
    fireEvent.press(install('App 1'));
    await waitFor(() => expect(services.links.calls).toEqual([{ op: 'openExternal', url: record(1).app_link }]));
    expect(services.links.canOpenQueries).toEqual([record(1).app_link]);
  });

  it('stays put when the link cannot be opened', async () => {
    services.database.nodes.MoreApps = [{ ...record(0), app_link: 'unknown-scheme://x' }];
    renderPromotion();
    await screen.findByText('App 0');
    fireEvent.press(install('App 0'));
    await waitFor(() => expect(services.crashReporter.nonFatal).toHaveLength(1));
    expect(services.links.calls).toEqual([]);
    expect(screen.getByTestId('in-app-promote-screen')).toBeTruthy();
  });

  it.each([
    ['absent', 'OnBoardingScreen', undefined],
    ['true', 'OnBoardingScreen', true],
    ['false', 'HomeScreen', false],
  ] as const)('skip with IS_FIRST %s leads to %s with the same url', async (_case, target, isFirst) => {
    if (isFirst !== undefined) services.keyValueStore.data.set('IS_FIRST', isFirst);
    services.database.nodes.MoreApps = [record(0)];
    renderPromotion();
    await screen.findByText('App 0');
    fireEvent.press(await skip());
    expect(await screen.findByTestId(`next-${target}`)).toHaveTextContent(URL);
    expect(routeNames()).toEqual([target]);
  });

  it('skips while the list is still loading', async () => {
    services.database.gate = new Promise(() => {});
    renderPromotion();
    fireEvent.press(await skip());
    expect(await screen.findByTestId('next-OnBoardingScreen')).toBeTruthy();
  });

  it('shows a loaded interstitial first and moves on once, when it closes', async () => {
    AppConfig.isAdEnable = true;
    getInterstitialAdHelper().createInterstitialAd();
    const ad = services.ads.lastInterstitialAd!;
    act(() => ad.emit('loaded'));
    services.database.nodes.MoreApps = [record(0)];
    renderPromotion();
    const button = await skip();
    fireEvent.press(button);
    fireEvent.press(button);
    expect(ad.showCalls).toHaveLength(1);
    await act(async () => {});
    expect(screen.queryByTestId('next-OnBoardingScreen')).toBeNull();
    act(() => ad.emit('closed'));
    expect(await screen.findByTestId('next-OnBoardingScreen')).toBeTruthy();
    expect(routeNames()).toEqual(['OnBoardingScreen']);
  });

  it.each(['light', 'dark'])('draws a skip box whose edge stands out from the %s background', async (mode) => {
    services.keyValueStore.data.set('themeMode', mode);
    const app = createTestApp({ services });
    await app.themeNotifier.restored;
    renderScreens({ InAppPromoteScreen }, 'InAppPromoteScreen', { url: URL }, { app });
    const box = StyleSheet.flatten((await skip()).props.style);
    const background = app.themeNotifier.themeData.colors.background;
    // The box's outline: its edge where it has one, else its fill.
    const outline = box.borderWidth ? box.borderColor : box.backgroundColor;
    expect(contrastRatio(String(outline), background)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio('#FFFFFF', String(box.backgroundColor))).toBeGreaterThanOrEqual(4.5);
  });

  it('names skip and each install bar in Arabic, hides the pictures, and keeps 48 × 48 targets', async () => {
    services.database.nodes.MoreApps = [record(0), record(1)];
    renderPromotion('ar');
    await screen.findByText('App 1');
    expect(screen.getByRole('heading')).toHaveTextContent('แอพที่คนโหลดเยอะ !');
    expect(screen.getByRole('button', { name: 'تخطي, ข้าม !' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'تثبيت App 1, ติดตั้งเลย' }));
    await waitFor(() => expect(services.links.calls).toEqual([{ op: 'openExternal', url: record(1).app_link }]));
    expect(screen.UNSAFE_getAllByType(Image).every((image) => image.props['aria-hidden'] === true)).toBe(true);
    expect(smallTouchTargets(screen.getByTestId('in-app-promote-screen'))).toEqual([]);
    expect(textsTallerThanTheirBox(screen.getByTestId('in-app-promote-screen'))).toEqual([]);
  });
});

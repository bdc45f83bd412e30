import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { AdBanner } from '@/ads/AdBanner';
import { adConsent, consentRequestOptions } from '@/ads/adConsent';
import { whenNoFullScreenAd } from '@/ads/appInterruptions';
import { buildNativeAd, type NativeAdObject } from '@/ads/buildNativeAd';
import { NativeAdLayout } from '@/ads/NativeAdLayouts';
import { useAdConsent } from '@/ads/useAdsOn';
import { ConnectivityStatus } from '@/connectivity/ConnectivityStatus';
import { useNetworkStatus } from '@/connectivity/NetworkStatusProvider';
import type { I18n } from '@/i18n/i18n';
import type { Clock } from '@/platform/ports';
import { useStrings } from '@/i18n/LanguageProvider';
import { askNotificationPermissionOnce } from '@/push/notificationPermission';
import { outsideLinkAction, trustContextFor } from '@/links/linkTrust';
import type { HomeConfig } from '@/remote/HomeConfig';
import { addressInForce } from '@/remote/remoteAddresses';
import { AppConfig } from '@/shell/AppConfig';
import { buildSettings } from '@/shell/buildSettings';
import { runDetached } from '@/shell/crashGuard';
import { debugLog } from '@/shell/log';
import type { RootStackParamList } from '@/shell/navigation';
import { useServices } from '@/shell/ServicesProvider';
import { getPreferenceStore, prefGetBool, prefGetString } from '@/shell/sharedPref';
import { useThemeNotifier } from '@/shell/ThemeProvider';
import { DrawerListTitle } from '@/ui/DrawerListTitle';
import { fontScaleCap } from '@/ui/fontScale';
import { SideDrawer as Drawer } from '@/ui/SideDrawer';
import { lunchUrl } from '@/ui/lunchUrl';
import { showNotice } from '@/ui/noticeDialog';
import { RaisedGradientButton } from '@/ui/RaisedGradientButton';
import { ScreenStatusBar } from '@/ui/ScreenStatusBar';
import { UIImages } from '@/ui/UIImages';
import { keyMain } from '@/web/keyMain';
import { startNavigationLaunch } from '@/web/navigationRule';
import { WebViewScreen } from '@/web/WebViewScreen';

import { actionButtonMenu, ICON_MENU, ICON_QR, ICON_RELOAD, ICON_SHARE, type AppBarActions } from './actionButtonMenu';
import { onBackPressedOffline } from './backKey';
import { isWebAddress } from './deepLink';
import { showExitDialog } from './exitDialog';
import { headerColors, loadHomeConfig } from './homeHeader';
import { keyboardSpace } from './keyboardSpace';
import { OFFLINE_IMAGE } from './offlineImage';
import { OfflineNotice } from './offlineNotice';
import { ACTION_GRADIENT, pagePalette, type PagePalette } from './homeColors';
import { pendingLinksFor } from './pendingLinks';
import { showPrivacyChoicesUnavailable } from './privacyChoicesDialog';
import { scanQRCode } from './qrFlow';
import { buildShareContent } from './shareText';
import { WebViewGuard } from './WebViewGuard';

type Props = NativeStackScreenProps<RootStackParamList, 'HomeScreen'>;

/**
 * The keys are the same path constants that serve as React key and testID in `renderMenuIcon`.
 * Each `require` needs a literal path, because the bundler resolves images at build time; a path
 * put together at run time would not work.
 */
const ICON_SOURCES: Record<string, number> = {
  [ICON_MENU]: require('../../assets/img/icon_menu.png') as number,
  [ICON_RELOAD]: require('../../assets/img/icon_reload.png') as number,
  [ICON_SHARE]: require('../../assets/img/icon_share.png') as number,
  [ICON_QR]: require('../../assets/img/icon_qr.png') as number,
};

/** What TalkBack says for each app-bar icon. */
function appBarLabel(path: string, strings: I18n): string {
  // Any path that isn't one of the first three gets the QR label, so a new icon needs its own
  // branch here or it will be announced as the scanner.
  if (path === ICON_MENU) return strings.menu;
  if (path === ICON_RELOAD) return strings.reload;
  if (path === ICON_SHARE) return strings.share;
  return strings.scanQrCode;
}

/**
 * Used twice: as the bar's fixed height in the styles and as the limit for the title's font
 * scaling. Changing it here keeps the two in step.
 */
const APP_BAR_HEIGHT = 56;
const TITLE_SIZE = 22;
const DIVIDER_COLOR = '#BDBDBD';
const AD_CARD_COLOR = '#ECEFF1';

/**
 * The main page: the website in the web view screen under an app bar and a side
 * drawer, with the banner above; the offline view instead while there is no
 * network. Deep links and QR codes load their address into the web view.
 */
export function HomeScreen({ route, navigation }: Props) {
  const url = route.params.url;
  const services = useServices();
  const notifier = useThemeNotifier();
  const status = useNetworkStatus();
  const strings = useStrings();
  const stringsRef = useRef(strings);
  useEffect(() => {
    stringsRef.current = strings;
  }, [strings]);
  const insets = useSafeAreaInsets();
  const windowHeight = useWindowDimensions().height;

  const [homeConfig, setHomeConfig] = useState<HomeConfig | null>(null);
  // Where a new web view starts: null until the links kept for the home screen
  // have been read; `url` again after the page has been offline, unless a link
  // arrived meanwhile.
  const [startUrl, setStartUrl] = useState<string | null>(null);
  const startDecided = useRef(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [nativeAd, setNativeAd] = useState<NativeAdObject | null>(null);
  const [isNativeAdLoaded, setNativeAdLoaded] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Where TalkBack's focus goes back to when the drawer closes.
  const menuButton = useRef<View>(null);
  const mounted = useRef(false);
  const nativeAdRef = useRef<NativeAdObject | null>(null);
  // The offline view covers the page once the network has stayed away a moment;
  // the page stays under it, as it was, for when the network is back.
  const offline = useOfflineNotice(status === ConnectivityStatus.Offline, services.clock);
  const palette = pagePalette(notifier.isLightMode);
  const consent = useAdConsent();
  const adsOn = AppConfig.isAdEnable && consent.canRequestAds;

  // The run's one holder of incoming links.
  const links = useMemo(() => pendingLinksFor(services.incomingLinks), [services.incomingLinks]);

  // The page on screen, to reopen after a restart, or on a return after "Close the app".
  const lastPage = useRef<string | null>(null);
  const pageShown = useCallback(
    (address: string) => {
      if (!isWebAddress(address)) return;
      lastPage.current = address;
      links.recordPage(address);
    },
    [links],
  );

  // "Close the app? OK": Android only moves the app's task to the back, where a
  // web view would go on playing the page's media and running its timers and
  // position watches. So the web view goes first (its watches end with it), then
  // the app leaves; a return opens the page the user was on, or the link that
  // brought the app back.
  const [left, setLeft] = useState(false);
  const leaving = useRef(false);
  const closeApp = useCallback(() => {
    const page = lastPage.current;
    if (page !== null) setStartUrl((current) => (current === null ? current : page));
    leaving.current = true;
    setLeft(true);
  }, []);
  const appCloser = services.appCloser;
  useEffect(() => {
    if (!left) return undefined;
    // The web view is gone by now: this runs after the render that removed it.
    if (leaving.current) {
      leaving.current = false;
      appCloser.exitApp();
    }
    return services.appState.subscribe((state) => {
      if (state === 'foreground') setLeft(false);
    });
  }, [left, appCloser, services.appState]);

  // A link for the web view: the home page comes back on top (language screen,
  // scanner and drawer close), then the web view loads it, or the next web view
  // starts at it while there is none (offline, still starting).
  const openLink = useCallback(
    (address: string) => {
      if (!navigation.isFocused()) navigation.popTo('HomeScreen', { url }, { merge: true });
      setDrawerOpen(false);
      const controller = keyMain.current?.webViewController;
      if (controller) {
        controller.loadUrl(address);
        return;
      }
      startDecided.current = true;
      setStartUrl(address);
    },
    [navigation, url],
  );

  // The drawer's native ad, when the stored switch and the user's consent allow it.
  const createAds = useCallback(async () => {
    const enabled = await prefGetBool('isAdsEnable', true);
    if (enabled !== true || !mounted.current || !adConsent.canRequestAds) return;
    const ad = await buildNativeAd(
      () => {
        if (mounted.current && nativeAdRef.current === ad) setNativeAdLoaded(true);
      },
      'smallNative',
      services.ads,
    );
    // Gone, or another one asked for meanwhile.
    if (!mounted.current || nativeAdRef.current) {
      ad.release();
      return;
    }
    nativeAdRef.current = ad;
    ad.load();
    setNativeAd(ad);
  }, [services.ads]);

  // Start: header, incoming links, drawer ad, notification permission — in this order, none waited for.
  useEffect(() => {
    mounted.current = true;

    const getData = async () => {
      const config = await loadHomeConfig(() => prefGetString('Home_Config', ''), buildSettings());
      if (mounted.current) setHomeConfig(config);
    };

    const handleIncomingLinks = () => {
      // The one rule for outside addresses: the address to load in the web view,
      // or null once it has been opened elsewhere (a browser tab, another app) or refused.
      const target = (link: string): string | null => {
        debugLog('got uri: ' + link);
        const action = outsideLinkAction(link, 'link', trustContextFor(url));
        switch (action.kind) {
          case 'load':
            return action.url;
          case 'browserTab':
            debugLog('Deep link to another site, opened in a browser tab: ' + action.url);
            runDetached(services.links.openBrowserTab(action.url), 'deep link browser tab');
            return null;
          case 'launch':
            runDetached(
              startNavigationLaunch(action.launch, {
                links: services.links,
                openFallback: (address) => runDetached(services.links.openBrowserTab(address), 'deep link fallback'),
              }),
              'deep link launch',
            );
            return null;
          case 'nothing':
            debugLog('Deep link ignored, not a web address: ' + link);
            return null;
        }
      };
      const taking = links.take((link) => {
        if (!mounted.current) return;
        const address = target(link);
        if (address !== null) openLink(address);
      });
      // Links kept while the start-up ran (or the one that launched the app) start
      // the first web view; after a restart, the page the user was on.
      runDetached(async () => {
        const { link, reopen } = await taking.start;
        if (!mounted.current || startDecided.current) return;
        let first = link === null ? null : target(link);
        if (first === null && reopen !== null && isWebAddress(reopen)) {
          debugLog('Reopening the page of the last run: ' + reopen);
          first = reopen;
        }
        startDecided.current = true;
        setStartUrl(first ?? url);
      }, 'kept deep links');
      return taking.release;
    };

    runDetached(getData, 'home header');
    const unsubscribeLinks = handleIncomingLinks();
    runDetached(createAds, 'drawer native ad');
    // The first screen after the start-up (its own prompts and ads done): here once.
    runDetached(
      () =>
        askNotificationPermissionOnce({
          permissions: services.permissions,
          pushOn: buildSettings().pushTopic !== '',
          whenNoAdOnScreen: whenNoFullScreenAd,
          isMounted: () => mounted.current,
          log: debugLog,
        }),
      'notification permission',
    );

    return () => {
      mounted.current = false;
      unsubscribeLinks();
      nativeAdRef.current?.release();
      nativeAdRef.current = null;
    };
    // Runs once, when the page is created; `url` is fixed for its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A change of consent (the privacy choices) reaches the drawer's ad at once:
  // withdrawn, the ad goes; given, one is asked for. The start above asks first.
  const consentSeen = useRef(consent.canRequestAds);
  useEffect(() => {
    if (consentSeen.current === consent.canRequestAds) return;
    consentSeen.current = consent.canRequestAds;
    nativeAdRef.current?.release();
    nativeAdRef.current = null;
    setNativeAd(null);
    setNativeAdLoaded(false);
    if (consent.canRequestAds) runDetached(createAds, 'drawer native ad');
  }, [consent.canRequestAds, createAds]);

  // The keyboard's height becomes bottom space under the web view while it shows:
  // the app is drawn edge to edge, so the window does not shrink for it.
  useEffect(() => services.keyboard.subscribe(setKeyboardHeight), [services.keyboard]);

  const onBack = useCallback(() => {
    if (offline) {
      const mayClose = onBackPressedOffline(keyMain.current, () =>
        runDetached(showExitDialog(strings, closeApp), 'exit dialog'),
      );
      if (mayClose) services.appCloser.exitApp();
      return;
    }
    const screen = keyMain.current;
    // Without a web view screen there is nothing to go back in: the root page closes.
    if (!screen) {
      services.appCloser.exitApp();
      return;
    }
    // One page back, or the exit dialog on the first page; its OK closes the app itself.
    runDetached(screen.goBack(), 'back key');
  }, [offline, strings, services.appCloser, closeApp]);
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack();
        return true;
      });
      return () => subscription.remove();
    }, [onBack]),
  );

  const settings = buildSettings();
  const share = buildShareContent(homeConfig, settings.appName);
  const shareApp = (title: string, message: string) =>
    runDetached(services.share.share({ message, title }), 'share');

  const actions: AppBarActions = {
    openDrawer: () => setDrawerOpen(true),
    reload: () => keyMain.current?.webViewController?.reload(),
    shareApp,
    scanQRCode: () =>
      scanQRCode({
        scanner: services.qrScanner,
        http: services.http,
        links: services.links,
        clock: services.clock,
        strings: () => stringsRef.current,
        trust: trustContextFor(url),
        isMounted: () => mounted.current,
        setLoading: (loading) => keyMain.current?.setLoading(loading),
        loadUrl: (address) => keyMain.current?.webViewController?.loadUrl(address),
        notify: (text) => runDetached(showNotice(text, stringsRef.current.ok, 'qr-notice'), 'QR notice'),
        log: debugLog,
      }),
  };

  const colors = homeConfig
    ? headerColors(
        homeConfig,
        notifier.isLightMode,
        {
          lightPrimary: notifier.lightTheme.colors.primary,
          // The dark theme's bars: its primary container, which white reads on (9.3:1,
          // where its primary colour, a light purple, gives 1.7:1), and the text colour made for it.
          darkHeader: notifier.darkTheme.colors.primaryContainer,
          darkOnHeader: notifier.darkTheme.colors.onPrimaryContainer,
        },
        settings,
      )
    : null;
  const mirrored = strings.textDirection === 'rtl';

  const renderMenuIcon = (path: string, texts?: { title?: string; share?: string }) => {
    const passed = texts?.title !== undefined && texts.share !== undefined ? texts : undefined;
    return (
      <Pressable
        key={path}
        ref={path === ICON_MENU ? menuButton : undefined}
        testID={path}
        role="button"
        accessibilityLabel={appBarLabel(path, strings)}
        aria-expanded={path === ICON_MENU ? drawerOpen : undefined}
        onPress={() => runDetached(actionButtonMenu(path, actions, passed), 'app bar action')}
        style={styles.iconButton}
      >
        <Image
          source={ICON_SOURCES[path]}
          style={[styles.icon, mirrored ? styles.mirrored : null]}
          testID={`${path}#image`}
        />
      </Pressable>
    );
  };

  const renderDrawer = (config: HomeConfig, header: { headerColor: string; titleColor: string }) => (
    <ScrollView
      style={{ backgroundColor: notifier.themeData.colors.surface }}
      contentContainerStyle={drawerEdgePadding(strings.textDirection, insets)}
      testID="home-drawer"
    >
      <View style={[styles.drawerHeader, { backgroundColor: header.headerColor }]} testID="drawer-header">
        <View style={styles.logoBox}>
          <UIImages.logo />
        </View>
        <Text
          style={[styles.drawerTitle, { color: header.titleColor }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          role="heading"
        >
          {config.titleName ?? ''}
        </Text>
        <Text style={[styles.drawerSubtitle, { color: header.titleColor }]} numberOfLines={1} ellipsizeMode="tail">
          {config.subtitle ?? ''}
        </Text>
      </View>
      <DrawerListTitle
        testID="drawer-home"
        icon="home"
        title={strings.home}
        onPress={() => {
          keyMain.current?.webViewController?.loadUrl(url);
          setDrawerOpen(false);
        }}
      />
      <View style={styles.divider} />
      <DrawerListTitle
        testID="drawer-theme"
        icon="brightness-medium"
        title={notifier.isLightMode ? strings.darkMode : strings.lightMode}
        onPress={() => (notifier.isLightMode ? notifier.setDarkMode() : notifier.setLightMode())}
      />
      <DrawerListTitle
        testID="drawer-languages"
        icon="translate"
        title={strings.languages}
        onPress={() => navigation.push('LanguageScreen')}
      />
      <DrawerListTitle
        testID="drawer-privacy"
        icon="info"
        title={strings.privacyPolicy}
        onPress={() => {
          setDrawerOpen(false);
          runDetached(async () => {
            const stored = (await getPreferenceStore()).getString('privacyPolicyUrl');
            await lunchUrl(services.links, addressInForce('privacyPolicyUrl', stored, settings));
          }, 'privacy policy');
        }}
      />
      {consent.privacyOptionsRequired ? (
        <DrawerListTitle
          testID="drawer-privacy-choices"
          icon="privacy-tip"
          title={strings.privacyChoices}
          onPress={() => {
            setDrawerOpen(false);
            runDetached(async () => {
              const shown = await adConsent.showPrivacyOptions({
                port: services.adConsent,
                clock: services.clock,
                options: consentRequestOptions(settings),
              });
              if (!shown && mounted.current) await showPrivacyChoicesUnavailable(strings);
            }, 'privacy choices');
          }}
        />
      ) : null}
      <DrawerListTitle
        testID="drawer-share"
        icon="share"
        title={strings.share}
        onPress={() => shareApp(share.title, share.message)}
      />
      <DrawerListTitle
        testID="drawer-rate"
        icon="star"
        title={strings.rate}
        onPress={() => runDetached(services.links.openOwnStoreListing(), 'rate')}
      />
      {isNativeAdLoaded && nativeAd ? (
        <View style={styles.adCard} testID="drawer-native-ad">
          <NativeAdLayout nativeAd={nativeAd} />
        </View>
      ) : (
        <View />
      )}
    </ScrollView>
  );

  const statusBarBehind = offline ? palette.background : (colors?.headerColor ?? palette.background);
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };

  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <ScreenStatusBar behind={statusBarBehind} under={palette.background} />
      <View
        style={[styles.page, { paddingBottom: insets.bottom, backgroundColor: palette.background }]}
        testID="home-page"
        // Covered by the offline view: out of TalkBack's reach, and out of the way of touches.
        aria-hidden={offline}
        importantForAccessibility={offline ? 'no-hide-descendants' : 'auto'}
        pointerEvents={offline ? 'none' : 'auto'}
      >
      <View style={{ height: insets.top, backgroundColor: statusBarBehind }} />
      {adsOn ? (
        <>
          <AdBanner />
          <View style={styles.bannerGap} />
        </>
      ) : null}
      <View style={styles.body}>
        {homeConfig && colors && startUrl !== null ? (
          <Drawer
            open={drawerOpen}
            onOpen={() => setDrawerOpen(true)}
            onClose={() => setDrawerOpen(false)}
            direction={strings.textDirection}
            accessibilityLabel={strings.menu}
            overlayAccessibilityLabel={strings.closeMenu}
            screenReader={services.screenReader}
            returnFocusTo={menuButton}
            renderDrawerContent={() => renderDrawer(homeConfig, colors)}
          >
            <View style={[styles.frame, { backgroundColor: palette.background }]}>
              <View
                style={[
                  styles.appBar,
                  { backgroundColor: colors.headerColor, paddingLeft: insets.left + 4, paddingRight: insets.right + 4 },
                ]}
                testID="home-app-bar"
              >
                {renderMenuIcon(ICON_MENU)}
                <Text
                  style={[styles.title, { color: colors.titleColor }]}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  role="heading"
                  // The bar's height is fixed: the title grows with the system's text size only as far as it fits.
                  maxFontSizeMultiplier={fontScaleCap(APP_BAR_HEIGHT, TITLE_SIZE)}
                  testID="home-title"
                >
                  {homeConfig.titleName ?? ''}
                </Text>
                {renderMenuIcon(ICON_RELOAD)}
                {renderMenuIcon(ICON_SHARE, { title: share.title, share: share.message })}
                {renderMenuIcon(ICON_QR)}
              </View>
              <View
                style={[styles.webView, sides, { paddingBottom: keyboardSpace(keyboardHeight, windowHeight) }]}
                testID="home-webview-area"
              >
                {left ? null : (
                  <WebViewGuard
                    strings={strings}
                    palette={palette}
                    links={services.links}
                    renderWebView={(onCreated) => (
                      <WebViewScreen
                        url={startUrl}
                        siteUrl={url}
                        onWebViewCreated={onCreated}
                        onPageChange={pageShown}
                        onCloseApp={closeApp}
                      />
                    )}
                  />
                )}
              </View>
            </View>
          </Drawer>
        ) : null}
      </View>
      </View>
      {offline ? (
        <OfflineView
          strings={strings}
          insets={insets}
          palette={palette}
          onTryAgain={() => runDetached(services.network.refresh(), 'network re-check')}
        />
      ) : null}
    </View>
  );
}

/** Whether the offline view shows for this network status (OfflineNotice's delay applied). */
function useOfflineNotice(offline: boolean, clock: Clock): boolean {
  const [shown, setShown] = useState(false);
  const [notice] = useState(() => new OfflineNotice(clock, setShown));
  useEffect(() => notice.update(offline), [notice, offline]);
  useEffect(() => () => notice.dispose(), [notice]);
  return shown;
}

/** The drawer's content keeps clear of the cut-out or side bar on the screen edge it slides from. */
function drawerEdgePadding(direction: 'ltr' | 'rtl', insets: EdgeInsets) {
  // One side is enough, since the drawer touches just one screen edge. With a left inset of 24 and
  // a right inset of 0, left-to-right text gives a left padding of 24 and right-to-left a right
  // padding of 0.
  return direction === 'rtl' ? { paddingRight: insets.right } : { paddingLeft: insets.left };
}

function OfflineView({
  strings,
  insets,
  palette,
  onTryAgain,
}: {
  strings: I18n;
  insets: EdgeInsets;
  palette: PagePalette;
  onTryAgain: () => void;
}) {
  return (
    <View
      style={[
        styles.offline,
        {
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          backgroundColor: palette.background,
        },
      ]}
      testID="home-offline"
    >
      <ScrollView contentContainerStyle={styles.offlineColumn}>
        <View style={{ height: 130 }} />
        <Image
          source={OFFLINE_IMAGE}
          resizeMode="contain"
          style={[styles.wifi, { tintColor: palette.picture }]}
          aria-hidden
          testID="home-offline-picture"
        />
        <View style={{ height: 40 }} />
        <Text style={[styles.whoops, { color: palette.heading }]} role="heading" testID="home-offline-whoops">
          {strings.whoops}
        </Text>
        <View style={{ height: 20 }} />
        <Text style={[styles.noInternet, { color: palette.text }]} testID="home-offline-text">
          {strings.noInternet}
        </Text>
        <View style={{ height: 65 }} />
        <RaisedGradientButton testID="offline-try-again" colors={ACTION_GRADIENT} width={250} onPress={onTryAgain}>
          <Text style={styles.tryAgain}>{strings.tryAgain}</Text>
        </RaisedGradientButton>
        <View style={{ height: 100 }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1 },
  bannerGap: { height: 5 },
  body: { flex: 1 },
  frame: { flex: 1 },
  appBar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: TITLE_SIZE, fontWeight: '700', marginHorizontal: 12 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25, tintColor: '#ffffff' },
  mirrored: { transform: [{ scaleX: -1 }] },
  webView: { flex: 1 },
  drawerHeader: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 16, alignItems: 'flex-start' },
  logoBox: { width: 70, height: 70, marginBottom: 12 },
  drawerTitle: { fontSize: 16, alignSelf: 'stretch' },
  drawerSubtitle: { fontSize: 14, alignSelf: 'stretch', marginTop: 4 },
  divider: { height: 1, backgroundColor: DIVIDER_COLOR },
  adCard: {
    height: 72,
    margin: 8,
    borderRadius: 4,
    backgroundColor: AD_CARD_COLOR,
    elevation: 5,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  offline: { ...StyleSheet.absoluteFill },
  offlineColumn: { alignItems: 'center' },
  wifi: { width: 100, height: 100 },
  whoops: { fontSize: 40, fontWeight: '700' },
  noInternet: { fontSize: 15 },
  tryAgain: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
});

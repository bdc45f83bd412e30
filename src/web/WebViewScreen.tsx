import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { duringOwnInterruption } from '@/ads/appInterruptions';
import { ConnectivityStatus } from '@/connectivity/ConnectivityStatus';
import { useNetworkStatus } from '@/connectivity/NetworkStatusProvider';
import { showExitDialog } from '@/home/exitDialog';
import { useStrings } from '@/i18n/LanguageProvider';
import type {
  NavigationRequest,
  WebNavigationEvent,
  WebViewPermissionRequest,
  WebViewPortHandle,
} from '@/platform/ports';
import { buildSettings, colorSetting } from '@/shell/buildSettings';
import { deeplinkScheme } from '@/shell/configuration';
import { runDetached } from '@/shell/crashGuard';
import { debugLog } from '@/shell/log';
import { useServices } from '@/shell/ServicesProvider';
import { useThemeNotifier } from '@/shell/ThemeProvider';
import { askToConfirm, showNotice } from '@/ui/noticeDialog';

import { GeolocationBridge } from './geolocation/GeolocationBridge';
import { GEOLOCATION_HANDLER_NAME } from './geolocation/scripts';
import { buildInjectedBeforeContent } from './injected';
import { keyMain, type WebViewController, type WebViewScreenHandle } from './keyMain';
import { LaunchGate } from './launchGate';
import { navigationRule, startNavigationLaunch } from './navigationRule';
import { isSameOrigin, secureOriginTextOf } from './origin';
import { PageFileReceiver } from './pageFiles';
import { newPageSecret, routePageMessage, type PageChannel, type PageHandler } from './pageMessage';
import { PulseIndicator } from './PulseIndicator';
import { INITIAL_REFRESH_STATE, refreshAllowed, type RefreshState } from './pullToRefresh';
import { ReloadAfterDrop } from './reloadAfterDrop';
import { pageFileSaver } from './savePageFile';
import { answerPermissionRequest } from './webViewPermissions';
import { webViewSettings } from './webViewSettings';

/** The loading pulse in the light theme (a build setting); the dark theme uses its primary colour. */
export const LIGHT_INDICATOR_COLOR = colorSetting(buildSettings().loadingIndicatorColor);
const INDICATOR_SIZE = 60;
const INDICATOR_PERIOD_MS = 1000;

/**
 * A web view whose renderer has gone is dead: a new one takes its place at the
 * last address. A page that takes the renderer down again before any load has
 * finished gets one more try at the start address, then the screen stops trying.
 */
type Remount = { key: number; sourceUrl: string };

/**
 * The website in the embedded web view, with its loading indicator,
 * pull-to-refresh, link routing and geolocation bridge. While mounted it is the
 * screen behind `keyMain`. `url` is the first page; the bridge and the camera
 * guard serve the origin of `siteUrl` (the configured website, `url` when not
 * given), since a link from another app may open that first page elsewhere.
 * `onWebViewCreated` is told once, at the web view's first event (the platform
 * view exists by then); `onPageChange` gets the address of every page shown.
 * `onCloseApp` is what the exit dialog's OK does (the app closes, by default).
 */
export function WebViewScreen({
  url,
  siteUrl = url,
  onWebViewCreated,
  onPageChange,
  onCloseApp,
}: {
  url: string;
  siteUrl?: string;
  onWebViewCreated?: () => void;
  onPageChange?: (address: string) => void;
  onCloseApp?: () => void;
}) {
  const services = useServices();
  const themeNotifier = useThemeNotifier();
  const strings = useStrings();
  const PortWebView = services.webView.Component;

  const portRef = useRef<WebViewPortHandle>(null);
  const controllerRef = useRef<WebViewController | null>(null);
  const bridgeRef = useRef<GeolocationBridge | null>(null);
  const canGoBackRef = useRef(false);
  const currentUrlRef = useRef(url);
  const stringsRef = useRef(strings);
  useEffect(() => {
    stringsRef.current = strings;
  }, [strings]);
  // This web view's page secret: only the site's main frame gets it, and a handler
  // call without it (a frame of another origin posting as the page) is dropped.
  const [secret] = useState(newPageSecret);
  const channelRef = useRef<PageChannel>({ secret, handlers: new Map<string, PageHandler>() });
  const listenersRef = useRef({ onWebViewCreated, onPageChange });
  useEffect(() => {
    listenersRef.current = { onWebViewCreated, onPageChange };
  }, [onWebViewCreated, onPageChange]);
  const createdRef = useRef(false);
  const alive = useCallback(() => {
    if (createdRef.current) return;
    createdRef.current = true;
    listenersRef.current.onWebViewCreated?.();
  }, []);
  const pageShown = useCallback((address: string) => listenersRef.current.onPageChange?.(address), []);

  // Shows from the first build until the first load finishes.
  const [isLoading, setIsLoading] = useState(true);
  const isLoadingRef = useRef(true);
  const [refreshing, setRefreshing] = useState(false);
  // The document's own scroll position, and what the page says of the element under the finger.
  const [atTop, setAtTop] = useState(true);
  const [pageRefresh, setPageRefresh] = useState<RefreshState>(INITIAL_REFRESH_STATE);
  const [, setHistoryVersion] = useState(0);
  const [remount, setRemount] = useState<Remount | null>(null);
  const failuresRef = useRef(0);

  const setLoading = useCallback((loading: boolean) => {
    isLoadingRef.current = loading;
    setIsLoading(loading);
  }, []);

  // The page stays through a network drop (the offline view only covers it); when
  // the network is back it is reloaded only if its last load failed meanwhile.
  const offline = useNetworkStatus() === ConnectivityStatus.Offline;
  const [afterDrop] = useState(() => new ReloadAfterDrop(services.clock));
  useEffect(() => {
    if (!afterDrop.networkChanged(offline)) return;
    debugLog('network back: reloading the page that failed while it was away');
    controllerRef.current?.reload();
  }, [offline, afterDrop]);

  useEffect(() => {
    const bridge = new GeolocationBridge({
      startUrl: siteUrl,
      secret,
      location: services.location,
      clock: services.clock,
      evaluate: (script) => controllerRef.current?.evaluateJavascript(script),
      currentUrl: () => currentUrlRef.current,
    });
    bridgeRef.current = bridge;
    channelRef.current = { secret, handlers: new Map<string, PageHandler>([[GEOLOCATION_HANDLER_NAME, bridge.handleMessage]]) };
    return () => {
      bridge.dispose();
      if (bridgeRef.current === bridge) bridgeRef.current = null;
      channelRef.current = { secret, handlers: new Map() };
    };
  }, [siteUrl, secret, services.location, services.clock]);

  const appCloser = services.appCloser;
  const closeAppRef = useRef(onCloseApp);
  useEffect(() => {
    closeAppRef.current = onCloseApp;
  }, [onCloseApp]);
  const goBack = useCallback(async (): Promise<boolean> => {
    const controller = controllerRef.current;
    if (!controller) return false;
    if (controller.canGoBack()) {
      controller.goBack();
      return false;
    }
    return showExitDialog(stringsRef.current, () => (closeAppRef.current ?? (() => appCloser.exitApp()))());
  }, [appCloser]);

  // The web view exists once it has mounted: its controller, then the handle.
  useEffect(() => {
    const port = () => portRef.current;
    controllerRef.current = {
      reload: () => port()?.reload(),
      loadUrl: (address) => port()?.loadUrl(address),
      canGoBack: () => canGoBackRef.current,
      goBack: () => port()?.goBack(),
      evaluateJavascript: (script) => port()?.injectJavaScript(script),
    };
    const handle: WebViewScreenHandle = {
      get webViewController() {
        return controllerRef.current;
      },
      get isLoading() {
        return isLoadingRef.current;
      },
      setLoading,
      goBack,
    };
    keyMain.current = handle;
    return () => {
      if (keyMain.current === handle) keyMain.current = null;
      controllerRef.current = null;
    };
  }, [setLoading, goBack]);

  const injectedBeforeContentLoaded = useMemo(() => buildInjectedBeforeContent(siteUrl, secret), [siteUrl, secret]);

  // Another app opens only for a tap in the main frame (or a redirect of one).
  const launchGate = useRef(new LaunchGate());
  const onShouldStartLoadWithRequest = useCallback(
    (request: NavigationRequest) => {
      const mayLaunch = launchGate.current.mayLaunch(request);
      const outcome = navigationRule(request.url, { ownScheme: deeplinkScheme(), mayLaunch });
      if (outcome.launch) {
        runDetached(
          startNavigationLaunch(outcome.launch, {
            links: services.links,
            // An intent link's fallback page, for the main frame that was tapped.
            openFallback: (address) => controllerRef.current?.loadUrl(address),
          }),
          'navigation launch',
        );
      }
      return outcome.decision === 'allow';
    },
    [services.links],
  );

  // Files the page makes itself (blob: and data: downloads), offered one by one.
  const fileReceiverRef = useRef<PageFileReceiver | null>(null);
  const files = services.files;
  useEffect(() => {
    const save = pageFileSaver(() => ({
      strings: stringsRef.current,
      siteUrl,
      files,
      confirm: (texts) => askToConfirm(texts, 'download-dialog'),
      notify: (text) => showNotice(text, stringsRef.current.ok, 'download-notice'),
    }));
    const receiver = new PageFileReceiver((event) => runDetached(save(event), 'page file'));
    fileReceiverRef.current = receiver;
    return () => {
      if (fileReceiverRef.current === receiver) fileReceiverRef.current = null;
    };
  }, [siteUrl, files]);

  const onLoadStart = useCallback(
    (address: string) => {
      alive();
      currentUrlRef.current = address;
      // A new document: it starts at its top, and the previous one's watches end.
      setAtTop(true);
      setPageRefresh(INITIAL_REFRESH_STATE);
      bridgeRef.current?.documentStarted();
      fileReceiverRef.current?.documentStarted();
      afterDrop.loadStarted();
      setLoading(true);
    },
    [alive, setLoading, afterDrop],
  );

  const onLoadEnd = useCallback(
    (address: string) => {
      alive();
      currentUrlRef.current = address;
      failuresRef.current = 0;
      setRefreshing(false);
      bridgeRef.current?.pageFinished();
      setLoading(false);
      pageShown(address);
    },
    [alive, pageShown, setLoading],
  );

  const onLoadProgress = useCallback(
    (progress: number) => {
      alive();
      if (progress >= 1) setRefreshing(false);
    },
    [alive],
  );

  const onError = useCallback(() => {
    alive();
    afterDrop.loadFailed();
    setRefreshing(false);
  }, [alive, afterDrop]);

  const onNavigationStateChange = useCallback(
    (event: WebNavigationEvent) => {
      alive();
      canGoBackRef.current = event.canGoBack;
      if (event.url) {
        currentUrlRef.current = event.url;
        // Also history changes without a load (a single-page site's routes).
        if (!event.loading) pageShown(event.url);
      }
      setHistoryVersion((version) => version + 1);
    },
    [alive, pageShown],
  );

  const onRefreshState = useCallback((state: RefreshState, senderUrl: string) => {
    // The page's own document only: frames of other origins post on the same channel.
    if (isSameOrigin(senderUrl, currentUrlRef.current)) setPageRefresh(state);
  }, []);

  const onMessage = useCallback(
    (data: string, senderUrl: string) =>
      routePageMessage(data, senderUrl, channelRef.current, onRefreshState, (fields, sender, withSecret) =>
        fileReceiverRef.current?.receive(fields, sender, withSecret),
      ),
    [onRefreshState],
  );

  const onRenderProcessGone = useCallback(
    (didCrash: boolean) => {
      const failures = failuresRef.current + 1;
      failuresRef.current = failures;
      const cause = didCrash ? 'crashed' : 'was stopped by the system';
      if (failures > 2) {
        debugLog(`web view renderer ${cause} again; not reloaded`);
        return;
      }
      const sourceUrl = failures === 1 ? currentUrlRef.current : url;
      debugLog(`web view renderer ${cause}; reloading ${sourceUrl}`);
      bridgeRef.current?.documentStarted();
      canGoBackRef.current = false;
      setLoading(true);
      setRemount((previous) => ({ key: (previous?.key ?? 0) + 1, sourceUrl }));
    },
    [url, setLoading],
  );

  const onPermissionRequest = useCallback(
    (request: WebViewPermissionRequest) =>
      answerPermissionRequest(request, {
        siteUrl,
        currentUrl: () => currentUrlRef.current,
        requestPermissions: (permissions) => services.webView.requestPermissions(permissions),
        ownInterruption: duringOwnInterruption,
      }),
    [siteUrl, services.webView],
  );

  // Camera, microphone and position are for a secure site only.
  const siteOrigin = useMemo(() => secureOriginTextOf(siteUrl), [siteUrl]);
  const downloadMessages = useMemo(
    () => ({ downloading: strings.downloading, permissionDenied: strings.downloadPermissionDenied }),
    [strings],
  );

  const onRefresh = useCallback(() => {
    const controller = controllerRef.current;
    if (!controller) return;
    setRefreshing(true);
    controller.reload();
  }, []);

  const indicatorColor = themeNotifier.isLightMode ? LIGHT_INDICATOR_COLOR : themeNotifier.darkTheme.colors.primary;

  return (
    <View style={styles.fill} testID="webview-screen">
      {/* The page scrolls itself; the outer view only carries the refresh gesture, offered while the page allows it. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.fill}
        scrollEnabled={false}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={atTop && refreshAllowed(pageRefresh)} />
        }
        testID="webview-refresh"
      >
        <PortWebView
          key={remount?.key ?? 0}
          ref={portRef}
          sourceUrl={remount?.sourceUrl ?? url}
          settings={webViewSettings}
          injectedBeforeContentLoaded={injectedBeforeContentLoaded}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          onLoadProgress={onLoadProgress}
          onError={onError}
          onNavigationStateChange={onNavigationStateChange}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onMessage={onMessage}
          onScrollTopChange={setAtTop}
          siteOrigin={siteOrigin}
          downloadMessages={downloadMessages}
          onRenderProcessGone={onRenderProcessGone}
          onPermissionRequest={onPermissionRequest}
          style={styles.fill}
        />
      </ScrollView>
      <View style={styles.overlay} pointerEvents="none">
        {/* A polite live region, no larger than the indicator: TalkBack says "loading" each time it appears. */}
        <View style={styles.indicatorSlot} aria-live="polite">
          {isLoading ? (
            <View testID="webview-loading">
              <PulseIndicator
                color={indicatorColor}
                size={INDICATOR_SIZE}
                periodMs={INDICATOR_PERIOD_MS}
                label={strings.loadingPage}
              />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  indicatorSlot: { width: INDICATOR_SIZE, height: INDICATOR_SIZE },
});

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { showExitDialog } from '@/home/exitDialog';
import { useStrings } from '@/i18n/LanguageProvider';
import type { WebNavigationEvent, WebViewPortHandle } from '@/platform/ports';
import { runDetached } from '@/shell/crashGuard';
import { useServices } from '@/shell/ServicesProvider';
import { useThemeNotifier } from '@/shell/ThemeProvider';

import { GeolocationBridge } from './geolocation/GeolocationBridge';
import { GEOLOCATION_HANDLER_NAME } from './geolocation/scripts';
import { buildInjectedBeforeContent } from './injected';
import { keyMain, type WebViewController, type WebViewScreenHandle } from './keyMain';
import { navigationRule, startNavigationLaunch } from './navigationRule';
import { routePageMessage, type PageHandler } from './pageMessage';
import { PulseIndicator } from './PulseIndicator';
import { webViewSettings } from './webViewSettings';

/** The loading indicator's colour in light mode (0xFF597AE2). */
export const LIGHT_INDICATOR_COLOR = '#597AE2';
const INDICATOR_SIZE = 60;
const INDICATOR_PERIOD_MS = 1000;

/**
 * The website in the embedded web view, with its loading indicator,
 * pull-to-refresh, link routing and geolocation bridge. While mounted it is the
 * screen behind `keyMain`. `url` is the first page; the bridge and the camera
 * guard serve the origin of `siteUrl` (the configured website, `url` when not
 * given), since a link from another app may open that first page elsewhere.
 * `onWebViewCreated` is told once, at the web view's first event (the platform
 * view exists by then); `onPageChange` gets the address of every page shown.
 */
export function WebViewScreen({
  url,
  siteUrl = url,
  onWebViewCreated,
  onPageChange,
}: {
  url: string;
  siteUrl?: string;
  onWebViewCreated?: () => void;
  onPageChange?: (address: string) => void;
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
  const handlersRef = useRef<ReadonlyMap<string, PageHandler>>(new Map());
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
  const [atTop, setAtTop] = useState(true);
  const [, setHistoryVersion] = useState(0);

  const setLoading = useCallback((loading: boolean) => {
    isLoadingRef.current = loading;
    setIsLoading(loading);
  }, []);

  useEffect(() => {
    const bridge = new GeolocationBridge({
      startUrl: siteUrl,
      location: services.location,
      clock: services.clock,
      evaluate: (script) => controllerRef.current?.evaluateJavascript(script),
      currentUrl: () => currentUrlRef.current,
    });
    bridgeRef.current = bridge;
    handlersRef.current = new Map<string, PageHandler>([[GEOLOCATION_HANDLER_NAME, bridge.handleMessage]]);
    return () => {
      bridge.dispose();
      if (bridgeRef.current === bridge) bridgeRef.current = null;
      handlersRef.current = new Map();
    };
  }, [siteUrl, services.location, services.clock]);

  const appCloser = services.appCloser;
  const goBack = useCallback(async (): Promise<boolean> => {
    const controller = controllerRef.current;
    if (!controller) return false;
    if (controller.canGoBack()) {
      controller.goBack();
      return false;
    }
    return showExitDialog(stringsRef.current, appCloser);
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

  const injectedBeforeContentLoaded = useMemo(() => buildInjectedBeforeContent(siteUrl), [siteUrl]);

  const onShouldStartLoadWithRequest = useCallback(
    (address: string) => {
      const outcome = navigationRule(address);
      if (outcome.launch) {
        runDetached(
          startNavigationLaunch(outcome.launch, {
            links: services.links,
            loadInWebView: (target) => controllerRef.current?.loadUrl(target),
          }),
          'navigation launch',
        );
      }
      return outcome.decision === 'allow';
    },
    [services.links],
  );

  const onLoadStart = useCallback(
    (address: string) => {
      alive();
      currentUrlRef.current = address;
      // A new page starts at its top.
      setAtTop(true);
      setLoading(true);
    },
    [alive, setLoading],
  );

  const onLoadEnd = useCallback(
    (address: string) => {
      alive();
      currentUrlRef.current = address;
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
    setRefreshing(false);
  }, [alive]);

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

  const onMessage = useCallback(
    (data: string, senderUrl: string) => routePageMessage(data, senderUrl, handlersRef.current),
    [],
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
      {/* The page scrolls itself; the outer view only carries the refresh gesture, at the page's top. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.fill}
        scrollEnabled={false}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={atTop} />}
        testID="webview-refresh"
      >
        <PortWebView
          ref={portRef}
          sourceUrl={url}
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
          style={styles.fill}
        />
      </ScrollView>
      {isLoading ? (
        <View style={styles.overlay} pointerEvents="none" testID="webview-loading">
          <PulseIndicator color={indicatorColor} size={INDICATOR_SIZE} periodMs={INDICATOR_PERIOD_MS} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

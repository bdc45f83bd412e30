import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ComponentType, type Ref } from 'react';
import { DeviceEventEmitter, PermissionsAndroid, View, type EmitterSubscription, type Permission } from 'react-native';
import WebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { debugLog, logText } from '@/shell/log';

import type {
  NavigationRequest,
  WebViewPermission,
  WebViewPermissionRequest,
  WebViewPort,
  WebViewPortHandle,
  WebViewPortProps,
} from '../ports';

/** The commands of the library's view that the app uses. */
type LibraryWebView = {
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
};

// The library declares its view without a ref type.
const LibraryView = WebView as unknown as ComponentType<WebViewProps & { ref?: Ref<LibraryWebView> }>;

type ScrollEventLike = { nativeEvent: { contentOffset?: { y?: number } } };

/**
 * The address the view is told to show. The library loads `source` only when it
 * changes and it is not the page already shown, so loading the same address
 * again (after the page moved on) needs a source that differs in form but not in
 * meaning: the same address with an empty header list.
 */
type SourceState = { uri: string; variant: number };

function sourceFor(state: SourceState): { uri: string; headers?: Record<string, string> } {
  return state.variant % 2 === 0 ? { uri: state.uri } : { uri: state.uri, headers: {} };
}

// The library, as patched on install (patches/), hands each of its permission
// decisions to the app instead of prompting itself: a page's camera or microphone
// request (with the requesting origin), the file picker (which needs CAMERA for
// its camera choices) and a download on Android 9 and older (storage). It sends
// this event with a negative id and waits; the app answers through the module's
// one JS-to-native call, whose positive ids are the navigation locks.
export const PERMISSION_REQUEST_EVENT = 'RNCWebViewPermissionRequest';

const ANDROID_PERMISSIONS: Readonly<Record<WebViewPermission, Permission>> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA as Permission,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO as Permission,
  storage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE as Permission,
};
const REASONS: readonly WebViewPermissionRequest['reason'][] = ['media', 'picker', 'download'];

function appPermissionOf(name: unknown): WebViewPermission | null {
  for (const [permission, android] of Object.entries(ANDROID_PERMISSIONS) as [WebViewPermission, Permission][]) {
    if (android === name) return permission;
  }
  return null;
}

/**
 * A navigation as the patched library reports it: Android's hasGesture(),
 * isForMainFrame() and isRedirect() of the request. A flag that is missing (an
 * event the patch did not fill) counts as false: such a navigation opens no app.
 */
export function readNavigationRequest(event: { url: string } & Record<string, unknown>): NavigationRequest {
  return {
    url: event.url,
    hasGesture: event.hasGesture === true,
    isForMainFrame: event.isForMainFrame === true,
    isRedirect: event.isRedirect === true,
  };
}

/** The event's id and request; the request is null when the event cannot be read (it is answered no). */
export function readPermissionEvent(event: unknown): { id: number; request: WebViewPermissionRequest | null } | null {
  if (typeof event !== 'object' || event === null) return null;
  const fields = event as Record<string, unknown>;
  const { id, reason, origin, permissions } = fields;
  // A positive id would answer a navigation lock: never.
  if (typeof id !== 'number' || !Number.isFinite(id) || id >= 0) return null;
  if (!REASONS.includes(reason as WebViewPermissionRequest['reason']) || !Array.isArray(permissions)) {
    return { id, request: null };
  }
  const missing = [...new Set(permissions.map(appPermissionOf).filter((p): p is WebViewPermission => p !== null))];
  return {
    id,
    request: {
      reason: reason as WebViewPermissionRequest['reason'],
      origin: typeof origin === 'string' ? origin : '',
      missing,
    },
  };
}

/**
 * The mounted web views' handlers, the latest last: only it answers (one prompt,
 * one answer). The subscription stays once made, so that a request arriving while
 * no web view is mounted is still answered (no) and nothing waits for ever.
 */
const permissionHandlers: ((request: WebViewPermissionRequest) => Promise<boolean>)[] = [];
let permissionSubscription: EmitterSubscription | null = null;

function answerNative(allowed: boolean, id: number): void {
  try {
    RNCWebViewModule.shouldStartLoadWithLockIdentifier(allowed, id);
  } catch (error) {
    debugLog('web view permission answer failed: ' + logText(error));
  }
}

/**
 * The longest the app takes to answer the web view: a prompt that never answers
 * (its own line has a time limit per prompt) must not leave the page waiting. The
 * patched library gives up by itself later (APP_ANSWER_TIME_LIMIT_MS, 150 s),
 * answering no and, for the picker, no file.
 */
export const WEB_VIEW_ANSWER_LIMIT_MS = 120_000;

function onNativePermissionRequest(event: unknown): void {
  const read = readPermissionEvent(event);
  if (!read) {
    debugLog('web view permission request ignored: ' + logText(JSON.stringify(event) ?? String(event)));
    return;
  }
  const handler = permissionHandlers[permissionHandlers.length - 1];
  if (!read.request || !handler) {
    answerNative(false, read.id);
    return;
  }
  const { id, request } = read;
  let answered = false;
  const answer = (allowed: boolean) => {
    if (answered) return;
    answered = true;
    clearTimeout(timer);
    answerNative(allowed, id);
  };
  const timer = setTimeout(() => {
    debugLog(`web view permission request (${request.reason}) unanswered after ${WEB_VIEW_ANSWER_LIMIT_MS} ms: no`);
    answer(false);
  }, WEB_VIEW_ANSWER_LIMIT_MS);
  handler(request).then(
    (allowed) => answer(allowed === true),
    (error: unknown) => {
      debugLog('web view permission request failed: ' + logText(error));
      answer(false);
    },
  );
}

function addPermissionHandler(handler: (request: WebViewPermissionRequest) => Promise<boolean>): () => void {
  permissionHandlers.push(handler);
  permissionSubscription ??= DeviceEventEmitter.addListener(PERMISSION_REQUEST_EVENT, onNativePermissionRequest);
  return () => {
    const index = permissionHandlers.lastIndexOf(handler);
    if (index >= 0) permissionHandlers.splice(index, 1);
  };
}

// The library covers the page with an opaque white view and a system spinner on
// every reload until a finish of the start address (and forever after an error the
// app prevents); the app's own indicator is the only one.
const renderNoLoadingView = () => <View style={{ display: 'none' }} />;

const NativeWebViewComponent = forwardRef<WebViewPortHandle, WebViewPortProps>(
  function NativeWebViewComponent(props, ref) {
    const viewRef = useRef<LibraryWebView>(null);
    const [source, setSource] = useState<SourceState>({ uri: props.sourceUrl, variant: 0 });
    const currentUrl = useRef(props.sourceUrl);
    const atTop = useRef(true);

    const initialUrl = useRef(props.sourceUrl);
    useEffect(() => {
      if (props.sourceUrl === initialUrl.current) return;
      initialUrl.current = props.sourceUrl;
      setSource((previous) => ({ uri: props.sourceUrl, variant: previous.variant + 1 }));
    }, [props.sourceUrl]);

    useImperativeHandle(
      ref,
      () => ({
        reload: () => viewRef.current?.reload(),
        goBack: () => viewRef.current?.goBack(),
        injectJavaScript: (script: string) => viewRef.current?.injectJavaScript(script),
        loadUrl: (url: string) => {
          // The library skips a source equal to the page shown: load that page again.
          if (url === currentUrl.current) {
            viewRef.current?.reload();
            return;
          }
          setSource((previous) => ({ uri: url, variant: previous.variant + 1 }));
        },
      }),
      [],
    );

    const propsRef = useRef(props);
    propsRef.current = props;
    useEffect(() => addPermissionHandler((request) => propsRef.current.onPermissionRequest(request)), []);

    const { settings } = props;

    return (
      <LibraryView
        ref={viewRef}
        style={props.style}
        source={sourceFor(source)}
        originWhitelist={settings.originWhitelist}
        userAgent={settings.userAgent}
        javaScriptEnabled={settings.javaScriptEnabled}
        domStorageEnabled={settings.domStorageEnabled}
        geolocationEnabled={settings.geolocationEnabled}
        cacheEnabled={settings.cacheEnabled}
        cacheMode={settings.cacheMode}
        thirdPartyCookiesEnabled={settings.thirdPartyCookiesEnabled}
        allowFileAccess={settings.allowFileAccess}
        allowFileAccessFromFileURLs={settings.allowFileAccessFromFileURLs}
        allowUniversalAccessFromFileURLs={settings.allowUniversalAccessFromFileURLs}
        mixedContentMode={settings.mixedContentMode}
        mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
        allowsInlineMediaPlayback={settings.allowsInlineMediaPlayback}
        allowsFullscreenVideo={settings.allowsFullscreenVideo}
        setBuiltInZoomControls={settings.setBuiltInZoomControls}
        setDisplayZoomControls={settings.setDisplayZoomControls}
        textZoom={settings.textZoom}
        scalesPageToFit={settings.scalesPageToFit}
        setSupportMultipleWindows={settings.setSupportMultipleWindows}
        javaScriptCanOpenWindowsAutomatically={settings.javaScriptCanOpenWindowsAutomatically}
        minimumFontSize={settings.minimumFontSize}
        injectedJavaScriptBeforeContentLoaded={props.injectedBeforeContentLoaded}
        // It carries the page secret: the main frame only (Android's library
        // evaluates it in the main frame in any case, from onPageStarted).
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        downloadingMessage={props.downloadMessages.downloading}
        lackPermissionToDownloadMessage={props.downloadMessages.permissionDenied}
        renderLoading={renderNoLoadingView}
        onRenderProcessGone={(event) => props.onRenderProcessGone(event.nativeEvent.didCrash)}
        onLoadStart={(event) => {
          currentUrl.current = event.nativeEvent.url;
          // The library also reports history.pushState as a load start, with
          // `loading` false; no load follows it, so it must not show the indicator.
          if (!event.nativeEvent.loading) return;
          atTop.current = true;
          props.onLoadStart(event.nativeEvent.url);
        }}
        // Called once per finished load, also before an error; onLoadEnd would repeat it after the error.
        onLoad={(event) => {
          currentUrl.current = event.nativeEvent.url;
          props.onLoadEnd(event.nativeEvent.url);
        }}
        onLoadProgress={(event) => props.onLoadProgress(event.nativeEvent.progress)}
        onError={(event) => {
          // The web view's own error page stays; the library would cover it with a view of its own.
          event.preventDefault();
          props.onError(event.nativeEvent.description);
        }}
        onNavigationStateChange={(event) => {
          currentUrl.current = event.url;
          props.onNavigationStateChange({ url: event.url, canGoBack: event.canGoBack, loading: event.loading });
        }}
        onShouldStartLoadWithRequest={(request) =>
          props.onShouldStartLoadWithRequest(readNavigationRequest(request as unknown as { url: string } & Record<string, unknown>))
        }
        onMessage={(event) => props.onMessage(event.nativeEvent.data, event.nativeEvent.url)}
        onScroll={(event: ScrollEventLike) => {
          const top = (event.nativeEvent.contentOffset?.y ?? 0) <= 0;
          if (top === atTop.current) return;
          atTop.current = top;
          props.onScrollTopChange?.(top);
        }}
      />
    );
  },
);

export const nativeWebView: WebViewPort = {
  Component: NativeWebViewComponent,
  async requestPermissions(permissions) {
    const wanted = [...new Set(permissions)].map((permission) => ANDROID_PERMISSIONS[permission]);
    if (wanted.length > 0) await PermissionsAndroid.requestMultiple(wanted);
  },
  async missingPermissions(permissions) {
    const unique = [...new Set(permissions)];
    const held = await Promise.all(unique.map((permission) => PermissionsAndroid.check(ANDROID_PERMISSIONS[permission])));
    return unique.filter((_, at) => !held[at]);
  },
};

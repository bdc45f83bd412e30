import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ComponentType, type Ref } from 'react';
import WebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview';

import type { WebViewPort, WebViewPortHandle, WebViewPortProps } from '../ports';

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
        onShouldStartLoadWithRequest={(request) => props.onShouldStartLoadWithRequest(request.url)}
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

export const nativeWebView: WebViewPort = { Component: NativeWebViewComponent };

import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { webViewSettings } from '@/web/webViewSettings';

import type { WebViewPortHandle, WebViewPortProps } from '../ports';
import { nativeWebView } from './webView';

// The library's JS view renders in Jest once its native module is replaced.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const nativeModule = require('react-native-webview/lib/NativeRNCWebViewModule').default as {
  shouldStartLoadWithLockIdentifier: jest.Mock;
};
const { Commands } = require('react-native-webview/lib/RNCWebViewNativeComponent') as {
  Commands: Record<string, (...args: unknown[]) => void>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const SITE = 'https://site.example/';

function setUp() {
  const props: WebViewPortProps = {
    sourceUrl: SITE,
    settings: webViewSettings,
    injectedBeforeContentLoaded: 'window.before = 1;',
    onLoadStart: jest.fn(),
    onLoadEnd: jest.fn(),
    onLoadProgress: jest.fn(),
    onError: jest.fn(),
    onNavigationStateChange: jest.fn(),
    onShouldStartLoadWithRequest: jest.fn(() => false),
    onMessage: jest.fn(),
    onScrollTopChange: jest.fn(),
  };
  const ref = createRef<WebViewPortHandle>();
  const Component = nativeWebView.Component;
  const result = render(<Component ref={ref} {...props} />);
  const host = (): ReactTestInstance => result.UNSAFE_root.findByType('RNCWebView' as never);
  const event = (name: string, nativeEvent: object) => {
    let prevented = false;
    const syntheticEvent = {
      nativeEvent,
      persist() {},
      preventDefault: () => (prevented = true),
      isDefaultPrevented: () => prevented,
    };
    act(() => (host().props[name] as (e: object) => void)(syntheticEvent));
  };
  return { props, ref, host, event, result };
}

const page = (url: string, extra: object = {}) => ({ url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...extra });

describe('nativeWebView', () => {
  it('creates the view with the app settings and nothing appended to the user agent', () => {
    const { host } = setUp();
    expect(host().props).toMatchObject({
      userAgent: webViewSettings.userAgent,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      geolocationEnabled: false,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      thirdPartyCookiesEnabled: true,
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      mediaPlaybackRequiresUserAction: true,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      textZoom: 100,
      scalesPageToFit: true,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      minimumFontSize: 8,
      injectedJavaScriptBeforeContentLoaded: 'window.before = 1;',
      messagingEnabled: true,
    });
    expect(host().props.applicationNameForUserAgent).toBeUndefined();
    expect(host().props.newSource).toEqual({ uri: SITE });
  });

  it('offers every scheme to the app rule and answers the waiting view', () => {
    const { props, event } = setUp();
    event('onShouldStartLoadWithRequest', page('tel:+15551234', { lockIdentifier: 7 }));
    expect(props.onShouldStartLoadWithRequest).toHaveBeenCalledWith('tel:+15551234');
    expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 7);
  });

  describe('loadUrl', () => {
    it('loads a new address', () => {
      const { ref, host } = setUp();
      act(() => ref.current?.loadUrl('https://site.example/other'));
      expect(host().props.newSource).toMatchObject({ uri: 'https://site.example/other' });
    });

    it('loads the start address again after the page moved on', () => {
      const { ref, host, event } = setUp();
      const before = host().props.newSource as object;
      event('onLoadingFinish', page('https://site.example/moved'));
      act(() => ref.current?.loadUrl(SITE));
      expect(host().props.newSource).toMatchObject({ uri: SITE });
      expect(host().props.newSource).not.toEqual(before);
    });

    it('reloads when the address is the page shown', () => {
      const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
      const { ref, event } = setUp();
      event('onLoadingFinish', page('https://site.example/shown'));
      act(() => ref.current?.loadUrl('https://site.example/shown'));
      expect(reload).toHaveBeenCalledTimes(1);
      reload.mockRestore();
    });
  });

  it('reports history.pushState as navigation but not as a load start', () => {
    const { props, event } = setUp();
    event('onLoadingStart', page('https://site.example/#/tab', { loading: false }));
    expect(props.onLoadStart).not.toHaveBeenCalled();
    event('onLoadingStart', page('https://site.example/next', { loading: true }));
    expect(props.onLoadStart).toHaveBeenCalledWith('https://site.example/next');
  });

  it("reports a failed load as one finish and one error, leaving the web view's own error page", () => {
    const { props, event, result } = setUp();
    event('onLoadingFinish', page('https://site.example/broken'));
    event('onLoadingError', { ...page('https://site.example/broken'), code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(props.onLoadEnd).toHaveBeenCalledTimes(1);
    expect(props.onError).toHaveBeenCalledWith('net::ERR_NAME_NOT_RESOLVED');
    expect(result.queryByText('Error loading page')).toBeNull();
  });

  it('passes messages with their sender and progress as a fraction', () => {
    const { props, event } = setUp();
    event('onMessage', { ...page('https://site.example'), data: '{"type":"console"}' });
    event('onLoadingProgress', { ...page(SITE), progress: 1 });
    expect(props.onMessage).toHaveBeenCalledWith('{"type":"console"}', 'https://site.example');
    expect(props.onLoadProgress).toHaveBeenCalledWith(1);
  });

  it('tells when the page leaves and reaches its top', () => {
    const { props, event } = setUp();
    event('onScroll', { contentOffset: { x: 0, y: 120 } });
    event('onScroll', { contentOffset: { x: 0, y: 300 } });
    event('onScroll', { contentOffset: { x: 0, y: 0 } });
    expect((props.onScrollTopChange as jest.Mock).mock.calls).toEqual([[false], [true]]);
  });
});

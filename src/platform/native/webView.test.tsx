import { act, render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRef } from 'react';
import { ActivityIndicator, DeviceEventEmitter } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { deferred } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { webViewSettings } from '@/web/webViewSettings';

import type { WebViewPermissionRequest, WebViewPortHandle, WebViewPortProps } from '../ports';
import { nativeWebView, PERMISSION_REQUEST_EVENT, WEB_VIEW_ANSWER_LIMIT_MS } from './webView';

// The library's JS view renders in Jest once its native module is replaced.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

// Android's permission module, behind React Native's PermissionsAndroid.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: {
    checkPermission: jest.fn(),
    requestPermission: jest.fn(),
    shouldShowRequestPermissionRationale: jest.fn(),
    requestMultiplePermissions: jest.fn((names: string[]) => Promise.resolve(Object.fromEntries(names.map((n) => [n, 'granted'])))),
  },
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const nativeModule = require('react-native-webview/lib/NativeRNCWebViewModule').default as {
  shouldStartLoadWithLockIdentifier: jest.Mock;
};
const nativePermissions = require('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid').default as {
  requestMultiplePermissions: jest.Mock;
  checkPermission: jest.Mock;
};
const { Commands } = require('react-native-webview/lib/RNCWebViewNativeComponent') as {
  Commands: Record<string, (...args: unknown[]) => void>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const SITE = 'https://site.example/';

function setUp(overrides: Partial<WebViewPortProps> = {}) {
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
    siteOrigin: 'https://site.example',
    downloadMessages: { downloading: 'Wird heruntergeladen', permissionDenied: 'Keine Berechtigung' },
    onRenderProcessGone: jest.fn(),
    onPermissionRequest: jest.fn(() => Promise.resolve(true)),
    ...overrides,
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
      allowFileAccess: false,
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
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      messagingEnabled: true,
    });
    expect(host().props.applicationNameForUserAgent).toBeUndefined();
    expect(host().props.newSource).toEqual({ uri: SITE });
  });

  it("gives the library's download notices the app's texts", () => {
    const { host } = setUp();
    expect(host().props).toMatchObject({
      downloadingMessage: 'Wird heruntergeladen',
      lackPermissionToDownloadMessage: 'Keine Berechtigung',
    });
  });

  it('never covers the page with the library\'s loading view, on a reload or a load that is not the start address', () => {
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
    const { ref, event, result } = setUp();
    act(() => ref.current?.reload());
    event('onLoadingStart', page('https://site.example/next', { loading: true }));
    event('onLoadingFinish', page('https://site.example/elsewhere'));
    expect(result.UNSAFE_queryAllByType(ActivityIndicator)).toEqual([]);
    reload.mockRestore();
  });

  it('reports a renderer that crashed or was stopped', () => {
    const { props, event } = setUp();
    event('onRenderProcessGone', { didCrash: true });
    event('onRenderProcessGone', { didCrash: false });
    expect((props.onRenderProcessGone as jest.Mock).mock.calls).toEqual([[true], [false]]);
  });

  // The event as the patched RNCWebViewClient sends it: the library's own fields,
  // the request's three flags, and the lock the waiting view holds.
  it.each([
    ['a tap in the main frame', { hasGesture: true, isForMainFrame: true, isRedirect: false }],
    ["a frame's redirect", { hasGesture: false, isForMainFrame: false, isRedirect: true }],
    ['an event without the flags (counted as no tap, in no main frame)', {}],
  ])('offers every scheme to the app rule with where it comes from (%s) and answers the waiting view', (_case, flags) => {
    const { props, event } = setUp();
    event('onShouldStartLoadWithRequest', page('tel:+15551234', { lockIdentifier: 7, ...flags }));
    expect(props.onShouldStartLoadWithRequest).toHaveBeenCalledWith({
      url: 'tel:+15551234',
      hasGesture: false,
      isForMainFrame: false,
      isRedirect: false,
      ...flags,
    });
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

describe('permission requests of the patched library', () => {
  const emit = (event: unknown) => act(() => DeviceEventEmitter.emit(PERMISSION_REQUEST_EVENT, event));
  const settle = () => act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });

  beforeEach(() => nativeModule.shouldStartLoadWithLockIdentifier.mockClear());

  it.each<[string, object, WebViewPermissionRequest]>([
    [
      'a page asking for camera and microphone',
      { id: -1, reason: 'media', origin: 'https://site.example/', permissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'] },
      { reason: 'media', origin: 'https://site.example/', missing: ['camera', 'microphone'] },
    ],
    [
      'a protected-media request, which needs no Android permission',
      { id: -2, reason: 'media', origin: 'https://site.example/', permissions: ['android.webkit.resource.PROTECTED_MEDIA_ID'] },
      { reason: 'media', origin: 'https://site.example/', missing: [] },
    ],
    [
      'the file picker without CAMERA',
      { id: -3, reason: 'picker', origin: '', permissions: ['android.permission.CAMERA'] },
      { reason: 'picker', origin: '', missing: ['camera'] },
    ],
    [
      'a download on Android 9',
      { id: -4, reason: 'download', origin: '', permissions: ['android.permission.WRITE_EXTERNAL_STORAGE'] },
      { reason: 'download', origin: '', missing: ['storage'] },
    ],
  ])('passes on %s and answers the waiting web view', async (_case, event, request) => {
    const { props } = setUp();
    emit(event);
    await settle();
    expect(props.onPermissionRequest).toHaveBeenCalledWith(request);
    expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[true, (event as { id: number }).id]]);
  });

  it('answers no when the app refuses or fails', async () => {
    const answers = [Promise.resolve(false), Promise.reject(new Error('gone'))];
    setUp({ onPermissionRequest: () => answers.shift() ?? Promise.resolve(true) });
    emit({ id: -5, reason: 'media', origin: 'https://other.example/', permissions: [] });
    emit({ id: -6, reason: 'media', origin: 'https://site.example/', permissions: [] });
    await settle();
    expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
      [false, -5],
      [false, -6],
    ]);
  });

  it.each<[string, unknown, unknown[][]]>([
    ['an unknown reason', { id: -7, reason: 'geolocation', permissions: [] }, [[false, -7]]],
    ['no permission list', { id: -8, reason: 'media', origin: 'x' }, [[false, -8]]],
    // A positive id is a navigation waiting for its answer: a "yes" would let it load past the app's rule.
    ['a positive id', { id: 3, reason: 'media', origin: 'https://site.example/', permissions: [] }, []],
    ['no id', { reason: 'media', permissions: [] }, []],
    ['not an object', 'camera please', []],
  ])('never asks the app for %s', async (_case, event, answers) => {
    const log = captureLog();
    const { props } = setUp();
    emit(event);
    await settle();
    log.stop();
    expect(props.onPermissionRequest).not.toHaveBeenCalled();
    expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual(answers);
    if (answers.length === 0) expect(log.lines.some((line) => line.startsWith('web view permission request ignored'))).toBe(true);
  });

  it('the web view mounted last answers, once; when none is mounted the answer is no', async () => {
    const first = setUp();
    const waiting = deferred<boolean>();
    const second = setUp({ onPermissionRequest: jest.fn(() => waiting.promise) });
    emit({ id: -9, reason: 'picker', origin: '', permissions: [] });
    await settle();
    expect(second.props.onPermissionRequest).toHaveBeenCalledTimes(1);
    expect(first.props.onPermissionRequest).not.toHaveBeenCalled();
    waiting.resolve(true);
    await settle();
    second.result.unmount();
    emit({ id: -10, reason: 'picker', origin: '', permissions: [] });
    await settle();
    expect(first.props.onPermissionRequest).toHaveBeenCalledTimes(1);
    first.result.unmount();
    emit({ id: -11, reason: 'picker', origin: '', permissions: [] });
    await settle();
    expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
      [true, -9],
      [true, -10],
      [false, -11],
    ]);
  });

  it('a later web view takes over and an unmounted older one leaves it be: mount A, mount B, unmount A, ask', async () => {
    const a = setUp();
    const b = setUp();
    a.result.unmount();
    emit({ id: -20, reason: 'media', origin: 'https://site.example/', permissions: [] });
    await settle();
    expect(a.props.onPermissionRequest).not.toHaveBeenCalled();
    expect(b.props.onPermissionRequest).toHaveBeenCalledTimes(1);
    expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[true, -20]]);
    b.result.unmount();
  });

  it('answers no once its time limit passes without the app deciding, and never twice', async () => {
    jest.useFakeTimers();
    try {
      const waiting = deferred<boolean>();
      const log = captureLog();
      setUp({ onPermissionRequest: () => waiting.promise });
      emit({ id: -21, reason: 'picker', origin: '', permissions: ['android.permission.CAMERA'] });
      await act(() => jest.advanceTimersByTimeAsync(WEB_VIEW_ANSWER_LIMIT_MS - 1));
      expect(nativeModule.shouldStartLoadWithLockIdentifier).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[false, -21]]);
      waiting.resolve(true);
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[false, -21]]);
      log.stop();
      expect(log.lines).toContain(`web view permission request (picker) unanswered after ${WEB_VIEW_ANSWER_LIMIT_MS} ms: no`);
    } finally {
      jest.useRealTimers();
    }
  });

  it('listens for what the patched Android sources send, and answers before they give up themselves', () => {
    const sources = join(__dirname, '../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview');
    const moduleImpl = readFileSync(join(sources, 'RNCWebViewModuleImpl.java'), 'utf8');
    const chromeClient = readFileSync(join(sources, 'RNCWebChromeClient.java'), 'utf8');
    const webView = readFileSync(join(sources, 'RNCWebView.java'), 'utf8');
    expect(moduleImpl).toContain(`emitDeviceEvent("${PERMISSION_REQUEST_EVENT}", event)`);
    expect(moduleImpl).toMatch(/askApp\(mContext, sAskingWebView, "picker", /);
    expect(moduleImpl).toMatch(/askApp\(mContext, null, "download", /);
    expect(chromeClient).toMatch(/askApp\(this\.mWebView\.getReactApplicationContext\(\), this\.mWebView, "media", String\.valueOf\(request\.getOrigin\(\)\)/);
    // A destroyed web view's requests go with it.
    const destroy = webView.slice(webView.indexOf('public void destroy() {'));
    expect(destroy.indexOf('RNCWebViewModuleImpl.dropAppRequests(this);')).toBeGreaterThan(0);
    expect(destroy.indexOf('RNCWebViewModuleImpl.dropAppRequests(this);')).toBeLessThan(destroy.indexOf('super.destroy();'));
    const nativeLimit = Number(/APP_ANSWER_TIME_LIMIT_MS = ([\d_]+);/.exec(moduleImpl)?.[1]?.replace(/_/g, ''));
    expect(nativeLimit).toBeGreaterThan(WEB_VIEW_ANSWER_LIMIT_MS);
  });

  it('reads which permissions the app lacks, by their Android names, without a prompt', async () => {
    nativePermissions.checkPermission.mockImplementation((name: string) => Promise.resolve(name === 'android.permission.CAMERA'));
    await expect(nativeWebView.missingPermissions(['camera', 'microphone', 'storage', 'microphone'])).resolves.toEqual(['microphone', 'storage']);
    expect(nativePermissions.requestMultiplePermissions).not.toHaveBeenCalled();
  });

  it('asks Android for each permission once, by its Android name', async () => {
    await nativeWebView.requestPermissions(['camera', 'microphone', 'camera']);
    await nativeWebView.requestPermissions(['storage']);
    await nativeWebView.requestPermissions([]);
    expect(nativePermissions.requestMultiplePermissions.mock.calls).toEqual([
      [['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']],
      [['android.permission.WRITE_EXTERNAL_STORAGE']],
    ]);
  });
});

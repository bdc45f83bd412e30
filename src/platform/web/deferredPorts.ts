import type { CameraPort, UiKit, WebViewPort } from '../ports';

import { later } from './deferred';
import { deferredView } from './deferredView';
import { LottiePlayer } from './lottiePlayer';

// The stand-ins that no first frame draws (the website's frame, the camera view
// and the pager) come with the later chunk. The animation player is here at once:
// it draws a still until lottie-web arrives.

export const deferredWebView: WebViewPort = {
  Component: deferredView(
    'WebView',
    () => later.load().then((m) => m.webWebView.Component),
    undefined,
    () => later.current()?.webWebView.Component ?? null,
  ),
  requestPermissions: (permissions) => later.load().then((m) => m.webWebView.requestPermissions(permissions)),
  missingPermissions: (permissions) => later.load().then((m) => m.webWebView.missingPermissions(permissions)),
};

export const deferredCamera: CameraPort = {
  permissionStatus: () => later.load().then((m) => m.webCamera.permissionStatus()),
  requestPermission: () => later.load().then((m) => m.webCamera.requestPermission()),
  ScannerView: deferredView(
    'ScannerView',
    () => later.load().then((m) => m.webCamera.ScannerView),
    undefined,
    () => later.current()?.webCamera.ScannerView ?? null,
  ),
};

export const deferredUiKit: UiKit = {
  LottiePlayer,
  Pager: deferredView('Pager', () => later.load().then((m) => m.Pager), undefined, () => later.current()?.Pager ?? null),
};

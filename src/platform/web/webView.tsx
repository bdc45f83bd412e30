import { forwardRef, useEffect, useImperativeHandle, useRef, type CSSProperties } from 'react';
import { View } from 'react-native';

import type { WebViewPort, WebViewPortHandle, WebViewPortProps } from '../ports';

// The preview shows the website in an iframe. A browser lets the app into the
// frame only while its page has the preview's own origin: only then do scripts,
// messages, link routing and an exact history work. For a page of another
// origin the frame still loads, reloads and goes back, and load ends are known.

type FrameWindow = Window & {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  eval(script: string): unknown;
};

/** The frame's window while its page is of the preview's origin, else null. */
function reachableWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  const target = frame?.contentWindow as FrameWindow | null | undefined;
  if (!target) return null;
  try {
    return target.location.origin === window.location.origin ? target : null;
  } catch {
    return null;
  }
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

/**
 * The frame's permissions policy: position, camera, microphone and full screen for
 * the configured site's origin only. Without an origin list they would follow
 * whatever page the frame shows (a deep link to another site among them).
 */
export function frameAllow(siteOrigin: string | null): string {
  // An origin as the app writes it has no spaces, quotes or semicolons; anything else allows nothing.
  if (siteOrigin === null || !/^[a-z][a-z0-9+.-]*:\/\/[^\s;,'"]+$/.test(siteOrigin)) return '';
  return ['geolocation', 'camera', 'microphone', 'fullscreen'].map((feature) => `${feature} ${siteOrigin}`).join('; ');
}

const WebFrame = forwardRef<WebViewPortHandle, WebViewPortProps>(function WebFrame(props, ref) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const initialSrc = useRef(props.sourceUrl);
  /** Loads seen since the first one, to know whether there is a page to go back to. */
  const depth = useRef(-1);
  const goingBack = useRef(false);
  const lastUrl = useRef(props.sourceUrl);

  const navigateTo = (url: string) => {
    const frame = frameRef.current;
    if (!frame) return;
    propsRef.current.onLoadStart(url);
    frame.src = url;
  };

  useEffect(() => {
    if (props.sourceUrl !== initialSrc.current) navigateTo(props.sourceUrl);
    initialSrc.current = props.sourceUrl;
  }, [props.sourceUrl]);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        const target = reachableWindow(frameRef.current);
        propsRef.current.onLoadStart(lastUrl.current);
        if (target) target.location.reload();
        else if (frameRef.current) frameRef.current.src = lastUrl.current;
      },
      goBack: () => {
        if (depth.current <= 0) return;
        goingBack.current = true;
        const target = reachableWindow(frameRef.current);
        // The frame's entries are part of the top page's history too.
        if (target) target.history.back();
        else window.history.back();
      },
      injectJavaScript: (script: string) => {
        const target = reachableWindow(frameRef.current);
        if (!target) return;
        try {
          target.eval(script);
        } catch (error) {
          // The page's own error, as a browser would print it.
          console.error(error);
        }
      },
      loadUrl: navigateTo,
    }),
    [],
  );

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;

    // A link's tap, as Android reports its navigation: a gesture while the frame
    // has the user's activation (a real tap, or a page's script running from one),
    // the main frame unless the link names another frame (or it sits in one).
    // By document: a frame's window object stays the same from one page to the next.
    const framesWatched = new WeakSet<Document>();
    const watchFrame = (target: FrameWindow, isMain: boolean) => {
      if (framesWatched.has(target.document)) return;
      framesWatched.add(target.document);
      target.addEventListener(
        'click',
        (event: MouseEvent) => {
          const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!anchor || event.defaultPrevented) return;
          const named = anchor.target !== '' && !anchor.target.startsWith('_');
          const activation = (target.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
          const allowed = propsRef.current.onShouldStartLoadWithRequest({
            url: anchor.href,
            hasGesture: event.isTrusted || activation?.isActive === true,
            isForMainFrame: isMain ? !named : anchor.target === '_top',
            isRedirect: false,
          });
          if (!allowed) event.preventDefault();
        },
        true,
      );
      // Frames inside the page, while they are of the preview's origin too: those
      // already there, and those that load later.
      for (const element of Array.from(target.document.querySelectorAll('iframe'))) {
        const inner = reachableWindow(element);
        if (inner) watchFrame(inner, false);
      }
      target.document.addEventListener(
        'load',
        (event) => {
          const element = event.target as Element | null;
          const inner = element?.nodeName === 'IFRAME' ? reachableWindow(element as HTMLIFrameElement) : null;
          if (inner) watchFrame(inner, false);
        },
        true,
      );
    };

    const onLoad = () => {
      const target = reachableWindow(frame);
      const url = target ? target.location.href : frame.src;
      lastUrl.current = url;
      if (goingBack.current) depth.current = Math.max(0, depth.current - 1);
      else depth.current += 1;
      goingBack.current = false;
      const current = propsRef.current;
      if (target) {
        target.ReactNativeWebView = {
          postMessage: (data: unknown) => propsRef.current.onMessage(String(data), target.location.href),
        };
        try {
          target.eval(current.injectedBeforeContentLoaded);
        } catch {
          // a page that forbids eval gets no page-side helpers
        }
        watchFrame(target, true);
        target.addEventListener('pagehide', () => propsRef.current.onLoadStart(target.location.href));
      }
      current.onLoadProgress(1);
      current.onNavigationStateChange({ url, canGoBack: depth.current > 0, loading: false });
      current.onLoadEnd(url);
    };

    frame.addEventListener('load', onLoad);
    return () => frame.removeEventListener('load', onLoad);
  }, []);

  return (
    <View style={props.style}>
      <iframe
        ref={frameRef}
        src={initialSrc.current}
        style={frameStyle}
        title="website"
        allow={frameAllow(props.siteOrigin)}
        data-testid="webview-frame"
      />
    </View>
  );
});

export const webWebView: WebViewPort = {
  Component: WebFrame,
  // The browser asks for its own permissions when a page of the site wants them.
  requestPermissions: async () => undefined,
  missingPermissions: async () => [],
};

/*
 * Builds an ad SDK out of timers, page elements and views. A full-screen ad is an object with a
 * small life cycle: loading sets a timer, the timer announces the ad, showing it uses the load up
 * and covers the page, and the close button ends it and announces that. Native ads are plain
 * handles delivered by a promise, while a banner is a component that reports its size and then its
 * load. Each full-screen ad or native handle keeps its own listeners.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  AdsSdk,
  BannerAdViewProps,
  FullScreenAd,
  FullScreenAdEvent,
  NativeAdEvent,
  NativeAdHandle,
  NativeAdViewProps,
  NativeAssetProps,
  NativeMediaViewProps,
} from '../ports';

// The browser preview has no ad SDK: every ad is a labelled test placeholder of
// the real one's size, loading after a short delay like a real request would,
// whatever its unit id.

const LOAD_DELAY_MS = 300;
const BANNER_HEIGHT = 50;
const BANNER_MAX_WIDTH = 320;

type Listener = (error?: unknown) => void;

/**
 * `loading` and `loaded` never hold together: the timer clears the first before it sets the
 * second. `overlay` is separate, so the next ad may load while this one is still on the page. Once
 * `released` is set it stays set, and the object loads and shows nothing more.
 */
class WebFullScreenAd implements FullScreenAd {
  private readonly listeners = new Map<FullScreenAdEvent, Set<Listener>>();
  private loaded = false;
  private loading: ReturnType<typeof setTimeout> | null = null;
  private overlay: HTMLElement | null = null;
  private released = false;

  constructor(
    private readonly kind: 'App open' | 'Interstitial',
    private readonly unitId: string,
  ) {}

  get description(): string {
    return `${this.kind} test ad(${this.unitId})`;
  }

  addListener(event: FullScreenAdEvent, listener: Listener) {
    // The caller still gets a function to call, so its clean-up code needs no special case for a
    // released ad.
    if (this.released) return () => undefined;
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    // Listeners are kept in a set: adding the same function twice for one event calls it once, and
    // either returned function removes it.
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  load(): void {
    // Repeated calls while a load is running or an ad is ready do nothing, so one load gives one
    // 'loaded' event.
    if (this.released || this.loaded || this.loading) return;
    this.loading = setTimeout(() => {
      this.loading = null;
      if (this.released) return;
      // Set before the event goes out, so a listener that calls show() straight from 'loaded'
      // finds the ad ready.
      this.loaded = true;
      this.emit('loaded');
    }, LOAD_DELAY_MS);
  }

  /**
   * Being async, it reports each refusal below as a rejected promise rather than throwing at the
   * caller.
   */
  async show(): Promise<void> {
    if (this.released) throw new Error(`${this.description} has been released`);
    if (!this.loaded) throw new Error(`${this.description} has not loaded and could not be shown`);
    // Reached only when another load has finished while the overlay is up. Without one, a second
    // show() stops at the check above, since the first show() cleared `loaded`.
    if (this.overlay) throw new Error(`${this.description} is already showing`);
    // A shown ad is used up, as with the real SDK.
    this.loaded = false;
    this.overlay = this.buildOverlay();
    document.body.appendChild(this.overlay);
    // As a full-screen ad on a phone, it takes the focus: a keyboard lands on its close button.
    this.overlay.querySelector('button')?.focus();
    this.emit('opened');
  }

  release(): void {
    this.released = true;
    // Stopping the timer ends a load that is still running; the listeners are dropped as well, so
    // they hear no later event.
    if (this.loading) clearTimeout(this.loading);
    this.loading = null;
    this.listeners.clear();
  }

  private close(): void {
    this.overlay?.remove();
    // Cleared before the event, so a 'closed' listener may show the next ad at once if it has
    // already loaded.
    this.overlay = null;
    this.emit('closed');
  }

  /**
   * Made of plain page elements, because the overlay is attached to the document's body outside
   * the React tree.
   */
  private buildOverlay(): HTMLElement {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test ad');
    overlay.setAttribute('data-testid', 'test-ad-overlay');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: '#202124',
      color: '#ffffff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: 'sans-serif',
    });
    const title = document.createElement('div');
    title.textContent = 'Test ad';
    Object.assign(title.style, { fontSize: '32px', fontWeight: '700' });
    const kind = document.createElement('div');
    kind.textContent = `${this.kind} · ${this.unitId}`;
    Object.assign(kind.style, { fontSize: '14px', marginTop: '8px', opacity: '0.7' });
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Close test ad');
    close.setAttribute('data-testid', 'Close test ad');
    Object.assign(close.style, {
      position: 'absolute',
      top: '16px',
      right: '16px',
      width: '44px',
      height: '44px',
      fontSize: '20px',
      borderRadius: '22px',
      border: 'none',
      cursor: 'pointer',
    });
    close.addEventListener('click', () => this.close());
    overlay.append(title, kind, close);
    return overlay;
  }

  private emit(event: FullScreenAdEvent, error?: unknown): void {
    // Works on a copy, so listeners that add or remove others during an event do not change who is
    // called in this round.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(error);
  }
}

function testNativeAd(): NativeAdHandle {
  const listeners = new Map<NativeAdEvent, Set<() => void>>();
  return {
    headline: 'Test ad',
    body: 'A native test ad of the web preview',
    advertiser: 'Web preview',
    callToAction: 'Open',
    iconUrl: null,
    addListener(event, listener) {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    destroy() {
      listeners.clear();
    },
  };
}

function BannerAdView({ width, onSizeChange, onLoaded }: BannerAdViewProps) {
  // The box follows a narrow screen but never grows past the maximum: a width of 280 gives 280, a
  // width of 411 gives 320.
  const boxWidth = Math.min(width, BANNER_MAX_WIDTH);
  useEffect(() => {
    // As with the SDK: the size is known first, the ad arrives later.
    onSizeChange({ width: boxWidth, height: BANNER_HEIGHT });
    const timer = setTimeout(() => {
      onLoaded({ width: boxWidth, height: BANNER_HEIGHT, responseInfo: 'web preview test ad' });
    }, LOAD_DELAY_MS);
    // A banner that leaves the screen before the delay is over never reports a load.
    return () => clearTimeout(timer);
    // One load per banner view, as with the SDK.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={[styles.banner, { width: boxWidth }]} role="img" accessibilityLabel="Test ad banner" testID="test-ad-banner">
      <Text style={styles.label}>Test ad · banner</Text>
    </View>
  );
}

function NativeAdView({ style, children }: NativeAdViewProps) {
  return (
    <View style={style} role="group" accessibilityLabel="Test native ad" testID="test-native-ad">
      {children}
    </View>
  );
}

/**
 * A fragment adds no view of its own, so the asset's children are laid out as if they stood
 * directly in the parent.
 */
function NativeAsset({ children }: NativeAssetProps) {
  return <>{children}</>;
}

function NativeMediaView({ style }: NativeMediaViewProps) {
  return (
    <View style={[styles.media, style]}>
      <Text style={styles.label}>Test ad media</Text>
    </View>
  );
}

export const webAds: AdsSdk = {
  initialize: () => Promise.resolve(),
  createAppOpenAd: (unitId) => new WebFullScreenAd('App open', unitId),
  createInterstitialAd: (unitId) => new WebFullScreenAd('Interstitial', unitId),
  // Every request with a unit id fills: the preview shows where ads go. One without
  // fails, as the SDK fails it on a phone.
  loadNativeAd: (unitId) =>
    new Promise((resolve, reject) => {
      // The unit id is checked inside the timer, so a failure takes as long to arrive as a fill.
      // Trimming makes an id of two spaces count as empty.
      setTimeout(() => {
        if (unitId.trim() === '') reject(new Error('The ad request was invalid: no ad unit id'));
        else resolve(testNativeAd());
      }, LOAD_DELAY_MS);
    }),
  BannerAdView,
  NativeAdView,
  NativeAsset,
  NativeMediaView,
};

const styles = StyleSheet.create({
  banner: {
    height: BANNER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e8eaed',
    borderWidth: 1,
    borderColor: '#9aa0a6',
    borderStyle: 'dashed',
  },
  media: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#dadce0', overflow: 'hidden' },
  label: { fontSize: 12, color: '#3c4043' },
});

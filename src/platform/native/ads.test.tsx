import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { GoogleMobileAdsNativeStandIn, type FullScreenKind } from '@test/fakes/googleMobileAdsNative';

import type { AdsSdk, FullScreenAd, FullScreenAdEvent } from '../ports';

// react-native-google-mobile-ads' own JavaScript runs on top of a stand-in for its
// Android modules; the stand-in has to be in place before the library loads.
const sdk = new GoogleMobileAdsNativeStandIn();
sdk.install();
/* eslint-disable @typescript-eslint/no-require-imports */
const { nativeAds } = require('./ads') as { nativeAds: AdsSdk };
/* eslint-enable @typescript-eslint/no-require-imports */

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
/** The SDK's default request: nothing but the library's own agent name (no keywords, no targeting). */
const DEFAULT_REQUEST = { requestAgent: expect.stringMatching(/^rn-invertase-/) };

type Kind = { name: string; create: (unitId: string) => FullScreenAd; native: FullScreenKind; prefix: string };
const KINDS: Kind[] = [
  { name: 'app-open', create: (id) => nativeAds.createAppOpenAd(id), native: 'app_open', prefix: 'appOpen' },
  {
    name: 'interstitial',
    create: (id) => nativeAds.createInterstitialAd(id),
    native: 'interstitial',
    prefix: 'interstitial',
  },
];

/** Creates and loads an ad, with every event it reports recorded in order. */
function loadedAd(kind: Kind, answer: 'loaded' | 'noFill' = 'loaded') {
  const ad = kind.create(UNIT);
  const events: { event: FullScreenAdEvent; payload: unknown }[] = [];
  const unsubscribes = (['loaded', 'error', 'opened', 'closed'] as const).map((event) =>
    ad.addListener(event, (payload) => events.push({ event, payload })),
  );
  ad.load();
  const load = sdk.callsOf(`${kind.prefix}Load`).at(-1);
  if (!load) throw new Error('the load did not reach the native module');
  const requestId = load[0] as number;
  sdk.answerLoad(kind.native, requestId, answer === 'loaded' ? 'loaded' : { code: 'no-fill', message: 'No fill' });
  const present = (what: 'opened' | 'closed' | 'failedToShow') => sdk.present(kind.native, requestId, UNIT, what);
  return { ad, events, requestId, load, present, unsubscribes };
}

const phase = (payload: unknown) => (payload as { phase?: string } | undefined)?.phase;

describe.each(KINDS)('the $name ad through the library', (kind) => {
  it('loads with the unit id and the default request, and reports the load', () => {
    const { ad, events, load } = loadedAd(kind);
    expect(load.slice(1)).toEqual([UNIT, DEFAULT_REQUEST]);
    expect(events.map((e) => e.event)).toEqual(['loaded']);
    expect(ad.description).toContain(UNIT);
  });

  it('reports a failed load as an error of the load phase', () => {
    const { events } = loadedAd(kind, 'noFill');
    expect(events.map((e) => [e.event, phase(e.payload)])).toEqual([['error', 'load']]);
  });

  it('shows with the options given and reports opened, then closed', async () => {
    const { ad, events, requestId, present } = loadedAd(kind);
    await ad.show({ immersiveModeEnabled: true });
    expect(sdk.callsOf(`${kind.prefix}Show`).at(-1)).toEqual([requestId, UNIT, { immersiveModeEnabled: true }]);
    // show() has resolved, but only the SDK's own event says the ad is on screen.
    expect(events.map((e) => e.event)).toEqual(['loaded']);
    present('opened');
    present('closed');
    expect(events.map((e) => e.event)).toEqual(['loaded', 'opened', 'closed']);
  });

  it('reports a failure to show as an error of the show phase', async () => {
    const { ad, events, present } = loadedAd(kind);
    await ad.show();
    present('failedToShow');
    expect(events.map((e) => [e.event, phase(e.payload)])).toEqual([
      ['loaded', undefined],
      ['error', 'show'],
    ]);
  });

  it('rejects a show before the ad has loaded, and a second show while the first is under way', async () => {
    const ad = kind.create(UNIT);
    await expect(ad.show()).rejects.toThrow(/has not loaded/);
    const loaded = loadedAd(kind);
    const first = loaded.ad.show();
    await expect(loaded.ad.show()).rejects.toThrow(/already been requested/);
    await expect(first).resolves.toBeUndefined();
  });

  it('destroys the native ad on release; afterwards it takes no listener, no load, no show and stays silent', async () => {
    const { ad, events, requestId, present } = loadedAd(kind);
    ad.release();
    ad.release();
    expect(sdk.callsOf(`${kind.prefix}Destroy`).filter((args) => args[0] === requestId)).toEqual([[requestId]]);
    const late = jest.fn();
    expect(() => ad.addListener('closed', late)).not.toThrow();
    const loads = sdk.callsOf(`${kind.prefix}Load`).length;
    ad.load();
    expect(sdk.callsOf(`${kind.prefix}Load`)).toHaveLength(loads);
    await expect(ad.show()).rejects.toThrow(/released/);
    present('opened');
    present('closed');
    expect(events.map((e) => e.event)).toEqual(['loaded']);
    expect(late).not.toHaveBeenCalled();
  });

  it('stops calling a listener once it is removed', () => {
    const { events, unsubscribes, present } = loadedAd(kind);
    for (const unsubscribe of unsubscribes) unsubscribe();
    present('opened');
    expect(events.map((e) => e.event)).toEqual(['loaded']);
  });
});

describe('the app-open helper over the library', () => {
  // The helper's rules run on the real library: an ad that opens after the app's
  // time limit must not be destroyed while it is on screen.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { AppOpenAdHelper, SHOW_TIMEOUT_MS } = require('@/ads/AppOpenAdHelper') as typeof import('@/ads/AppOpenAdHelper');
  const { AppConfig } = require('@/core/AppConfig') as typeof import('@/core/AppConfig');
  const { realClock } = require('@/platform/clock') as typeof import('@/platform/clock');
  /* eslint-enable @typescript-eslint/no-require-imports */

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps a late-opening ad until the SDK reports its close, then destroys it', async () => {
    AppConfig.isAdEnable = false;
    AppConfig.appOpenId = UNIT;
    const helper = new AppOpenAdHelper(nativeAds, realClock, 'ca-app-pub-0000000000000000/0000000000');
    helper.loadAppOpenAd();
    const [requestId] = sdk.callsOf('appOpenLoad').at(-1) as [number];
    sdk.answerLoad('app_open', requestId, 'loaded');
    expect(helper.appOpenAd).not.toBeNull();

    const next = jest.fn();
    helper.showAppOpenAdThen(next);
    await jest.advanceTimersByTimeAsync(SHOW_TIMEOUT_MS);
    expect(next).toHaveBeenCalledTimes(1);
    const destroyed = () => sdk.callsOf('appOpenDestroy').some((args) => args[0] === requestId);
    expect(destroyed()).toBe(false);

    sdk.present('app_open', requestId, UNIT, 'opened');
    expect(helper.isShowingAd).toBe(true);
    sdk.present('app_open', requestId, UNIT, 'closed');
    expect(destroyed()).toBe(true);
    expect(helper.isShowingAd).toBe(false);
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('native ads through the library', () => {
  async function loadNative(overrides: Record<string, unknown> = {}) {
    const request = nativeAds.loadNativeAd(UNIT);
    const pending = sdk.nativeLoads.at(-1);
    if (!pending) throw new Error('the request did not reach the native module');
    const props = sdk.nativeAdProps(overrides);
    pending.resolve(props);
    return { handle: await request, props, pending };
  }

  it.each([
    ['with an icon', {}, 'https://ads.example/icon.png'],
    ['without an icon', { icon: null, advertiser: null }, null],
  ])('loads with the unit id and the default request and maps the assets (%s)', async (_name, overrides, iconUrl) => {
    const { handle, props, pending } = await loadNative(overrides);
    expect([pending.adUnitId, pending.requestOptions]).toEqual([UNIT, DEFAULT_REQUEST]);
    expect(handle).toMatchObject({
      headline: props.headline,
      body: props.body,
      advertiser: props.advertiser,
      callToAction: props.callToAction,
      iconUrl,
    });
  });

  it('rejects when the SDK cannot fill the request, and for an empty unit id', async () => {
    const request = nativeAds.loadNativeAd(UNIT);
    sdk.nativeLoads.at(-1)?.reject(Object.assign(new Error('No fill'), { code: 'no-fill', userInfo: { code: 'no-fill', message: 'No fill' } }));
    await expect(request).rejects.toMatchObject({ phase: 'load' });
    await expect(nativeAds.loadNativeAd('')).rejects.toMatchObject({ phase: 'load' });
  });

  it("passes on the ad's own opened and closed events, only for this ad, until destroyed", async () => {
    const { handle, props } = await loadNative();
    const calls: string[] = [];
    const stopOpened = handle.addListener('opened', () => calls.push('opened'));
    handle.addListener('closed', () => calls.push('closed'));
    const id = props.responseId as string;
    sdk.nativeAdEvent(id, 'clicked');
    sdk.nativeAdEvent(id, 'impression');
    expect(calls).toEqual([]);
    sdk.nativeAdEvent(id, 'opened');
    expect(calls).toEqual(['opened']);
    sdk.nativeAdEvent('another-response', 'closed');
    expect(calls).toEqual(['opened']);
    sdk.nativeAdEvent(id, 'closed');
    stopOpened();
    sdk.nativeAdEvent(props.responseId as string, 'opened');
    expect(calls).toEqual(['opened', 'closed']);

    const listeners = sdk.nativeAdListenerCount;
    handle.destroy();
    expect(sdk.callsOf('destroy')).toContainEqual([props.responseId]);
    expect(sdk.nativeAdListenerCount).toBe(listeners - 1);
    sdk.nativeAdEvent(props.responseId as string, 'closed');
    expect(calls).toEqual(['opened', 'closed']);
  });

  it('draws the ad in the SDK view for its response, with every asset registered on one child', async () => {
    const { handle, props } = await loadNative();
    const { NativeAdView, NativeAsset, NativeMediaView } = nativeAds;
    const view = render(
      <NativeAdView ad={handle}>
        <NativeAsset kind="headline">
          <Text>{handle.headline}</Text>
        </NativeAsset>
        <NativeAsset kind="callToAction">
          <Text>{handle.callToAction}</Text>
        </NativeAsset>
        <NativeMediaView style={{ flex: 1 }} />
      </NativeAdView>,
    );
    const host = (name: string): ReactTestInstance => view.UNSAFE_root.findByType(name as never);
    expect(host('RNGoogleMobileAdsNativeView').props.responseId).toBe(props.responseId);
    const media = host('RNGoogleMobileAdsMediaView').props as { responseId: string; resizeMode: string; style: unknown };
    expect(media.responseId).toBe(props.responseId);
    // The media fills the box the layout gives it, whatever the creative's ratio.
    expect(media.resizeMode).toBe('contain');
    const flat = [media.style].flat(3).reduce<Record<string, unknown>>((all, s) => ({ ...all, ...(s as object) }), {});
    expect(flat).toMatchObject({ flex: 1, aspectRatio: undefined });
  });
});

describe('the banner through the library', () => {
  function renderBanner() {
    const props = {
      unitId: UNIT,
      width: 411,
      onSizeChange: jest.fn(),
      onLoaded: jest.fn(),
      onFailedToLoad: jest.fn(),
    };
    const { BannerAdView } = nativeAds;
    const view = render(<BannerAdView {...props} />);
    const host = () => view.UNSAFE_root.findByType('RNGoogleMobileAdsBannerView' as never);
    const nativeEvent = (event: Record<string, unknown>) =>
      act(() => (host().props.onNativeEvent as (e: object) => void)({ nativeEvent: event }));
    return { props, host, nativeEvent };
  }

  it('asks for a large anchored adaptive banner of the given width and unit id', () => {
    const { host } = renderBanner();
    expect(host().props).toMatchObject({
      unitId: UNIT,
      sizeConfig: { sizes: ['LARGE_ANCHORED_ADAPTIVE_BANNER'], width: 411 },
    });
  });

  it.each([
    [
      'a size change',
      { type: 'onSizeChange', width: 411.6, height: 96.4 },
      'onSizeChange',
      [{ width: 411, height: 96 }],
    ],
    [
      'a load with its size',
      { type: 'onAdLoaded', width: 411, height: 96.9, responseInfo: { responseId: 'r1' } },
      'onLoaded',
      [{ width: 411, height: 96, responseInfo: expect.stringContaining('"responseId":"r1"') }],
    ],
    [
      'a failed load',
      { type: 'onAdFailedToLoad', code: 'error-code-no-fill', message: 'No fill' },
      'onFailedToLoad',
      [expect.objectContaining({ reason: 'no-fill', phase: 'load' })],
    ],
  ])('passes on %s', (_name, event, callback, args) => {
    const { props, nativeEvent } = renderBanner();
    nativeEvent(event);
    const callbacks = { onSizeChange: props.onSizeChange, onLoaded: props.onLoaded, onFailedToLoad: props.onFailedToLoad };
    for (const [name, fn] of Object.entries(callbacks)) {
      if (name === callback) expect(fn.mock.calls).toEqual([args]);
      else expect(fn).not.toHaveBeenCalled();
    }
  });

  it('takes the size reported before the load when the load event carries none', () => {
    const { props, nativeEvent } = renderBanner();
    nativeEvent({ type: 'onSizeChange', width: 411, height: 90 });
    nativeEvent({ type: 'onAdLoaded', width: 0, height: 0 });
    expect(props.onLoaded).toHaveBeenCalledWith({ width: 411, height: 90, responseInfo: 'null' });
  });
});

it('starts the SDK through its module', async () => {
  await nativeAds.initialize();
  expect(sdk.callsOf('initialize')).toEqual([[]]);
});

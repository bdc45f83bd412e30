import { AppConfig, resetAppConfig } from '@/core/AppConfig';
import { createFakeServices, type FakeFullScreenAd, type FakeServices } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { AppOpenAdHelper, SHOW_GIVE_UP_MS, SHOW_TIMEOUT_MS } from './AppOpenAdHelper';
import { isOwnInterruption, resetAppInterruptions } from './appInterruptions';

const BUILT_IN = 'ca-app-pub-0000000000000000/1111111111';

let services: FakeServices;
let helper: AppOpenAdHelper;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppConfig();
  resetAppInterruptions();
  AppConfig.isAdEnable = true;
  services = createFakeServices();
  helper = new AppOpenAdHelper(services.ads, services.clock, BUILT_IN);
  log = captureLog();
});

afterEach(() => {
  log.stop();
  jest.useRealTimers();
});

function lastAd(): FakeFullScreenAd {
  const ad = services.ads.lastAppOpenAd;
  if (!ad) throw new Error('no app-open ad was created');
  return ad;
}

function loadedAd(): FakeFullScreenAd {
  helper.loadAppOpenAd();
  const ad = lastAd();
  ad.emit('loaded');
  return ad;
}

function callbacks() {
  const calls: string[] = [];
  return { calls, onDismissed: () => calls.push('dismissed'), onFailed: () => calls.push('failed') };
}

describe('loadAppOpenAd', () => {
  it.each([
    ['the configured unit id', 'ca-app-pub-1/2', 'ca-app-pub-1/2', 'onAdLoaded else -- ca-app-pub-1/2'],
    ['the built-in unit id when none is configured', null, BUILT_IN, 'onAdLoaded else -- null'],
    ['the built-in unit id when the configured one is empty', '', BUILT_IN, 'onAdLoaded else -- '],
    ['the built-in unit id when the configured one is blank', ' ', BUILT_IN, 'onAdLoaded else --  '],
  ])('loads with %s', (_name, configured, expected, line) => {
    AppConfig.appOpenId = configured;
    helper.loadAppOpenAd();
    expect(lastAd().unitId).toBe(expected);
    expect(lastAd().loadCalls).toBe(1);
    expect(log.lines).toEqual([line]);
    lastAd().emit('loaded');
    expect(helper.appOpenAd).toBe(lastAd());
    expect(log.lines).toContain('onAdLoaded called');
  });

  it('does not load again while an ad is held or on its way', () => {
    helper.loadAppOpenAd();
    helper.loadAppOpenAd();
    expect(services.ads.appOpenAds).toHaveLength(1);
    lastAd().emit('loaded');
    helper.loadAppOpenAd();
    expect(services.ads.appOpenAds).toHaveLength(1);
    expect(log.lines).toContain('onAdLoaded null');
  });

  it('retries a failed load once per process', () => {
    helper.loadAppOpenAd();
    lastAd().emit('error', new Error('no fill'));
    expect(services.ads.appOpenAds).toHaveLength(2);
    expect(helper.isLoadRetried).toBe(true);
    expect(services.ads.appOpenAds[0]?.released).toBe(true);

    lastAd().emit('error', new Error('no fill'));
    expect(services.ads.appOpenAds).toHaveLength(2);
    expect(helper.appOpenAd).toBeNull();
    expect(log.lines.filter((l) => l === 'onAdFailedToLoad called')).toHaveLength(2);

    // A later request loads once more, without a retry.
    helper.loadAppOpenAd();
    lastAd().emit('error', new Error('no fill'));
    expect(services.ads.appOpenAds).toHaveLength(3);
  });

  it('does not retry while ads are off', () => {
    helper.loadAppOpenAd();
    AppConfig.isAdEnable = false;
    lastAd().emit('error', new Error('no fill'));
    expect(services.ads.appOpenAds).toHaveLength(1);
    expect(helper.isLoadRetried).toBe(false);
  });

  it('counts an SDK that throws on create as a failed load', () => {
    services.ads.createAppOpenAd = () => {
      throw new Error('SDK not ready');
    };
    expect(() => helper.loadAppOpenAd()).not.toThrow();
    expect(log.lines.filter((l) => l === 'onAdFailedToLoad called')).toHaveLength(2);
    expect(helper.appOpenAd).toBeNull();
  });
});

describe('showAppOpenAd', () => {
  it('runs onFailed at once when nothing is loaded', () => {
    const cb = callbacks();
    helper.showAppOpenAd(cb.onDismissed, cb.onFailed);
    expect(cb.calls).toEqual(['failed']);
    expect(log.lines).toEqual(['onAppOpenAdFailed called']);
  });

  it('shows the held ad; closing releases it, reloads and runs onDismissed', () => {
    const ad = loadedAd();
    const cb = callbacks();
    helper.showAppOpenAd(cb.onDismissed, cb.onFailed);
    expect(ad.showCalls).toHaveLength(1);
    expect(helper.isShowingAd).toBe(true);
    expect(isOwnInterruption()).toBe(true);

    ad.emit('closed');
    expect(cb.calls).toEqual(['dismissed']);
    expect(ad.released).toBe(true);
    expect(helper.isShowingAd).toBe(false);
    expect(helper.appOpenAd).toBeNull();
    expect(services.ads.appOpenAds).toHaveLength(2);
    expect(lastAd().loadCalls).toBe(1);
  });

  it('does nothing while an ad is on screen (quick double request)', () => {
    const ad = loadedAd();
    const first = callbacks();
    const second = callbacks();
    helper.showAppOpenAd(first.onDismissed, first.onFailed);
    helper.showAppOpenAd(second.onDismissed, second.onFailed);
    expect(ad.showCalls).toHaveLength(1);
    ad.emit('closed');
    expect(first.calls).toEqual(['dismissed']);
    expect(second.calls).toEqual([]);
  });

  it('treats a show still waiting for "opened" as on screen', () => {
    const ad = loadedAd();
    ad.showBehaviour = 'silent';
    const second = callbacks();
    helper.showAppOpenAd(jest.fn(), jest.fn());
    helper.showAppOpenAd(second.onDismissed, second.onFailed);
    expect(ad.showCalls).toHaveLength(1);
    expect(second.calls).toEqual([]);
  });

  it.each([
    ['the show is rejected', 'reject' as const, () => undefined],
    ['the SDK reports a show error', 'silent' as const, (ad: FakeFullScreenAd) => ad.emit('error', { phase: 'show' })],
  ])('fails to show when %s: releases, reloads and runs onFailed', async (_name, behaviour, act) => {
    const ad = loadedAd();
    ad.showBehaviour = behaviour;
    const cb = callbacks();
    helper.showAppOpenAd(cb.onDismissed, cb.onFailed);
    act(ad);
    await jest.advanceTimersByTimeAsync(0);
    expect(cb.calls).toEqual(['failed']);
    expect(ad.released).toBe(true);
    expect(helper.isShowingAd).toBe(false);
    expect(isOwnInterruption()).toBe(true); // still within the grace period
    await jest.advanceTimersByTimeAsync(5000);
    expect(isOwnInterruption()).toBe(false);

    // The fresh load can be shown later.
    const next = lastAd();
    expect(next).not.toBe(ad);
    next.emit('loaded');
    const later = callbacks();
    helper.showAppOpenAd(later.onDismissed, later.onFailed);
    next.emit('closed');
    expect(later.calls).toEqual(['dismissed']);
  });

  describe('an ad that does not open within the time limit', () => {
    async function overdueAd() {
      const ad = loadedAd();
      ad.showBehaviour = 'silent';
      const cb = callbacks();
      helper.showAppOpenAd(cb.onDismissed, cb.onFailed);
      await jest.advanceTimersByTimeAsync(SHOW_TIMEOUT_MS - 1);
      expect(cb.calls).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(cb.calls).toEqual(['failed']);
      expect(helper.appOpenAd).toBeNull();
      // A fresh one loads; the late one is still followed.
      expect(services.ads.appOpenAds).toHaveLength(2);
      expect(ad.released).toBe(false);
      lastAd().emit('loaded');
      return { ad, cb };
    }

    it('shows nothing over it and lets a caller that must go on go on at once', async () => {
      const { ad } = await overdueAd();
      const request = callbacks();
      helper.showAppOpenAd(request.onDismissed, request.onFailed);
      const next = jest.fn();
      helper.showAppOpenAdThen(next);
      expect(next).toHaveBeenCalledTimes(1);
      expect(request.calls).toEqual([]);
      expect(lastAd().showCalls).toHaveLength(0);
      expect(ad.showCalls).toHaveLength(1);
    });

    it('counts it on screen when it opens late, waits for its close, and runs no second continuation', async () => {
      const { ad, cb } = await overdueAd();
      ad.emit('opened');
      expect(helper.isShowingAd).toBe(true);
      const next = jest.fn();
      helper.showAppOpenAdThen(next);
      await jest.advanceTimersByTimeAsync(SHOW_GIVE_UP_MS);
      expect(next).not.toHaveBeenCalled();
      expect(isOwnInterruption()).toBe(true);

      ad.emit('closed');
      expect(ad.released).toBe(true);
      expect(helper.isShowingAd).toBe(false);
      expect(cb.calls).toEqual(['failed']);
      expect(next).toHaveBeenCalledTimes(1);
      // The fresh ad can be shown now.
      const later = callbacks();
      helper.showAppOpenAd(later.onDismissed, later.onFailed);
      expect(lastAd().showCalls).toHaveLength(1);
    });

    it('is given up after the long limit, and the next show can go ahead', async () => {
      const { ad } = await overdueAd();
      await jest.advanceTimersByTimeAsync(SHOW_GIVE_UP_MS - SHOW_TIMEOUT_MS);
      expect(ad.released).toBe(true);
      const later = callbacks();
      helper.showAppOpenAd(later.onDismissed, later.onFailed);
      expect(lastAd().showCalls).toHaveLength(1);
      lastAd().emit('closed');
      expect(later.calls).toEqual(['dismissed']);
    });
  });

  it('keeps showing an ad that opened, however long it stays', async () => {
    const ad = loadedAd();
    const cb = callbacks();
    helper.showAppOpenAd(cb.onDismissed, cb.onFailed);
    await jest.advanceTimersByTimeAsync(SHOW_TIMEOUT_MS * 4);
    expect(cb.calls).toEqual([]);
    expect(helper.isShowingAd).toBe(true);
    expect(services.clock.liveTimers).toBe(0);
    ad.emit('closed');
    expect(cb.calls).toEqual(['dismissed']);
  });

  it('does not reload after a close while ads are off', () => {
    const ad = loadedAd();
    AppConfig.isAdEnable = false;
    helper.showAppOpenAd(jest.fn(), jest.fn());
    ad.emit('closed');
    expect(services.ads.appOpenAds).toHaveLength(1);
  });
});

describe('showAppOpenAdThen', () => {
  it('runs the continuation once after the ad closes', () => {
    const ad = loadedAd();
    const next = jest.fn();
    helper.showAppOpenAdThen(next);
    expect(next).not.toHaveBeenCalled();
    ad.emit('closed');
    ad.emit('closed');
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('runs the continuation at once when nothing is loaded', () => {
    const next = jest.fn();
    helper.showAppOpenAdThen(next);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('waits for an ad already on screen to close, without showing another', () => {
    const ad = loadedAd();
    const reactorCallbacks = callbacks();
    helper.showAppOpenAd(reactorCallbacks.onDismissed, reactorCallbacks.onFailed);
    const next = jest.fn();
    helper.showAppOpenAdThen(next);
    expect(next).not.toHaveBeenCalled();
    expect(ad.showCalls).toHaveLength(1);
    ad.emit('closed');
    expect(reactorCallbacks.calls).toEqual(['dismissed']);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('goes on when the ad already on screen fails to show', async () => {
    const ad = loadedAd();
    ad.showBehaviour = 'silent';
    helper.showAppOpenAd(jest.fn(), jest.fn());
    const next = jest.fn();
    helper.showAppOpenAdThen(next);
    await jest.advanceTimersByTimeAsync(SHOW_TIMEOUT_MS);
    expect(next).toHaveBeenCalledTimes(1);
  });
});

import { AppConfig, resetAppConfig } from '@/core/AppConfig';
import { createFakeServices, type FakeFullScreenAd, type FakeServices } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { SHOW_GIVE_UP_MS, SHOW_TIMEOUT_MS } from './AppOpenAdHelper';
import { INTERRUPTION_GRACE_MS, isOwnInterruption, resetAppInterruptions } from './appInterruptions';
import { InterstitialAdHelper } from './InterstitialAdHelper';

const BUILT_IN = 'ca-app-pub-0000000000000000/2222222222';

let services: FakeServices;
let helper: InterstitialAdHelper;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppConfig();
  resetAppInterruptions();
  AppConfig.isAdEnable = true;
  services = createFakeServices();
  helper = new InterstitialAdHelper(services.ads, services.clock, BUILT_IN);
  log = captureLog();
});

afterEach(() => {
  log.stop();
  jest.useRealTimers();
});

function lastAd(): FakeFullScreenAd {
  const ad = services.ads.lastInterstitialAd;
  if (!ad) throw new Error('no interstitial was created');
  return ad;
}

function loadedAd(): FakeFullScreenAd {
  helper.createInterstitialAd();
  const ad = lastAd();
  ad.emit('loaded');
  return ad;
}

function callbacks() {
  const calls: string[] = [];
  return { calls, onDismissed: () => calls.push('dismissed'), onFailed: () => calls.push('failed') };
}

describe('createInterstitialAd', () => {
  it.each([
    ['the configured unit id', 'ca-app-pub-9/9', 'ca-app-pub-9/9'],
    ['the built-in unit id when none is configured', null, BUILT_IN],
    ['the built-in unit id when the configured one is empty', '', BUILT_IN],
    ['the built-in unit id when the configured one is blank', '  ', BUILT_IN],
  ])('loads with %s', (_name, configured, expected) => {
    AppConfig.interstitialId = configured;
    helper.createInterstitialAd();
    expect(lastAd().unitId).toBe(expected);
    expect(lastAd().loadCalls).toBe(1);
    lastAd().emit('loaded');
    expect(helper.interstitialAd).toBe(lastAd());
    expect(log.lines).toEqual([`interstitial(${expected}) loaded`]);
  });

  it('logs and stops while an ad is held', () => {
    loadedAd();
    helper.createInterstitialAd();
    expect(services.ads.interstitialAds).toHaveLength(1);
    expect(log.lines).toContain('onAdLoaded null');
  });

  it('makes at most three attempts in a row; a success resets the count', () => {
    helper.createInterstitialAd();
    for (let i = 0; i < 3; i += 1) lastAd().emit('error', 'no fill');
    expect(services.ads.interstitialAds).toHaveLength(3);
    expect(helper.numLoadAttempts).toBe(3);
    expect(helper.interstitialAd).toBeNull();
    expect(log.lines.filter((l) => l === 'InterstitialAd failed to load: no fill.')).toHaveLength(3);

    helper.createInterstitialAd();
    lastAd().emit('loaded');
    expect(helper.numLoadAttempts).toBe(0);
    expect(services.ads.interstitialAds).toHaveLength(4);

    // The next round has its three attempts again.
    helper.showInterstitialAd(jest.fn(), jest.fn());
    lastAd().emit('closed');
    for (let i = 0; i < 3; i += 1) lastAd().emit('error', 'no fill');
    expect(services.ads.interstitialAds).toHaveLength(4 + 3);
  });

  it('does not retry while ads are off', () => {
    AppConfig.isAdEnable = false;
    helper.createInterstitialAd();
    lastAd().emit('error', 'no fill');
    expect(services.ads.interstitialAds).toHaveLength(1);
    expect(helper.numLoadAttempts).toBe(1);
  });
});

describe('showInterstitialAd', () => {
  it('warns and runs onFailed when nothing is loaded', () => {
    const cb = callbacks();
    helper.showInterstitialAd(cb.onDismissed, cb.onFailed);
    expect(cb.calls).toEqual(['failed']);
    expect(log.lines).toEqual(['Warning: attempt to show interstitial before loaded.']);
  });

  it('shows in immersive mode and clears the ad at once; a second show finds nothing', () => {
    const ad = loadedAd();
    const first = callbacks();
    const second = callbacks();
    helper.showInterstitialAd(first.onDismissed, first.onFailed);
    expect(ad.showCalls).toEqual([{ immersiveModeEnabled: true }]);
    expect(helper.interstitialAd).toBeNull();
    expect(log.lines).toContain('ad onAdShowedFullScreenContent.');
    expect(isOwnInterruption()).toBe(true);

    helper.showInterstitialAd(second.onDismissed, second.onFailed);
    expect(second.calls).toEqual(['failed']);

    ad.emit('closed');
    expect(first.calls).toEqual(['dismissed']);
    expect(ad.released).toBe(true);
    expect(log.lines).toContain(`${ad.description} onAdDismissedFullScreenContent.`);
    // The next one is on its way.
    expect(services.ads.interstitialAds).toHaveLength(2);
  });

  it.each([
    ['the show is rejected', 'reject' as const, () => undefined, 0, 'The ad could not be shown'],
    ['the SDK reports a show error', 'silent' as const, (ad: FakeFullScreenAd) => ad.emit('error', 'busy'), 0, 'busy'],
  ])('fails to show when %s: logs, releases, reloads and runs onFailed', async (_name, behaviour, act, wait, reason) => {
    const ad = loadedAd();
    ad.showBehaviour = behaviour;
    const cb = callbacks();
    helper.showInterstitialAd(cb.onDismissed, cb.onFailed);
    act(ad);
    await jest.advanceTimersByTimeAsync(wait);
    expect(cb.calls).toEqual(['failed']);
    expect(ad.released).toBe(true);
    expect(log.lines).toContain(`${ad.description} onAdFailedToShowFullScreenContent: ${reason}`);
    expect(services.ads.interstitialAds).toHaveLength(2);
  });

  it('goes on after the time limit when "opened" does not come, and follows the ad until it closes', async () => {
    const ad = loadedAd();
    ad.showBehaviour = 'silent';
    const cb = callbacks();
    helper.showInterstitialAd(cb.onDismissed, cb.onFailed);
    await jest.advanceTimersByTimeAsync(SHOW_TIMEOUT_MS - 1);
    expect(cb.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(cb.calls).toEqual(['failed']);
    expect(log.lines).toContain(`${ad.description} onAdFailedToShowFullScreenContent: the ad did not open in time`);
    expect(services.ads.interstitialAds).toHaveLength(2);
    // It opens late over whatever screen came next: still the app's own, until it closes.
    expect(ad.released).toBe(false);
    ad.emit('opened');
    await jest.advanceTimersByTimeAsync(SHOW_GIVE_UP_MS);
    expect(isOwnInterruption()).toBe(true);
    ad.emit('closed');
    expect(ad.released).toBe(true);
    expect(cb.calls).toEqual(['failed']);
    await jest.advanceTimersByTimeAsync(INTERRUPTION_GRACE_MS + 1);
    expect(isOwnInterruption()).toBe(false);
  });

  it('runs only one continuation when events repeat', () => {
    const ad = loadedAd();
    const cb = callbacks();
    helper.showInterstitialAd(cb.onDismissed, cb.onFailed);
    ad.emit('closed');
    ad.emit('error', 'late');
    ad.emit('closed');
    expect(cb.calls).toEqual(['dismissed']);
  });

  it('does not reload after a close while ads are off', () => {
    const ad = loadedAd();
    AppConfig.isAdEnable = false;
    helper.showInterstitialAd(jest.fn(), jest.fn());
    ad.emit('closed');
    expect(services.ads.interstitialAds).toHaveLength(1);
  });
});

import { AppConfig, resetAppConfig } from '@/shell/AppConfig';
import { createFakeServices, type FakeServices } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { AppLifecycleReactor } from './AppLifecycleReactor';
import { AppOpenAdHelper, SHOW_TIMEOUT_MS } from './AppOpenAdHelper';
import {
  beginOwnInterruption,
  guardOwnInterruptions,
  INTERRUPTION_GRACE_MS,
  resetAppInterruptions,
} from './appInterruptions';

const FAILED_LINE = '_appLifecycleReactor_appLifecycleReactor_appLifecycleReactor';

let services: FakeServices;
let helper: AppOpenAdHelper;
let reactor: AppLifecycleReactor;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppConfig();
  resetAppInterruptions();
  AppConfig.isAdEnable = true;
  services = createFakeServices();
  helper = new AppOpenAdHelper(services.ads, services.clock, 'ca-app-pub-0/0');
  reactor = new AppLifecycleReactor(helper, services.appState);
  reactor.listenToAppStateChanges();
  log = captureLog();
});

afterEach(() => {
  reactor.dispose();
  log.stop();
  jest.useRealTimers();
});

function loadAd() {
  helper.loadAppOpenAd();
  const ad = services.ads.lastAppOpenAd;
  if (!ad) throw new Error('no ad');
  ad.emit('loaded');
  return ad;
}

function showCount(): number {
  return services.ads.appOpenAds.reduce((n, ad) => n + ad.showCalls.length, 0);
}

it('logs every event and shows the app-open ad on a return to the app', () => {
  const ad = loadAd();
  log.lines.length = 0;
  services.appState.emit('background');
  services.appState.emit('foreground');
  expect(log.lines).toEqual(['------> 1751 background', '------> 1751 foreground']);
  expect(ad.showCalls).toHaveLength(1);
});

it('logs its failure line when there is no ad to show, and asks for one for the next return', () => {
  services.appState.emit('background');
  services.appState.emit('foreground');
  expect(log.lines).toEqual([
    '------> 1751 background',
    '------> 1751 foreground',
    'onAppOpenAdFailed called',
    FAILED_LINE,
    'onAdLoaded else -- null',
  ]);
  expect(services.ads.appOpenAds).toHaveLength(1);
});

describe('loading again on a return', () => {
  const returnToApp = () => {
    services.appState.emit('background');
    services.appState.emit('foreground');
  };

  it('after the load and its one retry failed, and the new ad shows at the next return', () => {
    helper.loadAppOpenAd();
    services.ads.appOpenAds[0]?.emit('error', new Error('no fill'));
    services.ads.appOpenAds[1]?.emit('error', new Error('no fill'));
    expect(services.ads.appOpenAds).toHaveLength(2);

    returnToApp();
    expect(services.ads.appOpenAds).toHaveLength(3);
    services.ads.appOpenAds[2]?.emit('loaded');
    returnToApp();
    expect(services.ads.appOpenAds[2]?.showCalls).toHaveLength(1);
  });

  it.each([
    ['while one is loading', () => helper.loadAppOpenAd(), true, 1],
    ['while ads are off', () => undefined, false, 0],
  ])('not %s', (_name, before, adsOn, loads) => {
    before();
    AppConfig.isAdEnable = adsOn;
    returnToApp();
    returnToApp();
    expect(services.ads.appOpenAds).toHaveLength(loads);
  });
});

it('listens only once however often it is started', () => {
  reactor.listenToAppStateChanges();
  expect(services.appState.listenerCount).toBe(1);
});

it('does nothing on a second quick return while the ad is on screen', () => {
  const ad = loadAd();
  services.appState.emit('foreground');
  services.appState.emit('foreground');
  expect(ad.showCalls).toHaveLength(1);
  expect(log.lines).not.toContain(FAILED_LINE);
});

it('ignores the pause caused by its own ad', () => {
  const ad = loadAd();
  services.appState.emit('background');
  services.appState.emit('foreground');
  expect(ad.showCalls).toHaveLength(1);
  // The ad's own screen pauses the app, and closing it resumes it.
  services.appState.emit('background');
  ad.emit('closed');
  services.appState.emit('foreground');
  expect(log.lines).not.toContain(FAILED_LINE);
  expect(showCount()).toBe(1);
});

it('does not greet the close of an ad that opened after the time limit with a second ad', async () => {
  const ad = loadAd();
  ad.showBehaviour = 'silent';
  const next = jest.fn();
  helper.showAppOpenAdThen(next);
  await jest.advanceTimersByTimeAsync(SHOW_TIMEOUT_MS);
  expect(next).toHaveBeenCalledTimes(1);
  services.ads.lastAppOpenAd?.emit('loaded');

  // Long after the app went on, the ad opens (pausing the app) and the user closes it.
  await jest.advanceTimersByTimeAsync(20_000);
  ad.emit('opened');
  services.appState.emit('background');
  await jest.advanceTimersByTimeAsync(30_000);
  ad.emit('closed');
  services.appState.emit('foreground');
  expect(showCount()).toBe(1);
  expect(log.lines).not.toContain(FAILED_LINE);

  // A real return later is greeted again, with the fresh ad.
  await jest.advanceTimersByTimeAsync(INTERRUPTION_GRACE_MS + 1);
  services.appState.emit('background');
  services.appState.emit('foreground');
  expect(showCount()).toBe(2);
});

describe('backgrounds caused by the app itself', () => {
  it('ignores a return from an own screen, then greets a real return again', async () => {
    loadAd();
    const end = beginOwnInterruption();
    services.appState.emit('background');
    await jest.advanceTimersByTimeAsync(30_000);
    end();
    services.appState.emit('foreground');
    expect(showCount()).toBe(0);

    await jest.advanceTimersByTimeAsync(INTERRUPTION_GRACE_MS + 1);
    services.appState.emit('background');
    services.appState.emit('foreground');
    expect(showCount()).toBe(1);
  });

  it.each([
    ['shortly after', INTERRUPTION_GRACE_MS, 0],
    ['well after', INTERRUPTION_GRACE_MS + 1, 1],
  ])('a pause %s an own screen was answered counts as own: shows %i', async (_name, delay, shows) => {
    loadAd();
    // The share chooser answers as soon as it is up; the pause follows.
    beginOwnInterruption()();
    await jest.advanceTimersByTimeAsync(delay);
    services.appState.emit('background');
    services.appState.emit('foreground');
    expect(showCount()).toBe(shows);
  });

  it.each([
    [
      'the camera and microphone prompt',
      (s: FakeServices) => s.permissions.requestCameraAndMicrophone().then(() => undefined),
    ],
    ['the location prompt', (s: FakeServices) => s.location.requestPermission().then(() => undefined)],
    ['the scanner camera prompt', (s: FakeServices) => s.camera.requestPermission().then(() => undefined)],
    ['the share chooser', (s: FakeServices) => s.share.share({ message: 'm', title: 't' })],
    ['the browser tab', (s: FakeServices) => s.links.openBrowserTab('https://example.com/')],
    ["the web view's permission prompt", (s: FakeServices) => s.webView.requestPermissions(['camera'])],
  ])('the guarded services bracket %s', async (name, open) => {
    loadAd();
    // Nothing held: each prompt comes up, and the user allows it.
    services.android.state.location = 'undetermined';
    services.android.answerEach = 'granted';
    // Android pauses the app as a dialog comes up; the chooser and the tab pause it at once.
    services.android.onOpen = () => services.appState.emit('background');
    const guarded = guardOwnInterruptions(services);
    const pending = open(guarded);
    if (!['the share chooser', 'the browser tab'].includes(name)) {
      await jest.advanceTimersByTimeAsync(0);
      expect(services.android.shown).toHaveLength(1);
    } else services.appState.emit('background');
    await pending;
    services.appState.emit('foreground');
    expect(showCount()).toBe(0);
  });

  it('keeps each port member the same on every read, so a view given as a plain function never remounts', () => {
    // The preview's lazily loaded views are plain function components.
    const LazyView = () => null;
    const guarded = guardOwnInterruptions({
      ...services,
      webView: { ...services.webView, Component: LazyView },
      camera: { ...services.camera, ScannerView: LazyView },
    });
    expect(guarded.webView.Component).toBe(guarded.webView.Component);
    expect(guarded.camera.ScannerView).toBe(guarded.camera.ScannerView);
    expect(guarded.links.openExternal).toBe(guarded.links.openExternal);
  });

  it('leaves links to other apps unguarded, and the fakes still count calls', async () => {
    loadAd();
    const guarded = guardOwnInterruptions(services);
    await guarded.links.openExternal('tel:123');
    await guarded.share.share({ message: 'm', title: 't' });
    expect(services.links.calls).toEqual([{ op: 'openExternal', url: 'tel:123' }]);
    expect(services.share.shared).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(INTERRUPTION_GRACE_MS + 1);
    await guarded.links.openExternal('tel:123');
    services.appState.emit('background');
    services.appState.emit('foreground');
    expect(showCount()).toBe(1);
  });
});

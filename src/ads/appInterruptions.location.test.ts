import { AppConfig, resetAppConfig } from '@/core/AppConfig';
import { createFakeServices, samplePosition, type FakeServices } from '@test/fakes';

import { AppLifecycleReactor } from './AppLifecycleReactor';
import { AppOpenAdHelper } from './AppOpenAdHelper';
import {
  guardOwnInterruptions,
  INTERRUPTION_GRACE_MS,
  isOwnInterruption,
  LOCATION_INTERRUPTION_LIMIT_MS,
  resetAppInterruptions,
} from './appInterruptions';

// With the location service off, expo-location shows the system's "turn on
// location" dialog from inside the request, which pauses the app; the request
// answers once the user has decided. The fake's requests stay open until answered.
let services: FakeServices;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppConfig();
  resetAppInterruptions();
  services = createFakeServices();
  services.location.serviceEnabled = false;
});
afterEach(() => jest.useRealTimers());

const afterGrace = () => jest.advanceTimersByTimeAsync(INTERRUPTION_GRACE_MS + 1);

describe('location requests as own interruptions', () => {
  it('a position request: no app-open ad on coming back from the dialog', async () => {
    AppConfig.isAdEnable = true;
    const helper = new AppOpenAdHelper(services.ads, services.clock, 'ca-app-pub-0/0');
    const reactor = new AppLifecycleReactor(helper, services.appState);
    reactor.listenToAppStateChanges();
    helper.loadAppOpenAd();
    services.ads.lastAppOpenAd?.emit('loaded');
    const shows = () => services.ads.appOpenAds.reduce((n, ad) => n + ad.showCalls.length, 0);

    const guarded = guardOwnInterruptions(services);
    const position = guarded.location.getCurrentPosition('best');
    services.appState.emit('background');
    services.location.positionRequests[0]?.answer.resolve(samplePosition());
    await expect(position).resolves.toEqual(samplePosition());
    services.appState.emit('foreground');
    expect(shows()).toBe(0);

    // A later return is a real one.
    await afterGrace();
    services.appState.emit('background');
    services.appState.emit('foreground');
    expect(shows()).toBe(1);
    reactor.dispose();
  });

  it('a failed position request ends the interruption too', async () => {
    const position = guardOwnInterruptions(services).location.getCurrentPosition('medium');
    expect(isOwnInterruption()).toBe(true);
    services.location.positionRequests[0]?.answer.reject(new Error('Location settings are not satisfied'));
    await expect(position).rejects.toThrow('not satisfied');
    await afterGrace();
    expect(isOwnInterruption()).toBe(false);
  });

  it.each<[string, (s: FakeServices, cancel: () => void) => void]>([
    ['its first position', (s) => s.location.move(samplePosition())],
    ['an error', (s) => s.location.watches[0]?.onError(new Error('Location settings are not satisfied'), true)],
    ['its cancelling', (_s, cancel) => cancel()],
  ])('a watch counts from its start until %s', async (_case, settle) => {
    const positions: unknown[] = [];
    const errors: unknown[] = [];
    const watch = guardOwnInterruptions(services).location.watchPosition('best', 10, (p) => positions.push(p), (e) => errors.push(e));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(isOwnInterruption()).toBe(true);

    settle(services, () => watch.cancel());
    await afterGrace();
    expect(isOwnInterruption()).toBe(false);
    // The page's callbacks still get what the provider sends.
    expect(positions.length + errors.length).toBe(services.location.watches[0]?.cancelled ? 0 : 1);
  });

  it('a request the provider never answers stops counting after its limit', async () => {
    void guardOwnInterruptions(services).location.getCurrentPosition('best');
    guardOwnInterruptions(services).location.watchPosition('best', 10, jest.fn(), jest.fn());
    await jest.advanceTimersByTimeAsync(LOCATION_INTERRUPTION_LIMIT_MS - 1);
    expect(isOwnInterruption()).toBe(true);
    await jest.advanceTimersByTimeAsync(1 + INTERRUPTION_GRACE_MS + 1);
    expect(isOwnInterruption()).toBe(false);
    expect(services.clock.liveTimers).toBe(0);
  });

  it('leaves no timer behind once answered', async () => {
    const position = guardOwnInterruptions(services).location.getCurrentPosition('best');
    services.location.positionRequests[0]?.answer.resolve(samplePosition());
    await position;
    expect(services.clock.liveTimers).toBe(0);
  });
});

/*
 * Checks how network kinds become the app's three statuses, how the service follows a platform
 * source, and when the reachability check sends a request. The service is driven by a fake source
 * that first reports through a promise and later emits on demand. The reachability check gets a
 * fake probe that records its requests, so a test can tell an early answer from one the request
 * decided.
 */
import { setCrashReporter } from '@/core/crashGuard';
import type { NetworkKind, NetworkStatusSource, ReachabilityProbe } from '@/platform/ports';
import { FakeCrashReporter, FakeNetworkStatusSource, FakeReachabilityProbe } from '@test/fakes';

import { checkInternetConnect, PROBE_TIMEOUT_MS } from './checkInternetConnect';
import { ConnectivityService, statusFromNetworkKind } from './ConnectivityService';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('network kinds', () => {
  it.each<[NetworkKind, string]>([
    ['wifi', 'Wifi'],
    ['ethernet', 'Wifi'],
    ['cellular', 'Cellular'],
    ['bluetooth', 'Cellular'],
    ['wimax', 'Cellular'],
    ['vpn', 'Cellular'],
    ['other', 'Cellular'],
    ['unknown', 'Cellular'],
    ['none', 'Offline'],
  ])('%s is %s', (kind, status) => {
    // Bluetooth, wimax, vpn, other and unknown reach the default branch, so a kind added later
    // would count as connected too.
    expect(statusFromNetworkKind(kind)).toBe(status);
  });
});

describe('ConnectivityService', () => {
  it('is Cellular until the platform reports the current connection, then follows it', async () => {
    const source = new FakeNetworkStatusSource();
    // Set before the service exists, because the service subscribes in its constructor and the
    // first report carries this kind.
    source.kind = 'none';
    const service = new ConnectivityService(source);
    const seen: string[] = [];
    service.subscribe((s) => seen.push(s));
    expect(service.current).toBe('Cellular');

    await flush();
    expect(service.current).toBe('Offline');
    // Drops the Offline from the first report, so the list below holds only the two emitted
    // events.
    seen.length = 0;
    source.emit('ethernet');
    source.emit('cellular');
    // No flush is needed here: emitted events reach the listeners within the call.
    expect(seen).toEqual(['Wifi', 'Cellular']);
    expect(service.getSnapshot()).toBe('Cellular');

    service.dispose();
    expect(source.listenerCount).toBe(0);
  });

  it('stays Cellular and reports the failure when the platform refuses the subscription', () => {
    const reporter = new FakeCrashReporter();
    setCrashReporter(reporter);
    const source: NetworkStatusSource = {
      subscribe() {
        throw new Error('NetInfo native module is null');
      },
      refresh: () => Promise.resolve(),
    };
    const service = new ConnectivityService(source);
    expect(service.current).toBe('Cellular');
    // The subscription never returned an unsubscribe function, so dispose falls back on the empty
    // one the constructor began with.
    expect(() => service.dispose()).not.toThrow();
    expect(reporter.nonFatal.map((e) => e.context)).toEqual(['network status']);
    setCrashReporter(null);
  });
});

describe('checkInternetConnect', () => {
  const url = 'https://probe.example/generate_204';

  // The columns after the name are the kind, the platform's own answer, the answer a request would
  // give, the expected result and the number of requests. In the first row a request would say
  // true, so the false with 0 requests shows that "none" returns before either answer is used.
  it.each<[string, NetworkKind, boolean | null, boolean, boolean, number]>([
    ['no network at all answers at once', 'none', false, true, false, 0],
    ['a validated connection needs no request', 'wifi', true, false, true, 0],
    ['an unvalidated connection that reaches the address', 'wifi', false, true, true, 1],
    ['an unvalidated connection that does not', 'cellular', false, false, false, 1],
    ['a connection the platform cannot judge yet', 'unknown', null, true, true, 1],
    ['an ethernet link left unvalidated', 'ethernet', false, true, true, 1],
  ])('%s', async (_name, kind, platformAnswer, requestAnswer, expected, requests) => {
    const probe = new FakeReachabilityProbe();
    probe.kind = kind;
    probe.platformAnswer = platformAnswer;
    probe.requestAnswer = requestAnswer;
    expect(await checkInternetConnect(probe, url)).toBe(expected);
    expect(probe.requests).toEqual(requests ? [{ url, timeoutMs: PROBE_TIMEOUT_MS }] : []);
  });

  // The first row's request would succeed, so its false comes from the failed state call alone. In
  // the last, a null state is read as an empty object, which leads on to the request; its "yes" is
  // truthy but not exactly true, so the result is still false.
  it.each<[string, ReachabilityProbe]>([
    [
      'a failing platform',
      { currentState: () => Promise.reject(new Error('no network module')), request: () => Promise.resolve(true) },
    ],
    [
      'a failing request',
      {
        currentState: () => Promise.resolve({ kind: 'wifi', internetReachable: false }),
        request: () => Promise.reject(new Error('socket closed')),
      },
    ],
    [
      'an answer of another shape',
      {
        currentState: () => Promise.resolve(null as never),
        request: () => Promise.resolve('yes' as never),
      },
    ],
  ])('counts %s as unreachable', async (_name, probe) => {
    expect(await checkInternetConnect(probe, url)).toBe(false);
  });
});

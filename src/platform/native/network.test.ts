// The network adapter through NetInfo's own JavaScript (its state keeping, event
// subscription and fetch) and React Native's own fetch, with only the Android
// native modules replaced: RNCNetInfo and Networking.
import {
  FakeNetworking,
  FakeRNCNetInfo,
  netInfoState,
  useReactNativeFetch,
  withNativeModules,
} from '@test/fakes/nativeModules';

import type { NetworkKind } from '../ports';

import type * as NetworkAdapter from './network';

// The shipped mock (test/setup.ts) replaces all of NetInfo's JavaScript; here it runs.
jest.unmock('@react-native-community/netinfo');

let netInfo: FakeRNCNetInfo;
let networking: FakeNetworking;
let adapter: typeof NetworkAdapter;
let restoreFetch: () => void;

beforeEach(() => {
  netInfo = new FakeRNCNetInfo();
  networking = new FakeNetworking();
  adapter = withNativeModules({ RNCNetInfo: netInfo, Networking: networking }, () => {
    restoreFetch = useReactNativeFetch();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('./network') as typeof NetworkAdapter;
  });
});

afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

/** Lets NetInfo's reads and sends finish. */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

describe('nativeNetworkStatus', () => {
  it.each<[string, NetworkKind]>([
    ['wifi', 'wifi'],
    ['cellular', 'cellular'],
    ['ethernet', 'ethernet'],
    ['bluetooth', 'bluetooth'],
    ['vpn', 'vpn'],
    ['wimax', 'wimax'],
    ['none', 'none'],
    ['unknown', 'unknown'],
    ['other', 'other'],
    ['satellite', 'other'],
  ])('reports the current connection (%s) on subscribe as %s', async (type, kind) => {
    netInfo.state = netInfoState(type);
    const seen: NetworkKind[] = [];
    adapter.nativeNetworkStatus.subscribe((k) => seen.push(k));
    await flush();
    // NetInfo sends a new listener the state it read more than once.
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen)).toEqual(new Set([kind]));
  });

  it("follows the module's change events until unsubscribed", async () => {
    const seen: NetworkKind[] = [];
    const unsubscribe = adapter.nativeNetworkStatus.subscribe((k) => seen.push(k));
    await flush();
    expect(netInfo.calls.map((c) => c.method)).toContain('addListener');

    // A change of reachability reaches listeners first with the previous kind, then the new one.
    netInfo.change(netInfoState('none'));
    expect(seen.at(-1)).toBe('none');
    netInfo.change(netInfoState('cellular', false));
    expect(seen.at(-1)).toBe('cellular');
    const heard = seen.length;
    unsubscribe();
    netInfo.change(netInfoState('wifi'));
    expect(seen).toHaveLength(heard);
  });

  it('reads the connection again on refresh and tells every listener', async () => {
    const first: NetworkKind[] = [];
    const second: NetworkKind[] = [];
    adapter.nativeNetworkStatus.subscribe((k) => first.push(k));
    adapter.nativeNetworkStatus.subscribe((k) => second.push(k));
    await flush();
    first.length = 0;
    second.length = 0;
    const reads = netInfo.calls.filter((c) => c.method === 'getCurrentState').length;
    netInfo.state = netInfoState('ethernet');
    await adapter.nativeNetworkStatus.refresh();
    expect(first).toEqual(['ethernet']);
    expect(second).toEqual(['ethernet']);
    expect(netInfo.calls.filter((c) => c.method === 'getCurrentState')).toHaveLength(reads + 1);
  });
});

describe('nativeReachability.currentState', () => {
  it.each<[string, boolean, { kind: NetworkKind; internetReachable: boolean | null }]>([
    ['wifi', true, { kind: 'wifi', internetReachable: true }],
    ['wifi', false, { kind: 'wifi', internetReachable: false }],
    ['cellular', true, { kind: 'cellular', internetReachable: true }],
    ['none', false, { kind: 'none', internetReachable: false }],
    ['unknown', false, { kind: 'unknown', internetReachable: false }],
  ])('%s, validated %s → %o', async (type, validated, expected) => {
    netInfo.state = netInfoState(type, validated);
    await expect(adapter.nativeReachability.currentState()).resolves.toEqual(expected);
  });
});

describe('nativeReachability.request', () => {
  const url = 'https://clients3.google.com/generate_204';

  it('asks with HEAD and no cached answer', async () => {
    const answer = adapter.nativeReachability.request(url, 5000);
    await flush();
    // React Native's fetch adds a time parameter for "no-cache", as it does for NetInfo's own check.
    expect(networking.last.method).toBe('HEAD');
    expect(networking.last.url).toMatch(/^https:\/\/clients3\.google\.com\/generate_204\?_=\d+$/);
    networking.respond(networking.last, 204);
    await expect(answer).resolves.toBe(true);
  });

  it.each<[string, boolean, (n: FakeNetworking) => void]>([
    ['204 No Content', true, (n) => n.respond(n.last, 204)],
    ['a captive portal page', false, (n) => n.respond(n.last, 200, { url: 'http://portal.example/login', body: '<html>' })],
    ['a server error', false, (n) => n.respond(n.last, 503)],
    ['a failed connection', false, (n) => n.fail(n.last, 'Unable to resolve host "clients3.google.com"')],
  ])('%s → %s', async (_name, expected, answer) => {
    const result = adapter.nativeReachability.request(url, 5000);
    await flush();
    answer(networking);
    await expect(result).resolves.toBe(expected);
  });

  it('gives up after its time limit and cancels the request', async () => {
    jest.useFakeTimers();
    const result = adapter.nativeReachability.request(url, 5000);
    let settled: boolean | null = null;
    void result.then((value) => (settled = value));
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).toBeNull();
    await jest.advanceTimersByTimeAsync(2);
    expect(settled).toBe(false);
    expect(networking.last.aborted).toBe(true);
  });
});

import type { NetworkKind } from '@/platform/ports';
import { FakeNetworkStatusSource, FakeReachabilityProbe } from '@test/fakes';

import { checkInternetConnect } from './checkInternetConnect';
import { ConnectivityService, statusFromNetworkKind } from './ConnectivityService';

describe('connectivity', () => {
  it.each<[NetworkKind, string]>([
    ['wifi', 'Wifi'],
    ['cellular', 'Cellular'],
    ['none', 'Offline'],
    ['ethernet', 'Offline'],
    ['bluetooth', 'Offline'],
    ['vpn', 'Offline'],
    ['other', 'Offline'],
    ['wimax', 'Offline'],
    ['unknown', 'Offline'],
  ])('maps %s to %s', (kind, status) => {
    expect(statusFromNetworkKind(kind)).toBe(status);
  });

  it('is Cellular before the first event, then follows the platform', () => {
    const source = new FakeNetworkStatusSource();
    const service = new ConnectivityService(source);
    const seen: string[] = [];
    service.subscribe((s) => seen.push(s));
    expect(service.current).toBe('Cellular');
    source.emit('ethernet');
    source.emit('wifi');
    expect(seen).toEqual(['Offline', 'Wifi']);
    expect(service.getSnapshot()).toBe('Wifi');
    service.dispose();
    expect(source.listenerCount).toBe(0);
  });

  it.each([
    [true, true, true, 0],
    [false, true, false, 0],
    [null, true, true, 1],
    [null, false, false, 1],
  ])('probe: platform says %j, request %j → %j', async (platform, request, expected, requests) => {
    const probe = new FakeReachabilityProbe();
    probe.platformAnswer = platform;
    probe.requestAnswer = request;
    expect(await checkInternetConnect(probe, 'https://probe.example/')).toBe(expected);
    expect(probe.requests).toHaveLength(requests);
    if (requests) expect(probe.requests[0]).toEqual({ url: 'https://probe.example/', timeoutMs: 5000 });
  });

  it('counts a failing probe as unreachable', async () => {
    const probe = new FakeReachabilityProbe();
    probe.isInternetReachable = () => Promise.reject(new Error('no network module'));
    expect(await checkInternetConnect(probe, 'https://probe.example/')).toBe(false);
  });
});

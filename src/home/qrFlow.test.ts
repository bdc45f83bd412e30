import { FakeHttpClient, FakeQrScanner } from '@test/fakes';

import { scanQRCode, type QrFlowDeps } from './qrFlow';

const SHOP = 'https://shop.example/item';

function setup(next: string | null | Error, mounted = true) {
  const scanner = new FakeQrScanner();
  scanner.next = next;
  const http = new FakeHttpClient();
  const events: string[] = [];
  const deps: QrFlowDeps = {
    scanner,
    http,
    isMounted: () => mounted,
    setLoading: (loading) => events.push(loading ? 'loading on' : 'loading off'),
    loadUrl: (url) => events.push('load ' + url),
    log: (line) => events.push('log ' + line),
  };
  return { scanner, http, events, deps };
}

describe('scanQRCode', () => {
  it('asks for one QR scan with the red line, "Cancel" and the flash toggle', async () => {
    const { scanner, deps } = setup(null);
    await scanQRCode(deps);
    expect(scanner.scans).toEqual([{ lineColor: '#ff6666', cancelText: 'Cancel', showFlashToggle: true }]);
  });

  it('loads the scanned address when it answers 200', async () => {
    const { http, events, deps } = setup(SHOP);
    http.responses.set(SHOP, 200);
    await scanQRCode(deps);
    expect(http.requests).toEqual([SHOP]);
    expect(events).toEqual([
      'log qrCode' + SHOP,
      'loading on',
      'loading off',
      'load ' + SHOP,
      'loading off',
      'log Failed to get platform version.',
    ]);
  });

  it.each([301, 404, 500])('loads nothing for status %s', async (status) => {
    const { http, events, deps } = setup(SHOP);
    http.responses.set(SHOP, status);
    await scanQRCode(deps);
    expect(events.filter((e) => e.startsWith('load '))).toEqual([]);
    expect(events.slice(-2)).toEqual(['loading off', 'log Failed to get platform version.']);
  });

  it('clears the indicator, logs and passes a network error on', async () => {
    const { http, events, deps } = setup(SHOP);
    http.responses.set(SHOP, new Error('Network request failed'));
    await expect(scanQRCode(deps)).rejects.toThrow('Network request failed');
    expect(events.filter((e) => e.startsWith('load '))).toEqual([]);
    expect(events.slice(-2)).toEqual(['loading off', 'log Failed to get platform version.']);
  });

  it.each([
    ['plain text', 'hello there'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///sdcard/x.html'],
    ['a wifi code', 'WIFI:S:home;T:WPA;P:secret;;'],
  ])('requests and loads nothing for %s', async (_case, text) => {
    const { http, events, deps } = setup(text);
    await scanQRCode(deps);
    expect(http.requests).toEqual([]);
    expect(events.filter((e) => e.startsWith('load '))).toEqual([]);
    expect(events).toContain('log qrCode' + text);
    expect(events.slice(-2)).toEqual(['loading off', 'log Failed to get platform version.']);
  });

  it('does nothing but the closing steps for a cancelled scan', async () => {
    const { http, events, deps } = setup(null);
    await scanQRCode(deps);
    expect(http.requests).toEqual([]);
    expect(events).toEqual(['loading off', 'log Failed to get platform version.']);
  });

  it('stops after the scan when the page has gone', async () => {
    const { http, events, deps } = setup(SHOP, false);
    http.responses.set(SHOP, 200);
    await scanQRCode(deps);
    expect(http.requests).toEqual([]);
    expect(events).toEqual(['loading off', 'log Failed to get platform version.']);
  });

  it('passes a scanner failure on after the closing steps', async () => {
    const { events, deps } = setup(new Error('camera busy'));
    await expect(scanQRCode(deps)).rejects.toThrow('camera busy');
    expect(events).toEqual(['loading off', 'log Failed to get platform version.']);
  });
});

import { deferred, FakeClock, FakeHttpClient, FakeQrScanner } from '@test/fakes';

import { QR_CHECK_TIME_LIMIT_MS, scanQRCode, type QrFlowDeps } from './qrFlow';

const SHOP = 'https://shop.example/item';

/** A server that answers only when the test says so. */
class SlowHttpClient extends FakeHttpClient {
  readonly answer = deferred<number>();
  override head(url: string): Promise<number> {
    this.requests.push(url);
    return this.answer.promise;
  }
}

function setup(next: string | null | Error, mounted = true, http: FakeHttpClient = new FakeHttpClient()) {
  const scanner = new FakeQrScanner();
  scanner.next = next;
  const clock = new FakeClock();
  const events: string[] = [];
  const deps: QrFlowDeps = {
    scanner,
    http,
    clock,
    isMounted: () => mounted,
    setLoading: (loading) => events.push(loading ? 'loading on' : 'loading off'),
    loadUrl: (url) => events.push('load ' + url),
    log: (line) => events.push('log ' + line),
  };
  return { scanner, http, clock, events, deps };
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

  describe('a HEAD request that does not answer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails the check after the time limit, and its late 200 loads nothing', async () => {
      const http = new SlowHttpClient();
      const { clock, events, deps } = setup(SHOP, true, http);
      const scan = scanQRCode(deps);
      const outcome = scan.then(
        () => 'resolved',
        (error: unknown) => String(error),
      );
      await jest.advanceTimersByTimeAsync(QR_CHECK_TIME_LIMIT_MS - 1);
      expect(events).toEqual(['log qrCode' + SHOP, 'loading on']);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe(
        `QrCheckTimeoutError: No answer to the HEAD request of ${SHOP} within ${QR_CHECK_TIME_LIMIT_MS} ms`,
      );
      http.answer.resolve(200);
      await jest.advanceTimersByTimeAsync(0);
      expect(events).toEqual(['log qrCode' + SHOP, 'loading on', 'loading off', 'log Failed to get platform version.']);
      expect(clock.liveTimers).toBe(0);
    });

    it('leaves no timer behind when the answer comes in time', async () => {
      const http = new SlowHttpClient();
      const { clock, events, deps } = setup(SHOP, true, http);
      const scan = scanQRCode(deps);
      await jest.advanceTimersByTimeAsync(QR_CHECK_TIME_LIMIT_MS / 2);
      http.answer.resolve(200);
      await scan;
      expect(events).toContain('load ' + SHOP);
      expect(clock.liveTimers).toBe(0);
    });
  });

  it('passes a scanner failure on after the closing steps', async () => {
    const { events, deps } = setup(new Error('camera busy'));
    await expect(scanQRCode(deps)).rejects.toThrow('camera busy');
    expect(events).toEqual(['loading off', 'log Failed to get platform version.']);
  });
});

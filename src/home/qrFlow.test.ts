import { fillIn } from '@/i18n/fillIn';
import { I18n } from '@/i18n/i18n';
import type { TrustContext } from '@/links/linkTrust';
import { deferred, FakeClock, FakeHttpClient, FakeLinkLauncher, FakeQrScanner } from '@test/fakes';

import { QR_CHECK_TIME_LIMIT_MS, scanQRCode, type QrFlowDeps } from './qrFlow';

// The site, a trusted host and the scheme are the test's own.
const TRUST: TrustContext = { siteUrl: 'https://shop.example/', trustedHosts: ['pay.example'], scheme: 'shopapp' };
const PAGE = 'https://shop.example/item';
const strings = new I18n();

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
  const links = new FakeLinkLauncher();
  const events: string[] = [];
  const notices: string[] = [];
  const deps: QrFlowDeps = {
    scanner,
    http,
    links,
    clock,
    strings: () => strings,
    trust: TRUST,
    isMounted: () => mounted,
    setLoading: (loading) => events.push(loading ? 'loading on' : 'loading off'),
    loadUrl: (url) => events.push('load ' + url),
    notify: (text) => notices.push(text),
    log: (line) => events.push('log ' + line),
  };
  return { scanner, http, links, clock, events, notices, deps };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('scanQRCode', () => {
  it('asks for one QR scan with the red line, "Cancel" and the flash toggle', async () => {
    const { scanner, deps } = setup(null);
    await scanQRCode(deps);
    expect(scanner.scans).toEqual([{ lineColor: '#ff6666', cancelText: 'Cancel', showFlashToggle: true }]);
  });

  it('loads a page of the site when it answers 200', async () => {
    const { http, events, deps } = setup(PAGE);
    http.responses.set(PAGE, 200);
    await scanQRCode(deps);
    expect(http.requests).toEqual([PAGE]);
    expect(events).toEqual([
      'log qrCode' + PAGE,
      'loading on',
      'loading off',
      'load ' + PAGE,
      'loading off',
      'log Failed to get platform version.',
    ]);
  });

  // One row per kind of code that did nothing before: what opens, or what the user is told.
  type Outcome = { loads?: string[]; calls?: unknown[]; notice?: string };
  it.each<[string, string, number | null, Outcome]>([
    ['a page answering 404', PAGE, 404, { notice: fillIn(strings.qrPageUnavailable, { status: 404, url: PAGE }) }],
    ['a server that takes no HEAD (405)', PAGE, 405, { loads: [PAGE] }],
    ['a server that takes no HEAD (501)', PAGE, 501, { loads: [PAGE] }],
    ['a leading space', ' ' + PAGE, 200, { loads: [PAGE] }],
    ['a trailing newline', PAGE + '\n', 200, { loads: [PAGE] }],
    ['the deep-link form', `shopapp://url/${PAGE}`, 200, { loads: [PAGE] }],
    ['a trusted host', 'https://pay.example/checkout', 200, { loads: ['https://pay.example/checkout'] }],
    ['another site: a browser tab, nothing requested', 'https://elsewhere.example/', null, { calls: [{ op: 'openBrowserTab', url: 'https://elsewhere.example/' }] }],
    ['a store web link', 'https://play.google.com/store/apps/details?id=com.example.app', null, { calls: [{ op: 'openStorePage', id: 'com.example.app' }] }],
    ['a phone number', 'tel:+15551234', null, { calls: [{ op: 'openExternal', url: 'tel:+15551234' }] }],
    ['a mail address', 'mailto:shop@example.com', null, { calls: [{ op: 'openExternal', url: 'mailto:shop@example.com' }] }],
    ['a place', 'geo:13.75,100.5', null, { calls: [{ op: 'openExternal', url: 'geo:13.75,100.5' }] }],
    ['a store listing', 'market://details?id=com.example.app', null, { calls: [{ op: 'openExternal', url: 'market://details?id=com.example.app' }] }],
    [
      'an intent link',
      'intent://details?id=com.example.app#Intent;scheme=market;package=com.android.vending;end',
      null,
      { calls: [{ op: 'openExternal', url: 'market://details?id=com.example.app' }] },
    ],
    ['plain text', 'Table 12', null, { notice: fillIn(strings.qrNotALink, { text: 'Table 12' }) }],
    ['a Wi-Fi code', 'WIFI:S:home;T:WPA;P:secret;;', null, { notice: fillIn(strings.qrNotALink, { text: 'WIFI:S:home;T:WPA;P:secret;;' }) }],
    ['a script address', 'javascript:alert(1)', null, { notice: fillIn(strings.qrNotALink, { text: 'javascript:alert(1)' }) }],
    ['a file address', 'file:///sdcard/x.html', null, { notice: fillIn(strings.qrNotALink, { text: 'file:///sdcard/x.html' }) }],
    ["the app's own scheme in another form", 'shopapp://other', null, { notice: fillIn(strings.qrNotALink, { text: 'shopapp://other' }) }],
  ])('%s', async (_case, text, status, outcome) => {
    const { http, links, events, notices, deps } = setup(text);
    for (const url of outcome.loads ?? [PAGE]) if (status !== null) http.responses.set(url, status);
    await scanQRCode(deps);
    await flush();
    expect(events.filter((e) => e.startsWith('load '))).toEqual((outcome.loads ?? []).map((url) => 'load ' + url));
    expect(links.calls).toEqual(outcome.calls ?? []);
    expect(notices).toEqual(outcome.notice ? [outcome.notice] : []);
    if (status === null) expect(http.requests).toEqual([]);
    expect(events.slice(-2)).toEqual(['loading off', 'log Failed to get platform version.']);
  });

  it('says so when no app takes what a code opens', async () => {
    const { links, notices, deps } = setup('whatsapp://send?text=hi');
    links.installedApps = [['https', 'http']];
    await scanQRCode(deps);
    expect(notices).toEqual([fillIn(strings.qrNoApp, { text: 'whatsapp://send?text=hi' })]);
  });

  it('an intent link whose app is missing opens its fallback under the same rule', async () => {
    const { links, http, events, deps } = setup(
      'intent://x#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fshop.example%2Fchat;end',
    );
    links.installedApps = [['https', 'http']];
    http.responses.set('https://shop.example/chat', 200);
    await scanQRCode(deps);
    await flush();
    expect(events).toContain('load https://shop.example/chat');
  });

  it('shows a long text cut short', async () => {
    const { notices, deps } = setup('x'.repeat(5000));
    await scanQRCode(deps);
    expect(notices[0]?.length).toBeLessThan(500);
  });

  it('clears the indicator, says the page could not be reached, logs and passes a network error on', async () => {
    const { http, events, notices, deps } = setup(PAGE);
    http.responses.set(PAGE, new Error('Network request failed'));
    await expect(scanQRCode(deps)).rejects.toThrow('Network request failed');
    expect(events.filter((e) => e.startsWith('load '))).toEqual([]);
    expect(notices).toEqual([fillIn(strings.qrUnreachable, { url: PAGE })]);
    expect(events.slice(-2)).toEqual(['loading off', 'log Failed to get platform version.']);
  });

  it('does nothing but the closing steps for a cancelled scan', async () => {
    const { http, events, deps } = setup(null);
    await scanQRCode(deps);
    expect(http.requests).toEqual([]);
    expect(events).toEqual(['loading off', 'log Failed to get platform version.']);
  });

  it('stops after the scan when the page has gone', async () => {
    const { http, events, notices, deps } = setup(PAGE, false);
    http.responses.set(PAGE, 200);
    await scanQRCode(deps);
    expect(http.requests).toEqual([]);
    expect(notices).toEqual([]);
    expect(events).toEqual(['loading off', 'log Failed to get platform version.']);
  });

  describe('a HEAD request that does not answer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails the check after the time limit, and its late 200 loads nothing', async () => {
      const http = new SlowHttpClient();
      const { clock, events, deps } = setup(PAGE, true, http);
      const scan = scanQRCode(deps);
      const outcome = scan.then(
        () => 'resolved',
        (error: unknown) => String(error),
      );
      await jest.advanceTimersByTimeAsync(QR_CHECK_TIME_LIMIT_MS - 1);
      expect(events).toEqual(['log qrCode' + PAGE, 'loading on']);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe(
        `QrCheckTimeoutError: No answer to the HEAD request of ${PAGE} within ${QR_CHECK_TIME_LIMIT_MS} ms`,
      );
      http.answer.resolve(200);
      await jest.advanceTimersByTimeAsync(0);
      expect(events).toEqual(['log qrCode' + PAGE, 'loading on', 'loading off', 'log Failed to get platform version.']);
      expect(clock.liveTimers).toBe(0);
    });

    it('leaves no timer behind when the answer comes in time', async () => {
      const http = new SlowHttpClient();
      const { clock, events, deps } = setup(PAGE, true, http);
      const scan = scanQRCode(deps);
      await jest.advanceTimersByTimeAsync(QR_CHECK_TIME_LIMIT_MS / 2);
      http.answer.resolve(200);
      await scan;
      expect(events).toContain('load ' + PAGE);
      expect(clock.liveTimers).toBe(0);
    });
  });

  it('passes a scanner failure on after the closing steps', async () => {
    const { events, deps } = setup(new Error('camera busy'));
    await expect(scanQRCode(deps)).rejects.toThrow('camera busy');
    expect(events).toEqual(['loading off', 'log Failed to get platform version.']);
  });
});

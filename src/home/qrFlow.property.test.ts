// Generated QR texts and HEAD answers: only an address of the site (or a trusted
// host) is ever requested and loaded, and only once it answered 200, 405 or 501;
// another web address goes to a browser tab, nothing else is loaded anywhere; the
// indicator always ends cleared and the closing line is always written. Seed
// 604218905 (a failure prints it with the path to replay).
import * as fc from 'fast-check';

import { I18n } from '@/i18n/i18n';
import { isWebAddress } from '@/links/deepLink';
import { isTrustedAddress, type TrustContext } from '@/links/linkTrust';
import { FakeClock, FakeHttpClient, FakeLinkLauncher, FakeQrScanner } from '@test/fakes';
import { address, runs, text } from '@test/reliability/arbitraries';

import { scanQRCode, type QrFlowDeps } from './qrFlow';

const SEED = 604218905;
const CLOSING_LINE = 'Failed to get platform version.';

type Answer = string | null | Error;

const TRUST: TrustContext = { siteUrl: 'https://shop.example/', trustedHosts: [], scheme: 'shopapp' };

const scanned: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 6, arbitrary: fc.oneof(address, text) },
  { weight: 3, arbitrary: fc.webPath().map((path) => 'https://shop.example' + path) },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.constant(new Error('camera unavailable')) },
);
const headAnswer = fc.oneof(fc.constantFrom(200, 204, 301, 404, 500), fc.integer({ min: 100, max: 599 }), fc.constant(new Error('Network request failed')));

async function run(answer: Answer, status: number | Error, mounted: boolean) {
  const scanner = new FakeQrScanner();
  scanner.next = answer;
  const http = new FakeHttpClient();
  if (typeof answer === 'string') http.responses.set(answer.trim(), status);
  const loading: boolean[] = [];
  const loads: string[] = [];
  const log: string[] = [];
  const links = new FakeLinkLauncher();
  const deps: QrFlowDeps = {
    scanner,
    http,
    links,
    clock: new FakeClock(),
    strings: () => new I18n(),
    trust: TRUST,
    isMounted: () => mounted,
    setLoading: (on) => loading.push(on),
    loadUrl: (url) => loads.push(url),
    notify: () => undefined,
    log: (line) => log.push(line),
  };
  let error: unknown = null;
  try {
    await scanQRCode(deps);
  } catch (caught) {
    error = caught;
  }
  return { http, links, loading, loads, log, error };
}

describe(`QR flow, generated texts and answers (seed ${SEED})`, () => {
  it('requests and loads only trusted web addresses, clears the indicator and logs the closing line every time', async () => {
    await fc.assert(
      fc.asyncProperty(scanned, headAnswer, fc.boolean(), async (answer, status, mounted) => {
        const { http, links, loading, loads, log, error } = await run(answer, status, mounted);
        const trimmed = typeof answer === 'string' ? answer.trim() : '';
        const trusted = typeof answer === 'string' && mounted && isTrustedAddress(trimmed, TRUST);

        expect(http.requests).toEqual(trusted ? [trimmed] : []);
        expect(loads).toEqual(trusted && typeof status === 'number' && [200, 405, 501].includes(status) ? [trimmed] : []);
        for (const url of [...http.requests, ...loads]) expect(isWebAddress(url)).toBe(true);
        for (const call of links.calls) if (call.op === 'openBrowserTab') expect(isWebAddress(call.url) && !isTrustedAddress(call.url, TRUST)).toBe(true);
        expect(loading[loading.length - 1]).toBe(false);
        expect(log[log.length - 1]).toBe(CLOSING_LINE);
        // The scanner's and the request's own errors go on to the caller; nothing else fails.
        const expectedError = answer instanceof Error ? answer : trusted && status instanceof Error ? status : null;
        expect(error).toBe(expectedError);
      }),
      runs(SEED),
    );
  });
});

// Generated QR texts and HEAD answers: only a web address is ever requested, only
// one that answered 200 is loaded, the indicator always ends cleared and the
// closing line is always written. Seed 604218905 (a failure prints it with the
// path to replay).
import * as fc from 'fast-check';

import { FakeClock, FakeHttpClient, FakeQrScanner } from '@test/fakes';
import { address, runs, text } from '@test/reliability/arbitraries';

import { isWebAddress } from './deepLink';
import { scanQRCode, type QrFlowDeps } from './qrFlow';

const SEED = 604218905;
const CLOSING_LINE = 'Failed to get platform version.';

type Answer = string | null | Error;

const scanned: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 6, arbitrary: fc.oneof(address, text) },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.constant(new Error('camera unavailable')) },
);
const headAnswer = fc.oneof(fc.constantFrom(200, 204, 301, 404, 500), fc.integer({ min: 100, max: 599 }), fc.constant(new Error('Network request failed')));

async function run(answer: Answer, status: number | Error, mounted: boolean) {
  const scanner = new FakeQrScanner();
  scanner.next = answer;
  const http = new FakeHttpClient();
  if (typeof answer === 'string') http.responses.set(answer, status);
  const loading: boolean[] = [];
  const loads: string[] = [];
  const log: string[] = [];
  const deps: QrFlowDeps = {
    scanner,
    http,
    clock: new FakeClock(),
    isMounted: () => mounted,
    setLoading: (on) => loading.push(on),
    loadUrl: (url) => loads.push(url),
    log: (line) => log.push(line),
  };
  let error: unknown = null;
  try {
    await scanQRCode(deps);
  } catch (caught) {
    error = caught;
  }
  return { http, loading, loads, log, error };
}

describe(`QR flow, generated texts and answers (seed ${SEED})`, () => {
  it('requests and loads only web addresses, clears the indicator and logs the closing line every time', async () => {
    await fc.assert(
      fc.asyncProperty(scanned, headAnswer, fc.boolean(), async (answer, status, mounted) => {
        const { http, loading, loads, log, error } = await run(answer, status, mounted);
        const web = typeof answer === 'string' && mounted && isWebAddress(answer);

        expect(http.requests).toEqual(web ? [answer] : []);
        expect(loads).toEqual(web && status === 200 ? [answer] : []);
        for (const url of [...http.requests, ...loads]) expect(url).toMatch(/^https?:\/\//i);
        expect(loading[loading.length - 1]).toBe(false);
        expect(log[log.length - 1]).toBe(CLOSING_LINE);
        // The scanner's and the request's own errors go on to the caller; nothing else fails.
        const expectedError = answer instanceof Error ? answer : web && status instanceof Error ? status : null;
        expect(error).toBe(expectedError);
      }),
      runs(SEED),
    );
  });
});

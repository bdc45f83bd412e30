// Generated addresses for the origin reader that decides which pages the bridge
// and the camera guard serve, checked against Node's WHATWG URL parser.
// Seed 207184508 (a failure prints it with the path to replay).
import * as fc from 'fast-check';
import { URL } from 'node:url';

import { address, runs } from '@test/reliability/arbitraries';

import { isSameOrigin, originOf, originText, originTextOf } from './origin';

const SEED = 207184508;

const webUrl = fc.webUrl({
  withQueryParameters: true,
  withFragments: true,
  authoritySettings: { withPort: true, withUserInfo: true, withIPv4: true },
});

describe(`origins, generated addresses (seed ${SEED})`, () => {
  it('gives every web address the origin a browser gives it', async () => {
    await fc.assert(
      fc.property(webUrl, (url) => {
        expect(originTextOf(url)).toBe(new URL(url).origin);
      }),
      runs(SEED),
    );
  });

  it('reads any text without throwing, into nothing or an origin that reads back as itself', async () => {
    await fc.assert(
      fc.property(address, (value) => {
        const origin = originOf(value);
        if (origin === null) return;
        expect(origin.host).not.toBe('');
        expect(origin.host).toBe(origin.host.toLowerCase());
        expect(Number.isInteger(origin.port) && origin.port >= 0 && origin.port <= 65535).toBe(true);
        expect(originOf(originText(origin))).toEqual(origin);
        expect(isSameOrigin(value, originText(origin))).toBe(true);
      }),
      runs(SEED + 1),
    );
  });

  it('calls two addresses the same origin exactly when a browser does, in either order', async () => {
    const pair = fc.oneof(
      fc.tuple(webUrl, webUrl),
      webUrl.chain((url) => fc.tuple(fc.constant(url), fc.constantFrom(url, url.toUpperCase(), new URL(url).origin + '/other'))),
    );
    await fc.assert(
      fc.property(pair, ([a, b]) => {
        expect(isSameOrigin(a, b)).toBe(new URL(a).origin === new URL(b).origin);
        expect(isSameOrigin(b, a)).toBe(isSameOrigin(a, b));
      }),
      runs(SEED + 2),
    );
  });
});

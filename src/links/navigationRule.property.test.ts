// Generated navigation addresses of every scheme, intent links of both kinds among
// them, tapped or not, and the launches they start against a link launcher that
// may refuse. The rule never throws; an intent link never loads in the web view;
// nothing opens another app without a tap; the app's own scheme never leaves it;
// a launch never rejects and hands out only what the rule validated. Seed
// 318270406 (a failure prints it with the path to replay).
import * as fc from 'fast-check';

import { FakeLinkLauncher } from '@test/fakes';
import { captureLog } from '@test/logSink';
import { address, chromeIntentLink, intentLink, runs, text } from '@test/reliability/arbitraries';

import { isWebAddress } from './deepLink';
import {
  IN_APP_SCHEMES,
  isApplicationId,
  isMapAddress,
  navigationRule,
  normaliseAddress,
  startNavigationLaunch,
  type NavigationLaunch,
} from './navigationRule';

const SEED = 318270406;
const OWN = 'webshell';

const anyAddress = fc.oneof(address, intentLink, chromeIntentLink, text, fc.constantFrom(null, undefined));
const context = fc.record({ ownScheme: fc.constantFrom(OWN, ''), mayLaunch: fc.boolean() });

/** The scheme of an address the way the rule reads it (null when it has none). */
function schemeOf(value: string): string | null {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(value)?.[1]?.toLowerCase() ?? null;
}

/** What a launch may carry: only validated ids, map addresses, web fallbacks, and never a refused scheme. */
function expectValidated(launch: NavigationLaunch, ownScheme: string): void {
  if (launch.kind === 'storePage') expect(isApplicationId(launch.applicationId)).toBe(true);
  if (launch.kind === 'intent') expect(isMapAddress(launch.data)).toBe(true);
  if (launch.kind === 'intentLink') {
    if (launch.packageName !== null) expect(isApplicationId(launch.packageName)).toBe(true);
    if (launch.fallbackUrl !== null) expect(isWebAddress(launch.fallbackUrl)).toBe(true);
    const target = launch.target === null ? null : schemeOf(launch.target);
    expect(['javascript', 'file', 'content', 'data', 'intent', 'blob', 'about', 'chrome', ...(ownScheme ? [ownScheme] : [])]).not.toContain(target);
  }
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

describe(`navigation rule, generated addresses (seed ${SEED})`, () => {
  it('decides every address: in-app schemes load, intent links never do, other apps only on a tap, never the own scheme', async () => {
    await fc.assert(
      fc.property(anyAddress, context, (value, ctx) => {
        const outcome = navigationRule(value, ctx);
        const scheme = schemeOf(value ?? '');
        if (scheme === null || IN_APP_SCHEMES.includes(scheme)) {
          const store = outcome.launch?.kind === 'storePage' && ctx.mayLaunch;
          if (!store) expect(outcome).toEqual({ decision: 'allow' });
          return;
        }
        expect(outcome.decision).toBe('cancel');
        if (scheme === ctx.ownScheme || !ctx.mayLaunch) {
          expect(outcome.launch).toBeUndefined();
          return;
        }
        const launch = outcome.launch;
        if (scheme === 'intent') {
          if (launch) expectValidated(launch, ctx.ownScheme);
          else expect(log.lines.some((line) => line.startsWith('navigation cancelled: '))).toBe(true);
        } else {
          expect(launch).toEqual({ kind: 'external', url: normaliseAddress(value ?? '').text });
        }
      }),
      runs(SEED),
    );
  });

  it('takes the map address of an older intent link from behind "?link=" and the store id from between its markers', async () => {
    await fc.assert(
      fc.property(intentLink, (link) => {
        const text = normaliseAddress(link).text;
        const outcome = navigationRule(link, { ownScheme: OWN, mayLaunch: true });
        expect(outcome.decision).toBe('cancel');
        if (outcome.launch?.kind === 'intent') {
          expect(text).toContain('maps');
          expect(outcome.launch.data).toBe(text.slice(text.indexOf('?link=') + 6));
        } else if (outcome.launch?.kind === 'storePage' && !text.includes('maps')) {
          expect(outcome.launch.applicationId).toBe(text.slice(text.indexOf('id%3D') + 5, text.indexOf('#Intent')));
        }
      }),
      runs(SEED + 1),
    );
  });

  it("starts each launch without rejecting; only validated ids, the link's own data and web fallbacks leave the app, never in an in-app tab", async () => {
    await fc.assert(
      fc.asyncProperty(
        anyAddress,
        fc.boolean(),
        fc.subarray(['tel', 'mailto', 'market', 'https', 'geo', 'whatsapp', 'zxing']),
        async (value, fails, openable) => {
          const links = new FakeLinkLauncher();
          links.openableSchemes = new Set(openable);
          if (fails) links.fail = new Error('No Activity found to handle Intent');
          const outcome = navigationRule(value, { ownScheme: OWN, mayLaunch: true });
          if (!outcome.launch) return;
          expectValidated(outcome.launch, OWN);
          log.lines.length = 0;
          const fallbacks: string[] = [];
          const opened = await startNavigationLaunch(outcome.launch, { links, openFallback: (url) => fallbacks.push(url) });

          expect(typeof opened).toBe('boolean');
          if (!opened) expect(log.lines.some((line) => line.startsWith('launch failed: '))).toBe(true);
          for (const url of fallbacks) expect(isWebAddress(url)).toBe(true);
          for (const call of links.calls) {
            if (call.op === 'openStorePage') expect(isApplicationId(call.id)).toBe(true);
            if (call.op === 'openExternal' && outcome.launch.kind === 'external') expect(call.url).toBe(outcome.launch.url);
            if (call.op === 'openExternal' && outcome.launch.kind === 'intentLink') expect(call.url).toBe(outcome.launch.target);
            if (call.op === 'openBrowserTab') throw new Error('a navigation never opens an in-app browser tab');
          }
        },
      ),
      runs(SEED + 2),
    );
  });
});

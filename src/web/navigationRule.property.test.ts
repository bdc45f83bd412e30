// Generated navigation addresses of every scheme, intent links among them, and
// the launches they start against a link launcher that may refuse. The rule never
// throws; an intent link never loads in the web view; a launch never rejects and
// hands out only what the rule took from the address. Seed 318270406 (a failure prints it with the path
// to replay).
import * as fc from 'fast-check';

import { FakeLinkLauncher } from '@test/fakes';
import { captureLog } from '@test/logSink';
import { address, intentLink, runs, text } from '@test/reliability/arbitraries';

import { IN_APP_SCHEMES, isApplicationId, navigationRule, normaliseAddress, startNavigationLaunch } from './navigationRule';

const SEED = 318270406;

const anyAddress = fc.oneof(address, intentLink, text, fc.constantFrom(null, undefined));

/** The scheme of an address the way the rule reads it (null when it has none). */
function schemeOf(value: string): string | null {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(value)?.[1]?.toLowerCase() ?? null;
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

describe(`navigation rule, generated addresses (seed ${SEED})`, () => {
  it('decides every address: in-app schemes load, intent links never do, other apps get the rest', async () => {
    await fc.assert(
      fc.property(anyAddress, (value) => {
        const outcome = navigationRule(value);
        const scheme = schemeOf(value ?? '');
        if (scheme === null || IN_APP_SCHEMES.includes(scheme)) {
          expect(outcome).toEqual({ decision: 'allow' });
          return;
        }
        expect(outcome.decision).toBe('cancel');
        const launch = outcome.launch;
        if (scheme === 'intent') {
          if (launch?.kind === 'storePage') expect(isApplicationId(launch.applicationId)).toBe(true);
          else if (launch) expect(launch).toEqual({ kind: 'intent', action: 'action_view', data: expect.any(String) });
          else expect(log.lines.some((line) => line.startsWith('navigation cancelled: '))).toBe(true);
        } else {
          expect(launch).toEqual({ kind: 'external', url: normaliseAddress(value ?? '').text });
        }
      }),
      runs(SEED),
    );
  });

  it('takes the map address of an intent link from behind "?link=" and the store id from between its markers', async () => {
    await fc.assert(
      fc.property(intentLink, (link) => {
        const text = normaliseAddress(link).text;
        const outcome = navigationRule(link);
        expect(outcome.decision).toBe('cancel');
        if (text.includes('maps')) {
          const start = text.indexOf('?link=');
          const data = start < 0 ? '' : text.slice(start + 6);
          expect(outcome.launch).toEqual(data === '' ? undefined : { kind: 'intent', action: 'action_view', data });
        } else if (outcome.launch) {
          expect(outcome.launch).toEqual({
            kind: 'storePage',
            applicationId: text.slice(text.indexOf('id%3D') + 5, text.indexOf('#Intent')),
          });
        }
      }),
      runs(SEED + 1),
    );
  });

  it('starts each launch without rejecting; only validated ids and the link\'s own data leave the app, never in an in-app tab', async () => {
    await fc.assert(
      fc.asyncProperty(anyAddress, fc.boolean(), fc.subarray(['tel', 'mailto', 'market', 'https', 'geo', 'whatsapp', 'webshell']), async (value, fails, openable) => {
        const links = new FakeLinkLauncher();
        links.openableSchemes = new Set(openable);
        if (fails) links.fail = new Error('No Activity found to handle Intent');
        const outcome = navigationRule(value);
        if (!outcome.launch) return;
        log.lines.length = 0;
        await expect(startNavigationLaunch(outcome.launch, { links })).resolves.toBeUndefined();

        expect(links.calls).toHaveLength(1);
        if (fails) expect(log.lines.some((line) => line.startsWith('launch failed: '))).toBe(true);
        for (const call of links.calls) {
          if (call.op === 'openStorePage') expect(isApplicationId(call.id)).toBe(true);
          if (call.op === 'openExternal') expect(outcome.launch).toEqual({ kind: 'external', url: call.url });
          if (call.op === 'openBrowserTab') throw new Error('a navigation never opens an in-app browser tab');
        }
      }),
      runs(SEED + 2),
    );
  });
});

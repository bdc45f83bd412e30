// Generated page messages: whatever a page posts on the web view's one channel,
// routing never throws, calls a registered handler only for a well-formed call
// that carries the page secret and its document's token (with the arguments as
// posted), passes on a refresh state only with its two booleans, and drops
// everything else with a log line.
// Seed 815362409 (a failure prints it with the path to replay).
import * as fc from 'fast-check';

import { captureLog } from '@test/logSink';
import { anyJsonText, jsonValue, runs, text } from '@test/reliability/arbitraries';

import { routePageMessage, type PageHandler } from './pageMessage';

const SEED = 815362409;
const SENDER = 'https://site.example/page';
const SECRET = '0123456789abcdef0123456789abcdef';

const envelope = fc.record(
  {
    type: fc.oneof(fc.constantFrom('console', 'callHandler', 'CALLHANDLER', 'refresh', ''), text, jsonValue),
    atTop: fc.oneof(fc.boolean(), jsonValue),
    ownGesture: fc.oneof(fc.boolean(), jsonValue),
    handlerName: fc.oneof(fc.constantFrom('known', 'throws', 'unknown', '__proto__', 'constructor'), text, jsonValue),
    args: fc.oneof(fc.array(jsonValue, { maxLength: 3 }), jsonValue),
    level: fc.oneof(fc.constantFrom('log', 'error'), jsonValue),
    message: fc.oneof(text, jsonValue),
    secret: fc.oneof({ weight: 3, arbitrary: fc.constant(SECRET) }, fc.constant(SECRET.toUpperCase()), text, jsonValue),
    document: fc.oneof({ weight: 3, arbitrary: fc.constantFrom('d-1', 'x_Y-9') }, fc.constant('"); alert(1); ("'), text, jsonValue),
  },
  { requiredKeys: [] },
);

const posted: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: envelope.map((e) => JSON.stringify(e)) },
  { weight: 2, arbitrary: anyJsonText },
  { weight: 1, arbitrary: jsonValue },
);

describe(`page messages, generated (seed ${SEED})`, () => {
  it('routes every posted value without throwing: a handler only for a well-formed call, a log line otherwise', async () => {
    await fc.assert(
      fc.property(posted, (data) => {
        const calls: unknown[][] = [];
        const handlers = new Map<string, PageHandler>([
          ['known', (args, sender, document) => calls.push([...args, sender, document])],
          [
            'throws',
            () => {
              throw new Error('handler broke');
            },
          ],
        ]);
        const states: unknown[] = [];
        const log = captureLog();
        try {
          expect(() =>
            routePageMessage(data, SENDER, { secret: SECRET, handlers }, (state, sender) => states.push([state, sender])),
          ).not.toThrow();
        } finally {
          log.stop();
        }

        let decoded: unknown;
        try {
          decoded = typeof data === 'string' ? JSON.parse(data) : undefined;
        } catch {
          decoded = undefined;
        }
        const message = decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : null;
        const call =
          message?.type === 'callHandler' &&
          typeof message.handlerName === 'string' &&
          message.secret === SECRET &&
          typeof message.document === 'string' &&
          /^[A-Za-z0-9_-]{1,64}$/.test(message.document)
            ? message
            : null;
        const refresh =
          message?.type === 'refresh' && typeof message.atTop === 'boolean' && typeof message.ownGesture === 'boolean' ? message : null;

        expect(states).toEqual(refresh ? [[{ atTop: refresh.atTop, ownGesture: refresh.ownGesture }, SENDER]] : []);
        if (refresh) {
          expect(log.lines).toEqual([]);
        } else if (call?.handlerName === 'known') {
          expect(calls).toEqual([[...(Array.isArray(call.args) ? call.args : []), SENDER, call.document]]);
          expect(log.lines).toEqual([]);
        } else {
          expect(calls).toEqual([]);
          // A console line is the page's own text; everything else leaves the app's reason.
          if (message?.type !== 'console') expect(log.lines).toHaveLength(1);
          if (call?.handlerName === 'throws') expect(log.lines).toEqual(['page handler failed: handler broke']);
        }
      }),
      runs(SEED),
    );
  });
});

import { captureLog } from '@test/logSink';

import { newPageSecret, routePageMessage, type PageHandler } from './pageMessage';

const SECRET = newPageSecret();
const call = (extra: object) => JSON.stringify({ type: 'callHandler', handlerName: 'h', args: [], secret: SECRET, document: 'd-1', ...extra });

describe('routePageMessage', () => {
  it('hands a handler call its arguments, the sender and the asking document', () => {
    const calls: [readonly unknown[], string, string][] = [];
    const handlers = new Map<string, PageHandler>([['h', (args, sender, document) => calls.push([args, sender, document])]]);
    routePageMessage(call({ args: ['x', 2] }), 'https://a.example/', { secret: SECRET, handlers });
    expect(calls).toEqual([[['x', 2], 'https://a.example/', 'd-1']]);
  });

  it.each<[string, unknown, string]>([
    ['not text', 42, 'page message ignored: not text'],
    ['not JSON', '{oops', 'page message ignored: not JSON'],
    ['a JSON array', '[1]', 'page message ignored: not an object'],
    ['a message of the site itself', '{"event":"ready"}', 'page message ignored: unknown type'],
    ['a call without a name', '{"type":"callHandler","args":[]}', 'page message ignored: handler call without a handler name'],
    ['a call without the secret', call({ secret: undefined }), 'page message ignored: handler call without the page secret'],
    ['a call with a secret that is not text', call({ secret: 7 }), 'page message ignored: handler call without the page secret'],
    ['a call with another secret', call({ secret: newPageSecret() }), 'page message ignored: handler call with a wrong page secret'],
    ['a call with an empty secret', call({ secret: '' }), 'page message ignored: handler call with a wrong page secret'],
    ['a call without its document', call({ document: undefined }), 'page message ignored: handler call without its document'],
    ['a call whose document token could break a script', call({ document: '"); alert(1); ("' }), 'page message ignored: handler call without its document'],
    ['a call of an unknown handler', call({ handlerName: 'eval' }), 'page message ignored: no handler named eval'],
  ])('drops %s with a log line', (_case, data, line) => {
    const called: unknown[] = [];
    const log = captureLog();
    routePageMessage(data, 'https://a.example/', { secret: SECRET, handlers: new Map([['h', () => called.push(1)]]) });
    log.stop();
    expect(log.lines).toEqual([line]);
    expect(called).toEqual([]);
  });

  it('a handler that throws is logged, not passed on', () => {
    const log = captureLog();
    const handlers = new Map<string, PageHandler>([
      [
        'h',
        () => {
          throw new Error('broken');
        },
      ],
    ]);
    expect(() => routePageMessage(call({}), 'https://a.example/', { secret: SECRET, handlers })).not.toThrow();
    log.stop();
    expect(log.lines).toEqual(['page handler failed: broken']);
  });
});

it('makes a new 128-bit secret every time', () => {
  const secrets = new Set(Array.from({ length: 100 }, () => newPageSecret()));
  expect(secrets.size).toBe(100);
  for (const secret of secrets) expect(secret).toMatch(/^[0-9a-f]{32}$/);
});

import { captureLog } from '@test/logSink';

import { routePageMessage, type PageHandler } from './pageMessage';

describe('routePageMessage', () => {
  it('hands a handler call its arguments and the sender', () => {
    const calls: [readonly unknown[], string][] = [];
    const handlers = new Map<string, PageHandler>([['h', (args, sender) => calls.push([args, sender])]]);
    routePageMessage(JSON.stringify({ type: 'callHandler', handlerName: 'h', args: ['x', 2] }), 'https://a.example/', handlers);
    expect(calls).toEqual([[['x', 2], 'https://a.example/']]);
  });

  it.each<[string, unknown, string]>([
    ['not text', 42, 'page message ignored: not text'],
    ['not JSON', '{oops', 'page message ignored: not JSON'],
    ['a JSON array', '[1]', 'page message ignored: not an object'],
    ['a message of the site itself', '{"event":"ready"}', 'page message ignored: unknown type'],
    ['a call without a name', '{"type":"callHandler","args":[]}', 'page message ignored: handler call without a handler name'],
    ['a call of an unknown handler', '{"type":"callHandler","handlerName":"eval","args":["1"]}', 'page message ignored: no handler named eval'],
  ])('drops %s with a log line', (_case, data, line) => {
    const called: unknown[] = [];
    const log = captureLog();
    routePageMessage(data, 'https://a.example/', new Map([['h', () => called.push(1)]]));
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
    expect(() =>
      routePageMessage('{"type":"callHandler","handlerName":"h","args":[]}', 'https://a.example/', handlers),
    ).not.toThrow();
    log.stop();
    expect(log.lines).toEqual(['page handler failed: broken']);
  });
});

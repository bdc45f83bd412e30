import { FakeKeyValueStore, FakePushMessaging, pushMessage } from '@test/fakes';

import type { StoredValue } from '@/platform/ports';
import { configurePreferenceStore, getPreferenceStore } from '@/shell/sharedPref';

import { startPush } from './startPush';

const PAGE = 'https://shop.example/sale';
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** One run of the app: its messaging, the device's store, and what push handed on. */
function run({ topic = 'all', disk = {} as Record<string, StoredValue>, messaging = new FakePushMessaging() } = {}) {
  const store = new FakeKeyValueStore(disk);
  configurePreferenceStore(store);
  const opened: string[] = [];
  const shown: unknown[] = [];
  const log: string[] = [];
  const start = () =>
    startPush({
      messaging,
      topic,
      scheme: 'webshell',
      openLink: (url) => opened.push(url),
      showMessage: (message) => shown.push(message),
      log: (line) => log.push(line),
    });
  const onDisk = async () => {
    await settle();
    await (await getPreferenceStore()).flush();
    return Object.fromEntries(store.data);
  };
  return { messaging, store, opened, shown, log, start, onDisk };
}

describe('tapped notifications', () => {
  it('open their page: the one that started the app, then each later one', async () => {
    const r = run();
    r.messaging.launchedFrom = pushMessage('m1', { url: PAGE });
    r.start();
    await settle();
    expect(r.opened).toEqual([PAGE]);

    r.messaging.tap(pushMessage('m2', { url: 'webshell://url/https://shop.example/b' }));
    expect(r.opened).toEqual([PAGE, 'https://shop.example/b']);
  });

  it('open one tap once, though Android reports it as opened and again as the initial notification', async () => {
    const r = run();
    const gate = Promise.resolve();
    r.messaging.initialGate = gate;
    r.start();
    r.messaging.tap(pushMessage('m3', { url: PAGE }));
    await settle();
    expect(r.messaging.initialReads).toBe(1);
    expect(r.opened).toEqual([PAGE]);
  });

  it('open the page of a notification that started a new activity of the running process, once', async () => {
    const r = run();
    const push = r.start();
    await settle();
    r.messaging.tap(pushMessage('m4', { url: PAGE }));

    // Android destroyed the activity and kept the process; a tap on the next notification
    // starts a new one, whose intent carries it: no opening event, only that activity's
    // initial notification.
    push.surfaceStarted();
    await settle();
    expect(r.opened).toEqual([PAGE]);
    r.messaging.launchedFrom = pushMessage('m5', { url: 'https://shop.example/new' });
    push.surfaceStarted();
    await settle();
    push.surfaceStarted();
    await settle();
    expect(r.opened).toEqual([PAGE, 'https://shop.example/new']);
    expect(r.messaging.initialReads).toBe(4);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['without a url opens the app as it is', {}, []],
    ['with a script is ignored, with a log line', { url: 'javascript:alert(1)' }, ['Notification url ignored, not a web address: javascript:alert(1)']],
  ])('one %s', async (_case, data, lines) => {
    const r = run();
    r.start();
    r.messaging.tap(pushMessage('m4', data));
    await settle();
    expect(r.opened).toEqual([]);
    expect(r.log.filter((line) => line.startsWith('Notification'))).toEqual(lines);
  });
});

describe('a message in the foreground', () => {
  it.each<[string, ReturnType<typeof pushMessage>, unknown[]]>([
    ['is shown with its page', pushMessage('m5', { url: PAGE }), [{ title: 'Sale', body: 'Today only', url: PAGE }]],
    ['is shown without a page it may not open', pushMessage('m6', { url: 'intent://x#Intent;end' }), [{ title: 'Sale', body: 'Today only', url: null }]],
    ['with only a body is shown', pushMessage('m7', {}, { title: null, body: ' Hello ' }), [{ title: '', body: 'Hello', url: null }]],
    ['without a notification is not shown', pushMessage('m8', { url: PAGE }, null), []],
    ['with an empty notification is not shown', pushMessage('m9', {}, { title: ' ', body: null }), []],
  ])('%s', (_case, message, shown) => {
    const r = run();
    r.start();
    r.messaging.receiveInForeground(message);
    expect(r.shown).toEqual(shown);
    expect(r.opened).toEqual([]);
  });
});

describe('the topic', () => {
  it('is subscribed to at every start and stored', async () => {
    const r = run();
    r.start();
    expect(await r.onDisk()).toEqual({ pushTopic: 'all' });
    r.start();
    await settle();
    expect(r.messaging.topicCalls).toEqual([
      { op: 'subscribe', topic: 'all' },
      { op: 'subscribe', topic: 'all' },
    ]);
  });

  it('that could not be subscribed to is logged, never fatal, and tried again at the next start', async () => {
    const first = run();
    first.messaging.topicFailure = new Error('[messaging/unknown] java.io.IOException: SERVICE_NOT_AVAILABLE');
    expect(() => first.start()).not.toThrow();
    expect(await first.onDisk()).toEqual({});
    expect(first.log).toContain(
      'Push: subscribing to topic all failed, retried at the next start: [messaging/unknown] java.io.IOException: SERVICE_NOT_AVAILABLE',
    );

    const second = run({ disk: await first.onDisk() });
    second.start();
    expect(await second.onDisk()).toEqual({ pushTopic: 'all' });
    expect(second.messaging.topics).toEqual(new Set(['all']));
  });

  it.each<[string, string, Record<string, StoredValue>, boolean, { op: string; topic: string }[], Record<string, StoredValue>]>([
    ['another build’s topic is left first', 'all', { pushTopic: 'news' }, false, [{ op: 'unsubscribe', topic: 'news' }, { op: 'subscribe', topic: 'all' }], { pushTopic: 'all' }],
    ['a topic that could not be left stays stored, to be left at the next start', 'all', { pushTopic: 'news' }, true, [{ op: 'unsubscribe', topic: 'news' }, { op: 'subscribe', topic: 'all' }], { pushTopic: 'news' }],
    ['push turned off leaves the topic', '', { pushTopic: 'all' }, false, [{ op: 'unsubscribe', topic: 'all' }], { pushTopic: '' }],
    ['push off with no topic does nothing', '', {}, false, [], {}],
  ])('%s', async (_case, topic, disk, unsubscribeFails, calls, after) => {
    const r = run({ topic, disk });
    if (unsubscribeFails) {
      const unsubscribe = r.messaging.unsubscribeFromTopic.bind(r.messaging);
      r.messaging.unsubscribeFromTopic = (name) => unsubscribe(name).then(() => Promise.reject(new Error('offline')));
    }
    r.start();
    expect(await r.onDisk()).toEqual(after);
    expect(r.messaging.topicCalls).toEqual(calls);
  });

  it('is subscribed to again after a new registration token', async () => {
    const r = run();
    r.start();
    await settle();
    r.messaging.refreshToken();
    await settle();
    expect(r.messaging.topicCalls).toEqual([
      { op: 'subscribe', topic: 'all' },
      { op: 'subscribe', topic: 'all' },
    ]);
    expect(r.log).toContain('Push: new registration token');
  });
});

it('without Firebase, logs why and leaves the app alone', async () => {
  const r = run();
  r.messaging.unavailable = new Error("No Firebase App '[DEFAULT]' has been created");
  expect(() => r.start()).not.toThrow();
  await settle();
  expect(r.log).toEqual(["Push messages unavailable: No Firebase App '[DEFAULT]' has been created"]);
  expect(await r.onDisk()).toEqual({});
});

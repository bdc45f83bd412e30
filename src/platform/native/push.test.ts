// The push adapter through React Native Firebase's own JavaScript, with only the
// Android native modules replaced: the messaging module (with the receiver and
// the activity around it), the core module's event emitter, the app state and
// the headless task support.
import {
  FakeAppStateModule,
  FakeHeadlessJsTaskSupport,
  FakeRNFBEvents,
  FakeRNFBMessagingModule,
  fakeRNFBAppModule,
  nativeEventsDelivered,
  remoteMessage,
  withNativeModules,
} from '@test/fakes/nativeModules';

import type { PushMessage } from '../ports';

import type * as PushAdapter from './push';

// React Native's own AppState over the stand-in module, not the preset's mock.
jest.unmock('react-native/Libraries/AppState/AppState');
// Points the library's internal module at its Android file, so its JavaScript runs over the native
// modules that load() hands in.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.android'),
);

let messaging: FakeRNFBMessagingModule;
let appState: FakeAppStateModule;
let headless: FakeHeadlessJsTaskSupport;

/**
 * Builds new fakes and requires the adapter over them, so each test must use the adapter from its
 * own call. The messaging fake and the app module share one event emitter: what the first sends is
 * what the library's listeners hear.
 */
function load({ withDefaultApp = true, state = 'active' as 'active' | 'background' } = {}): typeof PushAdapter {
  const events = new FakeRNFBEvents();
  messaging = new FakeRNFBMessagingModule(events);
  appState = new FakeAppStateModule(state);
  headless = new FakeHeadlessJsTaskSupport();
  return withNativeModules(
    {
      RNFBAppModule: fakeRNFBAppModule({ withDefaultApp, events }),
      RNFBMessagingModule: messaging,
      AppState: appState,
      HeadlessJsTaskSupport: headless,
    },
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./push') as typeof PushAdapter,
  );
}

/**
 * The default notification has to match the one remoteMessage() fills in, since tests leave it out
 * on both sides. A null is kept as null, because a default applies only to undefined.
 */
const expected = (messageId: string, data: Record<string, string>, notification: PushMessage['notification'] = { title: 'Sale', body: 'Today only' }): PushMessage => ({
  messageId,
  notification,
  data,
});

describe('the notification that started the activity', () => {
  it('is read once, in the app’s shape', async () => {
    const { nativePush } = load();
    messaging.launchFrom(remoteMessage('m1', { url: 'https://shop.example/sale' }));
    await expect(nativePush.getInitialNotification()).resolves.toEqual(expected('m1', { url: 'https://shop.example/sale' }));
    // Android keeps the intent; the module answers each message once.
    await expect(nativePush.getInitialNotification()).resolves.toBeNull();
  });

  it('is none for a start from the launcher', async () => {
    const { nativePush } = load();
    await expect(nativePush.getInitialNotification()).resolves.toBeNull();
  });

  it('waits for the activity in a process started for a message in the background', async () => {
    const { nativePush } = load({ state: 'background' });
    messaging.activity = null;
    // Starts as undefined so that "not answered yet" differs from an answer of null.
    let answer: PushMessage | null | undefined;
    // Not awaited: the promise settles only after the move to "active" further down, so awaiting
    // it here would hang the test.
    void nativePush.getInitialNotification().then((message) => {
      answer = message;
    });
    await nativeEventsDelivered();
    // Asked now, the module would answer null: nothing asked yet.
    expect(messaging.calls).toEqual([]);

    // The message is in place before the state changes, because the adapter asks the module as
    // soon as it hears "active".
    messaging.launchFrom(remoteMessage('m2', { url: 'https://shop.example/' }));
    appState.move('active');
    await nativeEventsDelivered();
    expect(answer).toEqual(expected('m2', { url: 'https://shop.example/' }));
  });
});

describe('events', () => {
  it('a tap while the app runs reaches the listener, also when it came before the listener was added', async () => {
    const { nativePush } = load();
    // The message and the tap both come before the adapter has created its messaging instance,
    // which happens in onNotificationOpened. The event must therefore be held back until then.
    messaging.receive(remoteMessage('m3', { url: 'https://shop.example/a' }), { foreground: false });
    messaging.tapWhileRunning('m3');
    const opened: PushMessage[] = [];
    const stop = nativePush.onNotificationOpened((message) => opened.push(message));
    await nativeEventsDelivered();
    expect(opened).toEqual([expected('m3', { url: 'https://shop.example/a' })]);

    // The adapter returns the library's unsubscribe function. After it, the tap on m4 must leave
    // the count at 1.
    stop();
    messaging.receive(remoteMessage('m4'), { foreground: false });
    messaging.tapWhileRunning('m4');
    await nativeEventsDelivered();
    expect(opened).toHaveLength(1);
  });

  it('a message in the foreground is handed to the app; one in the background is not', async () => {
    const { nativePush } = load();
    const received: PushMessage[] = [];
    nativePush.onForegroundMessage((message) => received.push(message));
    messaging.receive(remoteMessage('m5', { url: 'https://shop.example/b' }), { foreground: true });
    // A message without a notification is still handed on, with null in its place.
    messaging.receive(remoteMessage('m6', {}, null), { foreground: true });
    messaging.receive(remoteMessage('m7'), { foreground: false });
    await nativeEventsDelivered();
    expect(received).toEqual([expected('m5', { url: 'https://shop.example/b' }), expected('m6', {}, null)]);
  });

  it('a new token is announced without the token itself', async () => {
    const { nativePush } = load();
    const announced: unknown[][] = [];
    // The rest parameter catches whatever the adapter might pass, so a leaked token would show up
    // as an argument.
    nativePush.onTokenRefresh((...args: unknown[]) => announced.push(args));
    messaging.refreshToken();
    await nativeEventsDelivered();
    // One inner empty array means one call with no arguments.
    expect(announced).toEqual([[]]);
  });
});

describe('topics', () => {
  it.each([
    ['subscribeToTopic', 'subscribes'],
    ['unsubscribeFromTopic', 'unsubscribes'],
  ] as const)('%s %s the device', async (method, _what) => {
    const { nativePush } = load();
    // Unsubscribing starts from a subscribed device; otherwise the topic's absence at the end
    // would prove nothing.
    if (method === 'unsubscribeFromTopic') messaging.topics.add('news');
    await nativePush[method]('news');
    expect(messaging.calls).toEqual([{ method, args: ['news'] }]);
    expect(messaging.topics.has('news')).toBe(method === 'subscribeToTopic');
  });

  it('passes on a failed subscription with the SDK’s reason', async () => {
    const { nativePush } = load();
    // The native failure comes back as a rejection, with the library's "[messaging/unknown]" code
    // put before the text.
    messaging.topicFailure = 'java.io.IOException: SERVICE_NOT_AVAILABLE';
    await expect(nativePush.subscribeToTopic('all')).rejects.toThrow('[messaging/unknown] java.io.IOException: SERVICE_NOT_AVAILABLE');
  });

  it('never reaches the native side with a name the library refuses', async () => {
    const { nativePush } = load();
    // The library checks the name before it returns a promise and the adapter's method is not
    // async, so the error is thrown at once and the call needs a wrapping function.
    expect(() => nativePush.subscribeToTopic('news/sport')).toThrow('must not include "/"');
    expect(messaging.calls).toEqual([]);
  });
});

// Registering creates the messaging instance, which also registers the library's headless task, so
// it has to come before the task is started.
it('runs the background handler in the headless task and lets it finish', async () => {
  const { registerBackgroundMessageHandler } = load({ state: 'background' });
  const handled: (PushMessage | null)[] = [];
  registerBackgroundMessageHandler((message) => handled.push(message));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  // 7 is the task's id, which must turn up again in the list of finished tasks.
  AppRegistry.startHeadlessTask(7, 'ReactNativeFirebaseMessagingHeadlessTask', {
    messageId: 'm8',
    data: { url: 'https://shop.example/c' },
    notification: { title: 'Hi', android: {} },
  });
  await nativeEventsDelivered();
  // The notification sent has a title but no body, and the app's shape fills the missing body with
  // null.
  expect(handled).toEqual([expected('m8', { url: 'https://shop.example/c' }, { title: 'Hi', body: null })]);
  expect(headless.finished).toEqual([7]);
});

it('without Firebase, every call fails with the library’s own reason', async () => {
  const { nativePush } = load({ withDefaultApp: false });
  // This method is synchronous, so the missing app is thrown straight at the caller.
  // getInitialNotification is async and turns the same error into a rejection.
  expect(() => nativePush.onNotificationOpened(() => undefined)).toThrow("No Firebase App '[DEFAULT]' has been created");
  await expect(nativePush.getInitialNotification()).rejects.toThrow("No Firebase App '[DEFAULT]' has been created");
});

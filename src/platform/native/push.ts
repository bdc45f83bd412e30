import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type Messaging,
} from '@react-native-firebase/messaging';
import { AppState } from 'react-native';

import type { PushMessage, PushMessaging } from '../ports';
import { readPushMessage } from '../pushMessage';

let instance: Messaging | null = null;

// Created on first use; throws when Firebase did not start. Creating it also
// registers the library's headless task, and from then on the native side hands
// over the events it held back: the app's listeners are added in the same turn.
function messaging(): Messaging {
  instance ??= getMessaging(getApp());
  return instance;
}

function listen(add: (m: Messaging, listener: (raw: unknown) => void) => () => void, listener: (message: PushMessage) => void) {
  return add(messaging(), (raw) => {
    const message = readPushMessage(raw);
    if (message) listener(message);
  });
}

/**
 * Resolves once the app is in the foreground. The library reads the initial
 * notification from the current activity and answers null without one, as in a
 * process that Android started for a message in the background; React Native's
 * getInitialURL waits for the activity in the same way.
 */
function whenActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

export const nativePush: PushMessaging = {
  async getInitialNotification() {
    const m = messaging();
    await whenActive();
    return readPushMessage(await getInitialNotification(m));
  },
  onNotificationOpened: (listener) => listen(onNotificationOpenedApp, listener),
  onForegroundMessage: (listener) => listen(onMessage, listener),
  // The token itself is never handed on: topics need no server of the app's own.
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), () => listener()),
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging(), topic),
};

/**
 * The handler of messages that arrive while no activity is in the foreground. The
 * system shows their notification itself; the library runs this in a headless
 * task, which it needs registered before the bundle has finished loading.
 */
export function registerBackgroundMessageHandler(handler: (message: PushMessage | null) => void): void {
  setBackgroundMessageHandler(messaging(), async (raw) => handler(readPushMessage(raw)));
}

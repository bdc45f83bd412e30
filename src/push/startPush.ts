import { logText } from '@/core/log';
import { prefGetString, prefSetString } from '@/core/sharedPref';
import { notificationTarget } from '@/links/notificationTarget';
import type { PushMessage, PushMessaging } from '@/platform/ports';

export type PushDeps = {
  messaging: PushMessaging;
  /** The topic of the build ('' turns push off). */
  topic: string;
  /** The deep-link scheme, whose links a message's `url` may also be given as. */
  scheme: string;
  /** A page from a tapped notification, for the app's one holder of incoming links. */
  openLink: (url: string) => void;
  /** A message that arrived while the app was in the foreground, to be shown. */
  showMessage: (message: { title: string; body: string; url: string | null }) => void;
  log: (line: string) => void;
};

/** The push messages of a run, once started. */
export type PushRun = {
  /**
   * The app's view started in a new activity of this process: a notification
   * that opened it is that activity's initial notification (the library answers
   * with each one once), never an opening event.
   */
  surfaceStarted(): void;
};

/**
 * Push messages for the whole run, started once when the process starts: a tapped
 * notification opens its page (the one that started the app, and every later one),
 * a message in the foreground is shown by the app, and the device is subscribed to
 * the build's topic, again after a new registration token. Nothing here is fatal:
 * without Firebase, or when a subscription fails, the app goes on and logs why;
 * the subscription is made again at the next start.
 */
export function startPush(deps: PushDeps): PushRun {
  const { messaging, log } = deps;
  const opened = new Set<string>();

  const open = (message: PushMessage) => {
    // Android can report one tap twice (as the opening event and again as the initial notification).
    if (message.messageId !== null) {
      if (opened.has(message.messageId)) return;
      opened.add(message.messageId);
    }
    const url = notificationTarget(message, deps.scheme, log);
    if (url !== null) deps.openLink(url);
  };

  try {
    // Added at once: the library hands over the events it held back right after it starts.
    messaging.onNotificationOpened(open);
    messaging.onForegroundMessage((message) => {
      const title = message.notification?.title?.trim() ?? '';
      const body = message.notification?.body?.trim() ?? '';
      if (title === '' && body === '') return;
      deps.showMessage({ title, body, url: notificationTarget(message, deps.scheme, log) });
    });
    messaging.onTokenRefresh(() => {
      log('Push: new registration token');
      void subscribe(deps);
    });
  } catch (error) {
    log('Push messages unavailable: ' + logText(error));
    return { surfaceStarted: () => undefined };
  }

  const readInitialNotification = () =>
    messaging.getInitialNotification().then(
      (message) => {
        if (message) open(message);
      },
      (error: unknown) => log('Push: no initial notification: ' + logText(error)),
    );
  void readInitialNotification();
  void syncTopic(deps);
  return { surfaceStarted: () => void readInitialNotification() };
}

/**
 * Leaves a topic an earlier build subscribed to, then subscribes to this build's
 * (at every start: a subscription the server lost is made again). The stored
 * topic is the one the device is known to be subscribed to; an earlier topic that
 * could not be left stays stored, so that the next start tries again.
 */
async function syncTopic(deps: PushDeps): Promise<void> {
  const { messaging, topic, log } = deps;
  let earlier = '';
  try {
    earlier = await prefGetString('pushTopic', '');
  } catch (error) {
    log('Push: the subscribed topic could not be read: ' + logText(error));
  }
  let stored = earlier;
  if (earlier !== '' && earlier !== topic) {
    try {
      await messaging.unsubscribeFromTopic(earlier);
      log('Push: unsubscribed from topic ' + earlier);
      stored = '';
    } catch (error) {
      log(`Push: unsubscribing from topic ${earlier} failed, retried at the next start: ${logText(error)}`);
    }
  }
  if ((await subscribe(deps)) && stored === '') stored = topic;
  if (stored === earlier) return;
  try {
    await prefSetString('pushTopic', stored);
  } catch (error) {
    log('Push: the subscribed topic could not be stored: ' + logText(error));
  }
}

/** Subscribes to the build's topic; true when it did. */
async function subscribe({ messaging, topic, log }: PushDeps): Promise<boolean> {
  if (topic === '') return false;
  try {
    await messaging.subscribeToTopic(topic);
    log('Push: subscribed to topic ' + topic);
    return true;
  } catch (error) {
    log(`Push: subscribing to topic ${topic} failed, retried at the next start: ${logText(error)}`);
    return false;
  }
}

import type { PushMessage, PushMessaging } from '../ports';
import { readPushMessage } from '../pushMessage';

declare global {
  interface Window {
    /** The topics the preview's device is subscribed to, for a browser test to read. */
    __previewPushTopics?: string[];
  }
}

// The preview's stand-in for Firebase Cloud Messaging, driven from the page:
//   ?push=<address>   the preview starts as a tap on a notification whose data
//                     `url` is that address would start the app (blank: no url);
//   window.postMessage({ type: 'preview-push', title, body, url, tapped }, origin)
//                     delivers a message while the preview runs: in the
//                     foreground (the app shows its banner), or with `tapped`
//                     as a tap on its notification while the app was in the
//                     background.

let count = 0;

function previewMessage(fields: { title?: unknown; body?: unknown; url?: unknown }): PushMessage | null {
  count += 1;
  return readPushMessage({
    messageId: `preview-${count}`,
    notification: { title: fields.title ?? null, body: fields.body ?? null },
    data: typeof fields.url === 'string' ? { url: fields.url } : {},
  });
}

function onPreviewMessage(tapped: boolean, listener: (message: PushMessage) => void): () => void {
  const onMessage = (event: MessageEvent) => {
    if (event.origin !== window.location.origin || event.source !== window) return;
    const data: unknown = event.data;
    if (!data || typeof data !== 'object' || (data as { type?: unknown }).type !== 'preview-push') return;
    const fields = data as { title?: unknown; body?: unknown; url?: unknown; tapped?: unknown };
    if ((fields.tapped === true) !== tapped) return;
    const message = previewMessage(fields);
    if (message) listener(message);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}

let initialAnswered = false;

export const webPush: PushMessaging = {
  // As on a phone: the notification the page was opened from is answered once.
  async getInitialNotification() {
    if (initialAnswered) return null;
    initialAnswered = true;
    const url = new URLSearchParams(window.location.search).get('push');
    return url === null ? null : previewMessage({ title: 'Preview message', url });
  },
  onNotificationOpened: (listener) => onPreviewMessage(true, listener),
  onForegroundMessage: (listener) => onPreviewMessage(false, listener),
  onTokenRefresh: () => () => undefined,
  async subscribeToTopic(topic) {
    const topics = (window.__previewPushTopics ??= []);
    if (!topics.includes(topic)) topics.push(topic);
  },
  async unsubscribeFromTopic(topic) {
    window.__previewPushTopics = (window.__previewPushTopics ?? []).filter((t) => t !== topic);
  },
};

import type { PushMessage } from './ports';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * A message as the messaging library hands it over (React Native Firebase's
 * RemoteMessage, or the preview's stand-in), read into the app's own shape. Only
 * text data values are kept: FCM delivers nothing else, and a value of another
 * kind is not one the app sent. Null when it is not a message at all.
 */
export function readPushMessage(raw: unknown): PushMessage | null {
  if (raw === null || typeof raw !== 'object') return null;
  const record = raw as Record<string, unknown>;
  const data: Record<string, string> = {};
  const rawData = record.data;
  if (rawData !== null && typeof rawData === 'object') {
    for (const [key, value] of Object.entries(rawData as Record<string, unknown>)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  const rawNotification = record.notification;
  const notification =
    rawNotification !== null && typeof rawNotification === 'object'
      ? {
          title: text((rawNotification as Record<string, unknown>).title),
          body: text((rawNotification as Record<string, unknown>).body),
        }
      : null;
  return { messageId: text(record.messageId), notification, data };
}

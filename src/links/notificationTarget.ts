import type { PushMessage } from '@/platform/ports';

import { deepLinkTarget } from './deepLink';

/** The data key of a message that names the page its notification opens. */
export const URL_KEY = 'url';

/** How much of a refused address a log line shows. */
const LOGGED_CHARS = 200;

/**
 * The page a tapped notification opens: its data's `url`, under the rule of deep
 * links (the app's own "<scheme>://url/" form is taken too; only http and https
 * addresses are loaded). Null opens the app as it is: no `url`, a blank one, or
 * one that is not a web address, which is also logged.
 */
export function notificationTarget(message: PushMessage, scheme: string, log: (line: string) => void): string | null {
  const url = message.data[URL_KEY]?.trim() ?? '';
  if (url === '') return null;
  const address = deepLinkTarget(url, scheme);
  if (address === null) {
    const shown = url.length > LOGGED_CHARS ? `${url.slice(0, LOGGED_CHARS)}… (${url.length} characters)` : url;
    log('Notification url ignored, not a web address: ' + shown);
  }
  return address;
}

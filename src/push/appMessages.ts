import { buildSettings } from '@/core/buildSettings';
import { deeplinkScheme } from '@/core/configuration';
import { debugLog } from '@/core/log';
import { pendingLinksFor } from '@/links/pendingLinks';
import type { Services } from '@/platform/ports';

import { MessageBanners } from './messageBanners';
import { startPush, type PushRun } from './startPush';

/** The banners of foreground messages, for the whole process; the root view draws them. */
export const messageBanners = new MessageBanners(debugLog);

/**
 * Push messages for the process, started by main right after the link holder: a
 * tapped notification's page goes to that holder like a deep link, so the home
 * screen opens it whenever it arrives (a cold start's first web view starts there).
 */
export function startAppMessages(services: Pick<Services, 'push' | 'incomingLinks'>): PushRun {
  const links = pendingLinksFor(services.incomingLinks);
  return startPush({
    messaging: services.push,
    topic: buildSettings().pushTopic,
    scheme: deeplinkScheme(),
    openLink: (url) => links.deliver(url),
    showMessage: (message) => messageBanners.show(message),
    log: debugLog,
  });
}

/** The banner was tapped: it goes, and its page opens like a link that reaches the app. */
export function openBanner(services: Pick<Services, 'incomingLinks'>, id: number, url: string | null): void {
  messageBanners.dismiss(id);
  if (url !== null) pendingLinksFor(services.incomingLinks).deliver(url);
}

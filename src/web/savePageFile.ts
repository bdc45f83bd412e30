import { debugLog, logText } from '@/core/log';
import { fillIn } from '@/i18n/fillIn';
import type { I18n } from '@/i18n/i18n';
import { isSameOrigin, originOf } from '@/links/origin';
import type { FileSaver } from '@/platform/ports';

import { safeFileName } from './fileName';
import { MAX_PAGE_FILE_BYTES, type PageFileEvent } from './pageFiles';

export type SavePageFileDeps = {
  strings: I18n;
  /** The configured website: its pages' files need no question. */
  siteUrl: string;
  files: FileSaver;
  confirm: (texts: { title: string; text: string; confirmLabel: string; cancelLabel: string }) => Promise<boolean>;
  notify: (text: string) => Promise<void>;
};

const LIMIT_TEXT = `${MAX_PAGE_FILE_BYTES / (1024 * 1024)} MB`;

/**
 * What the app does with a file a page handed over: a file of another page than
 * the site's main frame (a page the site linked to, a frame's message) is saved only once
 * the user agrees, being told its name and where it comes from; then it is offered
 * in the system's sheet under a safe name. A file too large, unreadable or that
 * cannot be written gets a notice in the app's language. Never rejects.
 */
export async function savePageFile(event: PageFileEvent, deps: SavePageFileDeps): Promise<void> {
  const { strings } = deps;
  const shownName = safeFileName(event.name, '').name;
  try {
    if (event.kind === 'tooLarge') {
      await deps.notify(fillIn(strings.fileTooLarge, { limit: LIMIT_TEXT, name: shownName }));
      return;
    }
    if (event.kind === 'failed') {
      await deps.notify(fillIn(strings.fileNotSaved, { name: shownName }));
      return;
    }
    const { name, mimeType } = safeFileName(event.name, event.mimeType);
    if (name !== event.name) debugLog(`page file name made safe: ${logText(JSON.stringify(event.name))} → ${logText(name)}`);
    // Only the site's own main frame has the secret: the sender's address alone can be
    // the top page's while a frame inside it posts.
    if (!event.withSecret || !isSameOrigin(event.senderUrl, deps.siteUrl)) {
      const host = originOf(event.senderUrl)?.host ?? event.senderUrl;
      const agreed = await deps.confirm({
        title: strings.confirmDownloadTitle,
        text: fillIn(strings.confirmDownloadText, { host, name }),
        confirmLabel: strings.download,
        cancelLabel: strings.cancel,
      });
      if (!agreed) {
        debugLog(`page file not saved, refused by the user: ${logText(name)} from ${logText(host)}`);
        return;
      }
    }
    try {
      await deps.files.saveAndOffer({ name, mimeType, base64: event.base64 }, fillIn(strings.saveFileTitle, { name }));
    } catch (error) {
      debugLog(`page file not saved: ${logText(name)}: ${logText(error)}`);
      await deps.notify(fillIn(strings.fileNotSaved, { name }));
    }
  } catch (error) {
    debugLog('page file: ' + logText(error));
  }
}

/**
 * The files of a web view, saved one after another (one question or sheet at a
 * time); `deps` is read when each file's turn comes.
 */
export function pageFileSaver(deps: () => SavePageFileDeps): (event: PageFileEvent) => Promise<void> {
  let last: Promise<void> = Promise.resolve();
  return (event) => {
    last = last.then(() => savePageFile(event, deps()));
    return last;
  };
}

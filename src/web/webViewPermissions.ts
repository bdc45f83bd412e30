// The app's answer when the web view asks before it grants a page's camera or
// microphone, opens the file picker, or saves a download. Only the site's pages
// get camera and microphone, and the Android permissions the web view lacks are
// asked for here, through the app's own prompt, so that coming back from the
// prompt (or from the picker that opens right after) is known to be the app's own
// interruption and never greeted with an app-open ad.

import { debugLog, logText } from '@/core/log';
import { isSameOrigin, isSecureOrigin, originTextOf } from '@/links/origin';
import type { WebViewPermission, WebViewPermissionRequest } from '@/platform/ports';

export type PermissionAnswerDeps = {
  /** The configured website: its origin is the only one served. */
  siteUrl: string;
  /** The address of the page the web view shows now. */
  currentUrl: () => string;
  /** Asks Android for permissions (the guarded port, one prompt). */
  requestPermissions: (permissions: readonly WebViewPermission[]) => Promise<void>;
  /** Runs `work` as one of the app's own interruptions. */
  ownInterruption: <T>(work: () => Promise<T>) => Promise<T>;
};

const MEDIA: readonly WebViewPermission[] = ['camera', 'microphone'];

async function ask(permissions: readonly WebViewPermission[], deps: PermissionAnswerDeps): Promise<void> {
  if (permissions.length === 0) return;
  try {
    await deps.requestPermissions(permissions);
  } catch (error) {
    debugLog('web view permission request failed: ' + logText(error));
  }
}

/** Whether the web view may go ahead. Never rejects. */
export async function answerPermissionRequest(
  request: WebViewPermissionRequest,
  deps: PermissionAnswerDeps,
): Promise<boolean> {
  switch (request.reason) {
    case 'media': {
      if (!isSameOrigin(request.origin, deps.siteUrl)) {
        debugLog('page permission denied to another origin: ' + logText(originTextOf(request.origin) ?? request.origin));
        return false;
      }
      // As browsers do: no camera or microphone for a page that is not a secure context.
      if (!isSecureOrigin(deps.siteUrl)) {
        debugLog('page permission denied: the site is not served over https: ' + logText(originTextOf(deps.siteUrl)));
        return false;
      }
      await ask(
        request.missing.filter((permission) => MEDIA.includes(permission)),
        deps,
      );
      return true;
    }
    case 'picker': {
      // The picker opens whatever the answer; its camera choices need CAMERA, which
      // only the site's pages are worth a prompt for.
      const forSite = isSameOrigin(deps.currentUrl(), deps.siteUrl);
      const camera = forSite && request.missing.includes('camera') ? (['camera'] as const) : [];
      await deps.ownInterruption(() => ask(camera, deps));
      return true;
    }
    case 'download':
      await ask(
        request.missing.filter((permission) => permission === 'storage'),
        deps,
      );
      return true;
  }
}

// Which navigations the web view loads itself and which go to another app. The
// web view waits for the answer synchronously (Android gives up after 250 ms and
// loads anyway), so the rule only decides; the launch it asks for is started
// afterwards by startNavigationLaunch without being waited for.

import type { LinkLauncher } from '@/platform/ports';
import { debugLog, logText } from '@/shell/log';

export type NavigationLaunch =
  | { kind: 'storePage'; applicationId: string }
  | { kind: 'intent'; action: 'action_view'; data: string }
  /** Another app; the page stays as it was when none takes it. */
  | { kind: 'external'; url: string };

export type NavigationOutcome = { decision: 'allow' | 'cancel'; launch?: NavigationLaunch };

/** Schemes the web view always loads itself. */
export const IN_APP_SCHEMES: readonly string[] = ['http', 'https', 'chrome', 'data', 'javascript', 'file', 'about'];

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):([\s\S]*)$/;
/** An Android application id: two or more dot-separated names, each starting with a letter. */
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

const STORE_ID_START = 'id%3D';
const STORE_ID_END = '#Intent';
const MAP_LINK_START = '?link=';

export function isApplicationId(text: string): boolean {
  return text.length <= 255 && APPLICATION_ID.test(text);
}

/** The address with scheme and host in lower case, and its scheme (null when it has none). */
export function normaliseAddress(address: string): { scheme: string | null; text: string } {
  const match = SCHEME.exec(address);
  if (!match) return { scheme: null, text: address };
  const scheme = (match[1] ?? '').toLowerCase();
  const rest = match[2] ?? '';
  if (!rest.startsWith('//')) return { scheme, text: `${scheme}:${rest}` };
  const authorityEnd = rest.slice(2).search(/[/?#]/);
  const authority = authorityEnd < 0 ? rest.slice(2) : rest.slice(2, 2 + authorityEnd);
  const tail = authorityEnd < 0 ? '' : rest.slice(2 + authorityEnd);
  const at = authority.lastIndexOf('@');
  const host = authority.slice(at + 1).toLowerCase();
  return { scheme, text: `${scheme}://${authority.slice(0, at + 1)}${host}${tail}` };
}

function cancelled(reason: string): NavigationOutcome {
  debugLog('navigation cancelled: ' + reason);
  return { decision: 'cancel' };
}

function intentOutcome(text: string): NavigationOutcome {
  if (text.includes('maps')) {
    const start = text.indexOf(MAP_LINK_START);
    const data = start < 0 ? '' : text.slice(start + MAP_LINK_START.length);
    if (data === '') return cancelled('intent link without a map address');
    return { decision: 'cancel', launch: { kind: 'intent', action: 'action_view', data } };
  }
  const start = text.indexOf(STORE_ID_START);
  const end = text.indexOf(STORE_ID_END);
  if (start < 0 || end < start + STORE_ID_START.length) return cancelled('intent link without an application id');
  const applicationId = text.slice(start + STORE_ID_START.length, end);
  debugLog(applicationId + 'yess this is id');
  if (!isApplicationId(applicationId)) return cancelled('not an application id: ' + applicationId);
  return { decision: 'cancel', launch: { kind: 'storePage', applicationId } };
}

/** The answer for one navigation, with the launch to start when the address belongs to another app. */
export function navigationRule(address: string | null | undefined): NavigationOutcome {
  const { scheme, text } = normaliseAddress(address ?? '');
  debugLog('uri.scheme');
  debugLog(logText(scheme));
  if (scheme === null) return { decision: 'allow' };
  if (scheme === 'intent') return intentOutcome(text);
  if (IN_APP_SCHEMES.includes(scheme)) return { decision: 'allow' };
  return { decision: 'cancel', launch: { kind: 'external', url: text } };
}

export type NavigationLaunchDeps = { links: LinkLauncher };

/**
 * Starts a launch the rule asked for. Never rejects: a launch that fails is logged
 * and the navigation stays cancelled, so the page stays as it was. An address for
 * another app is opened without asking first: Android 11+ answers "can open" from
 * the manifest's queried schemes only (false for whatsapp:, tg:, upi: … even when
 * installed), while opening reaches every app and fails only when none takes it.
 * Nothing is ever loaded into the web view from here: the navigation may come from
 * a frame, and loading it would replace the whole page.
 */
export async function startNavigationLaunch(launch: NavigationLaunch, deps: NavigationLaunchDeps): Promise<void> {
  try {
    switch (launch.kind) {
      case 'storePage':
        await deps.links.openStorePage(launch.applicationId);
        return;
      case 'intent':
        await deps.links.launchIntent(launch.action, launch.data);
        return;
      case 'external':
        await deps.links.openExternal(launch.url);
        return;
    }
  } catch (error) {
    debugLog('launch failed: ' + logText(error));
  }
}

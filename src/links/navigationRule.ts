// Which navigations the web view loads itself and which go to another app. The
// web view waits for the answer synchronously (Android gives up after 250 ms), so
// the rule only decides; the launch it asks for is started afterwards by
// startNavigationLaunch without being waited for.

import { debugLog, logText } from '@/core/log';
import type { LinkLauncher } from '@/platform/ports';

import { isWebAddress } from './deepLink';
import { readIntentLink } from './intentLink';
import { isApplicationId, storeWebLinkId } from './storeLinks';

export { isApplicationId };

export type NavigationLaunch =
  | { kind: 'storePage'; applicationId: string }
  | { kind: 'intent'; action: 'action_view'; data: string }
  /** Another app; the page stays as it was when none takes it. */
  | { kind: 'external'; url: string }
  /** An intent link in Chrome's syntax: its target in another app, else its fallback page, else its store listing. */
  | { kind: 'intentLink'; target: string | null; packageName: string | null; fallbackUrl: string | null };

export type NavigationOutcome = { decision: 'allow' | 'cancel'; launch?: NavigationLaunch };

export type NavigationContext = {
  /** The app's own deep-link scheme ('' when it has none): never handed to Android from a page. */
  ownScheme: string;
  /** Whether this navigation may open another app (a main-frame tap, or a redirect following one). */
  mayLaunch: boolean;
};

/**
 * Schemes the web view always loads itself. blob: and filesystem: addresses are
 * documents the page built (a receipt to view): only the page can open them.
 */
export const IN_APP_SCHEMES: readonly string[] = [
  'http',
  'https',
  'chrome',
  'data',
  'javascript',
  'file',
  'about',
  'blob',
  'filesystem',
];

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):([\s\S]*)$/;

const STORE_ID_START = 'id%3D';
const STORE_ID_END = '#Intent';
const MAP_LINK_START = '?link=';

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

/**
 * A map for a VIEW intent: a geo: address, or an https address of a map service
 * (a host name with "map" in it, or a path under /maps). Anything else after
 * "?link=" (an sms: with a body, a custom scheme) is not a map.
 */
export function isMapAddress(text: string): boolean {
  if (/^geo:\S+$/i.test(text)) return true;
  if (!/^https:/i.test(text) || !isWebAddress(text)) return false;
  const parts = /^https:\/\/(?:[^/?#@]*@)?([^/?#:]+)(?::\d+)?([^?#]*)/i.exec(text);
  const host = (parts?.[1] ?? '').toLowerCase();
  const path = parts?.[2] ?? '';
  return host.split('.').some((label) => label.includes('map')) || /^\/maps(\/|$)/i.test(path);
}

function cancelled(reason: string): NavigationOutcome {
  debugLog('navigation cancelled: ' + reason);
  return { decision: 'cancel' };
}

/** The two shapes sites wrote before Chrome's syntax: a map after "?link=", a store id between "id%3D" and "#Intent". */
function olderIntentShape(text: string): NavigationLaunch | null {
  if (text.includes('maps')) {
    const start = text.indexOf(MAP_LINK_START);
    if (start < 0) return null;
    const data = text.slice(start + MAP_LINK_START.length);
    if (isMapAddress(data)) return { kind: 'intent', action: 'action_view', data };
    debugLog('intent link: not a map address after "?link=": ' + logText(data));
    return null;
  }
  const start = text.indexOf(STORE_ID_START);
  const end = text.indexOf(STORE_ID_END);
  if (start < 0 || end < start + STORE_ID_START.length) return null;
  const applicationId = text.slice(start + STORE_ID_START.length, end);
  debugLog(applicationId + 'yess this is id');
  return isApplicationId(applicationId) ? { kind: 'storePage', applicationId } : null;
}

function intentOutcome(text: string, context: NavigationContext): NavigationOutcome {
  const older = olderIntentShape(text);
  if (older) return { decision: 'cancel', launch: older };
  const reading = readIntentLink(text, context.ownScheme);
  if ('error' in reading) return cancelled(`malformed intent link (${reading.error}): ${logText(text)}`);
  for (const note of reading.notes) debugLog('intent link: ' + note);
  return { decision: 'cancel', launch: { kind: 'intentLink', ...reading.link } };
}

function launchOutcome(text: string, scheme: string, context: NavigationContext): NavigationOutcome {
  if (scheme === 'intent') return intentOutcome(text, context);
  if (scheme === 'http' || scheme === 'https') {
    const applicationId = storeWebLinkId(text);
    return applicationId === null ? { decision: 'allow' } : { decision: 'cancel', launch: { kind: 'storePage', applicationId } };
  }
  if (IN_APP_SCHEMES.includes(scheme)) return { decision: 'allow' };
  return { decision: 'cancel', launch: { kind: 'external', url: text } };
}

/** The answer for one navigation, with the launch to start when the address belongs to another app. */
export function navigationRule(address: string | null | undefined, context: NavigationContext): NavigationOutcome {
  const { scheme, text } = normaliseAddress(address ?? '');
  debugLog('uri.scheme');
  debugLog(logText(scheme));
  if (scheme === null) return { decision: 'allow' };
  // Android would hand it straight back to this app, which would load it at the top
  // level under its own name: a frame could put any page there.
  if (context.ownScheme !== '' && scheme === context.ownScheme.toLowerCase()) {
    return cancelled("the app's own scheme: " + logText(text));
  }
  const outcome = launchOutcome(text, scheme, context);
  if (outcome.launch && !context.mayLaunch) {
    // A store web link that may not open the store app is still a web page.
    if (scheme === 'http' || scheme === 'https') return { decision: 'allow' };
    return cancelled('no tap in the main frame: ' + logText(text));
  }
  return outcome;
}

export type NavigationLaunchDeps = {
  links: LinkLauncher;
  /**
   * Opens an intent link's fallback page (a web address the link's own page gave):
   * the web view loads it for a navigation of its main frame.
   */
  openFallback: (url: string) => void;
};

async function attempt(work: () => Promise<void>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    debugLog('launch failed: ' + logText(error));
    return false;
  }
}

async function startIntentLink(
  link: Extract<NavigationLaunch, { kind: 'intentLink' }>,
  deps: NavigationLaunchDeps,
): Promise<boolean> {
  const { target, fallbackUrl, packageName } = link;
  if (target !== null && (await attempt(() => deps.links.openExternal(target)))) return true;
  if (fallbackUrl !== null) {
    const applicationId = storeWebLinkId(fallbackUrl);
    if (applicationId !== null) return attempt(() => deps.links.openStorePage(applicationId));
    deps.openFallback(fallbackUrl);
    return true;
  }
  if (packageName !== null) return attempt(() => deps.links.openStorePage(packageName));
  debugLog('launch failed: no app opens ' + logText(target ?? 'the intent link'));
  return false;
}

/**
 * Starts a launch the rule asked for; gives whether something opened. Never
 * rejects: a launch that fails is logged and the navigation stays cancelled, so
 * the page stays as it was. An address for another app is opened without asking
 * first: Android 11+ answers "can open" from the manifest's queried schemes only
 * (false for whatsapp:, tg:, upi: … even when installed), while opening reaches
 * every app and fails only when none takes it. Nothing of the navigation itself is
 * loaded into the web view from here: it may come from a frame, and loading it
 * would replace the whole page.
 */
export async function startNavigationLaunch(launch: NavigationLaunch, deps: NavigationLaunchDeps): Promise<boolean> {
  switch (launch.kind) {
    case 'storePage':
      return attempt(() => deps.links.openStorePage(launch.applicationId));
    case 'intent':
      return attempt(() => deps.links.launchIntent(launch.action, launch.data));
    case 'external':
      return attempt(() => deps.links.openExternal(launch.url));
    case 'intentLink':
      return startIntentLink(launch, deps);
  }
}

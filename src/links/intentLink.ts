// Intent links in Chrome's syntax, as sites write them for "Get it on Google Play",
// "Chat on WhatsApp" or "Directions":
//
//   intent://HOST/PATH?QUERY#Intent;scheme=SCHEME;package=PKG;S.browser_fallback_url=URL;end
//
// Chrome opens SCHEME://HOST/PATH?QUERY in another app; when none takes it, it
// loads the fallback, else it opens the store listing of PKG. Only those three
// parts are read: a link never picks a component, an action, a selector or extras
// for the app it opens.

import { isWebAddress } from './deepLink';
import { isApplicationId } from './storeLinks';

export type IntentLink = {
  /** What another app is asked to open (`scheme://rest`); null when the link names no scheme it may use. */
  target: string | null;
  /** The store listing to open when no app takes the target (a valid application id). */
  packageName: string | null;
  /** A web page to load instead when no app takes the target (http or https only). */
  fallbackUrl: string | null;
};

export type IntentLinkReading = { link: IntentLink; notes: string[] } | { error: string };

const PREFIX = /^intent:/i;
const FRAGMENT_START = '#Intent;';
const SCHEME_NAME = /^[a-z][a-z0-9+.-]*$/;

/**
 * Schemes an intent link may never hand on: they run script or read files where
 * they are opened, come back to the web view, or are another intent.
 */
const REFUSED_SCHEMES = ['javascript', 'vbscript', 'file', 'content', 'data', 'blob', 'filesystem', 'about', 'chrome', 'intent'];

function decode(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * Reads an intent link. `ownScheme` is the app's own deep-link scheme, which an
 * intent link may not target either (Android would hand it back to the app).
 * `notes` say what was left out and why; `error` says why the link is malformed.
 */
export function readIntentLink(text: string, ownScheme: string): IntentLinkReading {
  if (!PREFIX.test(text)) return { error: 'not an intent link' };
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return { error: 'white space or control characters in the link' };
  const fragmentAt = text.indexOf(FRAGMENT_START);
  if (fragmentAt < 0) return { error: 'no "#Intent;" part' };
  const parts = text.slice(fragmentAt + FRAGMENT_START.length).split(';');
  const endAt = parts.indexOf('end');
  if (endAt < 0) return { error: 'no ";end" after the "#Intent;" part' };

  const notes: string[] = [];
  let scheme: string | null = null;
  let packageName: string | null = null;
  let fallbackUrl: string | null = null;
  for (const part of parts.slice(0, endAt)) {
    // What follows SEL describes a selector intent, which a link may not set.
    if (part === 'SEL') {
      notes.push('selector ignored');
      break;
    }
    const equals = part.indexOf('=');
    if (equals < 0) continue;
    const key = part.slice(0, equals);
    const value = decode(part.slice(equals + 1));
    if (value === null) return { error: `malformed escape in "${key}"` };
    if (key === 'scheme') scheme = value.toLowerCase();
    else if (key === 'package') packageName = value;
    else if (key === 'S.browser_fallback_url') fallbackUrl = value;
    else if (key === 'component' || key === 'action' || key === 'category' || key === 'launchFlags') notes.push(`${key} ignored`);
  }

  if (packageName !== null && !isApplicationId(packageName)) {
    notes.push('not an application id: ' + packageName);
    packageName = null;
  }
  if (fallbackUrl !== null && !isWebAddress(fallbackUrl)) {
    notes.push('fallback refused, not a web address: ' + fallbackUrl);
    fallbackUrl = null;
  }

  let target: string | null = null;
  if (scheme !== null) {
    if (!SCHEME_NAME.test(scheme)) notes.push('not a scheme: ' + scheme);
    else if (REFUSED_SCHEMES.includes(scheme) || (ownScheme !== '' && scheme === ownScheme.toLowerCase())) {
      notes.push('scheme refused: ' + scheme);
    } else {
      const body = text.slice('intent:'.length, fragmentAt);
      target = body.startsWith('//') ? `${scheme}://${body.slice(2)}` : `${scheme}:${body}`;
    }
  }
  if (target === null && packageName === null && fallbackUrl === null) return { error: 'nothing in it to open' };
  return { link: { target, packageName, fallbackUrl }, notes };
}

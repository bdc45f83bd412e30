// Messages that pages post to the app through the web view's one message channel
// (window.ReactNativeWebView.postMessage). The app's own page scripts wrap what
// they send in a JSON envelope whose "type" says what it is; anything else a page
// posts is not ours and is dropped.
//
// Every frame can post on that channel, and on a web view without Android's
// WEB_MESSAGE_LISTENER feature the library reports each message with the address
// of the top document, whichever frame sent it: the sender's address alone cannot
// tell the site's page from a frame of another origin inside it. So a handler call
// (what reaches the geolocation bridge) must carry the web view's page secret,
// which only the site's main frame is given (in the script the web view runs
// before each main-frame document), and the document's own token, so that an
// answer reaches the document that asked and no other.

import { debugLog } from '@/core/log';

import { MESSAGE_TYPE_DOWNLOAD } from './pageFiles';
import { MESSAGE_TYPE_REFRESH, readRefreshState, type RefreshState } from './pullToRefresh';

export const MESSAGE_TYPE_CONSOLE = 'console';
export const MESSAGE_TYPE_CALL_HANDLER = 'callHandler';

export type PageMessage =
  | { type: typeof MESSAGE_TYPE_CONSOLE; level: string; message: string }
  | {
      type: typeof MESSAGE_TYPE_CALL_HANDLER;
      handlerName: string;
      args: unknown[];
      /** The page secret as posted (null when the message has none). */
      secret: string | null;
      /** The posting document's token (null when the message has none or it is malformed). */
      document: string | null;
    }
  | ({ type: typeof MESSAGE_TYPE_REFRESH } & RefreshState)
  /** A piece of a file the page hands over; PageFileReceiver reads the rest. */
  | { type: typeof MESSAGE_TYPE_DOWNLOAD; fields: Readonly<Record<string, unknown>> };

/** Reads a posted text; null (with a log line) when it is not one of the app's messages. */
export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'string') {
    debugLog('page message ignored: not text');
    return null;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    debugLog('page message ignored: not JSON');
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    debugLog('page message ignored: not an object');
    return null;
  }
  const message = decoded as Record<string, unknown>;
  if (message.type === MESSAGE_TYPE_CONSOLE) {
    const level = typeof message.level === 'string' ? message.level : 'log';
    const text = typeof message.message === 'string' ? message.message : '';
    return { type: MESSAGE_TYPE_CONSOLE, level, message: text };
  }
  if (message.type === MESSAGE_TYPE_CALL_HANDLER) {
    if (typeof message.handlerName !== 'string') {
      debugLog('page message ignored: handler call without a handler name');
      return null;
    }
    const args = Array.isArray(message.args) ? (message.args as unknown[]) : [];
    const secret = typeof message.secret === 'string' ? message.secret : null;
    const document = typeof message.document === 'string' && DOCUMENT_TOKEN.test(message.document) ? message.document : null;
    return { type: MESSAGE_TYPE_CALL_HANDLER, handlerName: message.handlerName, args, secret, document };
  }
  if (message.type === MESSAGE_TYPE_REFRESH) {
    const state = readRefreshState(message);
    if (!state) {
      debugLog('page message ignored: refresh state without its two booleans');
      return null;
    }
    return { type: MESSAGE_TYPE_REFRESH, ...state };
  }
  if (message.type === MESSAGE_TYPE_DOWNLOAD) return { type: MESSAGE_TYPE_DOWNLOAD, fields: message };
  debugLog('page message ignored: unknown type');
  return null;
}

/** A document token as the page's bridge makes it (letters, digits, '-' and '_'). */
const DOCUMENT_TOKEN = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A page-side handler: gets the call's arguments, the sender's address as the
 * platform reports it, and the token of the document that asked; answers the page.
 */
export type PageHandler = (args: readonly unknown[], senderUrl: string, document: string) => unknown;

/** What a web view's page channel serves: its handlers, for calls that carry its secret. */
export type PageChannel = {
  /** The web view's page secret (`newPageSecret`). */
  secret: string;
  handlers: ReadonlyMap<string, PageHandler>;
};

/** Compares in a time that does not depend on where the two texts differ. */
function sameSecret(given: string, expected: string): boolean {
  if (expected.length === 0 || given.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < expected.length; i += 1) difference |= given.charCodeAt(i) ^ expected.charCodeAt(i);
  return difference === 0;
}

/**
 * Dispatches one posted message: console lines to the debug log, refresh states
 * to `onRefreshState`, pieces of a page's file to `onPageFile` (with whether they
 * carry the channel's secret), handler calls that carry the channel's secret and their
 * document's token to the handler registered under their name. Never throws.
 */
export function routePageMessage(
  data: unknown,
  senderUrl: string,
  channel: PageChannel,
  onRefreshState: (state: RefreshState, senderUrl: string) => void = () => undefined,
  onPageFile: (fields: Readonly<Record<string, unknown>>, senderUrl: string, withSecret: boolean) => void = () => undefined,
): void {
  const message = readPageMessage(data);
  if (!message) return;
  if (message.type === MESSAGE_TYPE_DOWNLOAD) {
    // A file from the site's own main frame carries the secret; any other is asked about first.
    const secret = message.fields.secret;
    onPageFile(message.fields, senderUrl, typeof secret === 'string' && sameSecret(secret, channel.secret));
    return;
  }
  if (message.type === MESSAGE_TYPE_CONSOLE) {
    debugLog(message.message);
    return;
  }
  if (message.type === MESSAGE_TYPE_REFRESH) {
    onRefreshState({ atTop: message.atTop, ownGesture: message.ownGesture }, senderUrl);
    return;
  }
  if (message.secret === null) {
    debugLog('page message ignored: handler call without the page secret');
    return;
  }
  if (!sameSecret(message.secret, channel.secret)) {
    debugLog('page message ignored: handler call with a wrong page secret');
    return;
  }
  if (message.document === null) {
    debugLog('page message ignored: handler call without its document');
    return;
  }
  const handler = channel.handlers.get(message.handlerName);
  if (!handler) {
    debugLog('page message ignored: no handler named ' + message.handlerName);
    return;
  }
  try {
    handler(message.args, senderUrl, message.document);
  } catch (error) {
    debugLog('page handler failed: ' + (error instanceof Error ? error.message : String(error)));
  }
}

/**
 * A new page secret: 128 random bits as hex. From the platform's secure random
 * source where there is one; Hermes has none, and there the app's own generator
 * serves, whose output no page can observe.
 */
export function newPageSecret(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof source?.getRandomValues === 'function') {
    source.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The page-side bridge: window.nativeBridge.callHandler(name, ...args) posts a
 * handler call with the page secret and the document's token, and gives the page
 * a promise of null (the channel has no answers; the app replies by evaluating
 * scripts, which run only in the document whose token they name). Defined once
 * per document; the secret stays in the closure, out of the page's globals. The
 * app evaluates it in the site's main frame only.
 */
export function buildBridgeShim(secret: string): string {
  return `(function () {
  if (window.nativeBridge && typeof window.nativeBridge.callHandler === "function") return;
  var secret = ${JSON.stringify(secret)};
  if (typeof window.__appDocument !== "string") {
    var token = Math.random().toString(36).slice(2) + "-" + Date.now().toString(36);
    try { Object.defineProperty(window, "__appDocument", { value: token }); } catch (e) { return; }
  }
  window.nativeBridge = {
    callHandler: function (handlerName) {
      var args = Array.prototype.slice.call(arguments, 1);
      try {
        window.ReactNativeWebView.postMessage(JSON.stringify({ type: ${JSON.stringify(MESSAGE_TYPE_CALL_HANDLER)}, handlerName: String(handlerName), args: args, secret: secret, document: window.__appDocument }));
      } catch (e) {}
      return Promise.resolve(null);
    }
  };
})();
`;
}

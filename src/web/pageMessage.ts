// Messages that pages post to the app through the web view's one message channel
// (window.ReactNativeWebView.postMessage). The app's own page scripts wrap what
// they send in a JSON envelope whose "type" says what it is; anything else a page
// posts is not ours and is dropped.

import { debugLog } from '@/shell/log';

import { MESSAGE_TYPE_DOWNLOAD } from './pageFiles';
import { MESSAGE_TYPE_REFRESH, readRefreshState, type RefreshState } from './pullToRefresh';

export const MESSAGE_TYPE_CONSOLE = 'console';
export const MESSAGE_TYPE_CALL_HANDLER = 'callHandler';

export type PageMessage =
  | { type: typeof MESSAGE_TYPE_CONSOLE; level: string; message: string }
  | { type: typeof MESSAGE_TYPE_CALL_HANDLER; handlerName: string; args: unknown[] }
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
    return { type: MESSAGE_TYPE_CALL_HANDLER, handlerName: message.handlerName, args };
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

/** A page-side handler: gets the call's arguments and the sender's address, answers the page. */
export type PageHandler = (args: readonly unknown[], senderUrl: string) => unknown;

/**
 * Dispatches one posted message: console lines to the debug log, refresh states
 * to `onRefreshState`, handler calls to the handler registered under their name.
 * Never throws.
 */
export function routePageMessage(
  data: unknown,
  senderUrl: string,
  handlers: ReadonlyMap<string, PageHandler>,
  onRefreshState: (state: RefreshState, senderUrl: string) => void = () => undefined,
  onPageFile: (fields: Readonly<Record<string, unknown>>, senderUrl: string) => void = () => undefined,
): void {
  const message = readPageMessage(data);
  if (!message) return;
  if (message.type === MESSAGE_TYPE_DOWNLOAD) {
    onPageFile(message.fields, senderUrl);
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
  const handler = handlers.get(message.handlerName);
  if (!handler) {
    debugLog('page message ignored: no handler named ' + message.handlerName);
    return;
  }
  try {
    handler(message.args, senderUrl);
  } catch (error) {
    debugLog('page handler failed: ' + (error instanceof Error ? error.message : String(error)));
  }
}

/**
 * The page-side bridge: window.nativeBridge.callHandler(name, ...args) posts a
 * handler call and gives the page a promise of null (the channel has no answers;
 * the app replies by evaluating scripts). Defined once per page.
 */
export function buildBridgeShim(): string {
  return `(function () {
  if (window.nativeBridge && typeof window.nativeBridge.callHandler === "function") return;
  window.nativeBridge = {
    callHandler: function (handlerName) {
      var args = Array.prototype.slice.call(arguments, 1);
      try {
        window.ReactNativeWebView.postMessage(JSON.stringify({ type: ${JSON.stringify(MESSAGE_TYPE_CALL_HANDLER)}, handlerName: String(handlerName), args: args }));
      } catch (e) {}
      return Promise.resolve(null);
    }
  };
})();
`;
}

// Files a page makes itself (blob: and data: addresses: an invoice, a CSV export,
// a chart saved as a picture). The web view hands every download to Android's
// download manager, which takes only http(s) and drops these ("Unsupported URI").
// So a helper in the page reads the file and posts its bytes to the app in chunks
// of bounded size, and the app saves it.

import { debugLog, logText } from '@/core/log';

/** The largest file a page can hand over; a larger one is refused with a notice. */
export const MAX_PAGE_FILE_BYTES = 20 * 1024 * 1024;
/** Bytes per message: a multiple of 3, so the chunks' base64 texts join into one. */
export const CHUNK_BYTES = 3 * 128 * 1024;
const CHUNK_BASE64_LENGTH = (CHUNK_BYTES / 3) * 4;
/** Files still arriving at one time; a page that starts more gets the others refused. */
const MAX_ARRIVING = 2;

export const MESSAGE_TYPE_DOWNLOAD = 'download';

/**
 * The page-side helper: a tap on a link to a blob: or data: address that is meant
 * to be saved (it has a `download` name, or its type is one the web view cannot
 * show, such as a PDF) and `window.open` of such an address post the file instead
 * of starting a download. Blobs are kept from the moment the page makes their
 * address, so a page that revokes the address right after the tap still hands
 * its file over. Runs in the main frame, once per document; a document of the
 * site's (secure) origin sends the page secret with each file, in the closure,
 * never in the page's globals.
 */
export function buildPageFileHelper(siteOrigin: string | null, secret: string): string {
  return `(function () {
  if (window.__appPageFiles) return;
  try { Object.defineProperty(window, "__appPageFiles", { value: true }); } catch (e) { return; }
  var siteOrigin = ${JSON.stringify(siteOrigin)};
  var secret = siteOrigin !== null && window.location.origin === siteOrigin ? ${JSON.stringify(secret)} : null;
  var MAX = ${MAX_PAGE_FILE_BYTES}, CHUNK = ${CHUNK_BYTES}, TYPE = ${JSON.stringify(MESSAGE_TYPE_DOWNLOAD)};
  var VIEWABLE = /^(text\\/(html|plain)|application\\/(xhtml\\+xml|json)|image\\/(png|jpeg|gif|webp|svg\\+xml|bmp)|video\\/|audio\\/)/;
  var blobs = {};
  var nextId = 1;
  function post(message) {
    message.type = TYPE;
    try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
  }
  try {
    var createUrl = URL.createObjectURL, revokeUrl = URL.revokeObjectURL;
    URL.createObjectURL = function (object) {
      var url = createUrl.apply(URL, arguments);
      if (typeof Blob === "function" && object instanceof Blob) blobs[url] = object;
      return url;
    };
    URL.revokeObjectURL = function (url) {
      // A file tapped just before stays readable a while.
      setTimeout(function () { delete blobs[url]; }, 60000);
      return revokeUrl.apply(URL, arguments);
    };
  } catch (e) {}
  function typeOf(url) {
    var data = /^data:([^;,]*)/i.exec(url);
    if (data) return (data[1] || "text/plain").toLowerCase();
    var blob = blobs[url];
    return blob ? String(blob.type).toLowerCase() : null;
  }
  function toSave(url, named) {
    if (!/^(blob|data):/i.test(url)) return false;
    if (named) return true;
    var type = typeOf(url);
    return type !== null && !VIEWABLE.test(type);
  }
  function base64(bytes) {
    var text = "";
    for (var i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }
  function save(url, name) {
    var id = nextId++;
    var kept = blobs[url];
    var reading = kept ? Promise.resolve(kept) : fetch(url).then(function (response) { return response.blob(); });
    reading.then(function (blob) {
      if (blob.size > MAX) {
        post({ id: id, phase: "tooLarge", name: name, size: blob.size });
        return;
      }
      return blob.arrayBuffer().then(function (buffer) {
        var bytes = new Uint8Array(buffer);
        var chunks = Math.max(1, Math.ceil(bytes.length / CHUNK));
        post({ id: id, phase: "start", name: name, mimeType: blob.type || typeOf(url) || "", size: bytes.length, chunks: chunks, secret: secret });
        for (var i = 0; i < chunks; i++) post({ id: id, phase: "chunk", index: i, data: base64(bytes.subarray(i * CHUNK, (i + 1) * CHUNK)) });
      });
    }).catch(function (error) {
      post({ id: id, phase: "failed", name: name, reason: String((error && error.message) || error) });
    });
  }
  var handled = typeof WeakSet === "function" ? new WeakSet() : null;
  function onClick(event, anchor) {
    if (!anchor || event.defaultPrevented || (handled && handled.has(event))) return;
    var url = String(anchor.href || "");
    var named = anchor.hasAttribute("download");
    if (!toSave(url, named)) return;
    if (handled) handled.add(event);
    event.preventDefault();
    save(url, String(anchor.getAttribute("download") || ""));
  }
  function anchorOf(node) {
    while (node && node.nodeName !== "A") node = node.parentNode;
    return node && node.href ? node : null;
  }
  window.addEventListener("click", function (event) { onClick(event, anchorOf(event.target)); }, false);
  // A link that is not in the document (how file-saving libraries click): its own listener, after the page's.
  var proto = window.HTMLAnchorElement && HTMLAnchorElement.prototype;
  if (proto) {
    var watchDetached = function (anchor) {
      if (anchor.isConnected) return;
      anchor.addEventListener("click", function listener(event) {
        anchor.removeEventListener("click", listener);
        onClick(event, anchor);
      });
    };
    var click = proto.click, dispatch = proto.dispatchEvent;
    proto.click = function () { watchDetached(this); return click.apply(this, arguments); };
    proto.dispatchEvent = function (event) {
      if (event && event.type === "click") watchDetached(this);
      return dispatch.apply(this, arguments);
    };
  }
  var open = window.open;
  window.open = function (url) {
    try {
      var address = new URL(String(url), location.href).href;
      if (toSave(address, false)) {
        save(address, "");
        return null;
      }
    } catch (e) {}
    return open.apply(window, arguments);
  };
})();
`;
}

export type PageFileEvent =
  /** `withSecret`: its start carried the web view's page secret (only the site's main frame has it). */
  | { kind: 'file'; name: string; mimeType: string; base64: string; senderUrl: string; withSecret: boolean }
  | { kind: 'tooLarge'; name: string; senderUrl: string }
  | { kind: 'failed'; name: string; senderUrl: string };

type Arriving = {
  name: string;
  mimeType: string;
  size: number;
  chunks: string[];
  count: number;
  senderUrl: string;
  withSecret: boolean;
};

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

const text = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;

/**
 * The app's side of the helper: puts a file together from its chunks and tells
 * `onEvent` once it is whole (or refused). Anything that does not fit the helper's
 * messages (a chunk out of order, another sender, more than announced, not base64)
 * drops that file with a log line; nothing a page posts can throw here.
 */
export class PageFileReceiver {
  private readonly arriving = new Map<number, Arriving>();

  constructor(private readonly onEvent: (event: PageFileEvent) => void) {}

  receive(message: Readonly<Record<string, unknown>>, senderUrl: string, withSecret = false): void {
    const id = count(message.id);
    if (id === null) {
      debugLog('page file message ignored: no id');
      return;
    }
    const name = text(message.name, '').slice(0, 1000);
    switch (message.phase) {
      case 'tooLarge':
        debugLog(`page file refused, larger than ${MAX_PAGE_FILE_BYTES} bytes: ${logText(name)}`);
        this.onEvent({ kind: 'tooLarge', name, senderUrl });
        return;
      case 'failed':
        debugLog(`page file could not be read: ${logText(name)}: ${logText(text(message.reason, ''))}`);
        this.onEvent({ kind: 'failed', name, senderUrl });
        return;
      case 'start':
        this.start(id, message, name, senderUrl, withSecret);
        return;
      case 'chunk':
        this.chunk(id, message, senderUrl);
        return;
      default:
        debugLog('page file message ignored: unknown phase');
    }
  }

  /** A new document: files of the last one that had not arrived whole are dropped. */
  documentStarted(): void {
    this.arriving.clear();
  }

  private drop(id: number, reason: string): void {
    const file = this.arriving.get(id);
    this.arriving.delete(id);
    debugLog(`page file dropped (${reason}): ${logText(file?.name ?? String(id))}`);
    if (file) this.onEvent({ kind: 'failed', name: file.name, senderUrl: file.senderUrl });
  }

  private start(
    id: number,
    message: Readonly<Record<string, unknown>>,
    name: string,
    senderUrl: string,
    withSecret: boolean,
  ): void {
    const size = count(message.size);
    const chunks = count(message.chunks);
    if (size !== null && size > MAX_PAGE_FILE_BYTES) {
      debugLog(`page file refused, larger than ${MAX_PAGE_FILE_BYTES} bytes: ${logText(name)}`);
      this.onEvent({ kind: 'tooLarge', name, senderUrl });
      return;
    }
    if (size === null || chunks !== Math.max(1, Math.ceil(size / CHUNK_BYTES)) || this.arriving.has(id)) {
      debugLog('page file message ignored: a start that does not add up');
      return;
    }
    if (this.arriving.size >= MAX_ARRIVING) {
      debugLog(`page file refused, ${MAX_ARRIVING} others still arriving: ${logText(name)}`);
      this.onEvent({ kind: 'failed', name, senderUrl });
      return;
    }
    const mimeType = text(message.mimeType, '').slice(0, 200);
    this.arriving.set(id, { name, mimeType, size, chunks: [], count: chunks, senderUrl, withSecret });
  }

  private chunk(id: number, message: Readonly<Record<string, unknown>>, senderUrl: string): void {
    const file = this.arriving.get(id);
    if (!file) {
      debugLog('page file message ignored: a chunk of no file arriving');
      return;
    }
    if (senderUrl !== file.senderUrl) {
      this.drop(id, 'a chunk from another page');
      return;
    }
    const data = message.data;
    const last = file.chunks.length === file.count - 1;
    if (
      message.index !== file.chunks.length ||
      typeof data !== 'string' ||
      data.length % 4 !== 0 ||
      data.length > CHUNK_BASE64_LENGTH ||
      (!last && data.length !== CHUNK_BASE64_LENGTH) ||
      !BASE64.test(data)
    ) {
      this.drop(id, 'a chunk out of order or not base64');
      return;
    }
    file.chunks.push(data);
    if (!last) return;
    this.arriving.delete(id);
    const base64 = file.chunks.join('');
    if (decodedLength(base64) !== file.size) {
      debugLog(`page file dropped (not the size announced): ${logText(file.name)}`);
      this.onEvent({ kind: 'failed', name: file.name, senderUrl });
      return;
    }
    this.onEvent({ kind: 'file', name: file.name, mimeType: file.mimeType, base64, senderUrl, withSecret: file.withSecret });
  }
}

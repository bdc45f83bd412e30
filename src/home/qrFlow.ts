import { fillIn } from '@/i18n/fillIn';
import type { I18n } from '@/i18n/i18n';
import { outsideLinkAction, type OutsideLinkAction, type TrustContext } from '@/links/linkTrust';
import { startNavigationLaunch } from '@/links/navigationRule';
import type { Clock, HttpClient, LinkLauncher, QrScanner } from '@/platform/ports';

export const QR_SCAN_OPTIONS = { lineColor: '#ff6666', cancelText: 'Cancel', showFlashToggle: true } as const;

/** How long the HEAD request of a scanned address may take (React Native's fetch has no limit of its own). */
export const QR_CHECK_TIME_LIMIT_MS = 10_000;

/** How much of a code's text a notice shows. */
const SHOWN_CHARS = 300;

/**
 * Statuses that open the page: 200, and the answers of servers that take no HEAD
 * request at all (405 Method Not Allowed, 501 Not Implemented), whose page a
 * browser's GET still gets.
 */
const OPENS = [200, 405, 501];

export class QrCheckTimeoutError extends Error {
  constructor(url: string) {
    super(`No answer to the HEAD request of ${url} within ${QR_CHECK_TIME_LIMIT_MS} ms`);
    this.name = 'QrCheckTimeoutError';
  }
}

export type QrFlowDeps = {
  scanner: QrScanner;
  http: HttpClient;
  links: LinkLauncher;
  clock: Clock;
  strings: () => I18n;
  trust: TrustContext;
  /** False once the home page has gone. */
  isMounted(): boolean;
  /** The web view screen's loading indicator (does nothing while there is no web view). */
  setLoading(loading: boolean): void;
  /** Loads an address into the web view (does nothing while there is no web view). */
  loadUrl(url: string): void;
  /** Tells the user, in the app's language, what a code could not do. */
  notify(text: string): void;
  log(line: string): void;
};

const shown = (text: string) => (text.length > SHOWN_CHARS ? text.slice(0, SHOWN_CHARS) + '…' : text);

/**
 * Scans one QR code and acts on it as the one rule for outside addresses says: a
 * page of the site (or a trusted host) opens in the web view once its address
 * answers a HEAD request, another web address in a browser tab, a telephone, mail,
 * map, store or intent link in its app (a scan is the user's tap). The text is
 * trimmed first, and the app's own deep-link form stands for its address. What
 * cannot be opened (plain text, no app for it, a page that answers 404) is said in
 * the app's language. The indicator is cleared and the closing line logged in
 * every case; errors of the scanner or the request are passed on to the caller.
 */
export async function scanQRCode(deps: QrFlowDeps): Promise<void> {
  try {
    const text = await deps.scanner.scan({ ...QR_SCAN_OPTIONS });
    if (text === null || !deps.isMounted()) return;
    deps.log('qrCode' + text);
    deps.setLoading(true);
    await act(outsideLinkAction(text, 'scan', deps.trust), text.trim(), deps);
  } finally {
    deps.setLoading(false);
    deps.log('Failed to get platform version.');
  }
}

async function act(action: OutsideLinkAction, text: string, deps: QrFlowDeps): Promise<void> {
  const strings = deps.strings();
  switch (action.kind) {
    case 'load': {
      let status: number;
      try {
        status = await withTimeLimit(deps.http.head(action.url), deps.clock, () => new QrCheckTimeoutError(action.url));
      } catch (error) {
        if (deps.isMounted()) deps.notify(fillIn(strings.qrUnreachable, { url: shown(action.url) }));
        throw error;
      }
      deps.setLoading(false);
      if (!deps.isMounted()) return;
      if (OPENS.includes(status)) deps.loadUrl(action.url);
      else {
        deps.log(`qrCode page answered ${status}: ${action.url}`);
        deps.notify(fillIn(strings.qrPageUnavailable, { status, url: shown(action.url) }));
      }
      return;
    }
    case 'browserTab':
      deps.setLoading(false);
      try {
        await deps.links.openBrowserTab(action.url);
      } catch (error) {
        deps.log('qrCode browser tab failed: ' + String(error));
        if (deps.isMounted()) deps.notify(fillIn(strings.qrNoApp, { text: shown(text) }));
      }
      return;
    case 'launch': {
      deps.setLoading(false);
      const opened = await startNavigationLaunch(action.launch, {
        links: deps.links,
        // An intent link's fallback page is an outside address like the code itself.
        openFallback: (url) => void act(outsideLinkAction(url, 'link', deps.trust), url, deps).catch(() => undefined),
      });
      if (!opened && deps.isMounted()) deps.notify(fillIn(strings.qrNoApp, { text: shown(text) }));
      return;
    }
    case 'nothing':
      deps.log(`qrCode not opened (${action.reason}): ${text}`);
      deps.notify(fillIn(strings.qrNotALink, { text: shown(text) }));
      return;
  }
}

function withTimeLimit<T>(work: Promise<T>, clock: Clock, onTimeLimit: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(onTimeLimit()), QR_CHECK_TIME_LIMIT_MS);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

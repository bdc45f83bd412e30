import type { Clock, HttpClient, QrScanner } from '@/platform/ports';

import { isWebAddress } from './deepLink';

export const QR_SCAN_OPTIONS = { lineColor: '#ff6666', cancelText: 'Cancel', showFlashToggle: true } as const;

/** How long the HEAD request of a scanned address may take (React Native's fetch has no limit of its own). */
export const QR_CHECK_TIME_LIMIT_MS = 10_000;

export class QrCheckTimeoutError extends Error {
  constructor(url: string) {
    super(`No answer to the HEAD request of ${url} within ${QR_CHECK_TIME_LIMIT_MS} ms`);
    this.name = 'QrCheckTimeoutError';
  }
}

export type QrFlowDeps = {
  scanner: QrScanner;
  http: HttpClient;
  clock: Clock;
  /** False once the home page has gone. */
  isMounted(): boolean;
  /** The web view screen's loading indicator (does nothing while there is no web view). */
  setLoading(loading: boolean): void;
  /** Loads an address into the web view (does nothing while there is no web view). */
  loadUrl(url: string): void;
  log(line: string): void;
};

/**
 * Scans one QR code and opens it in the web view when its address answers a HEAD
 * request with 200. A cancelled scan, a text that is no web address (nothing but
 * http and https is ever requested or loaded), or any other status loads nothing.
 * A request that has not answered within QR_CHECK_TIME_LIMIT_MS fails like one
 * that could not be sent; its late answer is ignored. The indicator is cleared and
 * the closing line logged in every case; errors of the scanner or the request are
 * passed on to the caller.
 */
export async function scanQRCode(deps: QrFlowDeps): Promise<void> {
  try {
    const text = await deps.scanner.scan({ ...QR_SCAN_OPTIONS });
    if (text === null || !deps.isMounted()) return;
    deps.log('qrCode' + text);
    deps.setLoading(true);
    if (!isWebAddress(text)) {
      deps.log('qrCode is not a web address: ' + text);
      return;
    }
    const status = await withTimeLimit(deps.http.head(text), deps.clock, () => new QrCheckTimeoutError(text));
    deps.setLoading(false);
    if (status === 200) deps.loadUrl(text);
  } finally {
    deps.setLoading(false);
    deps.log('Failed to get platform version.');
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

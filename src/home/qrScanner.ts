import type { QrScanner, QrScanOptions } from '@/platform/ports';

/** What the scanner needs of the root navigator. */
export type ScannerNavigator = {
  isReady(): boolean;
  navigate(name: 'QrScannerScreen', params: { requestId: number }): void;
};

type Pending = { options: QrScanOptions; resolve: (text: string | null) => void };

const pending = new Map<number, Pending>();
let nextRequestId = 1;

/**
 * The QR scanner of the app: each scan opens the app's own scanner screen and
 * resolves with the first code it reads, or null when the screen is left without
 * one (Cancel, the back key).
 */
export function createQrScanner(navigator: ScannerNavigator): QrScanner {
  return {
    scan(options) {
      if (!navigator.isReady()) {
        return Promise.reject(new Error('The QR scanner cannot open: the navigator is not ready'));
      }
      const requestId = nextRequestId++;
      return new Promise<string | null>((resolve) => {
        pending.set(requestId, { options, resolve });
        try {
          navigator.navigate('QrScannerScreen', { requestId });
        } catch (error) {
          pending.delete(requestId);
          throw error;
        }
      });
    },
  };
}

/** The options of an open scan request; undefined once it has been answered. */
export function getQrScanRequest(requestId: number): QrScanOptions | undefined {
  return pending.get(requestId)?.options;
}

/** Answers a scan request; later answers for the same request are ignored. */
export function completeQrScan(requestId: number, text: string | null): void {
  const request = pending.get(requestId);
  if (!request) return;
  pending.delete(requestId);
  request.resolve(text);
}

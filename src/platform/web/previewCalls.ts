// What the preview was asked to do that a browser cannot show (share sheet, store
// pages, closing the app). Kept on window so a browser test can read it.

export type PreviewCall = { op: string; args: unknown[] };

declare global {
  interface Window {
    __previewCalls?: PreviewCall[];
  }
}

export function recordPreviewCall(op: string, ...args: unknown[]): void {
  const calls = (window.__previewCalls ??= []);
  calls.push({ op, args });
}

// Everything the preview's first frame does not draw, in one chunk: the view tree
// with every screen, the internet dialog, and the stand-ins for the website's
// frame, the camera and the pager (see nameLaterChunk).
import { QR_VIEWFINDER_SIZE } from '@/home/QrScannerScreen';
import { useResolvedLocale, useTextDirection } from '@/i18n/LanguageProvider';
import { webCamera as previewCamera, type ScannerScreenFacts } from '@/platform/web/camera';

export { internetDialogue } from '@/connectivity/internetDialogue';
export { runAnimationsInJavaScript } from '@/platform/web/animatedDriver';
export { Pager } from '@/platform/web/pager';
export { webWebView } from '@/platform/web/webView';
export { AppTree } from './AppTree';

/** The camera stand-in speaks the app's language and leaves the scanner screen's viewfinder free. */
function useScannerScreen(): ScannerScreenFacts {
  return {
    languageCode: useResolvedLocale().languageCode,
    direction: useTextDirection(),
    viewfinderSize: QR_VIEWFINDER_SIZE,
  };
}

export const webCamera = previewCamera(useScannerScreen);

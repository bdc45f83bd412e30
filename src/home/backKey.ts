import type { WebViewScreenHandle } from '@/web/keyMain';

/**
 * The back key while the offline view is shown: true lets the page (and so the
 * app) close. With a web view that can go back it goes back; on its first page,
 * or when asking fails, the exit confirmation decides.
 */
export function onBackPressedOffline(screen: WebViewScreenHandle | null, showExitConfirmation: () => void): boolean {
  try {
    const controller = screen?.webViewController;
    if (!screen || !controller) return true;
    if (controller.canGoBack()) {
      controller.goBack();
      return false;
    }
  } catch {
    // fall through to the confirmation
  }
  showExitConfirmation();
  return false;
}

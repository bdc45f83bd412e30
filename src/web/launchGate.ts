import type { NavigationRequest } from '@/platform/ports';

/**
 * Whether a navigation of the web view may open another app: only one of the main
 * frame that the user's tap started, or a server redirect of such a navigation
 * (a tracking link that ends at the store). An ad in a frame, a timer or a
 * tracker's redirect of a navigation nobody tapped opens nothing, as in Chrome.
 */
export class LaunchGate {
  /** The main frame's latest navigation came from a tap (its redirects carry no gesture of their own). */
  private tapped = false;

  mayLaunch(request: NavigationRequest): boolean {
    // A frame's navigation neither launches nor ends the main frame's chain.
    if (!request.isForMainFrame) return false;
    if (request.isRedirect) return this.tapped;
    this.tapped = request.hasGesture;
    return request.hasGesture;
  }
}

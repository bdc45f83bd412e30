import type { ReachabilityProbe } from '@/platform/ports';

/** How long the fallback request may take before the internet counts as unreachable. */
export const PROBE_TIMEOUT_MS = 5000;

/**
 * Is the internet reachable? The platform's own validated-connection answer when it
 * has one; otherwise one bounded request to a well-known address (a build setting).
 * Never fails: any error counts as unreachable.
 */
export async function checkInternetConnect(probe: ReachabilityProbe, fallbackUrl: string): Promise<boolean> {
  try {
    const answer = await probe.isInternetReachable();
    if (answer !== null) return answer;
    return await probe.request(fallbackUrl, PROBE_TIMEOUT_MS);
  } catch {
    return false;
  }
}

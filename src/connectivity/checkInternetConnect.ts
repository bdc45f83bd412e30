import type { ReachabilityProbe } from '@/platform/ports';

/** How long the reachability request may take before the internet counts as unreachable. */
export const PROBE_TIMEOUT_MS = 5000;

/**
 * Is the internet reachable? No network at all answers false at once. Otherwise
 * the platform's validated-connection answer decides when it is yes; when it is no
 * or not known, one bounded request to the reachability address (a build setting)
 * decides: Android leaves working networks unvalidated where its own check host is
 * blocked, and a user there must not wait in the retry dialog for ever. Never
 * fails: any error counts as unreachable.
 */
export async function checkInternetConnect(probe: ReachabilityProbe, reachabilityUrl: string): Promise<boolean> {
  try {
    const state: unknown = await probe.currentState();
    const { kind, internetReachable } = (state ?? {}) as { kind?: unknown; internetReachable?: unknown };
    if (kind === 'none') return false;
    if (internetReachable === true) return true;
    return (await probe.request(reachabilityUrl, PROBE_TIMEOUT_MS)) === true;
  } catch {
    return false;
  }
}

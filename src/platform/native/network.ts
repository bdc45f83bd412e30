import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { NetworkKind, NetworkStatusSource, ReachabilityProbe, ReachabilityState } from '../ports';
import { fetchWithin } from '../timedFetch';

const KINDS: ReadonlyMap<string, NetworkKind> = new Map<string, NetworkKind>([
  [NetInfoStateType.wifi, 'wifi'],
  [NetInfoStateType.cellular, 'cellular'],
  [NetInfoStateType.ethernet, 'ethernet'],
  [NetInfoStateType.bluetooth, 'bluetooth'],
  [NetInfoStateType.vpn, 'vpn'],
  [NetInfoStateType.wimax, 'wimax'],
  [NetInfoStateType.other, 'other'],
  [NetInfoStateType.none, 'none'],
  [NetInfoStateType.unknown, 'unknown'],
]);

/** The connection kind of a NetInfo state; anything NetInfo may add later is "other". */
export function kindOf(state: unknown): NetworkKind {
  const type = state !== null && typeof state === 'object' ? (state as { type?: unknown }).type : undefined;
  return (typeof type === 'string' ? KINDS.get(type) : undefined) ?? 'other';
}

// NetInfo keeps its default configuration: on Android its `isInternetReachable` is
// the system's own "validated" flag. Its own reachability check
// (`useNativeReachability: false`) does not fit a one-shot question on Android:
// every native event overwrites the check's answer with the system flag, and a
// repeated check that agrees with the previous one sends no event, so a caller
// waiting for it after a refresh could wait in vain. It also polls every 5 to 60
// seconds for the life of the process. The app asks once, with `request` below.
export const nativeNetworkStatus: NetworkStatusSource = {
  // NetInfo sends the current state to a new listener, then every change.
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(kindOf(state)));
  },
  // NetInfo sends the state it reads again to every listener.
  async refresh() {
    await NetInfo.refresh();
  },
};

export const nativeReachability: ReachabilityProbe = {
  async currentState(): Promise<ReachabilityState> {
    const state: unknown = await NetInfo.fetch();
    const reachable =
      state !== null && typeof state === 'object' ? (state as { isInternetReachable?: unknown }).isInternetReachable : null;
    return { kind: kindOf(state), internetReachable: typeof reachable === 'boolean' ? reachable : null };
  },
  request: (url, timeoutMs) => requestNoContent(url, timeoutMs),
};

/**
 * The check NetInfo itself makes (HEAD, no cached answer, 204 expected), bounded:
 * true only for 204 No Content. A captive portal answers with its login page (200,
 * or a redirect to it), which is not the internet.
 */
export async function requestNoContent(url: string, timeoutMs: number): Promise<boolean> {
  try {
    const response = await fetchWithin(url, { method: 'HEAD', cache: 'no-cache' }, timeoutMs);
    return response.status === 204;
  } catch {
    return false;
  }
}

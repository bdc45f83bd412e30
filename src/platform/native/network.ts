import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkKind, NetworkStatusSource, ReachabilityProbe } from '../ports';

const KINDS: Record<string, NetworkKind> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'cellular',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.wimax]: 'wimax',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
  [NetInfoStateType.unknown]: 'unknown',
};

function kindOf(state: NetInfoState): NetworkKind {
  return KINDS[state.type] ?? 'other';
}

export const nativeNetworkStatus: NetworkStatusSource = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(kindOf(state)));
  },
  // NetInfo sends the state it reads again to every listener.
  async refresh() {
    await NetInfo.refresh();
  },
};

export const nativeReachability: ReachabilityProbe = {
  async isInternetReachable() {
    const state = await NetInfo.fetch();
    return state.isInternetReachable ?? null;
  },
  request: (url, timeoutMs) => requestWithin(url, timeoutMs),
};

/** One request that counts any HTTP answer as reachable; false on error or time-out. */
export async function requestWithin(url: string, timeoutMs: number): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(url, { method: 'HEAD', signal: controller.signal, cache: 'no-store' });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

import type { NetworkKind, NetworkStatusSource, ReachabilityProbe } from '../ports';
import { fetchWithin } from '../timedFetch';

import { markTimeline, TIMELINE } from './timeline';

const refreshListeners = new Set<(kind: NetworkKind) => void>();

// The browser only knows online or offline; the preview calls an online browser
// a Wi-Fi connection.
export const webNetworkStatus: NetworkStatusSource = {
  subscribe(listener) {
    refreshListeners.add(listener);
    const onOnline = () => listener('wifi');
    const onOffline = () => listener('none');
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    // The platform reports the current state once at subscription, as NetInfo does.
    queueMicrotask(() => listener(navigator.onLine ? 'wifi' : 'none'));
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
      refreshListeners.delete(listener);
    };
  },
  async refresh() {
    const kind: NetworkKind = navigator.onLine ? 'wifi' : 'none';
    for (const listener of [...refreshListeners]) listener(kind);
    markTimeline(TIMELINE.networkRecheckDone);
  },
};

export const webReachability: ReachabilityProbe = {
  async currentState() {
    markTimeline(TIMELINE.probeStart);
    const online = navigator.onLine;
    markTimeline(TIMELINE.probeEnd);
    return { kind: online ? 'wifi' : 'none', internetReachable: online };
  },
  // A cross-origin answer is opaque to the page (no status to read), so in the
  // preview any answer counts.
  async request(url, timeoutMs) {
    markTimeline(TIMELINE.probeStart);
    try {
      await fetchWithin(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-cache' }, timeoutMs);
      return true;
    } catch {
      return false;
    } finally {
      markTimeline(TIMELINE.probeEnd);
    }
  },
};

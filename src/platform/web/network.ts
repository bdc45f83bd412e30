import type { NetworkStatusSource, ReachabilityProbe } from '../ports';

// The browser only knows online or offline; the preview calls an online browser
// a Wi-Fi connection.
export const webNetworkStatus: NetworkStatusSource = {
  subscribe(listener) {
    const onOnline = () => listener('wifi');
    const onOffline = () => listener('none');
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    // The platform reports the current state once at subscription, as NetInfo does.
    queueMicrotask(() => listener(navigator.onLine ? 'wifi' : 'none'));
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  },
};

export const webReachability: ReachabilityProbe = {
  isInternetReachable: () => Promise.resolve(navigator.onLine),
  async request(url, timeoutMs) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      await fetch(url, { method: 'HEAD', mode: 'no-cors', signal: controller.signal, cache: 'no-store' });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
};

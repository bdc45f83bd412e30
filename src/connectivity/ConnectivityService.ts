import type { NetworkKind, NetworkStatusSource } from '@/platform/ports';

import { ConnectivityStatus } from './ConnectivityStatus';

/** Only Wi-Fi and mobile data count as connected; every other kind is offline. */
export function statusFromNetworkKind(kind: NetworkKind): ConnectivityStatus {
  switch (kind) {
    case 'wifi':
      return ConnectivityStatus.Wifi;
    case 'cellular':
      return ConnectivityStatus.Cellular;
    default:
      return ConnectivityStatus.Offline;
  }
}

type Listener = (status: ConnectivityStatus) => void;

/**
 * Turns the platform's network events into ConnectivityStatus values. The value
 * before the first event is Cellular, so nothing shows offline at start.
 */
export class ConnectivityService {
  private status: ConnectivityStatus = ConnectivityStatus.Cellular;
  private readonly listeners = new Set<Listener>();
  private readonly unsubscribe: () => void;

  constructor(source: NetworkStatusSource) {
    this.unsubscribe = source.subscribe((kind) => {
      const next = statusFromNetworkKind(kind);
      this.status = next;
      for (const listener of [...this.listeners]) listener(next);
    });
  }

  get current(): ConnectivityStatus {
    return this.status;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): ConnectivityStatus => this.status;

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Only for tests and teardown: the app keeps its subscription for the whole run. */
  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
  }
}

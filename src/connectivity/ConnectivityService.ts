import type { NetworkKind, NetworkStatusSource } from '@/platform/ports';
import { ChangeNotifier } from '@/shell/ChangeNotifier';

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

/**
 * Turns the platform's network events into ConnectivityStatus values. The value
 * before the first event is Cellular, so nothing shows offline at start.
 */
export class ConnectivityService extends ChangeNotifier<[status: ConnectivityStatus]> {
  private status: ConnectivityStatus = ConnectivityStatus.Cellular;
  private readonly unsubscribe: () => void;

  constructor(source: NetworkStatusSource) {
    super();
    this.unsubscribe = source.subscribe((kind) => {
      const next = statusFromNetworkKind(kind);
      this.status = next;
      this.notifyListeners(next);
    });
  }

  get current(): ConnectivityStatus {
    return this.status;
  }

  getSnapshot = (): ConnectivityStatus => this.status;

  /** Only for tests and teardown: the app keeps its subscription for the whole run. */
  dispose(): void {
    this.unsubscribe();
    this.removeAllListeners();
  }
}

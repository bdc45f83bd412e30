import { ChangeNotifier } from '@/core/ChangeNotifier';
import { reportNonFatal } from '@/core/crashGuard';
import type { NetworkKind, NetworkStatusSource } from '@/platform/ports';

import { ConnectivityStatus } from './ConnectivityStatus';

/**
 * Only "no network at all" is offline. A working connection of any other kind is
 * Wifi when it is a local link (Wi-Fi, ethernet) and Cellular otherwise: mobile
 * data and what usually rides on it (Bluetooth tethering, WiMAX), a VPN whose
 * carrier Android does not name (over Wi-Fi or mobile data it reports that), and a
 * kind the platform does not know yet or calls "other". Cellular is also the value
 * before the first event.
 */
export function statusFromNetworkKind(kind: NetworkKind): ConnectivityStatus {
  switch (kind) {
    case 'none':
      return ConnectivityStatus.Offline;
    case 'wifi':
    case 'ethernet':
      return ConnectivityStatus.Wifi;
    default:
      return ConnectivityStatus.Cellular;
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
    let unsubscribe: () => void = () => undefined;
    try {
      unsubscribe = source.subscribe((kind) => {
        const next = statusFromNetworkKind(kind);
        this.status = next;
        this.notifyListeners(next);
      });
    } catch (error) {
      // Without the platform's events the status stays Cellular: the app never
      // shows the offline view over a network it cannot see.
      reportNonFatal(error, 'network status');
    }
    this.unsubscribe = unsubscribe;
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

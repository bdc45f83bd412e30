/*
 * Hands one ConnectivityService down the tree through a context and lets views follow its status.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ConnectivityService } from './ConnectivityService';
import type { ConnectivityStatus } from './ConnectivityStatus';

const NetworkStatusContext = createContext<ConnectivityService | null>(null);

export function NetworkStatusProvider({ service, children }: { service: ConnectivityService; children: ReactNode }) {
  return <NetworkStatusContext.Provider value={service}>{children}</NetworkStatusContext.Provider>;
}

/** The latest network status; the calling view re-renders when it changes. */
export function useNetworkStatus(): ConnectivityStatus {
  const service = useContext(NetworkStatusContext);
  if (!service) throw new Error('useNetworkStatus() is used outside <NetworkStatusProvider>');
  // getSnapshot can be passed bare because it is an arrow property of the service. It returns a
  // string, so an event repeating the same status causes no re-render.
  return useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
}

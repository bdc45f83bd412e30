export const ConnectivityStatus = {
  Wifi: 'Wifi',
  Cellular: 'Cellular',
  Offline: 'Offline',
} as const;

// The value and its type share the name, as an enum would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ConnectivityStatus = (typeof ConnectivityStatus)[keyof typeof ConnectivityStatus];

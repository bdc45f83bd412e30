import type { Metrics } from 'react-native-safe-area-context';

/** On a phone the safe area comes from the system when the root view is laid out. */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}

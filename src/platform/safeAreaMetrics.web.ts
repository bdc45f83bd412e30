import type { Metrics } from 'react-native-safe-area-context';

/**
 * The preview's page has no safe-area insets (its viewport is not drawn under
 * cut-outs). Given up front, they let the view tree draw in its first render:
 * without them the safe-area provider draws nothing until it has measured.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

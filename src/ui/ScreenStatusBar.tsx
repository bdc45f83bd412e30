import { StatusBar } from 'expo-status-bar';

import { statusBarStyleFor } from './statusBarStyle';

/**
 * The status bar's icon colour for the screen it is placed in, from the colour
 * drawn behind the bar. The app is drawn edge to edge, so the bar itself is
 * transparent; the screen mounted last (the one on top) decides.
 */
export function ScreenStatusBar({ behind, under }: { behind: string; under?: string }) {
  return <StatusBar style={statusBarStyleFor(behind, under)} />;
}

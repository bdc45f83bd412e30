import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';

import { statusBarStyleFor } from './colorContrast';

/**
 * The status bar's icon colour for the screen it is placed in, from the colour
 * drawn behind the bar. The app is drawn edge to edge, so the bar itself is
 * transparent. Set while the screen is focused, so the screen on top decides and
 * the one below takes over again when it comes back.
 */
export function ScreenStatusBar({ behind, under }: { behind: string; under?: string }) {
  const style = statusBarStyleFor(behind, under);
  useFocusEffect(
    useCallback(() => {
      StatusBar.setStyle(style);
    }, [style]),
  );
  return null;
}

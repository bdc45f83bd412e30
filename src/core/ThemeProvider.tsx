/*
 * Hands one theme notifier down the tree and ties the components that use it to its changes.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ThemeNotifier } from './ThemeNotifier';

const ThemeContext = createContext<ThemeNotifier | null>(null);

export function ThemeProvider({ notifier, children }: { notifier: ThemeNotifier; children: ReactNode }) {
  return <ThemeContext.Provider value={notifier}>{children}</ThemeContext.Provider>;
}

/** The theme holder; the calling view re-renders whenever the mode changes. */
export function useThemeNotifier(): ThemeNotifier {
  const notifier = useContext(ThemeContext);
  if (!notifier) throw new Error('useThemeNotifier() is used outside <ThemeProvider>');
  // The context value stays the same object when the mode changes; the changed snapshot number is
  // what triggers the re-render.
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  return notifier;
}

/*
 * Turns the window's dimensions into one portrait-based size that components share through a React
 * context. The provider recomputes it when the window's width or height changes, and the hook
 * reads it for whatever is rendered below the provider.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export type Sizing = {
  orientation: 'portrait' | 'landscape';
  /** In landscape the two are swapped, so `width` is the shorter side. */
  width: number;
  height: number;
  /** `value` percent of the height. */
  hp(value: number): number;
  /** A text size relative to the width. */
  sp(value: number): number;
};

export function computeSizing(windowWidth: number, windowHeight: number): Sizing {
  // The comparison is strict, so a square window counts as portrait.
  const landscape = windowWidth > windowHeight;
  const width = landscape ? windowHeight : windowWidth;
  const height = landscape ? windowWidth : windowHeight;
  return {
    orientation: landscape ? 'landscape' : 'portrait',
    width,
    height,
    hp: (value) => (value * height) / 100,
    // A shorter side of 300 leaves the value as it is; at 360, sp(10) gives 12, before and after a
    // rotation.
    sp: (value) => (value * width) / 300,
  };
}

const SizingContext = createContext<Sizing | null>(null);

export function SizingProvider({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const sizing = useMemo(() => computeSizing(width, height), [width, height]);
  return <SizingContext.Provider value={sizing}>{children}</SizingContext.Provider>;
}

export function useSizing(): Sizing {
  const sizing = useContext(SizingContext);
  if (!sizing) throw new Error('useSizing() is used outside <SizingProvider>');
  return sizing;
}

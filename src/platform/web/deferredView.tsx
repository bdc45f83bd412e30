import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportNonFatal } from '@/core/crashGuard';

import { deferred } from './deferred';

/** How long a view whose code failed to arrive waits before it asks again. */
export const RETRY_MS = 2000;

/**
 * A component whose code comes in a chunk of its own. Once the chunk is there it
 * renders the real component at once (props and ref passed through); until then
 * `placeholder` (an empty view unless given) holds its place, and a failed load is
 * reported and tried again. `arrived` tells whether a chunk that other parts share
 * is already there, so that the first mount after it draws the real component.
 */
export function deferredView<P extends object>(
  name: string,
  fetch: () => Promise<ComponentType<P>>,
  placeholder?: ComponentType<P>,
  arrived?: () => ComponentType<P> | null,
): ComponentType<P> {
  const part = deferred(fetch);
  const now = () => part.current() ?? arrived?.() ?? null;
  function Deferred(props: P) {
    const [loaded, setLoaded] = useState(now);
    useEffect(() => {
      if (loaded) return undefined;
      let alive = true;
      let retry: ReturnType<typeof setTimeout> | null = null;
      const attempt = () => {
        part.load().then(
          (component) => {
            if (alive) setLoaded(() => component);
          },
          (error: unknown) => {
            reportNonFatal(error, `load ${name}`);
            if (alive) retry = setTimeout(attempt, RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        alive = false;
        if (retry) clearTimeout(retry);
      };
    }, [loaded]);
    if (loaded) return createElement(loaded, props);
    if (placeholder) return createElement(placeholder, props);
    return <View style={styles.placeholder} testID={`deferred-${name}`} />;
  }
  Deferred.displayName = `Deferred(${name})`;
  return Deferred;
}

const styles = StyleSheet.create({ placeholder: { flex: 1 } });

// What the preview's first frame does not need arrives in chunks of its own
// (dynamic import), fetched while the splash is on screen. A deferred part is
// loaded once; a failed load is forgotten, so the next request fetches it again.

export type Deferred<T> = {
  /** The loaded value, or null while it has not arrived. */
  current(): T | null;
  /** Loads the value (once), or gives the one already loaded. */
  load(): Promise<T>;
};

export function deferred<T>(fetch: () => Promise<T>): Deferred<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    current: () => value,
    load() {
      if (value !== null) return Promise.resolve(value);
      pending ??= fetch().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** Resolves once the frame being drawn is on screen: a chunk fetched after it never holds it up. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * The chunk with the view tree and the stand-ins that only later screens use.
 * Every Animated animation is in it, so that is where they are set to run as
 * JavaScript ones.
 */
export const later = deferred(() =>
  afterNextFrame()
    .then(() => import('./later'))
    .then((chunk) => {
      chunk.runAnimationsInJavaScript();
      return chunk;
    }),
);

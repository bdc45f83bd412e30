import type { CameraPort, UiKit, WebViewPort } from '../ports';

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
 * What the stand-ins here take from the later chunk: the website's frame, the
 * camera and the pager, and the switch that runs every Animated animation (all of
 * them are in that chunk) as a JavaScript one.
 */
export type LaterStandIns = {
  runAnimationsInJavaScript(): void;
  webWebView: WebViewPort;
  webCamera: CameraPort;
  Pager: UiKit['Pager'];
};

let named: Deferred<LaterStandIns> | null = null;

/**
 * Names the chunk with the view tree and the stand-ins that only later screens
 * use. The app names it, once, when its view tree module loads: that is the one
 * place that knows every screen. One chunk rather than several: modules that two
 * later chunks share would be moved into a common chunk that loads with the first
 * frame.
 */
export function nameLaterChunk<T extends LaterStandIns>(fetch: () => Promise<T>): Deferred<T> {
  const chunk = deferred(() =>
    afterNextFrame()
      .then(fetch)
      .then((loaded) => {
        loaded.runAnimationsInJavaScript();
        return loaded;
      }),
  );
  named = chunk;
  return chunk;
}

/** The later chunk as the stand-ins see it; a request before the app has named it fails (and is tried again). */
export const later: Deferred<LaterStandIns> = {
  current: () => named?.current() ?? null,
  load: () => named?.load() ?? Promise.reject(new Error('The later chunk has not been named yet')),
};

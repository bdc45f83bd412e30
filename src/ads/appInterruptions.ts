import type { Services } from '@/platform/ports';

// Android pauses the app's activity, and the app state turns "background", whenever
// one of the app's own screens covers it: a full-screen ad, a permission prompt, the
// share chooser, an in-app browser tab. Coming back from those is not a return to
// the app, so the lifecycle reactor must not greet it with an app-open ad. Every
// caller that opens such a screen brackets it with an own interruption.

/**
 * How long after an interruption ends a "background" still counts as caused by it:
 * some screens (the share chooser) are started and answered before the activity
 * has actually paused.
 */
export const INTERRUPTION_GRACE_MS = 2000;

let active = 0;
let lastEndedAt = Number.NEGATIVE_INFINITY;
let now: () => number = () => Date.now();

/** The time source of the grace period (main passes the app's clock). */
export function configureAppInterruptions(clock: { now(): number }): void {
  now = () => clock.now();
}

/** Marks the start of an own interruption; the returned function ends it (once). */
export function beginOwnInterruption(): () => void {
  active += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    active -= 1;
    lastEndedAt = now();
  };
}

/** True while an own screen covers the app, and briefly after it has gone. */
export function isOwnInterruption(): boolean {
  return active > 0 || now() - lastEndedAt <= INTERRUPTION_GRACE_MS;
}

/** Runs `work` (which opens an own screen) as an own interruption. */
export async function duringOwnInterruption<T>(work: () => Promise<T>): Promise<T> {
  const end = beginOwnInterruption();
  try {
    return await work();
  } finally {
    end();
  }
}

/** Back to the state of a new process (tests). */
export function resetAppInterruptions(): void {
  active = 0;
  lastEndedAt = Number.NEGATIVE_INFINITY;
  now = () => Date.now();
}

/** `target` with some operations replaced; every other member still acts on `target` itself. */
function withOverrides<T extends object>(target: T, overrides: Partial<T>): T {
  // One bound function per member, kept: a port member can be a component (the
  // preview's lazily loaded views are plain functions), and a new function on
  // every read would be a new component type on every render, remounting it.
  const bound = new Map<PropertyKey, { source: unknown; fn: unknown }>();
  return new Proxy(target, {
    get(object, key) {
      if (Object.prototype.hasOwnProperty.call(overrides, key)) return overrides[key as keyof T];
      const value: unknown = Reflect.get(object, key, object);
      if (typeof value !== 'function') return value;
      const kept = bound.get(key);
      if (kept && kept.source === value) return kept.fn;
      const fn: unknown = (value as (...args: unknown[]) => unknown).bind(object);
      bound.set(key, { source: value, fn });
      return fn;
    },
  });
}

/**
 * The services with every port call that covers the app with one of its own
 * screens bracketed as an own interruption: the runtime permission prompts
 * (camera and microphone, location, the scanner's camera, the ones the web view
 * needs for pages), the share chooser and the in-app browser tab. Links handed to other apps are a real departure and
 * stay unguarded. The full-screen ad helpers bracket their shows themselves.
 */
export function guardOwnInterruptions<S extends Services>(services: S): S {
  const { permissions, location, camera, share, links, webView } = services;
  return {
    ...services,
    permissions: withOverrides(permissions, {
      requestCameraAndMicrophone: () => duringOwnInterruption(() => permissions.requestCameraAndMicrophone()),
    }),
    location: withOverrides(location, {
      requestPermission: () => duringOwnInterruption(() => location.requestPermission()),
    }),
    camera: withOverrides(camera, {
      requestPermission: () => duringOwnInterruption(() => camera.requestPermission()),
    }),
    share: withOverrides(share, {
      share: (content) => duringOwnInterruption(() => share.share(content)),
    }),
    links: withOverrides(links, {
      openBrowserTab: (url) => duringOwnInterruption(() => links.openBrowserTab(url)),
    }),
    webView: withOverrides(webView, {
      requestPermissions: (wanted) => duringOwnInterruption(() => webView.requestPermissions(wanted)),
    }),
  };
}

/** The browser has no native animation driver: `Animated` runs in JavaScript. */
export const NATIVE_DRIVER = false;

// A browser has no system splash to hold.
export function keepNativeSplash(): void {}
export function hideNativeSplash(): void {}

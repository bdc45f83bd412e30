import { hide, preventAutoHideAsync } from 'expo-splash-screen';

/** Keeps the system splash up until the root view has drawn. */
export function keepNativeSplash(): void {
  void preventAutoHideAsync().catch(() => undefined);
}

export function hideNativeSplash(): void {
  hide();
}

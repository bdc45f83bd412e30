import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system splash up until the root view has drawn. */
export function keepNativeSplash(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideNativeSplash(): void {
  SplashScreen.hide();
}

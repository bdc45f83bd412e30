import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  SplashScreen: undefined;
  InAppPromoteScreen: { url: string };
  OnBoardingScreen: { url: string };
  HomeScreen: { url: string };
  LanguageScreen: undefined;
  QrScannerScreen: { requestId: number };
};

/** The root navigator, reachable from anywhere (dialogs, the start-up sequence). */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Replaces the screen on top with `name` (the replaced screen leaves the history). */
export function replaceTop<K extends 'InAppPromoteScreen' | 'OnBoardingScreen' | 'HomeScreen'>(
  name: K,
  params: RootStackParamList[K],
): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.dispatch({ type: 'REPLACE', payload: { name, params } });
  return true;
}

import { useEffect } from 'react';
import { useColorScheme } from 'react-native';

import { internetDialogue } from '@/connectivity/internetDialogue';
import type { ScreenReader } from '@/platform/ports';
import { buildSettings } from '@/shell/buildSettings';
import { useServices } from '@/shell/ServicesProvider';
import { ScreenStatusBar } from '@/ui/ScreenStatusBar';

import { joinSplashRun } from './splashRun';
import { splashGradientColors, SplashView } from './SplashView';

// The app's name is said once a run, however often the splash screen mounts (the
// preview's first frame hands over to it, an error boundary may mount it again).
const announced = new WeakSet<ScreenReader>();

function announceAppName(screenReader: ScreenReader): void {
  if (announced.has(screenReader)) return;
  announced.add(screenReader);
  screenReader.announce(buildSettings().appName);
}

/**
 * The first screen: an animation on a gradient while the start-up sequence runs;
 * the sequence replaces this screen with the next one.
 */
export function SplashScreen() {
  const services = useServices();
  useEffect(
    () =>
      // The back key on the internet dialog leaves the app: without a network there is nowhere else to go.
      joinSplashRun(services, (retry) => internetDialogue(retry, () => services.appCloser.exitApp())),
    [services],
  );
  useEffect(() => announceAppName(services.screenReader), [services.screenReader]);
  // The system's mode, which chose the native splash's colour (not the app's own theme).
  const dark = useColorScheme() === 'dark';
  return (
    <>
      <ScreenStatusBar behind={splashGradientColors(dark)[0]} />
      <SplashView player={services.ui.LottiePlayer} dark={dark} />
    </>
  );
}

import { useEffect } from 'react';

import { internetDialogue } from '@/connectivity/internetDialogue';
import { useServices } from '@/shell/ServicesProvider';
import { ScreenStatusBar } from '@/ui/ScreenStatusBar';

import { joinSplashRun } from './splashRun';
import { splashGradientColors, SplashView } from './SplashView';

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
  return (
    <>
      <ScreenStatusBar behind={splashGradientColors()[0]} />
      <SplashView player={services.ui.LottiePlayer} />
    </>
  );
}

import { useEffect } from 'react';

import { internetDialogue } from '@/connectivity/internetDialogue';
import { useServices } from '@/shell/ServicesProvider';

import { joinSplashRun } from './splashRun';
import { SplashView } from './SplashView';

/**
 * The first screen: an animation on a gradient while the start-up sequence runs;
 * the sequence replaces it with the next screen.
 */
export function SplashScreen() {
  const services = useServices();
  useEffect(() => joinSplashRun(services, internetDialogue), [services]);
  return <SplashView player={services.ui.LottiePlayer} />;
}

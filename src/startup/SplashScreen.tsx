import { useEffect, useRef } from 'react';

import { internetDialogue } from '@/connectivity/internetDialogue';
import { replaceTop } from '@/shell/navigation';
import { useServices } from '@/shell/ServicesProvider';

import { SplashSequence } from './splashSequence';
import { SplashView } from './SplashView';

/**
 * The first screen: an animation on a gradient while the start-up sequence runs;
 * the sequence replaces it with the next screen.
 */
export function SplashScreen() {
  const services = useServices();
  const mounted = useRef(false);
  const sequence = useRef<SplashSequence | null>(null);

  useEffect(() => {
    mounted.current = true;
    if (!sequence.current) {
      sequence.current = new SplashSequence({
        services,
        clock: services.clock,
        isMounted: () => mounted.current,
        navigate: (target, url) => {
          replaceTop(target, { url });
        },
        showInternetDialog: internetDialogue,
      });
      sequence.current.start();
    }
    return () => {
      mounted.current = false;
    };
  }, [services]);

  return <SplashView player={services.ui.LottiePlayer} />;
}

import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import scanAnimation from '../../assets/lottie/scan.json';

import { internetDialogue } from '@/connectivity/internetDialogue';
import { replaceTop } from '@/shell/navigation';
import { useServices } from '@/shell/ServicesProvider';
import { ScreenStatusBar } from '@/ui/ScreenStatusBar';

import { SplashSequence } from './splashSequence';

const GRADIENT_TOP = '#7B50DC';
const GRADIENT_BOTTOM = '#597AE2';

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
        // The back key on it leaves the app: without a network there is nowhere else to go.
        showInternetDialog: (retry) => internetDialogue(retry, () => services.appCloser.exitApp()),
      });
      sequence.current.start();
    }
    return () => {
      mounted.current = false;
    };
  }, [services]);

  const { LottiePlayer } = services.ui;
  return (
    <LinearGradient
      colors={[GRADIENT_TOP, GRADIENT_BOTTOM]}
      locations={[0, 1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.root}
      testID="splash-screen"
    >
      <ScreenStatusBar behind={GRADIENT_TOP} />
      <LottiePlayer source={scanAnimation} loop autoPlay style={styles.animation} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 250, height: 250 },
});

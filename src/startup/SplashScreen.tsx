import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import scanAnimation from '../../assets/lottie/scan.json';

import { internetDialogue } from '@/connectivity/internetDialogue';
import { buildSettings, colorSetting } from '@/shell/buildSettings';
import { replaceTop } from '@/shell/navigation';
import { useServices } from '@/shell/ServicesProvider';

import { SplashSequence } from './splashSequence';

/** The gradient's colours (build settings): the top one is also the native splash's, so the two meet without a seam. */
function gradientColors(): [string, string] {
  const { splashBackgroundColor, splashGradientBottomColor } = buildSettings();
  return [colorSetting(splashBackgroundColor), colorSetting(splashGradientBottomColor)];
}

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

  const { LottiePlayer } = services.ui;
  return (
    <LinearGradient
      colors={gradientColors()}
      locations={[0, 1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.root}
      testID="splash-screen"
    >
      <LottiePlayer source={scanAnimation} loop autoPlay style={styles.animation} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 250, height: 250 },
});

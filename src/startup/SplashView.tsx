import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import scanAnimation from '../../assets/lottie/scan.json';

import type { LottiePlayerProps } from '@/platform/ports';

const GRADIENT_TOP = '#7B50DC';
const GRADIENT_BOTTOM = '#597AE2';

/** What the splash shows: the scan animation on the gradient. */
export function SplashView({ player: LottiePlayer, play = true }: { player: ComponentType<LottiePlayerProps>; play?: boolean }) {
  return (
    <LinearGradient
      colors={[GRADIENT_TOP, GRADIENT_BOTTOM]}
      locations={[0, 1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.root}
      testID="splash-screen"
    >
      <LottiePlayer source={scanAnimation} loop autoPlay={play} style={styles.animation} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 250, height: 250 },
});

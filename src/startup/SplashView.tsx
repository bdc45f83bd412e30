import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import scanAnimation from '../../assets/lottie/scan.json';

import type { LottiePlayerProps } from '@/platform/ports';
import { buildSettings, colorSetting } from '@/shell/buildSettings';

/**
 * The gradient's colours (build settings): the top one is also the native
 * splash's, so the two meet without a seam. In dark mode Android draws the native
 * splash in its dark colour, and the gradient starts from that one.
 */
export function splashGradientColors(dark: boolean): [string, string] {
  const { splashBackgroundColor, splashDarkBackgroundColor, splashGradientBottomColor } = buildSettings();
  return [colorSetting(dark ? splashDarkBackgroundColor : splashBackgroundColor), colorSetting(splashGradientBottomColor)];
}

/**
 * What the splash shows: the scan animation on the gradient. To TalkBack it is one
 * picture named after the app; the animation inside says nothing of its own.
 * `dark`: the system is in dark mode (as the native splash before it was).
 */
export function SplashView({
  player: LottiePlayer,
  play = true,
  dark,
}: {
  player: ComponentType<LottiePlayerProps>;
  play?: boolean;
  dark: boolean;
}) {
  return (
    <LinearGradient
      accessible
      role="img"
      accessibilityLabel={buildSettings().appName}
      colors={splashGradientColors(dark)}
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

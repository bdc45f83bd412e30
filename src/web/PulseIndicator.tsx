import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { NATIVE_DRIVER } from '@/platform/nativeDriver';

/** A circle that grows from nothing while fading out, once per period; TalkBack reads it as a progress bar named `label`. */
export function PulseIndicator({
  color,
  size,
  periodMs,
  label,
}: {
  color: string;
  size: number;
  periodMs: number;
  label: string;
}) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.out(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    pulse.start();
    return () => pulse.stop();
  }, [progress, periodMs]);

  return (
    <Animated.View
      accessible
      role="progressbar"
      accessibilityLabel={label}
      testID="webview-loading-pulse"
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ scale: progress }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({ circle: { alignSelf: 'center' } });

import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

type Props = {
  children: ReactNode;
  /** Left-to-right gradient stops. */
  colors: readonly [string, string, ...string[]];
  width: number;
  onPress: () => void;
  testID?: string;
};

/** A pill-shaped button with a gradient fill and a soft shadow; every press calls onPress. */
export function RaisedGradientButton({ children, colors, width, onPress, testID }: Props) {
  return (
    <View style={[styles.shadow, { width }]}>
      <LinearGradient colors={colors} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.fill}>
        <Pressable
          testID={testID}
          role="button"
          onPress={onPress}
          android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: false }}
          style={styles.touch}
        >
          {children}
        </Pressable>
      </LinearGradient>
    </View>
  );
}

const HEIGHT = 50;
const RADIUS = 80;

const styles = StyleSheet.create({
  shadow: {
    height: HEIGHT,
    borderRadius: RADIUS,
    backgroundColor: '#ffffff',
    shadowColor: '#9E9E9E',
    shadowOffset: { width: 0, height: 1.5 },
    shadowOpacity: 1,
    shadowRadius: 1.5,
    elevation: 2,
  },
  fill: { flex: 1, borderRadius: RADIUS, overflow: 'hidden' },
  touch: { flex: 1, minHeight: HEIGHT, alignItems: 'center', justifyContent: 'center', borderRadius: RADIUS },
});

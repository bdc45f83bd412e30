import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** `lang`: the language of the texts below (the browser preview tells the page; a phone needs nothing). */
type Props = { direction: 'ltr' | 'rtl'; lang: string; style?: StyleProp<ViewStyle>; children: ReactNode };

/** Lays its children out in the given reading direction (Yoga's `direction`). */
export function DirectionView({ direction, style, children }: Props) {
  return <View style={[style, { direction }]}>{children}</View>;
}

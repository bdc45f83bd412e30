import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { direction: 'ltr' | 'rtl'; style?: StyleProp<ViewStyle>; children: ReactNode };

/** Lays its children out in the given reading direction (Yoga's `direction`). */
export function DirectionView({ direction, style, children }: Props) {
  return <View style={[style, { direction }]}>{children}</View>;
}

import type { ComponentType, ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

type Props = { direction: 'ltr' | 'rtl'; style?: StyleProp<ViewStyle>; children: ReactNode };

// react-native-web takes the reading direction from the `dir` attribute: it then
// resolves start/end styles and text alignment for everything below.
const WebView = View as unknown as ComponentType<ViewProps & { dir?: 'ltr' | 'rtl' }>;

export function DirectionView({ direction, style, children }: Props) {
  return (
    <WebView dir={direction} style={[style, { direction }]}>
      {children}
    </WebView>
  );
}

import type { ComponentType, ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

type Props = { direction: 'ltr' | 'rtl'; style?: StyleProp<ViewStyle>; children: ReactNode };

// react-native-web takes the reading direction from the `dir` attribute: it then
// resolves start/end styles and text alignment for everything below.
const WebView = View as unknown as ComponentType<ViewProps & { dir?: 'ltr' | 'rtl' }>;

// It also gives every text dir="auto", so the browser takes each text's direction,
// and the edge it aligns to, from its first letters: a Latin text would sit at the
// left of an Arabic screen. Texts take the screen's direction instead, headings
// (drawn as h1) too. The rule weighs nothing, so a text whose style sets its own
// direction keeps it.
const TEXT_DIRECTION_RULE = ':where(div[dir="auto"], h1[dir="auto"]) { direction: inherit; }';

function installTextDirectionRule(): void {
  if (typeof document === 'undefined' || document.getElementById('text-direction')) return;
  const style = document.createElement('style');
  style.id = 'text-direction';
  style.textContent = TEXT_DIRECTION_RULE;
  document.head.append(style);
}

installTextDirectionRule();

export function DirectionView({ direction, style, children }: Props) {
  return (
    <WebView dir={direction} style={[style, { direction }]}>
      {children}
    </WebView>
  );
}

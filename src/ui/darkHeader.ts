import type { MD3Theme } from 'react-native-paper';

/**
 * The dark theme's bars (the home app bar, the drawer header, the language
 * screen's bar): its primary container, which white titles and icons read on
 * (9.3:1), and the text colour made for it. The primary colour itself is a light
 * purple that white reads on at only 1.7:1.
 */
export function darkHeader(theme: MD3Theme): { background: string; onBackground: string } {
  return { background: theme.colors.primaryContainer, onBackground: theme.colors.onPrimaryContainer };
}

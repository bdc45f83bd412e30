import { isLightColor, parseColor, WHITE } from './colorContrast';

export type StatusBarIcons = 'light' | 'dark';

/**
 * The status bar's icons for what is drawn behind them: dark icons on a light
 * colour, light icons on a dark one (the light/dark split Material uses for app
 * bars: (L + 0.05)² > 0.15). A translucent colour is taken over `under`; a colour
 * text that cannot be read gives the icons for `under`.
 */
export function statusBarStyleFor(background: string, under = '#ffffff'): StatusBarIcons {
  const ground = parseColor(under) ?? WHITE;
  const nothing = { r: 0, g: 0, b: 0, a: 0 };
  return isLightColor(parseColor(background) ?? nothing, ground) ? 'dark' : 'light';
}

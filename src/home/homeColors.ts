import { buildSettings, colorSetting } from '@/shell/buildSettings';
import { isLightColor, parseColor } from '@/ui/colorContrast';

/**
 * Behind the home page, its offline view, its notices and a page that has not
 * drawn yet, in the light theme (a build setting).
 */
export const PAGE_BACKGROUND = colorSetting(buildSettings().pageBackgroundColor);
/** The same in the dark theme (a build setting of its own). */
export const PAGE_DARK_BACKGROUND = colorSetting(buildSettings().pageDarkBackgroundColor);

/** The raised buttons of the home page's full-page views (offline, web view unavailable). */
export const ACTION_GRADIENT = ['#597AE2', '#7B50DC'] as const;

/** The page background of a theme and the ink of the full-page views drawn on it. */
export type PagePalette = {
  background: string;
  /** The offline picture's tint. */
  picture: string;
  /** A full-page view's heading ("Whoops!"), its text, and its second text and icon. */
  heading: string;
  text: string;
  secondary: string;
  /** A text button on the page. */
  link: string;
};

// On a light page: black at the offline view's 26 %, 45 % and 87 %. On a dark one:
// white, a step stronger where the same share of white would not read (the picture
// at 38 % is 3.6:1 on the default dark page, the heading at 60 % 6.9:1).
const DARK_INK: Omit<PagePalette, 'background'> = {
  picture: 'rgba(0,0,0,0.26)',
  heading: 'rgba(0,0,0,0.45)',
  text: 'rgba(0,0,0,0.87)',
  secondary: 'rgba(0,0,0,0.6)',
  link: '#3F5FCB',
};
const LIGHT_INK: Omit<PagePalette, 'background'> = {
  picture: 'rgba(255,255,255,0.38)',
  heading: 'rgba(255,255,255,0.6)',
  text: 'rgba(255,255,255,0.87)',
  secondary: 'rgba(255,255,255,0.7)',
  link: '#9DB0F0',
};

/**
 * The page background of the theme in force and the ink for it: dark ink on a
 * light background, light ink on a dark one, whichever colours the settings give.
 */
export function pagePalette(
  isLightMode: boolean,
  backgrounds: { light: string; dark: string } = { light: PAGE_BACKGROUND, dark: PAGE_DARK_BACKGROUND },
): PagePalette {
  const background = isLightMode ? backgrounds.light : backgrounds.dark;
  const parsed = parseColor(background);
  const ink = parsed === null || isLightColor(parsed) ? DARK_INK : LIGHT_INK;
  return { background, ...ink };
}

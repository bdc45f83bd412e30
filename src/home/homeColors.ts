import { buildSettings, colorSetting } from '@/shell/buildSettings';

/** Behind the home page, its offline view, its notices and a page that has not drawn yet (a build setting). */
export const PAGE_BACKGROUND = colorSetting(buildSettings().pageBackgroundColor);

/** The raised buttons of the home page's full-page views (offline, web view unavailable). */
export const ACTION_GRADIENT = ['#597AE2', '#7B50DC'] as const;

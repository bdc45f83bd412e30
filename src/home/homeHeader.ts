import { HomeConfig } from '@/remote/HomeConfig';
import { reportNonFatal } from '@/shell/crashGuard';
import { debugLog, logText, publisherWarning } from '@/shell/log';
import { isLightColor, parseColor } from '@/ui/colorContrast';
import { hexColorOr } from '@/ui/HexColor';

export type HeaderBuildSettings = {
  appName: string;
  headerTitleColor: string;
  headerBackgroundColor: string;
};

/** The header of a build whose remote header is missing or unreadable. */
export function fallbackHomeConfig(settings: HeaderBuildSettings): HomeConfig {
  return new HomeConfig({
    titleName: settings.appName,
    titleColor: settings.headerTitleColor,
    backgroundColor: settings.headerBackgroundColor,
  });
}

/** Unreadable "Home_Config" texts already reported in this run. */
const reportedTexts = new Set<string>();

/** Only for tests: forget which unreadable texts were reported. */
export function resetHomeConfigReports(): void {
  reportedTexts.clear();
}

/**
 * The home header from the stored "Home_Config" text. An empty text means the
 * publisher sets none (the parameter is optional): the built-in header, with a
 * debug line. An unreadable one is reported (non-fatal) once per distinct text,
 * not at every start of the home page, and the built-in header is used; so is a
 * store that cannot be read, which is reported. The home page always gets its
 * app bar and web view.
 */
export async function loadHomeConfig(
  readText: () => Promise<string>,
  settings: HeaderBuildSettings,
): Promise<HomeConfig> {
  let text: string;
  try {
    text = await readText();
  } catch (error) {
    reportNonFatal(error, 'Home_Config');
    publisherWarning('Home_Config unreadable, using the built-in header: ' + logText(error));
    return fallbackHomeConfig(settings);
  }
  if (text.trim() === '') {
    debugLog('Home_Config not set, using the built-in header');
    return fallbackHomeConfig(settings);
  }
  try {
    return HomeConfig.decode(text);
  } catch (error) {
    if (!reportedTexts.has(text)) {
      reportedTexts.add(text);
      reportNonFatal(error, 'Home_Config');
    }
    publisherWarning('Home_Config unreadable, using the built-in header: ' + logText(error));
    return fallbackHomeConfig(settings);
  }
}

export type HeaderColors = { headerColor: string; titleColor: string };

/** The theme colours the header falls back on. */
export type HeaderTheme = {
  lightPrimary: string;
  /** The dark theme's bar colour, and a text colour made to read on it. */
  darkHeader: string;
  darkOnHeader: string;
};

/**
 * Header background: the configured colour in the light theme, the dark theme's
 * bar colour in the dark one. Each colour text that is absent or no colour falls
 * back on its own: to the build's header colour, then to the theme. The title
 * keeps its configured colour, except in the dark theme where a dark title (made
 * for a light brand colour) would not read on the dark bar: there it takes the
 * colour made for the bar.
 */
export function headerColors(
  config: HomeConfig,
  isLightMode: boolean,
  theme: HeaderTheme,
  settings: HeaderBuildSettings,
): HeaderColors {
  const titleColor = hexColorOr(config.titleColor, hexColorOr(settings.headerTitleColor, '#ffffffff'));
  if (!isLightMode) {
    const headerColor = theme.darkHeader;
    // A light title reads on the dark bar (white at 9.3:1, any light colour at 3.4:1 or more).
    const title = parseColor(titleColor);
    const bar = parseColor(headerColor);
    const light = title !== null && bar !== null && isLightColor(title, bar);
    return { headerColor, titleColor: light ? titleColor : theme.darkOnHeader };
  }
  const headerColor = hexColorOr(config.backgroundColor, hexColorOr(settings.headerBackgroundColor, theme.lightPrimary));
  return { headerColor, titleColor };
}

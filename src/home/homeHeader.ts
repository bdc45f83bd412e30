import { HomeConfig } from '@/remote/HomeConfig';
import { reportNonFatal } from '@/shell/crashGuard';
import { logText, publisherWarning } from '@/shell/log';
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

/**
 * The home header from the stored "Home_Config" text. An empty or unreadable text
 * is reported (non-fatal) and the built-in header is used instead, so the home
 * page always gets its app bar and web view.
 */
export async function loadHomeConfig(
  readText: () => Promise<string>,
  settings: HeaderBuildSettings,
): Promise<HomeConfig> {
  try {
    return HomeConfig.decode(await readText());
  } catch (error) {
    reportNonFatal(error, 'Home_Config');
    publisherWarning('Home_Config unreadable, using the built-in header: ' + logText(error));
    return fallbackHomeConfig(settings);
  }
}

export type HeaderColors = { headerColor: string; titleColor: string };

/**
 * Header background: the configured colour in the light theme, the dark theme's
 * primary colour in the dark one. Each colour text that is absent or no colour
 * falls back on its own: to the build's header colour, then to the theme.
 */
export function headerColors(
  config: HomeConfig,
  isLightMode: boolean,
  theme: { lightPrimary: string; darkPrimary: string },
  settings: HeaderBuildSettings,
): HeaderColors {
  const titleColor = hexColorOr(config.titleColor, hexColorOr(settings.headerTitleColor, '#ffffffff'));
  const headerColor = isLightMode
    ? hexColorOr(config.backgroundColor, hexColorOr(settings.headerBackgroundColor, theme.lightPrimary))
    : theme.darkPrimary;
  return { headerColor, titleColor };
}

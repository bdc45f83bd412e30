import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const settingsFile = require('./config/buildSettingsFile.js') as typeof import('./config/buildSettingsFile.js');
const { ANDROID_PERMISSIONS, BLOCKED_PERMISSIONS } = require('./config/androidManifest.js') as typeof import('./config/androidManifest.js');
const buildChecks = require('./plugins/buildChecks.js') as typeof import('./plugins/buildChecks.js');
const { withAndroidManifestEntries } = require('./plugins/withAndroidManifestEntries.js') as typeof import('./plugins/withAndroidManifestEntries.js');
const { withReleaseSigning } = require('./plugins/withReleaseSigning.js') as typeof import('./plugins/withReleaseSigning.js');
const { withPushNotifications } = require('./plugins/withPushNotifications.js') as typeof import('./plugins/withPushNotifications.js');
const { withAppLinks } = require('./plugins/withAppLinks.js') as typeof import('./plugins/withAppLinks.js');
/* eslint-enable @typescript-eslint/no-require-imports */

// Evaluated by every build step (prebuild, export, the Gradle build's app-config
// step, EAS), always from the committed settings file; environment variables only
// override. Each check below stops the build with a message that names what to set.
const ROOT = __dirname;

// The deep-link scheme has one source of truth: the app's configuration asset,
// which also names the default language.
let configurationValues: unknown;
try {
  configurationValues = JSON.parse(readFileSync(join(ROOT, buildChecks.CONFIGURATION_FILE), 'utf8'));
} catch (error) {
  throw new buildChecks.ConfigurationError([`cannot be read as JSON: ${error instanceof Error ? error.message : String(error)}`]);
}
const scheme = buildChecks.readConfigurationFile(configurationValues).deeplink;

type Settings = {
  appName: string;
  slug: string;
  androidPackage: string;
  versionName: string;
  versionCode: number;
  release: boolean;
  allowCleartextTraffic: boolean;
  devServerHost: string | null;
  analyticsCollection: boolean;
  googleServicesFile: string | null;
  admobAppId: string;
  appIcon: string;
  adaptiveIconForeground: string;
  adaptiveIconMonochrome: string;
  adaptiveIconBackgroundColor: string;
  splashImage: string;
  splashBackgroundColor: string;
  splashDarkBackgroundColor: string;
  /** Resolved: the site's host unless the file lists others; [] claims none. */
  appLinkHosts: string[];
  appLinkPaths: string[] | null;
};

let fileValues: unknown;
try {
  fileValues = JSON.parse(readFileSync(join(ROOT, settingsFile.SETTINGS_FILE_NAME), 'utf8'));
} catch (error) {
  throw new settingsFile.BuildSettingsError([
    `${settingsFile.SETTINGS_FILE_NAME} cannot be read as JSON: ${error instanceof Error ? error.message : String(error)}`,
  ]);
}
const resolved = settingsFile.resolveBuildSettings(fileValues, process.env, {
  // Relative to the project, or absolute (as the path of an EAS file variable is).
  fileExists: (path) => existsSync(resolve(ROOT, path)),
});
const settings = resolved as unknown as Settings;

const googleServices = buildChecks.chooseGoogleServicesFile(ROOT, settings.googleServicesFile);
buildChecks.checkGoogleServicesFile(ROOT, googleServices, settings.androidPackage);
if (settings.release) {
  const problems = buildChecks.releaseProblems(resolved, googleServices, settingsFile.SETTINGS);
  if (problems.length > 0) throw new buildChecks.ReleaseBuildError(problems);
}

const { colorSetting } = settingsFile;

export default ({ config }: ConfigContext): ExpoConfig => {
  const expoConfig: ExpoConfig = {
    ...config,
    name: settings.appName,
    slug: settings.slug,
    version: settings.versionName,
    orientation: 'default',
    // Prebuild gives the main activity the scheme's one VIEW / BROWSABLE / DEFAULT intent filter.
    scheme,
    icon: settings.appIcon,
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'web'],
    android: {
      package: settings.androidPackage,
      versionCode: settings.versionCode,
      googleServicesFile: googleServices.path,
      permissions: [...ANDROID_PERMISSIONS],
      blockedPermissions: [...BLOCKED_PERMISSIONS],
      adaptiveIcon: {
        foregroundImage: settings.adaptiveIconForeground,
        monochromeImage: settings.adaptiveIconMonochrome,
        backgroundColor: colorSetting(settings.adaptiveIconBackgroundColor),
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: settings.appIcon,
    },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      ['react-native-google-mobile-ads', { androidAppId: settings.admobAppId, iosAppId: settings.admobAppId }],
      ['expo-location', { locationWhenInUsePermission: 'The website you open asks for your location.' }],
      [
        'expo-camera',
        {
          cameraPermission: 'The camera scans QR codes and serves the website’s video calls.',
          microphonePermission: 'The microphone serves the website’s calls.',
          recordAudioAndroid: true,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: settings.splashImage,
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: colorSetting(settings.splashBackgroundColor),
          dark: { image: settings.splashImage, backgroundColor: colorSetting(settings.splashDarkBackgroundColor) },
        },
      ],
      'expo-web-browser',
    ],
    // Keeps what an app.json may hold (EAS puts its project id there). The app has
    // no Expo Router, but the Expo CLI takes src/app/ for the router's folder when it
    // exists and says so on every start and export: naming the router's default
    // folder keeps that line away.
    extra: { router: { root: 'app' }, ...config.extra, ...settingsFile.appSettings(resolved), deeplink: scheme },
  };
  const withEntries = withAndroidManifestEntries(withAppLinks(expoConfig, settings), {
    analyticsCollection: settings.analyticsCollection,
    cleartextHosts: settingsFile.cleartextHosts(resolved),
    devServerHost: settings.devServerHost,
  });
  // The status-bar icon takes the launcher icon's background colour.
  const withPush = withPushNotifications(withEntries, { iconColor: colorSetting(settings.adaptiveIconBackgroundColor) });
  return withReleaseSigning(withPush, { env: process.env, release: settings.release });
};

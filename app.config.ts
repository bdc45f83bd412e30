import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveBuildSettings } = require('./src/shell/buildDefaults.js') as typeof import('./src/shell/buildDefaults.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ANDROID_PERMISSIONS, QUERIED_SCHEMES } = require('./src/shell/androidManifest.js') as typeof import('./src/shell/androidManifest.js');

// The deep-link scheme has one source of truth: the app's configuration asset.
const configuration = JSON.parse(
  readFileSync(join(__dirname, 'assets', 'cfg', 'configuration.json'), 'utf8'),
) as { deeplink?: unknown };
if (typeof configuration.deeplink !== 'string' || !/^[a-z][a-z0-9+.-]*$/.test(configuration.deeplink)) {
  throw new Error('assets/cfg/configuration.json: "deeplink" must be a lower-case URI scheme');
}
const scheme = configuration.deeplink;

const settings = resolveBuildSettings(process.env);

const GOOGLE_SERVICES_FILE = process.env.GOOGLE_SERVICES_FILE ?? './google-services.example.json';

const withLinkQueriesAndSafeBrowsing: ConfigPlugin = (config) =>
  withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const intents = QUERIED_SCHEMES.map((s) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      ...(s === 'https' ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] } : {}),
      data: [{ $: { 'android:scheme': s } }],
    }));
    // One <queries> element: add to the one other plugins may have started.
    type Queries = { intent?: unknown[] }[];
    const queries = (manifest.queries ?? []) as unknown as Queries;
    const target = queries[0] ?? {};
    if (!queries.length) queries.push(target);
    const present = JSON.stringify(target.intent ?? []);
    target.intent = [
      ...(target.intent ?? []),
      ...intents.filter((i) => !present.includes(JSON.stringify(i.data))),
    ];
    manifest.queries = queries as unknown as typeof manifest.queries;

    const app = manifest.application?.[0];
    if (app) {
      const meta = (app['meta-data'] ?? []).filter(
        (m) => m.$['android:name'] !== 'android.webkit.WebView.EnableSafeBrowsing',
      );
      meta.push({ $: { 'android:name': 'android.webkit.WebView.EnableSafeBrowsing', 'android:value': 'true' } });
      app['meta-data'] = meta;
    }
    return cfg;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const expoConfig: ExpoConfig = {
    ...config,
    name: settings.appName,
    slug: 'webshell',
    version: '1.0.0',
    orientation: 'default',
    scheme,
    icon: './assets/img/logo.png',
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'web'],
    android: {
      package: settings.androidPackage,
      googleServicesFile: GOOGLE_SERVICES_FILE,
      permissions: [...ANDROID_PERMISSIONS],
      intentFilters: [
        {
          action: 'VIEW',
          data: [{ scheme }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/img/logo.png',
    },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      [
        'react-native-google-mobile-ads',
        { androidAppId: settings.admobAppId, iosAppId: settings.admobAppId },
      ],
      [
        'expo-location',
        { locationWhenInUsePermission: 'The website you open asks for your location.' },
      ],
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
        { image: './assets/img/logo.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: '#7B50DC' },
      ],
      'expo-web-browser',
    ],
    extra: { ...settings, deeplink: scheme },
  };
  return withLinkQueriesAndSafeBrowsing(expoConfig);
};

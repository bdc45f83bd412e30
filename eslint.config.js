// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Libraries that talk to the device or an outside service. Only the adapters
// under src/platform/ may import them; everything else goes through the ports.
const PLATFORM_LIBRARIES = [
  'react-native-webview',
  'react-native-google-mobile-ads',
  '@react-native-firebase/*',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-location',
  'expo-camera',
  'expo-web-browser',
  'expo-linking',
  'expo-application',
  'expo-localization',
  'expo-constants',
  'expo-splash-screen',
  'react-native-pager-view',
  'lottie-react-native',
];

// The layers of src/ (see scripts/importLayers.mjs for every edge between its
// folders). src/app/ puts the app together and is the one folder that knows every
// screen: nothing else imports it. The ground, src/platform/ (the ports and their
// adapters) and src/core/ (preferences, log, crash guard, theme, configuration,
// build settings at run time), stands on no subsystem. The build steps' folder
// config/ is read by app.config.ts, plugins/ and scripts/; the app reads its
// settings from the config's `extra` instead. Tests of the ground may drive it
// through the code that uses it.
const SUBSYSTEMS_ABOVE_THE_GROUND = './src/!(platform|core)/**';
const LAYER_ZONES = [
  {
    target: './src/!(app)/**',
    from: './src/app',
    message: 'src/app/ puts the app together: nothing outside it imports it.',
  },
  {
    target: './src/{platform,core}/**/!(*.test).{ts,tsx,js}',
    from: SUBSYSTEMS_ABOVE_THE_GROUND,
    message: 'src/platform/ and src/core/ are the ground: they import no subsystem.',
  },
  {
    target: './src/**',
    from: './config',
    message: 'config/ is read by the build steps only: the app reads its settings from the config’s extra.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', 'coverage/*', 'e2e/artifacts/*', '.tmp/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PLATFORM_LIBRARIES,
              message: 'Platform libraries are imported only by the adapters in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: LAYER_ZONES }] },
  },
  {
    files: ['src/platform/**/*', 'app.config.ts', 'test/**/*', 'scripts/**/*'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.web.ts', '**/*.web.tsx'],
    languageOptions: {
      parserOptions: {
        projectService: false,
        project: ['./tsconfig.web.json'],
        tsconfigRootDir: __dirname,
      },
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
]);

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

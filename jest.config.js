const { APP_ICON_MODULE, appIconPath } = require('./plugins/appIconModule.js');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    // The drawer's logo: the app icon of the settings in force.
    [`^${APP_ICON_MODULE}$`]: appIconPath(__dirname, process.env),
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/android/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|lottie-react-native|react-native-webview|react-native-screens|react-native-safe-area-context|react-native-gesture-handler|react-native-pager-view|fast-check))',
  ],
};

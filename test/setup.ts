// Library mocks the libraries ship themselves (see each package's jest/ folder).
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
require('react-native-gesture-handler/jestSetup');

// The debug log prints to the console when nothing listens; tests read it through
// captureLog() instead, so keep the console quiet.
require('@/core/log').addLogSink(() => undefined);

// Two projects: logic and database tests run in plain Node on real SQLite (better-sqlite3);
// component tests run under jest-expo. Both resolve platform/<facility> to its in-memory double.
const TEST_DOUBLES_FIRST = ['testing.ts', 'testing.tsx', 'ts', 'tsx', 'js', 'jsx', 'json', 'node'];
const MODULE_STUBS = {
  '\\.(png|jpe?g|gif|webp|ttf|otf|pdf|html)$': '<rootDir>/test/assetStub.js',
  '^expo/virtual/env$': '<rootDir>/test/expoVirtualEnv.js',
};
const IGNORED = ['/node_modules/', '/dist/', '/dist-android/', '/dist-e2e/', '/e2e/'];
const { SUITE_TIMEOUT_MS } = require('./test/timeouts');

module.exports = {
  // Database set-ups on a loaded machine can pass the default 5 s without anything being wrong.
  testTimeout: SUITE_TIMEOUT_MS,
  globalSetup: '<rootDir>/test/globalSetup.js',
  globalTeardown: '<rootDir>/test/globalTeardown.js',
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: IGNORED,
      moduleFileExtensions: TEST_DOUBLES_FIRST,
      moduleNameMapper: MODULE_STUBS,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/test/setupLogic.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: IGNORED,
      moduleFileExtensions: TEST_DOUBLES_FIRST,
      // bwip-js's react-native entry is an ES module; its CommonJS build draws the same barcodes.
      moduleNameMapper: { '^bwip-js$': '<rootDir>/node_modules/bwip-js/dist/bwip-js-node.js' },
      setupFiles: ['<rootDir>/test/setupComponents.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupComponentsAfterEnv.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-flash-message|uuid))',
      ],
    },
  ],
};

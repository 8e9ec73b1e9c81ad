import 'reflect-metadata';
import 'react-native-gesture-handler/jestSetup';

// The navigators need these native parts; under jest they are replaced by their own mocks.
// jest.mock factories run before imports are bound, so they load their mocks with require.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Each test's screen is settled before it is unmounted (test/setupComponentsAfterEnv.ts), so the
// library's own cleanup, which unmounts at once, is left out.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

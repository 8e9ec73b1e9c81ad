// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Device modules have exactly one seam: the module of platform/ that wraps them.
const DEVICE_MODULES = [
  'expo-*',
  '@react-native-async-storage/*',
  '@react-native-community/*',
  '@sentry/*',
  'react-native-get-random-values',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'dist-android/*',
      'dist-e2e/*',
      '.scratch/*',
      '.expo/*',
      'coverage/*',
      'devserver/data/*',
      'devserver/__fixtures__/*',
      'patches/*',
      'app/assets/pdf-viewer/*',
      'public/pdf-viewer/*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: DEVICE_MODULES,
              message: 'Device modules are used only inside platform/; import the platform module instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // CommonJS files that Node runs (the browser tests' set-up): Node's module globals.
    files: ['e2e/**/*.js', 'scripts/**/*.js', 'devserver/**/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        __filename: 'readonly',
        require: 'readonly',
        module: 'writable',
        exports: 'writable',
      },
    },
  },
  {
    // Developer tools and the local back office print to their terminal.
    files: ['platform/log.ts', 'scripts/**', 'devserver/**', 'e2e/**', 'test/**', '*.config.js', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
]);

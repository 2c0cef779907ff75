const expoPreset = require('jest-expo/jest-preset');

const BABEL = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[BABEL];

/** @type {import('jest').Config} */
const shared = {
  testEnvironment: '<rootDir>/test/jest_environment.js',
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/packages'],
  // After the test framework, so that the testing library registers its clean-up and the setup's checks.
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@material/material-color-utilities)',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // Only a hang should reach it: a screen's first render loads and compiles modules, which on a busy
  // machine takes many seconds. Well above the testing library's wait (test/setup.ts).
  testTimeout: 60_000,
  projects: [
    // jest-expo's default resolves `.ios` files first; the app has none, so this is the plain native build.
    { ...shared, displayName: 'native', preset: 'jest-expo' },
    // Android resolves `.android` twins first. Its preset leaves Babel to a project config this app does
    // not have, so it takes the default preset's Babel options for the Android platform.
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: {
        [BABEL]: [babelJest, { ...babelOptions, caller: { ...babelOptions.caller, platform: 'android' } }],
      },
    },
  ],
};

// Three projects: the app and the demo service under Expo's preset (the service tests also drive
// the app's own service layer); the app's component tests again as Android, the app's main
// target, where the default preset runs them as iOS; browser journeys in plain Node.
const expoPreset = require('jest-expo/jest-preset');
const androidPreset = require('jest-expo/android/jest-preset');
const expoBabelPreset = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });

const transpiled = [
  'redux',
  'redux-thunk',
  'reselect',
  'react-redux',
].join('|');

const SOURCE = '\\.[jt]sx?$';

/** What the app's two projects share: the device's stand-ins, the loopback fetch, the held-back log. */
const appSetup = {
  testEnvironment: '<rootDir>/jest.env.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
  transformIgnorePatterns: [
    expoPreset.transformIgnorePatterns[0].replace('(?!(', `(?!(${transpiled}|`),
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
};

module.exports = {
  // Screen tests draw real screens against a loopback service: on a machine busy with the
  // journeys beside them, some take longer than jest's 5 s default without being wrong.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/demo-service'],
      ...appSetup,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      // The component tests, and the tests of what only Android has; the browser twins have their own.
      testMatch: ['**/*.test.tsx', '**/*.test.android.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
      // The Android preset names the platform but drops the project's Babel options (there is no babel.config.js).
      transform: {
        ...androidPreset.transform,
        [SOURCE]: ['babel-jest', { ...expoPreset.transform[SOURCE][1], caller: androidPreset.transform[SOURCE][1].caller }],
      },
      ...appSetup,
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      transform: { '\\.ts$': ['babel-jest', { presets: [expoBabelPreset] }] },
    },
  ],
};

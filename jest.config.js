// Two projects: the app and the demo service run under Expo's preset (the service
// tests also drive the app's own service layer); browser journeys run in plain Node.
const expoPreset = require('jest-expo/jest-preset');
const expoBabelPreset = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });

const transpiled = [
  'redux',
  'redux-thunk',
  'reselect',
  'react-redux',
].join('|');

module.exports = {
  // Screen tests draw real screens against a loopback service: on a machine busy with the
  // journeys beside them, some take longer than jest's 5 s default without being wrong.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest.env.js',
      roots: ['<rootDir>/src', '<rootDir>/demo-service'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
      transformIgnorePatterns: [
        expoPreset.transformIgnorePatterns[0].replace('(?!(', `(?!(${transpiled}|`),
        ...expoPreset.transformIgnorePatterns.slice(1),
      ],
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

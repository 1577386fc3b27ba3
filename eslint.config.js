// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The built-ins newer than the browser floor (package.json's browserslist), each with the first
// browsers that have it: the app's own code calls none of them, and the older-engine journey
// deletes them all before the app starts.
const AFTER_FLOOR = Object.entries(require('./e2e/builtInsAfterFloor.json'));
const afterFloor = (path, since) => `${path} is newer than the browser floor (first in ${since}).`;
const floorProperties = AFTER_FLOOR.filter(([path]) => path.includes('.')).map(([path, since]) => {
  const parts = path.split('.');
  const property = parts[parts.length - 1];
  return parts[1] === 'prototype' ? { property, message: afterFloor(path, since) } : { object: parts[0], property, message: afterFloor(path, since) };
});
const floorGlobals = AFTER_FLOOR.filter(([path]) => !path.includes('.')).map(([name, since]) => ({ name, message: afterFloor(name, since) }));

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json too: Expo's rules for `*.web.*` files would read it as a script.
    ignores: ['dist*/*', '.data/*', 'coverage/*', '.expo/*', 'tsconfig.web.json'],
  },
  {
    // What runs in Node: the demo service, the journeys, benchmarks, scripts and the tools' settings.
    files: ['demo-service/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.{js,ts}', 'jest.*.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Plain browser scripts, no module, no bundler: the web start page's own, and the probe the
    // journeys run in the page.
    files: ['public/**/*.js', 'e2e/layoutProbe.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'public/**/*.js'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-properties': ['error', ...floorProperties],
      'no-restricted-globals': ['error', ...floorGlobals],
    },
  },
  {
    // Screens draw with the app's own primitives, so type sizes and colours stay in one place.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Button'],
              message: 'Use Text, TextField and Button from src/ui/ instead.',
            },
          ],
          patterns: [{ group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Import icon families from src/ui/icons.' }],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Colours come from src/ui/theme.ts.',
        },
      ],
    },
  },
]);

import { act } from 'react';

import { loadSignedInScreens } from '../app/laterScreens';
import { failOnConsole } from './console';
import { landDueAfterEach } from './settle';
import { recordToasts } from './toasts';

// The bundler loads the screens behind sign-in as a chunk of their own; here they are a module
// like any other, there before any test draws them, as they are for a parent by the time the
// splash has gone.
jest.mock('../app/importSignedIn', () => ({
  importSignedIn: async () => jest.requireActual('../app/signedInScreens'),
}));
beforeAll(() => loadSignedInScreens());

failOnConsole();
beforeEach(recordToasts);
// A test that stopped the clock gets it back, whether it passed or not.
afterEach(() => jest.useRealTimers());
landDueAfterEach(act);

// The app's diagnostic lines (platform/log) are expected where a test makes the service fail:
// they are held back, and printed only beside a test that failed. Any other console.log prints.
let held: unknown[][] = [];
let holding: jest.SpyInstance | undefined;
beforeEach(() => {
  held = [];
  const print = console.log.bind(console);
  holding = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    if (/platform[\\/]log\.ts/.test(new Error().stack ?? '')) held.push(parts);
    else print(...parts);
  });
});
afterEach(() => {
  holding?.mockRestore();
  const lines = held;
  held = [];
  if ((globalThis as { __testFailed?: boolean }).__testFailed) for (const parts of lines) console.log('diagnostic line:', ...parts);
});

/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Rtl from '@testing-library/react-native';
import type * as ReactModule from 'react';

import { loopbackForSuite, twice } from '../test/loopback';
import { landDue } from '../test/settle';
import type * as Render from '../test/render';
import type * as Router from './SceneRouter';

// The screens behind sign-in are a second script in the browser build, and fetching it can fail.
// This file starts from an app of its own, not the one the other tests share, whose fetch of
// those screens (the bundler's edge) fails as often as told.
let failures = 0;
let fetches = 0;
// The fresh app's modules put a fetch of their own in place of Node's, which the tests' setup chose.
const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
jest.resetModules();
jest.doMock('./importSignedIn', () => ({
  importSignedIn: async () => {
    fetches += 1;
    if (failures > 0) {
      failures -= 1;
      throw new Error('Loading module signedInScreens failed.');
    }
    return jest.requireActual('./signedInScreens');
  },
}));
const React: typeof ReactModule = require('react');
// `screen` is read at each use: the library puts the drawn screen there as it renders.
const rtl: typeof Rtl = require('@testing-library/react-native');
const { fireEvent, waitFor } = rtl;
const { renderScreen }: typeof Render = require('../test/render');
const { SceneRouter }: typeof Router = require('./SceneRouter');

const holidays = [{ title: 'Founders Day', content: 'School closed.' }];
const loopback = loopbackForSuite((req) => ({ status: 200, body: twice(req.path.endsWith('/HolidayList') ? holidays : []) }));
const signedIn = { SchoolCode: 'DEMO', ContactNo: '9876543210', Password: '1234', SelectedStudent: { type: 'StudentListClick', payload: { StudentID: '1' } } };
const holidayCalls = () => loopback().received.filter((r) => r.path.endsWith('/HolidayList')).length;
const tryAgain = () => fireEvent.press(rtl.screen.getByRole('button', { name: 'Try again' }));

describe('the screens behind sign-in, fetched apart', () => {
  it('a fetch that fails says so in the scene, whose entry load waits; each Try again fetches them anew until they come, and the scene loads', async () => {
    failures = 2;
    // Drawn by this app's own React.
    renderScreen(React.createElement(SceneRouter, { initialScene: 'holiday' }), { serviceUrl: loopback().url, preloaded: signedIn, fetch: nodeFetch });
    expect(await rtl.screen.findByText('This screen did not load.')).toBeOnTheScreen();
    expect(rtl.screen.queryByTestId('scene-arriving')).not.toBeOnTheScreen();
    expect([fetches, holidayCalls()]).toEqual([1, 0]);

    // Still failing: said again, not a spinner for good.
    tryAgain();
    await waitFor(() => expect(fetches).toBe(2));
    expect(await rtl.screen.findByText('This screen did not load.')).toBeOnTheScreen();
    expect(holidayCalls()).toBe(0);

    tryAgain();
    // The real screens load now, on a module registry of their own: on a busy machine that takes seconds.
    expect(await rtl.screen.findByRole('button', { name: 'Founders Day' }, { timeout: 15_000 })).toBeOnTheScreen();
    expect(rtl.screen.queryByText('This screen did not load.')).not.toBeOnTheScreen();
    expect([fetches, holidayCalls()]).toEqual([3, 1]);
    // The list's next batch lands in this app's own act (the shared setup's is another React's),
    // and the screen goes before a later one comes due outside it.
    await landDue(React.act);
    rtl.cleanup();
  }, 30_000);
});

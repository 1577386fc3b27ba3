/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Rtl from '@testing-library/react-native';
import type * as ReactModule from 'react';

import { loopbackForSuite, twice } from '../test/loopback';
import { landDue } from '../test/settle';
import type * as Render from '../test/render';
import type * as Navigation from './navigation';
import type * as Router from './SceneRouter';

// The screens behind sign-in are a second script in the browser build, and fetching it can fail.
// This file starts from an app of its own, not the one the other tests share, whose fetch of
// those screens (the bundler's edge) fails as often as told.
let failures = 0;
let fetches = 0;
/** What a failed fetch names as the script it could not have: a path on the loopback server. */
let script: string | undefined;
// The fresh app's modules put a fetch of their own in place of Node's, which the tests' setup chose.
const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
jest.doMock('./importSignedIn', () => ({
  ...jest.requireActual('./importSignedIn'),
  importSignedIn: async () => {
    fetches += 1;
    if (failures > 0) {
      failures -= 1;
      // As the bundler's loader fails: the script's address on the error.
      throw Object.assign(new Error('Loading module signedInScreens failed.'), { request: script && loopback().url + script });
    }
    return jest.requireActual('./signedInScreens');
  },
}));

// Each test starts an app of its own: what was fetched, or failed, stays with the app's modules.
let React: typeof ReactModule;
// `screen` is read at each use: the library puts the drawn screen there as it renders.
let rtl: typeof Rtl;
let renderScreen: typeof Render.renderScreen;
let SceneRouter: typeof Router.SceneRouter;
let currentKey: typeof Navigation.currentKey;
beforeEach(() => {
  jest.resetModules();
  // The library's own hooks were registered once, with the file; each app's screen is taken down by hand.
  jest.doMock('@testing-library/react-native', () => jest.requireActual('@testing-library/react-native/pure'));
  React = require('react');
  rtl = require('@testing-library/react-native');
  ({ renderScreen } = require('../test/render') as typeof Render);
  ({ SceneRouter } = require('./SceneRouter') as typeof Router);
  ({ currentKey } = require('./navigation') as typeof Navigation);
  // The check whether a script is gone asks the loopback server with Node's own fetch.
  globalThis.fetch = nodeFetch;
});

const holidays = [{ title: 'Founders Day', content: 'School closed.' }];
const loopback = loopbackForSuite((req) =>
  req.path.endsWith('.js') ? { status: req.path.includes('gone') ? 404 : 200, body: '', contentType: 'text/javascript' } : { status: 200, body: twice(req.path.endsWith('/HolidayList') ? holidays : []) },
);
const signedIn = { SchoolCode: 'DEMO', ContactNo: '9876543210', Password: '1234', SelectedStudent: { type: 'StudentListClick', payload: { StudentID: '1' } } };
let holidaysBefore = 0;
const holidayCalls = () => loopback().received.filter((r) => r.path.endsWith('/HolidayList')).length - holidaysBefore;
const press = (name: string) => rtl.fireEvent.press(rtl.screen.getByRole('button', { name }));
const shown = (text: string) => rtl.screen.queryByText(text) !== null;

/** One turn in this app's own act (the shared setup's is another React's): `ms` of the app's time, and some real time for the loopback server. */
const turn = (ms: number) =>
  React.act(async () => {
    jest.advanceTimersByTime(ms);
    await new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setTimeout(resolve, 20));
  });

/** Turns until `check` holds, the app's clock running along. */
async function until(check: () => boolean) {
  // The real screens load on a module registry of their own: on a busy machine that takes seconds.
  for (let turns = 0; !check(); turns++) {
    if (turns > 2_500) throw new Error(`still not so: ${check.toString()}`);
    await turn(20);
  }
}

/** Lets `ms` of the app's time pass, a little at a turn. */
async function pass(ms: number) {
  const step = ms > 10_000 ? 1_000 : 100;
  for (let passed = 0; passed < ms; passed += step) await turn(step);
}

const start = () =>
  renderScreen(React.createElement(SceneRouter, { initialScene: 'holiday' }), { serviceUrl: loopback().url, preloaded: signedIn, fetch: nodeFetch });

async function done() {
  // The list's next batch lands in this app's own act, and the screen goes before a later one
  // comes due outside it.
  await landDue(React.act);
  rtl.cleanup();
}

describe('the screens behind sign-in, fetched apart', () => {
  beforeEach(() => {
    fetches = 0;
    holidaysBefore = 0;
    holidaysBefore = holidayCalls();
    script = '/_expo/static/js/web/signedInScreens-1.js';
  });

  it('a fetch that fails says so in the scene, under its title, whose entry load waits; each Try again fetches them anew until they come, and the scene loads', async () => {
    failures = 2;
    start();
    expect(await rtl.screen.findByText('This screen did not load.')).not.toBeNull();
    expect(shown('HolidayList')).toBe(true);
    expect(rtl.screen.queryByRole('button', { name: 'Logout' })).not.toBeNull();
    expect(rtl.screen.queryByTestId('scene-arriving')).toBeNull();
    expect([fetches, holidayCalls()]).toEqual([1, 0]);

    // Still failing: the parent sees the wait, then the notice again, not a spinner for good.
    press('Try again');
    expect(rtl.screen.queryByTestId('scene-arriving')).not.toBeNull();
    expect(await rtl.screen.findByText('This screen did not load.')).not.toBeNull();
    expect([fetches, holidayCalls()]).toEqual([2, 0]);

    press('Try again');
    // The real screens load now, on a module registry of their own: on a busy machine that takes seconds.
    expect(await rtl.screen.findByRole('button', { name: 'Founders Day' }, { timeout: 15_000 })).not.toBeNull();
    expect(shown('This screen did not load.')).toBe(false);
    expect([fetches, holidayCalls()]).toEqual([3, 1]);
    await done();
  }, 30_000);

  describe('on the app\'s clock', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it('a scene whose screens did not come fetches them again by itself, a little later each time, keeping its notice meanwhile', async () => {
      failures = 3;
      start();
      await until(() => shown('This screen did not load.'));
      expect(fetches).toBe(1);
      await pass(2_100);
      expect(fetches).toBe(2);
      expect(shown('This screen did not load.')).toBe(true);
      expect(rtl.screen.queryByTestId('scene-arriving')).toBeNull();
      // The next wait is longer than the first.
      await pass(3_000);
      expect(fetches).toBe(2);
      await pass(1_500);
      expect(fetches).toBe(3);
      expect(holidayCalls()).toBe(0);
      rtl.cleanup();
    });

    it('screens gone for good (the app was updated) offer a reload instead, and no fetch of their own; logout leads out', async () => {
      failures = 1;
      script = '/_expo/static/js/web/signedInScreens-gone.js';
      start();
      await until(() => shown('This screen did not load: the app has been updated since this page was opened.'));
      expect(rtl.screen.queryByRole('button', { name: 'Reload' })).not.toBeNull();
      expect(rtl.screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      await pass(60_000);
      expect(fetches).toBe(1);
      await React.act(async () => press('Logout'));
      expect(currentKey()).toBe('login');
      rtl.cleanup();
    });
  });
});

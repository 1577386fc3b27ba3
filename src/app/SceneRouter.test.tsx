import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initialState } from '../state/state';
import { useFakeClock, type StoreOptions } from '../test/harness';
import { loopbackForSuite, twice } from '../test/loopback';
import { renderScreen } from '../test/render';
import { currentKey, navigate, navigationRef } from './navigation';
import { SceneRouter } from './SceneRouter';
import { SCENES, type SceneKey } from './scenes';

/**
 * Every request gets this same answer, so tests tell requests apart by path and body. Those that
 * count them note the length of `received` first and look only at what came after.
 */
const loopback = loopbackForSuite(() => ({ status: 200, body: twice([]) }));

/**
 * Names run from the bottom of the stack to the top; the result is undefined while the navigator
 * has no state yet.
 */
const stackKeys = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Used in two roles: as a record of the stored sign-in, turned into JSON under `token`, and spread
 * into the preloaded state as the signed-in parent's fields.
 */
const row = { Token: 'success', Message: '', ContactNo: '9876543210', SessionId: 'S1', SchoolCode: 'DEMO', Password: '1234', Version: 'v9' };

const start = (preloaded?: StoreOptions['preloaded'], kept?: StoreOptions['kept']) =>
  renderScreen(<SceneRouter />, { serviceUrl: loopback().url, preloaded, kept });

/** Lets the splash's five seconds pass, then its storage read settle. */
async function passSplash() {
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  // Moving the clock only starts the storage read. This empty async act lets its promises resolve,
  // so that the assertions after it see the navigation.
  await act(async () => undefined);
}

describe('splash', () => {
  beforeEach(useFakeClock);

  // The last row is valid JSON and a list that isn't empty, but its first element is a number, so
  // there are no fields to restore.
  it.each([
    ['nothing stored', undefined],
    ['an empty list', '[]'],
    ['text that is not JSON', 'not json {'],
    ['a list of no records', '[1]'],
  ])('with %s it waits five seconds, restores nothing and goes to login', async (_, stored) => {
    // With nothing stored the `token` key is left out altogether, rather than present with an
    // undefined value.
    const r = start(undefined, stored === undefined ? {} : { token: stored });
    await act(async () => {
      // One millisecond short of the wait, so the splash must still be up. passSplash then moves
      // the clock on to 9,999 ms in total.
      jest.advanceTimersByTime(4999);
    });
    expect(currentKey()).toBe('Splash');
    await passSplash();
    expect(stackKeys()).toEqual(['login']);
    expect(r.types()).toEqual([]);
  });

  // The match on "success" is case-sensitive: 'Success' does not count as signed in. The
  // credentials still reach the state through `Appvar`, but the way leads to login instead of
  // home.
  it('a first row without "success" restores the credentials and goes to login', async () => {
    const r = start(undefined, { token: JSON.stringify([{ ...row, Token: 'Success' }]) });
    await passSplash();
    expect(stackKeys()).toEqual(['login']);
    expect(r.types()).toEqual(['Appvar']);
    expect(r.store.getState().root.ContactNo).toBe('9876543210');
  });

  it('a good sign-in goes home, whose loaders send the restored credentials', async () => {
    const before = loopback().received.length;
    // The second record's Token would not pass, so reaching home shows that the first record alone
    // decides.
    const r = start(undefined, { token: JSON.stringify([row, { Token: 'ignored' }]) });
    await passSplash();
    expect(stackKeys()).toEqual(['home']);
    await waitFor(() => expect(loopback().received.length - before).toBe(3));
    expect(r.types()[0]).toBe('Appvar');
    const sent = loopback().received.slice(before);
    // Sorted because the three loaders may reach the service in any order.
    expect(sent.map((q) => q.path.split('/').pop()).sort()).toEqual(['GalleryList', 'LoadStudentDetails', 'SchoolContactNo']);
    for (const q of sent) expect(JSON.parse(q.body)).toMatchObject({ ContactNo: '9876543210', Password: '1234', SchoolCode: 'DEMO' });
  });

  describe('counted from when the launch screen first showed', () => {
    // Puts a start time `ms` in the past where React Native reports its startup timing. The
    // property is configurable so that afterEach can delete it, and later tests count from the
    // scene again.
    const shownAgo = (ms: number) => {
      const startTime = performance.now() - ms;
      Object.defineProperty(performance, 'rnStartupTiming', { configurable: true, get: () => ({ startTime }) });
    };
    afterEach(() => {
      delete (performance as { rnStartupTiming?: unknown }).rnStartupTiming;
    });

    // The third value is what remains of 5,000 ms: 5000 - 1200 = 3800, and 0 once 7,000 ms have
    // gone by.
    it.each([
      ['1,200 ms before the scene: the rest of the five seconds', 1200, 3800],
      ['longer ago than five seconds: at once', 7000, 0],
    ])('shown %s', async (_, ago, waits) => {
      shownAgo(ago);
      const r = start(undefined, { token: JSON.stringify([row]) });
      // For a wait of 3800 this stops at 3799, where nothing may have happened yet. With a wait of
      // 0 there is no earlier moment to check.
      if (waits > 0) {
        await act(async () => {
          jest.advanceTimersByTime(waits - 1);
        });
        expect(currentKey()).toBe('Splash');
        expect(r.types()).toEqual([]);
      }
      // The last millisecond of the 3800, or, in the zero case, the only time the clock moves at
      // all.
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await act(async () => undefined);
      // The kept sign-in is read only then, and leads home.
      expect(r.types()[0]).toBe('Appvar');
      expect(stackKeys()).toEqual(['home']);
    });
  });

  it('a splash that closes early neither reads the storage nor navigates', async () => {
    const r = start(undefined, { token: JSON.stringify([row]) });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // Going to login takes the splash off the stack after 1,000 ms. passSplash then runs to 6,000
    // ms, beyond the point where the splash would have acted; the stored record is a good one, so
    // a timer left running would show up as `Appvar` and home.
    await act(async () => navigate('login'));
    await passSplash();
    expect(stackKeys()).toEqual(['login']);
    expect(r.types()).toEqual([]);
  });
});

describe('scene table', () => {
  it('declares thirty scenes with distinct keys', () => {
    // A Set drops repeats, so if two of the thirty scenes shared a key the size would be 29.
    expect(new Set(SCENES.map((s) => s.key)).size).toBe(30);
  });

  it('"home", "login" and "Splash" leave nothing behind; other scenes go on top', async () => {
    start({ ...row, StudentList: [{}], SchoolContactNo: '1', gallerylist: [{}], PrincipalMessage: 'p', ManagerMessage: 'm' });
    // React Navigation's ref cannot carry out a navigation until its container is ready.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigate('home'));
    await act(async () => navigate('dashbord', { student: { StudentID: '1' } }));
    await act(async () => navigate('holiday'));
    expect(stackKeys()).toEqual(['home', 'dashbord', 'holiday']);
    for (const key of ['login', 'Splash', 'home'] as const satisfies SceneKey[]) {
      await act(async () => navigate(key));
      expect(stackKeys()).toEqual([key]);
      // Puts a second scene on the stack, so the next key in the loop has something to clear:
      // [login, changepassword] must become [Splash].
      await act(async () => navigate('changepassword'));
    }
  });

  it('runs a scene\'s entry hook on every entry, once its screen exists', async () => {
    // Each id has its own value, so the requests show which one a scene sends as StudentId:
    // `notice` sends the ScholarNo, `fee` the StudentID.
    const child = { StudentID: 'id-7', ScholarNo: 'sch-7', ClassId: 'c-3' };
    const r = start({ ...row, SelectedStudent: { type: 'StudentListClick', payload: child } });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    const before = loopback().received.length;
    await act(async () => navigate('notice'));
    await act(async () => navigate('fee'));
    await act(async () => navigate('notice'));
    // Three navigations must give three requests: the second visit to `notice` loads again rather
    // than relying on the first.
    await waitFor(() => expect(loopback().received.length - before).toBe(3));
    const sent = loopback().received.slice(before).map((q) => [q.path.split('/').pop(), JSON.parse(q.body).StudentId]);
    expect(sent).toEqual([
      ['noticeworkurl', 'sch-7'],
      ['feeinfourl', 'id-7'],
      ['noticeworkurl', 'sch-7'],
    ]);
    expect(r.types().filter((t) => t === 'REQUEST')).toHaveLength(3);
  });
});

describe('header menu', () => {
  it('logout erases the stored sign-in and leaves only the login scene', async () => {
    const r = start({ ...row, StudentList: [{}], SchoolContactNo: '1', gallerylist: [{}] }, { token: JSON.stringify([row]) });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigate('home'));
    fireEvent.press(screen.getByTestId('header-menu'));
    fireEvent.press(screen.getByTestId('menu-logout'));
    expect(stackKeys()).toEqual(['login']);
    // The scene changes at once, but erasing the storage is asynchronous and has to be waited for.
    await waitFor(() => expect(r.credentials.items.size).toBe(0));
    // Nothing of the parent who left stays in the state.
    expect(r.store.getState().root).toEqual(initialState);
  });

  it('"Change Password" opens on top; "Cancel" leaves the screen as it was', async () => {
    start({ ...row, StudentList: [{}], SchoolContactNo: '1', gallerylist: [{}] });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigate('home'));
    fireEvent.press(screen.getByTestId('header-menu'));
    fireEvent.press(screen.getByTestId('menu-cancel'));
    expect(stackKeys()).toEqual(['home']);
    // The same menu is opened a second time, which also shows that cancelling leaves it usable.
    fireEvent.press(screen.getByTestId('header-menu'));
    fireEvent.press(screen.getByTestId('menu-change-password'));
    expect(stackKeys()).toEqual(['home', 'changepassword']);
    // Shown again, home runs its hook again: its outcome lands before the test ends.
    await act(async () => fireEvent.press(screen.getByTestId('back-bar')));
    expect(stackKeys()).toEqual(['home']);
  });
});

/*
 * Starts the app against a loopback server and a credential store held in memory, then checks the
 * scene reached, the state, what the device keeps and the passwords the server received. The
 * device object outlives a single start: handing the same one to a second start is how a relaunch
 * is played. The server is shared by the tests, so counts of its requests are taken from a mark
 * set before each start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initialState } from '../state/state';
import { memoryCredentials, useFakeClock } from '../test/harness';
import { loopbackForSuite, twice, type Received } from '../test/loopback';
import { logout, startApp } from '../test/startApp';
import { navigationRef } from './navigation';

// The whole round of a kept sign-in on one device: a start restores it, logout erases it, a
// sign-in keeps a new one, and the next start restores that. The device is one memory store,
// handed to the store; the router, the screens and the calls are the app's own.

const signInRow = (Password: string) => ({ Token: 'success', Message: '', ContactNo: '9876543210', SessionId: 'S1', SchoolCode: 'DEMO', Password, Version: '1.0' });
const child = { StudentID: '5101', ClassId: '5', StudentName: 'Theo Marlow', Class: 'V', stream: 'General', Section: 'A' };

const answers = (req: Received) => {
  // Sends back the password it was given, so the record kept afterwards shows which sign-in it
  // came from.
  if (req.path.endsWith('/DoLogin')) return { status: 200, body: twice([signInRow(JSON.parse(req.body).Password)]) };
  if (req.path.endsWith('/LoadStudentDetails')) return { status: 200, body: twice([child]) };
  return { status: 200, body: twice([]) };
};
const loopback = loopbackForSuite(answers);

/**
 * The names of the whole stack, not just the top one: a login scene left underneath home would
 * fail the comparison.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const sentPasswords = (from: number) => loopback().received.slice(from).map((q) => JSON.parse(q.body).Password as unknown);

/** A start of the app on this device. */
const startOn = (device: ReturnType<typeof memoryCredentials>, toast: (text: string) => void = () => undefined) =>
  startApp({ serviceUrl: loopback().url, credentials: device, toast });

describe('the kept sign-in, against one device', () => {
  beforeEach(useFakeClock);

  it('a start restores it, logout erases it, a sign-in keeps the new one and the next start restores that', async () => {
    // The kept form is a JSON list of rows; the first row's Token of "success" is what leads the
    // start home.
    const device = memoryCredentials({ token: JSON.stringify([signInRow('1234')]) });
    let before = loopback().received.length;
    const first = await startOn(device);
    expect(stack()).toEqual(['home']);
    expect(await screen.findByRole('button', { name: /^Theo Marlow/ })).toBeOnTheScreen();
    // The exact list matters: a call without the restored password, or one call more or fewer,
    // fails here.
    expect(sentPasswords(before)).toEqual(['1234', '1234', '1234']);

    await logout();
    expect(stack()).toEqual(['login']);
    // Logout erases everything kept, so the whole store must be empty, not only the token entry.
    expect(device.items.size).toBe(0);
    // Nothing of the family stays in the state: the next sign-in, of whoever it is, loads its own.
    expect(first.store.getState().root).toEqual(initialState);

    fireEvent.changeText(screen.getByPlaceholderText('School Code'), 'DEMO');
    fireEvent.changeText(screen.getByPlaceholderText('ContactNo'), '9876543210');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), '5678');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await first.callsEnded();
    // Already kept before the clock is moved on below.
    expect(device.items.has('token')).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(2);
    });
    // Waited for again, because moving the clock can set off further calls.
    await first.callsEnded();
    expect(stack()).toEqual(['home']);
    expect(JSON.parse(device.items.get('token')!)).toEqual([signInRow('5678')]);
    expect(await screen.findByRole('button', { name: /^Theo Marlow/ })).toBeOnTheScreen();
    expect(first.store.getState().root.isFetching).toBe(false);
    first.unmount();

    before = loopback().received.length;
    const second = await startOn(device);
    expect(stack()).toEqual(['home']);
    // The typed 5678 went to the server, came back in its row, was kept on the device and is now
    // read into the state by this start.
    expect(second.store.getState().root.Password).toBe('5678');
    await screen.findByRole('button', { name: /^Theo Marlow/ });
    expect(sentPasswords(before)).toEqual(['5678', '5678', '5678']);
    await logout();
    expect(device.items.size).toBe(0);
    second.unmount();
  });

  it('after logout the login form has nothing old to report: a load that failed while signed in stays unsaid', async () => {
    const device = memoryCredentials({ token: JSON.stringify([signInRow('1234')]) });
    const toasts: string[] = [];
    loopback().answerWith((req) => (req.path.endsWith('/LoadStudentDetails') ? { status: 503, body: '' } : answers(req)));
    try {
      const app = await startOn(device, (text) => toasts.push(text));
      expect(await screen.findByRole('button', { name: 'Try again' })).toBeOnTheScreen();
      await logout();
      expect(stack()).toEqual(['login']);
      fireEvent.changeText(screen.getByPlaceholderText('School Code'), 'D');
      // The list has collected toasts since the start, so the failed load was not toasted on home
      // either.
      expect(toasts).toEqual([]);
      app.unmount();
    } finally {
      // Put back even when an expectation fails, or later tests would get the 503 too.
      loopback().answerWith(answers);
    }
  });

  it('a device whose storage cannot be read starts on the login scene', async () => {
    const device = memoryCredentials();
    // The rejected read is turned into null by the app, which counts as nothing kept: no row is
    // restored and ContactNo stays empty.
    device.read = async () => {
      throw new Error('keystore locked');
    };
    const app = await startOn(device);
    expect(stack()).toEqual(['login']);
    expect(app.store.getState().root.ContactNo).toBe('');
    app.unmount();
  });
});

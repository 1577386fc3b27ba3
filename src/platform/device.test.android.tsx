/*
 * Runs the whole app over Android's adapters, from the login form down to the keystore, against a
 * loopback server that answers as `answers` decides. `signIn` needs the login scene on show and
 * ends on home. The keystore's map outlives an unmounted app, so two starts within one test stand
 * for closing the app and opening it again. The toast and the exit are called directly, without
 * starting the app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { ToastAndroid } from 'react-native';

import { navigationRef } from '../app/navigation';
import { useFakeClock } from '../test/harness';
import { loopbackForSuite, twice, type Received } from '../test/loopback';
import { logout, startApp } from '../test/startApp';
import { exitApp } from './appExit';
import { showToast } from './toast';

// Android's adapters down to the native calls that cannot run here: the keystore (an in-memory
// stand-in from jest.setup.ts), the toast's native module and the call that leaves the app.

const mockLeaveApp = jest.fn();
// Jest lifts this call above the constants, so the factory reads `mockLeaveApp` only inside the
// arrow function, once a press calls it; Jest also lets a factory use outside variables only when
// their names begin with `mock`.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: () => mockLeaveApp() },
}));
const NativeToastAndroid = jest.requireMock<{ default: { show(text: string, duration: number): void; getConstants(): Record<string, number> } }>(
  'react-native/Libraries/Components/ToastAndroid/NativeToastAndroid',
).default;

const keystore = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/**
 * The login's answer repeats the password it was sent, so the record found in the keystore later
 * shows what the form really submitted.
 */
const row = (Password: string) => ({ Token: 'success', Message: '', ContactNo: '9876543210', SessionId: 'S1', SchoolCode: 'DEMO', Password, Version: '1.0' });
const answers = (req: Received) => {
  if (req.path.endsWith('/DoLogin')) return { status: 200, body: twice([row(JSON.parse(req.body).Password)]) };
  if (req.path.endsWith('/LoadStudentDetails')) return { status: 200, body: twice([{ StudentID: '5101', StudentName: 'Theo Marlow' }]) };
  return { status: 200, body: twice([]) };
};
const loopback = loopbackForSuite(answers);

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** A start of the app with the device's own credential store. */
const startOnDevice = () => startApp({ serviceUrl: loopback().url });

/** A sign-in on the login form, and home's load after it. */
async function signIn(app: Awaited<ReturnType<typeof startApp>>, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('School Code'), 'DEMO');
  fireEvent.changeText(screen.getByPlaceholderText('ContactNo'), '9876543210');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await app.callsEnded();
  // The clock is fake, so a short timer left by the login fires only when moved on by hand. The
  // second wait is for the calls home then makes.
  await act(async () => {
    jest.advanceTimersByTime(2);
  });
  await app.callsEnded();
  expect(stack()).toEqual(['home']);
}

// Puts the real keystore functions back, so a failure staged in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('the secure store', () => {
  beforeEach(() => {
    keystore.clear();
    useFakeClock();
  });

  it('keeps a good sign-in under "token", gives it back at the next start, and logout erases it', async () => {
    const first = await startOnDevice();
    expect(stack()).toEqual(['login']);
    await signIn(first, '5678');
    expect([...keystore.keys()]).toEqual(['token']);
    expect(JSON.parse(keystore.get('token')!)).toEqual([row('5678')]);
    // Unmounting ends the first app but leaves the keystore filled, which is all the second start
    // has to go on.
    first.unmount();

    const second = await startOnDevice();
    expect(stack()).toEqual(['home']);
    expect(second.store.getState().root).toMatchObject({ ContactNo: '9876543210', Password: '5678' });
    expect(screen.getByText('Theo Marlow')).toBeOnTheScreen();
    await logout();
    expect(stack()).toEqual(['login']);
    expect(keystore.size).toBe(0);
    second.unmount();
  });

  it('a keystore that cannot be written: the sign-in goes on, and the next start asks for it again', async () => {
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValue(new Error('keystore unavailable'));
    const first = await startOnDevice();
    await signIn(first, '5678');
    expect(keystore.size).toBe(0);
    first.unmount();
    await startOnDevice();
    expect(stack()).toEqual(['login']);
  });

  it('a keystore that cannot be read: the start lands on the login scene with nothing restored', async () => {
    // A good record is there, so landing on the login scene comes from the failed read and not
    // from an empty keystore.
    keystore.set('token', JSON.stringify([row('1234')]));
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValue(new Error('keystore locked'));
    const { store } = await startOnDevice();
    expect(stack()).toEqual(['login']);
    expect(store.getState().root.ContactNo).toBe('');
  });

  it('a keystore that cannot erase: logout still leaves only the login scene, and the password leaves the state', async () => {
    keystore.set('token', JSON.stringify([row('1234')]));
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValue(new Error('keystore unavailable'));
    const { store } = await startOnDevice();
    // Reading still works here, so the stored record opens home without the form; only the erasing
    // at logout fails.
    expect(screen.getByText('Theo Marlow')).toBeOnTheScreen();
    await logout();
    expect(stack()).toEqual(['login']);
    expect(store.getState().root.Password).toBe('');
  });
});

describe('the toast', () => {
  it('is the platform\'s short one', () => {
    // `ToastAndroid.show` is a mock until this line; with the real one back, the call goes through
    // to the native module, where the spy sees it.
    jest.mocked(ToastAndroid.show).mockRestore();
    const show = jest.spyOn(NativeToastAndroid, 'show');
    showToast('Saved.');
    expect(show.mock.calls).toEqual([['Saved.', NativeToastAndroid.getConstants().SHORT]]);
    // Were both durations the same number, the check above could not tell a short toast from a
    // long one.
    expect(NativeToastAndroid.getConstants().SHORT).not.toBe(NativeToastAndroid.getConstants().LONG);
  });

  it('with nothing to say, shows nothing', () => {
    showToast('');
    expect(ToastAndroid.show).not.toHaveBeenCalled();
  });
});

describe('leaving the app', () => {
  it('hands the app back to the platform', () => {
    // Clears earlier calls, so the count of one belongs to this `exitApp` alone.
    mockLeaveApp.mockClear();
    exitApp();
    expect(mockLeaveApp).toHaveBeenCalledTimes(1);
  });
});

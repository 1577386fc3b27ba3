/*
 * Covers the browser's router, where home can be drawn hidden behind the login form before the
 * sign-in is answered. The cases compare two views of the same tree, one that counts hidden
 * elements and one that does not, and set them against the calls the loopback service received.
 * Together they hold home to one rule: being drawn sends nothing, being shown loads. Timers are
 * real here, so absence is checked after a short pause.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loopbackForSuite, twice, type Received, type Reply } from '../test/loopback';
import { renderScreen } from '../test/render';
import { ActionTypes } from '../state/actionTypes';
import { drawAhead, goBack, navigate, reset } from './navigation.web';
import { SceneRouter } from './SceneRouter.web';

// The screens learn whether they are shown from the stack that draws them: here the browser's.
jest.mock('./navigation', () => jest.requireActual('./navigation.web'));

/**
 * One child for LoadStudentDetails and an empty list for the rest, so the child's name on screen
 * proves that this call was answered and drawn.
 */
const answers = (req: Received): Reply => ({ status: 200, body: twice(req.path.endsWith('LoadStudentDetails') ? [{ StudentID: '7', StudentName: 'Theo Marlow' }] : []) });
const loopback = loopbackForSuite(answers);
// One case swaps the answers to make the sign-in fail; this puts them back for the next.
afterEach(() => loopback().answerWith(answers));
const signedIn = { SchoolCode: 'DEMO', ContactNo: '9876543210', Password: '1234', isFetching: true };

const calls = (from: number) => loopback().received.slice(from).map((q) => q.path.split('/').pop());
/**
 * Finds home even while it is hidden. The same query without the option finds it once it is in
 * sight, and the cases rely on that difference.
 */
const homeScreen = () => screen.getByTestId('home-screen', { includeHiddenElements: true });

// The stack lives as long as the page: each case starts it again at the login scene.
function atLogin() {
  reset('login');
  return renderScreen(<SceneRouter initialScene="login" />, { serviceUrl: loopback().url, preloaded: signedIn });
}

describe('home drawn ahead of a sign-in', () => {
  it('sends nothing while it waits; opened, it is the screen drawn ahead, and it loads once', async () => {
    atLogin();
    const before = loopback().received.length;
    act(() => drawAhead('home'));
    await waitFor(() => expect(homeScreen()).toBeTruthy());
    const drawn = homeScreen();
    expect(screen.queryByTestId('home-screen')).toBeNull(); // not in sight, nor heard
    // A call that must not happen cannot be waited for, so a stray one gets 50 ms to arrive.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(calls(before)).toEqual([]);

    act(() => reset('home'));
    // Compares identity, not content: a home mounted afresh would look the same but be another
    // element.
    expect(homeScreen()).toBe(drawn);
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    await screen.findByText('Theo Marlow');
    // The exact list also fails on a repeated call, so loading both when drawn and when shown
    // would be caught.
    expect(calls(before).sort()).toEqual(['GalleryList', 'LoadStudentDetails', 'SchoolContactNo']);
  });

  it('shown again after a clear emptied the children, it asks for them again', async () => {
    const r = atLogin();
    act(() => drawAhead('home'));
    await waitFor(() => expect(homeScreen()).toBeTruthy());
    act(() => reset('home'));
    await screen.findByText('Theo Marlow');
    // Taken after the first load, so what is counted below belongs to the return.
    const before = loopback().received.length;

    act(() => navigate('holiday'));
    // The clear happens while holiday covers home, so home has to notice the missing children when
    // it is shown again.
    act(() => {
      r.store.dispatch({ type: ActionTypes.ClearStore });
    });
    act(() => goBack());
    await screen.findByText('Theo Marlow');
    expect(calls(before)).toContain('LoadStudentDetails');
    expect(calls(before).filter((call) => call === 'LoadStudentDetails')).toHaveLength(1);
  });

  it('the tap on Login draws it; a sign-in that fails leaves the form in sight and home unloaded', async () => {
    atLogin();
    // Sign-in alone is dropped; the loaders would still be answered, so a home that loaded too
    // early would show up in the calls.
    loopback().answerWith((req) => (req.path.endsWith('DoLogin') ? 'drop' : answers(req)));
    const before = loopback().received.length;
    fireEvent.changeText(screen.getByPlaceholderText('ContactNo'), '9876543210');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), '1234');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(homeScreen()).toBeTruthy());
    await waitFor(() => expect(calls(before)).toEqual(['DoLogin']));
    // The button carrying its name again marks the end of the failed attempt. The pause and the
    // checks after it then look at the settled form.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(calls(before)).toEqual(['DoLogin']);
  });
});

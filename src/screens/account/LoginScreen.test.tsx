/*
 * Works the login form against a loopback service and checks what the parent is told, what is sent
 * and what is dispatched. Answers are set before each sign-in, and the tests then wait for the
 * action, visit or request that marks its end. Much of the weight is on the count of toasts,
 * because the form can report from a redraw, from a store change or from the call's own outcome,
 * and these must not repeat one another.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loopbackForSuite, once, twice } from '../../test/loopback';
import { renderScreen } from '../../test/render';
import type { StoreOptions } from '../../test/harness';
import { LoginScreen } from './LoginScreen';

const loopback = loopbackForSuite();

const show = (preloaded?: StoreOptions['preloaded']) => renderScreen(<LoginScreen />, { serviceUrl: loopback().url, preloaded });

/**
 * Fields left out are not touched, so they keep what they hold: a later call with only a password
 * adds it to the school and contact typed before.
 */
function type(values: { school?: string; contact?: string; password?: string }) {
  if (values.school !== undefined) fireEvent.changeText(screen.getByPlaceholderText('School Code'), values.school);
  if (values.contact !== undefined) fireEvent.changeText(screen.getByPlaceholderText('ContactNo'), values.contact);
  if (values.password !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Password'), values.password);
}

const login = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));

describe('login form', () => {
  it('shows the logo block, the three inputs and the button', () => {
    show();
    expect(screen.getByText('Welcome in Brenholt School.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByPlaceholderText('ContactNo')).toHaveProp('keyboardType', 'numeric');
    expect(screen.getByPlaceholderText('ContactNo')).toHaveProp('autoCorrect', false);
  });

  // Only the contact number and the password are required. No row leaves out the school code
  // alone, as that is allowed and has its own test below.
  it.each([
    ['nothing typed', {}],
    ['no password', { school: 'DEMO', contact: '9876543210' }],
    ['no contact number', { school: 'DEMO', password: '1234' }],
  ])('with %s it only says the fields cannot be empty', (_, values) => {
    const r = show();
    type(values);
    login();
    expect(r.toasts()).toEqual(['ContactNo/Password cannot be empty!']);
    // A call dispatches REQUEST as it starts, so none was started.
    expect(r.types()).toEqual([]);
  });

  it('sends an empty school code as typed', async () => {
    loopback().answerWith(() => ({ status: 200, body: twice([{ Token: 'failed', Message: 'No such school' }]) }));
    const before = loopback().received.length;
    show();
    type({ contact: '9876543210', password: '1234' });
    login();
    // Waits for the request and not for a toast, since what was sent is the point here. The count
    // taken before is also the index of this request.
    await waitFor(() => expect(loopback().received.length).toBe(before + 1));
    expect(JSON.parse(loopback().received[before].body)).toMatchObject({ SchoolCode: '', ContactNo: '9876543210', Password: '1234' });
  });

  it("a refusal shows the service's message once, clears, and keeps what was typed", async () => {
    loopback().answerWith(() => ({ status: 200, body: twice([{ Token: 'failed', Message: 'Invalid ContactNo or Password' }]) }));
    const r = show();
    type({ school: 'DEMO', contact: '9876543210', password: '9999' });
    login();
    // ClearStore comes last in a refusal, after the toast, so once it is seen the toasts can be
    // counted.
    await waitFor(() => expect(r.types()).toContain('ClearStore'));
    expect(r.toasts()).toEqual(['Invalid ContactNo or Password']);
    // The refusal arrives as a SUCCESS action, since the service did answer. The form then shows
    // the message and dispatches ClearStore itself.
    expect(r.types()).toEqual(['REQUEST', 'Appvar', 'SUCCESS', 'ClearStore']);
    // The entries are the form's own state and not the store's, so ClearStore leaves them alone.
    expect(screen.getByPlaceholderText('ContactNo')).toHaveDisplayValue('9876543210');
    expect(screen.getByPlaceholderText('Password')).toHaveDisplayValue('9999');
  });

  const SERVER_ERROR = 'Error occured from server';
  it.each([
    // Two ERRORs land in one redraw: each gets its toast.
    ['a failing status', { status: 500, body: '' }, [SERVER_ERROR, SERVER_ERROR]],
    ['a dropped connection', 'drop', [SERVER_ERROR]],
    ['an answer of the wrong shape', { status: 200, body: once({ Token: 'success' }) }, [SERVER_ERROR]],
    // No JSON at all gives no ERROR: the form says so itself, once.
    ['an error page at 200', { status: 200, body: '<html><body>Maintenance</body></html>', contentType: 'text/html' }, ['Could not reach the school. Please try again.']],
    ['an empty answer', { status: 200, body: '' }, ['Could not reach the school. Please try again.']],
  ] as const)('%s: one toast for each report, and a word of its own only where there was none', async (_, reply, said) => {
    // The form compares its count of reports before and after the call. With the 500 the count
    // goes from 0 to 2, so it adds nothing; with the HTML page it stays at 0, so the form's own
    // text is the one toast.
    loopback().answerWith(() => reply);
    const r = show();
    type({ contact: '1', password: '2' });
    login();
    // CallFailed is awaited because every row reaches it, including those that dispatch no ERROR.
    await waitFor(() => expect(r.types()).toContain('CallFailed'));
    // The call's promise settles after its last action: one turn of the event loop lets it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(r.toasts()).toEqual(said);
    expect(screen.getByTestId('busy-spinner', { includeHiddenElements: true })).toHaveStyle({ opacity: 0 });
    // A failed call must not cost the parent what was typed.
    expect(screen.getByPlaceholderText('ContactNo')).toHaveDisplayValue('1');
  });

  it('a good sign-in keeps the spinner on and shows no toast', async () => {
    loopback().answerWith(() => ({ status: 200, body: twice([{ Token: 'success', ContactNo: '1', Password: '2' }]) }));
    const r = show();
    type({ contact: '1', password: '2' });
    login();
    await waitFor(() => expect(r.navigation.visits.map((v) => v.key)).toEqual(['home']));
    expect(r.toasts()).toEqual([]);
    // The spinner is found without asking for hidden elements and at full opacity, so it is still
    // turning when home is visited. Stopping it earlier would show an idle form just before the
    // move.
    expect(screen.getByTestId('busy-spinner')).toHaveStyle({ opacity: 1 });
  });

  // The first Enter comes with the password still empty and must stop at the check; the second,
  // with it filled in, must send.
  it('Enter in the password field signs in as the button does, and refuses empty fields the same way', async () => {
    loopback().answerWith(() => ({ status: 200, body: twice([{ Token: 'success', ContactNo: '9876543210', Password: '1234' }]) }));
    const before = loopback().received.length;
    const r = show();
    type({ school: 'DEMO', contact: '9876543210' });
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    // The check runs before any dispatch, so the toast is there as soon as the event returns and
    // nothing needs waiting for.
    expect(r.toasts()).toEqual(['ContactNo/Password cannot be empty!']);
    expect(r.types()).toEqual([]);

    type({ password: '1234' });
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    await waitFor(() => expect(r.navigation.visits.map((v) => v.key)).toEqual(['home']));
    // The refused Enter sent nothing, so the first request after the count is the good one.
    expect(JSON.parse(loopback().received[before].body)).toMatchObject({ SchoolCode: 'DEMO', ContactNo: '9876543210', Password: '1234' });
  });

  // All three fields are filled, so a sign-in started by mistake would pass the check and show up
  // as REQUEST. With an empty field the test could pass for the wrong reason.
  it('Enter in the first two fields moves on to the next field and sends nothing', () => {
    const r = show();
    type({ school: 'DEMO', contact: '9876543210', password: '1234' });
    fireEvent(screen.getByPlaceholderText('School Code'), 'submitEditing');
    fireEvent(screen.getByPlaceholderText('ContactNo'), 'submitEditing');
    expect(r.types()).toEqual([]);
  });

  // The pending report is in the store before the form mounts, so no store change announces it. It
  // has to wait for a redraw, which the first keystroke brings.
  it('arriving with a report pending shows nothing until the form is first redrawn', () => {
    const r = show({ apimsg: true, error: 'Earlier problem' });
    expect(r.toasts()).toEqual([]);
    type({ contact: '9' });
    expect(r.toasts()).toEqual(['Earlier problem']);
    // Clearing goes with the showing: one ClearStore for one toast, so the next keystroke finds
    // nothing pending.
    expect(r.types()).toEqual(['ClearStore']);
  });
});

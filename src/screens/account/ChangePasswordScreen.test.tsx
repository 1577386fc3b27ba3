/*
 * Runs the password check on plain strings, then drives the real form against a loopback service
 * and looks at what comes out: toasts, dispatched actions, requests received and scene changes. A
 * typical test sets the service's reply, renders, types the three entries, presses the button and
 * waits for the call to end before it checks anything. The loopback is shared by the suite, so a
 * test that looks at requests counts from the number already received. Moves to another scene wait
 * on a timer, so tests that expect one run on a fake clock and advance it by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigation';
import { SceneRouter } from '../../app/SceneRouter';
import { useFakeClock, type StoreOptions } from '../../test/harness';
import { loopbackForSuite, once } from '../../test/loopback';
import { renderScreen } from '../../test/render';
import { ChangePasswordScreen, checkPasswordChange } from './ChangePasswordScreen';

const loopback = loopbackForSuite();

/**
 * Password here is the one held in the state, separate from what is typed as the old password:
 * some tests type '9' against this '1234' to play a wrong entry.
 */
const signedIn = { SchoolCode: 'DEMO', ContactNo: '9876543210', Password: '1234', Version: 'v3', SessionId: 'S' };

/**
 * An argument replaces the whole preloaded state, so a caller that wants one more field has to
 * spread signedIn into it.
 */
const show = (preloaded: StoreOptions['preloaded'] = signedIn) =>
  renderScreen(<ChangePasswordScreen />, { serviceUrl: loopback().url, preloaded });

/**
 * Each call sets the full text of a field, replacing what stood there before.
 */
function type(old: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Old password'), old);
  fireEvent.changeText(screen.getByPlaceholderText('New password'), next);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), confirm);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));

describe('password change checks', () => {
  // The order of the checks shows in the rows: with all three empty, only the old password is
  // named. Undefined means the change may be sent, and the last row shows that a new password
  // equal to the old one passes.
  it.each([
    ['', '', '', 'old password cannot be empty!'],
    ['', '5', '5', 'old password cannot be empty!'],
    ['1', '', '5', 'New Password/Re-Enter Password cannot be empty!'],
    ['1', '5', '', 'New Password/Re-Enter Password cannot be empty!'],
    ['1', '5678', '5679', 'Change Password not matched with re enter Password!'],
    ['1', '5678', '5678', undefined],
    ['1234', '1234', '1234', undefined],
  ])('old %j, new %j, again %j: %s', (old, next, again, refusal) => {
    expect(checkPasswordChange(old, next, again)).toBe(refusal);
  });
});

describe('change-password screen', () => {
  it('a failed check toasts and sends nothing', () => {
    const r = show();
    type('1234', '5678', '5679');
    submit();
    expect(r.toasts()).toEqual(['Change Password not matched with re enter Password!']);
    // No action at all was dispatched, not even REQUEST, so the check comes before the call
    // starts.
    expect(r.types()).toEqual([]);
  });

  it('masks all three inputs', () => {
    show();
    for (const placeholder of ['Old password', 'New password', 'Confirm password']) {
      expect(screen.getByPlaceholderText(placeholder)).toHaveProp('secureTextEntry', true);
      expect(screen.getByPlaceholderText(placeholder)).toHaveProp('keyboardType', 'numeric');
    }
  });

  it("sends the state's credentials with the three entries, and success leads to login", async () => {
    loopback().answerWith(() => ({ status: 200, body: once('Password Change sucessfully.') }));
    useFakeClock();
    const r = show();
    // The index at which this test's own request will land, read before the press.
    const before = loopback().received.length;
    type('1234', '5678', '5678');
    submit();
    await r.callsEnded();
    // The move to login is timed, so it shows only once the fake clock has run on.
    act(() => jest.advanceTimersByTime(2));
    expect(r.navigation.visits.map((v) => v.key)).toEqual(['login']);
    expect(JSON.parse(loopback().received[before].body)).toEqual({
      ContactNo: '9876543210',
      Password: '1234',
      Version: 'v3',
      SchoolCode: 'DEMO',
      SessionId: 'S',
      oldPassword: '1234',
      NewPassword: '5678',
      RetypePassword: '5678',
      StudentId: 1,
      ClassId: 1,
    });
    expect(r.toasts()).toEqual(['Password Change sucessfully.']);
  });

  it('after a refusal and then a good change, the login form shows nothing old, however the parent types', async () => {
    useFakeClock();
    // An earlier failure somewhere left its report pending in the state.
    const r = renderScreen(<SceneRouter initialScene="changepassword" />, {
      serviceUrl: loopback().url,
      preloaded: { ...signedIn, apimsg: true, error: 'Error occured from server' },
      routed: true,
    });
    loopback().answerWith(() => ({ status: 200, body: once('Old password is not correct.') }));
    type('9', '5678', '5678');
    submit();
    await r.callsEnded();
    expect(r.toasts()).toEqual(['Old password is not correct.']);
    // One changeText per digit makes the form redraw as it does under real typing, when a stale
    // answer could be toasted again. The other two fields still hold '5678', so the next submit
    // passes the checks.
    for (const old of ['1', '12', '123', '1234']) fireEvent.changeText(screen.getByPlaceholderText('Old password'), old);
    loopback().answerWith(() => ({ status: 200, body: once('Password Change sucessfully.') }));
    submit();
    await r.callsEnded();
    act(() => jest.advanceTimersByTime(2));
    // Login is the only route left, so there is no password form beneath it to go back to.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['login']);
    // The login form reports a pending failure on redraw. Typing here would bring up the preloaded
    // 'Error occured from server' if it were still in the state.
    for (const contact of ['9', '98', '987']) fireEvent.changeText(screen.getByPlaceholderText('ContactNo'), contact);
    expect(r.toasts()).toEqual(['Old password is not correct.', 'Password Change sucessfully.']);
    // The old password is gone from the state; the new one comes with the next sign-in.
    expect(r.store.getState().root.Password).toBe('');
  });

  it('a refused change stays, and reports each answer once: typing shows nothing, the next change its own answer', async () => {
    loopback().answerWith(() => ({ status: 200, body: once('Old password is not correct.') }));
    useFakeClock();
    const r = show();
    type('9', '5678', '5678');
    submit();
    await r.callsEnded();
    expect(r.toasts()).toEqual(['Old password is not correct.']);
    for (const old of ['91', '912', '9123', '91234']) fireEvent.changeText(screen.getByPlaceholderText('Old password'), old);
    expect(r.toasts()).toEqual(['Old password is not correct.']);
    // A refusal arrives with status 200 and runs through the same actions as a good change, so the
    // action types alone don't tell the two apart.
    expect(r.types()).toEqual(['REQUEST', 'ChangePassword_Success', 'Move_LoginScreen']);
    // Far longer than the 2 ms after which a good change has moved to login, so a late move would
    // be caught.
    act(() => jest.advanceTimersByTime(100));
    expect(r.navigation.visits).toEqual([]);
    // The same answer again, to a change of its own, is reported again.
    submit();
    await r.callsEnded();
    expect(r.toasts()).toEqual(['Old password is not correct.', 'Old password is not correct.']);
  });

  it.each([
    ['a bad status', { status: 503, body: '' }, 'Could not reach the school. Please try again.'],
    ['a dropped connection', 'drop', 'Could not reach the school. Please try again.'],
    ['a refusal', { status: 400, body: once('Invalid body.') }, 'The school did not accept this. Please check it and try again.'],
  ] as const)('%s: the spinner stops, the screen says %j, and the entries stay for another try', async (_, reply, said) => {
    loopback().answerWith(() => reply);
    const r = show();
    type('1234', '5678', '5678');
    submit();
    await r.callsEnded();
    expect(r.toasts()).toEqual([said]);
    // The idle spinner stays mounted at opacity 0, so the query has to include hidden elements.
    expect(screen.getByTestId('busy-spinner', { includeHiddenElements: true })).toHaveStyle({ opacity: 0 });
    expect(screen.getByPlaceholderText('New password')).toHaveDisplayValue('5678');
    expect(r.navigation.visits).toEqual([]);
  });

  it('a second tap while the change is out sends nothing', async () => {
    loopback().answerWith(() => ({ status: 200, body: once('Old password is not correct.') }));
    const before = loopback().received.length;
    const r = show();
    type('9', '5678', '5678');
    submit();
    // Pressed again with no await between, while the first call is still unanswered.
    submit();
    await r.callsEnded();
    expect(r.toasts()).toEqual(['Old password is not correct.']);
    expect(loopback().received.length - before).toBe(1);
  });

  // Only an answer that arrives while the form is shown is toasted, not one already in the state
  // when it mounts.
  it('an answer already held shows nothing at first showing', () => {
    const r = show({ ...signedIn, changepwdstatus: 'Earlier answer' });
    expect(r.toasts()).toEqual([]);
  });
});

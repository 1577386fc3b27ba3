import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useFakeClock, type StoreOptions } from '../../test/harness';
import { loopbackForSuite, once } from '../../test/loopback';
import { renderScreen } from '../../test/render';
import { ChangePasswordScreen, checkPasswordChange } from './ChangePasswordScreen';

const loopback = loopbackForSuite();

const signedIn = { SchoolCode: 'DEMO', ContactNo: '9876543210', Password: '1234', Version: 'v3', SessionId: 'S' };

const show = (preloaded: StoreOptions['preloaded'] = signedIn) =>
  renderScreen(<ChangePasswordScreen />, { serviceUrl: loopback().url, preloaded });

function type(old: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Old password'), old);
  fireEvent.changeText(screen.getByPlaceholderText('New password'), next);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), confirm);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));

describe('password change checks', () => {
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
    const r = show();
    const before = loopback().received.length;
    type('1234', '5678', '5678');
    submit();
    await waitFor(() => expect(r.navigation.visits.map((v) => v.key)).toEqual(['login']));
    expect(JSON.parse(loopback().received[before].body)).toEqual({
      ContactNo: '9876543210',
      Password: '1234',
      Version: 'v3',
      SchoolCode: 'DEMO',
      SessionId: '1',
      oldPassword: '1234',
      NewPassword: '5678',
      RetypePassword: '5678',
      StudentId: 1,
      ClassId: 1,
    });
    expect(r.toasts()).toContain('Password Change sucessfully.');
  });

  it('a refused change stays, and every later redraw shows the answer again', async () => {
    loopback().answerWith(() => ({ status: 200, body: once('Old password is not correct.') }));
    useFakeClock();
    const r = show();
    type('9', '5678', '5678');
    submit();
    await waitFor(() => expect(r.toasts()).toContain('Old password is not correct.'));
    const shown = r.toasts().length;
    fireEvent.changeText(screen.getByPlaceholderText('Old password'), '91');
    expect(r.toasts()).toHaveLength(shown + 1);
    expect(r.toasts().at(-1)).toBe('Old password is not correct.');
    expect(r.types()).toEqual(['REQUEST', 'ChangePassword_Success', 'Move_LoginScreen']);
    act(() => jest.advanceTimersByTime(100));
    expect(r.navigation.visits).toEqual([]);
  });

  it('an answer already held shows nothing at first showing', () => {
    const r = show({ ...signedIn, changepwdstatus: 'Earlier answer' });
    expect(r.toasts()).toEqual([]);
  });
});

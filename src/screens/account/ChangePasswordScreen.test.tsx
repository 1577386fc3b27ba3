import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showToast } from '../../platform/toast';
import { recordingStore, sleep } from '../../test/harness';
import { loopbackForSuite, once } from '../../test/loopback';
import { renderWithStore } from '../../test/render';
import { ChangePasswordScreen, checkPasswordChange } from './ChangePasswordScreen';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
const toasts = () => jest.mocked(showToast).mock.calls.map(([text]) => text);

const loopback = loopbackForSuite();
beforeEach(() => jest.mocked(showToast).mockClear());

const signedIn = { SchoolCode: 'DEMO', ContactNo: '9876543210', Password: '1234', Version: 'v3', SessionId: 'S' };

function show(preloaded: Parameters<typeof recordingStore>[1] = signedIn) {
  const r = recordingStore(loopback().url, preloaded);
  renderWithStore(<ChangePasswordScreen />, r.store);
  return r;
}

function type(old: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Old password'), old);
  fireEvent.changeText(screen.getByPlaceholderText('New password'), next);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), confirm);
}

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
  it('a failed check toasts and sends nothing', async () => {
    const r = show();
    const before = loopback().received.length;
    type('1234', '5678', '5679');
    fireEvent.press(screen.getByTestId('change-password-button'));
    expect(toasts()).toEqual(['Change Password not matched with re enter Password!']);
    await act(() => sleep(10));
    expect(loopback().received.length).toBe(before);
    expect(r.types()).toEqual([]);
  });

  it('masks all three inputs', () => {
    show();
    for (const placeholder of ['Old password', 'New password', 'Confirm password']) {
      expect(screen.getByPlaceholderText(placeholder).props).toMatchObject({ secureTextEntry: true, keyboardType: 'numeric' });
    }
  });

  it('sends the state\'s credentials with the three entries, and success leads to login', async () => {
    loopback().answerWith(() => ({ status: 200, body: once('Password Change sucessfully.') }));
    const r = show();
    const before = loopback().received.length;
    type('1234', '5678', '5678');
    fireEvent.press(screen.getByTestId('change-password-button'));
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
    expect(toasts()).toContain('Password Change sucessfully.');
  });

  it('a refused change stays, and every later redraw shows the answer again', async () => {
    loopback().answerWith(() => ({ status: 200, body: once('Old password is not correct.') }));
    const r = show();
    type('9', '5678', '5678');
    fireEvent.press(screen.getByTestId('change-password-button'));
    await waitFor(() => expect(toasts()).toContain('Old password is not correct.'));
    const shown = toasts().length;
    fireEvent.changeText(screen.getByPlaceholderText('Old password'), '91');
    expect(toasts().length).toBe(shown + 1);
    expect(toasts().at(-1)).toBe('Old password is not correct.');
    await act(() => sleep(10));
    expect(r.navigation.visits).toEqual([]);
  });

  it('an answer already held shows nothing at first showing', async () => {
    show({ ...signedIn, changepwdstatus: 'Earlier answer' });
    await act(() => sleep(10));
    expect(toasts()).toEqual([]);
  });
});

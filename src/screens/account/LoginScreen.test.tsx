import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showToast } from '../../platform/toast';
import { recordingStore, sleep } from '../../test/harness';
import { loopbackForSuite, twice } from '../../test/loopback';
import { renderWithStore } from '../../test/render';
import { LoginScreen } from './LoginScreen';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
const toasts = () => jest.mocked(showToast).mock.calls.map(([text]) => text);

const loopback = loopbackForSuite();
beforeEach(() => jest.mocked(showToast).mockClear());

function show(preloaded?: Parameters<typeof recordingStore>[1]) {
  const r = recordingStore(loopback().url, preloaded);
  renderWithStore(<LoginScreen />, r.store);
  return r;
}

function type(values: { school?: string; contact?: string; password?: string }) {
  if (values.school !== undefined) fireEvent.changeText(screen.getByPlaceholderText('School Code'), values.school);
  if (values.contact !== undefined) fireEvent.changeText(screen.getByPlaceholderText('ContactNo'), values.contact);
  if (values.password !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Password'), values.password);
}

describe('login form', () => {
  it('shows the logo block, the three inputs and the button', () => {
    show();
    expect(screen.getByText('Welcome in Brenholt School.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('ContactNo').props).toMatchObject({ keyboardType: 'numeric', autoCorrect: false });
  });

  it.each([
    ['nothing typed', {}],
    ['no password', { school: 'DEMO', contact: '9876543210' }],
    ['no contact number', { school: 'DEMO', password: '1234' }],
  ])('with %s it only says the fields cannot be empty', async (_, values) => {
    const r = show();
    const before = loopback().received.length;
    type(values);
    fireEvent.press(screen.getByTestId('login-button'));
    await act(() => sleep(20));
    expect(toasts()).toEqual(['ContactNo/Password cannot be empty!']);
    expect(loopback().received.length).toBe(before);
    expect(r.types()).toEqual([]);
  });

  it('sends an empty school code as typed', async () => {
    loopback().answerWith(() => ({ status: 200, body: twice([{ Token: 'failed', Message: 'No such school' }]) }));
    const before = loopback().received.length;
    show();
    type({ contact: '9876543210', password: '1234' });
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(loopback().received.length).toBe(before + 1));
    expect(JSON.parse(loopback().received[before].body)).toMatchObject({ SchoolCode: '', ContactNo: '9876543210', Password: '1234' });
  });

  it('a refusal shows the service\'s message once, clears, and keeps what was typed', async () => {
    loopback().answerWith(() => ({ status: 200, body: twice([{ Token: 'failed', Message: 'Invalid ContactNo or Password' }]) }));
    const r = show();
    type({ school: 'DEMO', contact: '9876543210', password: '9999' });
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(r.types()).toContain('ClearStore'));
    await act(() => sleep(20));
    expect(toasts()).toEqual(['Invalid ContactNo or Password']);
    expect(r.types()).toEqual(['REQUEST', 'Appvar', 'SUCCESS', 'ClearStore']);
    expect(screen.getByPlaceholderText('ContactNo').props.value).toBe('9876543210');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('9999');
  });

  it('a failing service reports its error text', async () => {
    loopback().answerWith(() => ({ status: 500, body: '' }));
    const r = show();
    type({ contact: '1', password: '2' });
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(r.types()).toContain('ClearStore'));
    expect(toasts()).toContain('Error occured from server');
  });

  it('a good sign-in keeps the spinner on and shows no toast', async () => {
    loopback().answerWith(() => ({ status: 200, body: twice([{ Token: 'success', ContactNo: '1', Password: '2' }]) }));
    const r = show();
    type({ contact: '1', password: '2' });
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(r.navigation.visits.map((v) => v.key)).toEqual(['home']));
    expect(toasts()).toEqual([]);
    expect(screen.getByTestId('busy-spinner').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ opacity: 1 })]));
  });

  it('arriving with a report pending shows nothing until the form is first redrawn', async () => {
    const r = show({ apimsg: true, error: 'Earlier problem' });
    await act(() => sleep(10));
    expect(toasts()).toEqual([]);
    type({ contact: '9' });
    await act(() => sleep(10));
    expect(toasts()).toEqual(['Earlier problem']);
    expect(r.types()).toEqual(['ClearStore']);
  });
});

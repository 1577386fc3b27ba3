import { act, screen, waitFor, within } from '@testing-library/react-native';

import { onManagerItemListEnter, onPrincipalItemListEnter } from '../../app/loaders';
import { sceneOf } from '../../app/scenes';
import type { AppState } from '../../state/state';
import { loopbackForSuite, once } from '../../test/loopback';
import { renderScreen } from '../../test/render';

const loopback = loopbackForSuite();

const members = [
  ['Principal', 'Principal Message', 'Principal Message', 'PrincipalMessage', onPrincipalItemListEnter],
  ['Manager', 'Manager', 'Manager Message', 'ManagerMessage', onManagerItemListEnter],
] as const;

const show = (key: (typeof members)[number][0], preloaded: Partial<AppState>) => {
  const Scene = sceneOf(key)!.screen;
  return renderScreen(<Scene />, { preloaded, serviceUrl: loopback().url });
};

const card = () => screen.getByTestId('message-card');
const spinnerShown = () => screen.getByTestId('busy-spinner', { includeHiddenElements: true });

describe.each(members)('the "%s" scene', (key, title, heading, field, hook) => {
  it(`shows the back bar, the title "${title}" and a card with "${heading}" and the message`, () => {
    show(key, { [field]: 'Welcome back after the holidays.' });
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByTestId('screen-title')).toHaveTextContent(title, { exact: true });
    expect(within(card()).getByRole('header', { name: heading })).toBeOnTheScreen();
    expect(within(card()).getByText('Welcome back after the holidays.')).toBeOnTheScreen();
  });

  it('an empty message leaves only the heading on the card', () => {
    show(key, { [field]: '' });
    expect(card()).toHaveTextContent(heading, { exact: true });
  });

  it('shows the stored message at once, the spinner while the reload runs, then the new message', async () => {
    loopback().answerWith(() => ({ status: 200, body: once('The new message.') }));
    const r = show(key, { [field]: 'The old message.', SchoolCode: 'DEMO' });
    expect(spinnerShown()).toHaveStyle({ opacity: 0 });
    act(() => hook(r.store));
    expect(within(card()).getByText('The old message.')).toBeOnTheScreen();
    expect(spinnerShown()).toHaveStyle({ opacity: 1 });
    await waitFor(() => expect(within(card()).getByText('The new message.')).toBeOnTheScreen());
    expect(spinnerShown()).toHaveStyle({ opacity: 0 });
  });

  it('a failed reload hides the spinner and keeps the previous text', async () => {
    loopback().answerWith(() => ({ status: 503, body: '' }));
    const r = show(key, { [field]: 'The old message.' });
    act(() => hook(r.store));
    await waitFor(() => expect(spinnerShown()).toHaveStyle({ opacity: 0 }));
    expect(within(card()).getByText('The old message.')).toBeOnTheScreen();
  });
});

it('each message screen shows its own field, not the other one', () => {
  show('Manager', { PrincipalMessage: 'From the principal', ManagerMessage: 'From the manager' });
  expect(within(card()).getByText('From the manager')).toBeOnTheScreen();
  expect(screen.queryByText('From the principal')).not.toBeOnTheScreen();
});

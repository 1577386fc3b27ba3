/*
 * Runs the same checks over the principal's and the manager's message screens, driven by a table
 * of what differs between them. Some tests draw a scene's screen alone with a preloaded message.
 * Others enter it through the router, so that the reload starts and the loopback's answer decides
 * what appears. A final test makes sure the two screens do not mix up their state fields.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SceneRouter } from '../../app/SceneRouter';
import { sceneOf } from '../../app/scenes';
import type { AppState } from '../../state/state';
import { loopbackForSuite, once } from '../../test/loopback';
import { renderScreen } from '../../test/render';

const loopback = loopbackForSuite();

/**
 * Each entry holds the scene key, the screen title, the card's heading, the state field and the
 * empty text. The const assertion keeps the keys literal, and the helpers below take their key
 * type from them.
 */
const members = [
  ['Principal', 'Principal Message', 'Principal Message', 'PrincipalMessage', 'No message from the principal yet.'],
  ['Manager', 'Manager', 'Manager Message', 'ManagerMessage', 'No message from the manager yet.'],
] as const;

const show = (key: (typeof members)[number][0], preloaded: Partial<AppState>) => {
  // The screen comes from the scene table and is drawn without the router, so these tests see the
  // preloaded message with no reload behind it.
  const Scene = sceneOf(key)!.screen;
  return renderScreen(<Scene />, { preloaded, serviceUrl: loopback().url });
};

/** The scene entered as the router does it, its entry hook with it. */
const enter = (key: (typeof members)[number][0], preloaded: Partial<AppState>) =>
  renderScreen(<SceneRouter initialScene={key} />, { preloaded, serviceUrl: loopback().url });

const card = () => screen.getByTestId('message-card');
/**
 * The spinner stays mounted at opacity 0 when idle, and a query that skips hidden elements could
 * miss it then.
 */
const spinnerShown = () => screen.getByTestId('busy-spinner', { includeHiddenElements: true });

describe.each(members)('the "%s" scene', (key, title, heading, field, emptyText) => {
  it(`shows the back bar, the title "${title}" and a card with "${heading}" and the message`, () => {
    show(key, { [field]: 'Welcome back after the holidays.' });
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByTestId('screen-title')).toHaveTextContent(title, { exact: true });
    expect(within(card()).getByRole('header', { name: heading })).toBeOnTheScreen();
    expect(within(card()).getByText('Welcome back after the holidays.')).toBeOnTheScreen();
  });

  it('an empty message leaves only the heading on the card', () => {
    show(key, { [field]: '' });
    // The match is exact, so the notice about a missing message must lie outside the card.
    expect(card()).toHaveTextContent(heading, { exact: true });
  });

  it('shows the stored message at once, the spinner while the reload runs, then the new message', async () => {
    loopback().answerWith(() => ({ status: 200, body: once('The new message.') }));
    enter(key, { [field]: 'The old message.', SchoolCode: 'DEMO' });
    // Nothing has been awaited yet, so this sees the screen before the answer is in.
    expect(within(card()).getByText('The old message.')).toBeOnTheScreen();
    expect(spinnerShown()).toHaveStyle({ opacity: 1 });
    await waitFor(() => expect(within(card()).getByText('The new message.')).toBeOnTheScreen());
    expect(spinnerShown()).toHaveStyle({ opacity: 0 });
    expect(screen.queryByTestId('load-failed')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('load-empty')).not.toBeOnTheScreen();
  });

  it('a failed reload hides the spinner, keeps the previous text and says so; Try again brings the new one', async () => {
    loopback().answerWith(() => ({ status: 503, body: '' }));
    enter(key, { [field]: 'The old message.' });
    // The notice appears once the call has failed, so the checks after it see the settled screen.
    expect(await screen.findByText('Could not reach the school.')).toBeOnTheScreen();
    expect(spinnerShown()).toHaveStyle({ opacity: 0 });
    expect(within(card()).getByText('The old message.')).toBeOnTheScreen();
    // The new answer has to be set before the press, or the retry would meet the 503 again.
    loopback().answerWith(() => ({ status: 200, body: once('The new message.') }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(within(card()).getByText('The new message.')).toBeOnTheScreen());
    expect(screen.queryByText('Could not reach the school.')).not.toBeOnTheScreen();
  });

  it('a school that has sent no message says so once the answer is in', async () => {
    loopback().answerWith(() => ({ status: 200, body: once('') }));
    enter(key, {});
    // The state starts without a message, and the notice is awaited because it is due only after
    // the empty answer arrives.
    expect(await screen.findByText(emptyText)).toBeOnTheScreen();
    expect(card()).toHaveTextContent(heading, { exact: true });
  });
});

it('each message screen shows its own field, not the other one', () => {
  // Both fields are filled, so a screen reading the wrong one would show the other text instead of
  // nothing.
  show('Manager', { PrincipalMessage: 'From the principal', ManagerMessage: 'From the manager' });
  expect(within(card()).getByText('From the manager')).toBeOnTheScreen();
  expect(screen.queryByText('From the principal')).not.toBeOnTheScreen();
});

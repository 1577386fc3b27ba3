/*
 * Tests the holiday screen in two ways: mounted alone over a prepared store to check the expanding
 * rows, and entered through the router to check loading. Entering starts a request to the loopback
 * service, so a test sets the answer first and then enters the scene. What shows depends on both
 * the stored list and how the request ended, which gives the empty, filled and failed cases.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SceneRouter } from '../../app/SceneRouter';
import { loopbackForSuite, twice } from '../../test/loopback';
import { renderScreen } from '../../test/render';
import type { AppState } from '../../state/state';
import { HolidayListScreen } from './HolidayListScreen';

const loopback = loopbackForSuite();

const holidays = [
  { title: 'Diwali', content: 'School closed from 20 to 24 October.' },
  { title: 'Winter break', content: 'Classes resume on 2 January.' },
];

/**
 * Without the router the scene's entry hook doesn't run, so the rows come from the preloaded list
 * alone and no answer has to be set.
 */
const show = (preloaded: Partial<AppState> = { HolidayList: holidays }) =>
  renderScreen(<HolidayListScreen />, { preloaded, serviceUrl: loopback().url });
/** The scene entered as from the dashboard: its entry hook asks for the holidays. */
const enter = (preloaded: Partial<AppState>) => renderScreen(<SceneRouter initialScene="holiday" />, { preloaded, serviceUrl: loopback().url });
/**
 * Gives null for a missing row instead of throwing, so it serves checks for presence and for
 * absence.
 */
const rowNamed = (name: string) => screen.queryByRole('button', { name });

describe('holiday list', () => {
  it('shows the back bar, the title "Holiday" and one closed row per holiday', () => {
    show();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Holiday' })).toBeOnTheScreen();
    for (const { title, content } of holidays) {
      expect(screen.getByRole('button', { name: title, expanded: false })).toBeOnTheScreen();
      expect(screen.queryByText(content)).not.toBeOnTheScreen();
    }
  });

  it("a holiday's row opens to its description and closes again", () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Winter break' }));
    expect(screen.getByText('Classes resume on 2 January.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Winter break', expanded: true })).toBeOnTheScreen();
    expect(screen.queryByText('School closed from 20 to 24 October.')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Winter break' }));
    expect(screen.queryByText('Classes resume on 2 January.')).not.toBeOnTheScreen();
  });

  it('an empty answer says that no holidays are announced, in the white body above the empty footer bar', async () => {
    loopback().answerWith(() => ({ status: 200, body: twice([]) }));
    enter({ HolidayList: [] });
    // Nothing is said while the answer is on its way.
    expect(screen.queryByTestId('load-empty')).not.toBeOnTheScreen();
    expect(await screen.findByText('No holidays announced yet.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Holiday' })).toBeOnTheScreen();
    // The search is kept to the list because the screen has a Back button as well.
    expect(within(screen.getByTestId('expandable-list')).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('expandable-list')).toHaveStyle({ backgroundColor: '#fff' });
    expect(screen.queryByTestId('busy-spinner')).not.toBeOnTheScreen();
  });

  it('fills in when the call has stored its answer, with no spinner meanwhile and nothing more to say', async () => {
    loopback().answerWith(() => ({ status: 200, body: twice(holidays) }));
    const r = enter({ HolidayList: [{ title: 'Last year', content: '' }], SchoolCode: 'DEMO' });
    // This check and the next two run before the first await, while the request is still open;
    // after an await the answer might already be stored.
    expect(r.store.getState().root.isFetching).toBe(true);
    expect(screen.queryByTestId('busy-spinner')).not.toBeOnTheScreen();
    expect(rowNamed('Last year')).toBeOnTheScreen();
    await waitFor(() => expect(rowNamed('Diwali')).toBeOnTheScreen());
    // The answer replaces the stored list rather than being added to it.
    expect(rowNamed('Last year')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('load-failed')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('load-empty')).not.toBeOnTheScreen();
  });

  // The last value says whether the Diwali row must be there after the failure: true when the held
  // list contains it, false when nothing was held.
  it.each([
    ['with the list of an earlier visit', holidays, true],
    ['with no list yet', [], false],
  ])('a failed load %s keeps what it shows and says so; Try again lists what the service now has', async (_, held, kept) => {
    loopback().answerWith(() => ({ status: 500, body: '' }));
    const r = enter({ HolidayList: held });
    expect(await screen.findByText('Could not reach the school.')).toBeOnTheScreen();
    expect(r.store.getState().root.isFetching).toBe(false);
    expect(rowNamed('Diwali') !== null).toBe(kept);
    // An empty list after a failure isn't an empty answer, so only the failure message may appear.
    expect(screen.queryByText('No holidays announced yet.')).not.toBeOnTheScreen();

    // Set before the press, because Try again sends the request that gets this answer.
    loopback().answerWith(() => ({ status: 200, body: twice([{ title: 'Holi', content: 'Closed on 14 March.' }]) }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rowNamed('Holi')).toBeOnTheScreen());
    expect(screen.queryByText('Could not reach the school.')).not.toBeOnTheScreen();
  });
});

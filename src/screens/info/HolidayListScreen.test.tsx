import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { onHolidayItemListEnter } from '../../app/loaders';
import { loopbackForSuite, twice } from '../../test/loopback';
import { renderScreen } from '../../test/render';
import type { AppState } from '../../state/state';
import { HolidayListScreen } from './HolidayListScreen';

const loopback = loopbackForSuite();

const holidays = [
  { title: 'Diwali', content: 'School closed from 20 to 24 October.' },
  { title: 'Winter break', content: 'Classes resume on 2 January.' },
];

const show = (preloaded: Partial<AppState> = { HolidayList: holidays }) =>
  renderScreen(<HolidayListScreen />, { preloaded, serviceUrl: loopback().url });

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

  it('an empty list shows the header, an empty white body and the empty footer bar', () => {
    show({ HolidayList: [] });
    expect(screen.getByRole('header', { name: 'Holiday' })).toBeOnTheScreen();
    expect(within(screen.getByTestId('expandable-list')).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('expandable-list')).toHaveStyle({ backgroundColor: '#fff' });
    expect(screen.queryByTestId('busy-spinner')).not.toBeOnTheScreen();
  });

  it('fills in when the call has stored its answer, with no spinner meanwhile', async () => {
    loopback().answerWith(() => ({ status: 200, body: twice(holidays) }));
    const r = show({ HolidayList: [{ title: 'Last year', content: '' }], SchoolCode: 'DEMO' });
    act(() => onHolidayItemListEnter(r.store));
    expect(r.store.getState().root.isFetching).toBe(true);
    expect(screen.queryByTestId('busy-spinner')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Last year' })).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Diwali' })).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'Last year' })).not.toBeOnTheScreen();
  });

  it('keeps what it shows when the call fails', async () => {
    loopback().answerWith(() => ({ status: 500, body: '' }));
    const r = show();
    act(() => onHolidayItemListEnter(r.store));
    await waitFor(() => expect(r.store.getState().root.isFetching).toBe(false));
    expect(screen.getByRole('button', { name: 'Diwali' })).toBeOnTheScreen();
  });
});

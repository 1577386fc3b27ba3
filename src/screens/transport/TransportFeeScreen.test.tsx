/*
 * Drives the transport fee screen in two ways. The first test enters it through the scene router,
 * so the entry load posts to a loopback service and its answer passes through the store into the
 * rows, which are then opened and closed. The others mount the screen alone over a preloaded
 * field, to show what it makes of a value that holds no rows.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SceneRouter } from '../../app/SceneRouter';
import { loopbackForSuite, twice } from '../../test/loopback';
import { renderScreen } from '../../test/render';
import { TransportFeeScreen } from './TransportFeeScreen';

const loopback = loopbackForSuite();

const dues = [
  { title: 'Nov 2026: ₹1,200', content: 'Transport fee of ₹1,200, due on 10-Nov-2026. Overdue.' },
  { title: 'Dec 2026: ₹1,200', content: 'Transport fee of ₹1,200, due on 10-Dec-2026. Not paid yet.' },
];

const child = { StudentID: '5101', ScholarNo: 'SCH-0411', ClassId: '5' };
const preloaded = { SchoolCode: 'DEMO', ContactNo: '9876543210', Password: '1234', SelectedStudent: { type: 'StudentListClick', payload: child } };

describe('transport fee', () => {
  it("loads the chosen child's dues on entry; each opens to its details and closes again", async () => {
    loopback().answerWith(() => ({ status: 200, body: twice(dues) }));
    // Taken before the scene mounts, so that slice(before) below starts at the first request this
    // entry sends, whatever was recorded earlier.
    const before = loopback().received.length;
    renderScreen(<SceneRouter initialScene="sepTransportFee" />, { serviceUrl: loopback().url, preloaded });
    expect(screen.getByRole('header', { name: 'Transport Fee' })).toBeOnTheScreen();
    // Waits for the answer to arrive; both rows come from that one answer, so the second needs no
    // wait of its own.
    const first = await screen.findByRole('button', { name: dues[0].title });
    expect(screen.getByRole('button', { name: dues[1].title })).toBeOnTheScreen();
    const [sent] = loopback().received.slice(before);
    expect(sent.path).toBe('/Vostrel.svc/Mobile/SeperateConveyDefaulterReport');
    expect(JSON.parse(sent.body)).toMatchObject({ StudentId: '5101', ClassId: '5' });

    expect(first).toBeCollapsed();
    fireEvent.press(first);
    expect(screen.getByText(dues[0].content)).toBeOnTheScreen();
    expect(first).toBeExpanded();
    fireEvent.press(first);
    expect(screen.queryByText(dues[0].content)).not.toBeOnTheScreen();
  });

  it.each([
    ['an empty list', []],
    ['a record instead of a list', { title: 'Nov 2026' }],
  ])('with %s shows an empty list', (_, list) => {
    // Without the router no entry load replaces the preloaded value.
    renderScreen(<TransportFeeScreen />, { preloaded: { SepTransportDefaulterList: list } });
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryByTestId('expandable-list-row-0')).not.toBeOnTheScreen();
  });
});

/*
 * Runs one pair of cases, a failed load then a retry, and an empty answer, over a table of scenes.
 * Each case renders the scene through the router against a loopback service, so the entry hook,
 * the store and the screen work together as they do in the app. The shared reply decides what the
 * service answers, and each case sets it before the request it is meant for.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loopbackForSuite, twice, type Reply } from '../test/loopback';
import { renderScreen } from '../test/render';
import { SceneRouter } from './SceneRouter';
import type { SceneKey } from './scenes';

// The screens that show what their scene's entry load brought: a failed load says so with
// "Try again", which brings the data once the service answers; an empty answer says so too.
// (The home, holiday, message and web-page screens have tests of their own beside them.)

let reply: Reply = { status: 503, body: '' };
/**
 * Given as a function, so a reply assigned in the middle of a case is the one the next request
 * gets.
 */
const loopback = loopbackForSuite(() => reply);

const child = { StudentID: '5101', ScholarNo: 'SCH-0417', ClassId: '5', StreamId: '1', SectionId: '1' };
/**
 * The entry hooks of these scenes send nothing while no child is chosen and count that as done, so
 * without SelectedStudent the failure case would have no call to fail.
 */
const signedIn = { SchoolCode: 'DEMO', ContactNo: '9876543210', Password: '1234', SelectedStudent: { type: 'StudentListClick', payload: child } };
const titled = (title: string) => [{ title, content: `About ${title}` }];

const SCENES: [scene: SceneKey, answer: unknown, nothing: unknown, shown: () => unknown, emptyText: string][] = [
  ['Homeworklist', titled('Essay'), [], () => screen.getByRole('button', { name: 'Essay' }), 'No homework set yet.'],
  [
    'ResultPrint',
    { header: [{ head: 'Subject' }], details: [{ row_1: 'Art', row_2: '86', row_3: 'A2' }] },
    { header: [], details: [] },
    () => screen.getByRole('row', { name: 'Subject: Art, 86, A2' }),
    'No results published yet.',
  ],
  ['Transport', [{ ConveyNo: 'BUS-04' }], [], () => screen.getByText('BUS-04'), 'No transport details on record.'],
  ['sepTransportFee', titled('April dues'), [], () => screen.getByRole('button', { name: 'April dues' }), 'No transport fees due.'],
  ['Appoinments', titled('Meeting with Ms Rao'), [], () => screen.getByRole('button', { name: 'Meeting with Ms Rao' }), 'No appointments yet.'],
  ['Application', titled('Leave for a wedding'), [], () => screen.getByRole('button', { name: 'Leave for a wedding' }), 'No applications yet.'],
];

const enter = (scene: SceneKey) => renderScreen(<SceneRouter initialScene={scene} />, { serviceUrl: loopback().url, preloaded: signedIn });

describe.each(SCENES)('the "%s" scene', (scene, answer, nothing, shown, emptyText) => {
  it('a failed load ends the wait and says so; Try again shows the data once the service answers', async () => {
    reply = 'drop';
    const r = enter(scene);
    expect(await screen.findByText('Could not reach the school.')).toBeOnTheScreen();
    expect(r.store.getState().root.isFetching).toBe(false);
    // A failed load must not pass for an empty one, though the screen has no data in either case.
    expect(screen.queryByText(emptyText)).not.toBeOnTheScreen();

    // Set before the press, since Try again runs the entry hook, and so sends its request, at
    // once.
    reply = { status: 200, body: twice(answer) };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(shown()).toBeOnTheScreen());
    expect(screen.queryByText('Could not reach the school.')).not.toBeOnTheScreen();
    expect(screen.queryByText(emptyText)).not.toBeOnTheScreen();
  });

  it(`an answer with nothing in it says "${emptyText}"`, async () => {
    reply = { status: 200, body: twice(nothing) };
    enter(scene);
    expect(await screen.findByText(emptyText)).toBeOnTheScreen();
    // An empty answer still counts as answered, so the load ends as done and offers no retry.
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });
});

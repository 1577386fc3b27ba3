/*
 * Checks the home scene and the dashboard opened from it, first piece by piece and then through
 * the router. The slider and the children's list are rendered alone over a preloaded store; the
 * later tests start the router on home and answer its calls from a loopback service. A test that
 * wants to see a field load blanks it in the `loaded` fixture, because a field that is there is
 * not asked for. Results are read from the screen, the dispatched actions, the navigation stack
 * and the requests received. Timed tests call useFakeClock before rendering, so that the slider's
 * interval is made on that clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Alert } from 'react-native';

import { currentKey, goBack, navigate, navigationRef } from '../../app/navigation';
import { SceneRouter } from '../../app/SceneRouter';
import type { SceneKey } from '../../app/scenes';
import type { StudentRecord } from '../../state/types';
import { useFakeClock, type StoreOptions } from '../../test/harness';
import { loopbackForSuite, once, twice } from '../../test/loopback';
import { renderScreen } from '../../test/render';
import { ADVANCE_MS, nextPosition, PictureSlider } from './PictureSlider';
import { noteLine, StudentListView } from './StudentListView';

/**
 * The answer given here is the starting one: status 200 with an empty text. A test that needs
 * other data replaces it through loopback().answerWith, before the step that sends the request.
 */
const loopback = loopbackForSuite(() => ({ status: 200, body: once('') }));

/**
 * The whole record, with every field filled that the profile, the side menu and the list row read.
 * The expected texts further down are written out from these values, so a change here must be made
 * there too.
 */
const theo: StudentRecord = {
  StudentID: '5101', ClassId: '5', StreamId: '1', SectionId: '1', ScholarNo: 'SCH-0417', RollNo: '14', StudentName: 'Theo Marlow',
  FatherName: 'Daniel Marlow', Class: 'V', stream: 'General', Section: 'A', FatherPhoneNo: '9876543210', MotherPhoneNo: '9876501234',
  EmailID: 'marlow@example.com', HouseName: 'Falcon', picpath: 'http://s/images/child-1.png',
};
/**
 * Differs from theo in the fields a test tells them apart by, and has two kinds of gap: an empty
 * Section and an undefined RollNo. The shared surname lets /Marlow/ count both rows, while /^Jonah
 * Marlow/ picks one.
 */
const jonah: StudentRecord = { ...theo, StudentID: '5103', ScholarNo: 'SCH-0630', StudentName: 'Jonah Marlow', Class: 'II', Section: '', RollNo: undefined };
/**
 * Three is enough to tell the starting picture, the last one and the wrap apart: the slider starts
 * at index 1, reaches index 2 after one tick and index 0 after two.
 */
const pictures = [
  { url: 'http://s/1.jpg', title: 'Our School' },
  { url: 'http://s/2.jpg', title: 'Sports Meet' },
  { url: 'http://s/3.jpg', title: 'New Library' },
];
// Everything the home and dashboard hooks look for, so entering them sends nothing.
const loaded: StoreOptions['preloaded'] = {
  SchoolCode: 'DEMO', ContactNo: '9876543210', Password: '1234', Version: '1.0', SessionId: 'S',
  StudentList: [theo, jonah], SchoolContactNo: '0755-2345678', gallerylist: pictures, PrincipalMessage: 'From the principal', ManagerMessage: 'From the manager',
};

/**
 * Finds the slider by its role, so it throws when the notice of a failed load stands in its place.
 * A covered home needs a query that includes hidden elements instead.
 */
const slider = () => screen.getByRole('adjustable', { name: 'School pictures' });
/**
 * The picture's number, the count and the title come in one text, such as "Picture 2 of 3: Sports
 * Meet", so one comparison checks all three.
 */
const shownPicture = () => slider().props['aria-valuetext'];

describe('picture slider', () => {
  // The columns are position, count and expected next position. With no pictures the last index is
  // -1, so position 0 is already past it and the answer stays 0. Position 7 of 3 is what a list
  // that shrank can leave behind: 7 >= 2, so it goes back to 0 rather than to 8.
  it.each([
    [1, 3, 2],
    [2, 3, 0],
    [0, 3, 1],
    [1, 1, 0],
    [0, 1, 0],
    [1, 0, 0],
    [0, 0, 0],
    [7, 3, 0],
  ])('from %i with %i pictures the next tick shows %i', (position, count, next) => {
    expect(nextPosition(position, count)).toBe(next);
  });

  it('starts on the second picture and moves on every two seconds, wrapping to the first', () => {
    useFakeClock();
    renderScreen(<PictureSlider />, { preloaded: { gallerylist: pictures } });
    const seen = [shownPicture()];
    // Each round stops one millisecond short of the period, at 1999, to show that nothing has
    // moved yet, and then takes the last millisecond. Four rounds from index 1 pass through 2, 0,
    // 1 and 2, which covers the wrap and the way on from it.
    for (let tick = 0; tick < 4; tick++) {
      act(() => jest.advanceTimersByTime(ADVANCE_MS - 1));
      expect(shownPicture()).toBe(seen.at(-1));
      act(() => jest.advanceTimersByTime(1));
      seen.push(shownPicture());
    }
    expect(seen).toEqual(['Picture 2 of 3: Sports Meet', 'Picture 3 of 3: New Library', 'Picture 1 of 3: Our School', 'Picture 2 of 3: Sports Meet', 'Picture 3 of 3: New Library']);
  });

  it('after a swipe to a picture, the next tick goes on from there', () => {
    useFakeClock();
    renderScreen(<PictureSlider />, { preloaded: { gallerylist: pictures } });
    const pages = screen.getByTestId('image-slider');
    // Nothing is laid out in a test, so the width has to be given by hand: with pages 300 wide,
    // the scroll to offset 0 that follows means the first picture.
    fireEvent(within(pages).UNSAFE_getByProps({ horizontal: true }).parent!, 'layout', { nativeEvent: { layout: { width: 300, height: 150, x: 0, y: 0 } } });
    fireEvent.scroll(within(pages).UNSAFE_getByProps({ horizontal: true }), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    act(() => jest.advanceTimersByTime(200));
    expect(shownPicture()).toBe('Picture 1 of 3: Our School');
    // The swipe does not restart the timer, whose effect depends on `moving` alone. The 200 ms
    // already waited therefore count towards the running period, and the tick comes 2000 ms after
    // the start, going from index 0 to index 1.
    act(() => jest.advanceTimersByTime(ADVANCE_MS - 200));
    expect(shownPicture()).toBe('Picture 2 of 3: Sports Meet');
  });

  it('a single picture is shown from the start; none shows no picture; junk entries are left out', () => {
    useFakeClock();
    // The position starts at 1 even when the list has one picture, where the last index is 0. The
    // slider must still show that picture at once, not wait for the first tick to bring the
    // position back.
    const { store } = renderScreen(<PictureSlider />, { preloaded: { gallerylist: [pictures[0]] } });
    expect(shownPicture()).toBe('Picture 1 of 1: Our School');
    // The payload goes into the store as it comes, and the filtering happens where the slider
    // reads it: null, 7 and 'x' are no records, which leaves one picture. A payload that is no
    // list at all counts as no pictures.
    act(() => store.dispatch({ type: 'Gallery_SUCCESS', payload: [null, 7, 'x', pictures[2]] }));
    expect(shownPicture()).toBe('Picture 1 of 1: New Library');
    act(() => store.dispatch({ type: 'Gallery_SUCCESS', payload: 'not a list' }));
    expect(shownPicture()).toBe('No pictures');
  });

  describe('pausing', () => {
    // Takes the spies off AccessibilityInfo even when a test fails halfway; otherwise the next
    // slider would still hear from a faked screen reader.
    afterEach(() => jest.restoreAllMocks());
    const tick = () => act(() => jest.advanceTimersByTime(ADVANCE_MS));

    it('the pause control stops the pictures and the play control starts them again, a full period later', () => {
      useFakeClock();
      renderScreen(<PictureSlider />, { preloaded: { gallerylist: pictures } });
      // Half a period passes before the pause. If playing again took up the old timer where it
      // stopped, the picture would change after 1000 ms; the check at 1999 ms below shows that a
      // new period is begun.
      act(() => jest.advanceTimersByTime(ADVANCE_MS / 2));
      fireEvent.press(screen.getByRole('button', { name: 'Pause the pictures' }));
      tick();
      tick();
      expect(shownPicture()).toBe('Picture 2 of 3: Sports Meet');
      fireEvent.press(screen.getByRole('button', { name: 'Play the pictures' }));
      act(() => jest.advanceTimersByTime(ADVANCE_MS - 1));
      expect(shownPicture()).toBe('Picture 2 of 3: Sports Meet');
      act(() => jest.advanceTimersByTime(1));
      expect(shownPicture()).toBe('Picture 3 of 3: New Library');
      expect(screen.getByRole('button', { name: 'Pause the pictures' })).toBeOnTheScreen();
    });

    // The columns are the wording for the title, the event that takes hold, the event that lets
    // go, and the event object sent with both. The mouse row has to name its pointer type, because
    // a touch pointer entering does not hold the pictures.
    it.each([
      ['touched', 'touchStart', 'touchEnd', {}],
      ['pointed at with a mouse', 'pointerEnter', 'pointerLeave', { nativeEvent: { pointerType: 'mouse' } }],
      ['focused', 'focus', 'blur', {}],
    ])('stands still while %s, and moves on when let go', (_, hold, release, event) => {
      useFakeClock();
      renderScreen(<PictureSlider />, { preloaded: { gallerylist: pictures } });
      fireEvent(screen.getByTestId('image-slider'), hold, event);
      tick();
      tick();
      expect(shownPicture()).toBe('Picture 2 of 3: Sports Meet');
      fireEvent(screen.getByTestId('image-slider'), release, event);
      tick();
      expect(shownPicture()).toBe('Picture 3 of 3: New Library');
    });

    it('a finger passing over it is no hover: only a mouse pointer holds it', () => {
      useFakeClock();
      renderScreen(<PictureSlider />, { preloaded: { gallerylist: pictures } });
      fireEvent(screen.getByTestId('image-slider'), 'pointerEnter', { nativeEvent: { pointerType: 'touch' } });
      tick();
      expect(shownPicture()).toBe('Picture 3 of 3: New Library');
    });

    it('stands still while a screen reader runs, from the start and when one is turned on', async () => {
      useFakeClock();
      // Keeps the handler of the latest subscription, so that the test can switch the screen
      // reader on and off itself. With the second render it is overwritten, and the calls below
      // reach the slider that is on the screen.
      let changed: ((on: boolean) => void) | undefined;
      jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
        changed = handler as unknown as (on: boolean) => void;
        return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
      });
      const enabled = jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
      const first = renderScreen(<PictureSlider />, { preloaded: { gallerylist: pictures } });
      // Whether a reader runs is answered by a promise. The empty async act lets that answer land
      // before the clock moves; without it the tick could be judged on the state from before the
      // answer.
      await act(async () => undefined);
      tick();
      expect(shownPicture()).toBe('Picture 2 of 3: Sports Meet');
      first.unmount();

      // The second slider is a new one and starts again at index 1. With the reader off, one tick
      // takes it to 2; turning the reader on holds it there, and after turning it off the next
      // tick wraps to 0.
      enabled.mockResolvedValue(false);
      renderScreen(<PictureSlider />, { preloaded: { gallerylist: pictures } });
      await act(async () => undefined);
      tick();
      expect(shownPicture()).toBe('Picture 3 of 3: New Library');
      act(() => changed!(true));
      tick();
      expect(shownPicture()).toBe('Picture 3 of 3: New Library');
      act(() => changed!(false));
      tick();
      expect(shownPicture()).toBe('Picture 1 of 3: Our School');
    });
  });

  it('stops its timer when removed', () => {
    useFakeClock();
    const { unmount } = renderScreen(<PictureSlider />, { preloaded: { gallerylist: pictures } });
    // The count before unmounting proves that there was a timer to stop. Without this check the
    // zero below would also hold for a slider that never started one.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('children list', () => {
  it('shows each child with the thumbnail, the name and the note line as the school writes it', () => {
    renderScreen(<StudentListView />, { preloaded: { StudentList: [theo, jonah] } });
    expect(screen.getByText('Theo Marlow')).toBeOnTheScreen();
    expect(screen.getByText('V ( Stream- General  Section- (A))')).toBeOnTheScreen();
    // An empty section leaves the brackets straight after each other.
    expect(screen.getByText('II ( Stream- General  Section- ())')).toBeOnTheScreen();
    // A record without any fields still gives the fixed words and brackets, since missing values
    // are read as empty text and not written out as "undefined".
    expect(noteLine({})).toBe(' ( Stream-   Section- ())');
  });

  it('draws every child, also two the service sends under one id (or none), with no warning of React\'s', () => {
    // Shares its StudentID with theo. The list's keys end in the row's index, so these two get
    // 5101-0 and 5101-1 and stay separate rows; a key made of the id alone would be the same for
    // both.
    const twin = { ...theo, StudentName: 'Theo Marlow again' };
    const unnamed = { ...jonah, StudentID: undefined };
    renderScreen(<StudentListView />, { preloaded: { StudentList: [theo, twin, unnamed, { ...unnamed, StudentName: 'Ada' }] } });
    expect(within(screen.getByTestId('student-list')).getAllByRole('button')).toHaveLength(4);
    for (const name of ['Theo Marlow', 'Theo Marlow again', 'Jonah Marlow', 'Ada']) expect(screen.getByText(name)).toBeOnTheScreen();
  });

  it('puts a spinner in place of the list while any call is under way', () => {
    const { store } = renderScreen(<StudentListView />, { preloaded: { StudentList: [theo], isFetching: true } });
    expect(screen.getByTestId('student-list-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Theo Marlow')).not.toBeOnTheScreen();
    // ERROR ends the fetching state without touching the children. While fetching, the list is
    // handed no rows at all and the spinner is its empty view, so the row returns as soon as the
    // flag falls.
    act(() => store.dispatch({ type: 'ERROR' }));
    expect(screen.getByText('Theo Marlow')).toBeOnTheScreen();
  });

  it('a tap dispatches nothing itself', () => {
    const r = renderScreen(<StudentListView />, { preloaded: { StudentList: [theo] } });
    fireEvent.press(screen.getByRole('button', { name: /^Theo Marlow/ }));
    expect(r.types()).toEqual([]);
  });

  // Each inner array is the list of arguments for one run, which is why an empty list is written
  // [[]] and a list of junk has two pairs of brackets. The last case is a single record where a
  // list belongs, and it is not taken for a list of one.
  it.each([[[]], [null], ['text'], [[1, null, 'x']], [{ StudentName: 'not a list' }]])('draws no row for a list like %j, and says there is no child', (StudentList) => {
    renderScreen(<StudentListView />, { preloaded: { StudentList } });
    expect(within(screen.getByTestId('student-list')).queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('No children are listed for you yet.')).toBeOnTheScreen();
  });
});

describe('home and dashboard in the router', () => {
  // Starts at home with nothing left to load unless a test passes its own fields. Callers then
  // wait for the screen or for navigationRef to be ready, as navigating needs a mounted container.
  const start = (preloaded: StoreOptions['preloaded'] = loaded) =>
    renderScreen(<SceneRouter initialScene="home" />, { serviceUrl: loopback().url, preloaded });
  // Scene names from the bottom of the stack to the top, so the last one is the scene in sight.
  const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

  it('a row opens the dashboard with the record, which makes it the chosen child', async () => {
    const r = start();
    await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Jonah Marlow/ })));
    expect(stack()).toEqual(['home', 'dashbord']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ student: jonah });
    // Compares the whole list of actions, so it also shows that no load was started: the preloaded
    // store already holds both messages.
    expect(r.actions).toEqual([{ type: 'StudentListClick', payload: jonah }]);
  });

  it('chooses the child before the dashboard\'s hook loads the missing messages', async () => {
    loopback().answerWith(() => ({ status: 200, body: once('A message') }));
    const r = start({ ...loaded, PrincipalMessage: '', ManagerMessage: '' });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigate('dashbord', { student: theo }));
    await waitFor(() => expect(r.types()).toContain('ManagerMessage_Success'));
    // The order matters here, not just the presence: the choice comes first, then one REQUEST for
    // each of the two blank messages. The wait above makes sure the loads have really run before
    // the list is cut.
    expect(r.types().slice(0, 3)).toEqual(['StudentListClick', 'REQUEST', 'REQUEST']);
  });

  it('without a child (after a self-entry save) keeps the earlier choice', async () => {
    // The choice is kept in the store as the whole action, type and payload. Opening the dashboard
    // without a student must leave it as it is, which the empty action list and Jonah's name in
    // the profile both show.
    const r = start({ ...loaded, SelectedStudent: { type: 'StudentListClick', payload: jonah } });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigate('dashbord'));
    expect(r.types()).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(screen.getByLabelText('Student Name -: Jonah Marlow')).toBeOnTheScreen();
  });

  it('draws the third tab as the active one whichever pane is shown, and shows the pane tapped', async () => {
    start();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigate('dashbord', { student: theo }));
    // The second column holds functions because the panes are looked up after their tab has been
    // pressed; looking them up while the table is built would throw.
    for (const [tab, shown] of [
      ['Principal Message', () => screen.getByText('From the principal')],
      ['Manager Message', () => screen.getByText('From the manager')],
      ['Profile', () => screen.getByTestId('student-profile')],
      ['Tiles', () => screen.getByRole('button', { name: 'Fee' })],
    ] as const) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByRole('tab', { name: tab })).toBeSelected();
      expect(shown()).toBeOnTheScreen();
      // Two things are told apart: the selected state follows the tap, while the mark drawn as
      // active stays on the same tab in every round.
      expect(screen.getByTestId('tab-drawn-active')).toHaveAccessibleName('Manager Message');
    }
  });

  it('the profile shows the eleven rows with the child\'s values; a missing roll number is empty', async () => {
    start();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigate('dashbord', { student: jonah }));
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    const profile = within(screen.getByTestId('student-profile'));
    const rows = [
      'Scholar No -: SCH-0630', 'Roll No -: ', 'Student Name -: Jonah Marlow', 'Father Name -: Daniel Marlow', 'Class -: II',
      'Stream -: General', 'Section ', 'Father Ph.No. -: 9876543210', 'Mother Ph.No. 9876501234', 'Email ID -: marlow@example.com',
      'House Name -: Falcon',
    ];
    for (const row of rows) expect(profile.getByLabelText(row, { exact: true })).toBeOnTheScreen();
    // Counts the rows so that an extra one is noticed too. Section and the mother's number have no
    // "-:" in their labels, hence the two further alternatives in the pattern.
    expect(profile.getAllByLabelText(/-:|^Section|^Mother/)).toHaveLength(11);
  });

  it('the side menu shows the child and opens each entry on top of the dashboard; back shows the dashboard as it was', async () => {
    start();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigate('dashbord', { student: theo }));
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open the menu' }));
    const menu = within(screen.getByTestId('side-menu'));
    expect(menu.getByText('Theo Marlow')).toBeOnTheScreen();
    expect(menu.getByText('ScNo. SCH-0417 - Class. V - General- A')).toBeOnTheScreen();
    fireEvent.press(menu.getByRole('menuitem', { name: 'Holiday' }));
    expect(stack()).toEqual(['home', 'dashbord', 'holiday']);
    await act(async () => goBack());
    expect(currentKey()).toBe('dashbord');
    // As it was left: the profile pane, and the menu still open over it.
    expect(screen.getByLabelText('Profile', { includeHiddenElements: true })).toBeSelected();
    expect(screen.getByTestId('side-menu')).toBeOnTheScreen();
    // Uses the menu found before Holiday was opened, which works because the dashboard stayed
    // mounted below it. Home is no new scene on top: it goes back to the one at the bottom and the
    // dashboard leaves the stack.
    await act(async () => fireEvent.press(menu.getByRole('menuitem', { name: 'Home' })));
    expect(stack()).toEqual(['home']);
  });

  it('a failed first load of the children says so in their place; Try again lists them', async () => {
    // Drops the connection for the children's call alone, so the failure seen is theirs.
    loopback().answerWith((req) => (req.path.endsWith('/LoadStudentDetails') ? 'drop' : { status: 200, body: once('') }));
    start({ ...loaded, StudentList: [] });
    expect(await screen.findByText('Could not reach the school.')).toBeOnTheScreen();
    expect(screen.queryByTestId('student-list-spinner')).not.toBeOnTheScreen();
    expect(screen.queryByText('No children are listed for you yet.')).not.toBeOnTheScreen();
    loopback().answerWith(() => ({ status: 200, body: twice([theo, jonah]) }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Theo Marlow/ })).toBeOnTheScreen();
    expect(screen.queryByText('Could not reach the school.')).not.toBeOnTheScreen();
  });

  it('the pictures stand still while another scene covers home, and move on a full period after home is shown again', async () => {
    useFakeClock();
    start();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Covered, home is out of sight and out of a screen reader's reach, but still drawn.
    const picture = () => screen.getByLabelText('School pictures', { includeHiddenElements: true }).props['aria-valuetext'];
    // Fixes the starting point before home is covered. Ten seconds under Support then change
    // nothing, and after the return the tick comes at 2000 ms, not earlier, because being shown
    // again starts a new timer.
    expect(picture()).toBe('Picture 2 of 3: Sports Meet');
    await act(async () => navigate('Support'));
    act(() => jest.advanceTimersByTime(5 * ADVANCE_MS));
    expect(picture()).toBe('Picture 2 of 3: Sports Meet');
    // Shown again, home runs its hook again.
    await act(async () => goBack());
    act(() => jest.advanceTimersByTime(ADVANCE_MS - 1));
    expect(picture()).toBe('Picture 2 of 3: Sports Meet');
    act(() => jest.advanceTimersByTime(1));
    expect(picture()).toBe('Picture 3 of 3: New Library');
  });

  it('shown again after a clear emptied the children meanwhile, home asks for them again; with them still there it asks nothing', async () => {
    loopback().answerWith(() => ({ status: 200, body: twice([theo]) }));
    const r = start();
    await waitFor(() => expect(screen.getByRole('button', { name: /^Jonah Marlow/ })).toBeOnTheScreen());
    // The last part of each request's path, from a given request on. Taking the length of the
    // received list first and slicing from it leaves out whatever was asked before that step.
    const asked = (from: number) => loopback().received.slice(from).map((q) => q.path.split('/').pop());
    let before = loopback().received.length;
    act(() => navigate('holiday'));
    await waitFor(() => expect(asked(before)).toEqual(['HolidayList']));
    act(() => goBack());
    // Gives home's hook time to run after the return. Without it the comparison below would pass
    // before a repeated request could have been sent.
    await act(async () => undefined);
    expect(asked(before)).toEqual(['HolidayList']);

    act(() => navigate('holiday'));
    // A list or a save clears the store a moment after its answer, the children with it.
    act(() => void r.store.dispatch({ type: 'ClearStore' }));
    // Moved forward after the clear, so that what is counted is what coming back to home asks for.
    // The check is toContain because the clear may have emptied other fields that home then loads
    // as well.
    before = loopback().received.length;
    act(() => goBack());
    expect(await screen.findByRole('button', { name: /^Theo Marlow/ })).toBeOnTheScreen();
    expect(asked(before)).toContain('LoadStudentDetails');
    expect(screen.queryByText('No children are listed for you yet.')).not.toBeOnTheScreen();
  });

  // The side menu as a parent sees it, written out by hand: labels in order and where each goes.
  const SIDE_MENU: [label: string, scene: SceneKey][] = [
    ['Home', 'home'],
    ['Fee', 'fee'],
    ['Holiday', 'holiday'],
    ['Notice', 'notice'],
    ['Self Entry', 'selfentry'],
    ['Principal', 'Principal'],
    ['HomeWork', 'Homework'],
    ['Online Fees', 'OnlineFees'],
    ['Result', 'Result'],
    ['Syllabus', 'Syllabus'],
    ['Birthday', 'Birthday'],
    ['Support', 'Support'],
    ['Facebook', 'Facebook'],
    ['WebSite', 'WebSite'],
    ['YouTube', 'YouTube'],
    ['Library', 'Library'],
    ['Attendence', 'Attendence'],
  ];
  // Returns the store along with the menu, so that a test can wait until the load of the scene it
  // opened is over.
  const openMenu = async () => {
    const r = start();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigate('dashbord', { student: theo }));
    fireEvent.press(screen.getByRole('button', { name: 'Open the menu' }));
    return { menu: within(screen.getByTestId('side-menu')), store: r.store };
  };

  it('the side menu lists its seventeen entries in order, each with its label', async () => {
    const { menu } = await openMenu();
    expect(menu.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual(SIDE_MENU.map(([label]) => label));
    // The label is checked twice, since the accessible name and the drawn text are set separately:
    // above as what is heard, here as the text inside that same entry.
    for (const [label] of SIDE_MENU) expect(within(menu.getByRole('menuitem', { name: label })).getByText(label, { exact: true })).toBeOnTheScreen();
  });

  // Home is left out because it does not open on top of the dashboard; the test that goes back
  // through the menu covers it.
  it.each(SIDE_MENU.filter(([label]) => label !== 'Home'))('the side menu entry %j opens %s on top of the dashboard', async (label, scene) => {
    const { menu, store } = await openMenu();
    fireEvent.press(menu.getByRole('menuitem', { name: label }));
    expect(stack()).toEqual(['home', 'dashbord', scene]);
    // The scene's own load is answered before the test ends.
    await waitFor(() => expect(store.getState().root.isFetching).toBe(false));
  });

  describe('what loads beside the children and the tiles', () => {
    // Each call answered by name; a name in `failing` gets a dropped connection.
    const answering = (failing: readonly string[]) =>
      loopback().answerWith((req) => {
        // The call's name is the last part of the path, the same name the `failing` lists use. A
        // call without an entry in the table gets an empty text, so scenes that ask for something
        // else are still answered.
        const call = req.path.split('/').pop() ?? '';
        if (failing.includes(call)) return 'drop';
        const answers: Record<string, string> = {
          LoadStudentDetails: twice([theo, jonah]),
          GalleryList: twice(pictures),
          SchoolContactNo: once('0755-2345678'),
          PrincipalMessage: once('From the principal'),
          ManagerMessage: once('From the manager'),
        };
        return { status: 200, body: answers[call] ?? once('') };
      });
    const asked = (from: number) => loopback().received.slice(from).map((q) => q.path.split('/').pop());
    const picturesLine = () => screen.queryByText("The school's pictures could not be loaded.");

    it("pictures that failed to load say so in the slider's place, beside the children; Try again asks for them alone", async () => {
      answering(['GalleryList']);
      start({ ...loaded, gallerylist: [] });
      expect(await screen.findByText("The school's pictures could not be loaded.")).toBeOnTheScreen();
      expect(screen.queryByRole('adjustable', { name: 'School pictures' })).not.toBeOnTheScreen();
      expect(screen.getAllByRole('button', { name: /Marlow/ })).toHaveLength(2);

      answering([]);
      const before = loopback().received.length;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(shownPicture()).toBe('Picture 2 of 3: Sports Meet'));
      expect(picturesLine()).not.toBeOnTheScreen();
      // The retry asks for the failed field and leaves the children alone, as they were there from
      // the start. An exact comparison would catch a reload of everything.
      expect(asked(before)).toEqual(['GalleryList']);
    });

    it("with the children failed too, their one line and Try again speak for both", async () => {
      answering(['GalleryList', 'LoadStudentDetails']);
      start({ ...loaded, gallerylist: [], StudentList: [] });
      expect(await screen.findByText('Could not reach the school.')).toBeOnTheScreen();
      expect(picturesLine()).not.toBeOnTheScreen();
      // One button is the point: when the load as a whole has failed, the slider holds back its
      // own notice. That single retry must then bring both the pictures and the children.
      expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(1);
      answering([]);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(shownPicture()).toBe('Picture 2 of 3: Sports Meet'));
      expect(screen.getAllByRole('button', { name: /Marlow/ })).toHaveLength(2);
    });

    it('a number that failed to load: "Contact us" says so and asks for it again, after which it calls the school', async () => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      answering(['SchoolContactNo']);
      const r = start({ ...loaded, SchoolContactNo: '' });
      // The tap has to come after the failure is recorded. Before that the number counts as still
      // on its way, and the button would neither show the toast nor ask again.
      await waitFor(() => expect(r.types()).toContain('CallFailed'));
      answering([]);
      const before = loopback().received.length;
      fireEvent.press(screen.getByRole('button', { name: 'Contact us' }));
      expect(r.toasts()).toEqual(["The school's number could not be loaded. Please try again."]);
      expect(alert).not.toHaveBeenCalled();
      await waitFor(() => expect(r.store.getState().root.SchoolContactNo).toBe('0755-2345678'));
      expect(asked(before)).toEqual(['SchoolContactNo']);
      fireEvent.press(screen.getByRole('button', { name: 'Contact us' }));
      expect(alert).toHaveBeenCalledWith('0755-2345678', 'Call this number?', expect.anything());
      // Still the one toast from the first tap: with the number there, the second tap goes to the
      // dialogue and no longer to the failure text.
      expect(r.toasts()).toHaveLength(1);
      alert.mockRestore();
    });

    it('a number still on its way: "Contact us" does nothing yet, as before', async () => {
      loopback().answerWith(() => ({ status: 200, body: once('') }));
      const r = start({ ...loaded, SchoolContactNo: '' });
      fireEvent.press(screen.getByRole('button', { name: 'Contact us' }));
      expect(r.toasts()).toEqual([]);
      // The test ends with the load, not in the middle of it.
      await waitFor(() => expect(r.types()).toContain('FooterMessage_Success'));
    });

    // The two rows mirror each other, so each message fails once while the other one arrives. The
    // columns are the sender for the title, the failing call, the two tabs, and the texts expected
    // on them.
    it.each([
      ['the principal', ['PrincipalMessage'], 'Principal Message', 'Manager Message', 'From the principal', 'From the manager'],
      ['the manager', ['ManagerMessage'], 'Manager Message', 'Principal Message', 'From the manager', 'From the principal'],
    ] as const)("a message from %s that failed to load says so on its card; Try again brings it, and the other card is as it came", async (_, failing, failedPane, otherPane, message, other) => {
      answering(failing);
      start({ ...loaded, PrincipalMessage: '', ManagerMessage: '' });
      await waitFor(() => expect(navigationRef.isReady()).toBe(true));
      act(() => navigate('dashbord', { student: theo }));
      fireEvent.press(screen.getByRole('tab', { name: failedPane }));
      expect(await screen.findByText('This message could not be loaded.')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('tab', { name: otherPane }));
      expect(screen.getByText(other)).toBeOnTheScreen();
      expect(screen.queryByText('This message could not be loaded.')).not.toBeOnTheScreen();
      // The notice belongs to the card whose message failed. The card that loaded must show
      // neither the text nor the button, although both messages were asked for on the same
      // opening.
      expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();

      answering([]);
      fireEvent.press(screen.getByRole('tab', { name: failedPane }));
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('This message could not be loaded.')).not.toBeOnTheScreen();
    });
  });

  it('home shows the slider, the children and the school\'s number in the footer', async () => {
    start();
    await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
    expect(screen.getByRole('adjustable', { name: 'School pictures' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /Marlow/ })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Contact us' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Home' })).toBeOnTheScreen();
  });
});


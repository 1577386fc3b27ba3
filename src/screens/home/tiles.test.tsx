/*
 * Checks the dashboard tiles from the plain table up to real navigation: first the table and its
 * name lookup, then the size arithmetic, then the grid at several window sizes, and last the pane
 * inside the router. Window size is global state in React Native, so one helper changes it and a
 * hook puts it back after a test. The test renderer lays nothing out, so tests that count rows
 * send the grid its layout event by hand. Router tests wait for navigation to be ready, enter the
 * dashboard, then press a tile.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { currentKey, navigate, navigationRef } from '../../app/navigation';
import { SceneRouter } from '../../app/SceneRouter';
import type { SceneKey } from '../../app/scenes';
import { loopbackForSuite, once } from '../../test/loopback';
import { renderScreen } from '../../test/render';
import { colours } from '../../ui/theme';
import { TileGrid, tileSide, tilesPerRow } from './TileGrid';
import { _card, TilePane } from './TilePane';
import { sceneOfTile, TILES } from './tiles';

const loopback = loopbackForSuite(() => ({ status: 200, body: once('') }));

/**
 * Dimensions.set notifies its listeners at once and mounted components may then update, so the
 * change is wrapped in act. Left-out arguments go back to 740 high and text scale 1, not to the
 * previous values.
 */
function setWindow(width: number, height = 740, fontScale = 1) {
  act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale }, screen: { width, height, scale: 2, fontScale } }));
}
const setWindowWidth = (width: number) => setWindow(width);
/**
 * Read while the file loads, before a test has changed the window; read later, it could record a
 * size left by a test.
 */
const original = Dimensions.get('window');
afterEach(() => setWindow(original.width, original.height, original.fontScale));

// The dashboard as a parent sees it, written out by hand: the table in tiles.ts must agree.
const DASHBOARD_TILES: [name: string, background: string, icon: string, scene: SceneKey][] = [
  ['Home', '#3498db', 'home', 'home'],
  ['Fee', '#3498db', 'inr', 'fee'],
  ['Holiday', '#3498db', 'bell', 'holiday'],
  ['Notice', '#02ef1d', 'bullhorn', 'notice'],
  ['Self Entry', '#02ef1d', 'phone', 'selfentry'],
  ['Principal', '#02ef1d', 'users', 'Principal'],
  ['HomeWork', '#f50057', 'calendar', 'Homework'],
  ['OnlineFees', '#f50057', 'paypal', 'OnlineFees'],
  ['Result', '#3498db', 'feed', 'Result'],
  ['Syllabus', '#3498db', 'map', 'Syllabus'],
  ['Birthday', '#02ef1d', 'star', 'Birthday'],
  ['Support', '#02ef1d', 'support', 'Support'],
  ['Facebook', '#02ef1d', 'facebook-square', 'Facebook'],
  ['Website', '#02ef1d', 'chrome', 'WebSite'],
  ['YouTube', '#02ef1d', 'tv', 'YouTube'],
  ['Library', '#02ef1d', 'book', 'Library'],
  ['Attendence', '#02ef1d', 'info', 'Attendence'],
];

describe('tile table', () => {
  it('has the seventeen tiles in order, each with its colour, icon and scene', () => {
    // Compares whole rows in order, so a swapped pair, a new tile or a changed theme colour fails
    // until the table above is edited too.
    expect(TILES.map((t) => [t.name, t.background, t.icon, t.scene])).toEqual(DASHBOARD_TILES);
  });

  it('the pane draws them in that order, each in its colour', () => {
    render(<TilePane />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(DASHBOARD_TILES.map(([name]) => name));
    for (const [name, background] of DASHBOARD_TILES) expect(screen.getByTestId(`tile-${name}`)).toHaveStyle({ backgroundColor: background });
  });

  it.each<[string, SceneKey | undefined]>([
    ['Home', 'home'],
    ['OnlineFees', 'OnlineFees'],
    ['HomeWork', 'Homework'],
    ['Website', 'WebSite'],
    ['Attendence', 'Attendence'],
    // Known by name although no tile carries them.
    ['Appoinments', 'Appoinments'],
    ['Transport', 'Transport'],
    ['Manager', 'Manager'],
    ['Tran. Fee', 'sepTransportFee'],
    ['Application', 'Application'],
    // Compared exactly: other spellings and cases open nothing.
    ['website', undefined],
    ['WebSite', undefined],
    ['Online Fees', undefined],
    ['Attendance', undefined],
    ['toString', undefined],
    ['', undefined],
  ])('the name %j opens %j', (name, scene) => {
    // 'toString' must give undefined: a plain object would find the inherited method, while the
    // Map holds only the names put into it.
    expect(sceneOfTile(name)).toBe(scene);
  });
});

describe('tile size', () => {
  // The expected sides are the window's share per column less 20: 360 / 3 - 20 = 100 and 600 / 3 -
  // 20 = 180. Without a column count two are assumed, so 360 / 2 - 20 = 160.
  it.each([
    [360, 3, 100],
    [600, 3, 180],
    [360, undefined, 160],
  ])('a window %i wide with %s columns gives a side of %i', (width, column, side) => {
    expect(tileSide(width, column)).toBe(side);
  });

  // The larger-text rows show that the name can be the limit: three tiles of 140 need 420 and
  // would fit in 460, yet at scale 2 the answer is two.
  it.each([
    [360, 100, 1, 3],
    [340, 100, 1, 3],
    [91, tileSide(91, 3), 1, 3],
    [300, 130, 1, 2],
    // Larger text: a tile must be wide enough for its name as well.
    [340, 100, 1.5, 2],
    [340, 100, 2, 1],
    [720, tileSide(740, 3), 2, 3],
    [460, tileSide(480, 3), 2, 2],
  ])('a grid %i wide holds tiles of %d at text scale %d, %i to a row', (width, side, textScale, perRow) => {
    expect(tilesPerRow(width, side, textScale)).toBe(perRow);
  });

  it('is recomputed when the window changes, three to a row on a phone', () => {
    setWindowWidth(360);
    render(<TileGrid items={TILES} background card={() => undefined} column={3} />);
    expect(screen.getByTestId('tile-Fee')).toHaveStyle({ minHeight: 100 });
    // The phone turned on its side.
    setWindow(740, 360);
    // The test doesn't render the grid again, so the new side shows that it follows the window by
    // itself. Here 740 / 3 - 20 is about 226.7.
    expect(screen.getByTestId('tile-Fee')).toHaveStyle({ minHeight: tileSide(740, 3) });
    fireEvent(screen.getByTestId('tile-grid'), 'layout', { nativeEvent: { layout: { width: 740, height: 1000, x: 0, y: 0 } } });
    const rows = screen.getByTestId('tile-grid').children;
    // The grid's children are rows, not tiles: 17 tiles at three to a row make five full rows and
    // one of two.
    expect(rows).toHaveLength(6);
  });

  it('on a wide, tall window takes its side from the middle column, not the window', () => {
    setWindow(1280, 800);
    render(<TileGrid items={TILES} background card={() => undefined} column={3} />);
    // 140 is the side for a width of 480 (480 / 3 - 20); the full 1280 would give about 407.
    expect(screen.getByTestId('tile-Fee')).toHaveStyle({ minHeight: 140 });
  });

  it('with text twice as large, stands one to a row on a phone', () => {
    setWindow(360, 740, 2);
    render(<TileGrid items={TILES} background card={() => undefined} column={3} />);
    fireEvent(screen.getByTestId('tile-grid'), 'layout', { nativeEvent: { layout: { width: 360, height: 2000, x: 0, y: 0 } } });
    expect(screen.getByTestId('tile-grid').children).toHaveLength(17);
    // Larger text lowers the count per row but not the minimum height, which is still 360 / 3 -
    // 20.
    expect(screen.getByTestId('tile-Fee')).toHaveStyle({ minHeight: 100 });
  });

  it('without columns, two to a row, each half the window less 20 high', () => {
    setWindowWidth(360);
    render(<TileGrid items={TILES.slice(0, 4)} background card={() => undefined} />);
    fireEvent(screen.getByTestId('tile-grid'), 'layout', { nativeEvent: { layout: { width: 360, height: 400, x: 0, y: 0 } } });
    expect(screen.getByTestId('tile-Home')).toHaveStyle({ minHeight: 160 });
    expect(screen.getByTestId('tile-grid').children).toHaveLength(2);
  });
});

describe('tile colours', () => {
  it.each([
    ['a coloured tile', true, { name: 'Fee', background: '#3498db', icon: 'inr' as const }, '#3498db'],
    ['the white variant', false, { name: 'Fee', background: '#3498db', icon: 'inr' as const }, colours.white],
    ['a record without colour', true, { name: 'Odd', icon: 'star' as const }, colours.white],
  ])('%s', (_, background, item, fill) => {
    render(<TileGrid items={[item]} background={background} card={() => undefined} />);
    expect(screen.getByTestId(`tile-${item.name}`)).toHaveStyle({ backgroundColor: fill });
    const name = within(screen.getByTestId(`tile-${item.name}`)).getByText(item.name);
    expect(name).toHaveStyle({ color: fill === colours.white ? colours.black : colours.white });
  });

  it('a tap hands the tapped record to card', () => {
    const card = jest.fn();
    render(<TileGrid items={TILES} background card={card} column={3} />);
    fireEvent.press(screen.getByRole('button', { name: 'Library' }));
    // Index 15 is Library, counting from Home at 0, so a tile inserted before it means changing
    // this number.
    expect(card).toHaveBeenCalledWith(TILES[15]);
  });
});

describe('tile pane in the router', () => {
  const child = { StudentID: '5101', ScholarNo: 'SCH-0417', ClassId: '5', StudentName: 'Theo Marlow' };
  const preloaded = {
    StudentList: [child], SchoolContactNo: '1', gallerylist: [{ url: 'x' }], PrincipalMessage: 'p', ManagerMessage: 'm',
  };

  // Home is left out because it replaces the stack instead of adding to it; the next test covers
  // it.
  it.each(DASHBOARD_TILES.filter(([name]) => name !== 'Home').map(([name, , , scene]) => [name, scene]))('"%s" opens %s on top of the dashboard', async (name, scene) => {
    const { store } = renderScreen(<SceneRouter initialScene="home" />, { serviceUrl: loopback().url, preloaded });
    // React Navigation can't handle an action until its container is ready, so this wait must come
    // before navigate.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigate('dashbord', { student: child }));
    fireEvent.press(screen.getByRole('button', { name: name }));
    // Routes run from bottom to top, so this also shows that the dashboard stays underneath.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['home', 'dashbord', scene]);
    // The scene's own load is answered before the test ends.
    await waitFor(() => expect(store.getState().root.isFetching).toBe(false));
  });

  it('"Home" replaces the whole stack, and an unknown name opens nothing', async () => {
    renderScreen(<SceneRouter initialScene="home" />, { serviceUrl: loopback().url, preloaded });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigate('dashbord', { student: child }));
    // No tile is named Timetable, so there is no button to press and _card is called directly.
    // sceneOfTile gives undefined for the name, and the dashboard must stay on top.
    act(() => _card({ name: 'Timetable', icon: 'star' }));
    expect(currentKey()).toBe<SceneKey>('dashbord');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Home' })));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['home']);
  });
});

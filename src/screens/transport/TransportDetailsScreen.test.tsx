/*
 * Checks the transport screen against whole, partial and malformed records, and then against the
 * service. The direct tests compare the screen's text as one joined string, which fixes the order
 * of the rows as well as their values, and look at the two pictures separately. The routed tests
 * enter the scene with a chosen child and check the request sent, the choice among several records
 * and the effect of an empty answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SceneRouter } from '../../app/SceneRouter';
import type { TransportRecord } from '../../state/types';
import { loopbackForSuite, twice } from '../../test/loopback';
import { renderScreen } from '../../test/render';
import { TransportDetailsScreen } from './TransportDetailsScreen';

const loopback = loopbackForSuite();

/**
 * The driver's and helper's values all differ, so a row or picture that read the other person's
 * field would be noticed.
 */
const bus: TransportRecord = {
  TransportTypeName: 'School Bus',
  ConveyanceTypeName: 'Route 4 (North Gate)',
  ConveyNo: 'BUS-04',
  InsuranceNo: 'INS-2025-004417',
  InsuranceDate: '31-Mar-2027',
  DriverName: 'Harish Kumar',
  DriverMobNo: '9811100401',
  HelperName: 'Sunita Devi',
  HelperMobNo: '9811100402',
  DriverPicPath: 'http://127.0.0.1:9/images/driver.png',
  HelperPicPath: 'http://127.0.0.1:9/images/helper.png',
};

/**
 * The order matters: the expected text pairs each label with the value at the same index, so this
 * list has to follow the rows on screen.
 */
const LABELS = [
  'Transport-No.',
  'Bus No.',
  'Insurance No.',
  'Insurance Date',
  'Driver Name',
  'Driver Contact No.',
  'Helper Name.',
  'Helper Contact No.',
];

/**
 * The cast allows states that are not a transport record at all, such as null, a text or a number.
 */
const show = (ConveyDetails: unknown) => renderScreen(<TransportDetailsScreen />, { preloaded: { ConveyDetails: ConveyDetails as TransportRecord } });

/** The rows read in order, each label followed at once by its value. */
const rowsReading = (values: string[]) => LABELS.map((label, i) => label + values[i]).join('') + 'Driver Pic.Helper Pic.';
/**
 * A partial match is needed because the screen's text holds more than the rows, such as its title.
 */
const expectRows = (values: string[]) => expect(screen.getByTestId('transport-screen')).toHaveTextContent(rowsReading(values), { exact: false });

/**
 * The first row joins two names with " - ", so the separator remains when both are empty. The
 * other seven rows have nothing left.
 */
const EMPTY = [' - ', '', '', '', '', '', '', ''];
/**
 * This looks for the image inside the frame. The frame itself keeps its image role and name even
 * when it is blank, so a query by role could not tell the two apart.
 */
const pictureShown = (who: 'driver' | 'helper') => screen.queryByTestId(`${who}-picture-image`) !== null;

describe('transport details', () => {
  it('shows each label with its value, as the service sent it', () => {
    show(bus);
    expect(screen.getByRole('header', { name: 'Transport Details' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expectRows([
      'School Bus - Route 4 (North Gate)',
      'BUS-04',
      'INS-2025-004417',
      '31-Mar-2027',
      'Harish Kumar',
      '9811100401',
      'Sunita Devi',
      '9811100402',
    ]);
  });

  it('draws the driver\'s and the helper\'s own pictures, as named images', () => {
    show(bus);
    expect(screen.getByRole('image', { name: "Driver's picture" })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: "Helper's picture" })).toBeOnTheScreen();
    expect(screen.getByTestId('driver-picture-image')).toHaveProp('source', { uri: bus.DriverPicPath });
    expect(screen.getByTestId('helper-picture-image')).toHaveProp('source', { uri: bus.HelperPicPath });
  });

  it('without a conveyance shows the transport type, " - " and nothing', () => {
    // Taking the field out leaves a record without the key, rather than one with an empty value.
    const { ConveyanceTypeName: _, ...rest } = bus;
    show(rest);
    expectRows(['School Bus - ', 'BUS-04', 'INS-2025-004417', '31-Mar-2027', 'Harish Kumar', '9811100401', 'Sunita Devi', '9811100402']);
  });

  it.each([
    ['no record yet (the empty list)', []],
    ['nothing', null],
    ['a text', 'no transport'],
    ['a number', 7],
  ])('with %s shows every value empty, " - " alone and both pictures blank', (_, state) => {
    show(state);
    expectRows(EMPTY);
    expect(pictureShown('driver')).toBe(false);
    expect(pictureShown('helper')).toBe(false);
    // The frame is still there under its spoken name, although no image is drawn in it.
    expect(screen.getByRole('image', { name: "Driver's picture" })).toBeOnTheScreen();
  });

  it('shows numbers as text and draws what is not text or number empty', () => {
    // The number 4 becomes "4", while the object and list given as names become empty text. The
    // picture addresses are wrapped in the same way, and they count as no address even though a
    // usable text lies inside.
    show({ ...bus, ConveyNo: 4, DriverName: { first: 'Harish' }, HelperName: ['Sunita'], DriverPicPath: { uri: bus.DriverPicPath }, HelperPicPath: [bus.HelperPicPath] });
    expectRows(['School Bus - Route 4 (North Gate)', '4', 'INS-2025-004417', '31-Mar-2027', '', '9811100401', '', '9811100402']);
    expect(pictureShown('driver')).toBe(false);
    expect(pictureShown('helper')).toBe(false);
  });

  it('a picture that cannot be loaded leaves its frame blank and the rest as it was', () => {
    show(bus);
    // The error event is fired by hand, so the test does not depend on a real download failing.
    fireEvent(screen.getByTestId('driver-picture-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(pictureShown('driver')).toBe(false);
    expect(screen.getByRole('image', { name: "Driver's picture" })).toBeOnTheScreen();
    // A failure belongs to one picture, so the helper's image has to survive the driver's error.
    expect(pictureShown('helper')).toBe(true);
    expect(screen.getByText('Harish Kumar')).toBeOnTheScreen();
  });

  it('tries a new picture address afresh after one failed', () => {
    const r = show(bus);
    fireEvent(screen.getByTestId('driver-picture-image'), 'error', { nativeEvent: { error: 'not found' } });
    // The dispatch happens outside a render, so act is needed to apply the update before the next
    // check. The payload is a list, as in the service's answer, and its first record is the one
    // shown.
    act(() => {
      r.store.dispatch({ type: 'LoadConveyDetails_Success', payload: [{ ...bus, DriverPicPath: 'http://127.0.0.1:9/images/other.png' }] });
    });
    // The earlier failure must not stick to the frame: once the address changes, the image is
    // drawn again.
    expect(screen.getByTestId('driver-picture-image')).toHaveProp('source', { uri: 'http://127.0.0.1:9/images/other.png' });
  });
});

describe('entering "Transport"', () => {
  const child = { StudentID: '5101', ScholarNo: 'SCH-0411', ClassId: '5', StreamId: '1', SectionId: '1' };
  const preloaded = {
    SchoolCode: 'DEMO',
    ContactNo: '9876543210',
    Password: '1234',
    Version: '1234',
    SessionId: '1',
    SelectedStudent: { type: 'StudentListClick', payload: child },
  };

  it("asks for the chosen child's transport and shows only the first of several records", async () => {
    // The second record changes only the bus number and the driver, and those are the two texts
    // that must not appear.
    const second = { ...bus, ConveyNo: 'BUS-09', DriverName: 'Someone Else' };
    loopback().answerWith(() => ({ status: 200, body: twice([bus, second]) }));
    const before = loopback().received.length;
    renderScreen(<SceneRouter initialScene="Transport" />, { serviceUrl: loopback().url, preloaded });
    expect(await screen.findByText('BUS-04')).toBeOnTheScreen();
    expect(screen.queryByText('BUS-09')).not.toBeOnTheScreen();
    expect(screen.queryByText('Someone Else')).not.toBeOnTheScreen();
    const sent = loopback().received.slice(before);
    // Comparing the whole list of paths also proves that entering the scene sent one request and
    // no more.
    expect(sent.map((q) => q.path)).toEqual(['/Vostrel.svc/Mobile/LoadConveyDetails']);
    expect(JSON.parse(sent[0].body)).toMatchObject({ StudentId: '5101', ClassId: '5' });
  });

  it('an answer with no record shows the empty screen', async () => {
    loopback().answerWith(() => ({ status: 200, body: twice([]) }));
    // The state starts with a full record, so the test can see the old bus on screen before the
    // empty answer replaces it.
    const r = renderScreen(<SceneRouter initialScene="Transport" />, { serviceUrl: loopback().url, preloaded: { ...preloaded, ConveyDetails: bus } });
    expect(screen.getByText('BUS-04')).toBeOnTheScreen();
    // While the record is held the first row reads "School Bus - Route 4 (North Gate)". The bare
    // separator can match only after the record has gone, which makes it a sign that the answer
    // was applied.
    await screen.findByText(' - ');
    // With no first record to take, the state goes back to an empty list, and the screen draws
    // that as an empty record.
    expect(r.store.getState().root.ConveyDetails).toEqual([]);
    expect(pictureShown('driver')).toBe(false);
  });
});

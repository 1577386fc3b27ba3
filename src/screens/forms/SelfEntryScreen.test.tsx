/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins */
import { mockAndroidDialogDateChange } from '@react-native-community/datetimepicker/jest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import { navigationRef } from '../../app/navigation';
import { SceneRouter } from '../../app/SceneRouter';
import { settings } from '../../app/settings';
import { useFakeClock } from '../../test/harness';
import { loopbackForSuite, once } from '../../test/loopback';
import { renderScreen } from '../../test/render';
import { byCall, posted, SIGNED_IN } from '../../test/forms';
import { SelfEntryScreen } from './SelfEntryScreen';

// Jest's Babel transform hoists these calls above the imports, and a factory may not use names
// from the module around it, so the first two fetch their mocks with require inside the factory.
jest.mock('@react-native-community/datetimepicker', () => require('../../test/nativePickers').androidDateTimePicker());
jest.mock('@react-native-picker/picker', () => require('../../test/nativePickers'));
// Both launchers are bare mocks that give undefined, so a test that opens the library or the
// camera has to set the outcome before it presses the button.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));

/**
 * One server and its answer serve the whole suite. Tests that look at posts therefore note the
 * length of the received list first and count only from there, so posts of earlier tests do not
 * matter.
 */
const loopback = loopbackForSuite(byCall({ SaveSelfEntry: { status: 200, body: once('Self entry details saved.') } }));

let alert: jest.SpyInstance;
beforeEach(() => {
  // Empties the call records of the module-level picker mocks, whose calls are counted below. The
  // alert spy is made anew for each test and does nothing, so only its recorded arguments matter.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Besides the spies, this puts back Platform.OS, which some tests replace. Without it a later test
// would run as the platform of an earlier one.
afterEach(() => jest.restoreAllMocks());

const show = () => renderScreen(<SelfEntryScreen />, { serviceUrl: loopback().url, preloaded: SIGNED_IN });
const post = () => fireEvent.press(screen.getByRole('button', { name: 'Post' }));
const type = (name: string, text: string) => fireEvent.changeText(screen.getByLabelText(name), text);
/**
 * The search stays inside the combobox, so an option's text is pressed there and not a like text
 * elsewhere on the form.
 */
const category = (label: string) => fireEvent.press(within(screen.getByRole('combobox', { name: 'Cast Category :' })).getByText(label));

/** Lets socket events and what they cause run, the clock standing still, until `done` holds. */
async function untilIdle(done: () => boolean) {
  // Each turn waits for one setImmediate, which lets socket events in without moving timers.
  // waitFor would not do here: under Jest's fake timers it advances the clock itself, and the
  // short timer under test would fire. The limit of 200 turns makes a condition that stays false
  // end in the failed expectation below instead of a hang.
  for (let i = 0; i < 200 && !done(); i++) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  expect(done()).toBe(true);
}

/**
 * Waits until exactly `count` posts have come in since `from`, then returns their bodies in the
 * order received. One post too many fails just as one too few does.
 */
async function sentBodies(count: number, from: number) {
  await waitFor(() => expect(posted(loopback().received, 'SaveSelfEntry', from)).toHaveLength(count));
  return posted(loopback().received, 'SaveSelfEntry', from);
}

describe('camera permission on first showing', () => {
  // Has to run before the form is shown, because the request goes out on first showing.
  const onAndroid = (answer: () => Promise<string>) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    return jest.spyOn(PermissionsAndroid, 'request').mockImplementation(answer as never);
  };

  // Each row holds the case's name, the full list of expected Alert.alert calls (one inner array
  // per call, holding its arguments) and the system's answer. A plain refusal and a permanent one
  // expect the same alert; a rejected request expects the error as text.
  it.each([
    ['granted', [], () => Promise.resolve('granted')],
    ['refused', [['CAMERA permission denied']], () => Promise.resolve('denied')],
    ['refused for good', [['CAMERA permission denied']], () => Promise.resolve('never_ask_again')],
    ['failed', [['err', 'Error: no activity']], () => Promise.reject(new Error('no activity'))],
  ])('on Android, %s: asks once with the explanation, alerts %j, and the form stays usable', async (_, alerts, answer) => {
    const request = onAndroid(answer);
    show();
    await waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    // Lets what follows the answer run before the alerts are compared. In the granted case an
    // empty list is expected, which would also match if the answer had not been handled yet.
    await act(async () => undefined);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 'This App wants use Camera Permission',
      message: 'App needs access to your camera ',
      buttonPositive: 'OK',
    });
    expect(alert.mock.calls).toEqual(alerts);
    type('Father Name', 'Dan');
    expect(screen.getByLabelText('Father Name')).toHaveDisplayValue('Dan');
    // Typing has redrawn the form by now, so this shows that the request belongs to the first
    // showing and not to each redraw.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('on another device there is no request, only the alert "IOS device found"', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const request = jest.spyOn(PermissionsAndroid, 'request');
    show();
    await waitFor(() => expect(alert.mock.calls).toEqual([['IOS device found']]));
    expect(request).not.toHaveBeenCalled();
  });
});

describe('the form', () => {
  it('shows every field under its label, in order, with its placeholder', () => {
    show();
    const labels = ['Father Name', 'Mother Name', 'Email-Id', 'UID(AadharNo) :', 'Address :', 'Cast Category :', 'Contact No :', 'Date of Birth', 'Image :'];
    const shown = screen.getAllByText(/./).map((t) => t.props.children);
    // Filtering the shown texts by the labels keeps screen order, so a label that is missing,
    // doubled or out of place breaks the equality.
    expect(shown.filter((text) => labels.includes(text))).toEqual(labels);
    for (const [label, placeholder] of [
      ['Father Name', 'Father Name'],
      ['Mother Name', 'Mother Name'],
      ['Email-Id', 'Email-Id'],
      ['UID(AadharNo) :', 'UID(AadharNo)'],
      ['Address :', 'Address'],
      ['Contact No :', 'Contact No'],
    ]) {
      expect(screen.getByLabelText(label)).toHaveProp('placeholder', placeholder);
      expect(screen.getByLabelText(label).props.keyboardType).toBeUndefined();
    }
    // The order matters beyond looks: tests below expect SC to go out as "2" and Minority as "4",
    // their places in this list when "Select..." counts as 0.
    expect(within(screen.getByRole('combobox', { name: 'Cast Category :' })).getAllByText(/./).map((t) => t.props.children)).toEqual([
      'Select...',
      'General',
      'SC',
      'ST',
      'Minority',
      'Others',
    ]);
    expect(screen.getByTestId('profile-image')).toHaveProp('source', { uri: settings.defaultPhotoUrl });
  });

  it('an untouched form shows "select date" for the birth date, and sends empty texts, an empty category and picture, and its creation time', async () => {
    useFakeClock();
    // The clock is set before rendering because the form takes its creation time then.
    jest.setSystemTime(new Date('2026-12-23T08:15:30.250Z'));
    const before = loopback().received.length;
    const r = show();
    // The creation time is what goes, but it is no day the parent said: the field asks for one.
    expect(screen.getByRole('button', { name: 'Date of Birth' })).toHaveTextContent('select date', { exact: true });
    // Moves the clock on by some minutes before the post, so that a dob of 08:15:30.250 can only
    // be the creation time; the moment of posting would give 08:20:00.000.
    jest.setSystemTime(new Date('2026-12-23T08:20:00.000Z'));
    post();
    const [body] = await sentBodies(1, before);
    // The key order is checked apart, since toEqual ignores the order of an object's keys.
    expect(Object.keys(body)).toEqual([
      'ContactNo', 'Password', 'Version', 'SchoolCode', 'SessionId', 'StudentId', 'dob', 'Father', 'Mother', 'aadharno',
      'ProfileImage', 'ProfileData', 'emailid', 'address', 'castcat', 'FormContactNo',
    ]);
    expect(body).toEqual({
      ContactNo: '9876543210', Password: '1234', Version: '1.0', SchoolCode: 'DEMO', SessionId: 'S-77', StudentId: '5101',
      dob: '2026-12-23T08:15:30.250Z', Father: '', Mother: '', aadharno: '', ProfileImage: '', ProfileData: '',
      emailid: '', address: '', castcat: '', FormContactNo: '',
    });
    // No checks: the only message is the service's answer.
    await waitFor(() => expect(r.toasts()).toEqual(['Self entry details saved.']));
  });

  it('sends what was typed as typed, the category code, the picked birthday and the typed contact number beside the signed-in one', async () => {
    const before = loopback().received.length;
    const r = show();
    // The outer spaces are there on purpose: the body must carry them untrimmed.
    type('Father Name', ' Dan Marlow ');
    type('Mother Name', 'Claire');
    type('Email-Id', 'dan@example.com');
    type('UID(AadharNo) :', '1234 5678 9012');
    type('Address :', '12 Hill Road\nFlat 4');
    type('Contact No :', '9000012345');
    category('Minority');
    // The dialog's outcome is set before the button opens it. Months count from 0, so this is 1
    // March 2016 at 16:45 local time; the field shows 01-Mar-2016, and the body carries noon UTC
    // of that day, the picked hour dropped.
    mockAndroidDialogDateChange(new Date(2016, 2, 1, 16, 45));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Date of Birth' })));
    expect(screen.getByRole('button', { name: 'Date of Birth' })).toHaveTextContent('01-Mar-2016');
    post();
    // The first post must be answered before the next tap, because a tap while a post is out sends
    // nothing.
    await waitFor(() => expect(r.toasts()).toEqual(['Self entry details saved.']));
    category('Select...');
    post();
    const [first, second] = await sentBodies(2, before);
    expect(first).toMatchObject({
      ContactNo: '9876543210',
      Father: ' Dan Marlow ',
      Mother: 'Claire',
      emailid: 'dan@example.com',
      aadharno: '1234 5678 9012',
      address: '12 Hill Road\nFlat 4',
      castcat: '4',
      dob: '2016-03-01T12:00:00.000Z',
      FormContactNo: '9000012345',
    });
    // Going back to "Select..." sends null, whereas a category that was not touched goes as an
    // empty text.
    expect(second.castcat).toBeNull();
  });

  it('a picked picture shows in the slot and goes as ProfileData; ProfileImage stays empty', async () => {
    // The two parts of the asset go different ways: the uri is what the slot shows, and the base64
    // text is what the post carries.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///picked.jpg', width: 640, height: 480, mimeType: 'image/jpeg', base64: '/9j/4AAQSkZJRg==' }],
    } as ImagePicker.ImagePickerResult);
    const before = loopback().received.length;
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Image :' }));
    expect(screen.getByText('Pick an Image')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose from Library' })));
    expect(screen.getByTestId('profile-image')).toHaveProp('source', { uri: 'file:///picked.jpg', isStatic: true });
    post();
    const [body] = await sentBodies(1, before);
    expect(body).toMatchObject({ ProfileImage: '', ProfileData: '/9j/4AAQSkZJRg==' });
  });

  it.each([
    ['cancelled', () => Promise.resolve({ canceled: true, assets: null })],
    ['failed', () => Promise.reject(new Error('no camera'))],
  ])('a %s picker changes nothing and says nothing', async (_, outcome) => {
    jest.mocked(ImagePicker.launchCameraAsync).mockImplementation(outcome as never);
    const before = loopback().received.length;
    show();
    // This one alert comes from the camera check on first showing. Waiting for it here lets the
    // count of one at the end prove that the picker's outcome added none.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByRole('button', { name: 'Image :' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take Photo' })));
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-image')).toHaveProp('source', { uri: settings.defaultPhotoUrl });
    post();
    const [body] = await sentBodies(1, before);
    expect(body.ProfileData).toBe('');
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('the answer', () => {
  const stack = () => navigationRef.getRootState()?.routes.map((route) => [route.name, route.params]);

  it('shows once as a toast and opens a new dashboard without a child, even when the dashboard loads before the clear', async () => {
    useFakeClock();
    // The dashboard's entry hook has messages to load, so it dispatches before the answer is cleared.
    const r = renderScreen(<SceneRouter initialScene="selfentry" />, {
      serviceUrl: loopback().url,
      preloaded: { ...SIGNED_IN, PrincipalMessage: '', ManagerMessage: '' },
    });
    // The answer leads to navigation, so the container must be ready before the post.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    post();
    // The clock stands still: the answer arrives over the socket, the 3 ms clear waits.
    await untilIdle(() => r.types().filter((t) => t === 'REQUEST').length === 3);
    // The first REQUEST is the save, and the other two are the dashboard's messages. ClearStore is
    // absent, so the dashboard has already dispatched while the answer is still in the state, the
    // moment when a repeated toast could appear.
    expect(r.types()).toEqual(['REQUEST', 'SaveSelfSuccess_Success', 'REQUEST', 'REQUEST']);
    expect(r.toasts()).toEqual(['Self entry details saved.']);
    act(() => jest.advanceTimersByTime(3));
    expect(r.types()).toContain('ClearStore');
    expect(r.toasts()).toEqual(['Self entry details saved.']);
    // The dashboard is pushed over the form, which stays mounted below it, and its undefined
    // params mean that no child is passed along.
    expect(stack()).toEqual([
      ['selfentry', undefined],
      ['dashbord', undefined],
    ]);
    // The new dashboard's two messages are answered before the test ends.
    await untilIdle(() => ['PrincipalMessage_Success', 'ManagerMessage_Success'].every((t) => r.types().includes(t)));
  });

  // Shared by three of the cases: an HTML page counts as not got through although its status is
  // 200. Only the 400 expects the refusal wording, and the service's own text for it is not what
  // the toast says.
  const NOT_THROUGH = 'The post did not reach the school. Please post again.';
  it.each([
    ['a bad status', { status: 503, body: '' }, NOT_THROUGH],
    ['a dropped connection', 'drop', NOT_THROUGH],
    ['an error page', { status: 200, body: '<html><body>Server Error</body></html>', contentType: 'text/html' }, NOT_THROUGH],
    ['a refusal', { status: 400, body: once('Photo must be a PNG or JPEG picture.') }, 'The school did not accept this post. Please check it and post again.'],
  ] as const)('%s: the form keeps every value and the photo, stops its spinner, says %j, and posts it again', async (_, failure, said) => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///picked.jpg', width: 640, height: 480, mimeType: 'image/jpeg', base64: '/9j/4AAQ' }],
    } as ImagePicker.ImagePickerResult);
    // Replaces the answer for the whole suite, hence the finally block, which sets the good one
    // again even when an expectation fails halfway.
    loopback().answerWith(byCall({ SaveSelfEntry: failure }));
    try {
      const before = loopback().received.length;
      const r = show();
      type('Father Name', 'Dan');
      type('Address :', '12 Hill Road');
      category('SC');
      fireEvent.press(screen.getByRole('button', { name: 'Image :' }));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose from Library' })));
      post();
      await waitFor(() => expect(r.toasts()).toEqual([said]));
      // The idle spinner stays in the tree, so its opacity is checked instead of its absence, and
      // the query takes in hidden elements too.
      expect(screen.getByTestId('busy-spinner', { includeHiddenElements: true })).toHaveStyle({ opacity: 0 });
      expect(screen.getByLabelText('Father Name')).toHaveDisplayValue('Dan');
      expect(screen.getByLabelText('Address :')).toHaveDisplayValue('12 Hill Road');
      expect(screen.getByTestId('profile-image')).toHaveProp('source', { uri: 'file:///picked.jpg', isStatic: true });

      loopback().answerWith(byCall({ SaveSelfEntry: { status: 200, body: once('Self entry details saved.') } }));
      post();
      // Only the last toast is compared, because the list still holds the failure message from the
      // first attempt.
      await waitFor(() => expect(r.toasts().at(-1)).toBe('Self entry details saved.'));
      // The post again carries exactly what the failed one did.
      const [failed, again] = posted(loopback().received, 'SaveSelfEntry', before);
      expect(again).toMatchObject({ Father: 'Dan', address: '12 Hill Road', castcat: '2', ProfileData: '/9j/4AAQ' });
      // Equality covers dob as well: the birth date was left untouched, so the second post must
      // repeat the first one's creation time and not take a new one.
      expect(again).toEqual(failed);
    } finally {
      loopback().answerWith(byCall({ SaveSelfEntry: { status: 200, body: once('Self entry details saved.') } }));
    }
  });

  it('a second tap while the post is out sends nothing; once it is answered, a tap posts again', async () => {
    const before = loopback().received.length;
    const r = show();
    type('Father Name', 'Dan');
    post();
    // Pressed straight after the first, before any answer can arrive. The count of one is taken
    // once the toast is there.
    post();
    await waitFor(() => expect(r.toasts()).toEqual(['Self entry details saved.']));
    expect(posted(loopback().received, 'SaveSelfEntry', before)).toHaveLength(1);
    post();
    // Counts from the same start as before, so two means the earlier post plus the one just made.
    await sentBodies(2, before);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { mockAndroidDialogDateChange } from '@react-native-community/datetimepicker/jest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import type { ReactElement } from 'react';

import { navigationRef } from '../../app/navigation';
import { SceneRouter } from '../../app/SceneRouter';
import type { SceneKey } from '../../app/scenes';
import type { AppState } from '../../state/state';
import { useFakeClock } from '../../test/harness';
import { loopbackForSuite, once, twice } from '../../test/loopback';
import { renderScreen } from '../../test/render';
import { ApplicationFormScreen } from './ApplicationFormScreen';
import { AppointmentFormScreen } from './AppointmentFormScreen';
import { byCall, posted, SIGNED_IN } from '../../test/forms';
import { firstEmpty } from './useSaveForm';

// Jest lifts these calls above the imports, so the screens get the replaced pickers. That is also
// why each factory calls require itself instead of using an imported name.
jest.mock('@react-native-community/datetimepicker', () => require('../../test/nativePickers').androidDateTimePicker());
jest.mock('@react-native-picker/picker', () => require('../../test/nativePickers'));

/**
 * The label is what the drop-down shows and the value is what a post carries: choosing Samuel
 * Frost must send "T02". The same list serves as preloaded state and as the service's reply.
 */
const TEACHERS = [
  { label: 'Mrs. Anita Rao (English)', value: 'T01' },
  { label: 'Mr. Samuel Frost (Mathematics)', value: 'T02' },
];
const REPLIES = {
  getAppoinmentTeacherList: { status: 200, body: twice(TEACHERS) },
  getAppoinments: { status: 200, body: twice([{ title: '26-Dec-2026 10:30, Mr. Samuel Frost', content: 'Subject: Progress' }]) },
  getApplication: { status: 200, body: twice([{ title: 'Leave for a wedding', content: 'Approved' }]) },
  SaveAppoinment: { status: 200, body: once('Appointment requested.') },
  SaveApplication: { status: 200, body: once('Application sent.') },
};
const loopback = loopbackForSuite(byCall(REPLIES));
// Some tests swap the replies or spy on the date dialog; both are put back here, so that no test
// depends on the one before it.
afterEach(() => {
  jest.restoreAllMocks();
  loopback().answerWith(byCall(REPLIES));
});

/**
 * The latest render made by show, kept so that sent can read its action types. The router tests
 * render through start, which does not set it, so sent is of no use there.
 */
let shown: ReturnType<typeof renderScreen> | undefined;
/**
 * Later spreads win: a test that passes an empty AppoinmentList replaces TEACHERS and keeps the
 * rest of the signed-in state.
 */
const show = (ui: ReactElement, preloaded: Partial<AppState> = {}) =>
  (shown = renderScreen(ui, { serviceUrl: loopback().url, preloaded: { ...SIGNED_IN, AppoinmentList: TEACHERS, ...preloaded } }));
const post = () => fireEvent.press(screen.getByRole('button', { name: 'Post' }));
const teacherList = () => screen.getByRole('combobox', { name: 'Teacher List' });
const chooseTeacher = (label: string) => fireEvent.press(within(teacherList()).getByText(label));
// A radio acts on a press that carries its event, as every real press does.
const choose = (radio: 'Teacher' | 'Office') => fireEvent.press(screen.getByRole('radio', { name: radio }), { nativeEvent: {} });
const subject = (name: string, text: string) => fireEvent.changeText(screen.getByLabelText(name), text);

/**
 * The day has to be set before the press, since the press is what opens the dialog. The async act
 * lets the updates that follow the pick settle before the test goes on.
 */
async function pickDay(field: string, day: Date) {
  mockAndroidDialogDateChange(day);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: field })));
}

/** The bodies of `count` posts to `call`, once the form has handled every answer. */
async function sent(call: string, count: number, from: number) {
  // `from` is the number of calls received before the test began, so posts left by earlier tests
  // are not counted.
  await waitFor(() => expect(posted(loopback().received, call, from)).toHaveLength(count));
  // CallFailed is left out on purpose: a failed call yields REQUEST, ERROR and CallFailed, and
  // counting both of the last two would make one request look answered twice.
  const answered = (type: string) => type.endsWith('_Success') || type === 'ERROR';
  // Arrival at the service is not enough, because the form may still be waiting for its reply. Two
  // REQUEST actions need two answers, good or bad, before this passes.
  await waitFor(() => expect(shown?.types().filter(answered).length).toBe(shown?.types().filter((t) => t === 'REQUEST').length));
  return posted(loopback().received, call, from);
}

// In these rows '', undefined, null and 0 count as empty, while blanks, a Date, '0' and false
// pass. The last row has two empty values and expects 'b', the earlier one, so the order of the
// checks decides which message is shown. An undefined result means that nothing was empty.
describe('what the checks count as empty', () => {
  it.each([
    [[['', 'a'], ['x', 'b']], 'a'],
    [[[undefined, 'a']], 'a'],
    [[[null, 'a']], 'a'],
    [[[0, 'a']], 'a'],
    [[['  ', 'a'], [new Date(), 'b'], ['0', 'c'], [false, 'd']], undefined],
    [[['x', 'a'], ['', 'b'], ['', 'c']], 'b'],
  ] satisfies [[unknown, string][], string | undefined][])('%j stops at %j', (checks, message) => {
    expect(firstEmpty(checks)).toBe(message);
  });
});

describe('appointment form', () => {
  const showForm = (preloaded?: Partial<AppState>) => show(<AppointmentFormScreen />, preloaded);

  // Each row gives a name, the expected message, the steps to take after the form is drawn, and
  // state to preload. The rows also fix the order of the checks: the subject comes before the
  // teacher.
  it.each([
    ['nothing entered', 'Subject cannot be empty!', () => undefined, {}],
    ['a subject but no teacher', 'Appoinment TeacherName cannot be empty!', () => subject('Appoinment Subject', 'Progress'), {}],
    ['a subject of blanks and no teacher', 'Appoinment TeacherName cannot be empty!', () => subject('Appoinment Subject', '   '), {}],
    [
      'a teacher chosen and then "Select..." again',
      'Appoinment TeacherName cannot be empty!',
      () => {
        subject('Appoinment Subject', 'Progress');
        chooseTeacher('Mrs. Anita Rao (English)');
        // The placeholder sits at position 0, for which DropDownField reports null. That must
        // replace the "T01" chosen a line earlier, or the check would let the post through.
        chooseTeacher('Select...');
      },
      {},
    ],
    ['a teacher list that is not a list', 'Appoinment TeacherName cannot be empty!', () => subject('Appoinment Subject', 'x'), { AppoinmentList: 'oops' as never }],
  ])('with %s it only says %j', (_, message, enter, preloaded) => {
    const r = showForm(preloaded);
    enter();
    post();
    expect(r.toasts()).toEqual([message]);
    // No REQUEST either: the check has to stop the post before anything is dispatched.
    expect(r.types()).toEqual([]);
  });

  it('untouched date and time go as the creation time in ISO 8601 and "09:00"; the signed-in session goes with them', async () => {
    // The fake clock must be in place before the system time can be set.
    useFakeClock();
    jest.setSystemTime(new Date('2026-12-23T08:15:30.250Z'));
    const before = loopback().received.length;
    showForm();
    // The clock moves on after the form is drawn. A date read at the time of posting would be
    // 09:00:00.000Z, so the 08:15:30.250Z expected below can only come from the form's creation.
    jest.setSystemTime(new Date('2026-12-23T09:00:00.000Z'));
    expect(screen.getByRole('button', { name: 'Appoinment Time' })).toHaveTextContent('09:00');
    expect(screen.getByRole('radio', { name: 'Teacher' })).toBeChecked();
    subject('Appoinment Subject', 'Progress in maths ');
    chooseTeacher('Mr. Samuel Frost (Mathematics)');
    post();
    const [body] = await sent('SaveAppoinment', 1, before);
    // The whole body is compared, so a field added or dropped fails here. The blank at the end of
    // the subject must survive: the text is sent as typed, untrimmed.
    expect(body).toEqual({
      ContactNo: '9876543210', Password: '1234', Version: '1.0', SchoolCode: 'DEMO', SessionId: 'S-77', StudentId: '5101',
      Subject: 'Progress in maths ', AppointmentDate: '2026-12-23T08:15:30.250Z', AppointmentTime: '09:00', AppoinmentTeacherName: 'T02',
    });
  });

  it('a picked day goes as "DD-MMM-YYYY", a picked time as "HH:mm"; the day can be today to today + 15', async () => {
    const before = loopback().received.length;
    showForm();
    // Set before the first press, so that the first recorded call is the opening of the date
    // dialog and not of the time dialog that follows.
    const open = jest.spyOn(DateTimePickerAndroid, 'open');
    const inTwoDays = new Date(Date.now() + 2 * 86_400_000);
    await pickDay('Appoinment Date', inTwoDays);
    const limits = open.mock.calls[0][0];
    const dayStart = (days: number) => new Date(new Date(Date.now() + days * 86_400_000).setHours(0, 0, 0, 0));
    expect(limits.minimumDate).toEqual(dayStart(0));
    // DateField stretches its last day to the end of that day. One millisecond before the start of
    // today + 16 is 23:59:59.999 of today + 15, so the whole fifteenth day can be picked.
    expect(limits.maximumDate).toEqual(new Date(dayStart(16).getTime() - 1));
    // Only the 16:07 of this date may count. Its day, 1 January, differs from the one picked
    // above, and AppointmentDate must still be the day two days ahead.
    mockAndroidDialogDateChange(new Date(2026, 0, 1, 16, 7));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Appoinment Time' })));
    subject('Appoinment Subject', 'Reading');
    chooseTeacher('Mrs. Anita Rao (English)');
    post();
    const [body] = await sent('SaveAppoinment', 1, before);
    expect(body.AppointmentDate).toBe(dayjs(inTwoDays).format('DD-MMM-YYYY'));
    expect(body.AppointmentTime).toBe('16:07');
  });

  it('the office disables the teacher list and needs no teacher: it goes as "Office", a teacher chosen before included', async () => {
    const before = loopback().received.length;
    const r = showForm();
    subject('Appoinment Subject', 'Bus pass');
    chooseTeacher('Mrs. Anita Rao (English)');
    choose('Office');
    expect(teacherList()).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Teacher' })).not.toBeChecked();
    post();
    await sent('SaveAppoinment', 1, before);
    // An ERROR would also have satisfied sent; this makes sure that the first post succeeded.
    await waitFor(() => expect(r.types()).toContain('SaveAppoinment_Success'));
    choose('Office');
    choose('Teacher');
    expect(teacherList()).toBeEnabled();
    post();
    // Counted from the same starting point, so both bodies come back in the order they were sent.
    // The second holds "T01" although no teacher was chosen again: going to the office and back
    // keeps the earlier choice.
    const bodies = await sent('SaveAppoinment', 2, before);
    expect(bodies.map((b) => b.AppoinmentTeacherName)).toEqual(['Office', 'T01']);
    expect(r.toasts()).not.toContain('Appoinment TeacherName cannot be empty!');
  });

  it('with the office chosen and no teacher ever chosen, the request goes', async () => {
    const before = loopback().received.length;
    // With no teachers in the list there is nothing to choose, so the post can only pass if the
    // office lifts the teacher check.
    showForm({ AppoinmentList: [] });
    subject('Appoinment Subject', 'Bus pass');
    choose('Office');
    post();
    expect((await sent('SaveAppoinment', 1, before))[0].AppoinmentTeacherName).toBe('Office');
  });

  // The 500 and the 400 must lead to different texts, the `unreached` and the `refused` one of
  // FAILURE_TEXTS.post.
  it.each([
    ['a failing service', { status: 500, body: '' }, 'The post did not reach the school. Please post again.'],
    ['a refusal', { status: 400, body: once('That teacher does not teach this child.') }, 'The school did not accept this post. Please check it and post again.'],
  ] as const)('%s: the form keeps the values, hides the spinner, says %j, and the parent can post again', async (_, reply, said) => {
    loopback().answerWith(byCall({ SaveAppoinment: reply }));
    const before = loopback().received.length;
    const r = showForm();
    subject('Appoinment Subject', 'Progress');
    chooseTeacher('Mrs. Anita Rao (English)');
    post();
    await waitFor(() => expect(r.types()).toEqual(['REQUEST', 'ERROR', 'CallFailed']));
    await waitFor(() => expect(r.toasts()).toEqual([said]));
    // The spinner stays in the tree and is hidden by its opacity, so the query has to include
    // hidden elements to find it.
    expect(screen.getByTestId('busy-spinner', { includeHiddenElements: true })).toHaveStyle({ opacity: 0 });
    expect(screen.getByLabelText('Appoinment Subject')).toHaveDisplayValue('Progress');
    post();
    const [first, again] = await sent('SaveAppoinment', 2, before);
    // This covers the untouched date too: it was fixed when the form was created, so a failed post
    // must not renew it.
    expect(again).toEqual(first);
  });
});

describe('application form', () => {
  const showForm = () => show(<ApplicationFormScreen />);

  // The dates are filled in from the start, so they never cause a message here. The rows walk
  // through the order of the checks: subject, teacher, application text.
  it.each([
    ['nothing entered', 'Subject cannot be empty!', () => undefined],
    ['only a subject (both dates hold the creation date)', 'TeacherName cannot be empty!', () => subject('Application Subject', 'Leave')],
    [
      'a subject and a teacher but no application',
      'Application cannot be empty!',
      () => {
        subject('Application Subject', 'Leave');
        chooseTeacher('Mrs. Anita Rao (English)');
      },
    ],
  ])('with %s it only says %j', (_, message, enter) => {
    const r = showForm();
    enter();
    post();
    expect(r.toasts()).toEqual([message]);
    expect(r.types()).toEqual([]);
  });

  it('untouched dates go as ISO 8601 of the creation time; SessionId is the one of the sign-in row; the text goes as Applicationstr', async () => {
    useFakeClock();
    jest.setSystemTime(new Date('2026-12-23T08:15:30.250Z'));
    const before = loopback().received.length;
    showForm();
    // As in the appointment form, moving the clock after drawing shows that both dates were taken
    // at creation.
    jest.setSystemTime(new Date('2026-12-23T09:00:00.000Z'));
    subject('Application Subject', 'Leave');
    chooseTeacher('Mr. Samuel Frost (Mathematics)');
    fireEvent.changeText(screen.getByLabelText('Application'), '  Away for two days. ');
    post();
    const [body] = await sent('SaveApplication', 1, before);
    expect(body).toEqual({
      ContactNo: '9876543210', Password: '1234', Version: '1.0', SchoolCode: 'DEMO', SessionId: 'S-77', StudentId: '5101',
      Subject: 'Leave', StartDate: '2026-12-23T08:15:30.250Z', EndDate: '2026-12-23T08:15:30.250Z',
      AppoinmentTeacherName: 'T02', Applicationstr: '  Away for two days. ',
    });
  });

  it('an end date before the start date goes as picked', async () => {
    const before = loopback().received.length;
    showForm();
    const later = dayjs().add(5, 'day');
    const sooner = dayjs().add(1, 'day');
    // The start is five days ahead and the end only one. The form neither swaps the two nor
    // objects, and comparing them as a pair below would reveal an exchange.
    await pickDay('Start Date', later.toDate());
    await pickDay('End Date', sooner.toDate());
    subject('Application Subject', 'Leave');
    chooseTeacher('Mrs. Anita Rao (English)');
    fireEvent.changeText(screen.getByLabelText('Application'), 'Away.');
    post();
    const [body] = await sent('SaveApplication', 1, before);
    expect([body.StartDate, body.EndDate]).toEqual([later.format('DD-MMM-YYYY'), sooner.format('DD-MMM-YYYY')]);
  });
});

describe('lists and the way back', () => {
  const stackKeys = () => navigationRef.getRootState()?.routes.map((route) => route.name);
  // Renders the router and not a single form, so that entry loads and moves between scenes take
  // part. Teachers are not preloaded here: they have to come from the service.
  const start = (initialScene: SceneKey, preloaded: Partial<AppState> = {}) =>
    renderScreen(<SceneRouter initialScene={initialScene} />, { serviceUrl: loopback().url, preloaded: { ...SIGNED_IN, ...preloaded } });

  it.each([
    ['Appoinments', 'Request an appointment', 'Appoinment Subject', ' 26-Dec-2026 10:30, Mr. Samuel Frost', 'Appointment requested.'],
    ['Application', 'Write an application', 'Application Subject', ' Leave for a wedding', 'Application sent.'],
  ] as const)('%s: the records, the floating button "%s" to an empty form, and back after the answer', async (list, add, subjectName, record, answer) => {
    const r = start(list);
    await waitFor(() => expect(screen.getByText(record)).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: add }));
    // The teachers arrive with the form's own load, so choosing one before this wait would find no
    // such entry.
    await waitFor(() => expect(within(teacherList()).getByText(TEACHERS[0].label)).toBeOnTheScreen());
    expect(stackKeys()).toEqual([list, list === 'Appoinments' ? 'AppoinmentCreation' : 'ApplicationCreation']);
    subject(subjectName, 'Subject');
    chooseTeacher(TEACHERS[0].label);
    if (list === 'Application') fireEvent.changeText(screen.getByLabelText('Application'), 'Away.');
    post();
    await waitFor(() => expect(stackKeys()).toEqual([list]));
    expect(r.toasts()).toEqual([answer]);
    await waitFor(() => expect(r.types()).toContain('ClearStore'));
    // Checked a second time after ClearStore, because clearing the store must not announce the
    // answer again.
    expect(r.toasts()).toEqual([answer]);

    // Each press opens a new, empty form.
    fireEvent.press(screen.getByRole('button', { name: add }));
    await waitFor(() => expect(stackKeys()).toHaveLength(2));
    expect(screen.getByLabelText(subjectName)).toHaveDisplayValue('');
    // Its teacher list is loaded again.
    await waitFor(() => expect(r.types().filter((t) => t === 'AppoinmentTeacherList_Success')).toHaveLength(2));
  });

  it.each([
    ['AppoinmentCreation', 'Appoinment Subject', 'Appoinment TeacherName cannot be empty!'],
    ['ApplicationCreation', 'Application Subject', 'TeacherName cannot be empty!'],
  ] as const)('%s: a teacher list that failed to load says so by the drop-down; Try again loads it, and what was typed stays', async (form, subjectName, noTeacher) => {
    // The later key wins, so only the teacher list call fails and the other replies stay as they
    // were.
    loopback().answerWith(byCall({ ...REPLIES, getAppoinmentTeacherList: 'drop' }));
    const r = start(form, { AppoinmentList: [] });
    expect(await screen.findByText('The teacher list could not be loaded.')).toBeOnTheScreen();
    expect(within(teacherList()).queryByText(TEACHERS[0].label)).not.toBeOnTheScreen();
    subject(subjectName, 'Meeting');
    post();
    // The failed load is told beside the drop-down and not in a toast, so the message of the empty
    // teacher check is the only one.
    expect(r.toasts()).toEqual([noTeacher]);

    loopback().answerWith(byCall(REPLIES));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Checked without waiting: the failure line must go as soon as the retry starts, not when its
    // answer comes.
    expect(screen.queryByText('The teacher list could not be loaded.')).not.toBeOnTheScreen();
    await waitFor(() => expect(within(teacherList()).getByText(TEACHERS[0].label)).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
    // The typed subject is still there, so loading the list again must not rebuild the form.
    expect(screen.getByLabelText(subjectName)).toHaveDisplayValue('Meeting');
  });

  it('a teacher list that came never shows the line', async () => {
    start('AppoinmentCreation', { AppoinmentList: [] });
    // The list has to be there first; otherwise the next check could pass merely because the load
    // had not ended.
    await waitFor(() => expect(within(teacherList()).getByText(TEACHERS[0].label)).toBeOnTheScreen());
    expect(screen.queryByText('The teacher list could not be loaded.')).not.toBeOnTheScreen();
  });

  it.each([[null], ['not a list'], [[{ content: 'no title' }, null, 7]]])('a list of %j from the service draws without throwing', async (records) => {
    // Answers every call alike, whatever its name, so the malformed value is what the list screen
    // receives.
    loopback().answerWith(() => ({ status: 200, body: twice(records) }));
    const r = start('Appoinments');
    // Even a value that is no list ends in the success action. Only after it does the button below
    // prove that the screen drew with that value in the store.
    await waitFor(() => expect(r.types()).toContain('AppoinmentList_Success'));
    expect(screen.getByRole('button', { name: 'Request an appointment' })).toBeOnTheScreen();
  });
});

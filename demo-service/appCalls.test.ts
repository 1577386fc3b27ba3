// The app's own service calls against the running demo service: each ends in its success
// action, with the payload the screens read, and the state field they are bound to.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { RootState } from '../src/app/store';
import * as service from '../src/service';
import { asRecords } from '../src/state/guards';
import type { StudentRecord } from '../src/state/types';
import { recordingStore, useFakeClock, type SeenAction } from '../src/test/harness';
import { dayText, PARENT_A, startService, type Running } from './test/service';

type Root = RootState['root'];
type Input = Record<string, unknown>;
/**
 * Whatever the recording store's dispatch accepts counts as a call's result, so a row of a table
 * can name any service function and still be dispatched without a type of its own.
 */
type Call = (input: Input) => Parameters<ReturnType<typeof recordingStore>['store']['dispatch']>[0];

/**
 * The tables below look service functions up by name. The cast drops the module's own types, so a
 * misspelt name gets past the compiler and fails only when `run` tries to call undefined.
 */
const calls = service as unknown as Record<string, Call>;

let svc: Running;
/**
 * Just the credential fields of the root state, taken from a real sign-in. `run` both seeds its
 * store with them and sends them as input.
 */
let signedIn: Pick<Root, 'SchoolCode' | 'ContactNo' | 'Password' | 'Version' | 'SessionId'>;
let theo: StudentRecord;

// The order matters: the service must listen before the store can have its address, the sign-in
// fills the credentials, and only with those can the children's list be asked for.
beforeAll(async () => {
  svc = await startService({ testFaults: true });
  const { store } = recordingStore({ serviceUrl: svc.url });
  await store.dispatch(service.Userlogin({ ...PARENT_A }));
  const { SchoolCode, ContactNo, Password, Version, SessionId } = store.getState().root;
  signedIn = { SchoolCode, ContactNo, Password, Version, SessionId };
  await store.dispatch(service.StudentList({ ...signedIn }));
  // The first child of the list. The StudentList row below expects Theo Marlow in this place, and
  // the page tests look for that name.
  theo = asRecords(store.getState().root.StudentList)[0];
});
afterAll(() => svc.close());

/** Runs one call the way a scene's loader or a form would, on a store that is signed in. */
async function run(name: string, input: Input) {
  // A new store for each run keeps actions and state of one test out of the next; only the
  // service's data is shared. The spread hands over a copy of the credentials.
  const recorder = recordingStore({ serviceUrl: svc.url, preloaded: { ...signedIn } });
  // The test's input is spread last, so it wins over a credential of the same name.
  await recorder.store.dispatch(calls[name]({ ...signedIn, ...input }));
  // `root` is a function so that a test reads the state at the moment it asks, for example once
  // before and once after moving the clock.
  return { ...recorder, root: () => recorder.store.getState().root };
}

/**
 * Looks at the first two actions only, REQUEST and then the success type, and returns the payload
 * of the second. Actions after those are left to the caller to check.
 */
const success = (actions: SeenAction[], type: string) => {
  expect(actions.map((a) => a.type).slice(0, 2)).toEqual(['REQUEST', type]);
  return actions[1].payload;
};

describe('sign-in', () => {
  it('puts the credentials into the state, keeps the sign-in record and moves home', async () => {
    // The move to another scene waits on a timer, so the clock must be faked before the call is
    // dispatched.
    useFakeClock();
    const { store, actions, credentials, navigation } = recordingStore({ serviceUrl: svc.url });
    await store.dispatch(service.Userlogin({ ...PARENT_A }));
    // The full list, not a part of it: an ERROR or a second request anywhere in a good sign-in
    // would fail here.
    expect(actions.map((a) => a.type)).toEqual(['REQUEST', 'Appvar', 'SUCCESS']);
    expect(actions[1].payload).toMatchObject({ Token: 'success', Password: '1234', SchoolCode: 'DEMO' });
    expect(store.getState().root).toMatchObject({ ContactNo: '9876543210', Password: '1234', SchoolCode: 'DEMO', Version: '1.0' });
    jest.advanceTimersByTime(10);
    // When nothing was stored, the fallback parses to an empty list and reading Token of its first
    // entry throws, so a missing record fails the test as well.
    expect(JSON.parse(credentials.items.get('token') ?? '[]')[0].Token).toBe('success');
    expect(navigation.visits.map((v) => v.key)).toEqual(['home']);
  });

  it('reports a refusal as the service’s message and stays put', async () => {
    useFakeClock();
    const { store, navigation } = recordingStore({ serviceUrl: svc.url });
    await store.dispatch(service.Userlogin({ ...PARENT_A, Password: '9999' }));
    expect(store.getState().root).toMatchObject({ error: 'Invalid ContactNo or Password', apimsg: true, isFetching: false });
    // Moving the clock gives a delayed move the chance to happen; without this step the empty list
    // of visits would prove nothing.
    jest.advanceTimersByTime(10);
    expect(navigation.visits).toEqual([]);
  });
});

describe('loaders and their state fields', () => {
  // These are functions because the tables are built while tests are being collected, before
  // beforeAll has set `theo`. They are called inside the running test.
  const child = () => ({ StudentId: theo.StudentID, ClassId: theo.ClassId });
  const groups = () => ({ ...child(), StreamId: theo.StreamId, SectionId: theo.SectionId });
  // Takes the least number of entries and returns the check: titled(12) passes a list of twelve or
  // more in which each entry has a text title and a text content. Other members are allowed.
  const titled = (min: number) => (payload: unknown) => {
    expect((payload as unknown[]).length).toBeGreaterThanOrEqual(min);
    for (const r of payload as object[]) expect(r).toEqual(expect.objectContaining({ title: expect.any(String), content: expect.any(String) }));
  };
  // One character that is not white space is enough, so an empty or blank message fails.
  const text = (payload: unknown) => expect(payload).toEqual(expect.stringMatching(/\S/));

  // Each row holds the function's name, its input, the success action's type, the state field and
  // a check of the payload's shape.
  it.each<[string, () => Input, string, keyof Root, (payload: unknown) => void]>([
    ['StudentList', () => ({}), 'StudentList_Success', 'StudentList', (p) => {
      // Compares the whole list, so both the number of children and their order are fixed.
      expect((p as StudentRecord[]).map((s) => s.StudentName)).toEqual(['Theo Marlow', 'Isla Marlow', 'Jonah Marlow']);
    }],
    ['GalleryList', () => ({}), 'Gallery_SUCCESS', 'gallerylist', (p) => {
      // The service listens on a local port that is not fixed here, so the pattern accepts any
      // digits for it but insists on the host and the file name.
      for (const g of p as { url: string }[]) expect(g.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/gallery-\d\.jpg$/);
    }],
    ['FooterList', () => ({}), 'FooterMessage_Success', 'SchoolContactNo', text],
    ['PrincipalMessage', () => ({}), 'PrincipalMessage_Success', 'PrincipalMessage', text],
    ['ManagerMessage', () => ({}), 'ManagerMessage_Success', 'ManagerMessage', text],
    ['HolidayList', () => ({}), 'HolidayList_Success', 'HolidayList', titled(12)],
    ['OnHomeWorkLoadList', () => ({ ...groups(), att: '' }), 'onHomeWorkAPI_Success', 'HomeWorkList', titled(1)],
    ['LoadSeperateTransportDefaulter', child, 'TransportDefaulter_Success', 'SepTransportDefaulterList', titled(1)],
    ['ApplicationList', child, 'ApplicationList_Success', 'ApplicationList', titled(1)],
    ['getAppoinmentTeacherList', groups, 'AppoinmentTeacherList_Success', 'AppoinmentList', (p) => {
      // toEqual allows no further members, so each entry must be exactly a label and a value, both
      // text.
      for (const t of p as object[]) expect(t).toEqual({ label: expect.any(String), value: expect.any(String) });
    }],
  ])('%s stores its answer', async (name, input, type, field, check) => {
    const { actions, root } = await run(name, input());
    const payload = success(actions, type);
    check(payload);
    // `success` stops at the second action, so an ERROR reported after the success would go unseen
    // without this line.
    expect(actions.filter((a) => a.type === 'ERROR')).toEqual([]);
    expect(root()[field]).toEqual(payload);
  });

  it('AppoinmentList stores the appointments, then clears the store a moment later', async () => {
    useFakeClock();
    // When `run` returns, the clearing has not happened yet: it waits on the faked clock. That is
    // why the complete list of actions is compared only after the ten milliseconds.
    const { actions } = await run('AppoinmentList', child());
    titled(1)(success(actions, 'AppoinmentList_Success'));
    jest.advanceTimersByTime(10);
    expect(actions.map((a) => a.type)).toEqual(['REQUEST', 'AppoinmentList_Success', 'ClearStore']);
  });

  it('LoadConveyDetails keeps the first transport record, pictures included', async () => {
    const { actions, root } = await run('LoadConveyDetails', child());
    const [record] = success(actions, 'LoadConveyDetails_Success') as Record<string, string>[];
    // The payload is a list, but the state keeps its first record by itself, not the list around
    // it.
    expect(root().ConveyDetails).toEqual(record);
    expect(record).toMatchObject({ ConveyNo: 'BUS-04', DriverPicPath: expect.stringMatching(/driver\.png$/), HelperPicPath: expect.stringMatching(/helper\.png$/) });
  });

  it('loadResult shapes the result into a head row and rows of three cells', async () => {
    // An empty examination code names none, for which the service's getResult picks the latest
    // examination that has results for the pupil.
    const { actions, root } = await run('loadResult', { ...groups(), examid: '' });
    const [head, rows] = success(actions, 'getResultAPI_Success') as [string[], string[][]];
    expect(head).toEqual(['Subject', 'Marks', 'Grade']);
    expect(rows.length).toBeGreaterThanOrEqual(4);
    for (const row of rows) expect(row).toHaveLength(3);
    expect(root().result_tableHead).toEqual(head);
    expect(root().result_tableData).toEqual(rows);
  });

  // The second column says which of the child's identifiers goes out as StudentId. It differs by
  // page, just as the service's pageAddress is given one identifier for each page.
  it.each<[string, 'ScholarNo' | 'StudentID', string, keyof Root]>([
    ['OnLineFeesURL', 'ScholarNo', 'onlinefeeAPI_Success', 'onlinefeeapiurl'],
    ['OnLineHomeWorkURL', 'ScholarNo', 'onlinehomeWorkAPI_Success', 'homeworkapiurl'],
    ['OnLineNoticeURL', 'ScholarNo', 'onNoticeAPI_Success', 'noticeapiurl'],
    ['OnLineSyllabusURL', 'ScholarNo', 'onSyllabusAPI_Success', 'syllabusapiurl'],
    ['OnLineLibraryURL', 'ScholarNo', 'onlinelibraryAPI_Success', 'libraryapiurl'],
    ['OnLineResultURL', 'ScholarNo', 'onlineResultAPI_Success', 'resultapiurl'],
    ['OnLinefeeinfoURL', 'StudentID', 'onlinefeesAPI_Success', 'onlinefeesapiurl'],
    ['OnLineAttendenceinfoURL', 'StudentID', 'onlineAttendenceAPI_Success', 'onlineattendenceapiurl'],
  ])('%s stores the address of a page that opens', async (name, by, type, field) => {
    const { actions, root } = await run(name, { StudentId: theo[by], ClassId: theo.ClassId });
    const address = success(actions, type) as string;
    expect(root()[field]).toBe(address);
    // Opens the address with a plain fetch that sends no credentials: the token within the address
    // has to be enough to show the child's page.
    const page = await fetch(address);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Theo Marlow');
  });
});

describe('forms', () => {
  // A real picture, because the service decodes ProfileData and refuses with status 400 what is
  // not base64 or does not pass its picture check.
  const PNG = readFileSync(join(__dirname, 'assets', 'images', 'child-2.png')).toString('base64');

  // The inputs are functions here too, so that their dates are worked out when the test runs. The
  // pattern in the last column is matched against both the payload and the state field.
  it.each<[string, () => Input, string, RegExp]>([
    ['SaveAppoinment', () => ({ Subject: 'From the app', AppointmentDate: new Date(), AppointmentTime: '09:00', AppoinmentTeacherName: 'T02' }),
      'SaveAppoinment_Success', /^Appointment requested with Mr\. Samuel Frost/],
    ['SaveApplication', () => ({ Subject: 'From the app', StartDate: new Date(), EndDate: dayText(2), AppoinmentTeacherName: 'T01', Applicationstr: 'Please excuse.' }),
      'SaveApplication_Success', /^Application sent to Mrs\. Anita Rao\.$/],
    ['SaveSelfEntry', () => ({ dob: new Date(), Father: 'Daniel Marlow', Mother: '', aadharno: '', ProfileImage: { uri: 'file:///p.png', isStatic: true },
      ProfileData: PNG, emailid: '', address: '', castcat: null }),
      'SaveSelfSuccess_Success', /^Self entry details saved\.$/],
  ])('%s shows the answer once, then clears it', async (name, input, type, answer) => {
    useFakeClock();
    const { actions, root } = await run(name, { StudentId: theo.StudentID, ClassId: theo.ClassId, ...input() });
    expect(success(actions, type)).toEqual(expect.stringMatching(answer));
    // The answer must be in the state before the clock moves, since ten milliseconds later the
    // same field is expected to be empty again.
    expect(root().saveAppoinmentstatus).toMatch(answer);
    jest.advanceTimersByTime(10);
    expect(root().saveAppoinmentstatus).toBe('');
  });

  it('a saved appointment shows in the list the app loads next', async () => {
    const child = { StudentId: theo.StudentID, ClassId: theo.ClassId };
    // The two runs use separate stores, so the appointment can reach the second one only through
    // the service's database.
    await run('SaveAppoinment', { ...child, Subject: 'Listed next', AppointmentDate: dayText(1), AppointmentTime: '13:30', AppoinmentTeacherName: 'OFFICE' });
    const { root } = await run('AppoinmentList', child);
    // Other tests save appointments for the same child, so the list is searched for this entry and
    // its length is left open.
    expect(root().AppoinmentSchList).toContainEqual({ title: `${dayText(1)} 13:30, School Office`, content: 'Subject: Listed next\nStatus: Requested' });
  });

  it('ChangeUserPassword answers the exact success text and sends the parent to the login scene', async () => {
    useFakeClock();
    // A service of its own, because a changed password on the shared one would make the
    // credentials in `signedIn` wrong for the other tests.
    const own = await startService();
    try {
      const { store, actions, navigation } = recordingStore({ serviceUrl: own.url });
      await store.dispatch(service.Userlogin({ ...PARENT_A }));
      const { SchoolCode, ContactNo, Password, Version, SessionId } = store.getState().root;
      await store.dispatch(
        service.ChangeUserPassword({ SchoolCode, ContactNo, Password, Version, SessionId, oldpassword: '1234', newpassword: '8642', retypepassword: '8642' }),
      );
      // The sign-in on this store has already recorded three actions, so only the last three
      // belong to the password change.
      expect(actions.map((a) => a.type).slice(-3)).toEqual(['REQUEST', 'ChangePassword_Success', 'Move_LoginScreen']);
      // The same text, letter for letter, that the service's ChangePassword returns; the spelling
      // has to stay equal on both sides.
      expect(store.getState().root.changepwdstatus).toBe('Password Change sucessfully.');
      jest.advanceTimersByTime(10);
      // The sign-in accounts for the visit to home and the password change for the one to login.
      expect(navigation.visits.map((v) => v.key)).toEqual(['home', 'login']);

      // A new store that knows nothing of the change signs in with the new password, which shows
      // that the service really stored it.
      const again = recordingStore({ serviceUrl: own.url });
      await again.store.dispatch(service.Userlogin({ ...PARENT_A, Password: '8642' }));
      expect(again.store.getState().root.Password).toBe('8642');
    } finally {
      await own.close();
    }
  });
});

describe("the service's fault switches, as the app sees them", () => {
  // Posts a fault to the shared service, which was started with testFaults for this purpose.
  const arm = (fault: object) =>
    fetch(`${svc.url}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });

  // The last column is the exact sequence of actions. A status 500 gives ERROR twice and a dropped
  // connection once, while an unreadable answer with status 200 goes straight to CallFailed. The
  // list in the last row is encoded twice, as the service encodes its lists.
  it.each([
    ['a status 500 on a reporting call', 'HolidayList', { kind: 'status', status: 500 }, ['REQUEST', 'ERROR', 'ERROR', 'CallFailed']],
    ['a dropped connection on a reporting call', 'HolidayList', { kind: 'drop' }, ['REQUEST', 'ERROR', 'CallFailed']],
    ['an HTML error page with status 200', 'HolidayList', { kind: 'html', status: 200 }, ['REQUEST', 'CallFailed']],
    ['an empty body', 'PrincipalMessage', { kind: 'empty' }, ['REQUEST', 'CallFailed']],
    ['a status 500 holding a list, on the call without a status test', 'LoadStudentDetails',
      { kind: 'status', status: 500, body: JSON.stringify(JSON.stringify([{ StudentName: 'X' }])) }, ['REQUEST', 'StudentList_Success']],
  ])('%s', async (_case, path, fault, types) => {
    // The fault has to be in place before the call goes out, so the post is awaited first.
    await arm({ path, ...fault });
    // Faults go by the service's path, calls by the app's function name. The two differ for
    // LoadStudentDetails, which the app calls through StudentList.
    const name = { HolidayList: 'HolidayList', PrincipalMessage: 'PrincipalMessage', LoadStudentDetails: 'StudentList' }[path]!;
    const { actions } = await run(name, {});
    expect(actions.map((a) => a.type)).toEqual(types);
  });
});

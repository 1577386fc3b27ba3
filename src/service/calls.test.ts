/*
 * Pins down what the service calls send, by dispatching them through a store whose service address
 * is a local loopback server and reading the request that arrives. One shared input feeds the wire
 * cases, and a table gives the path and body text expected for each call. The server's list of
 * received requests is shared by the whole suite and only grows, so a test notes its length before
 * dispatching and looks past that point. The remaining groups cover rules for building bodies,
 * operations that must send nothing, and the shaping of result tables.
 */
import { recordingStore } from '../test/harness';
import { loopbackForSuite, once } from '../test/loopback';
import * as service from './index';
import { calls, type CallName, type CallOperation } from './index';
import type { CallInput } from './pipeline';

/**
 * One answer serves every call because the assertions read requests, not results. An awaited
 * dispatch must therefore resolve even for a call that can make nothing of this answer, or its
 * test fails before reaching the assertions.
 */
const loopback = loopbackForSuite(() => ({ status: 200, body: once('ok') }));

// Every field any call might read, with values that tell the sources apart.
const input: CallInput = {
  SchoolCode: 'DEMO',
  ContactNo: '9876543210',
  Password: 'pw-1234',
  Version: 'ver-7',
  SessionId: 'sess-42',
  StudentId: 'stu-501',
  ClassId: 'cls-5',
  StreamId: 'str-1',
  SectionId: 'sec-2',
  att: '',
  examid: '',
  oldpassword: 'old-1',
  newpassword: 'new-2',
  retypepassword: 'new-3',
  Subject: 'Maths  ',
  AppointmentDate: '05-Jan-2027',
  AppointmentTime: '09:00',
  AppoinmentTeacherName: 'T-3',
  StartDate: new Date(Date.UTC(2026, 11, 24, 8, 30, 0, 5)),
  EndDate: '30-Dec-2026',
  Applicationstr: 'Leave please',
  dob: new Date(Date.UTC(2015, 2, 1, 0, 0, 0, 0)),
  Father: 'F',
  Mother: 'M',
  aadharno: '1111',
  ProfileImage: { uri: 'file:///pic.jpg', isStatic: true },
  ProfileData: 'iVBORw0KGgo=',
  emailid: 'a@b.c',
  address: 'Street 1',
  castcat: '4',
  FormContactNo: '9000012345',
  Unused: 'never sent',
};

/**
 * Gives the members without braces, so that others can follow them. The text is written out here
 * instead of being built with `credentials`, so a change of member or order there shows up as a
 * failure. Leaving out `session` drops the member altogether: `cred('ver-7')` ends at
 * `"SchoolCode":"DEMO"`.
 */
const cred = (version: string, session?: string) =>
  `"ContactNo":"9876543210","Password":"pw-1234","Version":"${version}","SchoolCode":"DEMO"` +
  (session === undefined ? '' : `,"SessionId":"${session}"`);
// The sign-in sends "1" (there is no sign-in row yet); every other call with the member sends the row's SessionId.
const login = cred('pw-1234', '1');
/**
 * For calls that send the password a second time as `Version`; `ver` is for those that send the
 * input's own `Version`.
 */
const pw = cred('pw-1234', 'sess-42');
const ver = cred('ver-7', 'sess-42');
const student = `"StudentId":"stu-501","ClassId":"cls-5"`;
/**
 * Unlike the fragments above, this is a complete body with its braces, shared by the calls that
 * ask for a page address. It has no `SessionId`.
 */
const page = `{${cred('ver-7')},${student}}`;

const M = '/Vostrel.svc/Mobile/';
// Every call, with the path it posts to and the exact body text; a call missing here does not compile.
const WIRE = {
  Userlogin: ['DoLogin', `{${login}}`],
  ChangeUserPassword: ['ChangePassword', `{${ver},"oldPassword":"old-1","NewPassword":"new-2","RetypePassword":"new-3","StudentId":1,"ClassId":1}`],
  StudentList: ['LoadStudentDetails', `{${pw}}`],
  GalleryList: ['GalleryList', `{${pw}}`],
  FooterList: ['SchoolContactNo', `{${pw}}`],
  PrincipalMessage: ['PrincipalMessage', `{${pw}}`],
  ManagerMessage: ['ManagerMessage', `{${pw}}`],
  HolidayList: ['HolidayList', `{${ver}}`],
  OnHomeWorkLoadList: ['onhomeworkload', `{${cred('ver-7')},${student},"StreamId":"str-1","SectionId":"sec-2","att":""}`],
  LoadConveyDetails: ['LoadConveyDetails', `{${pw},${student}}`],
  LoadSeperateTransportDefaulter: ['SeperateConveyDefaulterReport', `{${pw},${student}}`],
  AppoinmentList: ['getAppoinments', `{${pw},${student}}`],
  ApplicationList: ['getApplication', `{${pw},${student}}`],
  getAppoinmentTeacherList: ['getAppoinmentTeacherList', `{${pw},${student},"StreamId":"str-1","SectionId":"sec-2"}`],
  SaveAppoinment: ['SaveAppoinment', `{${ver},"StudentId":"stu-501","Subject":"Maths  ","AppointmentDate":"05-Jan-2027","AppointmentTime":"09:00","AppoinmentTeacherName":"T-3"}`],
  SaveApplication: ['SaveApplication', `{${ver},"StudentId":"stu-501","Subject":"Maths  ","StartDate":"2026-12-24T08:30:00.005Z","EndDate":"30-Dec-2026","AppoinmentTeacherName":"T-3","Applicationstr":"Leave please"}`],
  SaveSelfEntry: ['SaveSelfEntry', `{${ver},"StudentId":"stu-501","dob":"2015-03-01T00:00:00.000Z","Father":"F","Mother":"M","aadharno":"1111","ProfileImage":"","ProfileData":"iVBORw0KGgo=","emailid":"a@b.c","address":"Street 1","castcat":"4","FormContactNo":"9000012345"}`],
  OnLineFeesURL: ['onlinefeesurl', page],
  OnLineHomeWorkURL: ['homeworkurl', page],
  OnLineNoticeURL: ['noticeworkurl', page],
  OnLineSyllabusURL: ['syllabusworkurl', page],
  OnLineLibraryURL: ['librarydetailsprinturl', page],
  OnLinefeeinfoURL: ['feeinfourl', page],
  OnLineAttendenceinfoURL: ['attndinfourl', page],
  OnLineResultURL: ['resultprinturl', page],
  loadResult: ['getResult', `{${ver},${student},"StreamId":"str-1","SectionId":"sec-2","ExamId":""}`],
} satisfies Record<CallName, [path: string, body: string]>;

describe('what each call puts on the wire', () => {
  // `Object.entries` widens the keys to plain strings, so the cast restores the call names that
  // index `calls`. Flattening each entry lets the test title take the name and path from the first
  // two values.
  const cases = (Object.entries(WIRE) as [CallName, [string, string]][]).map(([name, [path, body]]) => [name, path, body] as const);

  it.each(cases)('%s posts to %s exactly this body', async (name, path, body) => {
    const { store } = recordingStore({ serviceUrl: loopback().url });
    const before = loopback().received.length;
    await store.dispatch(calls[name](input));
    // Takes the first request that arrived after the count was noted. If the call sent nothing,
    // `received` is undefined and the next line throws, which fails the case.
    const [received] = loopback().received.slice(before);
    expect(received.method).toBe('POST');
    expect(received.path).toBe(M + path);
    expect(received.headers.accept).toBe('application/json');
    expect(received.headers['content-type']).toBe('application/json');
    expect(received.headers.authorization).toBeUndefined();
    // Compares text, not parsed JSON, so member order and value types count too:
    // `ChangeUserPassword` must send `"StudentId":1` without quotes, the two spaces after `Maths`
    // must survive, and a `Date` must arrive as ISO text with its milliseconds.
    expect(received.body).toBe(body);
  });

  it('every call the service module offers by name is in the call table', () => {
    // Keeps only exported functions, so the `calls` table itself, an object, drops out.
    const offered = Object.entries(service)
      .filter(([name, value]) => typeof value === 'function' && /^[A-Za-z]/.test(name))
      .map(([name]) => name);
    const notCalls = ['Request', 'Error', 'ClearStore', 'CallFailed', 'getTokens', 'StudentListClick', 'shapeResultTable'];
    const handlers = offered.filter((name) => /Success$/.test(name));
    // Works in both directions: a new function exported by the module fails here until it has a
    // row or is listed in `notCalls`, and a row whose call is not exported by name fails as well.
    // Names ending in `Success` are taken to be handlers, so a call must not end that way. Sorting
    // makes the order of exports irrelevant.
    expect(offered.filter((n) => !notCalls.includes(n) && !handlers.includes(n)).sort()).toEqual(Object.keys(calls).sort());
  });
});

describe('body rules', () => {
  // Returns the raw body of the first request the operation causes. The dispatch has to be awaited
  // before the list is read, since the entry at `before` does not exist until the request has
  // arrived.
  const bodyOf = async (operation: CallOperation, i: CallInput) => {
    const { store } = recordingStore({ serviceUrl: loopback().url });
    const before = loopback().received.length;
    await store.dispatch(operation(i));
    return loopback().received[before].body;
  };

  it('an absent input field gives no member; a held "no value" is null', async () => {
    // `SchoolCode` is absent from the input and so from the body. `Version` is "2" because the
    // sign-in reads it from `Password`, and `SessionId` is a constant that needs no input.
    expect(await bodyOf(service.Userlogin, { ContactNo: '1', Password: '2' })).toBe(
      '{"ContactNo":"1","Password":"2","Version":"2","SessionId":"1"}',
    );
    // `castcat` is present with the value null, so it is sent as null, while the credentials are
    // missing and leave no trace. `ProfileImage` is sent as an empty text even though the input
    // has none.
    expect(await bodyOf(service.SaveSelfEntry, { StudentId: 's', castcat: null })).toBe('{"StudentId":"s","ProfileImage":"","castcat":null}');
  });

  it('the body is taken when the call is made, not when it is sent', async () => {
    const { store } = recordingStore({ serviceUrl: loopback().url });
    const mutable: Record<string, unknown> = { ContactNo: '1', Password: '2', SchoolCode: 'A' };
    // Creating the thunk must already fix the body: the password changes between this line and the
    // dispatch, yet "2" is what has to arrive.
    const thunk = service.Userlogin(mutable);
    mutable.Password = 'changed';
    const before = loopback().received.length;
    await store.dispatch(thunk);
    expect(JSON.parse(loopback().received[before].body).Password).toBe('2');
  });

  it('the result call sends ExamId from examid', async () => {
    // The wire table cannot show this, because its `examid` is empty and a fixed empty text would
    // pass there too. With "T2" the value can only have come from the input.
    expect(JSON.parse(await bodyOf(service.loadResult, { examid: 'T2' })).ExamId).toBe('T2');
  });
});

describe('operations that send nothing', () => {
  // Each case passes a function that makes the operation, so nothing is created until its test
  // runs.
  it.each([
    ['getTokens', () => service.getTokens({ Token: 'success', ContactNo: '1' }), [{ type: 'Appvar', payload: { Token: 'success', ContactNo: '1' } }]],
    ['StudentListClick', () => service.StudentListClick({ StudentID: '9' }), [{ type: 'StudentListClick', payload: { StudentID: '9' } }]],
    ['Request', () => service.Request(), [{ type: 'REQUEST' }]],
    ['Error', () => service.Error(), [{ type: 'ERROR' }]],
    ['ClearStore', () => service.ClearStore(), [{ type: 'ClearStore' }]],
  ])('%s dispatches one action and posts nothing', async (_, make, actions) => {
    const r = recordingStore({ serviceUrl: loopback().url });
    const before = loopback().received.length;
    // No await is needed, because these thunks dispatch synchronously and the recorded actions can
    // be compared at once.
    r.store.dispatch(make());
    expect(r.actions).toEqual(actions);
    expect(loopback().received.length).toBe(before);
  });
});

describe('result-table shaping', () => {
  const { shapeResultTable } = service;
  it.each([
    [
      'three headings and two rows, in answer order',
      { header: [{ head: 'Subject' }, { head: 'Marks' }, { head: 'Grade' }], details: [{ row_1: 'Maths', row_2: '91', row_3: 'A1' }, { row_1: 'Art', row_2: '75', row_3: 'B1' }] },
      [['Subject', 'Marks', 'Grade'], [['Maths', '91', 'A1'], ['Art', '75', 'B1']]],
    ],
    ['empty lists', { header: [], details: [] }, [[], []]],
    [
      'four headings still give three cells; missing values give empty cells',
      { header: [{ head: 'a' }, {}, { head: 'c' }, { head: 'd' }], details: [{ row_1: 'x' }, { row_3: 3 }] },
      [['a', '', 'c', 'd'], [['x', '', ''], ['', '', 3]]],
    ],
  ])('%s', (_, answer, table) => {
    // The result is a pair, headings first and then rows of cells. A row has three cells, from
    // `row_1` to `row_3`, however many headings there are: `{ row_3: 3 }` becomes two empty texts
    // and the number 3, which is not turned into text. A heading without `head` becomes an empty
    // text, keeping the later ones in their columns.
    expect(shapeResultTable(answer)).toEqual(table);
  });

  // Missing lists are treated differently from empty ones: `{ header: [], details: [] }` gives an
  // empty table above, but leaving out either list must throw.
  it.each([
    ['no details', { header: [] }],
    ['no header', { details: [] }],
    ['details not a list', { header: [], details: 'x' }],
    ['not a record', 'text'],
  ])('refuses an answer with %s', (_, answer) => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before the assertion began.
    expect(() => shapeResultTable(answer)).toThrow();
  });
});

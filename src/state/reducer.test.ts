import { ActionTypes, type AppAction } from './actionTypes';
import { rootReducer } from './reducer';
import { initialState, type AppState } from './state';

/** Freezes a value and everything in it, so that a reducer case writing into the old state throws. */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

// Any action, the app's own or one from outside its union (the store's own start-up action),
// on a frozen state.
const reduce = (action: { type: string; payload?: unknown }, state: AppState = initialState) =>
  rootReducer(deepFreeze(state), deepFreeze(action) as AppAction);

/**
 * The default record has isFetching off, so starting from that would hide whether an action ends
 * fetching.
 */
const busy: AppState = { ...initialState, isFetching: true };

describe('action types', () => {
  it('names every type by its own text, except the sign-in answer', () => {
    for (const [name, value] of Object.entries(ActionTypes)) {
      expect(value).toBe(name === 'LOGIN_SUCCESS' ? 'SUCCESS' : name);
    }
    // Two names sharing one text would shrink the set. The reducer could not tell such actions
    // apart, and "SUCCESS" is the text most easily reused by accident.
    expect(new Set(Object.values(ActionTypes)).size).toBe(Object.keys(ActionTypes).length);
  });
});

describe('answers that land in one field', () => {
  // The field does not always follow from the type. AppoinmentList_Success lands in
  // AppoinmentSchList, while AppoinmentList holds the teachers from AppoinmentTeacherList_Success.
  // The three save answers share saveAppoinmentstatus, so a later one replaces an earlier one.
  it.each([
    ['StudentList_Success', 'StudentList', [{ StudentID: '7' }]],
    ['Gallery_SUCCESS', 'gallerylist', [{ url: 'http://x/p.png' }]],
    ['HolidayList_Success', 'HolidayList', [{ title: 'Diwali', content: 'Closed' }]],
    ['PrincipalMessage_Success', 'PrincipalMessage', 'Welcome back'],
    ['ManagerMessage_Success', 'ManagerMessage', 'Fees due'],
    ['FooterMessage_Success', 'SchoolContactNo', '0755-220011'],
    ['ChangePassword_Success', 'changepwdstatus', 'Old password is wrong'],
    ['SaveAppoinment_Success', 'saveAppoinmentstatus', 'Saved'],
    ['SaveApplication_Success', 'saveAppoinmentstatus', 'Saved application'],
    ['SaveSelfSuccess_Success', 'saveAppoinmentstatus', 'Saved application'],
    ['AppoinmentList_Success', 'AppoinmentSchList', [{ title: 'Maths', content: 'Mon 9:00' }]],
    ['ApplicationList_Success', 'ApplicationList', [{ title: 'Leave', content: '3 days' }]],
    ['AppoinmentTeacherList_Success', 'AppoinmentList', [{ label: 'Ms A', value: '4' }]],
    ['TransportDefaulter_Success', 'SepTransportDefaulterList', [{ title: 'April', content: '500' }]],
    ['onlinefeeAPI_Success', 'onlinefeeapiurl', 'http://s/pay'],
    ['onlinehomeWorkAPI_Success', 'homeworkapiurl', 'http://s/hw'],
    ['onlinefeesAPI_Success', 'onlinefeesapiurl', 'http://s/fees'],
    ['onlineAttendenceAPI_Success', 'onlineattendenceapiurl', 'http://s/att'],
    ['onNoticeAPI_Success', 'noticeapiurl', 'http://s/notice'],
    ['onSyllabusAPI_Success', 'syllabusapiurl', 'http://s/syl'],
    ['onlinelibraryAPI_Success', 'libraryapiurl', 'http://s/lib'],
    ['onlineResultAPI_Success', 'resultapiurl', 'http://s/res'],
    ['onHomeWorkAPI_Success', 'HomeWorkList', [{ title: 'Essay' }]],
  ] as const)('%s stores its payload in %s, ends fetching and marks a report', (type, field, payload) => {
    const next = reduce({ type, payload }, busy);
    // Starting the expected record from `busy` means that a payload also written to a second field
    // fails the case.
    expect(next).toEqual({ ...busy, isFetching: false, apimsg: true, [field]: payload });
  });

  it('keeps the whole selection action, so the child is found under payload', () => {
    const action = { type: ActionTypes.StudentListClick, payload: { StudentID: '11', ScholarNo: 'S-1' } };
    const next = reduce(action, busy);
    // The action is stored with its type because selectedChild reads the child from `payload`;
    // storing the bare child would make that guard return undefined.
    expect(next.SelectedStudent).toEqual(action);
    expect(next.SelectedStudent).not.toHaveProperty('StudentID');
    expect(next).toMatchObject({ isFetching: false, apimsg: true });
  });

  it.each([
    ['three records', [{ ConveyNo: 'A' }, { ConveyNo: 'B' }, { ConveyNo: 'C' }], { ConveyNo: 'A' }],
    ['no record', [], []],
  ])('keeps only the first transport record (%s)', (_, payload, kept) => {
    // Three records leave just { ConveyNo: 'A' }, not a list of one. An empty answer has no first
    // record and must leave an empty list rather than undefined.
    expect(reduce({ type: ActionTypes.LoadConveyDetails_Success, payload }, busy)).toEqual({
      ...busy,
      isFetching: false,
      apimsg: true,
      ConveyDetails: kept,
    });
  });
});

describe('status actions', () => {
  it('REQUEST only marks fetching', () => {
    // Starts from the default record, since `busy` is already fetching and would show no change.
    expect(reduce({ type: ActionTypes.REQUEST })).toEqual({ ...initialState, isFetching: true });
  });

  it('ERROR ends fetching and sets the server error text', () => {
    // The text is compared letter for letter, including its spelling, so rewording it in the
    // reducer means changing it here too.
    expect(reduce({ type: ActionTypes.ERROR }, busy)).toEqual({
      ...busy,
      isFetching: false,
      apimsg: true,
      error: 'Error occured from server',
    });
  });

  it('CallFailed only ends fetching: no report, no error text, no field changed', () => {
    const reported = { ...busy, apimsg: false, error: '', HolidayList: [{ title: 'kept' }] };
    const action = { type: ActionTypes.CallFailed, payload: { call: 'HolidayList', failure: 'unreached' } } as const;
    // apimsg and error start out cleared so that a report raised by this action would show. The
    // call name and the reason in the payload must not reach the state either.
    expect(reduce(action, reported)).toEqual({ ...reported, isFetching: false });
    // Nothing to end: the very same record, so no bound screen redraws.
    const idle = { ...reported, isFetching: false };
    expect(reduce(action, idle)).toBe(idle);
  });

  it('the result table takes the two shaped lists and leaves apimsg alone', () => {
    const next = reduce({ type: ActionTypes.getResultAPI_Success, payload: [['Subject'], [['Maths', '80', 'A']]] }, busy);
    // apimsg keeps the value it has in `busy`, unlike the answers in the table above, which set it
    // to true. The payload is a pair: its first list becomes the titles and its second the rows.
    expect(next).toEqual({
      ...busy,
      isFetching: false,
      result_tableHead: ['Subject'],
      result_tableData: [['Maths', '80', 'A']],
    });
  });

  it('Appvar copies the five credentials of a sign-in row and nothing else', () => {
    const row = {
      Token: 'success',
      Message: 'hi',
      ContactNo: '98',
      SessionId: 'S9',
      SchoolCode: 'DEMO',
      Password: '1234',
      Version: 'v2',
      Extra: 'x',
    };
    // Token, Message and Extra must not appear in the record. isFetching stays true as well,
    // because Appvar does not end the fetch.
    expect(reduce({ type: ActionTypes.Appvar, payload: row }, busy)).toEqual({
      ...busy,
      ContactNo: '98',
      SessionId: 'S9',
      SchoolCode: 'DEMO',
      Password: '1234',
      Version: 'v2',
    });
  });
});

describe('sign-in answer', () => {
  // The message contains the token, so each refusal expects its own error text and a fixed text in
  // the reducer would fail.
  const row = (Token: string) => ({ Token, Message: `refused: ${Token}`, ContactNo: '1' });

  // The near misses pin an exact comparison: another letter case or a trailing space is still a
  // refusal. The empty token reports "refused: " with nothing after it.
  it.each(['Success', 'SUCCESS', 'success ', 'failed', ''])('token %j is a refusal that reports its message', (token) => {
    expect(reduce({ type: ActionTypes.LOGIN_SUCCESS, payload: [row(token)] }, busy)).toEqual({
      ...busy,
      isFetching: false,
      apimsg: true,
      error: `refused: ${token}`,
    });
  });

  it('a good sign-in returns the very same record (fetching stays on)', () => {
    // toBe rather than toEqual, since a copy with equal fields would also be a change of state.
    // Navigation and keeping the sign-in are left to signInEffects.
    expect(reduce({ type: ActionTypes.LOGIN_SUCCESS, payload: [row('success')] }, busy)).toBe(busy);
  });

  it('only "SUCCESS" is the sign-in answer, not the name "LOGIN_SUCCESS"', () => {
    // The payload is a refusal on purpose: if the name were handled like "SUCCESS", the error text
    // would change and the record would no longer be the same.
    expect(reduce({ type: 'LOGIN_SUCCESS', payload: [row('failed')] }, busy)).toBe(busy);
  });

  it('a refused sign-in still replaces the credentials through the Appvar before it', () => {
    const signedIn = { ...initialState, ContactNo: 'old', Password: 'old', SchoolCode: 'OLD' };
    const refusedRow = { Token: 'failed', Message: 'Wrong password', ContactNo: 'new', Password: '', SchoolCode: 'NEW' };
    const afterAppvar = reduce({ type: ActionTypes.Appvar, payload: refusedRow }, signedIn);
    const next = reduce({ type: ActionTypes.LOGIN_SUCCESS, payload: [refusedRow] }, afterAppvar);
    // Appvar runs first and copies the row whatever its token says, so 'old' gives way to the
    // empty password instead of being kept because the new one is blank. The refusal that follows
    // adds the error and leaves those credentials alone.
    expect(next).toMatchObject({ ContactNo: 'new', Password: '', SchoolCode: 'NEW', error: 'Wrong password' });
  });
});

describe('payloads of the wrong shape', () => {
  // Payloads reach the reducer unchecked, so each of these must give a usable record instead of
  // throwing. A null result becomes two empty lists, a missing message an empty error, and an
  // Appvar without a row leaves ContactNo undefined.
  it.each([
    ['a sign-in answer that is not a list', { type: ActionTypes.LOGIN_SUCCESS, payload: { Token: 'success' } }, { isFetching: false, apimsg: true, error: '' }],
    ['a sign-in row without a message', { type: ActionTypes.LOGIN_SUCCESS, payload: [{ Token: 'no' }] }, { error: '' }],
    ['a result table that is not a list', { type: ActionTypes.getResultAPI_Success, payload: null }, { result_tableHead: [], result_tableData: [] }],
    ['an Appvar without a row', { type: ActionTypes.Appvar }, { ContactNo: undefined }],
  ])('%s does not break the reducer', (_, action, expected) => {
    // toMatchObject compares only the fields a case lists, so the other fields are not checked
    // here.
    expect(reduce(action, busy)).toMatchObject(expected);
  });
});

describe('ClearStore', () => {
  // Every field differs from its default, so each one shows whether ClearStore reset it or kept
  // it. A new state field needs a value here too.
  const full: AppState = {
    ...initialState,
    isFetching: true,
    apimsg: true,
    error: 'e',
    changepwdstatus: 'c',
    saveAppoinmentstatus: 's',
    onlinefeeapiurl: 'u1',
    homeworkapiurl: 'u2',
    noticeapiurl: 'u3',
    onlinefeesapiurl: 'u4',
    onlineattendenceapiurl: 'u5',
    syllabusapiurl: 'u6',
    libraryapiurl: 'u7',
    resultapiurl: 'u8',
    att: 'P',
    examid: 'HY',
    StudentList: [{ StudentID: '1' }],
    HolidayList: [{ title: 'h' }],
    ConveyDetails: { ConveyNo: 'A' },
    result_tableHead: ['h'],
    result_tableData: [['a', 'b', 'c']],
    ContactNo: '98',
    SessionId: 'S',
    SchoolCode: 'DEMO',
    Password: '1234',
    Version: 'v',
    SelectedStudent: { type: 'StudentListClick', payload: { StudentID: '1' } },
    gallerylist: [{ url: 'g' }],
    HomeWorkList: [{ title: 'w' }],
    ApplicationList: [{ title: 'a' }],
    SepTransportDefaulterList: [{ title: 't' }],
    PrincipalMessage: 'p',
    ManagerMessage: 'm',
    SchoolContactNo: '0755',
    AppoinmentList: [{ label: 'T' }],
    AppoinmentSchList: [{ title: 'ap' }],
  };

  // A field left at its default would pass whether ClearStore resets it or not.
  it.each(Object.keys(initialState) as (keyof AppState)[])('starts from a record whose %s is not the default', (field) => {
    // Runs once for each key of the default record, so a field added to the state but left at its
    // default in `full` fails under its own name.
    expect(full[field]).not.toEqual(initialState[field]);
  });

  it('resets status, answer texts, some lists and every page address, and keeps the rest', () => {
    // Whatever is not listed must survive, including the credentials, the selected child, the
    // gallery and the homework list. Of the two short filters, examid is emptied while att keeps
    // 'P'. ConveyDetails goes back to an empty list, although it held a record.
    expect(reduce({ type: ActionTypes.ClearStore }, full)).toEqual({
      ...full,
      isFetching: false,
      apimsg: false,
      error: '',
      changepwdstatus: '',
      saveAppoinmentstatus: '',
      onlinefeeapiurl: '',
      homeworkapiurl: '',
      noticeapiurl: '',
      onlinefeesapiurl: '',
      onlineattendenceapiurl: '',
      syllabusapiurl: '',
      libraryapiurl: '',
      resultapiurl: '',
      examid: '',
      StudentList: [],
      HolidayList: [],
      ConveyDetails: [],
      result_tableHead: [],
      result_tableData: [],
    });
  });
});

describe('the end of a sign-in leaves nothing of the family behind', () => {
  // A family's state with no field at its default: whatever stays behind shows.
  const family: AppState = {
    isFetching: true,
    error: 'Error occured from server',
    apimsg: true,
    result_tableHead: ['Subject'],
    result_tableData: [['Maths', '80']],
    gallerylist: [{ url: 'http://s/p.png' }],
    StudentList: [{ StudentID: '1', StudentName: 'Theo' }],
    HomeWorkList: [{ title: 'Essay' }],
    ApplicationList: [{ title: 'Leave' }],
    SepTransportDefaulterList: [{ title: 'April' }],
    ContactNo: '98',
    SessionId: 'S',
    SchoolCode: 'DEMO',
    Password: '1234',
    Version: 'v',
    SelectedStudent: { type: 'StudentListClick', payload: { StudentID: '1' } },
    HolidayList: [{ title: 'Diwali' }],
    PrincipalMessage: 'Welcome',
    ManagerMessage: 'Fees due',
    SchoolContactNo: '0755',
    changepwdstatus: 'Password Change sucessfully.',
    saveAppoinmentstatus: 'Saved',
    AppoinmentList: [{ label: 'Ms A' }],
    AppoinmentSchList: [{ title: 'Maths' }],
    ConveyDetails: { ConveyNo: 'A' },
    onlinefeeapiurl: 'http://s/pay',
    homeworkapiurl: 'http://s/hw',
    onlinefeesapiurl: 'http://s/fees',
    onlineattendenceapiurl: 'http://s/att',
    noticeapiurl: 'http://s/notice',
    syllabusapiurl: 'http://s/syl',
    libraryapiurl: 'http://s/lib',
    resultapiurl: 'http://s/res',
    att: 'a',
    examid: 'e',
  };

  it('the fixture leaves no field at its default', () => {
    const atDefault = (Object.keys(initialState) as (keyof AppState)[]).filter((key) => family[key] === initialState[key] || JSON.stringify(family[key]) === JSON.stringify(initialState[key]));
    expect(atDefault).toEqual([]);
  });

  it('logout returns the record the app starts with', () => {
    expect(reduce({ type: ActionTypes.SignedOut }, family)).toEqual(initialState);
  });

  it('a good password change does too, but for its answer, which the closing screen reports', () => {
    const next = reduce({ type: ActionTypes.Move_LoginScreen, payload: 'Password Change sucessfully.' }, family);
    expect(next).toEqual({ ...initialState, changepwdstatus: 'Password Change sucessfully.' });
  });
});

describe('actions that leave the record as it is', () => {
  // Move_LoginScreen acts only on the exact text of a good password change. The same text without
  // its final full stop counts as a refusal and must leave the password in place.
  it.each([
    ['an unknown type', { type: 'SOMETHING_ELSE', payload: 1 }],
    // Names every object has: a lookup that is not by own key would find them.
    ...['toString', 'constructor', 'hasOwnProperty', 'valueOf', '__proto__'].map(
      (type): [string, { type: string; payload?: unknown }] => [`the type "${type}"`, { type, payload: { junk: 1 } }],
    ),
    ['Move_LoginScreen with a refusal', { type: ActionTypes.Move_LoginScreen, payload: 'Old password is not correct.' }],
    ['Move_LoginScreen with the good text but another full stop', { type: ActionTypes.Move_LoginScreen, payload: 'Password Change sucessfully' }],
  ] satisfies [string, { type: string; payload?: unknown }][])('%s returns the very same record', (_, action) => {
    // With toEqual, a reducer that returned a fresh copy for unknown types would pass unnoticed.
    expect(reduce(action, busy)).toBe(busy);
  });

  it('starts from the default record', () => {
    // With no state given the reducer must fall back to initialState itself, not a copy, even for
    // a type outside the app's own union.
    expect(rootReducer(undefined, { type: '@@init' } as unknown as AppAction)).toBe(initialState);
  });
});

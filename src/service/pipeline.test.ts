/*
 * Drives call operations end to end against a loopback HTTP server and checks the actions they
 * dispatch, the outcome their promise gives and the state they leave. The suite shares one server,
 * while each call gets a recording store of its own from `run`, or one built by hand where a test
 * must prepare something first. Awaiting a call covers the answer itself but not the effects set
 * on timers, so tests of those install the fake clock before dispatching and then advance it by
 * hand. The name lists below group calls by how they fail, and the table-driven tests draw their
 * cases from them.
 */
import net, { type AddressInfo } from 'node:net';

import { closedPortUrl, once, startLoopback, twice, type Reply } from '../test/loopback';
import { recordingStore, useFakeClock } from '../test/harness';
import { calls, type CallName } from './index';
import type { CallInput } from './pipeline';

type Server = Awaited<ReturnType<typeof startLoopback>>;
/**
 * Assigned in `beforeAll`, so it can be read inside test bodies but not in the tables that
 * `it.each` builds while the suite is being collected.
 */
let server: Server;
beforeAll(async () => {
  server = await startLoopback();
  // Quiet calls note their failures on the console; here that is hundreds of expected lines.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(() => server.close());

/**
 * One record serves all the calls, since `buildBody` copies only the fields a row names and leaves
 * out those that are undefined.
 */
const input: CallInput = {
  SchoolCode: 'DEMO',
  ContactNo: '9876543210',
  Password: '1234',
  Version: 'v1',
  SessionId: 'S-77',
  StudentId: '501',
  ClassId: '5',
  StreamId: '1',
  SectionId: '2',
};

/** Runs one call against the loopback server; `outcome` is what its promise told the caller. */
async function run(name: CallName, reply: Reply | null, url?: string) {
  // A null reply leaves the server's current answer as it was; the tests pass null together with
  // the URL of a closed port, where this server is not asked at all.
  if (reply) server.answerWith(() => reply);
  const r = recordingStore({ serviceUrl: url ?? server.url });
  // The promise settles once the answer has been handled, but a ClearStore or a move to another
  // screen set on a timer is still pending at this point.
  const outcome = await r.store.dispatch(calls[name](input));
  return { ...r, outcome };
}

const FAILED = 'CallFailed';

/**
 * For these calls `failed` dispatches ERROR. A bad status therefore gives two, one from the status
 * test and one from `failed`, while a missing answer gives just one.
 */
const REPORTING: CallName[] = [
  'Userlogin',
  'PrincipalMessage',
  'ManagerMessage',
  'HolidayList',
  'OnHomeWorkLoadList',
  'OnLineFeesURL',
  'OnLineHomeWorkURL',
  'OnLineNoticeURL',
  'OnLineSyllabusURL',
  'OnLineLibraryURL',
  'OnLinefeeinfoURL',
  'OnLineAttendenceinfoURL',
  'OnLineResultURL',
  'loadResult',
];
/**
 * For these calls `failed` only writes to the log, so a bad status leaves the single ERROR of the
 * status test and a missing answer leaves none. StudentList and AppoinmentList stand in neither
 * list because their status tests differ; they are covered separately.
 */
const QUIET: CallName[] = [
  'ApplicationList',
  'LoadConveyDetails',
  'LoadSeperateTransportDefaulter',
  'SaveAppoinment',
  'SaveSelfEntry',
  'SaveApplication',
  'ChangeUserPassword',
  'getAppoinmentTeacherList',
  'FooterList',
  'GalleryList',
];

describe('failure families', () => {
  // Each family reports as it always has; every failure then ends with CallFailed, so the busy
  // state ends for the quiet calls too.
  const families: [string, CallName[], string[], string[]][] = [
    ['reporting', REPORTING, ['REQUEST', 'ERROR', 'ERROR', FAILED], ['REQUEST', 'ERROR', FAILED]],
    ['quiet', QUIET, ['REQUEST', 'ERROR', FAILED], ['REQUEST', FAILED]],
    ['guarded status test, quiet', ['AppoinmentList'], ['REQUEST', 'ERROR', 'ERROR', FAILED], ['REQUEST', FAILED]],
  ];
  // Flattened to one case per call, 14 reporting, 10 quiet and 1 guarded, so that a failing call
  // is named in its own test title.
  const cases = families.flatMap(([family, names, badStatus, noAnswer]) =>
    names.map((name) => [family, name, badStatus, noAnswer] as const),
  );

  it.each(cases)('%s: %s', async (_family, name, badStatus, noAnswer) => {
    // 300 is the first status past the accepted range, 404 is a refusal, and 500 lies past the 4xx
    // range. The body is well formed, so the status alone makes the call fail.
    for (const [status, failure] of [[300, 'unreached'], [404, 'refused'], [500, 'unreached']] as const) {
      const r = await run(name, { status, body: twice([]) });
      // The status is part of the compared array so that a mismatch shows which turn of the loop
      // it came from.
      expect([status, r.types(), r.outcome, r.actions.at(-1)]).toEqual([status, badStatus, failure, { type: FAILED, payload: { call: name, failure } }]);
    }
    // No HTTP client hands a 1xx status to the app; the client's own report is the edge here.
    const early = recordingStore({ fetch: async () => ({ status: 199, text: async () => twice([]) }) as unknown as Response });
    // 199 is the last status below the accepted range. The stub has just `status` and `text`, the
    // two members of a response that the pipeline reads.
    await early.store.dispatch(calls[name](input));
    expect(early.types()).toEqual(badStatus);
    // Both ways of getting no answer end in a catch inside `post`, which runs `failed` once and
    // gives `unreached`; no status is ever tested, so the ERROR of the status test is missing
    // here.
    for (const r of [await run(name, null, await closedPortUrl()), await run(name, 'drop')]) {
      expect([r.types(), r.outcome]).toEqual([noAnswer, 'unreached']);
      expect(r.actions.at(-1)).toEqual({ type: FAILED, payload: { call: name, failure: 'unreached' } });
      expect(r.store.getState().root.isFetching).toBe(false);
    }
  });

  it('StudentList has no status test: any status is decoded as an answer', async () => {
    for (const status of [200, 299, 300, 500]) {
      const r = await run('StudentList', { status, body: twice([{ StudentID: '1' }]) });
      expect(r.actions).toEqual([
        { type: 'REQUEST' },
        { type: 'StudentList_Success', payload: [{ StudentID: '1' }] },
      ]);
      expect(r.outcome).toBe('answered');
    }
    // The 500 plays no part in this ERROR: the body parses to the text "not json", and the second
    // parse of that text throws.
    expect((await run('StudentList', { status: 500, body: once('not json') })).types()).toEqual(['REQUEST', 'ERROR', FAILED]);
    // Having no status test does not spare the call the failure path: when fetch rejects, it
    // reports ERROR like the reporting family.
    expect((await run('StudentList', null, await closedPortUrl())).types()).toEqual(['REQUEST', 'ERROR', FAILED]);
  });
});

describe('status test', () => {
  it.each([200, 201, 299])('status %i passes', async (status) => {
    const r = await run('HolidayList', { status, body: twice([{ title: 'Holi' }]) });
    expect([r.types(), r.outcome]).toEqual([['REQUEST', 'HolidayList_Success'], 'answered']);
  });

  // A refusal is the service turning this request down; a time-out, "too many" and every other
  // failing status say nothing against the request, and count as not got through.
  it.each([
    [400, 'refused'],
    [401, 'refused'],
    [403, 'refused'],
    [413, 'refused'],
    [422, 'refused'],
    [499, 'refused'],
    [408, 'unreached'],
    [429, 'unreached'],
    [399, 'unreached'],
    [500, 'unreached'],
    [503, 'unreached'],
  ] as const)('status %i fails as %s', async (status, failure) => {
    // One quiet and one reporting call, as the reason for a failure must depend on the status
    // alone and not on the family.
    for (const name of ['SaveSelfEntry', 'HolidayList'] as const) {
      const r = await run(name, { status, body: once('Refused') });
      expect([name, r.outcome, r.actions.at(-1)]).toEqual([name, failure, { type: FAILED, payload: { call: name, failure } }]);
    }
  });
});

describe('decoding', () => {
  // These bodies are parsed two times: the first parse of "[]" in quotes gives the text [], and
  // the second gives the empty list.
  const TWICE: CallName[] = ['StudentList', 'GalleryList', 'HolidayList', 'OnHomeWorkLoadList', 'LoadConveyDetails',
    'LoadSeperateTransportDefaulter', 'ApplicationList', 'getAppoinmentTeacherList', 'Userlogin'];

  // The first parse succeeds but gives a record, so the string check throws. The ERROR comes from
  // the success handler, not from `failed`, which is why the quiet calls in this list dispatch it
  // too.
  it.each(TWICE)('%s: a JSON record where a JSON string is expected gives ERROR', async (name) => {
    expect((await run(name, { status: 200, body: once({ d: '[]' }) })).types()).toEqual(['REQUEST', 'ERROR', FAILED]);
  });

  it.each(TWICE)('%s: a JSON string that is not JSON text gives ERROR', async (name) => {
    expect((await run(name, { status: 200, body: once('<oops>') })).types()).toEqual(['REQUEST', 'ERROR', FAILED]);
  });

  // StudentList gets in through TWICE alone. A name that stands in two of the lists is simply
  // tested twice.
  it.each([...TWICE, ...QUIET, ...REPORTING, 'AppoinmentList' as const])(
    '%s: an empty or HTML body reports nothing, and only ends the wait',
    async (name) => {
      const html = { status: 200, body: '<html><body>Server Error</body></html>', contentType: 'text/html' };
      // Both bodies fail the very first parse, where the handler returns false without
      // dispatching. Even a reporting call gives no ERROR then, and CallFailed alone resets
      // `isFetching`.
      for (const reply of [{ status: 200, body: '' }, html]) {
        const r = await run(name, reply);
        expect([r.types(), r.outcome, r.store.getState().root]).toEqual([['REQUEST', FAILED], 'unreached', expect.objectContaining({ isFetching: false, apimsg: false })]);
      }
    },
  );

  it('a once-decoded answer is the payload unchanged', async () => {
    const r = await run('OnLineNoticeURL', { status: 200, body: once('http://s/notice?t=1') });
    expect(r.actions[1]).toEqual({ type: 'onNoticeAPI_Success', payload: 'http://s/notice?t=1' });
    const record = await run('PrincipalMessage', { status: 200, body: once({ d: 'x' }) });
    expect(record.actions[1]).toEqual({ type: 'PrincipalMessage_Success', payload: { d: 'x' } });
  });
});

describe('sign-in answers', () => {
  const row = { Token: 'success', Message: '', ContactNo: '98', SessionId: 'S', SchoolCode: 'DEMO', Password: '1234', Version: 'v' };

  it.each([
    ['a good row', [row], ['REQUEST', 'Appvar', 'SUCCESS']],
    ['a refused row', [{ ...row, Token: 'failed' }], ['REQUEST', 'Appvar', 'SUCCESS']],
    ['an empty list', [], ['REQUEST', 'ERROR', FAILED]],
    ['a record, not a list', row, ['REQUEST', 'ERROR', FAILED]],
    ['a list of texts', ['success'], ['REQUEST', 'ERROR', FAILED]],
  ])('%s', async (_, answer, types) => {
    const r = await run('Userlogin', { status: 200, body: twice(answer) });
    expect(r.types()).toEqual(types);
    // Any list that passes the guard makes two actions, its first row as Appvar and the whole list
    // as SUCCESS. A row with a refused Token does so as well, so these action types do not tell a
    // good sign-in from a refused one.
    if (types[1] === 'Appvar') {
      expect(r.actions[1].payload).toEqual((answer as unknown[])[0]);
      expect(r.actions[2].payload).toEqual(answer);
    }
  });

  it('a good sign-in keeps the compact answer under "token" and moves home 2 ms later', async () => {
    const answer = [{ ...row, Extra: { a: 1 } }];
    useFakeClock();
    const r = await run('Userlogin', { status: 200, body: twice(answer) });
    // Stops one millisecond short, so that the next step proves the delay is exactly 2 ms and not
    // merely at most 2 ms.
    jest.advanceTimersByTime(1);
    expect(r.navigation.visits).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(r.navigation.visits.map((v) => v.key)).toEqual(['home']);
    expect(r.credentials.items.get('token')).toBe(JSON.stringify(answer));
    // `isFetching` is still true after a good sign-in, whereas a refused one sets it to false.
    expect(r.store.getState().root).toMatchObject({ isFetching: true, Password: '1234', Version: 'v' });
  });

  it('a good sign-in too deeply nested to keep still signs in, without being kept', async () => {
    useFakeClock();
    // The nesting is written as text because `JSON.stringify` recurses into arrays and could
    // overflow the stack on a real one this deep; below it only has to quote a string.
    const deep = '['.repeat(20000) + ']'.repeat(20000);
    const r = await run('Userlogin', { status: 200, body: JSON.stringify(`[{"Token":"success","Extra":${deep}}]`) });
    jest.advanceTimersByTime(2);
    expect(r.types()).toEqual(['REQUEST', 'Appvar', 'SUCCESS']);
    expect(r.navigation.visits.map((v) => v.key)).toEqual(['home']);
    expect(r.credentials.items.has('token')).toBe(false);
  });

  it('a refused sign-in writes nothing and stays put', async () => {
    useFakeClock();
    // The capital S is enough for a refusal: the Token is compared with regard to case.
    const r = await run('Userlogin', { status: 200, body: twice([{ ...row, Token: 'Success', Message: 'No' }]) });
    // Put in place before the clock moves, so that a write made from a timer would show by
    // replacing it.
    r.credentials.items.set('token', 'earlier');
    jest.advanceTimersByTime(100);
    await Promise.resolve();
    expect(r.credentials.items.get('token')).toBe('earlier');
    expect(r.navigation.visits).toEqual([]);
    expect(r.store.getState().root).toMatchObject({ isFetching: false, apimsg: true, error: 'No' });
  });
});

describe('result answers', () => {
  it.each([
    ['a full answer', { header: [{ head: 'Subject' }], details: [{ row_1: 'Maths', row_2: '90', row_3: 'A' }] }, ['REQUEST', 'getResultAPI_Success']],
    ['an answer without details', { header: [{ head: 'Subject' }] }, ['REQUEST', 'ERROR', FAILED]],
  ])('%s', async (_, answer, types) => {
    // The header becomes a flat list of titles and each details record an array in row order, so
    // row_1 to row_3 give Maths, 90, A. An answer without details counts as undecodable and takes
    // the ERROR path.
    const r = await run('loadResult', { status: 200, body: twice(answer) });
    expect(r.types()).toEqual(types);
    if (types[1] !== 'ERROR') {
      expect(r.store.getState().root).toMatchObject({ result_tableHead: ['Subject'], result_tableData: [['Maths', '90', 'A']] });
    }
  });
});

describe('password change answer', () => {
  it.each([
    ['Password Change sucessfully.', ['login']],
    ['Password Change sucessfully', []],
    ['Password Change successfully.', []],
    ['password change sucessfully.', []],
    ['Old password is wrong', []],
  ])('%j leads to %j', async (text, visits) => {
    useFakeClock();
    server.answerWith(() => ({ status: 200, body: once(text) }));
    const r = recordingStore({ serviceUrl: server.url });
    // The sign-in must be kept before the call is dispatched, as its removal is what is tested;
    // that is why this test builds its store itself instead of using `run`.
    r.credentials.items.set('token', '[{"Token":"success"}]');
    await r.store.dispatch(calls.ChangeUserPassword(input));
    // Both success actions go out for any text the service sends. The text decides only whether
    // the app moves to the login screen and drops the kept sign-in.
    expect(r.actions).toEqual([
      { type: 'REQUEST' },
      { type: 'ChangePassword_Success', payload: text },
      { type: 'Move_LoginScreen', payload: text },
    ]);
    jest.advanceTimersByTime(100);
    // Just the exact text counts, with its spelling, capitals and final full stop. Correcting the
    // spelling on the app's side alone would stop the move to the login screen.
    expect(r.navigation.visits.map((v) => v.key)).toEqual(visits);
    expect(r.store.getState().root.changepwdstatus).toBe(text);
    // A changed password makes the kept sign-in useless: it goes, and only then.
    await Promise.resolve();
    expect(r.credentials.items.has('token')).toBe(visits.length === 0);
  });
});

describe('delayed clear', () => {
  it.each([
    ['SaveAppoinment', once('Saved'), 'SaveAppoinment_Success'],
    ['SaveApplication', once('Saved'), 'SaveApplication_Success'],
    ['SaveSelfEntry', once('Saved'), 'SaveSelfSuccess_Success'],
    ['AppoinmentList', twice([{ title: 'a' }]), 'AppoinmentList_Success'],
    ['ApplicationList', twice([{ title: 'a' }]), 'ApplicationList_Success'],
  ] as const)('%s clears the store 3 ms after its success', async (name, body, success) => {
    useFakeClock();
    const r = await run(name, { status: 200, body });
    // At 2 ms the success must still stand alone; the third millisecond brings ClearStore, which
    // empties the saved status along with the lists.
    jest.advanceTimersByTime(2);
    expect(r.types()).toEqual(['REQUEST', success]);
    jest.advanceTimersByTime(1);
    expect(r.types()).toEqual(['REQUEST', success, 'ClearStore']);
    expect(r.store.getState().root).toMatchObject({ saveAppoinmentstatus: '', apimsg: false, StudentList: [] });
  });

  it('no other call clears, and a failed save does not', async () => {
    useFakeClock();
    for (const name of ['getAppoinmentTeacherList', 'GalleryList', 'HolidayList'] as const) {
      const r = await run(name, { status: 200, body: twice([]) });
      jest.advanceTimersByTime(100);
      expect(r.types()).not.toContain('ClearStore');
    }
    // The timer for ClearStore is set only after the success actions have gone out, so a bad
    // status never starts it, however far the clock is advanced.
    const failed = await run('AppoinmentList', { status: 500, body: '' });
    jest.advanceTimersByTime(100);
    expect(failed.types()).toEqual(['REQUEST', 'ERROR', 'ERROR', FAILED]);
  });
});

describe('concurrency and time-outs', () => {
  it('two quick invocations send two requests, each answer dispatching its own success', async () => {
    let n = 0;
    server.answerWith(() => ({ status: 200, body: once(`http://s/fee/${++n}`) }));
    const r = recordingStore({ serviceUrl: server.url });
    // `received` goes on growing through the suite, so the test counts the difference and not the
    // total.
    const before = server.received.length;
    await Promise.all([r.store.dispatch(calls.OnLinefeeinfoURL(input)), r.store.dispatch(calls.OnLinefeeinfoURL(input))]);
    expect(server.received.length - before).toBe(2);
    // Sorted because the two requests run side by side and either answer may be handled first.
    expect(r.actions.filter((a) => a.type === 'onlinefeesAPI_Success').map((a) => a.payload).sort()).toEqual([
      'http://s/fee/1',
      'http://s/fee/2',
    ]);
  });

  it('a request that runs past the client limit counts as unanswered', async () => {
    // A server that takes the connection and never answers; its sockets are ended by hand, as
    // closing the server alone waits for them and keeps the test run from exiting.
    const sockets = new Set<net.Socket>();
    const silent = net.createServer((socket) => sockets.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = silent.address() as AddressInfo;
      const r = recordingStore({ serviceUrl: `http://127.0.0.1:${port}`, requestTimeoutMs: 100 });
      // This needs the real clock: after 100 ms the abort makes fetch reject, and the call ends
      // like any other without an answer. HolidayList reports ERROR, FooterList stays quiet.
      await r.store.dispatch(calls.HolidayList(input));
      await r.store.dispatch(calls.FooterList(input));
      expect(r.types()).toEqual(['REQUEST', 'ERROR', FAILED, 'REQUEST', FAILED]);
      expect(r.store.getState().root.isFetching).toBe(false);
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  // The answer is held back until the sign-in it was asked for has ended.
  it.each([
    ['a logout', { type: 'SignedOut' }],
    ['a good password change', { type: 'Move_LoginScreen', payload: 'Password Change sucessfully.' }],
  ] as const)('an answer that comes after %s is dropped, whatever it says', async (_, ending) => {
    // One answer would fill a list and the other would report an error; both must vanish alike.
    for (const [name, reply] of [
      ['StudentList', { status: 200, body: twice([{ StudentID: '5101', StudentName: 'Theo Marlow' }]) }],
      ['HolidayList', { status: 500, body: '' }],
    ] as const) {
      server.answerWith(() => reply);
      let answered!: () => void;
      const held = new Promise<void>((resolve) => (answered = resolve));
      let asked!: () => void;
      const out = new Promise<void>((resolve) => (asked = resolve));
      const r = recordingStore({
        serviceUrl: server.url,
        // Makes the real request but keeps its response from the pipeline until `held` resolves,
        // while `asked` tells the test that the answer has already arrived.
        fetch: async (...args) => {
          const response = await fetch(...args);
          asked();
          await held;
          return response;
        },
      });
      const outcome = r.store.dispatch(calls[name](input));
      await out;
      // Raises the count of ended sign-ins while the call is still waiting. The call noted the
      // count at its start, and from here on the difference blocks each of its dispatches.
      r.store.dispatch(ending as never);
      // Taken after the ending action, so that the slice below holds only what the late answer
      // might have added.
      const seen = r.actions.length;
      answered();
      // The promise still settles although nothing is dispatched any more, so a caller waiting on
      // it is not left hanging.
      await expect(outcome).resolves.not.toBe('answered');
      expect(r.actions.slice(seen)).toEqual([]);
      expect(r.store.getState().root).toMatchObject({ StudentList: [], HolidayList: [], isFetching: false, apimsg: false, error: '' });
    }
  });
});

/*
 * Checks that neither the service calls nor log put a password on the console. The calls are
 * dispatched against a loopback server that answers, refuses, fails or drops the connection, and
 * then against a closed port, while the console's methods only collect their lines; those lines
 * are searched for the secrets afterwards. safeForLog is also checked on its own, value by value.
 */
import { recordingStore, useFakeClock } from '../test/harness';
import { closedPortUrl, once, startLoopback, twice } from '../test/loopback';
import * as service from '../service';
import { log, safeForLog } from './log';

const SECRETS = ['s3cr3t-pw', 'old-s3cr3t', 'new-s3cr3t', 'retype-s3cr3t'];

function captureConsole() {
  const written: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      // Records are collected as JSON so that a secret inside one can be found by the search; as
      // "[object Object]" it would go unnoticed. JSON.stringify gives undefined for a value such
      // as undefined itself, and String then stands in.
      written.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p) ?? String(p))).join(' '));
    }),
  );
  return { written, restore: () => spies.forEach((s) => s.mockRestore()) };
}

describe('the console never sees a password', () => {
  // Version holds the password too, so withholding only members with "password" in their name
  // would not pass.
  const credentials = { SchoolCode: 'DEMO', ContactNo: '98', Password: 's3cr3t-pw', Version: 's3cr3t-pw', SessionId: '1' };
  const flows = [
    () => service.Userlogin(credentials),
    () => service.ChangeUserPassword({ ...credentials, oldpassword: 'old-s3cr3t', newpassword: 'new-s3cr3t', retypepassword: 'retype-s3cr3t' }),
    () => service.SaveAppoinment({ ...credentials, StudentId: '1', Subject: 's', AppointmentDate: 'd', AppointmentTime: 't', AppoinmentTeacherName: 'x' }),
    () => service.SaveSelfEntry({ ...credentials, StudentId: '1', ProfileData: 'abc' }),
  ];

  it('through sign-in, password change and saves, answered, refused, failing and unanswered', async () => {
    const server = await startLoopback();
    const unreachable = await closedPortUrl();
    const replies = [
      () => ({ status: 200, body: twice([{ Token: 'success', ...credentials }]) }),
      () => ({ status: 200, body: once('Password Change sucessfully.') }),
      () => ({ status: 500, body: '<html>oops</html>' }),
      () => ({ status: 401, body: once('bad credentials') }),
      () => 'drop' as const,
    ];
    // Hides the global console within this test. It has to start before the first dispatch, or
    // early lines would be missed.
    const console = captureConsole();
    useFakeClock();
    try {
      for (const reply of replies) {
        server.answerWith(reply);
        for (const flow of flows) await recordingStore({ serviceUrl: server.url }).store.dispatch(flow());
      }
      for (const flow of flows) await recordingStore({ serviceUrl: unreachable }).store.dispatch(flow());
      // Lets the delayed clears and navigations run, so whatever they write is seen too.
      jest.advanceTimersByTime(100);
    } finally {
      // Restored even when a dispatch throws, so that later tests can write again; the collected
      // lines stay readable in `written`.
      console.restore();
      await server.close();
    }
    // The quiet calls did write something, so the check below is not vacuous.
    expect(console.written.some((line) => line.includes('SaveAppoinment failed'))).toBe(true);
    for (const line of console.written) {
      for (const secret of SECRETS) expect(line).not.toContain(secret);
    }
  });
});

describe('safeForLog', () => {
  // A match replaces the whole value, not just the secret member. Member names are compared in
  // lower case, and nested records are searched too: `oldpassword` is found one level down, inside
  // `call`. An error is reduced to its message, which is then judged as text.
  it.each([
    ['a body record', { ContactNo: '1', Password: 'x' }, '[withheld]'],
    ['a record carrying the password as Version', { Version: 'x' }, '[withheld]'],
    ['a nested input record', { call: { oldpassword: 'x' } }, '[withheld]'],
    ['body text', '{"ContactNo":"1","Password":"x"}', '[withheld]'],
    ['an error quoting a body', new Error('bad {"Password":"x"}'), '[withheld]'],
    ['a plain line', 'HolidayList failed', 'HolidayList failed'],
    ['a record without secrets', { status: 500 }, { status: 500 }],
    ['an error', new Error('fetch failed'), 'fetch failed'],
  ])('%s', (_, value, shown) => {
    expect(safeForLog(value)).toEqual(shown);
  });

  it('log writes the safe form of each part', () => {
    const console = captureConsole();
    log('call', { Password: 'p4ss' }, 7);
    console.restore();
    // Each part is judged alone: the record is withheld while 'call' and 7 pass through, and the
    // collector joins the three with spaces.
    expect(console.written).toEqual(['call [withheld] 7']);
  });
});

// What the service turns down, and that it keeps serving afterwards.
import {
  CHILD,
  CHILD_CALLS,
  childCallBody,
  credentials,
  decodeOnce,
  decodeTwice,
  pageAddress,
  PARENT_A,
  startService,
  type Running,
} from './test/service';

/**
 * Shared by the blocks that do not start a service of their own, so what one test stores is still
 * there for the next. Blocks that move the clock or count failed sign-ins start another instance
 * instead.
 */
let svc: Running;
beforeAll(async () => {
  // Many cases below fail on parent A's number; the lock-out has its own service further down.
  svc = await startService({ signInFailures: 1000, signInDailyFailures: 1000 });
});
afterAll(() => svc.close());

/**
 * Builds a fresh, complete body on each call. The tests spread one bad member over it, so a
 * refusal can be put down to that member alone.
 */
const theoAppointments = () => childCallBody('getAppoinments', CHILD.theo);

describe('credentials', () => {
  // Each row changes one member of credentials that otherwise sign in. The rows share one expected
  // pattern, so the reply need not tell which of the three members was wrong.
  it.each([
    ['a wrong password', { ...credentials(), Password: '4321' }],
    ['an unknown contact number', { ...credentials(), ContactNo: '9000000000' }],
    ['another school code', { ...credentials(), SchoolCode: 'ELSEWHERE' }],
    ['an empty password', { ...credentials(), Password: '' }],
    ["parent B's password with parent A's number", { ...credentials(), Password: '5678' }],
  ])('answers 401 to %s', async (_case, body) => {
    const reply = await svc.post('LoadStudentDetails', body);
    expect(reply.status).toBe(401);
    expect(decodeOnce(reply)).toEqual(expect.stringMatching(/not valid/));
  });

  // DoLogin reports a refusal inside its data: status 200 and a list whose first row holds Token
  // and Message, hence the second decoding. A wrong password and an unknown number must give the
  // same message, so the reply does not reveal which numbers exist.
  it.each([
    ['a wrong password', { ...credentials(), Password: '0000' }, 'Invalid ContactNo or Password'],
    ['an unknown contact number', { ...credentials(), ContactNo: '9000000001' }, 'Invalid ContactNo or Password'],
    ['an unknown school code', { ...credentials(), SchoolCode: 'NOPE' }, 'Invalid School Code'],
  ])('refuses a sign-in with %s by a row, with status 200 and no password', async (_case, body, message) => {
    const reply = await svc.post('DoLogin', body);
    expect(reply.status).toBe(200);
    const [row] = decodeTwice(reply) as Record<string, string>[];
    expect(row).toMatchObject({ Token: 'failed', Message: message, Password: '' });
  });
});

describe("another family's child", () => {
  // Taken from the table's keys, so a call added to CHILD_CALLS is tested here without further
  // edits.
  const calls = Object.keys(CHILD_CALLS);

  // The credentials are parent A's and good, only the child is foreign. childBy searches by parent
  // and identifier together, so a foreign child gives undefined just as a child that does not
  // exist.
  it.each(calls)("%s answers 403 for parent B's child", async (call) => {
    const reply = await svc.post(call, childCallBody(call, CHILD.asha, PARENT_A));
    expect(reply.status).toBe(403);
    expect(decodeOnce(reply)).toBe('This pupil is not one of your children.');
  });

  // Each call reads the identifier the app puts there; the other one names no child.
  it.each(calls)('%s answers 403 when StudentId carries the other identifier of an own child', async (call) => {
    // For a call that reads StudentID the body gets Theo's scholar number, and the reverse. This
    // needs seed data in which the two kinds of number do not coincide within a family.
    const other = CHILD_CALLS[call].by === 'StudentID' ? 'ScholarNo' : 'StudentID';
    const reply = await svc.post(call, childCallBody(call, CHILD.theo, PARENT_A, other));
    expect(reply.status).toBe(403);
  });
});

describe('page addresses', () => {
  let address: string;
  beforeAll(async () => {
    address = await pageAddress(svc);
  });

  // The token in `t` is a payload and a signature joined by a dot. Handing both to the callback
  // lets a case alter one and keep the other; the shared address itself is not modified, because
  // the change is made on a new URL.
  const tamper = (change: (data: string, mac: string) => string) => {
    const url = new URL(address);
    const [data, mac] = (url.searchParams.get('t') ?? '').split('.');
    url.searchParams.set('t', change(data, mac));
    return url.pathname + url.search;
  };
  // The payload is a JSON list in base64url. Replacing only its first number leaves it well
  // formed, so it is the signature that has to give the change away.
  const otherChild = (data: string) => {
    const fields = JSON.parse(Buffer.from(data, 'base64url').toString()) as number[];
    fields[0] = 4;
    return Buffer.from(JSON.stringify(fields)).toString('base64url');
  };

  // The paths are functions because Jest builds this table before beforeAll has run, when
  // `address` is still undefined.
  it.each([
    ['a changed signature', () => tamper((data, mac) => `${data}.${mac.slice(0, -1)}${mac.endsWith('A') ? 'B' : 'A'}`)],
    ['another child with the old signature', () => tamper((data, mac) => `${otherChild(data)}.${mac}`)],
    ['no token', () => new URL(address).pathname],
    ['a token of junk', () => tamper(() => 'not-a-token')],
  ])('refuses %s with 403', async (_case, path) => {
    const reply = await svc.get(path());
    expect(reply.status).toBe(403);
    expect(reply.text).toContain('not valid');
    // The refusal page must not show the family's name, which the real page would.
    expect(reply.text).not.toContain('Marlow');
  });

  // The counterpart to the refusals above: they would also pass if the address had never worked.
  it('opens the untouched address', async () => {
    expect((await svc.get(new URL(address).pathname + new URL(address).search)).status).toBe(200);
  });

  // The page opens at 9 minutes and is refused at 10 minutes and 1 second. The link is read from
  // the page at 9 minutes and is refused at the same moment, so links share the page's expiry and
  // do not start ten minutes of their own.
  it('refuses an address, and the links of its page, once its ten minutes are over', async () => {
    let clock = Date.now();
    const timed = await startService({ now: () => clock });
    try {
      const url = await pageAddress(timed);
      clock += 9 * 60_000;
      const page = await fetch(url);
      expect(page.status).toBe(200);
      // Ampersands are escaped in the HTML source, so they are turned back before the link is
      // requested.
      const link = /href="(\/pages\/notices\/[^"]+)"/.exec(await page.text())?.[1].replaceAll('&amp;', '&');
      expect((await timed.get(link!)).status).toBe(200);
      clock += 61_000;
      expect((await timed.get(link!)).status).toBe(403);
      const reply = await fetch(url);
      expect(reply.status).toBe(403);
      expect(await reply.text()).toContain('expired');
    } finally {
      await timed.close();
    }
  });
});

describe('malformed requests', () => {
  // The `__proto__` row has to be raw text: in an object literal that name sets the prototype, and
  // JSON.stringify would leave it out. The rows that change only the content type still send a
  // valid body.
  it.each([
    ['malformed JSON', 400, { raw: '{"ContactNo": "98765' }],
    ['an empty body', 400, { raw: '' }],
    ['a JSON list', 400, { raw: '[1,2]' }],
    ['a JSON string', 400, { raw: '"hello"' }],
    ['a text/plain body', 415, { contentType: 'text/plain' }],
    ['a form body', 415, { contentType: 'application/x-www-form-urlencoded' }],
    ['no content type', 415, { contentType: null }],
    ['a __proto__ member', 400, { raw: '{"__proto__": {"x": 1}, "ContactNo": "9876543210"}' }],
  ])('answers %s with %i', async (_case, status, init) => {
    const reply = await svc.post('getAppoinments', theoAppointments(), init);
    expect(reply.status).toBe(status);
    expect(decodeOnce(reply)).toEqual(expect.any(String));
  });

  // JSON.stringify drops members that are undefined, which is how the "missing" rows come about.
  // The overlong school code is also a wrong one, yet gets 400 and not 401: its length is reported
  // first.
  it.each([
    ['ContactNo missing', { ContactNo: undefined }, /ContactNo is missing/],
    ['StudentId missing', { StudentId: undefined }, /StudentId is missing/],
    ['ContactNo as a number', { ContactNo: 9876543210 }, /ContactNo must be text/],
    ['Password as a list', { Password: ['1234'] }, /Password must be text/],
    ['StudentId as an object', { StudentId: { id: 1 } }, /StudentId must be text or a whole number/],
    ['StudentId as true', { StudentId: true }, /StudentId must be text or a whole number/],
    ['StudentId as a fraction', { StudentId: 5101.5 }, /StudentId must be text or a whole number/],
    ['a ClassId of another class', { ClassId: '11' }, /ClassId does not match/],
    ['an overlong SchoolCode', { SchoolCode: 'D'.repeat(500) }, /longer than/],
  ])('answers 400 to %s', async (_case, change, message) => {
    const reply = await svc.post('getAppoinments', { ...theoAppointments(), ...change });
    expect(reply.status).toBe(400);
    expect(decodeOnce(reply)).toMatch(message);
  });

  it('takes a StudentId sent as a number', async () => {
    const reply = await svc.post('getAppoinments', { ...theoAppointments(), StudentId: 5101 });
    expect(reply.status).toBe(200);
  });

  // One member of 7 * 1024 * 1024 = 7,340,032 characters. If the body limit is raised above that,
  // this figure must grow with it.
  it('answers 413 to a body over the limit', async () => {
    const reply = await svc.post('SaveSelfEntry', {
      ...childCallBody('SaveSelfEntry', CHILD.theo),
      ProfileData: 'A'.repeat(7 * 1024 * 1024),
    });
    expect(reply.status).toBe(413);
  });

  it.each([
    ['GET on a call', 405, () => svc.get('/Vostrel.svc/Mobile/DoLogin')],
    ['an unknown call', 404, () => svc.post('NoSuchCall', credentials())],
  ])('answers %s with %i', async (_case, status, send) => {
    expect((await send()).status).toBe(status);
  });
});

describe('SQL metacharacters', () => {
  const INJECTIONS = ["' OR '1'='1", "1234'; DROP TABLE parent; --", '" OR ""="', '%', '\\', "DEMO' --"];

  // A wrong value (401), or too long for the member (400); never a success or a failure of ours.
  it.each(INJECTIONS)('%j in a credential is an ordinary wrong value', async (evil) => {
    // Tries each credential member on its own, with the other two correct.
    for (const member of ['ContactNo', 'Password', 'SchoolCode']) {
      const reply = await svc.post('LoadStudentDetails', { ...credentials(), [member]: evil });
      expect([400, 401]).toContain(reply.status);
    }
  });

  it.each(INJECTIONS)('%j as StudentId names no child', async (evil) => {
    // The text starts with a real identifier, so a comparison that stopped at the first character
    // that is no digit would find the child.
    const reply = await svc.post('getAppoinments', { ...theoAppointments(), StudentId: `5101${evil}` });
    expect(reply.status).toBe(403);
  });

  it('stores and lists a subject full of metacharacters as plain text', async () => {
    const subject = `Robert'); DROP TABLE appointment;-- <b>"x"</b>`;
    const saved = await svc.post('SaveAppoinment', { ...childCallBody('SaveAppoinment', CHILD.theo), Subject: subject });
    expect(saved.status).toBe(200);
    const list = decodeTwice(await svc.post('getAppoinments', theoAppointments())) as { content: string }[];
    expect(list.some((a) => a.content.includes(subject))).toBe(true);
  });

  // Relies on running last in this block, on the same database the earlier requests went to.
  it('still answers after all of the above', async () => {
    const reply = await svc.post('DoLogin', credentials());
    expect((decodeTwice(reply) as { Token: string }[])[0].Token).toBe('success');
  });
});

describe('failed sign-ins per contact number', () => {
  let clock: number;
  let limited: Running;
  // Failures are counted inside a service, so each test gets a new one, here with the default
  // limits and a clock it can move.
  beforeEach(async () => {
    clock = Date.now();
    limited = await startService({ now: () => clock });
  });
  afterEach(() => limited.close());

  const signIn = async (password: string, who = PARENT_A) =>
    (decodeTwice(await limited.post('DoLogin', { ...credentials(who), Password: password })) as Record<string, string>[])[0];

  it('locks the number after five failures, even for the right password, for fifteen minutes', async () => {
    // Five different passwords, 0000 to 0004, because a repeated one counts only once. The sixth
    // attempt is the right password and still finds the number locked.
    for (let i = 0; i < 5; i++) expect((await signIn(`000${i}`)).Token).toBe('failed');
    const locked = await signIn(PARENT_A.Password);
    expect(locked.Token).toBe('locked');
    expect(locked.Message).toMatch(/wait 15 minutes/);
    expect(locked.Password).toBe('');

    // Calls other than DoLogin report the lock by status 429 and a Retry-After header, not by a
    // row.
    const data = await limited.post('LoadStudentDetails', credentials());
    expect(data.status).toBe(429);
    expect(Number(data.headers.get('retry-after'))).toBeGreaterThan(0);

    // The lock belongs to the number: parent B still gets in.
    const other = await limited.post('DoLogin', { ...credentials(), ContactNo: '9123456780', Password: '5678' });
    expect((decodeTwice(other) as { Token: string }[])[0].Token).toBe('success');

    // One millisecond past the fifteen minutes.
    clock += 15 * 60 * 1000 + 1;
    expect((await signIn(PARENT_A.Password)).Token).toBe('success');
  });

  it('counts wrong passwords on the other calls as well', async () => {
    // 990 to 994 are five different passwords. They are sent to HolidayList, yet lock DoLogin, so
    // both share one count.
    for (let i = 0; i < 5; i++) {
      expect((await limited.post('HolidayList', { ...credentials(), Password: `99${i}` })).status).toBe(401);
    }
    expect((await signIn(PARENT_A.Password)).Token).toBe('locked');
  });

  it('counts a stale password that a phone keeps sending only once', async () => {
    // Eight refusals would pass the limit of five if each counted; the same wrong password again
    // adds nothing, so the right one still signs in.
    for (let i = 0; i < 8; i++) expect((await limited.post('HolidayList', { ...credentials(), Password: '4321' })).status).toBe(401);
    expect((await signIn(PARENT_A.Password)).Token).toBe('success');
  });

  it('forgets earlier failures after a good sign-in', async () => {
    for (let i = 0; i < 4; i++) await signIn('1111');
    expect((await signIn(PARENT_A.Password)).Token).toBe('success');
    for (let i = 0; i < 4; i++) await signIn('1111');
    expect((await signIn(PARENT_A.Password)).Token).toBe('success');
  });
});

// The forms' saves: stored, shown in the lists, or refused with a text the parent can read.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'libsql';

import {
  CHILD,
  childCallBody,
  credentials,
  dayText,
  decodeOnce,
  decodeTwice,
  pageAddress,
  PARENT_A,
  PARENT_B,
  startService,
  type Running,
} from './test/service';
import { one } from './sql';

/**
 * Real pictures, kept as buffers so that the answers can be compared with them byte for byte.
 */
const PNG = readFileSync(join(__dirname, 'assets', 'images', 'child-4.png'));
const JPEG = readFileSync(join(__dirname, 'assets', 'images', 'gallery-2.jpg'));
const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

/**
 * Lists on this service grow from test to test. The tests therefore compare with a count taken
 * just before, or search for a text of their own, and do not expect fixed totals.
 */
let svc: Running;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

/**
 * Reads Theo's list with parent A's seeded password. A password change on the shared service would
 * break every later use, so those tests run on services of their own.
 */
const list = async (call: string) =>
  decodeTwice(await svc.post(call, childCallBody(call, CHILD.theo))) as { title: string; content: string }[];

describe('appointments', () => {
  // Fills in teacher T02, who takes Theo's class. `change` is spread last, so a case can replace
  // any member, the teacher included; the others keep the values of childCallBody.
  const save = (change: Record<string, unknown>) =>
    svc.post('SaveAppoinment', { ...childCallBody('SaveAppoinment', CHILD.theo), AppoinmentTeacherName: 'T02', ...change });

  // The date may be a day as the picker writes it or a full ISO timestamp. The timestamp is
  // shortened to its day, so the second row is listed under dayText(0).
  it.each([
    ['a picked day', dayText(3), dayText(3)],
    ['the untouched field (the form creation time)', new Date().toISOString(), dayText(0)],
  ])('stores a request with %s and lists it', async (_case, date, shown) => {
    // The day in the subject tells the two rows' entries apart in the shared list.
    const subject = `Spelling test ${shown}`;
    const reply = await save({ Subject: subject, AppointmentDate: date, AppointmentTime: '11:45' });
    expect(reply.status).toBe(200);
    expect(decodeOnce(reply)).toBe(`Appointment requested with Mr. Samuel Frost on ${shown} at 11:45.`);
    const entry = (await list('getAppoinments')).find((a) => a.content.includes(subject));
    expect(entry?.title).toBe(`${shown} 11:45, Mr. Samuel Frost`);
    expect(entry?.content).toContain('Status: Requested');
  });

  // Two identical requests must add one entry, not two. A test that needs two bookings has to vary
  // something, such as the subject.
  it('books a second press of Post only once', async () => {
    const before = (await list('getAppoinments')).length;
    await save({ Subject: 'Twice pressed', AppointmentDate: dayText(4) });
    await save({ Subject: 'Twice pressed', AppointmentDate: dayText(4) });
    expect((await list('getAppoinments')).length).toBe(before + 1);
  });

  // The school decides on such requests; a refusal here would close the form and lose them.
  it.each([
    ['a subject of blanks', { Subject: '   ', AppointmentDate: dayText(5) }, dayText(5)],
    ['yesterday', { Subject: 'Missed the meeting', AppointmentDate: dayText(-1) }, dayText(-1)],
    ['the sixteenth day ahead', { Subject: 'Far ahead', AppointmentDate: dayText(16) }, dayText(16)],
  ])('takes a request with %s as it is', async (_case, change, shown) => {
    // The expected 10:00 below is the time childCallBody sends when a case gives none.
    const before = (await list('getAppoinments')).length;
    const reply = await save(change);
    expect(decodeOnce(reply)).toBe(`Appointment requested with Mr. Samuel Frost on ${shown} at 10:00.`);
    expect((await list('getAppoinments')).length).toBe(before + 1);
  });

  // T99 is no teacher at all, while T04 is one for another class; both get the same text.
  // teachersFor offers only the teachers of the child's class and the office.
  it.each([
    ['an unknown teacher', 'T99'],
    ['a teacher of another class', 'T04'],
  ])('refuses %s with a status, so the form keeps the request, and stores nothing', async (_case, teacher) => {
    const before = await list('getAppoinments');
    const reply = await save({ AppoinmentTeacherName: teacher });
    expect(reply.status).toBe(400);
    expect(decodeOnce(reply)).toBe('Please choose a teacher from the list.');
    // Compares the whole list and not its length, so a changed entry would show up too.
    expect(await list('getAppoinments')).toEqual(before);
  });

  // Fifteen days ahead is the last day before the "sixteenth day" case above. The office can be
  // booked for a child of any class of the school, because teachersFor adds it without a
  // class_teacher row.
  it('books the fifteenth day ahead and the office', async () => {
    const reply = await save({ AppointmentDate: dayText(15), AppoinmentTeacherName: 'OFFICE', Subject: 'Bus pass' });
    expect(decodeOnce(reply)).toMatch(/^Appointment requested with School Office/);
  });

  it('books the office when the form asks for "Office", which no teacher list offers', async () => {
    // "Office" differs from the code OFFICE in its letter case. The request must still end up with
    // the office and not be refused as an unknown teacher.
    const reply = await save({ AppointmentDate: dayText(1), AppoinmentTeacherName: 'Office', Subject: 'Lost bus pass' });
    expect(decodeOnce(reply)).toBe(`Appointment requested with School Office on ${dayText(1)} at 10:00.`);
    const entry = (await list('getAppoinments')).find((a) => a.content.includes('Lost bus pass'));
    expect(entry?.title).toBe(`${dayText(1)} 10:00, School Office`);
  });

  // Unlike a past or distant day, these values cannot be read as a date or time. 31-Feb-2027 and
  // 24:00 have the right shape, so a check of the pattern alone would let them through.
  it.each([
    ['a date in another format', { AppointmentDate: '2026/01/05' }],
    ['a day that does not exist', { AppointmentDate: '31-Feb-2027' }],
    ['a time that is not HH:mm', { AppointmentTime: '9am' }],
    ['the time 24:00', { AppointmentTime: '24:00' }],
  ])('answers 400 to %s', async (_case, change) => {
    expect((await save(change)).status).toBe(400);
  });
});

describe('applications', () => {
  // T01 is the default here; the texts expected below name that teacher.
  const save = (change: Record<string, unknown>) =>
    svc.post('SaveApplication', { ...childCallBody('SaveApplication', CHILD.theo), AppoinmentTeacherName: 'T01', ...change });

  it('stores an application and lists it', async () => {
    const ok = await save({ Subject: 'Dentist', StartDate: dayText(2), EndDate: dayText(3), Applicationstr: 'Theo sees the dentist.' });
    expect(decodeOnce(ok)).toBe('Application sent to Mrs. Anita Rao.');
    const entry = (await list('getApplication')).find((a) => a.title === 'Dentist');
    expect(entry?.content).toContain('Theo sees the dentist.');
    expect(entry?.content).toContain(`${dayText(2)} to ${dayText(3)}, to Mrs. Anita Rao`);
  });

  // None of these oddities is refused: the span is shown in the order given, even when it ends
  // before it starts.
  it.each([
    // The form sends the end as picked; the letter is kept with its dates as the parent gave them.
    ['an end before its start', { Subject: 'Back early', StartDate: dayText(2), EndDate: dayText(0) }, `${dayText(2)} to ${dayText(0)}`],
    ['an empty subject', { Subject: '', StartDate: dayText(1), EndDate: dayText(1) }, `${dayText(1)} to ${dayText(1)}`],
    ['a start next year and more', { Subject: 'Exchange year', StartDate: dayText(400), EndDate: dayText(401) }, `${dayText(400)} to ${dayText(401)}`],
  ])('takes an application with %s as it is', async (_case, change, span) => {
    // Puts the case's name into the letter. The entry is found by that text, because the case with
    // an empty subject has no title to search for.
    const letter = `Letter with ${_case}.`;
    const reply = await save({ ...change, Applicationstr: letter });
    expect(decodeOnce(reply)).toBe('Application sent to Mrs. Anita Rao.');
    const entry = (await list('getApplication')).find((a) => a.content.includes(letter));
    expect(entry?.content).toContain(`${span}, to Mrs. Anita Rao`);
  });

  it('refuses a teacher of another class with a status, so the form keeps the letter, and stores nothing', async () => {
    const before = await list('getApplication');
    const reply = await save({ AppoinmentTeacherName: 'T09' });
    expect(reply.status).toBe(400);
    // The earlier applications must still be there unchanged, next to the refused one being
    // absent.
    expect(await list('getApplication')).toEqual(before);
  });
});

describe('self entry', () => {
  // Returns Theo's whole record, not just the picture. It asks the service anew each time, so a
  // call after a save shows the state the app would get.
  const theoPhoto = async () => {
    const children = decodeTwice(await svc.post('LoadStudentDetails', credentials())) as Record<string, string>[];
    return children.find((c) => c.StudentID === CHILD.theo.StudentID)!;
  };
  const save = (change: Record<string, unknown>) =>
    svc.post('SaveSelfEntry', { ...childCallBody('SaveSelfEntry', CHILD.theo), ...change });

  // The file ending follows the kind of picture, and `?t=` shows that the address is signed. The
  // third row has a data address prefix, which must be taken off before the base64 is decoded.
  it.each([
    ['a PNG', PNG.toString('base64'), 'image/png', /\.png\?t=/],
    ['a JPEG', JPEG.toString('base64'), 'image/jpeg', /\.jpg\?t=/],
    ['a JPEG as a data address', `data:image/jpeg;base64,${JPEG.toString('base64')}`, 'image/jpeg', /\.jpg\?t=/],
  ])('stores %s photo, which becomes the child’s picture', async (_case, data, type, ending) => {
    const reply = await save({ ProfileData: data, Father: 'Dan Marlow', castcat: '4' });
    expect(decodeOnce(reply)).toBe('Self entry details saved.');
    const child = await theoPhoto();
    expect(child.picpath).toMatch(ending);
    expect(child.FatherName).toBe('Dan Marlow');
    // picpath is fetched as it stands: it is a full address and already carries its token.
    const photo = await fetch(child.picpath);
    expect(photo.headers.get('content-type')).toBe(type);
    // The bytes must be those sent, so storing may not scale or re-encode the picture.
    expect(Buffer.from(await photo.arrayBuffer()).equals(type === 'image/png' ? PNG : JPEG)).toBe(true);
  });

  it('keeps the contact number typed into the form and shows it with the child; an app that does not send one is still heard', async () => {
    // The blanks at both ends are trimmed, the one in the middle stays: ' 98765 01234 ' becomes
    // '98765 01234'.
    const reply = await save({ Father: 'Dan Marlow', FormContactNo: ' 98765 01234 ' });
    expect(decodeOnce(reply)).toBe('Self entry details saved.');
    expect((await theoPhoto()).FormContactNo).toBe('98765 01234');
    // Looks into the database file through a second, read-only connection while the service runs.
    // This checks the column itself, which the list does not show.
    const db = new Database(join(svc.dataDir, 'demo.sqlite'), { readonly: true });
    try {
      expect(db.prepare('SELECT contact_no FROM self_entry ORDER BY id DESC LIMIT 1').get()).toMatchObject({ contact_no: '98765 01234' });
    } finally {
      db.close();
    }
    // The body of an app that knows nothing of the member.
    expect(decodeOnce(await save({ Mother: 'Claire Marlow' }))).toBe('Self entry details saved.');
    // The newest entry has no contact number, so the record falls back on the last entry that gave
    // one.
    expect((await theoPhoto()).FormContactNo).toBe('98765 01234');
  });

  it('takes no category (null) and no photo', async () => {
    // null means that no category was picked and is accepted, whereas an unlisted '7' or the
    // number 4 is refused further down.
    const reply = await save({ castcat: null, emailid: 'dan@example.com', aadharno: '1234 5678 9012' });
    expect(decodeOnce(reply)).toBe('Self entry details saved.');
    expect((await theoPhoto()).EmailID).toBe('dan@example.com');
  });

  it('keeps only the current photo of a child: earlier ones are deleted', async () => {
    const addresses: string[] = [];
    // Alternates the two pictures, so each upload differs from the one before and really replaces
    // it.
    for (const photo of [PNG, JPEG, PNG, JPEG]) {
      expect(decodeOnce(await save({ ProfileData: photo.toString('base64') }))).toBe('Self entry details saved.');
      addresses.push((await theoPhoto()).picpath);
    }
    // Fetched only after all four uploads. The first three give 404 and not 403: their tokens
    // still hold, but the photos behind them are gone.
    expect(await Promise.all(addresses.map(async (a) => (await fetch(a)).status))).toEqual([404, 404, 404, 200]);
    const db = new Database(join(svc.dataDir, 'demo.sqlite'), { readonly: true });
    try {
      // Theo is the only child whose photo was replaced here.
      expect(one<{ n: number }>(db, 'SELECT count(*) AS n FROM photo_upload')?.n).toBe(1);
    } finally {
      db.close();
    }
  });

  // A PNG signature is 8 bytes long, so the first 12 bytes keep it whole and lose the picture.
  // Recognising the kind by its signature is therefore not enough.
  it.each([
    ['a GIF', { ProfileData: GIF.toString('base64') }],
    ['a PNG cut after its signature', { ProfileData: PNG.subarray(0, 12).toString('base64') }],
  ])('refuses %s with a status, so the form keeps what was typed, and changes nothing', async (_case, change) => {
    const before = await theoPhoto();
    const reply = await save(change);
    expect(reply.status).toBe(400);
    expect(decodeOnce(reply)).toBe('The photo must be a PNG or JPEG picture.');
    // Compares the full record, so the rest of a refused form may not be stored either.
    expect(await theoPhoto()).toEqual(before);
  });

  // Opens the file anew on each call and takes the row with the highest id, which is the entry
  // just saved. Closing in `finally` keeps a failed query from leaving the connection open.
  const latestEntry = () => {
    const db = new Database(join(svc.dataDir, 'demo.sqlite'), { readonly: true });
    try {
      return one<Record<string, string>>(db, 'SELECT * FROM self_entry ORDER BY id DESC LIMIT 1');
    } finally {
      db.close();
    }
  };

  // For the id number blanks go first: '1234 5678 901' becomes 12345678901, whose last four are
  // 8901. An emoji takes two UTF-16 units, so cutting by units would keep two of the four; whole
  // characters must be counted.
  it.each([
    ['an e-mail address of an odd shape', { emailid: 'dan at example' }, { email: 'dan at example' }],
    ['a contact number with letters', { FormContactNo: 'call me' }, { contact_no: 'call me' }],
    // Never more than four characters of the id number, whatever was typed.
    ['a UID of eleven digits', { aadharno: '1234 5678 901' }, { uid_last4: '8901' }],
    ['a UID ending in emoji', { aadharno: 'ab😀😀😀😀' }, { uid_last4: '😀😀😀😀' }],
    ['an empty form', { Father: '', Mother: '' }, { father: '', mother: '' }],
  ])('takes %s as typed', async (_case, change, stored) => {
    const reply = await save(change);
    expect(decodeOnce(reply)).toBe('Self entry details saved.');
    expect(latestEntry()).toMatchObject(stored);
  });

  it.each([
    ['content that is not base64', { ProfileData: '@@not base64@@' }],
    ['a category outside the list', { castcat: '7' }],
    ['a category as a number', { castcat: 4 }],
    ['a date of birth in another format', { dob: 'yesterday' }],
  ])('answers 400 to %s, leaving the photo as it was', async (_case, change) => {
    const before = await theoPhoto();
    // In the rows that do not replace ProfileData a valid photo comes along. It must stay
    // unstored, so the other members have to be checked before the picture is kept.
    const reply = await save({ ProfileData: JPEG.toString('base64'), ...change });
    expect(reply.status).toBe(400);
    expect(await theoPhoto()).toEqual(before);
  });

  it('refuses a photo over the size limit', async () => {
    // A limit of 10,000 bytes makes the ordinary test picture too large, without a huge body that
    // the general limit would stop first.
    const small = await startService({ photoMaxBytes: 10_000 });
    try {
      const reply = await small.post('SaveSelfEntry', { ...childCallBody('SaveSelfEntry', CHILD.theo), ProfileData: PNG.toString('base64') });
      expect(decodeOnce(reply)).toMatch(/^The photo is too large/);
    } finally {
      await small.close();
    }
  });
});

describe("a child's photo is the family's", () => {
  // In milliseconds. One hour is well past the ten minutes a signed address lasts.
  const HOUR = 3_600_000;
  // Shared by the tests of this block and only moved forward. Each test asks for its addresses
  // itself, so an earlier jump does not matter.
  let clock = Date.now();
  let own: Running;
  type Who = { SchoolCode: string; ContactNo: string; Password: string };
  const children = async (who: Who = PARENT_A) =>
    decodeTwice(await own.post('LoadStudentDetails', credentials(who))) as Record<string, string>[];
  const photoOf = async (child: { StudentID: string }, who: Who = PARENT_A) => (await children(who)).find((c) => c.StudentID === child.StudentID)!.picpath;
  // The child must belong to `who`, or the service refuses the save.
  const upload = (child: typeof CHILD.theo, who: Who = PARENT_A) =>
    own.post('SaveSelfEntry', { ...childCallBody('SaveSelfEntry', child, who), ProfileData: PNG.toString('base64') });
  const fetched = async (address: string) => {
    const reply = await fetch(address);
    return { status: reply.status, cache: reply.headers.get('cache-control') };
  };

  // Both families need an uploaded photo, because the signed address is required for uploads, and
  // the test below swaps tokens between two of them.
  beforeAll(async () => {
    own = await startService({ now: () => clock });
    await upload(CHILD.theo);
    await upload(CHILD.asha, PARENT_B);
  });
  afterAll(() => own.close());

  it('is answered to its signed address only, kept by no cache, and not in place of another child', async () => {
    const theo = await photoOf(CHILD.theo);
    const asha = await photoOf(CHILD.asha, PARENT_B);
    const bare = theo.split('?')[0];
    const token = (address: string) => new URL(address).searchParams.get('t')!;
    // no-store keeps the picture out of caches, where it would outlast its address.
    expect(await fetched(theo)).toEqual({ status: 200, cache: 'private, no-store' });
    // A missing or damaged token gives 403. The swapped tokens further down are genuine and pass
    // that check; they get 404 because the photo asked for is not of the child they name.
    expect(await fetched(bare)).toMatchObject({ status: 403 });
    expect(await fetched(`${bare}?t=${token(theo).slice(0, -2)}xx`)).toMatchObject({ status: 403 });
    // Theo's grant does not open Asha's photo, nor Asha's Theo's.
    expect(await fetched(`${asha.split('?')[0]}?t=${token(theo)}`)).toMatchObject({ status: 404 });
    expect(await fetched(`${bare}?t=${token(asha)}`)).toMatchObject({ status: 404 });
  });

  it('expires as page addresses do, and the list then hands out a fresh address', async () => {
    const theo = await photoOf(CHILD.theo);
    clock += HOUR;
    expect(await fetched(theo)).toMatchObject({ status: 403 });
    // A new address opens the same photo, so only the address had expired.
    expect(await fetched(await photoOf(CHILD.theo))).toMatchObject({ status: 200 });
  });

  // grantedStudent looks for the parent with the password version in the token, so the change ends
  // addresses that still have time left. It stands last in the block because parent A's seeded
  // password no longer works afterwards.
  it('is withdrawn by a password change', async () => {
    const theo = await photoOf(CHILD.theo);
    const change = { ...credentials(), oldPassword: PARENT_A.Password, NewPassword: '97531', RetypePassword: '97531', StudentId: 1, ClassId: 1 };
    expect(decodeOnce(await own.post('ChangePassword', change))).toBe('Password Change sucessfully.');
    expect(await fetched(theo)).toMatchObject({ status: 403 });
    expect(await fetched(await photoOf(CHILD.theo, { ...PARENT_A, Password: '97531' }))).toMatchObject({ status: 200 });
  });
});

describe('password change', () => {
  let own: Running;
  // A new service for each test, since a change that succeeds would leave the seeded password
  // wrong for the next one.
  beforeEach(async () => {
    own = await startService();
  });
  afterEach(() => own.close());

  // The request signs in with the seeded password, apart from `oldPassword`. A wrong old password
  // thus gets past the credentials and is refused by the change itself.
  const change = (oldPassword: string, NewPassword: string, RetypePassword: string) =>
    own.post('ChangePassword', { ...credentials(), oldPassword, NewPassword, RetypePassword, StudentId: 1, ClassId: 1 });
  const signIn = async (Password: string) =>
    (decodeTwice(await own.post('DoLogin', { ...credentials(), Password })) as { Token: string }[])[0].Token;

  // These refusals come as a text with status 200. An empty password is also shorter than four
  // characters but gets its own message, so that check has to come first.
  it.each([
    ['a wrong old password', ['9999', '2468', '2468'], 'The old password is not correct.'],
    ['a retyped password that differs', ['1234', '2468', '2469'], 'The new password and the retyped password differ.'],
    ['an empty new password', ['1234', '', ''], 'The new password cannot be empty.'],
    ['a new password of three digits', ['1234', '246', '246'], 'The new password must have 4 to 64 characters.'],
  ])('refuses %s with a text and keeps the old password', async (_case, [old, next, again], message) => {
    const reply = await change(old, next, again);
    expect(reply.status).toBe(200);
    expect(decodeOnce(reply)).toBe(message);
    expect(await signIn(PARENT_A.Password)).toBe('success');
  });

  it('changes it: the new one signs in, the old one and its page addresses no longer work', async () => {
    // Taken before the change, so that the last line can show it withdrawn long before its ten
    // minutes are over.
    const before = await pageAddress(own);
    const reply = await change('1234', '2468', '2468');
    expect(decodeOnce(reply)).toBe('Password Change sucessfully.');
    expect(await signIn('2468')).toBe('success');
    expect(await signIn('1234')).toBe('failed');
    expect((await own.post('LoadStudentDetails', credentials())).status).toBe(401);
    expect((await fetch(before)).status).toBe(403);
  });
});

describe('texts the database could not keep whole', () => {
  // A snapshot of what the forms can alter for this family. Comparing it before and after shows
  // that a refused save left no trace in any of the lists.
  const everything = async () => ({
    appointments: await list('getAppoinments'),
    applications: await list('getApplication'),
    children: decodeTwice(await svc.post('LoadStudentDetails', credentials())),
  });
  const FIELDS: [string, string][] = [
    ['SaveAppoinment', 'Subject'],
    ['SaveApplication', 'Subject'],
    ['SaveApplication', 'Applicationstr'],
    ['SaveSelfEntry', 'Father'],
    ['SaveSelfEntry', 'address'],
  ];
  // SQLite's text functions can stop at U+0000, and half a surrogate pair has no UTF-8 form and
  // would be replaced. JSON.stringify writes both as escapes, so they reach the service intact.
  const VALUES: [string, string][] = [
    ['U+0000', 'before\u0000after'],
    ['half a surrogate pair', 'before\ud83dafter'],
  ];

  // Crosses the five fields with the two values, which makes ten tests.
  it.each(FIELDS.flatMap(([call, member]) => VALUES.map(([what, value]) => [call, member, what, value])))(
    '%s refuses %s with %s: 400, and nothing is stored',
    async (call, member, _what, value) => {
      const before = await everything();
      const reply = await svc.post(call, { ...childCallBody(call, CHILD.theo), [member]: value });
      expect(reply.status).toBe(400);
      // The message has to name the member, so that it is clear which field to correct.
      expect(decodeOnce(reply)).toMatch(new RegExp(member));
      expect(await everything()).toEqual(before);
    },
  );
});

describe('what one parent may store', () => {
  let small: Running;
  beforeAll(async () => {
    // Limits low enough to reach with a few saves. The tests of this block share the service, so
    // rows of the first still count in the second.
    small = await startService({ appointmentsPerChild: 4, applicationsPerChild: 3, selfEntriesPerChild: 2, familyTextBytes: 4000 });
  });
  afterAll(() => small.close());

  // Resolves to the status and the decoded text as a pair, so that one expectation can cover both.
  const save = (call: string, change: Record<string, unknown>, child = CHILD.theo) =>
    small.post(call, { ...childCallBody(call, child), ...change }).then((reply) => [reply.status, decodeOnce(reply)]);
  // Counts the rows of all families. The table name is put into the SQL directly because a name
  // cannot be a bound parameter; the callers pass fixed names only.
  const count = (table: string) => {
    const db = new Database(join(small.dataDir, 'demo.sqlite'), { readonly: true });
    try {
      return one<{ n: number }>(db, `SELECT count(*) AS n FROM ${table}`)?.n;
    } finally {
      db.close();
    }
  };

  it('keeps a number of each kind per child, and refuses the next with a text that says so', async () => {
    // Theo has two appointments from the seed.
    for (const subject of ['First', 'Second']) expect((await save('SaveAppoinment', { Subject: subject }))[1]).toMatch(/^Appointment requested/);
    // Two seeded and two new appointments make four, the limit set above, so the next one is
    // refused.
    expect(await save('SaveAppoinment', { Subject: 'Third' })).toEqual([
      200,
      'The school keeps at most 4 appointments for one pupil, and Theo Marlow has them all. Please ask the school office.',
    ]);
    // Theo's four and two of other pupils; a stored fifth for Theo would make seven.
    expect(count('appointment')).toBe(6);
    // Another child has room of its own.
    expect((await save('SaveAppoinment', { Subject: 'Third' }, CHILD.isla))[1]).toMatch(/^Appointment requested/);
    for (const father of ['A', 'B']) expect((await save('SaveSelfEntry', { Father: father }))[1]).toBe('Self entry details saved.');
    expect((await save('SaveSelfEntry', { Father: 'C' }))[1]).toMatch(/^The school keeps at most 2 self entries/);
  });

  // Each letter is 1,500 characters: two make 3,000 and fit into 4,000 bytes, a third would make
  // 4,500. They go to three different children, so the limit of three applications per child is
  // not what refuses the last one.
  it("refuses a save that would take the family's text past its size in all", async () => {
    const letter = 'x'.repeat(1500);
    expect((await save('SaveApplication', { Subject: 'One', Applicationstr: letter }))[1]).toMatch(/^Application sent/);
    expect((await save('SaveApplication', { Subject: 'Two', Applicationstr: letter }, CHILD.isla))[1]).toMatch(/^Application sent/);
    const before = count('application');
    expect((await save('SaveApplication', { Subject: 'Three', Applicationstr: letter }, CHILD.jonah))[1]).toMatch(
      /^Your family's requests and entries fill all the room the school keeps for one family \(4 KB\)/,
    );
    expect(count('application')).toBe(before);
  });
});

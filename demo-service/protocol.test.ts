// What the app decodes from each answer: shapes, members and addresses.
import {
  CHILD,
  credentials,
  decodeOnce,
  decodeTwice,
  isPicture,
  MOBILE,
  PARENT_A,
  PARENT_B,
  rawRequest,
  startService,
  type Running,
} from './test/service';

/**
 * Assigned only when beforeAll runs, while the describe bodies and the it.each tables are
 * evaluated earlier. Tables may therefore use constants such as CHILD directly, but must reach svc
 * through a function called inside a test.
 */
let svc: Running;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

const theo = { StudentId: CHILD.theo.StudentID, ClassId: CHILD.theo.ClassId };
const theoGroups = { ...theo, StreamId: CHILD.theo.StreamId, SectionId: CHILD.theo.SectionId };

/**
 * Fetches with nothing but the address, then hands back the bytes so that isPicture can judge the
 * content itself and not just the declared type.
 */
async function picture(url: string): Promise<Buffer> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^image\/(png|jpeg)/);
  return Buffer.from(await response.arrayBuffer());
}

describe('sign-in', () => {
  // The body is spread last, so a caller's own SessionId replaces the default '1'.
  const login = (body: object) => svc.post('DoLogin', { SessionId: '1', ...body });

  it('answers a JSON string holding one row, echoing the typed password for later calls', async () => {
    const reply = await login({ ContactNo: '9876543210', Password: '1234', Version: '1234', SchoolCode: 'DEMO' });
    expect(reply.status).toBe(200);
    // The rows are encoded twice: parsing the answer once must give a string, whose text is JSON
    // again. Without this line an answer encoded only once would not be pinned down here.
    expect(typeof JSON.parse(reply.text)).toBe('string');
    const rows = decodeTwice(reply) as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ Token: 'success', ContactNo: '9876543210', SchoolCode: 'DEMO', Password: '1234' });
    expect(rows[0].Version).toEqual(expect.any(String));
    expect(rows[0].SessionId).toEqual(expect.any(String));
    // toMatchObject ignores the order of members, so the order is checked on its own. The slice
    // leaves room for further members after these seven.
    expect(Object.keys(rows[0]).slice(0, 7)).toEqual(['Token', 'Message', 'ContactNo', 'SessionId', 'SchoolCode', 'Password', 'Version']);
  });

  it('takes the school code in any case and answers it in the canonical form', async () => {
    // The number has a space on both sides and the code is in lower case; the row must come back
    // with both tidied, the number as '9123456780'.
    const [row] = decodeTwice(await login({ ContactNo: ' 9123456780 ', Password: '5678', Version: '5678', SchoolCode: 'demo' })) as Record<
      string,
      string
    >[];
    expect(row).toMatchObject({ Token: 'success', SchoolCode: 'DEMO', ContactNo: '9123456780' });
  });

  it('sends the Version of the sign-in row back accepted in calls that carry it', async () => {
    const [row] = decodeTwice(await login({ ...credentials(), SessionId: '1' })) as Record<string, string>[];
    // The row's Version is placed after the credentials so that it is the value sent, whatever
    // credentials() holds.
    const reply = await svc.post('HolidayList', { ...credentials(), Version: row.Version });
    expect(reply.status).toBe(200);
  });
});

describe("the children's list", () => {
  // Loaded once for the group; the tests that share it only read it, so they can run in any order.
  let children: Record<string, string>[];
  beforeAll(async () => {
    children = decodeTwice(await svc.post('LoadStudentDetails', credentials())) as Record<string, string>[];
  });

  // RollNo and Section are left out on purpose: they are the two members that may be missing or
  // blank, and are counted separately.
  const FIELDS = ['StudentID', 'ClassId', 'StreamId', 'SectionId', 'ScholarNo', 'StudentName', 'FatherName', 'Class', 'stream',
    'FatherPhoneNo', 'MotherPhoneNo', 'EmailID', 'HouseName', 'picpath'];

  it("holds parent A's three children in three classes, every field filled but one RollNo and one Section", () => {
    expect(children.map((c) => c.StudentID)).toEqual([CHILD.theo.StudentID, CHILD.isla.StudentID, CHILD.jonah.StudentID]);
    expect(new Set(children.map((c) => c.ClassId)).size).toBe(3);
    // The pattern asks for one character that is not white space, so a blank string fails, and so
    // does a missing member, null or a number.
    for (const child of children) for (const field of FIELDS) expect(child[field]).toEqual(expect.stringMatching(/\S/));
    // The two gaps differ in kind: RollNo is absent as a key, while Section is present but empty.
    // They must also fall on different children: one gap each leaves one child of three with both
    // values, whereas both gaps on one child, with the other two filled, would leave two.
    expect(children.filter((c) => !('RollNo' in c))).toHaveLength(1);
    expect(children.filter((c) => c.Section === '')).toHaveLength(1);
    expect(children.filter((c) => c.RollNo && c.Section)).toHaveLength(1);
  });

  it('never lets a StudentID equal any scholar number', () => {
    const ids = children.map((c) => c.StudentID);
    // Each scholar number is compared with the whole list of ids, not just its own child's. The
    // page calls below send either kind of number in the same StudentId member, so an overlap
    // could make one number point to two children.
    expect(children.some((c) => ids.includes(c.ScholarNo))).toBe(false);
  });

  it('points picpath at a real picture on the address the app called', async () => {
    for (const child of children) {
      expect(child.picpath.startsWith(`${svc.url}/images/`)).toBe(true);
      expect(isPicture(await picture(child.picpath))).toBe(true);
    }
  });

  it("gives parent B only their own child", async () => {
    const list = decodeTwice(await svc.post('LoadStudentDetails', credentials(PARENT_B))) as Record<string, string>[];
    expect(list.map((c) => c.StudentID)).toEqual([CHILD.asha.StudentID]);
  });
});

describe('twice-decoded lists', () => {
  // Builds a check for a list of at least `min` entries. The length is tested first because the
  // loop would pass on an empty list; members besides title and content are allowed.
  const titled = (min: number) => (value: unknown) => {
    expect(Array.isArray(value)).toBe(true);
    const list = value as Record<string, unknown>[];
    expect(list.length).toBeGreaterThanOrEqual(min);
    for (const r of list) expect(r).toEqual(expect.objectContaining({ title: expect.any(String), content: expect.any(String) }));
  };

  // Each row is a call, the members added to the credentials, and the check run on the decoded
  // value. Only the call appears in the test's name.
  it.each([
    ['HolidayList', {}, titled(12)],
    ['getAppoinments', theo, titled(1)],
    ['getApplication', theo, titled(1)],
    ['SeperateConveyDefaulterReport', theo, titled(1)],
    ['onhomeworkload', { ...theoGroups, att: '' }, titled(2)],
    [
      'getAppoinmentTeacherList',
      theoGroups,
      (value: unknown) => {
        const list = value as Record<string, unknown>[];
        expect(list.length).toBeGreaterThanOrEqual(3);
        // Stricter than titled: toEqual compares the whole entry, so a member besides label and
        // value fails.
        for (const t of list) expect(t).toEqual({ label: expect.any(String), value: expect.any(String) });
      },
    ],
    [
      'LoadConveyDetails',
      theo,
      (value: unknown) => {
        // Only the first record is examined. An empty list leaves it undefined, and reading a
        // field from it then throws, which fails the test.
        const [record] = value as Record<string, string>[];
        for (const field of ['TransportTypeName', 'ConveyanceTypeName', 'ConveyNo', 'InsuranceNo', 'InsuranceDate', 'DriverName',
          'DriverMobNo', 'HelperName', 'HelperMobNo', 'DriverPicPath', 'HelperPicPath']) {
          expect(record[field]).toEqual(expect.stringMatching(/\S/));
        }
      },
    ],
    [
      'getResult',
      { ...theoGroups, ExamId: '' },
      (value: unknown) => {
        // Unlike the other calls in this table, this one decodes to an object, with the headings
        // and the rows kept apart.
        const result = value as { header: { head: string }[]; details: Record<string, string>[] };
        expect(result.header.map((h) => h.head)).toEqual(['Subject', 'Marks', 'Grade']);
        expect(result.details.length).toBeGreaterThanOrEqual(4);
        for (const row of result.details) expect(row).toEqual(expect.objectContaining({ row_1: expect.any(String), row_2: expect.any(String), row_3: expect.any(String) }));
      },
    ],
  ])('%s answers a JSON string holding the list', async (call, extra, check) => {
    const reply = await svc.post(call, { ...credentials(), ...extra });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    check(decodeTwice(reply));
  });

  it('lists at least four gallery pictures, each a real image', async () => {
    const gallery = decodeTwice(await svc.post('GalleryList', credentials())) as { url: string; title: string }[];
    // The minimum also keeps the loop below from passing without fetching a picture.
    expect(gallery.length).toBeGreaterThanOrEqual(4);
    for (const g of gallery) expect(isPicture(await picture(g.url))).toBe(true);
  });

  it("serves the driver's and the helper's photos", async () => {
    const [record] = decodeTwice(await svc.post('LoadConveyDetails', { ...credentials(), ...theo })) as Record<string, string>[];
    expect(isPicture(await picture(record.DriverPicPath))).toBe(true);
    expect(isPicture(await picture(record.HelperPicPath))).toBe(true);
  });

  it('serves the default photo of the self-entry form', async () => {
    expect(isPicture(await picture(`${svc.url}/images/default-user.png`))).toBe(true);
  });

  it('gives an empty result table, not an error, for an unknown examination', async () => {
    const result = decodeTwice(await svc.post('getResult', { ...credentials(), ...theoGroups, ExamId: 'NOPE' })) as { details: unknown[] };
    // decodeTwice has to succeed first, so an unknown examination must still give the usual
    // twice-encoded object, just with no rows.
    expect(result.details).toEqual([]);
  });
});

describe('once-decoded texts', () => {
  it.each(['PrincipalMessage', 'ManagerMessage', 'SchoolContactNo'])('%s answers a JSON string', async (call) => {
    const reply = await svc.post(call, credentials());
    expect(reply.status).toBe(200);
    expect(decodeOnce(reply)).toEqual(expect.stringMatching(/\S/));
  });
});

describe('page addresses', () => {
  // Columns are the call, the number sent as StudentId, and the page's heading. The first six
  // calls take the scholar number, the last two the StudentID; swapping them would test a
  // different lookup.
  const PAGES: [string, string, string][] = [
    ['onlinefeesurl', CHILD.theo.ScholarNo, 'Online fee payment'],
    ['homeworkurl', CHILD.theo.ScholarNo, 'Homework'],
    ['noticeworkurl', CHILD.theo.ScholarNo, 'Notices'],
    ['syllabusworkurl', CHILD.theo.ScholarNo, 'Syllabus'],
    ['librarydetailsprinturl', CHILD.theo.ScholarNo, 'Library'],
    ['resultprinturl', CHILD.theo.ScholarNo, 'Results'],
    ['feeinfourl', CHILD.theo.StudentID, 'Fee information'],
    ['attndinfourl', CHILD.theo.StudentID, 'Attendance'],
  ];
  // The parameter carries whichever of the child's two numbers the call expects; ClassId stays
  // Theo's in both cases.
  const body = (StudentId: string) => {
    const { ContactNo, Password, SchoolCode } = PARENT_A;
    return { ContactNo, Password, Version: '1.0', SchoolCode, StudentId, ClassId: CHILD.theo.ClassId };
  };

  it.each(PAGES)('%s answers the full address of a page for the child', async (call, studentId, heading) => {
    const address = decodeOnce(await svc.post(call, body(studentId))) as string;
    // Anchored at both ends: a lower-case page name, then a single t value of two parts joined by
    // a dot, as in /pages/notices?t=ab-1.cd_2. Another parameter after it would fail.
    expect(address).toMatch(new RegExp(`^${svc.url}/pages/[a-z]+\\?t=[\\w-]+\\.[\\w-]+$`));
    // No credentials go with this request, so the address alone must be enough to show the right
    // child.
    const page = await fetch(address);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const markup = await page.text();
    expect(markup).toContain(`<h1>${heading}</h1>`);
    expect(markup).toContain('Theo Marlow');
  });

  it('builds addresses from PUBLIC_URL when it is set', async () => {
    // The setting applies to a whole service, so this test starts its own. The value ends in a
    // slash, yet the addresses expected below have just one slash before their path.
    const behind = await startService({ publicUrl: 'https://school.example/' });
    try {
      const address = decodeOnce(await behind.post('noticeworkurl', body(CHILD.theo.ScholarNo))) as string;
      expect(address.startsWith('https://school.example/pages/notices?t=')).toBe(true);
      const [child] = decodeTwice(await behind.post('LoadStudentDetails', credentials())) as Record<string, string>[];
      expect(child.picpath).toBe('https://school.example/images/child-1.png');
    } finally {
      // Runs even when an expectation above throws, so a failed test does not leave its service
      // listening.
      await behind.close();
    }
  });

  // The expected origin is a function because the second case needs the port of svc, unknown when
  // the table is built. A well-formed host is used with its port; a malformed one gives way to
  // localhost on the service's own port.
  it.each([
    ['demo.test:9000', () => 'http://demo.test:9000'],
    ['bad host/<x>', () => `http://localhost:${new URL(svc.url).port}`],
  ])('builds addresses from the Host header %j', async (host, origin) => {
    // The request goes to the service's real address while the Host header names another, which
    // shows which of the two the answer is built from.
    const reply = await rawRequest(`${svc.url}${MOBILE}noticeworkurl`, {
      method: 'POST',
      headers: { host, 'content-type': 'application/json' },
      body: JSON.stringify(body(CHILD.theo.ScholarNo)),
    });
    expect((JSON.parse(reply.text) as string).startsWith(`${origin()}/pages/notices?t=`)).toBe(true);
  });
});

describe('behind a trusted proxy', () => {
  let behind: Running;
  beforeAll(async () => {
    behind = await startService({ trustProxy: true });
  });
  afterAll(() => behind.close());

  // The https row proves the header is read, since the fallback is http. In the last row the value
  // is 'https, javascript': its first entry would be acceptable alone, but the value as a whole is
  // not, so http is expected.
  it.each([
    ['https', 'https'],
    ['http', 'http'],
    ['javascript', 'http'],
    ['data', 'http'],
    ['https, javascript', 'http'],
  ])('takes the scheme the proxy passed on only when it is http or https: %s gives %s', async (proto, scheme) => {
    const reply = await rawRequest(`${behind.url}${MOBILE}noticeworkurl`, {
      method: 'POST',
      headers: { host: 'parents.school.example', 'x-forwarded-proto': proto, 'content-type': 'application/json' },
      body: JSON.stringify({ ...credentials(), StudentId: CHILD.theo.ScholarNo, ClassId: CHILD.theo.ClassId }),
    });
    // The host comes from the Host header here too, and as that named no port, none may appear
    // before the path.
    expect((JSON.parse(reply.text) as string).startsWith(`${scheme}://parents.school.example/pages/notices?t=`)).toBe(true);
  });
});

// Awkward texts: every free-text field of the saves comes back exactly as sent, and stored text
// never turns into markup on the service's pages.
import { join } from 'node:path';

import Database from 'libsql';

import { FIXED_PAGES } from './publicPages';
import { one, run } from './sql';
import { CHILD, childCallBody, credentials, dayText, decodeOnce, decodeTwice, pageAddress, PARENT_A, startService, type Running } from './test/service';

/**
 * Each key names a test case and each value goes into a field as it stands. The `lines` kind mixes
 * `\n`, a tab and `\r\n`, so a save that tidied line ends would fail.
 */
const KINDS: Record<string, string> = {
  emoji: '👨‍👩‍👧 😀 🇮🇳 ✓ 𝄞',
  quotes: `'single' "double" \`back\` ‘curly’ “curly” \\ backslash`,
  html: '<script>alert(1)</script><img src=x onerror=alert(2)> <b>bold</b> &amp; &lt;',
  sql: "Robert'); DROP TABLE appointment; -- ' OR '1'='1 %_ ;",
  scripts: 'हिन्दी 中文 العربية Ελληνικά',
  lines: 'first line\nsecond\tline\r\nthird',
};

/** The kinds together, repeated to `max` UTF-16 units without splitting a surrogate pair or ending in a blank. */
function long(max: number): string {
  let text = Object.values(KINDS).join(' | ');
  // Each turn doubles the text and adds one blank: about 270 units grow to 540 and then 1090
  // before the cut to 1000. For 64 or 200 the joined kinds are long enough already.
  while (text.length < max) text += ` ${text}`;
  let cut = text.slice(0, max);
  // A high surrogate at the very end has lost its other half, and `readMember` refuses such text.
  // Dropping one unit may bare a blank, hence the loop; the result may fall short of `max`.
  while (/[\s\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut;
}

/**
 * `max` sizes the added `long` case alone; the other kinds go in uncut.
 */
const cases = (max: number) => [...Object.entries(KINDS), ['long', long(max)]];

/**
 * The cases that save for Theo share this service, so their entries pile up. The checks therefore
 * look for one matching entry and not for an exact list.
 */
let svc: Running;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

const list = async (call: string) => decodeTwice(await svc.post(call, childCallBody(call, CHILD.theo))) as { title: string; content: string }[];
const theo = async () =>
  (decodeTwice(await svc.post('LoadStudentDetails', credentials())) as Record<string, string>[]).find((c) => c.StudentID === CHILD.theo.StudentID)!;

describe('free text of the saves comes back unchanged', () => {
  it.each(cases(1000))('an appointment subject: %s', async (_kind, text) => {
    const reply = await svc.post('SaveAppoinment', { ...childCallBody('SaveAppoinment', CHILD.theo), Subject: text, AppointmentDate: dayText(3) });
    expect(decodeOnce(reply)).toMatch(/^Appointment requested/);
    // `toContain` compares whole strings here, so the subject must sit unaltered between its label
    // and the status line.
    expect((await list('getAppoinments')).map((a) => a.content)).toContain(`Subject: ${text}\nStatus: Requested`);
  });

  it.each(cases(1000))('an application subject: %s', async (_kind, text) => {
    const reply = await svc.post('SaveApplication', { ...childCallBody('SaveApplication', CHILD.theo), Subject: text });
    expect(decodeOnce(reply)).toMatch(/^Application sent/);
    expect((await list('getApplication')).map((a) => a.title)).toContain(text);
  });

  it.each(cases(5000))('an application letter: %s', async (_kind, text) => {
    const reply = await svc.post('SaveApplication', { ...childCallBody('SaveApplication', CHILD.theo), Subject: 'Letter', Applicationstr: text });
    expect(decodeOnce(reply)).toMatch(/^Application sent/);
    // The letter is one part of the content. The line break before it and the status line after it
    // pin both ends, so a shortened letter is not found.
    expect((await list('getApplication')).some((a) => a.title === 'Letter' && a.content.includes(`\n${text}\nStatus: Pending`))).toBe(true);
  });

  it.each(cases(200))("the self entry's father and mother: %s", async (_kind, text) => {
    const reply = await svc.post('SaveSelfEntry', { ...childCallBody('SaveSelfEntry', CHILD.theo), Father: text, Mother: text });
    expect(decodeOnce(reply)).toBe('Self entry details saved.');
    expect(await theo()).toMatchObject({ FatherName: text, MotherName: text });
  });

  // The long address is 180 + 12 = 192 UTF-16 units but 372 bytes in UTF-8, so a limit counted in
  // bytes would see a much longer text.
  it.each([
    ['quotes and markup', `o'neil+"<b>"&amp;--;😀@example.com`],
    ['long', `${'ä'.repeat(180)}@example.com`],
  ])("the self entry's e-mail address: %s", async (_kind, email) => {
    const reply = await svc.post('SaveSelfEntry', { ...childCallBody('SaveSelfEntry', CHILD.theo), emailid: email });
    expect(decodeOnce(reply)).toBe('Self entry details saved.');
    expect((await theo()).EmailID).toBe(email);
  });

  // No answer reads the address back: it is only kept.
  it.each(cases(1000))("the self entry's address is stored as sent: %s", async (_kind, text) => {
    const reply = await svc.post('SaveSelfEntry', { ...childCallBody('SaveSelfEntry', CHILD.theo), address: text });
    expect(decodeOnce(reply)).toBe('Self entry details saved.');
    const db = new Database(join(svc.dataDir, 'demo.sqlite'), { readonly: true });
    try {
      // The highest id stands for the latest save. With no row at all, `?.` yields undefined and
      // the comparison fails.
      expect(one<{ address: string }>(db, 'SELECT address FROM self_entry ORDER BY id DESC LIMIT 1')?.address).toBe(text);
    } finally {
      db.close();
    }
  });

  // Plain `slice` does not guard surrogate pairs as `long` does. That holds here because the html
  // kind alone is longer than 64 units, and it contains no pairs.
  it.each([...Object.entries(KINDS).map(([kind, text]) => [kind, text.slice(0, 64)]), ['long', long(64)]])('a new password: %s', async (_kind, text) => {
    // Each case gives `PARENT_A.Password` as the old password, which is right only on a service
    // where no earlier case has changed it.
    const own = await startService();
    try {
      const body = { ...credentials(), oldPassword: PARENT_A.Password, NewPassword: text, RetypePassword: text, StudentId: 1, ClassId: 1 };
      expect(decodeOnce(await own.post('ChangePassword', body))).toBe('Password Change sucessfully.');
      const [row] = decodeTwice(await own.post('DoLogin', { ...credentials(), Password: text })) as { Token: string; Password: string }[];
      expect(row).toMatchObject({ Token: 'success', Password: text });
    } finally {
      await own.close();
    }
  });
});

describe('stored text on the pages', () => {
  const EVIL = `<script>alert(1)</script><img src=x onerror=alert(2)>"'&`;
  const SHOWN = '&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(2)&gt;&quot;&#39;&amp;';
  const COLUMNS: [string, string[]][] = [
    ['school', ['name']],
    ['notice', ['title', 'body']],
    ['homework', ['subject', 'title', 'details']],
    ['syllabus', ['subject', 'topics']],
    ['library_loan', ['title', 'author']],
    ['exam', ['name']],
    ['result', ['subject']],
    ['fee_item', ['term', 'head']],
    ['post', ['text']],
    ['video', ['title', 'description']],
  ];
  let own: Running;
  // The planting overwrites whole columns, so it gets a service of its own and leaves the shared
  // one's data alone.
  beforeAll(async () => {
    own = await startService();
    const db = new Database(join(own.dataDir, 'demo.sqlite'));
    try {
      for (const [table, columns] of COLUMNS) run(db, `UPDATE ${table} SET ${columns.map((c) => `${c} = @evil`).join(', ')}`, { evil: EVIL });
    } finally {
      db.close();
    }
  });
  afterAll(() => own.close());

  // An address inside an attribute has its `&` written as `&amp;`; it is turned back so that the
  // query reaches the service intact.
  const hrefs = (markup: string) => [...markup.matchAll(/href="([^"]+)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));

  it.each([
    ...['noticeworkurl', 'homeworkurl', 'syllabusworkurl', 'resultprinturl', 'librarydetailsprinturl', 'onlinefeesurl', 'feeinfourl', 'attndinfourl'],
    ...[FIXED_PAGES.social, FIXED_PAGES.support, '/site/', '/channel/videos'],
  ])('%s and the pages it links to show it as text', async (start) => {
    const entry = new URL(start.startsWith('/') ? start : await pageAddress(own, start), own.url);
    const pages = [entry.pathname + entry.search];
    const top = (await own.get(pages[0])).text;
    // Links are followed one level deep, and only those on the service itself.
    pages.push(...hrefs(top).filter((h) => h.startsWith('/') && !pages.includes(h)));
    for (const path of pages) {
      const markup = (await own.get(path)).text;
      // Each page visited must show the planted text, so an empty or error page cannot pass. A new
      // local link to a page without stored text would fail here.
      expect(markup).toContain(SHOWN);
      expect(markup).not.toMatch(/<script|<img src=x/);
    }
  });
});

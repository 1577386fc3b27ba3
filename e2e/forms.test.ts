/*
 * Drives the self entry, appointment and application forms as a parent would in a phone-sized
 * page, then checks what the service stored by reading its SQLite file directly. A journey signs
 * in through ready(), reaches a form through enter() or a button on its list, and posts it. The
 * toasts array handed in by withPhone grows as the page reports, so its length and order mark how
 * far the journey has come. The rows read back through row() show what a toast cannot: the stored
 * dates, codes and nulls. A post must be answered before its row is read, so a toast is awaited
 * first.
 */
import { join, resolve } from 'node:path';

import Database from 'libsql';
import type { Page } from 'playwright-core';

import { checkPicture } from '../demo-service/pictures';
import { byTestId, chooseChild, journeys, openScene, PARENT_A, until } from './support';

// The request forms in the web export, against the demo service's own database.
jest.setTimeout(120_000);

const { journey, service, withPhone, signedInAtHome } = journeys();

const BIG_PICTURE = resolve(__dirname, '..', 'assets', 'Images', 'SplashScreen.png'); // 1080 × 1920
/**
 * Indexed by getMonth(), which counts from 0, so January is MONTHS[0]; the numeric forms in day()
 * add 1 instead.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** A day from today as the browser's date input takes it, and as the app shows and sends it. */
function day(offset: number) {
  // Taken in the local time zone of the test process. setDate carries over month and year ends: on
  // 30 January an offset of 3 sets day 33, which becomes 2 February.
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return {
    input: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    shown: `${pad(d.getDate())}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`,
    stored: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
  };
}

/** One row from the demo service's database, read as the service left it. */
function row<T>(sql: string, ...params: unknown[]): T | undefined {
  // Opened anew for each query and read-only, so the test cannot alter the file the service is
  // working on. No matching row gives undefined, and T is only the caller's word: nothing checks
  // the columns.
  const db = new Database(join(service().dataDir, 'demo.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).get(...params) as T | undefined;
  } finally {
    // Runs when the query throws as well, so a failing statement leaves no open handle on the
    // service's file.
    db.close();
  }
}

/** The scene on top: earlier scenes of the stack stay in the page, hidden. */
const onTop = (page: Page, testId: string) => byTestId(page, testId).last();

/**
 * Opens a scene and waits until its newest copy can be seen. Without the wait, a journey that
 * visits the same scene twice could go on with the older, hidden copy.
 */
async function enter(page: Page, scene: Parameters<typeof openScene>[1], testId: string) {
  await openScene(page, scene);
  await onTop(page, testId).waitFor({ state: 'visible' });
}

/** Signed in with the first child chosen, the page's clock at the service's time, so both agree on today. */
async function ready(page: Page) {
  // The clock is set before a child is chosen, so the scenes opened from here on work out today,
  // and the date limits that hang on it, from the time set.
  await signedInAtHome(page, PARENT_A);
  await page.clock.setSystemTime(new Date());
  await chooseChild(page, 0);
}

/**
 * Looks through all toasts so far, not just new ones: a text that was already shown matches at
 * once. Where a message repeats, the journeys wait for the array's length instead.
 */
const waitForToast = (page: Page, toasts: string[], match: (text: string) => boolean) => until(() => toasts.some(match), page);

describe('request forms in the browser', () => {
  journey('self entry: a picked photo, the category, the birthday and the typed number reach the service; then the dashboard', () =>
    withPhone(async (page, toasts) => {
      const dialogs: string[] = [];
      // With a listener in place Playwright leaves the dialog to it, and an unanswered one would
      // block the page. The messages are kept so that the journey can show at its end that there
      // were none.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await ready(page);
      await enter(page, 'selfentry', 'self-entry-screen');
      // A locator is looked up again at each use, so this means whichever self entry screen is
      // last in the page at that moment, not one fixed element.
      const form = onTop(page, 'self-entry-screen');

      await form.getByLabel('Father Name').fill('Daniel Marlow');
      await form.getByLabel('Mother Name').fill('Claire Marlow');
      await form.getByLabel('Email-Id').fill('dan@example.com');
      await form.getByLabel('UID(AadharNo) :').fill('1234 5678 9012');
      await form.getByLabel('Address :').fill('12 Hill Road');
      await form.getByRole('combobox', { name: 'Cast Category :' }).selectOption({ label: 'Minority' });
      await form.getByLabel('Contact No :').fill('9000012345');
      await form.getByLabel('Date of Birth').fill('2016-03-01');
      // A day after today is refused: the field keeps the day it had, once the parent leaves it.
      await form.getByLabel('Date of Birth').fill(day(1).input);
      await form.getByLabel('Date of Birth').blur();
      await expect(form.getByLabel('Date of Birth').inputValue()).resolves.toBe('2016-03-01');

      await form.getByRole('button', { name: 'Image :' }).click();
      await expect(page.getByText('Pick an Image').isVisible()).resolves.toBe(true);
      // The wait starts before the click that opens the chooser; started afterwards, it could miss
      // the event and time out.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose from Library' }).click();
      await (await chooser).setFiles(BIG_PICTURE);
      // The slot shows the picked picture once it has been drawn again at its smaller size.
      await form.locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });

      // Counted before the post, so that the check below proves exactly one new row and not just
      // that some row is there.
      const before = row<{ n: number }>('SELECT count(*) AS n FROM self_entry')!.n;
      const calls: string[] = [];
      // Attached only now, so calls made while signing in and opening the form stay out of the
      // list. Only the last part of the path is kept, such as SaveSelfEntry.
      page.on('request', (request) => {
        if (request.url().includes('/Mobile/')) calls.push(request.url().split('/').pop() ?? '');
      });
      await form.getByRole('button', { name: 'Post' }).click();
      await waitForToast(page, toasts, (t) => t === 'Self entry details saved.');
      expect(toasts).toEqual(['Self entry details saved.']);
      await form.waitFor({ state: 'hidden' });
      // The dashboard scene was entered: its entry hook asks for the messages it has not got yet.
      await until(() => calls.includes('PrincipalMessage'), page);
      // Cuts the list just after the first PrincipalMessage: later calls are ignored, but anything
      // before the save, or between the two, fails the test.
      expect(calls.slice(0, calls.indexOf('PrincipalMessage') + 1)).toEqual(['SaveSelfEntry', 'PrincipalMessage']);

      const entry = row<Record<string, unknown>>('SELECT * FROM self_entry ORDER BY id DESC LIMIT 1')!;
      expect(row<{ n: number }>('SELECT count(*) AS n FROM self_entry')!.n).toBe(before + 1);
      // The label Minority is stored as the code 4, and of the number typed as 1234 5678 9012 only
      // 9012 is kept. Columns not named here are not compared.
      expect(entry).toMatchObject({ dob: '2016-03-01', father: 'Daniel Marlow', castcat: '4', contact_no: '9000012345', uid_last4: '9012' });
      // Follows the id held by the entry, which proves that the picture is tied to this very row.
      const photo = row<{ data: Buffer }>('SELECT data FROM photo_upload WHERE id = ?', entry.photo_upload_id)!;
      const picture = checkPicture(Buffer.from(photo.data), 10_000_000);
      // The source is 1080 × 1920. Brought down to a height of 1000, its width is 1080 × 1000 /
      // 1920 = 562.5, stored as 563. A refused picture makes the left side false, which fails the
      // comparison too.
      expect(picture.ok && [picture.picture.width, picture.picture.height]).toEqual([563, 1000]);
      expect(dialogs).toEqual([]);

      // A new form: "Select..." chosen again sends no category.
      await enter(page, 'selfentry', 'self-entry-screen');
      const again = onTop(page, 'self-entry-screen');
      await again.getByLabel('Father Name').fill('Daniel Marlow');
      const category = again.getByRole('combobox', { name: 'Cast Category :' });
      await category.selectOption({ label: 'Minority' });
      await category.selectOption({ label: 'Select...' });
      await again.getByRole('button', { name: 'Post' }).click();
      // Waits for the count, because the first form's saved message is still in the array and
      // would match at once.
      await until(() => toasts.length === 2, page);
      const second = row<Record<string, unknown>>('SELECT * FROM self_entry ORDER BY id DESC LIMIT 1')!;
      // No picture was picked in this form, so the photo id must be null as well: nothing is
      // carried over from the first entry.
      expect(second).toMatchObject({ castcat: null, photo_upload_id: null });
    }));

  journey('appointments: the checks, the date limits, a stored request on the next visit, and the office without a teacher', () =>
    withPhone(async (page, toasts) => {
      await ready(page);
      await enter(page, 'Appoinments', 'appointments-screen');
      await onTop(page, 'appointments-screen').getByRole('button', { name: 'Request an appointment' }).click();
      await onTop(page, 'appointment-form').waitFor({ state: 'visible' });
      const form = onTop(page, 'appointment-form');

      // Posted empty, the form names the subject first; with a subject filled in, it goes on to
      // the missing teacher. Each toast is awaited before the next press, so the order in the
      // array is certain.
      await form.getByRole('button', { name: 'Post' }).click();
      await until(() => toasts.length === 1, page);
      await form.getByLabel('Appoinment Subject').fill('Progress in fractions');
      await form.getByRole('button', { name: 'Post' }).click();
      await until(() => toasts.length === 2, page);
      expect(toasts).toEqual(['Subject cannot be empty!', 'Appoinment TeacherName cannot be empty!']);

      const date = form.getByLabel('Appoinment Date');
      await expect(date.inputValue()).resolves.toBe(day(0).input);
      // The days just outside the range on either side: yesterday and 16 days ahead both fall back
      // to today. Day 15, filled next, is the last one accepted.
      for (const refused of [-1, 16]) {
        await date.fill(day(refused).input);
        await date.blur();
        await expect(date.inputValue()).resolves.toBe(day(0).input);
      }
      await date.fill(day(15).input);
      await expect(date.inputValue()).resolves.toBe(day(15).input);
      await date.fill(day(3).input);
      await expect(form.getByText(day(3).shown).isVisible()).resolves.toBe(true);
      await form.getByLabel('Appoinment Time').fill('10:47');
      await expect(form.getByText('10:47').isVisible()).resolves.toBe(true);
      await form.getByRole('combobox', { name: 'Teacher List' }).selectOption({ label: 'Mr. Samuel Frost (Mathematics)' });
      await form.getByRole('button', { name: 'Post' }).click();
      await waitForToast(page, toasts, (t) => t.startsWith('Appointment requested'));
      // Index 2, since the two refusals above took 0 and 1. The toast gives the day with its month
      // name, while the row below holds it as year-month-day.
      expect(toasts[2]).toBe(`Appointment requested with Mr. Samuel Frost on ${day(3).shown} at 10:47.`);
      await form.waitFor({ state: 'hidden' });
      await onTop(page, 'appointments-screen').waitFor({ state: 'visible' });
      expect(row('SELECT * FROM appointment WHERE subject = ?', 'Progress in fractions')).toMatchObject({
        day: day(3).stored,
        time: '10:47',
        teacher_code: 'T02',
      });

      // Enters the scene afresh, so that the list has to show the request from what was stored.
      await enter(page, 'Appoinments', 'appointments-screen');
      await onTop(page, 'appointments-screen').getByText(` ${day(3).shown} 10:47, Mr. Samuel Frost`).waitFor();

      await onTop(page, 'appointments-screen').getByRole('button', { name: 'Request an appointment' }).click();
      const office = onTop(page, 'appointment-form');
      await office.waitFor({ state: 'visible' });
      await office.getByLabel('Appoinment Subject').fill('Lost bus pass');
      await office.getByRole('radio', { name: 'Office' }).click();
      await expect(office.getByRole('combobox', { name: 'Teacher List' }).isDisabled()).resolves.toBe(true);
      await office.getByRole('button', { name: 'Post' }).click();
      // The longer prefix matters: the first request's toast also starts with "Appointment
      // requested" and would end the wait too early.
      await waitForToast(page, toasts, (t) => t.startsWith('Appointment requested with School Office'));
      // The time was left untouched in this form, so 09:00 is what it sends by itself. OFFICE
      // takes the place of a teacher's code.
      expect(row('SELECT * FROM appointment WHERE subject = ?', 'Lost bus pass')).toMatchObject({ teacher_code: 'OFFICE', time: '09:00' });
    }));

  journey('applications: the checks, an end before the start sent as picked, a stored application on the next visit', () =>
    withPhone(async (page, toasts) => {
      await ready(page);
      const bodies: Record<string, unknown>[] = [];
      // Keeps the bodies as they go out, so the dates can be checked on the wire as well as in the
      // database.
      page.on('request', (request) => {
        if (request.url().endsWith('/Mobile/SaveApplication')) bodies.push(JSON.parse(request.postData() ?? '{}'));
      });
      await enter(page, 'Application', 'applications-screen');
      await onTop(page, 'applications-screen').getByRole('button', { name: 'Write an application' }).click();
      const form = onTop(page, 'application-form');
      await form.waitFor({ state: 'visible' });

      const post = () => form.getByRole('button', { name: 'Post' }).click();
      await post();
      await until(() => toasts.length === 1, page);
      await form.getByLabel('Application Subject').fill('Leave for a wedding');
      await post();
      await until(() => toasts.length === 2, page);
      const teachers = form.getByRole('combobox', { name: 'Teacher List' });
      await teachers.selectOption({ label: 'Mrs. Anita Rao (English)' });
      await post();
      await until(() => toasts.length === 3, page);
      // The checks run in the order subject, teacher, letter, and stop at the first one missing:
      // each post adds one toast.
      expect(toasts).toEqual(['Subject cannot be empty!', 'TeacherName cannot be empty!', 'Application cannot be empty!']);

      // Day 16 is past the limit here too, so the field returns to today. The start and end set
      // next are each within the range; only their order is odd.
      await form.getByLabel('End Date').fill(day(16).input);
      await form.getByLabel('End Date').blur();
      await expect(form.getByLabel('End Date').inputValue()).resolves.toBe(day(0).input);
      await form.getByLabel('Start Date').fill(day(5).input);
      await form.getByLabel('End Date').fill(day(2).input);
      await form.getByLabel('Application', { exact: true }).fill('Theo will be away for his aunt’s wedding.');
      await post();
      await until(() => toasts.length === 4, page);
      // The dates travel in the form shown to the parent, with the month's name, and are stored as
      // year-month-day. The teacher goes as the code T01, not as the label picked.
      expect(bodies.at(-1)).toMatchObject({ StartDate: day(5).shown, EndDate: day(2).shown, AppoinmentTeacherName: 'T01' });
      // The app sends it as picked, and the service keeps the letter with the dates as given.
      expect(toasts[3]).toBe('Application sent to Mrs. Anita Rao.');
      await form.waitFor({ state: 'hidden' });
      // Found by the letter's text, as the next application has the same subject.
      expect(row('SELECT * FROM application WHERE body = ?', 'Theo will be away for his aunt’s wedding.')).toMatchObject({
        first_day: day(5).stored,
        last_day: day(2).stored,
      });

      await onTop(page, 'applications-screen').getByRole('button', { name: 'Write an application' }).click();
      const next = onTop(page, 'application-form');
      await next.waitFor({ state: 'visible' });
      await next.getByLabel('Application Subject').fill('Leave for a wedding');
      await next.getByLabel('Start Date').fill(day(5).input);
      await next.getByLabel('End Date').fill(day(6).input);
      await next.getByRole('combobox', { name: 'Teacher List' }).selectOption({ label: 'Mrs. Anita Rao (English)' });
      await next.getByLabel('Application', { exact: true }).fill('Theo will be away for two days.');
      await next.getByRole('button', { name: 'Post' }).click();
      // The same words as the first application's: this one's own toast is the fifth.
      await until(() => toasts.length === 5, page);
      expect(toasts[4]).toBe('Application sent to Mrs. Anita Rao.');
      await next.waitFor({ state: 'hidden' });
      expect(row('SELECT * FROM application WHERE body = ?', 'Theo will be away for two days.')).toMatchObject({
        first_day: day(5).stored,
        last_day: day(6).stored,
        teacher_code: 'T01',
      });

      await enter(page, 'Application', 'applications-screen');
      const list = onTop(page, 'applications-screen');
      // Both applications carry this subject. The first match has to open the second letter, so
      // the later one must be listed ahead of the earlier.
      await list.getByText(' Leave for a wedding').first().click();
      await list.getByText(/Theo will be away for two days\./).waitFor();
    }));

  journey('a day or a time typed with the keyboard is the one typed, in the order the box shows; nothing is written into the field meanwhile', () =>
    withPhone(async (page, toasts) => {
      await ready(page);
      await enter(page, 'selfentry', 'self-entry-screen');
      const form = onTop(page, 'self-entry-screen');
      const birthday = form.getByLabel('Date of Birth');
      await birthday.focus();
      // Day 14 and month 03, typed without separators. The year is still open, so the box shows
      // YYYY while the input's own value stays empty.
      await page.keyboard.type('1403');
      await expect(form.getByText('14-03-YYYY').isVisible()).resolves.toBe(true);
      await expect(birthday.inputValue()).resolves.toBe('');
      // Typed a digit at a time, the year passes through 0002, 0020 and 0201: none of them is kept.
      await page.keyboard.type('2015');
      await expect(form.getByText('14-Mar-2015').isVisible()).resolves.toBe(true);
      // A day after today is no birthday: it stays as typed, marked, and the day before stays the field's.
      const tomorrow = day(1).input.split('-');
      // The input form is year-month-day, so the parts are typed back to front: day, month, year.
      // With a full day already in place, these digits start a new one.
      await page.keyboard.type(`${tomorrow[2]}${tomorrow[1]}${tomorrow[0]}`);
      await expect(birthday.getAttribute('aria-invalid')).resolves.toBe('true');
      // Escape drops the refused day and brings back the one kept before it.
      await page.keyboard.press('Escape');
      await expect(form.getByText('14-Mar-2015').isVisible()).resolves.toBe(true);
      // Backspace takes the last digit of what is shown; a digit typed after it makes a new day.
      await page.keyboard.press('Backspace');
      await expect(form.getByText('14-03-201Y').isVisible()).resolves.toBe(true);
      // Fills the one open place: 201Y becomes 2016, with day and month left as they were. Tab
      // then leaves the field, and its value is the finished day.
      await page.keyboard.type('6');
      await page.keyboard.press('Tab');
      await expect(form.getByText('14-Mar-2016').isVisible()).resolves.toBe(true);
      await expect(birthday.inputValue()).resolves.toBe('2016-03-14');

      await form.getByLabel('Father Name').fill('Daniel Marlow');
      await form.getByRole('button', { name: 'Post' }).click();
      await waitForToast(page, toasts, (t) => t === 'Self entry details saved.');
      expect(row('SELECT dob FROM self_entry ORDER BY id DESC LIMIT 1')).toMatchObject({ dob: '2016-03-14' });

      await enter(page, 'Appoinments', 'appointments-screen');
      await onTop(page, 'appointments-screen').getByRole('button', { name: 'Request an appointment' }).click();
      const request = onTop(page, 'appointment-form');
      await request.waitFor({ state: 'visible' });
      const time = request.getByLabel('Appoinment Time');
      await time.focus();
      // The time works as the date does: two digits give the hour and leave MM open, two more
      // complete it as 14:35.
      await page.keyboard.type('14');
      await expect(request.getByText('14:MM').isVisible()).resolves.toBe(true);
      await page.keyboard.type('35');
      await page.keyboard.press('Tab');
      // One Tab must leave the field altogether, not move on to another part inside it, and the
      // typed time must outlast the loss of focus.
      await expect(time.evaluate((e) => e === document.activeElement)).resolves.toBe(false);
      await expect(request.getByText('14:35').isVisible()).resolves.toBe(true);
      await expect(time.inputValue()).resolves.toBe('14:35');
    }));
});

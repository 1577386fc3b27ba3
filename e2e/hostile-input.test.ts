import type { Frame, Locator, Page, Response } from 'playwright-core';

import { busySpinner, POST_REFUSED, settledToasts, stopsSpinning } from './faultCases';
import { byTestId, chooseChild, dbRow, expectVisible, journeys, onTop, openScene, PARENT_A, PARENT_B, passSplash, signIn, until } from './support';

// Hostile text in every field of every form: it reaches the service and comes back exactly as
// typed, nothing of it runs or turns into markup, and what the service refuses is reported.
jest.setTimeout(180_000);

const { journey, open, withPhone, signedInAtHome, service } = journeys();

// 50 UTF-16 units, so a cut at a multiple of 50 never splits the emoji's surrogate pair.
const UNIT = `<i>'x"😀</i>;--`.padEnd(50, 'z');
const LONG = UNIT.repeat(100);

/** The hostile texts, none with blanks at either end (the service trims those). */
const HOSTILE: readonly (readonly [kind: string, text: string])[] = [
  ['5,000 characters', LONG],
  ['emoji', '👨‍👩‍👧 😀 🇮🇳 ✓ 𝄞'],
  ['quotes', `'single' "double" \`back\` ‘curly’ “curly” \\ backslash`],
  ['markup', '<img src=x onerror=alert(1)><script>alert(2)</script>'],
  ['SQL', "'; DROP TABLE student; --"],
  ['U+0000', 'before\u0000after'],
];

/** What the service turns down as a malformed call (400): a text over the member's limit, or one it cannot store whole. */
const malformed = (text: string, limit: number) => text.length > limit || text.includes('\u0000');

/** Every dialog the page opens; a script run by any of the texts would open one. */
function watchDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

/** Nothing of the texts became an element, in the app or in any frame. */
async function noMarkup(page: Page) {
  for (const frame of page.frames() as Frame[]) {
    const found = await frame
      .evaluate(() => [...document.querySelectorAll('img[src="x"], i, script')].filter((n) => n.tagName !== 'SCRIPT' || /alert/.test(n.textContent ?? '')).length)
      .catch(() => 0);
    expect([frame.url(), found]).toEqual([frame.url(), 0]);
  }
}

const row = <T>(sql: string, ...params: unknown[]) => dbRow<T>(service().dataDir, sql, ...params);

/**
 * A text over the service's limit: the call is refused as malformed (400), which makes one ERROR.
 * The form's spinner stops and it says the school did not accept the post; the parent leaves with the back arrow.
 */
async function refusedAsFailed(step: string, form: Locator, answer: Response, shown: () => Promise<string[]>) {
  expect([step, answer.status()]).toEqual([step, 400]);
  await expect(stopsSpinning(busySpinner(form))).resolves.toBe(true);
  expect([step, await shown()]).toEqual([step, [POST_REFUSED]]);
}

async function leaveForm(form: Locator) {
  await form.getByRole('button', { name: 'Back' }).click();
  await form.waitFor({ state: 'hidden' });
}

const SERVER_ERROR = 'Error occured from server';

describe('hostile input', () => {
  journey('the login form: what the service turns down is reported, texts it cannot take (too long, U+0000) as a failed call; nothing runs', () =>
    withPhone(async (page, toasts) => {
      const dialogs = watchDialogs(page);
      const bodies: Record<string, string>[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/Mobile/DoLogin')) bodies.push(JSON.parse(request.postData() ?? '{}'));
      });
      await open(page);
      await passSplash(page);
      await expectVisible(page, 'login-screen');
      // An unknown number for the passwords, so that no parent is locked out by the tries.
      const STRANGER = { ...PARENT_A, contact: '9000000001' };
      const FIELDS = [
        ['School Code', 'school', 20, 'Invalid School Code'],
        ['ContactNo', 'contact', 20, 'Invalid ContactNo or Password'],
        ['Password', 'password', 128, 'Invalid ContactNo or Password'],
      ] as const;
      for (const [placeholder, member, limit, refusal] of FIELDS) {
        for (const [kind, text] of HOSTILE) {
          const step = `${placeholder}: ${kind}`;
          const from = toasts.length;
          await signIn(page, { ...(member === 'password' ? STRANGER : PARENT_A), [member]: text });
          const expected = malformed(text, limit) ? [SERVER_ERROR, SERVER_ERROR] : [refusal];
          await until(() => toasts.length >= from + expected.length, page);
          expect([step, await settledToasts(page, toasts, from)]).toEqual([step, expected]);
          // Sent and kept exactly as typed.
          expect([step, bodies.at(-1)?.[{ school: 'SchoolCode', contact: 'ContactNo', password: 'Password' }[member]]]).toEqual([step, text]);
          expect([step, await page.getByPlaceholder(placeholder).inputValue()]).toEqual([step, text]);
          await expect(byTestId(page, 'login-screen').isVisible()).resolves.toBe(true);
        }
      }
      await signIn(page, PARENT_A);
      await expectVisible(page, 'home-screen');
      expect(dialogs).toEqual([]);
      await noMarkup(page);
    }));

  journey('change password: hostile new passwords are kept exactly and sign in; one the service cannot take says the school did not accept it', () =>
    withPhone(async (page, toasts) => {
      const dialogs = watchDialogs(page);
      await signedInAtHome(page, PARENT_B);
      let current = PARENT_B.password;
      const change = async (old: string, next: string) => {
        await page.getByRole('button', { name: 'Account menu' }).click();
        await page.getByRole('button', { name: 'Change Password' }).click();
        const screen = onTop(page, 'change-password-screen');
        await screen.waitFor({ state: 'visible' });
        await screen.getByPlaceholder('Old password').fill(old);
        await screen.getByPlaceholder('New password').fill(next);
        await screen.getByPlaceholder('Confirm password').fill(next);
        const answered = page.waitForResponse((r) => r.url().endsWith('/Mobile/ChangePassword'));
        await screen.getByRole('button', { name: 'Change Password' }).click();
        await answered;
        return screen;
      };
      const backHome = async (screen: ReturnType<typeof onTop>) => {
        await screen.getByRole('button', { name: 'Back' }).click();
        await expectVisible(page, 'home-screen');
      };

      for (const [kind, text] of HOSTILE) {
        const from = toasts.length;
        const screen = await change(current, text);
        if (malformed(text, 128)) {
          // The service refuses the body (400): one ERROR stops the spinner, and the screen says the school did not accept it.
          await expect(stopsSpinning(busySpinner(screen))).resolves.toBe(true);
          expect([kind, await settledToasts(page, toasts, from)]).toEqual([kind, ['The school did not accept this. Please check it and try again.']]);
          await backHome(screen);
          continue;
        }
        await expectVisible(page, 'login-screen');
        expect([kind, toasts.slice(from)]).toEqual([kind, ['Password Change sucessfully.']]);
        const loads = page.waitForRequest((r) => r.url().endsWith('/Mobile/LoadStudentDetails'));
        await signIn(page, { ...PARENT_B, password: text });
        await expectVisible(page, 'home-screen');
        // The sign-in holds the password exactly as it was typed and sent back: home's calls send it so.
        const sent = JSON.parse((await loads).postData() ?? '{}').Password;
        expect([kind, sent]).toEqual([kind, text]);
        current = text;
      }
      // A wrong old password, typed as an attack, is only a refusal. (Last: the refusal stays and
      // is shown again at every redraw of the screen until the next sign-in.)
      const from = toasts.length;
      const screen = await change("' OR '1'='1", '2468');
      await until(() => toasts.length > from, page);
      expect(toasts.slice(from)).toEqual(['The old password is not correct.']);
      await backHome(screen);
      expect(dialogs).toEqual([]);
      await noMarkup(page);
    }));

  journey('self entry: each field with each text is stored as typed', () =>
    withPhone(async (page, toasts) => {
      const dialogs = watchDialogs(page);
      await signedInAtHome(page, PARENT_A);
      // The form opens over a dashboard, as its tile opens it: back and every answer lead to one.
      await page.getByRole('button', { name: 'Theo Marlow V ( Stream- General  Section- (A))' }).click();
      await expectVisible(page, 'dashboard-screen');
      const EMAIL_LIKE = `o'neil+"<img>";--😀@example.com`;
      const FIELDS = [
        { label: 'Father Name', column: 'father', limit: 200 },
        { label: 'Mother Name', column: 'mother', limit: 200 },
        { label: 'Email-Id', column: 'email', limit: 200, extra: EMAIL_LIKE },
        // Of the id number the service keeps the last four characters only.
        { label: 'UID(AadharNo) :', column: 'uid_last4', limit: 40, kept: (text: string) => [...text.replace(/[\s-]/g, '')].slice(-4).join('') },
        { label: 'Address :', column: 'address', limit: 1000 },
        { label: 'Contact No :', column: 'contact_no', limit: 40 },
      ] as { label: string; column: string; limit: number; extra?: string; kept?: (text: string) => string }[];
      const latest = () => row<Record<string, string | number>>('SELECT * FROM self_entry ORDER BY id DESC LIMIT 1');
      for (const field of FIELDS) {
        for (const [kind, text] of [...HOSTILE, ...(field.extra ? [['e-mail shaped', field.extra] as const] : [])]) {
          const step = `${field.label} ${kind}`;
          await openScene(page, 'selfentry');
          const form = onTop(page, 'self-entry-screen');
          await form.waitFor({ state: 'visible' });
          await form.getByLabel(field.label, { exact: true }).fill(text);
          await expect(form.getByLabel(field.label, { exact: true }).inputValue()).resolves.toBe(text);
          const before = latest()?.id;
          const from = toasts.length;
          const answered = page.waitForResponse((r) => r.url().endsWith('/Mobile/SaveSelfEntry'));
          await form.getByRole('button', { name: 'Post' }).click();
          const answer = await answered;
          if (malformed(text, field.limit)) {
            await refusedAsFailed(step, form, answer, () => settledToasts(page, toasts, from));
            await expect(form.getByLabel(field.label, { exact: true }).inputValue()).resolves.toBe(text);
            expect([step, latest()?.id]).toEqual([step, before]);
            await leaveForm(form);
          } else {
            await until(() => toasts.length > from, page);
            expect([step, await settledToasts(page, toasts, from)]).toEqual([step, ['Self entry details saved.']]);
            // The answer closes the form for a dashboard.
            await form.waitFor({ state: 'hidden' });
            expect([step, latest()?.[field.column]]).toEqual([step, field.kept ? field.kept(text) : text]);
          }
          await expect(byTestId(page, 'dashboard-screen').last().isVisible()).resolves.toBe(true);
        }
      }
      // The names the parent gave show on the child's profile as plain text.
      const father = HOSTILE.filter(([, text]) => !malformed(text, 200)).at(-1)![1];
      expect(row<{ father_name: string }>('SELECT s.father_name FROM student s JOIN self_entry e ON e.student_id = s.id ORDER BY e.id DESC LIMIT 1')).toMatchObject({
        father_name: father,
      });
      await page.getByRole('button', { name: 'Account menu' }).last().click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await signIn(page, PARENT_A);
      await expectVisible(page, 'home-screen');
      await page.getByRole('button', { name: 'Theo Marlow V ( Stream- General  Section- (A))' }).click();
      await expectVisible(page, 'dashboard-screen');
      await page.getByRole('tab', { name: 'Profile' }).click();
      await byTestId(page, 'student-profile').getByLabel(`Father Name -: ${father}`, { exact: true }).waitFor();
      expect(dialogs).toEqual([]);
      await noMarkup(page);
    }));

  journey('appointment and application texts come back unchanged in their lists; the chat page shows typed markup as text', () =>
    withPhone(async (page, toasts) => {
      const dialogs = watchDialogs(page);
      await signedInAtHome(page, PARENT_A);
      await page.clock.setSystemTime(new Date());
      await chooseChild(page, 0);

      // Appointments: a different time each, so that each request has a row of its own in the list.
      for (const [i, [kind, text]] of HOSTILE.entries()) {
        const time = `10:${String(10 + i)}`;
        await openScene(page, 'Appoinments');
        const list = onTop(page, 'appointments-screen');
        await list.waitFor({ state: 'visible' });
        await list.getByRole('button', { name: 'Request an appointment' }).click();
        const form = onTop(page, 'appointment-form');
        await form.waitFor({ state: 'visible' });
        await form.getByLabel('Appoinment Subject').fill(text);
        await form.getByLabel('Appoinment Time').fill(time);
        await form.getByRole('combobox', { name: 'Teacher List' }).selectOption({ label: 'Mr. Samuel Frost (Mathematics)' });
        const from = toasts.length;
        const answered = page.waitForResponse((r) => r.url().endsWith('/Mobile/SaveAppoinment'));
        await form.getByRole('button', { name: 'Post' }).click();
        const answer = await answered;
        if (malformed(text, 1000)) {
          await refusedAsFailed(kind, form, answer, () => settledToasts(page, toasts, from));
          expect(row('SELECT id FROM appointment WHERE time = ?', time)).toBeUndefined();
          await leaveForm(form);
          continue;
        }
        await until(() => toasts.length > from, page);
        expect([kind, toasts.slice(from)]).toEqual([kind, [expect.stringMatching(/^Appointment requested with Mr\. Samuel Frost/)]]);
        expect([kind, row<{ subject: string }>('SELECT subject FROM appointment WHERE time = ?', time)?.subject]).toEqual([kind, text]);
        // The list the app shows next: the row of that time opens to the subject as typed.
        await openScene(page, 'Appoinments');
        const next = onTop(page, 'appointments-screen');
        await next.getByRole('button', { name: new RegExp(` ${time}, Mr\\. Samuel Frost$`) }).click();
        await next.getByText(`Subject: ${text}\nStatus: Requested`, { exact: true }).waitFor();
      }

      // Applications: the subject and the letter, and a letter of the longest allowed length.
      const cases = [...HOSTILE.map(([kind, text]) => [kind, text, text] as const), ['a 5,000-character letter', 'Long letter', LONG] as const];
      for (const [kind, subject, letter] of cases) {
        await openScene(page, 'Application');
        const list = onTop(page, 'applications-screen');
        await list.waitFor({ state: 'visible' });
        await list.getByRole('button', { name: 'Write an application' }).click();
        const form = onTop(page, 'application-form');
        await form.waitFor({ state: 'visible' });
        await form.getByLabel('Application Subject').fill(subject);
        await form.getByRole('combobox', { name: 'Teacher List' }).selectOption({ label: 'Mrs. Anita Rao (English)' });
        await form.getByLabel('Application', { exact: true }).fill(letter);
        const from = toasts.length;
        const answered = page.waitForResponse((r) => r.url().endsWith('/Mobile/SaveApplication'));
        await form.getByRole('button', { name: 'Post' }).click();
        const answer = await answered;
        if (malformed(subject, 1000)) {
          await refusedAsFailed(kind, form, answer, () => settledToasts(page, toasts, from));
          expect(row('SELECT id FROM application WHERE body = ?', letter)).toBeUndefined();
          await leaveForm(form);
          continue;
        }
        await until(() => toasts.length > from, page);
        expect([kind, toasts.slice(from)]).toEqual([kind, ['Application sent to Mrs. Anita Rao.']]);
        expect([kind, row('SELECT subject, body FROM application WHERE subject = ? AND body = ?', subject, letter)]).toMatchObject([kind, { subject, body: letter }]);
        await openScene(page, 'Application');
        const next = onTop(page, 'applications-screen');
        await next.getByRole('button', { name: subject, exact: true }).first().click();
        await next.getByText(`\n${letter}\nStatus: Pending`).first().waitFor();
      }

      // A service page in the app's frame: the chat page echoes what is typed into it.
      await openScene(page, 'Support');
      const chat = page.frameLocator('[data-testid="web-page"]');
      // (HTML has no U+0000 in its text: a page drops it as it parses.)
      for (const [kind, text] of HOSTILE.filter(([, t]) => !t.includes('\u0000'))) {
        await chat.getByPlaceholder('Type your message').fill(text);
        // The page that showed the last message stays in the frame until the answer to this post
        // replaces it: marked, its bubble is not taken for this one's.
        await chat.locator('body').evaluate((body) => body.setAttribute('data-sent', ''));
        await chat.getByRole('button', { name: 'Send' }).click();
        // The box takes 1,000 characters; the page shows them as text.
        const said = chat.locator('body:not([data-sent]) .bubble.me');
        await said.waitFor();
        expect([kind, await said.innerText()]).toEqual([kind, text.slice(0, 1000)]);
      }
      expect(dialogs).toEqual([]);
      await noMarkup(page);
    }));
});

import type { Page } from 'playwright-core';

import { busySpinner, CLIENT_LIMIT_MS, DROP, FAULT_CASES, letAppWait, POST_FAILED, settledToasts, spinning, stopsSpinning, type FaultCase } from './faultCases';
import {
  backToDashboard,
  byTestId,
  chooseChild,
  dbRow,
  expectVisible,
  journeys,
  onTop,
  openScene,
  openTile,
  PARENT_A,
  restartAtHome,
  settled,
  until,
} from './support';

// The scenes behind the dashboard against a failing service: a web page's address and the page
// itself, the holiday list, and a save.
jest.setTimeout(180_000);

const { journey, withPhone, signedInAtHome, service } = journeys();

afterEach(() => service().disarm());

const step = (c: FaultCase, outcome: unknown) => `${c.name} (${String(outcome)})`;

/** A new start signed in again, the first child's dashboard open and nothing of it loaded yet. */
async function freshDashboard(page: Page) {
  await restartAtHome(page);
  await byTestId(page, 'student-list').getByRole('button').first().waitFor();
  await page.getByRole('button', { name: 'Theo Marlow V ( Stream- General  Section- (A))' }).click();
  await expectVisible(page, 'dashboard-screen');
}

const frame = (page: Page) => page.frameLocator('[data-testid="web-page"]');
const webSpinner = (page: Page) => byTestId(page, 'web-page-spinner');

async function noticesShown(page: Page) {
  await frame(page).locator('h1', { hasText: 'Notices' }).waitFor({ timeout: 10_000 });
  await webSpinner(page).waitFor({ state: 'detached', timeout: 10_000 });
}

/** Once the service answers again, the next visit shows the notices. */
async function noticesNextVisit(page: Page) {
  await service().disarm();
  await openTile(page, 'Notice', 'web-screen-notice');
  await noticesShown(page);
  await backToDashboard(page, 'web-screen-notice');
}

/**
 * A new start to the dashboard, the call armed to fail as the case says, then the tile's screen
 * entered and the app's clock moved on; hands back how many toasts were shown before.
 */
async function enterFailing(page: Page, toasts: string[], call: string, c: FaultCase, tile: string, testId: string) {
  await freshDashboard(page);
  const from = toasts.length;
  await service().arm({ path: call, ...c.fault });
  await openTile(page, tile, testId);
  await service().spoiled();
  await letAppWait(page, c.appWaitsMs);
  return from;
}

/** A fresh sign-in, the first child's dashboard, and its self-entry form. */
async function selfEntry(page: Page) {
  await signedInAtHome(page, PARENT_A);
  await page.getByRole('button', { name: 'Theo Marlow V ( Stream- General  Section- (A))' }).click();
  await expectVisible(page, 'dashboard-screen');
  await openTile(page, 'Self Entry', 'self-entry-screen');
  return onTop(page, 'self-entry-screen');
}

const holidayRows = (page: Page) => onTop(page, 'holiday-screen').locator('[data-testid^="expandable-list-row-"]');

describe('a failing service behind the dashboard', () => {
  journey("a page's address that does not come: the spinner ends, the screen says so, Try again loads the page once the service answers; the back bar leads out, and the next visit loads it", () =>
    withPhone(async (page, toasts) => {
      await signedInAtHome(page, PARENT_A);
      for (const c of FAULT_CASES) {
        const outcome = c.outcome.reporting;
        const from = await enterFailing(page, toasts, 'noticeworkurl', c, 'Notice', 'web-screen-notice');
        const screen = onTop(page, 'web-screen-notice');
        if (outcome === 'answered') {
          await expect(webSpinner(page).isVisible()).resolves.toBe(true);
          await noticesShown(page);
        } else {
          await screen.getByText('Could not reach the school.').waitFor();
          expect([step(c, outcome), await webSpinner(page).count(), await byTestId(page, 'web-page').count()]).toEqual([step(c, outcome), 0, 0]);
        }
        expect([step(c, outcome), await settledToasts(page, toasts, from)]).toEqual([step(c, outcome), []]);
        if (outcome !== 'answered') {
          await service().disarm();
          await screen.getByRole('button', { name: 'Try again' }).click();
          await noticesShown(page);
        }
        await backToDashboard(page, 'web-screen-notice');
        await noticesNextVisit(page);
      }
    }));

  journey('a page that fails or is slow to load in the view: one that could not be had says so, the back bar leads out while it waits, and the next visit shows the page', () =>
    withPhone(async (page, toasts) => {
      await signedInAtHome(page, PARENT_A);
      const PAGE_FAULTS = [
        ['a 500 with a JSON text', { kind: 'status', status: 500 }],
        ['a 500 HTML error page', { kind: 'html' }],
        ['a 200 with an empty body', { kind: 'empty' }],
        ['a dropped connection', DROP],
        ['a page that takes longer than the parent waits', { kind: 'delay', delayMs: 4000 }],
      ] as const;
      for (const [name, fault] of PAGE_FAULTS) {
        await freshDashboard(page);
        const from = toasts.length;
        await service().arm({ path: '/pages/notices', ...fault });
        await openTile(page, 'Notice', 'web-screen-notice');
        // A dropped page can end its view before a look at the view would find it.
        if (fault.kind === 'drop') await onTop(page, 'web-screen-notice').getByText('The page did not load.').waitFor();
        else await byTestId(page, 'web-page').waitFor();
        await service().spoiled();
        // A slow page is still out; any other has come and gone.
        if (fault.kind !== 'delay') await settled(page);
        // While the page is out the spinner stays; the frame shows the service's own error page
        // as loaded; a page that could not be had at all makes way for the line that says so.
        // (Nothing is read inside the frame while it loads: that would wait for the page.)
        const spinner = await webSpinner(page).isVisible();
        expect([name, spinner]).toEqual([name, fault.kind === 'delay']);
        const said = await onTop(page, 'web-screen-notice').getByText('The page did not load.').count();
        expect([name, said]).toEqual([name, fault.kind === 'drop' ? 1 : 0]);
        if (fault.kind !== 'delay') expect([name, await frame(page).locator('h1', { hasText: 'Notices' }).count()]).toEqual([name, 0]);
        expect([name, await settledToasts(page, toasts, from)]).toEqual([name, []]);
        await backToDashboard(page, 'web-screen-notice');
        await noticesNextVisit(page);
      }
    }));

  journey('the holiday list: a failed load says so with Try again, never as an empty list; Try again and the next visit list the holidays', () =>
    withPhone(async (page, toasts) => {
      await signedInAtHome(page, PARENT_A);
      for (const c of FAULT_CASES) {
        const outcome = c.outcome.reporting;
        const from = await enterFailing(page, toasts, 'HolidayList', c, 'Holiday', 'holiday-screen');
        const screen = onTop(page, 'holiday-screen');
        if (outcome === 'answered') await holidayRows(page).first().waitFor();
        else await screen.getByText('Could not reach the school.').waitFor();
        expect([step(c, outcome), (await holidayRows(page).count()) > 0]).toEqual([step(c, outcome), outcome === 'answered']);
        expect([step(c, outcome), await screen.getByText('No holidays announced yet.').count()]).toEqual([step(c, outcome), 0]);
        // The list has no spinner of its own to leave turning.
        await expect(screen.locator('[role="progressbar"]').count()).resolves.toBe(0);
        expect([step(c, outcome), await settledToasts(page, toasts, from)]).toEqual([step(c, outcome), []]);
        if (outcome !== 'answered') {
          await service().disarm();
          await screen.getByRole('button', { name: 'Try again' }).click();
          await holidayRows(page).first().waitFor();
        }
        await backToDashboard(page, 'holiday-screen');

        await service().disarm();
        await openTile(page, 'Holiday', 'holiday-screen');
        await holidayRows(page).first().waitFor();
        await backToDashboard(page, 'holiday-screen');
      }
    }));

  journey('a self entry left unanswered keeps what was typed; home waits for it, and shows the children once it has timed out', () =>
    withPhone(async (page, toasts) => {
      const entry = await selfEntry(page);
      await entry.getByLabel('Father Name').fill('Daniel Marlow');
      let sent = 0;
      page.on('request', (request) => {
        if (request.url().endsWith('/Mobile/SaveSelfEntry')) sent += 1;
      });
      const from = toasts.length;
      // No answer until long after the client has given up.
      await service().arm({ path: 'SaveSelfEntry', kind: 'delay', delayMs: 5000 });
      await entry.getByRole('button', { name: 'Post' }).click();
      await service().spoiled();
      await expect(spinning(busySpinner(entry))).resolves.toBe(true);
      // A second tap while it is out sends nothing.
      await entry.getByRole('button', { name: 'Post' }).click();
      await expect(entry.getByLabel('Father Name').inputValue()).resolves.toBe('Daniel Marlow');
      await backToDashboard(page, 'self-entry-screen');
      // Home has its children already and asks for nothing: the save out holds the one busy flag.
      await openTile(page, 'Home', 'home-screen');
      await expect(byTestId(page, 'student-list-spinner').isVisible()).resolves.toBe(true);
      await page.clock.runFor(CLIENT_LIMIT_MS + 1000);
      await byTestId(page, 'student-list').getByRole('button', { name: 'Theo Marlow V ( Stream- General  Section- (A))' }).waitFor();
      await expect(byTestId(page, 'student-list-spinner').count()).resolves.toBe(0);
      // The parent is told, wherever the app is by then.
      await until(() => toasts.length > from, page);
      expect(await settledToasts(page, toasts, from)).toEqual([POST_FAILED]);
      expect(sent).toBe(1);
    }));

  journey('a self entry that fails keeps every typed value, stops its spinner, says so, and goes through when posted again', () =>
    withPhone(async (page, toasts) => {
      const entry = await selfEntry(page);
      const typed: [string, string][] = [
        ['Father Name', 'Daniel Marlow'],
        ['Mother Name', 'Claire Marlow'],
        ['Email-Id', 'marlow@example.com'],
        ['Address :', '12 Hill Road, Flat 4'],
        ['Contact No :', '9000012345'],
      ];
      for (const [label, text] of typed) await entry.getByLabel(label).fill(text);
      await entry.getByRole('combobox', { name: 'Cast Category :' }).selectOption({ label: 'Minority' });
      for (const [name, fault] of [
        ['a 503', { kind: 'status', status: 503 }],
        ['an HTML error page', { kind: 'html' }],
        ['a dropped connection', DROP],
      ] as const) {
        const from = toasts.length;
        await service().arm({ path: 'SaveSelfEntry', ...fault });
        await entry.getByRole('button', { name: 'Post' }).click();
        await service().spoiled();
        await until(() => toasts.length > from, page);
        expect([name, await settledToasts(page, toasts, from)]).toEqual([name, [POST_FAILED]]);
        expect([name, await stopsSpinning(busySpinner(entry))]).toEqual([name, true]);
        for (const [label, text] of typed) expect([name, label, await entry.getByLabel(label).inputValue()]).toEqual([name, label, text]);
        await service().disarm();
      }
      const from = toasts.length;
      await entry.getByRole('button', { name: 'Post' }).click();
      await until(() => toasts.length > from, page);
      expect(await settledToasts(page, toasts, from)).toEqual(['Self entry details saved.']);
      await entry.waitFor({ state: 'hidden' });
    }));

  journey('an appointment save: every failure stops the spinner and says so on a usable form; posting again books it once', () =>
    withPhone(async (page, toasts) => {
      await signedInAtHome(page, PARENT_A);
      await page.clock.setSystemTime(new Date());
      await chooseChild(page, 0);
      await openScene(page, 'Appoinments');
      await onTop(page, 'appointments-screen').waitFor({ state: 'visible' });
      const saved = (subject: string) => dbRow<{ n: number }>(service().dataDir, 'SELECT count(*) AS n FROM appointment WHERE subject = ?', subject)?.n;
      const EMPTY_TEXT: FaultCase = {
        name: 'an empty answer text',
        fault: { kind: 'status', status: 200, body: '""' },
        outcome: { reporting: 'answered', quiet: 'answered', children: 'answered' },
      };
      for (const [i, c] of [...FAULT_CASES, EMPTY_TEXT].entries()) {
        const outcome = c === EMPTY_TEXT ? 'empty text' : c.outcome.quiet;
        const name = step(c, outcome);
        const subject = `Meeting ${i + 1} (${c.name})`;
        await onTop(page, 'appointments-screen').getByRole('button', { name: 'Request an appointment' }).click();
        const form = onTop(page, 'appointment-form');
        await form.waitFor({ state: 'visible' });
        await form.getByLabel('Appoinment Subject').fill(subject);
        await form.getByRole('combobox', { name: 'Teacher List' }).selectOption({ label: 'Mr. Samuel Frost (Mathematics)' });
        const from = toasts.length;
        await service().arm({ path: 'SaveAppoinment', ...c.fault });
        await form.getByRole('button', { name: 'Post' }).click();
        await service().spoiled();
        await letAppWait(page, c.appWaitsMs);

        if (outcome === 'answered') {
          await until(() => toasts.length > from, page);
          expect([name, toasts.slice(from)]).toEqual([name, [expect.stringMatching(/^Appointment requested with Mr\. Samuel Frost/)]]);
          await form.waitFor({ state: 'hidden' });
        } else {
          // Every failure ends the busy state and says so; an empty answer text ends it in silence.
          expect([name, await stopsSpinning(busySpinner(form))]).toEqual([name, true]);
          if (outcome !== 'empty text') await until(() => toasts.length > from, page);
          expect([name, await settledToasts(page, toasts, from)]).toEqual([name, outcome === 'empty text' ? [] : [POST_FAILED]]);
          // The form stays, keeps its values and takes more typing.
          await expect(form.getByLabel('Appoinment Subject').inputValue()).resolves.toBe(subject);
          await form.getByLabel('Appoinment Subject').fill(`${subject}!`);
          await form.getByLabel('Appoinment Subject').fill(subject);
          await service().disarm();
          const again = toasts.length;
          await form.getByRole('button', { name: 'Post' }).click();
          await until(() => toasts.length > again, page);
          expect([name, toasts.slice(again)]).toEqual([name, [expect.stringMatching(/^Appointment requested with Mr\. Samuel Frost/)]]);
          await form.waitFor({ state: 'hidden' });
        }
        await onTop(page, 'appointments-screen').waitFor({ state: 'visible' });
        // A save the app gave up on may still land; a second press books it only once.
        await service().disarm();
        expect([name, saved(subject)]).toEqual([name, 1]);
      }
    }));
});

import type { Page } from 'playwright-core';

import { busySpinner, DROP, FAULT_CASES, letAppWait, settledToasts, spinning, stopsSpinning, type FaultCase } from './faultCases';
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
  passSplash,
  reload,
  signIn,
  until,
} from './support';

// The scenes behind the dashboard against a failing service: a web page's address and the page
// itself, the holiday list, and a save.
jest.setTimeout(180_000);

const { journey, withPhone, signedInAtHome, service } = journeys();

afterEach(() => service().disarm());

const step = (c: FaultCase, outcome: unknown) => `${c.name} (${String(outcome)})`;

/** A new start with the kept sign-in, the first child's dashboard open and nothing of it loaded yet. */
async function freshDashboard(page: Page) {
  await reload(page);
  await passSplash(page);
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

const holidayRows = (page: Page) => onTop(page, 'holiday-screen').locator('[data-testid^="expandable-list-row-"]');

describe('a failing service behind the dashboard', () => {
  journey("a page's address that does not come keeps the spinner over an empty view; the back bar still leads out, and the next visit loads it", () =>
    withPhone(async (page, toasts) => {
      await signedInAtHome(page, PARENT_A);
      for (const c of FAULT_CASES) {
        const outcome = c.outcome.reporting;
        const from = await enterFailing(page, toasts, 'noticeworkurl', c, 'Notice', 'web-screen-notice');
        if (outcome === 'answered') {
          await expect(webSpinner(page).isVisible()).resolves.toBe(true);
          await noticesShown(page);
        } else {
          await page.waitForTimeout(500);
          await page.clock.runFor(31_000);
          // Nothing to load: the spinner stands over a blank area, however long the parent waits.
          expect([step(c, outcome), await webSpinner(page).isVisible(), await byTestId(page, 'web-page').count()]).toEqual([step(c, outcome), true, 0]);
        }
        expect([step(c, outcome), await settledToasts(page, toasts, from)]).toEqual([step(c, outcome), []]);
        await backToDashboard(page, 'web-screen-notice');
        await noticesNextVisit(page);
      }
    }));

  journey('a page that fails or is slow to load in the view: the back bar leads out while it waits, and the next visit shows the page', () =>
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
        await byTestId(page, 'web-page').waitFor();
        await service().spoiled();
        await page.waitForTimeout(fault.kind === 'delay' ? 1500 : 800);
        // While the page is out the spinner stays; the frame reports an error page as loaded.
        // (Nothing is read inside the frame while it loads: that would wait for the page.)
        const spinner = await webSpinner(page).isVisible();
        expect([name, spinner]).toEqual([name, fault.kind === 'delay']);
        if (fault.kind !== 'delay') expect([name, await frame(page).locator('h1', { hasText: 'Notices' }).count()]).toEqual([name, 0]);
        expect([name, await settledToasts(page, toasts, from)]).toEqual([name, []]);
        await backToDashboard(page, 'web-screen-notice');
        await noticesNextVisit(page);
      }
    }));

  journey('the holiday list: a failed load shows an empty list and no message; the next visit lists the holidays', () =>
    withPhone(async (page, toasts) => {
      await signedInAtHome(page, PARENT_A);
      for (const c of FAULT_CASES) {
        const outcome = c.outcome.reporting;
        const from = await enterFailing(page, toasts, 'HolidayList', c, 'Holiday', 'holiday-screen');
        if (outcome === 'answered') await holidayRows(page).first().waitFor();
        else await page.waitForTimeout(500);
        expect([step(c, outcome), (await holidayRows(page).count()) > 0]).toEqual([step(c, outcome), outcome === 'answered']);
        // The list has no spinner of its own to leave turning.
        await expect(onTop(page, 'holiday-screen').locator('[role="progressbar"]').count()).resolves.toBe(0);
        expect([step(c, outcome), await settledToasts(page, toasts, from)]).toEqual([step(c, outcome), []]);
        await backToDashboard(page, 'holiday-screen');

        await service().disarm();
        await openTile(page, 'Holiday', 'holiday-screen');
        await holidayRows(page).first().waitFor();
        await backToDashboard(page, 'holiday-screen');
      }
    }));

  journey('a save left unanswered holds the one busy flag: home then shows a spinner for the children until the parent signs in again', () =>
    withPhone(async (page, toasts) => {
      await signedInAtHome(page, PARENT_A);
      await page.getByRole('button', { name: 'Theo Marlow V ( Stream- General  Section- (A))' }).click();
      await expectVisible(page, 'dashboard-screen');
      await openTile(page, 'Self Entry', 'self-entry-screen');
      const entry = onTop(page, 'self-entry-screen');
      await entry.getByLabel('Father Name').fill('Daniel Marlow');
      await service().arm({ path: 'SaveSelfEntry', ...DROP });
      await entry.getByRole('button', { name: 'Post' }).click();
      await service().spoiled();
      await page.waitForTimeout(500);
      await service().disarm();
      await backToDashboard(page, 'self-entry-screen');
      // Home has its children already and asks for nothing, so nothing ends the busy state.
      await openTile(page, 'Home', 'home-screen');
      await page.clock.runFor(31_000);
      await expect(byTestId(page, 'student-list-spinner').isVisible()).resolves.toBe(true);
      await expect(byTestId(page, 'student-list').getByRole('button').count()).resolves.toBe(0);
      // The way on: logout, and the login form's first report clears the state; home then loads afresh.
      const from = toasts.length;
      await page.getByRole('button', { name: 'Account menu' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await expectVisible(page, 'login-screen');
      await signIn(page, PARENT_A);
      await expectVisible(page, 'home-screen');
      await byTestId(page, 'student-list').getByRole('button', { name: 'Theo Marlow V ( Stream- General  Section- (A))' }).waitFor();
      expect(await settledToasts(page, toasts, from)).toEqual([]);
    }));

  journey('an appointment save: an ERROR stops the spinner, no answer leaves it on a usable form; posting again books it once', () =>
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
          await page.waitForTimeout(500);
          if (outcome === 'nothing') await page.clock.runFor(31_000);
          // An ERROR or an empty answer ends the busy state; no answer at all leaves it turning.
          const stopped = outcome === 'nothing' ? !(await spinning(busySpinner(form))) : await stopsSpinning(busySpinner(form));
          expect([name, stopped]).toEqual([name, outcome !== 'nothing']);
          expect([name, await settledToasts(page, toasts, from)]).toEqual([name, []]);
          // The form stays, keeps its values and takes more typing.
          await expect(form.getByLabel('Appoinment Subject').inputValue()).resolves.toBe(subject);
          await form.getByLabel('Appoinment Subject').fill(`${subject}!`);
          await form.getByLabel('Appoinment Subject').fill(subject);
          await service().disarm();
          await form.getByRole('button', { name: 'Post' }).click();
          await until(() => toasts.length > from, page);
          expect([name, toasts.slice(from)]).toEqual([name, [expect.stringMatching(/^Appointment requested with Mr\. Samuel Frost/)]]);
          await form.waitFor({ state: 'hidden' });
        }
        await onTop(page, 'appointments-screen').waitFor({ state: 'visible' });
        // A save the app gave up on may still land; a second press books it only once.
        await service().disarm();
        expect([name, saved(subject)]).toEqual([name, 1]);
      }
    }));
});

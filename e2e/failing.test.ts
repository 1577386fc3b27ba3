/*
 * Drives the app through sign-in, home and the dashboard while one named call at a time is
 * answered as a fault case dictates, then checks that the next attempt succeeds. In each case the
 * fault is armed before the action that sends the call; the test then waits until the service has
 * spoiled it, moves the app's clock on and reads the screen. Toasts gather in one array for the
 * whole journey, so a case remembers the length beforehand and judges only what was added after
 * it. The service has to be disarmed before the recovery half of a case, or the retry would meet
 * the fault again.
 */
import type { Page } from 'playwright-core';

import { busySpinner, FAULT_CASES, letAppWait, settledToasts, spinning, stopsSpinning, type FaultCase, type Outcome } from './faultCases';
import { byTestId, expectVisible, journeys, PARENT_A, passSplash, restartAtHome, settled, signIn, until } from './support';

// The sign-in, home's three calls and the dashboard's two messages, each answered badly in
// every way the demo service can spoil an answer.
jest.setTimeout(180_000);

const { journey, open, withPhone, signedInAtHome, service } = journeys();

const SERVER_ERROR = 'Error occured from server';
const NOT_THROUGH = 'Could not reach the school. Please try again.';
const FIRST_CHILD = 'Theo Marlow V ( Stream- General  Section- (A))';
// The school's messages are a few sentences long.
const MESSAGE = /^\S.{40,}/s;

// A journey that fails halfway leaves its fault armed; clearing it here lets the next one start on
// an answering service.
afterEach(() => service().disarm());

/** Home has settled: no call holds its list back any more. */
async function homeSettled(page: Page) {
  await byTestId(page, 'student-list').waitFor({ timeout: 10_000 });
}

/**
 * The pattern needs the " ( Stream- " part of a child's label, so the Try again button, which sits
 * in the same list after a failure, is not counted as a child.
 */
const childRows = (page: Page) => byTestId(page, 'student-list').getByRole('button', { name: / \( Stream- / });
/**
 * Reading the attribute waits for the slider to exist, so this suits only a home whose pictures
 * have loaded; picturesShown looks for the failure line first for that reason.
 */
const pictures = (page: Page) => page.getByRole('slider', { name: 'School pictures' }).getAttribute('aria-valuetext');
const PICTURES_FAILED = "The school's pictures could not be loaded.";
const NUMBER_FAILED = "The school's number could not be loaded. Please try again.";
/** What stands in the pictures' place: the slider's picture, or the line that says they could not be loaded. */
const picturesShown = async (page: Page) => ((await page.getByText(PICTURES_FAILED).count()) > 0 ? PICTURES_FAILED : pictures(page));

async function openDashboard(page: Page) {
  await page.getByRole('button', { name: FIRST_CHILD }).click();
  await expectVisible(page, 'dashboard-screen');
}

/** The dashboard's Home tile: home entered again, loading what it still lacks. */
async function dashboardHome(page: Page) {
  // Without the exact match, any button whose name merely contains "home" would match too.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expectVisible(page, 'home-screen');
  // Waiting until the old dashboard is gone keeps a later openDashboard from taking it for the new
  // one.
  await byTestId(page, 'dashboard-screen').waitFor({ state: 'detached' });
}

/** The school's number as the footer would dial it (the browser asks before a call). */
async function footerNumber(page: Page): Promise<string | undefined> {
  // Stays undefined when the tap raises no dialog, which is the reading expected when the number
  // failed to load.
  let asked: string | undefined;
  const onDialog = (dialog: { message(): string; dismiss(): Promise<void> }) => {
    asked = dialog.message();
    // Once a dialog listener is attached, Playwright leaves the dialog to it, and the page stays
    // blocked until it is dismissed.
    void dialog.dismiss();
  };
  page.on('dialog', onDialog);
  try {
    await page.getByRole('button', { name: 'Contact us' }).click();
    await settled(page);
  } finally {
    // The number is read many times in one journey, so each reading removes its own listener; a
    // leftover one would try to dismiss the same dialog again.
    page.off('dialog', onDialog);
  }
  return asked;
}

/** A text expected exactly, or one that matches a pattern. */
const shownAs = (expected: string | RegExp) => (typeof expected === 'string' ? expected : expect.stringMatching(expected));

/** Reads until the text is as expected, for a few seconds; hands back the last reading. */
async function eventually(read: () => Promise<string | null | undefined>, expected: string | RegExp) {
  let last: string | null | undefined;
  // 25 readings with 200 ms between them give about five seconds, plus the time the readings take.
  // Running out does not throw: the last reading goes back to the caller, whose own expect then
  // shows what was really there.
  for (let i = 0; i < 25; i++) {
    last = await read();
    if (typeof last === 'string' && (typeof expected === 'string' ? last === expected : expected.test(last))) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return last;
}

/**
 * An outcome of 2 gives "name (2 ERROR)", and "answered" gives "name (answered)". The label is put
 * on both sides of a comparison so that a mismatch names the case it came from.
 */
const describeCase = (c: FaultCase, outcome: Outcome) => `${c.name} (${typeof outcome === 'number' ? `${outcome} ERROR` : outcome})`;

describe('a failing service, in the browser', () => {
  journey('sign-in: each ERROR is one toast, an answer that is no JSON one of its own, every failure ends the spinner on a usable form, and the next tap signs in', () =>
    withPhone(async (page, toasts) => {
      await open(page);
      await passSplash(page);
      for (const c of FAULT_CASES) {
        const outcome = c.outcome.reporting;
        const step = describeCase(c, outcome);
        await expectVisible(page, 'login-screen');
        const form = byTestId(page, 'login-screen');
        const from = toasts.length;
        await service().arm({ path: 'DoLogin', ...c.fault });
        await signIn(page, PARENT_A);
        await service().spoiled();
        await letAppWait(page, c.appWaitsMs);

        if (outcome === 'answered') {
          // The slow answer is still out at this point, so the spinner has to be read before the
          // wait for home.
          expect([step, await spinning(busySpinner(form))]).toEqual([step, true]);
          await expectVisible(page, 'home-screen');
          expect([step, toasts.slice(from)]).toEqual([step, []]);
        } else {
          // An answer that is no JSON makes no ERROR: the form says so in a toast of its own.
          const said = outcome === 0 ? [NOT_THROUGH] : Array(outcome).fill(SERVER_ERROR);
          // Waits for at least the expected number of toasts, two for an outcome of 2; the exact
          // comparison after settledToasts then catches one too many.
          await until(() => toasts.length >= from + said.length, page);
          // Every failure ends the busy state.
          expect([step, await stopsSpinning(busySpinner(form))]).toEqual([step, true]);
          const shown = await settledToasts(page, toasts, from);
          expect([step, shown]).toEqual([step, said]);
          // The form keeps what was typed, and the parent taps again once the service answers.
          await expect(page.getByPlaceholder('ContactNo').inputValue()).resolves.toBe(PARENT_A.contact);
          await expect(page.getByPlaceholder('Password').inputValue()).resolves.toBe(PARENT_A.password);
          await service().disarm();
          await page.getByRole('button', { name: 'Login' }).click();
          await expectVisible(page, 'home-screen');
        }
        await service().disarm();
        // Each case begins at the login screen, so a successful sign-in has to be undone before
        // the next.
        await page.getByRole('button', { name: 'Account menu' }).click();
        await page.getByRole('button', { name: 'Logout' }).click();
      }
    }));

  journey("home's children: a failed list says so in their place with Try again, which lists them once the service answers", () =>
    withPhone(async (page, toasts) => {
      await signedInAtHome(page, PARENT_A);
      for (const c of FAULT_CASES) {
        const step = describeCase(c, c.outcome.children);
        const from = toasts.length;
        // Armed before the restart, because home asks for the children as it starts.
        await service().arm({ path: 'LoadStudentDetails', ...c.fault });
        await restartAtHome(page);
        await service().spoiled();
        await letAppWait(page, c.appWaitsMs);
        // count() does not wait, so the first row must be there before the rows are counted.
        if (c.outcome.children === 'answered') await childRows(page).first().waitFor();
        await homeSettled(page);
        const failedLine = byTestId(page, 'student-list').getByText('Could not reach the school.');
        if (c.outcome.children !== 'answered') await failedLine.waitFor();
        expect([step, await childRows(page).count()]).toEqual([step, c.outcome.children === 'answered' ? 3 : 0]);
        expect([step, await byTestId(page, 'student-list-spinner').count()]).toEqual([step, 0]);
        // The pictures come from a call of their own and must show even when the children's list
        // failed.
        await expect(pictures(page)).resolves.toMatch(/^Picture \d of 4/);
        expect([step, await settledToasts(page, toasts, from)]).toEqual([step, []]);

        await service().disarm();
        if (c.outcome.children !== 'answered') {
          await byTestId(page, 'student-list').getByRole('button', { name: 'Try again' }).click();
          await childRows(page).first().waitFor();
          await expect(childRows(page).count()).resolves.toBe(3);
          // The locator is looked up afresh on each use, so this checks that the earlier failure
          // line has gone after the retry.
          expect([step, await failedLine.count()]).toEqual([step, 0]);
        }
      }
    }));

  journey("home's pictures and the school's number: a failed load says so (the pictures in their place, the number when Contact us is tapped); home entered again loads them", () =>
    withPhone(async (page, toasts) => {
      await signedInAtHome(page, PARENT_A);
      const school = await footerNumber(page);
      // Proves that a real number was read while the service answered. Were it undefined, it would
      // equal the reading expected after a failure and the cases below would prove nothing.
      expect(school).toMatch(/^Call \+?[\d ]+\?$/);
      // Each row holds the call to spoil, how to read its result, the reading when loaded, the
      // reading when failed, and the toasts a failure brings.
      for (const [call, loaded, full, none, said] of [
        ['GalleryList', () => picturesShown(page), /^Picture \d of 4/, PICTURES_FAILED, []],
        ['SchoolContactNo', () => footerNumber(page), school, undefined, [NUMBER_FAILED]],
      ] as const) {
        for (const c of FAULT_CASES) {
          const step = `${call}: ${describeCase(c, c.outcome.quiet)}`;
          const from = toasts.length;
          await service().arm({ path: call, ...c.fault });
          await restartAtHome(page);
          await service().spoiled();
          await letAppWait(page, c.appWaitsMs);
          await homeSettled(page);
          await childRows(page).first().waitFor();
          if (c.outcome.quiet !== 'answered' && call === 'GalleryList') await page.getByText(PICTURES_FAILED).waitFor();
          // A failed case is read just once: reading the number taps Contact us, and that tap
          // brings the one toast expected below, so polling could add more. Polling would also
          // never match undefined and would run its full time.
          const shown = c.outcome.quiet === 'answered' ? await eventually(loaded, full!) : await loaded();
          expect([step, shown]).toEqual([step, c.outcome.quiet === 'answered' ? shownAs(full!) : none]);
          expect([step, await settledToasts(page, toasts, from)]).toEqual([step, c.outcome.quiet === 'answered' ? [] : said]);

          // Without a restart: home entered again from the dashboard asks for what it lacks.
          await service().disarm();
          // Home asks again for what it lacks when it is entered, so going to the dashboard and
          // back stands in for a restart.
          await openDashboard(page);
          await dashboardHome(page);
          await homeSettled(page);
          expect([step, await eventually(loaded, full!)]).toEqual([step, shownAs(full!)]);
        }
      }
    }));

  journey("the dashboard's messages: a failed message says so on its card and the spinner stops; the next entry loads it", () =>
    withPhone(async (page, toasts) => {
      await signedInAtHome(page, PARENT_A);
      for (const [call, tab] of [
        ['PrincipalMessage', 'Principal Message'],
        ['ManagerMessage', 'Manager Message'],
      ] as const) {
        // The card's text includes the tab's title; taking out its first occurrence leaves the
        // message, or the failure line followed by the Try again label.
        const message = async () => (await byTestId(page, 'dashboard-screen').getByTestId('message-card').innerText()).replace(tab, '').trim();
        for (const c of FAULT_CASES) {
          const step = `${call}: ${describeCase(c, c.outcome.reporting)}`;
          const from = toasts.length;
          // A new start, so that neither message is held yet.
          await restartAtHome(page);
          await homeSettled(page);
          // Armed only once home has settled, since this call goes out when the dashboard opens.
          await service().arm({ path: call, ...c.fault });
          await openDashboard(page);
          await service().spoiled();
          await letAppWait(page, c.appWaitsMs);
          const dashboard = byTestId(page, 'dashboard-screen');
          await page.getByRole('tab', { name: tab }).click();
          if (c.outcome.reporting !== 'answered') {
            await settled(page);
            await dashboard.getByText('This message could not be loaded.').waitFor();
          }
          // The other message's answer ends the busy state in every case.
          expect([step, await stopsSpinning(busySpinner(dashboard))]).toEqual([step, true]);
          const text = c.outcome.reporting === 'answered' ? await eventually(message, MESSAGE) : await message();
          expect([step, text]).toEqual([step, c.outcome.reporting === 'answered' ? shownAs(MESSAGE) : expect.stringMatching(/^This message could not be loaded\.\s+Try again$/)]);
          expect([step, await settledToasts(page, toasts, from)]).toEqual([step, []]);

          await service().disarm();
          // The Home tile that dashboardHome presses is on the Tiles tab, and the message tab is
          // still the one open.
          await page.getByRole('tab', { name: 'Tiles' }).click();
          await dashboardHome(page);
          await openDashboard(page);
          await page.getByRole('tab', { name: tab }).click();
          expect([step, await eventually(message, MESSAGE)]).toEqual([step, shownAs(MESSAGE)]);
        }
      }
    }));
});

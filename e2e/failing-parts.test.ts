/*
 * Makes one load fail at a time or a few together, checks that the app names what is missing, then
 * lifts the fault and checks that the way on brings it. Faults in the service's answers are set
 * with service().arm, while failures of the app's second script are made with page.route. The
 * order within a step is fixed: the fault is in place before the action that triggers the load,
 * and it is lifted before the retry. Each journey runs once per text scale.
 */
import type { Page } from 'playwright-core';

import { CLIENT_LIMIT_MS, DROP } from './faultCases';
import {
  backToDashboard,
  byTestId,
  chooseChild,
  expectAccessible,
  expectLaidOut,
  expectVisible,
  journeys,
  onTop,
  openScene,
  openTile,
  PARENT_A,
  passSplash,
  reload,
  restartAtHome,
  signIn,
  until,
} from './support';

// The places that loaded quietly or not at all, against a failing service and a failing fetch
// of the app's own second script: each says what did not come, with a way on, and meets the
// accessibility rules at phone size and at twice the text size.
jest.setTimeout(240_000);

const { journey, open, withPhone, signedInAtHome, service } = journeys();

// A journey that fails halfway never reaches its own disarm, and its fault would otherwise carry
// over into the next one.
afterEach(() => service().disarm());

/**
 * Playwright matches a plain string name as a substring and ignores case, so the brackets need no
 * escaping as they would in a pattern.
 */
const FIRST_CHILD = 'Theo Marlow V ( Stream- General  Section- (A))';
/**
 * These texts must match the app's wording. A check that a text is gone would also pass if the
 * wording had changed, so each one tested for absence is also waited for within the same journey.
 */
const PAGE_FAILED = 'The page did not load.';
const SCREEN_FAILED = 'This screen did not load.';
const TEACHERS_FAILED = 'The teacher list could not be loaded.';
const PICTURES_FAILED = "The school's pictures could not be loaded.";
const NUMBER_FAILED = "The school's number could not be loaded. Please try again.";
const MESSAGE_FAILED = 'This message could not be loaded.';

// Each new state is looked at as the browser draws it, at the text size of the run.
async function looksRight(page: Page, state: string) {
  await expectAccessible(page, state);
  await expectLaidOut(page, state);
}

const webSpinner = (page: Page) => byTestId(page, 'web-page-spinner');
const notices = (page: Page) => page.frameLocator('[data-testid="web-page"]').locator('h1', { hasText: 'Notices' });

async function openDashboard(page: Page) {
  await page.getByRole('button', { name: FIRST_CHILD }).click();
  await expectVisible(page, 'dashboard-screen');
}

/** Reads until `done` holds of the reading, for a few seconds; hands back the last reading. */
async function eventually<T>(page: Page, read: () => T | Promise<T>, done: (value: T) => boolean): Promise<T> {
  let value = await read();
  // Up to 50 further readings, 100 ms apart, so about five seconds plus the time the readings
  // take. Running out does not throw: the last value goes back to the caller, whose own expect
  // then shows what was there instead.
  for (let i = 0; i < 50 && !done(value); i++) {
    await page.waitForTimeout(100);
    value = await read();
  }
  return value;
}


// The first entry only fills the %s in the title; the second reaches withPhone as textScale. Each
// journey therefore has to leave nothing behind that its second run would trip over.
describe.each([
  ['at phone size', 1],
  ['at twice the text size', 2],
] as const)('what did not come says so, %s', (_, textScale) => {
  journey("a page the service never answers: the spinner ends at the app's wait, the line and Try again show, and Try again shows the page; one that cannot be had says so at once", () =>
    withPhone(
      async (page) => {
        await signedInAtHome(page, PARENT_A);
        await openDashboard(page);
        // A locator is looked up on each use, so it can be made before the screen exists and
        // serves both openings of the notice page.
        const screen = onTop(page, 'web-screen-notice');

        // The address comes; its page is answered only long after the app stops waiting.
        await service().arm({ path: '/pages/notices', kind: 'delay', delayMs: 20_000 });
        await openTile(page, 'Notice', 'web-screen-notice');
        await byTestId(page, 'web-page').waitFor();
        await service().spoiled();
        // The two steps of the clock add up to CLIENT_LIMIT_MS. A second before the limit the
        // spinner must still turn and no failure may show; the last 1000 ms bring the change.
        // Moving the whole way at once would not notice an app that gives up too early.
        await page.clock.runFor(CLIENT_LIMIT_MS - 1000);
        await expect(webSpinner(page).isVisible()).resolves.toBe(true);
        await expect(screen.getByText(PAGE_FAILED).count()).resolves.toBe(0);
        await page.clock.runFor(1000);
        await screen.getByText(PAGE_FAILED).waitFor();
        await expect(webSpinner(page).count()).resolves.toBe(0);
        await looksRight(page, 'notice, page not loaded');
        await service().disarm();
        await screen.getByRole('button', { name: 'Try again' }).click();
        await notices(page).waitFor({ timeout: 10_000 });
        await webSpinner(page).waitFor({ state: 'detached' });
        await backToDashboard(page, 'web-screen-notice');

        // A page that cannot be had at all: the browser's error page is not shown as the page.
        await service().arm({ path: '/pages/notices', ...DROP });
        await openTile(page, 'Notice', 'web-screen-notice');
        // The clock is not moved forward this time: the line has to come from the failed load
        // itself and not from the app's limit running out.
        await screen.getByText(PAGE_FAILED).waitFor();
        await service().disarm();
        await screen.getByRole('button', { name: 'Try again' }).click();
        await notices(page).waitFor({ timeout: 10_000 });
        await backToDashboard(page, 'web-screen-notice');
      },
      { textScale },
    ));

  journey('the screens behind sign-in that cannot be fetched: the scene says so; Try again fetches them, once they can be had', () =>
    withPhone(
      async (page) => {
        const CHUNK = '**/_expo/static/js/web/signedInScreens-*.js';
        let fetches = 0;
        // Down for now: every fetch of the second script fails.
        await page.route(CHUNK, (route) => {
          // The count shows that the pattern really met a request. If the script's path changed,
          // nothing would be aborted and fetches would stay 0.
          fetches += 1;
          return route.abort('connectionfailed');
        });
        await open(page);
        await passSplash(page);
        await expectVisible(page, 'login-screen');
        await signIn(page, PARENT_A);
        await page.getByText(SCREEN_FAILED).waitFor();
        expect(fetches).toBeGreaterThan(0);
        await expect(byTestId(page, 'scene-arriving').count()).resolves.toBe(0);
        await looksRight(page, 'home, screens not fetched');
        await page.unroute(CHUNK);
        await page.getByRole('button', { name: 'Try again' }).click();
        await page.getByRole('button', { name: FIRST_CHILD }).waitFor();

        // A new start (the browser keeps no sign-in over it), whose fetch of the screens while the
        // splash holds fails once: the sign-in after it brings them all the same.
        let failOnce = true;
        await page.route(CHUNK, (route) => {
          if (!failOnce) return route.continue();
          // Cleared before the abort, so that any later request for the script is let through. The
          // flag also tells the journey that the one failure has taken place.
          failOnce = false;
          return route.abort('connectionfailed');
        });
        await reload(page);
        await passSplash(page);
        await expectVisible(page, 'login-screen');
        // Signing in before the fetch had failed would not test the case meant here, which is a
        // sign-in that finds an earlier attempt already lost.
        await until(() => !failOnce, page);
        await signIn(page, PARENT_A);
        await page.getByRole('button', { name: FIRST_CHILD }).waitFor();
        await expect(page.getByText(SCREEN_FAILED).count()).resolves.toBe(0);
      },
      { textScale },
    ));

  journey('a teacher list that failed says so under the drop-down; Try again fills it, and the subject typed stays', () =>
    withPhone(
      async (page) => {
        await signedInAtHome(page, PARENT_A);
        await page.getByRole('button', { name: FIRST_CHILD }).waitFor();
        await chooseChild(page, 0);
        for (const [scene, form, subject] of [
          ['AppoinmentCreation', 'appointment-form', 'Appoinment Subject'],
          ['ApplicationCreation', 'application-form', 'Application Subject'],
        ] as const) {
          // Armed anew in each round, as the disarm further down ended the fault for the scene
          // before.
          await service().arm({ path: 'getAppoinmentTeacherList', kind: 'status', status: 503 });
          await openScene(page, scene);
          const screen = onTop(page, form);
          await screen.getByText(TEACHERS_FAILED).waitFor();
          // Typed between the failure and the retry, so that a retry which built the form again
          // would lose it and be noticed below.
          await screen.getByLabel(subject).fill('Progress in reading');
          await looksRight(page, `${scene}, teachers not loaded`);
          await service().disarm();
          await screen.getByRole('button', { name: 'Try again' }).click();
          // The options of a closed drop-down do not count as visible, so the wait is for the
          // option to be in the document.
          await screen.locator('option', { hasText: 'Samuel Frost' }).waitFor({ state: 'attached' });
          await expect(screen.getByText(TEACHERS_FAILED).count()).resolves.toBe(0);
          await expect(screen.getByLabel(subject).inputValue()).resolves.toBe('Progress in reading');
          await screen.getByRole('button', { name: 'Back' }).click();
          await screen.waitFor({ state: 'detached' });
        }
      },
      { textScale },
    ));

  journey("home's pictures and number and the dashboard's messages that failed say so, and Try again brings them", () =>
    withPhone(
      async (page, toasts) => {
        await signedInAtHome(page, PARENT_A);
        await page.getByRole('button', { name: FIRST_CHILD }).waitFor();

        await service().arm({ path: 'GalleryList', kind: 'status', status: 503 });
        await service().arm({ path: 'SchoolContactNo', kind: 'status', status: 503 });
        // Both faults are in place before the restart because home asks for its pictures and the
        // number as it starts.
        await restartAtHome(page);
        await page.getByText(PICTURES_FAILED).waitFor();
        await page.getByRole('button', { name: FIRST_CHILD }).waitFor();
        await looksRight(page, 'home, pictures not loaded');
        await service().disarm();

        // "Contact us" without the number says so, and asks for what home lacks again.
        const dialogs: string[] = [];
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          // An open dialog holds up the page until it is answered, so it is dismissed at once and
          // only its message is kept.
          void dialog.dismiss();
        });
        const from = toasts.length;
        await page.getByRole('button', { name: 'Contact us' }).click();
        // The pictures come back although only "Contact us" was pressed, which shows that the
        // press asks for everything home lacks and not for the number alone.
        await page.getByRole('slider', { name: 'School pictures' }).waitFor();
        expect(toasts.slice(from)).toEqual([NUMBER_FAILED]);
        expect(dialogs).toEqual([]);
        await expect(page.getByText(PICTURES_FAILED).count()).resolves.toBe(0);
        await page.getByRole('button', { name: 'Contact us' }).click();
        // The spread hands over a copy of the messages at each reading. The pattern asks for at
        // least one digit or space after an optional plus, so "Call 12 34?" passes and "Call ?"
        // does not; the number itself is left open.
        expect(await eventually(page, () => [...dialogs], (d) => d.length > 0)).toEqual([expect.stringMatching(/^Call \+?[\d ]+\?$/)]);

        await service().arm({ path: 'PrincipalMessage', kind: 'status', status: 503 });
        await service().arm({ path: 'ManagerMessage', kind: 'status', status: 503 });
        await restartAtHome(page);
        await page.getByRole('button', { name: FIRST_CHILD }).waitFor();
        await openDashboard(page);
        const dashboard = byTestId(page, 'dashboard-screen');
        // The loop ends on the manager's tab, and that is where Try again is pressed afterwards.
        for (const tab of ['Principal Message', 'Manager Message']) {
          await page.getByRole('tab', { name: tab }).click();
          await dashboard.getByText(MESSAGE_FAILED).waitFor();
          await looksRight(page, `dashboard, ${tab} not loaded`);
        }
        await service().disarm();
        await dashboard.getByRole('button', { name: 'Try again' }).click();
        // The card's own title is taken out first, so that it cannot count towards the length
        // asked for below.
        const message = async () => (await dashboard.getByTestId('message-card').innerText()).replace('Manager Message', '').trim();
        // A message counts as arrived when it starts with a visible character and at least 40 more
        // follow, line breaks included. A shorter placeholder or an empty card keeps the polling
        // going.
        expect(await eventually(page, message, (m) => /^\S.{40,}/s.test(m))).toMatch(/^\S.{40,}/s);
        await page.getByRole('tab', { name: 'Principal Message' }).click();
        // Try again was pressed on the manager's tab only, so one press has to clear the
        // principal's failure as well.
        await expect(dashboard.getByText(MESSAGE_FAILED).count()).resolves.toBe(0);
      },
      { textScale },
    ));
});

import type { Page } from 'playwright-core';

import { busySpinner, POST_FAILED, settledToasts, spinning } from './faultCases';
import { backToDashboard, byTestId, countsSince, expectVisible, journeys, onTop, openScene, openTile, PARENT_A, signIn, until } from './support';

// The demo service stops in the middle of a journey and comes back on the same port and data.
jest.setTimeout(120_000);

const { journey, withPhone, signedInAtHome, service } = journeys();

const SERVER_ERROR = 'Error occured from server';
const SUBJECT = 'Booked before the restart';

const frame = (page: Page) => page.frameLocator('[data-testid="web-page"]');
const holidayRows = (page: Page) => onTop(page, 'holiday-screen').locator('[data-testid^="expandable-list-row-"]');

describe('the service stopped and started again mid-journey', () => {
  journey('while it is down every screen ends its wait and says so, Try again works once it is back, and the same journey goes on with the same data', () =>
    withPhone(async (page, toasts) => {
      await signedInAtHome(page, PARENT_A);
      await page.clock.setSystemTime(new Date());
      await page.getByRole('button', { name: 'Theo Marlow V ( Stream- General  Section- (A))' }).click();
      await expectVisible(page, 'dashboard-screen');

      // Something stored before the stop: an appointment, and the notice page's address.
      await openScene(page, 'Appoinments');
      await onTop(page, 'appointments-screen').getByRole('button', { name: 'Request an appointment' }).click();
      const form = onTop(page, 'appointment-form');
      await form.waitFor({ state: 'visible' });
      await form.getByLabel('Appoinment Subject').fill(SUBJECT);
      await form.getByRole('combobox', { name: 'Teacher List' }).selectOption({ label: 'Mr. Samuel Frost (Mathematics)' });
      await form.getByRole('button', { name: 'Post' }).click();
      await until(() => toasts.some((t) => t.startsWith('Appointment requested')), page);
      await onTop(page, 'appointments-screen').waitFor({ state: 'visible' });
      await backToDashboard(page, 'appointments-screen');
      await openTile(page, 'Notice', 'web-screen-notice');
      await frame(page).locator('h1', { hasText: 'Notices' }).waitFor();
      await backToDashboard(page, 'web-screen-notice');

      await service().down();
      const from = toasts.length;
      // The holiday list finds no service and says so; once the service is back, Try again lists the holidays.
      await openTile(page, 'Holiday', 'holiday-screen');
      const holidays = onTop(page, 'holiday-screen');
      await holidays.getByText('Could not reach the school.').waitFor();
      await expect(holidayRows(page).count()).resolves.toBe(0);
      await service().up();
      await holidays.getByRole('button', { name: 'Try again' }).click();
      await holidayRows(page).first().waitFor();
      await backToDashboard(page, 'holiday-screen');
      await service().down();
      // The notice's address cannot be had: the screen says so rather than show the earlier page.
      await openTile(page, 'Notice', 'web-screen-notice');
      const notice = onTop(page, 'web-screen-notice');
      await notice.getByText('Could not reach the school.').waitFor();
      await expect(byTestId(page, 'web-page').count()).resolves.toBe(0);
      await backToDashboard(page, 'web-screen-notice');
      // A save gets no answer: the spinner stops, the form says so and keeps what was typed.
      await openTile(page, 'Self Entry', 'self-entry-screen');
      const entry = onTop(page, 'self-entry-screen');
      await entry.getByLabel('Father Name').fill('Daniel Marlow');
      await entry.getByRole('button', { name: 'Post' }).click();
      await until(() => toasts.length > from, page);
      await expect(spinning(busySpinner(entry))).resolves.toBe(false);
      await entry.getByLabel('Mother Name').fill('Claire Marlow');
      await expect(entry.getByLabel('Father Name').inputValue()).resolves.toBe('Daniel Marlow');
      expect(await settledToasts(page, toasts, from)).toEqual([POST_FAILED]);
      await backToDashboard(page, 'self-entry-screen');
      // A password change gets no answer either: it says so, and the back bar leads out of it.
      const changing = toasts.length;
      await page.getByRole('button', { name: 'Account menu' }).click();
      await page.getByRole('button', { name: 'Change Password' }).click();
      const change = onTop(page, 'change-password-screen');
      await change.waitFor({ state: 'visible' });
      await change.getByPlaceholder('Old password').fill(PARENT_A.password);
      await change.getByPlaceholder('New password').fill('97531');
      await change.getByPlaceholder('Confirm password').fill('97531');
      await change.getByRole('button', { name: 'Change Password' }).click();
      await until(() => toasts.length > changing, page);
      await expect(spinning(busySpinner(change))).resolves.toBe(false);
      expect(await settledToasts(page, toasts, changing)).toEqual(['Could not reach the school. Please try again.']);
      await backToDashboard(page, 'change-password-screen');
      // The way on for the sign-in is a new one. A refused connection is one ERROR.
      const loggedOut = toasts.length;
      await page.getByRole('button', { name: 'Account menu' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await expectVisible(page, 'login-screen');
      expect(await settledToasts(page, toasts, loggedOut)).toEqual([]);
      // The failure the notice left belongs to the session that ended: typing brings no report of it.
      await page.getByPlaceholder('School Code').fill(PARENT_A.school);
      expect(await settledToasts(page, toasts, loggedOut)).toEqual([]);
      const tapped = toasts.length;
      await signIn(page, PARENT_A);
      await until(() => toasts.length > tapped, page);
      expect(await settledToasts(page, toasts, tapped)).toEqual([SERVER_ERROR]);
      await expect(spinning(busySpinner(byTestId(page, 'login-screen')))).resolves.toBe(false);

      await service().up();
      const before = service().callCounts();
      await page.getByRole('button', { name: 'Login' }).click();
      await expectVisible(page, 'home-screen');
      await page.getByRole('button', { name: 'Theo Marlow V ( Stream- General  Section- (A))' }).click();
      await expectVisible(page, 'dashboard-screen');
      await openTile(page, 'Holiday', 'holiday-screen');
      await holidayRows(page).first().waitFor();
      await backToDashboard(page, 'holiday-screen');
      await openTile(page, 'Notice', 'web-screen-notice');
      await frame(page).locator('h1', { hasText: 'Notices' }).waitFor();
      await backToDashboard(page, 'web-screen-notice');
      await openTile(page, 'Self Entry', 'self-entry-screen');
      const again = onTop(page, 'self-entry-screen');
      await again.getByLabel('Father Name').fill('Daniel Marlow');
      await again.getByRole('button', { name: 'Post' }).click();
      await until(() => toasts.includes('Self entry details saved.'), page);
      await again.waitFor({ state: 'hidden' });
      // Same data folder: the appointment made before the stop is still listed.
      const listed = page.waitForResponse((response) => response.url().endsWith('/Mobile/getAppoinments'));
      await openScene(page, 'Appoinments');
      const records = JSON.parse(JSON.parse(await (await listed).text())) as { title: string; content: string }[];
      const kept = records.find((r) => r.content.startsWith(`Subject: ${SUBJECT}`))!;
      expect(kept).toBeDefined();
      await onTop(page, 'appointments-screen').getByRole('button', { name: kept.title, exact: true }).click();
      await onTop(page, 'appointments-screen').getByText(kept.content).waitFor();
      expect(countsSince(before, service().callCounts())).toMatchObject({ DoLogin: 1, HolidayList: 1, noticeworkurl: 1, SaveSelfEntry: 1 });
    }));
});

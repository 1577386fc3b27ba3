import type { Page } from 'playwright-core';

import { busySpinner, settledToasts, spinning } from './faultCases';
import { backToDashboard, byTestId, countsSince, expectVisible, journeys, onTop, openScene, openTile, PARENT_A, signIn, until } from './support';

// The demo service stops in the middle of a journey and comes back on the same port and data.
jest.setTimeout(120_000);

const { journey, withPhone, signedInAtHome, service } = journeys();

const SERVER_ERROR = 'Error occured from server';
const SUBJECT = 'Booked before the restart';

const frame = (page: Page) => page.frameLocator('[data-testid="web-page"]');
const holidayRows = (page: Page) => onTop(page, 'holiday-screen').locator('[data-testid^="expandable-list-row-"]');

describe('the service stopped and started again mid-journey', () => {
  journey('while it is down nothing breaks and only the sign-in says so; once it is back the same journey goes on with the same data', () =>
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
      // The holiday list finds no service: an empty list, no message.
      await openTile(page, 'Holiday', 'holiday-screen');
      await page.waitForTimeout(500);
      await expect(holidayRows(page).count()).resolves.toBe(0);
      await backToDashboard(page, 'holiday-screen');
      // The notice keeps its earlier address; the view shows the browser's own page for a refused connection.
      await openTile(page, 'Notice', 'web-screen-notice');
      await byTestId(page, 'web-page').waitFor();
      await page.waitForTimeout(500);
      await backToDashboard(page, 'web-screen-notice');
      // A save gets no answer: the spinner stays, the form stays usable.
      await openTile(page, 'Self Entry', 'self-entry-screen');
      const entry = onTop(page, 'self-entry-screen');
      await entry.getByLabel('Father Name').fill('Daniel Marlow');
      await entry.getByRole('button', { name: 'Post' }).click();
      await page.waitForTimeout(500);
      await page.clock.runFor(31_000);
      await expect(spinning(busySpinner(entry))).resolves.toBe(true);
      await entry.getByLabel('Mother Name').fill('Claire Marlow');
      expect(await settledToasts(page, toasts, from)).toEqual([]);
      await backToDashboard(page, 'self-entry-screen');
      // A password change gets no answer either; the back bar still leads out of it.
      await page.getByRole('button', { name: 'Account menu' }).click();
      await page.getByRole('button', { name: 'Change Password' }).click();
      const change = onTop(page, 'change-password-screen');
      await change.waitFor({ state: 'visible' });
      await change.getByPlaceholder('Old password').fill(PARENT_A.password);
      await change.getByPlaceholder('New password').fill('97531');
      await change.getByPlaceholder('Confirm password').fill('97531');
      await change.getByRole('button', { name: 'Change Password' }).click();
      await page.clock.runFor(31_000);
      await expect(spinning(busySpinner(change))).resolves.toBe(true);
      await backToDashboard(page, 'change-password-screen');
      expect(await settledToasts(page, toasts, from)).toEqual([]);
      // The way on is a new sign-in. The sign-in is the one that reports: a refused connection is one ERROR.
      await page.getByRole('button', { name: 'Account menu' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await expectVisible(page, 'login-screen');
      expect(await settledToasts(page, toasts, from)).toEqual([]);
      // Logout keeps the state: the failure left by the holiday list is reported at the first keystroke.
      await page.getByPlaceholder('School Code').fill(PARENT_A.school);
      await until(() => toasts.length > from, page);
      expect(await settledToasts(page, toasts, from)).toEqual([SERVER_ERROR]);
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

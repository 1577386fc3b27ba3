import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConsoleMessage, Page } from 'playwright-core';

import { DROP } from './faultCases';
import { byTestId, expectVisible, journeys, onTop, openScene, PARENT_B, passSplash, reload, signIn, startDemoProcess, until } from './support';

// Where the passwords could leak: the browser's console, the service's own output and files, and
// what the browser keeps after logout.
jest.setTimeout(120_000);

let demo: Awaited<ReturnType<typeof startDemoProcess>> | undefined;
const { journey, open, withPhone } = journeys({ start: async () => (demo = await startDemoProcess()) });

const WRONG = '246813';
const NEW = '730519';
const PASSWORDS = [PARENT_B.password, NEW, WRONG];

/** Each line, and the lines holding any of the passwords as a number of its own. */
function leaks(lines: readonly string[]): string[] {
  const found = PASSWORDS.map((p) => new RegExp(`(?<!\\d)${p}(?!\\d)`));
  return lines.filter((line) => found.some((pattern) => pattern.test(line)));
}

/** What a console message says, the values it was handed included. */
async function consoleLine(message: ConsoleMessage): Promise<string> {
  const values = await Promise.all(message.args().map((arg) => arg.jsonValue().then(JSON.stringify, () => String(arg))));
  return [message.type(), message.text(), ...values, message.location().url].join(' ');
}

/** What the browser keeps for the page's origin. (No async function or destructuring: their compiled helpers do not exist in the page.) */
function kept(page: Page) {
  return page.evaluate(() =>
    Promise.all([indexedDB.databases(), caches.keys(), navigator.serviceWorker.getRegistrations()]).then((found) => ({
      sessionStorage: Object.keys(sessionStorage),
      localStorage: Object.keys(localStorage),
      indexedDB: (found[0] as IDBDatabaseInfo[]).map((d) => d.name),
      caches: found[1] as string[],
      serviceWorkers: (found[2] as readonly ServiceWorkerRegistration[]).length,
      cookies: document.cookie,
    })),
  );
}

const NOTHING_KEPT = { sessionStorage: [], localStorage: [], indexedDB: [], caches: [], serviceWorkers: 0, cookies: '' };

/** Every file under a folder, as text. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [readFileSync(join(dir, entry.name), 'latin1')],
  );
}

describe('secrets', () => {
  journey('no password reaches a console, a log or the disk; after logout the browser keeps nothing and a reload asks to sign in', () =>
    withPhone(async (page, toasts) => {
      const written: Promise<string>[] = [];
      const said: string[] = [];
      page.on('console', (message) => {
        said.push(message.text());
        written.push(consoleLine(message));
      });
      page.on('pageerror', (error) => written.push(Promise.resolve(`pageerror ${error.stack ?? error.message}`)));
      const service = demo!;

      await open(page);
      await passSplash(page);
      await expectVisible(page, 'login-screen');
      // A refused sign-in, then the right one.
      await signIn(page, { ...PARENT_B, password: WRONG });
      await until(() => toasts.length > 0, page);
      expect(toasts).toEqual(['Invalid ContactNo or Password']);
      await page.clock.runFor(2500);
      // Quiet calls that fail write a line to the console: the pictures' load fails this time.
      await service.arm({ path: 'GalleryList', kind: 'status', status: 500 });
      await signIn(page, PARENT_B);
      await expectVisible(page, 'home-screen');
      // The sign-in is kept in the page alone: the browser holds nothing of it, signed in or not.
      await expect(kept(page)).resolves.toEqual(NOTHING_KEPT);
      await page.getByRole('button', { name: /^Asha Nair/ }).click();
      await expectVisible(page, 'dashboard-screen');

      // The forms' saves, one of them cut off on the way.
      await page.getByRole('button', { name: 'Self Entry', exact: true }).click();
      const entry = onTop(page, 'self-entry-screen');
      await entry.getByLabel('Father Name').fill('Daniel Marlow');
      await entry.getByRole('button', { name: 'Post' }).click();
      await until(() => toasts.includes('Self entry details saved.'), page);
      await entry.waitFor({ state: 'hidden' });
      await page.clock.setSystemTime(new Date());
      await openScene(page, 'Appoinments');
      await onTop(page, 'appointments-screen').getByRole('button', { name: 'Request an appointment' }).click();
      const appointment = onTop(page, 'appointment-form');
      await appointment.waitFor({ state: 'visible' });
      await appointment.getByLabel('Appoinment Subject').fill('Science fair');
      await appointment.getByRole('combobox', { name: 'Teacher List' }).selectOption({ index: 1 });
      await service.arm({ path: 'SaveAppoinment', ...DROP });
      await appointment.getByRole('button', { name: 'Post' }).click();
      // No answer, so nothing follows; once the app has said so in its log, the parent posts again.
      await until(() => said.some((line) => line.startsWith('SaveAppoinment failed')), page);
      await service.disarm();
      await appointment.getByRole('button', { name: 'Post' }).click();
      await until(() => toasts.some((t) => t.startsWith('Appointment requested')), page);
      await openScene(page, 'Application');
      await onTop(page, 'applications-screen').getByRole('button', { name: 'Write an application' }).click();
      const application = onTop(page, 'application-form');
      await application.waitFor({ state: 'visible' });
      await application.getByLabel('Application Subject').fill('Leave');
      await application.getByRole('combobox', { name: 'Teacher List' }).selectOption({ index: 1 });
      await application.getByLabel('Application', { exact: true }).fill('Away on Friday.');
      await application.getByRole('button', { name: 'Post' }).click();
      await until(() => toasts.some((t) => t.startsWith('Application sent')), page);

      // The password change, and a sign-in with the new password.
      await openScene(page, 'changepassword');
      const change = onTop(page, 'change-password-screen');
      await change.waitFor({ state: 'visible' });
      await change.getByPlaceholder('Old password').fill(PARENT_B.password);
      await change.getByPlaceholder('New password').fill(NEW);
      await change.getByPlaceholder('Confirm password').fill(NEW);
      await change.getByRole('button', { name: 'Change Password' }).click();
      await expectVisible(page, 'login-screen');
      await signIn(page, { ...PARENT_B, password: NEW });
      await expectVisible(page, 'home-screen');

      // Logout: nothing of the app stays in the browser, and a new start asks to sign in.
      await page.getByRole('button', { name: 'Account menu' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await expectVisible(page, 'login-screen');
      await expect(kept(page)).resolves.toEqual(NOTHING_KEPT);
      await expect(page.context().cookies()).resolves.toEqual([]);
      await reload(page);
      await passSplash(page);
      await expectVisible(page, 'login-screen');
      expect(await byTestId(page, 'home-screen').count()).toBe(0);
      await expect(kept(page)).resolves.toEqual(NOTHING_KEPT);

      // What was written: the app did log its failed calls, the service every request.
      const browserLines = await Promise.all(written);
      expect(browserLines.some((line) => /GalleryList failed/.test(line))).toBe(true);
      expect(browserLines.some((line) => /SaveAppoinment failed/.test(line))).toBe(true);
      const stored = filesUnder(service.dataDir);
      expect(stored.length).toBeGreaterThan(0);
      await service.stop();
      // The launcher's opening lines name the seeded demo sign-in on purpose; what follows is the service's.
      // Access lines: time, client, method, path, status, time taken.
      const firstRequest = service.output.findIndex((line) => /^\S+ \S+ (GET|POST) \//.test(line));
      const serviceLines = service.output.slice(firstRequest);
      const opening = service.output.slice(0, firstRequest);
      expect(opening.filter((line) => !/^(.* demo service: http|Data folder: |Public address: |Demo sign-in: |Test fault switches on)/.test(line))).toEqual([]);
      expect(serviceLines.filter((line) => /^\S+ \S+ POST \/Vostrel\.svc\/Mobile\/DoLogin /.test(line)).length).toBe(3);
      expect(leaks(browserLines)).toEqual([]);
      expect(leaks(serviceLines)).toEqual([]);
      // Its data folder keeps hashes only.
      expect(stored.map((file) => leaks([file]).length)).toEqual(stored.map(() => 0));
    }));
});

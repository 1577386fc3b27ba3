import { byTestId, expectVisible, journeys, PARENT_A, PARENT_B, passSplash, reload, signIn, until } from './support';

// The web export, served by the demo service, driven in Chromium at phone size.
jest.setTimeout(120_000);

const { journey, open, withPhone, signedInAtHome } = journeys();

describe('browser journeys', () => {
  journey('a first start shows the splash for five seconds, then the login form, which refuses empty fields', () =>
    withPhone(async (page, toasts) => {
      await open(page);
      await page.screenshot({ path: 'e2e/shots/splash.png' });
      await passSplash(page);
      await expectVisible(page, 'login-screen');
      await expect(page.getByText('Welcome in Brenholt School.').isVisible()).resolves.toBe(true);
      await page.getByRole('button', { name: 'Login' }).click();
      await until(() => toasts.length > 0, page);
      expect(toasts).toEqual(['ContactNo/Password cannot be empty!']);
      await page.screenshot({ path: 'e2e/shots/login.png' });
    }));

  journey('a wrong password shows the refusal once and keeps what was typed', () =>
    withPhone(async (page, toasts) => {
      await open(page);
      await passSplash(page);
      await signIn(page, { ...PARENT_A, password: '9999' });
      await until(() => toasts.length > 0, page);
      await page.clock.runFor(500);
      expect(toasts).toHaveLength(1);
      expect(toasts[0]).toMatch(/password/i);
      await expect(page.getByPlaceholder('ContactNo').inputValue()).resolves.toBe(PARENT_A.contact);
      await expect(page.getByPlaceholder('Password').inputValue()).resolves.toBe('9999');
      await expect(page.getByPlaceholder('Password').getAttribute('type')).resolves.toBe('password');
    }));

  journey('a good sign-in reaches home, and a reload goes straight back home with the stored credentials', () =>
    withPhone(async (page, toasts) => {
      await signedInAtHome(page, PARENT_A);
      expect(toasts).toEqual([]);
      await page.screenshot({ path: 'e2e/shots/home.png' });

      const posted: Record<string, unknown>[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/Mobile/LoadStudentDetails')) posted.push(JSON.parse(request.postData() ?? '{}'));
      });
      await reload(page);
      await passSplash(page);
      await expectVisible(page, 'home-screen');
      await until(() => posted.length > 0, page);
      expect(posted[0]).toMatchObject({ SchoolCode: 'DEMO', ContactNo: PARENT_A.contact, Password: PARENT_A.password });
    }));

  journey('change password: a mismatch is refused, a real change leads to login, and only the new password works', () =>
    withPhone(async (page, toasts) => {
      await signedInAtHome(page, PARENT_B);
      await page.getByRole('button', { name: 'Account menu' }).click();
      await page.getByRole('button', { name: 'Change Password' }).click();
      await expectVisible(page, 'change-password-screen');

      await page.getByPlaceholder('Old password').fill(PARENT_B.password);
      await page.getByPlaceholder('New password').fill('2468');
      await page.getByPlaceholder('Confirm password').fill('2469');
      // The account menu may still be sliding away: press the screen's own button.
      const changeButton = byTestId(page, 'change-password-screen').getByRole('button', { name: 'Change Password' });
      await changeButton.click();
      await until(() => toasts.length > 0, page);
      expect(toasts).toEqual(['Change Password not matched with re enter Password!']);
      await page.screenshot({ path: 'e2e/shots/change-password.png' });

      await page.getByPlaceholder('Confirm password').fill('2468');
      await changeButton.click();
      await expectVisible(page, 'login-screen');
      expect(toasts).toContain('Password Change sucessfully.');
      // The sign-in kept with the old password is gone: a new start asks for the new one.
      await reload(page);
      await passSplash(page);
      await expectVisible(page, 'login-screen');

      toasts.length = 0;
      await signIn(page, PARENT_B);
      await until(() => toasts.length > 0, page);
      expect(toasts[0]).toMatch(/password/i);
      await page.clock.runFor(2500);
      await signIn(page, { ...PARENT_B, password: '2468' });
      await expectVisible(page, 'home-screen');
    }));

  journey("the web build's policy lets it frame the service's pages on its own origin", () =>
    withPhone(async (page) => {
      await open(page);
      // As the web view of the browser build does: an iframe of a service page.
      // No async function here: the test's transpiled helpers do not exist in the page.
      const heading = await page.evaluate(
        () =>
          new Promise<string | null | undefined>((resolve) => {
            const frame = document.createElement('iframe');
            frame.src = '/channel/videos';
            frame.addEventListener('load', () => resolve(frame.contentDocument?.querySelector('h1')?.textContent));
            document.body.appendChild(frame);
          }),
      );
      expect(heading).toBe('Videos');
    }));

  journey('logout lands on login, a reload stays there, and history leads nowhere signed in', () =>
    withPhone(async (page) => {
      await signedInAtHome(page, PARENT_A);
      await page.getByRole('button', { name: 'Account menu' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await expectVisible(page, 'login-screen');

      await reload(page);
      await passSplash(page);
      await expectVisible(page, 'login-screen');

      await page.goBack().catch(() => undefined);
      await page.waitForTimeout(300);
      expect(await byTestId(page, 'home-screen').count()).toBe(0);
      expect(await byTestId(page, 'change-password-screen').count()).toBe(0);
    }));
});

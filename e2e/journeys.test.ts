/*
 * Drives the app through whole journeys in a real page: splash, login, home, password change,
 * logout and a framed service page. Each journey runs inside withPhone, which hands it a page and
 * a toasts array that grows as messages appear. A journey that begins signed out calls open, then
 * passSplash, and signs in after that; one that needs an account already in use begins with
 * signedInAtHome. Several steps move the page's clock by hand, so the checks wait on conditions
 * such as until and expectVisible before they read a state.
 */
import { settledToasts } from './faultCases';
import { byTestId, expectVisible, journeys, PARENT_A, PARENT_B, passSplash, reload, settled, signIn, until } from './support';

// The web export, served by the demo service, driven in Chromium at phone size.
jest.setTimeout(120_000);

/**
 * service is a function called inside the journeys, so its url is read when a journey runs and not
 * while this module loads.
 */
const { journey, open, withPhone, signedInAtHome, service } = journeys();

describe('browser journeys', () => {
  journey('a first start shows the splash for five seconds, then the login form, which refuses empty fields', () =>
    withPhone(async (page, toasts) => {
      await open(page);
      await page.screenshot({ path: 'e2e/shots/splash.png' });
      // The login form is drawn under the splash, ahead of its showing: out of sight and out of Tab's round.
      await byTestId(page, 'login-screen').waitFor({ state: 'attached' });
      // isVisible answers at once without waiting, and says false for an element that does not
      // exist. The wait for 'attached' above is what makes this false mean "drawn but hidden".
      await expect(byTestId(page, 'login-screen').isVisible()).resolves.toBe(false);
      await page.keyboard.press('Tab');
      // closest gives null when focus is elsewhere, and the double negation turns null or
      // undefined into false, a value that can be passed back from the page.
      await expect(page.evaluate(() => !!document.activeElement?.closest('[data-testid="login-screen"]'))).resolves.toBe(false);
      await passSplash(page);
      await expectVisible(page, 'login-screen');
      await expect(page.getByText('Welcome in Brenholt School.').isVisible()).resolves.toBe(true);
      await page.getByRole('button', { name: 'Login' }).click();
      await until(() => toasts.length > 0, page);
      // Comparing the whole array also proves that one press gave one message: a repeat would make
      // a second entry and fail here.
      expect(toasts).toEqual(['ContactNo/Password cannot be empty!']);
      await page.screenshot({ path: 'e2e/shots/login.png' });
    }));

  journey('before any script runs the page shows the splash picture; the app\'s splash takes over in the same place', () =>
    withPhone(async (page) => {
      // The inner function runs in the page and cannot see this scope, so the selector is passed
      // as an argument. An image that failed to load also counts as complete, hence the extra test
      // of naturalWidth.
      const picture = (selector: string) =>
        page.evaluate((s) => {
          const img = document.querySelector(s) as HTMLImageElement;
          const box = img.getBoundingClientRect();
          return {
            src: img.currentSrc,
            loaded: img.complete && img.naturalWidth > 0,
            box: [box.x, box.y, box.width, box.height],
            fit: getComputedStyle(img).objectFit,
          };
        }, selector);
      // The route must be in place before goto, or the scripts would load and the app could
      // replace the first picture before it is measured.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(service().url);
      await page.locator('#launch-splash img').waitFor();
      // The wait before this one ends when the image element is visible, which can be before its
      // data has arrived; measuring then could give loaded as false.
      await page.waitForFunction(() => (document.querySelector('#launch-splash img') as HTMLImageElement).complete);
      const before = await picture('#launch-splash img');
      expect(before).toMatchObject({ loaded: true, box: [0, 0, 360, 740], fit: 'contain' });
      await expect(page.evaluate(() => getComputedStyle(document.getElementById('launch-splash')!).backgroundColor)).resolves.toBe(
        'rgb(86, 61, 124)',
      );
      await page.screenshot({ path: 'e2e/shots/splash-before-script.png' });

      // With the block still in place open would load a page whose scripts are aborted, and the
      // app's own splash would not appear.
      await page.unroute('**/*.js');
      await open(page);
      await page.locator('#launch-splash').waitFor({ state: 'detached' });
      // Source, loaded state, position, size and fit must all match, so a shift of one pixel
      // between the two pictures fails.
      expect(await picture('[data-testid="splash-picture"]')).toEqual(before);
      await passSplash(page);
      await expectVisible(page, 'login-screen');
    }));

  journey("the app's script is requested only once the splash picture is on screen", () =>
    withPhone(async (page) => {
      await page.goto(service().url);
      await expectVisible(page, 'splash-screen');
      // Element timing entries are kept for observers only. (No async function here: the test's
      // compiler would call a helper that does not exist in the page.)
      const [painted, requested, inert] = await page.evaluate(
        () =>
          new Promise<(number | undefined)[]>((resolve) =>
            new PerformanceObserver((list, observer) => {
              observer.disconnect();
              const entry = list.getEntries().find((e) => (e as unknown as { identifier: string }).identifier === 'launch-splash');
              // Both times are milliseconds on the page's own performance clock, so they can be
              // compared directly. An entry that was not found gives undefined, which the number
              // checks below reject.
              resolve([
                (entry as unknown as { renderTime: number } | undefined)?.renderTime,
                performance.getEntriesByType('resource').find((e) => e.name.includes('/_expo/static/js/'))?.startTime,
                (document.getElementById('app-scripts') as HTMLTemplateElement).content.querySelectorAll('script').length,
              ]);
            }).observe({ type: 'element', buffered: true }),
          ),
      );
      // Scripts inside a template's content are neither fetched nor run by the browser, so a count
      // above zero shows that the page holds them back itself.
      expect(inert).toBeGreaterThan(0);
      expect(painted).toBeGreaterThan(0);
      expect(requested).toBeGreaterThanOrEqual(painted!);
    }));

  journey('while the splash holds, what the login form and the screens after it need is fetched, so nothing waits for it after the five seconds', () =>
    withPhone(async (page) => {
      const asked: string[] = [];
      // Listening starts before open, so requests made by the first page load are recorded too.
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      await open(page);
      // Four of the five seconds pass, which leaves the splash up while the early fetches are
      // checked.
      await page.clock.runFor(4000);
      await expectVisible(page, 'splash-screen');
      await until(() => [/signedInScreens.*\.js$/, /Logo.*\.png$/, /MaterialIcons.*\.ttf$/, /FontAwesome.*\.ttf$/, /Ionicons.*\.ttf$/].every((file) => asked.some((path) => file.test(path))), page);
      // fonts counts requests, not distinct files: the three fonts give 3, and fetching one of
      // them twice would give 4 and fail.
      expect({
        crest: asked.some((path) => /Logo.*\.png$/.test(path)),
        screens: asked.some((path) => /signedInScreens.*\.js$/.test(path)),
        fonts: asked.filter((path) => /\.ttf$/.test(path)).length,
      }).toEqual({ crest: true, screens: true, fonts: 3 });
      // Marks the end of the early requests. With 20 recorded so far, slice(20) below looks at the
      // later ones alone.
      const before = asked.length;
      await page.clock.runFor(1000);
      await page.clock.resume();
      await expectVisible(page, 'login-screen');
      await page.getByRole('img', { name: 'School crest' }).waitFor();
      await settled(page);
      // Other requests, such as calls for data, are allowed here; a script, picture or font asked
      // for after the mark fails.
      expect(asked.slice(before).filter((path) => /\.(js|png|ttf)$/.test(path))).toEqual([]);
    }));

  journey('a wrong password shows the refusal once and keeps what was typed', () =>
    withPhone(async (page, toasts) => {
      await open(page);
      await passSplash(page);
      await signIn(page, { ...PARENT_A, password: '9999' });
      await until(() => toasts.length > 0, page);
      // Gives a second message half a second of page time to appear before the count is checked.
      await page.clock.runFor(500);
      expect(toasts).toHaveLength(1);
      expect(toasts[0]).toMatch(/password/i);
      await expect(page.getByPlaceholder('ContactNo').inputValue()).resolves.toBe(PARENT_A.contact);
      await expect(page.getByPlaceholder('Password').inputValue()).resolves.toBe('9999');
      await expect(page.getByPlaceholder('Password').getAttribute('type')).resolves.toBe('password');

      // Home, drawn ahead while the answer was awaited, stays out of sight and out of the tab order.
      expect(await byTestId(page, 'home-screen').isVisible()).toBe(false);
      await page.getByPlaceholder('Password').focus();
      // Focus is checked after each of the six presses, since a look at the end alone would miss a
      // Tab that passed through the hidden screen and out again.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        expect(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="home-screen"]'))).toBe(false);
      }
      await page.getByPlaceholder('Password').fill(PARENT_A.password);
      await page.getByRole('button', { name: 'Login' }).click();
      await expectVisible(page, 'home-screen');
      await page.getByRole('button', { name: /^Theo Marlow/ }).click();
      await expectVisible(page, 'dashboard-screen');
    }));

  journey('a good sign-in reaches home; a reload starts at the login, as the browser keeps no sign-in over it, and the next sign-in loads home', () =>
    withPhone(async (page, toasts) => {
      await signedInAtHome(page, PARENT_A);
      expect(toasts).toEqual([]);
      await page.screenshot({ path: 'e2e/shots/home.png' });

      const posted: Record<string, unknown>[] = [];
      // Added after the first sign-in, so that sign-in's own load is not counted and the list
      // starts empty for the reload.
      page.on('request', (request) => {
        if (request.url().endsWith('/Mobile/LoadStudentDetails')) posted.push(JSON.parse(request.postData() ?? '{}'));
      });
      await reload(page);
      await passSplash(page);
      await expectVisible(page, 'login-screen');
      expect(posted).toEqual([]);
      await signIn(page, PARENT_A);
      await expectVisible(page, 'home-screen');
      await until(() => posted.length > 0, page);
      // toMatchObject lets the body carry further fields. A request without a body was recorded as
      // an empty object and would fail here.
      expect(posted[0]).toMatchObject({ SchoolCode: 'DEMO', ContactNo: PARENT_A.contact, Password: PARENT_A.password, SessionId: expect.stringMatching(/^d1\./) });
    }));

  journey('change password: a mismatch and a wrong old password are refused, each once; a real change leads to a quiet login, and only the new password works', () =>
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

      // A refusal is reported once: typing afterwards repeats nothing.
      await page.getByPlaceholder('Old password').fill('9999');
      // The new password and its confirmation now agree on 2468, so the refusal that follows can
      // come from the old password alone.
      await page.getByPlaceholder('Confirm password').fill('2468');
      await changeButton.click();
      await until(() => toasts.length > 1, page);
      // fill replaces the whole field, so the loop imitates typing and ends with the correct old
      // password in place, ready for the next press.
      for (const old of ['1', '12', '123', PARENT_B.password]) await page.getByPlaceholder('Old password').fill(old);
      expect(await settledToasts(page, toasts, 0)).toEqual(['Change Password not matched with re enter Password!', 'The old password is not correct.']);

      await changeButton.click();
      await expectVisible(page, 'login-screen');
      // The login form that follows shows no stale refusal, however the parent types.
      await page.getByPlaceholder('ContactNo').fill(PARENT_B.contact);
      expect(await settledToasts(page, toasts, 0)).toEqual([
        'Change Password not matched with re enter Password!',
        'The old password is not correct.',
        'Password Change sucessfully.',
      ]);
      // The sign-in kept with the old password is gone: a new start asks for the new one.
      await reload(page);
      await passSplash(page);
      await expectVisible(page, 'login-screen');

      // Empties the same array that withPhone fills; the list then starts again at zero for the
      // wait below.
      toasts.length = 0;
      await signIn(page, PARENT_B);
      await until(() => toasts.length > 0, page);
      expect(toasts[0]).toMatch(/password/i);
      await page.clock.runFor(2500);
      // The spread keeps the contact and replaces the password with the one set above.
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
            // The listener is added before the frame joins the document, which is when loading
            // starts, so the event cannot be missed. A frame whose document cannot be read gives
            // undefined, and the comparison fails.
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

      // Going back may fail or time out, which is acceptable here; the two counts below decide the
      // result.
      await page.goBack().catch(() => undefined);
      await settled(page);
      // A count of zero is stricter than being hidden: the screen must not be in the document at
      // all, unlike the home screen drawn ahead during a sign-in.
      expect(await byTestId(page, 'home-screen').count()).toBe(0);
      expect(await byTestId(page, 'change-password-screen').count()).toBe(0);
    }));
});

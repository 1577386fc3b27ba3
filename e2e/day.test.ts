/*
 * Drives the app through long journeys in a single browser tab and checks what a person would see,
 * what the page still holds out of sight, and how long the tab's history is. In each journey
 * withPhone hands over a page, and open and passSplash must run before signIn. Scenes are told
 * apart by their test ids, and childrenAtHome serves both as a check and as the wait for home's
 * list. The checks build on one another, so a step moved or left out changes what the later ones
 * prove.
 */
import type { Page } from 'playwright-core';

import { backToDashboard, byTestId, expectVisible, journeys, logOut, PARENT_A, PARENT_B, passSplash, reload, settled, signIn, until } from './support';

// A parent's whole day in one tab: journeys that go on from one scene to the next as a parent
// does, signing out and in again, changing the password, reloading, going back.
jest.setTimeout(180_000);

const { journey, open, withPhone } = journeys();

/**
 * The order matters: childrenAtHome hands names back in this order and the journeys compare whole
 * arrays. Its row pattern also relies on the two surnames, so a child with another surname would
 * have to be added there too.
 */
const CHILDREN_OF = {
  A: ['Theo Marlow', 'Isla Marlow', 'Jonah Marlow'],
  B: ['Asha Nair'],
};

/** Everything the page holds as text, hidden scenes and the frames' pages included. */
const everyText = (page: Page) =>
  page.evaluate(() => {
    // textContent, unlike innerText, includes nodes that are not displayed, so a name left behind
    // in a hidden scene is found as well.
    const texts = [document.documentElement.textContent ?? '', document.title];
    for (const frame of Array.from(document.querySelectorAll('iframe'))) {
      try {
        // contentDocument is null for a frame whose document this page may not reach; such a frame
        // adds an empty string and the search goes on.
        texts.push(frame.contentDocument?.documentElement.textContent ?? '');
      } catch {
        // a page of another origin
      }
    }
    // The line break keeps the end of one document and the start of the next from running together
    // into a name neither of them holds.
    return texts.join('\n');
  });

/** The children home lists, by name, once the list has loaded. */
async function childrenAtHome(page: Page): Promise<string[]> {
  await expectVisible(page, 'home-screen');
  // allTextContents further down does not wait and would return an empty array for a list still
  // loading, so the first row has to be there before the rows are read.
  await byTestId(page, 'home-screen').getByRole('button', { name: / Marlow| Nair/ }).first().waitFor();
  await settled(page);
  const rows = await byTestId(page, 'home-screen').getByRole('button', { name: / Marlow| Nair/ }).allTextContents();
  // Both parents' names are looked for whoever is signed in, so a leftover row makes the caller's
  // comparison fail. With Theo still listed for the second parent the result is ['Theo Marlow',
  // 'Asha Nair'], not ['Asha Nair']. The order is that of CHILDREN_OF, so the order of the rows on
  // the screen is not checked.
  return CHILDREN_OF.A.concat(CHILDREN_OF.B).filter((name) => rows.some((row) => row.includes(name)));
}

/** A toast is shown, and none covers `control`: read in one go, as a toast lasts only two seconds. */
async function expectToastClear(page: Page, control: ReturnType<Page['getByRole']>) {
  await byTestId(page, 'toast').first().waitFor({ state: 'attached' });
  const covered = await control.evaluate((button) => {
    const b = button.getBoundingClientRect();
    return Array.from(document.querySelectorAll('[data-testid="toast"]'))
      .filter((toast) => {
        const t = toast.getBoundingClientRect();
        // Two boxes overlap when each begins before the other ends, both down and across. The
        // comparison is strict, so touching edges do not count: a toast from 648 to 690 under a
        // button from 600 to 648 is clear, as 648 < 648 is false.
        return t.top < b.bottom && b.top < t.bottom && t.left < b.right && b.left < t.right;
      })
      .map((toast) => toast.textContent);
  });
  // Comparing the texts with an empty array, rather than a count with zero, makes a failure print
  // which toast was in the way.
  expect(covered).toEqual([]);
}

/** How many entries the tab's history holds. */
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** The browser's own Back, as a parent presses it. */
async function browserBack(page: Page) {
  // history.back() only asks for the step and returns before it is done, hence the wait that
  // follows before a caller looks at the screen.
  await page.evaluate(() => history.back());
  await settled(page);
}

describe("a parent's day in one tab", () => {
  journey('two parents in turn: each sees their own children only, and nothing of the other is left in the page', () =>
    withPhone(async (page) => {
      await open(page);
      await passSplash(page);
      await signIn(page, PARENT_A);
      expect(await childrenAtHome(page)).toEqual(CHILDREN_OF.A);
      // The first parent goes as far as a child's dashboard and a school page.
      await page.getByRole('button', { name: /^Theo Marlow/ }).click();
      await expectVisible(page, 'dashboard-screen');
      await page.getByRole('button', { name: 'Notice', exact: true }).click();
      await expectVisible(page, 'web-screen-notice');
      await settled(page);
      await backToDashboard(page, 'web-screen-notice');
      await logOut(page);

      await signIn(page, PARENT_B);
      expect(await childrenAtHome(page)).toEqual(CHILDREN_OF.B);
      await page.getByRole('button', { name: /^Asha Nair/ }).click();
      await expectVisible(page, 'dashboard-screen');
      await settled(page);
      // Taken while the second parent's dashboard is open, after the first parent has left both a
      // dashboard and a school page behind. Either could have stayed in the page unseen, which a
      // check of visible text would miss.
      const seen = await everyText(page);
      for (const name of CHILDREN_OF.A) expect(seen).not.toContain(name);
      // The surname alone also catches a remnant that holds no full child's name, such as a
      // parent's.
      expect(seen).not.toContain('Marlow');

      await logOut(page);
      await signIn(page, PARENT_A);
      expect(await childrenAtHome(page)).toEqual(CHILDREN_OF.A);
      // The same check the other way round: the third sign-in must not show anything kept from the
      // second.
      expect(await everyText(page)).not.toContain('Asha');
    }));

  journey("Back through the school pages of two children: one press leaves a page, whatever was opened in it, and no page shows the other child's", () =>
    withPhone(async (page) => {
      await open(page);
      await passSplash(page);
      await signIn(page, PARENT_A);
      await childrenAtHome(page);
      // The baseline is taken at home. Later checks expect the same number with a dashboard and a
      // school page open, so neither the scenes nor the pages visited inside the frame may
      // lengthen the tab's history.
      const entries = await historyLength(page);
      // A frame locator is looked up afresh on each use, so this one serves every school page
      // opened in the journey, although the iframe is taken away and made again in between.
      const frame = page.frameLocator('[data-testid="web-page"]');
      const pageShows = async (heading: string) => {
        await frame.locator('h1', { hasText: heading }).waitFor();
        await byTestId(page, 'web-page-spinner').waitFor({ state: 'detached' });
      };

      // Theo's notices, one of them opened by its link: one Back leaves for the dashboard.
      await page.getByRole('button', { name: /^Theo Marlow/ }).click();
      await page.getByRole('button', { name: 'Notice', exact: true }).click();
      await pageShows('Notices');
      await frame.locator('a.row').first().click();
      await frame.locator('a', { hasText: 'Notices' }).waitFor();
      await byTestId(page, 'web-page-spinner').waitFor({ state: 'detached' });
      expect(await historyLength(page)).toBe(entries);
      await browserBack(page);
      await expectVisible(page, 'dashboard-screen');
      // A count of zero means the scene has left the document; a scene that was merely hidden
      // would still be counted.
      expect(await byTestId(page, 'web-screen-notice').count()).toBe(0);
      await browserBack(page);
      await expectVisible(page, 'home-screen');

      // Isla's payment page, while its address is on its way, shows nothing of Theo's.
      let release = () => undefined as void;
      // The promise's executor runs at once, so release is the real resolver as soon as this line
      // is done. The route handler below waits on held, which keeps the address request from going
      // out until release is called.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/Mobile/onlinefeesurl', async (route) => {
        await held;
        await route.continue();
      });
      await page.getByRole('button', { name: /^Theo Marlow/ }).click();
      await page.getByRole('button', { name: 'OnlineFees', exact: true }).click();
      // A resolved promise stays resolved, so it does not matter whether the request reaches the
      // handler before or after this call.
      release();
      await pageShows('Online fee payment');
      await expect(frame.locator('main').innerText()).resolves.toContain('Theo Marlow');
      // Two presses are needed here: the first leaves the payment page for the dashboard, the
      // second leaves the dashboard for home.
      await browserBack(page);
      await browserBack(page);
      await expectVisible(page, 'home-screen');

      let releaseIsla = () => undefined as void;
      // The first promise is already resolved and could hold nothing back, so Isla's request gets
      // a new one and a route of its own.
      const heldIsla = new Promise<void>((resolve) => (releaseIsla = resolve));
      await page.unroute('**/Mobile/onlinefeesurl');
      await page.route('**/Mobile/onlinefeesurl', async (route) => {
        await heldIsla;
        await route.continue();
      });
      await page.getByRole('button', { name: /^Isla Marlow/ }).click();
      await page.getByRole('button', { name: 'OnlineFees', exact: true }).click();
      await expectVisible(page, 'web-screen-OnlineFees');
      // The address cannot arrive before releaseIsla is called, so this looks at the waiting state
      // for certain: there is no frame at all in which Theo's page could still be showing.
      expect(await byTestId(page, 'web-page').count()).toBe(0);
      releaseIsla();
      await pageShows('Online fee payment');
      await expect(frame.locator('main').innerText()).resolves.toContain('Isla Marlow');
      // Only the first name can be tested, as the two children share their surname.
      await expect(frame.locator('body').innerText()).resolves.not.toContain('Theo');

      // Pay, confirm (a form's post): still one Back to the dashboard, with nothing left in history.
      await frame.getByRole('link', { name: /^Pay / }).click();
      await frame.getByRole('button', { name: /^Confirm payment/ }).click();
      await frame.locator('h1', { hasText: /receipt/i }).waitFor();
      await byTestId(page, 'web-page-spinner').waitFor({ state: 'detached' });
      // By now the frame has gone from the payment page to the confirmation and on to the receipt,
      // yet the count is still the one taken at home. That is why the single Back below reaches
      // the dashboard and not an earlier step of the payment.
      expect(await historyLength(page)).toBe(entries);
      await browserBack(page);
      await expectVisible(page, 'dashboard-screen');
      expect(await byTestId(page, 'web-screen-OnlineFees').count()).toBe(0);
    }));

  journey('at twice the text size: each dashboard pane opens at its own top, and no toast covers the button just pressed', () =>
    withPhone(
      async (page) => {
        await open(page);
        await passSplash(page);
        // The empty form's refusal, right where the Login button stands at this size.
        await page.getByRole('button', { name: 'Login' }).click();
        await expectToastClear(page, page.getByRole('button', { name: 'Login' }));
        await signIn(page, PARENT_A);
        await childrenAtHome(page);
        await page.getByRole('button', { name: /^Theo Marlow/ }).click();
        await expectVisible(page, 'dashboard-screen');
        await settled(page);

        const pane = page.getByRole('region', { name: /pane$/ });
        // Wheel events go to whatever lies under the pointer, so the pointer has to be over the
        // pane first.
        await pane.hover();
        await page.mouse.wheel(0, 2000);
        // The wheel call does not wait for the scrolling to happen. Without proof that the first
        // pane really moved, finding the next one at 0 would show nothing.
        await page.waitForFunction(() => (document.querySelector('[role="region"][aria-label$="pane"]')?.scrollTop ?? 0) > 0);
        await page.getByRole('tab', { name: 'Principal Message' }).click();
        await expect(page.getByRole('region', { name: 'Principal Message pane' }).evaluate((e) => e.scrollTop)).resolves.toBe(0);
        const heading = page.getByRole('region', { name: 'Principal Message pane' }).getByText('Principal Message', { exact: true });
        // A pane at scroll position 0 could itself lie above the top of the window, so the
        // heading's place in the window is checked as well.
        await expect(heading.evaluate((e) => e.getBoundingClientRect().top >= 0)).resolves.toBe(true);

        // A post that does not reach the school says so clear of its Post button.
        await page.getByRole('tab', { name: 'Tiles' }).click();
        // Aborting makes the post fail as a network error would, with no answer from the service
        // to read.
        await page.route('**/Mobile/SaveSelfEntry', (route) => route.abort());
        await page.getByRole('button', { name: 'Self Entry', exact: true }).click();
        await expectVisible(page, 'self-entry-screen');
        const form = byTestId(page, 'self-entry-screen').last();
        await form.getByLabel('Father Name').fill('Daniel Marlow');
        const post = form.getByRole('button', { name: 'Post' });
        await post.click();
        await expectToastClear(page, post);
      },
      { textScale: 2 },
    ));

  journey('sign in, change the password from a child\'s dashboard, sign in with the new one: the children come again', () =>
    withPhone(async (page, toasts) => {
      await open(page);
      await passSplash(page);
      await signIn(page, PARENT_B);
      expect(await childrenAtHome(page)).toEqual(CHILDREN_OF.B);
      await page.getByRole('button', { name: /^Asha Nair/ }).click();
      await expectVisible(page, 'dashboard-screen');
      await page.getByRole('button', { name: 'Account menu' }).click();
      await page.getByRole('button', { name: 'Change Password' }).click();
      const screen = byTestId(page, 'change-password-screen');
      await screen.waitFor({ state: 'visible' });
      await page.getByPlaceholder('Old password').fill(PARENT_B.password);
      await page.getByPlaceholder('New password').fill('2468');
      await page.getByPlaceholder('Confirm password').fill('2468');
      await screen.getByRole('button', { name: 'Change Password' }).click();
      await expectVisible(page, 'login-screen');
      // Comparing the whole list also proves that no other toast was recorded up to this point.
      expect(toasts).toEqual(['Password Change sucessfully.']);

      // The spread makes a copy, so PARENT_B keeps its first password for the other journeys.
      await signIn(page, { ...PARENT_B, password: '2468' });
      expect(await childrenAtHome(page)).toEqual(CHILDREN_OF.B);
      await page.getByRole('button', { name: /^Asha Nair/ }).click();
      await expectVisible(page, 'dashboard-screen');
      await page.getByRole('button', { name: 'Notice', exact: true }).click();
      await page.frameLocator('[data-testid="web-page"]').locator('h1', { hasText: 'Notices' }).waitFor();
    }));

  journey('a reload in the middle of a form asks first; after it the app starts at the login, and once signed in again the form posts', () =>
    withPhone(async (page, toasts) => {
      await open(page);
      await passSplash(page);
      await signIn(page, PARENT_A);
      await childrenAtHome(page);
      await page.getByRole('button', { name: /^Theo Marlow/ }).click();
      await page.getByRole('button', { name: 'Self Entry', exact: true }).click();
      await expectVisible(page, 'self-entry-screen');
      const form = byTestId(page, 'self-entry-screen').last();
      await form.getByLabel('Father Name').fill('Daniel Marlow');

      // Typed work is not lost unasked: the browser asks, and staying keeps it.
      const asked: string[] = [];
      page.on('dialog', (dialog) => {
        asked.push(dialog.type());
        // The first dialog is dismissed, which cancels the reload and stays on the page; each
        // later one is accepted, which lets it go ahead. The type is recorded before the answer,
        // so asked.length is already 1 for the first.
        void (asked.length === 1 ? dialog.dismiss() : dialog.accept());
      });
      // The reload is started from inside the page because it is going to be refused, and a call
      // that waits for the new page to load would wait in vain. A rejection of the evaluation
      // itself is of no interest here.
      await page.evaluate(() => location.reload()).catch(() => undefined);
      await until(() => asked.length === 1, page);
      await expect(form.getByLabel('Father Name').inputValue()).resolves.toBe('Daniel Marlow');

      // Gone on: the browser keeps no sign-in over a reload.
      await reload(page);
      // One entry for the reload refused above and one for the reload just accepted.
      expect(asked).toEqual(['beforeunload', 'beforeunload']);
      await passSplash(page);
      await expectVisible(page, 'login-screen');
      await signIn(page, PARENT_A);
      expect(await childrenAtHome(page)).toEqual(CHILDREN_OF.A);
      await page.getByRole('button', { name: /^Theo Marlow/ }).click();
      await page.getByRole('button', { name: 'Self Entry', exact: true }).click();
      const again = byTestId(page, 'self-entry-screen').last();
      await again.waitFor({ state: 'visible' });
      await again.getByLabel('Father Name').fill('Daniel Marlow');
      await again.getByRole('button', { name: 'Post' }).click();
      await until(() => toasts.includes('Self entry details saved.'), page);
      // Posted, the form has gone: nothing is left to ask about.
      await reload(page);
      // Still the two from before: had the last reload asked, the handler would have accepted it
      // and recorded a third.
      expect(asked).toHaveLength(2);
    }));

  journey('screens that could not be fetched while the service was down say so under their title with a way out, and come by themselves once it is back', () =>
    withPhone(async (page) => {
      // Set before the app is opened, so that no early fetch of the script can slip through. The
      // star stands for the part of the file name that changes between builds.
      await page.route('**/signedInScreens*.js', (route) => route.abort('connectionrefused'));
      await open(page);
      await passSplash(page);
      await signIn(page, PARENT_A);
      const notice = byTestId(page, 'scene-not-arrived');
      await notice.waitFor();
      await expect(notice.getByText('This screen did not load.').isVisible()).resolves.toBe(true);
      await expect(notice.getByRole('heading', { name: 'Home' }).isVisible()).resolves.toBe(true);
      await expect(notice.getByRole('button', { name: 'Logout' }).isVisible()).resolves.toBe(true);
      await page.screenshot({ path: 'e2e/shots/scene-not-arrived.png' });

      await page.unroute('**/signedInScreens*.js');
      // Nothing is pressed between lifting the block and this check, so the list can only appear
      // if the app fetches the script again by itself.
      expect(await childrenAtHome(page)).toEqual(CHILDREN_OF.A);
      await expect(notice.count()).resolves.toBe(0);
    }));
});

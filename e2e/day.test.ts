import type { Page } from 'playwright-core';

import { backToDashboard, byTestId, expectVisible, journeys, logOut, PARENT_A, PARENT_B, passSplash, settled, signIn } from './support';

// A parent's whole day in one tab: journeys that go on from one scene to the next as a parent
// does, signing out and in again, changing the password, reloading, going back.
jest.setTimeout(180_000);

const { journey, open, withPhone } = journeys();

const CHILDREN_OF = {
  A: ['Theo Marlow', 'Isla Marlow', 'Jonah Marlow'],
  B: ['Asha Nair'],
};

/** Everything the page holds as text, hidden scenes and the frames' pages included. */
const everyText = (page: Page) =>
  page.evaluate(() => {
    const texts = [document.documentElement.textContent ?? '', document.title];
    for (const frame of Array.from(document.querySelectorAll('iframe'))) {
      try {
        texts.push(frame.contentDocument?.documentElement.textContent ?? '');
      } catch {
        // a page of another origin
      }
    }
    return texts.join('\n');
  });

/** The children home lists, by name, once the list has loaded. */
async function childrenAtHome(page: Page): Promise<string[]> {
  await expectVisible(page, 'home-screen');
  await byTestId(page, 'home-screen').getByRole('button', { name: / Marlow| Nair/ }).first().waitFor();
  await settled(page);
  const rows = await byTestId(page, 'home-screen').getByRole('button', { name: / Marlow| Nair/ }).allTextContents();
  return CHILDREN_OF.A.concat(CHILDREN_OF.B).filter((name) => rows.some((row) => row.includes(name)));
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
      const seen = await everyText(page);
      for (const name of CHILDREN_OF.A) expect(seen).not.toContain(name);
      expect(seen).not.toContain('Marlow');

      await logOut(page);
      await signIn(page, PARENT_A);
      expect(await childrenAtHome(page)).toEqual(CHILDREN_OF.A);
      expect(await everyText(page)).not.toContain('Asha');
    }));
});

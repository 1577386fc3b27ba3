/*
 * Moves between home, a child's dashboard and the scenes behind its tiles, and checks what is on
 * screen after each way forward or back. Other journeys compare the texts shown for a child with
 * fixed values, and count the service's calls to show that changing the child loads nothing again.
 * CHILDREN gives the names by which the rows on home are found. The side menu lies over the
 * dashboard, so the journeys that go on to the profile close it first.
 */
import type { Page } from 'playwright-core';

import { TILES } from '../src/screens/home/tiles';
import { byTestId, countsSince, journeys, PARENT_A, tileScreen, until } from './support';

// Home and the dashboard, in Chromium at phone size against the demo service.
jest.setTimeout(120_000);

const { journey, withPhone, signedInAtHome, service } = journeys();

/**
 * Each pair is the full name of a row on home and the note line inside it. Both are matched
 * exactly, so the uneven blanks belong to the text; Jonah has no section, which leaves the
 * brackets empty. The journeys pick children by their index here.
 */
const CHILDREN = [
  ['Theo Marlow V ( Stream- General  Section- (A))', 'V ( Stream- General  Section- (A))'],
  ['Isla Marlow XI ( Stream- Science  Section- (B))', 'XI ( Stream- Science  Section- (B))'],
  ['Jonah Marlow II ( Stream- General  Section- ())', 'II ( Stream- General  Section- ())'],
] as const;

const slider = (page: Page) => page.getByRole('slider', { name: 'School pictures' });
const openMenu = (page: Page) => page.getByRole('button', { name: 'Open the menu' }).click();
// The menu covers the left of the screen; its overlay is tapped where it shows.
const closeMenu = (page: Page) => page.getByRole('button', { name: 'Close the menu' }).click({ position: { x: 340, y: 400 } });

/**
 * Switches to the profile pane and returns its labels in page order, so a comparison with a list
 * checks the order as well. Empty labels and those of pictures are left out, which leaves the text
 * rows.
 */
async function profileRows(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  return byTestId(page, 'student-profile').locator('[aria-label]').evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('aria-label')).filter((label) => label && !label.startsWith('Picture of')),
  );
}

describe('home and dashboard', () => {
  journey('every tile opens its scene on top of the dashboard, and back returns to it; "Home" leaves nothing behind', () =>
    withPhone(async (page) => {
      await signedInAtHome(page, PARENT_A);
      await page.getByRole('button', { name: CHILDREN[0][0] }).click();
      const dashboard = byTestId(page, 'dashboard-screen');
      await dashboard.waitFor();
      // "Home" last: it ends the dashboard.
      for (const tile of [...TILES.slice(1), TILES[0]]) {
        await page.getByRole('button', { name: tile.name, exact: true }).click();
        const screen = byTestId(page, tileScreen(tile.scene));
        await screen.waitFor();
        // "Home" leads away from the dashboard for good, so there is no way back to try and the
        // loop ends here.
        if (tile.scene === 'home') break;
        // "OnlineFees" has no back control of its own: the browser's back button is the phone's.
        if (tile.scene === 'OnlineFees') await page.goBack();
        else await screen.getByRole('button', { name: 'Back' }).click();
        // The next tile can be pressed only once the dashboard is on top again.
        await dashboard.waitFor();
      }
      await page.goBack();
      // Nothing behind home: back there only warns that a second press leaves.
      await expect(byTestId(page, 'home-screen').isVisible()).resolves.toBe(true);
      // A count of 0 means the dashboard has left the page. Checking that it is not visible would
      // prove less, as a scene covered by another also stays in the page, hidden.
      await expect(dashboard.count()).resolves.toBe(0);
    }));

  journey("the browser's back button is the phone's: it warns on home and goes back one scene elsewhere", () =>
    withPhone(async (page, toasts) => {
      await signedInAtHome(page, PARENT_A);
      await page.goBack();
      // The toast may come a moment after goBack returns, so it is awaited before the list is
      // compared.
      await until(() => toasts.length > 0, page);
      expect(toasts).toEqual(['Press Back Button again to exit']);
      await expect(byTestId(page, 'home-screen').isVisible()).resolves.toBe(true);
      // The profile pane and the open menu are both changes from how the dashboard starts. If
      // going back built it anew instead of uncovering it, these would be lost.
      await page.getByRole('button', { name: CHILDREN[0][0] }).click();
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Open the menu' }).click();
      await page.getByRole('menuitem', { name: 'Holiday' }).click();
      await page.getByRole('heading', { name: 'Holiday' }).waitFor();
      await page.goBack();
      // The dashboard as it was left: the profile pane, the menu still open.
      await expect(page.getByRole('tab', { name: 'Profile', includeHidden: true }).getAttribute('aria-selected')).resolves.toBe('true');
      await expect(byTestId(page, 'side-menu').getByText('Theo Marlow', { exact: true }).isVisible()).resolves.toBe(true);
    }));

  journey('home lists the three children with their note lines, and the pictures move on by themselves', () =>
    withPhone(async (page) => {
      await signedInAtHome(page, PARENT_A);
      for (const [name, note] of CHILDREN) {
        const row = page.getByRole('button', { name, exact: true });
        await row.waitFor();
        await expect(row.getByText(note, { exact: true }).isVisible()).resolves.toBe(true);
      }
      // Only the start of the value is matched, as more text may follow the position.
      await expect(slider(page).getAttribute('aria-valuetext')).resolves.toMatch(/^Picture 2 of 4/);
      // The slider moves on every two seconds of the page's clock.
      await page.clock.runFor(2000);
      // and() asks for one element that is both the slider and at picture 3, and waitFor tries
      // again until there is one. A single read of the attribute could come before the page has
      // drawn the change.
      await slider(page).and(page.locator('[aria-valuetext^="Picture 3 of 4"]')).waitFor();
    }));

  journey('a child\'s dashboard shows the tiles, the child in the side menu and the eleven profile rows', () =>
    withPhone(async (page) => {
      await signedInAtHome(page, PARENT_A);
      await page.getByRole('button', { name: CHILDREN[1][0] }).click();
      await byTestId(page, 'dashboard-screen').waitFor();
      // The grid and the side menu offer the same number of entries, 17 each; a tile added to the
      // app changes both counts.
      await expect(byTestId(page, 'tile-grid').getByRole('button').count()).resolves.toBe(17);
      await openMenu(page);
      const menu = byTestId(page, 'side-menu');
      await expect(menu.getByText('Isla Marlow', { exact: true }).isVisible()).resolves.toBe(true);
      await expect(menu.getByText('ScNo. SCH-0522 - Class. XI - Science- B', { exact: true }).isVisible()).resolves.toBe(true);
      await expect(menu.getByRole('menuitem').count()).resolves.toBe(17);
      await closeMenu(page);
      // Compared whole, so a missing, extra or moved row fails. A row without a value still
      // appears, as "Roll No -: " does, and the uneven "-:" is part of the labels.
      await expect(profileRows(page)).resolves.toEqual([
        'Scholar No -: SCH-0522', 'Roll No -: ', 'Student Name -: Isla Marlow', 'Father Name -: Daniel Marlow', 'Class -: XI',
        'Stream -: Science', 'Section B', 'Father Ph.No. -: 9876543210', 'Mother Ph.No. 9876501234',
        'Email ID -: marlow.family@example.com', 'House Name -: Kestrel House',
      ]);
    }));

  journey('another child changes the menu and profile; nothing already loaded is asked for again', () =>
    withPhone(async (page) => {
      // The service's counts are compared with this snapshot, so calls made before the journey do
      // not matter.
      const before = service().callCounts();
      const since = () => countsSince(before, service().callCounts());
      await signedInAtHome(page, PARENT_A);
      await page.getByRole('button', { name: CHILDREN[0][0] }).click();
      await byTestId(page, 'dashboard-screen').waitFor();
      // Waits until the first child's calls are out of the way. One that came late would be
      // missing from afterFirst and look like a repeated call at the end.
      await page.waitForLoadState('networkidle');
      const afterFirst = since();
      // One LoadStudentDetails serves all the children: Jonah's profile is shown below without
      // another.
      expect(afterFirst).toEqual({ DoLogin: 1, LoadStudentDetails: 1, GalleryList: 1, SchoolContactNo: 1, PrincipalMessage: 1, ManagerMessage: 1 });

      await openMenu(page);
      await page.getByRole('menuitem', { name: 'Home', exact: true }).click();
      await page.getByRole('button', { name: CHILDREN[2][0] }).click();
      await byTestId(page, 'dashboard-screen').waitFor();
      await openMenu(page);
      await expect(byTestId(page, 'side-menu').getByText('Jonah Marlow', { exact: true }).isVisible()).resolves.toBe(true);
      await closeMenu(page);
      await expect(profileRows(page)).resolves.toContain('Scholar No -: SCH-0630');
      await page.waitForLoadState('networkidle');
      // since() still counts from the start of the journey, so equal totals, not zeros, mean that
      // the second child caused no call.
      expect(since()).toEqual(afterFirst);
    }));
});

/*
 * Checks in Chromium what the launch page shows before the app has taken over, in three cases:
 * scripts off, the app script refused, and the app script held back. Routes on the script's
 * address stand in for the failing network, and must be set before the page is opened. Where
 * scripts run, the page clock stands still after opening, so a timed note appears only when a
 * journey moves that clock.
 */
import type { Page } from 'playwright-core';

import { byTestId, expectVisible, journeys } from './support';

// The start page on its own, when the app cannot start: scripts off, or the app's script not had.
jest.setTimeout(60_000);

const { journey, withPhone, open, service } = journeys();

const APP_SCRIPT = '**/_expo/static/js/web/index-*.js';
/**
 * Includes the link's word, because textContent joins the note's own text with its children's.
 */
const FAILED = 'The app did not load. Reload';

/** The text of the element drawn at the middle of the note's box: the note's own, when nothing covers it. */
const seenAtNote = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const note = document.querySelector(s);
    if (!note || note.getClientRects().length === 0) return null;
    const box = note.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // The topmost element may be a child of the note, such as its link, so contains is asked
    // rather than equality.
    return top && note.contains(top) ? note.textContent!.trim() : `covered by <${top?.tagName.toLowerCase()}>`;
  }, selector);

describe('a start page that says why the app cannot start', () => {
  journey('with scripts off, it says JavaScript is needed where it can be seen, over the splash', () =>
    withPhone(
      async (page) => {
        await page.goto(service().url);
        await expect(seenAtNote(page, '.launch-note')).resolves.toBe('You need to enable JavaScript to run this app.');
        await page.screenshot({ path: 'e2e/shots/start-without-scripts.png' });
      },
      { javaScriptEnabled: false },
    ));

  journey('an app script that cannot be had: at once a note with a link that loads the page again, and the app starts', () =>
    withPhone(async (page) => {
      await page.route(APP_SCRIPT, (route) => route.abort());
      // The app's splash cannot come without the script, so waiting for it here would time out.
      await open(page, { untilSplash: false });
      await page.locator('#launch-failed').waitFor();
      await expect(seenAtNote(page, '#launch-failed')).resolves.toBe(FAILED);
      await page.screenshot({ path: 'e2e/shots/start-failed.png' });
      // Lifted before the click, or the reload would have its script refused too.
      await page.unroute(APP_SCRIPT);
      await page.getByRole('link', { name: 'Reload' }).click();
      await expectVisible(page, 'splash-screen');
      await page.locator('#launch-splash').waitFor({ state: 'detached' });
    }));

  journey('an app script that does not come: after eight seconds the note; when it comes, the app takes the page over', () =>
    withPhone(async (page) => {
      let arrive = () => undefined as void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      let asked = () => undefined as void;
      // The page starts its eight seconds as it asks for the script.
      const askedFor = new Promise<void>((resolve) => (asked = resolve));
      await page.route(APP_SCRIPT, async (route) => {
        asked();
        await arrived;
        await route.continue();
      });
      await open(page, { untilSplash: false });
      // Moving the clock before the page has set its timer would make the note late.
      await askedFor;
      await page.clock.runFor(7900);
      await expect(page.locator('#launch-failed').isVisible()).resolves.toBe(false);
      // 7900 + 100 reaches exactly 8000 ms.
      await page.clock.runFor(100);
      await expect(seenAtNote(page, '#launch-failed')).resolves.toBe(FAILED);
      arrive();
      await byTestId(page, 'splash-screen').waitFor();
      await page.locator('#launch-splash').waitFor({ state: 'detached' });
    }));
});

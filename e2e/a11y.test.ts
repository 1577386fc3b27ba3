import type { Page } from 'playwright-core';

import type { SceneKey } from '../src/app/scenes';
import { TILES } from '../src/screens/home/tiles';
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
  PARENT_A,
  passSplash,
  ringPainted,
  signIn,
  tileScreen,
} from './support';

// Every scene a parent can reach, checked as the browser draws it: axe-core's WCAG 2.2 A and AA
// rules, and the boxes of every text and control, at phone size, at twice the text size, on a
// wide window and on a phone turned on its side.
jest.setTimeout(300_000);

const { journey, open, withPhone, service } = journeys();

type Check = (page: Page, scene: string) => Promise<void>;

// Slips no other check sees, listed in words (read as text, so no compiler touches it): an
// attribute handed an object, which the browser writes as "[object Object]"; a form's field or
// "Post" off the middle of the app's column; an accordion row's title within 8 px of its glyph.
const SLIPS = `(() => {
  const slips = [];
  for (const e of document.querySelectorAll('*'))
    for (const a of e.attributes)
      if (/\\[object \\w+\\]/.test(a.value)) slips.push('<' + e.tagName.toLowerCase() + '> ' + a.name + '="' + a.value + '"');
  const shown = (e) => e.getClientRects().length > 0 && !e.closest('[inert], [aria-hidden="true"]');
  const column = document.querySelector('[data-testid="app-column"]').getBoundingClientRect();
  const middle = (box) => box.left + box.width / 2;
  const fields = Array.from(document.querySelectorAll('input, select, textarea, [role="button"]'))
    .filter((e) => shown(e) && (e.getAttribute('role') !== 'button' || e.textContent.trim() === 'Post'));
  for (const e of fields) {
    const off = middle(e.getBoundingClientRect()) - middle(column);
    if (Math.abs(off) > 1) slips.push((e.getAttribute('aria-label') || e.textContent.trim()) + ' is ' + off.toFixed(1) + ' px off the middle');
  }
  // Word by word: a space where a line breaks hangs past the text's box.
  const words = (node) =>
    Array.from(node.textContent.matchAll(/\\S+/g)).flatMap((word) => {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      return Array.from(range.getClientRects());
    });
  for (const row of Array.from(document.querySelectorAll('[aria-expanded]')).filter(shown)) {
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    const texts = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent.trim()) texts.push(node);
    const glyph = texts.find((t) => /icons|awesome/i.test(getComputedStyle(t.parentElement).fontFamily));
    const title = texts.find((t) => t !== glyph);
    if (!glyph || !title) continue;
    const gap = words(glyph)[0].left - Math.max(...words(title).map((r) => r.right));
    if (gap < 8) slips.push('"' + title.textContent.trim() + '" is ' + gap.toFixed(1) + ' px from its glyph');
  }
  return slips;
})()`;

const axeAndBoxes: Check = async (page, scene) => {
  await expectAccessible(page, scene);
  await expectLaidOut(page, scene);
  await expect(page.evaluate<string[]>(SLIPS).then((slips) => ({ scene, slips }))).resolves.toEqual({ scene, slips: [] });
};

const FIRST_CHILD = /^Theo Marlow/;

// The scenes no tile or menu entry opens, entered by their keys, with what shows they are there.
const UNTILED: readonly [SceneKey, string, string?][] = [
  ['Appoinments', 'appointments-screen', 'expandable-list-row-0'],
  ['AppoinmentCreation', 'appointment-form'],
  ['Application', 'applications-screen', 'expandable-list-row-0'],
  ['ApplicationCreation', 'application-form'],
  ['Transport', 'transport-screen'],
  ['sepTransportFee', 'transport-fee-screen', 'expandable-list-row-0'],
  ['Manager', 'message-screen-Manager'],
  ['Homeworklist', 'homework-list-screen', 'homework-list-row-0'],
  ['ResultPrint', 'result-table-screen'],
];

/** The first row of the list on top opened, checked again with its body showing. */
async function withFirstRowOpen(page: Page, screen: string, row: string, check: Check) {
  await onTop(page, screen).locator(`[data-testid="${row}"]`).click();
  await onTop(page, screen).locator(`[data-testid="${row.replace('-row-', '-body-')}"]`).waitFor();
  await check(page, `${screen}, first row open`);
}

/** Signs in and goes through every scene, running `check` on each as it shows. */
async function tour(page: Page, check: Check) {
  await open(page);
  await passSplash(page);
  await expectVisible(page, 'login-screen');
  await check(page, 'login');

  await signIn(page, PARENT_A);
  await expectVisible(page, 'home-screen');
  await page.getByRole('button', { name: FIRST_CHILD }).waitFor();
  await check(page, 'home');

  await page.getByRole('button', { name: FIRST_CHILD }).click();
  await expectVisible(page, 'dashboard-screen');
  await check(page, 'dashboard, tiles');
  for (const pane of ['Principal Message', 'Manager Message', 'Profile']) {
    await page.getByRole('tab', { name: pane, exact: true }).click();
    await check(page, `dashboard, ${pane}`);
  }
  await page.getByRole('tab', { name: 'Tiles', exact: true }).click();

  await page.getByRole('button', { name: 'Open the menu' }).click();
  await expectVisible(page, 'side-menu');
  // The menu has slid in, to the app's left edge.
  await page.waitForFunction(() => {
    const edge = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().left;
    return edge('side-menu') >= edge('app-column');
  });
  await check(page, 'side menu');
  await page.keyboard.press('Escape');
  await byTestId(page, 'side-menu').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Account menu' }).click();
  await expectVisible(page, 'choice-sheet');
  // The sheet is the dialog on top once it has come up.
  await page.getByRole('dialog', { name: 'Account menu' }).waitFor();
  await check(page, 'account menu');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expectVisible(page, 'change-password-screen');
  await byTestId(page, 'choice-sheet').waitFor({ state: 'detached' });
  await check(page, 'change password');
  await backToDashboard(page, 'change-password-screen');

  for (const tile of TILES.filter((t) => t.scene !== 'home')) {
    const screen = tileScreen(tile.scene);
    await page.getByRole('button', { name: tile.name, exact: true }).click();
    await expectVisible(page, screen);
    await check(page, `tile ${tile.name}`);
    if (tile.scene === 'holiday') await withFirstRowOpen(page, screen, 'expandable-list-row-0', check);
    // "OnlineFees" has no back control of its own: the browser's back button is the phone's.
    if (tile.scene === 'OnlineFees') {
      await page.goBack();
      await expectVisible(page, 'dashboard-screen');
    } else await backToDashboard(page, screen);
  }

  // A load that fails: the notice and its "Try again" on the holiday screen.
  await service().arm({ path: 'HolidayList', kind: 'status', status: 500 });
  await page.getByRole('button', { name: 'Holiday', exact: true }).click();
  await onTop(page, 'holiday-screen').getByRole('button', { name: 'Try again' }).waitFor();
  await service().disarm();
  await check(page, 'holiday, load failed');
  await backToDashboard(page, 'holiday-screen');

  await chooseChild(page, 0);
  for (const [key, screen, row] of UNTILED) {
    await openScene(page, key);
    await expectVisible(page, screen);
    if (key === 'ResultPrint') await onTop(page, screen).getByText('Total').waitFor();
    await check(page, key);
    if (row) {
      await onTop(page, screen).locator(`[data-testid="${row}"]`).waitFor();
      await withFirstRowOpen(page, screen, row, check);
    }
  }
}

// What the keyboard's focus is on, named as a parent would hear it, with how its ring is drawn.
const FOCUSED = `(() => {
  const e = document.activeElement;
  // A scene's heading, where the focus lands as the scene opens, is no stop of Tab's.
  if (!e || e === document.body || e.tabIndex < 0) return { name: 'BODY', ring: '' };
  const style = getComputedStyle(e);
  return {
    name: e.getAttribute('aria-label') || e.getAttribute('placeholder') || e.textContent.trim() || e.tagName,
    ring: style.outlineStyle + ' ' + style.outlineWidth,
  };
})()`;

// Every control Tab should reach on the screen as it stands, in reading order: top to bottom,
// and left to right along a row.
const TABBABLE = `(() => {
  const dialogs = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
  const modal = dialogs[dialogs.length - 1];
  return Array.from(document.querySelectorAll('a[href], button, input, select, textarea, [tabindex]'))
    .filter((e) => e.tabIndex >= 0 && !e.disabled && e.getClientRects().length > 0)
    .filter((e) => !e.closest('[inert], [aria-hidden="true"]') && (!modal || modal.contains(e)))
    .map((e) => ({ e, box: e.getBoundingClientRect() }))
    .sort((a, b) => Math.round(a.box.top) - Math.round(b.box.top) || a.box.left - b.box.left)
    .map(({ e }) => e.getAttribute('aria-label') || e.getAttribute('placeholder') || e.textContent.trim() || e.tagName);
})()`;

type Stop = { name: string; ring: string; painted: boolean };

/** Presses Tab through the screen until the focus comes round again, noting each stop. */
async function tabRound(page: Page): Promise<Stop[]> {
  const stop = async (): Promise<Stop> => {
    const now = await page.evaluate<{ name: string; ring: string }>(FOCUSED);
    return { ...now, painted: now.name !== 'BODY' && (await ringPainted(page)) };
  };
  const first = await stop();
  const stops = first.name === 'BODY' ? [] : [first];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const now = await stop();
    if (stops.length > 0 && now.name === stops[0].name) break;
    if (now.name !== 'BODY') stops.push(now);
  }
  return stops;
}

/** Tab reaches every control of the screen in reading order, each with the focus ring drawn where it can be seen. */
async function expectTabOrder(page: Page, scene: string) {
  // Read once it holds still: a list still laying out its rows moves what stands below it.
  let expected = await page.evaluate<string[]>(TABBABLE);
  for (let looks = 0; looks < 20; looks++) {
    await page.waitForTimeout(100);
    const again = await page.evaluate<string[]>(TABBABLE);
    if (JSON.stringify(again) === JSON.stringify(expected)) break;
    expected = again;
  }
  const round = await tabRound(page);
  // From a scene's heading, Tab goes on to the control after it: the same round, begun further on.
  const start = Math.max(0, round.findIndex((s) => s.name === expected[0]));
  const stops = [...round.slice(start), ...round.slice(0, start)];
  expect({ scene, order: stops.map((s) => s.name) }).toEqual({ scene, order: expected });
  expect(stops.filter((s) => s.ring !== 'solid 3px')).toEqual([]);
  expect({ scene, unseen: stops.filter((s) => !s.painted).map((s) => s.name) }).toEqual({ scene, unseen: [] });
}

interface Focus {
  /** Which of the top scene's elements has the focus: its heading, or a control of that name (from its start). */
  kind: 'heading' | 'control';
  name: string | RegExp;
  /** The tab's title. */
  title: string;
}

// Where the focus stands, with the tab's title: `inTop` when it is in the one scene shown.
const FOCUS = `(() => {
  const e = document.activeElement;
  const scenes = Array.from(document.querySelectorAll('[id^="scene-"]')).filter((s) => s.getClientRects().length > 0);
  return {
    inTop: scenes.length === 1 && scenes[0] !== e && scenes[0].contains(e),
    kind: e.getAttribute('role') === 'heading' ? 'heading' : 'control',
    name: e.getAttribute('aria-label') || e.textContent.trim(),
    title: document.title,
  };
})()`;

/** Waits for the focus to come to rest as expected (it moves once the scene is drawn), else says where it is. */
async function expectFocus(page: Page, expected: Focus) {
  const name = expected.name instanceof RegExp ? `new RegExp(${JSON.stringify(expected.name.source)}).test(f.name)` : `f.name === ${JSON.stringify(expected.name)}`;
  const matches = `((f) => f.inTop && f.kind === ${JSON.stringify(expected.kind)} && ${name} && f.title === ${JSON.stringify(expected.title)})(${FOCUS})`;
  const rested = await page.waitForFunction(matches, undefined, { timeout: 5000 }).then(
    () => true,
    () => false,
  );
  if (!rested) expect(await page.evaluate(FOCUS)).toEqual({ inTop: true, ...expected });
}

/** The middle of a box, across. */
const middle = (box: { x: number; width: number } | null) => (box ? box.x + box.width / 2 : NaN);

describe('every parent can use it', () => {
  journey('at phone size axe finds nothing on any scene, nothing is cut off or drawn over, every control is 48 square or more', () =>
    withPhone((page) => tour(page, axeAndBoxes)));

  journey('at twice the text size nothing is cut off or drawn over, every control is 48 square or more, and axe finds nothing', () =>
    withPhone(
      async (page) => {
        await tour(page, axeAndBoxes);
        // The text did grow: the footer's 17 is drawn at 34.
        await expect(page.getByText('Contact us').evaluate((e) => getComputedStyle(e).fontSize)).resolves.toBe('34px');
      },
      { textScale: 2 },
    ));

  journey('a wide window shows the app as a phone-wide column in the middle, crest and form on one axis, tiles sized from the column', () =>
    withPhone(
      (page) =>
        tour(page, async (p, scene) => {
          if (scene === 'login') {
            await expect(byTestId(p, 'app-column').boundingBox()).resolves.toMatchObject({ x: 400, width: 480, height: 800 });
            const crest = middle(await p.getByRole('img', { name: 'School crest' }).boundingBox());
            expect(crest).toBeCloseTo(640, 0);
            expect(middle(await p.getByPlaceholder('ContactNo').boundingBox())).toBeCloseTo(crest, 0);
            expect(middle(await p.getByRole('button', { name: 'Login' }).boundingBox())).toBeCloseTo(crest, 0);
          }
          // 480 / 3 - 20, as a 360-wide phone gets 360 / 3 - 20.
          if (scene === 'dashboard, tiles') await expect(byTestId(p, 'tile-Fee').boundingBox()).resolves.toMatchObject({ height: 140 });
          await axeAndBoxes(p, scene);
        }),
      { viewport: { width: 1280, height: 800 } },
    ));

  journey('Tab reaches every control in reading order with a ring around it, Enter signs in, and the side menu takes and gives back the focus', () =>
    withPhone(async (page) => {
      await open(page);
      await passSplash(page);
      await expectVisible(page, 'login-screen');
      await expectTabOrder(page, 'login');
      await page.getByPlaceholder('School Code').focus();
      await page.keyboard.type(PARENT_A.school);
      await page.keyboard.press('Enter');
      await page.keyboard.type(PARENT_A.contact);
      await page.keyboard.press('Enter');
      await page.keyboard.type(PARENT_A.password);
      await expect(page.evaluate<{ name: string }>(FOCUSED)).resolves.toMatchObject({ name: 'Password' });
      await page.keyboard.press('Enter');
      await expectVisible(page, 'home-screen');
      await page.getByRole('button', { name: FIRST_CHILD }).waitFor();
      await expectTabOrder(page, 'home');

      await page.getByRole('button', { name: FIRST_CHILD }).focus();
      await page.keyboard.press('Enter');
      await expectVisible(page, 'dashboard-screen');
      await expectTabOrder(page, 'dashboard');
      // The panes' tabs are one stop of Tab's: the arrow keys go from tab to tab, round, and Home
      // and End to either end, the pane following the focus.
      await page.getByRole('tablist', { name: 'Dashboard panes' }).getByRole('tab', { name: 'Tiles' }).focus();
      const panes = [
        ['ArrowRight', 'Principal Message'],
        ['End', 'Profile'],
        ['ArrowRight', 'Tiles'],
        ['ArrowLeft', 'Profile'],
        ['Home', 'Tiles'],
      ];
      for (const [key, pane] of panes) {
        await page.keyboard.press(key);
        const now = await page.evaluate(() => ({
          focused: document.activeElement!.getAttribute('aria-label'),
          chosen: document.querySelector('[role="tab"][aria-selected="true"]')!.getAttribute('aria-label'),
          shown: document.querySelector('[role="region"]')!.getAttribute('aria-label'),
        }));
        expect({ key, ...now }).toEqual({ key, focused: pane, chosen: pane, shown: `${pane} pane` });
      }
      // A list's rows draw their band over the row itself, open or shut.
      await page.getByRole('button', { name: 'Holiday', exact: true }).click();
      await expectVisible(page, 'holiday-screen');
      await byTestId(page, 'expandable-list-row-0').waitFor();
      // The focus is on the scene's heading: the next control is the first row.
      await page.keyboard.press('Tab');
      await expect(byTestId(page, 'expandable-list-row-0').evaluate((row) => row === document.activeElement)).resolves.toBe(true);
      await expect(ringPainted(page)).resolves.toBe(true);
      await page.keyboard.press('Enter');
      await byTestId(page, 'expandable-list-body-0').waitFor();
      await expect(ringPainted(page)).resolves.toBe(true);
      await backToDashboard(page, 'holiday-screen');
      await page.getByRole('button', { name: 'Open the menu' }).focus();
      await page.keyboard.press('Enter');
      await expectVisible(page, 'side-menu');
      await expect(page.evaluate<{ name: string }>(FOCUSED)).resolves.toMatchObject({ name: 'Home' });
      // Slid all the way in, so that what the screen shows of its controls stays put.
      await page.waitForFunction(() =>
        ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(document.querySelector('[role="dialog"][aria-label="Menu"]')!).transform),
      );
      await expectTabOrder(page, 'side menu');
      await page.keyboard.press('Escape');
      await byTestId(page, 'side-menu').waitFor({ state: 'detached' });
      await expect(page.evaluate<{ name: string }>(FOCUSED)).resolves.toMatchObject({ name: 'Open the menu' });
    }));

  journey("the forms: Tab reaches each field once, the date and time fields too, each with its ring", () =>
    withPhone(async (page) => {
      await open(page);
      await passSplash(page);
      await signIn(page, PARENT_A);
      await page.getByRole('button', { name: FIRST_CHILD }).waitFor();
      await chooseChild(page, 0);
      for (const [scene, testId] of [
        ['selfentry', 'self-entry-screen'],
        ['AppoinmentCreation', 'appointment-form'],
        ['ApplicationCreation', 'application-form'],
      ] as const) {
        await openScene(page, scene);
        await onTop(page, testId).waitFor({ state: 'visible' });
        await expectTabOrder(page, scene);
      }
    }));

  journey('a scene opened takes the focus to its heading and names the tab after it; back gives the focus to what opened it', () =>
    withPhone(async (page) => {
      const focusIs = (expected: Focus) => expectFocus(page, expected);
      await open(page);
      await passSplash(page);
      await expectVisible(page, 'login-screen');
      await focusIs({ kind: 'heading', name: 'Welcome in Brenholt School.', title: 'Welcome in Brenholt School.' });
      await signIn(page, PARENT_A);
      await expectVisible(page, 'home-screen');
      await focusIs({ kind: 'heading', name: 'Home', title: 'Home' });

      const child = page.getByRole('button', { name: FIRST_CHILD });
      await child.focus();
      await page.keyboard.press('Enter');
      await expectVisible(page, 'dashboard-screen');
      await focusIs({ kind: 'heading', name: 'Dashboard', title: 'Dashboard' });

      // By the keyboard and by the mouse, back by the app's control and by the browser's.
      const tile = page.getByRole('button', { name: 'Holiday', exact: true });
      const ways = [
        { open: async () => (await tile.focus(), await page.keyboard.press('Enter')), back: () => page.keyboard.press('Enter') },
        { open: () => tile.click(), back: async () => void (await page.goBack()) },
      ];
      for (const { open: openIt, back } of ways) {
        await openIt();
        await expectVisible(page, 'holiday-screen');
        await focusIs({ kind: 'heading', name: 'Holiday', title: 'Holiday' });
        // Reached by the keyboard too, the heading draws no ring over its letters.
        await expect(page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).resolves.toBe('none');
        if (back === ways[0].back) await onTop(page, 'holiday-screen').getByRole('button', { name: 'Back' }).focus();
        await back();
        await byTestId(page, 'holiday-screen').waitFor({ state: 'detached' });
        await focusIs({ kind: 'control', name: 'Holiday', title: 'Dashboard' });
      }

      // The side menu stays open on a tap: back, its entry has the focus again.
      await page.getByRole('button', { name: 'Open the menu' }).click();
      await expectVisible(page, 'side-menu');
      await page.getByRole('menuitem', { name: 'Holiday' }).click();
      await expectVisible(page, 'holiday-screen');
      await focusIs({ kind: 'heading', name: 'Holiday', title: 'Holiday' });
      await page.goBack();
      await focusIs({ kind: 'control', name: 'Holiday', title: 'Dashboard' });
      await page.keyboard.press('Escape');
      await byTestId(page, 'side-menu').waitFor({ state: 'detached' });

      // Home loads its children again when shown: the row that opened the dashboard is gone, so
      // the focus goes to the heading.
      await page.goBack();
      await expectVisible(page, 'home-screen');
      await focusIs({ kind: 'heading', name: 'Home', title: 'Home' });
    }));

  journey('a phone on its side shows the first child without scrolling, and every scene fits', () =>
    withPhone(
      async (page) => {
        await tour(page, async (p, scene) => {
          if (scene === 'home') {
            const row = await p.getByRole('button', { name: FIRST_CHILD }).boundingBox();
            const footer = await byTestId(p, 'contact-footer').boundingBox();
            expect(row!.y + row!.height).toBeLessThanOrEqual(footer!.y);
          }
          await axeAndBoxes(p, scene);
        });
      },
      { viewport: { width: 740, height: 360 } },
    ));
});

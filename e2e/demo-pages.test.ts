import type { Page } from 'playwright-core';

import { TILES } from '../src/screens/home/tiles';
import { backToDashboard, byTestId, expectAccessible, expectLaidOut, expectVisible, journeys, PARENT_A, tileScreen } from './support';

// The demo service's pages as the app's web view shows them, each on its own page at the size of
// the app's frame: axe's rules, the layout probe's boxes, and nothing wider than its card.
jest.setTimeout(180_000);

const { journey, withPhone, signedInAtHome } = journeys();

interface Framed {
  tile: string;
  url: string;
  frame: { width: number; height: number };
}

/** The page each web-page tile opens, with the size of the frame it is shown in at phone size. */
async function framedPages(page: Page): Promise<Framed[]> {
  await signedInAtHome(page, PARENT_A);
  await page.getByRole('button', { name: /^Theo Marlow/ }).click();
  await expectVisible(page, 'dashboard-screen');
  const pages: Framed[] = [];
  for (const tile of TILES.filter((t) => tileScreen(t.scene).startsWith('web-screen-'))) {
    const screen = tileScreen(tile.scene);
    await page.getByRole('button', { name: tile.name, exact: true }).click();
    await expectVisible(page, screen);
    const frame = byTestId(page, 'web-page').last();
    await page.waitForFunction(() => !!document.querySelector('[data-testid="web-page"]')?.getAttribute('src'));
    const box = (await frame.boundingBox())!;
    pages.push({ tile: tile.name, url: (await frame.getAttribute('src'))!, frame: { width: box.width, height: box.height } });
    // "OnlineFees" has no back control of its own: the browser's back button is the phone's.
    if (tile.scene === 'OnlineFees') {
      await page.goBack();
      await expectVisible(page, 'dashboard-screen');
    } else await backToDashboard(page, screen);
  }
  return pages;
}

let framed: Promise<Framed[]> | undefined;
const tilePages = () => (framed ??= new Promise((resolve, reject) => void withPhone(async (page) => resolve(await framedPages(page))).catch(reject)));

/** What a link leads to, as a kind of page: the same page of another notice, month or video is the same kind. */
const kindOf = (url: URL) => `${url.pathname.replace(/\d+|DEMO-\w+/g, '#')}?${[...url.searchParams.keys()].filter((k) => k !== 't').join('&')}`;

// Every text and table fits its card and the window across: no amount is cut or scrolled out of sight.
const TOO_WIDE = `(() => {
  const wide = Array.from(document.querySelectorAll('.card')).filter((c) => c.scrollWidth > c.clientWidth + 1);
  const page = document.documentElement.scrollWidth > window.innerWidth + 1 ? ['the page'] : [];
  return page.concat(wide.map((c) => (c.querySelector('h2') || c).textContent.trim().slice(0, 40)));
})()`;

const VARIANTS = [
  { name: 'in its frame', textScale: 1 },
  { name: 'in its frame, at twice the text size', textScale: 2 },
  { name: '320 wide', textScale: 1, width: 320 },
];

describe("the demo service's pages", () => {
  journey.each(VARIANTS)('$name: axe finds nothing, nothing is cut off, every link is 48 tall or more, nothing is wider than its card', ({ textScale, width }) =>
    tilePages().then(async (pages) => {
      for (const { tile, url, frame } of pages) {
        const viewport = { width: width ?? Math.round(frame.width), height: Math.round(frame.height) };
        await withPhone(
          async (page) => {
            await page.goto(url);
            const seen = new Set([kindOf(new URL(url))]);
            const links = await page.evaluate(() => Array.from(document.querySelectorAll('main a[href]'), (a) => (a as HTMLAnchorElement).href));
            const next = links.filter((link) => !seen.has(kindOf(new URL(link))) && seen.add(kindOf(new URL(link))));
            for (const address of [url, ...next]) {
              if (address !== url) await page.goto(address);
              const where = `${tile}: ${new URL(address).pathname}`;
              await expectAccessible(page, where);
              await expectLaidOut(page, where);
              await expect(page.evaluate<string[]>(TOO_WIDE).then((wide) => ({ where, wide }))).resolves.toEqual({ where, wide: [] });
            }
          },
          { viewport, textScale },
        );
      }
    }),
  );
});

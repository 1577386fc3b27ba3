/*
 * Checks the app's framed pages, holiday list and message screens against what the service sends
 * during the same run. Each journey first goes through withFirstChild, then opens scenes from home
 * and looks in two places: the app's own document, which holds the headers and the spinner, and
 * the page inside the iframe, reached through a frame locator. Listeners and route holds must be
 * in place before the tap that causes the request, because they see nothing that has already
 * passed. All web scenes share one test id for their frame, so a journey that visits several
 * returns home in between.
 */
import type { Page, Request } from 'playwright-core';

import type { SceneKey } from '../src/app/scenes';
import { byTestId, chooseChild, expectVisible, journeys, openScene, PARENT_A, settled } from './support';

// The web pages, the holiday list and the message screens, in Chromium at phone size.
jest.setTimeout(120_000);

const { journey, withPhone, signedInAtHome } = journeys();

/**
 * The two identifiers are not interchangeable: ScholarNo goes out on the notice call and StudentID
 * on the fee call, both in a body field spelled StudentId.
 */
interface Child {
  StudentID: string;
  ScholarNo: string;
  StudentName: string;
}

/**
 * Serves as the start of a URL ending, as part of a route glob and as a plain substring, so both
 * slashes matter to the callers.
 */
const MOBILE = '/Vostrel.svc/Mobile/';

/** The bodies the app posts to one call, as they are sent. */
function posted(page: Page, call: string): Record<string, unknown>[] {
  // The array is returned empty and keeps filling as requests go out, so a caller takes it before
  // acting and reads it afterwards. Only requests made after this call are recorded, and one
  // without a body counts as an empty object.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(MOBILE + call)) bodies.push(JSON.parse(request.postData() ?? '{}'));
  });
  return bodies;
}

/** The answer of the next call of that name; lists come as JSON text inside a JSON string. */
async function answerOf<T>(page: Page, call: string, decode: 'once' | 'twice' = 'twice'): Promise<T> {
  // This waits for a future response only, so start it before the action and await it after;
  // called too late, it would miss the answer and time out. With 'twice', a body such as
  // "[{\"title\":\"x\"}]" is first read as a string and then parsed into the list. With 'once',
  // the string itself is the answer, as for the two messages.
  const response = await page.waitForResponse((r) => r.url().endsWith(MOBILE + call));
  const body: unknown = await response.json();
  return (decode === 'twice' ? JSON.parse(body as string) : body) as T;
}

/** Signed in as the first parent, on the home screen, with the first child chosen. */
async function withFirstChild(page: Page): Promise<Child> {
  // Left unawaited on purpose: the list is fetched during sign-in, so the wait has to be running
  // by then.
  const children = answerOf<Child[]>(page, 'LoadStudentDetails');
  await signedInAtHome(page, PARENT_A);
  const [child] = await children;
  await chooseChild(page, 0);
  // Lets the traffic from choosing the child die down, so that listeners a journey adds next start
  // from a quiet page.
  await page.waitForLoadState('networkidle');
  return child;
}

const frame = (page: Page) => page.frameLocator('[data-testid="web-page"]');
/**
 * The spinner belongs to the app's document, not to the framed page, so it can be watched while
 * the frame changes pages.
 */
const spinner = (page: Page) => byTestId(page, 'web-page-spinner');

/** Waits until the page in the web view has loaded and the spinner has gone. */
async function pageLoaded(page: Page, heading: string) {
  // The heading comes first because waiting for "detached" succeeds at once when the spinner has
  // not appeared yet. The text matches as a part and in any letter case, so "Notice" also fits
  // "Notices".
  await frame(page).locator('h1', { hasText: heading }).waitFor({ timeout: 10_000 });
  await spinner(page).waitFor({ state: 'detached', timeout: 10_000 });
}

/** Holds the answers to requests matching `pattern` until released. */
async function hold(page: Page, pattern: string) {
  // A promise runs its function at once, so the real resolver has replaced this placeholder before
  // the route is set up.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request itself is held, so the service does not see it before release. The promise stays
  // resolved after that, and later matches pass straight through.
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return { release };
}

async function back(page: Page) {
  // Takes the last Back in document order, because a click on a locator that matches several
  // elements is an error.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expectVisible(page, 'home-screen');
}

describe('web pages', () => {
  journey("the notice and fee pages show the chosen child's pages, asked for by scholar number and by id", () =>
    withPhone(async (page) => {
      const child = await withFirstChild(page);
      const notices = posted(page, 'noticeworkurl');
      const fees = posted(page, 'feeinfourl');

      // Until the address arrives there is nothing to load: the spinner stands over an empty area.
      const address = await hold(page, `**${MOBILE}noticeworkurl`);
      await openScene(page, 'notice');
      await expectVisible(page, 'web-screen-notice');
      await spinner(page).waitFor({ state: 'visible' });
      expect(await byTestId(page, 'web-page').count()).toBe(0);
      await page.screenshot({ path: 'e2e/shots/web-notice-waiting.png' });
      address.release();
      await pageLoaded(page, 'Notices');
      expect(notices).toHaveLength(1);
      expect(notices[0].StudentId).toBe(child.ScholarNo);
      await expect(frame(page).locator('main').innerText()).resolves.toContain(`Scholar no. ${child.ScholarNo}`);
      await expect(frame(page).locator('main').innerText()).resolves.toContain(child.StudentName);
      expect(await frame(page).locator('a.row').count()).toBeGreaterThan(0);
      await expect(page.getByTitle('Notice').evaluate((e) => e.tagName)).resolves.toBe('IFRAME');
      await page.screenshot({ path: 'e2e/shots/web-notice.png' });

      await back(page);
      await openScene(page, 'fee');
      await pageLoaded(page, 'Fee information');
      expect(fees).toHaveLength(1);
      expect(fees[0].StudentId).toBe(child.StudentID);
      // Keeps the two checks on StudentId meaningful: if both identifiers were equal, a screen
      // that sent the wrong one would still pass.
      expect(child.StudentID).not.toBe(child.ScholarNo);
      await expect(frame(page).locator('main').innerText()).resolves.toContain('Outstanding');
      await page.screenshot({ path: 'e2e/shots/web-fee.png' });
    }));

  journey("at twice the text size the school's pages grow with the app's text and keep to the screen's width", () =>
    withPhone(
      async (page) => {
        await withFirstChild(page);
        for (const [scene, heading] of [
          ['fee', 'Fee information'],
          ['OnlineFees', 'Online fee payment'],
          ['Attendence', 'Attendance'],
        ] as const) {
          await openScene(page, scene);
          await pageLoaded(page, heading);
          const body = frame(page).locator('body');
          // The scale of 2 set below has to reach the framed page itself: 32px is twice a 16px
          // base.
          await expect(body.evaluate((b) => getComputedStyle(b).fontSize)).resolves.toBe('32px');
          // A table too wide for the screen scrolls inside its card; the page itself never sideways.
          const { scrollWidth, clientWidth } = await body.evaluate((b) => {
            const root = b.ownerDocument.documentElement;
            return { scrollWidth: root.scrollWidth, clientWidth: root.clientWidth };
          });
          // The scene is put on both sides only so that a failure names the page that was too
          // wide.
          expect({ scene, scrollWidth }).toEqual({ scene, scrollWidth: clientWidth });
          // The phone's back button: "OnlineFees" has no back bar.
          await page.goBack();
          await expectVisible(page, 'home-screen');
          // Home can be visible while the old screen is still in the document. Waiting for it to
          // go keeps the next round from finding the previous scene's frame.
          await byTestId(page, `web-screen-${scene}`).waitFor({ state: 'detached' });
        }
      },
      { textScale: 2 },
    ));

  journey('a link inside a page shows the spinner again until the linked page has loaded', () =>
    withPhone(async (page) => {
      await withFirstChild(page);
      await openScene(page, 'notice');
      await pageLoaded(page, 'Notices');

      // The linked page answers only when the test lets it.
      const linked = await hold(page, '**/pages/notices/*');
      await frame(page).locator('a.row').first().click();
      await spinner(page).waitFor({ state: 'visible', timeout: 5_000 });
      const [over, view] = await Promise.all([spinner(page).locator('[role="progressbar"]').boundingBox(), byTestId(page, 'web-page').boundingBox()]);
      // Compares the centres, not the edges, as the two boxes differ in size. In a view at x 0 and
      // 360 wide the centre is 180, so the spinner's centre must lie between 178 and 182.
      expect(Math.abs(over!.x + over!.width / 2 - (view!.x + view!.width / 2))).toBeLessThan(2);
      expect(Math.abs(over!.y + over!.height / 2 - (view!.y + view!.height / 2))).toBeLessThan(2);
      await page.screenshot({ path: 'e2e/shots/web-notice-link.png' });
      // Still waiting: the spinner stays until the page arrives.
      await settled(page, /\/pages\/notices\//);
      await expect(spinner(page).isVisible()).resolves.toBe(true);
      linked.release();
      await pageLoaded(page, 'Notice');
      await expect(frame(page).getByRole('link', { name: /All notices/ }).isVisible()).resolves.toBe(true);

      // And back along the page's own link, and on from there.
      await frame(page).getByRole('link', { name: /All notices/ }).click();
      await pageLoaded(page, 'Notices');
    }));

  journey('a form posted inside a page shows the spinner until the answer has loaded', () =>
    withPhone(async (page) => {
      await withFirstChild(page);
      await openScene(page, 'Support');
      await pageLoaded(page, 'Chat support');
      await frame(page).getByPlaceholder('Type your message').fill('When does the bus leave?');
      // Set only once the chat page is up, so that its first load cannot be caught and the posted
      // form is what waits.
      const answer = await hold(page, '**/clientResults/Brenholt_Chat_Support.aspx');
      await frame(page).getByRole('button', { name: 'Send' }).click();
      await spinner(page).waitFor({ state: 'visible', timeout: 5_000 });
      answer.release();
      await pageLoaded(page, 'Chat support');
      // Reading the text fails if several elements match, so this also proves that the message was
      // added just once.
      await expect(frame(page).locator('.bubble.me').innerText()).resolves.toBe('When does the bus leave?');
    }));

  journey('"Support", "Facebook" and "Birthday" load their pages without asking the service for anything', () =>
    withPhone(async (page) => {
      await withFirstChild(page);
      const calls: Request[] = [];
      page.on('request', (request) => {
        if (request.url().includes(MOBILE)) calls.push(request);
      });
      // "as const" keeps each key a literal that openScene accepts, while "satisfies" lets the
      // type checker reject a key that is no scene.
      for (const [key, heading] of [
        ['Support', 'Chat support'],
        ['Facebook', 'Social media'],
        ['Birthday', 'Upcoming birthdays'],
      ] as const satisfies [SceneKey, string][]) {
        await openScene(page, key);
        await expectVisible(page, `web-screen-${key}`);
        await pageLoaded(page, heading);
        await back(page);
      }
      // Comparing addresses instead of a count makes a failure show which call was made.
      expect(calls.map((c) => c.url())).toEqual([]);
    }));

  journey('"OnlineFees" shows no header and no back control; its page fills the screen 40 units down', () =>
    withPhone(async (page) => {
      await withFirstChild(page);
      await openScene(page, 'OnlineFees');
      await pageLoaded(page, 'Online fee payment');
      const screenBox = await byTestId(page, 'web-screen-OnlineFees').boundingBox();
      expect(await byTestId(page, 'web-screen-OnlineFees').getByRole('button', { name: 'Back' }).count()).toBe(0);
      expect(await byTestId(page, 'web-screen-OnlineFees').getByRole('toolbar').count()).toBe(0);
      // Its heading is for screen readers alone: nothing of it is drawn.
      const heading = byTestId(page, 'web-screen-OnlineFees').getByRole('heading', { name: 'Online Fees', level: 1 });
      await expect(heading.evaluate((e) => [getComputedStyle(e).opacity, e.getBoundingClientRect().width])).resolves.toEqual(['0', 1]);
      const view = await byTestId(page, 'web-page').boundingBox();
      // The 40 units come off the height as well as being added to the top, so the page still ends
      // at the screen's bottom edge: a screen 740 high at y 0 gives a page at y 40, 700 high.
      expect(view).toEqual({ x: 0, y: screenBox!.y + 40, width: 360, height: screenBox!.height - 40 });
      await page.screenshot({ path: 'e2e/shots/web-OnlineFees.png' });
    }));
});

describe('every member, the holiday list and the messages, as a parent sees them', () => {
  // Each key is paired with a heading its page must show. OnlineFees cannot join this list, since
  // the journey below measures from a toolbar and that scene has none.
  const members: [SceneKey, string][] = [
    ['notice', 'Notices'],
    ['fee', 'Fee information'],
    ['Homework', 'Homework'],
    ['Syllabus', 'Syllabus'],
    ['Result', 'Results'],
    ['Library', 'Library'],
    ['Attendence', 'Attendance'],
    ['Support', 'Chat support'],
    ['Facebook', 'Social media'],
    ['Birthday', 'Upcoming birthdays'],
    ['WebSite', 'Welcome'],
    ['YouTube', 'Videos'],
  ];

  journey('each page fills the content area under its header, spoken by its title', () =>
    withPhone(async (page) => {
      await withFirstChild(page);
      for (const [key, heading] of members) {
        await openScene(page, key);
        await expectVisible(page, `web-screen-${key}`);
        await pageLoaded(page, heading);
        const header = await byTestId(page, `web-screen-${key}`).getByRole('toolbar').boundingBox();
        const view = await byTestId(page, 'web-page').boundingBox();
        const margin = key === 'Support' ? 40 : 0;
        // The page must reach from the header's lower edge to the bottom of the 740-high screen. A
        // header 56 high at y 0 would put it at y 56 with height 684; for Support, with its extra
        // 40, at y 96 with height 644.
        expect(view).toEqual({ x: 0, y: header!.y + header!.height + margin, width: 360, height: 740 - header!.y - header!.height - margin });
        const title = await byTestId(page, 'screen-title').last().innerText();
        await expect(byTestId(page, 'web-page').getAttribute('title')).resolves.toBe(title);
        await page.screenshot({ path: `e2e/shots/web-${key}.png` });
        await back(page);
      }
    }));

  journey("the holiday list opens a holiday's description", () =>
    withPhone(async (page) => {
      await withFirstChild(page);
      const answer = answerOf<{ title: string; content: string }[]>(page, 'HolidayList');
      await openScene(page, 'holiday');
      const [first] = await answer;
      const row = page.getByRole('button', { name: first.title, exact: true });
      await row.waitFor();
      await expect(row.getAttribute('aria-expanded')).resolves.toBe('false');
      // False both for text that is hidden and for text that is absent. The last step is stricter:
      // after closing, the description must have left the document.
      await expect(page.getByText(first.content).isVisible()).resolves.toBe(false);
      await row.click();
      await expect(row.getAttribute('aria-expanded')).resolves.toBe('true');
      await page.getByText(first.content).waitFor();
      await page.screenshot({ path: 'e2e/shots/holiday.png' });
      await row.click();
      await page.getByText(first.content).waitFor({ state: 'detached' });
    }));

  journey("the principal's screen fetches the message on every entry", () =>
    withPhone(async (page) => {
      await withFirstChild(page);
      const asked = posted(page, 'PrincipalMessage');
      for (const entry of [1, 2]) {
        const answer = answerOf<string>(page, 'PrincipalMessage', 'once');
        await openScene(page, 'Principal');
        const message = await answer;
        // An empty message would make the text search below prove nothing.
        expect(message).not.toBe('');
        await byTestId(page, 'message-card').getByText(message).waitFor();
        // One request after the first entry, two after the second: a screen that showed a
        // remembered message would fall short on its second visit.
        expect(asked).toHaveLength(entry);
        // The spinner stays in the document when idle and is only made transparent. Playwright
        // counts an element with opacity 0 as visible, so the style is read instead.
        await expect(byTestId(page, 'busy-spinner').last().evaluate((e) => getComputedStyle(e).opacity)).resolves.toBe('0');
        if (entry === 1) await page.screenshot({ path: 'e2e/shots/principal.png' });
        await back(page);
      }
      const answer = answerOf<string>(page, 'ManagerMessage', 'once');
      await openScene(page, 'Manager');
      await byTestId(page, 'message-card').getByText(await answer).waitFor();
      await page.screenshot({ path: 'e2e/shots/manager.png' });
    }));
});

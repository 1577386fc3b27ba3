import { launch, type ElementHandle, type Page } from 'puppeteer-core';

import { dbRow, expectAccessible, findFirefox, journeysIn, PARENT_A, PARENT_B, type Parent } from './support';

// The main journeys in Debian's Firefox ESR, driven over WebDriver BiDi (Playwright drives only a
// Firefox of its own making). puppeteer-core is held at 24.27: later ones ask Firefox to set the
// screen's orientation with each viewport, a command Firefox ESR 140 does not know.
jest.setTimeout(120_000);

const { journey, service, browser } = journeysIn('Firefox', findFirefox(), 'apt-get install -y firefox-esr, or set FIREFOX_PATH', (path) =>
  launch({ browser: 'firefox', protocol: 'webDriverBiDi', executablePath: path, headless: true }),
);

// The scene on top is the one main landmark shown; what a sheet or a toast holds lies outside it.
const SHOWN = '[role="main"]:not([aria-hidden="true"])';

// Waits in the page, as what it draws changes, until `check` gives something; at most 15 s. Read
// as text: the page's policy forbids the string-made functions a driver's own waiting relies on.
const WAITER = `(check, args) => new Promise((resolve, reject) => {
  let observer;
  const timer = setTimeout(() => {
    observer.disconnect();
    reject(new Error('never came: ' + check.toString().slice(0, 300) + ' ' + JSON.stringify(args)));
  }, 15000);
  const look = () => {
    const found = check.apply(null, args);
    if (!found) return;
    observer.disconnect();
    clearTimeout(timer);
    resolve(found);
  };
  observer = new MutationObserver(look);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  look();
})`;

function waitFor<A extends unknown[]>(page: Page, check: (...args: A) => unknown, ...args: A) {
  return page.evaluateHandle(`(${WAITER})(${check.toString()}, ${JSON.stringify(args)})`);
}

/** The element shown whose role and name (its label, else its text) are these, once it is there. */
async function byRole(page: Page, role: string, name: string | RegExp): Promise<ElementHandle<Element>> {
  const [source, flags] = name instanceof RegExp ? [name.source, name.flags] : [`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, ''];
  const found = await waitFor(
    page,
    (r: string, s: string, f: string) => {
      const wanted = new RegExp(s, f);
      const nameOf = (e: Element) => e.getAttribute('aria-label') || (e.textContent || '').trim();
      const all = Array.from(document.querySelectorAll(r === 'button' ? '[role="button"], button' : `[role="${r}"]`));
      return all.find((e) => e.getClientRects().length > 0 && !e.closest('[aria-hidden="true"]') && wanted.test(nameOf(e)));
    },
    role,
    source,
    flags,
  );
  return found as ElementHandle<Element>;
}

const tap = async (page: Page, role: string, name: string | RegExp) => (await byRole(page, role, name)).click();

/** Waits until the screen of that test id is shown. */
const shown = (page: Page, testId: string) => page.waitForSelector(`${SHOWN} [data-testid="${testId}"], ${SHOWN}[data-testid="${testId}"]`, { visible: true });

async function typeInto(page: Page, label: string, text: string) {
  const field = await page.waitForSelector(`${SHOWN} input[aria-label="${label}"]`, { visible: true });
  await field!.click();
  await page.keyboard.type(text);
}

/** Waits for a toast of that text. */
const toast = (page: Page, text: string) =>
  waitFor(page, (t: string) => Array.from(document.querySelectorAll('[data-testid="toast"]')).some((e) => e.textContent === t), text);

async function signIn(page: Page, who: Parent) {
  await shown(page, 'login-screen');
  await typeInto(page, 'School Code', who.school);
  await typeInto(page, 'ContactNo', who.contact);
  await typeInto(page, 'Password', who.password);
  await tap(page, 'button', 'Login');
  await shown(page, 'home-screen');
}

/** The names of the children home lists, once it has them: each row holds the name, then the class line. */
async function children(page: Page): Promise<string[]> {
  const rows = `${SHOWN} [data-testid="home-screen"] [role="button"]`;
  await waitFor(page, (r: string) => Array.from(document.querySelectorAll(r)).some((row) => row.textContent!.includes('Stream-')), rows);
  return page.$$eval(rows, (all) =>
    all.filter((row) => row.textContent!.includes('Stream-')).map((row) => row.querySelector('[dir="auto"]')!.textContent!),
  );
}

/** A phone-sized page of a fresh profile; the walk fails on any script error, refused request or failed answer. */
async function withFirefoxPhone(run: (page: Page) => Promise<void>) {
  const context = await browser().createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: 360, height: 740 });
  const problems: string[] = [];
  page.on('pageerror', (error) => {
    const message = error instanceof Error ? error.message : String(error);
    // The driver's own start-of-page script, run in Firefox's error page for a frame that could
    // not be had, is refused there: the app's own scripts never reach that page.
    if (/^(Error: )?Permission denied to access property "length"$/.test(message)) return;
    problems.push(`script error: ${message}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`answered ${response.status()}: ${response.url()}`);
  });
  // Firefox tells the page of what its policy refused, frames included; the walk hears it on the console.
  await page.evaluateOnNewDocument(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`refused by ${event.violatedDirective}: ${event.blockedURI}`));
  });
  try {
    await run(page);
    expect(problems).toEqual([]);
  } finally {
    await context.close();
  }
}

describe('Firefox', () => {
  journey('signs in, shows home, the dashboard, a school page (and one that cannot be had), the self-entry form with a typed birthday posted, a reload, logs out and the other parent signs in', () =>
    withFirefoxPhone(async (page) => {
      // The splash's five seconds pass on the page's own clock.
      await page.goto(service().url);
      await signIn(page, PARENT_A);
      const first = await children(page);
      expect(first).toContain('Theo Marlow');
      await expectAccessible(page, 'home');

      await tap(page, 'button', /^Theo Marlow/);
      await shown(page, 'dashboard-screen');
      await expectAccessible(page, 'dashboard');
      // The panes' tab list answers the arrow keys in Firefox too.
      await (await byRole(page, 'tab', 'Tiles')).focus();
      await page.keyboard.press('ArrowRight');
      await expect(page.evaluate(() => document.activeElement!.getAttribute('aria-selected'))).resolves.toBe('true');
      await byRole(page, 'region', 'Principal Message pane');
      await page.keyboard.press('Home');
      await byRole(page, 'region', 'Tiles pane');

      // A school page in the app's frame: loaded, the spinner gone.
      await tap(page, 'button', 'Notice');
      await shown(page, 'web-screen-notice');
      const frame = await (await page.waitForSelector(`${SHOWN} iframe[data-testid="web-page"]`))!.contentFrame();
      await frame.waitForSelector('h1');
      await expect(frame.$eval('h1', (h) => h.textContent)).resolves.toBe('Notices');
      await page.waitForSelector(`${SHOWN} [data-testid="web-page-spinner"]`, { hidden: true });
      await expectAccessible(page, 'notice');
      await tap(page, 'button', 'Back');
      await shown(page, 'dashboard-screen');

      // A school page that cannot be had: Firefox shows its error page with no load event, and
      // the screen still says so within seconds, not at the end of the app's wait.
      await service().arm({ path: '/pages/notices', kind: 'drop', count: 12 });
      await tap(page, 'button', 'Notice');
      const asked = Date.now();
      await waitFor(page, () => Array.from(document.querySelectorAll('[role="main"]:not([aria-hidden="true"]) [dir="auto"]')).some((e) => e.textContent === 'The page did not load.'));
      expect(Date.now() - asked).toBeLessThan(5_000);
      await service().disarm();
      await tap(page, 'button', 'Back');
      await shown(page, 'dashboard-screen');

      // The self-entry form, posted: the service keeps what was typed and picked.
      await tap(page, 'button', 'Self Entry');
      await shown(page, 'self-entry-screen');
      await typeInto(page, 'Father Name', 'Daniel Marlow');
      await typeInto(page, 'Mother Name', 'Claire Marlow');
      const category = `${SHOWN} select[aria-label="Cast Category :"]`;
      const minority = await page.$eval(category, (select) => Array.from((select as HTMLSelectElement).options).find((o) => o.text === 'Minority')!.value);
      await page.select(category, minority);
      // A birthday typed as the box shows it: day, month, year.
      await page.focus(`${SHOWN} input[aria-label="Date of Birth"]`);
      await page.keyboard.type('14032015');
      await waitFor(page, () => Array.from(document.querySelectorAll('[dir="auto"]')).some((e) => e.textContent === '14-Mar-2015'));
      await expectAccessible(page, 'self entry');
      await tap(page, 'button', 'Post');
      await toast(page, 'Self entry details saved.');
      await shown(page, 'dashboard-screen');
      expect(dbRow(service().dataDir, 'SELECT father, mother, castcat FROM self_entry ORDER BY id DESC LIMIT 1')).toMatchObject({
        father: 'Daniel Marlow',
        mother: 'Claire Marlow',
        castcat: '4',
      });
      expect(dbRow(service().dataDir, 'SELECT dob FROM self_entry ORDER BY id DESC LIMIT 1')).toMatchObject({ dob: '2015-03-14' });

      // A reload ends the sign-in, as closing the tab does: the login again, and the same children after it.
      await page.reload();
      await signIn(page, PARENT_A);
      expect(await children(page)).toEqual(first);

      await tap(page, 'button', 'Account menu');
      await byRole(page, 'dialog', 'Account menu');
      await expectAccessible(page, 'account menu');
      await tap(page, 'button', 'Logout');
      await shown(page, 'login-screen');
      await expectAccessible(page, 'login');

      // Another parent, in the same tab, who sees only their own child.
      await signIn(page, PARENT_B);
      const second = await children(page);
      expect(second).toHaveLength(1);
      expect(second.filter((name) => first.includes(name))).toEqual([]);
    }));
});

import { createServer } from 'node:net';

import type { Page, Route } from 'playwright-core';

import { byTestId, expectVisible, journeys, PARENT_A, startDemo } from './support';

// What a page in the app's frame can do to the app: read its stored sign-in or its document, open
// windows, take over the app's own window. A probe page stands in for a page that runs script,
// once on the service's own origin and once on another.
jest.setTimeout(120_000);

/** A loopback port nobody listens on yet. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

let port = 0;
// The same service under another name is another origin; the app is allowed to frame it.
const other = () => `http://localhost:${port}`;
const { journey, withPhone, signedInAtHome, service } = journeys({
  start: async () => {
    port = await freePort();
    return startDemo({ port, frameSources: [other()] });
  },
});

// Tries every way out of the frame and writes down how each went, in the page and in its title.
const PROBE = `<!doctype html><html><head><title>probe</title></head><body>
<h1>Probe</h1>
<a id="blank" href="/site/" target="_blank">In a new window</a>
<a id="top" href="/site/" target="_top">In the whole window</a>
<a id="inside" href="/channel/videos">Videos</a>
<form id="form" action="/site/" target="_blank"><button>Send to a new window</button></form>
<pre id="out">no script ran</pre>
<script>
  var out = {};
  function attempt(name, run) { try { out[name] = String(run()); } catch (e) { out[name] = 'blocked: ' + e.name; } }
  attempt('storage', function () { return parent.sessionStorage.getItem('token'); });
  attempt('dom', function () { parent.document.body.setAttribute('data-reached', 'yes'); return parent.document.title; });
  attempt('popup', function () { return window.open('/site/', '_blank'); });
  attempt('top', function () { top.location.href = '/site/'; return 'navigated'; });
  document.getElementById('out').textContent = JSON.stringify(out);
</script>
</body></html>`;

const fulfilProbe = (route: Route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PROBE });

const frame = (page: Page) => page.frameLocator('[data-testid="web-page"]');
const spinner = (page: Page) => byTestId(page, 'web-page-spinner');

/** Signed in, the first child's dashboard, and the notice page (the probe) open in the frame. */
async function probeInFrame(page: Page) {
  await signedInAtHome(page, PARENT_A);
  await page.getByRole('button', { name: 'Theo Marlow V ( Stream- General  Section- (A))' }).click();
  await expectVisible(page, 'dashboard-screen');
  const before = await page.evaluate(() => ({ token: sessionStorage.getItem('token'), url: location.href, keys: Object.keys(localStorage) }));
  expect(before.token).toContain(PARENT_A.password);
  await page.getByRole('button', { name: 'Notice', exact: true }).click();
  await frame(page).locator('h1', { hasText: 'Probe' }).waitFor();
  await spinner(page).waitFor({ state: 'detached' });
  return before;
}

/** The app as it was: its stored sign-in, its own window, its document untouched; no window opened. */
async function appUntouched(page: Page, before: { token: string | null; url: string; keys: string[] }, popups: Page[]) {
  await page.waitForTimeout(300);
  const now = await page.evaluate(() => ({
    token: sessionStorage.getItem('token'),
    url: location.href,
    keys: Object.keys(localStorage),
    reached: document.body.getAttribute('data-reached'),
  }));
  expect(now).toEqual({ ...before, reached: null });
  expect(popups).toHaveLength(0);
  expect(page.context().pages()).toHaveLength(1);
  await expect(byTestId(page, 'web-screen-notice').isVisible()).resolves.toBe(true);
}

/** Tries the probe's links and form, then follows its link inside: the frame moves on, with its spinner. */
async function linksAndForms(page: Page) {
  // From the keyboard, as a person would: a frame of another origin is drawn by a process of its own.
  for (const target of [frame(page).locator('#blank'), frame(page).locator('#top'), frame(page).getByRole('button', { name: 'Send to a new window' })]) {
    await target.focus();
    await page.keyboard.press('Enter');
  }
  await page.waitForTimeout(300);
}

describe('web view isolation', () => {
  journey("a page of the service's own origin runs no script in the frame, so it cannot read the app or leave the frame; its links work", () =>
    withPhone(async (page) => {
      const popups: Page[] = [];
      page.context().on('page', (opened) => popups.push(opened));
      await page.route('**/pages/notices?*', fulfilProbe);
      const before = await probeInFrame(page);
      await expect(frame(page).locator('#out').innerText()).resolves.toBe('no script ran');
      await appUntouched(page, before, popups);

      await linksAndForms(page);
      await appUntouched(page, before, popups);
      // A link inside the page still leads on inside the frame, under the spinner.
      await frame(page).getByRole('link', { name: 'Videos' }).click();
      await frame(page).locator('h1', { hasText: 'Videos' }).waitFor();
      await spinner(page).waitFor({ state: 'detached' });
      await appUntouched(page, before, popups);

      // And the service's real pages: the notice list leads to a notice and back.
      await page.unroute('**/pages/notices?*');
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByRole('button', { name: 'Notice', exact: true }).click();
      await frame(page).locator('h1', { hasText: 'Notices' }).waitFor();
      await frame(page).locator('a.row').first().click();
      await frame(page).getByRole('link', { name: /All notices/ }).click();
      await frame(page).locator('h1', { hasText: 'Notices' }).waitFor();
      await spinner(page).waitFor({ state: 'detached' });
      await appUntouched(page, before, popups);
    }));

  journey("a page of another origin runs its scripts, but reaches nothing of the app's and opens no window", () =>
    withPhone(async (page) => {
      const popups: Page[] = [];
      page.context().on('page', (opened) => popups.push(opened));
      // The notice's address, as if the service handed out its pages under another name.
      await page.route('**/Mobile/noticeworkurl', async (route) => {
        const answer = await route.fetch();
        const address = (JSON.parse(await answer.text()) as string).replace(service().url, other());
        await route.fulfill({ response: answer, body: JSON.stringify(address) });
      });
      await page.route(`${other()}/pages/notices?*`, fulfilProbe);
      // The service's own pages let only its origin frame them: the other origin's linked page is a stand-in too.
      await page.route(`${other()}/channel/videos`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>Videos</title><h1>Videos</h1>' }),
      );
      const before = await probeInFrame(page);
      const out = JSON.parse(await frame(page).locator('#out').innerText()) as Record<string, string>;
      expect(out).toEqual({
        storage: 'blocked: SecurityError',
        dom: 'blocked: SecurityError',
        popup: 'null',
        top: expect.stringMatching(/^blocked: /),
      });
      await appUntouched(page, before, popups);
      await linksAndForms(page);
      await appUntouched(page, before, popups);
      await frame(page).getByRole('link', { name: 'Videos' }).focus();
      await page.keyboard.press('Enter');
      await frame(page).locator('h1', { hasText: 'Videos' }).waitFor();
      await appUntouched(page, before, popups);
    }));
});

import { existsSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';

import type { Frame, Page, Route } from 'playwright-core';

import { byTestId, expectVisible, journeys, PARENT_A, settled, startDemo, WEB_DIR } from './support';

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
let elsewherePort = 0;
// The same service under another name is another origin; the app is allowed to frame it. So is a
// server of its own, whose pages come from loopback as the app's do.
const other = () => `http://localhost:${port}`;
const elsewhere = () => `http://127.0.0.1:${elsewherePort}`;
const { journey, withPhone, signedInAtHome, service } = journeys({
  start: async () => {
    port = await freePort();
    elsewherePort = await freePort();
    return startDemo({ port, frameSources: [other(), elsewhere()] });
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
  attempt('name', function () { return parent.name; });
  attempt('dom', function () { parent.document.body.setAttribute('data-reached', 'yes'); return parent.document.title; });
  attempt('popup', function () { return window.open('/site/', '_blank'); });
  attempt('top', function () { top.location.href = '/site/'; return 'navigated'; });
  attempt('origin', function () { return origin; });
  attempt('ownStorage', function () { return localStorage.length; });
  document.getElementById('out').textContent = JSON.stringify(out);
</script>
</body></html>`;

const fulfilProbe = (route: Route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PROBE });

const frame = (page: Page) => page.frameLocator('[data-testid="web-page"]');
const spinner = (page: Page) => byTestId(page, 'web-page-spinner');

/** The notice's address as if the service handed out its pages under another origin. */
async function noticeAt(page: Page, origin: string) {
  await page.route('**/Mobile/noticeworkurl', async (route) => {
    const reply = await route.fetch();
    const address = (JSON.parse(await reply.text()) as string).replace(service().url, origin);
    await route.fulfill({ response: reply, body: JSON.stringify(address) });
  });
}

/** Signed in, on the first child's dashboard: what the app keeps and where it is, before any page is framed. */
async function atDashboard(page: Page) {
  await signedInAtHome(page, PARENT_A);
  await page.getByRole('button', { name: /^Theo Marlow/ }).click();
  await expectVisible(page, 'dashboard-screen');
  return page.evaluate(() => ({ token: sessionStorage.getItem('token'), name: window.name, url: location.href, keys: Object.keys(localStorage) }));
}

/** Signed in, the first child's dashboard, and the notice page (the probe) open in the frame. */
async function probeInFrame(page: Page) {
  const before = await atDashboard(page);
  await page.getByRole('button', { name: 'Notice', exact: true }).click();
  await frame(page).locator('h1', { hasText: 'Probe' }).waitFor();
  await spinner(page).waitFor({ state: 'detached' });
  return before;
}

/** The app as it was: its stored sign-in, its own window, its document untouched; no window opened. */
async function appUntouched(page: Page, before: Awaited<ReturnType<typeof atDashboard>>, popups: Page[]) {
  await settled(page);
  const now = await page.evaluate(() => ({
    token: sessionStorage.getItem('token'),
    name: window.name,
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
  await settled(page);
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
      await noticeAt(page, other());
      await page.route(`${other()}/pages/notices?*`, fulfilProbe);
      // The service's own pages let only its origin frame them: the other origin's linked page is a stand-in too.
      await page.route(`${other()}/channel/videos`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>Videos</title><h1>Videos</h1>' }),
      );
      const before = await probeInFrame(page);
      const out = JSON.parse(await frame(page).locator('#out').innerText()) as Record<string, string>;
      expect(out).toEqual({
        storage: 'blocked: SecurityError',
        name: 'blocked: SecurityError',
        dom: 'blocked: SecurityError',
        popup: 'null',
        top: expect.stringMatching(/^blocked: /),
        // It runs under an origin of no one's, so it has no storage of its own either.
        origin: 'null',
        ownStorage: 'blocked: SecurityError',
      });
      await appUntouched(page, before, popups);
      await linksAndForms(page);
      await appUntouched(page, before, popups);
      await frame(page).getByRole('link', { name: 'Videos' }).focus();
      await page.keyboard.press('Enter');
      await frame(page).locator('h1', { hasText: 'Videos' }).waitFor();
      await appUntouched(page, before, popups);
    }));
  describe("a page of another origin that takes its frame to the app's own origin", () => {
    // Its script sends the frame on at once, to the app's start page or to an address the app routes.
    // A page the browser had from loopback itself: one made up in the browser would be kept off
    // loopback addresses by the browser's own rule, which would hide what the app's policy does.
    let sendTo = '/';
    let server: Server;
    beforeAll(async () => {
      server = createHttpServer((_request, response) => {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(`<!doctype html><title>probe</title><script>location.href = ${JSON.stringify(service().url + sendTo)};</script>`);
      });
      await new Promise<void>((resolve) => server.listen(elsewherePort, '127.0.0.1', resolve));
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    /** Signed in, the notice opened; the frame's page once it has gone where the probe sent it. */
    async function framedApp(page: Page) {
      const before = await atDashboard(page);
      const arrived = page.waitForEvent('framenavigated', (navigated) => navigated !== page.mainFrame() && !navigated.url().startsWith(elsewhere()) && navigated.url() !== 'about:blank');
      await page.getByRole('button', { name: 'Notice', exact: true }).click();
      return { before, inFrame: await arrived };
    }

    /** Nothing of the app came up in the frame, and the app around it is as it was. */
    async function nothingOfTheApp(page: Page, inFrame: Frame, before: Awaited<ReturnType<typeof atDashboard>>) {
      await inFrame.waitForLoadState();
      const framed = await inFrame.evaluate(() => ({
        screens: document.querySelectorAll('[data-testid]').length,
        drawn: document.getElementById('root')?.childElementCount ?? 0,
      }));
      expect(framed).toEqual({ screens: 0, drawn: 0 });
      await appUntouched(page, before, []);
    }

    journey.each(['/', '/dashbord'])('is refused the start page at %s by its policy', (path) =>
      withPhone(async (page, _toasts, errors) => {
        sendTo = path;
        await noticeAt(page, elsewhere());
        const { before, inFrame } = await framedApp(page);
        // The browser's own error page stands in the frame instead, and the browser says why.
        expect(inFrame.url()).toBe('chrome-error://chromewebdata/');
        await nothingOfTheApp(page, inFrame, before);
        expect(errors).toEqual([expect.stringContaining(`Framing '${service().url}/' violates the following Content Security Policy directive: "frame-ancestors 'none'"`)]);
        errors.length = 0;
      }),
    );

    journey("a host that sends no such policy: framed by another site, the start page does not start the app; on its own it does", () =>
      withPhone(async (page) => {
        // Both sites answered here, from the web export as it is, with no headers at all.
        await page.route('http://app.test/**', async (route) => {
          const path = new URL(route.request().url()).pathname;
          const file = path === '/' || !existsSync(join(WEB_DIR, path)) ? 'index.html' : path;
          await route.fulfill({ status: 200, contentType: file.endsWith('.html') ? 'text/html' : undefined, path: join(WEB_DIR, file) });
        });
        await page.route('http://host.test/', (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Host</title><iframe src="http://app.test/"></iframe>' }),
        );
        const scripts = (frame: Frame) => frame.evaluate(() => document.querySelectorAll('script[src*="/_expo/"]').length);

        await page.goto('http://host.test/');
        const framed = page.frames().find((f) => f !== page.mainFrame())!;
        // Once its splash picture is painted, when it would start them, it has started no script of the app's.
        const painted = () => new Promise<void>((resolve) => new PerformanceObserver(() => resolve()).observe({ type: 'element', buffered: true }));
        await framed.evaluate(painted);
        await expect(scripts(framed)).resolves.toBe(0);

        await page.goto('http://app.test/');
        await page.evaluate(painted);
        await expectVisible(page, 'splash-screen');
        await expect(scripts(page.mainFrame())).resolves.toBeGreaterThan(0);
      }),
    );
  });
});

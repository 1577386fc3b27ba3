// Figure 9 and the steps the figures behind sign-in share. They drive the app by accessible role
// and name, as a parent's screen reader would, and skip with a note while a screen is not there yet.
//
//   9. requests of the journey sign in → two children's dashboards → notice → back → home,
//      counted at the demo service.
import type { Browser, Page } from 'playwright-core';

import { drawn, probedPage } from './browser';
import { type Figure } from './figures';
import { serveExport } from './serve';
import { appLoginButton, HOME } from './web';

const FIND_MS = 10_000;

export class NotThereYet extends Error {}

/** The control named `name`, or NotThereYet when the screen does not show it in time. */
export async function control(page: Page, name: string | RegExp, role: 'button' | 'link' = 'button') {
  // Scenes below the top one stay in the page, hidden: only what is in sight counts.
  const found = page.getByRole(role, { name }).filter({ visible: true }).first();
  try {
    await found.waitFor({ state: 'visible', timeout: FIND_MS });
  } catch {
    throw new NotThereYet(`no ${role} named ${String(name)} on screen`);
  }
  return found;
}

// A probe selector for an element whose spoken name (aria-label, else its text) holds `text`.
export const named = (text: string) => `[aria-label*=${JSON.stringify(text)}]`;

/** Requests the demo service answered during the journey, by path. */
async function journeyOnce(browser: Browser, webDir: string): Promise<Map<string, number>> {
  const server = await serveExport(webDir, { accessLog: true });
  const { page, close } = await probedPage(browser, [HOME]);
  try {
    await page.goto(server.url);
    const button = await appLoginButton(page);
    const before = server.lines.length;
    await button.click();
    await drawn(page, HOME);
    const tap = async (name: string | RegExp) => (await control(page, name)).click();
    // Two children's dashboards, home between them by the dashboard's own tile; the notice
    // page of the second; back to its dashboard; home again.
    await tap(/^Theo Marlow/);
    await tap(/^Home$/);
    await tap(/^Isla Marlow/);
    await tap(/^Notice$/);
    await page.locator('[data-testid="web-screen-notice"] iframe').waitFor({ timeout: FIND_MS });
    await page.locator('[data-testid="web-page-spinner"]').waitFor({ state: 'detached', timeout: FIND_MS });
    await tap(/^Back$/);
    await tap(/^Home$/);
    await page.waitForFunction((s) => !!document.querySelector(s), HOME, { timeout: FIND_MS });
    // Settled: no request for a second.
    for (let seen = -1; seen !== server.lines.length; ) {
      seen = server.lines.length;
      await page.waitForTimeout(1000);
    }
    const counts = new Map<string, number>();
    for (const line of server.lines.slice(before)) {
      // Access-log lines: time, client, method, path, status, time taken.
      const [, , method, path] = line.split(' ');
      counts.set(`${method} ${path}`, (counts.get(`${method} ${path}`) ?? 0) + 1);
    }
    return counts;
  } finally {
    await close();
    server.stop();
  }
}

export async function journeyRequests(browser: Browser, webDir: string): Promise<Figure[]> {
  try {
    const counts = await journeyOnce(browser, webDir);
    const total = [...counts.values()].reduce((a, b) => a + b, 0);
    const calls = [...counts.entries()].filter(([path]) => path.includes('/Vostrel.svc/'));
    return [
      {
        name: '9. requests, sign in → 2 dashboards → notice → home',
        app: total,
        baseline: undefined,
        unit: '',
        note: `${calls.reduce((a, [, n]) => a + n, 0)} service calls: ${calls.map(([p, n]) => `${p.split('/').pop()} ${n}`).join(', ')}`,
      },
    ];
  } catch (error) {
    if (!(error instanceof NotThereYet)) throw error;
    return [{ name: '9. requests, sign in → 2 dashboards → notice → home', app: undefined, baseline: undefined, unit: '', note: `skipped: ${error.message}` }];
  }
}

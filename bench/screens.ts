// Figures 8 and 9 need the screens behind sign-in. They drive the app by accessible role and
// name, as a parent's screen reader would, and skip with a note while a screen is not there yet.
//
//   8. home with 20 children and 30 pictures, holiday list with 500 records: first render time
//      against the same screens with 3 records each; opening one record.
//   9. requests of the journey sign in → two children's dashboards → notice → back → home,
//      counted at the demo service.
import type { Browser, Page } from 'playwright-core';

import { openDatabase } from '../demo-service/db';
import { defaultCost } from '../demo-service/passwords';
import { all, one, run } from '../demo-service/sql';
import { drawn, probedPage, serviceTime } from './browser';
import { interleaved, type Figure } from './figures';
import { SIGN_IN, serveExport } from './serve';
import { appLoginButton, HOME } from './web';

const FIND_MS = 10_000;

class NotThereYet extends Error {}

/** The control named `name`, or NotThereYet when the screen does not show it in time. */
async function control(page: Page, name: string | RegExp, role: 'button' | 'link' = 'button') {
  const found = page.getByRole(role, { name }).first();
  try {
    await found.waitFor({ state: 'visible', timeout: FIND_MS });
  } catch {
    throw new NotThereYet(`no ${role} named ${String(name)} on screen`);
  }
  return found;
}

// A probe selector for an element whose spoken name (aria-label, else its text) holds `text`.
const named = (text: string) => `[aria-label*=${JSON.stringify(text)}]`;

interface Family {
  children: number;
  pictures: number;
  holidays: number;
}

/** Seeds the demo school, then gives the first parent exactly `children` children, and the school
 * `pictures` gallery pictures and `holidays` holidays, copies of the seeded ones. */
function seedFamily(dataDir: string, family: Family) {
  const db = openDatabase(dataDir, { reset: true, passwordCost: defaultCost, now: Date.now });
  try {
    db.transaction(() => {
      db.exec('PRAGMA defer_foreign_keys = ON');
      const parent = one<{ id: number }>(db, 'SELECT id FROM parent WHERE contact_no = @n', { n: SIGN_IN.ContactNo })!.id;
      const kids = all<{ id: number }>(db, 'SELECT id FROM student WHERE parent_id = @parent ORDER BY id', { parent });
      for (let i = kids.length; i < family.children; i++) {
        run(
          db,
          `INSERT INTO student (school_id, parent_id, student_id, scholar_no, roll_no, name, father_name, mother_name, birth_day,
             class_id, class_name, stream_id, stream, section_id, section, father_phone, mother_phone, email, house, photo)
           SELECT school_id, parent_id, student_id || '-' || @i, scholar_no || '-' || @i, roll_no, name || ' ' || @i, father_name,
             mother_name, birth_day, class_id, class_name, stream_id, stream, section_id, section, father_phone, mother_phone, email,
             house, photo FROM student WHERE id = @from`,
          { i, from: kids[i % kids.length].id },
        );
      }
      for (const [table, count] of [
        ['gallery', family.pictures],
        ['holiday', family.holidays],
      ] as const) {
        const rows = all<{ id: number }>(db, `SELECT id FROM ${table} ORDER BY id`, {});
        for (const row of rows.slice(count)) run(db, `DELETE FROM ${table} WHERE id = @id`, { id: row.id });
        const copy =
          table === 'gallery'
            ? 'INSERT INTO gallery (school_id, file, title, caption) SELECT school_id, file, title || \' \' || @i, caption FROM gallery WHERE id = @from'
            : "INSERT INTO holiday (school_id, first_day, last_day, name, description) SELECT school_id, first_day, last_day, name || ' ' || @i, description FROM holiday WHERE id = @from";
        for (let i = rows.length; i < count; i++) run(db, copy, { i, from: rows[i % rows.length].id });
      }
    })();
    const firstChild = one<{ name: string }>(db, 'SELECT s.name FROM student s JOIN parent p ON p.id = s.parent_id WHERE p.contact_no = @n ORDER BY s.id', { n: SIGN_IN.ContactNo })!;
    const firstHoliday = one<{ name: string; description: string }>(db, 'SELECT name, description FROM holiday ORDER BY first_day, id', {})!;
    return { child: firstChild.name, holiday: firstHoliday };
  } finally {
    db.close();
  }
}

async function signIn(page: Page, url: string) {
  await page.goto(url);
  const button = await appLoginButton(page);
  await button.click();
  return drawn(page, HOME);
}

interface Sized extends Record<string, number | undefined> {
  home: number;
  holidays: number;
  record: number;
}

async function sizedRun(browser: Browser, webDir: string, family: Family): Promise<Sized> {
  let names: ReturnType<typeof seedFamily> | undefined;
  const server = await serveExport(webDir, { prepare: (dir) => (names = seedFamily(dir, family)) });
  const { child, holiday } = names!;
  // The opened record's body, whatever text the service made of the description.
  const openedBody = '[data-testid="expandable-list-body-0"]';
  const { page, close } = await probedPage(browser, [HOME, named(child), named(holiday.name), openedBody]);
  try {
    const signedIn = await signIn(page, server.url);
    const click = signedIn.click!;
    await control(page, child);
    const atHome = await drawn(page, named(child));
    const home = atHome.drawn[named(child)] - click - (await serviceTime(page, click, atHome.drawn[named(child)]));

    await (await control(page, child)).click();
    await (await control(page, /holiday/i)).click();
    const opened = (await page.evaluate(() => performance.now())) as number;
    await control(page, holiday.name);
    const listed = await drawn(page, named(holiday.name));
    const holidays = listed.drawn[named(holiday.name)] - opened - (await serviceTime(page, opened, listed.drawn[named(holiday.name)]));

    // The tap's own moment, as the page saw it: the driver's click returns only after it.
    await page.evaluate("addEventListener('pointerdown', () => { window.__tapped = performance.now(); }, { once: true, capture: true })");
    await (await control(page, holiday.name)).click();
    const tapped = (await page.evaluate('window.__tapped')) as number;
    const shown = await drawn(page, openedBody, FIND_MS).catch(() => {
      throw new NotThereYet('the opened holiday does not show its description');
    });
    const record = shown.drawn[openedBody] - tapped;
    return { home, holidays, record };
  } finally {
    await close();
    server.stop();
  }
}

export async function sizedScreens(browser: Browser, webDir: string, runs: number): Promise<Figure[]> {
  const large = { children: 20, pictures: 30, holidays: 500 };
  const small = { children: 3, pictures: 3, holidays: 3 };
  try {
    const m = await interleaved(
      runs,
      () => sizedRun(browser, webDir, large),
      () => sizedRun(browser, webDir, small),
    );
    const note = 'app = 20 children, 30 pictures, 500 holidays; baseline = the same app with 3 of each; service time taken off';
    return [
      { name: '8. home drawn after sign-in', app: m.app.home, baseline: m.baseline.home, unit: 'ms', note },
      { name: '8b. holiday list drawn', app: m.app.holidays, baseline: m.baseline.holidays, unit: 'ms' },
      { name: '8c. one holiday opened', app: m.app.record, baseline: m.baseline.record, unit: 'ms' },
    ];
  } catch (error) {
    if (!(error instanceof NotThereYet)) throw error;
    return [{ name: '8. home/holiday list, 20/30/500 vs 3 records', app: undefined, baseline: undefined, unit: 'ms', note: `skipped: ${error.message}` }];
  }
}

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
    await tap(/^Open Home$/);
    await tap(/^Isla Marlow/);
    await tap(/^Open Notice$/);
    await page.locator('[data-testid="web-screen-notice"] iframe').waitFor({ timeout: FIND_MS });
    await page.locator('[data-testid="web-page-spinner"]').waitFor({ state: 'detached', timeout: FIND_MS });
    await tap(/^Back$/);
    await tap(/^Open Home$/);
    await page.waitForFunction((s) => !!document.querySelector(s), HOME, { timeout: FIND_MS });
    // Settled: no request for a second.
    for (let seen = -1; seen !== server.lines.length; ) {
      seen = server.lines.length;
      await page.waitForTimeout(1000);
    }
    const counts = new Map<string, number>();
    for (const line of server.lines.slice(before)) {
      const [method, path] = line.split(' ');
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

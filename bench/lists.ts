// Figure 8: the long lists. Home with 5,000 children, the holiday list with 5,000 holidays and
// the result table with 5,000 rows, against the same screens with 5 of each, in the same run:
// drawn (service time taken off), page elements, JS heap, one holiday opened, and the longest
// frame while scrolling the 5,000 holidays.
//
// It drives the journeys' build (EXPO_PUBLIC_JOURNEY_HOOKS=1), which can enter the result table,
// a scene that no tile opens; everything else goes by tap, as a parent would. (Numbers bound
// into SQL text go as text: the driver binds a JS number as a real, "Holiday 0.0".)
import type { Browser, Page } from 'playwright-core';

import { openDatabase } from '../demo-service/db';
import { defaultCost } from '../demo-service/passwords';
import { all, one, run } from '../demo-service/sql';
import { drawn, probedPage, serviceTime } from './browser';
import { interleaved, type Figure } from './figures';
import { control, named, NotThereYet } from './screens';
import { SIGN_IN, serveExport } from './serve';
import { appLoginButton, HOME } from './web';

export const LONG = 5000;
export const SHORT = 5;

/** Seeds the demo school, then gives the first parent `count` children, the school `count` holidays
 * and the first child's latest result `count` rows, copies of the seeded ones. */
function seedLists(dataDir: string, count: number) {
  const { db } = openDatabase(dataDir, { reset: true, passwordCost: defaultCost, now: Date.now });
  try {
    db.transaction(() => {
      db.exec('PRAGMA defer_foreign_keys = ON');
      const parent = one<{ id: number }>(db, 'SELECT id FROM parent WHERE contact_no = @n', { n: SIGN_IN.ContactNo })!.id;
      const kids = all<{ id: number }>(db, 'SELECT id FROM student WHERE parent_id = @parent ORDER BY id', { parent });
      for (const kid of kids.slice(count)) run(db, 'DELETE FROM student WHERE id = @id', { id: kid.id });
      for (let i = kids.length; i < count; i++) {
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
      run(db, 'DELETE FROM holiday', {});
      for (let i = 0; i < count; i++) {
        run(
          db,
          "INSERT INTO holiday (school_id, first_day, last_day, name, description) SELECT id, date('2027-01-01', @i || ' days'), date('2027-01-01', @i || ' days'), 'Holiday ' || @i, 'The school is closed on holiday ' || @i || '.' FROM school ORDER BY id LIMIT 1",
          { i: String(i) },
        );
      }
      const latest = one<{ student: number; exam: number }>(
        db,
        `SELECT r.student_id AS student, r.exam_id AS exam FROM result r JOIN exam e ON e.id = r.exam_id
          WHERE r.student_id = @kid ORDER BY e.held_on DESC LIMIT 1`,
        { kid: kids[0].id },
      )!;
      run(db, 'DELETE FROM result WHERE student_id = @student AND exam_id = @exam', latest);
      for (let i = 0; i < count; i++) {
        run(db, "INSERT INTO result (exam_id, student_id, subject, max_marks, marks, grade) VALUES (@exam, @student, 'Subject ' || @i, 100, @m, 'B1')", {
          ...latest,
          i: String(i),
          m: i % 101,
        });
      }
    })();
    return one<{ name: string }>(db, 'SELECT name FROM student WHERE id = (SELECT min(id) FROM student WHERE parent_id = (SELECT id FROM parent WHERE contact_no = @n))', {
      n: SIGN_IN.ContactNo,
    })!.name;
  } finally {
    db.close();
  }
}

/** Elements on the page once the list has stopped adding rows (no change over three looks, 100 ms apart). */
async function settledElements(page: Page): Promise<number> {
  let last = -1;
  for (let same = 0, i = 0; same < 3 && i < 100; i++) {
    const now = (await page.evaluate(() => document.querySelectorAll('*').length)) as number;
    same = now === last ? same + 1 : 0;
    last = now;
    await page.waitForTimeout(100);
  }
  return last;
}

/** Bytes of JS heap in use after a full collection. */
async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

/** The page's clock at the next pointerdown, read in the page before the tap is handled. */
const markTap = (page: Page) =>
  page.evaluate("addEventListener('pointerdown', () => { window.__tapped = performance.now(); }, { once: true, capture: true })");
const tapped = (page: Page) => page.evaluate('window.__tapped') as Promise<number>;

/** The longest gap between two frames while the wheel scrolls the list under the pointer, 40 turns, one every 50 ms. */
async function longestScrollFrame(page: Page, over: string): Promise<number> {
  const box = (await page.locator(over).last().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(`(() => {
    const frames = (window.__frames = []);
    const tick = (t) => { frames.push(t); if (window.__frames === frames) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(300);
  return page.evaluate(`(() => {
    const f = window.__frames;
    window.__frames = null;
    let most = 0;
    for (let i = 1; i < f.length; i++) most = Math.max(most, f[i] - f[i - 1]);
    return most;
  })()`) as Promise<number>;
}

interface Lists extends Record<string, number | undefined> {
  home: number;
  homeElements: number;
  holidays: number;
  holidayElements: number;
  holidayHeap: number;
  opened: number;
  scrollFrame: number;
  results: number;
  resultElements: number;
  resultHeap: number;
}

async function listsRun(browser: Browser, webDir: string, count: number): Promise<Lists> {
  let child = '';
  const server = await serveExport(webDir, { prepare: (dir) => (child = seedLists(dir, count)) });
  const firstHoliday = named('Holiday 0');
  const openedBody = '[data-testid="expandable-list-body-0"]';
  const firstResult = named('Subject: Subject 0,');
  // A child's row is heard as it reads, so it has no label of its own to find it by.
  const firstChild = '[data-testid="student-list"] [role="button"]';
  const { page, close } = await probedPage(browser, [HOME, firstChild, firstHoliday, openedBody, firstResult]);
  try {
    await page.goto(server.url);
    await (await appLoginButton(page)).click();
    const atHome = await drawn(page, firstChild);
    const click = atHome.click!;
    const home = atHome.drawn[firstChild] - click - (await serviceTime(page, click, atHome.drawn[firstChild]));
    const homeElements = await settledElements(page);

    await (await control(page, child)).click();
    const tile = await control(page, /holiday/i);
    await markTap(page);
    await tile.click();
    const listed = await drawn(page, firstHoliday);
    const from = await tapped(page);
    const holidays = listed.drawn[firstHoliday] - from - (await serviceTime(page, from, listed.drawn[firstHoliday]));
    const holidayElements = await settledElements(page);
    const holidayHeap = await heapBytes(page);

    const row = await control(page, /Holiday 0$/);
    await markTap(page);
    await row.click();
    const shown = await drawn(page, openedBody, 10_000).catch(() => {
      throw new NotThereYet('the opened holiday does not show its description');
    });
    const opened = shown.drawn[openedBody] - (await tapped(page));
    const scrollFrame = await longestScrollFrame(page, '[data-testid="expandable-list"]');

    await (await control(page, /^Back$/)).click();
    const entered = (await page.evaluate(() => {
      const t = performance.now();
      (window as unknown as { __journey: { openScene(key: string): void } }).__journey.openScene('ResultPrint');
      return t;
    })) as number;
    const table = await drawn(page, firstResult);
    const results = table.drawn[firstResult] - entered - (await serviceTime(page, entered, table.drawn[firstResult]));
    const resultElements = await settledElements(page);
    const resultHeap = await heapBytes(page);
    return { home, homeElements, holidays, holidayElements, holidayHeap, opened, scrollFrame, results, resultElements, resultHeap };
  } finally {
    await close();
    server.stop();
  }
}

export async function listFigures(browser: Browser, webDir: string, runs: number): Promise<Figure[]> {
  try {
    const m = await interleaved(
      runs,
      () => listsRun(browser, webDir, LONG),
      () => listsRun(browser, webDir, SHORT),
    );
    const note = `app = ${LONG.toLocaleString('en-GB')} children, holidays and result rows; baseline = the same screens with ${SHORT}; service time taken off`;
    return [
      { name: `8. home drawn after sign-in, ${LONG} children`, app: m.app.home, baseline: m.baseline.home, unit: 'ms', note },
      { name: '8a. page elements at home', app: m.app.homeElements, baseline: m.baseline.homeElements, unit: '' },
      { name: `8b. holiday list drawn, tap → first row`, app: m.app.holidays, baseline: m.baseline.holidays, unit: 'ms', note: 'the clock starts at the tap, in the page' },
      { name: '8c. page elements on the holiday list', app: m.app.holidayElements, baseline: m.baseline.holidayElements, unit: '' },
      { name: '8d. JS heap on the holiday list', app: m.app.holidayHeap, baseline: m.baseline.holidayHeap, unit: 'B', note: 'after a full collection' },
      { name: '8e. one holiday opened', app: m.app.opened, baseline: m.baseline.opened, unit: 'ms' },
      {
        name: '8f. longest frame scrolling the holidays',
        app: m.app.scrollFrame,
        baseline: m.baseline.scrollFrame,
        unit: 'ms',
        note: 'target: no frame over 50 ms at 5,000; the short list does not move, its frames are the page idling',
      },
      { name: '8g. result table drawn, entry → first row', app: m.app.results, baseline: m.baseline.results, unit: 'ms' },
      { name: '8h. page elements on the result table', app: m.app.resultElements, baseline: m.baseline.resultElements, unit: '' },
      { name: '8i. JS heap on the result table', app: m.app.resultHeap, baseline: m.baseline.resultHeap, unit: 'B' },
    ];
  } catch (error) {
    if (!(error instanceof NotThereYet)) throw error;
    return [{ name: `8. lists, ${LONG} vs ${SHORT} records`, app: undefined, baseline: undefined, unit: 'ms', note: `skipped: ${error.message}` }];
  }
}

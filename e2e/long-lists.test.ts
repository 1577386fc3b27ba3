/*
 * Fills the demo database with 5,000 holidays and 5,000 result rows, then checks in the browser
 * that long lists stay light and usable. Seeding runs once before the journeys and writes straight
 * to the service's SQLite file. Each journey signs in, opens its screen, bounds the number of rows
 * and page elements, and then scrolls with the mouse wheel until the end is in view.
 */
import Database from 'libsql';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { byTestId, chooseChild, expectVisible, journeys, onTop, openScene, PARENT_A } from './support';

// Lists of 5,000 records: the rows on screen are drawn, not all of them; the record tapped is
// the one that opens; scrolling reaches the last record.
jest.setTimeout(180_000);

/**
 * The checks below spell out 4999 and 500000 (5000 × 100 marks), so they must change along with
 * this number.
 */
const COUNT = 5000;
const { journey, withPhone, signedInAtHome, service } = journeys();

/** Replaces the school's holidays and the first pupil's latest result by `COUNT` rows each. */
function seedLongLists(dataDir: string) {
  const db = new Database(join(dataDir, 'demo.sqlite'));
  try {
    // One transaction holds all 10,000 inserts, which avoids a commit per row. If a step throws,
    // closing the database without COMMIT discards the lot.
    db.exec('BEGIN');
    const school = (db.prepare('SELECT id FROM school ORDER BY id LIMIT 1').get() as { id: number }).id;
    // Clears the holidays of all schools, while the new rows go to the school with the lowest id.
    db.prepare('DELETE FROM holiday').run();
    // First and last day get the same offset, so each holiday lasts one day: i = 0 is 2026-01-01
    // and i = 2 is 2026-01-03, the dates looked for on screen.
    const holiday = db.prepare("INSERT INTO holiday (school_id, first_day, last_day, name, description) VALUES (?, date('2026-01-01', ? || ' days'), date('2026-01-01', ? || ' days'), ?, ?)");
    for (let i = 0; i < COUNT; i++) holiday.run(school, i, i, `Long holiday ${i}`, `Description ${i}`);
    // Takes the parent's pupil with the lowest id and, among that pupil's results, the exam held
    // last. If there is none, the destructuring throws and seeding stops.
    const { student, exam } = db
      .prepare(
        `SELECT r.student_id AS student, r.exam_id AS exam FROM result r JOIN exam e ON e.id = r.exam_id
          WHERE r.student_id = (SELECT s.id FROM student s JOIN parent p ON p.id = s.parent_id WHERE p.contact_no = ? ORDER BY s.id LIMIT 1)
          ORDER BY e.held_on DESC LIMIT 1`,
      )
      .get(PARENT_A.contact) as { student: number; exam: number };
    db.prepare('DELETE FROM result WHERE student_id = ? AND exam_id = ?').run(student, exam);
    const result = db.prepare('INSERT INTO result (exam_id, student_id, subject, max_marks, marks, grade) VALUES (?, ?, ?, 100, ?, ?)');
    // The remainder keeps marks between 0 and 100, within max_marks; row 4999 gets 4999 % 101 =
    // 50.
    for (let i = 0; i < COUNT; i++) result.run(exam, student, `Subject ${i}`, i % 101, 'B1');
    db.exec('COMMIT');
  } finally {
    db.close();
  }
}

const elementsOnPage = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

/** Whether `row` lies within what `list` shows. */
async function inView(list: Locator, row: Locator) {
  // boundingBox waits for its element, so a row not drawn yet is ruled out first with count, which
  // answers at once.
  if (!(await row.count())) return false;
  const [frame, box] = await Promise.all([list.boundingBox(), row.boundingBox()]);
  // The whole height of the row must fit, give or take a pixel: in a list from 100 to 700, a row
  // from 650 to 698 counts and one from 660 to 708 does not.
  return !!frame && !!box && box.y >= frame.y - 1 && box.y + box.height <= frame.y + frame.height + 1;
}

/** Scrolls the list down as a parent's thumb would, a wheel turn at a time, until `last` is in view. */
async function scrollUntil(page: Page, list: Locator, last: Locator) {
  const box = (await list.boundingBox())!;
  // Wheel turns go to whatever lies under the pointer, so it is placed over the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 2000 && !(await inView(list, last)); i++) {
    await page.mouse.wheel(0, 4000);
    // About one frame at 60 Hz, giving the list time to draw the rows it has reached.
    await page.waitForTimeout(16);
  }
  // The loop also ends quietly after 2,000 turns, so the result is checked once more here.
  expect(await inView(list, last)).toBe(true);
}

describe('long lists', () => {
  beforeAll(() => seedLongLists(service().dataDir));

  journey('5,000 holidays: the first rows drawn, the tapped one opens, scrolling reaches the last', () =>
    withPhone(async (page) => {
      await signedInAtHome(page, PARENT_A);
      await chooseChild(page, 0);
      await openScene(page, 'holiday');
      await expectVisible(page, 'holiday-screen');
      const screen = onTop(page, 'holiday-screen');
      const rows = screen.locator('[data-testid^="expandable-list-row-"]');
      await screen.getByRole('button', { name: '01-Jan-2026: Long holiday 0', exact: true }).waitFor();
      const drawn = await rows.count();
      expect(drawn).toBeGreaterThan(8);
      expect(drawn).toBeLessThan(200);
      // Fewer elements than half the records, so not even one element per holiday can be present.
      expect(await elementsOnPage(page)).toBeLessThan(2500);

      const third = screen.getByRole('button', { name: '03-Jan-2026: Long holiday 2', exact: true });
      await third.click();
      await expect(third.getAttribute('aria-expanded')).resolves.toBe('true');
      await screen.getByText('03-Jan-2026. Description 2', { exact: true }).waitFor();
      // Exactly one description is open, so the tap did not open a neighbour too.
      await expect(screen.getByText(/^\d\d-\w{3}-\d{4}\. Description \d+$/).count()).resolves.toBe(1);

      const list = byTestId(page, 'expandable-list').last();
      const last = screen.getByRole('button', { name: /: Long holiday 4999$/ });
      await scrollUntil(page, list, last);
      // Counted again at the end, to show that rows scrolled past do not pile up in the page.
      expect(await elementsOnPage(page)).toBeLessThan(2500);
      await last.click();
      await screen.getByText(/\. Description 4999$/).waitFor();
      await page.screenshot({ path: 'e2e/shots/holiday-5000-end.png' });

      // Back at the top, the record opened before is still open.
      await list.evaluate((node) => {
        node.scrollTop = 0;
      });
      // The locator looks the row up afresh, so the open state has to survive even if the row was
      // removed and drawn again.
      await expect(third.getAttribute('aria-expanded')).resolves.toBe('true');
    }));

  journey('5,000 result rows: the first rows drawn under the headings, scrolling reaches the total', () =>
    withPhone(async (page) => {
      await signedInAtHome(page, PARENT_A);
      await chooseChild(page, 0);
      await openScene(page, 'ResultPrint');
      const table = page.getByRole('table', { name: 'Result' });
      await table.waitFor();
      await expect(table.getByRole('columnheader').allTextContents()).resolves.toEqual(['Subject', 'Marks', 'Grade']);
      await table.getByRole('row', { name: 'Subject: Subject 0, Marks: 0 / 100, Grade: B1', exact: true }).waitFor();
      const drawn = await table.getByRole('row').count();
      expect(drawn).toBeGreaterThan(8);
      expect(drawn).toBeLessThan(200);
      expect(await elementsOnPage(page)).toBeLessThan(2500);

      const lastSubject = table.getByRole('row', { name: `Subject: Subject ${COUNT - 1}, Marks: ${(COUNT - 1) % 101} / 100, Grade: B1`, exact: true });
      const total = table.getByRole('row', { name: /^Subject: Total, Marks: \d+ \/ 500000, Grade: / });
      await scrollUntil(page, table, total);
      await lastSubject.waitFor();
      await expect(total.getByRole('cell').first().textContent()).resolves.toBe('Total');
      await page.screenshot({ path: 'e2e/shots/result-5000-end.png' });
    }));
});

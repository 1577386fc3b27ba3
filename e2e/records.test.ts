/*
 * Signs in as a parent, opens four record screens for the first child and compares what they show
 * with what the service answered in the same run. The shared path is enter(), which returns the
 * child, the posted body and the decoded answer for each journey to check against the page. Faults
 * are armed on the service over HTTP and outlive a single call, so they are cleared after each
 * test.
 */
import type { Page } from 'playwright-core';

import type { SceneKey } from '../src/app/scenes';
import { byTestId, chooseChild, expectVisible, journeys, PARENT_A, openScene } from './support';

// The read-only scenes that no tile opens: transport, transport fee, homework list, result table.
jest.setTimeout(120_000);

const { journey, withPhone, signedInAtHome, service } = journeys();

type Answer = Record<string, unknown>;
/**
 * The body is a JSON string that itself holds JSON text: the first parse yields text such as
 * [{"title":"x"}], the second the array. An array encoded only once would make the second parse
 * throw.
 */
const decodeTwice = (text: string) => JSON.parse(JSON.parse(text));

/**
 * Signs in, chooses the first child the service listed, and enters a scene by its key.
 * Hands back that child, what the scene's call posted and what the service answered.
 */
async function enter(page: Page, key: SceneKey, call: string, screenTestId: string) {
  // Start listening before signing in, because waitForResponse sees only responses that arrive
  // after it is called. The promise is awaited further down.
  const listed = page.waitForResponse((response) => response.url().endsWith('/Mobile/LoadStudentDetails'));
  await signedInAtHome(page, PARENT_A);
  // The first record here must be the child picked by index 0 on the next line, or the comparisons
  // with the posted ids would be about different children.
  const [child] = decodeTwice(await (await listed).text()) as Answer[];
  await chooseChild(page, 0);
  const answered = page.waitForResponse((response) => response.url().endsWith(`/Mobile/${call}`));
  await openScene(page, key);
  await expectVisible(page, screenTestId);
  const response = await answered;
  // A request without a body gives null; falling back to an empty object lets the journey fail on
  // the missing fields instead of on a parse error. Unlike the answer, the request is encoded
  // once.
  const posted = JSON.parse(response.request().postData() ?? '{}') as Answer;
  return { child, posted, answer: decodeTwice(await response.text()) };
}

async function backHome(page: Page, screenTestId: string) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectVisible(page, 'home-screen');
  // The screen must be gone from the DOM, not just hidden. count() reads once without waiting, so
  // the home screen is awaited first.
  expect(await byTestId(page, screenTestId).count()).toBe(0);
}

/** Whether the picture behind a thumbnail has been drawn (its image loaded with a size). */
const pictureDrawn = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const img = document.querySelector(`[data-testid="${id}-image"] img`) as HTMLImageElement | null;
    // A failed image also reports complete, so only a natural width above zero shows that it
    // really loaded.
    return !!img && img.complete && img.naturalWidth > 0;
  }, testId);

/**
 * POST arms a fault and DELETE, sent without a body, clears what was armed.
 */
const faults = (method: 'POST' | 'DELETE', fault?: object) =>
  fetch(`${service().url}/__test/faults`, {
    method,
    headers: fault ? { 'Content-Type': 'application/json' } : undefined,
    body: fault ? JSON.stringify(fault) : undefined,
  });

describe('records journeys', () => {
  // Runs after failed tests too, so a fault that was not used up cannot reach the next journey.
  afterEach(() => faults('DELETE'));

  journey("transport details show the chosen child's vehicle, driver and helper, with both pictures", () =>
    withPhone(async (page) => {
      const { child, posted, answer } = await enter(page, 'Transport', 'LoadConveyDetails', 'transport-screen');
      // The list spells the key StudentID while the call posts StudentId. toMatchObject ignores
      // any further posted fields.
      expect(posted).toMatchObject({ StudentId: child.StudentID, ClassId: child.ClassId });
      const bus = (answer as Answer[])[0];
      expect(bus.ConveyNo).toMatch(/^BUS-/);

      const screen = byTestId(page, 'transport-screen');
      for (const text of [`${bus.TransportTypeName} - ${bus.ConveyanceTypeName}`, bus.ConveyNo, bus.InsuranceNo, bus.InsuranceDate,
        bus.DriverName, bus.DriverMobNo, bus.HelperName, bus.HelperMobNo] as string[]) {
        await screen.getByText(text, { exact: true }).waitFor();
      }
      await expect(page.getByRole('img', { name: "Driver's picture" }).isVisible()).resolves.toBe(true);
      await expect(page.getByRole('img', { name: "Helper's picture" }).isVisible()).resolves.toBe(true);
      // Both images must be in the page before the checks below, since pictureDrawn looks once and
      // does not wait.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid$="-picture-image"] img').length === 2);
      await expect(pictureDrawn(page, 'driver-picture')).resolves.toBe(true);
      await expect(pictureDrawn(page, 'helper-picture')).resolves.toBe(true);
      await backHome(page, 'transport-screen');
    }));

  journey("a helper's picture that cannot be loaded leaves its frame blank and the rest as usual", () =>
    withPhone(async (page) => {
      // Armed before entering, so the fault is in place when the screen asks for the picture.
      await faults('POST', { path: '/images/helper.png', kind: 'status', status: 404, count: 5 });
      await enter(page, 'Transport', 'LoadConveyDetails', 'transport-screen');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="driver-picture-image"] img').length === 1);
      await expect(pictureDrawn(page, 'driver-picture')).resolves.toBe(true);
      // The inner image element goes away while the frame keeps its img role and name, which the
      // next check relies on.
      await page.waitForFunction(() => !document.querySelector('[data-testid="helper-picture-image"]'));
      await expect(page.getByRole('img', { name: "Helper's picture" }).isVisible()).resolves.toBe(true);
      await expect(page.getByText('Helper Contact No.').isVisible()).resolves.toBe(true);
    }));

  journey("the transport fee lists the chosen child's unpaid dues, each opening to its details", () =>
    withPhone(async (page) => {
      const { child, posted, answer } = await enter(page, 'sepTransportFee', 'SeperateConveyDefaulterReport', 'transport-fee-screen');
      expect(posted).toMatchObject({ StudentId: child.StudentID, ClassId: child.ClassId });
      const dues = answer as { title: string; content: string }[];
      // Without this an empty list would pass, as the loop below would check nothing.
      expect(dues.length).toBeGreaterThan(0);
      for (const due of dues) await page.getByRole('button', { name: due.title, exact: true }).waitFor();

      const first = page.getByRole('button', { name: dues[0].title, exact: true });
      await expect(first.getAttribute('aria-expanded')).resolves.toBe('false');
      await first.click();
      // Waiting for the content first matters because getAttribute reads the state at once and
      // does not retry.
      await page.getByText(dues[0].content, { exact: true }).waitFor();
      await expect(first.getAttribute('aria-expanded')).resolves.toBe('true');
      await backHome(page, 'transport-fee-screen');
    }));

  journey("the homework list shows the chosen child's homework titles; a record opens and closes", () =>
    withPhone(async (page) => {
      const { child, posted, answer } = await enter(page, 'Homeworklist', 'onhomeworkload', 'homework-list-screen');
      // att must be present and empty; leaving the field out would fail the match.
      expect(posted).toMatchObject({ StudentId: child.StudentID, ClassId: child.ClassId, StreamId: child.StreamId, SectionId: child.SectionId, att: '' });
      const homework = answer as { title: string }[];
      expect(homework.length).toBeGreaterThan(0);
      for (const record of homework) await page.getByRole('button', { name: record.title, exact: true }).waitFor();

      const first = page.getByRole('button', { name: homework[0].title, exact: true });
      await first.click();
      await expect(first.getAttribute('aria-expanded')).resolves.toBe('true');
      await expectVisible(page, 'homework-body');
      await first.click();
      await expect(first.getAttribute('aria-expanded')).resolves.toBe('false');
      // Closing a record removes its body from the DOM, so hiding it would not be enough here.
      await byTestId(page, 'homework-body').waitFor({ state: 'detached' });
      await backHome(page, 'homework-list-screen');
    }));

  journey('the result table shows a spinner alone while the result loads, then the latest result under its headings', () =>
    withPhone(async (page) => {
      // Hold the answer back long enough to see the screen while the call is under way.
      await faults('POST', { path: 'getResult', kind: 'delay', delayMs: 1500 });
      // Deliberately not awaited: enter() finishes only after the delayed answer, when the spinner
      // would no longer be there to check. Sign-in and navigation go on while the lines below
      // watch the screen.
      const entered = enter(page, 'ResultPrint', 'getResult', 'result-table-screen');
      const busy = byTestId(page, 'result-table-screen');
      await busy.locator('[data-testid="busy-spinner"]').waitFor();
      // These counts read the page once, so they have to run while the answer is still held back.
      expect(await busy.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
      expect(await busy.getByRole('heading').count()).toBe(0);
      const { child, posted, answer } = await entered;
      expect(posted).toMatchObject({ StudentId: child.StudentID, ClassId: child.ClassId, StreamId: child.StreamId, SectionId: child.SectionId, ExamId: '' });

      const { header, details } = answer as { header: { head: string }[]; details: Record<string, string>[] };
      const table = page.getByRole('table', { name: 'Result' });
      await table.waitFor();
      await expect(table.getByRole('columnheader').allTextContents()).resolves.toEqual(header.map((column) => column.head));
      // The line above ties the table to the answer; this one pins the headings themselves, so a
      // change in the service's columns fails too.
      expect(header.map((column) => column.head)).toEqual(['Subject', 'Marks', 'Grade']);
      const rows = table.getByRole('row');
      // The heading row counts as a row: four detail records make five rows.
      await expect(rows.count()).resolves.toBe(details.length + 1);
      const total = details.at(-1)!;
      expect(total.row_1).toBe('Total');
      const lastRow = rows.last();
      // The label pairs each heading with its cell, so a total with row_2 of 250 and row_3 of A
      // reads "Subject: Total, Marks: 250, Grade: A".
      await expect(lastRow.getAttribute('aria-label')).resolves.toBe(`Subject: Total, Marks: ${total.row_2}, Grade: ${total.row_3}`);
      await expect(lastRow.getByRole('cell').allTextContents()).resolves.toEqual([total.row_1, total.row_2, total.row_3]);
      await backHome(page, 'result-table-screen');
    }));
});

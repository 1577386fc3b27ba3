import type { Locator, Page } from 'playwright-core';

import { settled, type Fault } from './support';

/** How a call treats a failed answer: the login form reports it, every other screen stays quiet. */
type Family = 'reporting' | 'quiet' | 'children';

/**
 * What the app does after a spoiled answer: a number of ERRORs (none where the family reports
 * nothing), after which the busy state ends in every case, or the real answer after a wait.
 */
export type Outcome = number | 'answered';

export interface FaultCase {
  name: string;
  fault: Omit<Fault, 'path'>;
  /** Time the app's own clock moves on while the call is out, before the outcome is looked at. */
  appWaitsMs?: number;
  outcome: Record<Family, Outcome>;
}

// Chromium sends a request again when a kept-alive connection closes before any answer, on each
// idle connection it still holds (six were seen): a drop spoils a dozen tries, and every journey
// disarms what is left once the app has given up.
export const DROP = { kind: 'drop', count: 12 } as const;

/** What a form says when its post failed; it keeps everything typed. */
export const POST_FAILED = 'The post did not reach the school. Please post again.';
/** What a form says when the service turned its post down (a 4xx); it keeps everything typed too. */
export const POST_REFUSED = 'The school did not accept this post. Please check it and post again.';

/** The client gives up after 30 s of its own clock; the service answers long after (in real time). */
export const CLIENT_LIMIT_MS = 30_000;

export const FAULT_CASES: readonly FaultCase[] = [
  // The status test fails; the children's list has none and finds a text where it wants a list.
  { name: 'a 500 with a JSON text', fault: { kind: 'status', status: 500 }, outcome: { reporting: 2, quiet: 1, children: 1 } },
  // An HTML page is no JSON: without a status test no ERROR follows.
  { name: 'a 500 HTML error page', fault: { kind: 'html' }, outcome: { reporting: 2, quiet: 1, children: 0 } },
  { name: 'a 200 with an empty body', fault: { kind: 'empty' }, outcome: { reporting: 0, quiet: 0, children: 0 } },
  { name: 'a dropped connection', fault: DROP, outcome: { reporting: 1, quiet: 0, children: 1 } },
  {
    name: 'an answer after 10 seconds',
    fault: { kind: 'delay', delayMs: 1500 },
    appWaitsMs: 10_000,
    outcome: { reporting: 'answered', quiet: 'answered', children: 'answered' },
  },
  {
    name: "no answer within the client's 30 seconds",
    fault: { kind: 'delay', delayMs: 5000 },
    appWaitsMs: CLIENT_LIMIT_MS,
    outcome: { reporting: 1, quiet: 0, children: 1 },
  },
];

/** Whether a busy spinner is shown: it stays in the layout, transparent, when it is not. */
export async function spinning(spinner: Locator): Promise<boolean> {
  return (await spinner.evaluate((node) => getComputedStyle(node).opacity)) === '1';
}

/** Whether a busy spinner has stopped once the page has no request out. */
export async function stopsSpinning(spinner: Locator): Promise<boolean> {
  await settled(spinner.page());
  return !(await spinning(spinner));
}

/** The busy spinner of the screen on top (earlier scenes stay in the page, hidden). */
export const busySpinner = (screen: Locator) => screen.locator('[data-testid="busy-spinner"]').first();

/** Lets the app's clock move on while a call is out, as a parent waiting would. */
export async function letAppWait(page: Page, ms: number | undefined): Promise<void> {
  if (ms) await page.clock.runFor(ms);
}

/** Once the page has no request out and has drawn their answers, the toasts shown since `from`. */
export async function settledToasts(page: Page, toasts: string[], from: number): Promise<string[]> {
  await settled(page);
  return toasts.slice(from);
}

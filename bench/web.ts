// Figures taken in Chromium from cold loads of a web export: JS loaded for the first screen,
// first paint, and the sign-in's own cost.
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { drawn, probedPage, readProbe, serviceTime } from './browser';
import { MOBILE, SIGN_IN } from './serve';

/** The app's own first screen: React has put something into the root element. */
export const ROOT_FILLED = '#root > *';
export const HOME = '[data-testid="home-screen"]';

export interface StartPage extends Record<string, number | undefined> {
  /** First contentful paint. */
  fcp: number | undefined;
  /** The task after the frame in which React's first screen was drawn. */
  screen: number | undefined;
  lcp: number | undefined;
  jsGzip: number;
  jsBytes: number;
  scripts: number;
}

/** One cold load of the start page. Counts the scripts whose request began before React's first screen was drawn. */
export async function loadStartPage(browser: Browser, url: string): Promise<StartPage> {
  const { page, close } = await probedPage(browser, [ROOT_FILLED]);
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    // A script still arriving when the page closes (the screens behind sign-in, say) is not counted.
    if (response.request().resourceType() === 'script') bodies.set(response.url(), response.body().catch(() => Buffer.alloc(0)));
  });
  try {
    await page.goto(url);
    const probe = await drawn(page, ROOT_FILLED);
    await page.waitForFunction(() => (window as unknown as { __probe: { fcp?: number } }).__probe.fcp !== undefined);
    const { fcp, lcp } = await readProbe(page);
    const screen = probe.drawn[ROOT_FILLED];
    const early = new Set(
      await page.evaluate((t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => e.name), screen),
    );
    let jsGzip = 0;
    let jsBytes = 0;
    let scripts = 0;
    for (const [address, body] of bodies) {
      if (!early.has(address)) continue;
      const bytes = await body;
      jsBytes += bytes.length;
      jsGzip += gzipSync(bytes, { level: 9 }).length;
      scripts += 1;
    }
    return { fcp, screen, lcp, jsGzip, jsBytes, scripts };
  } finally {
    await close();
  }
}

/** Fills the app's login form (waiting out its splash) and gives the sign-in button. */
export async function appLoginButton(page: Page) {
  await page.getByPlaceholder('School Code').fill(SIGN_IN.SchoolCode, { timeout: 20_000 });
  await page.getByPlaceholder('ContactNo').fill(SIGN_IN.ContactNo);
  await page.getByPlaceholder('Password').fill(SIGN_IN.Password);
  // A parent types for some seconds; what the form starts loading meanwhile has arrived.
  await page.waitForLoadState('networkidle');
  return page.getByRole('button', { name: 'Login', exact: true });
}

export interface SignIn extends Record<string, number | undefined> {
  total: number;
  service: number;
  overhead: number;
  /** Less the sign-in call's own wait only: home's calls, sent while it is drawn, not taken off. */
  overSignIn: number;
}

/** Click on the sign-in button → home drawn, and how much of that the page spent waiting on the service. */
export async function signInOnce(browser: Browser, url: string, form: 'app' | 'bare'): Promise<SignIn> {
  const { page, close } = await probedPage(browser, [HOME]);
  try {
    await page.goto(url);
    const button = form === 'app' ? await appLoginButton(page) : page.getByRole('button', { name: 'Sign in' });
    await button.click();
    const probe = await drawn(page, HOME);
    const total = probe.drawn[HOME] - probe.click!;
    const service = await serviceTime(page, probe.click!, probe.drawn[HOME]);
    const signIn = await serviceTime(page, probe.click!, probe.drawn[HOME], `${MOBILE}DoLogin`);
    return { total, service, overhead: total - service, overSignIn: total - signIn };
  } finally {
    await close();
  }
}

// Figures 10 and 11: the web app on the wire, served by the demo service the way `npm start`
// serves it (compressed at build time, the smaller form the browser accepts), the template's
// export the same way. Each load is cold: a fresh context, nothing cached.
//
//   10. bytes on the wire before the first screen (the app: before its login form), on loopback;
//   10b. React's first screen on Lighthouse's mobile network and a 4x slower CPU;
//   11. the login form ready to be typed into on that network, against the splash's own 5 s.
import type { Browser, Page } from 'playwright-core';

import { drawn, probedPage } from './browser';

/** Lighthouse's mobile preset: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up, the CPU 4x slower. */
export const MOBILE_NETWORK = { latency: 150, downloadThroughput: 1_638_400 / 8, uploadThroughput: 750_000 / 8, cpuSlowdown: 4 };

export const LOGIN_FORM = 'input[placeholder="School Code"]:not([disabled])';
export const SPLASH_FLOOR_MS = 5000;

async function slowDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE_NETWORK.latency,
    downloadThroughput: MOBILE_NETWORK.downloadThroughput,
    uploadThroughput: MOBILE_NETWORK.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_NETWORK.cpuSlowdown });
}

/** Bytes the page received (headers and bodies, as sent) for the document and every resource finished by `until`. */
const wireBytes = (page: Page, until: number) =>
  page.evaluate((t) => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    return entries.filter((e) => e.responseEnd <= t).reduce((sum, e) => sum + e.transferSize, 0);
  }, until);

export interface Wire extends Record<string, number | undefined> {
  bytes: number;
  /** The content-encoding of the first script, as a number: 2 brotli, 1 gzip, 0 none. */
  encoded: number;
}

/** One cold load on loopback: the bytes on the wire until `selector` (the first screen) is drawn. */
export async function wireOnce(browser: Browser, url: string, selector: string): Promise<Wire> {
  const { page, close } = await probedPage(browser, [selector]);
  let encoding = '';
  page.on('response', (response) => {
    if (!encoding && response.request().resourceType() === 'script') encoding = response.headers()['content-encoding'] ?? 'none';
  });
  try {
    await page.goto(url);
    const probe = await drawn(page, selector, 30_000);
    return { bytes: await wireBytes(page, probe.drawn[selector]), encoded: encoding === 'br' ? 2 : encoding === 'gzip' ? 1 : 0 };
  } finally {
    await close();
  }
}

/** One cold load on the slow network: navigation start → `selector` drawn. */
export async function slowOnce(browser: Browser, url: string, selector: string): Promise<{ at: number }> {
  const { page, close } = await probedPage(browser, [selector]);
  try {
    await slowDown(page);
    await page.goto(url, { timeout: 60_000 });
    const probe = await drawn(page, selector, 60_000);
    return { at: probe.drawn[selector] };
  } finally {
    await close();
  }
}



// Debian's Chromium for the benchmarks: the flags that keep it off the network, a fresh phone-sized
// context per load (so nothing is cached), and a probe that records when things are drawn.
import { chromium, type Browser, type Page } from 'playwright-core';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const asRoot = process.getuid?.() === 0;
/** The launch flags, for Playwright and for Lighthouse alike; the sandbox is off only as root. */
export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(asRoot ? ['--no-sandbox'] : []),
];

export function launchChromium(): Promise<Browser> {
  // Playwright adds its own headless switch.
  return chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_FLAGS.filter((f) => f !== '--headless'), chromiumSandbox: !asRoot });
}

export const PHONE = { width: 360, height: 740 };

export interface Probe {
  fcp?: number;
  lcp?: number;
  /** performance.now() of the last click's event. */
  click?: number;
  /** When each watched selector was first drawn in sight: the task after the frame that first showed it. */
  drawn: Record<string, number>;
}

// Runs in the page before its own scripts. Plain text, not a function: the TypeScript runner wraps
// named functions in a helper that does not exist in the page.
const PROBE = `(selectors => {
  const probe = { drawn: {} };
  window.__probe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  document.addEventListener('click', (e) => { probe.click = e.timeStamp; }, true);
  const pending = new Set(selectors);
  // Drawn means in sight: a scene kept hidden in the page (below the top one, or drawn ahead) is not.
  const shown = (selector) => Array.prototype.some.call(document.querySelectorAll(selector), (e) => e.checkVisibility());
  const check = () => {
    for (const selector of pending) {
      if (!shown(selector)) continue;
      pending.delete(selector);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { probe.drawn[selector] ??= performance.now(); };
        channel.port2.postMessage(0);
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
  check();
})`;

/** A fresh phone-sized page (new context: empty cache) with the probe watching `selectors`. */
export async function probedPage(browser: Browser, selectors: string[]) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript({ content: `${PROBE}(${JSON.stringify(selectors)});` });
  return { page, close: () => context.close() };
}

export const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

/** Waits until the probe has seen `selector` drawn, and gives the probe. */
export async function drawn(page: Page, selector: string, timeout = 30_000): Promise<Probe> {
  await page.waitForFunction((s) => (window as unknown as { __probe: Probe }).__probe.drawn[s] !== undefined, selector, { timeout });
  return readProbe(page);
}

/**
 * Milliseconds the page spent waiting on the service between `from` and `to` (overlaps counted
 * once); only on the calls whose address holds `call`, when given.
 */
export function serviceTime(page: Page, from: number, to: number, call = '/Vostrel.svc/'): Promise<number> {
  return page.evaluate(
    ([a, b, c]) => {
      const spans = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(c))
        .map((e) => e as PerformanceResourceTiming)
        .map((e) => [Math.max(a, e.requestStart || e.startTime), Math.min(b, e.responseEnd)])
        .filter(([s, t]) => t > s)
        .sort((x, y) => x[0] - y[0]);
      let total = 0;
      let reach = -Infinity;
      for (const [s, t] of spans) {
        if (t <= reach) continue;
        total += t - Math.max(s, reach);
        reach = t;
      }
      return total;
    },
    [from, to, call] as const,
  );
}

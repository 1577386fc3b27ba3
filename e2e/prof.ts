/*
 * Signs in to a freshly started demo service in Chromium and profiles the CPU from just before the
 * Login click until shortly after the home screen appears. Scripts injected ahead of the app
 * record fetches, short timers, React commits and slow layout reads in a page-side log. The page's
 * own clock stamps the log, the resource timings and the click, so all of them compare directly.
 * The results go to the console as a timing line, an event list and a ranking of functions by
 * inclusive time.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildServer } from '../demo-service/server';

async function main() {
  const app = await buildServer({ dataDir: mkdtempSync(join(tmpdir(), 'prof-')), webDir: '/tmp/webprof', reset: true });
  // Port 0 lets the system pick a free port, so the real one can be read only after listen has
  // finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking', '--no-first-run', '--disable-gpu'] });
  const page = await (await browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
  // The script has to be registered before the navigation: React looks for the DevTools hook as it
  // loads, and the wrappers must be in place before app code calls fetch or setTimeout.
  await page.addInitScript({ content: `
    window.__log = [];
    const log = (what) => window.__log.push([what, Math.round(performance.now() * 10) / 10]);
    const realFetch = window.fetch.bind(window);
    window.fetch = function (input, init) {
      const name = String(input).split('/').pop();
      log('fetch ' + name);
      return realFetch(input, init).then(function (response) {
        log('response ' + name);
        const text = response.text.bind(response);
        response.text = function () { return text().then(function (t) { log('text ' + name); return t; }); };
        return response;
      });
    };
    const realTimeout = window.setTimeout.bind(window);
    window.setTimeout = function (fn, ms) {
      const rest = Array.prototype.slice.call(arguments, 2);
      return realTimeout(function () { const small = (ms || 0) <= 5; if (small) log('timer ' + ms + ' fires'); fn.apply(null, rest); if (small) log('timer ' + ms + ' done'); }, ms);
    };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = { isDisabled: false, supportsFiber: true, renderers: new Map(), inject: function () { return 1; }, checkDCE: function () {},
      onCommitFiberRoot: function () { log('commit'); }, onCommitFiberUnmount: function () {}, onPostCommitFiberRoot: function () { log('post-commit'); }, onScheduleFiberRoot: function () {} };
    new MutationObserver(function () { if (window.__home === undefined && document.querySelector('[data-testid="home-screen"]')) { window.__home = performance.now(); log('home in DOM'); } })
      .observe(document, { childList: true, subtree: true });
    const ro = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function () { const a = performance.now(); const r = ro.call(this); const d = performance.now() - a; if (d > 1) log('getBoundingClientRect ' + d.toFixed(1)); return r; };
  ` });
  await page.goto(`http://127.0.0.1:${port}`);
  await page.locator('[data-testid="login-screen"]').waitFor({ timeout: 15000 });
  await page.getByPlaceholder('School Code').fill('DEMO');
  await page.getByPlaceholder('ContactNo').fill('9876543210');
  await page.getByPlaceholder('Password').fill('1234');
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so 100 means ten samples per millisecond. It must be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const t0 = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('[data-testid="home-screen"]').waitFor();
  // Read after Playwright has noticed the screen, so it includes that delay; the observer's __home
  // is the closer mark.
  const t1 = await page.evaluate(() => performance.now());
  await page.waitForTimeout(300);
  const { profile } = await cdp.send('Profiler.stop');
  // Each row holds name, start, request start and response end in milliseconds, which is why index
  // 3 is read below as the end of the answer.
  const timing = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('Mobile')).map((e) => [e.name.split('/').pop(), Math.round(e.startTime), Math.round((e as PerformanceResourceTiming).requestStart), Math.round((e as PerformanceResourceTiming).responseEnd)]));
  const home = await page.evaluate(() => (window as unknown as { __home: number }).__home);
  console.log('click', Math.round(t0), 'home in DOM', Math.round(home), 'seen', Math.round(t1), JSON.stringify(timing));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas ?? [];
  // Samples between the sign-in answer and home in the DOM, by the stack's app-level frames.
  const login = timing.find((t) => t[0] === 'DoLogin') as [string, number, number, number];
  const from = login[3], to = home;
  let at = 0; const base = t0;
  const inclusive = new Map<string, number>();
  const parent = new Map<number, number>();
  // Profile nodes list only their children, so this inverts the links to let a sample be walked
  // from leaf to root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  profile.samples?.forEach((id, i) => {
    at += (dt[i] ?? 0) / 1000;
    void base; void from; void to;
    const seen = new Set<string>();
    // The sample's time goes to every function on its stack, and the walk ends at the root, which
    // has no parent.
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const f = byId.get(cur)!.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      // Recursion must not count twice: a 100 microsecond sample with stack A, B, A adds 0.1 ms to
      // A, not 0.2.
      if (seen.has(key)) continue; seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    }
  });
  console.log('window', Math.round(to - from), 'ms');
  const events = await page.evaluate(() => (window as unknown as { __log: [string, number][] }).__log);
  console.log(events.filter(([, t]) => t >= t0 - 50).map(([w, t]) => `${t} ${w}`).join('\n'));
  // Keys start with the function name, so the filter keeps capitalised names and those starting
  // with "use", the React convention for components and hooks. Times are inclusive, so rows
  // overlap and must not be added up.
  [...inclusive.entries()].filter(([k]) => /^[A-Z]/.test(k) || /^use/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 45).forEach(([k, v]) => console.log(v.toFixed(1).padStart(7), k));
  await browser.close(); await app.close(); return;
  // self time by function
  const self = new Map<string, number>();
  profile.samples?.forEach((id, i) => {
    const n = byId.get(id)!; const f = n.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).forEach(([k, v]) => console.log(v.toFixed(1).padStart(7), k));
  await browser.close(); await app.close();
}
main();

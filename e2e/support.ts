import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'libsql';
import { chromium, type Browser, type BrowserContextOptions, type Page, type Request } from 'playwright-core';

import { buildServer } from '../demo-service/server';
import { compressExport } from '../scripts/compress-web';
import type { SceneKey } from '../src/app/scenes';

const ROOT = resolve(__dirname, '..');
export const WEB_DIR = join(ROOT, 'dist-e2e');
const STAMP = join(WEB_DIR, '.sources-mtime');

export interface Parent {
  school: string;
  contact: string;
  password: string;
}

export const PARENT_A: Parent = { school: 'DEMO', contact: '9876543210', password: '1234' };
export const PARENT_B: Parent = { school: 'DEMO', contact: '9123456780', password: '5678' };

/** A browser's program: the setting given, else the first of `names` on PATH. */
function findBrowser(setting: string | undefined, names: string[]): string | undefined {
  const onPath = (process.env.PATH ?? '').split(':').flatMap((dir: string) => names.map((name) => join(dir, name)));
  return [setting, ...onPath].find((file): file is string => !!file && existsSync(file));
}

/** The browser to drive: a setting, else Debian's Chromium on PATH. */
export const findChromium = () => findBrowser(process.env.CHROMIUM_PATH, ['chromium']);

/** Firefox for its own walk: a setting, else Debian's Firefox ESR (or a Firefox) on PATH. */
export const findFirefox = () => findBrowser(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox']);

/**
 * The journeys that need one browser: run where it is found; skipped, and said so in capitals,
 * where it is not; failed instead under E2E_REQUIRED=1, as CI runs them. Registers what they
 * share: a demo service of their own (`start`) and the browser, up before them and down after.
 */
export function journeysIn<B extends { close(): Promise<void> }>(
  name: string,
  path: string | undefined,
  install: string,
  launchBrowser: (path: string) => Promise<B>,
  start: () => Promise<DemoService> = startDemo,
) {
  const required = process.env.E2E_REQUIRED === '1';
  if (!path) {
    const say = required ? console.error : console.warn;
    say(`\n*** ${name.toUpperCase()} JOURNEYS SKIPPED: no ${name} on PATH (${install}) ***\n`);
  }
  let demo: DemoService | undefined;
  let browser: B | undefined;

  beforeAll(async () => {
    if (!path) {
      if (required) throw new Error(`${name} is required for the browser journeys but was not found on PATH`);
      return;
    }
    demo = await start();
    browser = await launchBrowser(path);
  }, 300_000);

  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
  });

  return {
    journey: path || required ? it : it.skip,
    service(): DemoService {
      if (!demo) throw new Error('the demo service starts in beforeAll');
      return demo;
    },
    browser(): B {
      if (!browser) throw new Error('the browser starts in beforeAll');
      return browser;
    },
  };
}

function newestSource(): number {
  let newest = 0;
  const walk = (path: string) => {
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const entry of readdirSync(path)) if (!entry.endsWith('.test.ts') && !entry.endsWith('.test.tsx')) walk(join(path, entry));
    } else newest = Math.max(newest, info.mtimeMs);
  };
  for (const path of ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'metro.config.js', 'package-lock.json']) walk(join(ROOT, path));
  return newest;
}

/** The web export the journeys run, built again only when a source is newer than it. */
export function ensureWebBuild(): void {
  const newest = String(newestSource());
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === newest) return;
  const env = { ...process.env, EXPO_PUBLIC_SERVICE_URL: '', EXPO_PUBLIC_JOURNEY_HOOKS: '1' };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], { cwd: ROOT, env, stdio: 'pipe' });
  compressExport(WEB_DIR);
  writeFileSync(STAMP, newest);
}

/** A fault switch of the demo service: the next `count` answers of `path` fail as `kind` says. */
export interface Fault {
  path: string;
  kind: 'status' | 'empty' | 'html' | 'drop' | 'delay';
  status?: number;
  body?: string;
  delayMs?: number;
  count?: number;
}

/** How many requests to each call of the service were answered, by call name, from access-log lines. */
function countCalls(lines: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const line of lines) {
    // Access-log lines: time, client, method, path, status, time taken.
    const call = /^\S+ \S+ POST \/Vostrel\.svc\/Mobile\/(\w+) /.exec(line)?.[1];
    if (call) counts[call] = (counts[call] ?? 0) + 1;
  }
  return counts;
}

/** The fault switches of the service at `url`. */
function faultSwitches(url: string) {
  // A delayed answer still runs after the client has given up: the service waits for it before it stops.
  let delayedUntil = 0;
  const faults = async (method: 'POST' | 'DELETE', fault?: Fault) => {
    if (fault?.kind === 'delay') delayedUntil = Math.max(delayedUntil, Date.now() + (fault.delayMs ?? 1000) * (fault.count ?? 1) + 2000);
    const response = await fetch(`${url}/__test/faults`, {
      method,
      headers: fault ? { 'Content-Type': 'application/json' } : undefined,
      body: fault ? JSON.stringify(fault) : undefined,
    });
    if (!response.ok) throw new Error(`the fault switch answered ${response.status}: ${await response.text()}`);
  };
  let armed: { path: string; count: number }[] = [];
  return {
    arm: async (fault: Fault) => {
      await faults('POST', fault);
      armed.push({ path: fault.path.startsWith('/') ? fault.path : `/Vostrel.svc/Mobile/${fault.path}`, count: fault.count ?? 1 });
    },
    disarm: async () => {
      await faults('DELETE');
      armed = [];
    },
    /** Waits until every armed fault has spoiled at least one answer, so that disarming cannot come first. */
    async spoiled() {
      for (let i = 0; i < 200; i++) {
        const left = (await (await fetch(`${url}/__test/faults`)).json()) as Record<string, { count: number }[]>;
        const remaining = (path: string) => (left[path] ?? []).reduce((sum, fault) => sum + fault.count, 0);
        if (armed.every(({ path, count }) => remaining(path) < count)) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error(`no request reached the armed faults: ${JSON.stringify(armed)}`);
    },
    delaysDone: () => new Promise((resolve) => setTimeout(resolve, Math.max(0, delayedUntil - Date.now()))),
  };
}

/**
 * The demo service on a free loopback port (or the one given), with its own fresh data, serving
 * the web export; `frameSources` are the outside origins the web export may frame.
 */
export async function startDemo(options: { port?: number; frameSources?: string[] } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  // What the service answered, one line per request: method, path, status, time.
  const answered: string[] = [];
  const settings = {
    dataDir,
    webDir: WEB_DIR,
    testFaults: true,
    frameSources: options.frameSources,
    accessLog: (line: string) => answered.push(line),
  };
  let app = await buildServer({ ...settings, reset: true });
  await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  let running = true;
  const { arm, disarm, spoiled, delaysDone } = faultSwitches(url);
  return {
    url,
    dataDir,
    /** How many requests to each call of the service have been answered so far, by call name. */
    callCounts: () => countCalls(answered),
    arm,
    disarm,
    spoiled,
    /** The service stops: its port closes, its connections with it; the data folder stays. */
    async down() {
      if (!running) return;
      running = false;
      await delaysDone();
      await app.close();
    },
    /** The service starts again on the same port and data folder, as after a restart. */
    async up() {
      if (running) return;
      app = await buildServer(settings);
      await app.listen({ port, host: '127.0.0.1' });
      running = true;
    },
    stop: async () => {
      await delaysDone();
      if (running) await app.close();
      running = false;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type DemoService = Awaited<ReturnType<typeof startDemo>>;

/**
 * The demo service as it is run by hand, in a process of its own with access logging on; every
 * line it writes, to either stream, is kept in `output`.
 */
export async function startDemoProcess(): Promise<DemoService & { output: string[] }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const output: string[] = [];
  let port = 0;
  let child: ChildProcess | undefined;
  const spawnService = async (reset: boolean) => {
    const env = { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, WEB_DIR, TEST_FAULTS: '1', ACCESS_LOG: '1', RESET: reset ? '1' : '' };
    const started = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'demo-service', 'main.ts')], { cwd: ROOT, env });
    child = started;
    const listening = new Promise<number>((resolve, reject) => {
      const take = (chunk: Buffer) => {
        for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
          output.push(line);
          const address = /demo service: http:\/\/127\.0\.0\.1:(\d+)\//.exec(line);
          if (address) resolve(Number(address[1]));
        }
      };
      started.stdout.on('data', take);
      started.stderr.on('data', take);
      started.once('exit', (code) => reject(new Error(`the demo service ended (${code}): ${output.join('\n')}`)));
    });
    port = await listening;
  };
  const ended = async () => {
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null) return;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGTERM');
    await exited;
  };
  await spawnService(true);
  const url = `http://127.0.0.1:${port}`;
  const { arm, disarm, spoiled, delaysDone } = faultSwitches(url);
  return {
    url,
    dataDir,
    output,
    callCounts: () => countCalls(output),
    arm,
    disarm,
    spoiled,
    async down() {
      await delaysDone();
      await ended();
    },
    async up() {
      if (!child) await spawnService(false);
    },
    async stop() {
      await delaysDone();
      await ended();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Chromium kept off the network: no background calls, updates or sync. */
export const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'];

export async function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

// Scripts run in the page as they are, read as text: the test's compiler would turn their async
// functions into calls of helpers the page does not have. Evaluated, not injected, so the page's
// own policy (which runs no script it did not ship) need not be turned off for them.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const LAYOUT_PROBE = readFileSync(join(__dirname, 'layoutProbe.js'), 'utf8');

const AXE_OPTIONS = {
  // With axe's best practices: landmarks, and a name for every dialog.
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
  // A spoken name that does not hold the visible text: an experimental rule, off unless asked for.
  rules: { 'label-content-name-mismatch': { enabled: true } },
  // The frames hold the service's pages, not the app.
  iframes: false,
  resultTypes: ['violations'],
};

interface AxeFinding {
  rule: string;
  impact: string;
  /** Where, as selectors, with what axe says is wrong there. */
  nodes: string[];
}

/** What the checks below need of a page, whichever driver holds it (Chromium's or Firefox's): a script run there, and its value. */
interface ScriptHost {
  evaluate(script: string): Promise<unknown>;
}

/** What axe-core's WCAG 2.2 A and AA rules and its best practices find on the page as it stands. */
async function axeFindings(page: ScriptHost): Promise<AxeFinding[]> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(`axe.run(document, ${JSON.stringify(AXE_OPTIONS)}).then((result) => result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact || 'minor',
    nodes: v.nodes.map((n) => n.target.join(' ') + ': ' + (n.failureSummary || '').split('\\n').slice(1).join(' ').trim()),
  })))`) as Promise<AxeFinding[]>;
}

/**
 * Fails on every axe finding on the scene shown, whatever its impact, the minor and moderate ones
 * too. No colour pair is let off: the white names on the school's fixed bright colours stand on
 * plates that give them 4.5:1.
 */
export async function expectAccessible(page: ScriptHost, scene: string): Promise<void> {
  const findings = await axeFindings(page);
  expect({ scene, findings }).toEqual({ scene, findings: [] });
}

/**
 * Fails on every text cut off or drawn over another, every control drawn over another and
 * every control smaller than 48 × 48, measured by the boxes the browser drew (e2e/layoutProbe.js).
 */
export async function expectLaidOut(page: ScriptHost, scene: string): Promise<void> {
  if (!(await page.evaluate('typeof window.__layoutProblems === "function"'))) await page.evaluate(LAYOUT_PROBE);
  const problems = await page.evaluate('window.__layoutProblems()');
  expect({ scene, problems }).toEqual({ scene, problems: [] });
}

// The colours of the pixels one step inside the focused control's left, top and right edges,
// midway along each, read back from a picture of the screen: what the parent sees there. (The
// bottom edge of a scrolling pane has its content running through it.)
const RING_PIXELS = (png: string) => `new Promise((resolve, reject) => {
  const img = new Image();
  img.onerror = reject;
  img.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d');
    g.drawImage(img, 0, 0);
    const at = (x, y) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
    const w = img.width, h = img.height;
    resolve([at(1, h >> 1), at(w >> 1, 1), at(w - 2, h >> 1)]);
  };
  img.src = 'data:image/png;base64,${png}';
})`;

const FOCUSED_BOX = `(() => {
  const r = document.activeElement.getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
})()`;

// The ring's dark line (colours.focusRing), give or take the picture's smoothing.
const RING = [0x1d, 0x10, 0x33];
const isRing = (rgb: number[]) => rgb.reduce((off, c, i) => off + Math.abs(c - RING[i]), 0) <= 60;

/** Whether the ring shows around the focused control, not only in its style. */
export async function ringPainted(page: Page): Promise<boolean> {
  const box = await page.evaluate<{ x: number; y: number; width: number; height: number }>(FOCUSED_BOX);
  const png = await page.screenshot({ clip: box });
  const edges = await page.evaluate<number[][]>(RING_PIXELS(png.toString('base64')));
  return edges.every(isRing);
}

/**
 * The browser's text size setting, as a parent sets it: the default font size, 16 px as shipped,
 * times `scale`. The app reads it and grows its text by as much.
 */
export async function setTextSize(page: Page, scale: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) } });
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The scene on top: earlier scenes of the stack stay in the page, hidden. */
export const onTop = (page: Page, testId: string) => byTestId(page, testId).last();

// The screens of the tiles' scenes that are not web pages, by their test ids.
const TILE_SCREENS: Partial<Record<SceneKey, string>> = {
  home: 'home-screen',
  holiday: 'holiday-screen',
  selfentry: 'self-entry-screen',
  Principal: 'message-screen-Principal',
};

/** The test id of the screen a tile's scene draws. */
export const tileScreen = (scene: SceneKey): string => TILE_SCREENS[scene] ?? `web-screen-${scene}`;

/** A dashboard tile, and the screen it opens. */
export async function openTile(page: Page, name: string, testId: string) {
  await page.getByRole('button', { name, exact: true }).click();
  await expectVisible(page, testId);
}

/** The back bar of the screen on top, which leads to the dashboard below it. */
export async function backToDashboard(page: Page, from: string) {
  await onTop(page, from).getByRole('button', { name: 'Back' }).click();
  await byTestId(page, from).waitFor({ state: 'detached' });
  await expectVisible(page, 'dashboard-screen');
}

/** One row from the demo service's database, read as the service left it. */
export function dbRow<T>(dataDir: string, sql: string, ...params: unknown[]): T | undefined {
  const db = new Database(join(dataDir, 'demo.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).get(...params) as T | undefined;
  } finally {
    db.close();
  }
}

// The requests each journey's page (its frames included) has out, so a journey can wait for their end.
const outstanding = new WeakMap<Page, Set<Request>>();

function trackRequests(page: Page): void {
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  page.on('response', (response) => isCall(response.request()) && open.delete(response.request()));
  outstanding.set(page, open);
}

/** A few turns of the page's own task queue (not the page clock's timers), where React draws and effects run. */
const pageTurns = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let left = 5;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (--left ? channel.port2.postMessage(0) : resolve());
        channel.port2.postMessage(0);
      }),
  );

// A call of the app is over once its answer has come: the app leaves the body of a refused
// call unread, so that request never finishes. Anything else is over once loaded, or failed.
const isCall = (request: Request) => ['fetch', 'xhr'].includes(request.resourceType());
const over = (request: Request) =>
  request.response().then((response) => (isCall(request) ? undefined : response?.finished()), () => undefined);

/**
 * Waits until the page has no request out (but those whose address `except` matches) and has
 * drawn what their answers changed: after it, what the page shows stays until the journey acts.
 */
export async function settled(page: Page, except?: RegExp): Promise<void> {
  const open = outstanding.get(page) ?? new Set<Request>();
  const waiting = () => [...open].filter((request) => !except?.test(request.url()));
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, deadline - Date.now())));
    const ended = Promise.all(waiting().map(over));
    await Promise.race([ended, late]).finally(() => clearTimeout(timer));
    await pageTurns(page);
    if (!waiting().length) return;
  }
  throw new Error(`the page still waits for ${waiting().map((r) => r.url()).join(', ')}`);
}

/** Waits, as a page would, until `check` holds (or about five seconds have passed). */
export async function until(check: () => boolean, page: Page): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await page.waitForTimeout(50);
}

/** Every toast text shown on the page since it loaded, in order. */
async function watchToasts(page: Page) {
  const seen: string[] = [];
  await page.exposeBinding('__toastSeen', (_source, text: string) => seen.push(text));
  await page.addInitScript(() => {
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes))
          if (node instanceof HTMLElement && node.dataset.testid === 'toast')
            (window as unknown as { __toastSeen: (t: string) => void }).__toastSeen(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  return seen;
}

export async function expectVisible(page: Page, testId: string) {
  await byTestId(page, testId).first().waitFor({ state: 'visible', timeout: 10_000 });
}

const START = new Date('2026-12-23T08:00:00Z');

/** Lets just under five seconds pass (the splash stays), then the rest; then time runs again. */
export async function passSplash(page: Page) {
  await page.clock.runFor(4900);
  await expectVisible(page, 'splash-screen');
  await page.clock.runFor(100);
  await page.clock.resume();
}

/**
 * Stops the page's clock a little after `now()`: time still runs until it stops, so a busy
 * machine may already have passed that moment, and then it stops further ahead.
 */
async function pauseSoon(page: Page, now: () => Promise<number>) {
  for (let ahead = 10; ; ahead *= 10) {
    try {
      await page.clock.pauseAt(new Date((await now()) + ahead));
      return;
    } catch (error) {
      if (ahead >= 10_000 || !/past/.test(String(error))) throw error;
    }
  }
}

/** Reloads the page on a stopped clock, as a new start of the app. */
export async function reload(page: Page) {
  await pauseSoon(page, () => page.evaluate(() => Date.now()));
  await page.reload();
  await byTestId(page, 'splash-screen').waitFor();
}

/**
 * A new start of the app, then home and its loads. The browser build keeps no sign-in over a
 * reload (the kept one lives in the page alone), so the start is the login's, and `who` signs in.
 */
export async function restartAtHome(page: Page, who: Parent = PARENT_A) {
  await reload(page);
  await passSplash(page);
  await expectVisible(page, 'login-screen');
  await signIn(page, who);
  await expectVisible(page, 'home-screen');
}

export async function signIn(page: Page, who: Parent) {
  await page.getByPlaceholder('School Code').fill(who.school);
  await page.getByPlaceholder('ContactNo').fill(who.contact);
  await page.getByPlaceholder('Password').fill(who.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Logout from the header menu of the screen on show, which lands on the login scene. */
export async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Account menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectVisible(page, 'login-screen');
}

/** The calls answered between two counts of the demo service, by call name. */
export function countsSince(before: Record<string, number>, now: Record<string, number>): Record<string, number> {
  return Object.fromEntries(Object.entries(now).flatMap(([call, n]) => (n > (before[call] ?? 0) ? [[call, n - (before[call] ?? 0)]] : [])));
}

/** Makes the loaded child at `index` the chosen one, as the dashboard does when it opens. */
export async function chooseChild(page: Page, index: number): Promise<void> {
  const chosen = await page.evaluate((i) => (window as unknown as JourneyHooks).__journey.chooseChild(i), index);
  if (!chosen) throw new Error(`no child at ${index} in the loaded list`);
}

/** Enters a scene by its key, for the scenes that no tile or menu opens. */
export async function openScene(page: Page, key: SceneKey): Promise<void> {
  await page.evaluate((k) => (window as unknown as JourneyHooks).__journey.openScene(k), key);
}

interface JourneyHooks {
  __journey: { chooseChild(index: number): boolean; openScene(key: SceneKey): void };
}

/**
 * Registers what every journey file needs: the web build, a demo service of its own and a
 * browser, and hands back the steps the journeys share.
 */
export function journeys(options: { start?: () => Promise<DemoService>; context?: BrowserContextOptions } = {}) {
  const { journey, service, browser } = journeysIn(
    'Chromium',
    findChromium(),
    'apt-get install -y chromium, or set CHROMIUM_PATH',
    launch,
    options.start,
  );

  /**
   * Opens the app on a stopped clock, so the splash's five seconds pass exactly when told; by
   * default waits for the app's splash.
   */
  async function open(page: Page, { untilSplash = true } = {}) {
    await page.clock.install({ time: START });
    await pauseSoon(page, async () => START.getTime());
    await page.goto(service().url);
    if (untilSplash) await byTestId(page, 'splash-screen').waitFor();
  }

  return {
    journey,
    service,
    open,
    /**
     * A phone-sized page (or a window of the size given, with the browser's text at `textScale`
     * times its usual size, or with scripts off), its toasts and uncaught errors; the journey
     * fails on any page error or policy refusal.
     */
    async withPhone(
      run: (page: Page, toasts: string[], errors: string[]) => Promise<void>,
      {
        viewport = { width: 360, height: 740 },
        textScale = 1,
        javaScriptEnabled = true,
      }: { viewport?: { width: number; height: number }; textScale?: number; javaScriptEnabled?: boolean } = {},
    ) {
      const context = await browser().newContext({ ...options.context, viewport, deviceScaleFactor: 2, javaScriptEnabled });
      const page = await context.newPage();
      trackRequests(page);
      if (textScale !== 1) await setTextSize(page, textScale);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Chromium reports each refusal of the Content-Security-Policy on the console, frames included.
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) errors.push(message.text());
      });
      const toasts = await watchToasts(page);
      try {
        await run(page, toasts, errors);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    /** A fresh start through the splash and the login form, ending on the home screen. */
    async signedInAtHome(page: Page, who: Parent) {
      await open(page);
      await passSplash(page);
      await signIn(page, who);
      await expectVisible(page, 'home-screen');
    },
  };
}

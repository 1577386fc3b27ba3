import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { buildServer } from '../demo-service/server';

const ROOT = resolve(__dirname, '..');
export const WEB_DIR = join(ROOT, 'dist-e2e');
const STAMP = join(WEB_DIR, '.sources-mtime');

/** The browser to drive: a setting, else Debian's Chromium on PATH. */
export function findChromium(): string | undefined {
  const candidates = [process.env.CHROMIUM_PATH, ...(process.env.PATH ?? '').split(':').map((dir: string) => join(dir, 'chromium'))];
  return candidates.find((file): file is string => !!file && existsSync(file));
}

function newestSource(): number {
  let newest = 0;
  const walk = (path: string) => {
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const entry of readdirSync(path)) if (!entry.endsWith('.test.ts') && !entry.endsWith('.test.tsx')) walk(join(path, entry));
    } else newest = Math.max(newest, info.mtimeMs);
  };
  for (const path of ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'package-lock.json']) walk(join(ROOT, path));
  return newest;
}

/** The web export the journeys run, built again only when a source is newer than it. */
export function ensureWebBuild(): void {
  const newest = String(newestSource());
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === newest) return;
  const env = { ...process.env, EXPO_PUBLIC_SERVICE_URL: '' };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], { cwd: ROOT, env, stdio: 'pipe' });
  writeFileSync(STAMP, newest);
}

/** The demo service on a free loopback port, with its own fresh data, serving the web export. */
export async function startDemo() {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const app = await buildServer({ dataDir, webDir: WEB_DIR, reset: true, testFaults: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
}

/** A phone-sized page that fails the test on any uncaught page error. */
export async function phonePage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors, close: () => context.close() };
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Every toast text shown on the page since it loaded, in order. */
export async function watchToasts(page: Page) {
  await page.exposeBinding('__toastSeen', (_source, text: string) => seen.push(text));
  const seen: string[] = [];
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

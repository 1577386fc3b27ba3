import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { chromium } from 'playwright-core';

import { byTestId, CHROMIUM_ARGS, expectVisible, findChromium, journeys, logOut, PARENT_B, passSplash, signIn } from './support';

// What the browser keeps of a sign-in: for the next page in the tab, whatever its origin, and in
// its profile folder while a parent is signed in, after they have logged out and closed the browser.
jest.setTimeout(120_000);

const { journey, open } = journeys();

/** Every file of the profile, as Latin-1 text (a byte a character); files of the running browser it cannot read are left out. */
function profileFiles(profile: string): { path: string; text: string }[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)]));
  return walk(profile).flatMap((path) => {
    try {
      return [{ path: relative(profile, path), text: readFileSync(path, 'latin1') }];
    } catch {
      return [];
    }
  });
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Where in the profile each value stands, as text or as the UTF-16 the browser keeps pages'
 * storage in; a number only where it stands alone, not inside a longer one.
 */
function found(profile: string, values: Record<string, string>): string[] {
  const patterns = Object.entries(values).flatMap(([name, value]) => {
    const wide = [...value].map((c) => `${escape(c)}\\x00`).join('');
    return [
      [name, new RegExp(`(?<![0-9])${escape(value)}(?![0-9])`)],
      [name, new RegExp(`(?<![0-9]\\x00)${wide}(?![0-9]\\x00)`)],
    ] as const;
  });
  const hits = profileFiles(profile).flatMap(({ path, text }) => patterns.filter(([, pattern]) => pattern.test(text)).map(([name]) => `${path}: ${name}`));
  return [...new Set(hits)];
}

/** Waits, as the browser writes in its own time, until `check` holds of the profile (or about 30 seconds have passed). */
async function untilOnDisk(check: () => boolean): Promise<boolean> {
  for (let i = 0; i < 300; i++) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/** A page of another origin (another loopback address) that the tab can be sent to. */
async function otherOrigin(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end('<!doctype html><title>Elsewhere</title><p>Another site</p>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  return {
    url: `http://127.0.0.2:${(server.address() as { port: number }).port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// The password manager's own file notes the number of a sign-in whose password the parent was
// offered to save and did not (and would keep the password, had they said yes): the browser's, not the app's.
const notTheApps = (hits: string[]) => hits.filter((hit) => hit !== 'Default/Login Data: contact number');

describe("the browser's profile folder and the tab", () => {
  journey('hold nothing of the sign-in: not for a page of another origin opened later in the tab, not in the files, signed in, after logout or after closing', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
    const elsewhere = await otherOrigin();
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      viewport: { width: 360, height: 740 },
    });
    const secrets = { password: PARENT_B.password, 'contact number': PARENT_B.contact };
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await open(page);
      await passSplash(page);
      await signIn(page, PARENT_B);
      await expectVisible(page, 'home-screen');

      // The browser writes a tab's session storage to disk within seconds: a mark of the test's own
      // shows when it has, and nothing of the sign-in is there with it.
      await page.evaluate(() => sessionStorage.setItem('mark', 'written-7f3a9c'));
      await expect(untilOnDisk(() => found(profile, { mark: 'written-7f3a9c' }).length > 0)).resolves.toBe(true);
      expect(notTheApps(found(profile, secrets))).toEqual([]);

      // The parent follows a link, or types an address: the next page in the tab is another site's.
      await page.goto(elsewhere.url);
      await page.getByText('Another site').waitFor();
      await expect(page.evaluate(() => window.name)).resolves.toBe('');
      // Back to the app: a new start, which the sign-in did not outlive.
      await open(page);
      await passSplash(page);
      await expectVisible(page, 'login-screen');
      expect(await byTestId(page, 'home-screen').count()).toBe(0);

      await signIn(page, PARENT_B);
      await expectVisible(page, 'home-screen');
      await logOut(page);
      await expectVisible(page, 'login-screen');
    } finally {
      await context.close();
      await elsewhere.close();
    }
    try {
      expect(notTheApps(found(profile, secrets))).toEqual([]);
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { chromium } from 'playwright-core';

import { byTestId, CHROMIUM_ARGS, expectVisible, findChromium, journeys, keptSignIn, logOut, PARENT_B, passSplash, reload, signIn } from './support';

// What the browser itself writes to its profile folder while a parent is signed in, and what is
// left there once they have logged out and closed the browser.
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

describe("the browser's profile folder", () => {
  journey('holds the sign-in only sealed while the parent is signed in, and nothing that opens it after logout and closing', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      viewport: { width: 360, height: 740 },
    });
    let secrets: Record<string, string> = {};
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await open(page);
      await passSplash(page);
      await signIn(page, PARENT_B);
      await expectVisible(page, 'home-screen');
      await expect(keptSignIn(page)).resolves.toContain(`"Password":"${PARENT_B.password}"`);
      const { sealed, pads } = await page.evaluate(() => ({ sealed: sessionStorage.getItem('token') ?? '', pads: window.name }));
      const pad = (JSON.parse(pads.slice(pads.indexOf(':') + 1)) as { token: string }).token;
      secrets = {
        password: PARENT_B.password,
        'contact number': PARENT_B.contact,
        pad,
        'pad as bytes': Buffer.from(pad, 'base64').toString('latin1'),
      };

      // The browser writes the tab's session storage to disk within seconds: there it is, sealed.
      await expect(untilOnDisk(() => found(profile, { sealed }).length > 0)).resolves.toBe(true);
      expect(found(profile, secrets)).toEqual([]);

      // A reload is a new start of the app, still signed in.
      await reload(page);
      await passSplash(page);
      await expectVisible(page, 'home-screen');

      await logOut(page);
      await reload(page);
      await passSplash(page);
      await expectVisible(page, 'login-screen');
      expect(await byTestId(page, 'home-screen').count()).toBe(0);
    } finally {
      await context.close();
    }
    try {
      // Closed. The sealed text may still be in the storage files, but its pad never reached the
      // disk. The password manager's own file notes the number of a sign-in whose password the
      // parent was offered to save and did not (and would keep the password, had they said yes):
      // the browser's, not the app's.
      const left = found(profile, secrets).filter((hit) => hit !== 'Default/Login Data: contact number');
      expect(left).toEqual([]);
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

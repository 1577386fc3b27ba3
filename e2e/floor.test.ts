import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse, type Token } from 'acorn';
import type { Page } from 'playwright-core';

import AFTER_FLOOR from './builtInsAfterFloor.json';
import { byTestId, expectVisible, journeys, PARENT_A, passSplash, ringPainted, WEB_DIR } from './support';

// The browser floor (package.json's browserslist: Safari 14.1, Chrome 85, Firefox 79, Samsung
// Internet 14): the web export's syntax, and the app run in Chromium made to look like such an
// older engine.
jest.setTimeout(120_000);

const { journey, withPhone, open, service } = journeys();

/** What the floor's engines cannot parse, found in a script's tokens: each is a syntax error there. */
function beyondFloor(source: string): string[] {
  // Acorn's tokens carry their value, which its types leave out.
  const tokens: (Token & { value?: unknown })[] = [];
  // ES2022 for public class fields (Chrome 72, Firefox 69, Safari 14.1); the rest of ES2022 is checked below.
  parse(source, { ecmaVersion: 2022, sourceType: 'script', onToken: tokens });
  const found = new Set<string>();
  tokens.forEach((token, i) => {
    // #private names and `#x in o`: Firefox 90, Safari 15.
    if (token.type.label === 'privateId') found.add('a private class member');
    // A static block: Chrome 94, Firefox 93, Safari 16.4.
    if (token.value === 'static' && tokens[i + 1]?.type.label === '{') found.add('a static class block');
    if (token.type.label === 'regexp') {
      const { pattern, flags } = token.value as { pattern: string; flags: string };
      // Safari before 16.4 refuses the whole script over one lookbehind.
      if (/\(\?<[=!]/.test(pattern)) found.add(`a regular expression with a lookbehind: /${pattern}/`);
      if (/[dv]/.test(flags)) found.add(`a regular expression with the flag ${flags}: /${pattern}/${flags}`);
    }
  });
  return [...found];
}

// Chromium turned into an engine of the floor before any of the page's scripts run: the built-ins
// newer than the floor are deleted, the `inert` attribute does nothing, and the style sheets'
// rules lose what the floor's engines cannot read (a rule with a selector they do not know is
// dropped whole, a property they do not know is passed over). The rules React Native Web writes
// go through insertRule; the start page's and the focus ring's are <style> elements.
const OLDER_ENGINE = `(() => {
  const notDeleted = [];
  for (const path of ${JSON.stringify(Object.keys(AFTER_FLOOR))}) {
    const parts = path.split('.');
    const name = parts.pop();
    let owner = window;
    for (const part of parts) owner = owner && owner[part];
    if (!owner || !(name in owner)) continue;
    delete owner[name];
    if (name in owner) notDeleted.push(path);
  }
  window.__notDeleted = notDeleted;

  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name, value) {
    if (String(name).toLowerCase() !== 'inert') setAttribute.call(this, name, value);
  };

  const older = (css) => css
    .replace(/:has\\(/g, ':-older-has(')
    .replace(/:focus-visible/g, ':-older-focus-visible')
    .replace(/:(is|where)\\(/g, ':-older-$1(')
    .replace(/:not\\(([^()]*,[^()]*)\\)/g, ':-older-not($1)')
    .replace(/(^|[{;\\s])(inset|aspect-ratio)\\s*:/g, '$1-older-$2:');
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    return insertRule.call(this, older(String(rule)), index);
  };
  const rewrite = (style) => {
    const css = style.textContent;
    if (older(css) !== css) style.textContent = older(css);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      if (target && target.tagName === 'STYLE') rewrite(target);
      for (const node of Array.from(record.addedNodes)) if (node.nodeType === 1 && node.tagName === 'STYLE') rewrite(node);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/** The page made an engine of the floor, as it loads from here on. */
async function asOlderEngine(page: Page): Promise<void> {
  await page.addInitScript({ content: OLDER_ENGINE });
}

// Where the focus may be while the side menu is open: in the menu, or past the page's end.
const notBehindMenu = () => document.activeElement === document.body || !!document.activeElement?.closest('[role="dialog"][aria-label="Menu"]');

describe('the browser floor', () => {
  journey('the web export parses in the floor engines: no private members, static blocks, lookbehinds or newer regular expression flags', () => {
    const scripts = join(WEB_DIR, '_expo', 'static', 'js', 'web');
    const files = readdirSync(scripts).filter((file) => file.endsWith('.js'));
    expect(files.length).toBeGreaterThan(0);
    const found = files.map((file) => ({ file, beyond: beyondFloor(readFileSync(join(scripts, file), 'utf8')) }));
    expect(found).toEqual(files.map((file) => ({ file, beyond: [] })));
  });

  journey('an engine of the floor starts the app, signs in and opens the dashboard with no script error, the focus ring and the side menu as they are', () =>
    withPhone(async (page) => {
      await asOlderEngine(page);
      // Before any script: the start page's splash covers the screen without `inset`.
      await page.route('**/_expo/**/*.js', (route) => route.abort());
      await page.goto(service().url);
      await expect(page.locator('#launch-splash').boundingBox()).resolves.toEqual({ x: 0, y: 0, width: 360, height: 740 });
      await page.unroute('**/_expo/**/*.js');

      await open(page);
      await expect(page.evaluate(() => (window as unknown as { __notDeleted: string[] }).__notDeleted)).resolves.toEqual([]);
      await passSplash(page);
      await expectVisible(page, 'login-screen');
      await page.getByRole('textbox', { name: 'School Code' }).fill(PARENT_A.school);
      await page.getByRole('textbox', { name: 'ContactNo' }).fill(PARENT_A.contact);
      await page.getByRole('textbox', { name: 'Password' }).fill(PARENT_A.password);
      await page.getByRole('button', { name: 'Login' }).click();
      await expectVisible(page, 'home-screen');
      await page.getByRole('button', { name: /^Theo Marlow/ }).click();
      await expectVisible(page, 'dashboard-screen');
      await byTestId(page, 'tile-Fee').waitFor();

      // The ring is drawn by its :focus rules: the :focus-visible ones were dropped.
      await expect(page.evaluate(() => document.getElementById('focus-ring')!.textContent!.includes(':-older-focus-visible'))).resolves.toBe(true);
      await page.getByRole('button', { name: 'Fee', exact: true }).focus();
      await expect(ringPainted(page)).resolves.toBe(true);

      // Without `inert`, Tab still goes round the side menu alone, both ways.
      await page.getByRole('button', { name: 'Open the menu' }).focus();
      await page.keyboard.press('Enter');
      await expectVisible(page, 'side-menu');
      await page.waitForFunction(notBehindMenu);
      for (const key of ['Tab', 'Shift+Tab']) {
        const reached = new Set<string | null>();
        for (let i = 0; i < 25; i++) {
          await page.keyboard.press(key);
          await expect(page.evaluate(notBehindMenu)).resolves.toBe(true);
          reached.add(await page.evaluate(() => document.activeElement!.getAttribute('aria-label') || document.activeElement!.textContent!.trim()));
        }
        expect([key, [...reached]]).toEqual([key, expect.arrayContaining(['Home', 'Attendence'])]);
      }
      await page.keyboard.press('Escape');
      await byTestId(page, 'side-menu').waitFor({ state: 'detached' });
    }));
});

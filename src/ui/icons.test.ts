/*
 * Checks the shipped icon files against the glyph list: each family's map must equal what
 * subsetMap gives, and all fonts and maps share one size limit.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { subsetMap } from '../../scripts/icon-fonts';
import { GLYPHS, type IconFamily } from './glyphs';

/**
 * Object.keys returns plain strings, hence the cast.
 */
const FAMILIES = Object.keys(GLYPHS) as IconFamily[];

describe('icon fonts', () => {
  it.each(FAMILIES)('%s: the shipped glyph map holds exactly the listed glyphs, at their places in the font', (family) => {
    // A list changed without `npm run icons` shows here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require(`./glyphmaps/${family}.json`)).toEqual(subsetMap(family));
  });

  it('fonts and maps together stay small', () => {
    const bytes = FAMILIES.reduce((sum, family) => {
      const font = join(__dirname, '..', '..', 'assets', 'fonts', `${family}.ttf`);
      // Comes before statSync, which would throw on a missing font.
      expect(existsSync(font)).toBe(true);
      return sum + statSync(font).size + statSync(join(__dirname, 'glyphmaps', `${family}.json`)).size;
    }, 0);
    // 30,720 bytes for all families together, not each.
    expect(bytes).toBeLessThan(30 * 1024);
  });
});

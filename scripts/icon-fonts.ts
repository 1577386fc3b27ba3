// Makes the app's icon fonts and glyph maps from the full families, keeping only the glyphs
// listed in src/ui/glyphs.ts:
//
//   npm run icons
//
// Writes assets/fonts/<Family>.ttf and src/ui/glyphmaps/<Family>.json.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { GLYPHS, type IconFamily } from '../src/ui/glyphs';

const ROOT = resolve(__dirname, '..');
const VENDOR = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');

/** The glyph map of a family, limited to the listed glyphs; an unknown name is an error. */
export function subsetMap(family: IconFamily): Record<string, number> {
  const full = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8')) as Record<string, number>;
  return Object.fromEntries(
    GLYPHS[family].map((name) => {
      if (!(name in full)) throw new Error(`${family} has no glyph "${name}"`);
      return [name, full[name]];
    }),
  );
}

async function main() {
  // Loaded here, so that tests can read the maps without the font tools.
  const { default: subsetFont } = await import('subset-font');
  mkdirSync(join(ROOT, 'assets', 'fonts'), { recursive: true });
  mkdirSync(join(ROOT, 'src', 'ui', 'glyphmaps'), { recursive: true });
  for (const family of Object.keys(GLYPHS) as IconFamily[]) {
    const map = subsetMap(family);
    const text = Object.values(map)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const font = await subsetFont(readFileSync(join(VENDOR, 'Fonts', `${family}.ttf`)), text, { targetFormat: 'truetype' });
    writeFileSync(join(ROOT, 'assets', 'fonts', `${family}.ttf`), font);
    writeFileSync(join(ROOT, 'src', 'ui', 'glyphmaps', `${family}.json`), JSON.stringify(map, null, 2) + '\n');
    console.log(`${family}: ${Object.keys(map).length} glyphs, ${font.length} bytes`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

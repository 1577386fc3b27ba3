// Compresses a web export once, at build time: beside each file that compresses, its brotli
// (.br) and gzip (.gz) forms at the highest levels, so the demo service sends bytes it never has
// to squeeze per request. Run after `expo export --platform web`:
//
//   npx tsx scripts/compress-web.ts dist-web
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { ENCODINGS } from '../demo-service/webExport';

/** Types worth compressing; pictures and woff2 fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.ico']);
/** Below this, the headers cost more than the bytes saved. */
const SMALLEST = 256;

const SQUEEZE: Record<(typeof ENCODINGS)[number]['name'], (bytes: Buffer) => Buffer> = {
  br: (bytes) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
  gzip: (bytes) => gzipSync(bytes, { level: 9 }),
};

export const compressible = (file: string) => COMPRESSIBLE.has(extname(file).toLowerCase());

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

/** Writes the compressed forms beside every compressible file of `dir` that they make smaller; gives the files written. */
export function compressExport(dir: string): string[] {
  const written: string[] = [];
  for (const file of files(dir)) {
    if (!compressible(file) || statSync(file).size < SMALLEST) continue;
    const bytes = readFileSync(file);
    for (const { name, suffix } of ENCODINGS) {
      const squeezed = SQUEEZE[name](bytes);
      if (squeezed.length >= bytes.length) continue;
      writeFileSync(file + suffix, squeezed);
      written.push(file + suffix);
    }
  }
  return written;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/compress-web.ts EXPORT_DIR');
    process.exit(2);
  }
  console.log(`compressed ${compressExport(dir).length} files in ${dir}`);
}

import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// The bundler tries a module's names extension by extension (x.web.ts, x.ts, x.web.tsx, x.tsx),
// so a browser twin whose extension differs from its native file's is silently passed over.
function twins(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return twins(path);
    return /\.web\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('platform twins', () => {
  it.each(twins(join(__dirname, '..')))('%s has a native twin of the same extension', (web) => {
    expect(existsSync(web.replace(/\.web\.(tsx?)$/, '.$1'))).toBe(true);
  });
});

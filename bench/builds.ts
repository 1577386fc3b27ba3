// Exports (`expo export`) and what is measured on them without a browser.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { compressExport } from '../scripts/compress-web';

export type Platform = 'web' | 'android';

export const ROOT = resolve(__dirname, '..');

/** `expo export` of a project, offline; a web build talks to the origin that served it. */
export function exportBundle(project: string, platform: Platform, out: string, env: Record<string, string> = {}): void {
  rmSync(out, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', out];
  execFileSync('npx', args, {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVICE_URL: '', ...env },
  });
  // Served the way `npm start` serves it, the template's export as well as the app's.
  if (platform === 'web') compressExport(out);
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

const bytes = (paths: string[]) => paths.reduce((n, path) => n + statSync(path).size, 0);

/** Bytes of the Hermes bytecode bundles of an Android export. */
export function hermesBytes(exportDir: string): number {
  return bytes(files(exportDir).filter((path) => path.endsWith('.hbc')));
}

const FONT = /\.(ttf|otf|woff2?)$/i;

/**
 * Bytes of the glyph-map modules in a web export's bundles. Metro writes one module per line, so a
 * glyph map of the project's icon package is counted as the line that holds its first and last
 * code points.
 */
function glyphMapBytes(bundles: string[], project: string): number {
  const dir = join(project, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');
  if (!existsSync(dir)) return 0;
  const lines = bundles.flatMap((bundle) => readFileSync(bundle, 'utf8').split('\n')).filter((line) => line.startsWith('__d('));
  let total = 0;
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
    const points = Object.values(JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, unknown>).filter(
      (v): v is number => typeof v === 'number',
    );
    if (points.length < 2) continue;
    const [first, last] = [`:${points[0]},`, `:${points[points.length - 1]}}`];
    const line = lines.find((text) => text.includes(first) && text.includes(last));
    if (line) total += Buffer.byteLength(line);
  }
  return total;
}

/** Icon fonts shipped in a web export of `project`, and the glyph-map modules inside its bundles. */
export function iconBytes(exportDir: string, project: string): { fonts: number; fontFiles: number; glyphMaps: number } {
  const all = files(exportDir);
  const fonts = all.filter((path) => FONT.test(path));
  const glyphMaps = glyphMapBytes(all.filter((path) => path.endsWith('.js')), project);
  return { fonts: bytes(fonts), fontFiles: fonts.length, glyphMaps };
}

// Builds the app's web export and puts it in place of the one being served, which may go on
// serving meanwhile: the export is made beside it (DIR.next), compressed, then moved in with
// the previous release's scripts and pictures kept, so a tab opened before still finds them
// (demo-service/webRelease.ts).
//
//   npx tsx scripts/build-web.ts [DIR]      DIR defaults to dist-web
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { publishRelease } from '../demo-service/webRelease';
import { compressExport } from './compress-web';

const root = resolve(__dirname, '..');

/** Gives false when the export failed; the folder being served is then as it was. */
export function buildWeb(dir: string, env: NodeJS.ProcessEnv = process.env): boolean {
  const live = resolve(root, dir);
  const next = `${live}.next`;
  rmSync(next, { recursive: true, force: true });
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const built = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', next], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, EXPO_OFFLINE: env.EXPO_OFFLINE ?? '1' },
  });
  if (built.status !== 0) {
    rmSync(next, { recursive: true, force: true });
    return false;
  }
  // Compressed once here, so the service (or nginx) sends the squeezed bytes without squeezing per request.
  compressExport(next);
  const { added, removed, releases } = publishRelease(next, live);
  const kept = releases > 1 ? 'this build and the one before it' : 'this build';
  console.log(`Web app in ${live}: ${added} new files, ${removed} of an older build removed; the files of ${kept} are kept.`);
  return true;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist-web';
  if (!buildWeb(dir)) {
    console.error(`The web build failed; ${resolve(root, dir)} is as it was.`);
    process.exit(1);
  }
}

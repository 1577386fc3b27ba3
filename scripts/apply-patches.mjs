// Applies the repository's patches to the installed packages (patches/), quietly: its lines
// are printed only when a patch does not apply, and then the install fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const patchPackage = join(root, 'node_modules', '.bin', 'patch-package');
// `npm ci --omit=dev` installs what the service needs, not patch-package: the patches are the
// app's native code, which such an install never builds.
if (!existsSync(patchPackage) && (process.env.npm_config_omit ?? '').split(/[\s,]+/).includes('dev')) process.exit(0);
const run = spawnSync(patchPackage, ['--error-on-fail'], {
  cwd: root,
  encoding: 'utf8',
  shell: process.platform === 'win32',
});
if (run.status !== 0) {
  process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}${run.error ? `${run.error.message}\n` : ''}`);
  process.exit(run.status ?? 1);
}

// Applies the repository's patches to the installed packages (patches/), quietly: its lines
// are printed only when a patch does not apply, and then the install fails.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = spawnSync(join(root, 'node_modules', '.bin', 'patch-package'), ['--error-on-fail'], {
  cwd: root,
  encoding: 'utf8',
  shell: process.platform === 'win32',
});
if (run.status !== 0) {
  process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}${run.error ? `${run.error.message}\n` : ''}`);
  process.exit(run.status ?? 1);
}

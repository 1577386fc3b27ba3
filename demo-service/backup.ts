// Backs up the service's database while it runs, as one consistent file (SQLite's VACUUM INTO,
// from a read-only connection: it waits for no save and holds none up). A copy of demo.sqlite
// itself is not a backup: saves already answered can still sit in demo.sqlite-wal beside it.
//
//   npx tsx demo-service/backup.ts BACKUP_FILE      (DATA_DIR as the service's)
//
// To restore: stop the service, remove demo.sqlite-wal and demo.sqlite-shm, copy the backup to
// DATA_DIR/demo.sqlite, start the service (docs/operations.md).
import { chmodSync, existsSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import Database from 'libsql';

import { dataDirOf } from './settings';
import { all, one, run } from './sql';

/** Writes a snapshot of the data folder's database to `file` (replacing it once whole); gives the rows of its largest tables. */
export function backUp(dataDir: string, file: string): Record<string, number> {
  const source = join(dataDir, 'demo.sqlite');
  if (!existsSync(source)) throw new Error(`There is no database to back up at ${source}.`);
  const partial = `${file}.partial`;
  rmSync(partial, { force: true });
  const db = new Database(source, { readonly: true });
  try {
    db.exec('PRAGMA busy_timeout = 5000');
    run(db, 'VACUUM INTO @partial', { partial });
  } finally {
    db.close();
  }
  // It holds password hashes and the parents' photos, as the data folder does.
  chmodSync(partial, 0o600);
  const copy = new Database(partial, { readonly: true });
  try {
    const check = all<{ integrity_check: string }>(copy, 'PRAGMA integrity_check(1)')[0]?.integrity_check;
    if (check !== 'ok') throw new Error(`The backup fails its integrity check (${check}); ${file} was left as it was.`);
    const rows = Object.fromEntries(
      ['parent', 'student', 'appointment', 'application', 'self_entry'].map((table) => [
        table,
        one<{ n: number }>(copy, `SELECT count(*) AS n FROM ${table}`)?.n ?? 0,
      ]),
    );
    renameSync(partial, file);
    return rows;
  } finally {
    copy.close();
    rmSync(partial, { force: true });
  }
}

if (require.main === module) {
  const target = process.argv[2];
  if (!target) {
    console.error('usage: npx tsx demo-service/backup.ts BACKUP_FILE   (DATA_DIR as the service has it)');
    process.exit(2);
  }
  try {
    const file = resolve(target);
    const rows = backUp(dataDirOf(process.env), file);
    console.log(`Backed up to ${file}: ${Object.entries(rows).map(([table, n]) => `${n} ${table}`).join(', ')}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

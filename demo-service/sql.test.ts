/*
 * Checks against a temporary database that a repeated key is read once, and that a flood of other
 * keys evicts it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './db';
import { cached } from './sql';
import { TEST_COST } from './test/service';

it('keeps a bounded number of reads while nothing changes, so lookups under made-up keys cannot fill memory', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sql-'));
  const db = openDatabase(dir, { reset: true, passwordCost: TEST_COST, now: Date.now });
  try {
    let reads = 0;
    const school = () => cached(db, 'school DEMO', () => ++reads);
    school();
    school();
    expect(reads).toBe(1);
    // What an unknown school code leaves: nothing found, and no write that would clear it.
    for (let i = 0; i < 50_000; i++) cached(db, `school X${i}`, () => undefined);
    // Undefined answers take slots too: DEMO and X0 to X4094 fill all 4096, so X4095 clears the
    // map, DEMO included.
    school();
    expect(reads).toBe(2);
  } finally {
    // Closed before the folder goes, as Windows will not delete an open file.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

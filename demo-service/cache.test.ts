import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'libsql';

import { openDatabase } from './db';
import { defaultCost } from './passwords';
import { useFakeClock } from '../src/test/harness';
import { cached, one, run } from './sql';

// The reads every call repeats are kept, but never past a change of the data.
describe('kept reads', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'cache-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const nameOf = (db: ReturnType<typeof openDatabase>) =>
    cached(db, 'first school', () => one<{ name: string }>(db, 'SELECT name FROM school ORDER BY id LIMIT 1'))?.name;

  it('a write of this connection is seen at once; one of another process within a moment', () => {
    useFakeClock();
    const db = openDatabase(dir, { reset: true, passwordCost: defaultCost, now: Date.now });
    try {
      const first = nameOf(db);
      expect(nameOf(db)).toBe(first);
      run(db, 'UPDATE school SET name = @name', { name: 'Renamed here' });
      expect(nameOf(db)).toBe('Renamed here');

      const other = new Database(join(dir, 'demo.sqlite'));
      other.prepare('UPDATE school SET name = ?').run('Renamed elsewhere');
      other.close();
      jest.advanceTimersByTime(60);
      expect(nameOf(db)).toBe('Renamed elsewhere');
    } finally {
      db.close();
    }
  });

  it('what is kept cannot be changed by a caller', () => {
    const db = openDatabase(dir, { reset: true, passwordCost: defaultCost, now: Date.now });
    try {
      const row = cached(db, 'row', () => ({ name: 'x', list: [1] }));
      try {
        (row as { name: string }).name = 'y';
        (row.list as number[]).push(2);
      } catch {
        // Strict code throws; either way nothing changes.
      }
      expect(cached(db, 'row', () => ({ name: 'other', list: [] }))).toEqual({ name: 'x', list: [1] });
    } finally {
      db.close();
    }
  });
});

/*
 * Tests the kept reads against a real database, opened with reset in a new temporary folder for
 * each test. The first suite calls the cache directly and tells a hit from a miss by counting
 * callback runs or by comparing values. The second goes through the call handlers, whose encoded
 * answers are kept by the same cache, and compares object identity. Within a test the order
 * matters: a first read fills the cache, a write follows, and the next read shows what was
 * forgotten.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'libsql';

import type { Account } from './auth';
import { CALLS, type CallContext, type Deps, type SchoolCall } from './calls';
import { openDatabase } from './db';
import { defaultCost } from './passwords';
import { useFakeClock } from '../src/test/harness';
import { cached, one, run, type Db } from './sql';
import { twice } from './wire';

// The reads every call repeats are kept, but never past a change of the data.
describe('kept reads', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'cache-'));
  });
  // Each test closes its database in its own finally, so the folder is removed only after that.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The key is the same on every call, so the query runs only when nothing is kept under it.
  const nameOf = (db: Db) =>
    cached(db, 'first school', () => one<{ name: string }>(db, 'SELECT name FROM school ORDER BY id LIMIT 1'))?.name;

  it('a write of this connection is seen at once; one of another process within a moment', () => {
    useFakeClock();
    const { db } = openDatabase(dir, { reset: true, passwordCost: defaultCost, now: Date.now });
    try {
      const first = nameOf(db);
      expect(nameOf(db)).toBe(first);
      run(db, 'UPDATE school SET name = @name', { name: 'Renamed here' });
      expect(nameOf(db)).toBe('Renamed here');

      // This second connection writes without going through run, so the cache on db gets no word
      // of the change from its own writes.
      const other = new Database(join(dir, 'demo.sqlite'));
      other.prepare('UPDATE school SET name = ?').run('Renamed elsewhere');
      other.close();
      // Moves the fake clock without waiting, which sets the bound under test: 60 ms after a
      // foreign write the old name must be gone.
      jest.advanceTimersByTime(60);
      expect(nameOf(db)).toBe('Renamed elsewhere');
    } finally {
      db.close();
    }
  });

  it('a write forgets only what was read from the tables it wrote, a kept read inside another included', () => {
    const { db } = openDatabase(dir, { reset: true, passwordCost: defaultCost, now: Date.now });
    try {
      const reads: Record<string, number> = { school: 0, children: 0, answer: 0 };
      // The comma expression counts a read only when the callback really runs, so a kept answer
      // leaves the number alone.
      const school = () => cached(db, 'school', () => (reads.school++, one(db, 'SELECT name FROM school ORDER BY id LIMIT 1')));
      const children = () => cached(db, 'children', () => (reads.children++, one(db, 'SELECT count(*) AS n FROM student WHERE parent_id = 1')));
      // An answer made from a kept read depends on that read's tables.
      const answer = () => cached(db, 'answer', () => (reads.answer++, { children: children() }));
      const all = () => [school(), answer()];
      all();
      // The insert selects from student but writes only appointment, so the kept count of children
      // must survive it.
      run(db, 'INSERT INTO appointment (student_id, subject, day, time, teacher_code, status, created_at) SELECT id, @s, @s, @s, @s, @s, @s FROM student LIMIT 1', { s: 'x' });
      run(db, "INSERT INTO sign_in_source (key, source, at) VALUES ('1:1', '127.0.0.1', 1)");
      all();
      expect(reads).toEqual({ school: 1, children: 1, answer: 1 });
      // The answer never queries student itself. It is read again, from 1 to 2, only because the
      // children read inside it depends on that table; school stays at 1.
      run(db, 'UPDATE student SET name = @n WHERE id = 1', { n: 'Renamed' });
      all();
      expect(reads).toEqual({ school: 1, children: 2, answer: 2 });
      run(db, 'UPDATE school SET name = @n', { n: 'Renamed' });
      all();
      expect(reads).toEqual({ school: 2, children: 2, answer: 2 });
    } finally {
      db.close();
    }
  });

  it('a flood of made-up keys, which changes no data, is not kept without end: what was kept long ago is read again', () => {
    const { db } = openDatabase(dir, { reset: true, passwordCost: defaultCost, now: Date.now });
    try {
      let reads = 0;
      // The callback finds nothing, as a lookup of an unknown school code does. An undefined
      // result has to be kept like a row, or the last expectation would count 100,003 reads.
      const school = (code: string) => cached(db, `school ${code}`, () => (reads++, undefined));
      school('DEMO-early');
      for (let i = 0; i < 100_000; i++) school(`X${i}`);
      expect(reads).toBe(100_001);
      school('DEMO-early');
      expect(reads).toBe(100_002);
      // What was asked for lately is still kept.
      school('X99999');
      expect(reads).toBe(100_002);
    } finally {
      db.close();
    }
  });

  it('what is kept cannot be changed by a caller', () => {
    const { db } = openDatabase(dir, { reset: true, passwordCost: defaultCost, now: Date.now });
    try {
      const row = cached(db, 'row', () => ({ name: 'x', list: [1] }));
      try {
        (row as { name: string }).name = 'y';
        (row.list as number[]).push(2);
      } catch {
        // Strict code throws; either way nothing changes.
      }
      // This callback would give a different row if it ran, so getting the first one back shows
      // that it was both kept and unaltered.
      expect(cached(db, 'row', () => ({ name: 'other', list: [] }))).toEqual({ name: 'x', list: [1] });
    } finally {
      db.close();
    }
  });
});

// The answers built from those reads are encoded once and kept with them.
describe('kept answers', () => {
  let dir: string;
  let db: Db;
  let account: Account;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'cache-'));
    ({ db } = openDatabase(dir, { reset: true, passwordCost: defaultCost, now: Date.now }));
    const parent = one<Account['parent']>(db, 'SELECT * FROM parent ORDER BY id LIMIT 1')!;
    // The school is looked up from the parent's own school_id, so the account is consistent, as
    // after a sign-in.
    account = { parent, school: one<Account['school']>(db, 'SELECT * FROM school WHERE id = @id', { id: parent.school_id })! };
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Calls the handler directly, without sign-in or body checks. The cast covers a partial Deps:
  // pageKey would be needed only for a child whose photo was uploaded.
  const handled = (call: string, base = 'http://127.0.0.1:8080') =>
    (CALLS[call] as SchoolCall).handle({ deps: { db, now: Date.now, pageTtlSeconds: 600 } as Deps, account, body: {}, base, source: '127.0.0.1' } satisfies CallContext);
  const answer = (call: string, base?: string) => twice(handled(call, base));
  // The text is JSON holding a string that is itself JSON, so it takes two parses to reach the
  // rows.
  const decoded = (text: string) => JSON.parse(JSON.parse(text)) as Record<string, string>[];

  // Each update picks the row that its handler lists first, because the test looks only at element
  // 0. The holiday title also carries the day, hence toContain rather than equality.
  it.each([
    ['LoadStudentDetails', 'UPDATE student SET name = @v WHERE id = (SELECT min(id) FROM student WHERE parent_id = @p)', 'StudentName'],
    ['HolidayList', 'UPDATE holiday SET name = @v WHERE id = (SELECT id FROM holiday ORDER BY first_day LIMIT 1)', 'title'],
    ['GalleryList', 'UPDATE gallery SET title = @v WHERE id = (SELECT min(id) FROM gallery)', 'title'],
  ])('%s answers the same bytes until the data changes, then the changed data', (call, change, field) => {
    const first = answer(call);
    // Not encoded again: the very same kept answer.
    expect(handled(call)).toBe(handled(call));
    run(db, change, { v: 'Changed name', p: account.parent.id });
    const after = decoded(answer(call));
    expect(after[0][field]).toContain('Changed name');
    expect(decoded(first)[0][field]).not.toContain('Changed name');
  });

  it("addresses follow each request's own origin; the first one's answer stays kept", () => {
    // This request has to come first: the first origin asked for is the one kept, and the second
    // is answered afresh without replacing it.
    const here = answer('LoadStudentDetails', 'http://127.0.0.1:8080');
    const there = decoded(answer('LoadStudentDetails', 'https://school.example'));
    expect(there[0].picpath).toMatch(/^https:\/\/school\.example\/images\//);
    expect(decoded(here)[0].picpath).toMatch(/^http:\/\/127\.0\.0\.1:8080\/images\//);
    expect(handled('LoadStudentDetails', 'http://127.0.0.1:8080')).toBe(handled('LoadStudentDetails', 'http://127.0.0.1:8080'));
    expect(answer('LoadStudentDetails', 'http://127.0.0.1:8080')).toBe(here);
  });
});

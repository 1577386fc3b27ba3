import type Database from 'libsql';

import { DEFAULT_LIMITS } from './settings';

export type Db = InstanceType<typeof Database>;
type Value = string | number | bigint | Buffer | null;
export type Params = Record<string, Value>;

const statements = new WeakMap<Db, Map<string, ReturnType<Db['prepare']>>>();

/** After the tables were dropped or changed (a reseed, a migration): every prepared statement and kept read goes. */
export function forgetStatements(db: Db): void {
  statements.delete(db);
  keptOf(db).everything++;
}

// Reads that every call repeats (the school, the parent, the children, whole answers) are kept
// until a table they were read from changes: at once when this connection writes that table
// (counted per table here, so a sign-in or a save forgets only what came from the tables it
// wrote); within a moment when another process writes the file (SQLite's data_version, asked at
// most every OTHERS_MS, which cannot say which tables: then everything goes).
const OTHERS_MS = 50;

/** The tables a statement reads from (after FROM and JOIN), and the one it writes. */
const READ = /\b(?:FROM|JOIN)\s+([A-Za-z_]\w*)/gi;
const WRITTEN = /^\s*(?:(?:INSERT|REPLACE)(?:\s+OR\s+\w+)?\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+([A-Za-z_]\w*)/i;
const tablesOf = (sql: string) => [...new Set([...sql.matchAll(READ)].map((m) => m[1].toLowerCase()))];

interface Entry {
  value: unknown;
  /** The tables it was read from, and each one's count of writes then. */
  tables: string[];
  writes: number[];
  everything: number;
}

interface Kept {
  /** Writes through this connection, per table. */
  writes: Map<string, number>;
  /** Changes of unknown reach: a reseed, a migration, another process's write. */
  everything: number;
  others: number;
  askedAt: number;
  values: Map<string, Entry>;
  /** Keys come from requests too (made-up contact numbers, addresses): past this many the oldest go. */
  capacity: number;
  /** The tables the reads under way have touched, innermost last. */
  reading: Set<string>[];
}

const kept = new WeakMap<Db, Kept>();

function keptOf(db: Db): Kept {
  let state = kept.get(db);
  if (!state) {
    state = { writes: new Map(), everything: 0, others: -1, askedAt: -Infinity, values: new Map(), capacity: DEFAULT_LIMITS.cacheEntries, reading: [] };
    kept.set(db, state);
  }
  return state;
}

/** How many reads and answers `cached` keeps for this database. */
export function keepAtMost(db: Db, entries: number): void {
  keptOf(db).capacity = entries;
}

function touched(state: Kept, tables: readonly string[]): void {
  for (const reading of state.reading) for (const table of tables) reading.add(table);
}

function fresh(state: Kept, entry: Entry): boolean {
  if (entry.everything !== state.everything) return false;
  for (let i = 0; i < entry.tables.length; i++) if ((state.writes.get(entry.tables[i]) ?? 0) !== entry.writes[i]) return false;
  return true;
}

/**
 * `read`'s answer for `key`, read again only once a table it read from has changed. The answer is
 * shared: it is frozen. A kept read used inside another makes the outer one depend on its tables too.
 */
export function cached<T>(db: Db, key: string, read: () => T): T {
  const state = keptOf(db);
  const now = performance.now();
  if (now - state.askedAt >= OTHERS_MS) {
    const others = (prepared(db, 'PRAGMA data_version').get({}) as { data_version: number }).data_version;
    if (others !== state.others) {
      state.others = others;
      state.everything++;
    }
    state.askedAt = now;
  }
  const entry = state.values.get(key);
  if (entry && fresh(state, entry)) {
    touched(state, entry.tables);
    return entry.value as T;
  }
  const everything = state.everything;
  const reading = new Set<string>();
  state.reading.push(reading);
  let value: T;
  try {
    value = deepFreeze(read());
  } finally {
    state.reading.pop();
  }
  const tables = [...reading];
  touched(state, tables);
  state.values.delete(key);
  if (state.values.size >= state.capacity) state.values.delete(state.values.keys().next().value!);
  // Something changed while it was read: not kept, so the next ask reads again.
  if (everything === state.everything) state.values.set(key, { value, tables, writes: tables.map((t) => state.writes.get(t) ?? 0), everything });
  return value;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

function prepared(db: Db, sql: string) {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}

// The native binding aborts the whole process on a boolean or an object parameter, and
// binds a missing named parameter as NULL without a word; refuse both here instead.
function checked(sql: string, params: Params): Params {
  for (const [name, value] of Object.entries(params)) {
    const ok =
      value === null ||
      typeof value === 'string' ||
      typeof value === 'number' ||
      typeof value === 'bigint' ||
      Buffer.isBuffer(value);
    if (!ok) throw new TypeError(`SQL parameter @${name} has an unsupported type`);
  }
  for (const m of sql.matchAll(/@(\w+)/g)) {
    if (!(m[1] in params)) throw new TypeError(`SQL parameter @${m[1]} is missing`);
  }
  return params;
}

/** Rows come back with a `_metadata` member; answers must never carry it. */
function plain<T>(row: unknown): T {
  const { _metadata: _, ...rest } = row as Record<string, unknown>;
  return rest as T;
}

/** The tables each read statement reads from, parsed once. */
const statementTables = new Map<string, string[]>();

function tablesNamed(sql: string): string[] {
  let tables = statementTables.get(sql);
  if (!tables) statementTables.set(sql, (tables = tablesOf(sql)));
  return tables;
}

function reads(db: Db, sql: string): void {
  const state = keptOf(db);
  if (state.reading.length) touched(state, tablesNamed(sql));
}

export function all<T>(db: Db, sql: string, params: Params = {}): T[] {
  reads(db, sql);
  return prepared(db, sql).all(checked(sql, params)).map((row) => plain<T>(row));
}

export function one<T>(db: Db, sql: string, params: Params = {}): T | undefined {
  reads(db, sql);
  const row = prepared(db, sql).get(checked(sql, params));
  return row === undefined ? undefined : plain<T>(row);
}

/** The table each write statement changes (undefined: one of unknown reach), parsed once. */
const writtenTables = new Map<string, string | undefined>();

export function run(db: Db, sql: string, params: Params = {}) {
  const state = keptOf(db);
  if (!writtenTables.has(sql)) writtenTables.set(sql, WRITTEN.exec(sql)?.[1].toLowerCase());
  const table = writtenTables.get(sql);
  // Counted before it runs: a write that fails half-way may still have changed a row.
  if (table === undefined) state.everything++;
  else state.writes.set(table, (state.writes.get(table) ?? 0) + 1);
  return prepared(db, sql).run(checked(sql, params));
}

/**
 * Runs `write` in one transaction. libsql's own wrapper answers a write that SQLite has already
 * rolled back (a full disk, for one) with "cannot rollback - no transaction is active", which
 * hides the cause; here the cause is what is thrown.
 */
export function transaction<T>(db: Db, write: () => T, mode: 'DEFERRED' | 'IMMEDIATE' = 'DEFERRED'): T {
  db.exec(`BEGIN ${mode}`);
  try {
    const result = write();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    if (db.inTransaction) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // The write's own error below says what happened.
      }
    }
    throw error;
  }
}

import type Database from 'libsql';

export type Db = InstanceType<typeof Database>;
type Value = string | number | bigint | Buffer | null;
export type Params = Record<string, Value>;

const statements = new WeakMap<Db, Map<string, ReturnType<Db['prepare']>>>();

export function forgetStatements(db: Db): void {
  statements.delete(db);
  keptOf(db).writes++;
}

// Reads that every call repeats (the school, the parent, the children) are kept until the data
// changes: at once when this connection writes (counted here); within a moment when another
// process writes the same file (SQLite's data_version, asked at most every OTHERS_MS).
const OTHERS_MS = 50;
// Keys come from requests too (a school code, a contact number, an address), made-up ones
// included, and a flood of them writes nothing that would start the kept reads afresh: past
// this many they are all let go, and read again as they are asked for.
const MOST_KEPT = 4096;

interface Kept {
  /** Writes through this connection, and SQLite's data_version as last asked (and when). */
  writes: number;
  others: number;
  askedAt: number;
  /** The two counts `values` were read under. */
  valuesWrites: number;
  valuesOthers: number;
  values: Map<string, unknown>;
}

const kept = new WeakMap<Db, Kept>();

function keptOf(db: Db): Kept {
  let state = kept.get(db);
  if (!state) {
    state = { writes: 0, others: -1, askedAt: -Infinity, valuesWrites: -1, valuesOthers: -1, values: new Map() };
    kept.set(db, state);
  }
  return state;
}

/** `read`'s answer for `key`, read again only once the database has changed. The answer is shared: it is frozen. */
export function cached<T>(db: Db, key: string, read: () => T): T {
  const state = keptOf(db);
  const now = performance.now();
  if (now - state.askedAt >= OTHERS_MS) {
    state.others = (prepared(db, 'PRAGMA data_version').get({}) as { data_version: number }).data_version;
    state.askedAt = now;
  }
  if (state.valuesWrites !== state.writes || state.valuesOthers !== state.others) {
    state.values = new Map();
    state.valuesWrites = state.writes;
    state.valuesOthers = state.others;
  }
  let value = state.values.get(key);
  if (value === undefined && !state.values.has(key)) {
    value = deepFreeze(read());
    if (state.values.size >= MOST_KEPT) state.values.clear();
    state.values.set(key, value);
  }
  return value as T;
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

export function all<T>(db: Db, sql: string, params: Params = {}): T[] {
  return prepared(db, sql).all(checked(sql, params)).map((row) => plain<T>(row));
}

export function one<T>(db: Db, sql: string, params: Params = {}): T | undefined {
  const row = prepared(db, sql).get(checked(sql, params));
  return row === undefined ? undefined : plain<T>(row);
}

export function run(db: Db, sql: string, params: Params = {}) {
  keptOf(db).writes++;
  return prepared(db, sql).run(checked(sql, params));
}

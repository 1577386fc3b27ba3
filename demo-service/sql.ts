import type Database from 'libsql';

export type Db = InstanceType<typeof Database>;
type Value = string | number | bigint | Buffer | null;
export type Params = Record<string, Value>;

const statements = new WeakMap<Db, Map<string, ReturnType<Db['prepare']>>>();

export function forgetStatements(db: Db): void {
  statements.delete(db);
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
  return prepared(db, sql).run(checked(sql, params));
}

import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, readSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'libsql';

import { seed, type SeedOptions } from './seed';
import { all, forgetStatements, one, run, transaction, type Db } from './sql';

// The tables as schema version 2 made them, the oldest this service can migrate. A fresh
// database is made the way an old one is migrated: this, then every step of MIGRATIONS.
const FIRST_VERSION = 2;
const FIRST_SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE school (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  contact_no TEXT NOT NULL,
  principal_message TEXT NOT NULL,
  manager_message TEXT NOT NULL
);
CREATE TABLE parent (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES school(id),
  contact_no TEXT NOT NULL,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  password_version INTEGER NOT NULL DEFAULT 1,
  UNIQUE (school_id, contact_no)
);
CREATE TABLE student (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES school(id),
  parent_id INTEGER NOT NULL REFERENCES parent(id),
  student_id TEXT NOT NULL UNIQUE,
  scholar_no TEXT NOT NULL UNIQUE,
  roll_no TEXT,
  name TEXT NOT NULL,
  father_name TEXT NOT NULL,
  mother_name TEXT NOT NULL,
  birth_day TEXT NOT NULL,
  class_id TEXT NOT NULL,
  class_name TEXT NOT NULL,
  stream_id TEXT NOT NULL,
  stream TEXT NOT NULL,
  section_id TEXT NOT NULL,
  section TEXT NOT NULL,
  father_phone TEXT NOT NULL,
  mother_phone TEXT NOT NULL,
  email TEXT NOT NULL,
  house TEXT NOT NULL,
  photo TEXT NOT NULL,
  form_contact_no TEXT
);
CREATE TABLE photo_upload (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE gallery (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES school(id),
  file TEXT NOT NULL,
  title TEXT NOT NULL,
  caption TEXT NOT NULL
);
CREATE TABLE holiday (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES school(id),
  first_day TEXT NOT NULL,
  last_day TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL
);
CREATE TABLE teacher (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES school(id),
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  subject TEXT NOT NULL
);
CREATE TABLE class_teacher (
  class_id TEXT NOT NULL,
  teacher_id INTEGER NOT NULL REFERENCES teacher(id),
  PRIMARY KEY (class_id, teacher_id)
);
CREATE TABLE appointment (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES student(id),
  subject TEXT NOT NULL,
  day TEXT NOT NULL,
  time TEXT NOT NULL,
  teacher_code TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE application (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES student(id),
  subject TEXT NOT NULL,
  first_day TEXT NOT NULL,
  last_day TEXT NOT NULL,
  teacher_code TEXT NOT NULL,
  body TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE self_entry (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES student(id),
  dob TEXT NOT NULL,
  father TEXT NOT NULL,
  mother TEXT NOT NULL,
  uid_last4 TEXT NOT NULL,
  email TEXT NOT NULL,
  address TEXT NOT NULL,
  castcat TEXT,
  contact_no TEXT NOT NULL DEFAULT '',
  photo_upload_id INTEGER REFERENCES photo_upload(id),
  created_at TEXT NOT NULL
);
CREATE TABLE homework (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES school(id),
  class_id TEXT NOT NULL,
  subject TEXT NOT NULL,
  title TEXT NOT NULL,
  details TEXT NOT NULL,
  assigned_on TEXT NOT NULL,
  due_on TEXT NOT NULL
);
CREATE TABLE notice (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES school(id),
  class_id TEXT,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  published_on TEXT NOT NULL
);
CREATE TABLE syllabus (
  id INTEGER PRIMARY KEY,
  class_id TEXT NOT NULL,
  subject TEXT NOT NULL,
  topics TEXT NOT NULL
);
CREATE TABLE exam (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES school(id),
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  held_on TEXT NOT NULL
);
CREATE TABLE result (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exam(id),
  student_id INTEGER NOT NULL REFERENCES student(id),
  subject TEXT NOT NULL,
  max_marks INTEGER NOT NULL,
  marks INTEGER NOT NULL,
  grade TEXT NOT NULL
);
CREATE TABLE library_loan (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES student(id),
  title TEXT NOT NULL,
  author TEXT NOT NULL,
  issued_on TEXT NOT NULL,
  due_on TEXT NOT NULL,
  returned_on TEXT
);
CREATE TABLE attendance (
  student_id INTEGER NOT NULL REFERENCES student(id),
  day TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('P', 'A', 'L')),
  PRIMARY KEY (student_id, day)
);
CREATE TABLE payment (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES student(id),
  reference TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL,
  paid_at TEXT NOT NULL
);
CREATE TABLE fee_item (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES student(id),
  term TEXT NOT NULL,
  head TEXT NOT NULL,
  amount INTEGER NOT NULL,
  due_on TEXT NOT NULL,
  payment_id INTEGER REFERENCES payment(id)
);
CREATE TABLE transport (
  student_id INTEGER PRIMARY KEY REFERENCES student(id),
  transport_type TEXT NOT NULL,
  conveyance_type TEXT NOT NULL,
  convey_no TEXT NOT NULL,
  insurance_no TEXT NOT NULL,
  insurance_day TEXT NOT NULL,
  driver_name TEXT NOT NULL,
  driver_mob TEXT NOT NULL,
  helper_name TEXT NOT NULL,
  helper_mob TEXT NOT NULL,
  driver_pic TEXT NOT NULL,
  helper_pic TEXT NOT NULL
);
CREATE TABLE transport_due (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES student(id),
  month TEXT NOT NULL,
  amount INTEGER NOT NULL,
  due_on TEXT NOT NULL,
  paid_on TEXT
);
CREATE TABLE post (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES school(id),
  posted_on TEXT NOT NULL,
  text TEXT NOT NULL,
  picture TEXT
);
CREATE TABLE video (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES school(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  poster TEXT NOT NULL,
  minutes INTEGER NOT NULL,
  published_on TEXT NOT NULL
);
`;

/**
 * A change of the tables is a step here, under the version it makes, never an edit of the
 * tables above: a data folder of any earlier version is brought up to date, its data kept.
 */
const MIGRATIONS: Record<number, string> = {
  // The reads of a school of thousands of families: each family's children, each pupil's rows.
  3: `
CREATE INDEX student_parent ON student (parent_id);
CREATE INDEX result_student ON result (student_id, exam_id);
CREATE INDEX appointment_student ON appointment (student_id);
CREATE INDEX application_student ON application (student_id);
CREATE INDEX self_entry_student ON self_entry (student_id);
CREATE INDEX library_loan_student ON library_loan (student_id);
CREATE INDEX fee_item_student ON fee_item (student_id);
CREATE INDEX payment_student ON payment (student_id);
CREATE INDEX transport_due_student ON transport_due (student_id);
CREATE INDEX homework_class ON homework (school_id, class_id);
`,
};

export const SCHEMA_VERSION = Math.max(FIRST_VERSION, ...Object.keys(MIGRATIONS).map(Number));

// Kept by the service itself beside the seeded data: a reseed leaves it alone. `key` is the
// school and contact number, `source` the client's address (an IPv6 one cut to its /64),
// `attempt` a keyed hash of the password tried (the key is the page-signing key's, so that
// instances on one folder agree), `at` milliseconds since the epoch; `real` tells a number a
// parent has from one that only looks like it. `sign_in_source` holds the addresses a number
// signed in from.
const OWN_TABLES = `
DROP TABLE IF EXISTS sign_in_failure;
CREATE TABLE IF NOT EXISTS sign_in_attempt (
  key TEXT NOT NULL, source TEXT NOT NULL, attempt TEXT NOT NULL, at INTEGER NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('running', 'failed', 'forgiven')), real INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_attempt_key ON sign_in_attempt (key, at);
CREATE INDEX IF NOT EXISTS sign_in_attempt_at ON sign_in_attempt (at);
CREATE TABLE IF NOT EXISTS sign_in_source (key TEXT NOT NULL, source TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (key, source));
`;

const TABLES = [...FIRST_SCHEMA.matchAll(/CREATE TABLE (\w+)/g)].map((m) => m[1]);

/** A data folder the service will not start on, and why, in a line an operator can act on. */
export class DataRefused extends Error {}

const setVersion = (db: Db, version: number) =>
  run(db, "INSERT INTO meta (key, value) VALUES ('schema', @value) ON CONFLICT (key) DO UPDATE SET value = excluded.value", {
    value: String(version),
  });

/** Brings the tables from `from` to SCHEMA_VERSION, inside the caller's transaction. */
function migrate(db: Db, from: number): void {
  forgetStatements(db);
  for (let version = from + 1; version <= SCHEMA_VERSION; version++) db.exec(MIGRATIONS[version]);
  setVersion(db, SCHEMA_VERSION);
}

/** Drops every seeded table and seeds the demo school afresh, all in one transaction. */
export function reseed(db: Db, options: SeedOptions): void {
  forgetStatements(db);
  transaction(db, () => {
    db.exec('PRAGMA defer_foreign_keys = ON');
    for (const table of [...TABLES].reverse()) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(FIRST_SCHEMA);
    setVersion(db, FIRST_VERSION);
    migrate(db, FIRST_VERSION);
    seed(db, options);
  });
}

/** The files the service keeps in its data folder. */
const OWN_FILES = ['demo.sqlite', 'demo.sqlite-wal', 'demo.sqlite-shm', 'signing.key'];

/**
 * The data folder holds password hashes, the page-signing key and the parents' photos (inside
 * the database): only the service's own user may read them. Its files 0600, and the folder 0700,
 * also when an older version left them readable. A folder that holds other things too (DATA_DIR
 * set to a home or the repository) keeps its mode and theirs: only the service's files are made
 * private there.
 */
function keepPrivate(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const names = readdirSync(dataDir);
  if (names.every((name) => OWN_FILES.includes(name))) chmodSync(dataDir, 0o700);
  for (const name of names) {
    const path = join(dataDir, name);
    if (OWN_FILES.includes(name) && statSync(path).isFile()) chmodSync(path, 0o600);
  }
}

const AWAY = 'Nothing was changed. Restore a backup (docs/operations.md), or start with --reset to throw the data away and seed the demo school afresh.';

/**
 * The schema version of the database in `file`, or undefined for one with no tables yet, read
 * through a read-only connection (which writes nothing back, not even a -wal left beside a
 * restored file). A database that fails its integrity check, or that this service cannot
 * migrate, is refused.
 */
function versionOf(file: string): number | undefined {
  if (statSync(file).size === 0) return undefined;
  refuseStrayLog(file);
  let db: Db | undefined;
  try {
    db = new Database(file, { readonly: true });
    const tables = all<{ name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'table'").map((t) => t.name);
    if (!tables.length) return undefined;
    const problems = all<{ integrity_check: string }>(db, 'PRAGMA integrity_check(3)').map((r) => r.integrity_check);
    if (problems.join() !== 'ok') throw new DataRefused(`${file} fails its integrity check (${problems.join('; ').replace(/\s+/g, ' ')}). ${AWAY}`);
    const text = tables.includes('meta') ? one<{ value: string }>(db, "SELECT value FROM meta WHERE key = 'schema'")?.value : undefined;
    const version = Number(text);
    if (Number.isInteger(version) && version > SCHEMA_VERSION) {
      throw new DataRefused(
        `${file} is at schema version ${version}, written by a newer version of the service; this one knows versions up to ${SCHEMA_VERSION}. ` +
          'Nothing was changed. Start the newer version; or restore a backup made by this one, or start with --reset to throw the data away and seed the demo school afresh.',
      );
    }
    if (!Number.isInteger(version) || version < FIRST_VERSION) {
      throw new DataRefused(
        `${file} holds tables but ${text === undefined ? 'no schema version' : `schema version "${text}"`}, which this service cannot migrate (it migrates versions ${FIRST_VERSION} to ${SCHEMA_VERSION}). ${AWAY}`,
      );
    }
    return version;
  } catch (error) {
    if (error instanceof DataRefused) throw error;
    throw new DataRefused(`${file} cannot be read as the service's database (${error instanceof Error ? error.message : String(error)}). ${AWAY}`);
  } finally {
    db?.close();
  }
}

/**
 * A file this service wrote says so in its header (WAL mode); a backup (VACUUM INTO, .backup)
 * does not. A -wal beside such a file is another copy's: SQLite would read the database through
 * it, and show that copy's rows (or a broken mix) in place of the backup's.
 */
function refuseStrayLog(file: string): void {
  const wal = `${file}-wal`;
  if (!existsSync(wal) || statSync(wal).size === 0) return;
  const header = Buffer.alloc(20);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, header, 0, 20, 0);
  } finally {
    closeSync(fd);
  }
  if (header.toString('latin1', 0, 15) === 'SQLite format 3' && header[18] !== 2) {
    throw new DataRefused(
      `${wal} lies beside a database that was not written in WAL mode (a restored backup?), so it belongs to another copy of the data: ` +
        `reading through it would show that copy's rows. Nothing was changed. Remove ${wal} and ${file}-shm, then start again.`,
    );
  }
}

export interface OpenedDatabase {
  db: Db;
  /** The demo school was seeded now: the folder held no database, or --reset was given. */
  seeded: boolean;
  /** The schema version the database was migrated from, when it was. */
  migratedFrom?: number;
}

/**
 * Opens the data folder's database: seeds a new one, migrates an older one, and refuses
 * (DataRefused) one it cannot read or migrate. Data is thrown away only with `reset`.
 */
export function openDatabase(dataDir: string, options: SeedOptions & { reset?: boolean }): OpenedDatabase {
  keepPrivate(dataDir);
  const file = join(dataDir, 'demo.sqlite');
  if (options.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  // SQLite gives its -wal and -shm files the database file's mode: create it private first.
  closeSync(openSync(file, 'a', 0o600));
  const found = versionOf(file);
  const db = new Database(file);
  let opened: OpenedDatabase;
  try {
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA foreign_keys = ON');
    db.exec('PRAGMA busy_timeout = 5000');
    opened = { db, seeded: false };
    if (found === undefined) {
      reseed(db, options);
      opened.seeded = true;
    } else if (found < SCHEMA_VERSION) {
      transaction(
        db,
        () => {
          // Another instance on this folder may have done it meanwhile.
          const now = Number(one<{ value: string }>(db, "SELECT value FROM meta WHERE key = 'schema'")?.value);
          if (now < SCHEMA_VERSION) migrate(db, now);
        },
        'IMMEDIATE',
      );
      opened.migratedFrom = found;
    }
    db.exec(OWN_TABLES);
  } catch (error) {
    db.close();
    throw error;
  }
  keepPrivate(dataDir);
  return opened;
}

/** Writes what the -wal file holds into the database file, so that a clean stop leaves one file that holds everything. */
export function closeDatabase(db: Db): void {
  try {
    db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

/*
 * Opens the service's SQLite database and makes sure that its tables match the schema written
 * here. openDatabase closes the folder to other users, opens the file and compares the version
 * stored in `meta` with SCHEMA_VERSION. On a mismatch reseed replaces the seeded tables within one
 * transaction, working from a table list read out of the schema text itself. The sign-in tables
 * are created separately afterwards, so they outlive a reseed, but not the `reset` option, which
 * deletes the database file.
 */
import { chmodSync, closeSync, mkdirSync, openSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'libsql';

import { seed, type SeedOptions } from './seed';
import { forgetStatements, one, run, type Db } from './sql';

// Bump when the tables change: an older data folder is then reseeded, not half-read.
const SCHEMA_VERSION = '2';

/**
 * Run as one script by reseed, after the old tables are dropped; there is no IF NOT EXISTS, so a
 * table still standing would make it fail. A table comes after those it refers to: `payment`
 * before `fee_item`, `photo_upload` before `self_entry`. Keep that order, because reseed drops in
 * the reverse of it.
 */
const SCHEMA = `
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

/**
 * Table names in order of creation, from `meta` to `video`, taken from the text so that a new
 * table is dropped on reseed without a second list to maintain. The pattern needs the plain form
 * "CREATE TABLE name": with IF NOT EXISTS it would capture "IF" as the name. A table taken out of
 * SCHEMA also leaves this list, so an old folder keeps it unless it is dropped by name, as
 * OWN_TABLES does for `sign_in_failure`.
 */
const TABLES = [...SCHEMA.matchAll(/CREATE TABLE (\w+)/g)].map((m) => m[1]);

/** Drops every table and seeds the demo school afresh, all in one transaction. */
export function reseed(db: Db, options: SeedOptions): void {
  forgetStatements(db);
  // transaction() only wraps the function; the trailing () runs it. If the seed throws, everything
  // rolls back and the old tables and version row stay. With foreign keys on, dropping a table
  // first deletes its rows, so the checks are deferred to the commit. SQLite clears that setting
  // at the end of each transaction, which is why it is set inside.
  db.transaction(() => {
    db.exec('PRAGMA defer_foreign_keys = ON');
    for (const table of [...TABLES].reverse()) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    run(db, 'INSERT INTO meta (key, value) VALUES (@key, @value)', { key: 'schema', value: SCHEMA_VERSION });
    seed(db, options);
  })();
}

/**
 * The data folder holds password hashes, the page-signing key and the parents' photos (inside
 * the database): only the service's own user may read it. Folder 0700, every file in it 0600,
 * also when an older version left them readable.
 */
function keepPrivate(dataDir: string): void {
  // The mode given to mkdir counts only for a folder it creates, and the umask may cut it further;
  // the chmod after it also covers a folder that was already there.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  for (const name of readdirSync(dataDir)) {
    const path = join(dataDir, name);
    // Subfolders are skipped: 0600 would take away the execute bit that is needed to enter them.
    if (statSync(path).isFile()) chmodSync(path, 0o600);
  }
}

/**
 * Returns an open connection with the tables in place. In a new folder no version is found, so the
 * seed runs; in a folder already at the current version the seeded data stays as it is and the
 * seed options go unused.
 */
export function openDatabase(dataDir: string, options: SeedOptions & { reset?: boolean }): Db {
  keepPrivate(dataDir);
  const file = join(dataDir, 'demo.sqlite');
  // Must happen before the connection opens. The -wal and -shm files go along with the main one,
  // since a leftover log belongs to the deleted database. `force` lets missing files pass, so a
  // reset of an empty folder works too.
  if (options.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  // SQLite gives its -wal and -shm files the database file's mode: create it private first.
  closeSync(openSync(file, 'a', 0o600));
  // The file exists by now, perhaps with zero bytes, which SQLite takes as an empty database.
  // Opening it for append above left any existing content untouched.
  const db = new Database(file);
  // WAL mode is recorded in the database file and lets readers continue while one connection
  // writes. The other two belong to the connection and must be set at each open: without
  // foreign_keys the REFERENCES clauses may go unchecked, and busy_timeout waits up to 5 seconds
  // for another connection's lock before giving up.
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA foreign_keys = ON');
  db.exec('PRAGMA busy_timeout = 5000');
  // Asks the catalogue first, because selecting from `meta` in an empty database would throw "no
  // such table". The count is 0 there, which leaves `version` undefined.
  const hasMeta = one<{ n: number }>(
    db,
    "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'meta'",
  );
  const version = hasMeta?.n
    ? one<{ value: string }>(db, "SELECT value FROM meta WHERE key = 'schema'")?.value
    : undefined;
  // Any difference triggers the reseed, not just an older number: a stored '1', a later '3' and
  // undefined all differ from '2'. The seeded tables then lose whatever was written to them.
  if (version !== SCHEMA_VERSION) reseed(db, options);
  // Runs at every open, reseeded or not; IF NOT EXISTS keeps the rows that are already there.
  db.exec(OWN_TABLES);
  // A second pass, for files that have appeared in the folder since the first one, such as the
  // -wal and -shm files.
  keepPrivate(dataDir);
  return db;
}

// The data folder is never lost without a word: what the service cannot read or migrate stops
// the start and is left as it was; a backup taken during saves holds every save answered before
// it, and a restore brings them back.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import Database from 'libsql';

import { DataRefused, SCHEMA_VERSION } from './db';
import { buildServer } from './server';
import {
  CHILD,
  childCallBody,
  credentials,
  decodeOnce,
  decodeTwice,
  startService,
  startServiceProcess,
  TEST_COST,
  tempDir,
  type Running,
} from './test/service';

/**
 * Needed only to find the tsx binary under node_modules/.bin when the backup script is spawned.
 */
const ROOT = join(__dirname, '..');

/**
 * Callers append -wal or -shm to this path to reach the files SQLite keeps beside the database.
 */
const fileOf = (dataDir: string) => join(dataDir, 'demo.sqlite');

/** Runs SQL on a data folder's database as another program would, the service stopped. */
function change(dataDir: string, ...sql: string[]): void {
  const db = new Database(fileOf(dataDir));
  try {
    for (const statement of sql) db.exec(statement);
    // Moves what the statements wrote out of the -wal into demo.sqlite and empties the -wal, so
    // that the change sits in the main file before a test hashes or opens the folder.
    db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

/** What the folder's database files hold, to tell whether a refused start changed anything. */
function contentOf(dataDir: string): string[] {
  // A missing file gives 'none' while an empty one gives a hash, so a start that merely created or
  // removed a -wal shows up too. The -shm is not compared.
  return ['', '-wal'].map((suffix) => {
    const file = fileOf(dataDir) + suffix;
    return existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : 'none';
  });
}

/**
 * Subject comes after the spread so that it replaces any in the template body. Saves go to the
 * same child whose appointments subjects() lists; change one and the other must follow.
 */
const saveAppointment = (svc: Pick<Running, 'post'>, Subject: string) => svc.post('SaveAppoinment', { ...childCallBody('SaveAppoinment', CHILD.theo), Subject });

async function subjects(svc: Pick<Running, 'post'>): Promise<string[]> {
  const listed = decodeTwice(await svc.post('getAppoinments', childCallBody('getAppoinments', CHILD.theo))) as { content: string }[];
  // The subject is the first line of the content: "Subject: Stream save 7" followed by further
  // lines gives "Stream save 7".
  return listed.map((a) => a.content.split('\n')[0].replace('Subject: ', ''));
}

/** A data folder the service has run on, holding one save of its own. */
async function usedFolder(): Promise<string> {
  // The folder passes to the caller, which has to remove it; the service is closed before it is
  // handed over, so its files can be changed directly.
  const dataDir = tempDir();
  const svc = await startService({ dataDir });
  await saveAppointment(svc, 'Saved before');
  await svc.close();
  return dataDir;
}

/** Sends saves of their own subjects from a few clients at once until told to stop; notes when each was answered. */
function streamOfSaves(svc: Pick<Running, 'post'>, clients = 4) {
  const answered: { subject: string; at: number }[] = [];
  let going = true;
  let n = 0;
  const done = Promise.all(
    Array.from({ length: clients }, async () => {
      while (going) {
        // The counter is shared by the clients but raised before any await, so no two saves carry
        // the same subject and each can be looked up by name later.
        const subject = `Stream save ${++n}`;
        const reply = await saveAppointment(svc, subject);
        // Only a save the service confirmed is noted, with the time its reply arrived. One refused
        // or answered otherwise is left out, since nothing promises that it was kept.
        if (reply.status === 200 && String(decodeOnce(reply)).startsWith('Appointment requested')) answered.push({ subject, at: Date.now() });
      }
    }),
  );
  return {
    answered,
    // The count is of all saves answered since the stream began, not since this call; to wait for
    // 20 more, a caller passes the present length plus 20.
    until: async (count: number) => {
      while (answered.length < count) await new Promise((resolve) => setTimeout(resolve, 10));
    },
    // Each client looks at the flag only between saves, so the one in flight is still answered and
    // noted. Await this before stopping the service, or those last requests would fail and the
    // list could still grow.
    stop: async () => {
      going = false;
      await done;
    },
  };
}

/** The backup script as an operator runs it, in a process of its own. */
function backUpWithScript(dataDir: string, file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // The script learns the data folder from DATA_DIR and the file to write from its argument; the
    // rest of the environment is passed on.
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(__dirname, 'backup.ts'), file], { env: { ...process.env, DATA_DIR: dataDir } });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Any exit but 0 rejects, also a null code after a signal, and the error carries both output
    // streams so that a failed run explains itself in the test report.
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`backup.ts ended with ${code}: ${output}`))));
  });
}

/** The restore of the operations page: stop (done), remove -wal and -shm, copy the backup in. */
function restore(dataDir: string, backup: string): void {
  // With force a file that is already absent is no error, so this serves both a folder with
  // leftovers and one without.
  for (const suffix of ['-wal', '-shm']) rmSync(fileOf(dataDir) + suffix, { force: true });
  copyFileSync(backup, fileOf(dataDir));
}

describe('a data folder the service cannot read or migrate', () => {
  // Each row holds the words for the title, a function that spoils a stopped folder, and the
  // pattern the refusal's message must match.
  it.each([
    ['is at a newer schema version', (dir: string) => change(dir, "UPDATE meta SET value = '99' WHERE key = 'schema'"), /schema version 99, written by a newer version/],
    ['is at a schema version it cannot migrate', (dir: string) => change(dir, "UPDATE meta SET value = '1' WHERE key = 'schema'"), /schema version "1", which this service cannot migrate/],
    ['holds tables but no schema version', (dir: string) => change(dir, 'DELETE FROM meta'), /no schema version, which this service cannot migrate/],
    ['is not a database at all', (dir: string) => writeFileSync(fileOf(dir), 'not a database '.repeat(500)), /cannot be read as the service's database \(file is not a database\)/],
    [
      'fails its integrity check',
      // One index's pages swapped for another's: every row and page reads, the index is wrong.
      (dir: string) =>
        change(
          dir,
          'PRAGMA writable_schema = ON',
          "UPDATE sqlite_master SET rootpage = (SELECT rootpage FROM sqlite_master WHERE name = 'appointment_student') WHERE name = 'student_parent'",
        ),
      /fails its integrity check \(.*student_parent/,
    ],
  ])('that %s stops the start with a line saying what to do, changes nothing, and is reseeded only with --reset', async (_case, spoil, line) => {
    const dataDir = await usedFolder();
    try {
      spoil(dataDir);
      // Taken after the spoiling, so that the comparison below shows only what the refused start
      // did.
      const before = contentOf(dataDir);
      // One start, whose single rejection is checked three times: for its class, for the line of
      // this case, and for the mention of --reset.
      const refused = buildServer({ dataDir, passwordCost: TEST_COST });
      await expect(refused).rejects.toThrow(DataRefused);
      await expect(refused).rejects.toThrow(line);
      await expect(refused).rejects.toThrow(/--reset/);
      expect(contentOf(dataDir)).toEqual(before);

      const reset = await startService({ dataDir, reset: true });
      try {
        expect((decodeTwice(await reset.post('DoLogin', credentials())) as { Token: string }[])[0].Token).toBe('success');
        // The sign-in shows that the folder was seeded again; the missing save shows that the old
        // data was replaced, not repaired.
        expect(await subjects(reset)).not.toContain('Saved before');
      } finally {
        await reset.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('migrates a folder of schema version 2 to the current one and keeps its data', async () => {
    const dataDir = await usedFolder();
    const fresh = tempDir();
    try {
      // As version 2 left a folder: version 3 only added indexes.
      const indexes = (dir: string) => {
        const db = new Database(fileOf(dir), { readonly: true });
        try {
          // Indexes SQLite makes itself for PRIMARY KEY and UNIQUE have no sql and cannot be
          // dropped, so they are left out. The fixed order lets two folders' lists be compared
          // directly.
          return db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name").all() as { name: string; sql: string }[];
        } finally {
          db.close();
        }
      };
      // Indexes whose names begin with sign_in_ stay in place, so the folder posing as version 2
      // still has them.
      const own = indexes(dataDir).filter((i) => !i.name.startsWith('sign_in_'));
      change(dataDir, ...own.map((i) => `DROP INDEX ${i.name}`), "UPDATE meta SET value = '2' WHERE key = 'schema'");

      let opened: unknown;
      const svc = await startService({ dataDir, onOpen: (state) => (opened = state) });
      try {
        expect(opened).toEqual({ seeded: false, migratedFrom: 2 });
        expect(await subjects(svc)).toContain('Saved before');
      } finally {
        await svc.close();
      }
      // A newly seeded folder gives the indexes to expect, so the migration must end with the same
      // names and definitions as a fresh start, without a list kept here.
      await (await startService({ dataDir: fresh })).close();
      expect(indexes(dataDir)).toEqual(indexes(fresh));
      const version = new Database(fileOf(dataDir), { readonly: true });
      expect(version.prepare("SELECT value FROM meta WHERE key = 'schema'").get()).toMatchObject({ value: String(SCHEMA_VERSION) });
      version.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(fresh, { recursive: true, force: true });
    }
  });
});

describe('backup and restore', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = tempDir();
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('a backup taken during a stream of saves holds every save answered before it began; restored, they are all there', async () => {
    // Beside the data folder, not in it, so afterEach does not remove it and the test does so
    // itself.
    const backup = join(dataDir, '..', `${basename(dataDir)}-backup.sqlite`);
    // The whole stream saves for one child, so the limit per child is set far above what it can
    // reach.
    const env = { DATA_DIR: dataDir, APPOINTMENTS_PER_CHILD: '100000' };
    const svc = await startServiceProcess(env);
    const stream = streamOfSaves(svc);
    let began = 0;
    let ended = 0;
    try {
      // Without answered saves before the backup, the check that none of them is missing would
      // pass on an empty list.
      await stream.until(40);
      began = Date.now();
      await backUpWithScript(dataDir, backup);
      ended = Date.now();
      // These are answered after the backup ended, so they give the last check something to find
      // and leave the live folder ahead of the backup.
      await stream.until(stream.answered.length + 20);
    } finally {
      await stream.stop();
      await svc.stop();
    }
    // The saves went on while the backup was taken.
    expect(stream.answered.filter((s) => s.at > began && s.at < ended).length).toBeGreaterThan(0);
    // Restored over the folder that moved on since: its later -wal would spoil the backup.
    restore(dataDir, backup);
    const restored = await startServiceProcess(env);
    try {
      const kept = new Set(await subjects(restored));
      // Saves answered between the two times may be in the backup or not, so neither this check
      // nor the next judges them.
      expect(stream.answered.filter((s) => s.at < began && !kept.has(s.subject))).toEqual([]);
      expect(stream.answered.filter((s) => s.at > ended && kept.has(s.subject))).toEqual([]);
    } finally {
      await restored.stop();
      rmSync(backup, { force: true });
    }
  });

  it('a restore with an older -wal beside the backup is refused, not served half-broken', async () => {
    const backup = join(dataDir, '..', `${basename(dataDir)}-backup.sqlite`);
    const svc = await startService({ dataDir, appointmentsPerChild: 100_000 });
    const stream = streamOfSaves(svc, 2);
    let oldWal = Buffer.alloc(0);
    try {
      await stream.until(30);
      // Read at 30 saves while the service runs, well before the backup at 60, so it belongs to an
      // earlier state of the database than the file it is later laid beside.
      oldWal = readFileSync(`${fileOf(dataDir)}-wal`);
      await stream.until(60);
      await backUpWithScript(dataDir, backup);
    } finally {
      await stream.stop();
      await svc.close();
    }
    // The folder copied from before, then the backup put in without removing its -wal.
    const elsewhere = tempDir();
    try {
      copyFileSync(backup, fileOf(elsewhere));
      writeFileSync(`${fileOf(elsewhere)}-wal`, oldWal);
      const refused = buildServer({ dataDir: elsewhere, passwordCost: TEST_COST });
      await expect(refused).rejects.toThrow(DataRefused);
      await expect(refused).rejects.toThrow(/demo\.sqlite-wal lies beside a database that was not written in WAL mode/);
      // Done as the operations page says, it starts with every save.
      restore(elsewhere, backup);
      const restored = await startService({ dataDir: elsewhere });
      try {
        // The backup began after 60 answered saves; more may have come in while the script ran,
        // hence at least.
        expect((await subjects(restored)).length).toBeGreaterThanOrEqual(60);
      } finally {
        await restored.close();
      }
    } finally {
      rmSync(elsewhere, { recursive: true, force: true });
      rmSync(backup, { force: true });
    }
  });

  it('after a clean stop demo.sqlite alone holds every answered save', async () => {
    const svc = await startService({ dataDir, appointmentsPerChild: 100_000 });
    const stream = streamOfSaves(svc);
    try {
      await stream.until(60);
    } finally {
      await stream.stop();
      await svc.close();
    }
    const copy = tempDir();
    try {
      // Only the main file is copied. A save still held in the -wal after close would be missing
      // from the copy and fail the check below.
      copyFileSync(fileOf(dataDir), fileOf(copy));
      const alone = await startService({ dataDir: copy });
      try {
        const kept = new Set(await subjects(alone));
        // No cut by time is needed here: the stream had ended before the service closed, so every
        // noted save must be present.
        expect(stream.answered.filter((s) => !kept.has(s.subject))).toEqual([]);
      } finally {
        await alone.close();
      }
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});

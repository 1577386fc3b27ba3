import type { Limits } from './settings';
import { all, cached, one, run, transaction, type Db } from './sql';

/** The sign-in rows of the settings table (settings.ts) the limiter reads. */
export type LimitSettings = Pick<
  Limits,
  | 'signInFailures'
  | 'signInWindowMs'
  | 'signInDailyFailures'
  | 'signInKnownReserve'
  | 'signInDayMs'
  | 'signInKnownMs'
  | 'signInStaleMs'
  | 'signInRows'
>;

/**
 * Who a check is counted for: the client's address, or, when the call carries the proof that
 * a good sign-in handed out, that sign-in's device (`device` true, `source` its own name).
 */
export interface Asker {
  source: string;
  device: boolean;
}

/** What a check may do now: run (and report how it went), or not. */
export type Reservation =
  | { kind: 'run'; done(outcome: 'failed' | 'passed' | 'unchecked'): void }
  /** This very password already failed for the number within the day: it is wrong, no hash needed. */
  | { kind: 'known-wrong' }
  | Closed;

/** Why a number is not answered: `locked`, too many wrong passwords from this address (or device) in the window;
 * `day`, the day's wrong passwords at the number are spent for addresses it never signed in from (or the
 * service holds as many failed checks as it keeps); `checking`, failures and checks still running fill the allowance. */
type Closed = { kind: 'locked' | 'day' | 'checking'; waitMs: number };

/** Whether a number may be answered for an address at all, before any password is looked at. */
export type Gate = { open: true } | ({ open: false } & Closed);

const OPEN: Gate = { open: true };

interface Row {
  source: string;
  attempt: string;
  at: number;
  state: 'running' | 'failed' | 'forgiven';
}

/** How often the day's failed checks are counted again, and the old ones removed. */
const TIDY_EVERY_MS = 10_000;

/**
 * Wrong passwords per contact number, per address and in all, kept in SQLite so that every
 * instance on one data folder and every restart sees the same counts. The passwords are four
 * digits, so two bounds hold at once:
 *
 * - one address may try five different wrong passwords in fifteen minutes; after that the number
 *   answers that address "locked" whatever it sends, the right password included, so a lock
 *   tells nothing, while the parent on another address is not affected;
 * - all addresses together may try ten in a day, and addresses the number signed in from within
 *   the last month three more. Past that only those known addresses are answered at all: a
 *   stranger would have to share the parent's address, and even then the day's total stays at
 *   thirteen.
 *
 * A call that carries the proof of an earlier good sign-in is counted for that sign-in's device
 * instead of its address: five wrong passwords in fifteen minutes and three in a day, its own
 * alone, so that what strangers spend at the number never shuts out a phone already signed in.
 *
 * Only different wrong passwords count: a phone that keeps sending a stale password must not
 * lock its parent out, and guessing needs different ones. A check is reserved (a `running` row,
 * in an immediate transaction) before its hash runs, so a burst sent at once, to one instance
 * or to several, gets no more checks than guesses sent one by one.
 *
 * Rows go only by age, whatever number they are for: a flood of failures cannot push a number's
 * count out, nor tell a parent's number from one that only looks like it by what stays. What
 * bounds the table is `signInRows`: once the day holds that many failed checks, only addresses and
 * devices that signed in before are checked, until the rows age out.
 */
export class FailureLimiter {
  /** The day's rows as last counted (plus those written since), and when. */
  private counted = { rows: 0, at: -Infinity };

  constructor(
    private readonly db: Db,
    private readonly settings: LimitSettings,
    private readonly now: () => number,
  ) {}

  private readRows(key: string): Row[] {
    return all<Row>(this.db, 'SELECT source, attempt, at, state FROM sign_in_attempt WHERE key = @key AND at > @since ORDER BY at', {
      key,
      since: this.now() - this.settings.signInDayMs,
    });
  }

  private rows(key: string, fresh: boolean): readonly Row[] {
    // Every write invalidates the cache; rows that grow old while it holds are dropped in judge.
    return fresh ? this.readRows(key) : cached(this.db, `attempts ${key}`, () => this.readRows(key));
  }

  private isKnown(key: string, asker: Asker, fresh: boolean): boolean {
    if (asker.device) return true;
    const { source } = asker;
    const read = () =>
      one<{ at: number }>(this.db, 'SELECT at FROM sign_in_source WHERE key = @key AND source = @source', { key, source })?.at;
    const at = fresh ? read() : cached(this.db, `known ${key} ${source}`, read);
    return at !== undefined && at > this.now() - this.settings.signInKnownMs;
  }

  private judge(key: string, asker: Asker, rows: readonly Row[], fresh: boolean): { gate: Gate; rows: Row[]; known: boolean } {
    const { signInFailures, signInWindowMs, signInDailyFailures, signInKnownReserve, signInDayMs, signInStaleMs } = this.settings;
    const now = this.now();
    const recent = rows.filter((r) => r.at > now - signInDayMs);
    const known = this.isKnown(key, asker, fresh);
    const failed = (r: Row) => r.state !== 'running' || r.at <= now - signInStaleMs;
    const mine = recent.filter((r) => r.source === asker.source && r.state !== 'forgiven');
    const here = mine.filter((r) => r.at > now - signInWindowMs);
    const verdict = (list: Row[], limit: number, span: number, kind: 'locked' | 'day'): Gate | undefined => {
      const done = list.filter(failed);
      if (done.length >= limit) return { open: false, kind, waitMs: Math.max(1, done[done.length - limit].at + span - now) };
      if (list.length >= limit) return { open: false, kind: 'checking', waitMs: 1000 };
      return undefined;
    };
    // A device answers for its own failures alone; an address for the number's day as well.
    const day = asker.device
      ? verdict(mine, signInKnownReserve, signInDayMs, 'locked')
      : verdict(recent, signInDailyFailures + (known ? signInKnownReserve : 0), signInDayMs, 'day');
    const gate = verdict(here, signInFailures, signInWindowMs, 'locked') ?? day ?? OPEN;
    return { gate, rows: recent, known };
  }

  /** Whether the number answers this address now; read from the cache, for every call. */
  gate(key: string, asker: Asker): Gate {
    const rows = this.rows(key, false);
    // No wrong password and no check under way within the day: open to every address, and
    // nothing but a write (which the cache sees) can change that.
    if (!rows.length) return OPEN;
    return this.judge(key, asker, rows, false).gate;
  }

  /**
   * Counts are written without waiting for the disk to have them (SQLite's synchronous=NORMAL
   * for these commits alone): a flood of failed checks would otherwise hold the service in one
   * disk flush after another. A power cut may lose the last few counts, never the database, and
   * the next save's own flush takes them along.
   */
  private relaxed<T>(write: () => T): T {
    if (this.db.inTransaction) return write();
    this.db.exec('PRAGMA synchronous = NORMAL');
    try {
      return write();
    } finally {
      this.db.exec('PRAGMA synchronous = FULL');
    }
  }

  /** `attempt` is a keyed hash of the password, never the password itself; `real`: a parent has the number. */
  reserve(key: string, asker: Asker, attempt: string, real: boolean): Reservation {
    return this.relaxed(() => this.reserveNow(key, asker, attempt, real));
  }

  private reserveNow(key: string, asker: Asker, attempt: string, real: boolean): Reservation {
    const crowded = this.crowded();
    const { source } = asker;
    return transaction(this.db, (): Reservation => {
      const { gate, rows, known } = this.judge(key, asker, this.rows(key, true), true);
      if (!gate.open) return { kind: gate.kind, waitMs: gate.waitMs };
      // The table is as full as it may be: nobody new adds to it, whatever number they ask for.
      if (crowded && !known) return { kind: 'day', waitMs: this.settings.signInDayMs - (this.now() - this.oldest()) };
      const same = rows.filter((r) => r.attempt === attempt);
      if (same.some((r) => r.state !== 'running')) return { kind: 'known-wrong' };
      const at = this.now();
      // The same password is being checked elsewhere (another instance): it is counted there.
      const counted = !same.length;
      if (counted) {
        this.counted.rows += 1;
        run(this.db, `INSERT INTO sign_in_attempt (key, source, attempt, at, state, real) VALUES (@key, @source, @attempt, @at, 'running', @real)`, {
          key,
          source,
          attempt,
          at,
          real: real ? 1 : 0,
        });
      }
      let settled = false;
      return {
        kind: 'run',
        done: (outcome) => {
          if (settled) return;
          settled = true;
          this.relaxed(() => this.settle(key, asker, attempt, at, counted, outcome));
        },
      };
    }, 'IMMEDIATE');
  }

  private settle(key: string, asker: Asker, attempt: string, at: number, counted: boolean, outcome: string): void {
    const { source } = asker;
    const mine = { key, source, attempt, at };
    const where = 'key = @key AND source = @source AND attempt = @attempt AND at = @at AND state = \'running\'';
    if (outcome === 'failed') {
      if (counted) run(this.db, `UPDATE sign_in_attempt SET state = 'failed', at = @now WHERE ${where}`, { ...mine, now: this.now() });
      return;
    }
    if (counted) run(this.db, `DELETE FROM sign_in_attempt WHERE ${where}`, mine);
    if (outcome === 'passed') {
      // The parent's own slips from this address are forgiven here; they still count in the day's total.
      run(this.db, "UPDATE sign_in_attempt SET state = 'forgiven' WHERE key = @key AND source = @source AND state = 'failed'", { key, source });
      // A device is known by its proof; an address by this row.
      if (asker.device) return;
      run(
        this.db,
        'INSERT INTO sign_in_source (key, source, at) VALUES (@key, @source, @at) ON CONFLICT (key, source) DO UPDATE SET at = excluded.at',
        { key, source, at: this.now() },
      );
    }
  }

  /** Whether the day holds as many failed checks as are kept; old rows go (by age alone) as they are counted. */
  private crowded(): boolean {
    const now = this.now();
    if (now - this.counted.at >= TIDY_EVERY_MS) {
      const since = now - this.settings.signInDayMs;
      run(this.db, 'DELETE FROM sign_in_attempt WHERE at <= @since', { since });
      run(this.db, 'DELETE FROM sign_in_source WHERE at <= @since', { since: now - this.settings.signInKnownMs });
      this.counted = { rows: one<{ n: number }>(this.db, 'SELECT count(*) AS n FROM sign_in_attempt')!.n, at: now };
    }
    return this.counted.rows >= this.settings.signInRows;
  }

  private oldest(): number {
    return one<{ at: number | null }>(this.db, 'SELECT min(at) AS at FROM sign_in_attempt')?.at ?? this.now();
  }

  /** After a password change: guesses at the old one mean nothing now. */
  clear(key: string): void {
    this.relaxed(() => run(this.db, 'DELETE FROM sign_in_attempt WHERE key = @key', { key }));
  }
}

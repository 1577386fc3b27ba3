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
  | 'signInUnknownRows'
>;

/** What a check may do now: run (and report how it went), or not. */
export type Reservation =
  | { kind: 'run'; done(outcome: 'failed' | 'passed' | 'unchecked'): void }
  /** This very password already failed for the number within the day: it is wrong, no hash needed. */
  | { kind: 'known-wrong' }
  /** Too many wrong passwords: from this address in the window, or from everywhere in the day. */
  | { kind: 'locked'; waitMs: number }
  /** Failures and checks still running together fill the allowance. */
  | { kind: 'checking'; waitMs: number };

/** Whether a number may be answered for an address at all, before any password is looked at. */
export type Gate = { open: true } | { open: false; kind: 'locked' | 'checking'; waitMs: number };

const OPEN: Gate = { open: true };

interface Row {
  source: string;
  attempt: string;
  at: number;
  state: 'running' | 'failed' | 'forgiven';
}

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
 * Only different wrong passwords count: a phone that keeps sending a stale password must not
 * lock its parent out, and guessing needs different ones. A check is reserved (a `running` row,
 * in an immediate transaction) before its hash runs, so a burst sent at once, to one instance
 * or to several, gets no more checks than guesses sent one by one.
 */
export class FailureLimiter {
  private unknownInserts = 0;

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

  private isKnown(key: string, source: string, fresh: boolean): boolean {
    const read = () =>
      one<{ at: number }>(this.db, 'SELECT at FROM sign_in_source WHERE key = @key AND source = @source', { key, source })?.at;
    const at = fresh ? read() : cached(this.db, `known ${key} ${source}`, read);
    return at !== undefined && at > this.now() - this.settings.signInKnownMs;
  }

  private judge(key: string, source: string, rows: readonly Row[], fresh: boolean): { gate: Gate; rows: Row[] } {
    const { signInFailures, signInWindowMs, signInDailyFailures, signInKnownReserve, signInDayMs, signInStaleMs } = this.settings;
    const now = this.now();
    const recent = rows.filter((r) => r.at > now - signInDayMs);
    const known = this.isKnown(key, source, fresh);
    const failed = (r: Row) => r.state !== 'running' || r.at <= now - signInStaleMs;
    const here = recent.filter((r) => r.source === source && r.state !== 'forgiven' && r.at > now - signInWindowMs);
    const allowed = signInDailyFailures + (known ? signInKnownReserve : 0);
    const verdict = (list: Row[], limit: number, span: number): Gate | undefined => {
      const done = list.filter(failed);
      if (done.length >= limit) return { open: false, kind: 'locked', waitMs: Math.max(1, done[done.length - limit].at + span - now) };
      if (list.length >= limit) return { open: false, kind: 'checking', waitMs: 1000 };
      return undefined;
    };
    const gate = verdict(here, signInFailures, signInWindowMs) ?? verdict(recent, allowed, signInDayMs) ?? OPEN;
    return { gate, rows: recent };
  }

  /** Whether the number answers this address now; read from the cache, for every call. */
  gate(key: string, source: string): Gate {
    const rows = this.rows(key, false);
    // No wrong password and no check under way within the day: open to every address, and
    // nothing but a write (which the cache sees) can change that.
    if (!rows.length) return OPEN;
    return this.judge(key, source, rows, false).gate;
  }

  /** `attempt` is a keyed hash of the password, never the password itself; `real`: a parent has the number. */
  reserve(key: string, source: string, attempt: string, real: boolean): Reservation {
    return transaction(this.db, (): Reservation => {
      const { gate, rows } = this.judge(key, source, this.rows(key, true), true);
      if (!gate.open) return { kind: gate.kind, waitMs: gate.waitMs };
      const same = rows.filter((r) => r.attempt === attempt);
      if (same.some((r) => r.state !== 'running')) return { kind: 'known-wrong' };
      const at = this.now();
      // The same password is being checked elsewhere (another instance): it is counted there.
      const counted = !same.length;
      if (counted) {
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
          this.settle(key, source, attempt, at, counted, real, outcome);
        },
      };
    }, 'IMMEDIATE');
  }

  private settle(key: string, source: string, attempt: string, at: number, counted: boolean, real: boolean, outcome: string): void {
    const mine = { key, source, attempt, at };
    const where = 'key = @key AND source = @source AND attempt = @attempt AND at = @at AND state = \'running\'';
    if (outcome === 'failed') {
      if (counted) run(this.db, `UPDATE sign_in_attempt SET state = 'failed', at = @now WHERE ${where}`, { ...mine, now: this.now() });
      this.prune(real);
      return;
    }
    if (counted) run(this.db, `DELETE FROM sign_in_attempt WHERE ${where}`, mine);
    if (outcome === 'passed') {
      // The parent's own slips from this address are forgiven here; they still count in the day's total.
      run(this.db, "UPDATE sign_in_attempt SET state = 'forgiven' WHERE key = @key AND source = @source AND state = 'failed'", { key, source });
      run(
        this.db,
        'INSERT INTO sign_in_source (key, source, at) VALUES (@key, @source, @at) ON CONFLICT (key, source) DO UPDATE SET at = excluded.at',
        { key, source, at: this.now() },
      );
    }
  }

  private prune(real: boolean): void {
    const now = this.now();
    run(this.db, 'DELETE FROM sign_in_attempt WHERE at <= @since', { since: now - this.settings.signInDayMs });
    run(this.db, 'DELETE FROM sign_in_source WHERE at <= @since', { since: now - this.settings.signInKnownMs });
    if (real || ++this.unknownInserts % 500) return;
    run(
      this.db,
      `DELETE FROM sign_in_attempt WHERE real = 0 AND rowid NOT IN
         (SELECT rowid FROM sign_in_attempt WHERE real = 0 ORDER BY at DESC LIMIT @kept)`,
      { kept: this.settings.signInUnknownRows },
    );
  }

  /** After a password change: guesses at the old one mean nothing now. */
  clear(key: string): void {
    run(this.db, 'DELETE FROM sign_in_attempt WHERE key = @key', { key });
  }
}

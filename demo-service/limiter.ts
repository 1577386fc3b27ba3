import { all, one, run, type Db } from './sql';

export interface LimitSettings {
  maxFailures: number;
  windowMs: number;
}

export const defaultLimit: LimitSettings = { maxFailures: 5, windowMs: 15 * 60 * 1000 };

/** What a check may do now: run (and report how it went), or not. */
export type Reservation =
  | { kind: 'run'; done(outcome: 'failed' | 'passed' | 'unchecked'): void }
  /** This very password already failed for the number in the window: it is wrong, no hash needed. */
  | { kind: 'known-wrong' }
  /** Five different wrong passwords in the window. */
  | { kind: 'locked'; waitMs: number }
  /** Failures and checks still running together fill the allowance. */
  | { kind: 'checking'; waitMs: number };

/**
 * Failed credential checks per contact number in a sliding window. The passwords are
 * short numbers, so without this a four-digit one falls to a script in minutes. Only
 * different wrong passwords count: a phone that keeps sending a stale password (changed
 * on another phone) must not lock its parent out, and guessing needs different ones.
 *
 * A check is counted before its hash runs: a burst of guesses sent at once gets no more
 * checks than guesses sent one by one. Failures live in SQLite, so no flood of other
 * numbers and no restart frees a locked number before its window ends; rows are only
 * written after a hash ran (or for an unknown number, its stand-in), so their rate is
 * bounded by the hash queue, and rows older than the window are deleted.
 */
export class FailureLimiter {
  /** Attempts (keyed hashes) whose check is running, per number. */
  private readonly running = new Map<string, Set<string>>();

  constructor(
    private readonly db: Db,
    private readonly settings: LimitSettings,
    private readonly now: () => number,
  ) {}

  private recent(key: string): { at: number; attempt: string }[] {
    return all(this.db, 'SELECT at, attempt FROM sign_in_failure WHERE key = @key AND at > @since ORDER BY at', {
      key,
      since: this.now() - this.settings.windowMs,
    });
  }

  /** `attempt` is a keyed hash of the password, never the password itself. */
  reserve(key: string, attempt: string): Reservation {
    const { maxFailures, windowMs } = this.settings;
    const failures = this.recent(key);
    if (failures.length >= maxFailures) {
      const oldest = failures[failures.length - maxFailures];
      return { kind: 'locked', waitMs: Math.max(1, oldest.at + windowMs - this.now()) };
    }
    if (failures.some((f) => f.attempt === attempt)) return { kind: 'known-wrong' };
    const running = this.running.get(key) ?? new Set<string>();
    if (failures.length + running.size >= maxFailures) return { kind: 'checking', waitMs: 1000 };
    running.add(attempt);
    this.running.set(key, running);
    let settled = false;
    return {
      kind: 'run',
      done: (outcome) => {
        if (settled) return;
        settled = true;
        running.delete(attempt);
        if (!running.size && this.running.get(key) === running) this.running.delete(key);
        if (outcome === 'failed') this.fail(key, attempt);
        if (outcome === 'passed') this.clear(key);
      },
    };
  }

  private fail(key: string, attempt: string): void {
    const at = this.now();
    run(this.db, 'DELETE FROM sign_in_failure WHERE at <= @since', { since: at - this.settings.windowMs });
    const seen = one(this.db, 'SELECT 1 AS seen FROM sign_in_failure WHERE key = @key AND attempt = @attempt', { key, attempt });
    if (!seen) run(this.db, 'INSERT INTO sign_in_failure (key, attempt, at) VALUES (@key, @attempt, @at)', { key, attempt, at });
  }

  clear(key: string): void {
    run(this.db, 'DELETE FROM sign_in_failure WHERE key = @key', { key });
  }
}

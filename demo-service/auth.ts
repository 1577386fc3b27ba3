import { createHmac } from 'node:crypto';

import type { FailureLimiter } from './limiter';
import { hashPasswordAsync, verifyPassword, type HashQueue, type ScryptCost } from './passwords';
import { cached, one, run, type Db } from './sql';
import { Refusal } from './wire';

export interface School {
  id: number;
  code: string;
  name: string;
  contact_no: string;
  principal_message: string;
  manager_message: string;
}

export interface Parent {
  id: number;
  school_id: number;
  contact_no: string;
  name: string;
  password_hash: string;
  password_version: number;
}

export interface Account {
  school: School;
  parent: Parent;
}

export type Check =
  | { ok: true; account: Account }
  | { ok: false; reason: 'school' | 'credentials' }
  /** `locked`: too many wrong passwords (from this address, or from all in a day); `checking`: checks still running fill the allowance. */
  | { ok: false; reason: 'locked' | 'checking'; waitMs: number }
  /** The hash queue, or this address's share of it, is full: nothing was checked or counted. */
  | { ok: false; reason: 'busy' };

export const BUSY = 'The service is busy. Please try again in a moment.';
/** The answer of a data call that needs a hash while the hash queue is full. */
export const busy = () => new Refusal(503, BUSY, { 'retry-after': '1' });

/**
 * Checks school code, contact number and password on every call. The app sends the
 * password with each request, so a full scrypt per call would cap the service at a few
 * dozen requests a second; each parent's password that passed a full check is remembered in
 * this process's memory (never on disk, never logged) until the stored hash changes. Comparing
 * the text itself costs nothing, where a keyed hash of it took a tenth of a data call.
 *
 * Before any password is looked at, remembered or not, the number's gate for the caller's
 * address is asked: an address that the limiter has shut gets the same refusal whatever it
 * sends, so no answer there depends on the password. Elsewhere a remembered password is
 * answered at once and any other one is counted before its hash runs, so every answer that
 * tells a right password from a wrong one belongs to a counted attempt.
 */
export class Authenticator {
  /** Per parent: the password that last passed, and the stored hash it passed against. */
  private readonly remembered = new Map<number, { password: string; hash: string }>();
  /** Checks running, by keyed hash of number, password and address: the same request sent at once shares one hash. */
  private readonly running = new Map<string, Promise<Check>>();

  constructor(
    private readonly db: Db,
    private readonly limiter: FailureLimiter,
    private readonly hashes: HashQueue,
    private readonly cost: ScryptCost,
    /** Keys the stored hashes of wrong passwords; the same on every instance of one data folder. */
    private readonly attemptKey: Buffer,
  ) {}

  private isRemembered(parent: Parent, password: string): boolean {
    const known = this.remembered.get(parent.id);
    // A wrong password goes on to a counted check, so how soon this comparison gives up tells nothing uncounted.
    return known !== undefined && known.hash === parent.password_hash && known.password === password;
  }

  /**
   * `source` is the client's address (see sourceOf); `fresh` skips the remembered passwords: a sign-in always runs the real check.
   * A promise only when a hash runs (or one for the same attempt is running): most calls are answered without one.
   */
  check(schoolCode: string, contactNo: string, password: string, source: string, fresh = false): Check | Promise<Check> {
    const number = contactNo.trim();
    // An unknown school code costs no hash and counts against no number: there is nothing to guess.
    const code = schoolCode.trim();
    const school = cached(this.db, `school ${code}`, () => one<School>(this.db, 'SELECT * FROM school WHERE code = @code', { code }));
    if (!school) return { ok: false, reason: 'school' };
    const parent = cached(this.db, `parent ${school.id} ${number}`, () =>
      one<Parent>(this.db, 'SELECT * FROM parent WHERE school_id = @school AND contact_no = @number', { school: school.id, number }),
    );
    const key = limitKey(school.id, number);
    const gate = this.limiter.gate(key, source);
    if (!gate.open) return { ok: false, reason: gate.kind, waitMs: gate.waitMs };
    if (!fresh && parent && this.isRemembered(parent, password)) return { ok: true, account: { school, parent } };

    const attempt = createHmac('sha256', this.attemptKey).update(`${key}\n${password}`).digest('base64');
    const inFlight = `${attempt} ${source}`;
    const running = this.running.get(inFlight);
    if (running) return running;

    const reservation = this.limiter.reserve(key, source, attempt, !!parent);
    if (reservation.kind === 'known-wrong') return { ok: false, reason: 'credentials' };
    if (reservation.kind !== 'run') return { ok: false, reason: reservation.kind, waitMs: reservation.waitMs };
    // An unknown number waits as long as a real check and fails, so it does not reveal itself.
    const hashing = parent
      ? this.hashes.tryRun(source, () => verifyPassword(password, parent.password_hash))
      : this.hashes.tryStandIn(source);
    if (!hashing) {
      reservation.done('unchecked');
      return { ok: false, reason: 'busy' };
    }
    const result = hashing
      .then((good): Check => {
        if (!parent || !good) {
          reservation.done('failed');
          return { ok: false, reason: 'credentials' };
        }
        reservation.done('passed');
        this.remembered.set(parent.id, { password, hash: parent.password_hash });
        return { ok: true, account: { school, parent } };
      })
      .catch((error: unknown) => {
        reservation.done('unchecked');
        throw error;
      })
      .finally(() => this.running.delete(inFlight));
    this.running.set(inFlight, result);
    return result;
  }

  async isPassword(parent: Parent, password: string, source: string): Promise<boolean> {
    const hashing = this.hashes.tryRun(source, () => verifyPassword(password, parent.password_hash));
    if (!hashing) throw busy();
    return hashing;
  }

  /** Stores the new hash, which retires the remembered password, and bumps the version, which retires page addresses. */
  async setPassword(parent: Parent, password: string, source: string): Promise<void> {
    const hashing = this.hashes.tryRun(source, () => hashPasswordAsync(password, this.cost));
    if (!hashing) throw busy();
    const hash = await hashing;
    run(this.db, 'UPDATE parent SET password_hash = @hash, password_version = password_version + 1 WHERE id = @id', {
      hash,
      id: parent.id,
    });
    // Guesses at the old password mean nothing now.
    this.limiter.clear(limitKey(parent.school_id, parent.contact_no));
  }
}

const limitKey = (school: number, number: string) => `${school}:${number}`;

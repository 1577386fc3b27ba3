import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Asker, FailureLimiter, Reservation } from './limiter';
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
  /**
   * `locked`: too many wrong passwords from this address (or device); `day`: the day's wrong passwords at the
   * number are spent for addresses it never signed in from; `checking`: checks still running fill the allowance.
   */
  | { ok: false; reason: 'locked' | 'day' | 'checking'; waitMs: number }
  /** The hash queue, or this address's share of it, is full: nothing was checked or counted. */
  | { ok: false; reason: 'busy' };

export const BUSY = 'The service is busy. Please try again in a moment.';
export const AT_ONCE = 'Too many sign-ins for this number at once. Please wait a moment and try again.';
/** The answer of a data call that needs a hash while the hash queue is full. */
const busy = () => new Refusal(503, BUSY, { 'retry-after': '1' });

export const waitText = (ms: number) => {
  const minutes = Math.ceil(ms / 60000);
  if (minutes > 90) return `${Math.ceil(minutes / 60)} hours`;
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
};

/** A data call's refusal for credentials that did not pass. */
export function refusalOf(check: Exclude<Check, { ok: true }>): Refusal {
  switch (check.reason) {
    case 'busy':
      return busy();
    case 'locked':
    case 'day':
    case 'checking': {
      const headers = { 'retry-after': String(Math.ceil(check.waitMs / 1000)) };
      if (check.reason === 'checking') return new Refusal(429, AT_ONCE, headers);
      if (check.reason === 'locked') return new Refusal(429, 'Too many failed sign-ins. Please wait and try again.', headers);
      // What a parent can do: a phone that signed in before carries its proof in the calls that
      // have a SessionId; the others (the pages, the homework list) need a known network or time.
      return new Refusal(
        429,
        `Too many wrong passwords were tried for this number today. Please wait ${waitText(check.waitMs)}, or use the app on a network you have signed in on before.`,
        headers,
      );
    }
    default:
      return new Refusal(401, 'School code, contact number or password is not valid.');
  }
}

/** What a call carries to say who it is: its credential members. */
export interface Credentials {
  schoolCode: string;
  contactNo: string;
  password: string;
  /** The sign-in row's SessionId, sent back by the calls that carry it. */
  sessionId?: unknown;
}

const PROOF = /^d1\.(\d{1,12})\.(\d{1,12})\.([A-Za-z0-9_-]{12})\.([A-Za-z0-9_-]{22})$/;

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
 *
 * A good sign-in hands out, as its row's SessionId, a proof of that sign-in: the parent, the
 * password version it was made under, and a device name of its own, signed. A call that carries
 * it back is counted for that device rather than for its address (limiter.ts), so a phone that
 * signed in keeps working from any network while strangers spend the number's day elsewhere.
 * The proof alone opens nothing: the password is checked as on every call.
 */
export class Authenticator {
  /** Per parent: the password that last passed, and the stored hash it passed against. */
  private readonly remembered = new Map<number, { password: string; hash: string }>();
  /** Checks running, by keyed hash of number and password: the same password sent at once, from anywhere, shares one hash. */
  private readonly running = new Map<string, Promise<Check>>();
  /** Parents whose password change is hashing its new password: one at a time each. */
  private readonly changing = new Set<number>();

  constructor(
    private readonly db: Db,
    private readonly limiter: FailureLimiter,
    private readonly hashes: HashQueue,
    private readonly cost: ScryptCost,
    /** Keys the stored hashes of wrong passwords; the same on every instance of one data folder. */
    private readonly attemptKey: Buffer,
    /** Signs the proofs of sign-ins; the same on every instance of one data folder. */
    private readonly proofKey: Buffer,
    /** A wrong password is answered no sooner than this after it arrived (signInFailureMs). */
    private readonly failureMs: number,
  ) {}

  /**
   * A failed check's answer, held until `failureMs` after the request arrived: the same time for
   * a wrong password and an unknown number when nothing else is waiting, and a guesser or a flood
   * waits on a timer, which costs nothing, rather than asking again at once.
   */
  private late(arrived: number, check: Check): Promise<Check> {
    const left = arrived + this.failureMs - performance.now();
    if (left <= 0) return Promise.resolve(check);
    return new Promise((resolve) => setTimeout(() => resolve(check), left));
  }

  private seal(claim: string): string {
    return createHmac('sha256', this.proofKey).update(claim).digest().subarray(0, 16).toString('base64url');
  }

  /** The proof a good sign-in of `parent` hands out, in its row's SessionId. */
  proofFor(parent: Parent): string {
    const claim = `d1.${parent.id}.${parent.password_version}.${randomBytes(9).toString('base64url')}`;
    return `${claim}.${this.seal(claim)}`;
  }

  /** The parent a proof is of, and its device's name, while that parent's password is the one it was made under. */
  proven(sessionId: unknown): { parent: Parent; device: string } | undefined {
    const parts = typeof sessionId === 'string' ? PROOF.exec(sessionId) : null;
    if (!parts) return undefined;
    const [, id, version, device, mac] = parts;
    const expected = Buffer.from(this.seal(`d1.${id}.${version}.${device}`));
    if (!timingSafeEqual(expected, Buffer.from(mac))) return undefined;
    const parent = cached(this.db, `parent id ${id}`, () => one<Parent>(this.db, 'SELECT * FROM parent WHERE id = @id', { id: Number(id) }));
    return parent && parent.password_version === Number(version) ? { parent, device } : undefined;
  }

  /** Who a check is counted for: the device the call's proof names, when it is this parent's; else the address. */
  private askerOf(sessionId: unknown, parent: Parent | undefined, source: string): Asker {
    const proven = this.proven(sessionId);
    return proven && parent && proven.parent.id === parent.id ? { source: `device ${proven.device}`, device: true } : { source, device: false };
  }

  private attemptOf(key: string, password: string): string {
    return createHmac('sha256', this.attemptKey).update(`${key}\n${password}`).digest('base64');
  }

  private isRemembered(parent: Parent, password: string): boolean {
    const known = this.remembered.get(parent.id);
    // A wrong password goes on to a counted check, so how soon this comparison gives up tells nothing uncounted.
    return known !== undefined && known.hash === parent.password_hash && known.password === password;
  }

  /**
   * `source` is the client's address (see sourceOf); `fresh` skips the remembered passwords: a sign-in always runs the real check.
   * A promise only when a hash runs (or one for the same attempt is running): most calls are answered without one.
   */
  check(credentials: Credentials, source: string, fresh = false): Check | Promise<Check> {
    const { password, sessionId } = credentials;
    const number = credentials.contactNo.trim();
    // An unknown school code costs no hash and counts against no number: there is nothing to guess.
    const code = credentials.schoolCode.trim();
    const school = cached(this.db, `school ${code}`, () => one<School>(this.db, 'SELECT * FROM school WHERE code = @code', { code }));
    if (!school) return { ok: false, reason: 'school' };
    const parent = cached(this.db, `parent ${school.id} ${number}`, () =>
      one<Parent>(this.db, 'SELECT * FROM parent WHERE school_id = @school AND contact_no = @number', { school: school.id, number }),
    );
    const key = limitKey(school.id, number);
    const asker = this.askerOf(sessionId, parent, source);
    const gate = this.limiter.gate(key, asker);
    if (!gate.open) return { ok: false, reason: gate.kind, waitMs: gate.waitMs };
    if (!fresh && parent && this.isRemembered(parent, password)) return { ok: true, account: { school, parent } };

    const arrived = performance.now();
    const attempt = this.attemptOf(key, password);
    const running = this.running.get(attempt);
    if (running) return running.then((c) => (c.ok ? c : this.late(arrived, c)));

    // Admitted before anything is counted: a full queue costs neither a write nor a count.
    const place = this.hashes.enter(source, !!parent);
    if (!place) return { ok: false, reason: 'busy' };
    let reservation: Reservation;
    try {
      reservation = this.limiter.reserve(key, asker, attempt, !!parent);
    } catch (error) {
      place.leave();
      throw error;
    }
    if (reservation.kind === 'known-wrong') return this.late(arrived, { ok: false, reason: 'credentials' }).finally(place.leave);
    if (reservation.kind !== 'run') {
      place.leave();
      return { ok: false, reason: reservation.kind, waitMs: reservation.waitMs };
    }
    // An unknown number waits as long as a real check and fails, so it does not reveal itself.
    const hashing = parent ? place.hash(() => verifyPassword(password, parent.password_hash)) : place.standIn();
    const result = hashing
      .then((good): Check | Promise<Check> => {
        if (!parent || !good) {
          reservation.done('failed');
          return this.late(arrived, { ok: false, reason: 'credentials' });
        }
        reservation.done('passed');
        this.remembered.set(parent.id, { password, hash: parent.password_hash });
        return { ok: true, account: { school, parent } };
      })
      .catch((error: unknown) => {
        reservation.done('unchecked');
        throw error;
      })
      .finally(() => {
        // The address's place is held through the wait after a failure: a flood's pace is its own.
        place.leave();
        this.running.delete(attempt);
      });
    this.running.set(attempt, result);
    return result;
  }

  /**
   * The old password of a password change. The call has just passed with its password, the
   * parent's current one, so any other old password is wrong without a hash; it is counted as
   * a wrong sign-in is, so that the change cannot be used to guess around the limits.
   */
  checkOld(account: Account, credentials: Credentials, oldPassword: string, source: string): Check | Promise<Check> {
    if (oldPassword.normalize('NFC') === credentials.password.normalize('NFC')) return { ok: true, account };
    const arrived = performance.now();
    const key = limitKey(account.school.id, account.parent.contact_no);
    const reservation = this.limiter.reserve(key, this.askerOf(credentials.sessionId, account.parent, source), this.attemptOf(key, oldPassword), true);
    if (reservation.kind === 'run') reservation.done('failed');
    if (reservation.kind === 'run' || reservation.kind === 'known-wrong') return this.late(arrived, { ok: false, reason: 'credentials' });
    return { ok: false, reason: reservation.kind, waitMs: reservation.waitMs };
  }

  /** Stores the new hash, which retires the remembered password, and bumps the version, which retires page addresses. */
  async setPassword(parent: Parent, password: string, source: string): Promise<void> {
    // A parent's own credentials must not keep the hash slots busy with change after change.
    const hashing = this.changing.has(parent.id) ? undefined : this.hashes.tryRun(source, () => hashPasswordAsync(password, this.cost));
    if (!hashing) throw busy();
    this.changing.add(parent.id);
    const hash = await hashing.finally(() => this.changing.delete(parent.id));
    run(this.db, 'UPDATE parent SET password_hash = @hash, password_version = password_version + 1 WHERE id = @id', {
      hash,
      id: parent.id,
    });
    // Guesses at the old password mean nothing now.
    this.limiter.clear(limitKey(parent.school_id, parent.contact_no));
  }
}

const limitKey = (school: number, number: string) => `${school}:${number}`;

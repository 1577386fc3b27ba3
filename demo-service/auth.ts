import { createHmac, randomBytes } from 'node:crypto';

import type { FailureLimiter } from './limiter';
import { decoyHash, hashPasswordAsync, verifyPassword, type ScryptCost } from './passwords';
import { one, run, type Db } from './sql';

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
  | { ok: false; reason: 'locked'; waitMs: number };

interface Remembered {
  parent: number;
  version: number;
  expires: number;
}

const REMEMBER_MS = 10 * 60 * 1000;
const MAX_REMEMBERED = 10_000;

/**
 * Checks school code, contact number and password on every call. The app sends the
 * password with each request, so a full scrypt per call would cap the service at a few
 * dozen requests a second; a credential that passed is remembered for a while under a
 * keyed hash (never in clear, never on disk), and forgotten when the password changes.
 */
export class Authenticator {
  private readonly rememberKey = randomBytes(32);
  private readonly remembered = new Map<string, Remembered>();
  private readonly decoy: string;

  constructor(
    private readonly db: Db,
    private readonly limiter: FailureLimiter,
    private readonly cost: ScryptCost,
    private readonly now: () => number,
  ) {
    this.decoy = decoyHash(cost);
  }

  private fingerprint(...parts: (string | number)[]): string {
    return createHmac('sha256', this.rememberKey).update(parts.join('\n')).digest('base64');
  }

  /** `fresh` skips the remembered credentials: a sign-in always runs the real hash check. */
  async check(schoolCode: string, contactNo: string, password: string, fresh = false): Promise<Check> {
    const number = contactNo.trim();
    const waitMs = this.limiter.waitFor(number);
    if (waitMs > 0) return { ok: false, reason: 'locked', waitMs };

    const attempt = this.fingerprint('attempt', schoolCode.trim().toUpperCase(), password);
    const school = one<School>(this.db, 'SELECT * FROM school WHERE code = @code', { code: schoolCode.trim() });
    if (!school) {
      this.limiter.fail(number, attempt);
      return { ok: false, reason: 'school' };
    }
    const parent = one<Parent>(this.db, 'SELECT * FROM parent WHERE school_id = @school AND contact_no = @number', {
      school: school.id,
      number,
    });

    const print = this.fingerprint(school.id, number, password);
    const known = this.remembered.get(print);
    if (!fresh && parent && known && known.parent === parent.id && known.version === parent.password_version && known.expires > this.now()) {
      return { ok: true, account: { school, parent } };
    }

    const good = await verifyPassword(password, parent?.password_hash ?? this.decoy);
    if (!parent || !good) {
      this.limiter.fail(number, attempt);
      return { ok: false, reason: 'credentials' };
    }
    this.limiter.clear(number);
    this.remember(print, { parent: parent.id, version: parent.password_version, expires: this.now() + REMEMBER_MS });
    return { ok: true, account: { school, parent } };
  }

  private remember(print: string, entry: Remembered) {
    this.remembered.delete(print);
    if (this.remembered.size >= MAX_REMEMBERED) {
      const oldest = this.remembered.keys().next().value;
      if (oldest !== undefined) this.remembered.delete(oldest);
    }
    this.remembered.set(print, entry);
  }

  async isPassword(parent: Parent, password: string): Promise<boolean> {
    return verifyPassword(password, parent.password_hash);
  }

  /** Stores the new hash and bumps the version, which retires remembered credentials and page addresses. */
  async setPassword(parent: Parent, password: string): Promise<void> {
    const hash = await hashPasswordAsync(password, this.cost);
    run(this.db, 'UPDATE parent SET password_hash = @hash, password_version = password_version + 1 WHERE id = @id', {
      hash,
      id: parent.id,
    });
  }
}

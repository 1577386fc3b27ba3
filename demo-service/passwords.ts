import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { LIMITS } from './settings';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** RFC 7914's interactive-login figures, from the settings table; tests pass a cheaper cost to stay fast. */
export const defaultCost: ScryptCost = { N: LIMITS.scryptN.value, r: LIMITS.scryptR.value, p: LIMITS.scryptP.value };

const KEY_LENGTH = 32;

function options(cost: ScryptCost): ScryptOptions {
  // Node refuses more than 32 MiB by default; N = 2^15, r = 8 needs exactly that.
  return { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
}

/** "scrypt$N$r$p$salt$key": the cost travels with the hash, so it can be raised later. */
export function hashPassword(password: string, cost: ScryptCost = defaultCost): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, options(cost));
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** The same as hashPassword, off the event loop, for changes made while serving. */
export async function hashPasswordAsync(password: string, cost: ScryptCost = defaultCost): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function parse(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return undefined;
  return { cost: { N, r, p }, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options(cost), (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Runs off the event loop (libuv pool), so a slow hash does not stall other requests. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

/** One check waiting for its turn; a stand-in's turn takes no hash slot. */
interface Turn {
  resolve: () => void;
  standIn: boolean;
}

/**
 * Password checks, fair between client addresses. scrypt runs in the thread pool that file
 * reads share (four threads), so only a few hashes run at once, taken from the waiting
 * addresses in turn: one address cannot make another wait behind all of its own checks.
 *
 * A check of a number no parent has runs no hash at all. It waits in line as a real check
 * would, but its turn, when it comes, passes the slot straight on; then it waits as long as a
 * hash takes now (one of the last few hashes' own time) and fails. So it takes nothing that
 * parents need, and answers as late as a wrong password sent at the same moment would, under
 * whatever load there is. Admission does not look at the number either: a full queue (of real
 * checks), or an address with too many checks of either kind under way, is refused whatever it asks.
 */
export class HashQueue {
  private active = 0;
  /** Per address, the checks waiting for their turn; the map's order is the turn. */
  private readonly waiting = new Map<string, Turn[]>();
  /** Per address, checks admitted and not yet answered (hashes and stand-ins alike). */
  private readonly pending = new Map<string, number>();
  /** Real checks admitted and not yet answered: the queue's bound counts these alone. */
  private hashing = 0;
  /** The last hashes' own durations, without their wait for a slot. */
  private readonly recent: number[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxPending: number,
    private readonly perSource: number,
    typicalMs: number,
  ) {
    this.recent.push(typicalMs);
  }

  private admit(source: string, real: boolean): boolean {
    const held = this.pending.get(source) ?? 0;
    if (this.hashing >= this.maxPending || held >= this.perSource) return false;
    this.pending.set(source, held + 1);
    if (real) this.hashing += 1;
    return true;
  }

  private leave(source: string, real: boolean): void {
    const held = (this.pending.get(source) ?? 1) - 1;
    if (held > 0) this.pending.set(source, held);
    else this.pending.delete(source);
    if (real) this.hashing -= 1;
  }

  private turn(source: string, standIn: boolean): Promise<void> {
    return new Promise((resolve) => {
      if (this.active < this.concurrency) {
        if (!standIn) this.active += 1;
        resolve();
        return;
      }
      const line = this.waiting.get(source) ?? [];
      line.push({ resolve, standIn });
      this.waiting.set(source, line);
    });
  }

  /** A hash slot is free: it goes to the next real check in turn; the stand-ins met on the way have their turn too. */
  private next(): void {
    for (;;) {
      const first = this.waiting.entries().next();
      if (first.done) {
        this.active -= 1;
        return;
      }
      const [source, line] = first.value;
      const turn = line.shift()!;
      // The address goes to the back of the turn, or out when it has nothing more waiting.
      this.waiting.delete(source);
      if (line.length) this.waiting.set(source, line);
      turn.resolve();
      if (!turn.standIn) return;
    }
  }

  /**
   * A place for one check from `source`, or undefined at once when the queue (of real checks) or
   * the address's share is full: asked before anything is counted, so a refusal costs nothing.
   * `real`: the check will hash (a number a parent has). The place is held until `leave`, which
   * the check calls once it is answered, also when it did not run after all.
   */
  enter(source: string, real: boolean): Place | undefined {
    if (!this.admit(source, real)) return undefined;
    let left = false;
    return {
      hash: <T>(task: () => Promise<T>): Promise<T> => {
        let started = 0;
        return this.turn(source, false)
          .then(() => {
            started = performance.now();
            return task();
          })
          .finally(() => {
            this.recent.push(performance.now() - started);
            if (this.recent.length > 16) this.recent.shift();
            this.next();
          });
      },
      standIn: (): Promise<false> =>
        this.turn(source, true).then(() => {
          const ms = this.recent[Math.floor(Math.random() * this.recent.length)];
          return new Promise<false>((resolve) => setTimeout(() => resolve(false), ms));
        }),
      leave: () => {
        if (left) return;
        left = true;
        this.leave(source, real);
      },
    };
  }

  /** The hash's promise, or undefined at once when the queue or the address's share is full. */
  tryRun<T>(source: string, task: () => Promise<T>): Promise<T> | undefined {
    const place = this.enter(source, true);
    return place?.hash(task).finally(place.leave);
  }
}

/**
 * One check's place in the queue: a real check hashes, a number no parent has stands in (it
 * waits its turn and a hash's time, and fails); either way it leaves once answered.
 */
interface Place {
  hash<T>(task: () => Promise<T>): Promise<T>;
  standIn(): Promise<false>;
  leave(): void;
}

/** How long one hash of this cost takes here, measured once at start. */
export function timeOfHash(cost: ScryptCost): number {
  const started = performance.now();
  scryptSync('', randomBytes(16), KEY_LENGTH, options(cost));
  return performance.now() - started;
}

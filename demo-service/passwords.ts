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

/**
 * Password checks, fair between client addresses. scrypt runs in the thread pool that file
 * reads share (four threads), so only a few hashes run at once, taken from the waiting
 * addresses in turn: one address cannot make another wait behind all of its own checks.
 *
 * A check of a number no parent has runs no hash at all: it waits as long as a real check
 * took lately (one of the last few, at random) and then fails, so it neither costs the hash
 * slots that parents need nor answers faster than a real one. Admission does not look at the
 * number: a full queue, or an address with too many checks under way, is refused whatever it asks.
 */
export class HashQueue {
  private active = 0;
  /** Per address, the checks waiting for a hash slot; the map's order is the turn. */
  private readonly waiting = new Map<string, (() => void)[]>();
  /** Per address, checks admitted and not yet answered (hashes and stand-ins alike). */
  private readonly pending = new Map<string, number>();
  private pendingCount = 0;
  /** The last real checks' durations, queueing included. */
  private readonly recent: number[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxPending: number,
    private readonly perSource: number,
    typicalMs: number,
  ) {
    this.recent.push(typicalMs);
  }

  private admit(source: string): boolean {
    const held = this.pending.get(source) ?? 0;
    if (this.pendingCount >= this.maxPending || held >= this.perSource) return false;
    this.pending.set(source, held + 1);
    this.pendingCount += 1;
    return true;
  }

  private leave(source: string): void {
    const held = (this.pending.get(source) ?? 1) - 1;
    if (held > 0) this.pending.set(source, held);
    else this.pending.delete(source);
    this.pendingCount -= 1;
  }

  private slot(source: string): Promise<void> {
    return new Promise((resolve) => {
      if (this.active < this.concurrency) {
        this.active += 1;
        resolve();
        return;
      }
      const line = this.waiting.get(source) ?? [];
      line.push(resolve);
      this.waiting.set(source, line);
    });
  }

  private next(): void {
    const first = this.waiting.entries().next();
    if (first.done) {
      this.active -= 1;
      return;
    }
    const [source, line] = first.value;
    const resolve = line.shift()!;
    // The address goes to the back of the turn, or out when it has nothing more waiting.
    this.waiting.delete(source);
    if (line.length) this.waiting.set(source, line);
    resolve();
  }

  /** The hash's promise, or undefined at once when the queue or the address's share is full. */
  tryRun<T>(source: string, task: () => Promise<T>): Promise<T> | undefined {
    if (!this.admit(source)) return undefined;
    const started = performance.now();
    return this.slot(source)
      .then(task)
      .finally(() => {
        this.next();
        this.recent.push(performance.now() - started);
        if (this.recent.length > 16) this.recent.shift();
        this.leave(source);
      });
  }

  /** A check that fails after as long as a real one takes, with no hash. Undefined when refused, as tryRun. */
  tryStandIn(source: string): Promise<false> | undefined {
    if (!this.admit(source)) return undefined;
    const ms = this.recent[Math.floor(Math.random() * this.recent.length)];
    return new Promise<false>((resolve) => setTimeout(() => resolve(false), ms)).finally(() => this.leave(source));
  }
}

/** How long one hash of this cost takes here, measured once at start. */
export function timeOfHash(cost: ScryptCost): number {
  const started = performance.now();
  scryptSync('', randomBytes(16), KEY_LENGTH, options(cost));
  return performance.now() - started;
}

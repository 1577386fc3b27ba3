import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** RFC 7914's interactive-login figures; tests pass a cheaper cost to stay fast. */
export const defaultCost: ScryptCost = { N: 2 ** 15, r: 8, p: 1 };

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
 * A hash of nothing anyone knows, checked when the contact number is unknown, so an
 * unknown number costs as long as a wrong password and does not reveal itself.
 */
export function decoyHash(cost: ScryptCost): string {
  return hashPassword(randomBytes(12).toString('hex'), cost);
}

/**
 * Runs password hashes a few at a time, with a bounded wait list. scrypt runs in the
 * thread pool that file reads share (four threads): left to itself, a flood of sign-ins
 * queues hundreds of hashes there and every static file waits behind them.
 */
export class HashQueue {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  /** The task's promise, or undefined at once when the wait list is full. */
  tryRun<T>(task: () => Promise<T>): Promise<T> | undefined {
    if (this.active >= this.concurrency && this.waiting.length >= this.maxWaiting) return undefined;
    return new Promise<void>((resolve) => {
      if (this.active < this.concurrency) {
        this.active += 1;
        resolve();
      } else this.waiting.push(resolve);
    })
      .then(task)
      .finally(() => {
        const next = this.waiting.shift();
        if (next) next();
        else this.active -= 1;
      });
  }
}

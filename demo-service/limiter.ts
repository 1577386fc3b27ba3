export interface LimitSettings {
  maxFailures: number;
  windowMs: number;
}

export const defaultLimit: LimitSettings = { maxFailures: 5, windowMs: 15 * 60 * 1000 };

// Bounds the memory an attacker can make us hold by trying many contact numbers.
const MAX_KEYS = 50_000;

interface Failure {
  at: number;
  /** A keyed hash of the wrong password, never the password itself. */
  attempt: string;
}

/**
 * Failed credential checks per contact number in a sliding window. The passwords are
 * short numbers, so without this a four-digit one falls to a script in minutes. Only
 * different wrong passwords count: a phone that keeps sending a stale password (changed
 * on another phone) must not lock its parent out, and guessing needs different ones.
 */
export class FailureLimiter {
  private failures = new Map<string, Failure[]>();

  constructor(
    private readonly settings: LimitSettings,
    private readonly now: () => number,
  ) {}

  private recent(key: string): Failure[] {
    const since = this.now() - this.settings.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((f) => f.at > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Milliseconds until the next try is allowed, or 0 when it is allowed now. */
  waitFor(key: string): number {
    const kept = this.recent(key);
    if (kept.length < this.settings.maxFailures) return 0;
    const oldest = kept[kept.length - this.settings.maxFailures];
    return Math.max(1, oldest.at + this.settings.windowMs - this.now());
  }

  fail(key: string, attempt: string): void {
    if (!this.failures.has(key) && this.failures.size >= MAX_KEYS) {
      const first = this.failures.keys().next().value;
      if (first !== undefined) this.failures.delete(first);
    }
    const kept = this.recent(key);
    if (kept.some((f) => f.attempt === attempt)) return;
    this.failures.set(key, [...kept, { at: this.now(), attempt }]);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

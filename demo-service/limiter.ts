export interface LimitSettings {
  maxFailures: number;
  windowMs: number;
}

export const defaultLimit: LimitSettings = { maxFailures: 5, windowMs: 15 * 60 * 1000 };

// Bounds the memory an attacker can make us hold by trying many contact numbers.
const MAX_KEYS = 50_000;

/**
 * Failed credential checks per contact number in a sliding window. The passwords are
 * short numbers, so without this a four-digit one falls to a script in minutes.
 */
export class FailureLimiter {
  private failures = new Map<string, number[]>();

  constructor(
    private readonly settings: LimitSettings,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.settings.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Milliseconds until the next try is allowed, or 0 when it is allowed now. */
  waitFor(key: string): number {
    const kept = this.recent(key);
    if (kept.length < this.settings.maxFailures) return 0;
    const oldest = kept[kept.length - this.settings.maxFailures];
    return Math.max(1, oldest + this.settings.windowMs - this.now());
  }

  fail(key: string): void {
    if (!this.failures.has(key) && this.failures.size >= MAX_KEYS) {
      const first = this.failures.keys().next().value;
      if (first !== undefined) this.failures.delete(first);
    }
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

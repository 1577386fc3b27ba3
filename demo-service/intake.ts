// What the service takes in before it knows who is asking: every call carries its credentials
// inside the body, so the body is read, buffered and parsed for anyone at all.

/**
 * Who is asking, as far as limits go: the client's address, an IPv6 one cut to its /64 (one
 * line, one household, holds a whole /64). Behind a trusted proxy Fastify has already taken
 * the address that proxy saw, not whatever the client wrote into X-Forwarded-For.
 */
export function sourceOf(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/** One body's bytes in a budget, from its first byte until its answer is sent. */
export interface Held {
  readonly source: string;
  readonly bytes: number;
  /** Ends the body's request at once (its connection is closed): another source needs the room. */
  cut(): void;
  /** Bytes of it received so far. */
  received(): number;
  readonly started: number;
  /** The parent whose proof of sign-in the body carries, once it has been read (see vouch). */
  parent?: number;
}

/**
 * Bytes of request bodies being received, in all and per source. A body is counted at its
 * announced length (the route's limit when it comes chunked) from its first byte until its
 * answer is sent, so no number of slow uploads can make the service hold more.
 *
 * When the pool is full, room is made, never by cutting a body that carries a signed-in
 * parent's proof (one such body a parent at a time):
 * - a source that holds less than its fair share (the pool divided among the sources that hold
 *   some, itself included) cuts the newest body of the source that holds the most, as long as
 *   that one holds more than its share;
 * - a source that holds nothing yet may always start one body: failing the above, it cuts the
 *   body of another source that is arriving slowest.
 * So one source, or a few, can fill the pool only while nobody else needs it, and a parent's one
 * upload has room however many others trickle.
 */
export class BodyBudget {
  private total = 0;
  /** In the order they were taken: the newest last. */
  private readonly bodies = new Set<Held>();
  private readonly bySource = new Map<string, number>();
  /** The body each parent's proof vouches for now. */
  private readonly vouched = new Map<number, Held>();

  constructor(
    private readonly maxTotal: number,
    private readonly maxPerSource: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  private share(source: string): number {
    const sources = this.bySource.size + (this.bySource.has(source) ? 0 : 1);
    return Math.min(this.maxPerSource, Math.floor(this.maxTotal / sources));
  }

  private victimFor(source: string, held: number, bytes: number): Held | undefined {
    const share = this.share(source);
    const first = held === 0;
    if (held + bytes > share && !first) return undefined;
    const [greedy, most] = [...this.bySource].reduce((a, b) => (b[1] > a[1] ? b : a));
    const newest = most > share ? [...this.bodies].findLast((b) => b.source === greedy && b.parent === undefined) : undefined;
    if (newest || !first) return newest;
    // Bytes a second so far; a body in its first quarter second is not judged by so little.
    const pace = (b: Held) => b.received() / Math.max(250, this.now() - b.started);
    return [...this.bodies]
      .filter((b) => b.source !== source && b.parent === undefined)
      .reduce<Held | undefined>((slowest, b) => (!slowest || pace(b) < pace(slowest) ? b : slowest), undefined);
  }

  /** The body's place in the budget, to be released once its answer is sent; undefined when the bytes do not fit now. */
  take(source: string, bytes: number, cut: () => void, received: () => number = () => 0): Held | undefined {
    const held = this.bySource.get(source) ?? 0;
    if (held + bytes > this.maxPerSource) return undefined;
    while (this.total + bytes > this.maxTotal) {
      const victim = this.victimFor(source, held, bytes);
      if (!victim) return undefined;
      this.release(victim);
      victim.cut();
    }
    const body: Held = { source, bytes, cut, received, started: this.now() };
    this.bodies.add(body);
    this.total += bytes;
    this.bySource.set(source, held + bytes);
    return body;
  }

  /** The body carries the proof of `parent`'s sign-in: it is not cut for room, unless that parent has another such body under way. */
  vouch(body: Held, parent: number): void {
    if (!this.bodies.has(body) || this.vouched.has(parent)) return;
    body.parent = parent;
    this.vouched.set(parent, body);
  }

  /** Gives the body's bytes back; a body already released or cut gives nothing. */
  release(body: Held): void {
    if (!this.bodies.delete(body)) return;
    if (body.parent !== undefined && this.vouched.get(body.parent) === body) this.vouched.delete(body.parent);
    this.total -= body.bytes;
    const left = (this.bySource.get(body.source) ?? body.bytes) - body.bytes;
    if (left > 0) this.bySource.set(body.source, left);
    else this.bySource.delete(body.source);
  }
}

export interface RateRule {
  /** Bytes a second a body must keep up after the grace time. */
  minBytesPerSecond: number;
  graceMs: number;
}

/** The request a body belongs to: whole once `complete`; its bytes are counted by its connection. */
interface Incoming {
  readonly complete: boolean;
  readonly socket: { readonly bytesRead: number };
}

/** One body being watched. */
export interface Arriving {
  readonly started: number;
  /** Bytes the connection had read when the body began. */
  readonly base: number;
  readonly length: number;
  readonly from: Incoming;
  cut(): void;
  /** When the grace time was found over, and the bytes read by then: the rate counts from there. */
  graceOver?: { at: number; read: number };
}

/**
 * Bodies must arrive at a minimum rate once their first seconds are over, counted from then: a
 * sender that trickles holds its share of the budget for seconds, not for the whole request
 * time-out, whatever it sent in its grace time. Checked every quarter second, for all bodies under way at once. A body that has arrived whole is left out at
 * the next check (no listener per body), and the timer stops at the first check that finds none,
 * so a stream of small bodies does not start and stop it for each.
 */
export class RateWatch {
  private readonly arriving = new Set<Arriving>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly rule: RateRule,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Watches the body of `from` until it has arrived, or until `unwatch` is called with what this returns. */
  watch(length: number, from: Incoming, cut: () => void): Arriving {
    const body: Arriving = { started: this.now(), base: from.socket.bytesRead, length, from, cut };
    this.arriving.add(body);
    this.timer ??= setInterval(() => this.sweep(), 250).unref();
    return body;
  }

  unwatch(body: Arriving): void {
    this.arriving.delete(body);
  }

  sweep(): void {
    if (!this.arriving.size) {
      clearInterval(this.timer);
      this.timer = undefined;
      return;
    }
    const now = this.now();
    for (const body of this.arriving) {
      if (body.from.complete) {
        this.arriving.delete(body);
        continue;
      }
      if (now - body.started < this.rule.graceMs) continue;
      const read = body.from.socket.bytesRead;
      if (!body.graceOver) {
        body.graceOver = { at: now, read };
        continue;
      }
      // A second of arrival at least, so that one gap between a link's bursts is not taken for a trickle.
      if (now - body.graceOver.at < 1000) continue;
      const left = body.length - (body.graceOver.read - body.base);
      const due = Math.min(left, (this.rule.minBytesPerSecond * (now - body.graceOver.at)) / 1000);
      if (read - body.graceOver.read < due) {
        this.arriving.delete(body);
        body.cut();
      }
    }
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * True when JSON text nests deeper than `maxDepth` or holds more than `maxValues` values
 * in lists and objects. A linear scan that jumps over strings: the bodies the app sends are
 * one flat object, while a few megabytes of nested lists hold JSON.parse for a second.
 */
export function tooComplex(text: string, maxDepth: number, maxValues: number): boolean {
  let depth = 0;
  let values = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = i;
      for (;;) {
        end = text.indexOf('"', end + 1);
        // Unterminated: JSON.parse refuses it soon enough.
        if (end < 0) return false;
        let escapes = 0;
        while (text.charCodeAt(end - 1 - escapes) === BACKSLASH) escapes++;
        if (escapes % 2 === 0) break;
      }
      i = end;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > maxDepth || ++values > maxValues) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    } else if (c === 0x2c) {
      if (++values > maxValues) return true;
    }
  }
  return false;
}

// What the service takes in before it knows who is asking: every call carries its credentials
// inside the body, so the body is read, buffered and parsed for anyone at all.

/**
 * Bytes of request bodies being received, in all and per client address. A body is counted
 * at its announced length (the route's limit when it comes chunked) from its first byte
 * until its answer is sent, so no number of slow uploads can make the service hold more.
 */
export class BodyBudget {
  private total = 0;
  private readonly byClient = new Map<string, number>();

  constructor(
    private readonly maxTotal: number,
    private readonly maxPerClient: number,
  ) {}

  /** A release function, or undefined when the bytes do not fit now. */
  take(client: string, bytes: number): (() => void) | undefined {
    const held = this.byClient.get(client) ?? 0;
    if (this.total + bytes > this.maxTotal || held + bytes > this.maxPerClient) return undefined;
    this.total += bytes;
    this.byClient.set(client, held + bytes);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total -= bytes;
      const left = (this.byClient.get(client) ?? bytes) - bytes;
      if (left > 0) this.byClient.set(client, left);
      else this.byClient.delete(client);
    };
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

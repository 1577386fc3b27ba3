import type { CredentialStore } from './types';

// The browser writes session storage to its profile on disk, and leaves it there after the entry
// is removed. So what goes there is the text sealed with a one-time pad of random bytes, and the
// pad is kept in the tab's window name: it survives a reload but is never written to disk and
// ends with the tab. Erasing forgets the pads: whatever the disk still holds can no longer be read.
const PADS = 'sealed-sign-in:';

type Pads = Record<string, string>;

function pads(): Pads {
  if (!window.name.startsWith(PADS)) return {};
  try {
    const held: unknown = JSON.parse(window.name.slice(PADS.length));
    return held && typeof held === 'object' ? (held as Pads) : {};
  } catch {
    return {};
  }
}

function keepPads(held: Pads): void {
  window.name = Object.keys(held).length ? PADS + JSON.stringify(held) : '';
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const xor = (a: Uint8Array, b: Uint8Array) => a.map((byte, i) => byte ^ b[i]);

/** The sealed text, or undefined when the pad is not this text's. */
function open(sealed: string, pad: string): string | undefined {
  try {
    const bytes = fromBase64(sealed);
    const key = fromBase64(pad);
    if (bytes.length !== key.length) return undefined;
    return new TextDecoder('utf-8', { fatal: true }).decode(xor(bytes, key));
  } catch {
    return undefined;
  }
}

export const credentialStore = {
  write: async (key, text) => {
    const bytes = new TextEncoder().encode(text);
    // A fresh pad for every write: a pad used twice would give both texts away.
    const pad = crypto.getRandomValues(new Uint8Array(bytes.length));
    sessionStorage.setItem(key, toBase64(xor(bytes, pad)));
    keepPads({ ...pads(), [key]: toBase64(pad) });
  },
  read: async (key) => {
    const sealed = sessionStorage.getItem(key);
    const pad = pads()[key];
    const text = sealed !== null && pad !== undefined ? open(sealed, pad) : undefined;
    // A sealed text without its pad (the tab was closed and brought back) is of no use to anyone.
    if (text === undefined) sessionStorage.removeItem(key);
    return text ?? null;
  },
  eraseAll: async () => {
    keepPads({});
    sessionStorage.clear();
  },
} satisfies CredentialStore;

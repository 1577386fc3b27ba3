import { createHmac, timingSafeEqual } from 'node:crypto';

/** What a page address grants: one page of one child (with its items), for one parent, until it expires. */
export interface PageGrant {
  /** Row id of the child. */
  student: number;
  parent: number;
  /** The parent's password version: a password change withdraws every address handed out. */
  version: number;
  /** Expiry, seconds since the epoch. */
  expires: number;
  /** The page, as under /pages/ ("notices", "onlinefees"): an address of the fee information does not open "Pay". */
  page: string;
}

export type TokenCheck = { ok: true; grant: PageGrant } | { ok: false; reason: 'invalid' | 'expired' };

function sign(key: Buffer, data: string): string {
  return createHmac('sha256', key).update(data).digest('base64url');
}

export function issueToken(key: Buffer, grant: PageGrant): string {
  const data = Buffer.from(
    JSON.stringify([grant.student, grant.parent, grant.version, grant.expires, grant.page]),
  ).toString('base64url');
  return `${data}.${sign(key, data)}`;
}

/** Holds when the token is intact, unexpired and made for `page`. */
export function checkToken(key: Buffer, token: unknown, nowMs: number, page: string): TokenCheck {
  if (typeof token !== 'string' || token.length > 512) return { ok: false, reason: 'invalid' };
  const [data, mac, extra] = token.split('.');
  if (!data || !mac || extra !== undefined) return { ok: false, reason: 'invalid' };
  const expected = Buffer.from(sign(key, data));
  const given = Buffer.from(mac);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'invalid' };
  }
  let fields: unknown;
  try {
    fields = JSON.parse(Buffer.from(data, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (!Array.isArray(fields) || fields.length !== 5 || !fields.slice(0, 4).every(Number.isInteger) || fields[4] !== page) {
    return { ok: false, reason: 'invalid' };
  }
  const [student, parent, version, expires] = fields as number[];
  if (expires * 1000 <= nowMs) return { ok: false, reason: 'expired' };
  return { ok: true, grant: { student, parent, version, expires, page } };
}

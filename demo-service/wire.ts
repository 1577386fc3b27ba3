/** A request the service turns down; `message` becomes the answer's JSON string. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * How one body member is read:
 * - text: a JSON string;
 * - id: a string or an integer number, read as its decimal text (identifiers go back
 *   to the service exactly as the service sent them, in whichever type);
 * - loose: text or number or absent; the service does not rely on it (Version, SessionId);
 * - choice: a string or null.
 */
type Kind = 'text' | 'id' | 'loose' | 'choice';

export interface Member {
  kind: Kind;
  max?: number;
  /** May be absent: a member that earlier versions of the app did not send. */
  optional?: boolean;
}

export type Members = Record<string, Member>;
export type Body = Record<string, string | null | undefined>;

export const text = (max = 200): Member => ({ kind: 'text', max });
export const optionalText = (max = 200): Member => ({ kind: 'text', max, optional: true });
export const id: Member = { kind: 'id', max: 40 };
export const loose: Member = { kind: 'loose', max: 200 };
export const choice: Member = { kind: 'choice', max: 10 };

export function readBody(raw: unknown, members: Members): Body {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new Refusal(400, 'The request body must be a JSON object.');
  }
  const source = raw as Record<string, unknown>;
  const body: Body = {};
  for (const name in members) {
    const value = Object.hasOwn(source, name) ? source[name] : undefined;
    body[name] = readMember(name, value, members[name]);
  }
  return body;
}

function readMember(name: string, value: unknown, member: Member): string | null | undefined {
  if (value === undefined) {
    if (member.kind === 'loose' || member.optional) return undefined;
    throw new Refusal(400, `The member ${name} is missing.`);
  }
  let result: string | null;
  if (typeof value === 'string') result = value;
  else if (value === null && member.kind === 'choice') result = null;
  else if (typeof value === 'number' && Number.isSafeInteger(value) && (member.kind === 'id' || member.kind === 'loose')) {
    result = String(value);
  } else {
    const wanted = member.kind === 'id' ? 'text or a whole number' : member.kind === 'choice' ? 'text or null' : 'text';
    throw new Refusal(400, `The member ${name} must be ${wanted}.`);
  }
  if (result !== null && member.max !== undefined && result.length > member.max) {
    throw new Refusal(400, `The member ${name} is longer than ${member.max} characters.`);
  }
  // SQLite would cut the text at U+0000 and turn half a surrogate pair into U+FFFD: refuse what cannot be kept whole.
  if (result !== null && (result.includes('\0') || !result.isWellFormed())) {
    throw new Refusal(400, `The member ${name} holds U+0000 or half of a surrogate pair.`);
  }
  return result;
}

/** An answer already encoded for a call that the app decodes twice: sent as it is. */
export class EncodedTwice {
  constructor(readonly text: string) {}
}

/** For the calls the app decodes twice: a JSON string whose text is the JSON of the value. */
export function twice(value: unknown): string {
  return value instanceof EncodedTwice ? value.text : JSON.stringify(JSON.stringify(value));
}

/** For the calls the app decodes once. */
export function once(value: unknown): string {
  return JSON.stringify(value);
}

// Every limit of the service in one table: its default, and what it bounds. Each is also a
// setting: the environment variable named after it (`hashConcurrency` is HASH_CONCURRENCY), read
// by main.ts, and the option of the same name in buildServer. docs/operations.md shows this table
// as `npx tsx demo-service/settings.ts` prints it, and a test holds the two together.

import { join, resolve } from 'node:path';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;
const KB = 1024;
const MB = 1024 * KB;

interface Limit {
  value: number;
  /** What it bounds, for the operations page. */
  what: string;
}

export const LIMITS = {
  // Wrong passwords. A four-digit password tried 13 times a day survives a year with better than even odds (4,745 of 10,000).
  signInFailures: { value: 5, what: 'different wrong passwords one address may try at one contact number within `SIGN_IN_WINDOW_MS`; then the number answers that address "locked"' },
  signInWindowMs: { value: 15 * MINUTE, what: 'the window of `SIGN_IN_FAILURES`' },
  signInDailyFailures: { value: 10, what: 'wrong passwords checked at one number from all addresses together within `SIGN_IN_DAY_MS`' },
  signInKnownReserve: { value: 3, what: 'further wrong passwords that day, left to addresses the number signed in from within `SIGN_IN_KNOWN_MS`' },
  signInDayMs: { value: DAY, what: 'the window of `SIGN_IN_DAILY_FAILURES`' },
  signInKnownMs: { value: 30 * DAY, what: 'how long a good sign-in makes its address one the number is known to sign in from' },
  signInFailureMs: {
    value: 1 * SECOND,
    what: 'a wrong password (or a number no parent has) is answered no sooner than this after it arrived, so that guessers and floods wait on a timer',
  },
  signInStaleMs: { value: MINUTE, what: 'a check whose process ended before it said how it went counts as failed once this old' },
  signInRows: {
    value: 500_000,
    what: 'failed checks kept from all numbers within `SIGN_IN_DAY_MS` (they go by age alone); at this many, only addresses and devices a number signed in from are checked until old ones go',
  },

  // Password hashes (scrypt): the cost of new hashes; a stored hash carries its own.
  scryptN: { value: 2 ** 15, what: 'scrypt cost N of new password hashes (a power of 2; 128 × N × r bytes of memory each)' },
  scryptR: { value: 8, what: 'scrypt block size r of new password hashes' },
  scryptP: { value: 1, what: 'scrypt parallelism p of new password hashes' },
  hashConcurrency: { value: 2, what: 'password hashes run at once (they share the 4 threads that file reads use)' },
  hashQueueLength: { value: 256, what: 'password checks under way or waiting, in all; past it a sign-in gets "The service is busy"' },
  hashesPerSource: { value: 4, what: 'password checks under way or waiting from one address' },

  // Request bodies.
  callBodyLimitBytes: { value: 64 * KB, what: 'largest body of a call (413 past it)' },
  bodyLimitBytes: { value: 6 * MB, what: 'largest body of `SaveSelfEntry`, the one call that carries a photo' },
  formBodyLimitBytes: { value: 16 * KB, what: 'largest form posted from a school page (the fee and chat pages)' },
  photoMaxBytes: { value: 4 * MB, what: 'largest photo in a self entry, decoded' },
  jsonMaxDepth: { value: 8, what: 'deepest nesting of a JSON body' },
  jsonMaxValues: { value: 1000, what: 'most values in the lists and objects of a JSON body' },
  bodyBudgetBytes: { value: 48 * MB, what: 'bytes of photo-sized bodies (larger than `CALL_BODY_LIMIT_BYTES`) being received at once, in all' },
  clientBodyBudgetBytes: { value: 12 * MB, what: 'the same, from one address' },
  callBudgetBytes: { value: 8 * MB, what: 'bytes of the other bodies being received at once, in all' },
  clientCallBudgetBytes: { value: 1 * MB, what: 'the same, from one address' },
  bodyMinBytesPerSecond: { value: 32 * KB, what: 'rate a body must keep up once `BODY_GRACE_MS` are over (408 and the connection closed below it)' },
  bodyGraceMs: { value: 5 * SECOND, what: 'time a body may take before its rate is checked' },

  // Connections.
  connections: { value: 4096, what: 'connections open at once, in all; past it the one idle longest is closed (a new one is refused when none is idle)' },
  connectionsPerSource: {
    value: 64,
    what: 'connections open at once from one address (an IPv6 one cut to its /64), the same way; not counted behind `TRUST_PROXY`, where the proxy counts them',
  },
  requestTimeoutMs: { value: 15 * SECOND, what: 'time to receive a whole request, body included (408)' },
  headersTimeoutMs: { value: 10 * SECOND, what: "time to receive a request's headers (at most `REQUEST_TIMEOUT_MS`)" },
  keepAliveTimeoutMs: { value: 5 * SECOND, what: 'an idle kept-alive connection closes after this' },

  // What is handed out and kept.
  pageTokenTtlSeconds: { value: 600, what: "how long a page address (and a child's photo address) opens its page" },
  appointmentsPerChild: { value: 200, what: 'appointments kept for one pupil' },
  applicationsPerChild: { value: 200, what: 'applications kept for one pupil' },
  selfEntriesPerChild: { value: 50, what: 'self entries kept for one pupil' },
  familyTextBytes: { value: 2 * MB, what: "bytes of text of one family's appointments, applications and self entries together" },
  cacheEntries: { value: 32_768, what: 'reads and answers kept in memory until the data they come from changes; past it the oldest go' },
} as const satisfies Record<string, Limit>;

export type LimitName = keyof typeof LIMITS;
export type Limits = Record<LimitName, number>;

export const DEFAULT_LIMITS = Object.fromEntries(Object.entries(LIMITS).map(([name, row]) => [name, row.value])) as Limits;

const NAMES = Object.keys(LIMITS) as LimitName[];

/** `hashConcurrency` → HASH_CONCURRENCY. */
const envName = (name: LimitName) => name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();

/** The limits an environment sets, each a whole number above 0; anything else stops the start with a line naming it. */
export function limitsFromEnv(env: Record<string, string | undefined>): Partial<Limits> {
  const set: Partial<Limits> = {};
  for (const name of NAMES) {
    const text = env[envName(name)];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${envName(name)} must be a whole number above 0, not "${text}"`);
    set[name] = value;
  }
  return set;
}

/** The limits as given (by name), the rest at their defaults. */
export function limitsOf(given: Partial<Record<LimitName, number | undefined>>): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const name of NAMES) if (given[name] !== undefined) limits[name] = given[name]!;
  return limits;
}

const shown = (value: number, name: string) => {
  const unit = (size: number, suffix: string) => (value % size === 0 && value >= size ? `${value / size} ${suffix}` : undefined);
  const human = name.endsWith('Bytes') || name.endsWith('BytesPerSecond')
    ? (unit(MB, 'MiB') ?? unit(KB, 'KiB'))
    : name.endsWith('Ms')
      ? (unit(DAY, value === DAY ? 'day' : 'days') ?? unit(MINUTE, 'min') ?? unit(SECOND, 's'))
      : undefined;
  const suffix = name.endsWith('BytesPerSecond') ? '/s' : '';
  return human ? `${value} (${human}${suffix})` : String(value);
};

/** The table as the operations page shows it. */
export function limitsTable(): string {
  return [
    '| Setting | Default | What it bounds |',
    '| --- | --- | --- |',
    ...NAMES.map((name) => `| \`${envName(name)}\` | ${shown(LIMITS[name].value, name)} | ${LIMITS[name].what} |`),
  ].join('\n');
}

/** The data folder: DATA_DIR (a relative one from where the service starts), else the repository's .data, wherever it is started. */
export const dataDirOf = (env: Record<string, string | undefined>) => resolve(env.DATA_DIR || join(__dirname, '..', '.data'));

if (require.main === module) console.log(limitsTable());

import type { Student } from './records';
import type { Limits } from './settings';
import { one, type Db } from './sql';

/** What one parent may keep in the service: saves per child, and bytes of text in all. */
export interface StorageLimit {
  perChild: Record<SaveKind, number>;
  /** Text of all the parent's appointments, applications and self entries. A photo is kept once per child, so it is bounded already. */
  textBytes: number;
}

export type SaveKind = 'appointment' | 'application' | 'self entry';

export const storageLimit = (limits: Limits): StorageLimit => ({
  perChild: { appointment: limits.appointmentsPerChild, application: limits.applicationsPerChild, 'self entry': limits.selfEntriesPerChild },
  textBytes: limits.familyTextBytes,
});

// Per kind: its table and the bytes of text a row keeps.
const KINDS: Record<SaveKind, { table: string; bytes: string }> = {
  appointment: { table: 'appointment', bytes: 'length(CAST(subject AS BLOB))' },
  application: { table: 'application', bytes: 'length(CAST(subject AS BLOB)) + length(CAST(body AS BLOB))' },
  'self entry': {
    table: 'self_entry',
    bytes: 'length(CAST(father AS BLOB)) + length(CAST(mother AS BLOB)) + length(CAST(email AS BLOB)) + length(CAST(address AS BLOB)) + length(CAST(contact_no AS BLOB))',
  },
};

const FAMILY_BYTES = Object.values(KINDS)
  .map(({ table, bytes }) => `(SELECT coalesce(sum(${bytes}), 0) FROM ${table} WHERE student_id IN (SELECT id FROM student WHERE parent_id = @parent))`)
  .join(' + ');

/** Why a save of `bytes` more text does not fit, or undefined when it does. */
export function noRoom(db: Db, limit: StorageLimit, student: Student, kind: SaveKind, bytes: number): string | undefined {
  const { table } = KINDS[kind];
  const kept = one<{ n: number }>(db, `SELECT count(*) AS n FROM ${table} WHERE student_id = @student`, { student: student.id })?.n ?? 0;
  if (kept >= limit.perChild[kind]) {
    return `The school keeps at most ${limit.perChild[kind]} ${kind === 'self entry' ? 'self entries' : `${kind}s`} for one pupil, and ${student.name} has them all. Please ask the school office.`;
  }
  const used = one<{ n: number }>(db, `SELECT ${FAMILY_BYTES} AS n`, { parent: student.parent_id })?.n ?? 0;
  if (used + bytes > limit.textBytes) {
    return `Your family's requests and entries fill all the room the school keeps for one family (${Math.round(limit.textBytes / 1024)} KB). Please ask the school office.`;
  }
  return undefined;
}

/** Bytes of text as SQLite counts them above. */
export const bytesOf = (...texts: string[]) => texts.reduce((sum, t) => sum + Buffer.byteLength(t), 0);

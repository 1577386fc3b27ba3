// The one place where what the school-data service sent is looked at. The state keeps every
// answer as it came (typed unknown); screens, hooks and the sign-in restore read it only
// through these, so a list that is not a list, or a number where a text was expected, draws
// as nothing rather than breaking a screen.

/** A record as the service sends it: any members, each still unchecked. */
export type ServiceRecord = { readonly [member: string]: unknown };

/** A service value as display text: texts and numbers as they are, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Whether the value is a record (not a list, not null). */
function isRecord(value: unknown): value is ServiceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record, or undefined for anything else. */
export const asRecord = (value: unknown): ServiceRecord | undefined => (isRecord(value) ? value : undefined);

/** A list as it is, or an empty one for anything that is not a list. */
export const asList = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** The records of a service list; anything that is not a list, or not a record in it, is left out. */
export function asRecords(value: unknown): ServiceRecord[] {
  return asList(value).filter(isRecord);
}

/** The first row of a sign-in answer, or undefined when the answer holds no record there. */
export const firstRow = (rows: unknown): ServiceRecord | undefined => asRecord(asList(rows)[0]);

/** True for the one sign-in answer that signs the parent in. */
export const isGoodSignIn = (rows: unknown): boolean => firstRow(rows)?.Token === 'success';

/** A kept sign-in record's first row, or undefined when the text holds none. */
export function storedRow(stored: string | null): ServiceRecord | undefined {
  try {
    return firstRow(JSON.parse(stored ?? ''));
  } catch {
    return undefined;
  }
}

/** The chosen child from the kept selection action, or undefined while none is chosen. */
export const selectedChild = (selection: unknown): ServiceRecord | undefined => asRecord(asRecord(selection)?.payload);

/** The drop-down entries of a service list: each entry a record, anything else an empty one. */
export const asEntries = (value: unknown): ServiceRecord[] => asList(value).map((item) => asRecord(item) ?? {});

/** The rows of a table as texts: what is not a list of lists draws as empty rows. */
export const asTextRows = (value: unknown): string[][] => asList(value).map((row) => asList(row).map(asText));

// Days are kept as "YYYY-MM-DD" text in the service's local time zone (the school's),
// which sorts and compares as text.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number) => String(n).padStart(2, '0');

export function dayOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function dateOf(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

export function addDays(day: string, n: number): string {
  const date = dateOf(day);
  date.setDate(date.getDate() + n);
  return dayOf(date);
}

/** "DD-MMM-YYYY", the form the app's date fields show and send. */
export function formatDay(day: string): string {
  const date = dateOf(day);
  return `${pad(date.getDate())}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

export function weekday(day: string): string {
  return WEEKDAYS[dateOf(day).getDay()];
}

export function monthName(month: number): string {
  return MONTHS[month - 1];
}

const DAY_TEXT = /^(\d{2})-([A-Z][a-z]{2})-(\d{4})$/;
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/**
 * Reads a day as the forms send it: "DD-MMM-YYYY" once the parent picked one, or the
 * ISO 8601 UTC time of the form's creation when the parent left the field alone.
 */
export function parseDay(text: string): string | undefined {
  const m = DAY_TEXT.exec(text);
  if (m) {
    const month = MONTHS.indexOf(m[2]);
    const date = new Date(Number(m[3]), month, Number(m[1]), 12);
    if (month < 0 || date.getDate() !== Number(m[1]) || date.getMonth() !== month) return undefined;
    return dayOf(date);
  }
  if (ISO_UTC.test(text)) {
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? undefined : dayOf(date);
  }
  return undefined;
}

const TIME_TEXT = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function parseTime(text: string): string | undefined {
  return TIME_TEXT.test(text) ? text : undefined;
}

import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** How the forms show and send a day: "05-Jan-2027". */
export const DAY_FORMAT = 'DD-MMM-YYYY';
/** How the forms show and send a time of day: "09:00". */
export const TIME_FORMAT = 'HH:mm';

/** A date value or "DD-MMM-YYYY" text as a day; undefined for anything else. */
export function dayOf(value: unknown): Dayjs | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : dayjs(value);
  if (typeof value === 'string') {
    const day = dayjs(value, DAY_FORMAT, true);
    return day.isValid() ? day : undefined;
  }
  return undefined;
}

/** "HH:mm" text as that time today; undefined for anything else. */
export function timeOf(text: unknown): Dayjs | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match ? dayjs().hour(Number(match[1])).minute(Number(match[2])).second(0).millisecond(0) : undefined;
}

/** The day `days` after today, as the forms show it. */
export const daysFromToday = (days: number) => dayjs().add(days, 'day').format(DAY_FORMAT);

/**
 * A picked day as a date value: noon UTC of that day, so that its ISO text carries the day
 * itself and still reads as that day wherever the reader is, from UTC-11 to UTC+11.
 */
export function dateOfDay(text: string): Date | undefined {
  const day = dayOf(text);
  return day && new Date(Date.UTC(day.year(), day.month(), day.date(), 12));
}

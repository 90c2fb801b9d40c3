/**
 * Day keys: a local calendar day named by the integer yyyymmdd
 * (year × 10000 + month × 100 + day). Integer order is chronological order.
 *
 * Every operation that takes a day key accepts the integer or its decimal
 * text ("20160325"); results are always integers.
 *
 * Calendar arithmetic (moving by days) is done on day numbers counted in UTC,
 * so it never depends on the device's time zone or on daylight saving.
 * Only `intToDate` and `dateToInt` touch local time.
 */

import { dayKeyParts, daysInMonth, isDayKey, type DayKey, type DayParts } from '../records/daykey';

// The day key check is the app's one check, shared with the stored records.
export { daysInMonth, isDayKey, type DayKey, type DayParts };

const MS_PER_DAY = 86_400_000;
const MS_PER_HOUR = 3_600_000;

/** Milliseconds of 00:00 UTC on the given (possibly overflowing) calendar day. */
function utcMs(year: number, month: number, day: number): number {
  const d = new Date(0);
  // setUTCFullYear keeps years 0–99 as they are (Date.UTC would add 1900).
  d.setUTCFullYear(year, month - 1, day);
  return d.getTime();
}

/** Day number (days since 1970-01-01) of a calendar day; used for arithmetic. */
export function dayNumber(parts: DayParts): number {
  return Math.round(utcMs(parts.year, parts.month, parts.day) / MS_PER_DAY);
}

/** The calendar day of a day number. */
export function partsOfDayNumber(n: number): DayParts {
  const d = new Date(n * MS_PER_DAY);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Weekday of a calendar day: 0 = Sunday … 6 = Saturday. */
export function weekdayOf(parts: DayParts): number {
  return new Date(dayNumber(parts) * MS_PER_DAY).getUTCDay();
}

/** The day key of a calendar day. */
export function dayKeyOf(parts: DayParts): number {
  return parts.year * 10000 + parts.month * 100 + parts.day;
}

/**
 * The year, month and day of a day key.
 * @throws RangeError when the value does not name a real calendar day.
 */
export function parseDayKey(key: DayKey): DayParts {
  const parts = dayKeyParts(key);
  if (parts === null) throw new RangeError(`Not a day key: ${String(key)}`);
  return parts;
}

/** The day key `days` calendar days after (negative: before) the given one. */
export function addDaysToDayKey(key: DayKey, days: number): number {
  return dayKeyOf(partsOfDayNumber(dayNumber(parseDayKey(key)) + days));
}

/** Decimal text of a non-negative integer, filled with "0" on the left to `width`. */
export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local calendar day of a date-time. */
export function localParts(date: Date): DayParts {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The day key of the local calendar day of a date-time. */
export function dateToInt(date: Date): number {
  const { year, month, day } = localParts(date);
  return Number(String(year) + pad(month, 2) + pad(day, 2));
}

/**
 * A new date-time at the start of the day named by the key, local time:
 * 00:00:00.000, or — where a daylight-saving change skips local midnight —
 * the first moment of that day that exists (for example 01:00). The result
 * always lies on its own day, so `dateToInt(intToDate(k)) === k`.
 * @throws RangeError when the value does not name a real calendar day.
 */
export function intToDate(key: DayKey): Date {
  const { year, month, day } = parseDayKey(key);
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  // Engines move a skipped local time forward across the gap, which keeps the
  // day. Guard against one that moves it back to the day before: step forward
  // hour by hour to the first moment of the wanted day. A day that the zone
  // skipped entirely has no such moment; it keeps the first attempt.
  for (let h = 1; h < 24 && date.getDate() !== day; h++) {
    const later = new Date(date);
    later.setFullYear(year, month - 1, day);
    later.setHours(h, 0, 0, 0);
    if (later.getDate() === day) return later;
  }
  return date;
}

/**
 * A new date-time at the start of the local day `days` calendar days after
 * (negative: before) the day of the given date-time.
 */
export function addDays(date: Date, days: number): Date {
  return intToDate(addDaysToDayKey(dateToInt(date), days));
}

/**
 * Adds `hours` × 3,600,000 ms of elapsed time to the value in place and
 * returns the same value. On a day when the clocks change the wall-clock hour
 * differs from `hours` by the size of the change.
 */
export function increaseTime(date: Date, hours: number): Date {
  date.setTime(date.getTime() + hours * MS_PER_HOUR);
  return date;
}

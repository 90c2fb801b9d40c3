/**
 * The day key check of the whole app: an integer yyyymmdd (year × 10000 +
 * month × 100 + day) naming a real calendar day, or the same number as its
 * decimal text ("20160325"). Pure: no clock, no time zone.
 */

/** A day key as stored (integer) or as its decimal text. */
export type DayKey = number | string;

/** The parts of a day key; month 1–12, day 1–31. */
export interface DayParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Number of days in a month (1–12) of a year, leap years included (Gregorian rules for every year). */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

/** The year, month and day of a day key, or null when the value does not name a real calendar day. */
export function dayKeyParts(key: unknown): DayParts | null {
  let k: number;
  if (typeof key === 'string') {
    if (!/^[0-9]+$/.test(key)) return null;
    k = Number(key);
  } else if (typeof key === 'number') {
    k = key;
  } else {
    return null;
  }
  if (!Number.isSafeInteger(k) || k < 10101) return null;
  const year = Math.floor(k / 10000);
  const month = Math.floor(k / 100) % 100;
  const day = k % 100;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** True when the value is a day key (integer or digit text) naming a real day. */
export function isDayKey(key: unknown): key is DayKey {
  return dayKeyParts(key) !== null;
}

/** The integer form of a day key, or undefined when the value does not name a real day. */
export function dayKeyNumber(key: unknown): number | undefined {
  const parts = dayKeyParts(key);
  return parts === null ? undefined : parts.year * 10000 + parts.month * 100 + parts.day;
}

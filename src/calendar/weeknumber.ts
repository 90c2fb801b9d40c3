/**
 * Week numbers, stored as the week of each new day record.
 *
 * The weekday gets a number w (Monday 1 … Saturday 6; Sunday 7 when weeks
 * begin on Monday, 6 when they begin on Sunday); the anchor day lies 4 − w
 * calendar days away, and the week number is the anchor's day of its own
 * year divided by 7, rounded up. With Monday first this is the ISO 8601 week.
 * With Sunday first a Sunday takes the number of the Friday two days before.
 *
 * Only the local calendar day of the date counts (never its time of day or
 * its UTC offset), so daylight saving cannot shift the result.
 */

import { dayNumber, localParts, partsOfDayNumber, weekdayOf } from './daykey';

/** The first day of the week: 1 = Sunday, 2 = Monday. */
export type FirstDayOfWeek = 1 | 2;

/** True for the two first-day settings. */
export function isFirstDayOfWeek(value: unknown): value is FirstDayOfWeek {
  return value === 1 || value === 2;
}

/**
 * The week number 1–53 of the local day of a date under the first-day setting.
 * @throws RangeError for an invalid date or setting.
 */
export function getWeekNumber(date: Date, firstDayOfWeek: FirstDayOfWeek): number {
  if (!isFirstDayOfWeek(firstDayOfWeek)) {
    throw new RangeError(`First day of week must be 1 or 2: ${String(firstDayOfWeek)}`);
  }
  const parts = localParts(date);
  const weekday = weekdayOf(parts);
  const w = weekday !== 0 ? weekday : firstDayOfWeek === 2 ? 7 : 6;
  const anchor = dayNumber(parts) + 4 - w;
  const anchorYear = partsOfDayNumber(anchor).year;
  const dayOfYear = anchor - dayNumber({ year: anchorYear, month: 1, day: 1 }) + 1;
  return Math.ceil(dayOfYear / 7);
}

/**
 * Names of months and weekdays and the date texts built from them.
 * Each English name is also the text key of its translation; the caller
 * passes the `translate` in force, so this module stays free of the page
 * and of the language state.
 */

import type { FirstDayOfWeek } from './weeknumber';
import type { TextKey } from '../core/translate';

/** Gives the text of a text key in the language in force (or the key itself). */
export type Translate = (key: TextKey) => string;

/** Full month names, index 0 = January. */
export const G_monthFullNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Short month names, index 0 = Jan. "May" shares its text key with the full name. */
export const G_monthShortNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** Full weekday names, index 0 = Sunday. */
export const G_dayFullNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** Short weekday names of the calendar headers, index 0 = Sunday. */
export const G_dayShortNames = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;

/** Translated full name of a month (1–12). */
export function monthFullName(month: number, translate: Translate): string {
  return translate(G_monthFullNames[month - 1]);
}

/** Translated short name of a month (1–12). */
export function monthShortName(month: number, translate: Translate): string {
  return translate(G_monthShortNames[month - 1]);
}

/** Translated full name of the weekday of a date (local time). */
export function getFullDayName(date: Date, translate: Translate): string {
  return translate(G_dayFullNames[date.getDay()]);
}

/** Translated short name of the month of a date (local time). */
export function getMonthShortName(date: Date, translate: Translate): string {
  return monthShortName(date.getMonth() + 1, translate);
}

/**
 * The seven translated short weekday names of a calendar header, left to
 * right: SUN … SAT when weeks begin on Sunday, MON … SUN when on Monday.
 */
export function weekdayHeader(firstDayOfWeek: FirstDayOfWeek, translate: Translate): string[] {
  const offset = firstDayOfWeek === 2 ? 1 : 0;
  return Array.from({ length: 7 }, (_, i) => translate(G_dayShortNames[(i + offset) % 7]));
}

/** "Friday, Mar 25 2016": full day name, short month, day, year. */
export function longDateText(date: Date, translate: Translate): string {
  return `${getFullDayName(date, translate)}, ${shortDayText(date, translate)} ${date.getFullYear()}`;
}

/** The two lines of a day heading: "Friday, Mar 25" over "2016". */
export interface DayHeading {
  readonly dayLine: string;
  readonly yearLine: string;
}

/** The day heading of a date: full day name, short month and day, the year below. */
export function dayHeadingText(date: Date, translate: Translate): DayHeading {
  return {
    dayLine: `${getFullDayName(date, translate)}, ${shortDayText(date, translate)}`,
    yearLine: String(date.getFullYear()),
  };
}

/** "Mar 26": short month and day of the month without a leading zero. */
export function shortDayText(date: Date, translate: Translate): string {
  return `${getMonthShortName(date, translate)} ${date.getDate()}`;
}

/** "Wednesday, December 9 2026": full day name, full month, day, year; a day read out in full. */
export function fullDateText(date: Date, translate: Translate): string {
  return `${getFullDayName(date, translate)}, ${translate(G_monthFullNames[date.getMonth()])} ${date.getDate()} ${date.getFullYear()}`;
}

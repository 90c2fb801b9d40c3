/**
 * The timeline's period: the default one ending on the day of the run, the date
 * steps of the time-frame screen and the test a chosen period must pass.
 * Pure: date-times in, date-times out, no page and no clock.
 */
import { addDays, dateToInt, daysInMonth, intToDate } from '../calendar';

/** A period: its first and last day (inclusive); only their calendar days count. */
export interface Period {
  start: Date;
  end: Date;
}

/** How many calendar days the default period reaches back before the day of the run. */
export const DEFAULT_PERIOD_DAYS = 30;

/** The default period: the 30 days before `today` and `today`, 31 days in all, as new date-times. */
export function defaultPeriod(today: Date): Period {
  return { start: addDays(today, -DEFAULT_PERIOD_DAYS), end: new Date(today.getTime()) };
}

/** A step of the time-frame screen's date columns. */
export type DateUnit = 'day' | 'month' | 'year';

/**
 * The calendar day `step` months after (negative: before) a day, keeping the day
 * of the month; a day past the end of the new month runs over into the month after
 * it (31 January + 1 month is 3 March, or 2 March in a leap year).
 */
function monthsLater(year: number, month: number, day: number, step: number): { year: number; month: number; day: number } {
  const index = year * 12 + (month - 1) + step;
  let y = Math.floor(index / 12);
  let m = index - y * 12 + 1;
  let d = day;
  const length = daysInMonth(y, m);
  if (d > length) {
    d -= length;
    m += 1;
    if (m > 12) {
      m = 1;
      y += 1;
    }
  }
  return { year: y, month: m, day: d };
}

/**
 * Moves a date-time in place by one step of a unit, in local time, keeping its time
 * of day: a day step crosses month and year ends; a month or year step keeps the
 * day of the month and runs over into the next month where the new month is
 * shorter (29 February + 1 year is 1 March). There are no bounds. Returns the date.
 */
export function stepDate(date: Date, unit: DateUnit, step: number): Date {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const target = unit === 'day' ? { year, month, day: day + step } : monthsLater(year, month, day, unit === 'month' ? step : step * 12);
  // setFullYear takes a day past the month's end into the next month, which the day step relies on.
  date.setFullYear(target.year, target.month - 1, target.day);
  return date;
}

/** Whether a chosen period can be listed: its last calendar day is later than its first. */
export function isPeriodAccepted(period: Period): boolean {
  return dateToInt(period.end) > dateToInt(period.start);
}

/**
 * The period that holds every day with an entry and the day of the run: from the
 * earliest of them to the latest, as new date-times (the search of every year).
 */
export function allYearsPeriod(dayKeys: readonly number[], today: Date): Period {
  const todayKey = dateToInt(today);
  let first = todayKey;
  let last = todayKey;
  for (const key of dayKeys) {
    if (key < first) first = key;
    if (key > last) last = key;
  }
  return { start: intToDate(first), end: intToDate(last) };
}

/** Whether a period leaves out some of the days (day keys) given. */
export function periodLeavesOut(period: Period, dayKeys: readonly number[]): boolean {
  const start = dateToInt(period.start);
  const end = dateToInt(period.end);
  return dayKeys.some((key) => key < start || key > end);
}

/**
 * When a reminder is due, in the device's time zone. Pure.
 *
 * A reminder's schedule is its first day (yyyymmdd), its hour (1 to 24; 24 is
 * the midnight at the end of the day), its unit (day, week or month) and how
 * many units lie between two reminders. Occurrence k falls k·every units after
 * the first day, at the hour on the local clock (on a clock-change day too); a
 * monthly reminder keeps the first day's day of the month, or takes the
 * month's last day when the month is shorter, so it comes once every month.
 * An hour the clocks skip is taken as the first hour after the change.
 */

export type Unit = 'day' | 'week' | 'month';
export const UNITS: readonly Unit[] = ['day', 'week', 'month'];

export interface Schedule {
  hour: number;
  unit: Unit;
  every: number;
  firstDay: number;
}

const MS_PER_DAY = 86_400_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Whether a text names a time zone this machine knows. */
export function isTimeZone(timeZone: string): boolean {
  if (timeZone.length === 0 || timeZone.length > 64) return false;
  try {
    formatterOf(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The zone's offset from UTC at an instant, in milliseconds (local = UTC + offset). */
export function offsetAt(instant: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return wall - Math.floor(instant / 1000) * 1000;
}

/** The instant at which the local clock of the zone shows a date and hour (an hour skipped: the one after the change). */
export function localTime(year: number, month: number, day: number, hour: number, timeZone: string): number {
  const wall = Date.UTC(year, month - 1, day, hour);
  const guess = wall - offsetAt(wall, timeZone);
  const offset = offsetAt(guess, timeZone);
  if (guess + offset === wall) return guess;
  // The offset changes near this hour: the other offset gives the clock this hour, or (in a gap) the hour after.
  const other = wall - offset;
  if (other + offsetAt(other, timeZone) === wall) return other;
  return Math.max(guess, other);
}

/** Whether a number is a day key of a real date within reason (1900 to 2199). */
export function isDayKey(value: unknown): value is number {
  if (!Number.isInteger(value)) return false;
  const key = value as number;
  const year = Math.floor(key / 10000);
  const month = Math.floor(key / 100) % 100;
  const day = key % 100;
  if (year < 1900 || year > 2199 || month < 1 || month > 12 || day < 1) return false;
  return day <= daysInMonth(year, month);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Occurrence k of a schedule, as an instant. */
export function occurrence(schedule: Schedule, k: number, timeZone: string): number {
  const year = Math.floor(schedule.firstDay / 10000);
  const month = Math.floor(schedule.firstDay / 100) % 100;
  const day = schedule.firstDay % 100;
  let date: Date;
  if (schedule.unit === 'month') {
    const target = new Date(Date.UTC(year, month - 1 + k * schedule.every, 1));
    const last = daysInMonth(target.getUTCFullYear(), target.getUTCMonth() + 1);
    date = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth(), Math.min(day, last)));
  } else {
    const days = k * schedule.every * (schedule.unit === 'week' ? 7 : 1);
    date = new Date(Date.UTC(year, month - 1, day + days));
  }
  // Hour 24 is the first moment of the next day.
  if (schedule.hour === 24) date = new Date(date.getTime() + MS_PER_DAY);
  return localTime(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), schedule.hour % 24, timeZone);
}

/** The longest a unit lasts, so that an estimate of the count never overshoots. */
function longestUnitMs(schedule: Schedule): number {
  const days = schedule.unit === 'day' ? 1 : schedule.unit === 'week' ? 7 : 31;
  return (days * MS_PER_DAY + 2 * 3_600_000) * schedule.every;
}

/** The first occurrence strictly after an instant. */
export function nextAfter(schedule: Schedule, timeZone: string, instant: number): number {
  const first = occurrence(schedule, 0, timeZone);
  if (first > instant) return first;
  let k = Math.max(0, Math.floor((instant - first) / longestUnitMs(schedule)) - 1);
  while (occurrence(schedule, k, timeZone) <= instant) k++;
  return occurrence(schedule, k, timeZone);
}

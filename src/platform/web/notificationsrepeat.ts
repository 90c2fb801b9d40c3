/**
 * The repeat rules of scheduled notifications, pure: occurrence k of a
 * notification is its first trigger's day moved by k repeat units in local
 * calendar terms (k days, 7k days or k months), at the hour on the local clock
 * (the notification's `hour`, else the first trigger's time of day), so a clock
 * change never moves it. A monthly notification keeps its day of the month
 * (`monthDay`, else the first trigger's), or takes the month's last day when the
 * month is shorter: it comes once every month.
 */
import type { ScheduledNotification } from '../types';

export type RepeatUnit = ScheduledNotification['every'];

/** The hour and day of the month a notification's repeats keep. */
export type RepeatRule = Pick<ScheduledNotification, 'hour' | 'monthDay'>;

/** The time of occurrence k (k = 0 is the first trigger). */
export function occurrenceAt(firstAt: number, every: RepeatUnit, k: number, rule: RepeatRule = {}): number {
  if (every === undefined || k === 0) return firstAt;
  const first = new Date(firstAt);
  // The day the trigger belongs to: hour 24 is the midnight at the end of its day.
  const day = rule.hour === 24 ? new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1) : first;
  let year = day.getFullYear();
  let month = day.getMonth();
  let date = day.getDate();
  if (every === 'month') {
    const target = new Date(year, month + k, 1);
    year = target.getFullYear();
    month = target.getMonth();
    const last = new Date(year, month + 1, 0).getDate();
    date = Math.min(rule.monthDay ?? date, last);
  } else {
    date += every === 'week' ? 7 * k : k;
  }
  if (rule.hour !== undefined) return new Date(year, month, date, rule.hour).getTime();
  return new Date(year, month, date, first.getHours(), first.getMinutes(), first.getSeconds(), first.getMilliseconds()).getTime();
}

/** A rough count of units between the first trigger and a time; off by at most one. */
function estimate(firstAt: number, every: Exclude<RepeatUnit, undefined>, time: number): number {
  if (every === 'month') {
    const a = new Date(firstAt);
    const b = new Date(time);
    return (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth();
  }
  return Math.floor((time - firstAt) / ((every === 'week' ? 7 : 1) * 86_400_000));
}

/** The latest occurrence at or before `time`, or undefined when the first trigger is later. */
export function lastOccurrenceBy(firstAt: number, every: RepeatUnit, time: number, rule: RepeatRule = {}): number | undefined {
  if (firstAt > time) return undefined;
  if (every === undefined) return firstAt;
  let k = Math.max(0, estimate(firstAt, every, time) + 1);
  while (k > 0 && occurrenceAt(firstAt, every, k, rule) > time) k--;
  return occurrenceAt(firstAt, every, k, rule);
}

/** The first occurrence strictly after `time`, or undefined for a single notification already past. */
export function nextOccurrenceAfter(firstAt: number, every: RepeatUnit, time: number, rule: RepeatRule = {}): number | undefined {
  if (firstAt > time) return firstAt;
  if (every === undefined) return undefined;
  let k = Math.max(0, estimate(firstAt, every, time) - 1);
  while (occurrenceAt(firstAt, every, k, rule) <= time) k++;
  return occurrenceAt(firstAt, every, k, rule);
}

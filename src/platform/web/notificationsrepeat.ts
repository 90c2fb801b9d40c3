/**
 * The repeat rules of scheduled notifications, pure: occurrence k of a
 * notification is its first trigger moved by k repeat units in local calendar
 * terms (k days, 7k days or k months), keeping the time of day; a day of the
 * month that a month lacks runs over into the next month, counted from the
 * first trigger each time, so a notification of the 31st comes back on the 31st.
 */
import type { ScheduledNotification } from '../types';

export type RepeatUnit = ScheduledNotification['every'];

/** The time of occurrence k (k = 0 is the first trigger). */
export function occurrenceAt(firstAt: number, every: RepeatUnit, k: number): number {
  if (every === undefined || k === 0) return firstAt;
  const date = new Date(firstAt);
  if (every === 'month') date.setMonth(date.getMonth() + k);
  else date.setDate(date.getDate() + (every === 'week' ? 7 * k : k));
  return date.getTime();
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
export function lastOccurrenceBy(firstAt: number, every: RepeatUnit, time: number): number | undefined {
  if (firstAt > time) return undefined;
  if (every === undefined) return firstAt;
  let k = Math.max(0, estimate(firstAt, every, time) + 1);
  while (k > 0 && occurrenceAt(firstAt, every, k) > time) k--;
  return occurrenceAt(firstAt, every, k);
}

/** The first occurrence strictly after `time`, or undefined for a single notification already past. */
export function nextOccurrenceAfter(firstAt: number, every: RepeatUnit, time: number): number | undefined {
  if (firstAt > time) return firstAt;
  if (every === undefined) return undefined;
  let k = Math.max(0, estimate(firstAt, every, time) - 1);
  while (occurrenceAt(firstAt, every, k) <= time) k++;
  return occurrenceAt(firstAt, every, k);
}

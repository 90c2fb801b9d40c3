/**
 * The reminder schedule as pure logic: the work list, each reminder's first
 * trigger and the notifications handed to the notification service. No page,
 * no platform: the caller passes today, the texts and the records.
 */
import { increaseTime, intToDate } from '../calendar/daykey';
import type { ScheduledNotification } from '../platform/types';
import { REMINDER_SOUND } from '../style/assets';
import { reminderRecord, type ReminderRecord, type RepeatPeriod } from './record';

const MS_PER_DAY = 86_400_000;

/** The longest notification text; a longer name is cut to this many characters. */
export const NOTIFICATION_TEXT_LENGTH = 100;

/** A copy of a date-time moved by whole calendar days, keeping its time of day. */
export function addCalendarDays(date: Date, days: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() + days);
  return moved;
}

/**
 * A copy of a date-time moved by whole calendar months, keeping the day of the
 * month and the time of day; a day the target month lacks runs over into the
 * next month (31 January plus one month is 3 March, 2 March in a leap year).
 */
export function addCalendarMonths(date: Date, months: number): Date {
  const moved = new Date(date);
  moved.setMonth(moved.getMonth() + months);
  return moved;
}

/** One repeat unit later. */
function oneUnitLater(date: Date, unit: RepeatPeriod): Date {
  if (unit === 'day') return addCalendarDays(date, 1);
  if (unit === 'week') return addCalendarDays(date, 7);
  return addCalendarMonths(date, 1);
}

/**
 * The first trigger of a reminder, with now taken as the time the app started:
 * midnight at the start of its first day plus `atTime` hours of elapsed time,
 * moved forward when that lies before now by the distance in whole days (c,
 * rounded, a half up): "day" by c days, "week" by c + 7 − (c mod 7) days,
 * "month" by c − (c mod 30) days and one month; one unit more when still before now.
 */
export function firstTrigger(record: Pick<ReminderRecord, 'repeatPeriod' | 'atTime' | 'startingFrom'>, now: Date): Date {
  const start = increaseTime(intToDate(record.startingFrom), record.atTime);
  if (start.getTime() >= now.getTime()) return start;
  const c = Math.round((now.getTime() - start.getTime()) / MS_PER_DAY);
  let moved: Date;
  switch (record.repeatPeriod) {
    case 'day':
      moved = addCalendarDays(start, c);
      break;
    case 'week':
      moved = addCalendarDays(start, c + 7 - (c % 7));
      break;
    case 'month':
      moved = addCalendarMonths(addCalendarDays(start, c - (c % 30)), 1);
      break;
  }
  if (moved.getTime() < now.getTime()) moved = oneUnitLater(moved, record.repeatPeriod);
  return moved;
}

/** What the schedule is built from. */
export interface ScheduleInput {
  /** The named reminders, in list order. */
  reminders: readonly ReminderRecord[];
  /** Whether the daily reminder is on. */
  dailyEnabled: boolean;
  /** The daily reminder's hour, 1 to 24. */
  dailyHour: number;
  /** The daily reminder's day key (today) is taken from it, and it is the now of every first trigger. */
  today: Date;
  /** The notification title in the language in force. */
  title: string;
  /** The daily reminder's text in the language in force. */
  dailyMessage: string;
  /** The day key of a date (the calendar's `dateToInt`). */
  dayKeyOf(date: Date): number;
}

/** The work list: the named reminders in their order, then the daily reminder when it is on. */
export function workList(input: ScheduleInput): ReminderRecord[] {
  const list = [...input.reminders];
  if (input.dailyEnabled) {
    list.push(reminderRecord(input.dailyMessage, 1, 'day', input.dailyHour, input.dayKeyOf(input.today)));
  }
  return list;
}

/** The first characters of a text, never cutting a character made of two UTF-16 units in half. */
function firstCharacters(text: string, count: number): string {
  if (text.length <= count) return text;
  const cut = text.slice(0, count);
  const last = cut.charCodeAt(count - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The notifications of the whole schedule, ids counted from 0 in work-list order. */
export function buildNotifications(input: ScheduleInput): ScheduledNotification[] {
  return workList(input).map((record, id) => ({
    id,
    title: input.title,
    text: firstCharacters(record.name, NOTIFICATION_TEXT_LENGTH),
    firstAt: firstTrigger(record, input.today).getTime(),
    every: record.repeatPeriod,
    sound: REMINDER_SOUND,
  }));
}

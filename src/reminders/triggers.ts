/**
 * The reminder schedule as pure logic: the work list, each reminder's first
 * trigger and the notifications handed to the notification service. No page,
 * no platform: the caller passes today, the texts and the records.
 */
import { intToDate } from '../calendar/daykey';
import type { ScheduledNotification } from '../platform/types';
import { REMINDER_SOUND } from '../style/assets';
import { reminderRecord, type ReminderRecord, type RepeatPeriod } from './record';

const MS_PER_DAY = 86_400_000;

/** The longest notification text; a longer name is cut to this many characters. */
export const NOTIFICATION_TEXT_LENGTH = 100;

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

/** A day of the local calendar, with the day of the month a move by months keeps (a shorter month takes its last day). */
interface CalendarDay {
  year: number;
  /** 0 to 11. */
  month: number;
  day: number;
  /** The day of the month a move by months aims at. */
  monthDay: number;
}

function calendarDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate(), monthDay: date.getDate() };
}

function movedByDays(day: CalendarDay, days: number): CalendarDay {
  return calendarDay(new Date(day.year, day.month, day.day + days));
}

/** A move by whole months that keeps the day of the month aimed at, or takes the month's last day when it is shorter. */
function movedByMonths(day: CalendarDay, months: number): CalendarDay {
  const target = new Date(day.year, day.month + months, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return { year: target.getFullYear(), month: target.getMonth(), day: Math.min(day.monthDay, last), monthDay: day.monthDay };
}

/** A day at an hour of the local clock (24: the first moment of the next day); an hour the clocks skip comes as the next one. */
function atHour(day: CalendarDay, hour: number): Date {
  return new Date(day.year, day.month, day.day, hour);
}

/** One repeat unit later. */
function oneUnitLater(day: CalendarDay, unit: RepeatPeriod): CalendarDay {
  if (unit === 'day') return movedByDays(day, 1);
  if (unit === 'week') return movedByDays(day, 7);
  return movedByMonths(day, 1);
}

/** The first trigger, and the day of the month a monthly reminder keeps from there. */
export function firstTriggerAndMonthDay(
  record: Pick<ReminderRecord, 'repeatPeriod' | 'atTime' | 'startingFrom'>,
  now: Date,
): { at: Date; monthDay: number } {
  const first = calendarDay(intToDate(record.startingFrom));
  const start = atHour(first, record.atTime);
  if (start.getTime() >= now.getTime()) return { at: start, monthDay: first.monthDay };
  const c = Math.round((now.getTime() - start.getTime()) / MS_PER_DAY);
  let moved: CalendarDay;
  switch (record.repeatPeriod) {
    case 'day':
      moved = movedByDays(first, c);
      break;
    case 'week':
      moved = movedByDays(first, c + 7 - (c % 7));
      break;
    case 'month':
      moved = movedByMonths(movedByDays(first, c - (c % 30)), 1);
      break;
  }
  if (atHour(moved, record.atTime).getTime() < now.getTime()) moved = oneUnitLater(moved, record.repeatPeriod);
  return { at: atHour(moved, record.atTime), monthDay: moved.monthDay };
}

/**
 * The first trigger of a reminder, with now taken as the time the app started:
 * its first day at `atTime` on the local clock (a clock-change day too), moved
 * forward when that lies before now by the distance in whole days (c, rounded,
 * a half up): "day" by c days, "week" by c + 7 − (c mod 7) days, "month" by
 * c − (c mod 30) days and one month; one unit more when still before now. A move
 * by months keeps the day of the month, or takes the last day of a shorter month.
 */
export function firstTrigger(record: Pick<ReminderRecord, 'repeatPeriod' | 'atTime' | 'startingFrom'>, now: Date): Date {
  return firstTriggerAndMonthDay(record, now).at;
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
  return workList(input).map((record, id) => {
    const first = firstTriggerAndMonthDay(record, input.today);
    return {
      id,
      title: input.title,
      text: firstCharacters(record.name, NOTIFICATION_TEXT_LENGTH),
      firstAt: first.at.getTime(),
      every: record.repeatPeriod,
      sound: REMINDER_SOUND,
      // Each repeat at the hour on the local clock; a monthly one on its day, or the last day of a shorter month.
      hour: record.atTime,
      ...(record.repeatPeriod === 'month' ? { monthDay: first.monthDay } : {}),
    };
  });
}

/** The reminder record of the reminder list `G_RemindersList`. */
import { isDayKey } from '../calendar/daykey';

/** The repeat units of a reminder. */
export const REPEAT_PERIODS = ['day', 'week', 'month'] as const;
export type RepeatPeriod = (typeof REPEAT_PERIODS)[number];

/** One named repeating reminder. The stored JSON keeps exactly this field order. */
export interface ReminderRecord {
  /** The reminder's title as typed; the notification's text. */
  name: string;
  /** Written as 1 for every new reminder and kept on edit. */
  repeatNumber: number;
  /** The repeat unit. */
  repeatPeriod: RepeatPeriod;
  /** Hour of the day 1–24: the reminder fires this many hours after the start of its day. */
  atTime: number;
  /** Day key yyyymmdd of the first day. */
  startingFrom: number;
}

/** A record built with its fields in the stored order. */
export function reminderRecord(
  name: string,
  repeatNumber: number,
  repeatPeriod: RepeatPeriod,
  atTime: number,
  startingFrom: number,
): ReminderRecord {
  return { name, repeatNumber, repeatPeriod, atTime, startingFrom };
}

export function isRepeatPeriod(value: unknown): value is RepeatPeriod {
  return (REPEAT_PERIODS as readonly unknown[]).includes(value);
}

/** Whether a stored value is a reminder record that can be listed and scheduled. */
export function isReminderRecord(value: unknown): value is ReminderRecord {
  if (value === null || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.name === 'string' &&
    r.name !== '' &&
    Number.isInteger(r.repeatNumber) &&
    isRepeatPeriod(r.repeatPeriod) &&
    Number.isInteger(r.atTime) &&
    (r.atTime as number) >= 1 &&
    (r.atTime as number) <= 24 &&
    Number.isInteger(r.startingFrom) &&
    isDayKey(r.startingFrom)
  );
}

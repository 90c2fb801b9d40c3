/** The reminder record of the reminder list `G_RemindersList`, and its restore step. */
import { dayKey, oneOf, restoreRecord, text, wholeNumber, type Fields, type Restored } from './restore';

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

export const REMINDER_FIELDS: Fields<ReminderRecord> = {
  name: text,
  repeatNumber: wholeNumber,
  repeatPeriod: oneOf(REPEAT_PERIODS),
  atTime: wholeNumber,
  startingFrom: dayKey,
};

/** Restores a stored reminder record. */
export function restoreReminderRecord(value: unknown): Restored<ReminderRecord> {
  return restoreRecord(value, 'reminder', REMINDER_FIELDS);
}

/** The reminder record of the reminder list `G_RemindersList` (the record type lives with the stored records). */
import { isDayKey } from '../calendar/daykey';
import { REPEAT_PERIODS, type ReminderRecord, type RepeatPeriod } from '../records';

export { REPEAT_PERIODS, type ReminderRecord, type RepeatPeriod } from '../records';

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

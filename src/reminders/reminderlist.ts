/**
 * Pure helpers of the reminder screens: the hour and start-date steps, the
 * order of the list and the texts of its rows. No page, no state.
 */
import { monthShortName, type Translate } from '../calendar/names';
import type { ReminderRecord, RepeatPeriod } from './record';

/** The hour one step up or down, within 1 to 24 with wrap-around (24 up is 1, 1 down is 24). */
export function stepHour(hour: number, step: number): number {
  return ((((hour - 1 + step) % 24) + 24) % 24) + 1;
}

/** How an hour is shown beside its up and down controls: "8 : 00". */
export function hourPickerText(hour: number): string {
  return `${hour} : 00`;
}

export type DatePart = 'day' | 'month' | 'year';

/**
 * A copy of the start date moved by one day, month or year. A day step crosses
 * month and year ends; a month or year step keeps the day of the month, and a
 * day the target month lacks runs over into the next month.
 */
export function stepStartDate(date: Date, part: DatePart, step: number): Date {
  const moved = new Date(date);
  if (part === 'day') moved.setDate(moved.getDate() + step);
  else if (part === 'month') moved.setMonth(moved.getMonth() + step);
  else moved.setFullYear(moved.getFullYear() + step);
  return moved;
}

/** The name a stored record is sorted by; a damaged record without one sorts first. */
function sortName(record: unknown): string {
  const name = (record as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : '';
}

/** Sorts a reminder list in place by name, in ascending order of character codes (equal names keep their order). */
export function sortByName<T>(list: T[]): T[] {
  return list.sort((a, b) => {
    const x = sortName(a);
    const y = sortName(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The English word of each unit that a list row shows through `translate`. No
 * table holds these words as keys, so the rows show them in English in every language.
 */
export const G_repeatingPeriodsDef: Readonly<Record<RepeatPeriod, string>> = { day: 'Day', week: 'Week', month: 'Month' };

/** The three lines of a list row. */
export interface ReminderRowTexts {
  name: string;
  /** "Every Week, at 8:00" */
  every: string;
  /** "Starting from Mar 1 2016" */
  starting: string;
}

/** The row texts; `translateName` gives the text of a word that may be no text key (the unit words). */
export function reminderRowTexts(record: ReminderRecord, translate: Translate, translateName: (name: string) => string): ReminderRowTexts {
  const start = record.startingFrom;
  const year = Math.floor(start / 10000);
  const month = Math.floor(start / 100) % 100;
  const day = start % 100;
  return {
    name: record.name,
    every: `${translate('trReminderEvery')} ${translateName(G_repeatingPeriodsDef[record.repeatPeriod])}, ${translate('trReminderAt')} ${record.atTime}:00`,
    starting: `${translate('trStartingFrom')} ${monthShortName(month, translate)} ${day} ${year}`,
  };
}

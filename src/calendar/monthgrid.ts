/**
 * The 42-day grid that both month calendars draw, and the chosen month with
 * its two neighbours that the calendars page through.
 */

import { dayKeyOf, dayNumber, partsOfDayNumber, weekdayOf } from './daykey';
import { monthFullName, monthShortName, type Translate } from './names';
import { isFirstDayOfWeek, type FirstDayOfWeek } from './weeknumber';

/** One cell of a month grid. */
export interface GridCell {
  /** Day of the month, 1–31. */
  readonly dayOfMonth: number;
  /** The cell's own month, 1–12 (the previous or next month for leading and trailing cells). */
  readonly monthOfYear: number;
  /** The cell's day key. */
  readonly calendarID: number;
}

export const GRID_CELL_COUNT = 42;

function checkMonth(month: number, year: number): void {
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) {
    throw new RangeError(`Not a month: ${String(month)}/${String(year)}`);
  }
}

/**
 * The 42 consecutive days shown for a month, row by row, seven to a row.
 * The first cell is the Sunday (setting 1) or Monday (setting 2) that opens
 * the grid: with Sunday first a month that begins on a Sunday gets a whole
 * leading week of the previous month; with Monday first a month that begins
 * on a Monday starts in the first cell.
 * @throws RangeError for a month outside 1–12 or an invalid setting.
 */
export function get42DaysOnSelectedMonth(month: number, year: number, firstDayOfWeek: FirstDayOfWeek): GridCell[] {
  checkMonth(month, year);
  if (!isFirstDayOfWeek(firstDayOfWeek)) {
    throw new RangeError(`First day of week must be 1 or 2: ${String(firstDayOfWeek)}`);
  }
  const first = { year, month, day: 1 };
  const a = weekdayOf(first) || 7; // Monday 1 … Sunday 7
  const start = dayNumber(first) + firstDayOfWeek - a - 1;
  return Array.from({ length: GRID_CELL_COUNT }, (_, i) => {
    const parts = partsOfDayNumber(start + i);
    return { dayOfMonth: parts.day, monthOfYear: parts.month, calendarID: dayKeyOf(parts) };
  });
}

/** The chosen month of the calendars with the months before and after it. */
export interface ChosenMonth {
  readonly chosenMonth: number;
  readonly chosenYear: number;
  readonly chosenPrevMonth: number;
  readonly chosenPrevYear: number;
  readonly chosenNextMonth: number;
  readonly chosenNextYear: number;
}

/**
 * Moves a month by `step` months (1 forward, −1 back, 0 stay; any integer
 * works) and gives it with its neighbours, the year carried at year ends.
 * @throws RangeError for a month outside 1–12 or a step that is not an integer.
 */
export function stepMonth(month: number, year: number, step: number): ChosenMonth {
  checkMonth(month, year);
  if (!Number.isInteger(step)) throw new RangeError(`Month step must be an integer: ${step}`);
  const at = (offset: number): [number, number] => {
    const index = year * 12 + (month - 1) + step + offset;
    return [(((index % 12) + 12) % 12) + 1, Math.floor(index / 12)];
  };
  const [chosenMonth, chosenYear] = at(0);
  const [chosenPrevMonth, chosenPrevYear] = at(-1);
  const [chosenNextMonth, chosenNextYear] = at(1);
  return { chosenMonth, chosenYear, chosenPrevMonth, chosenPrevYear, chosenNextMonth, chosenNextYear };
}

/** Control id → text of the month labels of the main calendar and the date picker. */
export interface NavigationLabels {
  readonly currentSelectedMonth: string;
  readonly currentSelectedYear: string;
  readonly pickerprevMonth: string;
  readonly pickerprevYear: string;
  readonly pickercurrentSelectedMonth: string;
  readonly pickercurrentSelectedYear: string;
  readonly pickernextMonth: string;
  readonly pickernextYear: string;
}

/**
 * The month labels of both calendars: the full name and year of the chosen
 * month on the main screen; short names and years of the previous, chosen
 * and next month in the date picker.
 */
export function navigationLabels(chosen: ChosenMonth, translate: Translate): NavigationLabels {
  return {
    currentSelectedMonth: monthFullName(chosen.chosenMonth, translate),
    currentSelectedYear: String(chosen.chosenYear),
    pickerprevMonth: monthShortName(chosen.chosenPrevMonth, translate),
    pickerprevYear: String(chosen.chosenPrevYear),
    pickercurrentSelectedMonth: monthShortName(chosen.chosenMonth, translate),
    pickercurrentSelectedYear: String(chosen.chosenYear),
    pickernextMonth: monthShortName(chosen.chosenNextMonth, translate),
    pickernextYear: String(chosen.chosenNextYear),
  };
}

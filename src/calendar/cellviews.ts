/**
 * What each of the 42 cells of a month calendar shows: its day number and its
 * marks. Pure: the calendars turn these views into cells on the page.
 */

import { intToDate } from './daykey';
import type { ChosenMonth, GridCell } from './monthgrid';
import { fullDateText, monthFullName, type Translate } from './names';
import type { FirstDayOfWeek } from './weeknumber';

/** What one cell of a month calendar shows. */
export interface CellView {
  /** Day of the month for a cell of the chosen month; null for a leading or trailing cell. */
  readonly dayOfMonth: number | null;
  /** The cell's day key for a cell of the chosen month; null otherwise (the cell ignores taps). */
  readonly dayKey: number | null;
  /** The day has at least one entry. */
  readonly entryMark: boolean;
  /** The day is today. */
  readonly today: boolean;
  /** The day is the selected day. */
  readonly selected: boolean;
}

/** The marks a calendar asks for; a calendar leaves out the ones it does not show. */
export interface CellMarks {
  /** Day keys of the days with at least one entry. */
  readonly entryDays?: ReadonlySet<number>;
  /** Today's day key. */
  readonly todayKey?: number;
  /** The selected day key. */
  readonly selectedKey?: number;
}

const EMPTY_CELL: CellView = { dayOfMonth: null, dayKey: null, entryMark: false, today: false, selected: false };

/**
 * The views of a grid's cells, in cell order. Only cells of the chosen month
 * show anything; the cells of the neighbouring months are empty, so none of
 * their marks is ever visible.
 */
export function cellViews(grid: readonly GridCell[], chosenMonth: number, marks: CellMarks): CellView[] {
  return grid.map((cell) => {
    if (cell.monthOfYear !== chosenMonth) return EMPTY_CELL;
    const key = cell.calendarID;
    return {
      dayOfMonth: cell.dayOfMonth,
      dayKey: key,
      entryMark: marks.entryDays?.has(key) ?? false,
      today: marks.todayKey === key,
      selected: marks.selectedKey === key,
    };
  });
}

/** The stored first day of the week as a setting: 2 (Monday) stays 2, anything else counts as Sunday. */
export function firstDaySetting(stored: unknown): FirstDayOfWeek {
  return stored === 2 ? 2 : 1;
}

/**
 * The name a screen reader gives a day cell: its full date in the language in
 * force, then whether the day has an entry and whether it is today
 * ("Wednesday, December 9 2026, has an entry, today"). Null for a cell of
 * another month, which shows nothing and takes no tap.
 */
export function cellLabel(view: CellView, translate: Translate): string | null {
  if (view.dayKey === null) return null;
  const parts = [fullDateText(intToDate(view.dayKey), translate)];
  if (view.entryMark) parts.push(translate('trDayHasEntry'));
  if (view.today) parts.push(translate('trDayIsToday'));
  return parts.join(', ');
}

/** The names of the two month arrows: the month each one goes to ("Next month: April 2026"). */
export function monthArrowLabels(chosen: ChosenMonth, translate: Translate): { previous: string; next: string } {
  return {
    previous: `${translate('trPreviousMonth')}: ${monthFullName(chosen.chosenPrevMonth, translate)} ${chosen.chosenPrevYear}`,
    next: `${translate('trNextMonth')}: ${monthFullName(chosen.chosenNextMonth, translate)} ${chosen.chosenNextYear}`,
  };
}

import './calendars.css';
import { byId, el, setText } from '../core/dom';
import { gotoPage } from '../core/screens';
import { session } from '../core/session';
import { mirrors } from '../core/state';
import { slot } from '../core/slot';
import { onTap, onTapId } from '../core/tap';
import { translate } from '../core/translate';
import { styleInForce, stylePicture } from '../style/style';
import { cellLabel, cellViews, firstDaySetting, monthArrowLabels, type CellView } from '../calendar/cellviews';
import { dateToInt } from '../calendar/daykey';
import { toDayKey } from './entrylist';
import type { DayRecord } from '../records';
import {
  GRID_CELL_COUNT,
  get42DaysOnSelectedMonth,
  navigationLabels,
  stepMonth,
  type ChosenMonth,
  type GridCell,
} from '../calendar/monthgrid';
import { weekdayHeader } from '../calendar/names';

/** The neighbours of the chosen month and the grid of the calendar drawn last. */
export const calendarState = {
  G_chosenPrevMonth: 0,
  G_chosenPrevYear: 0,
  G_chosenNextMonth: 0,
  G_chosenNextYear: 0,
  /** The 42 cells of the last calendar drawn; a tap on cell i of either calendar is resolved against cell i. */
  G_currentMonthDays: [] as GridCell[],
};

/**
 * What the calendars need from the rest of the diary: the day records that mark
 * days, the card drawn with the main calendar, and what a tap on a day of either
 * calendar opens. Filled in src/wiring.ts.
 */
export const calendarHooks = {
  dayRecords: slot<() => readonly DayRecord[]>('calendars: the day records that mark days'),
  beforeMainCalendar: slot<() => void>('calendars: the card drawn before the main calendar'),
  showDay: slot<(dayKey: number) => void>('calendars: open the day tapped on the main calendar'),
  pickDay: slot<(dayKey: number) => void>('calendars: take the day tapped on the date picker'),
};

/** Id prefixes of the two calendars' cells and weekday headers. */
const MAIN = { cell: 'transactionDay', header: 'DayOfWeek', body: 'mainCalendarDays' } as const;
const PICKER = { cell: 'pickertransactionDay', header: 'pickerDayOfWeek', body: 'pickerCalendarDays' } as const;

function isMonth(month: number, year: number): boolean {
  return Number.isInteger(month) && month >= 1 && month <= 12 && Number.isInteger(year);
}

/**
 * The chosen month with its neighbours. Before the diary is opened no month is
 * chosen yet (the labels are already written at the first language switch);
 * today's month stands in for it then.
 */
function chosen(): ChosenMonth {
  if (isMonth(session.G_chosenMonth, session.G_chosenYear)) {
    return stepMonth(session.G_chosenMonth, session.G_chosenYear, 0);
  }
  return stepMonth(session.G_TodayMonth, session.G_TodayYear, 0);
}

/** Moves the chosen month by `step` months (0 keeps it), recomputes its neighbours and redraws both calendars. */
export function setCurrentPrevAndNextDates(step: number): void {
  const base = chosen();
  const next = stepMonth(base.chosenMonth, base.chosenYear, step);
  session.G_chosenMonth = next.chosenMonth;
  session.G_chosenYear = next.chosenYear;
  calendarState.G_chosenPrevMonth = next.chosenPrevMonth;
  calendarState.G_chosenPrevYear = next.chosenPrevYear;
  calendarState.G_chosenNextMonth = next.chosenNextMonth;
  calendarState.G_chosenNextYear = next.chosenNextYear;
  updateCalendarNavigationMenu();
  loadMainScreenCalendar();
  loadDatePickerCalendar();
}

/** Rewrites the month navigation labels of the main screen and the date picker in the language in force. */
export function updateCalendarNavigationMenu(): void {
  const labels = navigationLabels(chosen(), translate);
  for (const [id, text] of Object.entries(labels)) setText(id, text);
  // The main screen's arrows are read out with the month they go to; the picker's show it.
  const arrows = monthArrowLabels(chosen(), translate);
  document.getElementById('showPrevMonth')?.setAttribute('aria-label', arrows.previous);
  document.getElementById('showNextMonth')?.setAttribute('aria-label', arrows.next);
}

/** The grid of the chosen month under the stored first day of the week, kept for the taps. */
function currentGrid(): GridCell[] {
  const { chosenMonth, chosenYear } = chosen();
  const grid = get42DaysOnSelectedMonth(chosenMonth, chosenYear, firstDaySetting(mirrors.G_SelectedFirstDayOfWeek));
  calendarState.G_currentMonthDays = grid;
  return grid;
}

function writeWeekdayHeader(prefix: string): void {
  const names = weekdayHeader(firstDaySetting(mirrors.G_SelectedFirstDayOfWeek), translate);
  names.forEach((name, i) => (byId(`${prefix}${i + 1}`).textContent = name));
}

/** Day keys of the days that hold at least one entry (the records are checked when they are read). */
function daysWithEntries(): Set<number> {
  const keys = new Set<number>();
  for (const day of calendarHooks.dayRecords()) if (day.diaryEntryList.length > 0) keys.add(day.dateKey);
  return keys;
}

function cellParts(cell: HTMLElement): { number: HTMLElement; mark: HTMLImageElement } {
  return {
    number: cell.querySelector<HTMLElement>('.dayNumber')!,
    mark: cell.querySelector<HTMLImageElement>('.dayMark')!,
  };
}

/** Puts a cell's view on the page: the day number, or nothing at all for another month's cell. */
function drawCell(cell: HTMLElement, view: CellView, mark: boolean, markPicture: string, tint: string): void {
  const parts = cellParts(cell);
  const inMonth = view.dayOfMonth !== null;
  parts.number.textContent = inMonth ? String(view.dayOfMonth) : '';
  cell.classList.toggle('inMonth', inMonth);
  cell.classList.toggle('outOfMonth', !inMonth);
  // A day of the month is a tab stop named by its full date; another month's empty cell is neither.
  const label = cellLabel(view, translate);
  if (label === null) {
    cell.removeAttribute('tabindex');
    cell.removeAttribute('aria-label');
  } else {
    cell.setAttribute('tabindex', '0');
    cell.setAttribute('aria-label', label);
  }
  if (view.today) cell.setAttribute('aria-current', 'date');
  else cell.removeAttribute('aria-current');
  if (view.selected) cell.setAttribute('aria-selected', 'true');
  else cell.removeAttribute('aria-selected');
  cell.classList.toggle('marked', mark);
  if (mark) parts.mark.src = markPicture;
  parts.mark.hidden = !mark;
  cell.style.backgroundColor = tint;
}

/** Redraws the main screen's last-entry card and then the main calendar of the chosen month. */
export function loadMainScreenCalendar(): void {
  calendarHooks.beforeMainCalendar();
  const grid = currentGrid();
  writeWeekdayHeader(MAIN.header);
  const views = cellViews(grid, chosen().chosenMonth, {
    entryDays: daysWithEntries(),
    todayKey: dateToInt(session.G_today),
  });
  const feather = stylePicture('feather_small.png');
  const todayTint = styleInForce().colours.todayCellBackground;
  views.forEach((view, i) => {
    const cell = byId(`${MAIN.cell}${i}`);
    drawCell(cell, view, view.entryMark, feather, view.today ? todayTint : '');
    cell.classList.toggle('today', view.today);
  });
}

/** Redraws the date picker calendar of the chosen month with the selected day marked. */
export function loadDatePickerCalendar(): void {
  const grid = currentGrid();
  writeWeekdayHeader(PICKER.header);
  const selected = toDayKey(session.G_SelectedDay);
  const views = cellViews(grid, chosen().chosenMonth, { selectedKey: selected });
  const circle = stylePicture('today_indicator.png');
  views.forEach((view, i) => drawCell(byId(`${PICKER.cell}${i}`), view, view.selected, circle, ''));
}

/**
 * Shows the date picker on the month of the entry's day, with that day marked:
 * the calendars' chosen month becomes that month (both calendars follow it, as
 * with paging). A day key that names no day leaves the chosen month as it is.
 */
export function prepareAndShowDatePicker(): void {
  const selected = toDayKey(session.G_SelectedDay);
  const month = Math.floor(selected / 100) % 100;
  const year = Math.floor(selected / 10000);
  if (isMonth(month, year)) {
    session.G_chosenMonth = month;
    session.G_chosenYear = year;
    setCurrentPrevAndNextDates(0);
  } else loadDatePickerCalendar();
  gotoPage('pickdatescreen');
}

/** The cell at position i when it belongs to the chosen month; leading and trailing cells ignore taps. */
function tappedCell(i: number): GridCell | undefined {
  const cell = calendarState.G_currentMonthDays[i];
  return cell !== undefined && cell.monthOfYear === session.G_chosenMonth ? cell : undefined;
}

/** A tap on cell i of the main calendar: a day of the chosen month opens its day view, even a day without entries. */
export function doSelectCalendarDay(i: number): void {
  const cell = tappedCell(i);
  if (!cell) return;
  calendarHooks.showDay(cell.calendarID);
}

function pickerSelectCalendarDay(i: number): void {
  const cell = tappedCell(i);
  if (cell) calendarHooks.pickDay(cell.calendarID);
}

/** Builds the six rows of seven cells of a calendar and binds each cell to its tap. */
function buildCells(ids: { cell: string; body: string }, picker: boolean, onCell: (i: number) => void): void {
  const body = byId(ids.body);
  body.replaceChildren();
  for (let row = 0; row < GRID_CELL_COUNT / 7; row++) {
    const tr = el('tr', { className: 'calendarRow' });
    for (let col = 0; col < 7; col++) {
      const i = row * 7 + col;
      const number = el('span', { className: 'dayNumber' });
      const mark = el('img', { className: picker ? 'dayMark selectedMark' : 'dayMark entryMark', attrs: { alt: '' } });
      mark.hidden = true;
      const cell = el(
        'td',
        { id: `${ids.cell}${i}`, className: 'dayCell outOfMonth', attrs: { role: 'gridcell' } },
        el('div', { className: 'dayCellInner', attrs: { 'aria-hidden': 'true' } }, mark, number),
      );
      onTap(cell, () => onCell(i));
      cell.removeAttribute('tabindex');
      tr.append(cell);
    }
    body.append(tr);
  }
}

/** Builds the cells of both calendars and binds them and the four month arrows. */
export function bindCalendars(): void {
  buildCells(MAIN, false, doSelectCalendarDay);
  buildCells(PICKER, true, pickerSelectCalendarDay);
  onTapId('showPrevMonth', () => setCurrentPrevAndNextDates(-1));
  onTapId('showNextMonth', () => setCurrentPrevAndNextDates(1));
  onTapId('pickershowPrevMonth', () => setCurrentPrevAndNextDates(-1));
  onTapId('pickershowNextMonth', () => setCurrentPrevAndNextDates(1));
}

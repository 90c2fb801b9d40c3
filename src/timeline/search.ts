/**
 * The search screen (`searchscreen`: a search text and the mood filter) and the
 * mood filter chooser (`choosemoodcategoriesfilter`). The chooser edits the
 * timeline's mood filter tap by tap; Save keeps the ticks, Close and back put
 * back the filter it had when the chooser opened. Nothing here is stored: the
 * filters take effect when the timeline is built again.
 */
import { byId, el, setText } from '../core/dom';
import { gotoPage } from '../core/screens';
import { runState } from '../core/runstate';
import { translate } from '../core/translate';
import type { MoodRecord } from '../moods/catalogue';
import { fillMoodRows, moodNamesLine, toggleMoodRow, type MoodRowIds } from '../moods/chooser';
import { session } from '../core/session';
import { onTap } from '../core/tap';
import { shortDayText } from '../calendar';
import { entryList } from '../diary/entrystore';
import { allYearsPeriod, periodLeavesOut } from './period';
import { timelineState, viewTimeline } from './timeline';

/** Working values of the mood filter chooser. */
export const moodFilterState = runState({
  /** The mood filter when the chooser opened, put back by Close and back. */
  G_TempStringListOfMoodsFilter: '',
  /** The moods of the rows on display, in row order (the catalogue in use when the chooser opened). */
  shownMoods: [] as MoodRecord[],
});

/** The summary line of a mood filter: its line of mood names, or "No mood filter". */
function showFilterSummary(moods: string): void {
  const line = moods === '' ? '' : moodNamesLine(moods);
  setText('filteredSelectedMoods', line === '' ? translate('trNoMoodFilter') : line);
}

/** Prepares and shows the search screen with the current search text and mood filter. */
export function showSearchAndFilter(): void {
  showFilterSummary(timelineState.G_StringListOfMoodsFilter);
  byId<HTMLInputElement>('searchInput').value = timelineState.G_TimelineTextFilter;
  gotoPage('searchscreen');
}

/** Takes the search text without white space at its ends and builds the timeline with it. */
export function saveFilterAndSearch(): void {
  const t = timelineState;
  const text = byId<HTMLInputElement>('searchInput').value.trim();
  byId('searchInput').blur();
  viewTimeline(t.G_CustomStartDate, t.G_CustomEndDate, text, t.G_StringListOfMoodsFilter);
}

const FILTER_ROWS: MoodRowIds = { row: 'chooseMoodFilterRow', check: 'chooseMoodFilterCheck' };

/** Opens the mood filter chooser, one row per mood of the catalogue in use, the filter's moods ticked. */
export function chooseMoodsFilter(): void {
  const moods = timelineState.G_StringListOfMoodsFilter;
  moodFilterState.G_TempStringListOfMoodsFilter = moods;
  // Closes the on-screen keyboard of the search field.
  document.getElementById('searchInput')?.blur();
  moodFilterState.shownMoods = fillMoodRows('tableListOfChooseMoodsfilter', FILTER_ROWS, moods, chooseCertainMoodFilter);
  gotoPage('choosemoodcategoriesfilter');
}

/** Ticks or unticks the mood of a row in the mood filter, at once. */
export function chooseCertainMoodFilter(position: number): void {
  const text = toggleMoodRow(FILTER_ROWS, moodFilterState.shownMoods, position, timelineState.G_StringListOfMoodsFilter);
  if (text !== undefined) timelineState.G_StringListOfMoodsFilter = text;
}

/** Keeps the ticked moods as the mood filter, shows their summary and returns to the search screen. */
export function saveSelectedMoodsFilter(): void {
  showFilterSummary(timelineState.G_StringListOfMoodsFilter);
  gotoPage('searchscreen');
}

/** Puts back the mood filter the chooser opened with and returns to the search screen (Close and back). */
export function cancelSelectedMoodsFilter(): void {
  timelineState.G_StringListOfMoodsFilter = moodFilterState.G_TempStringListOfMoodsFilter;
  gotoPage('searchscreen');
}

/** "Feb 8 2026": a day of the searched period. */
function periodDayText(date: Date): string {
  return `${shortDayText(date, translate)} ${date.getFullYear()}`;
}

/** The days that hold at least one entry. */
function daysWithEntries(): number[] {
  return entryList()
    .filter((day) => day.diaryEntryList.length > 0)
    .map((day) => day.dateKey);
}

/** Searches the same text and moods over every day with an entry, up to the day of the run at least. */
export function searchAllYears(): void {
  const t = timelineState;
  const { start, end } = allYearsPeriod(daysWithEntries(), session.G_today);
  viewTimeline(start, end, t.G_TimelineTextFilter, t.G_StringListOfMoodsFilter);
}

/**
 * Above the results of a search or filter: the period that was searched, and,
 * when entries lie outside it, the offer to search every year. A list without a
 * filter shows its period in the header and gets nothing here.
 */
export function showSearchScope(list: HTMLElement): void {
  const t = timelineState;
  if (t.G_ExistingFilters !== 1) return;
  const period = { start: t.G_CustomStartDate, end: t.G_CustomEndDate };
  const scope = el(
    'div',
    { className: 'timelineSearchScope' },
    el('div', {
      id: 'timelineSearchPeriod',
      className: 'timelineSearchPeriod',
      text: `${translate('trSearchedPeriod')} ${periodDayText(period.start)} – ${periodDayText(period.end)}`,
    }),
  );
  if (periodLeavesOut(period, daysWithEntries())) {
    const all = el('div', {
      id: 'searchAllYears',
      attrs: { role: 'button', tabindex: '0' },
      className: 'timelineSearchAll',
      text: translate('trSearchAllYears'),
    });
    onTap(all, searchAllYears);
    scope.append(all);
  }
  list.prepend(scope);
}

/*
 * Checks how a month grid becomes cell views, how a stored first-day setting is read, and how
 * cells and arrows are named. Real grids from `get42DaysOnSelectedMonth` feed `cellViews`, so the
 * expected cell indexes depend on both functions. The labels are built from such views with small
 * lookup functions in place of the app's translations.
 */
import { describe, expect, it } from 'vitest';
import { cellLabel, cellViews, firstDaySetting, monthArrowLabels } from './cellviews';
import { get42DaysOnSelectedMonth, stepMonth } from './monthgrid';

describe('cellViews', () => {
  const march = get42DaysOnSelectedMonth(3, 2016, 1); // cells 0 and 1 are 28 and 29 February

  it('leaves the cells of the neighbouring months empty, even where a mark would fall on them', () => {
    const views = cellViews(march, 3, {
      entryDays: new Set([20160228, 20160301, 20160409]),
      todayKey: 20160229,
      selectedKey: 20160228,
    });
    // Cells 0, 1 and 41 are 28 February, 29 February and 9 April. Each has a mark in the input,
    // yet must equal the empty view.
    for (const i of [0, 1, 41]) {
      expect(views[i]).toEqual({ dayOfMonth: null, dayKey: null, entryMark: false, today: false, selected: false });
    }
    expect(views[2]).toMatchObject({ dayOfMonth: 1, dayKey: 20160301, entryMark: true, today: false });
    expect(views.filter((v) => v.today)).toHaveLength(0);
  });

  it.each([
    ['entry days', { entryDays: new Set([20160325, 20160331]) }, 'entryMark', [26, 32]],
    ['today', { todayKey: 20160325 }, 'today', [26]],
    ['the selected day', { selectedKey: 20160331 }, 'selected', [32]],
    ['no marks asked for', {}, 'entryMark', []],
  ] as const)('marks %s only in their own cells', (_label, marks, field, cells) => {
    const views = cellViews(march, 3, marks);
    // Collecting the indexes makes a mark on a wrong cell fail as well as a missing one. 1 March
    // is cell 2, so the 25th is cell 26.
    const marked = views.flatMap((v, i) => (v[field] ? [i] : []));
    expect(marked).toEqual(cells);
  });

  it('shows every day of the chosen month once, numbered without gaps', () => {
    const views = cellViews(get42DaysOnSelectedMonth(5, 2016, 1), 5, {});
    // 1 May 2016 is a Sunday, the grid's first weekday, yet a whole leading week precedes it: day
    // 1 is cell 7 and day 31 cell 37.
    expect(views.slice(0, 7).every((v) => v.dayOfMonth === null)).toBe(true);
    expect(views[37].dayOfMonth).toBe(31);
    expect(views.flatMap((v) => (v.dayOfMonth === null ? [] : [v.dayOfMonth]))).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  });
});

describe('firstDaySetting', () => {
  // The text '2' counts as 1 because the setting is compared strictly with the number 2.
  it.each([
    [1, 1],
    [2, 2],
    [0, 1],
    [3, 1],
    ['2', 1],
    [NaN, 1],
    [undefined, 1],
  ] as const)('stored %s counts as %i', (stored, setting) => {
    expect(firstDaySetting(stored)).toBe(setting);
  });
});

describe('cell and arrow labels', () => {
  // Weekday and month keys are English words, so an unlisted key falls back to readable English.
  const en = (key: string) =>
    ({ trDayHasEntry: 'has an entry', trDayIsToday: 'today', trPreviousMonth: 'Previous month', trNextMonth: 'Next month' })[key] ?? key;
  const de = (key: string) =>
    ({ Wednesday: 'Mittwoch', December: 'Dezember', trDayHasEntry: 'hat einen Eintrag', trDayIsToday: 'heute' })[key] ?? key;
  const december = get42DaysOnSelectedMonth(12, 2026, 1);
  const views = cellViews(december, 12, { entryDays: new Set([20261209]), todayKey: 20261210 });
  const at = (day: number) => views.find((v) => v.dayOfMonth === day)!;

  it.each([
    ['a day with an entry', en, 9, 'Wednesday, December 9 2026, has an entry'],
    ['today', en, 10, 'Thursday, December 10 2026, today'],
    ['a plain day', en, 11, 'Friday, December 11 2026'],
    ['a day in the language in force', de, 9, 'Mittwoch, Dezember 9 2026, hat einen Eintrag'],
  ] as const)('name %s by its full date', (_what, translate, day, label) => {
    expect(cellLabel(at(day), translate)).toBe(label);
  });

  it('give a cell of another month no name', () => {
    expect(cellLabel(views[0]!, en)).toBeNull();
  });

  it('name the month each arrow goes to, across the turn of the year', () => {
    expect(monthArrowLabels(stepMonth(1, 2027, 0), en)).toEqual({
      previous: 'Previous month: December 2026',
      next: 'Next month: February 2027',
    });
  });
});

/*
 * Checks the month grid, the month stepping and the navigation labels against fixed tables and
 * day-key arithmetic. The grid tests begin with chosen months, then rebuild the grids of 1999–2030
 * by a second route in the zones that describeInZones picks. The label test takes its input from
 * stepMonth, so it depends on the year carry as well.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToDayKey, daysInMonth, intToDate, parseDayKey } from './daykey';
import { get42DaysOnSelectedMonth, navigationLabels, stepMonth, type ChosenMonth } from './monthgrid';
import type { FirstDayOfWeek } from './weeknumber';
import { describeInZones } from './timezones.testutil';

/** [month, year, first day of week, first cell, leading days, last cell] */
const GRID_TABLE: readonly [number, number, FirstDayOfWeek, number, number, number][] = [
  [2, 2016, 1, 20160131, 1, 20160312], // begins on a Monday
  [2, 2016, 2, 20160201, 0, 20160313],
  [3, 2016, 1, 20160228, 2, 20160409], // begins on a Tuesday
  [3, 2016, 2, 20160229, 1, 20160410],
  [5, 2016, 1, 20160424, 7, 20160604], // begins on a Sunday
  [5, 2016, 2, 20160425, 6, 20160605],
  [1, 2017, 1, 20161225, 7, 20170204], // grid crosses the year end
  [12, 2016, 2, 20161128, 3, 20170108],
];

describe('get42DaysOnSelectedMonth', () => {
  it.each(GRID_TABLE)('%i/%i with setting %i runs from %i (%i leading days) to %i', (month, year, setting, first, leading, last) => {
    const grid = get42DaysOnSelectedMonth(month, year, setting);
    expect(grid).toHaveLength(42);
    expect(grid[0].calendarID).toBe(first);
    expect(grid[41].calendarID).toBe(last);
    // The index of the month's first cell equals the number of cells before it; 0 means the month
    // opens the grid, as February 2016 does with Monday first.
    expect(grid.findIndex((cell) => cell.monthOfYear === month)).toBe(leading);
    expect(grid[leading]).toEqual({ dayOfMonth: 1, monthOfYear: month, calendarID: year * 10000 + month * 100 + 1 });
  });

  it('places March and May 2016 as the calendars draw them', () => {
    expect(
      get42DaysOnSelectedMonth(3, 2016, 1)
        .slice(0, 3)
        .map((c) => [c.dayOfMonth, c.monthOfYear]),
    ).toEqual([
      [28, 2],
      [29, 2],
      [1, 3],
    ]);
    const may = get42DaysOnSelectedMonth(5, 2016, 1);
    expect(may.slice(0, 7).every((c) => c.monthOfYear === 4)).toBe(true);
    // 1 May sits at index 7 after a whole week of April, so 31 May is at 7 + 30 = 37.
    expect(may[37]).toEqual({ dayOfMonth: 31, monthOfYear: 5, calendarID: 20160531 });
  });

  describeInZones('every month of 1999–2030', () => {
    it.each([1, 2] as const)('with setting %i: consecutive days from the right weekday, whole month inside', (setting) => {
      for (let year = 1999; year <= 2030; year++) {
        for (let month = 1; month <= 12; month++) {
          const grid = get42DaysOnSelectedMonth(month, year, setting);
          const label = `${year}-${month}`;
          // Keys cannot be counted up by 1 across a month end: 20160131 + 1 would give 20160132,
          // which is no day, so the calendar step has to carry to 20160201.
          const consecutive = grid.map((_, i) => addDaysToDayKey(grid[0].calendarID, i));
          expect(
            grid.map((c) => c.calendarID),
            label,
          ).toEqual(consecutive);
          const fromKeys = consecutive.map((k) => parseDayKey(k)).map((p) => [p.day, p.month]);
          expect(
            grid.map((c) => [c.dayOfMonth, c.monthOfYear]),
            label,
          ).toEqual(fromKeys);
          expect(intToDate(grid[0].calendarID).getDay(), label).toBe(setting === 1 ? 0 : 1);
          const inMonth = grid.filter((c) => c.monthOfYear === month).map((c) => c.dayOfMonth);
          const leading = grid.findIndex((c) => c.monthOfYear === month);
          // Order and length must both match, so a grid that ended early or repeated a day would
          // differ. Seven leading days and 31 of the month take 38 of the 42 cells.
          expect(inMonth, label).toEqual(Array.from({ length: daysInMonth(year, month) }, (_, d) => d + 1));
          // The 1st has weekday number a, Monday 1 to Sunday 7. Sunday first opens the grid a days
          // earlier, giving 1 to 7; Monday first opens it a − 1 days earlier, giving 0 to 6.
          expect(leading, label).toBeGreaterThanOrEqual(setting === 1 ? 1 : 0);
          expect(leading, label).toBeLessThanOrEqual(setting === 1 ? 7 : 6);
        }
      }
    });
  });

  it.each([
    [0, 2016, 1],
    [13, 2016, 2],
    [3, 2016, 0],
    [3, 2016, 3],
  ])('rejects month %i/%i with setting %i', (month, year, setting) => {
    // Each row holds a single bad value, so either check must throw by itself. The cast is needed
    // because 0 and 3 lie outside the type.
    expect(() => get42DaysOnSelectedMonth(month, year, setting as FirstDayOfWeek)).toThrow(RangeError);
  });
});

const chosen = (m: number, y: number, pm: number, py: number, nm: number, ny: number): ChosenMonth => ({
  chosenMonth: m,
  chosenYear: y,
  chosenPrevMonth: pm,
  chosenPrevYear: py,
  chosenNextMonth: nm,
  chosenNextYear: ny,
});

describe('stepMonth', () => {
  // Months are counted as one running index: January 2016 moved by −1 is 2016 × 12 + 0 − 1 =
  // 24191, whose remainder 11 gives month 12 and whose quotient rounded down gives 2015.
  it.each([
    [1, 2016, -1, chosen(12, 2015, 11, 2015, 1, 2016)],
    [12, 2016, 1, chosen(1, 2017, 12, 2016, 2, 2017)],
    [1, 2016, 0, chosen(1, 2016, 12, 2015, 2, 2016)],
    [12, 2016, 0, chosen(12, 2016, 11, 2016, 1, 2017)],
    [2, 2016, -1, chosen(1, 2016, 12, 2015, 2, 2016)],
    [11, 2016, 1, chosen(12, 2016, 11, 2016, 1, 2017)],
    [6, 2016, 1, chosen(7, 2016, 6, 2016, 8, 2016)],
    [3, 2016, -12, chosen(3, 2015, 2, 2015, 4, 2015)],
  ])('%i/%i moved by %i', (month, year, step, result) => {
    expect(stepMonth(month, year, step)).toEqual(result);
  });

  it('twelve single steps back and forward reach the same month a year away and return', () => {
    let state = stepMonth(3, 2016, 0);
    // Only the chosen month and year feed the next step; the neighbours are worked out anew. The
    // third step back crosses from January 2016 to December 2015.
    for (let i = 0; i < 12; i++) state = stepMonth(state.chosenMonth, state.chosenYear, -1);
    expect(state).toEqual(stepMonth(3, 2015, 0));
    for (let i = 0; i < 12; i++) state = stepMonth(state.chosenMonth, state.chosenYear, 1);
    expect(state).toEqual(chosen(3, 2016, 2, 2016, 4, 2016));
  });

  // Month 0 plus 1 and month 13 minus 1 would land on real months, so the month has to be checked
  // before the step is added.
  it.each([
    [0, 2016, 1],
    [13, 2016, -1],
    [5, 2016, 0.5],
  ])('rejects %i/%i step %d', (month, year, step) => {
    expect(() => stepMonth(month, year, step)).toThrow(RangeError);
  });
});

describe('navigationLabels', () => {
  it('labels the chosen month and its neighbours through translate', () => {
    // The brackets mark text that went through translate; the years stay bare because they are
    // plain numbers turned into strings.
    const translate = (key: string) => `<${key}>`;
    expect(navigationLabels(stepMonth(1, 2016, 0), translate)).toEqual({
      currentSelectedMonth: '<January>',
      currentSelectedYear: '2016',
      pickerprevMonth: '<Dec>',
      pickerprevYear: '2015',
      pickercurrentSelectedMonth: '<Jan>',
      pickercurrentSelectedYear: '2016',
      pickernextMonth: '<Feb>',
      pickernextYear: '2016',
    });
  });
});

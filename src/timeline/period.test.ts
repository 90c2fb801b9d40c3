/*
 * Pins the local-time calendar arithmetic behind the timeline's periods: date steps, the default
 * period, the test for a chosen period and the span over all entries. Both suites run through
 * `describeInZones`, because the results must not depend on the time zone. Expected days are day
 * keys such as 20160302, so `dateToInt` drops the time of day before comparing.
 */
import { expect, it } from 'vitest';
import { dateToInt, intToDate } from '../calendar';
import { describeInZones } from '../calendar/timezones.testutil';
import { allYearsPeriod, defaultPeriod, isPeriodAccepted, periodLeavesOut, stepDate, type DateUnit } from './period';

describeInZones('date steps of the time-frame screen', () => {
  // Surplus days run over into the next month. 29 February 2016 less a year gives month index 2016
  // * 12 + 1 - 12 = 24181, February 2015; that month has 28 days, so day 29 becomes 1 March 2015.
  it.each([
    // unit, step, from, to
    ['month', 1, 20160131, 20160302],
    ['month', 1, 20170131, 20170303],
    ['month', -1, 20160331, 20160302],
    ['month', 1, 20161231, 20170131],
    ['month', -1, 20160115, 20151215],
    ['month', 1, 20161130, 20161230],
    ['month', 1, 20160430, 20160530],
    ['month', 1, 20160531, 20160701],
    ['year', 1, 20160229, 20170301],
    ['year', -1, 20160229, 20150301],
    ['year', 4, 20160229, 20200229],
    ['year', 1, 20161231, 20171231],
    ['day', 1, 20161231, 20170101],
    ['day', -1, 20160301, 20160229],
    ['day', 1, 20160228, 20160229],
    ['day', -1, 20170101, 20161231],
    // The days whose midnight Sao Paulo's clocks skipped (2016-10-16) and repeated.
    ['day', 1, 20161015, 20161016],
    ['day', 1, 20161016, 20161017],
    ['day', -1, 20170219, 20170218],
  ] as [DateUnit, number, number, number][])('%s %i from %i gives %i', (unit, step, from, to) => {
    const date = intToDate(from);
    // The step must return the very object it was given, moved in place, not a copy.
    expect(stepDate(date, unit, step)).toBe(date);
    expect(dateToInt(date)).toBe(to);
  });

  it('keeps the time of day of the date it moves', () => {
    const date = new Date(2016, 0, 31, 14, 25, 7, 9);
    stepDate(date, 'month', 1);
    expect([date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([
      2, 2, 14, 25, 7, 9,
    ]);
  });

  // The ten years hold 10 * 365 days and the leap days of 2016, 2020 and 2024, 3653 in all. Half
  // past midnight does not exist on a day whose clocks skip midnight, so the time may shift there
  // but the day must not.
  it('steps back and forth day by day across ten years without losing a day', () => {
    const date = new Date(2016, 0, 1, 0, 30);
    for (let i = 0; i < 3653; i++) stepDate(date, 'day', 1);
    expect(dateToInt(date)).toBe(20260101);
    for (let i = 0; i < 3653; i++) stepDate(date, 'day', -1);
    expect(dateToInt(date)).toBe(20160101);
  });

  it('makes the default period the 30 days before the day of the run and that day', () => {
    const today = new Date(2016, 2, 10, 23, 59);
    const { start, end } = defaultPeriod(today);
    expect([dateToInt(start), dateToInt(end)]).toEqual([20160209, 20160310]);
    // `stepDate` changes its argument, so sharing the object would let a later step move the
    // caller's `today`.
    expect(end).not.toBe(today);
    expect(end.getTime()).toBe(today.getTime());
  });

  // One minute across midnight is enough, while 23 hours and 59 minutes within one day are not.
  it.each([
    // start and end as [year, month 0–11, day, hour, minute]
    [[2016, 2, 10, 0, 0], [2016, 2, 10, 23, 59], false],
    [[2016, 2, 10, 23, 59], [2016, 2, 11, 0, 0], true],
    [[2016, 2, 11, 12, 0], [2016, 2, 10, 12, 0], false],
    [[2015, 11, 31, 12, 0], [2016, 0, 1, 12, 0], true],
  ] as [number[], number[], boolean][])('accepts %j to %j: %s (days count, times of day do not)', (from, to, accepted) => {
    const at = ([y, m, d, h, min]: number[]) => new Date(y, m, d, h, min);
    expect(isPeriodAccepted({ start: at(from), end: at(to) })).toBe(accepted);
  });
});

describeInZones('the period of every year', () => {
  const today = (): Date => intToDate(20260310);
  it.each<[string, number[], number, number]>([
    ['an empty diary: the day of the run alone', [], 20260310, 20260310],
    ['entries years back: from the first of them to the day of the run', [20190704, 20250101, 20260309], 20190704, 20260310],
    ['an entry after the day of the run: up to that entry', [20260101, 20270215], 20260101, 20270215],
  ])('%s', (_what, keys, first, last) => {
    const period = allYearsPeriod(keys, today());
    expect([dateToInt(period.start), dateToInt(period.end)]).toEqual([first, last]);
    expect(periodLeavesOut(period, keys)).toBe(false);
  });

  it('tells whether a period leaves out days with entries', () => {
    const period = defaultPeriod(today());
    expect(periodLeavesOut(period, [20260208, 20260310])).toBe(false);
    // The period starts on 20260208, so one day earlier is already outside.
    expect(periodLeavesOut(period, [20260207, 20260310])).toBe(true);
    expect(periodLeavesOut(period, [20260311])).toBe(true);
  });
});

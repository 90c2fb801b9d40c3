/*
 * Checks the repeat arithmetic by building local calendar times and comparing the occurrences
 * computed from them. One table pins both searches, the last occurrence at or before a time and
 * the first strictly after it; the remaining tests call `occurrenceAt` directly for month lengths
 * and clock changes. Table times are functions, so each is worked out while its test runs, not
 * while the table is built.
 */
import { expect, it } from 'vitest';
import { describeInZones } from '../../calendar/timezones.testutil';
import { lastOccurrenceBy, nextOccurrenceAfter, occurrenceAt, type RepeatUnit } from './notificationsrepeat';

/**
 * Takes months from 1, unlike `Date`. Hour 24 rolls over: `at(2016, 10, 15, 24)` is midnight at
 * the start of 16 October.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0): number => new Date(y, m - 1, d, h, min).getTime();

describeInZones('repeat rules', () => {
  // [case, first trigger, unit, time, last at or before, next after]
  const cases: [string, () => number, RepeatUnit, () => number, () => number | undefined, () => number | undefined][] = [
    ['daily, before the first', () => at(2016, 3, 10, 20), 'day', () => at(2016, 3, 10, 9), () => undefined, () => at(2016, 3, 10, 20)],
    [
      'daily, at the first',
      () => at(2016, 3, 10, 20),
      'day',
      () => at(2016, 3, 10, 20),
      () => at(2016, 3, 10, 20),
      () => at(2016, 3, 11, 20),
    ],
    ['daily, days later', () => at(2016, 3, 10, 20), 'day', () => at(2016, 3, 14, 8), () => at(2016, 3, 13, 20), () => at(2016, 3, 14, 20)],
    [
      'daily, across the clock changes of October 2016',
      () => at(2016, 10, 10, 20),
      'day',
      () => at(2016, 11, 2, 21),
      () => at(2016, 11, 2, 20),
      () => at(2016, 11, 3, 20),
    ],
    ['weekly', () => at(2016, 3, 1, 8), 'week', () => at(2016, 3, 20, 8), () => at(2016, 3, 15, 8), () => at(2016, 3, 22, 8)],
    [
      'monthly from the 31st: the last day of February, then the 31st again',
      () => at(2016, 1, 31, 9),
      'month',
      () => at(2016, 3, 5, 9),
      () => at(2016, 2, 29, 9),
      () => at(2016, 3, 31, 9),
    ],
    [
      'monthly, a year later',
      () => at(2016, 1, 10, 12),
      'month',
      () => at(2017, 1, 10, 11),
      () => at(2016, 12, 10, 12),
      () => at(2017, 1, 10, 12),
    ],
    ['single, past', () => at(2016, 3, 10, 20), undefined, () => at(2016, 3, 11, 8), () => at(2016, 3, 10, 20), () => undefined],
  ];

  it.each(cases)('%s', (_, first, unit, time, last, next) => {
    // In the weekly row 19 days have passed, so the estimate is 2: this search starts at k = 3 (22
    // March) and steps back to 15 March, while the next one starts at k = 1 and climbs to 22
    // March.
    expect(lastOccurrenceBy(first(), unit, time())).toBe(last());
    expect(nextOccurrenceAfter(first(), unit, time())).toBe(next());
  });

  it.each([
    ['monthly from the 31st', () => at(2015, 1, 31, 9), 'month' as const, {}, 12],
    ['monthly from the 30th', () => at(2015, 1, 30, 9), 'month' as const, {}, 12],
    ['monthly from a short first month, keeping the 31st', () => at(2015, 2, 28, 9), 'month' as const, { monthDay: 31 }, 12],
  ])('%s comes once in every month', (_, first, unit, rule, months) => {
    // Without the cut to the month's last day, 31 January plus one month would roll into March,
    // and February would be missing here.
    const seen = Array.from({ length: months }, (_x, k) => new Date(occurrenceAt(first(), unit, k, rule)).getMonth());
    expect(seen).toEqual(Array.from({ length: months }, (_x, k) => (new Date(first()).getMonth() + k) % 12));
  });

  it('keeps the day of the month it is given', () => {
    expect(occurrenceAt(at(2015, 2, 28, 9), 'month', 1, { monthDay: 31 })).toBe(at(2015, 3, 31, 9));
    // April has 30 days, so the kept 31 becomes 30 for this month only.
    expect(occurrenceAt(at(2015, 2, 28, 9), 'month', 2, { monthDay: 31 })).toBe(at(2015, 4, 30, 9));
  });

  it.each([
    ['20:00 from the day before a clock change', () => at(2016, 10, 15, 20), 20],
    ['hour 2 first fired at 3:00 on the day the clocks skip 2:00', () => at(2016, 3, 27, 3), 2],
    ['hour 24, the midnight at the end of the day', () => at(2016, 10, 15, 24), 24],
  ])('a repeat is at its hour on the local clock every day: %s', (_, first, hour) => {
    // Starts at 1 because occurrence 0 is the first trigger unchanged, which may be off the rule's
    // hour, as 3:00 is for hour 2.
    for (let k = 1; k < 40; k++) {
      const date = new Date(occurrenceAt(first(), 'day', k, { hour }));
      // An hour the clocks skip that day comes as the next one.
      const skipped = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour % 24).getHours() !== hour % 24;
      if (!skipped) expect(date.getHours()).toBe(hour % 24);
    }
  });

  it('keeps the local time of day across a clock change', () => {
    const first = at(2016, 10, 1, 20);
    // Steps of a fixed 24 hours would drift to 19:00 once clocks go back.
    for (let k = 0; k < 40; k++) expect(new Date(occurrenceAt(first, 'day', k)).getHours()).toBe(20);
  });
});

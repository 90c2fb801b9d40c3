import { expect, it } from 'vitest';
import { describeInZones } from '../../calendar/timezones.testutil';
import { lastOccurrenceBy, nextOccurrenceAfter, occurrenceAt, type RepeatUnit } from './notificationsrepeat';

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
      'monthly keeps the 31st and runs over',
      () => at(2016, 1, 31, 9),
      'month',
      () => at(2016, 3, 5, 9),
      () => at(2016, 3, 2, 9),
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
    expect(lastOccurrenceBy(first(), unit, time())).toBe(last());
    expect(nextOccurrenceAfter(first(), unit, time())).toBe(next());
  });

  it('keeps the local time of day across a clock change', () => {
    const first = at(2016, 10, 1, 20);
    for (let k = 0; k < 40; k++) expect(new Date(occurrenceAt(first, 'day', k)).getHours()).toBe(20);
  });
});

import { expect, it } from 'vitest';
import { addDaysToDayKey, intToDate } from './daykey';
import { getWeekNumber, type FirstDayOfWeek } from './weeknumber';
import { dayKeysOfYears, describeInZones } from './timezones.testutil';

/** [day, Sunday first, Monday first] */
const WEEK_TABLE: readonly [number, number, number][] = [
  [20160325, 12, 12], // Friday
  [20160327, 13, 12], // Sunday; its Friday's year began on a Friday
  [20160103, 1, 53], // Sunday two days after Friday 1 January
  [20141228, 52, 52], // Sunday
  [20170101, 53, 52], // Sunday; its Friday lies in 2016, which began on a Friday
  [20141229, 1, 1], // Monday in the week of Thursday 1 January 2015
  [20151231, 53, 53], // Thursday
  [20160101, 53, 53], // Friday 1 January belongs to the last week of 2015
  [20160102, 53, 53], // Saturday
  [20160104, 1, 1], // Monday
  [20161030, 44, 43], // Sunday, clocks go back in Berlin
  [20161016, 42, 41], // Sunday without a midnight in Sao Paulo
  [20100328, 13, 12], // Sunday; 2010 also began on a Friday
  [20150329, 13, 13], // Sunday; 2015 began on a Thursday
];

describeInZones('getWeekNumber', () => {
  it.each(WEEK_TABLE)('%i: %i with Sunday first, %i with Monday first', (key, sunday, monday) => {
    const start = intToDate(key);
    const lateEvening = new Date(intToDate(addDaysToDayKey(key, 1)).getTime() - 1);
    for (const date of [start, lateEvening]) {
      expect(getWeekNumber(date, 1)).toBe(sunday);
      expect(getWeekNumber(date, 2)).toBe(monday);
    }
  });

  it('Monday first gives ISO weeks: constant Monday to Sunday, rising by one or restarting at 1', () => {
    let previous = getWeekNumber(intToDate(20141229), 2);
    for (const key of dayKeysOfYears(2015, 2017)) {
      const date = intToDate(key);
      const week = getWeekNumber(date, 2);
      if (date.getDay() === 1) {
        expect([previous + 1, 1], `Monday ${key}`).toContain(week);
        const yearOfThursday = Math.floor(addDaysToDayKey(key, 3) / 10000);
        const yearOfThursdayBefore = Math.floor(addDaysToDayKey(key, -4) / 10000);
        expect(week === 1, `Monday ${key}`).toBe(yearOfThursday !== yearOfThursdayBefore);
      } else {
        expect(week, `day ${key}`).toBe(previous);
      }
      previous = week;
    }
  });

  it('Sunday first differs from Monday first only on the Sundays it should', () => {
    for (const key of dayKeysOfYears(2000, 2030)) {
      const date = intToDate(key);
      const monday = getWeekNumber(date, 2);
      const sunday = getWeekNumber(date, 1);
      if (date.getDay() !== 0) {
        expect(sunday, `day ${key}`).toBe(monday);
        continue;
      }
      const friday = intToDate(addDaysToDayKey(key, -2));
      const fridayIsNewYear = friday.getMonth() === 0 && friday.getDate() === 1;
      const yearBeganOnFriday = intToDate(friday.getFullYear() * 10000 + 101).getDay() === 5;
      const expected = fridayIsNewYear ? 1 : yearBeganOnFriday ? monday + 1 : monday;
      expect(sunday, `Sunday ${key}`).toBe(expected);
    }
  });

  it.each([0, 3, 7])('rejects first day of week %i', (setting) => {
    expect(() => getWeekNumber(intToDate(20160325), setting as FirstDayOfWeek)).toThrow(RangeError);
  });
});

/*
 * Checks the date texts and the month and weekday names with two small translators, one that
 * returns the key and one with a few German entries. The date texts run in several time zones
 * because they read the local day of a Date.
 */
import { describe, expect, it } from 'vitest';
import { intToDate, increaseTime } from './daykey';
import {
  dayHeadingText,
  G_monthFullNames,
  G_monthShortNames,
  longDateText,
  monthFullName,
  monthShortName,
  shortDayText,
  weekdayHeader,
} from './names';
import { describeInZones } from './timezones.testutil';

const english = (key: string) => key;
const german: Record<string, string> = { Friday: 'Freitag', Sunday: 'Sonntag', Mar: 'März', Jan: 'Jan.', May: 'Mai' };
/**
 * Keys without a German entry come back unchanged, so the table needs only the names that the
 * tests use.
 */
const toGerman = (key: string) => german[key] ?? key;

describeInZones('date texts', () => {
  it.each([
    // day, hours after the start of the day, translate, long, heading, short
    [20160325, 0, english, 'Friday, Mar 25 2016', ['Friday, Mar 25', '2016'], 'Mar 25'],
    [20160325, 23.5, toGerman, 'Freitag, März 25 2016', ['Freitag, März 25', '2016'], 'März 25'],
    [20160103, 0, toGerman, 'Sonntag, Jan. 3 2016', ['Sonntag, Jan. 3', '2016'], 'Jan. 3'],
    [20161016, 0, english, 'Sunday, Oct 16 2016', ['Sunday, Oct 16', '2016'], 'Oct 16'],
  ] as const)('%i +%ih', (key, hours, translate, long, [dayLine, yearLine], short) => {
    // 23.5 hours after the start of 25 March must still read as that day.
    const date = increaseTime(intToDate(key), hours);
    expect(longDateText(date, translate)).toBe(long);
    expect(dayHeadingText(date, translate)).toEqual({ dayLine, yearLine });
    expect(shortDayText(date, translate)).toBe(short);
  });
});

describe('names', () => {
  it('full and short May share one text key', () => {
    expect(monthFullName(5, toGerman)).toBe('Mai');
    expect(monthShortName(5, toGerman)).toBe('Mai');
    // The cast is needed because includes on the constant tuple accepts only its own literals.
    expect(G_monthFullNames.filter((n) => (G_monthShortNames as readonly string[]).includes(n))).toEqual(['May']);
  });

  it.each([
    [1, ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']],
    [2, ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']],
  ] as const)('weekday header with setting %i', (setting, header) => {
    // With setting 2 the offset is 1, so the last column is (6 + 1) % 7 = 0, which is SUN.
    expect(weekdayHeader(setting, (key) => `t:${key}`)).toEqual(header.map((k) => `t:${k}`));
  });
});

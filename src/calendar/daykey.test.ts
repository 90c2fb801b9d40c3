/*
 * Checks day keys in two parts: parsing and arithmetic that need no time zone, and conversions to
 * and from local time that are repeated per zone. The zone tests walk through whole years and use
 * `addDaysToDayKey`, which counts in UTC, as the reference for the local results. Two tables give
 * what the clock must show where daylight saving skips or repeats an hour.
 */
import { describe, expect, it } from 'vitest';
import { addDays, addDaysToDayKey, dateToInt, increaseTime, intToDate, isDayKey, pad, parseDayKey } from './daykey';
import { dayKeysOfYears, describeInZones } from './timezones.testutil';

/** Days whose local midnight a daylight-saving change skips, per zone (2015–2017). */
const SKIPPED_MIDNIGHTS: Readonly<Record<string, readonly number[]>> = {
  UTC: [],
  'America/Sao_Paulo': [20151018, 20161016, 20171015],
  'Europe/Berlin': [],
  'Asia/Tokyo': [],
};

describe('pad', () => {
  // The width is a minimum: 123 keeps its three digits at width 2.
  it.each([
    [3, 2, '03'],
    [12, 2, '12'],
    [0, 2, '00'],
    [123, 2, '123'],
  ])('pad(%i, %i) is %s', (value, width, text) => {
    expect(pad(value, width)).toBe(text);
  });
});

describe('day key parsing', () => {
  // 2000 is a leap year because it divides by 400, while 1900 in the rejected list is not. The key
  // 500101 must stay in year 50, although JavaScript date constructors read years 0 to 99 as 1900
  // to 1999.
  it.each([
    [20160325, { year: 2016, month: 3, day: 25 }],
    ['20160325', { year: 2016, month: 3, day: 25 }],
    [20160229, { year: 2016, month: 2, day: 29 }],
    [20000229, { year: 2000, month: 2, day: 29 }],
    [500101, { year: 50, month: 1, day: 1 }],
  ])('%j names %j', (key, parts) => {
    expect(parseDayKey(key)).toEqual(parts);
    expect(isDayKey(key)).toBe(true);
  });

  it.each([
    20150229,
    19000229,
    20160231,
    '20160231',
    20161301,
    20160001,
    20160431,
    20160100,
    2016032.5,
    -20160325,
    '2016-03-25',
    ' 20160325',
    '',
    'abc',
    NaN,
  ])('rejects %j', (key) => {
    expect(isDayKey(key)).toBe(false);
    expect(() => intToDate(key)).toThrow(RangeError);
  });
});

describe('addDaysToDayKey', () => {
  // Going back 366 days from 1 March 2016 gives 1 March 2015, since 29 February 2016 lies between
  // them.
  it.each([
    [20160229, 1, 20160301],
    [20150228, 1, 20150301],
    [20160101, -1, 20151231],
    [20161231, 1, 20170101],
    ['20160325', 7, 20160401],
    [20160301, -366, 20150301],
  ])('%j %+i days is %i', (key, days, result) => {
    expect(addDaysToDayKey(key, days)).toBe(result);
  });
});

describeInZones('local dates', (zone) => {
  it('dateToInt gives the local day at any hour', () => {
    expect(dateToInt(new Date(2016, 0, 1))).toBe(20160101);
    expect(dateToInt(new Date(2016, 0, 1, 23, 59, 59, 999))).toBe(20160101);
    expect(dateToInt(new Date(2015, 11, 31, 0, 30))).toBe(20151231);
  });

  it('intToDate accepts both forms and returns an independent value each call', () => {
    const fromText = intToDate('20160325');
    const fromInt = intToDate(20160325);
    expect(fromText).not.toBe(fromInt);
    expect(fromText.getTime()).toBe(fromInt.getTime());
    const before = fromInt.getTime();
    // Changing one result must not reach a later call, because `increaseTime` and the date setters
    // alter a date in place.
    fromInt.setDate(fromInt.getDate() + 5);
    expect(intToDate(20160325).getTime()).toBe(before);
    expect(dateToInt(intToDate(500101))).toBe(500101);
  });

  it('every day of 2015–2017 maps to the first moment of that day and back', () => {
    // Undefined for a zone missing from the table; the exact hour is then not checked, but the
    // other expectations still hold.
    const skipped = SKIPPED_MIDNIGHTS[zone];
    for (const key of dayKeysOfYears(2015, 2017)) {
      const date = intToDate(key);
      expect(dateToInt(date), `day ${key}`).toBe(key);
      // One millisecond earlier must fall on the previous day, which proves the result is the
      // first moment of its day and not merely a time within it.
      expect(dateToInt(new Date(date.getTime() - 1)), `moment before ${key}`).toBe(addDaysToDayKey(key, -1));
      expect([date.getMinutes(), date.getSeconds(), date.getMilliseconds()], `time of ${key}`).toEqual([0, 0, 0]);
      if (skipped) expect(date.getHours(), `hour of ${key}`).toBe(skipped.includes(key) ? 1 : 0);
    }
  });

  it('addDays moves by calendar days to the start of the target day', () => {
    for (const key of dayKeysOfYears(2015, 2017)) {
      // Twelve elapsed hours stay within the day even when the clocks change, so the reading may
      // be 11:00 or 13:00 instead of noon.
      const noon = increaseTime(intToDate(key), 12);
      expect(dateToInt(addDays(noon, 1)), `after ${key}`).toBe(addDaysToDayKey(key, 1));
      expect(dateToInt(addDays(noon, -1)), `before ${key}`).toBe(addDaysToDayKey(key, -1));
    }
    expect(addDays(intToDate(20160101), -1).getTime()).toBe(intToDate(20151231).getTime());
  });
});

/** [zone, day, elapsed hours added to the start of the day, wall clock day and hour] */
const ELAPSED_CASES: readonly [string, number, number, number, number][] = [
  ['America/Sao_Paulo', 20161016, 20, 20161016, 21], // midnight skipped: the day starts at 01:00
  ['America/Sao_Paulo', 20151018, 20, 20151018, 21],
  ['America/Sao_Paulo', 20160220, 20, 20160220, 20], // clocks go back at the end of the day
  ['America/Sao_Paulo', 20160220, 24, 20160220, 23], // the repeated hour 23:00
  ['America/Sao_Paulo', 20160221, 20, 20160221, 20],
  ['Europe/Berlin', 20160327, 20, 20160327, 21], // 02:00 → 03:00
  ['Europe/Berlin', 20161030, 20, 20161030, 19], // 03:00 → 02:00
  ['Europe/Berlin', 20160101, 20, 20160101, 20],
  ['UTC', 20161016, 20, 20161016, 20],
  ['UTC', 20160327, 24, 20160328, 0],
  ['Asia/Tokyo', 20161030, 20, 20161030, 20],
  ['Asia/Tokyo', 20160327, 20, 20160327, 20],
];

describeInZones('increaseTime adds elapsed hours', (zone) => {
  const cases = ELAPSED_CASES.filter(([z]) => z === zone).map(([, key, hours, wallKey, wallHour]): [number, number, number, number] => [
    key,
    hours,
    wallKey,
    wallHour,
  ]);
  // An empty case list would register no test, and Vitest reports a suite without tests as a
  // failure; the skipped test prevents that.
  if (cases.length === 0) {
    it.skip(`no daylight-saving cases listed for ${zone}`, () => {});
    return;
  }
  // In São Paulo 20 February 2016 lasts 25 hours, so 24 hours after its start the clock reads
  // 23:00 on the same day.
  it.each(cases)('start of %i + %i h is %i at %i:00', (key, hours, wallKey, wallHour) => {
    const start = intToDate(key);
    // Taken before the call, because `increaseTime` changes `start` itself and the difference
    // below would otherwise be zero.
    const startMs = start.getTime();
    const result = increaseTime(start, hours);
    expect(result).toBe(start);
    expect(result.getTime() - startMs).toBe(hours * 3_600_000);
    expect([dateToInt(result), result.getHours(), result.getMinutes()]).toEqual([wallKey, wallHour, 0]);
  });
});

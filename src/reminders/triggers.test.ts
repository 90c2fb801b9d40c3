import { describe, expect, it } from 'vitest';
import { dateToInt, intToDate } from '../calendar/daykey';
import { describeInZones } from '../calendar/timezones.testutil';
import { reminderRecord, type RepeatPeriod } from './record';
import { addCalendarMonths, buildNotifications, firstTrigger, type ScheduleInput } from './triggers';

/** A local date-time (evaluated when the test runs, in the zone under test). */
const at = (y: number, m: number, d: number, h = 0, min = 0): Date => new Date(y, m - 1, d, h, min);

/** The local day key and hour:minute of a time, for readable expectations. */
const local = (date: Date): string =>
  `${dateToInt(date)} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

const dayKeyBefore = (date: Date, days: number): number => dateToInt(new Date(date.getFullYear(), date.getMonth(), date.getDate() - days));

describeInZones('first trigger', () => {
  // [case, unit, hour, start day, now, expected local day and time]
  const cases: [string, RepeatPeriod, number, () => number, () => Date, string][] = [
    ['daily at 20 started at 21:00: tomorrow 20:00', 'day', 20, () => 20160310, () => at(2016, 3, 10, 21), '20160311 20:00'],
    ['daily at 20 started at 19:00: today 20:00', 'day', 20, () => 20160310, () => at(2016, 3, 10, 19), '20160310 20:00'],
    ['hour 24 of a future day: midnight at its end', 'day', 24, () => 20160315, () => at(2016, 3, 10, 9), '20160316 00:00'],
    ['hour 24 of today: the coming midnight', 'day', 24, () => 20160310, () => at(2016, 3, 10, 9), '20160311 00:00'],
    ['a future start day: that day at its hour', 'week', 8, () => 20160401, () => at(2016, 3, 10, 9), '20160401 08:00'],
    ['weekly, 10 days ago at the present hour: in 4 days', 'week', 15, () => 20160229, () => at(2016, 3, 10, 15), '20160314 15:00'],
    ['weekly, a week ago two hours later: a week from today', 'week', 12, () => 20160303, () => at(2016, 3, 10, 10), '20160317 12:00'],
    ['monthly from 10 January, started 24 February: 9 March', 'month', 12, () => 20160110, () => at(2016, 2, 24, 12), '20160309 12:00'],
    ['daily, still before now after the move: one day more', 'day', 10, () => 20160301, () => at(2016, 3, 10, 11), '20160311 10:00'],
    // Both zones with daylight saving change between the start and now (São Paulo 16 October, Berlin 30 October 2016).
    ['daily across the clock changes of October 2016', 'day', 20, () => 20161010, () => at(2016, 11, 2, 12), '20161102 20:00'],
    ['weekly across the clock changes of October 2016', 'week', 20, () => 20161010, () => at(2016, 11, 2, 12), '20161107 20:00'],
    ['monthly across the clock changes of October 2016', 'month', 20, () => 20160920, () => at(2016, 11, 2, 12), '20161120 20:00'],
  ];

  it.each(cases)('%s', (_, unit, hour, startDay, now, expected) => {
    const record = reminderRecord('r', 1, unit, hour, startDay());
    expect(local(firstTrigger(record, now()))).toBe(expected);
  });

  it('weekly, 10 days ago at the present time of day: 4 days from now on the weekday of the start', () => {
    const now = at(2016, 6, 20, 7, 0);
    const trigger = firstTrigger(reminderRecord('r', 1, 'week', 7, dayKeyBefore(now, 10)), now);
    expect(local(trigger)).toBe('20160624 07:00');
    expect(trigger.getDay()).toBe(intToDate(dayKeyBefore(now, 10)).getDay());
  });

  it('hour 24 before a midnight the clocks skip is the first moment of the next day', () => {
    // In São Paulo 16 October 2016 begins at 01:00; elsewhere at 00:00.
    const trigger = firstTrigger(reminderRecord('r', 1, 'day', 24, 20161015), at(2016, 10, 1));
    expect(trigger.getTime()).toBe(intToDate(20161016).getTime());
  });

  it('a start time equal to now is used unchanged', () => {
    const now = at(2016, 3, 10, 20);
    expect(firstTrigger(reminderRecord('r', 1, 'month', 20, 20160310), now).getTime()).toBe(now.getTime());
  });
});

describeInZones('calendar months', () => {
  it.each([
    [() => at(2015, 1, 31, 9), 1, '20150303 09:00'],
    [() => at(2016, 1, 31, 9), 1, '20160302 09:00'],
    [() => at(2016, 1, 10, 12), 1, '20160210 12:00'],
    [() => at(2016, 12, 15, 8), 1, '20170115 08:00'],
  ])('%#: a move by months runs over a missing day', (from, months, expected) => {
    expect(local(addCalendarMonths(from(), months))).toBe(expected);
  });
});

describe('the notifications of the schedule', () => {
  const input = (over: Partial<ScheduleInput> = {}): ScheduleInput => ({
    reminders: [],
    dailyEnabled: false,
    dailyHour: 20,
    today: at(2016, 3, 10, 9),
    title: 'Diary',
    dailyMessage: "Don't forget to fill in your diary",
    dayKeyOf: dateToInt,
    ...over,
  });
  const named = (name: string) => reminderRecord(name, 1, 'week', 8, 20160301);

  it('is empty with no named reminders and the daily reminder off', () => {
    expect(buildNotifications(input())).toEqual([]);
  });

  it('numbers the named reminders in list order and the daily one last', () => {
    const list = buildNotifications(input({ reminders: [named('A'), named('a'), named('b')], dailyEnabled: true }));
    expect(list.map(({ id, text, every }) => [id, text, every])).toEqual([
      [0, 'A', 'week'],
      [1, 'a', 'week'],
      [2, 'b', 'week'],
      [3, "Don't forget to fill in your diary", 'day'],
    ]);
    // After a deletion the ids are handed out anew: the daily reminder moves to 2.
    const after = buildNotifications(input({ reminders: [named('A'), named('b')], dailyEnabled: true }));
    expect(after.map(({ id, text }) => [id, text])).toEqual([
      [0, 'A'],
      [1, 'b'],
      [2, "Don't forget to fill in your diary"],
    ]);
  });

  it('gives every notification the title, the sound and the first trigger', () => {
    const [daily] = buildNotifications(input({ dailyEnabled: true, dailyHour: 20, title: 'Tagebuch' }));
    expect(daily).toEqual({
      id: 0,
      title: 'Tagebuch',
      text: "Don't forget to fill in your diary",
      firstAt: at(2016, 3, 10, 20).getTime(),
      every: 'day',
      sound: 'remindersound/reminder.mp3',
    });
  });

  it.each([
    ['x'.repeat(100), 'x'.repeat(100)],
    ['y'.repeat(101), 'y'.repeat(100)],
    [`${'z'.repeat(99)}😀`, 'z'.repeat(99)],
  ])('cuts a long name to its first 100 characters (%#)', (name, text) => {
    expect(buildNotifications(input({ reminders: [named(name)] }))[0].text).toBe(text);
  });
});

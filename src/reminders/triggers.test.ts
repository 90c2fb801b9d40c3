/*
 * Checks the reminder schedule from a record and a fixed "now" through to the notification handed
 * to the service. The date groups run through describeInZones and mostly compare local day and
 * time as text, because the same wall-clock result is a different instant in each zone. The repeat
 * cases pass the output of buildNotifications on to occurrenceAt of the web platform, so the first
 * trigger, the hour and the monthly day are tested together with the repeats counted from them.
 * The last group fixes one morning and checks ids, texts and the shape of a notification.
 */
import { describe, expect, it } from 'vitest';
import { dateToInt, intToDate } from '../calendar/daykey';
import { describeInZones } from '../calendar/timezones.testutil';
import { reminderRecord, type RepeatPeriod } from './record';
import { addCalendarMonths, buildNotifications, firstTrigger, firstTriggerAndMonthDay, type ScheduleInput } from './triggers';
import { occurrenceAt } from '../platform/web/notificationsrepeat';

/** A local date-time (evaluated when the test runs, in the zone under test). */
const at = (y: number, m: number, d: number, h = 0, min = 0): Date => new Date(y, m - 1, d, h, min);

/** The local day key and hour:minute of a time, for readable expectations. */
const local = (date: Date): string =>
  `${dateToInt(date)} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/**
 * Subtracts on the calendar, not in milliseconds: a day number of 0 or less rolls back into the
 * month before, and a day of 23 or 25 hours cannot shift the result.
 */
const dayKeyBefore = (date: Date, days: number): number => dateToInt(new Date(date.getFullYear(), date.getMonth(), date.getDate() - days));

// The distance from start to now is rounded to whole days, and that decides several rows. "A week
// ago two hours later" is 6 days 22 hours, rounded to c = 7, so the move is 7 + 7 − 0 = 14 days,
// to 17 March, although 12:00 today is still ahead. "Monthly from 10 January" has c = 45: 45 − 15
// = 30 days lead to 9 February, and one month more to 9 March, so the day of the month becomes the
// 9th.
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

  // Here c = 10, so the start of 10 June moves by 10 + 7 − 3 = 14 days to 24 June. A weekly move
  // must be a multiple of 7, or the reminder would leave its weekday; the last expectation checks
  // just that.
  it('weekly, 10 days ago at the present time of day: 4 days from now on the weekday of the start', () => {
    const now = at(2016, 6, 20, 7, 0);
    const trigger = firstTrigger(reminderRecord('r', 1, 'week', 7, dayKeyBefore(now, 10)), now);
    expect(local(trigger)).toBe('20160624 07:00');
    expect(trigger.getDay()).toBe(intToDate(dayKeyBefore(now, 10)).getDay());
  });

  it('hour 24 before a midnight the clocks skip is the first moment of the next day', () => {
    // In São Paulo 16 October 2016 begins at 01:00; elsewhere at 00:00.
    const trigger = firstTrigger(reminderRecord('r', 1, 'day', 24, 20161015), at(2016, 10, 1));
    // Compares instants, since the local hour of this moment differs between the zones while the
    // start of the day is the same moment by either route.
    expect(trigger.getTime()).toBe(intToDate(20161016).getTime());
  });

  // Guards the "not before now" comparison. If an equal time counted as past, c would be 0 and the
  // monthly branch would still add a month, giving 10 April.
  it('a start time equal to now is used unchanged', () => {
    const now = at(2016, 3, 10, 20);
    expect(firstTrigger(reminderRecord('r', 1, 'month', 20, 20160310), now).getTime()).toBe(now.getTime());
  });
});

// The first trigger may fall on a shortened day while the reminder still aims at its original day.
// From 31 January, started on 15 February, c = 15 gives a move of 0 days and one month: 29
// February, with monthDay still 31. The next repeat is therefore 31 March; taking the day from the
// first trigger would hold the reminder on the 29th.
describeInZones('the hour on the local clock and the monthly day', () => {
  // [case, unit, hour, start day, now, first trigger (local), the next three repeats (local)]
  // Clock changes of 2016: Berlin 27 March and 30 October; São Paulo 21 February and 16 October.
  const cases: [string, RepeatPeriod, number, number, () => Date, string, string[]][] = [
    [
      'first day on Berlin’s spring change',
      'day',
      20,
      20160327,
      () => at(2016, 3, 27, 9),
      '20160327 20:00',
      ['20160328 20:00', '20160329 20:00', '20160330 20:00'],
    ],
    [
      'first day on Berlin’s autumn change',
      'day',
      20,
      20161030,
      () => at(2016, 10, 30, 9),
      '20161030 20:00',
      ['20161031 20:00', '20161101 20:00', '20161102 20:00'],
    ],
    [
      'first day on São Paulo’s spring change',
      'day',
      20,
      20161016,
      () => at(2016, 10, 16, 9),
      '20161016 20:00',
      ['20161017 20:00', '20161018 20:00', '20161019 20:00'],
    ],
    [
      'first day on São Paulo’s autumn change',
      'day',
      20,
      20160221,
      () => at(2016, 2, 21, 9),
      '20160221 20:00',
      ['20160222 20:00', '20160223 20:00', '20160224 20:00'],
    ],
    [
      'daily started the day before a change',
      'day',
      20,
      20161029,
      () => at(2016, 10, 29, 9),
      '20161029 20:00',
      ['20161030 20:00', '20161031 20:00', '20161101 20:00'],
    ],
    [
      'weekly across a change',
      'week',
      8,
      20161025,
      () => at(2016, 10, 25, 9),
      '20161101 08:00',
      ['20161108 08:00', '20161115 08:00', '20161122 08:00'],
    ],
    [
      'monthly from the 31st',
      'month',
      9,
      20160131,
      () => at(2016, 1, 20, 9),
      '20160131 09:00',
      ['20160229 09:00', '20160331 09:00', '20160430 09:00'],
    ],
    [
      'monthly from the 31st, started in February',
      'month',
      9,
      20160131,
      () => at(2016, 2, 15, 12),
      '20160229 09:00',
      ['20160331 09:00', '20160430 09:00', '20160531 09:00'],
    ],
    [
      'monthly from the 30th in a common year',
      'month',
      9,
      20150130,
      () => at(2015, 2, 10, 12),
      '20150228 09:00',
      ['20150330 09:00', '20150430 09:00', '20150530 09:00'],
    ],
    [
      'monthly from the 29th in a common year',
      'month',
      9,
      20150129,
      () => at(2015, 1, 20, 12),
      '20150129 09:00',
      ['20150228 09:00', '20150329 09:00', '20150429 09:00'],
    ],
    [
      'monthly from the 31st of a month before a change',
      'month',
      20,
      20160831,
      () => at(2016, 8, 20, 12),
      '20160831 20:00',
      ['20160930 20:00', '20161031 20:00', '20161130 20:00'],
    ],
  ];

  it.each(cases)('%s', (_, unit, hour, startDay, now, first, repeats) => {
    // With the daily reminder off, the single record yields a single notification, and today
    // serves as the "now" of its first trigger.
    const [notification] = buildNotifications({
      reminders: [reminderRecord('r', 1, unit, hour, startDay)],
      dailyEnabled: false,
      dailyHour: 20,
      today: now(),
      title: 'Diary',
      dailyMessage: '',
      dayKeyOf: dateToInt,
    });
    expect(local(new Date(notification.firstAt))).toBe(first);
    // Repeats are counted from the first trigger, which is k = 0, so these are the three after it.
    // The notification itself is the last argument because it carries the hour and, for a monthly
    // reminder, monthDay.
    const next = [1, 2, 3].map((k) => local(new Date(occurrenceAt(notification.firstAt, notification.every, k, notification))));
    expect(next).toEqual(repeats);
  });

  // Running over a missing day would turn 31 January plus one month into 2 March, leaving February
  // without a reminder and March with two. Comparing the month numbers in order catches both a gap
  // and a double.
  it('fires once in every month of a year from the 31st', () => {
    const { at: first, monthDay } = firstTriggerAndMonthDay(reminderRecord('r', 1, 'month', 9, 20160131), at(2016, 1, 1));
    const months = Array.from({ length: 12 }, (_x, k) =>
      new Date(occurrenceAt(first.getTime(), 'month', k, { hour: 9, monthDay })).getMonth(),
    );
    expect(months).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});

describeInZones('calendar months', () => {
  // Unlike the monthly triggers, which take the last day of a short month, this move keeps
  // counting: 31 February is 3 March in 2015 and 2 March in the leap year 2016. The December row
  // checks the step into the next year.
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
  // The overrides are spread last, so a test names only the fields it is about.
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

  // An id is the position in the work list, not a lasting identity of a reminder. "A" and "a" stay
  // separate and in the given order, so names are neither sorted nor merged.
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
    // The whole object is compared, so a monthDay on a daily reminder would fail here. The start
    // day comes from today, and 20:00 is still ahead of 09:00, so the first trigger is the same
    // evening.
    expect(daily).toEqual({
      id: 0,
      title: 'Tagebuch',
      text: "Don't forget to fill in your diary",
      firstAt: at(2016, 3, 10, 20).getTime(),
      every: 'day',
      sound: 'remindersound/reminder.mp3',
      hour: 20,
    });
  });

  // The limit counts UTF-16 units. The third name has 99 letters and an emoji of two units, 101 in
  // all; a cut at 100 would keep half of the emoji, so that half is dropped too and 99 remain.
  it.each([
    ['x'.repeat(100), 'x'.repeat(100)],
    ['y'.repeat(101), 'y'.repeat(100)],
    [`${'z'.repeat(99)}😀`, 'z'.repeat(99)],
  ])('cuts a long name to its first 100 characters (%#)', (name, text) => {
    expect(buildNotifications(input({ reminders: [named(name)] }))[0].text).toBe(text);
  });
});

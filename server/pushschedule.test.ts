import { describe, expect, it } from 'vitest';
import { localTime, nextAfter, type Schedule } from './pushschedule.ts';

/** An instant as the local clock of a zone shows it, for readable expectations. */
function local(instant: number, timeZone: string): string {
  return new Intl.DateTimeFormat('sv-SE', { timeZone, dateStyle: 'short', timeStyle: 'short' }).format(instant);
}

const schedule = (unit: Schedule['unit'], hour: number, firstDay: number, every = 1): Schedule => ({ unit, hour, firstDay, every });

describe('when a reminder is next due', () => {
  // [case, zone, schedule, after (UTC), next (local clock)]
  it.each([
    [
      'daily 20:00 before the spring change',
      'Europe/Berlin',
      schedule('day', 20, 20260301),
      Date.UTC(2026, 2, 28, 19, 30),
      '2026-03-29 20:00',
    ],
    ['daily 20:00 on the spring change', 'Europe/Berlin', schedule('day', 20, 20260301), Date.UTC(2026, 2, 29, 17), '2026-03-29 20:00'],
    ['daily 20:00 on the autumn change', 'Europe/Berlin', schedule('day', 20, 20260301), Date.UTC(2026, 9, 25, 10), '2026-10-25 20:00'],
    [
      'daily 2:00, an hour the spring change skips',
      'Europe/Berlin',
      schedule('day', 2, 20260301),
      Date.UTC(2026, 2, 28, 12),
      '2026-03-29 03:00',
    ],
    [
      'daily 2:00 the day after the skipped hour',
      'Europe/Berlin',
      schedule('day', 2, 20260301),
      Date.UTC(2026, 2, 29, 12),
      '2026-03-30 02:00',
    ],
    [
      'hour 24 before the midnight São Paulo skipped',
      'America/Sao_Paulo',
      schedule('day', 24, 20161001),
      Date.UTC(2016, 9, 15, 12),
      '2016-10-16 01:00',
    ],
    [
      'daily 20:00 in São Paulo across its October change',
      'America/Sao_Paulo',
      schedule('day', 20, 20161001),
      Date.UTC(2016, 9, 16, 12),
      '2016-10-16 20:00',
    ],
    [
      'daily 20:00 in São Paulo across its February change',
      'America/Sao_Paulo',
      schedule('day', 20, 20161001),
      Date.UTC(2017, 1, 19, 12),
      '2017-02-19 20:00',
    ],
    ['weekly keeps its weekday', 'Europe/Berlin', schedule('week', 8, 20260302), Date.UTC(2026, 2, 30, 12), '2026-04-06 08:00'],
    ['every two weeks', 'UTC', schedule('week', 8, 20260302, 2), Date.UTC(2026, 2, 10, 12), '2026-03-16 08:00'],
    [
      'monthly from the 31st: the last day of February',
      'Europe/Berlin',
      schedule('month', 9, 20260131),
      Date.UTC(2026, 1, 1),
      '2026-02-28 09:00',
    ],
    [
      'monthly from the 31st: back on the 31st in March',
      'Europe/Berlin',
      schedule('month', 9, 20260131),
      Date.UTC(2026, 1, 28, 12),
      '2026-03-31 09:00',
    ],
    ['monthly from the 31st: the 30th of April', 'Europe/Berlin', schedule('month', 9, 20260131), Date.UTC(2026, 3, 1), '2026-04-30 09:00'],
    ['monthly from the 29th in a leap year', 'UTC', schedule('month', 9, 20240129), Date.UTC(2024, 1, 1), '2024-02-29 09:00'],
    ['monthly from the 30th in a common February', 'UTC', schedule('month', 9, 20250130), Date.UTC(2025, 1, 1), '2025-02-28 09:00'],
    ['a first day in the future', 'UTC', schedule('day', 7, 20300101), Date.UTC(2026, 0, 1), '2030-01-01 07:00'],
  ])('%s', (_case, zone, s, after, expected) => {
    expect(local(nextAfter(s, zone, after), zone)).toBe(expected);
  });

  it('comes once in every month from the 31st, a year long', () => {
    let at = Date.UTC(2026, 0, 1);
    const months: string[] = [];
    for (let i = 0; i < 12; i++) {
      at = nextAfter(schedule('month', 20, 20260131), 'Europe/Berlin', at);
      months.push(local(at, 'Europe/Berlin').slice(0, 10));
    }
    expect(months).toEqual([
      '2026-01-31',
      '2026-02-28',
      '2026-03-31',
      '2026-04-30',
      '2026-05-31',
      '2026-06-30',
      '2026-07-31',
      '2026-08-31',
      '2026-09-30',
      '2026-10-31',
      '2026-11-30',
      '2026-12-31',
    ]);
  });

  it('gives the hour the autumn change repeats as that hour of the day', () => {
    const first = localTime(2026, 10, 25, 2, 'Europe/Berlin');
    expect(local(first, 'Europe/Berlin')).toBe('2026-10-25 02:00');
  });
});

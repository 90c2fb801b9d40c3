/**
 * What the moods and entries of the diary say: mood counts over a period, the
 * mood of each day of a year, writing streaks and entries per month. Pure:
 * day records and the mood catalogue in, plain figures out; days are day keys
 * (yyyymmdd) and all day arithmetic is calendar arithmetic, so a time zone's
 * skipped midnight changes nothing.
 */
import { addDaysToDayKey, dayNumber, daysInMonth, isDayKey, parseDayKey } from '../calendar/daykey';
import { moodCodesOfList, type MoodRecord } from '../moods/catalogue';
import type { DayRecord, EntryRecord } from '../diary/entrylist';

/** A period of days, both ends included (day keys). */
export interface DayRange {
  readonly from: number;
  readonly to: number;
}

/** The periods the insights offer. */
export type PeriodKind = 'last30' | 'year' | 'all' | 'timeline';

/** How many days "the last 30 days" spans, today included. */
export const LAST_DAYS = 30;

/** The days of a period, from today's day key; `timeline` is the timeline's own period, passed in. */
export function periodRange(kind: PeriodKind, today: number, timeline?: DayRange): DayRange {
  switch (kind) {
    case 'last30':
      return { from: addDaysToDayKey(today, -(LAST_DAYS - 1)), to: today };
    case 'year':
      return { from: Math.floor(today / 10000) * 10000 + 101, to: today };
    case 'timeline':
      if (timeline) return timeline;
      return { from: addDaysToDayKey(today, -(LAST_DAYS - 1)), to: today };
    default:
      return { from: 0, to: 99991231 };
  }
}

/** One mood used in a period: the catalogue's record and the number of entries that carry it. */
export interface MoodCount {
  readonly mood: Readonly<MoodRecord>;
  readonly count: number;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The moods used by the entries of a period, most used first (equal counts by
 * shown name). An entry counts each of its moods once. Codes that are no longer
 * in the catalogue (a deleted mood still on an entry) are left out, as they are
 * from every line of mood names.
 */
export function moodCounts(
  list: readonly DayRecord[],
  catalogue: readonly Readonly<MoodRecord>[],
  range: DayRange,
  shownName: (mood: Readonly<MoodRecord>) => string,
): MoodCount[] {
  const counts = new Map<number, number>();
  for (const day of list) {
    if (day.dateKey < range.from || day.dateKey > range.to) continue;
    for (const entry of day.diaryEntryList) {
      for (const code of new Set(moodCodesOfList(entry.entryMoods))) counts.set(code, (counts.get(code) ?? 0) + 1);
    }
  }
  const result: MoodCount[] = [];
  for (const mood of catalogue) {
    const count = counts.get(mood.code);
    if (count) result.push({ mood, count });
  }
  return result.sort((a, b) => b.count - a.count || byCodeUnits(shownName(a.mood), shownName(b.mood)));
}

/** A day of a year with entries: its moods, the one that colours it first. */
export interface DayMoods {
  readonly dayKey: number;
  readonly entries: number;
  /**
   * The known moods of the day's entries, the colouring one first: the mood
   * carried by the most entries of the day; between equals, the one chosen
   * first in the day's first entry. Empty when no entry has a known mood.
   */
  readonly moods: readonly Readonly<MoodRecord>[];
}

/** The known moods of a day's entries, the colouring one first (see `DayMoods`). */
function moodsOfDay(entries: readonly EntryRecord[], byCode: ReadonlyMap<number, Readonly<MoodRecord>>): Readonly<MoodRecord>[] {
  const counts = new Map<number, number>();
  for (const entry of entries) {
    for (const code of new Set(moodCodesOfList(entry.entryMoods))) {
      if (byCode.has(code)) counts.set(code, (counts.get(code) ?? 0) + 1);
    }
  }
  // The map keeps the order of first choice, and the sort is stable.
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([code]) => byCode.get(code)!);
}

/** The days of a year that have entries, by day key, with their moods. */
export function yearMoods(list: readonly DayRecord[], catalogue: readonly Readonly<MoodRecord>[], year: number): Map<number, DayMoods> {
  const byCode = new Map(catalogue.map((mood) => [mood.code, mood] as const));
  const from = year * 10000 + 101;
  const to = year * 10000 + 1231;
  // Two records of one day (only a damaged list has them) count together.
  const entriesByDay = new Map<number, EntryRecord[]>();
  for (const day of list) {
    if (day.dateKey < from || day.dateKey > to || day.diaryEntryList.length === 0) continue;
    const known = entriesByDay.get(day.dateKey);
    if (known) known.push(...day.diaryEntryList);
    else entriesByDay.set(day.dateKey, [...day.diaryEntryList]);
  }
  const days = new Map<number, DayMoods>();
  for (const [dayKey, entries] of entriesByDay) days.set(dayKey, { dayKey, entries: entries.length, moods: moodsOfDay(entries, byCode) });
  return days;
}

/** The writing streaks: runs of days in a row that have at least one entry. */
export interface Streaks {
  /** The run that ends today, or yesterday while today has no entry yet; 0 when neither has one. */
  readonly current: number;
  /** The longest run of the whole diary. */
  readonly longest: number;
}

/** The writing streaks of the diary, seen from today's day key. */
export function writingStreaks(list: readonly DayRecord[], today: number): Streaks {
  const numbers = new Set<number>();
  for (const day of list) if (day.diaryEntryList.length > 0 && isDayKey(day.dateKey)) numbers.add(dayNumber(parseDayKey(day.dateKey)));
  let longest = 0;
  for (const n of numbers) {
    if (numbers.has(n - 1)) continue;
    let length = 1;
    while (numbers.has(n + length)) length++;
    longest = Math.max(longest, length);
  }
  const todayNumber = dayNumber(parseDayKey(today));
  let end = numbers.has(todayNumber) ? todayNumber : todayNumber - 1;
  let current = 0;
  while (numbers.has(end)) {
    current++;
    end--;
  }
  return { current, longest };
}

/** The number of entries of each month of a year, January first. */
export function entriesPerMonth(list: readonly DayRecord[], year: number): number[] {
  const counts = Array.from({ length: 12 }, () => 0);
  for (const day of list) {
    if (Math.floor(day.dateKey / 10000) !== year) continue;
    const month = Math.floor((day.dateKey % 10000) / 100);
    if (month >= 1 && month <= 12) counts[month - 1] += day.diaryEntryList.length;
  }
  return counts;
}

/** The years from the first year with an entry to the later of the last one and this year. */
export function yearsOfDiary(list: readonly DayRecord[], thisYear: number): number[] {
  let first = thisYear;
  let last = thisYear;
  for (const day of list) {
    if (day.diaryEntryList.length === 0) continue;
    const year = Math.floor(day.dateKey / 10000);
    if (year < first) first = year;
    if (year > last) last = year;
  }
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** The day keys of every day of a year, by month: twelve lists. */
export function daysOfYear(year: number): number[][] {
  return Array.from({ length: 12 }, (_, m) =>
    Array.from({ length: daysInMonth(year, m + 1) }, (_, d) => year * 10000 + (m + 1) * 100 + d + 1),
  );
}

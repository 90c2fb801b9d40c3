/*
 * Runs the insights figures and the "on this day" groups over small hand-made diaries. Days are
 * numbers such as 20260303, and each diary goes through all the calculations at once, so one table
 * row states everything expected of it. Separate cases then cover the periods, the cutting of a
 * note, and streaks across month ends, year ends and clock changes.
 */
import { describe, expect, it } from 'vitest';
import { G_moodsList, type MoodRecord } from '../moods/catalogue';
import type { DayRecord } from '../diary/entrylist';
import { noteStart, onThisDayGroups } from '../diary/onthisday';
import { describeInZones } from '../calendar/timezones.testutil';
import { dateToInt } from '../calendar/daykey';
import { entriesPerMonth, moodCounts, periodRange, writingStreaks, yearMoods, yearsOfDiary } from './stats';

const catalogue = G_moodsList;
/**
 * Uses the catalogue's name untranslated, so the expected texts hold whatever the language. Equal
 * counts are expected in name order: Angry 2, Excited 2, Happy 2.
 */
const name = (mood: Readonly<MoodRecord>): string => mood.name;
let nextKey = 1;

/** A day record of entries, each given as its mood list text. */
function day(dateKey: number, ...moods: string[]): DayRecord {
  // Each argument makes one entry: '19♠1♠' is a single entry with two moods, '' an entry without a
  // mood, and no argument at all a day record with no entries.
  const diaryEntryList = moods.map((entryMoods) => ({ entryKey: nextKey++, entryMoods, entryTitle: `t${dateKey}`, entryNote: 'n' }));
  // The key splits by division: 20260303 gives 202603, whose last two digits are month 3, and year
  // 2026.
  return { dateKey, monthNr: Math.floor(dateKey / 100) % 100, yearNr: Math.floor(dateKey / 10000), weekNr: 1, diaryEntryList };
}

/** What each section shows for a diary, in plain figures. */
function sections(list: DayRecord[], shown: number, today: number) {
  // Pixels and months follow the shown day's year, not today's. With 20270228 shown, a diary of
  // 2024 and 2025 gives no pixels and twelve zeros.
  const year = Math.floor(shown / 10000);
  // In the texts, '20240229 3 leap ×2' means two entries of that day, three years back, and '-'
  // marks a day that has entries but no known mood. Mood counts span all years, later ones
  // included.
  return {
    onThisDay: onThisDayGroups(list, shown).map((g) => `${g.dayKey} ${g.yearsAgo}${g.leapDay ? ' leap' : ''} ×${g.entries.length}`),
    moodCounts: moodCounts(list, catalogue, periodRange('all', today), name).map((c) => `${c.mood.name} ${c.count}`),
    pixels: [...yearMoods(list, catalogue, year).values()].map((d) => `${d.dayKey}:${d.moods.map((m) => m.name).join('+') || '-'}`),
    streaks: writingStreaks(list, today),
    perMonth: entriesPerMonth(list, year).join(','),
  };
}

describe('the sections for a table of diaries', () => {
  // In the row with several moods, 5 January has Happy on two entries and Sad on one, so Happy
  // leads although Sad was chosen first; 6 January is a tie, so the first chosen, Angry, leads.
  // The month figure 5 counts entries, not days. A deleted code drops out of the mood counts, but
  // its entry still counts for its month and its group.
  it.each([
    {
      diary: 'no entries',
      list: [] as DayRecord[],
      shown: 20260303,
      today: 20260303,
      expected: { onThisDay: [], moodCounts: [], pixels: [], streaks: { current: 0, longest: 0 }, perMonth: '0,0,0,0,0,0,0,0,0,0,0,0' },
    },
    {
      diary: 'one entry a year on the same day, and the shown day itself',
      list: [day(20230303, '1♠'), day(20240303, '1♠'), day(20250303, '19♠'), day(20260303, '1♠'), day(20270303, '1♠')],
      shown: 20260303,
      today: 20260303,
      expected: {
        // Later years and the shown day itself are not "earlier years".
        onThisDay: ['20250303 1 ×1', '20240303 2 ×1', '20230303 3 ×1'],
        moodCounts: ['Happy 4', 'Sad 1'],
        pixels: ['20260303:Happy'],
        streaks: { current: 1, longest: 1 },
        perMonth: '0,0,1,0,0,0,0,0,0,0,0,0',
      },
    },
    {
      diary: 'a 29 February, seen on 28 February of a year without one',
      list: [day(20240228, '1♠'), day(20240229, '19♠', '19♠'), day(20250301, '1♠')],
      shown: 20270228,
      today: 20240301,
      expected: {
        onThisDay: ['20240229 3 leap ×2', '20240228 3 ×1'],
        moodCounts: ['Happy 2', 'Sad 2'],
        pixels: [],
        streaks: { current: 2, longest: 2 },
        perMonth: '0,0,0,0,0,0,0,0,0,0,0,0',
      },
    },
    {
      diary: 'a 29 February, seen on 28 February of a leap year and on 29 February',
      list: [day(20200229, '1♠'), day(20230228, '2♠')],
      shown: 20240228,
      today: 20240228,
      expected: {
        onThisDay: ['20230228 1 ×1'],
        moodCounts: ['Confident 1', 'Happy 1'],
        pixels: [],
        streaks: { current: 0, longest: 1 },
        perMonth: '0,0,0,0,0,0,0,0,0,0,0,0',
      },
    },
    {
      diary: 'several moods a day: the mood of most entries colours it, else the first chosen',
      list: [day(20260105, '19♠1♠', '1♠'), day(20260106, '25♠3♠', '3♠25♠'), day(20260107, '')],
      shown: 20260106,
      today: 20260107,
      expected: {
        onThisDay: [],
        moodCounts: ['Angry 2', 'Excited 2', 'Happy 2', 'Sad 1'],
        pixels: ['20260105:Happy+Sad', '20260106:Angry+Excited', '20260107:-'],
        streaks: { current: 3, longest: 3 },
        perMonth: '5,0,0,0,0,0,0,0,0,0,0,0',
      },
    },
    {
      diary: 'a deleted mood code still on an entry',
      list: [day(20250610, '1458901234567♠'), day(20260610, '1458901234567♠19♠')],
      shown: 20260610,
      today: 20260612,
      expected: {
        onThisDay: ['20250610 1 ×1'],
        moodCounts: ['Sad 1'],
        pixels: ['20260610:Sad'],
        streaks: { current: 0, longest: 1 },
        perMonth: '0,0,0,0,0,1,0,0,0,0,0,0',
      },
    },
  ])('$diary', ({ list, shown, today, expected }) => {
    expect(sections(list, shown, today)).toEqual(expected);
  });

  it('lists a year of a leap day and its 28 February as two groups, entries newest first', () => {
    const list = [day(20240229, '1♠', '2♠')];
    // 2025 has no 29 February, so the group of 20240229 comes up on the 28th.
    const [group] = onThisDayGroups(list, 20250228);
    expect(group.entries.map((e) => e.entryMoods)).toEqual(['2♠', '1♠']);
  });

  it('knows the years of the diary, up to this year', () => {
    // 2025 is listed although no record falls in it. The screen's year buttons work only when the
    // neighbouring year is in this list, so a gap would block the way to older years.
    expect(yearsOfDiary([day(20230101, ''), day(20240101)], 2026)).toEqual([2023, 2024, 2025, 2026]);
    expect(yearsOfDiary([], 2026)).toEqual([2026]);
  });
});

describe('the periods', () => {
  // Both ends count: 2 to 28 February is 27 days, and three in March make 30. The year ends at
  // today, not at 31 December.
  it.each([
    ['last30', { from: 20260202, to: 20260303 }],
    ['year', { from: 20260101, to: 20260303 }],
    ['all', { from: 0, to: 99991231 }],
  ] as const)('%s', (kind, range) => {
    expect(periodRange(kind, 20260303)).toEqual(range);
  });

  it('takes the timeline period as it is given', () => {
    expect(periodRange('timeline', 20260303, { from: 20200101, to: 20201231 })).toEqual({ from: 20200101, to: 20201231 });
  });
});

describe('the start of a note', () => {
  // A row without a fourth value expects the note back unchanged. The emoji takes two string
  // units, the eighth and ninth, so a cut at 8 would split it and the text stops after seven
  // letters.
  it.each([
    ['short', 'short', 10],
    ['cut at a word', 'one two three four', 12, 'one two…'],
    ['one long word cut where it is', 'abcdefghijklmnop', 8, 'abcdefgh…'],
    ['an emoji never split', 'aaaaaaa😀bbbb', 8, 'aaaaaaa…'],
  ])('%s', (_, note, length, expected = note) => {
    expect(noteStart(note as string, length as number)).toBe(expected);
  });
});

describeInZones('the writing streaks', () => {
  const run = (from: number, days: number): DayRecord[] => {
    const list: DayRecord[] = [];
    // Starts at noon because midnight does not exist on some clock-change days; stepping a day at
    // a time from there keeps each date right.
    const date = new Date(Math.floor(from / 10000), (Math.floor(from / 100) % 100) - 1, from % 100, 12);
    for (let i = 0; i < days; i++) {
      list.push(day(dateToInt(date), '1♠'));
      date.setDate(date.getDate() + 1);
    }
    return list;
  };

  // A streak that ended yesterday still counts as current: the run from 14 to 18 October gives 5
  // on the 19th, but 0 on the 20th, while the longest stays 5.
  it.each([
    ['across a month end', 20260128, 7, 20260203, { current: 7, longest: 7 }],
    ['across a year end', 20251229, 6, 20260103, { current: 6, longest: 6 }],
    ['across the night Sao Paulo skipped midnight (16 October 2016)', 20161014, 5, 20161018, { current: 5, longest: 5 }],
    ['ending yesterday while today has no entry yet', 20161014, 5, 20161019, { current: 5, longest: 5 }],
    ['broken two days ago', 20161014, 5, 20161020, { current: 0, longest: 5 }],
  ])('%s', (_, from, days, today, expected) => {
    expect(writingStreaks(run(from, days), today)).toEqual(expected);
  });

  it('counts today from the date-time of the day the clock skipped midnight', () => {
    // 16 October 2016 began at 01:00 in Sao Paulo; the day key is still that day.
    const today = dateToInt(new Date(2016, 9, 16, 1, 30));
    expect(writingStreaks([...run(20161014, 2), ...run(20161016, 1)], today)).toEqual({ current: 3, longest: 3 });
  });
});

/*
 * Checks mergeEntryLists by changing two copies of one base list separately, then comparing the
 * merged list and its keptBoth flag with what is expected. The table rows supply the two changes
 * and the positions of the days changed here; one body applies, merges and compares. Comparison is
 * by day key and entry title, so entry keys get a test of their own at the end. Every case shares
 * the base, so changes are made only to clones.
 */
import { describe, expect, it } from 'vitest';
import { mergeEntryLists } from './listmerge';
import type { DayRecord, EntryRecord } from '../records';

/**
 * Moods and note are the same in every entry, so the merge's content comparison comes down to the
 * title.
 */
const entry = (entryKey: number, entryTitle: string): EntryRecord => ({ entryKey, entryMoods: '', entryTitle, entryNote: '' });
const day = (dateKey: number, ...entries: EntryRecord[]): DayRecord => ({
  dateKey,
  monthNr: 3,
  yearNr: 2016,
  weekNr: 13,
  diaryEntryList: entries,
});
const titles = (list: DayRecord[]) => list.map((d) => [d.dateKey, ...d.diaryEntryList.map((e) => e.entryTitle)]);
/**
 * Copies the nested entries too, so a push or splice in a clone never reaches the base.
 */
const clone = (list: DayRecord[]): DayRecord[] => JSON.parse(JSON.stringify(list)) as DayRecord[];

// The base both windows started from: one day with two entries, another with one.
const base = [day(20160324, entry(1, 'A'), entry(2, 'B')), day(20160325, entry(3, 'C'))];

describe('merging this window’s change into the list another window stored at the same moment', () => {
  // Columns: case name, change made here, change made there, positions in `mine` of the days
  // changed here, expected titles by day, expected keptBoth.
  it.each<[string, (list: DayRecord[]) => void, (list: DayRecord[]) => void, number[], (string | number)[][], boolean]>([
    [
      'entries added in both to one day: both stay',
      (mine) => mine[1].diaryEntryList.push(entry(10, 'Mine')),
      (theirs) => theirs[1].diaryEntryList.push(entry(11, 'Theirs')),
      [1],
      [
        [20160324, 'A', 'B'],
        [20160325, 'C', 'Theirs', 'Mine'],
      ],
      false,
    ],
    [
      'a new day here, an edit there',
      (mine) => mine.push(day(20160326, entry(10, 'New day'))),
      (theirs) => (theirs[0].diaryEntryList[0] = entry(1, 'A edited there')),
      [2],
      [
        [20160324, 'A edited there', 'B'],
        [20160325, 'C'],
        [20160326, 'New day'],
      ],
      false,
    ],
    [
      'an edit here of an entry the other left alone goes in',
      (mine) => (mine[0].diaryEntryList[1] = entry(2, 'B edited here')),
      (theirs) => theirs[1].diaryEntryList.push(entry(11, 'Theirs')),
      [0],
      [
        [20160324, 'A', 'B edited here'],
        [20160325, 'C', 'Theirs'],
      ],
      false,
    ],
    [
      'the same entry edited in both: theirs stays, mine beside it',
      (mine) => (mine[1].diaryEntryList[0] = entry(3, 'C mine')),
      (theirs) => (theirs[1].diaryEntryList[0] = entry(3, 'C theirs')),
      [1],
      [
        [20160324, 'A', 'B'],
        [20160325, 'C theirs', 'C mine'],
      ],
      true,
    ],
    [
      'an entry deleted here that the other left alone goes',
      (mine) => mine[0].diaryEntryList.splice(0, 1),
      (theirs) => theirs[1].diaryEntryList.push(entry(11, 'Theirs')),
      [0],
      [
        [20160324, 'B'],
        [20160325, 'C', 'Theirs'],
      ],
      false,
    ],
    [
      'an entry deleted here that the other edited stays as edited',
      (mine) => mine[0].diaryEntryList.splice(0, 1),
      (theirs) => (theirs[0].diaryEntryList[0] = entry(1, 'A edited there')),
      [0],
      [
        [20160324, 'A edited there', 'B'],
        [20160325, 'C'],
      ],
      false,
    ],
    [
      'an entry deleted there that was edited here comes back with the edit',
      (mine) => (mine[1].diaryEntryList[0] = entry(3, 'C edited here')),
      (theirs) => theirs[1].diaryEntryList.splice(0, 1),
      [1],
      [
        [20160324, 'A', 'B'],
        [20160325, 'C edited here'],
      ],
      false,
    ],
  ])('%s', (_what, changeMine, changeTheirs, positions, expected, keptBoth) => {
    const mine = clone(base);
    changeMine(mine);
    const theirs = clone(base);
    changeTheirs(theirs);
    // A day added here has no earlier text. Position 2 in the new-day case lies past the two base
    // days, so it is filtered out; mapped, it would pass undefined and the merge would throw on
    // its entry list.
    const baseDays = positions.filter((at) => at < base.length).map((at) => clone(base)[at]);
    const merged = mergeEntryLists(
      theirs,
      mine,
      positions.map((at) => mine[at]),
      baseDays,
    );
    expect(titles(merged.list)).toEqual(expected);
    expect(merged.keptBoth).toBe(keptBoth);
  });

  it('gives the entry kept beside another a key no entry has', () => {
    const mine = clone(base);
    mine[1].diaryEntryList[0] = entry(3, 'C mine');
    const theirs = clone(base);
    theirs[1].diaryEntryList[0] = entry(3, 'C theirs');
    // Both versions of entry 3 differ from the base, so this window's is added as a copy. The
    // greatest key in `theirs` is 3, so the copy gets 4 and the keys are 1, 2, 3, 4; a copy still
    // under 3 would leave three distinct keys for four entries.
    const merged = mergeEntryLists(theirs, mine, [mine[1]], [clone(base)[1]]);
    const keys = merged.list.flatMap((d) => d.diaryEntryList.map((e) => e.entryKey));
    expect(new Set(keys).size).toBe(keys.length);
  });
});

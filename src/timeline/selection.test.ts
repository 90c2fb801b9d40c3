/*
 * Checks which entries the timeline lists and in which order, then the search table that speeds up
 * the text and mood filters. Most tests build a small entry list, run `selectTimelineItems` and
 * compare entry keys, so an expected array states both the selection and the display order. The
 * tests of the table itself keep one table across several changes of the list, because its reuse
 * is what they examine.
 */
import { describe, expect, it } from 'vitest';
import { makeDayRecord, makeEntry, type DayRecord, type EntryRecord } from '../diary/entrylist';
import { photoNamesOfEntry } from '../records';
import { createSearchTable, photoNamesByEntry, selectTimelineItems, type TimelineFilters } from './selection';

/**
 * Moods come last here, unlike in `makeEntry`, so that most tests can leave out the note and the
 * moods.
 */
const e = (entryKey: number, entryTitle: string, entryNote = '', entryMoods = ''): EntryRecord =>
  makeEntry(entryKey, entryMoods, entryTitle, entryNote);
const day = (dateKey: number, ...entries: EntryRecord[]): DayRecord => makeDayRecord(dateKey, 10, entries);

const PERIOD = { startKey: 20160301, endKey: 20160310 };
const all = (over: Partial<TimelineFilters> = {}): TimelineFilters => ({ ...PERIOD, text: '', moods: '', ...over });
/**
 * Each call gets a new search table, so no result depends on an earlier search.
 */
const keys = (list: DayRecord[], filters: TimelineFilters) =>
  selectTimelineItems(list, filters, createSearchTable()).map((item) => item.entry.entryKey);

describe('the period', () => {
  const list = [
    day(20160229, e(1, 'a day before the start')),
    day(20160301, e(2, 'on the start day')),
    day(20160310, e(3, 'on the end day')),
    day(20160311, e(4, 'a day after the end')),
  ];

  it('lists the start and the end day, not the days around them', () => {
    expect(keys(list, all())).toEqual([3, 2]);
  });

  it('reads day keys stored as texts as integers', () => {
    const damaged = [{ ...day(20160305, e(5, 'x')), dateKey: '20160305' as unknown as number }];
    expect(keys(damaged, all())).toEqual([5]);
  });
});

describe('the order', () => {
  // The walk meets the days 5, 2 and 8, so the keys do not rise and the runs are sorted to 2, 5,
  // 8. Reading them backwards, each from its last entry, gives 6, 5, 4, then 2, 1, then 3.
  it('shows the newest day first and, within a day, the entry added last first', () => {
    // Records stand in the order they were created, not in day order.
    const list = [day(20160305, e(1, 'a'), e(2, 'b')), day(20160302, e(3, 'c')), day(20160308, e(4, 'd'), e(5, 'e'), e(6, 'f'))];
    expect(keys(list, all())).toEqual([6, 5, 4, 2, 1, 3]);
  });

  // Equal day keys fall back to the list position when sorted, and the backward reading then puts
  // the later record first.
  it('keeps two records of the same day in list order, the later record first', () => {
    const list = [day(20160305, e(1, 'a')), day(20160302, e(2, 'b')), day(20160305, e(3, 'c'))];
    expect(keys(list, all())).toEqual([3, 1, 2]);
  });

  it('gives each item the day key of its record', () => {
    const items = selectTimelineItems([day(20160303, e(1, 'a'))], all(), createSearchTable());
    expect(items).toEqual([{ dateKey: 20160303, entry: e(1, 'a') }]);
  });
});

describe('the search text', () => {
  const list = [
    day(20160301, e(1, '', 'so happy today'), e(2, 'HAPPY new year'), e(3, 'nothing here', 'a calm day')),
    day(20160302, e(4, '', ''), e(5, 'Straße', 'İstanbul')),
  ];

  // Only `toLowerCase` is applied, so "ß" never equals "ss". The capital "İ" becomes two code
  // units, which is why the table must measure its offsets on the lower-cased texts.
  it.each([
    ['HAPPY', [2, 1]],
    ['happy', [2, 1]],
    ['py ne', [2]],
    ['calm', [3]],
    ['No title', []],
    ['no note', []],
    ['STRASSE', []],
    ['straße', [5]],
    ['i̇stanbul', [5]],
    ['zebra', []],
  ])('%j finds %j', (text, found) => {
    expect(keys(list, all({ text }))).toEqual(found);
  });

  it('finds nothing in an entry without title and note, and everything with no text', () => {
    // A single space is a real search text at this level; only `saveFilterAndSearch` trims it.
    // Entries 4 and 5 contain no space.
    expect(keys(list, all({ text: ' ' }))).toEqual([3, 2, 1]);
    expect(keys(list, all())).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('the mood filter', () => {
  const list = [
    day(
      20160301,
      e(1, 'no moods'),
      e(2, '3 and 17', '', '3♠17♠'),
      e(3, 'only 20', '', '20♠'),
      e(4, 'code 1', '', '1♠'),
      e(5, '17 without the end mark', '', '3♠17'),
    ),
  ];

  // Codes are compared whole: "7" must not match 17, nor "1" match 17.
  it.each([
    ['17♠20♠', [5, 3, 2]],
    ['3♠', [5, 2]],
    ['7♠', []],
    ['1♠', [4]],
    ['', [5, 4, 3, 2, 1]],
  ])('%j passes %j', (moods, passed) => {
    expect(keys(list, all({ moods }))).toEqual(passed);
  });

  it('never passes an entry without moods, whatever the filter holds', () => {
    // This filter holds no code at all, yet it is not the empty text. Its code set is empty rather
    // than undefined, so the filter applies and nothing can pass.
    expect(keys(list, all({ moods: '♠' }))).toEqual([]);
    expect(keys(list, all({ moods: '3♠♠' }))).toEqual([5, 2]);
  });

  it('combines with the search text and the period', () => {
    // Entry 6 matches the text and the mood, so only the period keeps it out.
    const filters = { startKey: 20160301, endKey: 20160301, text: 'AND', moods: '17♠' };
    expect(keys([...list, day(20160302, e(6, 'and', '', '17♠'))], filters)).toEqual([2]);
  });
});

describe('the search table', () => {
  it('follows an entry saved in place of another, a record changed in place, a list replaced whole and a deletion', () => {
    // One table serves every search below, so each change must be noticed by the comparison with
    // the list that precedes a search.
    const table = createSearchTable();
    const list = [day(20160301, e(1, 'Apple'), e(2, 'Pear', '', '4♠'))];
    const find = (text: string, moods = '') => selectTimelineItems(list, all({ text, moods }), table).map((item) => item.entry.entryKey);
    expect(find('apple')).toEqual([1]);
    // The editor puts a new record in place of the old one.
    list[0].diaryEntryList[0] = e(1, 'Banana', '', '4♠');
    expect(find('apple')).toEqual([]);
    expect(find('banana')).toEqual([1]);
    expect(find('', '4♠')).toEqual([2, 1]);
    // A record changed in place is read again as well.
    list[0].diaryEntryList[0].entryNote = 'Cherry';
    expect(find('cherry')).toEqual([1]);
    list[0].diaryEntryList[0].entryMoods = '5♠';
    expect(find('', '4♠')).toEqual([2]);
    // A new entry, and another window's list: new records throughout.
    list[0].diaryEntryList.push(e(3, 'Cherry pie'));
    expect(find('cherry')).toEqual([3, 1]);
    list.splice(0, 1, ...(JSON.parse(JSON.stringify([day(20160302, e(7, 'Date'))])) as DayRecord[]));
    expect(find('banana')).toEqual([]);
    expect(find('date')).toEqual([7]);
    // A deleted entry is no longer found.
    list[0].diaryEntryList.splice(0, 1);
    // With the list now empty, the walk finds no differing record; only the final count, 0 against
    // 1, reveals the deletion.
    expect(find('date')).toEqual([]);
  });

  it('is made in pieces within a time budget, and a change of the list meanwhile starts it again', () => {
    const table = createSearchTable();
    // The time is checked after every 256 entries, so 400 are enough for a budget of 0 to stop the
    // first call halfway.
    const list = Array.from({ length: 400 }, (_, i) => day(20160101 + (i % 28), e(i, `title ${i}`, `note ${i}`)));
    expect(table.prepare(list, 0)).toBe(false);
    list[0].diaryEntryList.push(e(1000, 'added meanwhile'));
    // Ends because each call resumes where the last one stopped, as long as the list stays the
    // same.
    while (!table.prepare(list, 0));
    expect(table.prepare(list, 0)).toBe(true);
    expect(
      selectTimelineItems(list, { startKey: 20160101, endKey: 20160131, text: 'MEANWHILE', moods: '' }, table).map(
        (item) => item.entry.entryKey,
      ),
    ).toEqual([1000]);
  });

  it('never finds a text across the end of a title, a note or an entry', () => {
    // The table's text is "ab", "cd", "ef" and "gh", each followed by the separator, so the
    // entries start at 0 and 6. "h" stands at 10 and therefore belongs to entry 2.
    const list = [day(20160301, e(1, 'ab', 'cd'), e(2, 'ef', 'gh'))];
    const find = (text: string) => keys(list, all({ text }));
    expect([find('bc'), find('de'), find('b'), find('h'), find('ab\u0000cd')]).toEqual([[], [], [1], [2], []]);
  });

  it('finds a text that holds the separator the table uses, entry by entry', () => {
    // Joined with the separator, entry 2 would read just like the title of entry 1, so a search of
    // the joined text would wrongly return both.
    const list = [day(20160301, e(1, 'a\u0000b'), e(2, 'a', 'b'))];
    expect(keys(list, all({ text: 'A\u0000B' }))).toEqual([1]);
  });
});

describe('photo names of every entry', () => {
  it('gives for each entry what photoNamesOfEntry gives, in image list order', () => {
    const image = (entryKey: number, imageName: number) => ({ entryKey, imageName, imageExtension: '.jpg', width: 10, height: 10 });
    const records = [image(10, 101), image(11, 111), image(10, 102), image(12, 121), image(11, 112)];
    const byEntry = photoNamesByEntry(records);
    // Key 13 has no image and hence no place in the map, so the caller must supply the empty list.
    for (const key of [10, 11, 12, 13]) expect(byEntry.get(key) ?? []).toEqual(photoNamesOfEntry(records, key));
    expect(byEntry.get(10)).toEqual([101, 102]);
  });
});

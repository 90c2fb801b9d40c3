/*
 * Checks the entry list functions on small lists built in memory, from adding an entry up to
 * applying a whole editor save. The functions change the list they are given, so each test builds
 * its own and then looks at both the returned value and the list. Entries are compared by value,
 * and positions in the expectations follow the order in which days and entries were added. The
 * save tests at the end rest on the adding, replacing and key lookup covered before them.
 */
import { describe, expect, it } from 'vitest';
import {
  addEntry,
  applyEntrySave,
  type EntrySave,
  dayKeysWithEntries,
  deleteEntry,
  entryHasContent,
  findDayIndex,
  getDayEntries,
  getLastEntryByDate,
  makeDayRecord,
  makeEntry,
  replaceEntry,
  type DayRecord,
} from './entrylist';
import { restoreDayRecord } from '../records';

const TODAY = 20160325;
const YESTERDAY = 20160324;
// Present-day clock times in ms: 13 digits.
const K1 = 1458900000123;
/**
 * The three keys must stay in rising order, because the last-entry and free-key tests depend on K3
 * being the greatest.
 */
const K2 = 1458900060456;
const K3 = 1458900120789;

/**
 * The default title comes from the key, so two calls with the same key give separate but equal
 * objects, which is why expectations can simply call it again.
 */
const entry = (key: number, title = `t${key}`) => makeEntry(key, '1♠5♠', title, 'note\nline two');

describe('adding entries', () => {
  it('creates the day record at the end with month, year and week for the first entry of a day', () => {
    // Week 53 is the highest week number a day record accepts. The record already in the list
    // shows that the new day goes behind it.
    const list: DayRecord[] = [makeDayRecord(20151231, 53, [entry(1)])];
    const added = addEntry(list, TODAY, entry(K1), 12);
    expect(added).toEqual({ dayIndex: 1, entryIndex: 0, created: true });
    // Month and year are computed from the key: 20160325 / 100 rounds down to 201603, whose last
    // two digits give 3, and 20160325 / 10000 rounds down to 2016.
    expect(list[1]).toEqual({ dateKey: TODAY, monthNr: 3, yearNr: 2016, weekNr: 12, diaryEntryList: [entry(K1)] });
    expect(list[0].diaryEntryList).toEqual([entry(1)]);
  });

  it('appends a second entry of the day to the same record and keeps one record for the day', () => {
    const list: DayRecord[] = [];
    addEntry(list, TODAY, entry(K1), 12);
    addEntry(list, YESTERDAY, entry(K2), 12);
    const added = addEntry(list, TODAY, entry(K3), 40); // a later week setting does not touch the record
    expect(added).toEqual({ dayIndex: 0, entryIndex: 1, created: false });
    // Day records stand in the order their first entries were added, not in date order, so a
    // caller must not assume a sorted list.
    expect(list.map((d) => d.dateKey)).toEqual([TODAY, YESTERDAY]);
    expect(list[0].weekNr).toBe(12);
    expect(list[0].diaryEntryList.map((e) => e.entryKey)).toEqual([K1, K3]);
  });

  it.each([
    ['integer', 20160101, 1, 2016],
    ['decimal text', '20161231', 12, 2016],
    ['a December day of another century', 19991201, 12, 1999],
  ])('takes month and year from a day key given as %s', (_form, key, monthNr, yearNr) => {
    const list: DayRecord[] = [];
    addEntry(list, key, entry(K1), 1);
    // The stored key is a number even when text was passed in; the lookup on the next line
    // converts its text the same way before comparing.
    expect(list[0]).toMatchObject({ dateKey: Number(key), monthNr, yearNr });
    expect(findDayIndex(list, String(key))).toBe(0);
  });

  it.each([
    ['a text that is no number', 'abc', 12],
    ['the empty text', '', 12],
    ['month 13', 20161301, 12],
    ['day 0', 20160300, 12],
    ['week 0', TODAY, 0],
    ['week NaN', TODAY, Number.NaN],
  ])('refuses %s instead of storing a broken record', (_what, key, week) => {
    const list: DayRecord[] = [];
    expect(() => addEntry(list, key, entry(K1), week)).toThrow(RangeError);
    // The record is built, and its day key and week checked, before anything is pushed, so a throw
    // leaves the list as it was. The week is checked only when a record has to be created.
    expect(list).toEqual([]);
  });
});

describe('replacing and deleting entries', () => {
  // Gives yesterday at position 0 with K1, and today at position 1 with K2 and K3. The positions
  // used in this group refer to this layout.
  const build = (): DayRecord[] => {
    const list: DayRecord[] = [];
    addEntry(list, YESTERDAY, entry(K1), 12);
    addEntry(list, TODAY, entry(K2), 12);
    addEntry(list, TODAY, entry(K3), 12);
    return list;
  };

  it('replaces in place, keeping the position of the entry in its day', () => {
    const list = build();
    const edited = makeEntry(K2, '', '', '');
    expect(replaceEntry(list, 1, 0, edited)).toBe(true);
    expect(list[1].diaryEntryList).toEqual([edited, entry(K3)]);
  });

  it('deleting the only entry keeps the empty record, which the next entry of that day reuses', () => {
    const list = build();
    expect(deleteEntry(list, 0, 0)).toEqual(entry(K1));
    expect(list[0]).toMatchObject({ dateKey: YESTERDAY, diaryEntryList: [] });
    expect(getDayEntries(list, YESTERDAY)).toEqual([]);
    // A record left without entries must not mark its day, so having a day record is not the same
    // as having entries.
    expect(dayKeysWithEntries(list)).toEqual(new Set([TODAY]));

    // Week 50 is ignored because the emptied record is found again, and it keeps week 12.
    const added = addEntry(list, YESTERDAY, entry(K3 + 1), 50);
    expect(added).toEqual({ dayIndex: 0, entryIndex: 0, created: false });
    expect(list).toHaveLength(2);
    expect(list[0].weekNr).toBe(12);
  });

  it('deleting moves the later entries of the day up one place', () => {
    const list = build();
    deleteEntry(list, 1, 0);
    expect(list[1].diaryEntryList).toEqual([entry(K3)]);
  });

  // Today holds two entries, so position 2 is the first one past the end; a plain assignment there
  // would lengthen the list instead of replacing anything.
  it.each([
    ['a day past the end', 5, 0],
    ['an entry past the end', 1, 2],
    ['a negative position', 1, -1],
    ['a fractional position', 1, 0.5],
  ])('changes nothing at %s', (_where, dayIndex, entryIndex) => {
    const list = build();
    const before = JSON.stringify(list);
    expect(replaceEntry(list, dayIndex, entryIndex, entry(9))).toBe(false);
    expect(deleteEntry(list, dayIndex, entryIndex)).toBeUndefined();
    expect(JSON.stringify(list)).toBe(before);
  });
});

describe('content of a new entry left with the back button', () => {
  // Columns after the name are moods, title, note, photo flag and expected result. Texts are
  // compared with the empty text without trimming, so a lone line break counts as content.
  it.each([
    ['nothing at all', '', '', '', false, false],
    ['only a photo', '', '', '', true, true],
    ['only a mood', '5♠', '', '', false, true],
    ['only a title', '', 'Walk', '', false, true],
    ['only a note', '', '', 'x', false, true],
    ['a note of one line break', '', '', '\n', false, true],
  ])('%s', (_what, moods, title, note, hasPhoto, expected) => {
    expect(entryHasContent(makeEntry(K1, moods, title, note), hasPhoto)).toBe(expected);
  });
});

describe('last entry', () => {
  it('after entries for today, yesterday, today is the second entry of today', () => {
    const list: DayRecord[] = [];
    addEntry(list, TODAY, makeEntry(K1, '', 'first today', ''), 12);
    addEntry(list, YESTERDAY, makeEntry(K2, '', 'yesterday', ''), 12);
    addEntry(list, TODAY, makeEntry(K3, '19♠', 'second today', 'n'), 12);
    expect(getLastEntryByDate(list)).toEqual({
      dateKey: TODAY,
      entryMoods: '19♠',
      entryTitle: 'second today',
      entryNote: 'n',
      entryKey: K3,
    });
  });

  // The greatest key decides, whatever the day: K3 under yesterday beats K1 under today. In the
  // last case 999999999999 has 12 digits and is smaller than K1 as a number, though as text it
  // would sort after it because "9" follows "1".
  it.each<[string, DayRecord[], number, number | '']>([
    ['no day record', [], 0, ''],
    ['only empty day records', [makeDayRecord(TODAY, 12)], 0, ''],
    [
      'an older entry edited later stays older',
      [makeDayRecord(YESTERDAY, 12, [entry(K3)]), makeDayRecord(TODAY, 12, [entry(K1)])],
      YESTERDAY,
      K3,
    ],
    [
      'keys compared as integers, not as texts',
      [makeDayRecord(TODAY, 12, [entry(999999999999)]), makeDayRecord(YESTERDAY, 12, [entry(K1)])],
      YESTERDAY,
      K1,
    ],
  ])('with %s', (_case, list, dateKey, entryKey) => {
    expect(getLastEntryByDate(list)).toMatchObject({ dateKey, entryKey });
  });

  // The search replaces its best entry only on a strictly greater key, so an equal key met later
  // changes nothing.
  it('the first one met wins among equal keys', () => {
    const list = [makeDayRecord(TODAY, 12, [entry(K1, 'a')]), makeDayRecord(YESTERDAY, 12, [entry(K1, 'b')])];
    expect(getLastEntryByDate(list)).toMatchObject({ dateKey: TODAY, entryTitle: 'a' });
  });

  it('deleting the last entry makes the next newest the last', () => {
    const list: DayRecord[] = [];
    addEntry(list, TODAY, entry(K1), 12);
    addEntry(list, YESTERDAY, entry(K2), 12);
    addEntry(list, TODAY, entry(K3), 12);
    deleteEntry(list, 0, 1);
    expect(getLastEntryByDate(list)).toMatchObject({ dateKey: YESTERDAY, entryKey: K2 });
  });
});

describe('stored form', () => {
  it('keeps the field order and 13-digit keys through a JSON round trip', () => {
    const list: DayRecord[] = [];
    addEntry(list, TODAY, makeEntry(K1, '1♠1458901234567♠', 'Title "q"', 'a\nb'), 12);
    const text = JSON.stringify(list);
    // The exact text is compared because toEqual ignores field order. Keys of 13 digits are far
    // below 2^53, so they pass through JSON without rounding.
    expect(text).toBe(
      '[{"dateKey":20160325,"monthNr":3,"yearNr":2016,"weekNr":12,"diaryEntryList":' +
        '[{"entryKey":1458900000123,"entryMoods":"1♠1458901234567♠","entryTitle":"Title \\"q\\"","entryNote":"a\\nb"}]}]',
    );
    const back = (JSON.parse(text) as unknown[]).map(restoreDayRecord);
    expect(back).toEqual([{ ok: true, record: list[0], dropped: [] }]);
    // A day that failed to restore would put false into this text, so the comparison also fails on
    // a refused record.
    expect(JSON.stringify(back.map((day) => day.ok && day.record))).toBe(text);
  });

  // February 2016 has 29 days and February 2015 has 28. Week 9 is valid, so the refusal by
  // makeDayRecord can only come from the day key.
  it.each([20160231, '20160231', 20150229])('refuses %j as a day that does not exist, as the restore step does', (key) => {
    expect(() => makeDayRecord(key, 9)).toThrow(RangeError);
    expect(restoreDayRecord({ dateKey: key, monthNr: 2, yearNr: 2016, weekNr: 9, diaryEntryList: [] }).ok).toBe(false);
  });
});

describe('saving from the editor', () => {
  // The overrides are spread last and so win over the defaults. Without `opened`, an edit built
  // from this skips the comparison with the version in the list.
  const newSave = (over: Partial<EntrySave>): EntrySave => ({
    mode: 'new',
    dayKey: TODAY,
    entry: makeEntry(K1, '', '', ''),
    weekNr: 12,
    onlyWithContent: false,
    hasPhoto: false,
    dayIndex: -1,
    entryIndex: -1,
    ...over,
  });

  it.each<[string, Partial<EntrySave>, 'added' | 'skipped', number]>([
    ['Save on an empty new entry stores three empty texts', {}, 'added', 1],
    ['back on an empty new entry stores nothing', { onlyWithContent: true }, 'skipped', 0],
    ['back on a new entry with only a photo stores it', { onlyWithContent: true, hasPhoto: true }, 'added', 1],
    ['back on a new entry with a title stores it', { onlyWithContent: true, entry: makeEntry(K1, '', 'Walk', '') }, 'added', 1],
  ])('%s', (_case, over, outcome, count) => {
    const list: DayRecord[] = [];
    const save = newSave(over);
    expect(applyEntrySave(list, save)).toBe(outcome);
    expect(getDayEntries(list, TODAY)).toEqual(count ? [save.entry] : []);
  });

  const opened = (): DayRecord[] => {
    const list: DayRecord[] = [];
    addEntry(list, YESTERDAY, entry(K1), 12);
    addEntry(list, TODAY, entry(K2), 12);
    addEntry(list, TODAY, entry(K3), 12);
    return list;
  };
  const edited = makeEntry(K2, '', '', '');

  // The key at the given positions must match before they are used. Position 0, 0 holds K1, not
  // K2, so the key search finds the entry at 1, 0; day 7 does not exist and leads to the same
  // search. The content condition applies to new entries only, so the empty edit still replaces.
  it.each<[string, number, number]>([
    ['at its positions', 1, 0],
    ['by its key when the positions are stale', 0, 0],
    ['by its key when the positions are outside the list', 7, 3],
  ])('an edit replaces the opened entry %s, even with every field empty', (_how, dayIndex, entryIndex) => {
    const list = opened();
    const save = newSave({ mode: 'edit', entry: edited, onlyWithContent: true, dayIndex, entryIndex });
    expect(applyEntrySave(list, save)).toBe('replaced');
    expect(list[1].diaryEntryList).toEqual([edited, entry(K3)]);
    expect(list[0].diaryEntryList).toEqual([entry(K1)]);
  });

  it('an edit of an entry that is gone from the list adds it to its day instead of losing it', () => {
    const list = opened();
    deleteEntry(list, 1, 0);
    expect(applyEntrySave(list, newSave({ mode: 'edit', entry: edited, dayIndex: 1, entryIndex: 0 }))).toBe('added');
    // After the deletion, position 1, 0 holds K3, and K2 is found nowhere. The edit is therefore
    // appended under its old key, which leaves the day's keys out of rising order.
    expect(list[1].diaryEntryList).toEqual([entry(K3), edited]);
  });

  describe('an entry changed in another window after the editor opened it', () => {
    // Both versions carry key K2 and differ from each other and from the opened entry; all three
    // must differ for a save to end in 'keptBoth'.
    const elsewhere = makeEntry(K2, '2♠', 'Changed elsewhere', 'their note');
    const mine = makeEntry(K2, '1♠', 'Changed here', 'my note');
    const changedElsewhere = (): DayRecord[] => {
      const list = opened();
      replaceEntry(list, 1, 0, elsewhere);
      return list;
    };
    // The default copy key is greater than K3 and unused, so it is taken unchanged unless a test
    // overrides it.
    const edit = (over: Partial<EntrySave>): EntrySave =>
      newSave({ mode: 'edit', dayIndex: 1, entryIndex: 0, opened: entry(K2), keyForCopy: 1458900200000, ...over });

    it('keeps the other version and adds this one as a new entry of the day', () => {
      const list = changedElsewhere();
      expect(applyEntrySave(list, edit({ entry: mine }))).toBe('keptBoth');
      expect(list[1].diaryEntryList).toEqual([elsewhere, entry(K3), { ...mine, entryKey: 1458900200000 }]);
      expect(list[0].diaryEntryList).toEqual([entry(K1)]);
    });

    it('gives the new entry a key past every key of the list when the clock time is taken', () => {
      const list = changedElsewhere();
      expect(applyEntrySave(list, edit({ entry: mine, keyForCopy: K1 }))).toBe('keptBoth');
      // K1 belongs to yesterday's entry, yet it counts as taken because keys are checked across
      // the whole list. The copy gets one more than the greatest key, K3 + 1.
      expect(list[1].diaryEntryList.map((e) => e.entryKey)).toEqual([K2, K3, K3 + 1]);
    });

    // In the first case the editor's texts equal the opened ones, so there is nothing to save. In
    // the second they equal the list's version, so the normal replacement runs and leaves the same
    // texts in place.
    it.each<[string, () => EntrySave, 'skipped' | 'replaced']>([
      ['an editor left unchanged leaves the other version be', () => edit({ entry: entry(K2) }), 'skipped'],
      ['an editor holding the same texts as the other version makes no copy', () => edit({ entry: elsewhere }), 'replaced'],
    ])('%s', (_case, save, outcome) => {
      const list = changedElsewhere();
      expect(applyEntrySave(list, save())).toBe(outcome);
      expect(list[1].diaryEntryList).toEqual([elsewhere, entry(K3)]);
    });

    it('an entry the list still holds as opened is replaced as before', () => {
      const list = opened();
      expect(applyEntrySave(list, edit({ entry: mine }))).toBe('replaced');
      expect(list[1].diaryEntryList).toEqual([mine, entry(K3)]);
    });
  });
});

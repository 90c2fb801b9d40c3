/*
 * Feeds good, altered and damaged values to the restore functions of the five record kinds and
 * checks what comes back: the rebuilt record, the members left out, the reshaped mark, or the
 * reason for a refusal. One well-formed sample per kind drives a shared set of cases; the groups
 * after it cover what differs by field, such as number limits, day keys, nested entries and the
 * two mood layouts. A last kind of check reads the modules' own source text to keep their imports
 * among themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  dayKeyNumber,
  isDayKey,
  restoreDayRecord,
  restoreEntryRecord,
  restoreImageRecord,
  restoreMoodRecord,
  restoreReminderRecord,
  type Restored,
} from '.';

/**
 * The members of each sample stand in the order of its field table, because the tests take the
 * sample's JSON text as the expected stored form. Moving a member here makes the byte-for-byte
 * checks fail.
 */
const ENTRY = { entryKey: 1458896400123, entryMoods: '1♠1458901234567♠', entryTitle: 'Walk "by" the river', entryNote: 'a\nb' };
const DAY = { dateKey: 20160325, monthNr: 3, yearNr: 2016, weekNr: 13, diaryEntryList: [ENTRY] };
/**
 * Laid out in the built-in order (code, name, img, color). Its reverse is not the editor's order
 * either, so the shared reordering test expects the built-in order back.
 */
const MOOD = { code: 1458901234567, name: 'Glücklich ♠', img: '3.png', color: 'blue' };
const IMAGE = { entryKey: 1458896400123, imageName: 1458896401999, imageExtension: '.jpg', width: 1600, height: 1200 };
const REMINDER = { name: 'Water the plants', repeatNumber: 1, repeatPeriod: 'week', atTime: 24, startingFrom: 20160325 };

type Step = (value: unknown) => Restored<unknown>;
const KINDS: [string, Step, Record<string, unknown>][] = [
  ['day record', restoreDayRecord, DAY],
  ['entry record', restoreEntryRecord, ENTRY],
  ['mood record', restoreMoodRecord, MOOD],
  ['image record', restoreImageRecord, IMAGE],
  ['reminder record', restoreReminderRecord, REMINDER],
];

/**
 * Relies on objects keeping text keys in the order they were added, so the copy serialises back to
 * front.
 */
const reversed = (record: Record<string, unknown>): Record<string, unknown> => Object.fromEntries(Object.entries(record).reverse());
const without = (record: Record<string, unknown>, name: string): Record<string, unknown> =>
  Object.fromEntries(Object.entries(record).filter(([key]) => key !== name));

// Runs once for each kind; whatever is added here must hold for all five, or branch on `kind` as
// the mood cases do.
describe.each(KINDS)('restoring a %s', (kind, restore, record) => {
  const stored = JSON.stringify(record);
  const fields = Object.keys(record);

  it('in its field order: gives the record, written back byte for byte', () => {
    const restored = restore(JSON.parse(stored));
    // No `reshaped` is expected: an untouched record must not be reported as changed.
    expect(restored).toEqual({ ok: true, record, dropped: [] });
    expect(restored.ok && JSON.stringify(restored.record)).toBe(stored);
  });

  it('with its members in another order: rebuilds it in its field order, nothing dropped', () => {
    const restored = restore(JSON.parse(JSON.stringify(reversed(record))));
    // Compared as JSON text, since toEqual ignores the order of members.
    expect(restored.ok && JSON.stringify(restored.record)).toBe(stored);
    expect(restored.ok && restored.dropped).toEqual([]);
  });

  it('with extra members: leaves them out and names them', () => {
    // One stranger goes before the fields and one after, so the names must be reported in the
    // stored order wherever they stand.
    const restored = restore({ extra: true, ...record, note: 'kept elsewhere' });
    expect(restored.ok && JSON.stringify(restored.record)).toBe(stored);
    expect(restored.ok && restored.dropped).toEqual(['extra', 'note']);
  });

  it.each(fields)('without its member %s: refuses it, saying so', (name) => {
    const restored = restore(without(record, name));
    // A mood is usable without an icon or a colour; they read as empty texts.
    if (kind === 'mood record' && (name === 'img' || name === 'color')) {
      // An absent member has nothing to drop, so filling in the fallback shows up as `reshaped`
      // with `dropped` left empty.
      expect(restored).toEqual({ ok: true, record: { ...record, [name]: '' }, dropped: [], reshaped: true });
      return;
    }
    expect(restored).toEqual({ ok: false, reason: expect.stringContaining(`"${name}" is missing`) });
  });

  it.each(fields)('with an object in place of %s: refuses it', (name) => {
    const restored = restore({ ...record, [name]: {} });
    if (kind === 'mood record' && (name === 'img' || name === 'color')) {
      // Here a stored value is lost, so the member is named in `dropped`; the others are in place
      // and read as stored, so `reshaped` stays unset.
      expect(restored).toEqual({ ok: true, record: { ...record, [name]: '' }, dropped: [name] });
      return;
    }
    expect(restored).toEqual({ ok: false, reason: expect.stringContaining(`"${name}" is not`) });
  });

  // The array matters because typeof calls it an object too; it has to be turned away separately.
  it.each([null, 'text', 7, [1, 2]])('that is %j: refuses it', (value) => {
    expect(restore(value).ok).toBe(false);
  });
});

describe('numbers in records', () => {
  // JSON.parse reads 1e400 as Infinity; 2^53 and more cannot be held exactly.
  it.each<[string, Step, Record<string, unknown>]>([
    ['an infinite entry key', restoreEntryRecord, { ...ENTRY, entryKey: JSON.parse('1e400') }],
    ['an entry key beyond 2^53', restoreEntryRecord, { ...ENTRY, entryKey: 2 ** 53 }],
    ['a fractional entry key', restoreEntryRecord, { ...ENTRY, entryKey: 1.5 }],
    ['a NaN week number', restoreDayRecord, { ...DAY, weekNr: NaN }],
    ['an infinite month', restoreDayRecord, { ...DAY, monthNr: -Infinity }],
    ['an entry key in text', restoreEntryRecord, { ...ENTRY, entryKey: '1458896400123' }],
    ['a mood code of 0', restoreMoodRecord, { ...MOOD, code: 0 }],
    ['an infinite picture width', restoreImageRecord, { ...IMAGE, width: Infinity }],
    ['a reminder hour in text', restoreReminderRecord, { ...REMINDER, atTime: '20' }],
    ['a reminder repeating yearly', restoreReminderRecord, { ...REMINDER, repeatPeriod: 'year' }],
  ])('%s is refused', (_what, restore, value) => {
    expect(restore(value).ok).toBe(false);
  });

  // Width and height are read as finite numbers, not whole ones, so a fraction passes while
  // Infinity is refused above.
  it('a picture size need not be whole', () => {
    expect(restoreImageRecord({ ...IMAGE, width: 1600.5 })).toMatchObject({ ok: true, record: { width: 1600.5 } });
  });
});

describe('day key fields', () => {
  it.each<[string, Step, Record<string, unknown>, string]>([
    ['a day record', restoreDayRecord, DAY, 'dateKey'],
    ['a reminder', restoreReminderRecord, REMINDER, 'startingFrom'],
  ])('of %s stored as the eight-digit text read as that day, written back as a number', (_what, restore, record, name) => {
    // Only the type of the day key changes: "20160325" reads as 20160325, which differs from the
    // stored member and so sets `reshaped`.
    const restored = restore({ ...record, [name]: String(record[name]) });
    expect(restored).toEqual({ ok: true, record, dropped: [], reshaped: true });
  });

  // Each value fails for its own reason: 2016 is a leap year but February still ends at 29, 2015
  // ends it at 28, month 13 and day 0 do not exist, dashes are not digits, and the last two are a
  // fraction and a negative number.
  it.each([20160231, '20160231', 20150229, 20161301, 20160300, '2016-03-25', 2016032.5, -20160325])('%j is refused as a day key', (key) => {
    expect(isDayKey(key)).toBe(false);
    expect(restoreDayRecord({ ...DAY, dateKey: key })).toEqual({
      ok: false,
      reason: expect.stringContaining('"dateKey" is not a day key'),
    });
    expect(restoreReminderRecord({ ...REMINDER, startingFrom: key }).ok).toBe(false);
  });

  // The year 2000 is a leap year although it divides by 100, because it also divides by 400.
  it.each([
    [20160229, 20160229],
    ['20000229', 20000229],
    [20161231, 20161231],
  ])('%j is the day key %i', (key, number) => {
    expect(isDayKey(key)).toBe(true);
    expect(dayKeyNumber(key)).toBe(number);
  });
});

describe('entries inside a day record', () => {
  it('are rebuilt in order too; their extra members are named with their place', () => {
    // The second entry is both reversed and given an extra member. Nested entries share the notes
    // of their day record, so its reordering marks the whole result and its extra member is named
    // with the path down to it.
    const restored = restoreDayRecord({ ...DAY, diaryEntryList: [ENTRY, { ...reversed(ENTRY), mood: 'sunny' }] });
    expect(restored).toEqual({
      ok: true,
      record: { ...DAY, diaryEntryList: [ENTRY, ENTRY] },
      dropped: ['diaryEntryList[1].mood'],
      reshaped: true,
    });
  });

  it('one damaged entry refuses the day record, saying which', () => {
    const restored = restoreDayRecord({ ...DAY, diaryEntryList: [ENTRY, without(ENTRY, 'entryNote')] });
    // The whole reason is compared, index included, since it tells which entry of the day was
    // damaged.
    expect(restored).toEqual({ ok: false, reason: 'entry at diaryEntryList[1]: "entryNote" is missing' });
  });

  it('entries that are not a list refuse the day record', () => {
    expect(restoreDayRecord({ ...DAY, diaryEntryList: 'none' }).ok).toBe(false);
  });
});

describe('the record modules', () => {
  it('import only each other, so they can be used anywhere', () => {
    // Loads the modules as raw text through Vite; test files are left out because they import
    // vitest.
    const sources = import.meta.glob<string>(['./*.ts', '!./*.test.ts'], { query: '?raw', import: 'default', eager: true });
    // Guards against a pattern that matches nothing, with which the loop below would pass without
    // checking a file.
    expect(Object.keys(sources).length).toBeGreaterThan(1);
    for (const [file, source] of Object.entries(sources)) {
      // Matches `export … from` as well as `import … from`, so re-exports in the index are held to
      // the same rule.
      const imports = [...source.matchAll(/from\s+'([^']+)'/g)].map((match) => match[1]);
      expect(
        imports.filter((path) => !path.startsWith('./')),
        file,
      ).toEqual([]);
    }
  });
});

// A mood keeps the editor's order only when its members match it exactly; any other order falls
// back to the built-in one, as the third case shows.
describe('the two layouts of a mood record', () => {
  it.each([
    ['the built-in layout', { code: 3, name: 'Happy', img: 'happy.png', color: '' }, ['code', 'name', 'img', 'color']],
    [
      'the layout the mood editor writes',
      { code: 1458900000123, color: '', img: 'joy.png', name: 'Joy' },
      ['code', 'color', 'img', 'name'],
    ],
    ['another order, rebuilt in the built-in layout', { img: 'x.png', code: 4, color: '', name: 'X' }, ['code', 'name', 'img', 'color']],
  ])('%s is written back in its own order', (_what, stored, order) => {
    const restored = restoreMoodRecord(stored);
    expect(restored.ok && Object.keys(restored.record)).toEqual(order);
    expect(restored.ok && JSON.stringify(restored.record)).toBe(
      JSON.stringify(Object.fromEntries(order.map((k) => [k, (stored as Record<string, unknown>)[k]]))),
    );
  });
});

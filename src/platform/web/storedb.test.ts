/*
 * Pins down, by exact texts, how a stored list is split into records and joined again, and how
 * stored values that are not texts are written as text. The list cases build a document with
 * `doc`, hand it to `RecordTexts.of` and compare `text()` with a fresh `JSON.stringify`, so one
 * differing escape or comma fails them. Copy keys hold a random part, so they are checked by
 * uniqueness and pattern instead.
 */
import { describe, expect, it } from 'vitest';
import { RecordTexts, otherWindowCopyKey } from './storedb';
import { textForm } from './storejournal';

const KEY = 'G_FullEntryListDiary';
const doc = (list: unknown[]): string => JSON.stringify({ [KEY]: list });

/**
 * The note's line break, quotes and backslash all need escaping in JSON, so each record also tests
 * that escapes survive the split.
 */
const day = (dateKey: number, title: string) => ({
  dateKey,
  monthNr: 3,
  yearNr: 2016,
  weekNr: 13,
  diaryEntryList: [{ entryKey: 1458900000123, entryMoods: '1♠', entryTitle: title, entryNote: 'a\n"b"\\c' }],
});

describe('a list document held as its records', () => {
  it.each([
    ['an empty list', []],
    ['plain records', [day(20160325, 'Walk'), day(20160326, 'Rain')]],
    ['texts beyond Latin, emoji, a lone surrogate and control characters', [day(20160325, 'Ünïcødé 日記 😀 \ud800 \u0007 مرحبا')]],
  ])('%s: joined again it is the document, byte for byte', (_what, list) => {
    expect(RecordTexts.of(KEY, doc(list))?.text()).toBe(doc(list));
  });

  it('a change of some records and an appended one gives JSON.stringify of the changed list', () => {
    const list = [day(20160325, 'Walk'), day(20160326, 'Rain'), day(20160327, 'Sun')];
    const records = RecordTexts.of(KEY, doc(list));
    const changed = [list[0], day(20160326, 'Rain, edited'), list[2], day(20160401, 'New')];
    // The list grows from 3 to 4: position 1 is replaced, and position 3, just past the old end,
    // brings its own text.
    expect(
      records?.apply({
        length: 4,
        changed: [
          [1, JSON.stringify(changed[1])],
          [3, JSON.stringify(changed[3])],
        ],
      }),
    ).toBe(true);
    expect(records?.text()).toBe(doc(changed));
  });

  it('a change that would leave a position past the end without its record is refused and changes nothing', () => {
    const list = [day(20160325, 'Walk')];
    const records = RecordTexts.of(KEY, doc(list));
    // Growing from 1 to 3 needs texts for positions 1 and 2; only 2 is given, and joining around
    // the hole would give `,,`, which is not JSON.
    expect(records?.apply({ length: 3, changed: [[2, JSON.stringify(day(20160327, 'Sun'))]] })).toBe(false);
    expect(records?.text()).toBe(doc(list));
  });

  // A second member must be refused because `text()` writes back the list's member alone and would
  // drop the other.
  it.each([
    ['not JSON', '{"G_FullEntryListDiary":['],
    ['no array under the key', '{"G_FullEntryListDiary":{}}'],
    ['a second member', '{"G_FullEntryListDiary":[],"note":1}'],
    ['another key', '{"G_RemindersList":[]}'],
  ])('a text that is not the document of the list (%s) gives no records', (_what, text) => {
    expect(RecordTexts.of(KEY, text)).toBeUndefined();
  });
});

describe('copy keys', () => {
  it('are unique even when made in the same millisecond, and keep the form a backup accepts', () => {
    // With the time fixed, only the counter and the random part can tell the 50 keys apart.
    const keys = Array.from({ length: 50 }, () => otherWindowCopyKey(KEY, 1458900000000));
    expect(new Set(keys).size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^G_FullEntryListDiary\.otherwindow\.[0-9a-f-]{1,40}$/);
  });
});

describe('the text form of a stored value that is not a text', () => {
  // The 16-bit numbers 1 and 2 are kept as their bytes 1, 0, 2, 0, low byte first, hence
  // `AQACAA==`.
  it.each([
    ['bytes', new Uint8Array([1, 2, 3, 250]).buffer, '{"bytes":"AQID+g=="}'],
    ['a typed array', new Uint16Array([1, 2]), '{"Uint16Array":"AQACAA=="}'],
    ['a map and a set', { m: new Map([['a', 1]]), s: new Set([2]) }, '{"m":{"Map":[["a",1]]},"s":{"Set":[2]}}'],
    ['a number', 42, '42'],
    ['a date', new Date(Date.UTC(2016, 2, 25)), '"2016-03-25T00:00:00.000Z"'],
  ])('keeps the content of %s', (_what, value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

import { describe, expect, it } from 'vitest';
import { RecordTexts } from './storedb';

const KEY = 'G_FullEntryListDiary';
const doc = (list: unknown[]): string => JSON.stringify({ [KEY]: list });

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
    expect(records?.apply({ length: 3, changed: [[2, JSON.stringify(day(20160327, 'Sun'))]] })).toBe(false);
    expect(records?.text()).toBe(doc(list));
  });

  it.each([
    ['not JSON', '{"G_FullEntryListDiary":['],
    ['no array under the key', '{"G_FullEntryListDiary":{}}'],
    ['a second member', '{"G_FullEntryListDiary":[],"note":1}'],
    ['another key', '{"G_RemindersList":[]}'],
  ])('a text that is not the document of the list (%s) gives no records', (_what, text) => {
    expect(RecordTexts.of(KEY, text)).toBeUndefined();
  });
});

/*
 * Checks what decoding does with list documents whose records are damaged, incomplete or shaped
 * differently from the stored form. Cases are built from a few valid records, turned into document
 * text and decoded; where no record is lost, the value is also encoded again and compared as text.
 * The groups separate the outcomes: refused, read exactly, read with records left out, rebuilt,
 * and read with members left out. Since toEqual compares whole objects, an expected result without
 * exact or keepCopy also asserts that neither is set.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue, type StoredKey } from './storedkeys';

/**
 * The entries are typed unknown so that cases can pass a text or a list holding null where entries
 * belong.
 */
const day = (diaryEntryList: unknown): Record<string, unknown> => ({
  dateKey: 20160325,
  monthNr: 3,
  yearNr: 2016,
  weekNr: 13,
  diaryEntryList,
});
/**
 * These valid records are shared by all groups; cases spread them into new objects and change one
 * member, so the originals must stay unaltered.
 */
const entry = { entryKey: 1458896400123, entryMoods: '1♠', entryTitle: 'Walk', entryNote: '' };
const mood = { code: 19, name: 'Sad', img: 'sad.png', color: '' };
const photo = { entryKey: 1458896400123, imageName: 1458896400999, imageExtension: '.jpg', width: 800, height: 600 };
const reminder = { name: 'Plants', repeatNumber: 1, repeatPeriod: 'day', atTime: 20, startingFrom: 20160325 };
/**
 * Builds the same compact one-member envelope as the encoder, so the result serves both as input
 * and as the expected written text.
 */
const doc = (key: string, list: unknown[]): string => JSON.stringify({ [key]: list });
/**
 * Changes only the order of the members, which JSON.stringify follows, and leaves their values
 * alone.
 */
const reversed = (record: Record<string, unknown>): Record<string, unknown> => Object.fromEntries(Object.entries(record).reverse());

describe('list documents whose records have the wrong shape', () => {
  // The diary is refused for a single bad record, so the good day beside 31 February does not save
  // it. The other lists skip bad records, so their cases hold no usable record at all.
  it.each<[string, StoredKey, unknown[]]>([
    ['a day record without its entries', 'G_FullEntryListDiary', [{ dateKey: 20160325, monthNr: 3, yearNr: 2016, weekNr: 13 }]],
    ['a day record that is not an object', 'G_FullEntryListDiary', [null]],
    ['an entry that is not an object', 'G_FullEntryListDiary', [day([null])]],
    ['entries that are not a list', 'G_FullEntryListDiary', [day('none')]],
    ['an entry key that is not a whole number', 'G_FullEntryListDiary', [day([{ ...entry, entryKey: '1458896400123' }])]],
    ['an entry without its note', 'G_FullEntryListDiary', [day([{ entryKey: 1, entryMoods: '', entryTitle: '' }])]],
    ['one good day and one for 31 February', 'G_FullEntryListDiary', [day([entry]), { ...day([]), dateKey: 20160231 }]],
    ['an image record that is not an object', 'G_FullImageListDiary', [null]],
    ['a reminder that is a list', 'G_RemindersList', [[1, 2]]],
    ['moods of which none is usable', 'G_selectedMoodList', [5, { name: 'Happy' }]],
  ])('%s is unreadable, not taken in', (_name, key, list) => {
    expect(decodeValue(key, doc(key, list)).ok).toBe(false);
  });

  // An empty list is readable: the refusal for having no usable record applies only when the
  // stored array had at least one element.
  it.each<[string, StoredKey, unknown[]]>([
    ['an entry list with an emptied day and a 13-digit key', 'G_FullEntryListDiary', [day([]), { ...day([entry]), dateKey: 20160326 }]],
    ['an image list', 'G_FullImageListDiary', [photo, { ...photo, imageName: 1458896401000 }]],
    ['a reminder list', 'G_RemindersList', [reminder]],
    ['an empty list', 'G_RemindersList', []],
  ])('%s reads back as stored, written back byte for byte', (_name, key, list) => {
    const text = doc(key, list);
    const decoded = decodeValue(key, text);
    expect(decoded).toEqual({ ok: true, value: list, exact: true });
    expect(decoded.ok && encodeValue(key, decoded.value)).toBe(text);
  });
});

describe('records left out of a list, with the text kept aside and the user told', () => {
  // The bad record comes first in each list, so the reason must name index 0 while the good one
  // moves up to index 0 of the value: [5, mood] gives [mood]. Positions in the value therefore
  // need not match positions in the stored text.
  it.each<[string, StoredKey, unknown[], unknown[]]>([
    ['a stray value in the mood catalogue', 'G_selectedMoodList', [5, mood], [mood]],
    ['a mood with its code in text', 'G_selectedMoodList', [{ ...mood, code: '1' }, mood], [mood]],
    ['an image record without its size', 'G_FullImageListDiary', [{ entryKey: 1, imageName: 2, imageExtension: '.jpg' }, photo], [photo]],
    ['a reminder for 31 February', 'G_RemindersList', [{ ...reminder, startingFrom: 20160231 }, reminder], [reminder]],
  ])('%s', (_name, key, list, kept) => {
    // No exact flag is expected, because the value no longer covers the whole document.
    expect(decodeValue(key, doc(key, list))).toEqual({
      ok: true,
      value: kept,
      keepCopy: { reason: expect.stringContaining('record 0') as string, tell: true },
    });
  });
});

describe('records read in another form', () => {
  // All the information survives, so no copy is needed, yet exact must be absent: a day key stored
  // as "20160325" is held as the number 20160325, and stringifying that record would not give its
  // stored text.
  it.each<[string, StoredKey, unknown[], unknown[]]>([
    ['members in another order', 'G_FullEntryListDiary', [reversed(day([reversed(entry)]))], [day([entry])]],
    ['a day key in text', 'G_FullEntryListDiary', [{ ...day([entry]), dateKey: '20160325' }], [day([entry])]],
    ['a reminder starting on a day key in text', 'G_RemindersList', [{ ...reminder, startingFrom: '20160325' }], [reminder]],
    ['a mood without icon and colour', 'G_selectedMoodList', [{ code: 19, name: 'Sad' }], [{ code: 19, name: 'Sad', img: '', color: '' }]],
  ])('%s: rebuilt in the stored form, nothing to keep aside', (_name, key, list, restored) => {
    const decoded = decodeValue(key, doc(key, list));
    expect(decoded).toEqual({ ok: true, value: restored });
    // The text written is that of the rebuilt records, which differs from the text that was read.
    expect(decoded.ok && encodeValue(key, decoded.value)).toBe(doc(key, restored));
  });

  // This table takes finished text instead of a list, because the last case needs a second
  // envelope member, which doc cannot produce.
  it.each<[string, StoredKey, string, unknown[]]>([
    [
      'an entry with a member of its own',
      'G_FullEntryListDiary',
      doc('G_FullEntryListDiary', [day([{ ...entry, weather: 'rain' }])]),
      [day([entry])],
    ],
    [
      'a day record with a member of its own',
      'G_FullEntryListDiary',
      doc('G_FullEntryListDiary', [{ tag: 1, ...day([entry]) }]),
      [day([entry])],
    ],
    ['an image record with a member of its own', 'G_FullImageListDiary', doc('G_FullImageListDiary', [{ ...photo, extra: true }]), [photo]],
    ['a document with a second member', 'G_RemindersList', '{"G_RemindersList":[],"note":"x"}', []],
  ])('%s: the member is left out and the text kept aside, without alarming the user', (_name, key, text, restored) => {
    const decoded = decodeValue(key, text);
    // tell is false here, unlike for a skipped record, since every record is still present.
    expect(decoded).toEqual({ ok: true, value: restored, keepCopy: { reason: expect.any(String) as string, tell: false } });
    // Writing the value back drops the extra member for good, which is why the copy has to be kept
    // before the key is next written.
    expect(decoded.ok && encodeValue(key, decoded.value)).toBe(doc(key, restored));
  });
});

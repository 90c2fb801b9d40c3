import { describe, expect, it } from 'vitest';
import { decodeValue, type StoredKey } from './storedkeys';

const day = (diaryEntryList: unknown): Record<string, unknown> => ({ dateKey: 20160325, monthNr: 3, yearNr: 2016, weekNr: 13, diaryEntryList });
const entry = { entryKey: 1458896400123, entryMoods: '1♠', entryTitle: 'Walk', entryNote: '' };
const doc = (key: string, list: unknown[]): string => JSON.stringify({ [key]: list });

describe('list documents whose records have the wrong shape', () => {
  it.each<[string, StoredKey, unknown[]]>([
    ['a day record without its entries', 'G_FullEntryListDiary', [{ dateKey: 20160325, monthNr: 3, yearNr: 2016, weekNr: 13 }]],
    ['a day record that is not an object', 'G_FullEntryListDiary', [null]],
    ['an entry that is not an object', 'G_FullEntryListDiary', [day([null])]],
    ['entries that are not a list', 'G_FullEntryListDiary', [day('none')]],
    ['an entry key that is not a whole number', 'G_FullEntryListDiary', [day([{ ...entry, entryKey: '1458896400123' }])]],
    ['an entry without its note', 'G_FullEntryListDiary', [day([{ entryKey: 1, entryMoods: '', entryTitle: '' }])]],
    ['an image record that is not an object', 'G_FullImageListDiary', [null]],
    ['a reminder that is a list', 'G_RemindersList', [[1, 2]]],
  ])('%s is unreadable, not taken in', (_name, key, list) => {
    expect(decodeValue(key, doc(key, list)).ok).toBe(false);
  });

  it.each<[string, StoredKey, unknown[]]>([
    ['an entry list with an emptied day and a 13-digit key', 'G_FullEntryListDiary', [day([]), { ...day([entry]), dateKey: 20160326 }]],
    ['records with fields of their own', 'G_FullImageListDiary', [{ entryKey: 1458896400123, imageName: 1458896400999, extra: true }]],
    ['an empty list', 'G_RemindersList', []],
    ['a mood catalogue with a stray value, which its reader passes over', 'G_selectedMoodList', [5, { code: 1, name: 'Happy', img: 'happy.png', color: '' }]],
  ])('%s reads back as stored', (_name, key, list) => {
    expect(decodeValue(key, doc(key, list))).toEqual({ ok: true, value: list });
  });
});

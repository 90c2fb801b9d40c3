import { describe, expect, it } from 'vitest';
import { STORED_KEY_NAMES, decodeValue, defaultMirrors, encodeValue, type StoredKey } from './storedkeys';

describe('stored-state codec', () => {
  it('knows the fourteen keys', () => {
    expect(STORED_KEY_NAMES).toHaveLength(14);
  });

  it.each<[StoredKey, string, unknown]>([
    ['G_EveryDayReminderHour', '24', 24],
    ['G_EveryDayReminderHour', '20', 20],
    ['G_NumberOfAppStarts', '7 starts', 7],
    ['G_SelectedPassword', '', ''],
    ['G_SelectedPassword', '81dc9bdb52d04dc20036dbd8313ed055', '81dc9bdb52d04dc20036dbd8313ed055'],
    ['G_SelectedPassword', '81DC9BDB52D04DC20036DBD8313ED055', '81DC9BDB52D04DC20036DBD8313ED055'],
    ['G_PasswordRecoveryEmail', 'me@example.org', 'me@example.org'],
    ['G_RemindersList', '{"G_RemindersList":[]}', []],
  ])('reads %s from %j', (key, text, value) => {
    expect(decodeValue(key, text)).toEqual({ ok: true, value });
  });

  it('writes integers as plain decimal text', () => {
    expect(encodeValue('G_CurrentFontStyle', 10)).toBe('10');
    expect(encodeValue('G_EveryDayReminderHour', 24)).toBe('24');
  });

  it('round-trips non-ASCII mood names, the ♠ separator and 13-digit keys byte for byte', () => {
    const text =
      '{"G_FullEntryListDiary":[{"dateKey":20161016,"monthNr":10,"yearNr":2016,"weekNr":43,"diaryEntryList":' +
      '[{"entryKey":1476576000123,"entryMoods":"1♠1476576000999♠","entryTitle":"Çay \\"ve\\" şarkı – 日記","entryNote":"a\\nb\\\\c"}]}]}';
    const decoded = decodeValue('G_FullEntryListDiary', text);
    expect(decoded.ok).toBe(true);
    if (!decoded.ok) return;
    const list = decoded.value as { diaryEntryList: { entryKey: number }[] }[];
    expect(list[0].diaryEntryList[0].entryKey).toBe(1476576000123);
    expect(encodeValue('G_FullEntryListDiary', list)).toBe(text);
    const moods = '{"G_selectedMoodList":[{"code":1476576000999,"name":"Glücklich ♠ ñ","img":"1.png"}]}';
    const decodedMoods = decodeValue('G_selectedMoodList', moods);
    expect(decodedMoods.ok && encodeValue('G_selectedMoodList', decodedMoods.value)).toBe(moods);
  });

  it('writes a list with no records as the envelope with an empty array', () => {
    expect(encodeValue('G_RemindersList', [])).toBe('{"G_RemindersList":[]}');
  });

  it.each<[StoredKey, string]>([
    ['G_FullEntryListDiary', '{"G_FullEntryListDiary":[{"dateKey":2016'],
    ['G_FullEntryListDiary', '{"G_FullImageListDiary":[]}'],
    ['G_FullEntryListDiary', '[]'],
    ['G_RemindersList', '{"G_RemindersList":{}}'],
    ['G_EveryDayReminderHour', 'soon'],
    ['G_SelectedStyle', ''],
    ['G_SelectedPassword', '1234'],
    ['G_SelectedPassword', '81dc9bdb52d04dc20036dbd8313ed05'],
    ['G_SelectedPassword', '81dc9bdb52d04dc20036dbd8313ed055 '],
  ])('reports %s = %j as unreadable instead of guessing', (key, text) => {
    expect(decodeValue(key, text).ok).toBe(false);
  });

  it('gives the defaults of an absent store', () => {
    expect(defaultMirrors([])).toMatchObject({ G_EveryDayReminderHour: 20, G_SelectedFirstDayOfWeek: 1, G_CurrentLanguage: 'EN' });
  });
});

/*
 * Runs the codec in both directions: decodeValue from stored text to typed value, encodeValue from
 * value to text. Tables of key, text and expected result drive the plain cases, while the round
 * trips feed a decoded value back to the encoder and compare strings. The two directions fail
 * differently: decoding returns ok false with a reason, encoding throws RangeError. No case leaves
 * state behind, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { STORED_KEY_NAMES, decodeValue, defaultMirrors, encodeValue, type StoredKey } from './storedkeys';

describe('stored-state codec', () => {
  it('knows the fourteen keys', () => {
    // The names come from Object.keys of the key table, so adding or removing a row there must
    // change this number too.
    expect(STORED_KEY_NAMES).toHaveLength(14);
  });

  // An integer key takes the leading digits and ignores what follows, so '7 starts' gives 7. A
  // digest is accepted in either letter case and returned unchanged, not folded to one case.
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
    // A list read as it stands is exact: each record's own text is its text in the document.
    expect(decodeValue(key, text)).toEqual({ ok: true, value, ...(Array.isArray(value) ? { exact: true } : {}) });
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
    // Narrows the union so that value is typed below; a failed decode has already failed the test
    // one line earlier.
    if (!decoded.ok) return;
    expect(decoded.value[0].diaryEntryList[0].entryKey).toBe(1476576000123);
    expect(decoded.keepCopy).toBeUndefined();
    expect(encodeValue('G_FullEntryListDiary', decoded.value)).toBe(text);
    const moods = '{"G_selectedMoodList":[{"code":1476576000999,"name":"Glücklich ♠ ñ","img":"1.png","color":""}]}';
    const decodedMoods = decodeValue('G_selectedMoodList', moods);
    // If decoding fails, the && yields false, which cannot equal the text, so the test still
    // fails.
    expect(decodedMoods.ok && encodeValue('G_selectedMoodList', decodedMoods.value)).toBe(moods);
  });

  it('writes a list with no records as the envelope with an empty array', () => {
    expect(encodeValue('G_RemindersList', [])).toBe('{"G_RemindersList":[]}');
  });

  // Each text stops at a different check. The empty text is refused here for an integer key,
  // though the password key accepts it; the last two digests have 31 digits and a trailing space.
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

  // 2^53 + 1 would parse to 9007199254740992, a neighbouring number, so the safe-integer check has
  // to refuse it rather than return a changed value.
  it.each([
    ['400 nines', '9'.repeat(400)],
    ['2^53 + 1', '9007199254740993'],
    ['a 31-digit number', '1' + '0'.repeat(30)],
  ])('reports an integer that does not fit (%s) as unreadable, so it is never written back as Infinity', (_what, text) => {
    expect(decodeValue('G_NumberOfAppStarts', text)).toEqual({ ok: false, reason: expect.stringContaining('too large') });
  });

  // 1e21 would be written as '1e+21', which the integer reader would take as 1.
  it.each([Infinity, -Infinity, NaN, 1e21, 2 ** 53])('never writes %s under an integer key', (value) => {
    expect(() => encodeValue('G_NumberOfAppStarts', value)).toThrow(RangeError);
  });

  it('never writes a list holding a number that is not finite (JSON would write null)', () => {
    // NaN becomes "width":null in the JSON; the check walks back from the null to the member name,
    // which is why the message can name it.
    const photo = { entryKey: 1458896400123, imageName: 1458896401999, imageExtension: '.jpg', width: NaN, height: 600 };
    expect(() => encodeValue('G_FullImageListDiary', [photo])).toThrow(/width/);
    const day = { dateKey: 20160325, monthNr: 3, yearNr: 2016, weekNr: Infinity, diaryEntryList: [] };
    expect(() => encodeValue('G_FullEntryListDiary', [day])).toThrow(/weekNr/);
  });

  it('writes texts that look like a member without a number as they are', () => {
    // Inside a text the quotation marks are written with a backslash before them, so the backward
    // walk stops at a backslash instead of an opening quote and reports nothing.
    const entry = { entryKey: 1, entryMoods: '', entryTitle: '{"weekNr":null', entryNote: ',"x":null\\":null' };
    const list = [{ dateKey: 20160325, monthNr: 3, yearNr: 2016, weekNr: 13, diaryEntryList: [entry] }];
    const text = encodeValue('G_FullEntryListDiary', list);
    expect(decodeValue('G_FullEntryListDiary', text)).toEqual({ ok: true, value: list, exact: true });
  });

  it('gives the defaults of an absent store', () => {
    // Only the three listed members are compared.
    expect(defaultMirrors([])).toMatchObject({ G_EveryDayReminderHour: 20, G_SelectedFirstDayOfWeek: 1, G_CurrentLanguage: 'EN' });
  });
});

/*
 * Pins the English table against the key lists: which keys exist, in what order, which rows repeat
 * and what selected texts say. Checks on order and repeats read the raw rows, while checks on
 * texts read the map built from them, where a repeated key has a single text. Adding, moving or
 * repeating a row can therefore break a count here even when every text still resolves.
 */
import { describe, expect, it } from 'vitest';
import { ALL_KEYS, TEXT_KEYS } from './keys';
import { tableToMap } from './table';
import { G_TRANSLATE_EN } from './tables/en';

const en = tableToMap(G_TRANSLATE_EN);

/**
 * A Set keeps insertion order, so a repeated key stays at the place of its first row.
 */
function firstAppearance(keys: readonly string[]): string[] {
  return [...new Set(keys)];
}

describe('text keys', () => {
  it('lists 272 distinct keys: 37 day and month names, 128 screen labels, 76 operation texts, 31 moods', () => {
    expect(TEXT_KEYS).toHaveLength(272);
    expect(new Set(TEXT_KEYS).size).toBe(272);
    const tran = TEXT_KEYS.filter((k) => k.startsWith('tran'));
    // Every "tran" key also starts with "tr", so it must be excluded here or it would be counted
    // in both groups.
    const tr = TEXT_KEYS.filter((k) => k.startsWith('tr') && !k.startsWith('tran'));
    expect(tran).toHaveLength(128);
    expect(tr).toHaveLength(76);
    // the 68 others are the English words of days, months and moods
    expect(TEXT_KEYS.slice(0, 37)).toEqual(expect.arrayContaining(['SUN', 'SAT', 'January', 'Saturday', 'Jan', 'Dec', 'May']));
    // Fixing the first and last of the final 31 keys holds the moods at the end of the list.
    expect(TEXT_KEYS.slice(-31)[0]).toBe('Happy');
    expect(TEXT_KEYS.slice(-31)[30]).toBe('Ill');
  });
});

describe('English table', () => {
  // Keeps repeated keys, unlike the map `en`.
  const rowKeys = G_TRANSLATE_EN.map(([key]) => key);

  it('holds exactly the text keys, in their order of first appearance', () => {
    expect(firstAppearance(rowKeys)).toEqual([...ALL_KEYS]);
  });

  it('repeats only May, tranContinueButton and tranChangePassword, each once', () => {
    const counts = new Map<string, number>();
    for (const key of rowKeys) counts.set(key, (counts.get(key) ?? 0) + 1);
    const repeated = [...counts].filter(([, n]) => n > 1);
    expect(new Map(repeated)).toEqual(
      new Map([
        ['May', 2],
        ['tranContinueButton', 2],
        ['tranChangePassword', 2],
      ]),
    );
    // 275 is the 272 text keys plus one extra row for each of the three repeated keys; each key
    // that only ALL_KEYS has adds one more row.
    expect(rowKeys).toHaveLength(275 + ALL_KEYS.length - TEXT_KEYS.length);
  });

  it('lists May once among the full and once among the short month names', () => {
    // Collects the row indexes of May; the row before each one tells the full-name list from the
    // short-name list.
    const mays = rowKeys.flatMap((key, i) => (key === 'May' ? [i] : []));
    expect(rowKeys[mays[0] - 1]).toBe('April');
    expect(rowKeys[mays[1] - 1]).toBe('Apr');
  });

  it('has plain, non-empty texts', () => {
    const bad = G_TRANSLATE_EN.filter(([, text]) => text.trim() === '' || /[<>]/.test(text));
    expect(bad).toEqual([]);
  });

  it.each([
    ['trLanguageChanged', 'Language successfully changed!'],
    ['tranSkipPassAndContinue', 'Skip password & continue'],
    ['tranChangePassword', 'Change'],
    ['tranContinueButton', 'Continue'],
    ['Inlove', 'In love'],
    ['May', 'May'],
    ['SUN', 'SUN'],
    ['Jan', 'Jan'],
    ['trQuillory', 'Quillory'],
    ['tranLanguage', 'Change language'],
    ['tranSettingsChangeLanguageDetails', 'Choose your preferred language'],
    ['trDailyReminderMessage', "Don't forget to fill in your diary"],
    ['trAddNote', 'Add note ...'],
    ['trSuccessfullySave', 'Successfully saved!'],
  ])('gives %s the text %j', (key, text) => {
    expect(en.get(key)).toBe(text);
  });

  it('names days, months and moods by their key, except Inlove', () => {
    // Of the 68 unprefixed keys, leaving out Inlove gives 67.
    const named = TEXT_KEYS.filter((k) => !k.startsWith('tr') && k !== 'Inlove');
    expect(named).toHaveLength(67);
    expect(named.filter((k) => en.get(k) !== k)).toEqual([]);
  });

  it('has no key "In love", so the built-in mood keeps its name in every language', () => {
    expect(en.has('In love')).toBe(false);
  });
});

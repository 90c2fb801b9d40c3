/*
 * Runs real translation tables through the counted text and the group heading, comparing whole
 * strings. Each table becomes a key-to-text function, the shape in which both functions take their
 * translations, so no language has to be put in force first.
 */
import { describe, expect, it } from 'vitest';
import { countedText } from '../i18n/plural';
import { tableToMap, type TranslationTable } from '../i18n/table';
import G_TRANSLATE_EN from '../i18n/tables/en';
import G_TRANSLATE_RU from '../i18n/tables/ru';
import G_TRANSLATE_PL from '../i18n/tables/pl';
import G_TRANSLATE_CS from '../i18n/tables/cs';
import G_TRANSLATE_JA from '../i18n/tables/ja';
import G_TRANSLATE_DE from '../i18n/tables/de';
import { groupHeading, YEARS_AGO } from './onthisday';

/**
 * A key missing from the table comes back as itself, so a gap shows up as a key name in the failed
 * comparison.
 */
const lookup = (table: TranslationTable) => {
  const map = tableToMap(table);
  return (key: string) => map.get(key) ?? key;
};

describe('counted texts take the plural form of the language', () => {
  // The counts sit where plural rules turn: in Russian 21 takes the form of 1, but 11 takes that
  // of 5.
  it.each([
    ['EN', G_TRANSLATE_EN, [1, 2, 5, 21], ['1 year ago', '2 years ago', '5 years ago', '21 years ago']],
    [
      'RU',
      G_TRANSLATE_RU,
      [1, 2, 5, 21, 22, 11],
      ['1 год назад', '2 года назад', '5 лет назад', '21 год назад', '22 года назад', '11 лет назад'],
    ],
    ['PL', G_TRANSLATE_PL, [1, 2, 5, 22], ['1 rok temu', '2 lata temu', '5 lat temu', '22 lata temu']],
    ['CS', G_TRANSLATE_CS, [1, 3, 5], ['před 1 rokem', 'před 3 lety', 'před 5 lety']],
    ['JA', G_TRANSLATE_JA, [1, 9], ['1年前', '9年前']],
  ] as const)('%s', (code, table, counts, texts) => {
    expect(counts.map((n) => countedText(n, YEARS_AGO, code, lookup(table)))).toEqual(texts);
  });
});

describe('the heading of a group', () => {
  it.each([
    ['EN', G_TRANSLATE_EN, false, '2024 · 2 years ago'],
    ['EN', G_TRANSLATE_EN, true, '2024 · 2 years ago · written on 29 February'],
    ['DE', G_TRANSLATE_DE, true, '2024 · vor 2 Jahren · am 29. Februar geschrieben'],
  ] as const)('%s, leap day %s', (code, table, leapDay, text) => {
    // The heading reads only year, yearsAgo and leapDay, so the empty entries and the fixed dayKey
    // do not affect the text.
    expect(groupHeading({ dayKey: 20240229, year: 2024, yearsAgo: 2, leapDay, entries: [] }, code, lookup(table))).toBe(text);
  });
});

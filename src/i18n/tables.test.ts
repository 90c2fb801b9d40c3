/*
 * Holds each language table other than English against the English rows: the same keys in the same
 * order, plain texts, and day, month and mood names in the language's own words. The language list
 * decides what is tested, so a listed language without a table fails, while a table file no
 * language row names goes unchecked.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_KEYS } from './keys';
import { LANGUAGES } from './languages';
import type { TranslationTable } from './table';
import { G_TRANSLATE_EN } from './tables/en';

/**
 * Eager loading gives the tables themselves instead of loader functions, so the tests can read
 * them without awaiting.
 */
const tables = import.meta.glob<TranslationTable>(['./tables/*.ts', '!./tables/en.ts'], { import: 'default', eager: true });
const tableOf = (code: string): TranslationTable | undefined => tables[`./tables/${code.toLowerCase()}.ts`];

const OTHER_CODES = LANGUAGES.map((row) => row.code).filter((code) => code !== 'EN');
const EN_ROW_KEYS = G_TRANSLATE_EN.map(([key]) => key);
/**
 * For a repeated key the map keeps the later row, the same one the app puts in force.
 */
const EN_TEXT = new Map<string, string>(G_TRANSLATE_EN);

/** Day names, month names (full and short) and built-in mood names: words every language has its own word for. */
const NAME_KEYS = [...TEXT_KEYS.slice(0, 37), ...TEXT_KEYS.slice(-31)];

/**
 * Name keys whose text is rightly the English word in a language: the same month
 * name, a short form spelled alike, or a loan word that language uses for a mood.
 */
const SAME_AS_ENGLISH: Readonly<Record<string, readonly string[]>> = {
  CS: ['Sexy'],
  DE: ['April', 'August', 'September', 'November', 'Jan', 'Feb', 'Apr', 'Jun', 'Jul', 'Aug', 'Sep', 'Nov', 'Sexy', 'Normal'],
  ES: ['Feb', 'Mar', 'Jun', 'Jul', 'Oct', 'Nov', 'Sexy', 'Normal'],
  FR: ['Sexy', 'Normal'],
  HU: ['November', 'December'],
  ID: ['April', 'September', 'November', 'Jan', 'Feb', 'Mar', 'Apr', 'Jun', 'Jul', 'Sep', 'Nov'],
  IT: ['Feb', 'Mar', 'Apr', 'Nov', 'Sexy'],
  MS: ['April', 'September', 'November', 'Jan', 'Feb', 'Apr', 'Jun', 'Jul', 'Sep', 'Nov'],
  NL: ['April', 'September', 'November', 'December', 'Jan', 'Feb', 'Apr', 'Jun', 'Jul', 'Aug', 'Sep', 'Nov', 'Dec', 'Sexy'],
  PL: ['Mar'],
  PT: ['Jan', 'Mar', 'Jun', 'Jul', 'Nov', 'Sexy', 'Normal'],
  RO: ['August', 'Feb', 'Mar', 'Apr', 'Aug', 'Oct', 'Nov', 'Dec', 'Sexy', 'Normal'],
  TR: ['Mar', 'Normal'],
};

describe.each(OTHER_CODES)('the %s table', (code) => {
  const table = tableOf(code);

  it('exists and lists the English rows in the same order, repeated keys included', () => {
    expect(table, `no table for ${code}`).toBeDefined();
    expect(table!.map(([key]) => key)).toEqual(EN_ROW_KEYS);
  });

  it('has plain texts: none empty, no markup, no stray spaces', () => {
    // Outer spaces pass only where the English text of that key has them too. A missing table
    // counts as empty here, leaving the failure to the test above.
    const bad = (table ?? []).filter(
      ([key, text]) => text.trim() === '' || /[<>]/.test(text) || (text !== text.trim() && EN_TEXT.get(key)?.trim() === EN_TEXT.get(key)),
    );
    expect(bad).toEqual([]);
  });

  it('names days, months and moods in its own words', () => {
    const map = new Map(table ?? []);
    const allowed = new Set(SAME_AS_ENGLISH[code] ?? []);
    // A key missing from the table gives undefined and passes here; the row order test catches it.
    const same = NAME_KEYS.filter((key) => map.get(key) === EN_TEXT.get(key) && !allowed.has(key));
    expect(same).toEqual([]);
  });
});

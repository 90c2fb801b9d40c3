/**
 * Counted texts ("1 year ago", "5 years ago") in the plural forms of the
 * language in force. Each counted text has one key per plural category the
 * tables use (one, few, many, other); the language's own plural rules pick the
 * category, and "{n}" in the text stands for the number. Pure: no page.
 */
import type { TextKey } from './tables/en';

/** The keys of one counted text, by plural category. */
export interface CountedKeys {
  readonly one: TextKey;
  readonly few: TextKey;
  readonly many: TextKey;
  readonly other: TextKey;
}

const rules = new Map<string, Intl.PluralRules>();

/** The plural category of a whole number in a language (two upper-case letters); English rules when it has none. */
export function pluralCategory(count: number, code: string): keyof CountedKeys {
  let rule = rules.get(code);
  if (!rule) {
    rule = new Intl.PluralRules(code.toLowerCase());
    rules.set(code, rule);
  }
  const category = rule.select(count);
  // "zero" and "two" take the general form: no table of ours has them.
  return category === 'one' || category === 'few' || category === 'many' ? category : 'other';
}

/** The counted text of a number, "{n}" replaced by the number, in the plural form of the language. */
export function countedText(count: number, keys: CountedKeys, code: string, translate: (key: TextKey) => string): string {
  return translate(keys[pluralCategory(count, code)]).replace('{n}', String(count));
}

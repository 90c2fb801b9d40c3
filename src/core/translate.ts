// The text keys are the keys of the English table, which holds every key: a type, no code of i18n.
import type { TextKey } from '../i18n/tables/en';

export type { TextKey };

/** The table in force, as a lookup map; empty until start-up selects one. */
export let G_Translations: ReadonlyMap<string, string> = new Map();

/** Makes a table (text key → text, a later row of the same key winning) the one in force. */
export function setTranslationTable(table: Iterable<readonly [key: string, text: string]>): void {
  G_Translations = new Map(table);
}

/** The text of `key` in the language in force, or the key itself when the table has none. */
export function translate(key: TextKey): string {
  return G_Translations.get(key) ?? key;
}

/**
 * The text of a name that may or may not be a text key (a built-in mood's name is
 * one, a mood the user named is not; a label's tag in the markup): the table's
 * text when it has one, else the name itself.
 */
export function translateName(name: string): string {
  return G_Translations.get(name) ?? name;
}

import { tableToMap, type TranslationTable } from './table';

/** The table in force, as a lookup map; empty until start-up selects one. */
export let G_Translations: ReadonlyMap<string, string> = new Map();

export function setTranslationTable(table: TranslationTable): void {
  G_Translations = tableToMap(table);
}

/** The text of `key` in the language in force, or the key itself when the table has none. */
export function translate(key: string): string {
  return G_Translations.get(key) ?? key;
}

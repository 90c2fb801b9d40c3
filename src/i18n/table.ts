/**
 * A translation table: text key → text, in the order the table lists them.
 * A table may list a key twice (for example `May`, once among the full and once
 * among the short month names); the later row is the one in force.
 */
export type TranslationTable = readonly (readonly [key: string, text: string])[];

/** Builds the lookup map of a table; a later row of the same key wins. */
export function tableToMap(table: TranslationTable): Map<string, string> {
  return new Map(table);
}

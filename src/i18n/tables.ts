import type { TranslationTable } from './table';
import { G_TRANSLATE_EN } from './tables/en';
import { languageRow } from './languages';

// Every table but English is its own chunk, loaded when its language is needed.
const loaders = import.meta.glob<TranslationTable>(['./tables/*.ts', '!./tables/en.ts'], { import: 'default' });
const loaded = new Map<string, TranslationTable>([['EN', G_TRANSLATE_EN]]);

function loaderOf(code: string): (() => Promise<TranslationTable>) | undefined {
  return loaders[`./tables/${code.toLowerCase()}.ts`];
}

/** Loads the table of a language; resolves to undefined for a code without a table. */
export async function loadTable(code: string): Promise<TranslationTable | undefined> {
  const known = loaded.get(code);
  if (known) return known;
  const load = languageRow(code) ? loaderOf(code) : undefined;
  if (!load) return undefined;
  const table = await load();
  loaded.set(code, table);
  return table;
}

/** The table of a language if it is loaded; a code with no table gives the English table. */
export function tableInForce(code: string): TranslationTable {
  return loaded.get(code) ?? G_TRANSLATE_EN;
}

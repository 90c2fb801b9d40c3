/**
 * Reading the image list: which photos belong to an entry. Pure: no page, no store.
 * Records that are not image records (only a damaged store holds one) are passed over.
 */

/** The names of the photos of an entry, in the order of the image list. */
export function photoNamesOfEntry(imageRecords: readonly unknown[], entryKey: number | ''): (number | string)[] {
  if (entryKey === '') return [];
  const names: (number | string)[] = [];
  for (const record of imageRecords) {
    if (typeof record !== 'object' || record === null) continue;
    const { entryKey: key, imageName } = record as { entryKey?: unknown; imageName?: unknown };
    if (Number(key) === Number(entryKey) && (typeof imageName === 'number' || typeof imageName === 'string')) names.push(imageName);
  }
  return names;
}

/** The current image list of photo names: each name followed by ",", empty when there is none. */
export function imageListText(names: readonly (number | string)[]): string {
  return names.map((name) => `${String(name)},`).join('');
}

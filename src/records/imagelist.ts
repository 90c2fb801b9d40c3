/**
 * Reading the image list: which photos belong to an entry. Pure: no page, no store.
 * The list was restored to image records when it was read.
 */
import type { ImageRecord } from './image';

/** The names of the photos of an entry, in the order of the image list. */
export function photoNamesOfEntry(imageRecords: readonly ImageRecord[], entryKey: number | ''): number[] {
  if (entryKey === '') return [];
  const names: number[] = [];
  for (const record of imageRecords) if (record.entryKey === entryKey) names.push(record.imageName);
  return names;
}

/** The current image list of photo names: each name followed by ",", empty when there is none. */
export function imageListText(names: readonly (number | string)[]): string {
  return names.map((name) => `${String(name)},`).join('');
}

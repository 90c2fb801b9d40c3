/**
 * The image record: one per photo, tying its two files to an entry. Pure: no
 * page, no store. Records are built with their fields in the stored order.
 */

import type { ImageRecord } from '../records';

export type { ImageRecord };

/** A value that counts as given: present, and neither "" nor 0 (nor NaN). */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && !Number.isNaN(value);
}

/**
 * The record to append, or null when a field is missing: the entry key, the name,
 * the extension, the width and the height must all be given.
 */
export function imageRecordOf(
  entryKey: number,
  imageName: number,
  imageExtension: string,
  width: number,
  height: number,
): ImageRecord | null {
  if (![entryKey, imageName, imageExtension, width, height].every(given)) return null;
  return { entryKey, imageName, imageExtension, width, height };
}

/**
 * Removes the last record whose name equals the name as a number; returns whether
 * one was removed. A list without that name stays as it is.
 */
export function removeLastImageNamed(list: ImageRecord[], name: number | string): boolean {
  const wanted = Number(name);
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].imageName === wanted) {
      list.splice(i, 1);
      return true;
    }
  }
  return false;
}

/** The records of an entry's photos, in list order (the records were checked when they were read). */
export function imageRecordsOfEntry(list: readonly ImageRecord[], entryKey: number): ImageRecord[] {
  return list.filter((record) => record.entryKey === entryKey);
}

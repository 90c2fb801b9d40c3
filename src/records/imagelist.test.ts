/*
 * Checks that an entry's photos are picked by its key in list order and written out as comma-ended
 * text.
 */
import { describe, expect, it } from 'vitest';
import type { ImageRecord } from './image';
import { imageListText, photoNamesOfEntry } from './imagelist';

describe('the photos of an entry', () => {
  const photo = (entryKey: number, imageName: number, imageExtension = '.jpg'): ImageRecord => ({
    entryKey,
    imageName,
    imageExtension,
    width: 800,
    height: 600,
  });
  // Entry 5's photos lie around entry 6's, so its text "11,13," shows list order kept.
  const records = [photo(5, 11), photo(6, 12), photo(5, 13, '.png')];
  it.each([
    [5, '11,13,'],
    [6, '12,'],
    [7, ''],
    ['', ''],
  ] as const)('entry %s has the photos %j', (key, list) => {
    expect(imageListText(photoNamesOfEntry(records, key))).toBe(list);
  });
});

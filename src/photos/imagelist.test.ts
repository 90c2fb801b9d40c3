/*
 * Checks that an entry's photos keep list order, that a null record is skipped without throwing,
 * and that the key '' yields nothing instead of matching as 0.
 */
import { describe, expect, it } from 'vitest';
import { imageListText, photoNamesOfEntry } from './imagelist';

describe('the photos of an entry', () => {
  const records = [
    { imageName: 11, imageExtension: '.jpg', entryKey: 5 },
    { imageName: 12, imageExtension: '.jpg', entryKey: 6 },
    null,
    { imageName: 13, imageExtension: '.png', entryKey: 5 },
  ];
  it.each([
    [5, '11,13,'],
    [6, '12,'],
    [7, ''],
    ['', ''],
  ] as const)('entry %s has the photos %j', (key, list) => {
    expect(imageListText(photoNamesOfEntry(records, key))).toBe(list);
  });
});

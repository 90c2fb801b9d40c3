/*
 * Covers building an image record, removing one and picking out those of an entry, with plain
 * arrays in place of the stored list.
 */
import { describe, expect, it } from 'vitest';
import { imageRecordOf, imageRecordsOfEntry, removeLastImageNamed } from './imagerecord';

describe('the image record', () => {
  it('keeps the stored field order', () => {
    // Comparing the JSON text catches a changed field order, which toEqual would ignore.
    expect(JSON.stringify(imageRecordOf(1458896400123, 1458896400999, '.jpg', 1000, 750))).toBe(
      '{"entryKey":1458896400123,"imageName":1458896400999,"imageExtension":".jpg","width":1000,"height":750}',
    );
  });

  it.each([
    ['no entry key', 0, 9, '.jpg', 10, 10],
    ['an empty entry key', '' as unknown as number, 9, '.jpg', 10, 10],
    ['no name', 5, 0, '.jpg', 10, 10],
    ['an empty extension', 5, 9, '', 10, 10],
    ['no width', 5, 9, '.jpg', 0, 10],
    ['no height', 5, 9, '.jpg', 10, undefined as unknown as number],
    ['a height that is not a number', 5, 9, '.jpg', 10, Number.NaN],
  ])('is not made with %s', (_case, key, name, extension, width, height) => {
    // Each row spoils a single field, which shows that this field alone is enough to make the
    // result null.
    expect(imageRecordOf(key, name, extension, width, height)).toBeNull();
  });
});

describe('removing a photo', () => {
  const rec = (imageName: number, entryKey = 1) => ({ entryKey, imageName, imageExtension: '.jpg', width: 1, height: 1 });

  it('removes the last record of that name, matched as a number', () => {
    const list = [rec(7, 1), rec(8), rec(7, 2)];
    // The search runs from the end and '7' is converted to 7, so the record of entry 2 goes while
    // the earlier 7 of entry 1 stays; the list itself is changed, not a copy.
    expect(removeLastImageNamed(list, '7')).toBe(true);
    expect(list).toEqual([rec(7, 1), rec(8)]);
  });

  it('leaves a list without the name unchanged', () => {
    const list = [rec(7), rec(8)];
    expect(removeLastImageNamed(list, 9)).toBe(false);
    expect(list).toEqual([rec(7), rec(8)]);
  });

  it('finds the records of an entry in list order', () => {
    expect(imageRecordsOfEntry([rec(3, 1), rec(4, 2), rec(5, 1)], 1).map((r) => r.imageName)).toEqual([3, 5]);
  });
});

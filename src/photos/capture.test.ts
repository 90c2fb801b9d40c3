/*
 * Checks the pure helpers around taking a photo: picker settings, the meaning of failure messages,
 * file names and the square crop. Each case passes plain values, so no camera or device is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { centredSquare, extensionOf, nextPhotoName, pickerFailure, pickerSettings, photoPath, thumbnailPath } from './capture';

describe('the picker settings', () => {
  it.each([
    ['camera', '4.1.2', { quality: 100, maxWidth: 1000, maxHeight: 1000 }],
    ['library', '4.1.2', { quality: 80, maxWidth: 780, maxHeight: undefined, logLine: 'lowerV - 4.1.2' }],
    ['library', '4.10', { quality: 80, maxWidth: 780, maxHeight: undefined, logLine: 'lowerV - 4.10' }],
    ['library', '14', { quality: 80, maxWidth: 1000, maxHeight: 1000, logLine: 'greaterV - 14' }],
  ] as const)('for the %s on version %s', (source, version, settings) => {
    // Version '4.10' must fall on the lower side along with '4.1.2', while '14' falls on the
    // greater side and gains a height limit.
    expect(pickerSettings(source, version)).toEqual(settings);
  });
});

describe('a picker failure', () => {
  // The source matters as well as the text: 'Selection cancelled.' is a cancel from the library
  // but a problem from the camera.
  it.each([
    ['camera', 'Camera cancelled.', 'cancelled'],
    ['camera', 'no image selected', 'cancelled'],
    ['camera', 'Selection cancelled.', 'problem'],
    ['library', 'Selection cancelled.', 'cancelled'],
    ['library', 'java.lang.SecurityException: Permission Denial: reading', 'permission'],
    ['library', 'The picture could not be decoded', 'problem'],
  ] as const)('from the %s saying %j is %s', (source, message, meaning) => {
    expect(pickerFailure(source, message)).toBe(meaning);
  });
});

describe('the file names', () => {
  it.each([
    ['file:///storage/emulated/0/DCIM/IMG_1.jpg', '.jpg'],
    ['/storage/emulated/0/DCIM/IMG_1.jpg', '.jpg'],
    ['content://media/photo.JPEG', '.JPEG'],
    ['picture', '.jpg'],
    ['a.b/../../x', '.jpg'],
    ['photo.', '.jpg'],
  ])('take from %j the extension %j', (location, extension) => {
    // A dot in a folder name or at the very end gives no extension, so '.jpg' is used; the letter
    // case of a real one is kept.
    expect(extensionOf(location)).toBe(extension);
  });

  it('put both files into the data folder', () => {
    expect(photoPath(1458896400999, '.jpg')).toBe('QuilloryFiles/Data/1458896400999.jpg');
    expect(thumbnailPath(1458896400999)).toBe('QuilloryFiles/Data/1458896400999.dat');
  });

  it('never reuse the name of a recorded photo', () => {
    expect(nextPhotoName(100, [{ imageName: 90 }])).toBe(100);
    // 100 is taken, so the next number is used, and the null record is passed over.
    expect(nextPhotoName(100, [{ imageName: 100 }, null])).toBe(101);
  });
});

describe('the centred square of a picture', () => {
  // The side is the shorter edge and the surplus is split evenly: (1000 - 750) / 2 = 125.
  it.each([
    [1000, 750, { left: 125, top: 0, side: 750 }],
    [750, 1000, { left: 0, top: 125, side: 750 }],
    [600, 600, { left: 0, top: 0, side: 600 }],
  ])('of %i × %i', (width, height, square) => {
    expect(centredSquare(width, height)).toEqual(square);
  });
});

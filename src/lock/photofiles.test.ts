/*
 * Checks the removal of photo files and automatic backups against a file store in memory. Both
 * removals resolve to true or false instead of rejecting. True covers a removed folder as well as
 * a platform without a file store, while any other error must give false.
 */
import { describe, expect, it } from 'vitest';
import { memoryFiles } from '../platform/memory/platform';
import { unavailable } from '../platform/web/unavailable';
import type { FileStore } from '../platform/types';
import { removeAutomaticBackups, removePhotoFiles } from './photofiles';

const quiet = { log: () => undefined, error: () => undefined };

describe('removePhotoFiles', () => {
  it('removes every photo and thumbnail and leaves the other folders', async () => {
    const files = memoryFiles();
    await files.writeText('QuilloryFiles/Data/1476576000123.jpg', 'picture');
    await files.writeText('QuilloryFiles/Data/1476576000123.dat', 'data:image/jpeg;base64,');
    await files.writeText('QuilloryFiles/Backup/backup.zip', 'zip');
    expect(await removePhotoFiles(files, quiet)).toBe(true);
    // Without the await the test could end before this rejection is checked.
    await expect(files.readText('QuilloryFiles/Data/1476576000123.jpg')).rejects.toThrow();
    await expect(files.readText('QuilloryFiles/Data/1476576000123.dat')).rejects.toThrow();
    expect(await files.readText('QuilloryFiles/Backup/backup.zip')).toBe('zip');
  });

  it('counts a file store this platform does not have as nothing left behind', async () => {
    // The error of such a store is recognised by isUnavailable, which gives true without a log
    // entry.
    expect(await removePhotoFiles(unavailable<FileStore>('file store'), quiet)).toBe(true);
  });

  it('reports a refused removal, so that the reset does not claim that all data is gone', async () => {
    const errors: unknown[] = [];
    // A plain Error is not of the unavailable kind, so it takes the branch that logs and gives
    // false.
    const refusing: FileStore = { ...memoryFiles(), removeFolder: () => Promise.reject(new Error('busy')) };
    expect(await removePhotoFiles(refusing, { log: () => undefined, error: (...parts) => errors.push(parts) })).toBe(false);
    // The refusal is written to the error log with its cause.
    expect(errors.flat().map(String).join(' ')).toContain('busy');
  });

  it('removes the automatic backups too, which hold the whole diary', async () => {
    const files = memoryFiles();
    await files.writeText('QuilloryFiles/Backup/auto-1/backup.zip', 'zip');
    expect(await removeAutomaticBackups(files, quiet)).toBe(true);
    // The nested folder goes too, and listing the removed folder gives an empty list, not an
    // error.
    expect(await files.list('QuilloryFiles/Backup')).toEqual([]);
  });
});

/*
 * Exercises the erase of all data against an in-memory platform: its order of steps, its three
 * outcomes, its completion at a later start, and its exclusion of background backups. `install`
 * builds a fresh device before each case and supplies a file removal step that records which store
 * keys remain when it runs. The cases judge the order from that record and the outcome from the
 * keys left at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from './context';
import { createMemoryPlatform, memoryFiles, type MemoryPlatform } from '../platform/memory/platform';
import type { FileStore } from '../platform/types';
import { eraseAllData, finishInterruptedReset, installResetSteps, RESET_MARK, resetInterrupted } from './reset';
import { runInBackground } from './exclusive';

const DIARY = { G_InitialScreenPassed: '1', G_FullEntryListDiary: '{"G_FullEntryListDiary":[]}' };

let device: MemoryPlatform;
let files: FileStore;
/** The store's keys at each removal of the files, so that the order of the steps shows. */
let keysWhenFilesGo: string[][];

/**
 * A case may call this again to replace the device set up by beforeEach, with other stored keys or
 * a removal that reports failure.
 */
function install(store: Record<string, string>, removal: () => Promise<boolean> = async () => true): void {
  device = createMemoryPlatform(store);
  files = memoryFiles();
  device.files = files;
  installPlatform(device);
  keysWhenFilesGo = [];
  installResetSteps({
    eraseFiles: async () => {
      // Recorded before the removal runs, so even a failing removal leaves its snapshot.
      keysWhenFilesGo.push(device.store.keys());
      return removal();
    },
  });
}

describe('erasing all data', () => {
  beforeEach(() => install(DIARY));

  it('marks the erase, empties the keys but the mark, removes the files, and removes the mark last', async () => {
    expect(await eraseAllData()).toBe('done');
    // One snapshot holding just the mark shows that the files went once, after the diary's keys
    // and before the mark.
    expect(keysWhenFilesGo).toEqual([[RESET_MARK]]);
    expect(device.store.keys()).toEqual([]);
  });

  it('says so when files are left, and leaves no mark that would erase again at the next start', async () => {
    install(DIARY, async () => false);
    expect(await eraseAllData()).toBe('filesLeft');
    expect(device.store.keys()).toEqual([]);
  });

  it('keeps the diary whole when the store refuses, and calls the erase off', async () => {
    // Set after install, so the diary is already stored and only the erase's own writes are
    // refused.
    device.store.failWrites = true;
    expect(await eraseAllData()).toBe('notStarted');
    expect(device.store.get('G_InitialScreenPassed')).toBe('1');
    expect(resetInterrupted()).toBe(false);
  });
});

describe('a start after an interrupted erase', () => {
  // The last column tells whether the start must complete an erase. In the third row the mark's
  // key is present yet no erase is expected, so the key's presence alone does not decide it.
  const cases: [string, Record<string, string>, boolean][] = [
    ['a mark with the diary still there', { ...DIARY, [RESET_MARK]: '1773133300000' }, true],
    ['a mark alone', { [RESET_MARK]: '1773133300000' }, true],
    ['an erase called off', { ...DIARY, [RESET_MARK]: '' }, false],
    ['no mark', DIARY, false],
  ];
  it.each(cases)('%s', async (_name, store, erases) => {
    install(store);
    expect(resetInterrupted()).toBe(erases);
    // True in all four cases, whether or not anything was erased; the count of removals below
    // tells them apart.
    expect(await finishInterruptedReset()).toBe(true);
    expect(keysWhenFilesGo.length).toBe(erases ? 1 : 0);
    if (erases) expect(device.store.keys()).toEqual([]);
    else expect(device.store.get('G_InitialScreenPassed')).toBe('1');
  });
});

describe('an erase beside a backup written in the background', () => {
  beforeEach(() => install(DIARY));

  it('waits for the backup under way before it removes the files, and no backup begins while it runs', async () => {
    const order: string[] = [];
    let finishBackup = (): void => undefined;
    const backup = runInBackground(
      () =>
        new Promise<string>((resolve) => {
          // Assigned only once the background job starts; until then finishBackup does nothing.
          finishBackup = () => {
            order.push('backup written');
            resolve('kept');
          };
        }),
    );
    installResetSteps({
      eraseFiles: async () => {
        order.push('files removed');
        // A backup due while the erase runs is not begun.
        expect(await runInBackground(async () => order.push('second backup'))).toBeUndefined();
        return true;
      },
    });
    // Not awaited here: the erase waits for the backup, which ends only when finishBackup is
    // called below, so awaiting it now would hang.
    const erased = eraseAllData();
    // Gives the erase time to reach the file removal if it did not wait; without the pause an
    // empty order would prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual([]);
    finishBackup();
    expect(await backup).toBe('kept');
    expect(await erased).toBe('done');
    expect(order).toEqual(['backup written', 'files removed']);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../core/context';
import { mirrors, readKey } from '../core/state';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/platform';
import { AUTOMATIC_EVERY_MS, automaticBackupFile, automaticBackupIfDue, automaticBackups, replaceDiary, storedTexts } from './device';
import { openBackup } from './open';

const LIST = (title: string) =>
  JSON.stringify({
    G_FullEntryListDiary: [
      {
        dateKey: 20260301,
        monthNr: 3,
        yearNr: 2026,
        weekNr: 9,
        diaryEntryList: [{ entryKey: 1, entryMoods: '', entryTitle: title, entryNote: '' }],
      },
    ],
  });

let device: MemoryPlatform;
const T0 = Date.UTC(2026, 2, 1, 9);
const DAY = 24 * 60 * 60 * 1000;

beforeEach(() => {
  device = createMemoryPlatform({ G_CurrentLanguage: 'EN', G_FullEntryListDiary: LIST('first'), G_NumberOfAppStarts: '1' });
  installPlatform(device);
  readKey('G_FullEntryListDiary');
  mirrors.G_FullImageListDiary = [];
});

/** The diary changed: its stored text and its records in memory, as the app keeps them in step. */
const change = (title: string) => {
  device.store.data.set('G_FullEntryListDiary', LIST(title));
  readKey('G_FullEntryListDiary');
};

describe('automatic backups', () => {
  it('are made at once for a diary with entries, then after 7 days only when it changed, the newest 4 kept', async () => {
    expect(await automaticBackupIfDue(T0)).toBe(true);
    change('second');
    expect(await automaticBackupIfDue(T0 + 6 * DAY)).toBe(false);
    // Only the start counter changed: the diary is the same.
    change('first');
    device.store.data.set('G_NumberOfAppStarts', '9');
    expect(await automaticBackupIfDue(T0 + AUTOMATIC_EVERY_MS)).toBe(false);
    for (let week = 1; week <= 4; week++) {
      change(`week ${week}`);
      expect(await automaticBackupIfDue(T0 + week * AUTOMATIC_EVERY_MS)).toBe(true);
    }
    const kept = await automaticBackups();
    expect(kept.map((b) => b.manifest.created)).toEqual([4, 3, 2, 1].map((week) => T0 + week * AUTOMATIC_EVERY_MS));
  });

  it('are not made for an empty diary', async () => {
    device.store.data.delete('G_FullEntryListDiary');
    mirrors.G_FullEntryListDiary = [];
    expect(await automaticBackupIfDue(T0)).toBe(false);
  });
});

describe('replacing the diary', () => {
  it('keeps the diary first, then holds exactly the backup', async () => {
    await automaticBackupIfDue(T0);
    const [first] = await automaticBackups();
    change('newer');
    const opened = await openBackup(await automaticBackupFile(first), '');
    if (!opened.ok) throw new Error(opened.detail);
    expect(await replaceDiary(opened.backup, T0 + DAY)).toBe('done');
    expect(storedTexts().get('G_FullEntryListDiary')).toBe(LIST('first'));
    const [kept] = await automaticBackups();
    expect(kept.manifest.created).toBe(T0 + DAY);
  });

  it('changes nothing when the store refuses the replacement', async () => {
    await automaticBackupIfDue(T0);
    const opened = await openBackup(await automaticBackupFile((await automaticBackups())[0]), '');
    if (!opened.ok) throw new Error(opened.detail);
    change('current');
    const before = [...device.store.data];
    device.store.replaceAll = () => Promise.reject(new Error('full'));
    expect(await replaceDiary(opened.backup, T0 + DAY)).toBe('storeFailed');
    expect([...device.store.data]).toEqual(before);
  });
});

/*
 * Runs making, keeping and restoring backups end to end on a platform held in memory, with its own
 * store and file store. The platform is new for every test, but the records in `mirrors` are
 * module state and outlive a test, so the setup puts them right again. The code under test takes
 * texts from the store, but counts and photo names from those records, so a changed text has to be
 * followed by readKey. Time is passed in as a number, so weeks pass without waiting. Failures come
 * from replacing a method of the platform or from a file whose reads stop working.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../core/context';
import { backupServices } from './services';
import { mirrors, readKey } from '../core/state';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/platform';
import {
  AUTOMATIC_EVERY_MS,
  DATA_FOLDER,
  automaticBackupFile,
  automaticBackupIfDue,
  automaticBackups,
  backupBlob,
  checkBackupFile,
  finishInterruptedRestore,
  replaceDiary,
  storedTexts,
} from './device';
import { contentDigest } from './digest';
import { fixture } from './fixtures.testutil';
import { openBackup, type CheckedBackup } from './open';

/**
 * The same title gives the same string, so a diary can be put back to an earlier state exactly,
 * and a restored text can be compared with toBe.
 */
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
/**
 * Months count from 0 in Date.UTC, so this is 1 March 2026, 09:00 UTC, the day of the entry in
 * LIST.
 */
const T0 = Date.UTC(2026, 2, 1, 9);
const DAY = 24 * 60 * 60 * 1000;

beforeEach(() => {
  device = createMemoryPlatform({ G_CurrentLanguage: 'EN', G_FullEntryListDiary: LIST('first'), G_NumberOfAppStarts: '1' });
  installPlatform(device);
  backupServices.install(device);
  // Whether a diary has entries is counted from the records in memory, so without this the count
  // would come from the test before.
  readKey('G_FullEntryListDiary');
  // The new store has no text for the image list, so the records of an earlier test are emptied by
  // hand.
  mirrors.G_FullImageListDiary = [];
});

/** The diary changed: its stored text and its records in memory, as the app keeps them in step. */
const change = (title: string) => {
  // The store goes first, since readKey takes the records from the text it finds there.
  device.store.data.set('G_FullEntryListDiary', LIST(title));
  readKey('G_FullEntryListDiary');
};

describe('automatic backups', () => {
  it('are made at once for a diary with entries, then after 7 days only when it changed, the newest 4 kept', async () => {
    expect(await automaticBackupIfDue(T0)).toBe(true);
    change('second');
    // The diary did change, but 6 days is less than 7, so the age alone decides and the digests
    // are not compared.
    expect(await automaticBackupIfDue(T0 + 6 * DAY)).toBe(false);
    // Only the start counter changed: the diary is the same.
    change('first');
    device.store.data.set('G_NumberOfAppStarts', '9');
    // Exactly 7 days passes the age check, which refuses only a smaller difference. The answer
    // comes from the content digest, which leaves out the start counter and so equals that of the
    // first backup.
    expect(await automaticBackupIfDue(T0 + AUTOMATIC_EVERY_MS)).toBe(false);
    for (let week = 1; week <= 4; week++) {
      change(`week ${week}`);
      expect(await automaticBackupIfDue(T0 + week * AUTOMATIC_EVERY_MS)).toBe(true);
    }
    const kept = await automaticBackups();
    // Five backups were made, at T0 and after weeks 1 to 4. With 4 kept, the one of T0 is removed,
    // and the list comes newest first.
    expect(kept.map((b) => b.manifest.created)).toEqual([4, 3, 2, 1].map((week) => T0 + week * AUTOMATIC_EVERY_MS));
  });

  it('are not made for an empty diary', async () => {
    // Both sides are emptied: the texts come from the store, but the count of 0 entries that stops
    // the backup comes from the records.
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
    // The list is sorted newest first, so the copy made by the restore at T0 + 1 day comes before
    // the weekly one of T0.
    const [kept] = await automaticBackups();
    expect(kept.manifest.created).toBe(T0 + DAY);
  });

  it('changes nothing when the store refuses the replacement', async () => {
    await automaticBackupIfDue(T0);
    const opened = await openBackup(await automaticBackupFile((await automaticBackups())[0]), '');
    if (!opened.ok) throw new Error(opened.detail);
    change('current');
    // Spreading copies the pairs into an array of their own, so a later write to the store cannot
    // change what is compared.
    const before = [...device.store.data];
    device.store.replaceAll = () => Promise.reject(new Error('full'));
    expect(await replaceDiary(opened.backup, T0 + DAY)).toBe('storeFailed');
    expect([...device.store.data]).toEqual(before);
  });
});

/**
 * A record stands for two files, as 500 does for 500.jpg and 500.dat. Called without names, it
 * gives a list with no photos.
 */
const IMAGES = (...names: number[]) =>
  JSON.stringify({
    G_FullImageListDiary: names.map((imageName) => ({ entryKey: 1, imageName, imageExtension: '.jpg', width: 10, height: 10 })),
  });

/** The diary's photo records and their files, as the photo feature keeps them. */
async function withPhotos(names: number[], bytes = (name: number) => `picture ${name}`): Promise<void> {
  device.store.data.set('G_FullImageListDiary', IMAGES(...names));
  readKey('G_FullImageListDiary');
  for (const name of names) {
    await device.files.writeBlob(`${DATA_FOLDER}/${name}.jpg`, new Blob([bytes(name)]));
    await device.files.writeText(`${DATA_FOLDER}/${name}.dat`, `data:image/jpeg;base64,${name}`);
  }
}

async function dataFiles(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const name of await device.files.list(DATA_FOLDER)) out[name] = await device.files.readText(`${DATA_FOLDER}/${name}`);
  return out;
}

/**
 * No automatic backup is passed on, so photos held by reference are looked for in the photo folder
 * and nowhere else.
 */
async function checked(blob: Blob): Promise<CheckedBackup> {
  const opened = await checkBackupFile(blob, '');
  if (!opened.ok) throw new Error(opened.detail);
  return opened.backup;
}

const weekly = async () => (await automaticBackups()).filter((b) => !b.beforeRestore).map((b) => b.manifest.created);

describe('the copy kept before a restore', () => {
  it('is apart from the weekly backups and made once per diary state: four failed restores leave the weekly ones', async () => {
    for (let week = 0; week < 4; week++) {
      change(`week ${week}`);
      expect(await automaticBackupIfDue(T0 + week * AUTOMATIC_EVERY_MS)).toBe(true);
    }
    const before = await weekly();
    const file = await checked(await backupBlob('file', '', T0));
    device.store.replaceAll = () => Promise.reject(new Error('full'));
    // The diary stays the same between the attempts, so its digest matches the copy the first one
    // kept, and attempts 2 to 4 add nothing. That is why the time expected below ends in + 1.
    for (let attempt = 1; attempt <= 4; attempt++)
      expect(await replaceDiary(file, T0 + 4 * AUTOMATIC_EVERY_MS + attempt)).toBe('storeFailed');
    expect(await weekly()).toEqual(before);
    const kept = (await automaticBackups()).filter((b) => b.beforeRestore);
    expect(kept.map((b) => b.manifest.created)).toEqual([T0 + 4 * AUTOMATIC_EVERY_MS + 1]);
    // A weekly backup is still made on time: the kept copy does not count as one.
    change('week 5');
    // The newest weekly backup is of week 3, so 14 days have passed. Were the kept copy counted,
    // its age would be 1 ms short of 7 days and no backup would be made.
    expect(await automaticBackupIfDue(T0 + 5 * AUTOMATIC_EVERY_MS)).toBe(true);
  });
});

describe('a backup dated after now', () => {
  it('does not count as the newest: the weekly backup is made, and the future one goes first', async () => {
    expect(await automaticBackupIfDue(T0 + 300 * DAY)).toBe(true);
    change('second');
    // The one backup there is lies 300 days ahead, so it is passed over and the diary counts as
    // having none.
    expect(await automaticBackupIfDue(T0)).toBe(true);
    change('third');
    // The backup of T0 is now the newest that counts, and it is 3 days old. At 8 days, with the
    // diary changed, the next is due.
    expect(await automaticBackupIfDue(T0 + 3 * DAY)).toBe(false);
    expect(await automaticBackupIfDue(T0 + 8 * DAY)).toBe(true);
  });
});

describe('photos of a restore', () => {
  it("a photo of a name the diary holds keeps the diary's picture until the keys are in", async () => {
    await withPhotos([500], () => 'the backup picture');
    // Making this backup also writes the digests of its photos to photodigests.json. If they
    // stayed, the restore would take 500.jpg as held already from its digest there and never look
    // at the bytes.
    const file = await checked(await backupBlob('file', '', T0));
    // Made on another phone: this one learnt nothing of its photos.
    await device.files.remove('QuilloryFiles/Backup/photodigests.json');
    // The diary on the device holds another picture under the same name.
    await device.files.writeBlob(`${DATA_FOLDER}/500.jpg`, new Blob(['the device picture']));
    const replaceAll = device.store.replaceAll.bind(device.store);
    device.store.replaceAll = () => Promise.reject(new Error('full'));
    // Both pictures are 18 bytes long, so the size cannot tell them apart. The SHA-256 does, and
    // the backup's picture is written aside instead of over the device's.
    expect(await replaceDiary(file, T0 + DAY)).toBe('storeFailed');
    expect((await dataFiles())['500.jpg']).toBe('the device picture');
    expect(await device.files.list(`${DATA_FOLDER.replace('Data', 'Backup')}/incoming`)).toEqual([]);
    device.store.replaceAll = replaceAll;
    expect(await replaceDiary(file, T0 + DAY)).toBe('done');
    expect((await dataFiles())['500.jpg']).toBe('the backup picture');
  });

  it('a backup carries only the photos a record names; after a restore the photos nothing names are gone', async () => {
    await withPhotos([500, 600]);
    await device.files.writeBlob(`${DATA_FOLDER}/999.jpg`, new Blob(['left over']));
    const file = await checked(await backupBlob('file', '', T0));
    // 999.jpg is in the photo folder, but no image record names it, so the backup leaves it out.
    expect(file.fileNames).toEqual(['500.dat', '500.jpg', '600.dat', '600.jpg']);

    // Another diary with a photo of its own replaces it: its photo stays while the copy kept before refers to it.
    device.store.data.set('G_FullImageListDiary', IMAGES(700));
    readKey('G_FullImageListDiary');
    await device.files.writeBlob(`${DATA_FOLDER}/700.jpg`, new Blob(['other']));
    await device.files.writeText(`${DATA_FOLDER}/700.dat`, 'data:image/jpeg;base64,7');
    change('other diary');
    expect(await replaceDiary(file, T0 + DAY)).toBe('done');
    // 500 and 600 are named by the restored records and 700 by the copy kept before the restore.
    // 999.jpg is named by neither, so it is removed.
    expect(Object.keys(await dataFiles()).sort()).toEqual(['500.dat', '500.jpg', '600.dat', '600.jpg', '700.dat', '700.jpg']);
    const kept = (await automaticBackups()).find((b) => b.beforeRestore)!;
    expect(kept.manifest.photoRefs).toEqual(['700.dat', '700.jpg']);
  });

  it('a failed restore leaves none of its photos behind', async () => {
    await withPhotos([500]);
    const file = await checked(await backupBlob('file', '', T0));
    // With the folder gone, neither name is present, so the restore writes both photos straight
    // into it. These are the files that have to be taken back when the store refuses.
    await device.files.removeFolder(DATA_FOLDER);
    device.store.data.set('G_FullImageListDiary', IMAGES());
    readKey('G_FullImageListDiary');
    device.store.replaceAll = () => Promise.reject(new Error('full'));
    expect(await replaceDiary(file, T0 + DAY)).toBe('storeFailed');
    expect(await dataFiles()).toEqual({});
  });

  it('a restore cut off after its keys went in is finished at the next start; one cut off before is dropped', async () => {
    const incoming = 'QuilloryFiles/Backup/incoming';
    const note = 'QuilloryFiles/Backup/incoming.json';
    await device.files.writeBlob(`${incoming}/500.jpg`, new Blob(['waiting']));
    // A photo written straight into the photo folder, and one of the same name the diary's records name.
    await device.files.writeBlob(`${DATA_FOLDER}/800.jpg`, new Blob(['written by the restore']));
    await withPhotos([900]);
    // The digest matches no diary here, so the keys count as not replaced. Of the two names in the
    // note, 800.jpg is removed, while 900.jpg stays because a record names it.
    await device.files.writeText(note, JSON.stringify({ contentDigest: 'another diary', direct: ['800.jpg', '900.jpg'] }));
    await finishInterruptedRestore();
    expect(Object.keys(await dataFiles()).sort()).toEqual(['900.dat', '900.jpg']);
    await device.files.removeFolder(DATA_FOLDER);
    expect(await device.files.list(incoming)).toEqual([]);

    device.store.data.set('G_FullImageListDiary', IMAGES(500));
    readKey('G_FullImageListDiary');
    await device.files.writeBlob(`${incoming}/500.jpg`, new Blob(['waiting']));
    // The digest is taken after the image list is set, since it covers all stored texts. It then
    // matches at the next start, which moves the waiting photo in.
    await device.files.writeText(note, JSON.stringify({ contentDigest: await contentDigest(storedTexts(), 'G_NumberOfAppStarts') }));
    await finishInterruptedRestore();
    expect(await dataFiles()).toEqual({ '500.jpg': 'waiting' });
    expect(await device.files.readText(note).catch(() => 'gone')).toBe('gone');
  });
});

describe('automatic backups and photos', () => {
  it('hold the texts and refer to the photos, which a restore of them finds in the photo folder', async () => {
    await withPhotos([500, 600]);
    expect(await automaticBackupIfDue(T0)).toBe(true);
    const [first] = await automaticBackups();
    expect(Object.keys(first.manifest.files).filter((name) => name.startsWith('files/'))).toEqual([]);
    expect(first.manifest.photoRefs).toEqual(['500.dat', '500.jpg', '600.dat', '600.jpg']);
    const file = await automaticBackupFile(first);
    expect(file.size).toBeLessThan(2000);
    change('later');
    expect(await replaceDiary(await checked(file), T0 + DAY)).toBe('done');
    expect(storedTexts().get('G_FullEntryListDiary')).toBe(LIST('first'));
    // A photo it refers to that is gone refuses it, and nothing changes.
    await device.files.remove(`${DATA_FOLDER}/600.jpg`);
    // 600.jpg is neither in the archive nor in the photo folder, so the check refuses the backup
    // before a restore can begin.
    const opened = await checkBackupFile(file, '');
    expect(opened.ok ? 'opened' : opened.failure).toBe('photosMissing');
  });

  it('keep the bytes they refer to when a restore puts other bytes under the name', async () => {
    await withPhotos([500], () => 'the picture of the backup file');
    // This archive carries its own bytes for 500.jpg, while the weekly backup made below holds
    // just the name and depends on what lies in the photo folder.
    const other = await checked(await backupBlob('file', '', T0));
    await device.files.remove('QuilloryFiles/Backup/photodigests.json');
    await withPhotos([500], () => 'the diary picture');
    expect(await automaticBackupIfDue(T0)).toBe(true);
    const [weeklyBackup] = await automaticBackups();
    change('before the restore');
    // Before the new picture is moved in, the old one is copied into the folder of each automatic
    // backup that refers to 500.jpg.
    expect(await replaceDiary(other, T0 + DAY)).toBe('done');
    expect((await dataFiles())['500.jpg']).toBe('the picture of the backup file');
    // The weekly backup still restores the picture it was made with.
    const opened = await checkBackupFile(await automaticBackupFile(weeklyBackup), '', weeklyBackup);
    if (!opened.ok) throw new Error(opened.detail);
    // Passing the weekly backup lets the restore read 500.jpg from that backup's own folder.
    // Without it, the picture now in the photo folder would stay.
    expect(await replaceDiary(opened.backup, T0 + 2 * DAY, weeklyBackup)).toBe('done');
    expect((await dataFiles())['500.jpg']).toBe('the diary picture');
    expect(storedTexts().get('G_FullEntryListDiary')).toBe(LIST('first'));
  });

  it('made by the first version, with the photos in them, still restore', async () => {
    const file = fixture('v1-automatic.zip');
    const backup = await checked(file);
    expect(backup.manifest.formatVersion).toBe(1);
    expect(await replaceDiary(backup, T0 + DAY)).toBe('done');
    expect(storedTexts().get('G_CurrentLanguage')).toBe('DE');
    // The photos come out of the archive itself, since the photo folder was empty before.
    expect(Object.keys(await dataFiles()).sort()).toEqual(['1709280000500.dat', '1709280000500.jpg']);
  });
});

/** Every file path under a folder of the file store. */
async function allPaths(folder: string): Promise<string[]> {
  const paths: string[] = [];
  for (const name of await device.files.list(folder)) {
    const path = `${folder}/${name}`;
    const inside = await allPaths(path);
    // A path under which nothing is listed counts as a file, so an empty folder shows up as a path
    // too and would be noticed as left over.
    paths.push(...(inside.length > 0 ? inside : [path]));
  }
  return paths.sort();
}

/**
 * A picked file that records the size of each read of its bytes, and whose reads
 * fail once `failAfter` more have been made (a file taken away while it is read).
 */
function watchedFile(file: Blob): { file: Blob; reads: number[]; failAfter?: number } {
  const watch: { file: Blob; reads: number[]; failAfter?: number } = { file, reads: [] };
  // A slice is wrapped again, so reads of parts are recorded as well. The size is noted when the
  // bytes are asked for, not when the slice is made.
  const wrap = (blob: Blob): Blob =>
    ({
      size: blob.size,
      type: blob.type,
      slice: (start?: number, end?: number) => wrap(blob.slice(start, end)),
      arrayBuffer: () => {
        watch.reads.push(blob.size);
        // With failAfter at 9, nine reads go through and the tenth and later ones fail. The size
        // is recorded before this check, so failed reads count in `reads` too.
        if (watch.failAfter !== undefined && watch.failAfter-- <= 0) return Promise.reject(new DOMException('gone', 'NotReadableError'));
        return blob.arrayBuffer();
      },
    }) as unknown as Blob;
  watch.file = wrap(file);
  return watch;
}

describe('an encrypted backup', () => {
  /** Six photos of 2 MB each and their thumbnails, backed up with a password; then a diary without photos. */
  async function encryptedBackupOfPhotos(): Promise<ReturnType<typeof watchedFile>> {
    await withPhotos([500, 600, 700, 800, 900, 1000], (name) => `${name}`.padEnd(2_000_000, 'x'));
    const watch = watchedFile(await backupBlob('file', 'our secret', T0));
    // Emptying the folder and the records makes the restore write every photo again, instead of
    // finding them there.
    await device.files.removeFolder(DATA_FOLDER);
    device.store.data.set('G_FullImageListDiary', IMAGES());
    readKey('G_FullImageListDiary');
    change('the diary before the restore');
    return watch;
  }

  it('restores with its photos decrypted from the file again, a piece at a time, and leaves no file of its own', async () => {
    const watch = await encryptedBackupOfPhotos();
    const opened = await checkBackupFile(watch.file, 'our secret');
    if (!opened.ok) throw new Error(opened.detail);
    const before = await allPaths('QuilloryFiles');
    // Forgets the reads made by the check, so what follows counts the restore alone.
    watch.reads.length = 0;
    expect(await replaceDiary(opened.backup, T0 + DAY)).toBe('done');
    // Nothing of the decrypted archive was kept from the check: the photos come from the file, in pieces of about a megabyte.
    expect(watch.reads.length).toBeGreaterThanOrEqual(12);
    // The limit is 1,048,592 bytes. Eleven such reads give 11,534,512, less than the 12,000,000
    // bytes of the six pictures, hence at least 12 reads above.
    expect(Math.max(...watch.reads)).toBeLessThanOrEqual((1 << 20) + 16);
    expect(storedTexts().get('G_FullEntryListDiary')).toBe(LIST('first'));
    const photos = await dataFiles();
    expect(Object.keys(photos).sort()).toEqual(['1000', '500', '600', '700', '800', '900'].flatMap((n) => [`${n}.dat`, `${n}.jpg`]).sort());
    expect(photos['700.jpg']).toBe('700'.padEnd(2_000_000, 'x'));
    // Beside the photos, only the copy kept before the restore is new.
    const added = (await allPaths('QuilloryFiles')).filter((path) => !before.includes(path) && !path.startsWith(`${DATA_FOLDER}/`));
    // photodigests.json is not new either: making the backup wrote it before the first listing was
    // taken.
    expect(added.filter((path) => !path.startsWith('QuilloryFiles/Backup/kept-'))).toEqual([]);
  });

  it('that cannot be read to its end in the middle of a restore leaves the diary and the files as they were', async () => {
    const watch = await encryptedBackupOfPhotos();
    const opened = await checkBackupFile(watch.file, 'our secret');
    if (!opened.ok) throw new Error(opened.detail);
    const texts = [...device.store.data];
    const before = await allPaths('QuilloryFiles');
    // The first photos are written, slowly, then the file cannot be read any more while some are still being written.
    const writeBlob = device.files.writeBlob.bind(device.files);
    device.files.writeBlob = async (path, blob) => {
      // The delay keeps writes into the photo folder unfinished while the reading goes on, so the
      // failed read meets some of them still open.
      if (path.startsWith(DATA_FOLDER)) await new Promise((resolve) => setTimeout(resolve, 20));
      return writeBlob(path, blob);
    };
    watch.reads.length = 0;
    watch.failAfter = 9;
    expect(await replaceDiary(opened.backup, T0 + DAY)).toBe('filesFailed');
    // No write of the restore is still under way to land after it was taken back.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // More than nine reads means the failing one was reached, so the restore stopped for that
    // reason.
    expect(watch.reads.length).toBeGreaterThan(9);
    expect([...device.store.data]).toEqual(texts);
    expect(await dataFiles()).toEqual({});
    const added = (await allPaths('QuilloryFiles')).filter((path) => !before.includes(path));
    // The copy of the diary is made before the photos are written and stays after the failure, so
    // its folder is allowed here.
    expect(added.filter((path) => !path.startsWith('QuilloryFiles/Backup/kept-'))).toEqual([]);
  });
});

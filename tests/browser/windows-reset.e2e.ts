/*
 * Checks that erasing or restoring the diary in one window also reaches a second one, and that a
 * half-done erase is finished at the next start. A typical test seeds the store and the files,
 * opens the app, confirms the action in one window, then reads both back; windows of one context
 * share them. Removals can be slowed, which keeps an erase running long enough to act in the
 * middle of it. The seeded title Private serves as a tracer: finding it in the store afterwards
 * means old data survived or came back.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openApp, openSettings, passedSetup, readStore, refuseDialogs, seedStore } from './helpers';
import { dayRecord, entry, listDocument } from './entries';

const LIST = 'G_FullEntryListDiary';
/**
 * While this key is in the store an erase counts as unfinished: the next start completes it and
 * removes the key.
 */
const MARK = 'Quillory.resetStarted';

/** A diary in use, with a photo record whose files are on the device. */
const DIARY = passedSetup({
  G_NumberOfAppStarts: '10',
  [LIST]: listDocument([dayRecord(20260310, [entry(1773133200000, 'Private')])]),
  G_FullImageListDiary: JSON.stringify({
    G_FullImageListDiary: [{ entryKey: 1773133200000, imageName: 1773133200500, imageExtension: '.jpg', width: 10, height: 10 }],
  }),
});

/** The photo's files and an automatic backup holding the whole diary. */
const FILES: Record<string, string> = {
  'QuilloryFiles/Data/1773133200500.jpg': 'jpeg bytes',
  'QuilloryFiles/Data/1773133200500.dat': 'data:image/jpeg;base64,/9j/AAAA',
  'QuilloryFiles/Backup/1773133000000/backup.zip': 'a zip with every entry inside',
};

/** The keys a first start stores. */
const FIRST_START_KEYS = ['G_CurrentLanguage', 'G_SelectedFirstDayOfWeek', 'G_selectedMoodList'];

async function writeFiles(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(async (files) => {
    for (const [path, text] of Object.entries(files)) {
      // For 'QuilloryFiles/Data/1773133200500.jpg' the folders QuilloryFiles and Data are created
      // when absent, then the last part is opened as a file.
      const names = path.split('/');
      let dir = await navigator.storage.getDirectory();
      for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
      const writable = await (await dir.getFileHandle(names.at(-1)!, { create: true })).createWritable();
      await writable.write(text);
      // The written text reaches the file on close; without it the file would stay empty.
      await writable.close();
    }
  }, files);
}

/** Every file under QuilloryFiles, by path. */
async function appFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    // Recurses with the path so far, slash included, so a nested file comes out as
    // QuilloryFiles/Backup/1773133000000/backup.zip. Empty folders add nothing to the result.
    const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'file') found.push(`${at}${name}`);
        else await walk(handle as FileSystemDirectoryHandle, `${at}${name}/`);
      }
    };
    const root = await navigator.storage.getDirectory();
    try {
      await walk(await root.getDirectoryHandle('QuilloryFiles'), 'QuilloryFiles/');
    } catch {
      // No folder: no file.
    }
    return found.sort();
  });
}

/** Makes every removal of a file or folder wait `ms` first, in every window of the context opened from now on. */
async function slowRemovals(context: BrowserContext, ms: number): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app meets the slowed
  // method from its first call. Windows already open keep the quick one until they load again, so
  // call this before opening them.
  await context.addInitScript((ms) => {
    const remove = FileSystemDirectoryHandle.prototype.removeEntry;
    FileSystemDirectoryHandle.prototype.removeEntry = async function (this: FileSystemDirectoryHandle, ...args) {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return remove.apply(this, args);
    };
  }, ms);
}

async function listTitles(page: Page): Promise<string[]> {
  const text = (await readStore(page))[LIST];
  if (text === undefined) return [];
  return (JSON.parse(text) as { [LIST]: { diaryEntryList: { entryTitle: string }[] }[] })[LIST].flatMap((day) =>
    day.diaryEntryList.map((e) => e.entryTitle),
  );
}

/** A window of the diary with its files, on the settings screen. */
async function diaryWindow(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  refuseDialogs(page);
  await seedStore(page, DIARY);
  await writeFiles(page, FILES);
  await openApp(page);
  await expect(page.locator('#splash')).toHaveCount(0);
  await openSettings(page);
  return page;
}

/** The first window on the settings screen, a second one with a new entry typed and not saved. */
async function twoWindows(context: BrowserContext, typed: string): Promise<[Page, Page]> {
  // The order matters: the first window seeds the data, and the second then opens on that diary
  // and is left with typed text pending.
  const first = await diaryWindow(context);
  const second = await context.newPage();
  refuseDialogs(second);
  await openApp(second);
  await expect(second.locator('#splash')).toHaveCount(0);
  await second.locator('#addNewEntryForToday').click();
  await second.locator('#entryDetailsTitle').fill(typed);
  return [first, second];
}

/**
 * Returns as soon as the confirmation is clicked, with the erase possibly still running; callers
 * wait for a sign of its progress or its end.
 */
async function confirmReset(page: Page): Promise<void> {
  await page.locator('#showResetAllData').click();
  await page.locator('#yesDeleteAllAppData').click();
}

/** Leaves the initial setup and saves a new entry for today. */
async function saveAfterSetup(page: Page, title: string): Promise<void> {
  await page.locator('#continueFromInitialSetupScreen').click();
  await expect(page.locator('#mainscreen')).toBeVisible();
  await page.locator('#addNewEntryForToday').click();
  await page.locator('#entryDetailsTitle').fill(title);
  await page.locator('#saveEditEntry').click();
  await expect(page.locator('#successMessage')).toHaveText('Successfully saved!');
}

test.describe('erasing all data with a second window open', () => {
  test('the other window drops what it holds, shows the initial setup, and its next save brings nothing back', async ({ context }) => {
    const [first, second] = await twoWindows(context, 'Unsaved in the second window');
    await confirmReset(first);
    await expect(first.locator('#successMessage')).toHaveText('All data was successfully deleted');
    await expect(second.locator('#initialsetupscreen')).toBeVisible();
    expect(await listTitles(first)).toEqual([]);
    expect(await appFiles(first)).toEqual([]);

    // This window had the old diary open. A list kept from before the erase would be written back
    // by this save, and the titles would then include Private.
    await saveAfterSetup(second, 'After the erase');
    expect(await listTitles(second)).toEqual(['After the erase']);
    const stored = await readStore(second);
    expect(JSON.stringify(stored)).not.toContain('Private');
    // A mark left behind would make the next start erase the entry just saved.
    expect(stored[MARK]).toBeUndefined();
  });

  test('a save in the other window while the erase runs does not bring the diary back', async ({ context }) => {
    await slowRemovals(context, 1500);
    const [first, second] = await twoWindows(context, 'Saved during the erase');
    await confirmReset(first);
    // Every window is inert under the ring while the erase runs; the other one says why.
    await expect(first.locator('#windowBusy')).toBeVisible();
    await expect(second.locator('#windowBusyText')).toHaveText(
      'The diary is being erased or restored in another window. This window opens it again when that is done.',
    );
    // The click may time out or go through, and either is accepted; what counts is the store
    // checked below. The limit keeps a blocked click from using up the test's own timeout.
    await second
      .locator('#saveEditEntry')
      .click({ timeout: 1000 })
      .catch(() => undefined);
    await expect(first.locator('#successMessage')).toHaveText('All data was successfully deleted');
    // The notice comes once everything is gone.
    expect(await appFiles(first)).toEqual([]);
    // The expected names are in code-unit order, where the capital S sorts before the small s, so
    // the sorted keys match. An exact match also rules out a leftover mark.
    expect(Object.keys(await readStore(first)).sort()).toEqual(FIRST_START_KEYS);
    await expect(second.locator('#initialsetupscreen')).toBeVisible();
    const stored = await readStore(second);
    expect(JSON.stringify(stored)).not.toContain('Private');
    expect(JSON.stringify(stored)).not.toContain('Saved during the erase');
  });
});

test('a window opened while another one erases waits for it, then shows the initial setup', async ({ context }) => {
  await slowRemovals(context, 1500);
  const first = await diaryWindow(context);
  await confirmReset(first);
  // Seeing the ring first makes sure the next window opens after the erase has begun and not
  // before it.
  await expect(first.locator('#windowBusy')).toBeVisible();
  const later = await context.newPage();
  refuseDialogs(later);
  await later.goto('/');
  await expect(first.locator('#successMessage')).toHaveText('All data was successfully deleted');
  await expect(later.locator('#initialsetupscreen')).toBeVisible();
  const stored = await readStore(later);
  expect(JSON.stringify(stored)).not.toContain('Private');
  expect(Object.keys(stored).sort()).toEqual(FIRST_START_KEYS);
});

test.describe('an erase interrupted by closing the page', () => {
  // Each step gives the store and the files as an erase would leave them at that moment: mark set
  // with everything present, then keys gone, then files gone. In the second and third the mark is
  // the one thing in the store that tells the start there is work left.
  const steps: [string, Record<string, string>, Record<string, string>][] = [
    ['once it was marked', { ...DIARY, [MARK]: '1773133300000' }, FILES],
    ['once the stored keys were gone', { [MARK]: '1773133300000' }, FILES],
    ['once the files were gone too', { [MARK]: '1773133300000' }, {}],
  ];
  for (const [step, stored, files] of steps) {
    test(`${step}: the next start finishes it before it shows anything, and starts clean`, async ({ page }) => {
      refuseDialogs(page);
      await seedStore(page, stored);
      await writeFiles(page, files);
      await openApp(page);
      await expect(page.locator('#initialsetupscreen')).toBeVisible();
      expect(await appFiles(page)).toEqual([]);
      expect(Object.keys(await readStore(page)).sort()).toEqual(FIRST_START_KEYS);
    });
  }

  test('closed while the files are removed: the next start leaves no readable copy', async ({ context }) => {
    await slowRemovals(context, 1500);
    const page = await diaryWindow(context);
    await confirmReset(page);
    // The list vanishes from the store while file removals still wait 1500 ms apiece, so closing
    // here stops the erase between the two. The next window is slowed as well, since the init
    // script belongs to the context.
    await expect.poll(async () => (await readStore(page))[LIST]).toBeUndefined();
    await page.close();

    const next = await context.newPage();
    refuseDialogs(next);
    await openApp(next);
    await expect(next.locator('#initialsetupscreen')).toBeVisible();
    expect(await appFiles(next)).toEqual([]);
    expect(Object.keys(await readStore(next)).sort()).toEqual(FIRST_START_KEYS);
  });
});

test.describe('a restore with a second window open', () => {
  test('the other window shows the restored diary, and its next save keeps it', async ({ context, browser }) => {
    // A backup of another diary, made in a profile of its own.
    const other = await browser.newContext();
    const maker = await other.newPage();
    // Without the save picker the backup arrives as a download, which the test can catch; a native
    // save dialog would be out of its reach.
    await maker.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
    await seedStore(
      maker,
      passedSetup({ G_NumberOfAppStarts: '10', [LIST]: listDocument([dayRecord(20250101, [entry(1735725600000, 'From the backup')])]) }),
    );
    await openApp(maker);
    await openSettings(maker);
    await maker.locator('#showBackupAndRestore').click();
    const download = maker.waitForEvent('download');
    await maker.locator('#doBackupData').click();
    // Read into memory before the context closes, because Playwright deletes a context's downloads
    // with it.
    const backup = await readFile((await (await download).path())!);
    await other.close();

    const [first, second] = await twoWindows(context, 'Unsaved in the second window');
    await first.locator('#showBackupAndRestore').click();
    const chooser = first.waitForEvent('filechooser');
    await first.locator('#doRestoreData').click();
    await (await chooser).setFiles({ name: 'backup.zip', mimeType: 'application/zip', buffer: backup });
    await first.locator('#yesRestoreData').click();
    await expect(first.locator('#successMessage')).toHaveText('Data successfully restored!');

    // Nothing was clicked in the second window since the restore: it leaves its editor, with the
    // unsaved title, by itself.
    await expect(second.locator('#mainscreen')).toBeVisible();
    await expect(second.locator('#entryDetailsTitle')).toBeHidden();
    await second.locator('#addNewEntryForToday').click();
    await second.locator('#entryDetailsTitle').fill('After the restore');
    await second.locator('#saveEditEntry').click();
    await expect(second.locator('#successMessage')).toHaveText('Successfully saved!');
    // Both titles must be there: a save based on the old list would lose From the backup and bring
    // Private back.
    expect((await listTitles(second)).sort()).toEqual(['After the restore', 'From the backup']);
    const stored = await readStore(second);
    // Nothing of the diary that was replaced came back, not even as a copy kept aside.
    expect(JSON.stringify(stored)).not.toContain('Private');
    expect(JSON.stringify(stored)).not.toContain('Unsaved in the second window');
  });
});

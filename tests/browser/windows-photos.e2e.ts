/*
 * Drives the app in a browser to check that a photo record, its two files and the entry it belongs
 * to stay in step when storing is overtaken, refused or done from two windows. The steps act
 * through the page, then helpers read back what was kept: the image and entry lists from the
 * store, the file names from the browser's private file system. Storing can go on after a click
 * returns, so results that may arrive late are polled for.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, passedSetup, pressBack, readStore, refuseDialogs, seedStore } from './helpers';
import type { Day } from './entries';
import { drawnPicture, holdFileWrites, releaseFileWrites } from './photosteps';

test.use({ timezoneId: 'Europe/Berlin' });

const NOW = new Date('2016-03-25T10:00:00+01:00');

async function start(page: Page): Promise<void> {
  refuseDialogs(page);
  await page.clock.install({ time: NOW });
  await seedStore(page, passedSetup({ G_NumberOfAppStarts: '10' }));
  await openApp(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
}

function jpeg(page: Page): Promise<Buffer> {
  return drawnPicture(page, { width: 300, height: 200, type: 'image/jpeg', background: '#3080c0' });
}

async function pickFromLibrary(page: Page): Promise<void> {
  const picture = await jpeg(page);
  await page.locator('#doAddPhoto').click();
  // The wait begins before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#getImageFromImageGallery').click();
  await (await chooser).setFiles({ name: 'picked.jpg', mimeType: 'image/jpeg', buffer: picture });
}

async function storedImages(page: Page): Promise<{ entryKey: number; imageName: number }[]> {
  const text = (await readStore(page)).G_FullImageListDiary;
  return text === undefined
    ? []
    : (JSON.parse(text) as { G_FullImageListDiary: { entryKey: number; imageName: number }[] }).G_FullImageListDiary;
}

async function storedEntryKeys(page: Page): Promise<number[]> {
  const text = (await readStore(page)).G_FullEntryListDiary;
  if (text === undefined) return [];
  return (JSON.parse(text) as { G_FullEntryListDiary: Day[] }).G_FullEntryListDiary.flatMap((day) =>
    day.diaryEntryList.map((e) => e.entryKey),
  );
}

/** The names of the files in QuilloryFiles/Data. */
async function dataFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      const root = await navigator.storage.getDirectory();
      const data = await (await root.getDirectoryHandle('QuilloryFiles')).getDirectoryHandle('Data');
      for await (const name of (data as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch {
      // No folder: no file.
    }
    return names.sort();
  });
}

test('a new entry left before it holds anything while its photo is stored is kept, with the photo bound to it', async ({ page }) => {
  await start(page);
  await page.locator('#addNewEntryForToday').click();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  // The photo's files are written only once the entry was left.
  await holdFileWrites(page);
  // Writes are held by now, so the picture is chosen but its storing cannot finish before back is
  // pressed.
  await pickFromLibrary(page);
  await expect(page.locator('#loadingImages')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('#editentryscreen')).toBeHidden();
  await releaseFileWrites(page);

  await expect.poll(async () => (await storedImages(page)).length).toBe(1);
  const [record] = await storedImages(page);
  // Equality with a one-element list proves two things: the entry left empty was still stored, and
  // the photo points at that entry's key.
  expect(await storedEntryKeys(page)).toEqual([record.entryKey]);
  expect(await dataFiles(page)).toEqual([`${record.imageName}.dat`, `${record.imageName}.jpg`]);
  await page.reload();
  await page.locator('#mainCalendarDays .dayCell.today').click();
  await expect(page.locator(`#listOfEntriesForOneDay img[id$="${record.imageName}"]`)).toHaveCount(1);
});

for (const refused of ['.jpg', '.dat']) {
  test(`a photo whose ${refused === '.jpg' ? 'full picture' : 'thumbnail'} is refused leaves no file behind`, async ({ page }) => {
    await start(page);
    await page.locator('#addNewEntryForToday').click();
    // The function runs inside the page and cannot see the test's variables, so the suffix is
    // passed as an argument. With '.dat', a handle named 5.dat fails while 5.jpg opens as usual.
    await page.evaluate((refused) => {
      const open = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...args: Parameters<typeof open>) {
        if (this.name.endsWith(refused)) throw new DOMException('full', 'QuotaExceededError');
        return open.apply(this, args);
      };
    }, refused);
    await pickFromLibrary(page);
    await expect(page.locator('#failMessage')).toHaveText('The photo could not be saved on this device. Free up some space and try again.');
    // A file can exist before its writer is refused, so an empty leftover would show up here, as
    // would the other file of the pair.
    await expect.poll(() => dataFiles(page)).toEqual([]);
    expect(await storedImages(page)).toEqual([]);
  });
}

test('a photo added in one window is kept when a window opened earlier adds a photo to another entry', async ({ context }) => {
  await context.clock.install({ time: NOW });
  // The two keys are 10:00 and 11:00 in Berlin on the day of the fixed clock, so both entries
  // belong to today.
  const days = [
    {
      dateKey: 20160325,
      monthNr: 3,
      yearNr: 2016,
      weekNr: 13,
      diaryEntryList: [1458896400000, 1458900000000].map((entryKey, i) => ({
        entryKey,
        entryMoods: '',
        entryTitle: `Entry ${i + 1}`,
        entryNote: '',
      })),
    },
  ];
  const pages: Page[] = [];
  for (const at of [0, 1]) {
    const page = await context.newPage();
    refuseDialogs(page);
    if (at === 0)
      await seedStore(
        page,
        passedSetup({ G_NumberOfAppStarts: '10', G_FullEntryListDiary: JSON.stringify({ G_FullEntryListDiary: days }) }),
      );
    await openApp(page);
    await page.locator('#mainCalendarDays .dayCell.today').click();
    await page.locator('#listOfEntriesForOneDay .dayEntryEdit').nth(at).click();
    await expect(page.locator('#editentryscreen')).toBeVisible();
    pages.push(page);
  }
  const [earlier, later] = pages;
  // The window opened first loaded before this record existed. If its own save wrote back just the
  // list it knew, the poll below would see one key instead of two.
  await pickFromLibrary(later);
  await expect.poll(async () => (await storedImages(later)).length).toBe(1);
  await pickFromLibrary(earlier);
  // The default sort compares as text, which matches number order here because both keys have 13
  // digits.
  await expect
    .poll(async () => (await storedImages(earlier)).map((record) => record.entryKey).sort())
    .toEqual([1458896400000, 1458900000000]);
  const stored = await readStore(earlier);
  // The dot in the prefix leaves the list's own key out of the filter, so this looks for extra
  // keys named after it.
  expect(Object.keys(stored).filter((key) => key.startsWith('G_FullImageListDiary.'))).toEqual([]);
});

/*
 * Tests the photos of diary entries from picking to storing, showing and removing, with pictures
 * drawn in the page itself. A photo consists of a record in the store, which ties it to its entry
 * by entryKey, and of two files named after its imageName: the full picture (.jpg) and a thumbnail
 * kept as data URL text (.dat). The exported helpers make pictures and read or write those files;
 * start opens an app without photos, while startWithPhotos puts records and files in place before
 * the app opens. Coloured areas and distinct sizes let the tests tell which picture, or which part
 * of one, they are looking at.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, passedSetup, pressBack, readStore, seedStore, visibleScreen } from './helpers';
import { entry, listDocument, type Day } from './entries';
import { drawnPicture, holdFileWrites, releaseFileWrites, type Band } from './photosteps';

// Generated pictures, and the app's photo files on the origin's private file system.

/** Encodes a JPEG in the page: a grey picture of width × height with coloured bands. */
export function makeJpeg(page: Page, width: number, height: number, bands: Band[] = [], quality = 0.92): Promise<Buffer> {
  return drawnPicture(page, { width, height, type: 'image/jpeg', background: '#808080', bands, quality });
}

/** The names of the files in QuilloryFiles/Data, sorted; undefined when the folder does not exist. */
export async function dataFiles(page: Page): Promise<string[] | undefined> {
  // The private file system can be reached only from inside the page, so the function runs there
  // and just the names travel back.
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      // Without the create option a missing folder makes this reject, which leads to the catch
      // below; looking therefore never creates the folder.
      const data = await (await root.getDirectoryHandle('QuilloryFiles')).getDirectoryHandle('Data');
      const names: string[] = [];
      for await (const name of (data as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // The directory promises no order for its names, so they are sorted to make lists
      // comparable.
      return names.sort();
    } catch {
      return undefined;
    }
  });
}

/** The text of a file in QuilloryFiles/Data. */
export async function dataFileText(page: Page, name: string): Promise<string> {
  // Unlike dataFiles this has no catch: a file that is not there rejects and fails the calling
  // test.
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const data = await (await root.getDirectoryHandle('QuilloryFiles')).getDirectoryHandle('Data');
    return (await (await data.getFileHandle(name)).getFile()).text();
  }, name);
}

/** The size and the average colour of rectangles of a picture given as a URL (data: or file). */
export async function pictureFacts(
  page: Page,
  url: string,
  spots: readonly [x: number, y: number, w: number, h: number][],
): Promise<{ width: number; height: number; colours: [number, number, number][] }> {
  return page.evaluate(
    async ({ url, spots }) => {
      const picture = new Image();
      picture.src = url;
      // Waits until the picture is fully decoded, as drawing it earlier could fail; data that is
      // no picture rejects here.
      await picture.decode();
      const bitmap = await createImageBitmap(picture);
      // The canvas has exactly the picture's size, so nothing is scaled and the spots are given in
      // the picture's own pixels.
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const colours = spots.map(([x, y, w, h]) => {
        const data = ctx.getImageData(x, y, w, h).data;
        const sum = [0, 0, 0];
        // The data holds four bytes per pixel, and the inner loop adds up red, green and blue but
        // skips alpha. A spot of 6 × 100 gives 2400 bytes, so the sums are divided by 2400 / 4 =
        // 600 pixels.
        for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
        return sum.map((v) => Math.round(v / (data.length / 4))) as [number, number, number];
      });
      return { width: bitmap.width, height: bitmap.height, colours };
    },
    { url, spots },
  );
}

/** Writes photo files into QuilloryFiles/Data before the app opens: full pictures (bytes) and thumbnails (texts). */
export async function writeDataFiles(page: Page, files: Record<string, Buffer | string>): Promise<void> {
  // The bytes of a picture go into the page as base64 text, since the arguments of evaluate are
  // serialised. A thumbnail leaves text set and a full picture leaves it undefined, which is how
  // the page tells them apart.
  const entries = Object.entries(files).map(([name, content]) =>
    typeof content === 'string' ? { name, text: content, base64: '' } : { name, text: undefined, base64: content.toString('base64') },
  );
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    // Both folders are created when missing, because these files are written before the app has
    // had a chance to make them.
    const app = await root.getDirectoryHandle('QuilloryFiles', { create: true });
    const data = await app.getDirectoryHandle('Data', { create: true });
    for (const entry of entries) {
      const writable = await (await data.getFileHandle(entry.name, { create: true })).createWritable();
      // Compared with undefined rather than tested for truth, so that an empty text would still be
      // written as text.
      if (entry.text !== undefined) await writable.write(entry.text);
      else await writable.write(Uint8Array.from(atob(entry.base64), (c) => c.charCodeAt(0)));
      // What was written becomes the file's content on close; without it the file would stay
      // empty.
      await writable.close();
    }
  }, entries);
}

/** A thumbnail file's text for a picture: a JPEG data URL. */
export function thumbnailText(jpeg: Buffer): string {
  // The same form the first test expects of the thumbnails the app writes itself.
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}

// Friday 25 March 2016, 10:00 in Berlin.
const NOW = new Date('2016-03-25T10:00:00+01:00');
/**
 * The local date of NOW as year, month and day in one number: 2016 × 10000 + 3 × 100 + 25. The
 * seeded day uses it as its key, so it has to change together with NOW.
 */
const TODAY = 20160325;

test.use({ timezoneId: 'Europe/Berlin' });

/**
 * One stored photo. entryKey names the entry it belongs to, imageName is the number its two files
 * are named after, and width and height are those of the full picture, not of the thumbnail.
 */
interface ImageRecord {
  entryKey: number;
  imageName: number;
  imageExtension: string;
  width: number;
  height: number;
}

/**
 * The extra values are spread last, so a test can replace the start count as well.
 */
const store = (extra: Record<string, string> = {}) => passedSetup({ G_NumberOfAppStarts: '10', ...extra });

async function storedImages(page: Page): Promise<ImageRecord[]> {
  const text = (await readStore(page)).G_FullImageListDiary;
  // A store without the image document counts as having no photos. The list sits in the document
  // under the same name as the store key, hence the second access.
  return text === undefined ? [] : (JSON.parse(text) as { G_FullImageListDiary: ImageRecord[] }).G_FullImageListDiary;
}

/** Collects the texts of alerts; every alert is accepted. */
function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  // A dialog holds up the page until it is answered, so it is accepted at once. The array returned
  // to the caller goes on filling, which lets tests compare it at any later point.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

async function start(page: Page, seeded: Record<string, string>): Promise<void> {
  // An installed clock starts at NOW and then runs on, so keys taken from it later in a test are
  // larger than NOW; a fixed time would not give that.
  await page.clock.install({ time: NOW });
  await seedStore(page, seeded);
  await openApp(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
}

/** Picks a picture from the library in the open editor (through the picture-source panel). */
async function pickFromLibrary(page: Page, picture: { name: string; buffer: Buffer }): Promise<void> {
  await page.locator('#doAddPhoto').click();
  await expect(page.locator('#confirmImageSource')).toBeVisible();
  // The wait begins before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#getImageFromImageGallery').click();
  await (await chooser).setFiles({ name: picture.name, mimeType: 'image/jpeg', buffer: picture.buffer });
}

/** A picture with a green centred square, red and blue beyond it on the long side. */
function centreBands(width: number, height: number): Band[] {
  // For 1000 × 750 the side is 750 and the offset (1000 - 750) / 2 = 125: red covers 0 to 125,
  // green 125 to 875 and blue 875 to 1000 from left to right. For 750 × 1000 the same figures run
  // from top to bottom.
  const side = Math.min(width, height);
  const off = (Math.max(width, height) - side) / 2;
  // A square picture counts as not wide; its offset is 0, so the outer bands have no length and
  // the whole picture is green.
  const wide = width > height;
  const band = (colour: string, at: number, length: number): Band =>
    wide ? { colour, x: at, y: 0, width: length, height } : { colour, x: 0, y: at, width, height: length };
  return [band('#ff0000', 0, off), band('#00c000', off, side), band('#0000ff', off + side, off)];
}

const editorThumbs = (page: Page) => page.locator('#imageListEditEntry img[id^="thumbEdit"]');

test('a library photo on a new entry: its two files, a 100 × 100 thumbnail of the centred square, the record, and the strips of the editor, day view and card', async ({
  page,
}) => {
  const alerts = collectAlerts(page);
  await start(page, store());
  await page.locator('#addNewEntryForToday').click();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  // Read after the editor has appeared, this is the upper bound for the new entry's key; NOW is
  // the lower one.
  const openedBy = await page.evaluate(() => Date.now());
  await expect(page.locator('#doAddPhoto')).toBeVisible();

  const wide = await makeJpeg(page, 1000, 750, centreBands(1000, 750));
  await pickFromLibrary(page, { name: 'IMG_0001.jpg', buffer: wide });
  await expect(editorThumbs(page)).toHaveCount(1);
  await expect(page.locator('#imageListEditEntry')).toBeVisible();
  await expect(page.locator('#loadingImages')).toBeHidden();
  await expect(page.locator('#confirmImageSource')).toBeHidden();

  // The entry itself is not saved yet: the record is written as soon as the photo is added.
  let records = await storedImages(page);
  expect(records).toHaveLength(1);
  const first = records[0];
  // The key of the new entry: the moment the editor opened.
  const entryKey = first.entryKey;
  expect(entryKey).toBeGreaterThanOrEqual(NOW.getTime());
  expect(entryKey).toBeLessThanOrEqual(openedBy);
  // Compares the order of the properties too, so the stored form of a record is pinned exactly.
  expect(Object.keys(first)).toEqual(['entryKey', 'imageName', 'imageExtension', 'width', 'height']);
  expect(first).toMatchObject({ entryKey, imageExtension: '.jpg', width: 1000, height: 750 });
  expect(first.imageName).toBeGreaterThan(entryKey);
  await expect(page.locator(`#thumbEdit${first.imageName}`)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

  expect(await dataFiles(page)).toEqual([`${first.imageName}.dat`, `${first.imageName}.jpg`]);
  const thumbnail = await dataFileText(page, `${first.imageName}.dat`);
  // Anchored at both ends: the file holds the data URL and nothing else, not even a line break.
  expect(thumbnail).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/);
  // The thumbnail is the green centre: no red or blue from the sides reaches its edges.
  const facts = await pictureFacts(page, thumbnail, [
    [0, 0, 6, 100],
    [94, 0, 6, 100],
    [40, 40, 20, 20],
  ]);
  expect([facts.width, facts.height]).toEqual([100, 100]);
  // The green band has a green value of 192 and no red or blue, and the limits leave room for JPEG
  // losses. One thumbnail pixel stands for 7.5 picture pixels, so the strips of 6 cover 45; a crop
  // shifted by that much would fill one of them with red or blue.
  for (const [r, g, b] of facts.colours) {
    expect(g).toBeGreaterThan(170);
    expect(r + b).toBeLessThan(60);
  }
  // The full picture is the picked one, as JPEG.
  const full = await pictureFacts(
    page,
    await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const data = await (await root.getDirectoryHandle('QuilloryFiles')).getDirectoryHandle('Data');
      return URL.createObjectURL(await (await data.getFileHandle(name)).getFile());
    }, `${first.imageName}.jpg`),
    [[0, 0, 100, 100]],
  );
  // The full picture keeps its size; only the thumbnail is scaled down.
  expect([full.width, full.height]).toEqual([1000, 750]);

  // A tall picture: the square from 125 pixels below the top edge.
  await page.clock.runFor(1000);
  await pickFromLibrary(page, { name: 'IMG_0002.jpg', buffer: await makeJpeg(page, 750, 1000, centreBands(750, 1000)) });
  await expect(editorThumbs(page)).toHaveCount(2);
  records = await storedImages(page);
  expect(records).toHaveLength(2);
  const second = records[1];
  expect(second).toMatchObject({ entryKey, width: 750, height: 1000 });
  // The outer bands of a tall picture lie above and below the square, so the strips checked are
  // the top and bottom ones.
  const tall = await pictureFacts(page, await dataFileText(page, `${second.imageName}.dat`), [
    [0, 0, 100, 6],
    [0, 94, 100, 6],
  ]);
  for (const [r, g, b] of tall.colours) expect([g > 170, r + b < 60]).toEqual([true, true]);
  expect(await editorThumbs(page).evaluateAll((list) => list.map((e) => e.id))).toEqual([
    `thumbEdit${first.imageName}`,
    `thumbEdit${second.imageName}`,
  ]);

  // Saved, the entry carries the key the photos were recorded under.
  await page.locator('#entryDetailsTitle').fill('Two pictures');
  await page.locator('#saveEditEntry').click();
  await expect(page.locator('#entryscreen')).toBeVisible();
  const days = JSON.parse((await readStore(page)).G_FullEntryListDiary).G_FullEntryListDiary as Day[];
  expect(days[0].diaryEntryList.map((e) => [e.entryKey, e.entryTitle])).toEqual([[entryKey, 'Two pictures']]);
  // The views show the same photo under different id prefixes: thumbEdit in the editor, thumb in
  // the day view, thumbMain on the card and thumbTimeLine in the timeline.
  for (const record of [first, second]) {
    await expect(page.locator(`#thumb${record.imageName}`)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  }

  await pressBack(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
  for (const record of [first, second]) {
    await expect(page.locator(`#mainScreenPhotoStrip #thumbMain${record.imageName}`)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  }
  expect(alerts).toEqual([]);
});

/** An entry of today with photos already stored: records, full pictures and thumbnails of distinct sizes. */
const KEY = NOW.getTime() - 3_600_000;
/**
 * The sizes serve as fingerprints in the gallery: a shown picture of 400 × 300 can only be the
 * second one. The names rise in list order, so the strips are expected in this order too.
 */
const SHOTS = [
  { imageName: KEY + 11, width: 300, height: 200, colour: '#d02020' },
  { imageName: KEY + 12, width: 400, height: 300, colour: '#20a020' },
  { imageName: KEY + 13, width: 200, height: 500, colour: '#2040d0' },
];

async function startWithPhotos(page: Page, shots = SHOTS): Promise<void> {
  await page.clock.install({ time: NOW });
  const days: Day[] = [{ dateKey: TODAY, monthNr: 3, yearNr: 2016, weekNr: 13, diaryEntryList: [entry(KEY, 'With photos', 'A note')] }];
  const records = shots.map(({ imageName, width, height }) => ({ entryKey: KEY, imageName, imageExtension: '.jpg', width, height }));
  await seedStore(
    page,
    store({ G_FullEntryListDiary: listDocument(days), G_FullImageListDiary: JSON.stringify({ G_FullImageListDiary: records }) }),
  );
  const files: Record<string, Buffer | string> = {};
  for (const shot of shots) {
    const picture = await makeJpeg(page, shot.width, shot.height, [
      { colour: shot.colour, x: 0, y: 0, width: shot.width, height: shot.height },
    ]);
    files[`${shot.imageName}.jpg`] = picture;
    // The thumbnail is drawn on its own in the photo's colour, not scaled from the full picture,
    // so the app finds it ready-made.
    files[`${shot.imageName}.dat`] = thumbnailText(
      await makeJpeg(page, 100, 100, [{ colour: shot.colour, x: 0, y: 0, width: 100, height: 100 }]),
    );
  }
  // Records and files must both be there before the app opens, since its main screen already shows
  // photos. With an empty list of shots the entry still exists, just without photos.
  await writeDataFiles(page, files);
  await openApp(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
}

/** The natural size of the picture the gallery shows now. */
async function shownSize(page: Page): Promise<[number, number]> {
  // The gallery keeps neighbouring slides in the document as well; the one not hidden from
  // assistive technology is the current one.
  const picture = page.locator('#gallery .pswp__item[aria-hidden="false"] img.pswp__img').first();
  await expect(picture).toBeVisible();
  // A picture that failed to load also reports complete, but with a natural width of 0, so both
  // conditions are needed before the size is read.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  return picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight] as [number, number]);
}

test('the gallery opens on the tapped photo with the others of its strip in order; back closes the gallery and nothing else', async ({
  page,
}) => {
  await startWithPhotos(page);
  // The gallery's code is not part of the first load.
  const loaded: string[] = [];
  page.on('request', (request) => loaded.push(request.url()));
  await page.locator('#mainCalendarDays .dayCell.today').click();
  await expect(page.locator('#entryscreen')).toBeVisible();
  const thumbs = page.locator('#listOfEntriesForOneDay .dayEntryPhotos img');
  expect(await thumbs.evaluateAll((list) => list.map((e) => e.id))).toEqual(SHOTS.map((s) => `thumb${s.imageName}`));
  for (const shot of SHOTS) await expect(page.locator(`#thumb${shot.imageName}`)).toHaveAttribute('src', /^data:image\/jpeg/);
  // Opening the day and drawing its thumbnails must not have asked for the gallery's code; the tap
  // below is what needs it.
  expect(loaded.some((url) => /photoswipe/i.test(url))).toBe(false);

  await page.locator(`#thumb${SHOTS[1].imageName}`).click();
  await expect(page.locator('#gallery .pswp')).toBeVisible();
  expect(await shownSize(page)).toEqual([400, 300]);
  await expect(page.locator('#gallery .pswp__counter')).toHaveText('2 / 3');
  await expect(page.locator('#closeGalley')).toHaveAttribute('title', 'Close (Esc)');
  await expect(page.locator('#gallery .pswp__button--zoom')).toHaveAttribute('title', 'Zoom in/out');
  await expect(page.locator('#gallery .pswp__button--arrow--prev')).toHaveAttribute('title', 'Previous (arrow left)');
  await expect(page.locator('#gallery .pswp__button--arrow--next')).toHaveAttribute('title', 'Next (arrow right)');
  // The full pictures reach the gallery as blob URLs made from the files, and the check after
  // closing relies on that.
  await expect(page.locator('#gallery img[src^="blob:"]').first()).toBeAttached();

  await page.locator('#gallery .pswp__button--arrow--next').click();
  await expect(page.locator('#gallery .pswp__counter')).toHaveText('3 / 3');
  expect(await shownSize(page)).toEqual([200, 500]);
  // Two steps back from the third photo, 3 to 2 to 1, which also shows that the arrow keys work
  // beside the buttons.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#gallery .pswp__counter')).toHaveText('1 / 3');
  expect(await shownSize(page)).toEqual([300, 200]);

  // Back closes the gallery only; the pictures' URLs are given up.
  const urls = await page.locator('#gallery img[src^="blob:"]').evaluateAll((list) => list.map((img) => img.getAttribute('src')!));
  // The URLs were collected before this, because closing removes the gallery's images from the
  // document.
  await pressBack(page);
  await expect(page.locator('#gallery .pswp')).toHaveCount(0);
  expect(await visibleScreen(page)).toBe('entryscreen');
  await expect(thumbs).toHaveCount(3);
  for (const url of urls) {
    expect(
      await page.evaluate(
        (url) =>
          new Promise((resolve) => {
            // A fresh image has to load the URL anew, whereas one already loaded would keep its
            // picture after the URL was revoked.
            const img = new Image();
            img.onload = () => resolve('loaded');
            img.onerror = () => resolve('revoked');
            img.src = url;
          }),
        url,
      ),
    ).toBe('revoked');
  }
  await pressBack(page);
  await expect(page.locator('#mainscreen')).toBeVisible();

  // The card's photos open the gallery too, on the tapped one.
  await page.locator(`#thumbMain${SHOTS[2].imageName}`).click();
  await expect(page.locator('#gallery .pswp__counter')).toHaveText('3 / 3');
  // Closed at once, while it may still fade in.
  await page.locator('#closeGalley').click();
  await expect(page.locator('#gallery .pswp')).toHaveCount(0);
  expect(await visibleScreen(page)).toBe('mainscreen');
});

test('removing one of two photos removes its record only: the files stay, the editor redraws without it', async ({ page }) => {
  const shots = SHOTS.slice(0, 2);
  await startWithPhotos(page, shots);
  await page.locator('#mainCalendarDays .dayCell.today').click();
  await page.locator('#listOfEntriesForOneDay .dayEntryEdit').click();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await expect(editorThumbs(page)).toHaveCount(2);
  await expect(page.locator('#imageListEditEntry')).toBeVisible();
  await expect(page.locator('#loadingImages')).toBeHidden();

  // The panels are dialogs: while one is open the editor behind it is inert, so
  // no other panel can be opened over it; back closes the open one.
  const inert = (selector: string) => page.locator(selector).evaluate((element) => element.closest('[inert]') !== null);
  await page.locator(`#removeImgID${shots[0].imageName}`).click();
  await expect(page.locator('#confirmDeleteImage')).toBeVisible();
  // The helper looks for the attribute on the element and its ancestors, so it does not matter
  // which container of the editor is made inert.
  expect(await inert('#doAddPhoto')).toBe(true);
  await pressBack(page);
  await expect(page.locator('#confirmDeleteImage')).toBeHidden();
  await page.locator('#doAddPhoto').click();
  await expect(page.locator('#confirmImageSource')).toBeVisible();
  expect(await inert('#doDeleteEntryIcon')).toBe(true);
  await pressBack(page);
  await expect(page.locator('#confirmImageSource')).toBeHidden();
  await page.locator('#doDeleteEntryIcon').click();
  await expect(page.locator('#confirmEntryDelete')).toBeVisible();
  expect(await inert(`#removeImgID${shots[0].imageName}`)).toBe(true);
  await pressBack(page);
  await expect(page.locator('#confirmEntryDelete')).toBeHidden();
  await page.locator(`#removeImgID${shots[0].imageName}`).click();
  await expect(page.locator('#confirmDeleteImage')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('#confirmDeleteImage')).toBeHidden();
  expect(await visibleScreen(page)).toBe('editentryscreen');

  await page.locator(`#removeImgID${shots[0].imageName}`).click();
  await expect(page.locator('#confirmDeleteImage')).toContainText('Are you sure you want to delete this image?');
  await page.locator('#yesDeleteImage').click();
  await expect(page.locator('#confirmDeleteImage')).toBeHidden();
  await expect(editorThumbs(page)).toHaveCount(1);
  await expect(page.locator(`#thumbEdit${shots[1].imageName}`)).toHaveAttribute('src', /^data:image\/jpeg/);
  await expect(page.locator('#imageListEditEntry')).toBeVisible();
  expect((await storedImages(page)).map((r) => r.imageName)).toEqual([shots[1].imageName]);
  // Four names are expected for the two photos, although just one record is left. The list is
  // sorted to match the order dataFiles returns.
  expect(await dataFiles(page)).toEqual(shots.flatMap((s) => [`${s.imageName}.dat`, `${s.imageName}.jpg`]).sort());

  // The last one removed: neither the list nor the ring shows.
  await page.locator(`#removeImgID${shots[1].imageName}`).click();
  await page.locator('#yesDeleteImage').click();
  await expect(editorThumbs(page)).toHaveCount(0);
  await expect(page.locator('#imageListEditEntry')).toBeHidden();
  await expect(page.locator('#loadingImages')).toBeHidden();
  // Satisfied by an empty list as well as by a missing document, as storedImages gives [] for
  // both.
  expect(await storedImages(page)).toEqual([]);
});

test('cancelling the picker shows nothing and keeps the panel open; an undecodable picture shows the library alert', async ({ page }) => {
  const alerts = collectAlerts(page);
  await start(page, store());
  await page.locator('#addNewEntryForToday').click();
  await page.locator('#doAddPhoto').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#getImageFromImageGallery').click();
  const input = (await chooser).element();
  // The system's picker cannot be operated from a test, so the event a browser sends to the file
  // input on cancelling is dispatched directly.
  await input.dispatchEvent('cancel');
  // Nothing is supposed to happen, so there is no event to wait for; the pause gives a wrong alert
  // time to appear.
  await page.waitForTimeout(200);
  expect(alerts).toEqual([]);
  await expect(page.locator('#confirmImageSource')).toBeVisible();

  // Both promises start together with the wait listed first, so the chooser event cannot slip
  // past; the first result is the chooser.
  await (
    await Promise.all([page.waitForEvent('filechooser'), page.locator('#getImageFromImageGallery').click()])
  )[0].setFiles({
    name: 'broken.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('this is not a picture'),
  });
  // Polled because decoding fails some time after the file is set. Comparing the whole list also
  // proves that cancelling added no alert of its own.
  await expect.poll(() => alerts).toEqual(['We had a problem taking a photo from your Photo Library. Please try again.']);
  expect(await storedImages(page)).toEqual([]);
  await expect(editorThumbs(page)).toHaveCount(0);
});

test('a photo the device has no room for is reported and not recorded', async ({ page }) => {
  await start(page, store());
  await page.locator('#addNewEntryForToday').click();
  const picture = await makeJpeg(page, 1000, 1000, centreBands(1000, 1000));
  // The origin's quota shrinks to what it uses now: the photo's files do not fit.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  // Leaves 1024 bytes above the current usage, less than the picture needs. The quota is changed
  // through a DevTools session, which Playwright offers for Chromium only.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1024 });
  await pickFromLibrary(page, { name: 'big.jpg', buffer: picture });
  await expect(page.locator('#failMessageBox')).toBeVisible();
  await expect(page.locator('#failMessage')).toHaveText('The photo could not be saved on this device. Free up some space and try again.');
  await expect(page.locator('#loadingImages')).toBeHidden();
  // Without a size the call lifts the override, so the origin has its normal quota again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  expect(await storedImages(page)).toEqual([]);
  await expect(editorThumbs(page)).toHaveCount(0);
});

test('a photo stays with the entry that was open when its source was chosen', async ({ page }) => {
  // The other entry starts without photos, so a thumbnail appearing in its editor could only come
  // from the late picture.
  await startWithPhotos(page, []);
  await page.locator('#addNewEntryForToday').click();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  const newKey = await page.evaluate(() => Date.now());
  // The photo's files are written only after the user has left for another entry.
  await holdFileWrites(page);
  await pickFromLibrary(page, { name: 'late.jpg', buffer: await makeJpeg(page, 400, 400) });
  // The ring shows that the photo is still being processed, so the editor is left in the middle of
  // the work and not after it.
  await expect(page.locator('#loadingImages')).toBeVisible();
  await page.locator('#closeEditEntry').click();
  await page.locator('#mainCalendarDays .dayCell.today').click();
  await page.locator('#listOfEntriesForOneDay .dayEntryEdit').click();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await releaseFileWrites(page);
  // The held writes finish after the release at their own pace, so the record is polled for.
  await expect.poll(async () => (await storedImages(page)).length).toBe(1);
  const [record] = await storedImages(page);
  // KEY lies an hour before NOW, while the new entry's key lies between NOW and newKey; the three
  // checks together place the photo with the entry it was picked for.
  expect(record.entryKey).not.toBe(KEY);
  expect(record.entryKey).toBeLessThanOrEqual(newKey);
  expect(record.entryKey).toBeGreaterThanOrEqual(NOW.getTime());
  // The editor now open (the other entry) shows none of it.
  await expect(editorThumbs(page)).toHaveCount(0);
});

test('the timeline shows the photo strip of an entry with its thumbnails in order, and a tap opens the gallery', async ({ page }) => {
  await startWithPhotos(page);
  await page.locator('#viewTimeline').click();
  await expect(page.locator('#timelinescreen')).toBeVisible();
  const thumbs = page.locator('#listOfEntriesForTimeline .dayEntryPhotos img');
  expect(await thumbs.evaluateAll((list) => list.map((e) => e.id))).toEqual(SHOTS.map((s) => `thumbTimeLine${s.imageName}`));
  for (const shot of SHOTS) await expect(page.locator(`#thumbTimeLine${shot.imageName}`)).toHaveAttribute('src', /^data:image\/jpeg/);
  await page.locator(`#thumbTimeLine${SHOTS[1].imageName}`).click();
  // The size identifies the tapped photo, the second, so the gallery did not simply open on the
  // first.
  expect(await shownSize(page)).toEqual([SHOTS[1].width, SHOTS[1].height]);
  await pressBack(page);
  await expect(page.locator('#timelinescreen')).toBeVisible();
});

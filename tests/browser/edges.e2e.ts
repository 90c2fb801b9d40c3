/*
 * Drives the diary app in a browser and checks what the user sees as well as what ends up stored.
 * Every test first calls `startPaused` with a seed, often `STORE` or a spread of it, and then
 * works the page by its element ids. The page's clock stands still from then on, so the double
 * taps, the photo test and the accessibility scan call `page.clock.resume()` before they need
 * running timers. Stored results are read back through `storedDays`, `readStore` or `colourAt`;
 * the pictures from `shot` are compared with nothing.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { openSettings, passedSetup, pressBack, readStore, startPaused, storedDays } from './helpers';
import { dayRecord, entry, listDocument } from './entries';
import { drawnPicture } from './photosteps';

// What a new user runs into: work lost by a tap, a picker on the wrong month,
// black photos, a search that says nothing of its period, untranslated names.
// The paused clock of `startPaused` stands on Tuesday 10 March 2026.

const MARKET = 1772700000000;
/**
 * Entry keys are times in milliseconds and fall on the day of the record that holds them:
 * 1773130000000 is 09:06:40 in Berlin on 10 March 2026, inside day 20260310. Moving a key to
 * another day means moving its `dayRecord` too.
 */
const WALK = 1773130000000;
const OLD = 1717236000000;
/**
 * The days stand in rising order. Two lie within the 30 days up to 10 March that the timeline
 * covers at first, while the one from 2024 shows up once the period is widened; the search tests
 * depend on this gap.
 */
const DIARY = listDocument([
  dayRecord(20240601, [entry(OLD, 'Old market', 'Apples from the farm.', '')]),
  dayRecord(20260305, [entry(MARKET, 'Market day', 'Bought flowers.', '1♠')]),
  dayRecord(20260310, [entry(WALK, 'Morning walk', 'The river was high after the rain.', '1♠5♠')]),
]);
/**
 * Tests that need another language or style spread this seed into a new object, so the constant
 * stays the same for the tests after them.
 */
const STORE = passedSetup({ G_FullEntryListDiary: DIARY, G_NumberOfAppStarts: '10' });

// The zone is fixed because timestamps turn into days by local time. Nine hours behind UTC, the
// walk's key would already fall on 9 March at 23:06, outside its day record.
test.use({ timezoneId: 'Europe/Berlin' });

/** A screenshot of the page in the test's output folder, to look at. */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  // `outputPath` points into a folder of the running test, so names have to differ only within one
  // test.
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

async function openToday(page: Page): Promise<void> {
  // Needs the main screen with a month that holds the current day, because the click waits for a
  // `today` cell.
  await page.locator('#mainCalendarDays td.today').click();
  await expect(page.locator('#entryscreen')).toBeVisible();
}

async function newEntry(page: Page): Promise<void> {
  await page.locator('#addNewEntryForToday').click();
  await expect(page.locator('#editentryscreen')).toBeVisible();
}

/**
 * Gives a locator, not an element: it is looked up again at each use, so the same call serves for
 * the shown and the hidden question.
 */
const question = (page: Page) => page.locator('#confirmDiscardChanges');

test.describe('Close in the editor', () => {
  test('asks before it drops a new entry with content: Keep editing keeps it, Discard leaves storing nothing', async ({ page }, info) => {
    // Seeded without a diary, so the last check can expect an empty list: any day found there
    // would come from the discarded entry.
    await startPaused(page, passedSetup({ G_NumberOfAppStarts: '10', G_CurrentLanguage: 'DE', G_SelectedStyle: '1' }));
    await newEntry(page);
    await page.locator('#entryDetailsTitle').fill('Ein neuer Tag');
    await page.locator('#closeEditEntry').click();
    await expect(question(page)).toBeVisible();
    await expect(page.locator('#confirmDiscardChangesQuestion')).toHaveText('Deine Änderungen verwerfen?');
    await expect(page.locator('#keepEditingEntry')).toHaveText('Weiter bearbeiten');
    await expect(page.locator('#discardEntryChanges')).toHaveText('Verwerfen');
    // Looking it up by role shows that the question is announced as an alert dialog named by its
    // own text, which the lookups by id cannot tell.
    await expect(page.getByRole('alertdialog', { name: 'Deine Änderungen verwerfen?' })).toBeVisible();
    await shot(page, info, 'discard-question-de-gold');

    await page.locator('#keepEditingEntry').click();
    await expect(question(page)).toBeHidden();
    await expect(page.locator('#editentryscreen')).toBeVisible();
    await expect(page.locator('#entryDetailsTitle')).toHaveValue('Ein neuer Tag');

    // Back with the question open only closes it.
    await page.locator('#closeEditEntry').click();
    await expect(question(page)).toBeVisible();
    await pressBack(page);
    await expect(question(page)).toBeHidden();
    await expect(page.locator('#editentryscreen')).toBeVisible();

    // The question must come up a third time: neither Keep editing nor back may count as consent
    // to discard.
    await page.locator('#closeEditEntry').click();
    await page.locator('#discardEntryChanges').click();
    await expect(page.locator('#mainscreen')).toBeVisible();
    expect(await storedDays(page)).toEqual([]);
  });

  // Where closing leads depends on where the editor was opened: a new entry started on the main
  // screen returns there, an opened one returns to its day's list.
  test('closes at once on an untouched new entry and on an opened entry left as it was; asks once the opened entry changed', async ({
    page,
  }) => {
    await startPaused(page, STORE);
    await newEntry(page);
    await page.locator('#closeEditEntry').click();
    await expect(page.locator('#mainscreen')).toBeVisible();
    await expect(question(page)).toBeHidden();

    await openToday(page);
    await page.getByRole('button', { name: 'Edit entry: Morning walk' }).click();
    await page.locator('#closeEditEntry').click();
    await expect(page.locator('#entryscreen')).toBeVisible();

    await page.getByRole('button', { name: 'Edit entry: Morning walk' }).click();
    // The note's own Save only hands the text back to the editor, and the entry is stored by the
    // editor's Save. The new note is therefore still an unsaved change when the editor closes, and
    // the list shows the old one after Discard.
    await page.locator('#entrydetailsAddNote').click();
    await page.locator('#noteTextArea').fill('The river was low.');
    await page.locator('#saveEntryNote').click();
    await page.locator('#closeEditEntry').click();
    await expect(question(page)).toBeVisible();
    await page.locator('#discardEntryChanges').click();
    await expect(page.locator('#entryscreen')).toBeVisible();
    await expect(page.locator('#listOfEntriesForOneDay .dayEntryNote')).toHaveText(['The river was high after the rain.']);
  });
});

/** Two presses at one point, the second reported by the browser as the repeat of the first, `gap` ms apart. */
async function tapTwiceAt(page: Page, point: { x: number; y: number }, gap: number): Promise<void> {
  // Uses raw mouse steps because a locator's click would find its target anew, while the second
  // press here must hit whatever lies at the point after the first. `clickCount` becomes the
  // event's `detail`, 1 and then 2, as in a real double click. A gap of 0 skips the wait
  // altogether.
  await page.mouse.move(point.x, point.y);
  await page.mouse.down({ clickCount: 1 });
  await page.mouse.up({ clickCount: 1 });
  if (gap > 0) await page.waitForTimeout(gap);
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // Gives viewport coordinates, the ones `page.mouse` takes: a box of 80 by 40 at (100, 600)
  // yields (140, 620). The element must be visible, since `boundingBox` returns null for a hidden
  // one.
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('a second tap', () => {
  test("on the editor's Save, 400 ms after the note's Save in the same spot, saves the entry", async ({ page }) => {
    await startPaused(page, STORE);
    await newEntry(page);
    await page.locator('#entryDetailsTitle').fill('Quick saver');
    await page.locator('#entrydetailsAddNote').click();
    await page.locator('#noteTextArea').fill('Written fast.');
    const point = await centreOf(page, '#saveEntryNote');
    // Both Saves lie under the same spot.
    const editorSave = await page.evaluate(() => {
      // The editor is hidden behind the note form, and hidden elements measure as zero, so its
      // screen is shown just for the measurement. Reading the box forces the layout at once, and
      // hiding the screen again in the same task leaves no paint in between. `toJSON` makes a
      // plain object of the box, whose inherited getters would be lost on the way back to the
      // test.
      const bar = document.getElementById('saveEditEntry')!;
      const screen = document.getElementById('editentryscreen')!;
      screen.hidden = false;
      const box = bar.getBoundingClientRect().toJSON() as DOMRect;
      screen.hidden = true;
      return box;
    });
    // A precondition rather than the result: if a new layout moved the buttons apart, the second
    // tap would miss the editor's Save and the test would say nothing about it.
    expect(point.x).toBeGreaterThan(editorSave.left);
    expect(point.x).toBeLessThan(editorSave.right);
    expect(point.y).toBeGreaterThan(editorSave.top);
    expect(point.y).toBeLessThan(editorSave.bottom);

    // The time between the taps runs as on a phone.
    await page.clock.resume();
    await tapTwiceAt(page, point, 400);
    await expect(page.locator('#entryscreen')).toBeVisible();
    // Title and note together show that both taps counted: the first brought the note into the
    // editor, the second stored the entry.
    const today = (await storedDays(page)).find((d) => d.dateKey === 20260310)!;
    expect(today.diaryEntryList.map((e) => [e.entryTitle, e.entryNote])).toEqual([
      ['Morning walk', 'The river was high after the rain.'],
      ['Quick saver', 'Written fast.'],
    ]);
  });

  test("of a double tap on the mood form's Save saves once and stays on the list, not in a new form", async ({ page }) => {
    await startPaused(page, STORE);
    await openSettings(page);
    await page.locator('#showMoodCategories').click();
    await page.locator('#addNewMoodCategory').click();
    await expect(page.locator('#addNewMoodContainer')).toBeVisible();
    await page.locator('#newMoodCategoryName').fill('Curious');
    await page.locator('#newMoodChangeIcon').click();
    await page.locator('#selIcon14').click();
    await expect(page.locator('#addNewMoodContainer')).toBeVisible();
    // Measured once, before the first press, because the form may already be gone when the second
    // one comes.
    const save = await centreOf(page, '#saveNewMood');
    await page.clock.resume();
    await tapTwiceAt(page, save, 0);
    await expect(page.locator('#tableListOfMoods')).toBeVisible();
    await expect(page.locator('#addNewMoodContainer')).toBeHidden();
    // The stored text wraps the list in an object under the same name, hence the name twice.
    // Counting by name finds a second save that the screens would not reveal.
    const moods = JSON.parse((await readStore(page)).G_selectedMoodList!) as { G_selectedMoodList: { name: string }[] };
    expect(moods.G_selectedMoodList.filter((m) => m.name === 'Curious')).toHaveLength(1);
  });
});

// The calendar moves on from March to May, so a picker that followed it would open on the wrong
// month and fail. The later choice of day 3 uses the pattern `/^3$/`, because the plain text would
// also match 13, 23, 30 and 31, and `inMonth` leaves out the cells of neighbouring months.
test("the date picker of a new entry opens on the entry's month with its day marked, whatever month the calendar showed", async ({
  page,
}, info) => {
  await startPaused(page, { ...STORE, G_SelectedStyle: '3' });
  await page.locator('#showNextMonth').click();
  await page.locator('#showNextMonth').click();
  await expect(page.locator('#currentSelectedMonth')).toHaveText('May');
  await newEntry(page);
  await page.locator('#doChangeEntryDate').click();
  await expect(page.locator('#pickdatescreen')).toBeVisible();
  await expect(page.locator('#pickercurrentSelectedMonth')).toHaveText('Mar');
  await expect(page.locator('#pickercurrentSelectedYear')).toHaveText('2026');
  // Found by `aria-selected` and then checked for its class, so the announced day and the visibly
  // marked day must be the same one.
  const marked = page.locator('#pickdatescreen td[aria-selected="true"]');
  await expect(marked).toHaveCount(1);
  await expect(marked).toHaveText('10');
  await expect(marked).toHaveClass(/marked/);
  await shot(page, info, 'date-picker-en-blue');
  // Choosing another day moves the entry; the picker then opens on that day.
  await page.locator('#pickdatescreen td.inMonth', { hasText: /^3$/ }).click();
  await expect(page.locator('#entrydetailsday')).toHaveText('Tuesday, Mar 3');
  await page.locator('#doChangeEntryDate').click();
  await expect(page.locator('#pickdatescreen td[aria-selected="true"]')).toHaveText('3');
});

/** A PNG, transparent but for a red square in its middle. */
function transparentPng(page: Page): Promise<Buffer> {
  // The square covers x from 150 to 250 and y from 100 to 200. The point (200, 150) is thus its
  // centre, and (5, 5) lies in the transparent part.
  return drawnPicture(page, {
    width: 400,
    height: 300,
    type: 'image/png',
    bands: [{ colour: '#ff0000', x: 150, y: 100, width: 100, height: 100 }],
  });
}

/** The colour of a picture (a data URL or a file of the app's data folder) at a point. */
async function colourAt(page: Page, source: { url?: string; file?: string }, x: number, y: number): Promise<number[]> {
  // Runs in the page because the app's files lie in the browser's private file system for this
  // origin. Either source is drawn at its natural size, so x and y count pixels of the picture,
  // not of its display. The result is red, green, blue and alpha; a transparent pixel reads as
  // four zeros and so fails a check for white just as black does.
  return page.evaluate(
    async ({ source, x, y }) => {
      let bitmap: ImageBitmap;
      if (source.file) {
        const root = await navigator.storage.getDirectory();
        const data = await (await root.getDirectoryHandle('QuilloryFiles')).getDirectoryHandle('Data');
        bitmap = await createImageBitmap(await (await data.getFileHandle(source.file)).getFile());
      } else {
        const picture = new Image();
        picture.src = source.url!;
        // `createImageBitmap` rejects a picture that has not finished loading, so it has to be
        // decoded first.
        await picture.decode();
        bitmap = await createImageBitmap(picture);
      }
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return [...ctx.getImageData(x, y, 1, 1).data];
    },
    { source, x, y },
  );
}

test('a transparent PNG is stored, thumbnailed and shown in the gallery on white, not black', async ({ page }) => {
  await startPaused(page, STORE);
  await page.clock.resume();
  await newEntry(page);
  const png = await transparentPng(page);
  await page.locator('#doAddPhoto').click();
  // The wait starts before the tap, or a chooser that opens quickly would be missed. It is awaited
  // only after the tap, since nothing opens the chooser earlier.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#getImageFromImageGallery').click();
  await (await chooser).setFiles({ name: 'sticker.png', mimeType: 'image/png', buffer: png });
  const thumb = page.locator('#imageListEditEntry img[id^="thumbEdit"]');
  await expect(thumb).toHaveAttribute('src', /^data:image\/jpeg/);
  // The id is `thumbEdit` followed by the picture's name, which the stored file shares:
  // `thumbEdit123` belongs to `123.jpg`.
  const name = (await thumb.getAttribute('id'))!.replace('thumbEdit', '');

  const stored = await colourAt(page, { file: `${name}.jpg` }, 5, 5);
  const middle = await colourAt(page, { file: `${name}.jpg` }, 200, 150);
  const thumbnail = await colourAt(page, { url: (await thumb.getAttribute('src'))! }, 2, 2);
  // JPEG is lossy, so values from 246 up pass as white instead of exactly 255. The slice drops
  // alpha, which says nothing of the colour. The red middle is checked as well because an entirely
  // white picture would pass this line.
  for (const white of [stored, thumbnail]) for (const channel of white.slice(0, 3)) expect(channel).toBeGreaterThan(245);
  expect(middle[0]).toBeGreaterThan(230);
  expect(middle[1]).toBeLessThan(30);

  // The gallery shows the stored picture.
  await thumb.click();
  // PhotoSwipe keeps neighbouring slides in the page, marked `aria-hidden`, so the selector takes
  // the one on show.
  const shown = page.locator('#gallery .pswp__item[aria-hidden="false"] img.pswp__img').first();
  await expect(shown).toBeVisible();
  const src = (await shown.getAttribute('src'))!;
  const inGallery = await colourAt(page, { url: src }, 5, 5);
  for (const channel of inGallery.slice(0, 3)) expect(channel).toBeGreaterThan(245);
});

test.describe('search', () => {
  // Starts on the main screen and ends on the timeline with the search in force. It leaves the
  // period alone, so the default one applies until a test widens it.
  async function search(page: Page, text: string): Promise<void> {
    await page.locator('#viewTimeline').click();
    await page.locator('#showSearchAndFilter').click();
    await page.locator('#searchInput').fill(text);
    await page.locator('#saveFilterAndSearch').click();
    await expect(page.locator('#timelinescreen')).toBeVisible();
  }

  test('names the period it searched and offers every year; there it finds the older entries', async ({ page }, info) => {
    await startPaused(page, STORE);
    await search(page, 'market');
    await expect(page.locator('#listOfEntriesForTimeline .dayEntryTitle')).toHaveText(['Market day']);
    // The period reaches 30 days back: 20 days from 8 to 28 February and 10 more to 10 March. `Old
    // market` matches the text too but lies outside it.
    await expect(page.locator('#timelineSearchPeriod')).toHaveText('Period searched: Feb 8 2026 – Mar 10 2026');
    await expect(page.locator('#searchAllYears')).toHaveText('Search every year');
    await expect(page.locator('#searchAllYears')).toHaveAttribute('role', 'button');
    await shot(page, info, 'search-period-en-purple');
    // Axe runs inside the page, where a timer it sets would not fire while the clock is paused.
    await page.clock.resume();
    const scan = await new AxeBuilder({ page }).include('#listOfEntriesForTimeline').withTags(['wcag2a', 'wcag2aa']).analyze();
    // Comparing rule ids lets a failure name the broken rules; findings of lower impact do not
    // fail the test.
    expect(scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

    await page.locator('#searchAllYears').click();
    // The widened period begins on the oldest seeded day, 20240601, and the offer disappears once
    // every year is covered.
    await expect(page.locator('#listOfEntriesForTimeline .dayEntryTitle')).toHaveText(['Market day', 'Old market']);
    await expect(page.locator('#timelineSearchPeriod')).toHaveText('Period searched: Jun 1 2024 – Mar 10 2026');
    await expect(page.locator('#searchAllYears')).toHaveCount(0);
    await expect(page.locator('#timelineFrom')).toHaveText('\u00a0Saturday, Jun 1 2024');
  });

  test('"no entries" says which period was searched and offers every year', async ({ page }, info) => {
    await startPaused(page, { ...STORE, G_CurrentLanguage: 'RU' });
    // The word stands only in the note of the 2024 entry, with a capital letter there, so this
    // also covers searching notes regardless of case.
    await search(page, 'apples');
    await expect(page.locator('#listOfEntriesForTimeline .dayEmptyText')).toBeVisible();
    await expect(page.locator('#timelineSearchPeriod')).toContainText('Период поиска:');
    await expect(page.locator('#searchAllYears')).toHaveText('Искать за все годы');
    await shot(page, info, 'search-nothing-ru-purple');
    await page.locator('#searchAllYears').click();
    await expect(page.locator('#listOfEntriesForTimeline .dayEntryTitle')).toHaveText(['Old market']);
  });

  test('a list without search or filter shows no such line', async ({ page }) => {
    await startPaused(page, STORE);
    await page.locator('#viewTimeline').click();
    // Without a search the default period still applies, which is why the 2024 entry is absent;
    // the newest entry comes first.
    await expect(page.locator('#listOfEntriesForTimeline .dayEntryTitle')).toHaveText(['Morning walk', 'Market day']);
    await expect(page.locator('#timelineSearchPeriod')).toHaveCount(0);
  });
});

test('thumbnails of the day view and the timeline are 60 px', async ({ page }) => {
  // The record ties the picture to the walk through `entryKey`. Its 300 by 200 is not square, so a
  // box that followed the picture's proportions would not measure 60 by 60.
  const photo = 1773130000011;
  await startPaused(
    page,
    passedSetup({
      G_FullEntryListDiary: DIARY,
      G_NumberOfAppStarts: '10',
      G_FullImageListDiary: JSON.stringify({
        G_FullImageListDiary: [{ entryKey: WALK, imageName: photo, imageExtension: '.jpg', width: 300, height: 200 }],
      }),
    }),
  );
  await openToday(page);
  // Measures once, without the retries of the `toHave` checks, so the size must be right as soon
  // as the element exists.
  const size = (selector: string) =>
    page.locator(selector).evaluate((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]);
  expect(await size(`#thumb${photo}`)).toEqual([60, 60]);
  await pressBack(page);
  await page.locator('#viewTimeline').click();
  expect(await size(`#thumbTimeLine${photo}`)).toEqual([60, 60]);
});

test('the back pictures of the headers are named in the language in force', async ({ page }) => {
  await startPaused(page, { ...STORE, G_CurrentLanguage: 'DE' });
  const alts = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('img.navigateBack')).map((img) => [img.alt, img.getAttribute('aria-label')]),
  );
  // Keeps the loop from passing over an empty or nearly empty list; the pictures of hidden screens
  // are counted too.
  expect(alts.length).toBeGreaterThan(5);
  for (const [alt, label] of alts) {
    expect(alt).toBe('Zurück');
    expect(label).toBe('Zurück');
  }
});

test('the privacy policy says what this build does: no analytics, no ads, and its own page tells the same', async ({
  page,
  baseURL,
}, info) => {
  await startPaused(page, { ...STORE, G_SelectedStyle: '2' });
  await openSettings(page);
  await page.locator('#showPrivacyPolicy').click();
  await expect(page.locator('#privacySection')).toBeVisible();
  await expect(page.locator('#privacyAnalyticsText')).toContainText('sends no usage analytics');
  await expect(page.locator('#privacyAdsText')).toContainText('shows no advertisements');
  // A relative name replaces what follows the last slash of the base, so a base ending in `/app/`
  // gives `/app/privacy.html`.
  const own = new URL('privacy.html', baseURL).href;
  const links = page.locator('#privacySection .viewGPolicy');
  await expect(links).toHaveCount(2);
  // `all()` does not wait for elements to appear, so the count has to be settled before it.
  for (const link of await links.all()) {
    await expect(link).toHaveAttribute('href', own);
    await expect(link).toHaveText(own);
  }
  await page.locator('#privacyAnalyticsText').scrollIntoViewIfNeeded();
  await shot(page, info, 'privacy-section-en-floral');

  // Listening starts before the click so that the new window cannot open unnoticed.
  const opened = page.waitForEvent('popup');
  await links.first().click();
  const policy = await opened;
  await policy.waitForLoadState();
  await expect(policy.locator('h1')).toHaveText('Quillory privacy policy');
  await expect(policy.locator('body')).toContainText('sends no usage analytics');
  await expect(policy.locator('body')).toContainText('shows no advertisements');
  await expect(policy.locator('body')).not.toContainText('advertising banner');
  await policy.setViewportSize({ width: 360, height: 740 });
  await policy.screenshot({ path: info.outputPath('privacy-page.png') });
});

/*
 * Drives the app's timeline in a browser and checks which diary entries it lists for a period, a
 * search text and a mood filter, and when each of these is kept or dropped. Each test seeds its
 * own store and starts the app at a fixed time through `openAt`, then enters the timeline with
 * `openTimeline`; the search, mood and period screens lead back from there to the list. Several
 * tests share `PERIOD_DAYS`, and the titles they expect follow from those records, so a change to
 * one record can shift the results of many checks.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, passedSetup, pressBack, seedStore, visibleScreen } from './helpers';
import { dayRecord, entry, listDocument, type Day } from './entries';

// The list is built from local calendar days. The fixed times below carry Berlin's offset, +01:00
// in winter and +02:00 on 30 March, so in this zone they fall on the day they are written with,
// whatever machine runs the tests.
test.use({ timezoneId: 'Europe/Berlin' });

// A Thursday: the default period runs from Tuesday 9 February through Thursday 10 March 2016.
const TODAY = new Date('2016-03-10T10:00:00+01:00');

/**
 * Clock and store are set before the app opens, so its first look at either already finds the
 * test's values. With no days the diary key is left out of the store instead of holding an empty
 * list. `extra` is spread last and wins over the keys set here.
 */
async function openAt(page: Page, now: Date, days: Day[] = [], extra: Record<string, string> = {}): Promise<void> {
  await page.clock.install({ time: now });
  await seedStore(
    page,
    passedSetup({ G_NumberOfAppStarts: '10', ...(days.length > 0 ? { G_FullEntryListDiary: listDocument(days) } : {}), ...extra }),
  );
  await openApp(page);
  await expect(page.locator('#splash')).toHaveCount(0);
}

async function openTimeline(page: Page): Promise<void> {
  await page.locator('#viewTimeline').click();
  await expect(page.locator('#timelinescreen')).toBeVisible();
}

const list = (page: Page) => page.locator('#listOfEntriesForTimeline');
const titles = (page: Page) => list(page).locator('.timelineItem .dayEntryTitle');

/**
 * Expects the timeline to be showing and ends there again. `fill` replaces whatever an earlier
 * search left in the field, so calls can follow one another.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.locator('#showSearchAndFilter').click();
  await page.locator('#searchInput').fill(text);
  await page.locator('#saveFilterAndSearch').click();
  await expect(page.locator('#timelinescreen')).toBeVisible();
}

/** Ticks the filter rows of the given catalogue positions in the mood filter chooser, which must be open. */
async function tick(page: Page, ...positions: number[]): Promise<void> {
  // A click toggles its row, so a position given twice ends as it began. Positions count from 0
  // and lie one below the mood codes used here: position 16 is code 17.
  for (const position of positions) await page.locator(`#chooseMoodFilterRow${position}`).click();
}

/**
 * Entries on both edges of the default period and one day outside each. Thirty days back from 10
 * March 2016 is 9 February (10 days to 29 February, then 20 more), so 8 February and 11 March stay
 * out. Of the two entries on 10 March, the one with the larger key is the later and has to come
 * first. `3♠17♠` holds the mood codes 3 and 17.
 */
const PERIOD_DAYS = [
  dayRecord(20160208, [entry(1454900000000, 'A day too early')]),
  dayRecord(20160209, [entry(1454990000000, 'On the first day', 'so happy today\nand the line after', '3♠17♠')]),
  dayRecord(20160310, [entry(1457600000000, '', 'Nothing much, but happy', ''), entry(1457610000000, 'Later the same day', 'rain', '20♠')]),
  dayRecord(20160311, [entry(1457690000000, 'A day too late')]),
];

test('an empty diary shows the default period, its message and no "Remove filters" bar', async ({ page }) => {
  await openAt(page, TODAY);
  await openTimeline(page);
  await expect(page.locator('#timelineFrom')).toHaveText('\u00a0Tuesday, Feb 9 2016');
  await expect(page.locator('#timelineTo')).toHaveText('\u00a0Thursday, Mar 10 2016');
  await expect(list(page)).toHaveText('No entries for the selected period.');
  await expect(page.locator('#removeFilterButton')).toBeHidden();
  await pressBack(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
});

test('the period lists its first and last day, newest day and latest entry first, each item in full', async ({ page }) => {
  await openAt(page, TODAY, PERIOD_DAYS);
  await openTimeline(page);
  // An array in `toHaveText` must match the list in number and order. This one check therefore
  // covers both edge days being in, both neighbours being out, and the later entry of a day
  // standing first.
  await expect(titles(page)).toHaveText(['Later the same day', 'No title', 'On the first day']);
  const items = list(page).locator('.timelineItem');
  await expect(items.locator('.timelineDate')).toHaveText(['Thursday, Mar 10 2016', 'Thursday, Mar 10 2016', 'Tuesday, Feb 9 2016']);
  await expect(items.locator('.dayEntryMoods')).toHaveText(['Moods : Smug', 'Moods : No moods selected', 'Moods : Excited, Jealous']);
  // The oldest of the three, with the two-line note. Its text is read through `innerText` because
  // `toHaveText` treats a line break like a space and would pass without it.
  const first = items.nth(2);
  // The note keeps its line break.
  expect(await first.locator('.dayEntryNote').evaluate((note) => (note as HTMLElement).innerText)).toBe(
    'so happy today\nand the line after',
  );
  await expect(first.locator('.dayEntrySeparator')).toHaveAttribute('src', 'images/purple/longseparator_pink.png');
  await expect(first.locator('.dayOrnament')).toHaveAttribute('src', 'images/entrybottomornament.png');
  await expect(items.nth(1).locator('.dayEntryNote')).toHaveText('Nothing much, but happy');
});

test('a search in capitals finds small letters, never the "No title" placeholder; "Remove filters" lists the period again', async ({
  page,
}) => {
  await openAt(page, TODAY, PERIOD_DAYS);
  await openTimeline(page);
  await search(page, '  HAPPY  ');
  // Both hits come from the note, "but happy" and "so happy today", not from a title.
  await expect(titles(page)).toHaveText(['No title', 'On the first day']);
  await expect(page.locator('#removeFilterButton')).toBeVisible();
  // The search screen opens again with the trimmed text.
  await page.locator('#showSearchAndFilter').click();
  await expect(page.locator('#searchInput')).toHaveValue('HAPPY');
  // The period does hold an untitled entry, but the placeholder is only displayed and is no part
  // of what is searched. Enter takes the place of the save button here.
  await page.locator('#searchInput').fill('No title');
  await page.locator('#searchInput').press('Enter');
  await expect(page.locator('#timelinescreen')).toBeVisible();
  // The empty message stands under the line naming the period searched.
  await expect(list(page).locator('.timelineEmpty')).toHaveText('No entries for the selected search and filters.');
  await page.locator('#removeFilterButton').click();
  await expect(titles(page)).toHaveCount(3);
  await expect(page.locator('#removeFilterButton')).toBeHidden();
  // A text of spaces only is no filter.
  await search(page, '   ');
  await expect(titles(page)).toHaveCount(3);
  await expect(page.locator('#removeFilterButton')).toBeHidden();
});

test('text typed and left with Close is dropped; the list stays as it was built', async ({ page }) => {
  await openAt(page, TODAY, PERIOD_DAYS);
  await openTimeline(page);
  await page.locator('#showSearchAndFilter').click();
  await page.locator('#searchInput').fill('rain');
  await page.locator('#searchscreen .navigateBack').click();
  await expect(titles(page)).toHaveCount(3);
  await page.locator('#showSearchAndFilter').click();
  await expect(page.locator('#searchInput')).toHaveValue('');
  await pressBack(page);
  await expect(page.locator('#timelinescreen')).toBeVisible();
});

test('a mood filter passes an entry sharing one code and drops an entry without moods', async ({ page }) => {
  await openAt(page, TODAY, PERIOD_DAYS);
  await openTimeline(page);
  await page.locator('#showSearchAndFilter').click();
  await expect(page.locator('#filteredSelectedMoods')).toHaveText('No mood filter');
  await page.locator('#chooseFilterSelectMoods').click();
  await expect(page.locator('#tableListOfChooseMoodsfilter .chooseMoodRow')).toHaveCount(31);
  // Jealous (17) and Smug (20).
  await tick(page, 16, 19);
  await expect(page.locator('#chooseMoodFilterRow16')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('#chooseMoodFilterCheck16')).toHaveAttribute('src', 'images/full_check_icon.png');
  await page.locator('#saveListOfMoodsFilter').click();
  await expect(page.locator('#filteredSelectedMoods')).toHaveText('Jealous, Smug');
  await page.locator('#saveFilterAndSearch').click();
  // One shared code is enough: "On the first day" has 3 and 17 and passes on 17, "Later the same
  // day" passes on 20.
  await expect(titles(page)).toHaveText(['Later the same day', 'On the first day']);
  await expect(page.locator('#removeFilterButton')).toBeVisible();
});

test('Close and back in the mood filter chooser undo its ticks', async ({ page }) => {
  await openAt(page, TODAY, PERIOD_DAYS);
  await openTimeline(page);
  await page.locator('#showSearchAndFilter').click();
  await page.locator('#chooseFilterSelectMoods').click();
  // Angry (25), Excited (3) and In love (5), then In love off again.
  await tick(page, 24, 2, 4, 4);
  await page.locator('#saveListOfMoodsFilter').click();
  await expect(page.locator('#filteredSelectedMoods')).toHaveText('Angry, Excited');
  for (const leave of ['close', 'back'] as const) {
    await page.locator('#chooseFilterSelectMoods').click();
    // Row 0 goes on and row 24, Angry, goes off, so leaving must both remove a new tick and
    // restore a cleared one. In the second round, a row 0 left ticked by the first would be
    // cleared by this click and fail the next check.
    await tick(page, 0, 24);
    await expect(page.locator('#chooseMoodFilterRow0')).toHaveAttribute('aria-checked', 'true');
    if (leave === 'close') await page.locator('#closeChoseMoodsfilter').click();
    else await pressBack(page);
    await expect(page.locator('#searchscreen')).toBeVisible();
    await expect(page.locator('#filteredSelectedMoods')).toHaveText('Angry, Excited');
  }
  await page.locator('#chooseFilterSelectMoods').click();
  const checked = page.locator('#tableListOfChooseMoodsfilter [aria-checked="true"] .chooseMoodName');
  // The chooser lists in catalogue order, row 2 before row 24, while the summary on the search
  // screen reads "Angry, Excited".
  await expect(checked).toHaveText(['Excited', 'Angry']);
  await page.locator('#saveListOfMoodsFilter').click();
  await page.locator('#saveFilterAndSearch').click();
  await expect(titles(page)).toHaveText(['On the first day']);
});

test('a period ending on its start day is refused; one day more is accepted and lists both days', async ({ page }) => {
  await openAt(page, TODAY, PERIOD_DAYS);
  await openTimeline(page);
  await page.locator('#showCustomTimeFramePicker').click();
  // A selector list gives its matches in document order, so the texts compare in the order the
  // fields have on the screen: month, day, year.
  const shown = (which: string) => page.locator(`#${which}Month, #${which}Day, #${which}Year`);
  await expect(shown('startDate')).toHaveText(['Feb', '9', '2016']);
  await expect(shown('endDate')).toHaveText(['Mar', '10', '2016']);
  await page.locator('#startDateMonthUp').click();
  await page.locator('#startDateDayUp').click();
  await expect(shown('startDate')).toHaveText(['Mar', '10', '2016']);
  await page.locator('#saveChooseTimeFrame').click();
  await expect(page.locator('#failMessage')).toHaveText('End date should be after start date');
  await expect(page.locator('#failMessageBox')).toBeVisible();
  await expect(page.locator('#customtimeframepicker')).toBeVisible();
  // The refused dates stay in the fields, so a single step of the end date, to 11 March, makes the
  // period valid.
  await expect(shown('startDate')).toHaveText(['Mar', '10', '2016']);
  await page.locator('#endDateDayUp').click();
  await page.locator('#saveChooseTimeFrame').click();
  await expect(page.locator('#timelinescreen')).toBeVisible();
  await expect(page.locator('#timelineFrom')).toHaveText('\u00a0Thursday, Mar 10 2016');
  await expect(page.locator('#timelineTo')).toHaveText('\u00a0Friday, Mar 11 2016');
  await expect(titles(page)).toHaveText(['A day too late', 'Later the same day', 'No title']);
  // Right after a Save the screen opens with the saved period ...
  await page.locator('#showCustomTimeFramePicker').click();
  await expect(shown('startDate')).toHaveText(['Mar', '10', '2016']);
  // ... and Close drops what was changed: the timeline keeps the period it was built with.
  await page.locator('#startDateYearDown').click();
  await page.locator('#customtimeframepicker .navigateBack').click();
  await expect(page.locator('#timelineFrom')).toHaveText('\u00a0Thursday, Mar 10 2016');
  // The list still covers only 10 and 11 March. Had the year step been taken over, "On the first
  // day" would be found as well.
  await search(page, 'day');
  await expect(titles(page)).toHaveText(['A day too late', 'Later the same day']);
  // Any other opening starts from the default period.
  await page.locator('#showCustomTimeFramePicker').click();
  await expect(shown('startDate')).toHaveText(['Feb', '9', '2016']);
  await expect(shown('endDate')).toHaveText(['Mar', '10', '2016']);
});

// Thirty days before each date lies the last day of a month, so the step meets a day that does not
// exist. From 1 March 2016 the start is 31 January; a month up is 31 February, two days past the
// 29th, hence 2 March. In 2017 February has 28 days, hence 3 March. From 30 March 2016 the start
// is 29 February, which 2017 lacks, hence 1 March.
for (const [today, unit, shown] of [
  ['2016-03-01T12:00:00+01:00', 'Month', ['Mar', '2', '2016']],
  ['2017-03-02T12:00:00+01:00', 'Month', ['Mar', '3', '2017']],
  ['2016-03-30T12:00:00+02:00', 'Year', ['Mar', '1', '2017']],
] as const) {
  test(`a ${unit.toLowerCase()} step from the default start on ${today.slice(0, 10)} runs over to ${shown.join(' ')}`, async ({ page }) => {
    await openAt(page, new Date(today));
    await openTimeline(page);
    await page.locator('#showCustomTimeFramePicker').click();
    await page.locator(`#startDate${unit}Up`).click();
    await expect(page.locator('#startDateMonth, #startDateDay, #startDateYear')).toHaveText([...shown]);
  });
}

test("back from a day opened in the timeline keeps the search; the main screen's timeline button clears it", async ({ page }) => {
  await openAt(page, TODAY, PERIOD_DAYS);
  await openTimeline(page);
  await page.locator('#showCustomTimeFramePicker').click();
  // Moving the start to 9 February 2015 also lets in the entry of 8 February 2016, so the list
  // after going back shows whether the period was kept along with the text.
  await page.locator('#startDateYearDown').click();
  await page.locator('#saveChooseTimeFrame').click();
  await search(page, 'day');
  await expect(titles(page)).toHaveText(['Later the same day', 'On the first day', 'A day too early']);
  await list(page).locator('.timelineView').first().click();
  await expect(page.locator('#entryscreen')).toBeVisible();
  await expect(page.locator('#entryScreenDateOnTop')).toHaveText('Thursday, Mar 10');
  // The whole day opens, not only the entry found: the untitled one does not match "day" but
  // counts here.
  await expect(page.locator('#listOfEntriesForOneDay .dayEntry')).toHaveCount(2);
  await pressBack(page);
  await expect(page.locator('#timelinescreen')).toBeVisible();
  await expect(page.locator('#timelineFrom')).toHaveText('\u00a0Monday, Feb 9 2015');
  await expect(titles(page)).toHaveText(['Later the same day', 'On the first day', 'A day too early']);
  await expect(page.locator('#removeFilterButton')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
  await openTimeline(page);
  await expect(page.locator('#timelineFrom')).toHaveText('\u00a0Tuesday, Feb 9 2016');
  await expect(titles(page)).toHaveText(['Later the same day', 'No title', 'On the first day']);
  await expect(page.locator('#removeFilterButton')).toBeHidden();
  await page.locator('#showSearchAndFilter').click();
  await expect(page.locator('#searchInput')).toHaveValue('');
  await expect(page.locator('#filteredSelectedMoods')).toHaveText('No mood filter');
});

test('an entry changed in the day view shows changed when back leads to the timeline', async ({ page }) => {
  await openAt(page, TODAY, PERIOD_DAYS);
  await openTimeline(page);
  await search(page, 'rain');
  await list(page).locator('.timelineView').first().click();
  await page.locator('#listOfEntriesForOneDay .dayEntryEdit').first().click();
  await page.locator('#entryDetailsTitle').fill('Sunshine after all');
  await page.locator('#saveEditEntry').click();
  await expect(page.locator('#entryscreen')).toBeVisible();
  await pressBack(page);
  // The search for "rain" is still in force and the note was not touched, so the entry stays
  // listed under its new title.
  await expect(titles(page)).toHaveText(['Sunshine after all']);
  await search(page, 'SUNSHINE');
  await expect(titles(page)).toHaveText(['Sunshine after all']);
  await search(page, 'later');
  // The empty message stands under the line naming the period searched.
  await expect(list(page).locator('.timelineEmpty')).toHaveText('No entries for the selected search and filters.');
});

test('ten years of entries: the list is drawn as it is scrolled, in order, to the very last entry', async ({ page }) => {
  const days: Day[] = [];
  // One entry a week from 1 January 2006 to the end of 2015 makes 522 records, oldest first.
  // `setDate` runs over into the next month by itself, and the first key is 20060101.
  for (let d = new Date(2006, 0, 1); d.getFullYear() < 2016; d.setDate(d.getDate() + 7)) {
    const key = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
    days.push(dayRecord(key, [entry(d.getTime() + 1, `Entry of ${key}`, 'a few words\nover two lines')]));
  }
  const images = days.map((day) => ({
    entryKey: day.diaryEntryList[0].entryKey,
    imageName: day.diaryEntryList[0].entryKey + 5,
    imageExtension: '.jpg',
    width: 10,
    height: 10,
  }));
  await openAt(page, TODAY, days, { G_FullImageListDiary: JSON.stringify({ G_FullImageListDiary: images }) });
  await openTimeline(page);
  await page.locator('#showCustomTimeFramePicker').click();
  // Ten steps would stop at 9 February 2006 and cut off the first weeks; the eleventh puts the
  // start in 2005, before the oldest record.
  for (let i = 0; i < 11; i++) await page.locator('#startDateYearDown').click();
  await page.locator('#saveChooseTimeFrame').click();
  const items = list(page).locator('.timelineItem');
  const drawn = await items.count();
  expect(drawn).toBeGreaterThan(3);
  expect(drawn).toBeLessThan(days.length);
  // Scrolling to the end, again and again, draws the rest piece by piece.
  for (let i = 0; i < 200 && (await items.count()) < days.length; i++) {
    // The loop stops once every item is drawn. The limit of 200 rounds makes a list that no longer
    // grows fail at the count below instead of scrolling without end.
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(30);
  }
  await expect(items).toHaveCount(days.length);
  const shownTitles = await titles(page).allTextContents();
  // `reverse` works in place, so a copy is reversed and `days[0]` stays the oldest record, which
  // the next check expects as the last item.
  expect(shownTitles).toEqual([...days].reverse().map((day) => day.diaryEntryList[0].entryTitle));
  // Every item keeps its photo placeholder, named for the thumbnail loader.
  const last = days[0].diaryEntryList[0].entryKey;
  await expect(items.last().locator('.dayEntryPhoto')).toHaveAttribute('id', `thumbTimeLine${last + 5}`);
  expect(await visibleScreen(page)).toBe('timelinescreen');
});

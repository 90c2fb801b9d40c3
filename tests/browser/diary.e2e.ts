/*
 * Drives the diary through a real browser and checks each action twice: on the screens, and in the
 * stored list that `storedDays` or `readStore` hands back. A test seeds a store, brings up the
 * main screen through `start`, and then works with clicks, typed text and the back action. Where a
 * reload follows, the page has lost its memory, so what it shows afterwards must have come from
 * the store. The page's clock is set before the app opens, which lets the tests name fixed dates
 * such as Friday, Mar 25. Tests share no state, but the steps within one build on each other and
 * can't be reordered.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, passedSetup, pressBack, readStore, refuseDialogs, seedStore, storedDays, visibleScreen } from './helpers';
import { NOW, TODAY, entry, listDocument, today, type Day } from './entries';

/** A store past the initial setup, far from the review request, with the given days. */
function store(days?: Day[]): Record<string, string> {
  // Without `days` the diary key is left out of the store altogether, which is not the same as
  // seeding an empty list: passing `[]` would write a list document with no days in it. The test
  // of an untouched new entry relies on the key being absent at the start.
  return passedSetup({ G_NumberOfAppStarts: '10', ...(days ? { G_FullEntryListDiary: listDocument(days) } : {}) });
}

/**
 * The order matters: the clock has to be in place and the store filled before the app loads, since
 * it may read both while starting. The clock begins at `now` and goes on running, so times taken
 * later in a test are slightly larger. Returning after the main screen is visible lets callers
 * click straight away.
 */
async function start(page: Page, seeded: Record<string, string>, now = NOW): Promise<void> {
  refuseDialogs(page);
  await page.clock.install({ time: now });
  await seedStore(page, seeded);
  await openApp(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
}

/** Opens the day view of today from the main calendar. */
async function openToday(page: Page): Promise<void> {
  await page.locator('#mainCalendarDays .dayCell.today').click();
  await expect(page.locator('#entryscreen')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so calling this after a screen was redrawn is fine.
 * Comparing it with an array checks the number and the order of the titles as well as their texts.
 */
const titles = (page: Page) => page.locator('#listOfEntriesForOneDay .dayEntryTitle');

// Which calendar day an instant falls on depends on the zone, so fixing it keeps the expected
// dates the same on whatever machine runs the tests. The group that steps through days sets
// another zone for itself.
test.use({ timezoneId: 'Europe/Berlin' });

test('one entry from start to end: write, save, reread on the day view and the main screen, survive a reload', async ({ page }) => {
  await start(page, store());
  await page.locator('#addNewEntryForToday').click();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await expect(page.locator('#entrydetailsday')).toHaveText('Friday, Mar 25');
  await expect(page.locator('#entrydetailsyear')).toHaveText('2016');
  await expect(page.locator('#entryDetailsTitle')).toBeFocused();
  // A new entry offers the date change and no delete icon; for an entry opened from the day view
  // it is the other way round, as the Close test below checks.
  await expect(page.locator('#doChangeEntryDate')).toBeVisible();
  await expect(page.locator('#doDeleteEntryIcon')).toBeHidden();
  // Read inside the page, because the faked clock applies there and not in the test process. It is
  // taken once the editor is open and serves as the upper bound for the entry's key further down.
  const openedAt = await page.evaluate(() => Date.now());

  await page.locator('#entryDetailsTitle').fill('Spring walk');
  await page.locator('#entrydetailsSelectMoods').click();
  await expect(page.locator('#choosemoodcategories')).toBeVisible();
  // Sad is tapped before Happy, yet the names are expected as "Happy, Sad", so the shown order
  // doesn't follow the taps. The exact match keeps a longer text that merely contains the word
  // from matching too.
  await page.locator('.chooseMoodRow', { has: page.getByText('Sad', { exact: true }) }).click();
  await page.locator('.chooseMoodRow', { has: page.getByText('Happy', { exact: true }) }).click();
  await page.locator('#saveListOfMoods').click();
  await expect(page.locator('#detailsEntrySelectedMoods')).toHaveText('Happy, Sad');
  // The title was typed before the mood chooser opened and isn't saved yet, so it has to survive
  // the way there and back.
  await expect(page.locator('#entryDetailsTitle')).toHaveValue('Spring walk');

  // The blank line and the two leading spaces are there to be lost by careless handling.
  // `toHaveText` folds whitespace when given a string, so the note is compared through
  // `textContent` and `toBe`, which need every character to match.
  const note = 'First line\nSecond line\n\n  indented fourth';
  await expect(page.locator('#detailsEntryAddOrEditMessage')).toHaveText('Add diary note ...');
  await page.locator('#entrydetailsAddNote').click();
  await expect(page.locator('#addnotescreen')).toBeVisible();
  await expect(page.locator('#noteTextArea')).toBeFocused();
  await page.locator('#noteTextArea').fill(note);
  await page.locator('#saveEntryNote').click();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await expect(page.locator('#detailsEntryAddOrEditMessage')).toHaveText('Edit diary note ...');
  expect(await page.locator('#detailsEntryNote').textContent()).toBe(note);
  // Equal text content doesn't prove that the reader sees the line breaks, as a browser collapses
  // them by default. The computed style shows that they and the indentation are kept on display.
  expect(await page.locator('#detailsEntryNote').evaluate((n) => getComputedStyle(n).whiteSpace)).toBe('pre-wrap');

  await page.locator('#saveEditEntry').click();
  await expect(page.locator('#entryscreen')).toBeVisible();
  await expect(page.locator('#successMessage')).toHaveText('Successfully saved!');
  await expect(page.locator('#entryScreenDateOnTop')).toHaveText('Friday, Mar 25');
  await expect(titles(page)).toHaveText(['Spring walk']);
  await expect(page.locator('.dayEntryMoodNames')).toHaveText('Happy, Sad');
  expect(await page.locator('.dayEntryNote').textContent()).toBe(note);

  const days = await storedDays(page);
  expect(days).toHaveLength(1);
  const [day] = days!;
  // Comparing the key names as an array pins down which fields a record has and also their order,
  // so an added, missing or moved field fails here. The `toMatchObject` checks look at values and
  // would let an extra field pass.
  expect(Object.keys(day)).toEqual(['dateKey', 'monthNr', 'yearNr', 'weekNr', 'diaryEntryList']);
  expect(day).toMatchObject({ dateKey: TODAY, monthNr: 3, yearNr: 2016 });
  // March 25, 2016 lies in week 12 by the ISO count, but in week 13 where weeks start on Sunday
  // and the one holding January 1 is the first. Both numbers are accepted.
  expect(day.weekNr).toBeGreaterThanOrEqual(12);
  expect(day.weekNr).toBeLessThanOrEqual(13);
  const [saved] = day.diaryEntryList;
  expect(Object.keys(saved)).toEqual(['entryKey', 'entryMoods', 'entryTitle', 'entryNote']);
  // The moods are stored as one string in which each number is followed by ♠, the last one
  // included; two moods therefore give two separators.
  expect(saved).toMatchObject({ entryMoods: '19♠1♠', entryTitle: 'Spring walk', entryNote: note });
  // The key is a time in milliseconds from the second before `openedAt`, so it belongs to the
  // opening of the editor. One taken at Save would lie above the upper bound, as the clock ran on
  // while the moods and the note were entered.
  expect(saved.entryKey).toBeGreaterThanOrEqual(openedAt - 1000);
  expect(saved.entryKey).toBeLessThanOrEqual(openedAt);

  await pressBack(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expect(page.locator('#mainCalendarDays .dayCell.today .entryMark')).toBeVisible();
  await expect(page.locator('#listOfEntriesForMain .mainEntryTitle')).toHaveText('Spring walk');
  expect(await page.locator('#listOfEntriesForMain .mainEntryNote').textContent()).toBe(note);

  await page.reload();
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expect(page.locator('#listOfEntriesForMain .mainEntryTitle')).toHaveText('Spring walk');
  await openToday(page);
  await expect(titles(page)).toHaveText(['Spring walk']);
  expect(await page.locator('.dayEntryNote').textContent()).toBe(note);
});

test.describe('leaving the editor', () => {
  test('back after typing a title stores the entry for today without a notice; the main screen shows it', async ({ page }) => {
    await start(page, store());
    await page.locator('#addNewEntryForToday').click();
    await page.locator('#entryDetailsTitle').fill('Quick thought');
    await pressBack(page);
    await expect(page.locator('#mainscreen')).toBeVisible();
    await expect(page.locator('#successMessageBox')).toBeHidden();
    await expect(page.locator('#listOfEntriesForMain .mainEntryTitle')).toHaveText('Quick thought');
    const days = await storedDays(page);
    // Reducing the days to their key and titles leaves out the entry key, which depends on the
    // running clock, and still fails if a second day or a second entry was stored.
    expect(days?.map((d) => [d.dateKey, d.diaryEntryList.map((e) => e.entryTitle)])).toEqual([[TODAY, ['Quick thought']]]);
    await page.reload();
    await expect(page.locator('#listOfEntriesForMain .mainEntryTitle')).toHaveText('Quick thought');
  });

  test('back to the main screen, then the day opened again: the day view lists the entry stored by back', async ({ page }) => {
    await start(page, store());
    // The day is opened while still empty, so its view has been drawn once before the entry
    // exists. The second opening then has to show the new entry and not the earlier, empty
    // picture.
    await openToday(page);
    await expect(page.locator('#listOfEntriesForOneDay .dayEmpty')).toBeVisible();
    await pressBack(page);
    await page.locator('#addNewEntryForToday').click();
    await page.locator('#entryDetailsTitle').fill('Quick thought');
    await pressBack(page);
    await expect(page.locator('#mainscreen')).toBeVisible();
    await openToday(page);
    await expect(titles(page)).toHaveText(['Quick thought']);
  });

  test('back on an untouched new entry stores nothing but writes the list; Save on one stores three empty texts', async ({ page }) => {
    await start(page, store());
    await page.locator('#addNewEntryForToday').click();
    await pressBack(page);
    await expect(page.locator('#mainscreen')).toBeVisible();
    // The store was seeded without this key, so finding the document of an empty list proves that
    // going back wrote it. The raw string is compared, which would also reveal a day record
    // without entries.
    expect((await readStore(page)).G_FullEntryListDiary).toBe(listDocument([]));

    await page.locator('#addNewEntryForToday').click();
    // Save keeps an entry that back would drop: nothing was typed in either case, but here one
    // entry appears. "No title", "No moods selected" and "No note" exist on the screen alone; the
    // store holds empty strings.
    await page.locator('#saveEditEntry').click();
    await expect(page.locator('#entryscreen')).toBeVisible();
    await expect(page.locator('#listOfEntriesForOneDay .dayEntry')).toHaveCount(1);
    await expect(titles(page)).toHaveText(['No title']);
    await expect(page.locator('.dayEntryMoodNames')).toHaveText('No moods selected');
    await expect(page.locator('.dayEntryNote')).toHaveText('No note');
    const days = await storedDays(page);
    expect(days?.[0].diaryEntryList).toEqual([expect.objectContaining({ entryMoods: '', entryTitle: '', entryNote: '' })]);
  });

  test('Close on an edited entry, once its changes may go, drops them and returns to the day view', async ({ page }) => {
    await start(page, store([today(entry(1458896400000, 'Kept', 'Old note', '6♠'))]));
    await openToday(page);
    await page.locator('.dayEntryEdit').click();
    await expect(page.locator('#editentryscreen')).toBeVisible();
    await expect(page.locator('#doDeleteEntryIcon')).toBeVisible();
    await expect(page.locator('#doChangeEntryDate')).toBeHidden();
    await expect(page.locator('#entryDetailsTitle')).toHaveValue('Kept');
    await expect(page.locator('#detailsEntrySelectedMoods')).toHaveText('Peaceful');
    await expect(page.locator('#detailsEntryAddOrEditMessage')).toHaveText('Edit diary note ...');
    await page.locator('#entryDetailsTitle').fill('Changed');
    await page.locator('#closeEditEntry').click();
    // Close asks before it drops changes, while back stores them without asking. The title was
    // altered just before, so there is something to discard.
    await expect(page.locator('#confirmDiscardChangesQuestion')).toHaveText('Discard your changes?');
    await page.locator('#discardEntryChanges').click();
    await expect(page.locator('#entryscreen')).toBeVisible();
    await expect(titles(page)).toHaveText(['Kept']);
    // The store is read in addition to the screen, since a draft written into the list by mistake
    // could go unnoticed in a view that wasn't redrawn.
    expect((await storedDays(page))?.[0].diaryEntryList[0].entryTitle).toBe('Kept');

    // Opened again, the editor shows the stored entry, not the dropped change.
    await page.locator('.dayEntryEdit').click();
    await expect(page.locator('#entryDetailsTitle')).toHaveValue('Kept');
  });

  test('an edit saved with Save keeps the key and the place of the entry in its day', async ({ page }) => {
    await start(page, store([today(entry(1458890000000, 'First'), entry(1458891000000, 'Second'))]));
    await openToday(page);
    await expect(titles(page)).toHaveText(['Second', 'First']);
    // The view runs from newest to oldest, the stored list from oldest to newest. Index 1 on the
    // screen is therefore "First", which stands at index 0 in the store and has to stay there
    // after the edit, with its key 1458890000000.
    await page.locator('.dayEntryEdit').nth(1).click();
    await page.locator('#entryDetailsTitle').fill('First, edited');
    await page.locator('#saveEditEntry').click();
    await expect(titles(page)).toHaveText(['Second', 'First, edited']);
    const [day] = (await storedDays(page))!;
    expect(day.diaryEntryList.map((e) => [e.entryKey, e.entryTitle])).toEqual([
      [1458890000000, 'First, edited'],
      [1458891000000, 'Second'],
    ]);
    await page.reload();
    await openToday(page);
    await expect(titles(page)).toHaveText(['Second', 'First, edited']);
  });
});

test('note screen: back keeps a typed note but never removes one, Save removes an emptied note, Close restores', async ({ page }) => {
  await start(page, store([today(entry(1458896400000, 'Diary', 'Old note'))]));
  await openToday(page);
  await page.locator('.dayEntryEdit').click();
  const note = page.locator('#detailsEntryNote');
  const area = page.locator('#noteTextArea');
  const openNote = async () => {
    await page.locator('#entrydetailsAddNote').click();
    await expect(page.locator('#addnotescreen')).toBeVisible();
  };

  // Each row gives a name, the text put into the area, the way of leaving, and the note the editor
  // must show afterwards. The rows run in sequence on the same open editor, so each starts from
  // what the one before left: "Kept by back" has to be in place before the emptied note can be
  // saved away, and the last row needs that removal.
  const steps: [string, string | null, () => Promise<void>, string][] = [
    ['emptied, then back', '', () => pressBack(page), 'Old note'],
    ['typed, then Close', 'Thrown away', () => page.locator('#closeEntryNote').click(), 'Old note'],
    ['typed, then back', 'Kept by back', () => pressBack(page), 'Kept by back'],
    ['emptied, then Save', '', () => page.locator('#saveEntryNote').click(), ''],
    ['typed, then Close after the note was removed', 'Thrown away', () => page.locator('#closeEntryNote').click(), ''],
  ];
  for (const [what, typed, leave, shown] of steps) {
    await test.step(what, async () => {
      await openNote();
      if (typed !== null) await area.fill(typed);
      await leave();
      await expect(page.locator('#editentryscreen')).toBeVisible();
      // An empty `shown` stands for a removed note. Three things have to agree then: the text is
      // empty, its element isn't visible, and the prompt says "Add" in place of "Edit".
      expect(await note.textContent()).toBe(shown);
      await expect(note).toBeVisible({ visible: shown !== '' });
      await expect(page.locator('#detailsEntryAddOrEditMessage')).toHaveText(shown ? 'Edit diary note ...' : 'Add diary note ...');
    });
  }
  // By now the rows have removed the note, so this text is a new one. Back hands it to the editor,
  // and the editor's own Save takes it to the store; the line break has to come through both and
  // the reload.
  await openNote();
  await area.fill('Line A\nLine B');
  await pressBack(page);
  await page.locator('#saveEditEntry').click();
  await expect(page.locator('#entryscreen')).toBeVisible();
  expect((await storedDays(page))?.[0].diaryEntryList[0].entryNote).toBe('Line A\nLine B');
  await page.reload();
  await openToday(page);
  expect(await page.locator('.dayEntryNote').textContent()).toBe('Line A\nLine B');
});

test('delete confirmation: back closes it, a second back saves silently; Delete removes the entry and keeps the day', async ({ page }) => {
  await start(page, store([today(entry(1458896400000, 'To go'))]));
  await openToday(page);
  await page.locator('.dayEntryEdit').click();
  const panel = page.locator('#confirmEntryDelete');
  await page.locator('#doDeleteEntryIcon').click();
  await expect(panel).toBeVisible();
  await expect(panel).toContainText('Are you sure you want to delete this entry?');
  // With the panel open, back is used up by closing it: the editor must still be the visible
  // screen. The next back, with no panel in the way, leaves the editor and stores the new title
  // without a notice.
  await pressBack(page);
  await expect(panel).toBeHidden();
  expect(await visibleScreen(page)).toBe('editentryscreen');
  await page.locator('#entryDetailsTitle').fill('Renamed');
  await pressBack(page);
  await expect(page.locator('#entryscreen')).toBeVisible();
  await expect(page.locator('#successMessageBox')).toBeHidden();
  await expect(titles(page)).toHaveText(['Renamed']);
  expect((await storedDays(page))?.[0].diaryEntryList[0].entryTitle).toBe('Renamed');

  // Runs through both answers of the panel: closing it leaves the entry alone and the icon usable,
  // so the panel can be opened again for the actual deletion.
  await page.locator('.dayEntryEdit').click();
  await page.locator('#doDeleteEntryIcon').click();
  await page.locator('#closeDeleteEntry').click();
  await expect(panel).toBeHidden();
  await page.locator('#doDeleteEntryIcon').click();
  await page.locator('#yesDeleteEntry').click();
  await expect(page.locator('#entryscreen')).toBeVisible();
  await expect(page.locator('#successMessage')).toHaveText('Entry successfully removed!');
  await expect(page.locator('.dayEmptyText')).toHaveText(
    'No entries on this day yet. You can add new entries by pressing the button below.',
  );
  // Deleting the last entry leaves the day's record in the list with no entries. The calendar mark
  // must therefore depend on entries and not on the mere existence of a record, which the reload
  // below checks.
  expect(await storedDays(page)).toEqual([today()]);

  await page.reload();
  await expect(page.locator('#mainCalendarDays .dayCell.today .entryMark')).toBeHidden();
  await expect(page.locator('.mainEmptyCard')).toBeVisible();
  await openToday(page);
  await expect(page.locator('#addNewEntryButton2')).toBeVisible();

  // The next entry of the day goes into the same, emptied record.
  await page.locator('#addNewEntryButton2').click();
  await page.locator('#entryDetailsTitle').fill('Again');
  await page.locator('#saveEditEntry').click();
  await expect(titles(page)).toHaveText(['Again']);
  const days = await storedDays(page);
  // One record in total shows that the new entry joined the emptied one. A second record with the
  // same `dateKey` would make the length two.
  expect(days).toHaveLength(1);
  expect(days?.[0]).toMatchObject({ dateKey: TODAY, weekNr: 13 });
});

test('the day view lists the newest entry first; its add buttons open a new entry for the shown day', async ({ page }) => {
  // The shared `entryKey` ties a photo to its entry: 1458891000000 is the key of B, so three
  // photos belong to B and none to A or C. In the view that is the middle entry, at index 1.
  const photo = (imageName: number) => ({ entryKey: 1458891000000, imageName, imageExtension: '.jpg', width: 800, height: 600 });
  await start(page, {
    ...store([today(entry(1458890000000, 'A'), entry(1458891000000, 'B'), entry(1458892000000, 'C'))]),
    G_FullImageListDiary: JSON.stringify({ G_FullImageListDiary: [photo(1458891100000), photo(1458891200000), photo(1458891300000)] }),
  });
  await openToday(page);
  await expect(titles(page)).toHaveText(['C', 'B', 'A']);
  // Only B has photos: one placeholder for each.
  await expect(page.locator('.dayEntry').nth(0).locator('.dayEntryPhoto')).toHaveCount(0);
  await expect(page.locator('.dayEntry').nth(1).locator('.dayEntryPhoto')).toHaveCount(3);
  await expect(page.locator('.dayEntry').nth(2).locator('.dayEntryPhotos')).toHaveCount(0);
  await expect(page.locator('.dayEntryMoodsLabel').first()).toHaveText('Moods : ');
  // Leaves today before adding, so that the shown day and the current day differ. A new entry
  // dated by the clock would land on Mar 25 and fail the check of the editor's date line.
  await page.locator('#transactionPrevDay').click();
  await expect(page.locator('#entryScreenDateOnTop')).toHaveText('Thursday, Mar 24');
  await page.locator('#addNewEntryFronEntryScreen').click();
  await expect(page.locator('#entrydetailsday')).toHaveText('Thursday, Mar 24');
  await page.locator('#entryDetailsTitle').fill('Yesterday');
  // The editor was opened from the day view, so back returns there, still on Mar 24. Opened from
  // the main screen, the same action leads to the main screen.
  await pressBack(page);
  await expect(page.locator('#entryscreen')).toBeVisible();
  await expect(titles(page)).toHaveText(['Yesterday']);
  const days = await storedDays(page);
  // The three seeded entries stay under the 25th, and the 24th gets a record of its own with one
  // entry. `monthNr` counts from one, so March is 3.
  expect(days?.map((d) => [d.dateKey, d.monthNr, d.yearNr, d.diaryEntryList.length])).toEqual([
    [TODAY, 3, 2016, 3],
    [20160324, 3, 2016, 1],
  ]);
});

test('a new entry moved to another day of the month with the date picker belongs to that day', async ({ page }) => {
  await start(page, store());
  await page.locator('#addNewEntryForToday').click();
  await page.locator('#entryDetailsTitle').fill('Moved');
  await page.locator('#doChangeEntryDate').click();
  await expect(page.locator('#pickdatescreen')).toBeVisible();
  // A plain string would match any cell containing "10", so the pattern is anchored at both ends.
  // Cells of neighbouring months are left out, because a calendar page can show their day numbers
  // as well.
  await page.locator('#pickerCalendarDays .dayCell:not(.outOfMonth)', { hasText: /^10$/ }).click();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await expect(page.locator('#entrydetailsday')).toHaveText('Thursday, Mar 10');
  await expect(page.locator('#entryDetailsTitle')).toHaveValue('Moved');
  await page.locator('#saveEditEntry').click();
  await expect(page.locator('#entryScreenDateOnTop')).toHaveText('Thursday, Mar 10');
  await expect(titles(page)).toHaveText(['Moved']);
  // A single key shows that the entry was stored under the chosen day and that no record was left
  // behind for today. The key is the date written as digits: 2016, 03, 10 gives 20160310.
  expect((await storedDays(page))?.map((d) => d.dateKey)).toEqual([20160310]);
});

test.describe('stepping through days', () => {
  // In this zone summer time began on October 16, 2016 at midnight, so that day started at 01:00
  // and lasted 23 hours. Stepping by a fixed 24 hours or relying on a local midnight can miss or
  // repeat a day there. The offsets below follow: -03:00 in February and on October 15, -02:00 in
  // January.
  test.use({ timezoneId: 'America/Sao_Paulo' });

  // A case holds its name, the starting time, the direction, and one row for each day visited. A
  // row lists the date line, the year, and the labels of the previous and the next day. The first
  // row is the starting day itself, so three rows mean two steps.
  const cases: [string, Date, 'next' | 'prev', [string, string, string, string][]][] = [
    [
      'forward over a leap day',
      new Date('2016-02-28T12:00:00-03:00'),
      'next',
      [
        ['Sunday, Feb 28', '2016', 'Feb 27', 'Feb 29'],
        ['Monday, Feb 29', '2016', 'Feb 28', 'Mar 1'],
        ['Tuesday, Mar 1', '2016', 'Feb 29', 'Mar 2'],
      ],
    ],
    [
      'forward over the night the clocks skip midnight',
      new Date('2016-10-15T12:00:00-03:00'),
      'next',
      [
        ['Saturday, Oct 15', '2016', 'Oct 14', 'Oct 16'],
        ['Sunday, Oct 16', '2016', 'Oct 15', 'Oct 17'],
        ['Monday, Oct 17', '2016', 'Oct 16', 'Oct 18'],
      ],
    ],
    [
      'back over a year end',
      new Date('2016-01-01T12:00:00-02:00'),
      'prev',
      [
        ['Friday, Jan 1', '2016', 'Dec 31', 'Jan 2'],
        ['Thursday, Dec 31', '2015', 'Dec 30', 'Jan 1'],
        ['Wednesday, Dec 30', '2015', 'Dec 29', 'Dec 31'],
      ],
    ],
  ];
  for (const [name, now, direction, shown] of cases) {
    test(name, async ({ page }) => {
      await start(page, store(), now);
      const month = await page.locator('#currentSelectedMonth').textContent();
      await openToday(page);
      for (const [i, [dayLine, year, prev, next]] of shown.entries()) {
        // The first row is checked as the day view opens, without a step. In the year-end case the
        // first step back must change the year line to 2015 while the next-day label reads "Jan
        // 1".
        if (i > 0) await page.locator(direction === 'next' ? '#transactionNextDay' : '#transactionPrevDay').click();
        await expect(page.locator('#entryScreenDateOnTop')).toHaveText(dayLine);
        await expect(page.locator('#entryScreenYearOnTop')).toHaveText(year);
        await expect(page.locator('#entryPrevDay')).toHaveText(prev);
        await expect(page.locator('#entryNextDay')).toHaveText(next);
        await expect(page.locator('.dayEmptyText')).toBeVisible();
      }
      // Back the other way to the start day, then out: the calendar still shows its month.
      for (let i = 1; i < shown.length; i++) {
        // Takes `shown.length - 1` steps against the direction, as many as were made before, so
        // the view has to end on the first row again. This also crosses the leap day, the clock
        // change or the year end the other way.
        await page.locator(direction === 'next' ? '#transactionPrevDay' : '#transactionNextDay').click();
      }
      await expect(page.locator('#entryScreenDateOnTop')).toHaveText(shown[0][0]);
      await page.locator('.dayHeaderBack').click();
      await expect(page.locator('#mainscreen')).toBeVisible();
      await expect(page.locator('#currentSelectedMonth')).toHaveText(month ?? '');
    });
  }
});

test('titles and notes with markup show as typed in the editor, the day view and the card; nothing runs', async ({ page }) => {
  // Put into the page as HTML, this would build an image whose failed loading runs the script.
  // Treated as text, it stays a row of characters.
  const markup = '<img src=x onerror=alert(1)>';
  await start(page, store());
  await page.locator('#addNewEntryForToday').click();
  await page.locator('#entryDetailsTitle').fill(markup);
  await page.locator('#entrydetailsAddNote').click();
  await page.locator('#noteTextArea').fill(`${markup}\n<b>bold</b>`);
  await page.locator('#saveEntryNote').click();
  await expect(page.locator('#detailsEntryNote')).toHaveText(`${markup}\n<b>bold</b>`);
  await page.locator('#saveEditEntry').click();
  await expect(titles(page)).toHaveText([markup]);
  await expect(page.locator('.dayEntryNote')).toHaveText(`${markup}\n<b>bold</b>`);
  await page.locator('.dayEntryEdit').click();
  await expect(page.locator('#entryDetailsTitle')).toHaveValue(markup);
  // The first back leaves the editor for the day view, the second leaves the day view for the main
  // screen, where the card shows the same title.
  await pressBack(page);
  await pressBack(page);
  await expect(page.locator('#listOfEntriesForMain .mainEntryTitle')).toHaveText(markup);
  await page.reload();
  await expect(page.locator('#listOfEntriesForMain .mainEntryTitle')).toHaveText(markup);
  await openToday(page);
  await expect(page.locator('.dayEntryNote')).toHaveText(`${markup}\n<b>bold</b>`);
  // The text checks above read characters; this one makes sure that no element was built from
  // them. `count` includes elements that aren't visible, so the card on the main screen is covered
  // while the day view is open.
  expect(await page.locator('img[src="x"], #listOfEntriesForOneDay b, #listOfEntriesForMain b').count()).toBe(0);
});

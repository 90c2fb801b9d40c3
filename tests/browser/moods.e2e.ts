/*
 * Drives the mood chooser of the entry editor in a real page and checks both what it shows and
 * what the store holds afterwards. A test seeds the store and opens the app through start, opens
 * the chooser from a new entry, toggles rows by name, then saves or leaves. Three orders are kept
 * apart throughout: ticked reads row order, the editor's mood line is sorted by name, and the
 * stored entryMoods string keeps the order of choice. The tests share constants but no state, as
 * start seeds a store for the page of the test that calls it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, passedSetup, pressBack, readStore, seedStore, visibleScreen } from './helpers';

test.use({ timezoneId: 'Europe/Berlin' });

/**
 * The +01:00 offset is Berlin's winter time, still in force on 10 March, so the page's local clock
 * reads 09:00 on that day.
 */
const TODAY = new Date('2026-03-10T09:00:00+01:00');
const FULL = 'images/full_check_icon.png';
const EMPTY = 'images/empty_check_icon.png';

/** A mood the user added: its code is its creation time in ms; its name is shown exactly as entered. */
const USER_MOOD = { code: 1458901234567, name: 'Sleepy <b>& dreamy</b>', img: '3.png', color: '' };

const chooser = (page: Page) => page.locator('#choosemoodcategories');
const rows = (page: Page) => page.locator('#tableListOfChooseMoods .chooseMoodRow');
/**
 * The anchors demand the whole name: a plain string would match as a case-insensitive substring,
 * so a mood whose name contains another's could be picked as well. The name is escaped first,
 * since it goes into a regular expression.
 */
const row = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('.chooseMoodName', { hasText: new RegExp(`^${escape(name)}$`) }) });
const moodLine = (page: Page) => page.locator('#detailsEntrySelectedMoods');

function escape(text: string): string {
  // Puts a backslash before every character with a meaning in a regular expression; for example
  // "a.b" becomes "a\.b" and matches a real dot only.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Opens the app on the main screen with the given store, today fixed. */
async function start(page: Page, extra: Record<string, string> = {}): Promise<void> {
  // Without a listener Playwright dismisses dialogs silently, so an alert from the app would go
  // unnoticed; throwing makes it fail the test.
  page.on('dialog', (dialog) => {
    throw new Error(`unexpected dialog: ${dialog.message()}`);
  });
  // Set before the app opens, so its first reading of the date is already the fixed one. The date
  // stands still while timers keep running.
  await page.clock.setFixedTime(TODAY);
  await seedStore(page, passedSetup(extra));
  await openApp(page);
  // Waits until the splash is gone from the document, because the comparison of the visible screen
  // that follows is made once and not retried.
  await expect(page.locator('#splash')).toHaveCount(0);
  expect(await visibleScreen(page)).toBe('mainscreen');
}

/** A new entry for today from the main screen's add control, then the editor's mood row. */
async function openChooserFromNewEntry(page: Page): Promise<void> {
  await page.locator('#addNewEntryForToday').click();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await openChooser(page);
}

async function openChooser(page: Page): Promise<void> {
  await page.locator('#entrydetailsSelectMoods').click();
  await expect(chooser(page)).toBeVisible();
}

/** The names of the ticked rows, in row order. */
async function ticked(page: Page): Promise<string[]> {
  const names: string[] = [];
  // all() takes the rows present at this moment without waiting, so the chooser has to be open
  // already; openChooser sees to that.
  for (const r of await rows(page).all()) {
    const src = await r.locator('.chooseMoodCheck').getAttribute('src');
    // A mark with neither of the two pictures fails here instead of passing for an unticked row.
    expect([FULL, EMPTY]).toContain(src);
    if (src === FULL) names.push((await r.locator('.chooseMoodName').textContent()) ?? '');
  }
  return names;
}

test.describe('the mood chooser of the entry editor', () => {
  test('lists the 31 built-in moods with icon, name and an empty mark under the "Moods" header', async ({ page }) => {
    await start(page);
    await openChooserFromNewEntry(page);
    await expect(chooser(page).locator('.chooseMoodsHeaderTitle')).toHaveText('Moods');
    await expect(chooser(page).locator('.chooseMoodsHeaderIcon')).toHaveAttribute('src', /images\/purple\/mood_categories_white\.png$/);
    await expect(rows(page)).toHaveCount(31);
    await expect(rows(page).first().locator('.chooseMoodName')).toHaveText('Happy');
    await expect(rows(page).first().locator('.chooseMoodIcon')).toHaveAttribute('src', 'images/moods/happy.png');
    await expect(row(page, 'In love').locator('.chooseMoodIcon')).toHaveAttribute('src', 'images/moods/inlove.png');
    await expect(rows(page).last().locator('.chooseMoodName')).toHaveText('Ill');
    // An empty result would also come from a list without rows; the count of 31 above rules that
    // out.
    expect(await ticked(page)).toEqual([]);
    await expect(page.locator('#closeChoseMoods')).toHaveText('Close');
    await expect(page.locator('#saveListOfMoods')).toHaveText('Save');
    // The input focus left the title field, so the keyboard is closed.
    expect(await page.evaluate(() => document.activeElement?.id ?? '')).not.toBe('entryDetailsTitle');
  });

  test('Save shows the chosen names sorted in the editor, and the entry stores the codes in the order chosen', async ({ page }) => {
    await start(page);
    await openChooserFromNewEntry(page);
    await row(page, 'Sad').click();
    await row(page, 'Happy').click();
    await row(page, 'Stressed').click();
    await row(page, 'Stressed').click(); // taken off again
    // Sad was tapped first, yet Happy comes first here because ticked follows the rows, not the
    // taps.
    expect(await ticked(page)).toEqual(['Happy', 'Sad']);
    await page.locator('#saveListOfMoods').click();
    expect(await visibleScreen(page)).toBe('editentryscreen');
    await expect(moodLine(page)).toHaveText('Happy, Sad');

    // Reopening rebuilds the rows from the editor's moods.
    await openChooser(page);
    expect(await ticked(page)).toEqual(['Happy', 'Sad']);
    // Saving an untouched chooser must keep the order of choice: had the reopening rebuilt it from
    // the rows, the entry would end up with 1 before 19.
    await page.locator('#saveListOfMoods').click();

    await page.locator('#saveEditEntry').click();
    await expect(page.locator('#entryscreen')).toBeVisible();
    const stored = await readStore(page);
    const days = JSON.parse(stored.G_FullEntryListDiary ?? '{}').G_FullEntryListDiary as { diaryEntryList: { entryMoods: string }[] }[];
    // Code 19 is Sad and 1 is Happy, each followed by the separator, in the order tapped; Stressed
    // leaves no trace. Flattening all days also shows that exactly one entry was stored.
    expect(days.flatMap((d) => d.diaryEntryList.map((e) => e.entryMoods))).toEqual(['19♠1♠']);
  });

  for (const leave of ['the Close control', 'the back button'] as const) {
    test(`leaving by ${leave} restores the moods and the mood line as they were when the chooser opened`, async ({ page }) => {
      await start(page);
      await openChooserFromNewEntry(page);
      await row(page, 'Sad').click();
      await page.locator('#saveListOfMoods').click();
      await expect(moodLine(page)).toHaveText('Sad');

      // The saved choice, Sad, is the state to come back to. The three taps below turn it into
      // Happy and Ill, so a chooser that kept its changes on leaving would show up in the line and
      // in the ticks.
      await openChooser(page);
      await row(page, 'Happy').click();
      await row(page, 'Sad').click();
      await row(page, 'Ill').click();
      expect(await ticked(page)).toEqual(['Happy', 'Ill']);
      if (leave === 'the Close control') await page.locator('#closeChoseMoods').click();
      else await pressBack(page);

      expect(await visibleScreen(page)).toBe('editentryscreen');
      await expect(moodLine(page)).toHaveText('Sad');
      // The line alone could be right while the moods behind it are not; reopening draws the ticks
      // from the moods themselves.
      await openChooser(page);
      expect(await ticked(page)).toEqual(['Sad']);
    });
  }

  test('taking off the only chosen mood and saving leaves an empty mood line', async ({ page }) => {
    await start(page);
    await openChooserFromNewEntry(page);
    await row(page, 'Bored').click();
    await page.locator('#saveListOfMoods').click();
    await expect(moodLine(page)).toHaveText('Bored');
    await openChooser(page);
    await row(page, 'Bored').click();
    await page.locator('#saveListOfMoods').click();
    await expect(moodLine(page)).toHaveText('');
  });

  test('a catalogue with a mood the user added lists it in catalogue order, shown as entered, chosen and taken off like any other', async ({
    page,
  }) => {
    const builtIns = [
      { code: 25, name: 'Angry', img: 'angry.png', color: '' },
      { code: 5, name: 'In love', img: 'inlove.png', color: '' },
      { code: 19, name: 'Sad', img: 'sad.png', color: '' },
      { code: 1, name: 'Happy', img: 'happy.png', color: '' },
    ];
    // The added mood sits between Sad and Happy, so the expected rows match neither an
    // alphabetical order, nor one by code, nor one that puts added moods last.
    const catalogue = [builtIns[0], builtIns[1], builtIns[2], USER_MOOD, builtIns[3]];
    await start(page, { G_selectedMoodList: JSON.stringify({ G_selectedMoodList: catalogue }) });
    await openChooserFromNewEntry(page);
    await expect(rows(page).locator('.chooseMoodName')).toHaveText(['Angry', 'In love', 'Sad', USER_MOOD.name, 'Happy']);
    const user = rows(page).nth(3);
    await expect(user.locator('.chooseMoodIcon')).toHaveAttribute('src', 'images/moods/3.png');
    // The name contains a b tag; finding no such element shows that it was inserted as text and
    // not parsed as markup.
    await expect(user.locator('b')).toHaveCount(0);

    await user.click();
    await row(page, 'In love').click();
    await row(page, 'Happy').click();
    await user.click(); // off
    await user.click(); // and on again, now last in the order of choice
    expect(await ticked(page)).toEqual(['In love', USER_MOOD.name, 'Happy']);
    await page.locator('#saveListOfMoods').click();
    await expect(moodLine(page)).toHaveText(`Happy, In love, ${USER_MOOD.name}`);

    await page.locator('#saveEditEntry').click();
    await expect(page.locator('#entryscreen')).toBeVisible();
    const stored = await readStore(page);
    // The taps give added, 5, 1; taking the added mood off leaves 5, 1, and choosing it again
    // appends it, hence 5, 1, 1458901234567. The opening quote in the expected text pins the start
    // of the list, so a leftover first choice would fail.
    expect(stored.G_FullEntryListDiary).toContain(`"entryMoods":"5♠1♠${USER_MOOD.code}♠"`);
    // The chooser changes nothing in the stored catalogue.
    expect(JSON.parse(stored.G_selectedMoodList ?? '{}')).toEqual({ G_selectedMoodList: catalogue });
  });
});

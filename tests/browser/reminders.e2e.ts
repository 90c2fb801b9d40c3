/*
 * Drives the reminders section of the settings in a real browser and checks each step on the page,
 * in the app's store and in the notification schedule. A test seeds a reminder list as stored
 * text, opens the section on a paused clock, taps through the list and the editor, then reads the
 * store back. The schedule lives in a database of its own, so a separate helper reads it. Saving a
 * change and scheduling it are separate events: the store changes at the tap, the schedule when
 * the section is left.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSettings, passedSetup, pressBack, readStore, startPaused, visibleScreen } from './helpers';

/** A stored reminder list with the records in their stored field order. */
function reminderList(...records: [name: string, period: string, hour: number, start: number][]): string {
  // The list sits in an object under its own name, so the text reads {"G_RemindersList":[...]} and
  // is itself stored under that key. Start dates are whole numbers of year, month and day:
  // 20260131 is 31 January 2026.
  return JSON.stringify({
    G_RemindersList: records.map(([name, repeatPeriod, atTime, startingFrom]) => ({
      name,
      repeatNumber: 1,
      repeatPeriod,
      atTime,
      startingFrom,
    })),
  });
}

/** What the notification service keeps scheduled, read from its own database. */
function scheduled(page: Page): Promise<{ id: number; title: string; text: string; every: string; next: number | null }[]> {
  // The callback runs inside the page, where IndexedDB exists, so it can use nothing from this
  // module and must return plain data.
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      // The name and version must match those the service uses; asking for a lower version than
      // the stored one makes the open fail.
      const req = indexedDB.open('quillory-reminders', 1);
      // Runs only if the database does not exist yet. Without the object store, the transaction
      // below would throw on a fresh database.
      req.onupgradeneeded = () => req.result.createObjectStore('schedule', { keyPath: 'id' });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // getAll returns the records in key order, so the result is sorted by id and tests can compare
    // it as a list.
    const all = await new Promise<unknown[]>((resolve) => {
      const req = db.transaction('schedule', 'readonly').objectStore('schedule').getAll();
      req.onsuccess = () => resolve(req.result);
    });
    // Polling tests call this repeatedly, and a connection left open would hold up a later upgrade
    // or deletion of the database.
    db.close();
    return all as { id: number; title: string; text: string; every: string; next: number | null }[];
  });
}

/**
 * Seeds the store, starts the app and ends with the section on display, so a test can tap in it at
 * once. The clock is paused, which keeps "today" the same in every run.
 */
async function openReminders(page: Page, store: Record<string, string> = {}): Promise<void> {
  await startPaused(page, passedSetup(store));
  await openSettings(page);
  await page.locator('#showReminders').click();
  await expect(page.locator('#reminders')).toBeVisible();
}

/**
 * allTextContents reads what is there at that moment without waiting, so a caller must first wait
 * for the list to be up to date.
 */
const rowNames = (page: Page) => page.locator('#tableListOfReminders .reminderRowName').allTextContents();

/**
 * Fills in the name only, so unit, hour and start date keep the form's starting values. It ends
 * once the section is back on display, which lets calls follow one another.
 */
async function addReminder(page: Page, name: string): Promise<void> {
  await page.locator('#addNewReminder').click();
  await expect(page.locator('#headerLabelEditAddReminder')).toHaveText('Add new reminder');
  await page.locator('#reminderName').fill(name);
  await page.locator('#saveNewReminder').click();
  await expect(page.locator('#reminders')).toBeVisible();
}

test.describe('the reminders section', () => {
  test('stores the daily switch and hour at each tap, and the hour wraps from 24 to 1 and back', async ({ page }) => {
    await openReminders(page);
    const details = page.locator('#dailyReminderDetailsContainer');
    await expect(details).toBeHidden();
    await expect(page.locator('#mesageForNoOtherReminders')).toHaveText(
      'No other reminders. You can start adding new reminders by pressing the button below.',
    );
    await page.locator('#dailyReminder').click();
    await expect(details).toBeVisible();
    await expect(page.locator('#dailyReminderCheckIcon')).toHaveAttribute('src', 'images/full_check_icon.png');
    await expect(page.locator('#dailyReminderHourValue')).toHaveText('20 : 00');
    expect((await readStore(page)).G_EveryDayReminderEnabled).toBe('1');
    // Five taps from the starting 20 reach 24 and then wrap to 1. The hour is checked after each
    // tap, so a skipped or doubled step fails where it happens.
    for (const [control, hour] of [
      ['Up', '21'],
      ['Up', '22'],
      ['Up', '23'],
      ['Up', '24'],
      ['Up', '1'],
    ]) {
      await page.locator(`#dailyReminderHour${control}`).click();
      await expect(page.locator('#dailyReminderHour')).toHaveText(hour);
    }
    expect((await readStore(page)).G_EveryDayReminderHour).toBe('1');
    // The range is 1 to 24 with no 0, so one step down from 1 gives 24.
    await page.locator('#dailyReminderHourDown').click();
    await expect(page.locator('#dailyReminderHour')).toHaveText('24');
    expect((await readStore(page)).G_EveryDayReminderHour).toBe('24');
    await page.locator('#dailyReminder').click();
    await expect(details).toBeHidden();
    expect((await readStore(page)).G_EveryDayReminderEnabled).toBe('0');
  });

  test('lists new reminders b, A and a as A, a, b and stores them in that order', async ({ page }) => {
    await openReminders(page);
    // Added out of order on purpose: the order of entry would give b, A, a, so the expected A, a,
    // b can only come from sorting.
    for (const name of ['b', 'A', 'a']) await addReminder(page, name);
    await expect(page.locator('#successMessage')).toHaveText('Successfully saved!');
    expect(await rowNames(page)).toEqual(['A', 'a', 'b']);
    await expect(page.locator('#mesageForNoOtherReminders')).toBeHidden();
    // The first G_RemindersList is the key in the store, the second the member inside the stored
    // text.
    const stored = JSON.parse((await readStore(page)).G_RemindersList).G_RemindersList;
    expect(stored.map((r: { name: string }) => r.name)).toEqual(['A', 'a', 'b']);
    // A new reminder: every day at 12, from today (the paused clock's 10 March 2026), in the stored field order.
    expect(Object.keys(stored[0])).toEqual(['name', 'repeatNumber', 'repeatPeriod', 'atTime', 'startingFrom']);
    expect(stored[0]).toEqual({ name: 'A', repeatNumber: 1, repeatPeriod: 'day', atTime: 12, startingFrom: 20260310 });
  });

  // Only the words around the unit and the month name follow the language: German gives "Einmal
  // pro" and "Mär", while "Week" stays as it is. The hour has no leading zero, so 8 is shown as
  // 8:00.
  for (const [language, every, starting] of [
    ['EN', 'Every Week, at 8:00', 'Starting from Mar 1 2016'],
    ['DE', 'Einmal pro Week, um 8:00', 'Ab Mär 1 2016'],
  ]) {
    test(`writes a weekly row with the English unit word in ${language}`, async ({ page }) => {
      await openReminders(page, { G_CurrentLanguage: language, G_RemindersList: reminderList(['Call mum', 'week', 8, 20160301]) });
      const row = page.locator('#tableListOfReminders .reminderRow');
      await expect(row.locator('.reminderRowName')).toHaveText('Call mum');
      // An array makes toHaveText require exactly this many matching elements in this order, so an
      // extra line of detail would fail too.
      await expect(row.locator('.reminderRowDetails')).toHaveText([every, starting]);
    });
  }

  test('saves a spaces-only name as new, refuses it on edit, and trims only on edit', async ({ page }) => {
    await openReminders(page);
    // A new name is stored exactly as typed, with its spaces, while an edited one is trimmed
    // before it is checked and saved. Three spaces therefore pass here but count as empty in the
    // editor further down.
    await addReminder(page, '   ');
    await addReminder(page, ' Walk ');
    const names = async () => JSON.parse((await readStore(page)).G_RemindersList).G_RemindersList.map((r: { name: string }) => r.name);
    expect(await names()).toEqual(['   ', ' Walk ']);
    // The number in the id is the position in the sorted list, not a lasting identity. Row 0 is
    // the spaces-only name because it sorts before " Walk ".
    await page.locator('#editReminder0').click();
    await expect(page.locator('#headerLabelEditAddReminder')).toHaveText('Edit reminder');
    await expect(page.locator('#reminderName')).toHaveValue('   ');
    await expect(page.locator('#deleteReminderIcon')).toBeVisible();
    await page.locator('#saveExistingReminder').click();
    await expect(page.locator('#failMessage')).toHaveText('Please fill in the reminder title');
    expect(await visibleScreen(page)).toBe('neweditreminder');
    await page.locator('#reminderName').fill('  Read  ');
    await page.locator('#saveExistingReminder').click();
    await expect(page.locator('#reminders')).toBeVisible();
    // The edited reminder moves from first to second place: "  Read  " is trimmed to "Read", and
    // the leading space kept in " Walk " sorts before the letter R.
    expect(await names()).toEqual([' Walk ', 'Read']);
    // An empty name is refused for a new reminder too.
    await page.locator('#addNewReminder').click();
    await page.locator('#saveNewReminder').click();
    await expect(page.locator('#failMessage')).toHaveText('Please fill in the reminder title');
    expect(await visibleScreen(page)).toBe('neweditreminder');
  });

  test('edits the unit, hour and start date of a reminder, with the month run-over of 31 January', async ({ page }) => {
    // Hour 24 and the 31st are both edge values: one step up must wrap the hour, and one month on
    // must leave the 31st behind.
    await openReminders(page, { G_RemindersList: reminderList(['Pay rent', 'day', 24, 20260131]) });
    await page.locator('#editReminder0').click();
    await expect(page.locator('#reminderTimeOfTheDayValue')).toHaveText('24');
    await expect(page.locator('#repeatsEveryDayButton')).toHaveAttribute('aria-checked', 'true');
    await page.locator('#reminderTimeUp').click();
    await expect(page.locator('#reminderTimeOfTheDayValue')).toHaveText('1');
    // Two steps down from 1 cross the wrap again: 1 to 24, then 24 to 23.
    await page.locator('#reminderTimeDown').click();
    await page.locator('#reminderTimeDown').click();
    await expect(page.locator('#reminderTimeOfTheDayValue')).toHaveText('23');
    await page.locator('#repeatsEveryMonthButton').click();
    await expect(page.locator('#repeatsEveryMonthButton')).toHaveClass(/chosen/);
    await expect(page.locator('#repeatsEveryDayButton')).not.toHaveClass(/chosen/);
    // One month after 31 January 2026 would be 31 February. That month has 28 days, so the three
    // days left over lead to 3 March.
    await page.locator('#reminderstartDateMonthUp').click();
    await expect(page.locator('#reminderstartDateMonth')).toHaveText('Mar');
    await expect(page.locator('#reminderstartDateDay')).toHaveText('3');
    // The year step starts from the date already run over, so 3 March 2026 becomes 3 March 2025
    // and is stored as 20250303.
    await page.locator('#reminderstartDateYearDown').click();
    await expect(page.locator('#reminderstartDateYear')).toHaveText('2025');
    await page.locator('#saveExistingReminder').click();
    await expect(page.locator('#tableListOfReminders .reminderRowDetails')).toHaveText([
      'Every Month, at 23:00',
      'Starting from Mar 3 2025',
    ]);
    const [stored] = JSON.parse((await readStore(page)).G_RemindersList).G_RemindersList;
    expect(stored).toEqual({ name: 'Pay rent', repeatNumber: 1, repeatPeriod: 'month', atTime: 23, startingFrom: 20250303 });
  });

  test('deletes after the confirmation, which back closes first, and shows the empty message', async ({ page }) => {
    await openReminders(page, { G_RemindersList: reminderList(['Only one', 'day', 9, 20260301]) });
    await page.locator('#editReminder0').click();
    await page.locator('#deleteReminderIcon').click();
    const confirm = page.locator('#confirmReminderDelete');
    await expect(confirm).toBeVisible();
    await expect(confirm).toHaveAttribute('role', 'alertdialog');
    await expect(page.locator('#editReminderBottomButtons')).toBeHidden();
    // Back closes only the innermost layer: the question goes, while the editor stays open with
    // its bottom buttons shown again.
    await pressBack(page);
    await expect(confirm).toBeHidden();
    await expect(page.locator('#editReminderBottomButtons')).toBeVisible();
    expect(await visibleScreen(page)).toBe('neweditreminder');
    await page.locator('#deleteReminderIcon').click();
    await page.locator('#closeDeleteReminder').click();
    await expect(confirm).toBeHidden();
    await page.locator('#deleteReminderIcon').click();
    await page.locator('#yesDeleteReminder').click();
    await expect(page.locator('#successMessage')).toHaveText('Successfully deleted!');
    await expect(page.locator('#reminders')).toBeVisible();
    await expect(page.locator('#mesageForNoOtherReminders')).toBeVisible();
    await expect(page.locator('#tableListOfReminders')).toBeHidden();
    // Deleting the last reminder leaves an empty list in the store instead of removing the key,
    // and the text is compared character by character.
    expect((await readStore(page)).G_RemindersList).toBe('{"G_RemindersList":[]}');
  });

  test('back from the editor returns to the section unchanged; leaving the section schedules again', async ({ page }) => {
    await openReminders(page, { G_RemindersList: reminderList(['Stretch', 'week', 7, 20260301]) });
    // The start scheduled the stored reminder.
    await expect.poll(async () => (await scheduled(page)).map(({ id, text }) => [id, text])).toEqual([[0, 'Stretch']]);
    // Switches the daily reminder on. The store has it at once, but the schedule still holds only
    // the stored reminder until the section is left.
    await page.locator('#dailyReminder').click();
    await page.locator('#addNewReminder').click();
    await page.locator('#reminderName').fill('Not saved');
    // Back leaves the editor without saving, so "Not saved" must not turn up in the list.
    await pressBack(page);
    await expect(page.locator('#reminders')).toBeVisible();
    expect(await rowNames(page)).toEqual(['Stretch']);
    // Toggling without leaving changes no notification yet.
    expect((await scheduled(page)).map(({ id }) => id)).toEqual([0]);
    // Leaving the section rebuilds the schedule. The listed reminder keeps id 0 and the daily one
    // follows as id 1. The rebuild may finish after the screen has changed, hence the polling.
    await pressBack(page);
    expect(await visibleScreen(page)).toBe('settingsscreen');
    await expect
      .poll(async () => (await scheduled(page)).map(({ id, title, text, every }) => [id, title, text, every]))
      .toEqual([
        [0, 'Diary', 'Stretch', 'week'],
        [1, 'Diary', "Don't forget to fill in your diary", 'day'],
      ]);
  });
});

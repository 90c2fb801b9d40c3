/*
 * Exercises the editor for mood categories from the settings: listing, adding, renaming, picking
 * an icon and deleting. openMoods seeds the store, opens the app and goes to the list; the tests
 * then work through the form and compare three things, the visible list, the notices and the JSON
 * kept in the store. Rows are addressed by position while records are identified by code, so
 * helpers look a mood up by its shown name before each edit. Refused actions are checked against
 * the store as well, which must stay as it was.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openSettings, passedSetup, pressBack, readStore, seedStore, visibleScreen } from './helpers';
import { dayRecord, entry, listDocument } from './entries';

// Fixes the zone so that NOW falls on the day in TODAY wherever the tests run.
test.use({ timezoneId: 'Europe/Berlin' });

const NOW = new Date('2026-03-10T09:00:00+01:00');
/**
 * The day key that belongs to NOW; an entry stored under it appears in the day view opened from
 * today's calendar cell.
 */
const TODAY = 20260310;

/**
 * Built-in moods have small codes, such as 19 for Sad, and added ones a 13-digit time in
 * milliseconds. img is a file name below images/moods/. The order of fields in the stored text
 * differs between records and is checked by some tests, which this type cannot express.
 */
interface StoredMood {
  code: number;
  name: string;
  img: string;
  color: string;
}

/**
 * These four return locators, which search the page anew at each use, so they stay valid after the
 * list is drawn again.
 */
const names = (page: Page) => page.locator('#tableListOfMoods .moodCatName');
const nameField = (page: Page) => page.locator('#newMoodCategoryName');
const failNotice = (page: Page) => page.locator('#failMessage');
const successNotice = (page: Page) => page.locator('#successMessage');

/**
 * Once a dialog listener is registered, Playwright no longer closes dialogs by itself, and an open
 * one blocks the page. It is therefore dismissed first, and the error then reports its text.
 */
function refuseDialogs(page: Page): void {
  page.on('dialog', (dialog) => {
    void dialog.dismiss();
    throw new Error(`unexpected dialog: ${dialog.message()}`);
  });
}

/** Opens the app past the setup with the given store, then the mood categories from the settings. */
async function openMoods(page: Page, extra: Record<string, string> = {}): Promise<void> {
  // The listener must be in place before the app opens, so that a dialog during start is caught
  // too.
  refuseDialogs(page);
  // A fixed time, unlike a running clock, lets a test predict the exact code of a new mood, which
  // is NOW in milliseconds.
  await page.clock.setFixedTime(NOW);
  // extra is spread last, so a test can replace the seeded values as well as add to them.
  await seedStore(page, passedSetup({ G_NumberOfAppStarts: '10', ...extra }));
  await openApp(page);
  await expect(page.locator('#splash')).toHaveCount(0);
  await openSettings(page);
  await page.locator('#showMoodCategories').click();
  await expect(page.locator('#tableListOfMoods')).toBeVisible();
}

async function storedMoods(page: Page): Promise<StoredMood[]> {
  // The list is wrapped in an object under the same name as its store key, so the name is used
  // twice: once to find the text and once inside the parsed JSON.
  const text = (await readStore(page)).G_selectedMoodList ?? '{}';
  return (JSON.parse(text) as { G_selectedMoodList: StoredMood[] }).G_selectedMoodList;
}

/** The row position of a shown mood name. */
async function positionOf(page: Page, name: string): Promise<number> {
  // allTextContents does not wait, so the list must already be on display. The match is exact and
  // yields the first row when two share a name; a missing name gives -1 and fails with the name in
  // the message.
  const all = await names(page).allTextContents();
  const position = all.indexOf(name);
  expect(position, `${name} in the list`).toBeGreaterThanOrEqual(0);
  return position;
}

async function editMood(page: Page, name: string): Promise<void> {
  // The ids of the edit buttons count rows from 0 and have nothing to do with mood codes. A save
  // can reorder the list, so the position is looked up anew each time.
  await page.locator(`#moodC${await positionOf(page, name)}`).click();
  await expect(page.locator('#addNewMoodContainer')).toBeVisible();
}

/**
 * Takes the icon's file name without its extension, so '14' stands for 14.png. Choosing an icon
 * leads straight back to the form, with no extra confirmation.
 */
async function chooseIcon(page: Page, icon: string): Promise<void> {
  await page.locator('#newMoodChangeIcon').click();
  expect(await visibleScreen(page)).toBe('iconpickerscreen');
  await page.locator(`#selIcon${icon}`).click();
  expect(await visibleScreen(page)).toBe('settingsdetailsscreen');
}

test.describe('the mood categories editor', () => {
  test('lists the catalogue with icons, names and edit buttons under "Moods", with the "Add new mood" bar', async ({ page }) => {
    await openMoods(page);
    await expect(page.locator('#moodCategoriesHeader')).toContainText('Moods');
    await expect(names(page)).toHaveCount(31);
    await expect(names(page).first()).toHaveText('Happy');
    await expect(page.locator('#tableListOfMoods .moodCatIcon').first()).toHaveAttribute('src', 'images/moods/happy.png');
    // With 31 moods counted from 0, row 30 is the last one.
    await expect(page.locator('#moodC30')).toHaveAccessibleName('Edit mood: Ill');
    await expect(page.locator('#newMoodCategory')).toBeVisible();
    await expect(page.locator('#addNewMoodCategory')).toHaveText('Add new mood');
    await expect(page.locator('#addNewMoodContainer')).toBeHidden();
    await expect(page.locator('#saveOrCloseNewMood')).toBeHidden();
  });

  test('a new mood "joy" is saved as "Joy" with a 13-digit code, written as code, color, img, name, and the list is in character-code order', async ({
    page,
  }) => {
    await openMoods(page);
    await page.locator('#addNewMoodCategory').click();
    await expect(page.locator('#screenLabelAddNewMood')).toHaveText('New mood');
    await expect(page.locator('#deleteMoodCategoryIcon')).toBeHidden();
    await expect(nameField(page)).toHaveAttribute('placeholder', 'Mood name');
    await expect(page.locator('#moodIconIndicator')).toBeHidden();
    // The blanks around the name and the small first letter are deliberate input: the record must
    // hold "Joy". The name is typed before the icon is picked, so it also has to survive the trip
    // to the picker.
    await nameField(page).fill('  joy ');
    await chooseIcon(page, '14');
    await expect(page.locator('#moodIconIndicator')).toHaveAttribute('src', 'images/moods/14.png');
    await page.locator('#saveNewMood').click();
    await expect(successNotice(page)).toHaveText('Successfully saved!');
    await expect(page.locator('#tableListOfMoods')).toBeVisible();

    const shown = await names(page).allTextContents();
    expect(shown).toHaveLength(32);
    // The comparison with < goes by character code and not by the rules of a language.
    expect(shown).toEqual([...shown].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // A space has a lower code than the letter d, which puts "In love" directly before
    // "Indifferent".
    expect(shown.indexOf('In love')).toBe(shown.indexOf('Indifferent') - 1);
    expect(shown.slice(shown.indexOf('Jealous'), shown.indexOf('Jealous') + 2)).toEqual(['Jealous', 'Joy']);

    const text = (await readStore(page)).G_selectedMoodList ?? '';
    // Searching the raw text also checks the order of the fields, which a comparison of parsed
    // objects would ignore.
    expect(text).toContain(`{"code":${NOW.getTime()},"color":"","img":"14.png","name":"Joy"}`);
    const stored = await storedMoods(page);
    // In English the built-in moods show their stored names, so stored order and shown order can
    // be compared directly.
    expect(stored.map((m) => m.name)).toEqual(shown);
    const joy = stored.find((m) => m.name === 'Joy')!;
    expect(String(joy.code)).toMatch(/^\d{13}$/);
    // Records the editor did not write keep their field order.
    expect(Object.keys(stored.find((m) => m.name === 'Happy')!)).toEqual(['code', 'name', 'img', 'color']);

    // The new mood is offered in the entry editor's chooser too, and the catalogue survives a reload.
    await page.reload();
    await expect(page.locator('#mainscreen')).toBeVisible();
    await page.locator('#addNewEntryForToday').click();
    await page.locator('#entrydetailsSelectMoods').click();
    // toContainText with an array accepts a matching part of the list, so the other moods need not
    // be named; toHaveText would demand them all.
    await expect(page.locator('#tableListOfChooseMoods .chooseMoodName')).toContainText(['Joy']);
  });

  test('refuses a blank name, a missing icon and a name shown by another mood; the form stays open', async ({ page }) => {
    await openMoods(page);
    const before = (await readStore(page)).G_selectedMoodList;
    await page.locator('#addNewMoodCategory').click();
    // The rows build on each other because the form stays open between them. The first lacks an
    // icon too, yet the name is reported first. The icon chosen in the third is still set in the
    // fourth, so "IN LOVE" fails for its name alone, with case ignored.
    const cases: [fill: string, icon: string | undefined, text: string][] = [
      ['   ', undefined, 'Please fill in the mood name'],
      ['joy', undefined, 'Please choose an icon for this mood'],
      ['happy', '3', 'Mood name already exists. Please choose a different one.'],
      ['IN LOVE', undefined, 'Mood name already exists. Please choose a different one.'],
    ];
    for (const [fill, icon, text] of cases) {
      await nameField(page).fill(fill);
      if (icon) await chooseIcon(page, icon);
      await page.locator('#saveNewMood').click();
      await expect(failNotice(page)).toHaveText(text);
      await expect(page.locator('#addNewMoodContainer')).toBeVisible();
    }
    await expect(page.locator('#successMessageBox')).toBeHidden();
    // Compares the raw text, so even a rewrite with the same moods in another field order would be
    // noticed.
    expect((await readStore(page)).G_selectedMoodList).toBe(before);
  });

  test('in German a new mood named "happy" is accepted, as the built-in mood shows its German name there', async ({ page }) => {
    await openMoods(page, { G_CurrentLanguage: 'DE' });
    await page.locator('#addNewMoodCategory').click();
    await nameField(page).fill('happy');
    await chooseIcon(page, '1');
    await page.locator('#saveNewMood').click();
    // The return to the list marks the end of the save, so the store is read after it.
    await expect(page.locator('#tableListOfMoods')).toBeVisible();
    await expect(page.locator('#failMessageBox')).toBeHidden();
    const stored = await storedMoods(page);
    // Two records may share the stored name "Happy", since the check for duplicates goes by the
    // names on display. The icons tell them apart.
    expect(stored.filter((m) => m.name === 'Happy').map((m) => m.img)).toEqual(['happy.png', '1.png']);
  });

  test('an edited mood keeps its own name and code; renaming Sad to happy is refused', async ({ page }) => {
    await openMoods(page);
    await editMood(page, 'Sad');
    await expect(page.locator('#screenLabelAddNewMood')).toHaveText('Edit mood');
    await expect(page.locator('#deleteMoodCategoryIcon')).toBeVisible();
    await expect(nameField(page)).toHaveValue('Sad');
    await expect(page.locator('#moodIconIndicator')).toHaveAttribute('src', 'images/moods/sad.png');
    // Case is ignored here as well: "happy" collides with the mood shown as "Happy".
    await nameField(page).fill('happy');
    await page.locator('#saveNewMood').click();
    await expect(failNotice(page)).toHaveText('Mood name already exists. Please choose a different one.');

    // Sad must not count as a duplicate of itself, so saving under the old name with a new icon
    // goes through.
    await nameField(page).fill('Sad');
    await chooseIcon(page, '15');
    await page.locator('#saveNewMood').click();
    await expect(successNotice(page)).toHaveText('Successfully saved!');
    // The record is found by its code, which has to survive the edit.
    const sad = (await storedMoods(page)).find((m) => m.code === 19);
    // JSON.stringify writes these fields in the order in which they were stored, so the string
    // shows that an edited record gets the field order of a new one.
    expect(JSON.stringify(sad)).toBe('{"code":19,"color":"","img":"15.png","name":"Sad"}');
  });

  test('the icon picker highlights the working icon; Close and back return to the form keeping the previous icon', async ({ page }) => {
    await openMoods(page);
    await editMood(page, 'Happy');
    await page.locator('#newMoodChangeIcon').click();
    // The grid holds 31 named icons followed by 15 numbered ones, 46 in total, so index 31 is the
    // first numbered icon.
    await expect(page.locator('#iconPickerGrid .iconPickerCell')).toHaveCount(46);
    await expect(page.locator('#iconPickerGrid .iconPickerCell').nth(31)).toHaveId('selIcon1');
    await expect(page.locator('#iconPickerGrid .iconPickerCell').last()).toHaveId('selIcon15');
    // The colour is checked on a chosen and on an ordinary cell, so a background shared by the
    // whole grid would not pass.
    await expect(page.locator('#selIconhappy')).toHaveCSS('background-color', 'rgb(255, 249, 196)');
    await expect(page.locator('#selIconsad')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.locator('#iconPickerGrid .chosen')).toHaveCount(1);
    await expect(page.locator('#closeIconPicker')).toBeVisible();

    await page.locator('#closeIconPicker button').click();
    expect(await visibleScreen(page)).toBe('settingsdetailsscreen');
    await expect(page.locator('#addNewMoodContainer')).toBeVisible();
    await expect(page.locator('#closeIconPicker')).toBeHidden();
    await expect(page.locator('#moodIconIndicator')).toHaveAttribute('src', 'images/moods/happy.png');

    await page.locator('#newMoodChangeIcon').click();
    // From the picker, back goes one step to the form, whereas from the form it leads to the
    // settings screen.
    await pressBack(page);
    await expect(page.locator('#addNewMoodContainer')).toBeVisible();
    await expect(page.locator('#moodIconIndicator')).toHaveAttribute('src', 'images/moods/happy.png');

    // A new mood starts with no icon highlighted.
    await page.locator('#closeNewMood').click();
    await expect(page.locator('#tableListOfMoods')).toBeVisible();
    await page.locator('#addNewMoodCategory').click();
    await page.locator('#newMoodChangeIcon').click();
    // The form was last open for Happy, so this also shows that its icon is not carried over to
    // the new mood.
    await expect(page.locator('#iconPickerGrid .chosen')).toHaveCount(0);
  });

  test('a mood used by an entry is refused, and deleted once the entry is gone', async ({ page }) => {
    // The entry lies at NOW on the current day and uses codes 19 and 1, which ties up Sad and
    // Happy.
    const days = [dayRecord(TODAY, [entry(1773129600000, 'Rainy', '', '19♠1♠')], 11)];
    await openMoods(page, { G_FullEntryListDiary: listDocument(days) });
    await editMood(page, 'Sad');
    await page.locator('#deleteMoodCategoryIcon').click();
    await expect(page.locator('#confirmMoodCategoryDelete')).toBeVisible();
    await expect(page.locator('#confirmMoodCategoryDelete')).toContainText('Are you sure you want to delete this mood?');
    // Back closes only the panel.
    await pressBack(page);
    await expect(page.locator('#confirmMoodCategoryDelete')).toBeHidden();
    await expect(page.locator('#addNewMoodContainer')).toBeVisible();

    await page.locator('#deleteMoodCategoryIcon').click();
    await page.locator('#yesDeleteMoodCategory').click();
    await expect(failNotice(page)).toHaveText(
      'Mood cannot be deleted because it was previously used in your diary entries. You first have to remove all entries that are using this mood.',
    );
    await expect(page.locator('#confirmMoodCategoryDelete')).toBeHidden();
    await expect(page.locator('#addNewMoodContainer')).toBeVisible();
    // The notice alone would not prove the refusal, so the record with code 19 is looked for in
    // the store.
    expect((await storedMoods(page)).some((m) => m.code === 19)).toBe(true);

    // The entry goes: from the main screen to today's day view, its editor, delete.
    await pressBack(page);
    expect(await visibleScreen(page)).toBe('settingsscreen');
    await pressBack(page);
    await page.locator('#mainCalendarDays .dayCell.today').click();
    // The day has a single entry, so the class alone identifies its edit button.
    await page.locator('.dayEntryEdit').click();
    await page.locator('#doDeleteEntryIcon').click();
    await page.locator('#yesDeleteEntry').click();
    // Waits until the entry has left the day view, since the second attempt to delete the mood
    // depends on it.
    await expect(page.locator('#listOfEntriesForOneDay .dayEntryTitle')).toHaveCount(0);
    await pressBack(page);

    await openSettings(page);
    await page.locator('#showMoodCategories').click();
    // Opening the section again starts from the list.
    await expect(page.locator('#tableListOfMoods')).toBeVisible();
    // After deleting the entry nothing else about Sad has changed, so success now shows that the
    // entry was what held it back.
    await editMood(page, 'Sad');
    await page.locator('#deleteMoodCategoryIcon').click();
    await page.locator('#yesDeleteMoodCategory').click();
    await expect(successNotice(page)).toHaveText('Mood successfully removed!');
    await expect(names(page)).toHaveCount(30);
    await expect(names(page)).not.toContainText(['Sad']);
    const stored = await storedMoods(page);
    expect(stored.some((m) => m.code === 19)).toBe(false);
    // The remaining 30 moods must match the list on screen in both names and order.
    expect(stored.map((m) => m.name)).toEqual(await names(page).allTextContents());
  });

  test('the last mood cannot be deleted', async ({ page }) => {
    // The seed adds no entry that uses this mood, so a refusal comes from its being the last one.
    // The text is kept as a constant to compare the store with it unchanged afterwards.
    const only = JSON.stringify({ G_selectedMoodList: [{ code: 1458901234567, color: '', img: '3.png', name: 'Calm' }] });
    await openMoods(page, { G_selectedMoodList: only });
    await expect(names(page)).toHaveText(['Calm']);
    await editMood(page, 'Calm');
    await page.locator('#deleteMoodCategoryIcon').click();
    await page.locator('#yesDeleteMoodCategory').click();
    await expect(failNotice(page)).toHaveText('Cannot delete last mood. You need to have at least 1 mood in your list');
    await expect(page.locator('#confirmMoodCategoryDelete')).toBeHidden();
    expect((await readStore(page)).G_selectedMoodList).toBe(only);
    await page.locator('#closeNewMood').click();
    await expect(names(page)).toHaveText(['Calm']);
  });

  test('back from the list and from the form leads to the settings screen; a mood name is shown as plain text', async ({ page }) => {
    // The first name looks like markup. Inserted as HTML it would leave no text and its failing
    // image would raise an alert, which refuseDialogs turns into an error; shown as text it
    // appears letter for letter.
    const odd = JSON.stringify({
      G_selectedMoodList: [
        { code: 1458901234567, color: '', img: '3.png', name: '<img src=x onerror=alert(1)>' },
        { code: 2, name: 'Confident', img: 'confident.png', color: '' },
      ],
    });
    await openMoods(page, { G_selectedMoodList: odd });
    await expect(names(page).first()).toHaveText('<img src=x onerror=alert(1)>');
    await pressBack(page);
    expect(await visibleScreen(page)).toBe('settingsscreen');
    await page.locator('#showMoodCategories').click();
    await editMood(page, 'Confident');
    // Back from the form skips the list and goes to the settings screen, the same target as back
    // from the list.
    await pressBack(page);
    expect(await visibleScreen(page)).toBe('settingsscreen');
    await page.locator('#showMoodCategories').click();
    await expect(page.locator('#tableListOfMoods')).toBeVisible();
    // Leaving the form through back must not bring it up again when the section is reopened.
    await expect(page.locator('#addNewMoodContainer')).toBeHidden();
  });
});

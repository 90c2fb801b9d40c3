import { expect, type Page } from '@playwright/test';
import { openSettings, pressBack } from './helpers';

// The steps that bring up each screen, section and panel from a freshly opened
// main screen (or, for the recovery panels, from the login after a wrong
// passcode); each ends when what it opens is on display. The checks that walk
// every screen build their rows from these.

/** Position of today's cell in the main calendar. */
function todayCell(page: Page): Promise<string> {
  return page.locator('#mainCalendarDays td.today').evaluate((cell) => cell.id.replace('transactionDay', ''));
}

export async function openDay(page: Page): Promise<void> {
  await page.locator('#transactionDay' + (await todayCell(page))).click();
  await expect(page.locator('#entryscreen')).toBeVisible();
}

export async function openEditor(page: Page): Promise<void> {
  await openDay(page);
  await page.locator('.dayEntryEdit').first().click();
  await expect(page.locator('#editentryscreen')).toBeVisible();
}

/** A section of the settings: the row tapped and the section it opens. */
export async function openSection(page: Page, row: string, section: string): Promise<void> {
  await openSettings(page);
  await page.locator(`#${row}`).click();
  await expect(page.locator(`#${section}`)).toBeVisible();
}

export async function openTimeline(page: Page): Promise<void> {
  await page.locator('#viewTimeline').click();
  await expect(page.locator('#timelinescreen')).toBeVisible();
}

/** The form of the first mood of the catalogue, with its delete control. */
export async function openMoodForm(page: Page): Promise<void> {
  await openSection(page, 'showMoodCategories', 'tableListOfMoods');
  await page.locator('#moodC0').click();
  await expect(page.locator('#addNewMoodContainer')).toBeVisible();
}

/** The editor of the first reminder. */
export async function openReminderEditor(page: Page): Promise<void> {
  await openSection(page, 'showReminders', 'tableListOfReminders');
  await page.locator('#editReminder0').click();
  await expect(page.locator('#neweditreminder')).toBeVisible();
}

/** The panels and screens opened from another one: `from` brings that one up first. */
type Opener = (page: Page) => Promise<void>;

export const deleteEntryPanel =
  (from: Opener = openEditor): Opener =>
  async (page) => {
    await from(page);
    await page.locator('#doDeleteEntryIcon').click();
    await expect(page.locator('#confirmEntryDelete')).toBeVisible();
  };

export async function openDiscardChanges(page: Page): Promise<void> {
  await openEditor(page);
  await page.locator('#entryDetailsTitle').fill('Changed title');
  await page.locator('#closeEditEntry').click();
  await expect(page.locator('#confirmDiscardChanges')).toBeVisible();
}

export const pictureSourcePanel =
  (from: Opener = openEditor): Opener =>
  async (page) => {
    await from(page);
    await page.locator('#doAddPhoto').click();
    await expect(page.locator('#confirmImageSource')).toBeVisible();
  };

export async function openNote(page: Page): Promise<void> {
  await openEditor(page);
  await page.locator('#entrydetailsAddNote').click();
  await expect(page.locator('#addnotescreen')).toBeVisible();
}

export async function openMoodChooser(page: Page): Promise<void> {
  await openEditor(page);
  await page.locator('#entrydetailsSelectMoods').click();
  await expect(page.locator('#choosemoodcategories')).toBeVisible();
}

export async function openDatePicker(page: Page): Promise<void> {
  await page.locator('#addNewEntryForToday').click();
  await page.locator('#doChangeEntryDate').click();
  await expect(page.locator('#pickdatescreen')).toBeVisible();
}

export async function openSearch(page: Page): Promise<void> {
  await openTimeline(page);
  await page.locator('#showSearchAndFilter').click();
  await expect(page.locator('#searchscreen')).toBeVisible();
}

export async function openMoodFilter(page: Page): Promise<void> {
  await openTimeline(page);
  await page.locator('#showSearchAndFilter').click();
  await page.locator('#chooseFilterSelectMoods').click();
  await expect(page.locator('#choosemoodcategoriesfilter')).toBeVisible();
}

export async function openTimeFrame(page: Page): Promise<void> {
  await openTimeline(page);
  await page.locator('#showCustomTimeFramePicker').click();
  await expect(page.locator('#customtimeframepicker')).toBeVisible();
}

export async function openResetRequest(page: Page): Promise<void> {
  await openSettings(page);
  await page.locator('#showResetAllData').click();
  await expect(page.locator('#confirmResetAppData')).toBeVisible();
}

export async function openDeleteMood(page: Page): Promise<void> {
  await openMoodForm(page);
  await page.locator('#deleteMoodCategoryIcon').click();
  await expect(page.locator('#confirmMoodCategoryDelete')).toBeVisible();
}

export async function openIconPicker(page: Page): Promise<void> {
  await openMoodForm(page);
  await page.locator('#newMoodChangeIcon').click();
  await expect(page.locator('#iconpickerscreen')).toBeVisible();
}

export async function openDeleteReminder(page: Page): Promise<void> {
  await openReminderEditor(page);
  await page.locator('#deleteReminderIcon').click();
  await expect(page.locator('#confirmReminderDelete')).toBeVisible();
}

export async function openExitRequest(page: Page): Promise<void> {
  await pressBack(page);
  await expect(page.locator('#confirmExitContainer')).toBeVisible();
}

/** The recovery panel of the login, once a wrong passcode has shown its link. */
export async function openRecoveryPanel(page: Page): Promise<void> {
  await page.locator('#forgotPasswordLabel').click();
  await expect(page.locator('#resetPasswordEmailContainer')).toBeVisible();
}

/** Types a passcode on the login's keypad. */
export async function tapPasscode(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.locator(`#loginkey${digit}`).click();
}

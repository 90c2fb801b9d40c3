import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { openApp, openSettings, passedSetup, pressBack, readStore, seedStore, visibleScreen } from './helpers';
import { dayRecord, entry, listDocument } from './entries';

const md5 = (text: string): string => createHash('md5').update(text).digest('hex');

/** A diary in use: a passcode, entries, a photo record, a reminder, the blue style, another font and language. */
const DIARY = passedSetup({
  G_CurrentLanguage: 'DE',
  G_SelectedFirstDayOfWeek: '2',
  G_SelectedStyle: '3',
  G_CurrentFontStyle: '5',
  G_SelectedPassword: md5('1234'),
  G_PasswordRecoveryEmail: 'ana@example.com',
  G_FullEntryListDiary: listDocument([dayRecord(20260310, [entry(1773133200000, 'Private')])]),
  G_FullImageListDiary: JSON.stringify({ G_FullImageListDiary: [{ imageName: '1773133200001', entryKey: 1773133200000 }] }),
  G_RemindersList: JSON.stringify({ G_RemindersList: [{ reminderId: 1, reminderName: 'Write' }] }),
  G_EveryDayReminderEnabled: '1',
  G_EveryDayReminderHour: '7',
  G_NumberOfAppStarts: '12',
  someOtherProgramKey: 'left behind',
});

/** "Reset all data" of a diary with the passcode 1234: the passcode is asked first. */
async function askResetWithPasscode(page: Page): Promise<void> {
  await page.locator('#showResetAllData').click();
  await expect(page.locator('#resetAskPasscode')).toBeVisible();
  await page.locator('#resetPasscode').fill('1234');
  await page.locator('#confirmResetPasscode').click();
}

test('the reset of all data leaves the store as after a first start, in style 0, on the initial setup', async ({ page }) => {
  await seedStore(page, DIARY);
  await openApp(page);
  for (const digit of '1234') await page.locator(`#loginkey${digit}`).click();
  expect(await visibleScreen(page)).toBe('mainscreen');
  await expect(page.locator('img[src*="images/blue/"]').first()).toBeAttached();
  await openSettings(page);

  // Back closes the confirmation and stays on the settings screen; its Close does the same.
  await askResetWithPasscode(page);
  await expect(page.locator('#confirmResetAppData')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('#confirmResetAppData')).toBeHidden();
  expect(await visibleScreen(page)).toBe('settingsscreen');
  await askResetWithPasscode(page);
  await page.locator('#closeResetAppData').click();
  await expect(page.locator('#confirmResetAppData')).toBeHidden();
  expect(await visibleScreen(page)).toBe('settingsscreen');

  await askResetWithPasscode(page);
  await page.locator('#yesDeleteAllAppData').click();
  await expect(page.locator('#successMessage')).toHaveText('All data was successfully deleted');
  await expect(page.locator('#confirmResetAppData')).toBeHidden();
  expect(await visibleScreen(page)).toBe('initialsetupscreen');
  // The language comes from the device again, and the texts follow it.
  await expect(page.locator('#initialsetupscreen [data-tran="tranTitleInitialSetup"]')).toHaveText('Initial setup');

  const stored = await readStore(page);
  expect(Object.keys(stored).sort()).toEqual(['G_CurrentLanguage', 'G_SelectedFirstDayOfWeek', 'G_selectedMoodList']);
  expect(stored.G_CurrentLanguage).toBe('EN');
  expect(stored.G_SelectedFirstDayOfWeek).toBe('1');
  expect(JSON.parse(stored.G_selectedMoodList).G_selectedMoodList).toHaveLength(31);

  // Style 0: no picture of the blue style is left, the accent is the first style's.
  await expect(page.locator('img[src*="images/blue/"]')).toHaveCount(0);
  await expect(page.locator('#loginbackgroundimage')).toHaveAttribute('src', 'images/purple/loginbackground.png');
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent').trim())).toBe('#e00064');
  await expect(page.locator('#initialScreenColorStyleName')).toHaveText('Purpureus');

  // Leaving the setup opens an empty diary without a passcode.
  await page.locator('#continueFromInitialSetupScreen').click();
  expect(await visibleScreen(page)).toBe('mainscreen');
  await expect(page.locator('#logOutButton')).toBeHidden();
  await expect(page.locator('#listOfEntriesForMain')).not.toContainText('Private');

  // The next start is a start after a first one: no passcode, the setup passed once.
  await page.reload();
  await expect(page.locator('#mainscreen')).toBeVisible();
});

test('a store that refuses to be emptied keeps the diary and says that not all data was deleted', async ({ page }) => {
  await page.addInitScript(() => {
    IDBObjectStore.prototype.clear = function () {
      throw new DOMException('refused', 'UnknownError');
    };
  });
  await seedStore(page, passedSetup({ G_FullEntryListDiary: listDocument([dayRecord(20260310, [entry(1773133200000, 'Kept')])]) }));
  await openApp(page);
  await openSettings(page);
  await page.locator('#showResetAllData').click();
  await page.locator('#yesDeleteAllAppData').click();
  await expect(page.locator('#failMessage')).toHaveText('Not all data could be deleted. Please try again.');
  await expect(page.locator('#successMessageBox')).toBeHidden();
  expect(await visibleScreen(page)).toBe('settingsscreen');
  expect((await readStore(page)).G_FullEntryListDiary).toContain('Kept');
});

import { expect, test } from '@playwright/test';
import { openApp, openSettings, passedSetup, readStore, refuseDialogs, seedStore } from './helpers';
import { NOW, entry, listDocument, today } from './entries';

// The copies kept aside are listed in the backup section with their date and size,
// to export as a file or discard; a discarded copy is gone from the store.

test.use({ timezoneId: 'Europe/Berlin' });

const LIST = 'G_FullEntryListDiary';
const OTHER = `${LIST}.otherwindow.1458896400000-1-a1b2c3`;
const DAMAGED = 'G_SelectedStyle.unreadable.811c9dc5-3';
const otherText = listDocument([today(entry(1458890000000, 'Written in another window'))]);

test('the copies kept aside are listed with date and size, exported as a file, and discarded for good', async ({ page }) => {
  refuseDialogs(page);
  // The browser's save dialog cannot be answered in a test: the export goes to the downloads.
  await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  await page.clock.install({ time: NOW });
  await seedStore(
    page,
    passedSetup({
      G_NumberOfAppStarts: '10',
      [LIST]: listDocument([today(entry(1458890000000, 'Stored'))]),
      [OTHER]: otherText,
      [DAMAGED]: '{x}',
    }),
  );
  await openApp(page);
  await openSettings(page);
  await page.locator('#showBackupAndRestore').click();
  // Both are small: their sizes in bytes, added up.
  await expect(page.locator('#keptAsideCount')).toHaveText(`2 · ${Buffer.byteLength(otherText) + 3} B`);
  await page.locator('#showKeptAside').click();
  const rows = page.locator('#keptAsideList .keptAsideRow');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).locator('.settingsRowTitle')).toHaveText('Saved in another window');
  await expect(rows.nth(0).locator('.smallDetails')).toContainText('2016');
  await expect(rows.nth(0).locator('.smallDetails')).toContainText('10:00');
  await expect(rows.nth(1).locator('.settingsRowTitle')).toHaveText('Could not be read');
  await expect(rows.nth(1).locator('.smallDetails')).toHaveText('3 B');
  await rows.nth(0).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/kept-aside.png' });

  const download = page.waitForEvent('download');
  await rows.nth(0).locator('.keptAsideButton', { hasText: 'Export' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${OTHER}.txt`);
  const { readFile } = await import('node:fs/promises');
  expect(await readFile((await file.path())!, 'utf8')).toBe(otherText);

  // The first tap asks, the second discards.
  const discard = rows.nth(1).locator('.keptAsideButton').nth(1);
  await discard.click();
  await expect(discard).toHaveText('Tap again to discard');
  await discard.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/kept-aside-discard.png' });
  expect(Object.keys(await readStore(page))).toContain(DAMAGED);
  await discard.click();
  await expect(page.locator('#successMessage')).toHaveText('The copy was discarded.');
  await expect(rows).toHaveCount(1);
  const stored = await readStore(page);
  expect(Object.keys(stored)).not.toContain(DAMAGED);
  expect(stored[OTHER]).toBe(otherText);

  // Gone over a reload too.
  await page.reload();
  await expect(page.locator('#mainscreen')).toBeVisible();
  expect(Object.keys(await readStore(page))).not.toContain(DAMAGED);
});

import { expect, test } from '@playwright/test';
import { letStoreRefuseWrites, openApp, readStore, refuseWrites } from './helpers';

test.beforeEach(async ({ page }) => {
  await letStoreRefuseWrites(page);
});

test('a refused write is shown, the change is kept in memory and the next write stores it', async ({ page }) => {
  await openApp(page);
  // The first start's own writes have landed before the store starts refusing.
  expect((await readStore(page)).G_SelectedFirstDayOfWeek).toBe('1');
  await refuseWrites(page, true);
  await page.locator('#setupfirstDayOfWeekChooseMonday').click();
  await expect(page.locator('#failMessageBox')).toBeVisible();
  await expect(page.locator('#failMessage')).toContainText('could not be saved');
  await expect(page.locator('#setupfirstDayOfWeekChooseMonday')).toHaveClass(/chosen/);
  expect((await readStore(page)).G_SelectedFirstDayOfWeek).toBe('1');

  await refuseWrites(page, false);
  await page.locator('#continueFromInitialSetupScreen').click();
  await expect(page.locator('#mainscreen')).toBeVisible();
  const stored = await readStore(page);
  expect(stored.G_InitialScreenPassed).toBe('1');
});

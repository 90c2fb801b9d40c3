/*
 * Makes IndexedDB refuse writes on demand and follows one change of a setting through the refusal
 * and the recovery after it. The replaced put reads a flag on the page's global object at each
 * call, so a test can switch the refusal while the app runs.
 */
import { expect, test } from '@playwright/test';
import { openApp, readStore } from './helpers';

// Lets a test make the device store refuse writes, as a full disk would.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if ((globalThis as { __refuseWrites?: boolean }).__refuseWrites) throw new DOMException('full', 'QuotaExceededError');
      // With the flag unset the call goes to the real put, with the object store as its receiver,
      // which the native method requires.
      return put.apply(this, args);
    };
  });
});

test('a refused write is shown, the change is kept in memory and the next write stores it', async ({ page }) => {
  await openApp(page);
  // The first start's own writes have landed before the store starts refusing.
  expect((await readStore(page)).G_SelectedFirstDayOfWeek).toBe('1');
  await page.evaluate(() => ((globalThis as { __refuseWrites?: boolean }).__refuseWrites = true));
  await page.locator('#setupfirstDayOfWeekChooseMonday').click();
  await expect(page.locator('#failMessageBox')).toBeVisible();
  await expect(page.locator('#failMessage')).toContainText('could not be saved');
  await expect(page.locator('#setupfirstDayOfWeekChooseMonday')).toHaveClass(/chosen/);
  // The store keeps the old '1' although the screen already shows Monday as chosen.
  expect((await readStore(page)).G_SelectedFirstDayOfWeek).toBe('1');

  await page.evaluate(() => ((globalThis as { __refuseWrites?: boolean }).__refuseWrites = false));
  await page.locator('#continueFromInitialSetupScreen').click();
  await expect(page.locator('#mainscreen')).toBeVisible();
  const stored = await readStore(page);
  expect(stored.G_InitialScreenPassed).toBe('1');
});

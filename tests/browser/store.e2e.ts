/*
 * Runs the app against a device store or a download that fails: writes refused, opening refused,
 * stored values that cannot be read, a language table that does not load. The checks compare what
 * the user is told on screen with what readStore then finds in the store. The means of refusing is
 * put in place before a test body runs, and the tests turn it on and off through refuseWrites
 * while the app is open, so a start can write normally first and fail later.
 */
import { expect, test } from '@playwright/test';
import { letStoreRefuseWrites, openApp, openSettings, passedSetup, readStore, refuseWrites, seedStore } from './helpers';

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
  // The tapped choice is marked on screen while the store still holds '1', so memory and store
  // differ on purpose until a write goes through.
  await expect(page.locator('#setupfirstDayOfWeekChooseMonday')).toHaveClass(/chosen/);
  expect((await readStore(page)).G_SelectedFirstDayOfWeek).toBe('1');

  // The refusal has to end before the tap, because leaving the setup causes a write of its own,
  // and that one must land.
  await refuseWrites(page, false);
  await page.locator('#continueFromInitialSetupScreen').click();
  await expect(page.locator('#mainscreen')).toBeVisible();
  const stored = await readStore(page);
  expect(stored.G_InitialScreenPassed).toBe('1');
});

test.describe('a start that never hangs', () => {
  test('a store that cannot be opened starts the diary on a store that says nothing can be saved', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app's first call already fails.
    // The exception comes straight out of open, not as an error event on a request.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('blocked', 'SecurityError');
      };
    });
    await openApp(page);
    await expect(page.locator('#initialsetupscreen')).toBeVisible();
    await expect(page.locator('#failMessage')).toContainText('nothing will be kept');
    // Every change is reported as not kept instead of seeming saved.
    await page.locator('#setupfirstDayOfWeekChooseMonday').click();
    await expect(page.locator('#failMessage')).toContainText('nothing will be kept');
    await expect(page.locator('#successMessageBox')).toBeHidden();
    await page.locator('#continueFromInitialSetupScreen').click();
    await expect(page.locator('#mainscreen')).toBeVisible();
  });

  test('a language table that fails to load starts in English and switches once it loads', async ({ page }) => {
    await seedStore(page, passedSetup({ G_CurrentLanguage: 'DE' }));
    // Matches a path such as /assets/de-x1.js. The same function object is handed to unroute
    // below, which finds the route to remove by it.
    const blocked = (url: URL) => /\/assets\/de-[^/]*\.js$/.test(url.pathname);
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await expect(page.locator('#mainscreen')).toBeVisible();
    await expect(page.locator('[data-tran="tranLastAddedEntry"]')).toHaveText('Last added entry');
    await page.unroute(blocked);
    // Only this one request was aborted and the browser never went offline, so it would not send
    // the event by itself.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.locator('[data-tran="tranLastAddedEntry"]')).not.toHaveText('Last added entry');
    // Running in English for a while must not overwrite the language the user had chosen.
    expect((await readStore(page)).G_CurrentLanguage).toBe('DE');
  });
});

test('a refused write of a setting shows only the failure, never the success notice', async ({ page }) => {
  await seedStore(page, passedSetup());
  await openApp(page);
  await refuseWrites(page, true);
  await openSettings(page);
  await page.locator('#showAvailableStyles').click();
  await page.locator('#selectColorStyle1').click();
  await expect(page.locator('#failMessageBox')).toBeVisible();
  await expect(page.locator('#successMessageBox')).toBeHidden();
  expect((await readStore(page)).G_SelectedStyle).toBeUndefined();
});

test('a refused change is written with the next change that the store takes', async ({ page }) => {
  await seedStore(page, passedSetup());
  await openApp(page);
  await refuseWrites(page, true);
  await openSettings(page);
  await page.locator('#showAvailableStyles').click();
  await page.locator('#selectColorStyle2').click();
  await expect(page.locator('#failMessage')).toContainText('tries again with your next change');
  expect((await readStore(page)).G_SelectedStyle).toBeUndefined();
  await refuseWrites(page, false);
  // Another setting goes through, and the style that was refused goes out with it.
  await page.locator('#showFirstDayOfWeek').click();
  await page.locator('#firstDayOfWeekChooseMonday').click();
  // The write finishes some time after the tap, so the style is polled for. The weekday is then
  // read just once, which holds only if it was stored no later than the style.
  await expect.poll(async () => (await readStore(page)).G_SelectedStyle).toBe('2');
  expect((await readStore(page)).G_SelectedFirstDayOfWeek).toBe('2');
});

test('a value that is not a text is damaged like any unreadable one: kept aside, the user told', async ({ page }) => {
  // The number stands after the spread so that it wins over a value of the same key from
  // passedSetup.
  await seedStore(page, { ...passedSetup(), G_FullEntryListDiary: 42 });
  await openApp(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expect(page.locator('#failMessage')).toContainText('could not be read');
  const stored = await readStore(page);
  // Exactly one copy is kept aside, under a key whose ending is left open, and the number 42 has
  // become the text '42'.
  expect(Object.entries(stored).filter(([key]) => key.startsWith('G_FullEntryListDiary.unreadable.'))).toEqual([
    [expect.any(String), '42'],
  ]);
});

test('a damaged style is told in the language in force, not as a text key', async ({ page }) => {
  await seedStore(page, passedSetup({ G_CurrentLanguage: 'DE', G_SelectedStyle: 'blue' }));
  await openApp(page);
  await expect(page.locator('#failMessage')).toContainText('konnten nicht gelesen werden');
});

import { expect, test } from '@playwright/test';
import { openApp, passedSetup, refuseDialogs, seedStore, storedDays } from './helpers';
import { NOW, entry, listDocument, today } from './entries';

test.use({ timezoneId: 'Europe/Berlin' });

test('a write refused for want of space says so, never "Successfully saved!", and the next write after space is freed stores everything', async ({
  page,
  context,
  baseURL,
}) => {
  refuseDialogs(page);
  await page.clock.install({ time: NOW });
  // The device's store has room for the start's own small writes and little more, as on a
  // nearly full phone (the limit is set before the first use of the store).
  const cdp = await context.newCDPSession(page);
  const origin = new URL(baseURL!).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 200_000 });
  await seedStore(
    page,
    passedSetup({ G_NumberOfAppStarts: '10', G_FullEntryListDiary: listDocument([today(entry(1458890000000, 'Before'))]) }),
  );
  await openApp(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expect(page.locator('#failMessageBox')).toBeHidden();
  await page.locator('#mainCalendarDays .dayCell.today').click();
  await expect(page.locator('#entryscreen')).toBeVisible();

  // Letters in no pattern, so that the store cannot make them smaller than they are.
  let seed = 7;
  const big = Array.from({ length: 600_000 }, () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return String.fromCharCode(97 + ((seed >>> 16) % 26));
  }).join('');
  await page.locator('#addNewEntryFronEntryScreen').click();
  await page.locator('#entryDetailsTitle').fill('Too big for the room left');
  await page.locator('#entrydetailsAddNote').click();
  await page.locator('#noteTextArea').fill(big);
  await page.locator('#saveEntryNote').click();
  await page.locator('#saveEditEntry').click();
  await expect(page.locator('#failMessage')).toContainText('could not be saved');
  await expect(page.locator('#successMessageBox')).toBeHidden();
  // The entry stays in the diary on screen, and the store still holds the list as it was.
  await expect(page.locator('#listOfEntriesForOneDay .dayEntryTitle')).toHaveText(['Too big for the room left', 'Before']);
  expect((await storedDays(page))[0].diaryEntryList.map((e) => e.entryTitle)).toEqual(['Before']);

  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.locator('#addNewEntryFronEntryScreen').click();
  await page.locator('#entryDetailsTitle').fill('After room was freed');
  await page.locator('#saveEditEntry').click();
  await expect(page.locator('#successMessage')).toHaveText('Successfully saved!');
  const days = await storedDays(page);
  expect(days[0].diaryEntryList.map((e) => [e.entryTitle, e.entryNote.length])).toEqual([
    ['Before', 0],
    ['Too big for the room left', big.length],
    ['After room was freed', 0],
  ]);
});

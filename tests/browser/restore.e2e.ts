/*
 * Starts the app on stored data that is out of the ordinary and checks that it opens, and that the
 * original text survives under a separate key. Each test seeds the store, starts the app at a
 * fixed time in a fixed time zone, and compares the stored text exactly.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, passedSetup, readStore, seedStore } from './helpers';
import { dayRecord, entry, listDocument } from './entries';

// Friday 25 March 2016, 10:00 in Berlin.
const NOW = new Date('2016-03-25T10:00:00+01:00');
/**
 * Must be the day of NOW in the time zone set below, since the test opens the calendar's cell for
 * today.
 */
const TODAY = 20160325;
const LIST = 'G_FullEntryListDiary';

test.use({ timezoneId: 'Europe/Berlin' });

async function start(page: Page, seeded: Record<string, string>): Promise<void> {
  await page.clock.install({ time: NOW });
  await seedStore(page, seeded);
  await openApp(page);
}

/**
 * A kept copy is stored under the key, ".unreadable." and a further ending. The ending is ignored
 * here; only the kept texts count.
 */
const copiesOf = (stored: Record<string, string>, key: string): string[] =>
  Object.entries(stored)
    .filter(([name]) => name.startsWith(`${key}.unreadable.`))
    .map(([, text]) => text);

test('an entry list stored with its members in another order and a member of its own opens, and is written back in order with the original kept', async ({
  page,
}) => {
  // The same records as the app writes them, but each member list reversed and an extra member added.
  const original =
    `{"${LIST}":[{"diaryEntryList":[{"entryNote":"By the river","entryTitle":"Walk","entryMoods":"1♠","weather":"rain",` +
    `"entryKey":1458890000000}],"weekNr":12,"yearNr":2016,"monthNr":3,"dateKey":"${TODAY}"}]}`;
  await start(page, passedSetup({ G_NumberOfAppStarts: '3', [LIST]: original }));
  await expect(page.locator('#mainscreen')).toBeVisible();
  // Nothing the user can see was lost, so nothing alarms them.
  await expect(page.locator('#failMessageBox')).toBeHidden();
  await page.locator('#mainCalendarDays .dayCell.today').click();
  await expect(page.locator('#entryscreen')).toBeVisible();
  await expect(page.locator('#listOfEntriesForOneDay .dayEntryTitle')).toHaveText(['Walk']);
  let stored = await readStore(page);
  // Opening and reading rewrite nothing: the list keeps its original text until an entry is saved,
  // though the copy already exists.
  expect(stored[LIST]).toBe(original);
  expect(copiesOf(stored, LIST)).toEqual([original]);

  await page.locator('#addNewEntryFronEntryScreen').click();
  await page.locator('#entryDetailsTitle').fill('Later');
  await page.locator('#saveEditEntry').click();
  await expect(page.locator('#listOfEntriesForOneDay .dayEntryTitle')).toHaveText(['Later', 'Walk']);
  stored = await readStore(page);
  const written = stored[LIST];
  // The new entry's key is set while the test runs, so it is read back from the store. The store
  // keeps the older entry first, so "Later" is at index 1 although the screen lists it on top.
  const later = JSON.parse(written)[LIST][0].diaryEntryList[1].entryKey as number;
  expect(written).toBe(listDocument([dayRecord(TODAY, [entry(1458890000000, 'Walk', 'By the river', '1♠'), entry(later, 'Later')])]));
  expect(copiesOf(stored, LIST)).toEqual([original]);
});

test('a count of starts too large to hold is kept aside, and the count starts again', async ({ page }) => {
  // 400 nines exceed the largest number JavaScript can hold, about 1.8e308, and would convert to
  // Infinity.
  const huge = '9'.repeat(400);
  await start(page, passedSetup({ G_NumberOfAppStarts: huge }));
  await expect(page.locator('#mainscreen')).toBeVisible();
  const stored = await readStore(page);
  expect(stored.G_NumberOfAppStarts).toBe('1');
  expect(copiesOf(stored, 'G_NumberOfAppStarts')).toEqual([huge]);
});

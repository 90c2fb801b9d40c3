/*
 * Seeds stored texts, their stamps and journal records, lets the app start on them and compares
 * all three afterwards. The stamps decide what happens to a record: it is applied when its `base`
 * is the stamp its key holds at that moment, and the key then takes the record's own `stamp`, so
 * that records can build on each other. The last test seeds no records and takes the worker away
 * instead, to show that saves still reach the store.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, passedSetup, readStore } from './helpers';
import { NOW, dayRecord, entry, listDocument, today, type Day } from './entries';
import { leaveDatabase } from './leftdatabase';

// A window records each write in the journal in the task of the tap and its worker
// writes it; when the window is closed in between, the journal still holds the write,
// and the next start must write it. These tests leave the journal as such a window would.

test.use({ timezoneId: 'Europe/Berlin' });

const LIST = 'G_FullEntryListDiary';

/** The stamps and the journal left in the database. */
function stampsAndJournal(page: Page): Promise<{ stamps: Record<string, string>; journal: number }> {
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve) => {
      const req = indexedDB.open('quillory');
      req.onsuccess = () => resolve(req.result);
    });
    // One transaction over both stores, so that the stamps and the count belong to the same
    // moment.
    const tx = db.transaction(['stamps', 'journal'], 'readonly');
    const keys = tx.objectStore('stamps').getAllKeys();
    const values = tx.objectStore('stamps').getAll();
    const journal = tx.objectStore('journal').count();
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    // `getAllKeys` and `getAll` both answer in key order, so the key and the value at the same
    // index belong together.
    return { stamps: Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i] as string])), journal: journal.result };
  });
}

const before = [today(entry(1458890000000, 'Stored')), dayRecord(20160326, [entry(1458980000000, 'Tomorrow')])];
const edited = today(entry(1458890000000, 'Stored, edited in the closed window'));
const added = dayRecord(20160327, [entry(1459070000000, 'Added in the closed window')]);
/**
 * `length` is that of the whole list after the change, not the number of changed days: `records(3,
 * [[2, added]])` on the two days of `before` appends a third at position 2.
 */
const records = (length: number, changed: [number, Day][]) => ({ length, changed: changed.map(([at, day]) => [at, JSON.stringify(day)]) });
const setup = passedSetup({ G_NumberOfAppStarts: '10' });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
});

test('a change of records left in the journal is written by the next start, and the writes after it follow', async ({ page }) => {
  // The list starts at `closed-1`. The first record fits it, replaces day 0 and moves the stamp to
  // `closed-2`; the second fits that, adds day 2 and moves it to `closed-3`. The order of the
  // record keys matters, since the second would not fit before the first.
  await leaveDatabase(page, {
    kv: { ...setup, [LIST]: listDocument(before) },
    stamps: { [LIST]: 'closed-1' },
    journal: [
      [[1, 1, 'closed'], { key: LIST, base: 'closed-1', stamp: 'closed-2', records: records(2, [[0, edited]]) }],
      [[1, 2, 'closed'], { key: LIST, base: 'closed-2', stamp: 'closed-3', records: records(3, [[2, added]]) }],
      // Already written (the key holds its stamp by then): not applied twice.
      [[1, 3, 'closed'], { key: LIST, base: 'closed-2', stamp: 'closed-3', records: records(3, [[2, added]]) }],
    ],
  });
  await openApp(page);
  await expect(page.locator('#listOfEntriesForMain .mainEntryTitle')).toHaveText('Added in the closed window');
  const stored = await readStore(page);
  // The middle day was in no record and must come through unchanged between the edited and the
  // added one.
  expect(stored[LIST]).toBe(listDocument([edited, before[1], added]));
  expect(Object.keys(stored).filter((key) => key.includes('.otherwindow.'))).toEqual([]);
  const left = await stampsAndJournal(page);
  expect(left.journal).toBe(0);
  expect(left.stamps[LIST]).toBe('closed-3');
});

test('a whole text left in the journal is written; a change made on a text that another window replaced since is kept aside, not applied', async ({
  page,
}) => {
  const other = [today(entry(1458890000000, 'Written by another window'))];
  // The two keys are judged apart. The list holds `other-7`, which is neither the record's base
  // `closed-1` nor its stamp `closed-2`, so that change has lost its ground. The style still holds
  // `closed-4`, the base of its record, so `'3'` replaces `'1'`.
  await leaveDatabase(page, {
    kv: { ...setup, [LIST]: listDocument(other), G_SelectedStyle: '1' },
    // Another window wrote the list over the text the closed window's change was made on.
    stamps: { [LIST]: 'other-7', G_SelectedStyle: 'closed-4' },
    journal: [
      [[1, 1, 'closed'], { key: LIST, base: 'closed-1', stamp: 'closed-2', records: records(3, [[2, added]]) }],
      [[1, 2, 'closed'], { key: 'G_SelectedStyle', base: 'closed-4', stamp: 'closed-5', text: '3' }],
    ],
  });
  await openApp(page);
  await expect(page.locator('#listOfEntriesForMain .mainEntryTitle')).toHaveText('Written by another window');
  const stored = await readStore(page);
  expect(stored[LIST]).toBe(listDocument(other));
  expect(stored.G_SelectedStyle).toBe('3');
  const kept = Object.entries(stored).filter(([key]) => key.startsWith(`${LIST}.otherwindow.`));
  // The copy holds just the changed day, though the record speaks of a list of three: the other
  // two stood in the text that has been replaced.
  expect(kept.map(([, text]) => text)).toEqual([listDocument([added])]);
  // Both records are gone, the applied one and the one kept aside, so the next start does not
  // handle them again.
  expect((await stampsAndJournal(page)).journal).toBe(0);
});

test('where the store worker cannot start, the page writes itself: a save is stored, and kept over a reload', async ({ page }) => {
  // Here the worker's script fails to load, which the browser reports to the page as an error,
  // unlike a worker that loads and stays silent. The route must be set before the app opens.
  await page.route(/storeworker[^/]*\.js/, (route) => route.abort());
  await leaveDatabase(page, { kv: { ...setup, [LIST]: listDocument(before) }, stamps: {}, journal: [] });
  await openApp(page);
  await page.locator('#addNewEntryForToday').click();
  await page.locator('#entryDetailsTitle').fill('Saved without the worker');
  await page.locator('#saveEditEntry').click();
  await expect(page.locator('#successMessage')).toHaveText('Successfully saved!');
  await page.locator('#addNewEntryFronEntryScreen').click();
  await page.locator('#entryDetailsTitle').fill('And a second one');
  await page.locator('#saveEditEntry').click();
  await expect(page.locator('#successMessage')).toHaveText('Successfully saved!');
  // The new start reads the database afresh, so the entries checked below cannot come from the
  // memory of the page that saved them.
  await page.reload();
  await expect(page.locator('#mainscreen')).toBeVisible();
  const stored = JSON.parse((await readStore(page))[LIST]) as { [LIST]: Day[] };
  expect(stored[LIST][0].diaryEntryList.map((e) => e.entryTitle)).toEqual(['Stored', 'Saved without the worker', 'And a second one']);
  // The page's own writer must clear the journal as well; a record left behind would count as
  // unwritten at the next start.
  expect((await stampsAndJournal(page)).journal).toBe(0);
});

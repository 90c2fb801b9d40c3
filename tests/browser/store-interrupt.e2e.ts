/*
 * Brings the database into a chosen state, starts the app on it and checks the titles shown, the
 * stored texts and what remains in the journal. A journal record names the stamp its change was
 * made on (`base`) and the stamp that goes with the new text (`stamp`); the records here fit the
 * stored stamp, so that only the disturbance under test decides their fate. Second pages come from
 * the same context, because pages share locks and IndexedDB only within one. Seeding and worker
 * routes must be in place before the app opens, as the start already uses both.
 */
import { expect, test, type Page } from '@playwright/test';
import { letStoreRefuseWrites, openApp, passedSetup, readStore, refuseWrites, storedDays } from './helpers';
import { NOW, entry, listDocument, today, type Day } from './entries';
import { leaveDatabase } from './leftdatabase';

// What the store does when something else happens at the same time as its work: a
// window still open holding journal records, a damaged record, a worker that stops
// answering, a window of the previous release holding the database, a disk that is full.

test.use({ timezoneId: 'Europe/Berlin' });

const LIST = 'G_FullEntryListDiary';
/**
 * Ten starts are already counted, so the runs here lie past the fifth, the one that shows the
 * review panel.
 */
const setup = passedSetup({ G_NumberOfAppStarts: '10' });
const before = [today(entry(1458890000000, 'Stored'))];

/** How many records the journal holds. */
function journalCount(page: Page): Promise<number> {
  // Runs inside the page, where IndexedDB lives, on a connection of its own. Opening without a
  // version takes the database as it is and upgrades nothing, so the `journal` store must already
  // exist or the transaction throws.
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve) => {
      const req = indexedDB.open('quillory');
      req.onsuccess = () => resolve(req.result);
    });
    const tx = db.transaction('journal', 'readonly');
    const count = tx.objectStore('journal').count();
    await new Promise((resolve) => (tx.oncomplete = resolve));
    // A connection left open would hold up any later upgrade or deletion of the database.
    db.close();
    return count.result;
  });
}

/**
 * Builds the change part of a journal record: the length of the list after the change, and the
 * changed days by position, each as JSON text. A day given as a string passes through untouched,
 * which lets the damaged rows below carry broken JSON.
 */
const records = (length: number, changed: [number, Day | string][]) => ({
  length,
  changed: changed.map(([at, day]) => [at, typeof day === 'string' ? day : JSON.stringify(day)]),
});

const mainTitles = (page: Page) => page.locator('#listOfEntriesForMain .mainEntryTitle');

test.beforeEach(async ({ page }) => {
  // Has to come before the app loads, so that its timers are set on this clock; the test of the
  // blocked database later moves that clock 20 seconds on.
  await page.clock.install({ time: NOW });
});

test('a start leaves the journal records of a window still open to that window, and writes them once it is closed', async ({
  page,
  context,
}) => {
  const edited = today(entry(1458890000000, 'Edited in the open window'));
  // The last part of the record's key, `openwindow`, is also the end of the lock name requested
  // below; it ties the record to its window. `base` equals the stored stamp, so the lock alone
  // holds this change back.
  await leaveDatabase(page, {
    kv: { ...setup, [LIST]: listDocument(before) },
    stamps: { [LIST]: 'closed-1' },
    journal: [[[1, 1, 'openwindow'], { key: LIST, base: 'closed-1', stamp: 'openwindow-1', records: records(1, [[0, edited]]) }]],
  });
  // The window that recorded it is open: it holds its lock.
  const open = await context.newPage();
  await open.goto('/__blank__');
  await open.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The callback returns a promise that never settles, which keeps the lock until the page
        // closes. The outer promise resolves inside the callback, so the test goes on only once
        // the lock is really held.
        void navigator.locks.request('quillory-window-openwindow', () => {
          resolve();
          return new Promise(() => undefined);
        });
      }),
  );
  await openApp(page);
  await expect(mainTitles(page)).toHaveText('Stored');
  expect(await journalCount(page)).toBe(1);
  expect((await storedDays(page))[0].diaryEntryList[0].entryTitle).toBe('Stored');

  // Closed without writing it: the next start writes it.
  await open.close();
  // Closing the page has freed its lock, so this start finds the same record without a living
  // owner.
  await page.reload();
  await expect(mainTitles(page)).toHaveText('Edited in the open window');
  // The start's own writes pass through the journal too.
  await expect.poll(() => journalCount(page)).toBe(0);
});

test('a reload before the worker wrote: the start writes the journal of the page it replaced, even while the browser still holds its lock', async ({
  page,
  context,
}) => {
  await leaveDatabase(page, { kv: { ...setup, [LIST]: listDocument(before) }, stamps: { [LIST]: 'closed-1' }, journal: [] });
  await openApp(page);
  await expect(mainTitles(page)).toHaveText('Stored');
  // `sessionStorage` outlives a reload in the same tab, so the new page can still find the name of
  // the page it replaced and recognise that page's records.
  const name = await page.evaluate(() => sessionStorage.getItem('quillory-window'));
  expect(name).toBeTruthy();
  // Another page asks for the reloaded page's lock and takes it as soon as the page lets go, then
  // holds it while the new page starts: a browser that has not yet freed a gone page's lock lists it.
  const other = await context.newPage();
  await other.goto('/__blank__');
  await other.evaluate((lock) => {
    const held = new Promise<void>((release) => ((window as unknown as { release: () => void }).release = release));
    // Not awaited: the running page still holds this lock, so the request stays queued and is
    // granted only when the reload removes that page.
    void navigator.locks.request(lock, () => held);
  }, `quillory-window-${name}`);
  // The page's change is in the journal, and its worker never wrote it.
  const edited = today(entry(1458890000000, 'Edited before the reload'));
  await page.evaluate(
    async ({ id, record }) => {
      const db: IDBDatabase = await new Promise((resolve) => {
        const req = indexedDB.open('quillory');
        req.onsuccess = () => resolve(req.result);
      });
      const tx = db.transaction('journal', 'readwrite');
      tx.objectStore('journal').put(record, id);
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    { id: [Date.now(), 1, name!], record: { key: LIST, base: 'closed-1', stamp: `${name}-zz`, records: records(1, [[0, edited]]) } },
  );
  // Awaited only after the release below. The new page thus gets 300 ms in which the lock of its
  // predecessor is still held by someone, which is the state under test.
  const reloaded = page.reload();
  await other.waitForTimeout(300);
  await other.evaluate(() => (window as unknown as { release: () => void }).release());
  await reloaded;
  await expect(mainTitles(page)).toHaveText('Edited before the reload');
  await expect.poll(() => journalCount(page)).toBe(0);
  await other.close();
});

/**
 * Each row replaces the content of an otherwise fitting record. They fail at different depths:
 * JSON cut short, whole or within one day, then valid JSON whose `dateKey` is a text, then a
 * length with no changed days at all.
 */
const damaged: [string, Record<string, unknown>][] = [
  ['a whole text that does not read', { text: '{"G_FullEntryListDiary":[{"dateKey":2016' }],
  ['a changed record that is not JSON', { records: records(1, [[0, '{"dateKey":20160325,"monthNr"']]) }],
  ['a changed record that is not a day record', { records: records(1, [[0, '{"dateKey":"soon"}']]) }],
  ['a record without its change', { records: { length: 1 } }],
];

for (const [name, change] of damaged) {
  test(`a damaged journal record (${name}) is kept aside and the diary stays`, async ({ page }) => {
    await leaveDatabase(page, {
      kv: { ...setup, [LIST]: listDocument(before) },
      stamps: { [LIST]: 'closed-1' },
      journal: [[[1, 1, 'closed'], { key: LIST, base: 'closed-1', stamp: 'closed-2', ...change }]],
    });
    await openApp(page);
    await expect(mainTitles(page)).toHaveText('Stored');
    const stored = await readStore(page);
    expect(stored[LIST]).toBe(listDocument(before));
    const kept = Object.keys(stored).filter((key) => key.startsWith(`${LIST}.unreadable.`));
    expect(kept).toHaveLength(1);
    // The record must leave the journal once its copy is kept, or each later start would meet the
    // same damage again.
    expect(await journalCount(page)).toBe(0);
  });
}

// In both cases the script loads and runs without an error, so the page gets no error event and
// can notice the failure only by the missing answer.
for (const [name, script] of [
  ['closes itself', 'self.close();'],
  ['never answers', 'self.onmessage = () => undefined;'],
]) {
  test(`a store worker that ${name} is replaced by the page's own writer: the save is stored and said so`, async ({ page }) => {
    await page.route(/storeworker[^/]*\.js/, (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
    await leaveDatabase(page, { kv: { ...setup, [LIST]: listDocument(before) }, stamps: {}, journal: [] });
    await openApp(page);
    await page.locator('#addNewEntryForToday').click();
    await page.locator('#entryDetailsTitle').fill('Saved past a silent worker');
    await page.locator('#saveEditEntry').click();
    // The longer limit leaves room for the page to give up on the worker first. The second save
    // below has only the default limit, as the page's own writer has taken over by then.
    await expect(page.locator('#successMessage')).toHaveText('Successfully saved!', { timeout: 10_000 });
    await page.locator('#addNewEntryFronEntryScreen').click();
    await page.locator('#entryDetailsTitle').fill('And the next one at once');
    await page.locator('#saveEditEntry').click();
    await expect(page.locator('#successMessage')).toHaveText('Successfully saved!');
    expect((await storedDays(page))[0].diaryEntryList.map((e) => e.entryTitle)).toEqual([
      'Stored',
      'Saved past a silent worker',
      'And the next one at once',
    ]);
    // The replaced worker and the page's writer count as one window: none of these saves may be
    // kept aside as the work of another.
    expect(Object.keys(await readStore(page)).filter((key) => key.includes('.otherwindow.'))).toEqual([]);
  });
}

test('a window of the previous release holding the database: the start says so and waits, then opens the diary once it is closed', async ({
  page,
  context,
}) => {
  const old = await context.newPage();
  await old.goto('/__blank__');
  // The previous release's database (version 1, the texts only), left open by a page that does not let go.
  await old.evaluate(
    async (kv) => {
      const db: IDBDatabase = await new Promise((resolve) => {
        const req = indexedDB.open('quillory', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('kv');
        req.onsuccess = () => resolve(req.result);
      });
      const tx = db.transaction('kv', 'readwrite');
      for (const [key, value] of Object.entries(kv)) tx.objectStore('kv').put(value, key);
      await new Promise((resolve) => (tx.oncomplete = resolve));
      // Keeps the connection reachable: the test closes it by this name later, and an unreferenced
      // connection could be closed by garbage collection, which would end the blockade early.
      (window as unknown as { oldDb: IDBDatabase }).oldDb = db;
    },
    { ...setup, [LIST]: listDocument(before) },
  );
  await page.goto('/');
  await expect(page.locator('#storeBlockedNotice')).toHaveText(
    'The diary is open in another tab with an older version of the app. Close that tab: the diary opens here as soon as it is closed.',
  );
  await page.screenshot({ path: 'test-results/store-blocked.png' });
  // Past the time after which an unopened store used to give up: still waiting, never an empty diary or the first-run screen.
  await page.clock.runFor(20_000);
  await expect(page.locator('.screen:not([hidden])')).toHaveCount(0);
  await old.evaluate(() => (window as unknown as { oldDb: IDBDatabase }).oldDb.close());
  // Nothing is reloaded here: the waiting open request goes through by itself once the old
  // connection is closed.
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expect(mainTitles(page)).toHaveText('Stored');
  await expect(page.locator('#storeBlockedNotice')).toHaveCount(0);
});

test('a save refused with nowhere to keep it says plainly that it lives only in this window, and leaving asks first', async ({ page }) => {
  await letStoreRefuseWrites(page);
  await leaveDatabase(page, { kv: { ...setup, [LIST]: listDocument(before) }, stamps: {}, journal: [] });
  await openApp(page);
  // Switched on only after the start, so that the refusal meets the save and not the start's own
  // writes.
  await refuseWrites(page, true);
  await page.locator('#addNewEntryForToday').click();
  await page.locator('#entryDetailsTitle').fill('Nowhere to keep it');
  await page.locator('#saveEditEntry').click();
  await expect(page.locator('#failMessage')).toContainText('not even for later. It is kept only in this window');
  // The listener has to be set before `close`, which with `runBeforeUnload` does not wait for the
  // page to go. The dialog must then be accepted by hand. Browsers ask only on a page the user has
  // acted on; the clicks above see to that.
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.accept();
    }),
  );
  await page.close({ runBeforeUnload: true });
  expect(await asked).toBe('beforeunload');
});

test('a stored value that is not a text is kept aside with its bytes, not as "{}"', async ({ page }) => {
  await leaveDatabase(page, { kv: setup, stamps: {}, journal: [], kvBytes: { G_SelectedStyle: [1, 2, 3, 250] } });
  await openApp(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
  const stored = await readStore(page);
  const kept = Object.entries(stored).filter(([key]) => key.startsWith('G_SelectedStyle.unreadable.'));
  // The bytes are kept in base64: 1, 2, 3 become `AQID`, and the single 250 becomes `+g==` with
  // its padding.
  expect(kept.map(([, text]) => text)).toEqual(['{"bytes":"AQID+g=="}']);
});

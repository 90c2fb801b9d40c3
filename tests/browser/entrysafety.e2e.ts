/*
 * Runs the diary in a real browser against a damaged, shared or refusing store and against hasty
 * taps and odd texts, and checks that no entry is lost. A test seeds IndexedDB through `start`,
 * works through the screens by clicks, then compares what the day view shows with the text read
 * back from the store. Seeding has to come before the app opens, and the hooks that patch
 * IndexedDB have to be in place before that too. The two-window tests take both pages from one
 * browser context, so they share one database and one clock.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  letStoreRefuseWrites,
  openApp,
  passedSetup,
  pressBack,
  readStore,
  refuseDialogs,
  refuseWrites,
  seedStore,
  storedDays,
} from './helpers';
import { NOW, TODAY, dayRecord, entry, listDocument, today } from './entries';

/**
 * The name serves twice: as the key in the store and as the property inside the JSON text stored
 * under it. That is why a stored list is built as `{ [LIST]: days }`. Copies kept aside have keys
 * that begin with this name, followed by `.unreadable.` or `.otherwindow.`.
 */
const LIST = 'G_FullEntryListDiary';

/**
 * `extra` is spread last, so a test can add a list or replace one of the defaults, the start count
 * included.
 */
function store(extra: Record<string, string> = {}): Record<string, string> {
  return passedSetup({ G_NumberOfAppStarts: '10', ...extra });
}

/** Page errors and refused content (a Content-Security-Policy report among them) fail the test. */
function collectFaults(page: Page): string[] {
  // The caller gets this same array, and the listeners go on filling it. So call this before the
  // page opens and compare the array at the end of the test.
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy|Refused to/i.test(message.text())) faults.push(message.text());
  });
  return faults;
}

/**
 * The order counts: the dialog guard and the clock must be there before the app's first script
 * runs, and the store must be filled before the app reads it. An installed clock starts at `NOW`
 * and keeps running, so the app's timers still fire.
 */
async function start(page: Page, seeded: Record<string, string>): Promise<void> {
  refuseDialogs(page);
  await page.clock.install({ time: NOW });
  await seedStore(page, seeded);
  await openApp(page);
}

async function openToday(page: Page): Promise<void> {
  await page.locator('#mainCalendarDays .dayCell.today').click();
  await expect(page.locator('#entryscreen')).toBeVisible();
}

/**
 * Leaves the editor open and unsaved, so that the test decides how Save is pressed (once, twice,
 * or with the store refusing). It begins with the main screen's add control; from the day view the
 * tests use `#addNewEntryFronEntryScreen` instead.
 */
async function writeNewEntry(page: Page, title: string, note = ''): Promise<void> {
  await page.locator('#addNewEntryForToday').click();
  await page.locator('#entryDetailsTitle').fill(title);
  if (note !== '') {
    await page.locator('#entrydetailsAddNote').click();
    await page.locator('#noteTextArea').fill(note);
    await page.locator('#saveEntryNote').click();
  }
}

/**
 * Titles in the order shown, which is newest first, while the stored list holds the oldest first.
 * Comparing with an array checks the number of entries and their order as well as their texts.
 */
const titles = (page: Page) => page.locator('#listOfEntriesForOneDay .dayEntryTitle');

// The zone decides which calendar day the page's clock falls on, and the tests expect that day to
// be Friday, March 25.
test.use({ timezoneId: 'Europe/Berlin' });

test.describe('an entry list damaged in the store', () => {
  // Each case breaks the list one level further in or in another way: a missing property, a null
  // record, a null entry, and a text where a list belongs. The last one is easy to miss, because a
  // text also has a length and can be iterated.
  const damagedLists: [string, unknown[]][] = [
    ['a day record without its entries', [{ dateKey: TODAY, monthNr: 3, yearNr: 2016, weekNr: 13 }]],
    ['a record that is not an object', [null]],
    ['an entry that is not an object', [{ ...today(), diaryEntryList: [null] }]],
    ['an entry list that is not a list', [{ ...today(), diaryEntryList: 'none' }]],
  ];
  for (const [name, days] of damagedLists) {
    test(`${name}: the diary opens, says so, and the stored text survives the next save`, async ({ page }) => {
      const faults = collectFaults(page);
      // Kept as the exact string, so that the copy can be compared with it character by character
      // and not just by meaning.
      const damaged = JSON.stringify({ [LIST]: days });
      await start(page, store({ [LIST]: damaged }));
      await expect(page.locator('#mainscreen')).toBeVisible();
      await expect(page.locator('#failMessageBox')).toBeVisible();

      await writeNewEntry(page, 'After the damage');
      await page.locator('#saveEditEntry').click();
      await expect(titles(page)).toHaveText(['After the damage']);
      const stored = await readStore(page);
      // Found by prefix, because the test doesn't fix how the key ends. Comparing with `[damaged]`
      // then demands exactly one copy, holding the unchanged text, after the save has put a new
      // list under the main key.
      const copies = Object.entries(stored).filter(([key]) => key.startsWith(`${LIST}.unreadable.`));
      expect(copies.map(([, text]) => text)).toEqual([damaged]);
      expect(faults).toEqual([]);
    });
  }
});

test('starting again on the same damaged list keeps one copy of it, not one per start', async ({ page }) => {
  const damaged = JSON.stringify({ [LIST]: [{ dateKey: TODAY }] });
  await start(page, store({ [LIST]: damaged }));
  await expect(page.locator('#mainscreen')).toBeVisible();
  // A reload restarts the app but keeps IndexedDB. With the first opening, the two reloads make
  // three starts on the same damaged text, so one copy per start would leave three.
  await page.reload();
  await expect(page.locator('#mainscreen')).toBeVisible();
  await page.reload();
  await expect(page.locator('#failMessageBox')).toBeVisible();
  const stored = await readStore(page);
  expect(
    Object.entries(stored)
      .filter(([key]) => key.startsWith(`${LIST}.unreadable.`))
      .map(([, text]) => text),
  ).toEqual([damaged]);
  // Nothing was saved here, so the main key must still hold the damaged text: opening the diary
  // doesn't replace it.
  expect(stored[LIST]).toBe(damaged);
});

test.describe('a double tap acts once', () => {
  test('on Save: the day view of the saved entry stays, not the day after it', async ({ page }) => {
    await start(page, store());
    await writeNewEntry(page, 'Tapped twice');
    // The first tap swaps the editor for the day view, so the second can land on whatever now lies
    // at that spot. If it counted as a day step, the heading would read Saturday, Mar 26.
    await page.locator('#saveEditEntry').dblclick();
    await expect(page.locator('#entryscreen')).toBeVisible();
    await expect(page.locator('#entryScreenDateOnTop')).toHaveText('Friday, Mar 25');
    await expect(titles(page)).toHaveText(['Tapped twice']);
    // One day record with one entry gives `[1]`. A second save of the same entry would give `[2]`,
    // or `[1, 1]` if it made another day record.
    expect((await storedDays(page)).map((d) => d.diaryEntryList.length)).toEqual([1]);
  });

  test('on Delete: the day of the deleted entry stays; on a day step both taps count', async ({ page }) => {
    await start(page, store({ [LIST]: listDocument([today(entry(1458890000000, 'Going'), entry(1458891000000, 'Staying'))]) }));
    await openToday(page);
    // The view lists the later key first, so index 0 is "Staying" and index 1 is "Going", the
    // entry to delete.
    await page.locator('.dayEntryEdit').nth(1).click();
    await page.locator('#doDeleteEntryIcon').click();
    await page.locator('#yesDeleteEntry').dblclick();
    await expect(page.locator('#entryScreenDateOnTop')).toHaveText('Friday, Mar 25');
    await expect(titles(page)).toHaveText(['Staying']);
    // The counterpart: on a control meant for repeated taps, both must count, so Friday 25 becomes
    // Sunday 27. A guard that swallowed every quick second tap would stop at Saturday.
    await page.locator('#transactionNextDay').dblclick();
    await expect(page.locator('#entryScreenDateOnTop')).toHaveText('Sunday, Mar 27');
  });
});

test.describe('quick saves', () => {
  test('two saves in a row reach the store in order: after a reload the second one is there', async ({ page }) => {
    await start(page, store({ [LIST]: listDocument([today(entry(1458896400000, 'First version'))]) }));
    await openToday(page);
    await page.locator('.dayEntryEdit').click();
    await page.locator('#entryDetailsTitle').fill('Second version');
    // Both saves run in one task of the page, so the page can't handle any answer from the store
    // between them. Separate Playwright clicks would leave time for the first write to finish.
    await page.evaluate(() => {
      document.getElementById('saveEditEntry')!.click();
      (document.querySelector('.dayEntryEdit') as HTMLElement).click();
      // Setting `value` from script fires no input event, so the save has to take the title from
      // the field itself.
      (document.getElementById('entryDetailsTitle') as HTMLInputElement).value = 'Third version';
      document.getElementById('saveEditEntry')!.click();
    });
    // The later write is the one the store holds once both are done.
    await expect.poll(async () => (await storedDays(page))[0]?.diaryEntryList.map((e) => e.entryTitle)).toEqual(['Third version']);
    await page.reload();
    await expect(page.locator('#mainscreen')).toBeVisible();
    await openToday(page);
    await expect(titles(page)).toHaveText(['Third version']);
  });
});

test('texts with emoji, right-to-left letters, zero-width characters and 13-digit keys are stored and shown unchanged', async ({
  page,
}) => {
  // Mixes text directions, an emoji joined from several code points, and invisible characters: a
  // zero-width space, a joiner and a pair of directional isolates. Trimming, normalizing or
  // cutting by code unit would change it.
  const title = 'שלום 👩🏽‍💻 مرحبا\u200b\u200d\u2066x\u2069';
  // About 200,000 characters (10 × 20,000), then a direction override and a CRLF. A textarea hands
  // back its value with CRLF turned into LF, which is why the expected note below has that one
  // replacement.
  const note = `${'long line '.repeat(20000)}\n\u202eevil\u202c 🎉\r\nend`;
  await start(page, store());
  await writeNewEntry(page, title, note);
  await page.locator('#saveEditEntry').click();
  await expect(titles(page)).toHaveText([title]);
  // Read through `textContent` because `toHaveText` collapses white space, which would hide a lost
  // line break or trailing blank.
  expect(await page.locator('.dayEntryNote').textContent()).toBe(note.replace(/\r\n/g, '\n'));
  const [day] = await storedDays(page);
  expect(day.diaryEntryList[0].entryTitle).toBe(title);
  expect(day.diaryEntryList[0].entryNote).toBe(note.replace(/\r\n/g, '\n'));
  // A key written with an exponent, or cut to seconds (10 digits), would fail here.
  expect(String(day.diaryEntryList[0].entryKey)).toMatch(/^\d{13}$/);
  await page.reload();
  await openToday(page);
  await expect(titles(page)).toHaveText([title]);
});

test('mood names from the stored catalogue are shown as text in the chooser, the editor, the day view and the card', async ({ page }) => {
  const faults = collectFaults(page);
  // If a name reached the page as markup, the broken image would run its handler. An alert then
  // trips the dialog guard, and a handler blocked by the page policy shows up in `faults`. The
  // image count at the end catches the element even when no script ran.
  const markup = '<img src=x onerror=alert(1)>';
  const catalogue = [
    { code: 1, name: 'Happy', img: 'happy.png', color: '' },
    { code: 1458896400123, name: markup, img: '"><img src=x onerror=alert(2)>', color: '<b>' },
  ];
  await start(page, store({ G_selectedMoodList: JSON.stringify({ G_selectedMoodList: catalogue }) }));
  await page.locator('#addNewEntryForToday').click();
  await page.locator('#entrydetailsSelectMoods').click();
  await expect(page.locator('.chooseMoodName')).toHaveText(['Happy', markup]);
  await page.locator('.chooseMoodRow').nth(1).click();
  await page.locator('#saveListOfMoods').click();
  await expect(page.locator('#detailsEntrySelectedMoods')).toHaveText(markup);
  await page.locator('#saveEditEntry').click();
  await expect(page.locator('.dayEntryMoodNames')).toHaveText(markup);
  await pressBack(page);
  await expect(page.locator('#listOfEntriesForMain .mainEntryMoodNames')).toHaveText(markup);
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(faults).toEqual([]);
});

test.describe('two windows of the diary at once', () => {
  test('an entry saved in one window shows in the other, and a save there keeps both', async ({ context }) => {
    const first = await context.newPage();
    await start(first, store());
    await expect(first.locator('#mainscreen')).toBeVisible();
    const second = await context.newPage();
    refuseDialogs(second);
    // Opened without seeding, since the context shares the store that `start` filled. Playwright's
    // clock also belongs to the whole context, so "today" is the same day in both windows.
    await openApp(second);
    await expect(second.locator('#mainscreen')).toBeVisible();

    await writeNewEntry(first, 'From the first window');
    await first.locator('#saveEditEntry').click();
    await expect(titles(first)).toHaveText(['From the first window']);
    // The second window is neither reloaded nor touched: the change has to reach its main screen
    // by itself.
    await expect(second.locator('#listOfEntriesForMain .mainEntryTitle')).toHaveText('From the first window');

    await writeNewEntry(second, 'From the second window');
    await second.locator('#saveEditEntry').click();
    await expect(titles(second)).toHaveText(['From the second window', 'From the first window']);
    const days = await storedDays(second);
    expect(days.map((d) => d.diaryEntryList.map((e) => e.entryTitle))).toEqual([['From the first window', 'From the second window']]);
    await expect(first.locator('#listOfEntriesForOneDay .dayEntryTitle')).toHaveText(['From the second window', 'From the first window']);
  });

  test('a window takes in the day records another window changed without reading the whole list back', async ({ context }) => {
    const first = await context.newPage();
    // Thirty January days: `i` runs from 0 to 29, so the date keys go from 20160101 to 20160130
    // and stay within the month. A longer run would need real date arithmetic.
    const earlier = Array.from({ length: 30 }, (_, i) => dayRecord(20160101 + i, [entry(1451650000000 + i * 86_400_000, `Day ${i + 1}`)]));
    await start(first, store({ [LIST]: listDocument([...earlier, today(entry(1458890000000, 'Stored'))]) }));
    await expect(first.locator('#mainscreen')).toBeVisible();
    const second = await context.newPage();
    refuseDialogs(second);
    // Counts this window's reads of the list's text.
    await second.addInitScript((key) => {
      const w = window as unknown as { __listReads: number };
      w.__listReads = 0;
      const get = IDBObjectStore.prototype.get;
      // Passes the call on unchanged, so the app behaves as before. It has to be registered before
      // `openApp`, because init scripts run ahead of the page's own scripts.
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
        if (this.name === 'kv' && query === key) w.__listReads++;
        return get.call(this, query);
      };
    }, LIST);
    await openApp(second);
    await expect(second.locator('#mainscreen')).toBeVisible();

    // After the first save this window stands on the day view, so the second change needs that
    // screen's own add control.
    for (const [title, add] of [
      ['First change', '#addNewEntryForToday'],
      ['Second change', '#addNewEntryFronEntryScreen'],
    ]) {
      await first.locator(add).click();
      await first.locator('#entryDetailsTitle').fill(title);
      await first.locator('#saveEditEntry').click();
      await expect(second.locator('#listOfEntriesForMain .mainEntryTitle')).toHaveText(title);
    }
    // The counter starts when the window loads, so 0 covers its opening as well as both changes
    // taken in.
    expect(await second.evaluate(() => (window as unknown as { __listReads: number }).__listReads)).toBe(0);

    // Its own save then goes on top of both changes.
    await writeNewEntry(second, 'From the second window');
    await second.locator('#saveEditEntry').click();
    await expect(titles(second)).toHaveText(['From the second window', 'Second change', 'First change', 'Stored']);
    const days = await storedDays(second);
    // The 30 earlier days plus today. Today's record is the last one, hence index 30 below.
    expect(days).toHaveLength(31);
    expect(days[30].diaryEntryList.map((e) => e.entryTitle)).toEqual(['Stored', 'First change', 'Second change', 'From the second window']);
    expect(Object.keys(await readStore(second)).filter((key) => key.includes('.otherwindow.'))).toEqual([]);
  });

  test('a window whose save was refused keeps its entry when the other window saves, and keeps the other one aside', async ({
    context,
  }) => {
    const first = await context.newPage();
    await start(first, store());
    await expect(first.locator('#mainscreen')).toBeVisible();
    const second = await context.newPage();
    refuseDialogs(second);
    // Patches this window alone, and refuses nothing until the flag is set. The first window's
    // writes go through as usual.
    await letStoreRefuseWrites(second);
    await openApp(second);
    await expect(second.locator('#mainscreen')).toBeVisible();

    await refuseWrites(second, true);
    await writeNewEntry(second, 'Refused in the second window');
    await second.locator('#saveEditEntry').click();
    await expect(second.locator('#failMessage')).toContainText('could not be saved');

    await writeNewEntry(first, 'From the first window');
    await first.locator('#saveEditEntry').click();
    await expect(titles(first)).toHaveText(['From the first window']);
    // Waits until the first window's list is really stored, so that the second window's next save
    // meets a list it didn't write.
    await expect.poll(async () => (await storedDays(first)).length).toBe(1);

    await refuseWrites(second, false);
    await second.locator('#addNewEntryFronEntryScreen').click();
    await second.locator('#entryDetailsTitle').fill('Later in the second window');
    await second.locator('#saveEditEntry').click();
    await expect(titles(second)).toHaveText(['Later in the second window', 'Refused in the second window']);
    const stored = await readStore(second);
    expect(stored[LIST]).toContain('Refused in the second window');
    const copies = Object.entries(stored).filter(([key]) => key.startsWith(`${LIST}.otherwindow.`));
    // The second window's list takes the main key, so the first window's entry must survive in a
    // copy. Joining the texts makes the check independent of how many copies there are.
    expect(copies.map(([, text]) => text).join()).toContain('From the first window');
  });

  test("a list stored behind the window's back (both writing at once) is taken in and the window's entry goes on top of it, with no copy", async ({
    page,
  }) => {
    await start(page, store());
    await expect(page.locator('#mainscreen')).toBeVisible();
    // Another window's write that this window is not told of (as when both write at the
    // same moment): the text with the stamp of that window's write.
    const elsewhere = listDocument([today(entry(1458890000000, 'Written elsewhere'))]);
    await page.evaluate(
      async ({ key, text }) => {
        const db: IDBDatabase = await new Promise((resolve) => {
          const req = indexedDB.open('quillory');
          req.onsuccess = () => resolve(req.result);
        });
        // Text and stamp go in with one transaction, so nobody can read the new text beside an old
        // stamp.
        const tx = db.transaction(['kv', 'stamps'], 'readwrite');
        tx.objectStore('kv').put(text, key);
        tx.objectStore('stamps').put('elsewhere-1', key);
        // Without waiting for the commit, the page's own save could be placed while this write is
        // still open.
        await new Promise((resolve) => (tx.oncomplete = resolve));
        db.close();
      },
      { key: LIST, text: elsewhere },
    );
    await writeNewEntry(page, 'Written here');
    await page.locator('#saveEditEntry').click();
    await expect(titles(page)).toHaveText(['Written here', 'Written elsewhere']);
    const stored = await readStore(page);
    expect(Object.keys(stored).filter((key) => key.includes('.otherwindow.'))).toEqual([]);
    expect((await storedDays(page))[0].diaryEntryList.map((e) => e.entryTitle)).toEqual(['Written elsewhere', 'Written here']);

    // The window's own next write replaces its own text without a copy.
    await page.locator('.dayEntryEdit').first().click();
    await page.locator('#entryDetailsTitle').fill('Written here, edited');
    await page.locator('#saveEditEntry').click();
    await expect(titles(page)).toHaveText(['Written here, edited', 'Written elsewhere']);
    const later = await readStore(page);
    expect(Object.keys(later).filter((key) => key.includes('.otherwindow.'))).toEqual([]);
  });
});

test.describe('a store that refuses writes', () => {
  test.beforeEach(async ({ page }) => {
    await letStoreRefuseWrites(page);
  });

  /** Whether the page holds the browser back when it is about to be left (the browser then asks the user). */
  const leavingIsQuestioned = (page: Page) =>
    page.evaluate(() => {
      // The event must be cancelable: otherwise `preventDefault` has no effect and the answer
      // would be false every time. Dispatching it runs the page's handlers at once, without
      // leaving the page.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    });

  test('a refused save says so, leaving asks first, and the next save stores the entry', async ({ page }) => {
    await start(page, store());
    await expect(page.locator('#mainscreen')).toBeVisible();
    await refuseWrites(page, true);
    await writeNewEntry(page, 'Not yet on the device');
    await page.locator('#saveEditEntry').click();
    await expect(page.locator('#failMessage')).toContainText('could not be saved');
    await expect(page.locator('#successMessageBox')).toBeHidden();
    // The entry stays in view though the store has nothing, so the window's memory is the one
    // place that holds it.
    await expect(titles(page)).toHaveText(['Not yet on the device']);
    expect(await storedDays(page)).toEqual([]);

    // Leaving the page now would lose the entry: the browser asks first.
    expect(await leavingIsQuestioned(page)).toBe(true);

    await refuseWrites(page, false);
    await page.locator('#addNewEntryFronEntryScreen').click();
    await page.locator('#entryDetailsTitle').fill('Second');
    await page.locator('#saveEditEntry').click();
    await expect(page.locator('#successMessageBox')).toBeVisible();
    // The refused entry isn't saved again by hand: the next save writes the list as the window
    // holds it, so both entries arrive together.
    expect((await storedDays(page))[0].diaryEntryList.map((e) => e.entryTitle)).toEqual(['Not yet on the device', 'Second']);
    expect(await leavingIsQuestioned(page)).toBe(false);
  });
});

test('the page policy refuses inline scripts and inline event handlers', async ({ page }) => {
  await start(page, store());
  await expect(page.locator('#mainscreen')).toBeVisible();
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { __ran?: string[] };
    w.__ran = [];
    const inline = document.createElement('script');
    inline.textContent = 'window.__ran.push("inline")';
    document.body.append(inline);
    const handler = document.createElement('img');
    // Set as an attribute because the policy governs inline handler text. A function assigned to
    // `onerror` would run regardless.
    handler.setAttribute('onerror', 'window.__ran.push("handler")');
    handler.src = 'missing.png';
    document.body.append(handler);
    // An inline script would run as soon as it is appended, but the image's error event comes
    // later. Without the pause the list could be empty merely because the test looked too early.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return w.__ran;
  });
  expect(ran).toEqual([]);
});

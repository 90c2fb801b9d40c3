/*
 * Checks that entries survive a window closed in the very task of the tap and an edit of the same
 * entry in two windows, and that very long unbroken text stays inside the screen. Each test seeds
 * the store through `start`, directly or by way of `openInBoth`, and then works the page. Stored
 * results come from `storedDays`, read in a new window of the same context where the first one was
 * closed. The clock starts at `NOW` and runs on, which the busy loop of `tapThenClose` needs.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, passedSetup, refuseDialogs, seedStore, storedDays } from './helpers';
import { NOW, dayRecord, entry, listDocument, today, type Day } from './entries';

/**
 * The text stored under this key repeats the name as its outer property, as `listDocument` builds
 * it.
 */
const LIST = 'G_FullEntryListDiary';

// Seeded keys must fall on `TODAY` by local time: 1458890000000 is 08:13:20 in Berlin on 25 March
// 2016, before `NOW` at 10:00.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * The order matters: the clock and the seed have to be in place before `openApp` loads the app,
 * which would otherwise start with the real date and an empty diary.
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

/** About 30 KB of earlier days, so that the stored list is not trivially small. */
function earlierDays(): Day[] {
  // Fills 28 days a month so that no date is invalid: i = 27 gives 20160128, i = 28 gives 20160201
  // and i = 59 gives 20160304. The days thus rise without duplicates and end before `TODAY`. Each
  // note has 500 characters, so 60 of them alone make 30,000.
  return Array.from({ length: 60 }, (_, i) =>
    dayRecord(20160101 + (i % 28) + Math.floor(i / 28) * 100, [entry(1451606400000 + i * 1000, `Day ${i}`, 'note '.repeat(100))], 1),
  );
}

/**
 * Taps a control and has the page go away before it runs another task: the tap's
 * task keeps the page busy until the window is closed, so only what the tap itself
 * handed to the database can reach it.
 */
async function tapThenClose(page: Page, selector: string): Promise<void> {
  // Not awaited, because the call would return only after the loop and the page could then run
  // further tasks. Closing the page makes it reject, which the `catch` absorbs. The loop ends only
  // if `Date.now()` moves on, so this must not be used with a paused clock.
  void page
    .evaluate((selector) => {
      (document.querySelector(selector) as HTMLElement).click();
      const until = Date.now() + 1500;
      while (Date.now() < until) {
        // The page is left in the task of the tap.
      }
    }, selector)
    .catch(() => undefined);
  // Gives the tap 300 ms to arrive and be handled, and closes the page with about 1,200 ms of the
  // loop left. A wait beyond the loop's 1,500 ms would let later tasks store the entry and hide a
  // loss.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await page.close();
}

/**
 * Each row holds the test's name, the steps up to the last tap, and the titles expected in the
 * store. The steps return the selector of that last control without tapping it, which is left to
 * `tapThenClose`.
 */
const closedRightAfter: [string, (page: Page) => Promise<string>, string[]][] = [
  [
    'a delete',
    async (page) => {
      // The day's list shows the newest entry first, so index 1 is `Going`, although it stands
      // first in the store.
      await page.locator('.dayEntryEdit').nth(1).click();
      await page.locator('#doDeleteEntryIcon').click();
      return '#yesDeleteEntry';
    },
    ['Staying'],
  ],
  [
    'an edit',
    async (page) => {
      await page.locator('.dayEntryEdit').nth(1).click();
      await page.locator('#entryDetailsTitle').fill('Going, edited');
      return '#saveEditEntry';
    },
    ['Going, edited', 'Staying'],
  ],
  [
    'a new entry',
    async (page) => {
      await page.locator('#addNewEntryFronEntryScreen').click();
      await page.locator('#entryDetailsTitle').fill('New');
      return '#saveEditEntry';
    },
    ['Going', 'Staying', 'New'],
  ],
];

for (const [name, prepare, expected] of closedRightAfter) {
  test(`${name} tapped right before the window closes, in the same task, is kept`, async ({ context, page }) => {
    // Today has to come last, because the checks below take the last stored day as the changed one
    // and compare all the days before it with the seed.
    const days = [...earlierDays(), today(entry(1458890000000, 'Going'), entry(1458891000000, 'Staying'))];
    expect(listDocument(days).length).toBeGreaterThan(30_000);
    await start(page, passedSetup({ G_NumberOfAppStarts: '10', [LIST]: listDocument(days) }));
    await openToday(page);
    await tapThenClose(page, await prepare(page));
    // A page of the same context shares its storage, so it sees exactly what the closed window
    // managed to write.
    const later = await context.newPage();
    await openApp(later);
    const stored = await storedDays(later);
    expect(stored.at(-1)!.diaryEntryList.map((e) => e.entryTitle)).toEqual(expected);
    // The list is stored as one text, so a write cut short or built from wrong data could damage
    // the other days as well.
    expect(stored.slice(0, -1)).toEqual(days.slice(0, -1));
  });
}

test.describe('the same entry saved in two windows one after the other', () => {
  const opened = entry(1458890000000, 'As it was', 'the first note');

  /**
   * Resolves in the page once the app has read what another window told it it stored:
   * the app reads that text in a transaction placed when the message came, and a
   * write transaction placed after it runs only once that read is done.
   */
  async function awaitTold(page: Page): Promise<() => Promise<void>> {
    // The promise is parked on `window` and the callback returns nothing, so this call ends as
    // soon as the listener is in place. The final `setTimeout` gives the app's own handlers a turn
    // after the transaction.
    await page.evaluate(() => {
      const w = window as unknown as { __told?: Promise<void> };
      w.__told = new Promise((resolve) => {
        const channel = new BroadcastChannel('quillory-store');
        channel.onmessage = () => {
          const req = indexedDB.open('quillory');
          req.onsuccess = () => {
            const tx = req.result.transaction('kv', 'readwrite');
            tx.objectStore('kv').count();
            tx.oncomplete = () => setTimeout(resolve, 0);
          };
        };
      });
    });
    // Returns a function, not the promise: an async function would wait for a returned promise,
    // and the message comes only after the caller has gone on to save in the other window.
    return () => page.evaluate(() => (window as unknown as { __told: Promise<void> }).__told);
  }

  async function openInBoth(context: import('@playwright/test').BrowserContext): Promise<[Page, Page]> {
    const first = await context.newPage();
    // Only the first window seeds; the second reads the same store. Both end with the editor open
    // on the same version of the entry, the starting point for the conflict.
    await start(first, passedSetup({ G_NumberOfAppStarts: '10', [LIST]: listDocument([today(opened)]) }));
    const second = await context.newPage();
    refuseDialogs(second);
    await openApp(second);
    for (const page of [first, second]) {
      await openToday(page);
      await page.locator('.dayEntryEdit').click();
      await expect(page.locator('#entryDetailsTitle')).toHaveValue('As it was');
    }
    return [first, second];
  }

  test('keeps both: the other version stays, this one becomes a new entry of the day, and a notice says so', async ({ context }) => {
    const [first, second] = await openInBoth(context);
    // Must come before the second window saves, or the message would pass before anyone listens.
    const told = await awaitTold(first);
    await second.locator('#entryDetailsTitle').fill('Edited in the second window');
    await second.locator('#saveEditEntry').click();
    await expect(second.locator('#successMessage')).toHaveText('Successfully saved!');
    // The first window takes in the second one's list behind its open editor.
    await told();

    await first.locator('#entryDetailsTitle').fill('Edited in the first window');
    await first.locator('#saveEditEntry').click();
    await expect(first.locator('#successMessage')).toHaveText(
      'This entry was changed in another window meanwhile. Both versions are kept: yours was saved as a new entry of the same day.',
    );
    await expect(first.locator('#listOfEntriesForOneDay .dayEntryTitle')).toHaveText([
      'Edited in the first window',
      'Edited in the second window',
    ]);
    const [day] = await storedDays(first);
    expect(day.diaryEntryList.map((e) => [e.entryTitle, e.entryNote])).toEqual([
      ['Edited in the second window', 'the first note'],
      ['Edited in the first window', 'the first note'],
    ]);
    // The version stored first keeps the original key; the later one gets a new, higher key and
    // therefore stands after it in the store but above it on the screen.
    expect(day.diaryEntryList[0].entryKey).toBe(opened.entryKey);
    expect(day.diaryEntryList[1].entryKey).toBeGreaterThan(opened.entryKey);
    await expect(second.locator('#listOfEntriesForOneDay .dayEntryTitle')).toHaveText([
      'Edited in the first window',
      'Edited in the second window',
    ]);
  });

  test("leaving the editor unchanged with back does not undo the other window's edit", async ({ context }) => {
    const [first, second] = await openInBoth(context);
    const told = await awaitTold(first);
    await second.locator('#entryDetailsTitle').fill('Edited in the second window');
    await second.locator('#saveEditEntry').click();
    await told();
    await first.keyboard.press('Escape');
    await expect(first.locator('#entryscreen')).toBeVisible();
    await expect(first.locator('#listOfEntriesForOneDay .dayEntryTitle')).toHaveText(['Edited in the second window']);
    // A single title shows both that the old text was not written back and that no second copy was
    // made.
    expect((await storedDays(first))[0].diaryEntryList.map((e) => e.entryTitle)).toEqual(['Edited in the second window']);
  });
});

test('a note and a title of 20,000 characters without a space wrap inside the screen wherever they are shown, set without kerning', async ({
  page,
}) => {
  const unbroken = 'x'.repeat(20_000);
  await start(page, passedSetup({ G_NumberOfAppStarts: '10', [LIST]: listDocument([today(entry(1458890000000, unbroken, unbroken))]) }));
  /** Every shown element that holds the long text is no wider than the screen and wraps it onto many lines. */
  const wrapsInside = (selector: string) =>
    page.locator(selector).evaluate((element) => {
      // The one extra pixel allows for rounding in `scrollWidth`. The line count is height divided
      // by line height: 6,000 px at 20 px a line makes 300 lines.
      const box = element.getBoundingClientRect();
      return {
        inside: box.right <= document.documentElement.clientWidth && element.scrollWidth <= element.clientWidth + 1,
        lines: Math.round(box.height / parseFloat(getComputedStyle(element).lineHeight || '20')),
        pageScrolls: document.documentElement.scrollWidth > document.documentElement.clientWidth,
        // Kerning makes the browser shape the rest of the run again at every line break: seconds per layout.
        kerning: getComputedStyle(element).fontKerning,
      };
    });
  // The selector is passed as the message, so a failure names the place that broke.
  const check = async (selector: string) => {
    const shape = await wrapsInside(selector);
    expect(shape.inside, selector).toBe(true);
    expect(shape.pageScrolls, selector).toBe(false);
    expect(shape.lines, selector).toBeGreaterThan(100);
    expect(shape.kerning, selector).toBe('none');
  };
  await expect(page.locator('#mainscreen')).toBeVisible();
  await check('#listOfEntriesForMain .mainEntryNote');
  await check('#listOfEntriesForMain .mainEntryTitle');
  await openToday(page);
  await check('.dayEntryNote');
  await check('.dayEntryTitle');
  await page.locator('.dayEntryEdit').click();
  await check('#detailsEntryNote');
  await page.locator('#entrydetailsAddNote').click();
  // A text area can scroll within its own box, so its height says nothing of the lines; width and
  // kerning are compared instead.
  const area = await page.locator('#noteTextArea').evaluate((element) => ({
    inside: element.scrollWidth <= element.clientWidth + 1,
    kerning: getComputedStyle(element).fontKerning,
  }));
  expect(area).toEqual({ inside: true, kerning: 'none' });
});

// The counterpart to the test above: 2,500 characters with spaces are long too, yet must keep the
// default `auto`, so length alone may not switch kerning off.
test('texts of ordinary words keep their kerning', async ({ page }) => {
  await start(
    page,
    passedSetup({ G_NumberOfAppStarts: '10', [LIST]: listDocument([today(entry(1458890000000, 'A walk', `${'word '.repeat(500)}`))]) }),
  );
  await expect(page.locator('#listOfEntriesForMain .mainEntryNote')).toHaveCSS('font-kerning', 'auto');
  await expect(page.locator('#listOfEntriesForMain .mainEntryTitle')).toHaveCSS('font-kerning', 'auto');
});

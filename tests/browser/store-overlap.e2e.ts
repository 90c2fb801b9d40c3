import { expect, test, type Page } from '@playwright/test';
import {
  copiesKeptAside as copies,
  keepDatabaseBusy,
  notices,
  openApp,
  passedSetup,
  readStore,
  recordNotices,
  refuseDialogs,
  seedStore,
  storedDays,
} from './helpers';
import { NOW, dayRecord, entry, listDocument, today, type Day } from './entries';

// Writes that overlap on purpose: saves in one task, in several windows within a few
// milliseconds of each other, while another connection holds the database. Every
// change must be in the diary afterwards, and no window's own text kept as a copy.

test.use({ timezoneId: 'Europe/Berlin' });
test.describe.configure({ timeout: 60_000 });

const LIST = 'G_FullEntryListDiary';

/** About ten years of days before the test's today, with a note of about a thousand letters each: some 3 MB. */
function bigDiary(count = 3000): Day[] {
  const first = Date.UTC(2008, 0, 1);
  const note = 'A day like many others, written down so as to remember it. '.repeat(17);
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(first + i * 86_400_000);
    const dateKey = at.getUTCFullYear() * 10000 + (at.getUTCMonth() + 1) * 100 + at.getUTCDate();
    return dayRecord(dateKey, [entry(first + i * 86_400_000 + 3_600_000, `Day ${i}`, note)]);
  });
}

const seeded = (days: Day[]) => passedSetup({ G_NumberOfAppStarts: '10', [LIST]: listDocument(days) });

async function start(page: Page, store?: Record<string, string>): Promise<void> {
  refuseDialogs(page);
  if (process.env.STORE_DEBUG) page.on('console', (m) => console.log(`[${page.url()}] ${m.text()}`));
  await recordNotices(page);
  await page.clock.install({ time: NOW });
  if (store) await seedStore(page, store);
  await openApp(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
}

/** Opens today's day view and the editor of a new entry with its title typed; the save is left to the test. */
async function typeNewEntry(page: Page, title: string): Promise<void> {
  await page.locator('#mainCalendarDays .dayCell.today').click();
  await expect(page.locator('#entryscreen')).toBeVisible();
  await page.locator('#addNewEntryFronEntryScreen').click();
  await page.locator('#entryDetailsTitle').fill(title);
}

/** Taps the editor's save in the page's own task. */
function tapSave(page: Page): Promise<void> {
  return page.evaluate(() => document.querySelector<HTMLElement>('#saveEditEntry')!.click());
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The stored keys that hold a copy kept aside. */

/** Every entry title of the stored list. */
async function storedTitles(page: Page): Promise<string[]> {
  return (await storedDays(page)).flatMap((day) => day.diaryEntryList.map((e) => e.entryTitle));
}

test('two saves of the entry list in one task on a large diary keep no copy of the window’s own text', async ({ page }) => {
  await start(page, seeded(bigDiary()));
  await typeNewEntry(page, 'First in the task');
  // The second save follows in the same task: the editor is opened again and saved at once.
  await page.evaluate(() => {
    const tap = (id: string) => document.querySelector<HTMLElement>(id)!.click();
    tap('#saveEditEntry');
    tap('#addNewEntryFronEntryScreen');
    const title = document.querySelector<HTMLInputElement>('#entryDetailsTitle')!;
    title.value = 'Second in the task';
    title.dispatchEvent(new Event('input', { bubbles: true }));
    tap('#saveEditEntry');
  });
  const stored = await readStore(page);
  expect(copies(stored)).toEqual([]);
  const titles = await storedTitles(page);
  expect(titles.slice(-2)).toEqual(['First in the task', 'Second in the task']);
  expect(titles).toHaveLength(3002);
});

test('two saves of one key while another connection holds the database keep no copy of the window’s own text', async ({
  page,
  context,
}) => {
  await start(page, seeded(bigDiary(300)));
  const holder = await context.newPage();
  await holder.goto('/__blank__');
  await typeNewEntry(page, 'Saved while the database is held');
  // Another connection keeps a read-write transaction on the stored texts busy for a while.
  const held = keepDatabaseBusy(holder, 1500);
  await sleep(50);
  // Two saves 50 ms apart, both waiting for the database.
  await page.evaluate(async () => {
    const tap = (id: string) => document.querySelector<HTMLElement>(id)!.click();
    tap('#saveEditEntry');
    await new Promise((resolve) => setTimeout(resolve, 50));
    tap('#addNewEntryFronEntryScreen');
    const title = document.querySelector<HTMLInputElement>('#entryDetailsTitle')!;
    title.value = 'And a second one';
    title.dispatchEvent(new Event('input', { bubbles: true }));
    tap('#saveEditEntry');
  });
  await held;
  const stored = await readStore(page);
  expect(copies(stored)).toEqual([]);
  expect((await storedTitles(page)).slice(-2)).toEqual(['Saved while the database is held', 'And a second one']);
});

for (const windows of [2, 3]) {
  for (const gap of [0, 20, 50]) {
    test(`${windows} windows saving different entries ${gap} ms apart on a large diary: every change is in the diary`, async ({
      context,
    }) => {
      const pages: Page[] = [];
      for (let i = 0; i < windows; i++) {
        const page = await context.newPage();
        await start(page, i === 0 ? seeded(bigDiary()) : undefined);
        pages.push(page);
      }
      const names = pages.map((_, i) => `From window ${i + 1}`);
      for (const [i, page] of pages.entries()) await typeNewEntry(page, names[i]);
      await Promise.all(
        pages.map(async (page, i) => {
          await sleep(i * gap);
          await tapSave(page);
        }),
      );
      for (const page of pages) await expect.poll(() => notices(page)).toContain('Successfully saved!');
      const stored = await readStore(pages[0]);
      expect(copies(stored)).toEqual([]);
      const titles = await storedTitles(pages[0]);
      expect(titles.slice(3000).sort()).toEqual(names);
      // Every window holds every change: its next save keeps them all.
      const last = pages[windows - 1];
      await last.locator('#addNewEntryFronEntryScreen').click();
      await last.locator('#entryDetailsTitle').fill('Afterwards');
      await tapSave(last);
      expect((await storedTitles(pages[0])).slice(3000).sort()).toEqual([...names, 'Afterwards'].sort());
      expect(copies(await readStore(pages[0]))).toEqual([]);
    });
  }
}

test('two windows changing the same entry at once keep both versions, and the user is told', async ({ context }) => {
  const days = bigDiary();
  days.push(today(entry(1458890000000, 'Shared entry')));
  const pages: Page[] = [];
  for (let i = 0; i < 2; i++) {
    const page = await context.newPage();
    await start(page, i === 0 ? seeded(days) : undefined);
    pages.push(page);
  }
  for (const [i, page] of pages.entries()) {
    await page.locator('#mainCalendarDays .dayCell.today').click();
    await page.locator('.dayEntryEdit').first().click();
    await page.locator('#entryDetailsTitle').fill(`Changed in window ${i + 1}`);
  }
  await Promise.all(pages.map((page) => tapSave(page)));
  await expect
    .poll(async () => (await Promise.all(pages.map(notices))).flat().filter((text) => text.includes('Both versions are kept')))
    .not.toHaveLength(0);
  const titles = await storedTitles(pages[0]);
  expect(titles.slice(3000).sort()).toEqual(['Changed in window 1', 'Changed in window 2']);
  expect(copies(await readStore(pages[0]))).toEqual([]);
});

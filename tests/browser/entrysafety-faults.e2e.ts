import { expect, test, type Page } from '@playwright/test';
import { openApp, passedSetup, refuseDialogs, seedStore, storedDays } from './helpers';
import { NOW, dayRecord, entry, listDocument, today, type Day } from './entries';

const LIST = 'G_FullEntryListDiary';

test.use({ timezoneId: 'Europe/Berlin' });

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
  void page
    .evaluate((selector) => {
      (document.querySelector(selector) as HTMLElement).click();
      const until = Date.now() + 1500;
      while (Date.now() < until) {
        // The page is left in the task of the tap.
      }
    }, selector)
    .catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 300));
  await page.close();
}

const closedRightAfter: [string, (page: Page) => Promise<string>, string[]][] = [
  [
    'a delete',
    async (page) => {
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
    const days = [...earlierDays(), today(entry(1458890000000, 'Going'), entry(1458891000000, 'Staying'))];
    expect(listDocument(days).length).toBeGreaterThan(30_000);
    await start(page, passedSetup({ G_NumberOfAppStarts: '10', [LIST]: listDocument(days) }));
    await openToday(page);
    await tapThenClose(page, await prepare(page));
    const later = await context.newPage();
    await openApp(later);
    const stored = await storedDays(later);
    expect(stored.at(-1)!.diaryEntryList.map((e) => e.entryTitle)).toEqual(expected);
    expect(stored.slice(0, -1)).toEqual(days.slice(0, -1));
  });
}

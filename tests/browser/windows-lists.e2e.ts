import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  copiesKeptAside as copies,
  keepDatabaseBusy,
  notices,
  openApp,
  openSettings,
  passedSetup,
  readStore,
  recordNotices,
  refuseDialogs,
  seedStore,
} from './helpers';

// Two windows saving a mood or a reminder at the same instant. The saves overlap on
// purpose: a third connection holds the database while both are tapped, so both
// writes are made on the same stored list and one of them is refused as a conflict.
// Afterwards both windows show both changes and nothing is kept aside.

test.describe.configure({ timeout: 60_000 });

/** Two windows of the app on one store, both on the settings screen. */
async function twoWindows(context: BrowserContext): Promise<[Page, Page]> {
  const pages: Page[] = [];
  for (let i = 0; i < 2; i++) {
    const page = await context.newPage();
    refuseDialogs(page);
    await recordNotices(page);
    if (i === 0) await seedStore(page, passedSetup({ G_NumberOfAppStarts: '10' }));
    await openApp(page);
    await expect(page.locator('#splash')).toHaveCount(0);
    await openSettings(page);
    pages.push(page);
  }
  return pages as [Page, Page];
}

/**
 * Another connection keeps a read-write transaction on the stored texts busy for a
 * while: writes handed on meanwhile wait for it, and then meet one stored list.
 */
async function holdDatabase(context: BrowserContext, ms: number): Promise<() => Promise<void>> {
  const holder = await context.newPage();
  await holder.goto('/__blank__');
  const held = keepDatabaseBusy(holder, ms);
  await new Promise((resolve) => setTimeout(resolve, 100));
  return async () => {
    await held;
    await holder.close();
  };
}

/** Taps a control in the page's own task. */
const tap = (page: Page, selector: string): Promise<void> =>
  page.evaluate((selector) => document.querySelector<HTMLElement>(selector)!.click(), selector);

/** The stored keys that hold a copy kept aside. */

interface ListKind {
  name: string;
  key: string;
  /** Goes from the settings screen to the list. */
  open(page: Page): Promise<void>;
  /** Fills the form of a new record, leaving its save to the test. */
  type(page: Page, name: string): Promise<void>;
  save: string;
  names: (page: Page) => ReturnType<Page['locator']>;
}

const LISTS: ListKind[] = [
  {
    name: 'mood',
    key: 'G_selectedMoodList',
    open: (page) => page.locator('#showMoodCategories').click(),
    type: async (page, name) => {
      await page.locator('#addNewMoodCategory').click();
      await page.locator('#newMoodCategoryName').fill(name);
      await page.locator('#newMoodChangeIcon').click();
      await page.locator('#selIcon14').click();
      await expect(page.locator('#saveNewMood')).toBeVisible();
    },
    save: '#saveNewMood',
    names: (page) => page.locator('#tableListOfMoods .moodCatName'),
  },
  {
    name: 'reminder',
    key: 'G_RemindersList',
    open: (page) => page.locator('#showReminders').click(),
    type: async (page, name) => {
      await page.locator('#addNewReminder').click();
      await page.locator('#reminderName').fill(name);
      await expect(page.locator('#saveNewReminder')).toBeVisible();
    },
    save: '#saveNewReminder',
    names: (page) => page.locator('#tableListOfReminders .reminderRowName'),
  },
];

test.describe('two windows changing a list at the same instant', () => {
  for (const kind of LISTS) {
    test(`a ${kind.name} added in each window: both windows show both, nothing is kept aside`, async ({ context }) => {
      await context.grantPermissions(['notifications']);
      const pages = await twoWindows(context);
      const added = ['Yonder', 'Zest'];
      for (const [i, page] of pages.entries()) {
        await kind.open(page);
        await kind.type(page, added[i]);
      }
      const release = await holdDatabase(context, 1000);
      // Both saves in the same moment, neither waiting for the other's write.
      await Promise.all(pages.map((page) => tap(page, kind.save)));
      await release();
      for (const page of pages) await expect(kind.names(page)).toContainText(added);
      const stored = await readStore(pages[0]);
      expect(copies(stored)).toEqual([]);
      for (const name of added) expect(stored[kind.key]).toContain(`"${name}"`);
      // Each window holds both: its next change keeps them.
      await kind.type(pages[0], 'Afterwards');
      await tap(pages[0], kind.save);
      for (const page of pages) await expect(kind.names(page)).toContainText(['Afterwards', ...added]);
      const after = await readStore(pages[1]);
      for (const name of [...added, 'Afterwards']) expect(after[kind.key]).toContain(`"${name}"`);
      expect(copies(after)).toEqual([]);
    });
  }

  test('one mood renamed in each window: both versions are kept and the user is told', async ({ context }) => {
    const pages = await twoWindows(context);
    const names = ['Angry in one', 'Angry in two'];
    for (const [i, page] of pages.entries()) {
      await page.locator('#showMoodCategories').click();
      await page.locator('#tableListOfMoods .moodCatRow', { hasText: /^Angry$/ }).click();
      await page.locator('#newMoodCategoryName').fill(names[i]);
    }
    const release = await holdDatabase(context, 1000);
    await Promise.all(pages.map((page) => tap(page, '#saveNewMood')));
    await release();
    for (const page of pages) await expect(page.locator('#tableListOfMoods .moodCatName')).toContainText(names);
    // The notice stays up, after the saved notice of the window that merged.
    const told = pages.map((page) => page.locator('#failMessage', { hasText: 'Both versions are kept' }));
    await expect.poll(async () => (await told[0].isVisible()) || (await told[1].isVisible())).toBe(true);
    expect((await Promise.all(pages.map(notices))).flat()).toContain(
      'A mood, photo or reminder was changed in another window at the same time. Both versions are kept.',
    );
    const stored = await readStore(pages[0]);
    expect(copies(stored)).toEqual([]);
    const moods = (JSON.parse(stored.G_selectedMoodList) as { G_selectedMoodList: { code: number; name: string }[] }).G_selectedMoodList;
    const codes = moods.map((mood) => mood.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(moods.map((mood) => mood.name)).toEqual(expect.arrayContaining(names));
  });
});

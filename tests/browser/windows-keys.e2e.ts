/*
 * Opens two windows of the app on one store and checks that what one of them changes reaches the
 * other: single settings, the mood and reminder lists, the passcode and a diary entry. Both
 * windows are pages of one browser context and so share its storage. The settings and lists are
 * described in the tables `SETTINGS` and `LISTS`, and one test body runs over each table, using
 * only the functions of its rows. Changes in the other window arrive with a delay, so checks on it
 * wait or poll instead of reading once.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openApp, openSettings, passedSetup, readStore, refuseDialogs, seedStore } from './helpers';

/** Two windows of the app on one store, both on the settings screen. */
async function twoWindows(context: BrowserContext, store: Record<string, string> = {}): Promise<[Page, Page]> {
  // Permissions belong to the context, so this one grant covers both windows, and it comes before
  // either page loads the app.
  await context.grantPermissions(['notifications']);
  const first = await context.newPage();
  refuseDialogs(first);
  // Only the first window seeds. The second opens on the same storage and starts from what it
  // finds there.
  await seedStore(first, passedSetup({ G_NumberOfAppStarts: '10', ...store }));
  await openApp(first);
  const second = await context.newPage();
  refuseDialogs(second);
  await openApp(second);
  for (const page of [first, second]) {
    await expect(page.locator('#splash')).toHaveCount(0);
    await openSettings(page);
  }
  return [first, second];
}

/** The value a window has put in force for a kind of key, read from what it shows. */
type Shown = (page: Page) => Promise<string>;

/**
 * One row of the settings table. `change` must end on the screen it started from, because the test
 * calls it again without another `open`, and `shown` must be readable on that same screen.
 */
interface KeyKind {
  name: string;
  key: string;
  /** Goes from the settings screen to where the key is changed (and shown). */
  open(page: Page): Promise<void>;
  /** Changes the key to its `n`-th value, on the screen `open` went to (each differs from the one before it). */
  change(page: Page, n: 1 | 2 | 3): Promise<void>;
  /** What the window shows of the key. */
  shown: Shown;
  /** The stored text of the `n`-th value. */
  stored: (n: 1 | 2 | 3) => string;
  /** What the store may hold after the changes at once (the second and third values by default). */
  atOnce?: string[];
}

const themeColour: Shown = (page) => page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '');

const SETTINGS: KeyKind[] = [
  {
    name: 'colour style',
    key: 'G_SelectedStyle',
    open: (page) => page.locator('#showAvailableStyles').click(),
    // Choosing a style leads back to the settings screen, so the chooser is opened again for the
    // next call. The `n`-th value is style n + 1: the first change picks style 2 and stores "2".
    change: async (page, n) => {
      await page.locator(`#selectColorStyle${n + 1}`).click();
      await expect(page.locator('#settingsscreen')).toBeVisible();
      await page.locator('#showAvailableStyles').click();
    },
    shown: themeColour,
    stored: (n) => String(n + 1),
  },
  {
    name: 'font',
    key: 'G_CurrentFontStyle',
    open: (page) => page.locator('#showAvailableFonts').click(),
    change: async (page, n) => {
      await page.locator(`#selectFontStyle${n + 2}`).click();
      await expect(page.locator('#settingsscreen')).toBeVisible();
      await page.locator('#showAvailableFonts').click();
    },
    shown: (page) => page.evaluate(() => document.documentElement.style.getPropertyValue('--font-body')),
    stored: (n) => String(n + 2),
  },
  {
    name: 'language',
    key: 'G_CurrentLanguage',
    // The language row stands on the settings screen itself, so there is nowhere to go first;
    // `change` opens the chooser and ends back on that screen.
    open: async () => undefined,
    change: async (page, n) => {
      await page.locator('#showLanguage').click();
      await page.locator(`#selectLanguage${['DE', 'FR', 'IT'][n - 1]}`).click();
      await expect(page.locator('#settingsscreen')).toBeVisible();
    },
    // Joins the document's language with the text of the row, so both must have followed the
    // change before two windows count as equal.
    shown: async (page) => `${await page.evaluate(() => document.documentElement.lang)} ${await page.locator('#showLanguage').innerText()}`,
    stored: (n) => ['DE', 'FR', 'IT'][n - 1],
  },
  {
    name: 'first day of the week',
    key: 'G_SelectedFirstDayOfWeek',
    open: (page) => page.locator('#showFirstDayOfWeek').click(),
    change: async (page, n) => {
      // There are only two choices, so the second and third values are both Sunday, stored as "1".
      // The first and third, which are the ones made at once, still differ.
      await page.locator(`#firstDayOfWeekChoose${n === 1 ? 'Monday' : 'Sunday'}`).click();
      await expect(page.locator('#settingsscreen')).toBeVisible();
      await page.locator('#showFirstDayOfWeek').click();
    },
    shown: async (page) => (await page.locator('#firstDayOfWeekChooseMonday').getAttribute('aria-pressed')) ?? '',
    stored: (n) => (n === 1 ? '2' : '1'),
  },
  {
    name: 'daily reminder',
    key: 'G_EveryDayReminderHour',
    open: (page) => page.locator('#showReminders').click(),
    // Up from 20, then down from the 21 the other window chose; at once: up and down from 20.
    change: (page, n) => page.locator(n === 1 ? '#dailyReminderHourUp' : '#dailyReminderHourDown').click(),
    shown: (page) => page.locator('#dailyReminderHour').innerText(),
    stored: (n) => ['21', '20', '19'][n - 1],
    // A step taken after the other window's step came in starts from it.
    atOnce: ['21', '19', '20'],
  },
];

test.describe('a setting changed in one window', () => {
  for (const kind of SETTINGS) {
    test(`${kind.name}: each window takes the other's change in, one after the other and at once`, async ({ context }) => {
      const store: Record<string, string> = kind.key === 'G_EveryDayReminderHour' ? { G_EveryDayReminderEnabled: '1' } : {};
      const [first, second] = await twoWindows(context, store);
      for (const page of [first, second]) await kind.open(page);
      const before = await kind.shown(second);

      // One after the other: the first window's change shows in the second, then the second's in the first.
      await kind.change(first, 1);
      const one = await kind.shown(first);
      // Makes sure the change had a visible effect. Otherwise the poll below could pass on two
      // windows that both still show the old value.
      expect(one).not.toBe(before);
      await expect.poll(() => kind.shown(second)).toBe(one);
      expect((await readStore(first))[kind.key]).toBe(kind.stored(1));
      // Starts only after the second window has shown the first one's change. The reminder hour
      // needs this order: its step down must begin at 21 to reach 20.
      await kind.change(second, 2);
      const two = await kind.shown(second);
      await expect.poll(() => kind.shown(first)).toBe(two);
      expect((await readStore(second))[kind.key]).toBe(kind.stored(2));

      // At once: both windows end on the same choice, the one the store holds.
      await expect.poll(() => kind.shown(second)).toBe(await kind.shown(first));
      await Promise.all([kind.change(first, 1), kind.change(second, 3)]);
      // Reads both windows afresh on each try, since either may still be taking in the other's
      // choice and no fixed value could be expected.
      await expect.poll(async () => (await kind.shown(first)) === (await kind.shown(second))).toBe(true);
      const stored = (await readStore(first))[kind.key];
      // Without an `atOnce` list, either of the two values just chosen may be stored, the first or
      // the third.
      expect(kind.atOnce ?? [kind.stored(1), kind.stored(3)]).toContain(stored);
      const inForce = await kind.shown(first);
      await expect.poll(() => kind.shown(second)).toBe(inForce);
    });
  }
});

const moodNames = (page: Page) => page.locator('#tableListOfMoods .moodCatName');

/**
 * Expects the mood list to be open and waits until it shows again, so the next step finds it in
 * place.
 */
async function addMood(page: Page, name: string): Promise<void> {
  await page.locator('#addNewMoodCategory').click();
  await page.locator('#newMoodCategoryName').fill(name);
  await page.locator('#newMoodChangeIcon').click();
  await page.locator('#selIcon14').click();
  await page.locator('#saveNewMood').click();
  await expect(page.locator('#tableListOfMoods')).toBeVisible();
}

const reminderNames = (page: Page) => page.locator('#tableListOfReminders .reminderRowName');

async function addReminder(page: Page, name: string): Promise<void> {
  await page.locator('#addNewReminder').click();
  await page.locator('#reminderName').fill(name);
  await page.locator('#saveNewReminder').click();
  await expect(page.locator('#reminders')).toBeVisible();
}

interface ListKind {
  name: string;
  key: string;
  open(page: Page): Promise<void>;
  add(page: Page, name: string): Promise<void>;
  names(page: Page): ReturnType<typeof moodNames>;
}

const LISTS: ListKind[] = [
  { name: 'mood', key: 'G_selectedMoodList', open: (page) => page.locator('#showMoodCategories').click(), add: addMood, names: moodNames },
  {
    name: 'reminder',
    key: 'G_RemindersList',
    open: (page) => page.locator('#showReminders').click(),
    add: addReminder,
    names: reminderNames,
  },
];

test.describe('a list changed in one window', () => {
  for (const kind of LISTS) {
    test(`a ${kind.name} added in one window is kept when a window opened earlier adds another`, async ({ context }) => {
      const [earlier, later] = await twoWindows(context);
      for (const page of [earlier, later]) await kind.open(page);

      await kind.add(later, 'Zest');
      // The earlier window loaded its list before "Zest" existed. It has to show the new row
      // before it adds one of its own.
      await expect(kind.names(earlier)).toContainText(['Zest']);
      await kind.add(earlier, 'Yonder');
      // With an array, `toContainText` allows other rows in between but keeps the order, so
      // "Yonder" has to stand above "Zest" although it was added second.
      for (const page of [earlier, later]) await expect(kind.names(page)).toContainText(['Yonder', 'Zest']);
      const text = (await readStore(later))[kind.key];
      // The quotes make this match a complete JSON string, not a part of a longer name.
      expect(text).toContain('"Zest"');
      expect(text).toContain('"Yonder"');
      // Nothing was kept aside: the second window wrote on top of the first one's list.
      expect(Object.keys(await readStore(later)).filter((key) => key.startsWith(`${kind.key}.`))).toEqual([]);
    });
  }
});

test.describe('the passcode changed in one window', () => {
  const DIGEST_1234 = '81dc9bdb52d04dc20036dbd8313ed055';

  async function typeCode(page: Page, code: string): Promise<void> {
    // There is no confirming tap: the last digit alone makes the login screen check the code.
    for (const digit of code) await page.locator(`#loginkey${digit}`).click();
  }

  // The first window is unlocked with the code and left on the password screen; the second, opened
  // afterwards, must still ask for it. The pair is returned in the order open, locked, the reverse
  // of the function's name.
  async function lockedAndOpen(context: BrowserContext): Promise<[Page, Page]> {
    const open = await context.newPage();
    refuseDialogs(open);
    await seedStore(open, passedSetup({ G_SelectedPassword: DIGEST_1234, G_PasswordRecoveryEmail: 'me@example.com' }));
    await openApp(open);
    await typeCode(open, '1234');
    await expect(open.locator('#mainscreen')).toBeVisible();
    const locked = await context.newPage();
    refuseDialogs(locked);
    await openApp(locked);
    await expect(locked.locator('#loginscreen')).toBeVisible();
    await openSettings(open);
    await open.locator('#showPassword').click();
    return [open, locked];
  }

  test('a changed passcode reaches a locked window: only the new code opens it', async ({ context }) => {
    const [open, locked] = await lockedAndOpen(context);
    await open.locator('#changePassword').click();
    for (const digit of '1234') await open.locator(`#confirmkeyboard${digit}`).click();
    await expect(open.locator('#setNewPasswordContainer')).toBeVisible();
    for (const digit of '5678') await open.locator(`#keyboard${digit}`).click();
    await open.locator('#saveSetPassword').click();
    await expect(open.locator('#successMessage')).toHaveText('Password successfully saved!');
    // Waits until the store no longer holds the seeded value, so that the old code is tried in the
    // locked window only after the new one has been written.
    await expect.poll(async () => (await readStore(open)).G_SelectedPassword).not.toBe(DIGEST_1234);

    await typeCode(locked, '1234');
    await expect(locked.locator('#failMessage')).toBeVisible();
    await expect(locked.locator('#loginscreen')).toBeVisible();
    // Typed straight after the refused code with nothing cleared by hand, so the four wrong digits
    // must not count towards this entry.
    await typeCode(locked, '5678');
    await expect(locked.locator('#mainscreen')).toBeVisible();
  });

  test('a removed passcode reaches a locked window: it opens without one', async ({ context }) => {
    const [open, locked] = await lockedAndOpen(context);
    await open.locator('#removePassword').click();
    for (const digit of '1234') await open.locator(`#confirmkeyboard${digit}`).click();
    await expect(open.locator('#successMessage')).toHaveText('Password successfully removed!');
    // Nothing is tapped in the locked window: the removal alone has to take it from the login
    // screen to the main screen.
    await expect(locked.locator('#mainscreen')).toBeVisible();
  });
});

test.describe('an entry deleted in one window', () => {
  const KEY = 1773133200000;

  // Starts from the main screen and works only while today holds exactly one entry, because a
  // Playwright click fails when its locator matches several elements.
  async function openEntry(page: Page): Promise<void> {
    await page.locator('#mainCalendarDays .dayCell.today').click();
    await page.locator('#listOfEntriesForOneDay .dayEntryEdit').click();
    await expect(page.locator('#editentryscreen')).toBeVisible();
  }

  test('after another window changed it is kept with that change, and the user is told', async ({ context }) => {
    // Installed on the context, so both windows share the same day. It has to be the day of the
    // seeded record, 20260310, since `openEntry` looks for the entry under today's cell.
    await context.clock.install({ time: new Date('2026-03-10T09:00:00') });
    const deleting = await context.newPage();
    refuseDialogs(deleting);
    await seedStore(
      deleting,
      passedSetup({
        G_NumberOfAppStarts: '10',
        G_FullEntryListDiary: JSON.stringify({
          G_FullEntryListDiary: [
            {
              dateKey: 20260310,
              monthNr: 3,
              yearNr: 2026,
              weekNr: 11,
              diaryEntryList: [{ entryKey: KEY, entryMoods: '', entryTitle: 'Original', entryNote: '' }],
            },
          ],
        }),
      }),
    );
    await openApp(deleting);
    await openEntry(deleting);
    const editing = await context.newPage();
    refuseDialogs(editing);
    await openApp(editing);
    // Both windows now have the entry open with the title "Original". The first one stays on that
    // screen while the second saves a new title.
    await openEntry(editing);
    await editing.locator('#entryDetailsTitle').fill('Changed in the other window');
    await editing.locator('#saveEditEntry').click();
    await expect(editing.locator('#successMessage')).toHaveText('Successfully saved!');
    // The delete must not start before the other window's change is in the store, or there would
    // be no difference for it to notice.
    await expect.poll(async () => (await readStore(editing)).G_FullEntryListDiary).toContain('Changed in the other window');

    await deleting.locator('#doDeleteEntryIcon').click();
    await deleting.locator('#yesDeleteEntry').click();
    await expect(deleting.locator('#failMessage')).toHaveText(
      'This entry was changed in another window meanwhile, so it was not deleted. Look at it again and delete it if you still want to.',
    );
    await expect(deleting.locator('#listOfEntriesForOneDay .dayEntryTitle')).toHaveText(['Changed in the other window']);
    expect((await readStore(deleting)).G_FullEntryListDiary).toContain('Changed in the other window');

    // Seen now, it can be deleted.
    await deleting.locator('#listOfEntriesForOneDay .dayEntryEdit').click();
    // The entry was opened again from the list showing the new title, so this time the window
    // deletes the version it has seen.
    await deleting.locator('#doDeleteEntryIcon').click();
    await deleting.locator('#yesDeleteEntry').click();
    await expect(deleting.locator('#listOfEntriesForOneDay .dayEntryTitle')).toHaveCount(0);
    await expect.poll(async () => (await readStore(editing)).G_FullEntryListDiary).not.toContain('Changed in the other window');
  });
});

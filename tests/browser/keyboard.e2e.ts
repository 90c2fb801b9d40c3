/*
 * Checks where the focus goes, what name a control announces, and what is inert while a panel is
 * open. Tests begin with `startPaused`, which seeds the store and stops the clock, so no timer of
 * the app moves the focus in between. `tabTo` walks by real Tab presses and returns the stops it
 * passed, described by `focused`, so one walk proves both that a control is reachable and what
 * comes before it. The dialog tests open a panel, look at focus and inertness, close it, and then
 * expect the focus back where it was.
 */
import { expect, test, type Page } from '@playwright/test';
import { passedSetup, pressBack, readStore, startPaused, visibleScreen } from './helpers';
import { dayRecord, entry, listDocument } from './entries';

// The diary used with the keyboard alone: Tab reaches every control in reading
// order, Enter and Space run it, and panels that ask something hold the focus.

/** `startPaused` stands on Tuesday 10 March 2026; the diary has one entry that day. */
const DIARY = listDocument([dayRecord(20260310, [entry(1773130000000, 'Morning walk', 'The river was high.', '1♠')])]);

/** A short description of the focused element. */
function focused(page: Page): Promise<string> {
  // Returns `body` when nothing holds the focus. An element without an id is described by its tag
  // and first class: a `td` with the classes `a b` reads `td.a`.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'body';
    return active.id ? `#${active.id}` : `${active.tagName.toLowerCase()}.${active.className.split(' ')[0]}`;
  });
}

/** Presses Tab until the focused element matches the selector; fails after `limit` presses. */
async function tabTo(page: Page, selector: string, limit = 60): Promise<string[]> {
  // Holds the stops before the target, without the target itself. Tab is pressed before the first
  // check, so an element that already has the focus doesn't count until the walk comes round to it
  // again.
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return passed;
    passed.push(await focused(page));
  }
  // The stops passed are part of the message, so a failure shows where the walk went instead.
  throw new Error(`Tab never reached ${selector}; passed ${passed.join(', ')}`);
}

test.use({ timezoneId: 'Europe/Berlin' });

test('main screen, day view, editor and Save with Tab and Enter only', async ({ page }) => {
  await startPaused(page, passedSetup({ G_FullEntryListDiary: DIARY }));
  expect(await visibleScreen(page)).toBe('mainscreen');

  // Reading order: the month arrows, the action bar, then the days of the calendar.
  const before = await tabTo(page, '#mainCalendarDays td[aria-current="date"]');
  expect(before.slice(0, 5)).toEqual(['#showPrevMonth', '#showNextMonth', '#viewTimeline', '#addNewEntryForToday', '#showSettingsScreen']);
  // The walk ends on the 10th, which isn't in the list, so the nine days before it remain.
  expect(before.filter((id) => id.startsWith('#transactionDay'))).toHaveLength(9); // 1 to 9 March
  await expect(page.locator(':focus')).toHaveAttribute('aria-label', 'Tuesday, March 10 2026, has an entry, today');
  // The focused control shows a ring.
  expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid');
  await page.keyboard.press('Enter');
  await expect(page.locator('#entryscreen')).toBeVisible();
  await expect(page.locator('#entryScreenDateOnTop')).toHaveText('Tuesday, Mar 10');
  // The focus starts on the new screen's heading, not on the hidden calendar.
  await expect(page.locator('#entryscreen h1')).toBeFocused();

  await tabTo(page, '.dayEntryEdit');
  await expect(page.locator(':focus')).toHaveAttribute('alt', 'Edit entry: Morning walk');
  await page.keyboard.press('Enter');
  await expect(page.locator('#editentryscreen')).toBeVisible();

  await tabTo(page, '#entryDetailsTitle');
  // Puts the caret behind the existing title, so the typed words are appended: "Morning walk"
  // becomes "Morning walk by the river".
  await page.keyboard.press('End');
  await page.keyboard.type(' by the river');
  await tabTo(page, '#saveEditEntry');
  await page.keyboard.press('Enter');
  await expect(page.locator('#entryscreen')).toBeVisible();
  await expect(page.locator('#listOfEntriesForOneDay .dayEntryTitle')).toHaveText('Morning walk by the river');
  // Reads the store as well, because the day view alone would also show a title that was never
  // written.
  const stored = JSON.parse((await readStore(page)).G_FullEntryListDiary!);
  expect(stored.G_FullEntryListDiary[0].diaryEntryList[0].entryTitle).toBe('Morning walk by the river');
});

test.describe('Enter and Space', () => {
  test('Space runs a control once, a held key does not repeat it, and Enter on a month arrow turns the month', async ({ page }) => {
    await startPaused(page, passedSetup({ G_FullEntryListDiary: DIARY }));
    await page.locator('#showNextMonth').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#currentSelectedMonth')).toHaveText('April');
    await expect(page.locator('#showNextMonth')).toHaveAttribute('aria-label', 'Next month: May 2026');
    await expect(page.locator('#showPrevMonth')).toHaveAttribute('aria-label', 'Previous month: March 2026');
    // Down and up are sent separately so that a repeat can be put between them. From April one
    // step gives May; acting on the repeat, or on both keydown and keyup, would go on to June.
    await page.keyboard.down(' ');
    // A held key repeats its keydown; the month turns once.
    await page.locator('#showNextMonth').dispatchEvent('keydown', { key: ' ', repeat: true });
    await page.keyboard.up(' ');
    await expect(page.locator('#currentSelectedMonth')).toHaveText('May');
    // Space scrolls a page by default, so the control has to cancel that as well as run its
    // action.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('the cells of other months are no tab stops and have no name', async ({ page }) => {
    await startPaused(page, passedSetup());
    const outside = page.locator('#mainCalendarDays td.outOfMonth');
    // Makes sure the loop below has something to check. March 2026 ends on a Tuesday, so the last
    // week of the calendar runs on into April.
    expect(await outside.count()).toBeGreaterThan(0);
    for (const cell of await outside.all()) {
      // The pattern matches any value, even an empty one, so the attribute must be missing
      // altogether.
      await expect(cell).not.toHaveAttribute('tabindex', /.*/);
      await expect(cell).not.toHaveAttribute('aria-label', /.*/);
    }
  });
});

test.describe('dialogs', () => {
  test('the delete request takes the focus, leaves the editor inert, and back returns the focus to the delete control', async ({
    page,
  }) => {
    await startPaused(page, passedSetup({ G_FullEntryListDiary: DIARY }));
    await page.locator('#mainCalendarDays td[aria-current="date"]').click();
    await page.locator('.dayEntryEdit').click();
    await page.locator('#doDeleteEntryIcon').focus();
    await page.keyboard.press('Enter');
    const panel = page.locator('#confirmEntryDelete');
    await expect(panel).toBeVisible();
    await expect(panel).toHaveAttribute('role', 'alertdialog');
    // The focus starts on the control that closes the panel, so a second Enter doesn't delete the
    // entry.
    await expect(page.locator('#closeDeleteEntry')).toBeFocused();
    expect(await page.locator('#saveOrCloseEditEntry').evaluate((bar) => (bar as HTMLElement).inert)).toBe(true);
    // Tab stays inside the panel: the page behind has no tab stop.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.getElementById('confirmEntryDelete')!.contains(document.activeElement))).toBe(true);
    }
    await pressBack(page);
    await expect(panel).toBeHidden();
    // An inert element can't take the focus, so the editor has to be released before the focus is
    // handed back to the icon.
    await expect(page.locator('#doDeleteEntryIcon')).toBeFocused();
    expect(await page.locator('#saveOrCloseEditEntry').evaluate((bar) => (bar as HTMLElement).inert)).toBe(false);
  });

  test('the delete-reminder request: Enter opens it with the focus inside, the editor is inert, Close returns the focus', async ({
    page,
  }) => {
    // The stored text wraps the list in an object under its own key name, the same shape as the
    // entry list.
    const reminders = {
      G_RemindersList: JSON.stringify({
        G_RemindersList: [{ name: 'Stretch', repeatNumber: 1, repeatPeriod: 'week', atTime: 7, startingFrom: 20260301 }],
      }),
    };
    await startPaused(page, passedSetup(reminders));
    await tabTo(page, '#showSettingsScreen');
    await page.keyboard.press('Enter');
    await tabTo(page, '#showReminders');
    await page.keyboard.press('Enter');
    await expect(page.locator('#reminders h1')).toBeFocused();
    await tabTo(page, '#editReminder0');
    await page.keyboard.press('Enter');
    await expect(page.locator('#neweditreminder')).toBeVisible();
    await tabTo(page, '#deleteReminderIcon');
    await expect(page.locator(':focus')).toHaveAccessibleName('Delete');
    await page.keyboard.press('Enter');

    const panel = page.locator('#confirmReminderDelete');
    await expect(panel).toBeVisible();
    await expect(panel).toHaveAccessibleName('Are you sure you want to delete this reminder?');
    await expect(page.locator('#closeDeleteReminder')).toBeFocused();
    // Looks at the ancestors too: `inert` is set on a container and works on everything inside it,
    // while the inner elements carry no attribute of their own.
    const inert = (selector: string) => page.locator(selector).evaluate((element) => element.closest('[inert]') !== null);
    expect(await inert('#reminderName')).toBe(true);
    expect(await inert('#deleteReminderIcon')).toBe(true);
    // Tab goes round the two answers only.
    await page.keyboard.press('Tab');
    // Close had the focus, so the first Tab reaches "Yes" and the second comes back to Close. A
    // third stop would break this pair of checks.
    await expect(page.locator('#yesDeleteReminder')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('#closeDeleteReminder')).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(panel).toBeHidden();
    await expect(page.locator('#deleteReminderIcon')).toBeFocused();
    expect(await inert('#reminderName')).toBe(false);
    // The reminder is still there.
    const stored = JSON.parse((await readStore(page)).G_RemindersList!);
    // Read from the store, since the editor still showing the reminder wouldn't prove that it was
    // kept.
    expect(stored.G_RemindersList.map((r: { name: string }) => r.name)).toEqual(['Stretch']);
  });

  /** Each panel of a feature that asks something: how to open it, and the control the focus returns to when back closes it. */
  const FEATURE_DIALOGS: readonly {
    name: string;
    store?: Record<string, string>;
    /**
     * Must leave the panel open and the focus where the app put it, because the shared test looks
     * at both right afterwards. These steps may use the mouse: what is tested starts with the open
     * panel.
     */
    open(page: Page): Promise<void>;
    panel: string;
    returnsTo: string;
  }[] = [
    {
      name: 'reset all data',
      open: async (page) => {
        await page.locator('#showSettingsScreen').click();
        await page.locator('#showResetAllData').click();
      },
      panel: '#confirmResetAppData',
      returnsTo: '#showResetAllData',
    },
    {
      name: 'delete mood',
      open: async (page) => {
        await page.locator('#showSettingsScreen').click();
        await page.locator('#showMoodCategories').click();
        await page.locator('#moodC0').click();
        await page.locator('#deleteMoodCategoryIcon').click();
      },
      panel: '#confirmMoodCategoryDelete',
      returnsTo: '#deleteMoodCategoryIcon',
    },
    {
      name: 'picture source',
      open: async (page) => {
        await page.locator('#addNewEntryForToday').click();
        await page.locator('#doAddPhoto').click();
      },
      panel: '#confirmImageSource',
      returnsTo: '#doAddPhoto',
    },
    {
      name: 'recovery',
      // The digest of the passcode 1234.
      store: { G_SelectedPassword: '81dc9bdb52d04dc20036dbd8313ed055', G_PasswordRecoveryEmail: 'ana@example.com' },
      open: async (page) => {
        // The stored digest belongs to 1234, so 9999 is a wrong passcode and the login screen
        // stays, where the recovery label is then clicked.
        for (const digit of '9999') await page.locator(`#loginkey${digit}`).click();
        await page.locator('#forgotPasswordLabel').click();
      },
      panel: '#resetPasswordEmailContainer',
      returnsTo: '#loginkey7',
    },
  ];

  for (const dialog of FEATURE_DIALOGS) {
    test(`the ${dialog.name} panel takes the focus, leaves the page inert, and back returns the focus`, async ({ page }) => {
      // `dialog.store` comes last, so a case can replace the defaults. Spreading it when it is
      // undefined adds nothing.
      await startPaused(page, passedSetup({ G_FullEntryListDiary: DIARY, ...dialog.store }));
      await dialog.open(page);
      const panel = page.locator(dialog.panel);
      await expect(panel).toBeVisible();
      await expect(panel).toHaveAttribute('aria-modal', 'true');
      await expect(panel).toHaveAccessibleName(/.+/);
      expect(await panel.evaluate((p) => p.contains(document.activeElement))).toBe(true);
      // The control that gets the focus back must be out of reach while the panel is open, then
      // usable again once back has closed it.
      expect(await page.locator(dialog.returnsTo).evaluate((c) => c.closest('[inert]') !== null)).toBe(true);
      await pressBack(page);
      await expect(panel).toBeHidden();
      await expect(page.locator(dialog.returnsTo)).toBeFocused();
    });
  }

  test('"No" on the exit request gives the focus back to the control that had it', async ({ page }) => {
    await startPaused(page, passedSetup());
    // Gives the page a focused control first; otherwise there would be nothing to hand the focus
    // back to.
    await page.locator('#showSettingsScreen').focus();
    await pressBack(page);
    await expect(page.locator('#confirmExitContainer')).toBeVisible();
    await expect(page.locator('#dontExitApplication')).toBeFocused();
    // The whole app is inert while "No" holds the focus, so the exit panel has to lie outside
    // `#app`: inside it, the button couldn't be focused.
    expect(await page.locator('#app').evaluate((app) => (app as HTMLElement).inert)).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.locator('#confirmExitContainer')).toBeHidden();
    await expect(page.locator('#showSettingsScreen')).toBeFocused();
    expect(await page.locator('#app').evaluate((app) => (app as HTMLElement).inert)).toBe(false);
  });

  test('the exit request above the review request: each close gives back what it took', async ({ page }) => {
    // With a start count of 4 the review request appears at the start, which gives the exit
    // request a panel to open above.
    await startPaused(page, passedSetup({ G_NumberOfAppStarts: '4' }));
    await expect(page.locator('#askForReviewPanel')).toBeVisible();
    await expect(page.locator('#goAppreciateApp')).toBeFocused();
    // Back doesn't close the review request here; it opens the exit request on top of it.
    await pressBack(page);
    await expect(page.locator('#dontExitApplication')).toBeFocused();
    await page.keyboard.press(' ');
    await expect(page.locator('#confirmExitContainer')).toBeHidden();
    // The focus goes back to the review panel and not to the page, since each panel restores the
    // control that was focused when it opened.
    await expect(page.locator('#goAppreciateApp')).toBeFocused();
    await page.locator('#closeAppreciateScreen').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#askForReviewPanel')).toBeHidden();
    // Checked after the second panel has closed too, so that no leftover `inert` from either one
    // keeps the app locked.
    expect(await page.locator('#app').evaluate((app) => (app as HTMLElement).inert)).toBe(false);
  });
});

test('the page left after "Yes" speaks the language in force', async ({ page }) => {
  await startPaused(page, passedSetup({ G_CurrentLanguage: 'DE' }));
  await pressBack(page);
  await page.locator('#yesExitApplication').click();
  // The clock is paused, so timers that are due within these 100 ms fire only because the test
  // lets the time pass.
  await page.clock.runFor(100);
  await expect(page.locator('#closedpage h1')).toHaveText('Quillory ist geschlossen.');
  await expect(page.locator('#reopenDiary')).toHaveText('Tagebuch öffnen');
});

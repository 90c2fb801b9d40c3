/*
 * Checks the settings screen, the sections its rows open, the first day of the week, the privacy
 * policy and the request for a review. Where a test must know what the app hands to the system or
 * writes, it starts through a recorder that wraps window.open and the IndexedDB put before the app
 * loads. The recorded lists live on the page's window and are read back from there. Those tests
 * also run on a paused clock, so a notice's time on display can be measured to the millisecond.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openSettings, passedSetup, pressBack, readStore, seedStore, startPaused, visibleScreen } from './helpers';

/**
 * Opens the app on a paused clock, recording in the page the links handed to the
 * system and the keys written to the store.
 */
async function startRecording(page: Page, store: Record<string, string>): Promise<void> {
  // An init script runs before the page's own scripts, so the app only ever sees the wrapped
  // functions. It must therefore be added before the app is started below.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __puts: string[] };
    w.__opened = [];
    w.__puts = [];
    // Notes the address and opens nothing, so no test leaves for an outside page. Null is what a
    // browser returns when no window was opened.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
    // The wrapper still calls the original put with the same store and arguments, so recording
    // does not change what is saved.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      // The app hands each write to its journal as a record naming the key and its text.
      const [value, key] = args as [unknown, unknown];
      const record = value !== null && typeof value === 'object' ? (value as { key?: unknown; text?: unknown }) : undefined;
      // Both forms of write end as "key=text": a record { key: 'G_SelectedFirstDayOfWeek', text:
      // '2' } becomes "G_SelectedFirstDayOfWeek=2", and a plain value stored under a separate key
      // gives the same form.
      w.__puts.push(typeof record?.key === 'string' ? `${record.key}=${String(record.text)}` : `${String(key)}=${String(value)}`);
      return put.apply(this, args);
    };
  });
  await startPaused(page, store);
}

/**
 * Both readers return the full list since the page loaded; a reload runs the init script again and
 * empties it.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const puts = (page: Page) => page.evaluate(() => (window as unknown as { __puts: string[] }).__puts);

test.describe('the settings screen', () => {
  test('shows its four bands and twelve rows, each with a title and a line of detail', async ({ page }) => {
    await seedStore(page, passedSetup());
    await openApp(page);
    await openSettings(page);
    const screen = page.locator('#settingsscreen');
    await expect(screen.locator('[data-tran="tranSettingsTitle"]')).toHaveText('Settings');
    await expect(screen.locator('.settingsBand')).toHaveCount(4);
    const rows: [string, string, string][] = [
      ['showMoodCategories', 'Manage moods', 'Edit or add new moods'],
      ['showReminders', 'Reminders', 'Set up or edit reminders'],
      ['showAvailableFonts', 'Change font style', 'Choose your preferred font style'],
      ['showAvailableStyles', 'Change color style', 'Choose your preferred color style'],
      ['showFirstDayOfWeek', 'First day of week', 'Choose first day of week'],
      ['showLanguage', 'Change language', 'Choose your preferred language'],
      ['showBackupAndRestore', 'Backup & restore', 'Back up or restore your data'],
      ['showPassword', 'Password', 'Set up or remove password'],
      ['showDiaryEncryption', 'Encrypt the diary', 'Keep everything on this device encrypted'],
      ['showPrivacyPolicy', 'Privacy Policy', 'Read our privacy policy'],
      ['showResetAllData', 'Reset all data', 'Delete all data and reset application'],
      ['showRateApp', 'Rate app', 'Give this app a nice review'],
    ];
    // Besides them the choice row "Lock when I leave the app" (tests/browser/lockhardened.e2e.ts).
    await expect(screen.locator('.settingsRow:not(#autoLockRow)')).toHaveCount(rows.length);
    // Rows are looked up by id, so this loop checks their texts and not their order on the screen.
    for (const [id, title, detail] of rows) {
      const row = page.locator(`#${id}`);
      await expect(row).toBeVisible();
      await expect(row.locator('.settingsRowTitle')).toHaveText(title);
      await expect(row.locator('.smallDetails')).toHaveText(detail);
    }
    // Each of these rows must lie inside its own wrapper element, which the nested selector
    // checks.
    await expect(page.locator('#settingsFontButton #showAvailableFonts')).toHaveCount(1);
    await expect(page.locator('#settingsStyleButton #showAvailableStyles')).toHaveCount(1);
  });

  // Nine of the twelve rows are covered here. Of the others, the reset row brings up a
  // confirmation panel and the rating row opens a store page, so neither fits this pattern.
  for (const [row, section] of [
    ['showMoodCategories', 'moodCategories'],
    ['showReminders', 'reminders'],
    ['showAvailableFonts', 'changeFontStyle'],
    ['showAvailableStyles', 'changeColorStyle'],
    ['showFirstDayOfWeek', 'firstDayOfWeek'],
    ['showLanguage', 'language'],
    ['showPassword', 'password'],
    ['showDiaryEncryption', 'diaryEncryption'],
    ['showPrivacyPolicy', 'privacySection'],
  ]) {
    test(`the row ${row} opens the section ${section} alone, and back returns to the settings screen`, async ({ page }) => {
      await seedStore(page, passedSetup());
      await openApp(page);
      await openSettings(page);
      await page.locator(`#${row}`).click();
      // All sections share one details screen, so the screen's name alone does not tell which
      // section is open; the next check does.
      expect(await visibleScreen(page)).toBe('settingsdetailsscreen');
      // Sections that other parts fill may still be empty: count them shown, not drawn.
      await expect(page.locator('#settingsSections > .detailsSection:not([hidden])')).toHaveAttribute('id', section);
      // Back goes up one level at a time: from the section to the settings, then from the settings
      // to the main screen.
      await pressBack(page);
      expect(await visibleScreen(page)).toBe('settingsscreen');
      await pressBack(page);
      expect(await visibleScreen(page)).toBe('mainscreen');
    });
  }

  test('places the title box over the middle of the header artwork', async ({ page }) => {
    await seedStore(page, passedSetup());
    await openApp(page);
    await openSettings(page);
    const image = await page.locator('#headerTopImage').boundingBox();
    const title = await page.locator('#headerMainContainer').boundingBox();
    // Guards the sum below: artwork that had not loaded could have next to no height and make the
    // position meaningless.
    expect(image!.height).toBeGreaterThan(40);
    // The halves are cut to whole pixels separately before the subtraction. An image 101 high and
    // a title 45 high would give 50 - 22 - 10 = 18.
    const expectedTop = Math.trunc(image!.height / 2) - Math.trunc(title!.height / 2) - 10;
    expect(Math.round(title!.y - image!.y)).toBe(expectedTop);
  });
});

test.describe('first day of week', () => {
  // Covers both stored values with both taps, so choosing the day already in force is tested as
  // well. In the store 1 stands for Sunday and 2 for Monday.
  for (const [stored, tapped, day] of [
    ['2', 'Monday', '2'],
    ['1', 'Monday', '2'],
    ['2', 'Sunday', '1'],
    ['1', 'Sunday', '1'],
  ] as const) {
    test(`choosing ${tapped} with ${stored === '2' ? 'Monday' : 'Sunday'} chosen stores ${day}, confirms for 1200 ms and returns`, async ({
      page,
    }) => {
      await startRecording(page, passedSetup({ G_SelectedFirstDayOfWeek: stored }));
      await openSettings(page);
      await page.locator('#showFirstDayOfWeek').click();
      // The row marked as chosen follows from the stored value, not from the row about to be
      // tapped.
      const [chosenRow, otherRow] = stored === '2' ? ['Monday', 'Sunday'] : ['Sunday', 'Monday'];
      await expect(page.locator(`#firstDayOfWeekChoose${chosenRow}`)).toHaveClass(/chosen/);
      await expect(page.locator(`#firstDay${chosenRow}CheckIcon`)).toHaveAttribute('src', 'images/full_check_icon.png');
      await expect(page.locator(`#firstDayOfWeekChoose${otherRow}`)).not.toHaveClass(/chosen/);
      await expect(page.locator(`#firstDay${otherRow}CheckIcon`)).toHaveAttribute('src', 'images/empty_check_icon.png');

      // Writes made during the start are counted first and then cut off, so only a write after the
      // tap can satisfy the check. This matters when the choice stays the same, since the stored
      // value alone would look right without any write.
      const before = (await puts(page)).length;
      await page.locator(`#firstDayOfWeekChoose${tapped}`).click();
      // The tap itself returns to the settings screen; the notice is shown there and does not
      // delay the return.
      expect(await visibleScreen(page)).toBe('settingsscreen');
      const notice = page.locator('#successMessageBox');
      await expect(notice).toBeVisible();
      await expect(page.locator('#successMessage')).toHaveText('Successfully saved!');
      // The store received the choice, even when it did not change.
      await expect.poll(async () => (await puts(page)).slice(before)).toContain(`G_SelectedFirstDayOfWeek=${day}`);
      expect((await readStore(page)).G_SelectedFirstDayOfWeek).toBe(day);

      // Time moves only through runFor. After 1199 ms the notice is still at full strength, the
      // next millisecond makes 1200 and starts the fading, and after another 450 ms it is gone.
      await page.clock.runFor(1199);
      await expect(notice).not.toHaveClass(/fading/);
      await page.clock.runFor(1);
      await expect(notice).toHaveClass(/fading/);
      await page.clock.runFor(450);
      await expect(notice).toBeHidden();

      // Opens the section again to check that the mark follows the new choice without a restart.
      await page.locator('#showFirstDayOfWeek').click();
      await expect(page.locator(`#firstDayOfWeekChoose${tapped}`)).toHaveClass(/chosen/);
    });
  }

  test('after choosing Monday the main calendar starts its weeks on Monday', async ({ page }) => {
    // Starts with Sunday stored, so the first column has to change from SUN to MON and Sunday has
    // to move to the seventh.
    await startRecording(page, passedSetup({ G_SelectedFirstDayOfWeek: '1' }));
    await expect(page.locator('#DayOfWeek1')).toHaveText('SUN');
    await openSettings(page);
    await page.locator('#showFirstDayOfWeek').click();
    await page.locator('#firstDayOfWeekChooseMonday').click();
    await pressBack(page);
    expect(await visibleScreen(page)).toBe('mainscreen');
    await expect(page.locator('#DayOfWeek1')).toHaveText('MON');
    await expect(page.locator('#DayOfWeek7')).toHaveText('SUN');
  });
});

test.describe('privacy policy', () => {
  test('stays in English with German in force, and its provider links open outside the app', async ({ page }) => {
    await startRecording(page, passedSetup({ G_CurrentLanguage: 'DE' }));
    await openSettings(page);
    await page.locator('#showPrivacyPolicy').click();
    const policy = page.locator('#privacyPolicyText');
    await expect(policy).toBeVisible();
    // Elements with data-tran are the ones that carry translated text; with none inside the
    // policy, a change of language leaves it in English.
    await expect(policy.locator('[data-tran]')).toHaveCount(0);
    await expect(policy.locator('.privacyHeading')).toHaveText([
      '1. Personal data',
      '2. The data you enter',
      '3. Device data and other non-personal data',
      '4. Usage analytics',
      '5. Advertisements',
      '6. Acceptance of these terms',
      '7. Changes to this policy',
    ]);
    const links = policy.locator('.viewGPolicy');
    await expect(links).toHaveCount(2);
    for (const link of await links.all()) {
      // The visible text of the link is the address itself, so it is compared both with the
      // expected page and with what the tap opened.
      const address = await link.textContent();
      // Without a privacy link set at build time, the policy links to the page the build wrote.
      expect(address).toBe(new URL('privacy.html', page.url()).href);
      await link.click();
      // Looks at the latest address only, because the list also holds those from earlier rounds of
      // the loop.
      expect((await opened(page)).at(-1)).toBe(address);
    }
    expect(page.url()).not.toContain('policies');
    expect(await visibleScreen(page)).toBe('settingsdetailsscreen');
  });
});

test.describe('rating and the review request', () => {
  test('the settings row opens the store page of the app (its web page, as a browser cannot open the store app)', async ({ page }) => {
    await startRecording(page, passedSetup());
    await openSettings(page);
    await page.locator('#showRateApp').click();
    // Comparing the whole list also proves that the tap opened one address and not several.
    expect(await opened(page)).toEqual(['https://play.google.com/store/apps/details?id=app.quillory.diary']);
    expect(await visibleScreen(page)).toBe('settingsscreen');
  });

  test('"Rate app" hides the panel and opens the store page; "No, thanks" only hides it', async ({ page }) => {
    // With 4 starts stored, this start is the one that brings up the panel, so the tests need no
    // repeated launches.
    await startRecording(page, passedSetup({ G_NumberOfAppStarts: '4' }));
    const panel = page.locator('#askForReviewPanel');
    await expect(panel).toBeVisible();
    await expect(panel.locator('[data-tran="tranDiagReviewQuestion"]')).toHaveText('Do you appreciate our work?');
    await expect(panel.locator('#goAppreciateApp')).toHaveText('Rate app');
    await expect(panel.locator('#closeAppreciateScreen')).toHaveText('No, thanks');
    await expect(panel.locator('[data-tran="tranDiagReviewThankYou"]')).toHaveText('Thank You!');
    await page.locator('#goAppreciateApp').click();
    await expect(panel).toBeHidden();
    expect(await opened(page)).toEqual(['https://play.google.com/store/apps/details?id=app.quillory.diary']);
    expect(await visibleScreen(page)).toBe('mainscreen');
  });

  test('"No, thanks" hides the panel without opening anything', async ({ page }) => {
    await startRecording(page, passedSetup({ G_NumberOfAppStarts: '4' }));
    await page.locator('#closeAppreciateScreen').click();
    await expect(page.locator('#askForReviewPanel')).toBeHidden();
    // An empty list means window.open was not called at all since the page loaded.
    expect(await opened(page)).toEqual([]);
    expect(await visibleScreen(page)).toBe('mainscreen');
  });

  test('the panel lies above the notices', async ({ page }) => {
    // A damaged stored value shows a failure notice at start, on the start that asks for a review.
    await startRecording(page, passedSetup({ G_NumberOfAppStarts: '4', G_EveryDayReminderHour: 'soon' }));
    await expect(page.locator('#failMessageBox')).toBeVisible();
    await expect(page.locator('#askForReviewPanel')).toBeVisible();
    // boundingBox gives null for an element that is not displayed, which is why both boxes are
    // awaited first.
    const box = (await page.locator('#failMessageBox').boundingBox())!;
    // Asks the browser which element is topmost at the centre of the notice, then climbs to
    // whichever of the two containers holds it. If the notice lay on top, the answer would be
    // failMessageBox.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('#askForReviewPanel, #failMessageBox')?.id,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe('askForReviewPanel');
  });
});

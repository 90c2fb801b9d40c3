/*
 * Runs the app's start in a real page and checks which screen comes up and what the store then
 * holds. A test either begins with an empty store or seeds it before `openApp`, since the start
 * reads the stored values as it runs. Numbers are compared as texts, `'1'` and not `1`, because
 * that is how the store holds them. The count of starts ties the tests together: it stays absent
 * until a run begins with the setup already passed.
 */
import { expect, test } from '@playwright/test';
import { openApp, passedSetup, readStore, seedStore, visibleScreen, pressBack } from './helpers';

test.describe('first start', () => {
  test('an empty store leaves exactly the language, the mood catalogue and the first day stored', async ({ page }) => {
    await openApp(page);
    expect(await visibleScreen(page)).toBe('initialsetupscreen');
    const stored = await readStore(page);
    // Sorted because the order of the keys carries no meaning; compared whole, so that a fourth
    // key written too early, such as the count of starts, fails the test.
    expect(Object.keys(stored).sort()).toEqual(['G_CurrentLanguage', 'G_SelectedFirstDayOfWeek', 'G_selectedMoodList']);
    expect(stored.G_CurrentLanguage).toBe('EN');
    expect(stored.G_SelectedFirstDayOfWeek).toBe('1');
    // The stored list is wrapped in an object whose one key repeats the store key, so it is
    // unwrapped before the 31 moods are counted.
    const moods = JSON.parse(stored.G_selectedMoodList);
    expect(Object.keys(moods)).toEqual(['G_selectedMoodList']);
    expect(moods.G_selectedMoodList).toHaveLength(31);
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 3000 });
  });

  // `sv` shows the fallback: a language without a code of its own here gets EN and `'1'`. `de-AT`
  // shows that the region does not hinder the match with DE.
  for (const [tag, code, day] of [
    ['pt-BR', 'PT', '1'],
    ['sv', 'EN', '1'],
    ['de-AT', 'DE', '2'],
  ] as const) {
    test.describe(`device language ${tag}`, () => {
      // The locale belongs to the browser context, so it cannot change inside a running test;
      // hence one describe block for each row.
      test.use({ locale: tag });
      test(`stores ${code} and first day ${day}, not counting the start`, async ({ page }) => {
        await openApp(page);
        const stored = await readStore(page);
        expect(stored.G_CurrentLanguage).toBe(code);
        expect(stored.G_SelectedFirstDayOfWeek).toBe(day);
        expect(stored.G_NumberOfAppStarts).toBeUndefined();
        const mondayChosen = page.locator('#setupfirstDayOfWeekChooseMonday.chosen');
        await expect(mondayChosen).toHaveCount(day === '2' ? 1 : 0);
      });
    });
  }

  test.describe('stored choices', () => {
    // A German device alone would lead to DE and `'2'`, as the `de-AT` row shows. The seeded FR
    // and `'1'` differ from both, so neither can come from the device.
    test.use({ locale: 'de-DE' });
    test('a stored language and first day win over the device language', async ({ page }) => {
      await seedStore(page, { G_CurrentLanguage: 'FR', G_SelectedFirstDayOfWeek: '1' });
      await openApp(page);
      const stored = await readStore(page);
      expect(stored.G_CurrentLanguage).toBe('FR');
      expect(stored.G_SelectedFirstDayOfWeek).toBe('1');
      await expect(page.locator('#setupfirstDayOfWeekChooseSunday')).toHaveClass(/chosen/);
    });
  });
});

test('quitting on the setup screen shows the setup again on the next start, uncounted', async ({ page }) => {
  await openApp(page);
  await page.locator('#setupfirstDayOfWeekChooseMonday').click();
  await pressBack(page);
  await expect(page.locator('#confirmExitContainer')).toBeVisible();
  await page.locator('#yesExitApplication').click();
  await expect(page.locator('#reopenDiary')).toBeVisible();
  await page.locator('#reopenDiary').click();
  await expect(page.locator('#initialsetupscreen')).toBeVisible();
  await expect(page.locator('#setupfirstDayOfWeekChooseMonday')).toHaveClass(/chosen/);
  const stored = await readStore(page);
  // The tap on Monday is stored at once, without waiting for the setup to be left: `'2'` is there
  // while the mark of a passed setup is still missing.
  expect(stored.G_SelectedFirstDayOfWeek).toBe('2');
  expect(stored.G_NumberOfAppStarts).toBeUndefined();
  expect(stored.G_InitialScreenPassed).toBeUndefined();
});

test('leaving the setup opens the diary without counting that run; later starts count 1 to 5', async ({ page }) => {
  await openApp(page);
  await page.locator('#continueFromInitialSetupScreen').click();
  expect(await visibleScreen(page)).toBe('mainscreen');
  let stored = await readStore(page);
  expect(stored.G_InitialScreenPassed).toBe('1');
  expect(stored.G_NumberOfAppStarts).toBeUndefined();
  // Goes one start past the fifth, so that the panel is seen to appear at 5 and to be gone again
  // at 6.
  for (let start = 1; start <= 6; start++) {
    await page.reload();
    await expect(page.locator('#mainscreen')).toBeVisible();
    stored = await readStore(page);
    expect(stored.G_NumberOfAppStarts).toBe(String(start));
    await expect(page.locator('#askForReviewPanel')).toBeVisible({ visible: start === 5 });
  }
});

test('a damaged stored list does not stop the start, and its text is kept', async ({ page }) => {
  const damaged = '{"G_FullEntryListDiary":[{"dateKey":2016';
  await seedStore(page, passedSetup({ G_FullEntryListDiary: damaged, G_EveryDayReminderHour: 'soon' }));
  await openApp(page);
  expect(await visibleScreen(page)).toBe('mainscreen');
  await expect(page.locator('#failMessageBox')).toBeVisible();
  const stored = await readStore(page);
  const copies = Object.entries(stored).filter(([key]) => key.startsWith('G_FullEntryListDiary.unreadable.'));
  expect(copies.map(([, text]) => text)).toEqual([damaged]);
  // The damaged text stays under its own key as well as in the copy; an empty list written over it
  // here would fail.
  expect(stored.G_FullEntryListDiary).toBe(damaged);
  expect(Object.keys(stored).filter((key) => key.startsWith('G_EveryDayReminderHour.unreadable.'))).toHaveLength(1);
});

test('an empty stored passcode means no passcode: the start opens the main screen', async ({ page }) => {
  await seedStore(page, passedSetup({ G_SelectedPassword: '' }));
  await openApp(page);
  expect(await visibleScreen(page)).toBe('mainscreen');
});

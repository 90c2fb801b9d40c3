/*
 * Drives the app's language feature in a real browser: switching in the settings, starting with a
 * stored code, the font row that depends on the language, and the timing of the notice that
 * follows a switch. Expected texts come from the app's own translation tables, loaded in the test
 * process and compared with what the page holds. A typical test seeds the store, opens the app and
 * its settings, picks a language from the list, then reads both the page and the store. Tests that
 * count milliseconds advance the page clock by hand, so each step continues from the time reached
 * by the one before.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openSettings, passedSetup, readStore, seedStore, startPaused, visibleScreen } from './helpers';
import { G_TRANSLATE_EN } from '../../src/i18n/tables/en';
import { INPUT_HINTS } from '../../src/i18n/hints';

/**
 * Pairs rather than an object, so a key may occur twice and the order of the rows matters; the
 * Thai table has two rows for May.
 */
type Rows = readonly (readonly [string, string])[];

/** The table of a language as the app holds it (a later row of a key wins). */
async function tableOf(code: string): Promise<Map<string, string>> {
  // Codes are upper case in the store and in element ids, but the table files are lower case, so
  // 'DE' loads de.ts. The import rejects for a code that has no file.
  const module = (await import(`../../src/i18n/tables/${code.toLowerCase()}.ts`)) as { default: Rows };
  return new Map(module.default);
}

const EN = new Map(G_TRANSLATE_EN);

/**
 * Needs the settings screen open at the start and waits until it is back at the end, so calls can
 * follow one another. The notice is left for the caller to check.
 */
async function chooseLanguage(page: Page, code: string): Promise<void> {
  await page.locator('#showLanguage').click();
  await expect(page.locator('#language')).toBeVisible();
  await page.locator(`#selectLanguage${code}`).click();
  await expect(page.locator('#settingsscreen')).toBeVisible();
}

/** Every tagged label of the page, shown or hidden, with its key and text. */
function taggedLabels(page: Page): Promise<{ key: string; text: string }[]> {
  // The callback runs inside the page and hands back plain objects, since elements cannot cross to
  // the test process. textContent is used because it also returns the text of hidden elements.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-tran]')).map((label) => ({
      key: label.dataset.tran ?? '',
      text: label.textContent ?? '',
    })),
  );
}

/** The hint of every input field present, with its key. */
function hints(page: Page): Promise<{ key: string; hint: string | null }[]> {
  // INPUT_HINTS goes in as an argument because the callback is serialized and cannot see this
  // module's imports.
  return page.evaluate(
    (fields) =>
      fields.flatMap(([id, key]) => {
        // A field absent from the page is dropped by flatMap, while a field without a placeholder
        // stays in with null and so counts as a mismatch later.
        const input = document.getElementById(id);
        return input ? [{ key, hint: input.getAttribute('placeholder') }] : [];
      }),
    INPUT_HINTS,
  );
}

test('the language list offers the 22 languages in order with their fixed labels, the one in force ticked', async ({ page }) => {
  await seedStore(page, passedSetup({ G_CurrentLanguage: 'FR' }));
  await openApp(page);
  await openSettings(page);
  await page.locator('#showLanguage').click();
  // The order here is the order expected on screen. It is not sorted by code: EL comes after ES.
  const labels = [
    ['CS', 'Čestina'],
    ['DE', 'Deutsch'],
    ['EN', 'English'],
    ['ES', 'Español'],
    ['EL', 'Eλληνικά'],
    ['FR', 'Français'],
    ['IT', 'Italiano'],
    ['HU', 'Magyar'],
    ['NL', 'Nederlands'],
    ['PL', 'Polski'],
    ['PT', 'Português'],
    ['RO', 'Romana'],
    ['TR', 'Türkçe'],
    ['RU', 'Pусский'],
    ['UK', 'Українська'],
    ['ZH', '中文（简体）'],
    ['KO', '한국어'],
    ['JA', '日本語'],
    ['TH', 'ภาษาไทย'],
    ['MS', 'Bahasa Melayu'],
    ['ID', 'Bahasa Indonesia'],
    ['VI', 'Tiếng Việt'],
  ];
  const rows = page.locator('#listOfLanguages > [id^="selectLanguage"]');
  // With an array, toHaveText checks count and order as well as text, and it retries until they
  // match. The evaluateAll reads below do not retry, so this wait has to come first.
  await expect(rows).toHaveText(labels.map(([, label]) => label));
  expect(await rows.evaluateAll((els) => els.map((e) => e.id))).toEqual(labels.map(([code]) => `selectLanguage${code}`));
  // Each icon becomes one string, such as iconLanguageFR:images/full_check_icon.png, so a single
  // comparison covers order, ids and the one full tick.
  const ticks = await page.locator('[id^="iconLanguage"]').evaluateAll((els) => els.map((e) => `${e.id}:${e.getAttribute('src')}`));
  expect(ticks).toEqual(labels.map(([code]) => `iconLanguage${code}:images/${code === 'FR' ? 'full' : 'empty'}_check_icon.png`));
});

test('switching to German rewrites every tagged label and hint of every screen, shown or hidden, and announces it in German', async ({
  page,
}) => {
  const de = await tableOf('DE');
  await startPaused(page, passedSetup());
  await openSettings(page);
  await expect(page.locator('#successMessageBox')).toBeHidden();
  await chooseLanguage(page, 'DE');

  // This assertion waits for the switch to take effect; the store and label reads after it happen
  // once, without retrying.
  await expect(page.locator('#successMessage')).toHaveText(de.get('trLanguageChanged')!);
  expect((await readStore(page)).G_CurrentLanguage).toBe('DE');
  const labels = await taggedLabels(page);
  // Without this floor, an empty list of labels would pass the next check, as there would be
  // nothing to mismatch.
  expect(labels.length).toBeGreaterThan(40);
  // Keeps just the mismatches, so a failure prints the offending keys. A key missing from the
  // table gives undefined, which no label text equals.
  expect(labels.filter(({ key, text }) => text !== de.get(key))).toEqual([]);
  expect((await hints(page)).filter(({ key, hint }) => hint !== de.get(key))).toEqual([]);
  // A few labels as a German reader sees them.
  await expect(page.locator('#settingsscreen [data-tran="tranSettingsTitle"]')).toHaveText(de.get('tranSettingsTitle')!);
  // Proves that the title check above can tell the two languages apart.
  expect(de.get('tranSettingsTitle')).not.toBe(EN.get('tranSettingsTitle'));
  // The language labels are not translated, and German now carries the tick.
  await page.locator('#showLanguage').click();
  await expect(page.locator('#selectLanguageEN')).toHaveText('English');
  await expect(page.locator('#iconLanguageDE')).toHaveAttribute('src', 'images/full_check_icon.png');
  await expect(page.locator('#iconLanguageEN')).toHaveAttribute('src', 'images/empty_check_icon.png');
});

test('a start in a stored language shows its labels and no notice; choosing it again announces the switch again', async ({ page }) => {
  const de = await tableOf('DE');
  await startPaused(page, passedSetup({ G_CurrentLanguage: 'DE' }));
  await expect(page.locator('#successMessageBox')).toBeHidden();
  expect((await taggedLabels(page)).filter(({ key, text }) => text !== de.get(key))).toEqual([]);
  await openSettings(page);
  // The second round picks the language already in force. The notice must be gone again before it,
  // or a leftover from the first round would satisfy the visibility check.
  for (let time = 0; time < 2; time++) {
    await chooseLanguage(page, 'DE');
    await expect(page.locator('#successMessageBox')).toBeVisible();
    await expect(page.locator('#successMessage')).toHaveText(de.get('trLanguageChanged')!);
    // 2500 ms fully shown plus 450 ms of fading.
    await page.clock.runFor(2500 + 450);
    await expect(page.locator('#successMessageBox')).toBeHidden();
  }
});

test.describe('font rules of a switch', () => {
  // [language, stored font before, font stored after, whether the font row shows]
  for (const [code, before, after, shown] of [
    ['RU', '3', '0', false],
    ['EL', '3', '0', false],
    ['UK', '3', '0', false],
    ['JA', '3', '3', false],
    ['ZH', '4', '4', false],
    ['DE', '3', '3', true],
  ] as const) {
    test(`${code} stores font ${after} and ${shown ? 'shows' : 'hides'} the font row`, async ({ page }) => {
      await startPaused(page, passedSetup({ G_CurrentFontStyle: before }));
      await openSettings(page);
      await expect(page.locator('#settingsFontButton')).toBeVisible();
      await chooseLanguage(page, code);
      await expect(page.locator('#settingsFontButton')).toBeVisible({ visible: shown });
      // A missing key is read as font 3. That cannot hide a missing reset, because the languages
      // that reset expect 0.
      expect((await readStore(page)).G_CurrentFontStyle ?? '3').toBe(after);
    });
  }

  test('back to English after Russian shows the font row again and keeps font 0', async ({ page }) => {
    await startPaused(page, passedSetup({ G_CurrentFontStyle: '5' }));
    await openSettings(page);
    await chooseLanguage(page, 'RU');
    await expect(page.locator('#settingsFontButton')).toBeHidden();
    // 3000 ms outlasts the 2950 ms life of the Russian notice, so the notice checked at the end
    // belongs to the English switch.
    await page.clock.runFor(3000);
    await chooseLanguage(page, 'EN');
    await expect(page.locator('#settingsFontButton')).toBeVisible();
    const stored = await readStore(page);
    // Going to Russian overwrote the 5 with 0, and going back does not restore it.
    expect(stored.G_CurrentFontStyle).toBe('0');
    expect(stored.G_CurrentLanguage).toBe('EN');
    await expect(page.locator('#successMessage')).toHaveText('Language successfully changed!');
  });

  test('a start in Japanese has no font row', async ({ page }) => {
    await seedStore(page, passedSetup({ G_CurrentLanguage: 'JA', G_CurrentFontStyle: '2' }));
    await openApp(page);
    await openSettings(page);
    await expect(page.locator('#settingsFontButton')).toBeHidden();
    // Starting in a language that hides the row leaves the stored font as it was.
    expect((await readStore(page)).G_CurrentFontStyle).toBe('2');
  });
});

test('a stored code without a table shows the English texts, stays stored and ticks no row', async ({ page }) => {
  await seedStore(page, passedSetup({ G_CurrentLanguage: 'SV' }));
  await openApp(page);
  await openSettings(page);
  await expect(page.locator('#settingsscreen [data-tran="tranSettingsTitle"]')).toHaveText('Settings');
  await page.locator('#showLanguage').click();
  await expect(page.locator('#listOfLanguages img[src="images/full_check_icon.png"]')).toHaveCount(0);
  // Falling back to the English texts does not rewrite the stored code.
  expect((await readStore(page)).G_CurrentLanguage).toBe('SV');
  expect(await visibleScreen(page)).toBe('settingsdetailsscreen');
});

test.describe('timed notices', () => {
  test('a 2500 ms notice stays fully shown for 2500 ms, then fades over 450 ms', async ({ page }) => {
    await startPaused(page, passedSetup());
    await openSettings(page);
    await chooseLanguage(page, 'EN');
    const box = page.locator('#successMessageBox');
    await expect(box).toBeVisible();
    // Stops one millisecond short of the delay, so the next single step pins the start of the fade
    // to exactly 2500 ms.
    await page.clock.runFor(2499);
    await expect(box).toBeVisible();
    await expect(box).not.toHaveClass(/fading/);
    await page.clock.runFor(1);
    await expect(box).toHaveClass(/fading/);
    // The same trick for the end: at 2949 ms the box is still there, at 2950 ms it is gone.
    await page.clock.runFor(449);
    await expect(box).toBeVisible();
    await page.clock.runFor(1);
    await expect(box).toBeHidden();
  });

  test("a second notice 1000 ms after the first takes its text and fades when the first one's delay ends", async ({ page }) => {
    const de = await tableOf('DE');
    await startPaused(page, passedSetup());
    await openSettings(page);
    await chooseLanguage(page, 'DE');
    const box = page.locator('#successMessageBox');
    await expect(page.locator('#successMessage')).toHaveText(de.get('trLanguageChanged')!);
    await page.clock.runFor(1000);
    await chooseLanguage(page, 'EN');
    await expect(page.locator('#successMessage')).toHaveText('Language successfully changed!');
    // 1000 + 1499 = 2499 ms since the first notice but only 1499 ms since the second, so the next
    // step shows that the first timer starts the fade.
    await page.clock.runFor(1499);
    await expect(box).not.toHaveClass(/fading/);
    await page.clock.runFor(1);
    await expect(box).toHaveClass(/fading/);
    await page.clock.runFor(450);
    await expect(box).toBeHidden();
    // The second timer fires later on a box that is already gone.
    await page.clock.runFor(1500);
    await expect(box).toBeHidden();
  });
});

test.describe('the fifth month', () => {
  test.use({ timezoneId: 'Asia/Bangkok' });
  test('the main calendar header for May shows the text of the later May row, the short name', async ({ page }) => {
    const module = (await import('../../src/i18n/tables/th')) as { default: Rows };
    const mays = module.default.filter(([key]) => key === 'May').map(([, text]) => text);
    // Guards the index used at the end: mays[1] is the later row only while the table holds
    // exactly two.
    expect(mays).toHaveLength(2);
    // Fixes the date the page sees while its timers keep running. The instant is given in
    // Bangkok's offset, matching the time zone set above.
    await page.clock.setFixedTime(new Date('2026-05-14T10:00:00+07:00'));
    await seedStore(page, passedSetup());
    await openApp(page);
    await openSettings(page);
    await page.locator('#showLanguage').click();
    await page.locator('#selectLanguageTH').click();
    await expect(page.locator('#settingsscreen')).toBeVisible();
    await page.locator('#settingsscreen .navigateBack').first().click();
    await expect(page.locator('#mainscreen')).toBeVisible();
    await expect(page.locator('#currentSelectedMonth')).toHaveText(mays[1]);
  });
});

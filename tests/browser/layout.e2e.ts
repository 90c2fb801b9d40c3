/*
 * Checks that the main screen, the settings screen and two settings sections show no layout faults
 * in six languages. Each test fixes the clock, seeds one diary entry and the language, then walks
 * through the screens, expecting an empty fault list at every stop. Waits for visible elements
 * precede the measurements, so that a finished screen is measured.
 */
import { expect, test } from '@playwright/test';
import { layoutFaults, openApp, openSettings, passedSetup, seedStore } from './helpers';

// A Wednesday in September: among the longest day and month names of the year.
const NOW = new Date('2016-09-28T10:00:00+02:00');

/**
 * The store holds texts, hence the JSON. The entryKey is the instant of NOW in milliseconds, and
 * dateKey spells the same day as 20160928.
 */
const entries = JSON.stringify({
  G_FullEntryListDiary: [
    {
      dateKey: 20160928,
      monthNr: 9,
      yearNr: 2016,
      weekNr: 39,
      diaryEntryList: [
        { entryKey: 1475049600000, entryMoods: '1♠5♠', entryTitle: 'A walk by the river', entryNote: 'The light was beautiful.' },
      ],
    },
  ],
});

test.use({ timezoneId: 'Europe/Berlin' });

for (const language of ['DE', 'RU', 'EL', 'HU', 'TH', 'VI']) {
  test(`in ${language} the main screen, the settings screen and its longest section titles fit the phone's width uncut`, async ({
    page,
  }) => {
    // Installed before the app opens, so its first look at the date already gives NOW.
    await page.clock.install({ time: NOW });
    await seedStore(page, passedSetup({ G_CurrentLanguage: language, G_NumberOfAppStarts: '10', G_FullEntryListDiary: entries }));
    await openApp(page);
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', language.toLowerCase());
    await expect(page.locator('#listOfEntriesForMain .mainEntryCard')).toHaveCount(1);
    expect(await layoutFaults(page), 'main screen').toEqual([]);

    await openSettings(page);
    expect(await layoutFaults(page), 'settings screen').toEqual([]);
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    expect(await layoutFaults(page), 'settings screen, scrolled down').toEqual([]);

    for (const [row, section] of [
      ['showFirstDayOfWeek', 'firstDayOfWeek'],
      ['showPrivacyPolicy', 'privacySection'],
    ]) {
      await page.locator(`#${row}`).click();
      await expect(page.locator(`#${section}`)).toBeVisible();
      expect(await layoutFaults(page), section).toEqual([]);
      // Returns to the settings screen, where the next row to click is.
      await page.keyboard.press('Escape');
      await expect(page.locator('#settingsscreen')).toBeVisible();
    }
  });
}

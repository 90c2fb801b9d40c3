import { expect, test, type Page } from '@playwright/test';
import { openApp, openSettings, passedSetup, seedStore } from './helpers';

// A Wednesday in September: among the longest day and month names of the year.
const NOW = new Date('2016-09-28T10:00:00+02:00');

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

/**
 * Every shown element of the page that sticks out of the viewport's width, and
 * every label that its box cuts (hidden overflow, an ellipsis) — as
 * "what: text" lines, so a failure names the label.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    const describe = (element: Element) => {
      const name = element.id ? `#${element.id}` : `${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]}`;
      return `${name}: ${(element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 50)}`;
    };
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && (box.right > width + 1 || box.left < -1)) faults.push(`outside the width ${describe(element)}`);
      if ((element.textContent ?? '').trim() === '') continue;
      const clipsX = ['hidden', 'clip'].includes(style.overflowX);
      const clipsY = ['hidden', 'clip'].includes(style.overflowY);
      if ((clipsX && element.scrollWidth > element.clientWidth + 1) || (clipsY && element.scrollHeight > element.clientHeight + 1)) {
        faults.push(`cut ${describe(element)}`);
      }
    }
    return faults;
  });
}

test.use({ timezoneId: 'Europe/Berlin' });

for (const language of ['DE', 'RU', 'EL', 'HU', 'TH', 'VI']) {
  test(`in ${language} the main screen, the settings screen and its longest section titles fit the phone's width uncut`, async ({
    page,
  }) => {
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
      await page.keyboard.press('Escape');
      await expect(page.locator('#settingsscreen')).toBeVisible();
    }
  });
}

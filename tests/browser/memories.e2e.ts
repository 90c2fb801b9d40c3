/*
 * Drives the app in a browser over a seeded diary and checks two features that read across years:
 * entries written on the same calendar day of earlier years, and statistics about moods. A test
 * first calls start or startWithPhoto, which set the clock and fill the store before the app
 * opens, then acts through clicks and keys and reads the page. Expected texts and counts follow by
 * hand from DIARY and NOW, so changing an entry or the date there shifts numbers in several tests.
 * The two loops at the end register one test per language.
 */
import { expect, test, type Page } from '@playwright/test';
import { layoutFaults, openApp, passedSetup, pressBack, seedStore } from './helpers';
import { dayRecord, entry, listDocument } from './entries';

// "On this day" in the day view and on the main screen, and the mood insights,
// against a diary of several years; the clock stands on Tuesday 3 March 2026 in Berlin.
const NOW = new Date('2026-03-03T10:00:00+01:00');
/**
 * A phrase of 52 characters six times and an ending of 14 make 326 characters, long enough that
 * the day view has to cut the note.
 */
const LONG_NOTE = `${'We walked along the river until the light was gone, '.repeat(6)}and then home.`;

/**
 * The last argument of an entry lists mood codes, each followed by ♠, so '1♠19♠' carries two
 * moods. The labels expected below make 1 Happy, 3 Excited, 19 Sad and 25 Angry, while
 * 1458901234567 matches no mood in the list. Happy occurs in five entries, Sad in two, Angry and
 * Excited in one each.
 */
const DIARY = listDocument([
  dayRecord(20210303, [entry(1614765600000, 'Five years back', 'Snow on the roofs.', '19♠')]),
  dayRecord(20240229, [entry(1709200000000, 'Leap day', 'An extra day.', '3♠')]),
  dayRecord(20250228, [entry(1740736800000, 'End of February', '', '1♠')]),
  dayRecord(20250303, [entry(1740996000000, 'Morning', LONG_NOTE, '1♠19♠'), entry(1741010000000, 'Evening', 'Quiet.', '1♠1458901234567♠')]),
  dayRecord(20260301, [entry(1772355600000, 'Sunday', '', '1♠')]),
  dayRecord(20260302, [entry(1772442000000, 'Monday', '', '25♠')]),
  dayRecord(20260303, [entry(1772528400000, 'Today', 'Writing.', '1♠')]),
]);

// Day keys such as 20260303 are calendar days, while entries carry UTC milliseconds. With the zone
// fixed, NOW is 09:00 UTC and 10:00 on 3 March on whatever machine the tests run, so "today" and
// the weekdays hold.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Clock and store are set before the app opens, because its first drawing already depends on
 * today's date and on the diary. Waiting until the splash is gone keeps later clicks from meeting
 * it.
 */
async function start(page: Page, language = 'EN'): Promise<void> {
  await page.clock.install({ time: NOW });
  await seedStore(page, passedSetup({ G_CurrentLanguage: language, G_NumberOfAppStarts: '10', G_FullEntryListDiary: DIARY }));
  await openApp(page);
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('#mainscreen')).toBeVisible();
}

/**
 * The day must be today or earlier: for a later one the difference is negative, the loop does not
 * run and today stays open.
 */
async function showDay(page: Page, dayKey: number): Promise<void> {
  // Step there through the day view from today, which every path of the app allows.
  await page.locator('#mainCalendarDays td.today').click();
  await expect(page.locator('#entryscreen')).toBeVisible();
  // The key is split by division: 20260228 gives year 2026, month 2 and day 28, and the month is
  // lowered by 1 because Date.UTC counts months from 0. Both dates are taken in UTC, where no day
  // is shortened by summer time, so 3 March minus 28 February comes to exactly 3 clicks.
  const diff = Math.round(
    (Date.UTC(2026, 2, 3) - Date.UTC(Math.floor(dayKey / 10000), (Math.floor(dayKey / 100) % 100) - 1, dayKey % 100)) / 86_400_000,
  );
  for (let i = 0; i < diff; i++) await page.locator('#transactionPrevDay').click();
}

test('the main screen shows the earlier years of today under the last entry, and a tap opens today at "On this day"', async ({ page }) => {
  await start(page);
  const card = page.locator('#onThisDayCard');
  // 2025 has two entries on 3 March and the card names the later one, Evening. 2024 is absent
  // because its single record belongs to 29 February.
  await expect(card.locator('.onThisDayCardLine')).toHaveText(['2025 · 1 year ago: Evening', '2021 · 5 years ago: Five years back']);
  await card.click();
  await expect(page.locator('#entryscreen')).toBeVisible();
  await expect(page.locator('#entryScreenDateOnTop')).toHaveText('Tuesday, Mar 3');
  // Opening the day is not enough: focus has to land on the section's title, so that keyboard and
  // screen reader users continue from there.
  await expect(page.locator('#onThisDayTitle')).toBeFocused();
  await expect(page.locator('#onThisDayTitle')).toBeInViewport();
});

test('the day view lists the same day of earlier years, newest first, with title, moods, the start of the note; a tap opens that day', async ({
  page,
}) => {
  await start(page);
  await showDay(page, 20260303);
  const section = page.locator('#onThisDaySection');
  // Below the day's own entry.
  await expect(page.locator('#listOfEntriesForOneDay > *').last()).toHaveId('onThisDaySection');
  // An array given to toHaveText must match the complete list in order, so this also shows that no
  // further year is drawn, the current one included.
  await expect(section.locator('.onThisDayYear')).toHaveText(['2025 · 1 year ago', '2021 · 5 years ago']);
  const first = section.locator('.onThisDayGroup').first();
  await expect(first.locator('.dayEntryTitle')).toHaveText(['Evening', 'Morning']);
  // The deleted mood is left out of the line of names.
  await expect(first.locator('.dayEntryMoodNames')).toHaveText(['Happy', 'Happy, Sad']);
  // The second note is Morning's, as Evening is listed before it. The ellipsis and a length below
  // 326 together show that the text was cut.
  const note = await first.locator('.dayEntryNote').nth(1).textContent();
  expect(note!.endsWith('…')).toBe(true);
  expect(note!.length).toBeLessThan(LONG_NOTE.length);

  await first.getByRole('button', { name: '2025 · 1 year ago' }).click();
  await expect(page.locator('#entryScreenYearOnTop')).toHaveText('2025');
  await expect(page.locator('#entryScreenDateOnTop')).toHaveText('Monday, Mar 3');
  // Seen from 2025, the entry of 2021 is four years ago.
  await expect(page.locator('#onThisDaySection .onThisDayYear')).toHaveText(['2021 · 4 years ago']);
});

/** The photo of the 2025 morning entry: its record, with its picture and thumbnail files written where the app keeps them. */
const PHOTO = 1740996000011;

/**
 * By default the photo belongs to the Morning entry of 2025. Its files are written after seeding
 * and before openApp, so they are in place when the app first looks for them.
 */
async function startWithPhoto(page: Page, diary = DIARY, photo = { entryKey: 1740996000000, name: PHOTO }): Promise<void> {
  await page.clock.install({ time: NOW });
  await seedStore(
    page,
    passedSetup({
      G_NumberOfAppStarts: '10',
      G_FullEntryListDiary: diary,
      G_FullImageListDiary: JSON.stringify({
        G_FullImageListDiary: [{ entryKey: photo.entryKey, imageName: photo.name, imageExtension: '.jpg', width: 300, height: 200 }],
      }),
    }),
  );
  // The function runs inside the page and cannot see variables of this module, so the name is
  // passed as an argument. The directory belongs to the page's origin, so the page must already be
  // on the app's origin here.
  await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const data = await (await root.getDirectoryHandle('QuilloryFiles', { create: true })).getDirectoryHandle('Data', { create: true });
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 100;
    canvas.getContext('2d')!.fillRect(0, 0, 100, 100);
    // The .dat file gets the picture as data URL text, the form in which the thumbnail's src is
    // checked later; the .jpg file gets it as binary data. toBlob answers through a callback,
    // hence the promise around it.
    for (const [file, content] of [
      [`${name}.dat`, canvas.toDataURL('image/jpeg')],
      [`${name}.jpg`, await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg'))],
    ] as const) {
      const writable = await (await data.getFileHandle(file, { create: true })).createWritable();
      await writable.write(content);
      // What was written reaches the file when the stream closes, so the close is awaited before
      // the app may open.
      await writable.close();
    }
  }, photo.name);
  await openApp(page);
}

test('the section shows the photo strip of an earlier entry; its thumbnail is read and opens the gallery', async ({ page }) => {
  await startWithPhoto(page);
  await page.locator('#onThisDayCard').click();
  const thumbnail = page.locator(`#onThisDaySection #thumb${PHOTO}`);
  await expect(thumbnail).toHaveAttribute('src', /^data:image\/jpeg/);
  await thumbnail.click();
  await expect(page.locator('#gallery .pswp')).toBeVisible();
});

test('a thumbnail of an earlier year far below the view is read once the list comes near it', async ({ page }) => {
  // Ten earlier years of three long entries each; the photo belongs to the oldest, the last group.
  const key = (year: number, i: number) => Date.UTC(year, 2, 3, 8 + i);
  // The years run from 2016 to 2025. The hours 8, 9 and 10 UTC used by key stay on 3 March in
  // Berlin, matching the day key year * 10000 + 303, for example 20160303.
  const years = Array.from({ length: 10 }, (_, i) => 2016 + i);
  const diary = listDocument([
    ...years.map((year) =>
      dayRecord(
        year * 10000 + 303,
        [0, 1, 2].map((i) => entry(key(year, i), `${year} ${i}`, LONG_NOTE, '1♠')),
      ),
    ),
    dayRecord(20260303, [entry(1772528400000, 'Today', 'Writing.', '1♠')]),
  ]);
  // As with PHOTO, the name is the entry's key plus 11.
  const photo = { entryKey: key(2016, 0), name: key(2016, 0) + 11 };
  await startWithPhoto(page, diary, photo);
  await page.locator('#mainCalendarDays td.today').click();
  const thumbnail = page.locator(`#onThisDaySection #thumb${photo.name}`);
  await expect(page.locator('#onThisDaySection .onThisDayGroup')).toHaveCount(10);
  // The photo has to start out of view, otherwise the scroll that follows would prove nothing.
  await expect(thumbnail).not.toBeInViewport();
  await thumbnail.scrollIntoViewIfNeeded();
  await expect(thumbnail).toHaveAttribute('src', /^data:image\/jpeg/);
});

/** Marks the section on display, so that a later check can tell whether it is still the same element. */
async function markSection(page: Page): Promise<void> {
  // The reference is kept on window, so it lasts until the page is loaded again.
  await page.evaluate(() => ((window as unknown as { __section?: Element }).__section = document.getElementById('onThisDaySection')!));
}

/**
 * Compares identity, not content: a section drawn again with the same text is a new element and
 * gives false. A section that was removed gives false too, since null is not the marked element.
 */
async function sameSection(page: Page): Promise<boolean> {
  return page.evaluate(() => document.getElementById('onThisDaySection') === (window as unknown as { __section?: Element }).__section);
}

/** The click handlers bound on an element, as the browser's own inspector lists them. */
async function clickHandlers(page: Page, selector: string): Promise<number> {
  // Page script has no call that lists an element's handlers, so the DevTools protocol is asked,
  // which Playwright offers for Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  // JSON.stringify quotes the selector, so quotation marks inside it cannot end the expression
  // early. The selector must match an element, because a null result carries no objectId for the
  // next call.
  const { result } = await cdp.send('Runtime.evaluate', { expression: `document.querySelector(${JSON.stringify(selector)})` });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  await cdp.detach();
  // The list covers handlers on the element itself; one bound on a parent is not counted.
  return listeners.filter((listener) => listener.type === 'click').length;
}

test('a save of the shown day keeps its "On this day" section as drawn; its thumbnail keeps one gallery control', async ({ page }) => {
  await startWithPhoto(page);
  await page.locator('#onThisDayCard').click();
  const thumbnail = page.locator(`#onThisDaySection #thumb${PHOTO}`);
  await expect(thumbnail).toHaveAttribute('src', /^data:image\/jpeg/);
  await markSection(page);

  // The day's own entry edited, then a new entry of the day: the earlier years stay as they are.
  await page.locator('#listOfEntriesForOneDay .dayEntryEdit[data-entry-key="1772528400000"]').click();
  await page.locator('#entryDetailsTitle').fill('Today, later');
  await page.locator('#saveEditEntry').click();
  // The child combinator limits the titles to the day's own entries. Entries of earlier years
  // carry the same class but sit deeper, inside the section.
  await expect(page.locator('#listOfEntriesForOneDay > .dayEntry .dayEntryTitle')).toHaveText(['Today, later']);
  await page.locator('#addNewEntryFronEntryScreen').click();
  await page.locator('#entryDetailsTitle').fill('Night');
  await page.locator('#saveEditEntry').click();
  await expect(page.locator('#listOfEntriesForOneDay > .dayEntry .dayEntryTitle')).toHaveText(['Night', 'Today, later']);
  // sameSection reads the page once without retrying, so the titles above are awaited first to be
  // sure that both saves have been drawn.
  expect(await sameSection(page)).toBe(true);
  await expect(page.locator('#listOfEntriesForOneDay > *').last()).toHaveId('onThisDaySection');
  await expect(page.locator('#onThisDaySection .onThisDayYear')).toHaveText(['2025 · 1 year ago', '2021 · 5 years ago']);
  // The thumbnail is not read again, and the drawings after the first made it a gallery control only once.
  expect(await thumbnail.getAttribute('src')).toMatch(/^data:image\/jpeg/);
  // Binding the handler again with each drawing would show here as a count above 1.
  expect(await clickHandlers(page, `#onThisDaySection #thumb${PHOTO}`)).toBe(1);
  await thumbnail.click();
  await expect(page.locator('#gallery .pswp')).toBeVisible();
});

test('an earlier year of the same day changed in another window draws the section again; a day stepped to and back draws its own', async ({
  page,
}) => {
  await start(page);
  await page.locator('#onThisDayCard').click();
  await expect(page.locator('#onThisDaySection .onThisDayGroup').first().locator('.dayEntryTitle')).toHaveText(['Evening', 'Morning']);
  await markSection(page);

  // A second window of the same diary renames the 2025 evening entry.
  const other = await page.context().newPage();
  // Pages of one browser context share the storage and the installed clock, so the second window
  // needs neither seeding nor a time of its own.
  await openApp(other);
  await other.locator('#onThisDayCard').click();
  await other.getByRole('button', { name: '2025 · 1 year ago' }).click();
  await expect(other.locator('#entryScreenYearOnTop')).toHaveText('2025');
  // The day holds two entries, so the edit button is chosen by key; this one is Evening's.
  await other.locator('#listOfEntriesForOneDay .dayEntryEdit[data-entry-key="1741010000000"]').click();
  await other.locator('#entryDetailsTitle').fill('Late evening');
  await other.locator('#saveEditEntry').click();
  await expect(other.locator('#entryscreen')).toBeVisible();

  // This window follows: the section shows the new title, drawn anew.
  await expect(page.locator('#onThisDaySection .onThisDayGroup').first().locator('.dayEntryTitle')).toHaveText(['Late evening', 'Morning']);
  // The new title is awaited before this single read, as the change comes from another window and
  // arrives at no fixed moment.
  expect(await sameSection(page)).toBe(false);
  await other.close();

  // Another day has other earlier years; back on this day its section is whole again.
  await markSection(page);
  await page.locator('#transactionPrevDay').click();
  // The diary's one record of a 2 March is that of 2026, so the section must be absent, not just
  // empty.
  await expect(page.locator('#onThisDaySection')).toHaveCount(0);
  await page.locator('#transactionNextDay').click();
  await expect(page.locator('#onThisDaySection .onThisDayYear')).toHaveText(['2025 · 1 year ago', '2021 · 5 years ago']);
  await expect(page.locator('#onThisDaySection .onThisDayGroup').first().locator('.dayEntryTitle')).toHaveText(['Late evening', 'Morning']);
});

test('29 February comes back on 28 February of a year without one, and a day without earlier entries shows no section', async ({
  page,
}) => {
  await start(page);
  await showDay(page, 20260228);
  // 2026 has no 29 February, so the entry of 2024 appears on the 28th and its heading adds the
  // real date. The entry of 2025 was written on a 28 February and needs no such note.
  await expect(page.locator('#onThisDaySection .onThisDayYear')).toHaveText([
    '2025 · 1 year ago',
    '2024 · 2 years ago · written on 29 February',
  ]);
  await page.locator('#transactionPrevDay').click();
  await expect(page.locator('#entryScreenDateOnTop')).toHaveText('Friday, Feb 27');
  await expect(page.locator('#onThisDaySection')).toHaveCount(0);
});

test('the mood insights: mood counts most used first, streaks, a year of squares named by day and mood; a square opens its day', async ({
  page,
}) => {
  await start(page);
  await page.locator('#viewInsights').click();
  await expect(page.locator('#insightsscreen')).toBeVisible();
  await expect(page.locator('#insightsscreen h1')).toHaveText('Mood insights');
  // The last 30 days: the three days of this March.
  await expect(page.locator('#moodCounts [role="img"]').first()).toHaveAttribute('aria-label', 'Happy: 2');
  // Happy comes from 1 and 3 March and Angry from 2 March; moods without an entry in the period
  // get no bar.
  await expect(page.locator('#moodCounts [role="img"]')).toHaveCount(2);
  await page.getByRole('button', { name: 'All years' }).click();
  await expect(page.getByRole('button', { name: 'All years' })).toHaveAttribute('aria-pressed', 'true');
  // evaluateAll does not retry, so the pressed state of the button is awaited first. Happy reaches
  // 5 through 28 February 2025, both entries of 3 March 2025, and 1 and 3 March 2026. The code
  // without a mood adds no bar.
  expect(await page.locator('#moodCounts [role="img"]').evaluateAll((bars) => bars.map((bar) => bar.getAttribute('aria-label')))).toEqual([
    'Happy: 5',
    'Sad: 2',
    'Angry: 1',
    'Excited: 1',
  ]);
  // The entries of 1, 2 and 3 March 2026 form the run that ends today. No other days in the diary
  // follow each other, so the longest run is the same 3.
  await expect(page.locator('#currentStreak')).toContainText('3 days');
  await expect(page.locator('#longestStreak')).toContainText('3 days');
  // nth counts from 0, so 2 is the third month, with one entry on each of its first three days.
  await expect(page.locator('#entriesPerMonth [role="img"]').nth(2)).toHaveAttribute('aria-label', 'March 2026: 3');

  // The year is one tab stop whose active square a screen reader reads out; it starts on today.
  const grid = page.getByRole('grid', { name: 'Year in pixels 2026' });
  // Focus stays on the grid while aria-activedescendant names the current square by id, so the
  // attribute has to be read afresh after every move.
  const active = async () => page.locator(`#${await grid.getAttribute('aria-activedescendant')}`).getAttribute('aria-label');
  expect(await active()).toBe('Tuesday, March 3 2026: Happy');
  await expect(page.getByRole('gridcell', { name: 'Wednesday, March 4 2026: No entry' })).toBeVisible();
  // The keyboard moves a day up and a month left.
  await grid.focus();
  // Days run down and months run across: up goes from 3 to 2 March, then left keeps the day number
  // and lands on 2 February.
  await page.keyboard.press('ArrowUp');
  expect(await active()).toBe('Monday, March 2 2026: Angry');
  await page.keyboard.press('ArrowLeft');
  expect(await active()).toBe('Monday, February 2 2026: No entry');
  await page.keyboard.press('Enter');
  await expect(page.locator('#entryScreenDateOnTop')).toHaveText('Monday, Feb 2');
  await pressBack(page);
  await expect(grid).toBeFocused();

  await page.getByRole('button', { name: 'Previous year' }).click();
  await expect(page.locator('.insightsYear')).toHaveText('2025');
  // A square joins the moods of the whole day: Morning brings Happy and Sad, Evening Happy again,
  // which is named once.
  const both = page.getByRole('gridcell', { name: 'Monday, March 3 2025: Happy, Sad' });
  await both.click();
  await expect(page.locator('#entryscreen')).toBeVisible();
  await expect(page.locator('#entryScreenYearOnTop')).toHaveText('2025');
  await pressBack(page);
  await expect(page.locator('#insightsscreen')).toBeVisible();
  await expect(page.getByRole('grid', { name: 'Year in pixels 2025' })).toBeFocused();
  // The grid returns with the year and the square that were left, not with today.
  await expect(page.getByRole('grid', { name: 'Year in pixels 2025' })).toHaveAttribute('aria-activedescendant', 'pixel20250303');
  await pressBack(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
});

test('the insights offer the timeline period once the timeline has one', async ({ page }) => {
  await start(page);
  await page.locator('#viewInsights').click();
  await expect(page.getByRole('button', { name: 'Timeline period' })).toHaveCount(0);
  await pressBack(page);
  await page.locator('#viewTimeline').click();
  await page.locator('#showCustomTimeFramePicker').click();
  // Six steps back from 2026 give 2020, earlier than the first entry of 2021.
  for (let i = 0; i < 6; i++) await page.locator('#startDateYearDown').click();
  await page.locator('#saveChooseTimeFrame').click();
  await pressBack(page);
  await page.locator('#viewInsights').click();
  await page.getByRole('button', { name: 'Timeline period' }).click();
  // The pattern is anchored at its end alone, which leaves open what stands before the start date.
  await expect(page.locator('.insightsRange')).toHaveText(/Feb 1 2020 – Tuesday, Mar 3 2026$/);
  // The period encloses the whole diary, so the count equals that of all years.
  await expect(page.locator('#moodCounts [role="img"]').first()).toHaveAttribute('aria-label', 'Happy: 5');
});

// The numbers 1, 3 and 5 are enough to reach the three Russian forms: 1 год, 3 дня, 5 лет. German
// needs two, Jahr and Jahren. Entry titles such as Evening are diary data and stay untranslated.
for (const [language, texts] of [
  [
    'DE',
    {
      card: '2025 · vor 1 Jahr: Evening',
      five: '2021 · vor 5 Jahren',
      title: 'Stimmungsübersicht',
      square: /^Dienstag, März 3 2026: /,
      days: '3 Tage',
    },
  ],
  [
    'RU',
    {
      card: '2025 · 1 год назад: Evening',
      five: '2021 · 5 лет назад',
      title: 'Обзор настроений',
      square: /^Вторник, Март 3 2026: /i,
      days: '3 дня',
    },
  ],
] as const) {
  test(`in ${language} both screens speak the language, with its plural forms`, async ({ page }) => {
    await start(page, language);
    await expect(page.locator('#onThisDayCard .onThisDayCardLine').first()).toHaveText(texts.card);
    await page.locator('#onThisDayCard').click();
    await expect(page.locator('#onThisDaySection .onThisDayYear').nth(1)).toHaveText(texts.five);
    await pressBack(page);
    await page.locator('#viewInsights').click();
    await expect(page.locator('#insightsscreen h1')).toHaveText(texts.title);
    // The square is found by its day key because its label changes with the language. The patterns
    // stop before the mood names.
    await expect(page.locator('#insightsscreen [data-day="20260303"]')).toHaveAttribute('aria-label', texts.square);
    await expect(page.locator('#currentStreak')).toContainText(texts.days);
  });
}

const LANGUAGES = [
  'CS',
  'DE',
  'EN',
  'ES',
  'EL',
  'FR',
  'IT',
  'HU',
  'NL',
  'PL',
  'PT',
  'RO',
  'TR',
  'RU',
  'UK',
  'ZH',
  'KO',
  'JA',
  'TH',
  'MS',
  'ID',
  'VI',
];
for (const language of LANGUAGES) {
  // The language is part of the title because Playwright requires titles in a file to be unique.
  test(`in ${language} "On this day" and the insights fit 360 px uncut`, async ({ page }) => {
    await start(page, language);
    expect(await layoutFaults(page), 'main screen').toEqual([]);
    await page.locator('#onThisDayCard').click();
    await expect(page.locator('#onThisDaySection')).toBeVisible();
    expect(await layoutFaults(page), 'day view').toEqual([]);
    await pressBack(page);
    await page.locator('#viewInsights').click();
    await expect(page.locator('#insightsscreen')).toBeVisible();
    for (const kind of ['all', 'timeline', 'year', 'last30']) {
      const button = page.locator(`#insightsscreen [data-period="${kind}"]`);
      // No timeline period was chosen in this test, so that button may be missing and is skipped.
      // count does not wait, which is why the screen is awaited before the loop.
      if ((await button.count()) > 0) await button.click();
      expect(await layoutFaults(page), `insights, ${kind}`).toEqual([]);
    }
    // The check is repeated at the bottom of the page, with the last30 period still selected from
    // the loop.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    expect(await layoutFaults(page), 'insights, scrolled down').toEqual([]);
  });
}

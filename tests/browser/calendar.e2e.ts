/*
 * Checks the month grid, its marks and tint, the date picker and the card on the main screen at
 * frozen moments in time. The calendar tests run once in each of two time zones, and openAt brings
 * a test to the main screen with the clock and the stored diary in place. Cells are addressed by
 * their position in a grid of 42, not by day number, so expected values depend on the month's
 * first weekday and on the stored first day of the week. Some helpers read the page once and do
 * not retry, so they belong after a step that has already settled the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, passedSetup, pressBack, seedStore, visibleScreen } from './helpers';
import { dayRecord as day, entry, listDocument as entryList } from './entries';

/**
 * The month calendars and the main screen, in a zone without daylight saving
 * and in one whose clocks skip midnight (São Paulo, 16 October 2016).
 */

/** 25 March 2016, noon in São Paulo and mid-afternoon in UTC: the same calendar day in both. */
const MARCH_25 = new Date('2016-03-25T15:00:00Z');
/** 16 October 2016, the day São Paulo's clocks jump from 00:00 to 01:00. */
const OCTOBER_16 = new Date('2016-10-16T15:00:00Z');

/**
 * The clock is set before the app loads, so its first render already uses the given day. Values in
 * stored are laid over a finished setup; a passcode among them would fail the last check, as the
 * login screen would come first.
 */
async function openAt(page: Page, now: Date, stored: Record<string, string> = {}): Promise<void> {
  await page.clock.setFixedTime(now);
  await seedStore(page, passedSetup(stored));
  await openApp(page);
  expect(await visibleScreen(page)).toBe('mainscreen');
}

/**
 * The index counts from 0 at the top left. In March 2016 with Sunday first, the 1st falls on cell
 * 2, so day d is in cell d + 1.
 */
const cell = (page: Page, i: number) => page.locator(`#transactionDay${i}`);

/** The shown day numbers of cells `from` to `to`, '' for an empty cell. */
async function cellTexts(page: Page, prefix: string, from: number, to: number): Promise<string[]> {
  // Both ends are included, so 0 to 6 reads one full week. The texts are read once, without
  // waiting for them to change.
  const texts: string[] = [];
  for (let i = from; i <= to; i++) texts.push(((await page.locator(`#${prefix}${i}`).textContent()) ?? '').trim());
  return texts;
}

/** Indices of the cells whose mark picture is visible. */
async function markedCells(page: Page, prefix: string): Promise<number[]> {
  return page.evaluate((prefix) => {
    const marked: number[] = [];
    for (let i = 0; i < 42; i++) {
      // A mark counts if it takes part in the layout: offsetParent is null when the element or a
      // parent has display none. A cell without a mark element counts as unmarked. The prefix
      // selects the main calendar or the picker's.
      const mark = document.querySelector<HTMLElement>(`#${prefix}${i} .dayMark`);
      if (mark && mark.offsetParent !== null) marked.push(i);
    }
    return marked;
  }, prefix);
}

/** Indices of the main calendar's cells with a tinted background, and their colours. */
async function tintedCells(page: Page): Promise<[number, string][]> {
  return page.evaluate(() => {
    const tinted: [number, string][] = [];
    for (let i = 0; i < 42; i++) {
      // Reads the inline style, so colours from a stylesheet don't count. The browser reports the
      // value in the form 'rgb(255, 232, 239)', whatever notation set it. A missing cell makes the
      // call throw.
      const colour = document.getElementById(`transactionDay${i}`)!.style.backgroundColor;
      if (colour !== '') tinted.push([i, colour]);
    }
    return tinted;
  });
}

async function expectMonth(page: Page, month: string, year: string): Promise<void> {
  await expect(page.locator('#currentSelectedMonth')).toHaveText(month);
  await expect(page.locator('#currentSelectedYear')).toHaveText(year);
}

async function pageMain(page: Page, step: -1 | 1, times = 1): Promise<void> {
  // With times 0 nothing is clicked, which the grids for March rely on.
  for (let i = 0; i < times; i++) await page.locator(step < 0 ? '#showPrevMonth' : '#showNextMonth').click();
}

for (const timezoneId of ['UTC', 'America/Sao_Paulo']) {
  test.describe(`in ${timezoneId}`, () => {
    // Applies to the tests in this describe block and sets the page's zone, not that of the test
    // process. The expected days are the same in both zones.
    test.use({ timezoneId });

    // 1 March 2016 was a Tuesday: cell 2 with Sunday first, cell 1 with Monday first. The 31st
    // sits 30 cells later, at 32 and 31. The cells listed on either side of a month check that the
    // neighbouring months' days are left blank.
    const GRIDS = [
      // first day, pages from March 2016, month, weekday header, [cell, text] pairs
      {
        first: '1',
        pages: 0,
        month: 'March',
        header: ['SUN', 'SAT'],
        cells: [
          [0, ''],
          [1, ''],
          [2, '1'],
          [32, '31'],
          [33, ''],
        ],
      },
      {
        first: '2',
        pages: 0,
        month: 'March',
        header: ['MON', 'SUN'],
        cells: [
          [0, ''],
          [1, '1'],
          [31, '31'],
          [32, ''],
        ],
      },
      {
        first: '1',
        pages: 2,
        month: 'May',
        header: ['SUN', 'SAT'],
        cells: [
          [6, ''],
          [7, '1'],
          [37, '31'],
          [38, ''],
        ],
      },
      {
        first: '2',
        pages: 2,
        month: 'May',
        header: ['MON', 'SUN'],
        cells: [
          [5, ''],
          [6, '1'],
          [36, '31'],
        ],
      },
      // A stored first day other than 1 or 2 counts as Sunday.
      {
        first: '7',
        pages: 0,
        month: 'March',
        header: ['SUN', 'SAT'],
        cells: [
          [1, ''],
          [2, '1'],
        ],
      },
    ] as const;

    for (const grid of GRIDS) {
      test(`${grid.month} 2016 with first day ${grid.first} places its days and leaves the other months' cells empty`, async ({ page }) => {
        await openAt(page, MARCH_25, { G_SelectedFirstDayOfWeek: grid.first });
        await pageMain(page, 1, grid.pages);
        await expectMonth(page, grid.month, '2016');
        await expect(page.locator('#DayOfWeek1')).toHaveText(grid.header[0]);
        await expect(page.locator('#DayOfWeek7')).toHaveText(grid.header[1]);
        for (const [i, text] of grid.cells) await expect(cell(page, i)).toHaveText(text);
        // 1 May 2016 was a Sunday, yet with Sunday first it is expected in cell 7 and not in cell
        // 0. The whole first week stays empty, which is easy to lose when the offset is calculated
        // anew.
        if (grid.month === 'May' && grid.first === '1') {
          expect(await cellTexts(page, 'transactionDay', 0, 6)).toEqual(['', '', '', '', '', '', '']);
        }
        // An empty cell ignores taps.
        await cell(page, 0).click();
        expect(await visibleScreen(page)).toBe('mainscreen');
      });
    }

    // 25 March is cell 25 + 1 = 26. 1 October 2016 was a Saturday, cell 6, so the 16th is cell 6 +
    // 15 = 21. In São Paulo that day has no midnight, so date arithmetic based on 00:00 could land
    // on a neighbouring day.
    const TODAYS = [
      { now: MARCH_25, month: 'March', year: '2016', todayCell: 26 },
      { now: OCTOBER_16, month: 'October', year: '2016', todayCell: 21 },
    ];
    for (const { now, month, year, todayCell } of TODAYS) {
      test(`only today's month tints today's cell (${month} ${year})`, async ({ page }) => {
        await openAt(page, now);
        await expectMonth(page, month, year);
        // The full list is compared, so a second tinted cell would fail as well as a missing one.
        expect(await tintedCells(page)).toEqual([[todayCell, 'rgb(255, 232, 239)']]);
        await pageMain(page, 1);
        expect(await tintedCells(page)).toEqual([]);
        // Two steps back from the following month reach the month before today's, so both
        // neighbours are checked before the return. A tint tied to the cell index alone would show
        // up in them.
        await pageMain(page, -1, 2);
        expect(await tintedCells(page)).toEqual([]);
        await pageMain(page, 1);
        expect(await tintedCells(page)).toEqual([[todayCell, 'rgb(255, 232, 239)']]);
      });
    }

    test("twelve months back, back returns to today's month, and the next back asks whether to exit", async ({ page }) => {
      await openAt(page, MARCH_25);
      // Twelve steps end on the same month name, so only the year tells the two apart; a back that
      // compared months without years would do nothing here.
      await pageMain(page, -1, 12);
      await expectMonth(page, 'March', '2015');
      // One press has to cover the twelve months in a single jump, without asking about the exit
      // yet.
      await pressBack(page);
      await expectMonth(page, 'March', '2016');
      await expect(page.locator('#confirmExitContainer')).toBeHidden();
      expect(await tintedCells(page)).toEqual([[26, 'rgb(255, 232, 239)']]);
      await pressBack(page);
      await expect(page.locator('#confirmExitContainer')).toBeVisible();
      // While the question is open, back closes it and the app stays where it is.
      await pressBack(page);
      await expect(page.locator('#confirmExitContainer')).toBeHidden();
    });

    test('paging the date picker pages the main calendar, and the picker marks only the selected day', async ({ page }) => {
      await openAt(page, MARCH_25);
      await page.locator('#addNewEntryForToday').click();
      await expect(page.locator('#editentryscreen')).toBeVisible();
      await page.locator('#doChangeEntryDate').click();
      await expect(page.locator('#pickdatescreen')).toBeVisible();
      const labels = [
        '#pickerprevMonth',
        '#pickerprevYear',
        '#pickercurrentSelectedMonth',
        '#pickercurrentSelectedYear',
        '#pickernextMonth',
        '#pickernextYear',
      ];
      // Built as a function so the six labels are read afresh on each call: previous, shown and
      // next month, each with its year.
      const labelTexts = () => Promise.all(labels.map((id) => page.locator(id).textContent()));
      expect(await labelTexts()).toEqual(['Feb', '2016', 'Mar', '2016', 'Apr', '2016']);
      expect(await markedCells(page, 'pickertransactionDay')).toEqual([26]); // today, the new entry's day
      await page.locator('#pickershowNextMonth').click();
      // Cell 26 is empty of marks in April, because the mark follows the selected date of 25 March
      // and not the position in the grid.
      expect(await markedCells(page, 'pickertransactionDay')).toEqual([]);
      await page.locator('#pickershowNextMonth').click();
      expect(await labelTexts()).toEqual(['Apr', '2016', 'May', '2016', 'Jun', '2016']);
      await expect(page.locator('#pickertransactionDay37')).toHaveText('31');
      // A leading cell ignores taps; a day of the month moves the entry there and returns to the editor.
      await page.locator('#pickertransactionDay3').click();
      expect(await visibleScreen(page)).toBe('pickdatescreen');
      // May starts at cell 7 here, so cell 16 is 16 - 7 + 1 = 10 May.
      await page.locator('#pickertransactionDay16').click();
      await expect(page.locator('#editentryscreen')).toBeVisible();
      await pressBack(page);
      await expect(page.locator('#mainscreen')).toBeVisible();
      // The main calendar was left on March and now shows May, the month reached in the picker.
      await expectMonth(page, 'May', '2016');
      await expect(cell(page, 37)).toHaveText('31');
    });

    test('Close on the date picker returns to the editor without changing the day', async ({ page }) => {
      await openAt(page, MARCH_25);
      await page.locator('#addNewEntryForToday').click();
      // Kept from before the picker opens, as the value to compare with after Close.
      const heading = await page.locator('#entrydetailsday').textContent();
      await page.locator('#doChangeEntryDate').click();
      // The month is paged first, so Close is tried with the picker showing something other than
      // the entry's month. Paging alone must not move the entry.
      await page.locator('#pickershowPrevMonth').click();
      await expect(page.locator('#pickercurrentSelectedMonth')).toHaveText('Feb');
      await page.locator('#closeDatePicker').click();
      await expect(page.locator('#editentryscreen')).toBeVisible();
      await expect(page.locator('#entrydetailsday')).toHaveText(heading ?? '');
    });

    test('a day without entries opens its empty day view', async ({ page }) => {
      // The diary holds a record for the 24th, so the day tapped below is missing from a list that
      // is not empty.
      await openAt(page, MARCH_25, { G_FullEntryListDiary: entryList([day(20160324, [entry(1458800000000, 'An entry')])]) });
      await cell(page, 12).click(); // 11 March
      await expect(page.locator('#entryscreen')).toBeVisible();
      await pressBack(page);
      await expect(page.locator('#mainscreen')).toBeVisible();
    });

    test('marks the days of the chosen month that hold entries, and the card shows the most recently created entry', async ({ page }) => {
      await openAt(page, MARCH_25, {
        G_FullEntryListDiary: entryList([
          day(20160324, [entry(1458800000000, 'Later day, older entry')]),
          day(20160310, [entry(1458900000000, '<b>Bold?</b>', 'First line\nsecond line', '1♠6♠')], 10),
          day(20160312, [], 10), // all its entries were deleted
          day(20160228, [entry(1456000000000, 'An entry')], 8), // shown in a leading cell of March
          day(20160401, [entry(1456100000000, 'An entry')], 13), // shown in a trailing cell of March
        ]),
      });
      // 10 March is cell 11 and 24 March is cell 25. The 12th has a record but no entries and
      // stays unmarked. 28 February and 1 April would fall on cells 0 and 33 of this grid, which
      // must not borrow their marks.
      expect(await markedCells(page, 'transactionDay')).toEqual([11, 25]);
      await expect(page.locator('#transactionDay0')).toHaveText('');
      const card = page.locator('#listOfEntriesForMain');
      // The entry of 10 March has the larger creation key, 1458900000000 against 1458800000000, so
      // it wins over the entry filed under the later day, the 24th.
      await expect(card.locator('.mainEntryDate')).toHaveText('Thursday, Mar 10 2016');
      await expect(card.locator('.mainEntryTitle')).toHaveText('<b>Bold?</b>');
      // Together with the line above, this shows that the title is inserted as text: the tags are
      // readable and no bold element came into being.
      await expect(card.locator('b')).toHaveCount(0);
      await expect(card.locator('.mainEntryMoods')).toHaveText('Moods : Happy, Peaceful');
      await expect(card.locator('.tranMoodCategoriesTitle')).toHaveCSS('color', 'rgb(224, 0, 100)');
      // innerText keeps the line break as displayed, whereas toHaveText would fold it into a space
      // and miss a note squeezed onto one line.
      expect(await card.locator('.mainEntryNote').innerText()).toBe('First line\nsecond line');
      await pageMain(page, -1);
      expect(await markedCells(page, 'transactionDay')).toEqual([28]); // 28 February in February's own grid
    });

    test('the card shows the placeholders for an entry without title, moods and note', async ({ page }) => {
      // The entry lies on the day whose midnight is skipped in São Paulo, so this also checks that
      // the card's date and the mark don't slip to the 15th.
      await openAt(page, OCTOBER_16, { G_FullEntryListDiary: entryList([day(20161016, [entry(1476630000000, '')], 42)]) });
      const card = page.locator('#listOfEntriesForMain');
      await expect(card.locator('.mainEntryDate')).toHaveText('Sunday, Oct 16 2016');
      await expect(card.locator('.mainEntryTitle')).toHaveText('No title');
      await expect(card.locator('.mainEntryMoods')).toHaveText('Moods : No moods selected');
      await expect(card.locator('.mainEntryNote')).toHaveText('No note');
      expect(await markedCells(page, 'transactionDay')).toEqual([21]);
    });
  });
}

test.describe('main screen', () => {
  test.use({ timezoneId: 'UTC' });

  test('a fresh diary shows the empty-card text and three actions, the new-entry control the widest', async ({ page }) => {
    await openAt(page, MARCH_25);
    await expect(page.locator('#listOfEntriesForMain')).toHaveText('No entries yet. Start adding new diary entries.');
    // No passcode was seeded, so there is nothing to log out of.
    await expect(page.locator('#logOutButton')).toBeHidden();
    const widths = await Promise.all(
      ['#viewTimeline', '#addNewEntryForToday', '#showSettingsScreen'].map(async (id) => (await page.locator(id).boundingBox())!.width),
    );
    // The shares come to 118.8, 122.4 and 118.8 pixels on a screen 360 wide. Precision 0 allows a
    // difference below half a pixel, so three equal buttons of 120 would fail.
    expect(widths[0]).toBeCloseTo(360 * 0.33, 0);
    expect(widths[1]).toBeCloseTo(360 * 0.34, 0);
    expect(widths[2]).toBeCloseTo(360 * 0.33, 0);
  });

  test('the calendars and the card speak the stored language', async ({ page }) => {
    await openAt(page, MARCH_25, {
      G_CurrentLanguage: 'DE',
      G_FullEntryListDiary: entryList([day(20160325, [entry(1458900000000, '')])]),
    });
    await expectMonth(page, 'März', '2016');
    // SO is Sonntag: the week still begins on Sunday, as changing the language doesn't move the
    // first day.
    await expect(page.locator('#DayOfWeek1')).toHaveText('SO');
    const card = page.locator('#listOfEntriesForMain');
    await expect(card.locator('.mainEntryDate')).toHaveText('Freitag, Mär 25 2016');
    await page.locator('#addNewEntryForToday').click();
    await page.locator('#doChangeEntryDate').click();
    // The picker uses the short month name, while the main calendar above shows the full one.
    await expect(page.locator('#pickercurrentSelectedMonth')).toHaveText('Mär');
  });

  test('the action bar opens the timeline, a new entry for today and the settings', async ({ page }) => {
    await openAt(page, MARCH_25);
    await pageMain(page, -1, 2); // the new entry is for today, whatever month is shown
    // Each round starts and ends on the main screen, so the order of the three controls doesn't
    // matter. Back from the untouched new entry has to lead straight there too.
    for (const [control, screen] of [
      ['#viewTimeline', 'timelinescreen'],
      ['#addNewEntryForToday', 'editentryscreen'],
      ['#showSettingsScreen', 'settingsscreen'],
    ] as const) {
      await page.locator(control).click();
      await expect(page.locator(`#${screen}`)).toBeVisible();
      if (screen === 'editentryscreen') await expect(page.locator('#entrydetailsday')).toContainText('Mar 25');
      await pressBack(page);
      await expect(page.locator('#mainscreen')).toBeVisible();
    }
  });
});

/*
 * Pairs the rows of a screen table with the entries of the style table and registers a browser
 * test for each pair. A test seeds the store, starts the app with its clock paused, lets the row's
 * opener bring up the screen, and only then resumes the clock and measures the page. The measuring
 * functions run inside the page and hand back strings, so a failed comparison prints the offending
 * controls or headings. A second group reads bounding boxes instead, to check that a notice and
 * the last entry of a day keep clear of the controls that float over the page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openSettings, passedSetup, startPaused } from './helpers';
import * as screens from './screenopeners';
import { dayRecord, entry, listDocument } from './entries';
import { G_AvailableStyles } from '../../src/style/tables';

// Every screen in every style: no serious or critical axe-core violation, one
// heading, and every control on display at least 44 x 44 px. A screen joins the
// check by one row of SCREENS: how to bring it up from the main screen.

/** The paused clock of `startPaused` stands on 10 March 2026; the diary has entries that day and on the 5th. */
const DIARY = listDocument([
  dayRecord(20260305, [entry(1772700000000, 'Market day', 'Bought flowers.', '1♠')]),
  dayRecord(20260310, [entry(1773130000000, 'Morning walk', 'The river was high after the rain.', '1♠5♠'), entry(1773140000000, '', '')]),
]);

/** The same diary with the same day of earlier years, for "On this day" and the mood insights. */
const ON_THIS_DAY_DIARY = listDocument([
  dayRecord(20240310, [entry(1710060000000, 'Two years back', 'Snow.', '19♠')]),
  dayRecord(20250310, [entry(1741600000000, 'A year back', 'Rain all day.', '1♠25♠')]),
  ...(JSON.parse(DIARY) as { G_FullEntryListDiary: Parameters<typeof listDocument>[0] }).G_FullEntryListDiary,
]);

/**
 * One row becomes one test per style. The name goes into the test title, and Playwright refuses
 * duplicate titles, so it must be unique in the table. An opener should end by awaiting something
 * on its screen, because the checks measure whatever is on display once it resolves.
 */
interface ScreenRow {
  name: string;
  /** Brings the screen up from a freshly opened main screen. */
  open(page: Page): Promise<void>;
  /** The store to start from, when not the diary above with the setup passed. */
  store?: Record<string, string>;
  /** What still fails on the screen, while its owner mends it; the row then waits. */
  fixme?: string;
}

/** A diary locked with the passcode 1234 (its digest), with a recovery e-mail. */
const LOCKED = passedSetup({
  G_SelectedPassword: '81dc9bdb52d04dc20036dbd8313ed055',
  G_PasswordRecoveryEmail: 'ana@example.com',
  G_FullEntryListDiary: DIARY,
});

/**
 * The list is stored as JSON text of an object that repeats the store key, which is why
 * `G_RemindersList` appears twice.
 */
const WITH_REMINDER = passedSetup({
  G_FullEntryListDiary: DIARY,
  G_NumberOfAppStarts: '10',
  G_RemindersList: JSON.stringify({
    G_RemindersList: [{ name: 'Stretch', repeatNumber: 1, repeatPeriod: 'week', atTime: 7, startingFrom: 20260301 }],
  }),
});

/** Two photos of the morning walk; their thumbnails are written to the file store once the app runs. */
const PHOTOS = [1773130000011, 1773130000012] as const;
/**
 * These are only the records of the photos; the pictures come from `writeThumbnails`. Both records
 * carry the entry key of "Morning walk" in `DIARY`, so a change of that key there has to be made
 * here too.
 */
const WITH_PHOTOS = passedSetup({
  G_FullEntryListDiary: DIARY,
  G_NumberOfAppStarts: '10',
  G_FullImageListDiary: JSON.stringify({
    G_FullImageListDiary: PHOTOS.map((imageName) => ({
      entryKey: 1773130000000,
      imageName,
      imageExtension: '.jpg',
      width: 300,
      height: 200,
    })),
  }),
});

/** Writes a small coloured thumbnail for each photo into the app's data folder. */
async function writeThumbnails(page: Page): Promise<void> {
  // The callback is sent to the page as source text and cannot reach `PHOTOS` from there, so the
  // names travel as an argument, spread into an ordinary array.
  await page.evaluate(
    async (names) => {
      // This storage belongs to the page's origin, so the app must already be open when the
      // thumbnails are written.
      const root = await navigator.storage.getDirectory();
      const data = await (await root.getDirectoryHandle('QuilloryFiles', { create: true })).getDirectoryHandle('Data', { create: true });
      for (const [i, name] of names.entries()) {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 100;
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = ['#3a7bd5', '#d5763a'][i % 2]!;
        ctx.fillRect(0, 0, 100, 100);
        const writable = await (await data.getFileHandle(`${name}.dat`, { create: true })).createWritable();
        // The file holds the picture as data URL text, not as JPEG bytes; `openEditorWithPhotos`
        // later expects a `src` that starts the same way.
        await writable.write(canvas.toDataURL('image/jpeg'));
        // Written data reaches the file only on closing; without this the app would find it empty.
        await writable.close();
      }
    },
    [...PHOTOS],
  );
}

/**
 * Writes the thumbnails before the day and the editor are opened, so that they exist by the time
 * the editor looks for them. It then waits for the second photo's `src`, which keeps the checks
 * from measuring an editor whose thumbnail is still a placeholder.
 */
async function openEditorWithPhotos(page: Page): Promise<void> {
  await writeThumbnails(page);
  await screens.openDay(page);
  await page.getByRole('button', { name: 'Edit entry: Morning walk' }).click();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await expect(page.locator(`#thumbEdit${PHOTOS[1]}`)).toHaveAttribute('src', /^data:image\/jpeg/);
}

/**
 * An `open` is either an opener itself, such as `screens.openDay`, or the result of a call that
 * makes one, such as `screens.deleteEntryPanel()`; those calls run once, while the table is built.
 * The empty store of the initial setup row is deliberate: `{}` is not undefined, so the default
 * diary does not replace it.
 */
const SCREENS: readonly ScreenRow[] = [
  { name: 'initial setup', store: {}, open: async (page) => expect(page.locator('#initialsetupscreen')).toBeVisible() },
  { name: 'main screen', open: async (page) => expect(page.locator('#mainscreen')).toBeVisible() },
  { name: 'day view', open: screens.openDay },
  {
    name: 'day view of a day without entries',
    // Days with entries are marked, here the 5th and the 10th, so the first match is the 1st of
    // the month.
    open: async (page) => {
      await page.locator('#mainCalendarDays td.inMonth:not(.marked)').first().click();
      await expect(page.locator('#addNewEntryButton2')).toBeVisible();
    },
  },
  { name: 'entry editor', open: screens.openEditor },
  { name: 'delete entry request', open: screens.deleteEntryPanel() },
  { name: 'discard changes request', open: screens.openDiscardChanges },
  { name: 'note', open: screens.openNote },
  { name: 'mood chooser', open: screens.openMoodChooser },
  { name: 'date picker', open: screens.openDatePicker },
  { name: 'settings', open: openSettings },
  { name: 'first day of week', open: (page) => screens.openSection(page, 'showFirstDayOfWeek', 'firstDayOfWeek') },
  { name: 'privacy policy', open: (page) => screens.openSection(page, 'showPrivacyPolicy', 'privacySection') },
  { name: 'colour styles', open: (page) => screens.openSection(page, 'showAvailableStyles', 'changeColorStyle') },
  { name: 'fonts', open: (page) => screens.openSection(page, 'showAvailableFonts', 'changeFontStyle') },
  { name: 'languages', open: (page) => screens.openSection(page, 'showLanguage', 'language') },
  { name: 'timeline', open: screens.openTimeline },
  { name: 'search', open: screens.openSearch },
  {
    name: 'search results with the period searched',
    // Searches in lower case for the entry titled "Market day", then waits for the line naming the
    // period, which is what this row adds to the plain timeline.
    open: async (page) => {
      await screens.openSearch(page);
      await page.locator('#searchInput').fill('market');
      await page.locator('#saveFilterAndSearch').click();
      await expect(page.locator('#timelineSearchPeriod')).toBeVisible();
    },
  },
  { name: 'mood filter', open: screens.openMoodFilter },
  { name: 'time frame', open: screens.openTimeFrame },
  { name: 'backup and restore', open: (page) => screens.openSection(page, 'showBackupAndRestore', 'backupRestore') },
  { name: 'passcode settings', open: (page) => screens.openSection(page, 'showPassword', 'password') },
  { name: 'reset request', open: screens.openResetRequest },
  { name: 'passcode login', store: LOCKED, open: async (page) => expect(page.locator('#loginscreen')).toBeVisible() },
  {
    name: 'recovery panel',
    store: LOCKED,
    // 9999 is not the passcode of `LOCKED`, so the login stays up and the recovery panel can be
    // opened from it.
    open: async (page) => {
      await screens.tapPasscode(page, '9999');
      await screens.openRecoveryPanel(page);
    },
  },
  {
    name: 'erase from the login',
    store: LOCKED,
    open: async (page) => {
      await screens.tapPasscode(page, '9999');
      await screens.openRecoveryPanel(page);
      await page.locator('#showEraseFromRecovery').click();
      await expect(page.locator('#eraseDiaryContainer')).toBeVisible();
    },
  },
  {
    name: 'passcode asked before a reset',
    store: LOCKED,
    // The right passcode is needed first to get past the login. The reset then asks for it again,
    // unlike in the "reset request" row, whose store has no passcode.
    open: async (page) => {
      await screens.tapPasscode(page, '1234');
      await openSettings(page);
      await page.locator('#showResetAllData').click();
      await expect(page.locator('#resetAskPasscode')).toBeVisible();
    },
  },
  { name: 'mood categories list', open: (page) => screens.openSection(page, 'showMoodCategories', 'tableListOfMoods') },
  { name: 'mood form', open: screens.openMoodForm },
  { name: 'delete mood request', open: screens.openDeleteMood },
  { name: 'icon picker', open: screens.openIconPicker },
  { name: 'reminders section', store: WITH_REMINDER, open: (page) => screens.openSection(page, 'showReminders', 'tableListOfReminders') },
  { name: 'reminder editor', store: WITH_REMINDER, open: screens.openReminderEditor },
  { name: 'delete reminder request', store: WITH_REMINDER, open: screens.openDeleteReminder },
  { name: 'entry editor with photos', store: WITH_PHOTOS, open: openEditorWithPhotos },
  { name: 'picture source', store: WITH_PHOTOS, open: screens.pictureSourcePanel(openEditorWithPhotos) },
  {
    name: 'delete photo request',
    store: WITH_PHOTOS,
    open: async (page) => {
      await openEditorWithPhotos(page);
      await page.locator(`#removeImgID${PHOTOS[0]}`).click();
      await expect(page.locator('#confirmDeleteImage')).toBeVisible();
    },
  },
  { name: 'exit request', open: screens.openExitRequest },
  {
    name: 'day view with "On this day"',
    store: passedSetup({ G_FullEntryListDiary: ON_THIS_DAY_DIARY, G_NumberOfAppStarts: '10' }),
    open: async (page) => {
      await page.locator('#onThisDayCard').click();
      await expect(page.locator('#onThisDaySection')).toBeVisible();
    },
  },
  {
    name: 'mood insights',
    store: passedSetup({ G_FullEntryListDiary: ON_THIS_DAY_DIARY, G_NumberOfAppStarts: '10' }),
    open: async (page) => {
      await page.locator('#viewInsights').click();
      await expect(page.locator('#insightsscreen .insightsPixels')).toBeVisible();
    },
  },
  {
    name: 'review request',
    store: passedSetup({ G_NumberOfAppStarts: '4', G_FullEntryListDiary: DIARY }),
    // Nothing is tapped: the panel comes up by itself with a start count of 4, where the default
    // store has 10.
    open: async (page) => expect(page.locator('#askForReviewPanel')).toBeVisible(),
  },
];

/** Shown controls smaller than 44 x 44 px, as "what: size" lines; links inside running text are exempt. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>('[role="button"], [role="checkbox"], button, [tabindex="0"], a[href]');
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      // `closest` also tests the control itself, so this passes over controls that are inert or
      // hidden, directly or through an ancestor. A control without client rects is not laid out,
      // for example under `display: none`.
      if (control.closest('[inert], [hidden]') || control.getClientRects().length === 0) continue;
      if (control.matches('p a')) continue;
      const box = control.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: 43.6 passes, while 43.4 is listed and shown
      // as 43.
      if (box.width < 43.5 || box.height < 43.5) {
        const name = control.id ? `#${control.id}` : `.${String(control.className).split(' ')[0]}`;
        small.push(`${name}: ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

/** The texts of the level-one headings a reader meets on the page (not behind an open dialog). */
function shownHeadings(page: Page): Promise<string[]> {
  // Looks at `h1` elements only; a heading made with a role and a level is not counted.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('h1'))
      .filter((h) => h.getClientRects().length > 0 && !h.closest('[inert]'))
      .map((h) => (h.textContent ?? '').trim()),
  );
}

// Applies to both groups below. The diary is keyed by calendar day, so the page's local day must
// not depend on the zone of the machine running the tests.
test.use({ timezoneId: 'Europe/Berlin' });

// The position in the table is what the store keeps as the selected style, the first style being
// "0". A style added to the table is tested without a change here.
for (const [position, style] of G_AvailableStyles.entries()) {
  test.describe(`in the ${style.name} style`, () => {
    for (const screen of SCREENS) {
      test(`the ${screen.name} has no serious violation, controls of 44 px and one heading`, async ({ page }) => {
        test.fixme(screen.fixme !== undefined, screen.fixme);
        const store = screen.store ?? passedSetup({ G_FullEntryListDiary: DIARY, G_NumberOfAppStarts: '10' });
        // The style is spread in last, so it wins over a style that a row's own store might name.
        await startPaused(page, { ...store, G_SelectedStyle: String(position) });
        await screen.open(page);
        // axe-core waits on timers: let the clock run from here on.
        await page.clock.resume();
        // Text set in a fallback font can give controls other sizes, so the fonts must have loaded
        // before anything is measured.
        await page.evaluate(() => document.fonts.ready);

        const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
        // Lesser violations are let through. Each remaining one becomes a line with the rule, the
        // elements and the second line of axe's summary, since the first is only a lead-in to the
        // reasons.
        const serious = results.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map(
            (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim() ?? ''})`).join('; ')}`,
          );
        expect(serious).toEqual([]);

        expect(await smallTargets(page)).toEqual([]);
        const dialog = page.locator('[role="dialog"]:visible, [role="alertdialog"]:visible');
        // With a dialog on display the number of headings is not checked, but the axe and size
        // checks above still apply.
        if ((await dialog.count()) === 0) expect(await shownHeadings(page)).toHaveLength(1);
      });
    }
  });
}

test.describe('rough edges', () => {
  // Strict comparisons, so boxes that merely touch do not overlap: a bottom edge at 100 and a top
  // edge at 100 give false.
  const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  // The clock is not resumed here, so a page timer cannot take the notice away before its box is
  // read.
  test('a notice stands fully on screen, clear of the header back control, the bottom bar and the floating button', async ({ page }) => {
    await startPaused(page, passedSetup({ G_FullEntryListDiary: DIARY }));
    await screens.openEditor(page);
    await page.locator('#saveEditEntry').click();
    await expect(page.locator('#entryscreen')).toBeVisible();
    await expect(page.locator('#successMessageBox')).toBeVisible();
    // All boxes are read in one call and so belong to the same layout. `toJSON` turns each
    // rectangle into a plain object that can be passed back from the page.
    const boxes = await page.evaluate(() => {
      const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect().toJSON() as DOMRect;
      return {
        notice: rect('#successMessageBox'),
        back: rect('#entryscreen .dayHeaderBack'),
        bar: rect('#entryscreen .bottomBar'),
        add: rect('#addNewEntryFronEntryScreen'),
        view: { width: innerWidth, height: innerHeight },
      };
    });
    expect(boxes.notice.top).toBeGreaterThanOrEqual(0);
    expect(boxes.notice.left).toBeGreaterThanOrEqual(0);
    expect(boxes.notice.bottom).toBeLessThanOrEqual(boxes.view.height);
    expect(boxes.notice.right).toBeLessThanOrEqual(boxes.view.width);
    for (const control of [boxes.back, boxes.bar, boxes.add]) expect(overlaps(boxes.notice, control)).toBe(false);
  });

  test('scrolled to its end, the day view shows the last entry clear of the floating button', async ({ page }) => {
    // 27 characters repeated 40 times make 1080 per note, so that two such entries make the page
    // long enough to scroll.
    const long = 'A long note about the day. '.repeat(40);
    const store = passedSetup({
      G_FullEntryListDiary: listDocument([
        dayRecord(20260310, [entry(1773130000000, 'First', long), entry(1773140000000, 'Second', long)]),
      ]),
    });
    await startPaused(page, store);
    await screens.openDay(page);
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // The boxes come back in the order of the selectors: the last entry's note, then the floating
    // button.
    const [note, add] = await page.evaluate(() =>
      ['#listOfEntriesForOneDay .dayEntry:last-child .dayEntryNote', '#addNewEntryFronEntryScreen'].map(
        (s) => document.querySelector(s)!.getBoundingClientRect().toJSON() as DOMRect,
      ),
    );
    // The note has to end above the button; standing beside it at the same height would not pass.
    expect(note!.bottom).toBeLessThanOrEqual(add!.top);
  });
});

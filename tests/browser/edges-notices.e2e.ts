import { expect, test, type Page } from '@playwright/test';
import { openSettings, passedSetup, pressBack, startPaused } from './helpers';
import * as screens from './screenopeners';
import { dayRecord, entry, listDocument } from './entries';

// A notice already showing when a screen, a section or a panel opens must move
// out of the way: nothing that can be tapped lies under it, no panel is hidden
// by it, and a tap on it reaches the control below. The clock stays paused, so
// the notice stays on display while the test walks on.

const DIARY = listDocument([
  dayRecord(20260305, [entry(1772700000000, 'Market day', 'Bought flowers.', '1♠')]),
  dayRecord(20260310, [entry(1773130000000, 'Morning walk', 'The river was high after the rain.', '1♠5♠')]),
]);
const STORE = passedSetup({
  G_FullEntryListDiary: DIARY,
  G_NumberOfAppStarts: '10',
  G_RemindersList: JSON.stringify({
    G_RemindersList: [{ name: 'Stretch', repeatNumber: 1, repeatPeriod: 'week', atTime: 7, startingFrom: 20260301 }],
  }),
});
/** Locked with the passcode 1234 (its digest), with a recovery e-mail. */
const LOCKED = passedSetup({
  G_SelectedPassword: '81dc9bdb52d04dc20036dbd8313ed055',
  G_PasswordRecoveryEmail: 'ana@example.com',
  G_FullEntryListDiary: DIARY,
  G_NumberOfAppStarts: '10',
});

/** Shows "Successfully saved!" (the first-day choice) and comes back to the main screen with it on display. */
async function noticeOnMainScreen(page: Page): Promise<void> {
  await openSettings(page);
  await page.locator('#showFirstDayOfWeek').click();
  await page.locator('#firstDayOfWeekChooseSunday').click();
  await expect(page.locator('#settingsscreen')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expect(page.locator('#successMessageBox')).toBeVisible();
}

/** A wrong passcode on the login screen: its failure notice stays on display. */
async function noticeOnLogin(page: Page): Promise<void> {
  await screens.tapPasscode(page, '9999');
  await expect(page.locator('#failMessageBox')).toBeVisible();
}

interface Row {
  name: string;
  open(page: Page): Promise<void>;
  locked?: boolean;
}

const ROWS: readonly Row[] = [
  { name: 'main screen', open: async () => {} },
  { name: 'day view', open: screens.openDay },
  { name: 'entry editor', open: screens.openEditor },
  { name: 'delete entry panel', open: screens.deleteEntryPanel() },
  { name: 'discard changes panel', open: screens.openDiscardChanges },
  { name: 'picture source panel', open: screens.pictureSourcePanel() },
  { name: 'note', open: screens.openNote },
  { name: 'mood chooser', open: screens.openMoodChooser },
  { name: 'date picker', open: screens.openDatePicker },
  { name: 'settings', open: openSettings },
  { name: 'first day of week', open: (page) => screens.openSection(page, 'showFirstDayOfWeek', 'firstDayOfWeek') },
  { name: 'privacy policy', open: (page) => screens.openSection(page, 'showPrivacyPolicy', 'privacySection') },
  { name: 'colour styles', open: (page) => screens.openSection(page, 'showAvailableStyles', 'changeColorStyle') },
  { name: 'fonts', open: (page) => screens.openSection(page, 'showAvailableFonts', 'changeFontStyle') },
  { name: 'languages', open: (page) => screens.openSection(page, 'showLanguage', 'language') },
  { name: 'backup and restore', open: (page) => screens.openSection(page, 'showBackupAndRestore', 'backupRestore') },
  { name: 'passcode settings', open: (page) => screens.openSection(page, 'showPassword', 'password') },
  { name: 'reset request', open: screens.openResetRequest },
  { name: 'mood categories', open: (page) => screens.openSection(page, 'showMoodCategories', 'tableListOfMoods') },
  { name: 'mood form', open: screens.openMoodForm },
  { name: 'delete mood panel', open: screens.openDeleteMood },
  { name: 'icon picker', open: screens.openIconPicker },
  { name: 'reminders', open: (page) => screens.openSection(page, 'showReminders', 'tableListOfReminders') },
  { name: 'reminder editor', open: screens.openReminderEditor },
  { name: 'delete reminder panel', open: screens.openDeleteReminder },
  { name: 'timeline', open: screens.openTimeline },
  { name: 'search', open: screens.openSearch },
  { name: 'mood filter', open: screens.openMoodFilter },
  { name: 'time frame', open: screens.openTimeFrame },
  { name: 'exit request', open: screens.openExitRequest },
  { name: 'passcode login', locked: true, open: async () => {} },
  { name: 'recovery panel', locked: true, open: screens.openRecoveryPanel },
];

/**
 * The controls and open panels on display that a notice covers: for each, points
 * over its part in the view are asked what lies on top there, with the notices
 * made hittable for the question. Also a notice that takes taps itself.
 */
function coveredByNotice(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const notices = Array.from(document.querySelectorAll<HTMLElement>('.notice')).filter((n) => !n.hidden);
    if (notices.length === 0) return ['no notice on display'];
    const found: string[] = [];
    if (notices.length > 1) found.push('two notices at once');
    for (const notice of notices) {
      if (getComputedStyle(notice).pointerEvents !== 'none') found.push(`#${notice.id} takes taps`);
      const box = notice.getBoundingClientRect();
      if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth)
        found.push(`#${notice.id} is not fully on screen`);
      notice.style.pointerEvents = 'auto';
    }
    const targets = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="checkbox"], button, a[href], input, textarea, select, [tabindex="0"], [role="dialog"], [role="alertdialog"]',
    );
    for (const target of Array.from(targets)) {
      if (target.closest('[inert], .notice')) continue;
      const r = target.getBoundingClientRect();
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, innerHeight);
      const left = Math.max(r.left, 0);
      const right = Math.min(r.right, innerWidth);
      if (r.width === 0 || r.height === 0 || bottom <= top || right <= left) continue;
      search: for (let i = 0; i < 5; i++) {
        for (let j = 0; j < 5; j++) {
          const hit = document.elementFromPoint(left + ((right - left) * (i + 0.5)) / 5, top + ((bottom - top) * (j + 0.5)) / 5);
          if (hit?.closest('.notice')) {
            found.push(target.id ? `#${target.id}` : `${target.tagName.toLowerCase()}.${String(target.className).split(' ')[0]}`);
            break search;
          }
        }
      }
    }
    for (const notice of notices) notice.style.pointerEvents = '';
    return found;
  });
}

test.use({ timezoneId: 'Europe/Berlin' });

for (const row of ROWS) {
  test(`a notice showing when the ${row.name} opens covers no control and no panel there`, async ({ page }) => {
    await startPaused(page, row.locked ? LOCKED : STORE);
    if (row.locked) await noticeOnLogin(page);
    else await noticeOnMainScreen(page);
    await row.open(page);
    expect(await coveredByNotice(page)).toEqual([]);
  });
}

test('a tap on a notice reaches the control under it, and a newer notice replaces the older one', async ({ page }) => {
  await startPaused(page, LOCKED);
  await noticeOnLogin(page);
  const failure = page.locator('#failMessageBox');
  // Laid over the key on purpose, the notice still lets the key take the tap.
  const key = (await page.locator('#loginkey1').boundingBox())!;
  await failure.evaluate((box, top) => (box.style.top = `${top}px`), key.y);
  const point = { x: key.x + key.width / 2, y: key.y + key.height / 2 };
  expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.notice') === null, point)).toBe(true);
  await page.mouse.click(point.x, point.y);
  for (const digit of '234') await page.locator(`#loginkey${digit}`).click();
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expect(page.locator('#successMessageBox')).toBeVisible();
  await expect(failure).toBeHidden();
});

/*
 * Drives the app in a browser through Playwright and checks the lock from outside: keys are
 * tapped, then the screen, the notices and the stored values are read back. The tests begin in
 * openLocked, which seeds a finished setup whose passcode is 1234, plus whatever the test adds.
 * With the clock stopped, time passes for the page just by runFor, so countdowns can be compared
 * to the second; tests that pass `running` keep real time. setShown stands in for leaving the app
 * and coming back.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { openApp, openSettings, passedSetup, readStore, seedStore, visibleScreen } from './helpers';
import { dayRecord, entry, listDocument } from './entries';

// The lock against someone holding the phone: waits after wrong codes, auto-lock,
// the passcode asked before a reset, and a way out for whoever cannot get in.

const md5 = (text: string): string => createHash('md5').update(text).digest('hex');
const NOW = new Date('2026-03-10T09:00:00');

/**
 * The order of the digits makes the code, so the taps run one after another. The login judges a
 * code at the fourth digit, without a confirm key: four digits are one whole attempt, fewer leave
 * a partial code in the boxes.
 */
async function tapDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.locator(`#loginkey${digit}`).click();
}

/** Opens a locked diary, on a clock that moves only when the test says unless `running`. */
async function openLocked(page: Page, extra: Record<string, string> = {}, running = false): Promise<void> {
  // The fake clock has to be in place before the page loads, or the app's start would already have
  // taken the real time and real timers.
  if (!running) await page.clock.install({ time: NOW });
  await seedStore(page, passedSetup({ G_SelectedPassword: md5('1234'), ...extra }));
  await openApp(page);
  // Time runs on after install, so the stop is set two seconds ahead of it. Tests with a stopped
  // clock therefore begin at NOW + 2000 ms, the stamp the wrong-code record is compared with.
  if (!running) await page.clock.pauseAt(new Date(NOW.getTime() + 2000));
  await expect(page.locator('#splash')).toHaveCount(0);
}

/** Makes the page go out of sight and come back, as when the user switches apps. */
async function setShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    // Own properties on document hide the browser's getters. They must be configurable because a
    // test calls this several times, and redefining a fixed property would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

test.describe('waits after wrong codes', () => {
  // The stopped clock makes the sums exact: five wrong codes give 30 s, of which 10 s pass before
  // the reload, 1 s during the restart and 19 s after it. The record of wrong codes lies in the
  // store, which is why the reload cannot clear it.
  test('five wrong codes cost nothing; then each try waits 30 s, doubling, through a reload; the right code resets', async ({ page }) => {
    await openLocked(page, { G_PasswordRecoveryEmail: 'ana@example.com' });
    const keypadTop = (await page.locator('#loginkeypad').boundingBox())!.y;
    await tapDigits(page, '12');
    await expect(page.locator('.lockSlotsLogin [role="status"]')).toHaveText('2 of 4 digits typed');
    await page.locator('#loginClearKey').click();
    await expect(page.locator('.lockSlotsLogin [role="status"]')).toHaveText('0 of 4 digits typed');

    for (let i = 0; i < 4; i++) await tapDigits(page, '9999');
    // The forgot label took its place from the start: the keypad did not move.
    await expect(page.locator('#forgotPasswordLabel')).toBeVisible();
    expect((await page.locator('#loginkeypad').boundingBox())!.y).toBe(keypadTop);
    await expect(page.locator('#loginWait')).toBeHidden();

    await tapDigits(page, '9999');
    await expect(page.locator('#loginWait')).toHaveText('Too many wrong codes. Try again in 0:30.');
    await expect(page.locator('#loginpassCode1')).toBeHidden();
    expect((await page.locator('#loginkeypad').boundingBox())!.y).toBe(keypadTop);
    // While it waits, no key is taken, the right code neither (the keys say they are disabled).
    await expect(page.locator('#loginkey1')).toHaveAttribute('aria-disabled', 'true');
    // An ordinary click would wait for the key to become enabled, so `force` is needed to deliver
    // the taps of the right code during the wait.
    for (const digit of '1234') await page.locator(`#loginkey${digit}`).click({ force: true });
    await page.clock.runFor(10_000);
    await expect(page.locator('#loginWait')).toHaveText('Too many wrong codes. Try again in 0:20.');
    expect(await visibleScreen(page)).toBe('loginscreen');
    // Neither the two digits cleared at the start nor the refused taps count: five full codes make
    // 5. lastAt is still the time of the fifth code, although 10 s have gone by, so tapping does
    // not lengthen the wait.
    expect(JSON.parse((await readStore(page)).G_WrongPasscodes!)).toEqual({ count: 5, lastAt: NOW.getTime() + 2000 });

    // A reload does not end the wait; the way out is there at once.
    await page.reload();
    // The paused clock lets the start run (its first step waits for a timer).
    await page.clock.runFor(1000);
    await expect(page.locator('#loginWait')).toHaveText('Too many wrong codes. Try again in 0:19.');
    await expect(page.locator('#forgotPasswordLabel')).toBeVisible();
    await page.clock.runFor(19_000);
    await expect(page.locator('#loginWait')).toBeHidden();
    await expect(page.locator('#loginpassCode1')).toBeVisible();

    // The sixth wrong code waits twice as long.
    await tapDigits(page, '8888');
    // The reload kept the count at 5, so this code makes 6 and the wait is 30 s × 2 = 60 s.
    await expect(page.locator('#loginWait')).toHaveText('Too many wrong codes. Try again in 1:00.');
    await page.clock.runFor(60_000);
    await tapDigits(page, '1234');
    expect(await visibleScreen(page)).toBe('mainscreen');
    expect(JSON.parse((await readStore(page)).G_WrongPasscodes!)).toEqual({ count: 0, lastAt: 0 });
  });

  // Real time runs here. Both keypads feed the same record, so someone already inside cannot guess
  // at the current code in the settings more often than at the login.
  test('wrong current codes in the passcode section count with the login and wait as long', async ({ page }) => {
    await openLocked(page, {}, true);
    await tapDigits(page, '1234');
    await openSettings(page);
    await page.locator('#showPassword').click();
    await page.locator('#changePassword').click();
    for (let i = 0; i < 5; i++) for (const digit of '9999') await page.locator(`#confirmkeyboard${digit}`).click();
    await page.locator('#confirmkeyboard1').click();
    await expect(page.locator('#failMessage')).toHaveText(/^Too many wrong codes\. Try again in 0:(29|30)\.$/);
    await expect(page.locator('#confirmpassCode1 img')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.locator('#logOutButton').click();
    // The wait began at the fifth wrong code, not on arriving here, so the accepted range goes
    // down to 0:20 for the time the steps in between take.
    await expect(page.locator('#loginWait')).toHaveText(/Try again in 0:(2\d|30)\./);
  });

  test('screenshot of the login screen while a wait runs', async ({ page }) => {
    // Count 7 is two past the fifth code: 30 s doubled twice is 120 s. The clock stands 2 s after
    // lastAt, which leaves 1:58 and fits the pattern.
    await openLocked(page, {
      G_PasswordRecoveryEmail: 'ana@example.com',
      G_WrongPasscodes: JSON.stringify({ count: 7, lastAt: NOW.getTime() }),
    });
    await expect(page.locator('#loginWait')).toHaveText(/Try again in 1:5\d\./);
    await page.screenshot({ path: 'test-results/lock-login-wait.png' });
  });
});

test.describe('auto-lock', () => {
  test('"After 1 minute": away less than a minute stays open, a minute or more shows the login, and the right code goes back to the entry being written', async ({
    page,
  }) => {
    await openLocked(page);
    await tapDigits(page, '1234');
    await openSettings(page);
    await expect(page.locator('#autoLockChoice')).toHaveValue('never');
    await page.locator('#autoLockChoice').selectOption({ label: 'After 1 minute' });
    expect((await readStore(page)).G_LockWhenLeaving).toBe('60');

    await page.keyboard.press('Escape');
    expect(await visibleScreen(page)).toBe('mainscreen');
    await page.locator('#addNewEntryForToday').click();
    // The title is typed and not saved, so finding it again after the login shows that locking
    // left the open form alone.
    await page.locator('#entryDetailsTitle').fill('Half a thought');

    await setShown(page, false);
    await page.clock.runFor(59_000);
    await setShown(page, true);
    expect(await visibleScreen(page)).toBe('editentryscreen');

    await setShown(page, false);
    // An absence equal to the setting already counts as long enough: 59 s against 60 stayed open,
    // 60 s against 60 locks.
    await page.clock.runFor(60_000);
    await setShown(page, true);
    expect(await visibleScreen(page)).toBe('loginscreen');
    await tapDigits(page, '1234');
    expect(await visibleScreen(page)).toBe('editentryscreen');
    await expect(page.locator('#entryDetailsTitle')).toHaveValue('Half a thought');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(243, 243, 243)');
  });

  test('"Never" (the default) never locks; "Immediately" locks as the app is left and opens again where it was', async ({ page }) => {
    await openLocked(page);
    await tapDigits(page, '1234');
    await setShown(page, false);
    await page.clock.runFor(3_600_000);
    await setShown(page, true);
    expect(await visibleScreen(page)).toBe('mainscreen');

    await openSettings(page);
    await page.locator('#autoLockChoice').selectOption('0');
    await setShown(page, false);
    // Read while the page is still hidden: with 0 the lock comes on leaving, so the diary is
    // already covered before the page is shown again.
    expect(await visibleScreen(page)).toBe('loginscreen');
    await setShown(page, true);
    await tapDigits(page, '1234');
    expect(await visibleScreen(page)).toBe('settingsscreen');
    await expect(page.locator('#autoLockChoice')).toHaveValue('0');
  });

  test('screenshot of the settings row', async ({ page }) => {
    await openLocked(page, { G_LockWhenLeaving: '300' }, true);
    await tapDigits(page, '1234');
    await openSettings(page);
    await expect(page.locator('#autoLockChoice')).toHaveValue('300');
    await expect(page.locator('#successMessageBox')).toBeHidden({ timeout: 8000 });
    await page.locator('#autoLockRow').evaluate((row) => row.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: 'test-results/lock-autolock-row.png' });
  });
});

test.describe('reset and erase', () => {
  // The seeded entry is a marker whose text must survive. The right passcode just opens the
  // confirmation; nothing is deleted until that is accepted too.
  test('"Reset all data" asks for the passcode first; a wrong one opens nothing', async ({ page }) => {
    await openLocked(page, { G_FullEntryListDiary: listDocument([dayRecord(20260310, [entry(1773133200000, 'Kept')])]) }, true);
    await tapDigits(page, '1234');
    await openSettings(page);
    await page.locator('#showResetAllData').click();
    await expect(page.locator('#resetAskPasscode')).toBeVisible();
    await expect(page.locator('#resetPasscode')).toBeFocused();
    await page.screenshot({ path: 'test-results/lock-reset-ask.png' });
    await page.locator('#resetPasscode').fill('4321');
    await page.locator('#confirmResetPasscode').click();
    await expect(page.locator('#failMessage')).toHaveText('Incorrect password');
    await expect(page.locator('#confirmResetAppData')).toBeHidden();
    // Back closes the question and stays on the settings.
    await page.keyboard.press('Escape');
    await expect(page.locator('#resetAskPasscode')).toBeHidden();
    expect(await visibleScreen(page)).toBe('settingsscreen');

    await page.locator('#showResetAllData').click();
    await page.locator('#resetPasscode').fill('1234');
    await page.locator('#resetPasscode').press('Enter');
    await expect(page.locator('#resetAskPasscode')).toBeHidden();
    await expect(page.locator('#confirmResetAppData')).toBeVisible();
    await page.locator('#closeResetAppData').click();
    expect((await readStore(page)).G_FullEntryListDiary).toContain('Kept');
  });

  // Two stores for which mailing a new passcode is no way out. The quoted name in the second
  // address is valid e-mail syntax, yet the app has to treat it like having no address, or it
  // would offer a recovery that cannot succeed.
  for (const [name, email] of [
    ['no recovery e-mail', ''],
    ['a recovery e-mail the service cannot mail', '"ab"@x.com'],
  ] as const) {
    test(`with ${name}, the login offers to erase the diary behind a typed word`, async ({ page }) => {
      await openLocked(
        page,
        { G_PasswordRecoveryEmail: email, G_FullEntryListDiary: listDocument([dayRecord(20260310, [entry(1773133200000, 'Private')])]) },
        true,
      );
      await expect(page.locator('#showEraseFromLogin')).toBeHidden();
      await tapDigits(page, '9999');
      await expect(page.locator('#forgotPasswordLabel')).toBeHidden();
      await page.locator('#showEraseFromLogin').click();
      await expect(page.locator('#eraseDiaryContainer')).toBeVisible();
      await expect(page.locator('#eraseDiaryDetails')).toContainText('type ERASE');

      if (email === '') await page.screenshot({ path: 'test-results/lock-erase.png' });
      await page.locator('#eraseDiaryConfirmText').fill('yes');
      await page.locator('#yesEraseDiary').click();
      await expect(page.locator('#failMessage')).toHaveText('Type ERASE to confirm.');
      expect((await readStore(page)).G_FullEntryListDiary).toContain('Private');
      await page.keyboard.press('Escape');
      await expect(page.locator('#eraseDiaryContainer')).toBeHidden();
      expect(await visibleScreen(page)).toBe('loginscreen');

      await page.locator('#showEraseFromLogin').click();
      // Lower case with spaces around it passes, so the word is compared without regard to either,
      // while `yes` above deleted nothing.
      await page.locator('#eraseDiaryConfirmText').fill(' erase ');
      await page.locator('#yesEraseDiary').click();
      await expect(page.locator('#successMessage')).toHaveText('All data was successfully deleted');
      expect(await visibleScreen(page)).toBe('initialsetupscreen');
      const stored = await readStore(page);
      // The full list of keys is compared, so a passcode, an address, entries or a record of wrong
      // codes left behind would fail.
      expect(Object.keys(stored).sort()).toEqual(['G_CurrentLanguage', 'G_SelectedFirstDayOfWeek', 'G_selectedMoodList']);
    });
  }

  // With a usable address the login shows the forgot label and keeps the erase link one step
  // further in, inside the recovery panel. Closing the erase question goes back to that panel, not
  // to the keypad.
  test('the recovery panel leads to the erase too, and a recovery e-mail the service cannot mail is refused when entered', async ({
    page,
  }) => {
    await openLocked(page, { G_PasswordRecoveryEmail: 'ana@example.com' }, true);
    await tapDigits(page, '9999');
    await expect(page.locator('#showEraseFromLogin')).toBeHidden();
    await page.locator('#forgotPasswordLabel').click();
    await page.locator('#showEraseFromRecovery').click();
    await expect(page.locator('#eraseDiaryContainer')).toBeVisible();
    await page.locator('#closeEraseDiary').click();
    await expect(page.locator('#resetPasswordEmailContainer')).toBeVisible();
    await page.locator('#closeResetLoginPassword').click();

    await tapDigits(page, '1234');
    await openSettings(page);
    await page.locator('#showPassword').click();
    await page.locator('#changePassword').click();
    for (const digit of '1234') await page.locator(`#confirmkeyboard${digit}`).click();
    // An address with a bracketed IP instead of a domain; the notice comes as soon as the field
    // loses focus, before any save.
    await page.locator('#passwordRecoveryEmail').fill('ana@[10.0.0.1]');
    await page.locator('#passwordRecoveryEmail').blur();
    await expect(page.locator('#failMessage')).toHaveText(
      'The new password cannot be sent to this address. Please use another email address.',
    );
    // Four new digits are typed so that the address is the one thing left to stop the save. It
    // stops it whole: neither the address nor the passcode changes.
    for (const digit of '5678') await page.locator(`#keyboard${digit}`).click();
    await page.locator('#saveSetPassword').click();
    await expect(page.locator('#failMessage')).toHaveText(
      'The new password cannot be sent to this address. Please use another email address.',
    );
    const stored = await readStore(page);
    expect(stored.G_PasswordRecoveryEmail).toBe('ana@example.com');
    expect(stored.G_SelectedPassword).toBe(md5('1234'));
  });
});

/*
 * Tests the passcode lock in the browser: refusal and acceptance of codes, the forgot label,
 * locking again from the main screen, and a stored passcode in an unusable form. Each test seeds
 * the store with a passcode, usually as an MD5 digest, opens the app and taps the keypad, then
 * checks the screen in front, the slots and sometimes the store. The fourth digit submits the code
 * by itself, so leftover digits have to be cleared before a new code is typed.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { layoutFaults, openApp, passedSetup, pressBack, readStore, seedStore, visibleScreen } from './helpers';

/**
 * Gives the lower-case hex form in which the tests seed G_SelectedPassword.
 */
const md5 = (text: string): string => createHash('md5').update(text).digest('hex');

/** Taps digit keys of a keypad whose keys are `<prefix>0` to `<prefix>9`. */
async function tapDigits(page: Page, prefix: string, digits: string): Promise<void> {
  // Clicks are awaited one by one, because the order of the digits is the code.
  for (const digit of digits) await page.locator(`#${prefix}${digit}`).click();
}

/** How many slots of a row show the mask picture. */
async function filledSlots(page: Page, prefix: string): Promise<number> {
  // Counts the pictures inside elements whose id starts with the prefix; an empty slot has none.
  return page.locator(`[id^="${prefix}"] img`).count();
}

test.describe('passcode login', () => {
  test('a stored passcode locks the start; a wrong code is refused, the right one opens the diary', async ({ page }) => {
    await seedStore(page, passedSetup({ G_SelectedPassword: md5('0042') }));
    await openApp(page);
    expect(await visibleScreen(page)).toBe('loginscreen');
    await expect(page.locator('#loginbackgroundimage')).toHaveAttribute('src', 'images/purple/loginbackground.png');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(171, 0, 96)');

    // Three digits stay below the length that submits, so the slots can be counted and cleared
    // without a login attempt.
    await tapDigits(page, 'loginkey', '004');
    expect(await filledSlots(page, 'loginpassCode')).toBe(3);
    await expect(page.locator('#loginpassCode1 img')).toHaveAttribute('src', 'images/purple/asterixicon.png');
    await page.locator('#loginClearKey').click();
    expect(await filledSlots(page, 'loginpassCode')).toBe(0);

    // Without its leading zeros the passcode does not open; with no recovery e-mail no forgot label.
    await tapDigits(page, 'loginkey', '4200');
    await expect(page.locator('#failMessage')).toHaveText('Incorrect password');
    // A refused code empties the slots, so the next attempt starts from the first digit.
    expect(await filledSlots(page, 'loginpassCode')).toBe(0);
    await expect(page.locator('#forgotPasswordLabel')).toBeHidden();
    expect(await visibleScreen(page)).toBe('loginscreen');

    await tapDigits(page, 'loginkey', '0042');
    await expect(page.locator('#successMessage')).toHaveText('Successfully logged in!');
    expect(await visibleScreen(page)).toBe('mainscreen');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(243, 243, 243)');
    // The typed digits are never stored.
    const stored = await readStore(page);
    expect(Object.values(stored).some((text) => text.includes('0042'))).toBe(false);
  });

  test('with a recovery e-mail the forgot label appears after a wrong code and stays through later ones', async ({ page }) => {
    await seedStore(page, passedSetup({ G_SelectedPassword: md5('1234'), G_PasswordRecoveryEmail: 'ana@example.com' }));
    await openApp(page);
    await expect(page.locator('#forgotPasswordLabel')).toBeHidden();
    await tapDigits(page, 'loginkey', '9999');
    await expect(page.locator('#forgotPasswordLabel')).toBeVisible();
    await tapDigits(page, 'loginkey', '8888');
    await expect(page.locator('#forgotPasswordLabel')).toBeVisible();
    // Back on the login screen asks whether to exit.
    await pressBack(page);
    await expect(page.locator('#confirmExitContainer')).toBeVisible();
    // A second back closes the question and does not confirm it.
    await pressBack(page);
    await expect(page.locator('#confirmExitContainer')).toBeHidden();
  });

  test('the lock button of the main screen shows the keypad with empty slots', async ({ page }) => {
    await seedStore(page, passedSetup({ G_SelectedPassword: md5('1234'), G_PasswordRecoveryEmail: 'ana@example.com' }));
    await openApp(page);
    // The wrong code brings up the forgot label, so its absence after locking again shows that the
    // login screen was reset.
    await tapDigits(page, 'loginkey', '1111');
    await tapDigits(page, 'loginkey', '12');
    // Without clearing, the 12 would join the first digits of the next code and submit 1212.
    await page.locator('#loginClearKey').click();
    await tapDigits(page, 'loginkey', '1234');
    expect(await visibleScreen(page)).toBe('mainscreen');
    await page.locator('#logOutButton').click();
    expect(await visibleScreen(page)).toBe('loginscreen');
    expect(await filledSlots(page, 'loginpassCode')).toBe(0);
    await expect(page.locator('#forgotPasswordLabel')).toBeHidden();
    await expect(page.locator('#loginkeypad')).toBeVisible();
  });

  test('a stored passcode that is not a digest is kept aside: the diary opens and asks for a new passcode', async ({ page }) => {
    await seedStore(page, passedSetup({ G_SelectedPassword: '1234' }));
    await openApp(page);
    expect(await visibleScreen(page)).toBe('mainscreen');
    await expect(page.locator('#failMessage')).toHaveText(/set a new password in Settings/);
    await expect(page.locator('#logOutButton')).toBeHidden();
    const stored = await readStore(page);
    // The copy's key has a further part after this prefix, so it is found by prefix and only its
    // value is compared. Exactly one copy is expected.
    expect(
      Object.entries(stored)
        .filter(([key]) => key.startsWith('G_SelectedPassword.unreadable.'))
        .map(([, v]) => v),
    ).toEqual(['1234']);
    // The original key keeps its value too; setting aside means copying, not moving.
    expect(stored.G_SelectedPassword).toBe('1234');
  });
});

test('the login screen with two digits typed, and the recovery panel, fit the phone uncut', async ({ page }) => {
  await seedStore(page, passedSetup({ G_SelectedPassword: md5('1234'), G_PasswordRecoveryEmail: 'ana@example.com' }));
  await openApp(page);
  await expect(page.locator('#splash')).toHaveCount(0);
  await tapDigits(page, 'loginkey', '12');
  await expect(page.locator('#loginscreen .lockSlot.filled')).toHaveCount(2);
  // Slots are numbered from 1, so after two digits the third is the first empty one.
  await expect(page.locator('#loginpassCode3')).not.toHaveClass(/filled/);
  expect(await layoutFaults(page), 'login screen').toEqual([]);
  await page.screenshot({ path: 'test-results/lock-login.png' });
  await page.locator('#loginClearKey').click();
  await expect(page.locator('#loginscreen .lockSlot.filled')).toHaveCount(0);
  // The forgot label that opens the recovery panel appears only after a refused code, and here
  // only because a recovery e-mail is stored.
  await tapDigits(page, 'loginkey', '1111');
  await page.locator('#forgotPasswordLabel').click();
  await expect(page.locator('#resetPasswordEmailContainer')).toBeVisible();
  expect(await layoutFaults(page), 'recovery panel').toEqual([]);
  await page.screenshot({ path: 'test-results/lock-recovery.png' });
});

/*
 * Exercises setting, changing and removing the passcode in the settings, and setting it from the
 * first start. Most tests enter through openPasscodeSection, tap digits on a keypad chosen by its
 * id prefix, and compare the stored digest and address with what was typed. There are two keypads:
 * one, with the prefix `confirmkeyboard`, asks for the current passcode and acts at the fourth
 * digit; the other takes the new passcode and waits for Save. A passcode already stored must be
 * confirmed before it can be changed or removed.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { layoutFaults, openApp, openSettings, passedSetup, pressBack, readStore, seedStore, visibleScreen } from './helpers';

const md5 = (text: string): string => createHash('md5').update(text).digest('hex');

async function tapDigits(page: Page, prefix: string, digits: string): Promise<void> {
  for (const digit of digits) await page.locator(`#${prefix}${digit}`).click();
}

/**
 * A box with a typed digit holds an image, so images are counted. The prefix is matched at the
 * start of the id: `passCode` does not pick up `confirmpassCode1`. The count is read once, without
 * the retry of an assertion.
 */
async function filledBoxes(page: Page, prefix: string): Promise<number> {
  return page.locator(`[id^="${prefix}"] img`).count();
}

/**
 * Works for a store with no passcode or with 1234; a seeded passcode of another value would stay
 * at the login. The last check waits until the section is open, so callers can tap in it at once.
 */
async function openPasscodeSection(page: Page, store: Record<string, string>): Promise<void> {
  await seedStore(page, passedSetup(store));
  await openApp(page);
  if ((await visibleScreen(page)) === 'loginscreen') await tapDigits(page, 'loginkey', '1234');
  await openSettings(page);
  await page.locator('#showPassword').click();
  await expect(page.locator('#password')).toBeVisible();
}

test.describe('passcode settings', () => {
  // One visit goes through the refusals in their order and then a save, with the typed digits kept
  // from step to step. A refused save stores nothing and does not empty the boxes.
  test('set: the e-mail is tested before the digits, cleaned, and saved with the digest of four digits', async ({ page }) => {
    await openPasscodeSection(page, {});
    await expect(page.locator('#setPasswordTitle')).toHaveText('Set password');
    await expect(page.locator('#passwordSmallDetails')).toHaveText('Tap here to set up a password');
    await expect(page.locator('#hasPasswordIcon')).toHaveAttribute('src', 'images/unlocked.png');
    await expect(page.locator('#passwordActionContainer')).toBeHidden();
    await page.locator('#chooseUsePassword').click();
    await expect(page.locator('#setNewPasswordContainer')).toBeVisible();
    await expect(page.locator('#passwordSmallDetails')).toHaveText('');

    // Both wrong: only the e-mail notice.
    await page.locator('#passwordRecoveryEmail').fill('ana@b.c');
    await tapDigits(page, 'keyboard', '12');
    await page.locator('#saveSetPassword').click();
    await expect(page.locator('#failMessage')).toHaveText('You need to type in a valid email address');
    // A valid address, too few digits.
    await page.locator('#passwordRecoveryEmail').fill('  Ana Lee@Example.COM ');
    // The boxes still hold 12 from the refused try, so it is now the number of digits that fails.
    await page.locator('#saveSetPassword').click();
    await expect(page.locator('#failMessage')).toHaveText('Type in a 4 digit password');
    expect((await readStore(page)).G_SelectedPassword).toBeUndefined();

    // A fifth digit changes nothing.
    await tapDigits(page, 'keyboard', '345');
    // 12 and then 345 make 1234 with the 5 dropped, which the digest below confirms: a box count
    // of 4 alone would not show which digit was lost.
    expect(await filledBoxes(page, 'passCode')).toBe(4);
    await page.locator('#saveSetPassword').click();
    await expect(page.locator('#successMessage')).toHaveText('Password successfully saved!');
    const stored = await readStore(page);
    expect(stored.G_SelectedPassword).toBe(md5('1234'));
    expect(stored.G_PasswordRecoveryEmail).toBe('analee@example.com');

    await expect(page.locator('#setPasswordTitle')).toHaveText('Password');
    await expect(page.locator('#hasPasswordIcon')).toHaveAttribute('src', 'images/locked.png');
    await expect(page.locator('#passwordActionContainer')).toBeVisible();
    await expect(page.locator('#setNewPasswordContainer')).toBeHidden();
    // The status row does nothing while a passcode is set.
    await page.locator('#chooseUsePassword').click();
    await expect(page.locator('#setNewPasswordContainer')).toBeHidden();
    // The main screen now shows the lock button.
    await pressBack(page);
    await pressBack(page);
    await expect(page.locator('#logOutButton')).toBeVisible();
  });

  test('an empty e-mail saves the passcode with no recovery e-mail; Clear empties the boxes', async ({ page }) => {
    await openPasscodeSection(page, {});
    await page.locator('#chooseUsePassword').click();
    // Three digits, cleared before the fourth; had they stayed, 0000 would give 9870 and another
    // digest.
    await tapDigits(page, 'keyboard', '987');
    await page.locator('#keyboardClear').click();
    expect(await filledBoxes(page, 'passCode')).toBe(0);
    await tapDigits(page, 'keyboard', '0000');
    await page.locator('#saveSetPassword').click();
    await expect(page.locator('#successMessage')).toHaveText('Password successfully saved!');
    const stored = await readStore(page);
    expect(stored.G_SelectedPassword).toBe(md5('0000'));
    expect(stored.G_PasswordRecoveryEmail).toBe('');
  });

  test('change: the current passcode first, then the new one with the stored e-mail filled in', async ({ page }) => {
    await openPasscodeSection(page, { G_SelectedPassword: md5('1234'), G_PasswordRecoveryEmail: 'ana@example.com' });
    await page.locator('#changePassword').click();
    await expect(page.locator('#removeOrChangePasswordContainer')).toBeVisible();
    await expect(page.locator('#passwordActionContainer')).toBeHidden();
    await expect(page.locator('#confirmMessage')).toHaveText('Confirm that you want to change your password');
    await expect(page.locator('#setPasswordTitle')).toHaveText('Change');

    // No Save is pressed here: the fourth digit alone judges the code. A wrong one empties the
    // boxes and leaves the pad open for another try.
    await tapDigits(page, 'confirmkeyboard', '4321');
    await expect(page.locator('#failMessage')).toHaveText('Incorrect old password!');
    expect(await filledBoxes(page, 'confirmpassCode')).toBe(0);
    await expect(page.locator('#removeOrChangePasswordContainer')).toBeVisible();

    await tapDigits(page, 'confirmkeyboard', '1234');
    await expect(page.locator('#setNewPasswordContainer')).toBeVisible();
    await expect(page.locator('#passwordRecoveryEmail')).toHaveValue('ana@example.com');
    await expect(page.locator('#setPasswordTitle')).toHaveText('Set password');
    // The old passcode stays in force until the new one is saved.
    expect((await readStore(page)).G_SelectedPassword).toBe(md5('1234'));

    // The field came filled from the store, so emptying it is a deliberate change: saving then
    // drops the old recovery address along with the old passcode.
    await page.locator('#passwordRecoveryEmail').fill('');
    await tapDigits(page, 'keyboard', '5678');
    await page.locator('#saveSetPassword').click();
    await expect(page.locator('#successMessage')).toHaveText('Password successfully saved!');
    const stored = await readStore(page);
    expect(stored.G_SelectedPassword).toBe(md5('5678'));
    expect(stored.G_PasswordRecoveryEmail).toBe('');
  });

  test('remove: after the current passcode both the passcode and the recovery e-mail are gone', async ({ page }) => {
    await openPasscodeSection(page, { G_SelectedPassword: md5('1234'), G_PasswordRecoveryEmail: 'ana@example.com' });
    await page.locator('#removePassword').click();
    await expect(page.locator('#setPasswordTitle')).toHaveText('Remove password');
    // Close returns to the state the store gives.
    await page.locator('#closeConfirmPassword').click();
    await expect(page.locator('#passwordActionContainer')).toBeVisible();
    // The closed question changed nothing, so removal starts over and takes effect at the fourth
    // digit of the right code.
    await page.locator('#removePassword').click();
    await tapDigits(page, 'confirmkeyboard', '1234');
    await expect(page.locator('#successMessage')).toHaveText('Password successfully removed!');
    const stored = await readStore(page);
    expect(stored.G_SelectedPassword).toBe('');
    expect(stored.G_PasswordRecoveryEmail).toBe('');
    await expect(page.locator('#setPasswordTitle')).toHaveText('Set password');
    await expect(page.locator('#passwordActionContainer')).toBeHidden();
    await pressBack(page);
    await pressBack(page);
    expect(await visibleScreen(page)).toBe('mainscreen');
    await expect(page.locator('#logOutButton')).toBeHidden();
  });
});

test('from the initial setup: Close and back return to it, Save completes it and the next start asks for the passcode', async ({
  page,
}) => {
  // Listens before the app opens, because Playwright passes on console messages from the moment a
  // listener is attached and earlier lines would be lost.
  const views: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('analytics: view')) views.push(message.text());
  });
  await openApp(page);
  expect(await visibleScreen(page)).toBe('initialsetupscreen');
  await page.locator('#setupSetPasswordNow').click();
  await expect(page.locator('#setNewPasswordContainer')).toBeVisible();
  await page.locator('#closeSetPassword').click();
  expect(await visibleScreen(page)).toBe('initialsetupscreen');
  await page.locator('#setupSetPasswordNow').click();
  // Two digits are left behind here: the next opening has to start with empty boxes, or 2468 typed
  // after them would be cut to 1224.
  await tapDigits(page, 'keyboard', '12');
  await pressBack(page);
  expect(await visibleScreen(page)).toBe('initialsetupscreen');

  await page.locator('#setupSetPasswordNow').click();
  expect(await filledBoxes(page, 'passCode')).toBe(0);
  await page.locator('#passwordRecoveryEmail').fill('me@example.org');
  await tapDigits(page, 'keyboard', '2468');
  await page.locator('#saveSetPassword').click();
  // The diary opens at once, without asking for the passcode just set.
  expect(await visibleScreen(page)).toBe('mainscreen');
  await expect(page.locator('#successMessage')).toHaveText('Password successfully saved!');
  const stored = await readStore(page);
  // Saving the passcode also marks the setup as done, which is why the reload leads to the login
  // and not back to the setup.
  expect(stored.G_InitialScreenPassed).toBe('1');
  expect(stored.G_SelectedPassword).toBe(md5('2468'));
  expect(stored.G_PasswordRecoveryEmail).toBe('me@example.org');
  expect(views.some((line) => line.includes('InitialPassSet'))).toBe(true);
  await page.reload();
  // An assertion that retries, since the app is still starting after the reload and a single read
  // of the screen could come too early.
  await expect(page.locator('#loginscreen')).toBeVisible();
});

// layoutFaults is asked in three states of the section, and an empty list means it fits. The words
// beside each call go into the failure text, so it tells which state broke.
test('each state of the passcode section fits the phone uncut and shows the digits typed so far', async ({ page }) => {
  await openPasscodeSection(page, {});
  await expect(page.locator('#passwordSmallDetails')).toHaveText('Tap here to set up a password');
  await expect(page.locator('#hasPasswordIcon')).toHaveAttribute('src', 'images/unlocked.png');
  expect(await layoutFaults(page), 'no passcode').toEqual([]);
  await page.screenshot({ path: 'test-results/lock-section-none.png' });
  await page.locator('#chooseUsePassword').click();
  await page.locator('#passwordRecoveryEmail').fill('ana@example.com');
  await tapDigits(page, 'keyboard', '12');
  await expect(page.locator('#setNewPasswordContainer')).toBeVisible();
  await expect(page.locator('#setNewPasswordContainer .lockSlot.filled')).toHaveCount(2);
  expect(await layoutFaults(page), 'new passcode').toEqual([]);
  await page.screenshot({ path: 'test-results/lock-section-new.png' });
  await tapDigits(page, 'keyboard', '34');
  await page.locator('#saveSetPassword').click();
  await page.locator('#changePassword').click();
  await tapDigits(page, 'confirmkeyboard', '1');
  await expect(page.locator('#removeOrChangePasswordContainer')).toBeVisible();
  await expect(page.locator('#confirmpassCode1')).toHaveClass(/filled/);
  // One digit fills the first box and leaves the second; three more would end the question before
  // it could be measured.
  await expect(page.locator('#confirmpassCode2')).not.toHaveClass(/filled/);
  expect(await layoutFaults(page), 'confirm the passcode').toEqual([]);
  await page.screenshot({ path: 'test-results/lock-section-confirm.png' });
});

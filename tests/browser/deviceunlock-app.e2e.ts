/*
 * Drives the built app in Chromium through a diary whose data key is wrapped twice: under a
 * passphrase and under a passkey of the device. Each test adds a virtual authenticator over the
 * DevTools protocol, seeds a store, opens the app, encrypts the diary in the settings and then
 * turns the device unlock on. A reload drops the open key, so what follows shows which way still
 * opens the diary. The encryption has to come first, since the switch is hidden until then. The
 * last tests repeat the path in each available style, looking at accessibility and size.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { G_AvailableStyles } from '../../src/style/tables';
import { openApp, passedSetup, readStore, seedStore } from './helpers';
import { dayRecord, entry, listDocument } from './entries';

// The whole path in the app: a diary encrypted with a passphrase, unlock with this
// device turned on in the settings, then the unlock screen opened by the device's
// (virtual) authenticator. A passkey needs a host name: the app is opened at localhost.

const port = Number(process.env.QUILLORY_TEST_PORT ?? 4173);
test.use({ baseURL: `http://localhost:${port}` });

const PASSPHRASE = 'lantern harbour 42';
const TITLE = 'Zanzibarquest at dawn';
const LATER_TITLE = 'Kilimanjarodream';

/** A virtual platform authenticator of the device, with the secret extension; resolves to how to make its user pass or fail. */
async function deviceAuthenticator(
  page: Page,
): Promise<{ userVerified: (verified: boolean) => Promise<void>; passkeys: () => Promise<number> }> {
  // The authenticator belongs to this session, which stays with the page over a reload: a passkey
  // made in the settings is still there for the unlock screen of the next start.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: true,
    },
  });
  return {
    // Asked from the authenticator anew at each call, so a test can poll it until a removal has
    // arrived.
    passkeys: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length,
    userVerified: async (verified) => void (await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verified })),
  };
}

async function openEncryptionSection(page: Page): Promise<void> {
  await page.locator('#showSettingsScreen').click();
  await page.locator('#showDiaryEncryption').click();
  await expect(page.locator('#diaryEncryption')).toBeVisible();
}

async function encrypt(page: Page): Promise<void> {
  await openEncryptionSection(page);
  // Not offered before the diary is encrypted: there is no data key to wrap.
  await expect(page.locator('#deviceUnlockSwitch')).toBeHidden();
  await page.locator('#encryptDiary').click();
  await page.locator('#encryptionPassphrase').fill(PASSPHRASE);
  await page.locator('#encryptionPassphraseRepeat').fill(PASSPHRASE);
  await page.locator('#confirmEncryptDiary').click();
  // Both waits are needed before a caller goes on: the switch shows the new state, and the working
  // notice has to be gone before the section is used again.
  await expect(page.locator('#encryptDiary')).toHaveAttribute('aria-checked', 'true', { timeout: 15_000 });
  await expect(page.locator('#diaryEncryptionWorking')).toBeHidden({ timeout: 15_000 });
}

/** The serious and critical violations axe finds on the page as it is. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`);
}

/**
 * Works on an encrypted diary only: without a stored envelope, JSON.parse gets undefined and
 * throws.
 */
async function storedEnvelope(page: Page): Promise<{ passphrase: unknown; device?: { credentialId: string } }> {
  return JSON.parse((await readStore(page))['Quillory.diaryKey']);
}

test.describe('unlock with this device, in the app', () => {
  // Encrypting alone may use two waits of 15 s, and the tests add several starts of the app to it.
  test.setTimeout(90_000);

  test('turned on in the settings, the device opens the encrypted diary after a reload; turned off, only the passphrase does', async ({
    page,
  }) => {
    // Added before the app loads, so that the app finds a platform authenticator from its first
    // look.
    await deviceAuthenticator(page);
    await seedStore(
      page,
      passedSetup({ G_FullEntryListDiary: listDocument([dayRecord(20260302, [entry(1772442000000, TITLE, 'a note')])]) }),
    );
    await openApp(page);
    await encrypt(page);

    // A locator is looked up again at each use, so this one and the button's below keep working
    // after the reloads.
    const toggle = page.locator('#deviceUnlockSwitch');
    await expect(toggle).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('#successMessage')).toHaveText('Unlock with this device is on.');
    await page.screenshot({ path: test.info().outputPath('encryption-section.png') });
    const envelope = await storedEnvelope(page);
    // The device wrap is added beside the passphrase's and does not replace it: the passphrase has
    // to go on opening the diary when the device cannot.
    expect(envelope.device?.credentialId).toEqual(expect.any(String));
    expect(envelope.passphrase).toEqual(expect.any(Object));

    await page.reload();
    await expect(page.locator('#unlockscreen')).toBeVisible();
    const button = page.locator('#unlockWithDevice');
    await expect(button).toBeVisible();
    await expect(button).toHaveText('Unlock with fingerprint or screen lock');
    await page.screenshot({ path: test.info().outputPath('unlock-screen.png') });
    await button.click();
    await expect(page.locator('#mainscreen')).toBeVisible();
    await expect(page.locator('#mainscreen')).toContainText(TITLE);
    // The key the device opened seals what is written now as the passphrase's would: the passphrase reads it after a start.
    await page.locator('#addNewEntryForToday').click();
    await page.locator('#entryDetailsTitle').fill(LATER_TITLE);
    await page.locator('#saveEditEntry').click();
    await expect(page.locator('#editentryscreen')).toBeHidden();
    // Checked while the diary is open with the key from the device: the new entry must not reach
    // the store as readable text.
    expect(JSON.stringify(await readStore(page))).not.toContain(LATER_TITLE);
    await page.reload();
    await page.locator('#unlockPassphrase').fill(PASSPHRASE);
    await page.locator('#unlockDiary').click();
    await expect(page.locator('#mainscreen')).toContainText(LATER_TITLE);

    await openEncryptionSection(page);
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('#successMessage')).toHaveText('Unlock with this device is off.');
    // The wrap itself has to be gone from the stored envelope, not just the switch turned back.
    expect((await storedEnvelope(page)).device).toBeUndefined();
    await page.reload();
    // toBeHidden also passes for an element that is not drawn yet, so the visible parts of the
    // unlock screen are waited for before the button's absence is checked.
    await expect(page.locator('#unlockscreen')).toBeVisible();
    await expect(page.locator('#unlockDiary')).toBeVisible();
    await expect(button).toBeHidden();
  });

  test.describe('in the device language', () => {
    test.use({ locale: 'de-DE' });

    test('a device that does not confirm the user leaves the diary locked and says so; turning the encryption off forgets the passkey', async ({
      page,
    }) => {
      // Both handles are used here: one makes the user fail after the passkey exists, the other
      // counts the passkeys before and after the encryption goes.
      const { userVerified, passkeys } = await deviceAuthenticator(page);
      await seedStore(
        page,
        passedSetup({
          G_CurrentLanguage: 'DE',
          G_FullEntryListDiary: listDocument([dayRecord(20260302, [entry(1772442000000, TITLE, 'a note')])]),
        }),
      );
      await openApp(page);
      await encrypt(page);
      await expect(page.locator('#deviceUnlockSwitch')).toHaveText('Mit diesem Gerät entsperren');
      await page.locator('#deviceUnlockSwitch').click();
      await expect(page.locator('#deviceUnlockSwitch')).toHaveAttribute('aria-checked', 'true');
      expect(await passkeys()).toBe(1);

      await page.reload();
      await expect(page.locator('#unlockWithDevice')).toHaveText('Mit Fingerabdruck oder Displaysperre entsperren');
      // Switched to failing only now, as turning the device unlock on needed a user who passes.
      await userVerified(false);
      await page.locator('#unlockWithDevice').click();
      await expect(page.locator('#unlockWithDeviceMessage')).toHaveText('Das Gerät hat nicht bestätigt, dass du es bist.');
      await expect(page.locator('#unlockscreen')).toBeVisible();
      // A refusal must leave both ways open: the button can be pressed again, and the passphrase
      // below still opens the diary.
      await expect(page.locator('#unlockWithDevice')).toBeEnabled();
      await page.locator('#unlockPassphrase').fill(PASSPHRASE);
      await page.locator('#unlockDiary').click();
      await expect(page.locator('#mainscreen')).toContainText(TITLE);

      await openEncryptionSection(page);
      await page.locator('#encryptDiary').click();
      await page.locator('#decryptionPassphrase').fill(PASSPHRASE);
      await page.locator('#confirmDecryptDiary').click();
      await expect(page.locator('#encryptDiary')).toHaveAttribute('aria-checked', 'false', { timeout: 15_000 });
      await expect(page.locator('#deviceUnlockSwitch')).toBeHidden();
      // Polled, because the passkey may leave the authenticator later than the switch shows the
      // encryption as off.
      await expect.poll(passkeys).toBe(0);
    });
  });

  // The stored style is the position in the table as text: the third style is seeded as "2".
  for (const [position, style] of G_AvailableStyles.entries()) {
    test(`the switch in the ${style.name} style and the button of the unlock screen read well at 360 px`, async ({ page }) => {
      await deviceAuthenticator(page);
      await seedStore(page, passedSetup({ G_SelectedStyle: String(position) }));
      await openApp(page);
      await encrypt(page);
      await page.locator('#deviceUnlockSwitch').click();
      await expect(page.locator('#deviceUnlockSwitch')).toHaveAttribute('aria-checked', 'true');
      // Takes the notice of the turning on away, so that the axe run and the screenshot see the
      // section without it.
      await page.locator('#successMessageBox').evaluate((box) => ((box as HTMLElement).hidden = true));
      expect(await seriousViolations(page)).toEqual([]);
      const row = await page.locator('#deviceUnlockRow').boundingBox();
      // The row has to span the full 360 px, and the switch has to be at least 44 px high to be
      // tapped. An element that is not drawn has no box, which gives undefined here and fails the
      // check too.
      expect(row?.width).toBe(360);
      expect((await page.locator('#deviceUnlockSwitch').boundingBox())?.height).toBeGreaterThanOrEqual(44);
      await page.screenshot({ path: test.info().outputPath(`section-${style.name}.png`) });
      await page.reload();
      await expect(page.locator('#unlockWithDevice')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      expect((await page.locator('#unlockWithDevice').boundingBox())?.height).toBeGreaterThanOrEqual(44);
    });
  }
});

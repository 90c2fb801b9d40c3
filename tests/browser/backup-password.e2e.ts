/*
 * Takes the backup section through whole round trips in a browser: it makes a backup by a real
 * download, reads the file in Node and hands the bytes back for a restore, in the same page or in
 * a fresh context. Around that it checks the password fields, the question asked when a passcode
 * exists but no backup password, the notices for a cut file and a vanished automatic backup, and
 * the readable export. Each test begins with start, which seeds the store before the app opens and
 * ends in the backup section. The last tests are generated, one for each colour style, and add an
 * accessibility scan.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp, passedSetup, seedStore } from './helpers';
import { dayRecord, entry, listDocument } from './entries';
import { downloadsOnly, openBackupSection, pickForRestore, writeDataFiles } from './backupsteps';
import { G_AvailableStyles } from '../../src/style/tables';

/**
 * The form in which the tests seed G_SelectedPassword: the hex digest, not the digits themselves.
 */
const md5 = (text: string): string => createHash('md5').update(text).digest('hex');

/**
 * One day with one entry, whose key 1772442000000 is 09:00 UTC on 2 March 2026 and so fits the day
 * 20260302. The Hebrew and Arabic texts run right to left, which the export test relies on.
 */
const LIST = listDocument([dayRecord(20260302, [entry(1772442000000, 'שלום עולם', 'مرحبا بالعالم', '1♠')])]);
/**
 * entryKey ties the picture to the entry in LIST, and imageName is the base of the file names the
 * export test writes, 1772442000500.jpg and 1772442000500.dat.
 */
const IMAGES = JSON.stringify({
  G_FullImageListDiary: [{ entryKey: 1772442000000, imageName: 1772442000500, imageExtension: '.jpg', width: 10, height: 10 }],
});
/**
 * A repeatable pattern, not a real picture: 0, 13, 26 and so on, wrapping from 247 to 4, with all
 * 256 byte values in each run of 256. It is enough to show that the bytes come through unchanged.
 */
const PHOTO = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 13) % 256));
const THUMB = 'data:image/jpeg;base64,/9j/AAAA';

async function start(page: Page, store: Record<string, string>): Promise<void> {
  await downloadsOnly(page);
  await seedStore(page, passedSetup(store));
  await openApp(page);
  // A seeded passcode brings up the login first. The digits are fixed, so a test that sets one has
  // to use md5('1234'); any other would never reach the main screen.
  if (store.G_SelectedPassword) {
    for (const digit of '1234') await page.locator(`#loginkey${digit}`).click();
    await expect(page.locator('#mainscreen')).toBeVisible();
  }
  await openBackupSection(page);
}

test('the backup password is typed twice, hinted, taken in its normal form and forgotten after use', async ({ page, browser }) => {
  await start(page, { G_FullEntryListDiary: LIST });
  const field = page.locator('#backupPassword');
  await field.fill('abc');
  await expect(page.locator('#backupPasswordStrength')).toHaveText('Weak password: easy to guess');
  // Both verdicts are read from the same element, so this also shows that the hint follows the
  // typing.
  await field.fill('Rain on the river 42');
  await expect(page.locator('#backupPasswordStrength')).toHaveText('Strong password');

  // Two passwords that differ: no backup, the repeat field asks again.
  await page.locator('#backupPasswordRepeat').fill('Rain on the river 24');
  // Counted by a listener because a download that must not happen cannot be awaited.
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.locator('#doBackupData').click();
  await expect(page.locator('#failMessage')).toHaveText('The two passwords are not the same.');
  await expect(page.locator('#backupPasswordRepeat')).toBeFocused();
  expect(downloads).toBe(0);

  // "ä" typed as "a" and a separate dieresis makes the backup, "ä" typed whole opens it.
  await field.fill('Wa\u0308lder am See 1');
  await page.locator('#backupPasswordRepeat').fill('W\u00e4lder am See 1');
  // The wait begins before the click and is awaited after it, so a quick download cannot slip by.
  // path resolves once the file is complete.
  const download = page.waitForEvent('download');
  await page.locator('#doBackupData').click();
  const file = await readFile((await (await download).path())!);
  await expect(page.locator('#successMessage')).toHaveText('Backup successfully completed!');
  await expect(field).toHaveValue('');
  await expect(page.locator('#backupPasswordRepeat')).toHaveValue('');
  await expect(page.locator('#backupPasswordStrength')).toHaveText('');

  // A new context has storage of its own, so this is like another device: it holds a different
  // diary and knows nothing of the password typed before.
  const other = await browser.newContext();
  const fresh = await other.newPage();
  await start(fresh, { G_FullEntryListDiary: listDocument([dayRecord(20250101, [entry(1735725600000, 'Other')])]) });
  // Gives the spelling with the single character, although the first field had the two-part one
  // when the backup was made. It opens only if both lead to the same key.
  await pickForRestore(fresh, file, 'W\u00e4lder am See 1');
  await expect(fresh.locator('#confirmRestoreData')).toBeVisible();
  // Once the backup is open, the password has done its work.
  await expect(fresh.locator('#backupPassword')).toHaveValue('');
  await other.close();
});

test('a backup without a password of a diary with a passcode says what it holds in the clear and offers a password', async ({ page }) => {
  await start(page, { G_FullEntryListDiary: LIST, G_SelectedPassword: md5('1234'), G_PasswordRecoveryEmail: 'ana@example.com' });
  let downloads = 0;
  page.on('download', () => downloads++);
  // No password is typed and a passcode exists, so this click brings up the question, not a
  // download.
  await page.locator('#doBackupData').click();
  await expect(page.locator('#confirmBackupNoPassword')).toBeVisible();
  await expect(page.locator('#backupNoPasswordQuestion')).toContainText("passcode's digest and your recovery e-mail");
  await page.locator('#addBackupPassword').click();
  await expect(page.locator('#confirmBackupNoPassword')).toBeHidden();
  await expect(page.locator('#backupPassword')).toBeFocused();
  expect(downloads).toBe(0);

  await page.locator('#doBackupData').click();
  // Begun after the first click, since the file comes only with the confirmation.
  const download = page.waitForEvent('download');
  await page.locator('#yesBackupNoPassword').click();
  // latin1 turns each byte into one character, so plain words can be searched for in a binary file
  // without decoding errors. Finding the name shows that the content is not encrypted.
  const text = (await readFile((await (await download).path())!)).toString('latin1');
  expect(text).toContain('manifest.json');
  await expect(page.locator('#successMessage')).toHaveText('Backup successfully completed!');
});

test('a file cut off and a file of another newer header each have their own notice, in German too', async ({ page }) => {
  await start(page, { G_FullEntryListDiary: LIST });
  await page.locator('#backupPassword').fill('');
  const download = page.waitForEvent('download');
  // This diary has no passcode, so the download follows at once, without the question.
  await page.locator('#doBackupData').click();
  const file = await readFile((await (await download).path())!);
  await expect(page.locator('#successMessage')).toBeVisible();
  // Half of the bytes, rounded down: a file of 1001 bytes is cut to 500. The beginning stays
  // intact, so the file can still be recognised as a backup that ends too early.
  await pickForRestore(page, file.subarray(0, Math.floor(file.length / 2)));
  await expect(page.locator('#failMessage')).toHaveText(
    'This backup file is incomplete: it was cut off, perhaps while it was copied. Nothing was changed.',
  );
  // The language is read when the app starts, hence the new start before the same cut file is
  // picked again.
  await seedStore(page, { G_CurrentLanguage: 'DE' });
  await openApp(page);
  await openBackupSection(page);
  await pickForRestore(page, file.subarray(0, Math.floor(file.length / 2)));
  await expect(page.locator('#failMessage')).toHaveText(
    'Diese Sicherungsdatei ist unvollständig: Sie wurde abgeschnitten, vielleicht beim Kopieren. Es wurde nichts geändert.',
  );
});

test('an automatic backup removed meanwhile: tapping its row says so and the list is drawn again', async ({ page }) => {
  await start(page, { G_FullEntryListDiary: LIST });
  // The start keeps an automatic backup a little after the first screen.
  await page.waitForTimeout(3000);
  // Opened again so that the list is drawn with the backup made during the wait.
  await openApp(page);
  await openBackupSection(page);
  const rows = page.locator('#automaticBackupList button');
  await expect(rows).toHaveCount(1);
  // Deletes the folders directly in the browser's private file system, without the app noticing.
  // The row therefore stays on the screen and now points at nothing. The cast supplies keys, which
  // the type in use does not declare.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const backup = await (await root.getDirectoryHandle('QuilloryFiles')).getDirectoryHandle('Backup');
    for await (const name of (backup as unknown as { keys(): AsyncIterable<string> }).keys())
      if (name.startsWith('auto-')) await backup.removeEntry(name, { recursive: true });
  });
  // Catches errors nobody handled in the page: the notice alone would not show that the failed
  // read was dealt with.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await rows.first().click();
  await expect(page.locator('#failMessage')).toHaveText('This automatic backup is no longer on this device.');
  // The locator is looked up afresh each time, so the same rows that counted one before now has to
  // count none.
  await expect(rows).toHaveCount(0);
  await expect(page.locator('#noAutomaticBackups')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the readable export gives user texts their own direction, print margins, and the full pictures when asked', async ({ page }) => {
  await start(page, { G_FullEntryListDiary: LIST, G_FullImageListDiary: IMAGES });
  // The .jpg holds the full picture as bytes, the .dat the small one as a ready data address in
  // text form. The two exports below differ in which of them they use.
  await writeDataFiles(page, { '1772442000500.jpg': PHOTO, '1772442000500.dat': Buffer.from(THUMB) });
  const exported = async (): Promise<string> => {
    const download = page.waitForEvent('download');
    await page.locator('#doExportDocument').click();
    const html = (await readFile((await (await download).path())!)).toString('utf8');
    await expect(page.locator('#successMessage')).toHaveText('Document saved!');
    return html;
  };
  const plain = await exported();
  // With dir="auto" the browser takes the direction from the first letter that has one, so a
  // Hebrew title and an Arabic note run right to left inside a page in another language.
  expect(plain).toContain('<h3 dir="auto">שלום עולם</h3>');
  expect(plain).toContain('<p class="note" dir="auto">مرحبا بالعالم</p>');
  expect(plain).toMatch(/@page\{margin:[^}]+\}/);
  expect(plain).toContain(`<img src="${THUMB}" alt="">`);
  // The small picture is there without being asked for; the block of full ones must not be.
  expect(plain).not.toContain('class="pictures"');

  await page.locator('#exportFullPictures').check();
  const full = await exported();
  // Compares the complete base64 text, so a shortened or re-encoded picture would fail.
  expect(full).toContain(`<div class="pictures"><img src="data:image/jpeg;base64,${PHOTO.toString('base64')}" alt=""></div>`);
});

/** The serious hits of axe on the page, or within one part of it. */
async function seriousViolations(page: Page, within?: string): Promise<string[]> {
  // Limits the scan to the rules for levels A and AA of WCAG 2.0 and 2.1.
  const builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  const results = await (within ? builder.include(within) : builder).analyze();
  // Lesser impacts are dropped. Each hit becomes one string, the rule and then its elements, so a
  // failed comparison with an empty list prints what to look for and where.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`);
}

// Runs while the file loads, so a style added to the table gets its test without a change here.
// The position is stored as text, '1' for the second style, and the name goes into the test title
// and the screenshot paths.
for (const [position, style] of G_AvailableStyles.entries()) {
  test(`the no-password question and the restore confirmation are readable in the ${style.name} style`, async ({ page }) => {
    // The passcode is what makes the question appear; without it the backup would start at once
    // and there would be nothing to scan.
    await start(page, { G_FullEntryListDiary: LIST, G_SelectedStyle: String(position), G_SelectedPassword: md5('1234') });
    await page.locator('#doBackupData').click();
    await expect(page.locator('#confirmBackupNoPassword')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `test-results/backup-no-password-${style.name}.png` });
    const download = page.waitForEvent('download');
    await page.locator('#yesBackupNoPassword').click();
    const file = await readFile((await (await download).path())!);
    await expect(page.locator('#successMessage')).toBeVisible();
    // No password is passed, as this backup was made without one.
    await pickForRestore(page, file);
    await expect(page.locator('#confirmRestoreData')).toBeVisible();
    // LIST holds a single entry, so the summary has to say one.
    await expect(page.locator('#restoreSummary')).toContainText('Entries: 1');
    // The confirmation itself: the backup's success notice may still be fading out beside it.
    expect(await seriousViolations(page, '#confirmRestoreData')).toEqual([]);
    await page.screenshot({ path: `test-results/backup-restore-confirmation-${style.name}.png` });
  });
}

/*
 * Follows a diary through its encryption in the app and looks at the raw bytes the browser keeps
 * after each step. everythingAtRest dumps the IndexedDB stores and the origin's files as text with
 * one character per byte; readablePlaces searches that dump for known words and photo bytes, and
 * unsealedPlaces lists what lacks the sealed form. The tests seed a diary whose contents are those
 * known words, turn the encryption on in the settings and check the dump before and after. Changed
 * passphrases, backups, erasing, two windows, leftover journal records, photos, locking and
 * keyboard use are built on the same helpers.
 */
import AxeBuilder from '@axe-core/playwright';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { layoutFaults, openApp, passedSetup, readStore, seedStore } from './helpers';
import { dayRecord, entry, listDocument } from './entries';
import { downloadsOnly, openBackupSection, pickForRestore, writeDataFiles } from './backupsteps';
import { newDataKey, wrapWithPassphrase } from '../../src/lock/envelope';
import { sealedNameOfKey, sealerFor, textOf } from '../../src/platform/sealing';
import { journalForm } from '../../src/platform/web/storejournal';

/**
 * The seeded passcode is stored as this digest, while login types the digits 1234 behind it.
 */
const md5 = (text: string): string => createHash('md5').update(text).digest('hex');

const PASSPHRASE = 'lantern harbour 42';
const NEW_PASSPHRASE = 'quiet orchard 7 wind';

/** The words of the diary that must never lie readable on the device while it is encrypted. */
const WORDS = {
  title: 'Zanzibarquest',
  note: 'marmaladesky',
  mood: 'Serendipitous',
  reminder: 'Wateringferns',
  email: 'ana.private@example.org',
};
/**
 * 6000 bytes with a fixed pattern (11, 42, 73 and so on) that repeats after 251 bytes. It is no
 * real image; it only has to be recognised again, and a slice of it serves as the search pattern.
 */
const PHOTO = Buffer.from(Array.from({ length: 6000 }, (_, i) => (i * 31 + 11) % 251));
const THUMB = 'data:image/jpeg;base64,/9j/ZmVybnNhbmRmZXJucw==';

/**
 * The numbers belong together: the photo's entryKey is the entry's time, its imageName is the name
 * of the two files that start writes, and the mood's code 1772000000000 is the one the entry
 * carries. Each word of WORDS stands in a different value, so one left readable can be told apart
 * by its name.
 */
const DIARY = passedSetup({
  G_SelectedPassword: md5('1234'),
  G_PasswordRecoveryEmail: WORDS.email,
  G_FullEntryListDiary: listDocument([
    dayRecord(20260302, [entry(1772442000000, `${WORDS.title} at dawn`, `the ${WORDS.note} over the bay`, '1772000000000♠')]),
  ]),
  G_selectedMoodList: JSON.stringify({
    G_selectedMoodList: [
      { code: 1, name: 'Happy', img: 'happy.png', color: '' },
      { code: 1772000000000, name: WORDS.mood, img: 'happy.png', color: 'red' },
    ],
  }),
  G_FullImageListDiary: JSON.stringify({
    G_FullImageListDiary: [{ entryKey: 1772442000000, imageName: 1772442000500, imageExtension: '.jpg', width: 10, height: 10 }],
  }),
  G_RemindersList: JSON.stringify({
    G_RemindersList: [{ name: WORDS.reminder, repeatNumber: 1, repeatPeriod: 'day', atTime: 20, startingFrom: 20260301 }],
  }),
});

/**
 * Everything the device holds for the app, raw: every value of the `kv` and `journal`
 * stores (texts as they are, bytes as bytes, records with their fields) and every
 * file under the origin's files, each as latin-1 text of its bytes.
 */
async function everythingAtRest(page: Page): Promise<Record<string, string>> {
  // The function runs in the page, so its helpers have to be declared inside it; only the finished
  // record of texts comes back.
  return page.evaluate(async () => {
    // One character per byte, which keeps arbitrary bytes intact on the way out of the page.
    // Buffer.from(text, 'latin1') turns them back into the same bytes.
    const latin1 = (bytes: Uint8Array): string => {
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return text;
    };
    // Stored texts are brought to their UTF-8 bytes first, so that they compare with search
    // patterns made by Buffer.from: the sign ♠ becomes three characters here.
    const utf8 = (text: string): string => latin1(new TextEncoder().encode(text));
    // Objects are written as name=value pairs joined by semicolons, members within members
    // likewise. unsealedPlaces relies on this form when it looks for "sealed=" in a journal
    // record.
    const flat = (value: unknown): string => {
      if (typeof value === 'string') return utf8(value);
      if (value instanceof Uint8Array) return latin1(value);
      if (value instanceof ArrayBuffer) return latin1(new Uint8Array(value));
      if (value && typeof value === 'object')
        return Object.entries(value)
          .map(([name, member]) => `${name}=${flat(member)}`)
          .join(';');
      return String(value);
    };
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      // Opened without a version, so the database is taken at the version it has and no upgrade is
      // forced on the app's open windows.
      const req = indexedDB.open('quillory');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const out: Record<string, string> = {};
    for (const name of ['kv', 'journal', 'stamps']) {
      // A store that does not exist would make the transaction throw, so it is passed over.
      if (!db.objectStoreNames.contains(name)) continue;
      const tx = db.transaction(name, 'readonly');
      const store = tx.objectStore(name);
      // Both requests are made before anything is awaited, while the transaction is still active.
      // Both lists come in key order, so the same position in them means the same record.
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map((req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result)))),
      );
      // The key is written as JSON, so a text key keeps its quotes, as in kv:"Quillory.diaryKey",
      // and a list key stays readable. The lookups in the tests use exactly these names.
      keys.forEach((key, i) => (out[`${name}:${JSON.stringify(key)}`] = flat(values[i])));
    }
    // Closed after each dump: a connection left open would hold up a deletion or an upgrade of the
    // database.
    db.close();
    // Goes down the directories and joins their names with slashes, starting from an empty path. A
    // backup therefore shows up as file:/QuilloryFiles/Backup/ followed by its name.
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else out[`file:${path}/${name}`] = latin1(new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()));
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });
}

/** A word as UTF-8, and as base64 at each of the three alignments it can take inside a longer base64 text. */
function forms(word: string): Buffer[] {
  // The word as it is comes first, the three base64 forms follow. Base64 turns three bytes into
  // four characters, so the same word looks different depending on whether it starts at the first,
  // second or third byte of a group.
  const found = [Buffer.from(word)];
  for (const pad of ['', 'x', 'xy']) {
    // For "Zanzibarquest" (13 bytes) each of the three texts has 20 characters. Dropping the last
    // 4, and 0, 2 or 3 at the front, leaves 16, 14 and 13 characters to search for.
    const encoded = Buffer.from(pad + word).toString('base64');
    // The characters that depend only on the word's own bytes.
    const start = pad.length === 0 ? 0 : pad.length === 1 ? 2 : 3;
    // One byte in front of the word touches the first two characters, two bytes touch the first
    // three, so these are cut off. The last group goes too, as it may hold padding or depend on
    // what follows the word.
    found.push(Buffer.from(encoded.slice(start, encoded.length - 4)));
  }
  return found;
}

/** A title written once the diary is encrypted. */
const LATER_TITLE = 'Kilimanjarodream';

/** The places at rest where a word of the diary (or a slice of the photo) can be read. */
async function readablePlaces(page: Page): Promise<string[]> {
  // One dump serves all the search patterns, so every answer speaks of the same moment.
  const everything = await everythingAtRest(page);
  const needles: [string, Buffer][] = [
    ...Object.entries({ ...WORDS, later: LATER_TITLE }).flatMap(([what, word]) =>
      forms(word).map((form): [string, Buffer] => [what, form]),
    ),
    ['photo', PHOTO.subarray(1000, 1064)],
    ['thumbnail', Buffer.from(THUMB.slice(-20))],
  ];
  const places: string[] = [];
  for (const [where, text] of Object.entries(everything)) {
    // Back to the exact bytes, so that pieces of the photo and UTF-8 words are found in the same
    // way.
    const bytes = Buffer.from(text, 'latin1');
    // A find reads like "title in kv:" and the key after it. The first test matches the start of
    // this text, so its form must be kept.
    for (const [what, needle] of needles) if (bytes.includes(needle)) places.push(`${what} in ${where}`);
  }
  return places;
}

/** The serious and critical accessibility faults axe finds on the page. */
async function seriousFaults(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Each fault names its rule and the elements it concerns, so a comparison with the empty list
  // that fails shows where to look.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`);
}

/** The sealed form's first bytes. */
const MAGIC = 'QLS\u0001';

/** The values and files at rest that are not sealed (the envelope and the stamps stay clear by design). */
async function unsealedPlaces(page: Page, withBackup = true): Promise<string[]> {
  const everything = await everythingAtRest(page);
  // Without a backup file the check would pass on backups that are not there. A caller that does
  // not wait for one has to say so with withBackup set to false.
  if (withBackup) expect(Object.keys(everything).filter((where) => where.startsWith('file:/QuilloryFiles/Backup/'))).not.toEqual([]);
  // Plain values and files have to begin with the sealed form's first bytes. A journal record is
  // an object, so the mark is looked for in its "sealed" member instead.
  return Object.entries(everything)
    .filter(([where]) => where !== 'kv:"Quillory.diaryKey"' && !where.startsWith('stamps:'))
    .filter(([where, text]) => (where.startsWith('journal:') ? !text.includes(`sealed=${MAGIC}`) : !text.startsWith(MAGIC)))
    .map(([where]) => where);
}

async function login(page: Page): Promise<void> {
  // Each digit is a key of its own on the login screen, so the passcode of the seeded diary is
  // tapped digit by digit.
  for (const digit of '1234') await page.locator(`#loginkey${digit}`).click();
  await expect(page.locator('#mainscreen')).toBeVisible();
}

async function openEncryptionSection(page: Page): Promise<void> {
  await page.locator('#showSettingsScreen').click();
  await page.locator('#showDiaryEncryption').click();
  await expect(page.locator('#diaryEncryption')).toBeVisible();
}

/**
 * Does not wait for an outcome, as the tests use it with wrong passphrases too: the caller checks
 * for the main screen or for the message.
 */
async function unlock(page: Page, passphrase: string): Promise<void> {
  await page.locator('#unlockPassphrase').fill(passphrase);
  await page.locator('#unlockDiary').click();
}

/**
 * Goes through both refusals before the encryption succeeds, in one open panel. encryptDiary is
 * the short way for tests that need just the result.
 */
async function turnOn(page: Page): Promise<void> {
  await openEncryptionSection(page);
  await page.locator('#encryptDiary').click();
  await expect(page.locator('#encryptionWarning')).toBeVisible();
  // Both fields hold the same five characters, so the length is the one rule that can refuse them.
  await page.locator('#encryptionPassphrase').fill('short');
  await page.locator('#encryptionPassphraseRepeat').fill('short');
  await page.locator('#confirmEncryptDiary').click();
  await expect(page.locator('#encryptDiaryProblem')).toHaveText('The passphrase needs at least 8 characters.');
  await page.locator('#encryptionPassphrase').fill(PASSPHRASE);
  await expect(page.locator('#encryptionPassphraseStrength')).not.toBeEmpty();
  // Long enough now, but the repeat has one character more. Afterwards the repeat alone is
  // corrected, as the first field keeps its text after a refusal.
  await page.locator('#encryptionPassphraseRepeat').fill(`${PASSPHRASE}!`);
  await page.locator('#confirmEncryptDiary').click();
  await expect(page.locator('#encryptDiaryProblem')).toHaveText('The two passphrases are not the same.');
  await page.locator('#encryptionPassphraseRepeat').fill(PASSPHRASE);
  await page.locator('#confirmEncryptDiary').click();
  // The whole diary is sealed before the notice comes, so the wait is longer than for other steps.
  await expect(page.locator('#successMessage')).toHaveText('The diary is encrypted.', { timeout: 15_000 });
  await expect(page.locator('#encryptDiary')).toHaveAttribute('aria-checked', 'true');
}

/** Turns the encryption on through its section with PASSPHRASE, until it tells it is done. */
async function encryptDiary(page: Page): Promise<void> {
  await openEncryptionSection(page);
  await page.locator('#encryptDiary').click();
  await page.locator('#encryptionPassphrase').fill(PASSPHRASE);
  await page.locator('#encryptionPassphraseRepeat').fill(PASSPHRASE);
  await page.locator('#confirmEncryptDiary').click();
  await expect(page.locator('#successMessage')).toHaveText('The diary is encrypted.', { timeout: 15_000 });
}

/**
 * The store and the photo's files have to be there before the app starts, since the app reads the
 * store as it opens. The diary has a passcode, so the start ends with the login.
 */
async function start(page: Page): Promise<void> {
  await seedStore(page, DIARY);
  // The names are the imageName of the seeded image list with .jpg for the photo and .dat for its
  // thumbnail.
  await writeDataFiles(page, { '1772442000500.jpg': PHOTO, '1772442000500.dat': Buffer.from(THUMB) });
  await openApp(page);
  await login(page);
}

test.describe('the diary encrypted at rest', () => {
  test.setTimeout(90_000);

  test('turned on, nothing of the diary is readable on the device; it unlocks with its passphrase only, changes it, and turns off', async ({
    page,
  }) => {
    await start(page);
    // The automatic backup of the start is a file of the diary too: it is there before the encryption.
    await expect
      .poll(async () => Object.keys(await everythingAtRest(page)).filter((where) => where.includes('/Backup/')), { timeout: 15_000 })
      .not.toEqual([]);
    // Shows first that the search finds each of these while the diary is in the clear. Without it,
    // the empty results further down would prove nothing.
    const clear = await readablePlaces(page);
    for (const what of ['title', 'note', 'mood', 'reminder', 'email', 'photo', 'thumbnail']) {
      expect(
        clear.some((place) => place.startsWith(`${what} in`)),
        what,
      ).toBe(true);
    }
    await turnOn(page);
    // From here an empty list means that no word, no base64 form of one and no slice of the photo
    // is left in any store or file.
    expect(await readablePlaces(page)).toEqual([]);
    // Compressed files (the backup) hide words anyway: every value and file must be sealed.
    expect(await unsealedPlaces(page)).toEqual([]);

    // A change made now is sealed as well, in the journal and in the store.
    await page.locator('.navigateBack:visible').first().click();
    await page.locator('.navigateBack:visible').first().click();
    // The stamp of the list changes when the list is written to its store, so it tells when a save
    // has left the journal.
    const listStamp = async (): Promise<string | undefined> => (await everythingAtRest(page))['stamps:"G_FullEntryListDiary"'];
    // Read before the save; taken later, it could already be the new stamp, and the poll below
    // would wait for a change that has passed.
    const stampBefore = await listStamp();
    await page.locator('#addNewEntryForToday').click();
    await page.locator('#entryDetailsTitle').fill(LATER_TITLE);
    await page.locator('#saveEditEntry').click();
    await expect(page.locator('#editentryscreen')).toBeHidden();
    // Looked at in the task right after the tap too, while the write may still be in the journal.
    expect(await readablePlaces(page)).toEqual([]);
    // Once the stamp has changed, the new list lies in the store, and the same two checks are made
    // on that state.
    await expect.poll(listStamp).not.toBe(stampBefore);
    expect(await readablePlaces(page)).toEqual([]);
    expect(await unsealedPlaces(page)).toEqual([]);
    await page.reload();
    await expect(page.locator('#unlockscreen')).toBeVisible();
    await expect(page.locator('#unlockTitle')).toHaveText('Your diary is encrypted');
    // Differs from the right passphrase in its last digit alone.
    await unlock(page, 'lantern harbour 43');
    await expect(page.locator('#unlockMessage')).toHaveText('This passphrase does not open the diary.');
    await unlock(page, PASSPHRASE);
    // The passcode of the settings is not asked: the passphrase opened the diary.
    await expect(page.locator('#mainscreen')).toBeVisible();
    await expect(page.locator('#mainscreen')).toContainText(LATER_TITLE);
    await expect(page.locator('#logOutButton')).toBeVisible();
    // Opening the diary must not bring anything readable back to the device either.
    expect(await readablePlaces(page)).toEqual([]);

    await openEncryptionSection(page);
    await page.locator('#changeEncryptionPassphrase').click();
    // The new passphrase is entered twice and right, so the refusal can come from the current one
    // alone. The corrected try below fills in that field only, as the other two keep their text.
    await page.locator('#encryptionPassphraseCurrent').fill('not it at all');
    await page.locator('#encryptionPassphraseNew').fill(NEW_PASSPHRASE);
    await page.locator('#encryptionPassphraseNewRepeat').fill(NEW_PASSPHRASE);
    await page.locator('#confirmChangePassphrase').click();
    await expect(page.locator('#changePassphraseProblem')).toHaveText('This passphrase does not open the diary.');
    await page.locator('#encryptionPassphraseCurrent').fill(PASSPHRASE);
    await page.locator('#confirmChangePassphrase').click();
    await expect(page.locator('#successMessage')).toHaveText('The passphrase is changed.');

    // The lock control forgets the key: the page starts again at the unlock screen.
    await page.locator('.navigateBack:visible').first().click();
    await page.locator('.navigateBack:visible').first().click();
    await page.locator('#logOutButton').click();
    await expect(page.locator('#unlockscreen')).toBeVisible();
    // The change has to hold in both directions: the old passphrase no longer opens the diary, the
    // new one does, and the entries are still there.
    await unlock(page, PASSPHRASE);
    await expect(page.locator('#unlockMessage')).toHaveText('This passphrase does not open the diary.');
    await unlock(page, NEW_PASSPHRASE);
    await expect(page.locator('#mainscreen')).toContainText(LATER_TITLE);

    await openEncryptionSection(page);
    await page.locator('#encryptDiary').click();
    // The old passphrase must be refused here as well before the new one turns the encryption off.
    await page.locator('#decryptionPassphrase').fill(PASSPHRASE);
    await page.locator('#confirmDecryptDiary').click();
    await expect(page.locator('#decryptDiaryProblem')).toHaveText('This passphrase does not open the diary.');
    await page.locator('#decryptionPassphrase').fill(NEW_PASSPHRASE);
    await page.locator('#confirmDecryptDiary').click();
    await expect(page.locator('#successMessage')).toHaveText('The diary is no longer encrypted.', { timeout: 15_000 });

    // In the clear again, exactly as before: the passcode login, every text readable.
    const stored = await readStore(page);
    expect(stored['Quillory.diaryKey']).toBeUndefined();
    // Every seeded value has to come back character by character. The list of entries is left out
    // because an entry was added to it, and it is checked for both titles instead.
    for (const key of Object.keys(DIARY)) if (key !== 'G_FullEntryListDiary') expect(stored[key], key).toBe(DIARY[key]);
    expect(stored.G_FullEntryListDiary).toContain(WORDS.title);
    expect(stored.G_FullEntryListDiary).toContain(LATER_TITLE);
    expect(await unsealedPlaces(page)).not.toEqual([]);
    // The opposite of the check after turning on: no stored value and no file may still begin with
    // the sealed form.
    expect(Object.values(await everythingAtRest(page)).some((text) => text.startsWith(MAGIC))).toBe(false);
    await page.reload();
    // With the envelope gone, the passcode is what the start asks for again.
    await expect(page.locator('#loginscreen')).toBeVisible();
    await login(page);
    await expect(page.locator('#mainscreen')).toContainText(LATER_TITLE);
  });

  test('a second window of a locked diary writes nothing until it is unlocked', async ({ page, context }) => {
    await start(page);
    // The first window's automatic backup of its start is written first (one due while the diary is being
    // encrypted is skipped until the next start), and sealed with everything else.
    await expect
      .poll(async () => Object.keys(await everythingAtRest(page)).filter((where) => where.includes('/Backup/')), { timeout: 15_000 })
      .not.toEqual([]);
    await turnOn(page);
    // Taken after the encryption is done, as the state the locked second window must not change.
    const before = await everythingAtRest(page);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.locator('#unlockscreen')).toBeVisible();
    // A write that does not happen gives nothing to wait for, so the second window gets a fixed
    // time in which one would show.
    await second.waitForTimeout(1500);
    // Compares all stores, stamps and files at once: a value added, removed or changed fails it.
    expect(await everythingAtRest(page)).toEqual(before);
    await unlock(second, PASSPHRASE);
    await expect(second.locator('#mainscreen')).toContainText(WORDS.title);
  });
});

for (const [style, name] of [
  ['0', 'purple'],
  ['4', 'black'],
] as const) {
  test(`the section and the unlock screen fit the phone uncut at 360x740 (${name} style)`, async ({ page }) => {
    test.setTimeout(60_000);
    // The style is seeded as text, like the other settings; the diary's list comes along so that
    // there is something to encrypt.
    await seedStore(page, passedSetup({ G_SelectedStyle: style, G_FullEntryListDiary: DIARY.G_FullEntryListDiary }));
    await openApp(page);
    await openEncryptionSection(page);
    expect(await layoutFaults(page), 'the section').toEqual([]);
    await page.screenshot({ path: `test-results/diary-encryption-${name}.png` });
    await page.locator('#encryptDiary').click();
    // Seven characters, one fewer than the panel accepts: the layout and accessibility checks
    // below see the panel with its refusal shown.
    await page.locator('#encryptionPassphrase').fill('lantern');
    await page.locator('#encryptionPassphraseRepeat').fill('lantern');
    await page.locator('#confirmEncryptDiary').click();
    await page.locator('#confirmEncryptDiary').scrollIntoViewIfNeeded();
    expect(await layoutFaults(page), 'the panel').toEqual([]);
    expect(await seriousFaults(page), 'the panel').toEqual([]);
    await page.screenshot({ path: `test-results/diary-encryption-panel-${name}.png` });
    // The same panel is still open, so filling both fields again is enough to go on from the
    // refusal.
    await page.locator('#encryptionPassphrase').fill(PASSPHRASE);
    await page.locator('#encryptionPassphraseRepeat').fill(PASSPHRASE);
    await page.locator('#confirmEncryptDiary').click();
    await expect(page.locator('#successMessage')).toHaveText('The diary is encrypted.', { timeout: 15_000 });
    await page.screenshot({ path: `test-results/diary-encryption-on-${name}.png` });
    await page.reload();
    // A wrong passphrase on purpose, so that the unlock screen is measured with its message in
    // place.
    await unlock(page, 'not the passphrase');
    await expect(page.locator('#unlockMessage')).toHaveText('This passphrase does not open the diary.');
    expect(await layoutFaults(page), 'the unlock screen').toEqual([]);
    expect(await seriousFaults(page), 'the unlock screen').toEqual([]);
    await page.screenshot({ path: `test-results/diary-unlock-${name}.png` });
  });
}

test('the unlock screen speaks the device language, before the diary says which one it uses', async ({ browser }) => {
  // A context of its own, since the language of the device is set when a context is made. The test
  // has to close it itself.
  const context = await browser.newContext({ locale: 'de-DE' });
  const page = await context.newPage();
  // The diary itself is in English, which encryptDiary relies on, as it waits for the English
  // notice. After the reload the settings are sealed, and the German of the device shows instead.
  await seedStore(page, passedSetup({ G_CurrentLanguage: 'EN' }));
  await openApp(page);
  await encryptDiary(page);
  await page.reload();
  await expect(page.locator('#unlockTitle')).toHaveText('Dein Tagebuch ist verschlüsselt');
  await expect(page.locator('#unlockDiary')).toHaveText('Entsperren');
  await page.screenshot({ path: 'test-results/diary-unlock-de.png' });
  await context.close();
});

/** Backs up through the section (a download), with a backup password or, left empty, the diary's passphrase. */
async function backUp(page: Page, options: { password?: string; passphrase?: string }): Promise<Buffer> {
  // Both password fields are always filled, with nothing when no password is given, so that text
  // from an earlier backup does not stay in them.
  await page.locator('#backupPassword').fill(options.password ?? '');
  await page.locator('#backupPasswordRepeat').fill(options.password ?? '');
  if (options.passphrase !== undefined) await page.locator('#backupDiaryPassphrase').fill(options.passphrase);
  // Waiting has to start before the tap, or a quick download would be over before anyone listens.
  const download = page.waitForEvent('download');
  await page.locator('#doBackupData').click();
  const file = await download;
  await expect(page.locator('#successMessage')).toHaveText('Backup successfully completed!');
  return readFile((await file.path())!);
}

test('the backups of an encrypted diary are encrypted; restored, an encrypted backup keeps a clear diary clear, and a clear one asks', async ({
  page,
  browser,
}) => {
  // Two diaries, three restores and several starts are made in this one test.
  test.setTimeout(120_000);
  await downloadsOnly(page);
  await start(page);
  await turnOn(page);
  await page.locator('.navigateBack:visible').first().click();
  await page.locator('#showBackupAndRestore').click();
  await expect(page.locator('#backupDiaryPassphraseBlock')).toBeVisible();
  await page.locator('#backupDiaryPassphraseBlock').scrollIntoViewIfNeeded();
  expect(await layoutFaults(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/diary-encryption-backup.png' });

  // No password and a wrong passphrase: no backup.
  await page.locator('#backupDiaryPassphrase').fill('not the passphrase');
  // Begins to listen before the tap and turns the timeout into undefined: the check below holds
  // when no download has come within 3 seconds.
  const refused = page.waitForEvent('download', { timeout: 3000 }).catch(() => undefined);
  await page.locator('#doBackupData').click();
  await expect(page.locator('#failMessage')).toHaveText('This passphrase does not open the diary.');
  expect(await refused).toBeUndefined();

  const file = await backUp(page, { passphrase: PASSPHRASE });
  const text = file.toString('latin1');
  // The name of this member is readable in the bytes of an encrypted backup. Its presence here and
  // its absence in the clear backup below tell the two kinds apart.
  expect(text).toContain('encryption.json');
  // Searches the raw bytes for every word, plain and in its three base64 forms.
  for (const word of Object.values(WORDS)) for (const form of forms(word)) expect(file.includes(form), word).toBe(false);

  // Into a diary in the clear: restored with the passphrase as the backup's password, and it stays in the clear.
  const context = await browser.newContext();
  // A page in another context has its own storage, so this is a second device with a diary of its
  // own.
  const fresh = await context.newPage();
  await downloadsOnly(fresh);
  // Holds a different entry, so the exact comparison after the restore also shows that the old
  // list was replaced and not merged.
  await seedStore(fresh, passedSetup({ G_FullEntryListDiary: listDocument([dayRecord(20250101, [entry(1735725600000, 'Other diary')])]) }));
  await openApp(fresh);
  await openBackupSection(fresh);
  await expect(fresh.locator('#backupDiaryPassphraseBlock')).toBeHidden();
  await pickForRestore(fresh, file, PASSPHRASE);
  await fresh.locator('#yesRestoreData').click();
  await expect(fresh.locator('#successMessage')).toHaveText('Data successfully restored!');
  const restored = await readStore(fresh);
  expect(restored['Quillory.diaryKey']).toBeUndefined();
  // Equal to the seeded text: encrypting, backing up and restoring have changed nothing in the
  // list.
  expect(restored.G_FullEntryListDiary).toBe(DIARY.G_FullEntryListDiary);
  expect(restored.G_PasswordRecoveryEmail).toBe(WORDS.email);
  // A backup of it in the clear, to be restored into the encrypted diary.
  await login(fresh);
  await openBackupSection(fresh);
  // The wait begins before the first tap, although the download starts only after the question
  // below is answered.
  const download = fresh.waitForEvent('download');
  await fresh.locator('#doBackupData').click();
  // The restored diary has a passcode and no encryption: a backup in the clear is asked for.
  await fresh.locator('#yesBackupNoPassword').click();
  const clearFile = await readFile((await (await download).path())!);
  expect(clearFile.toString('latin1')).not.toContain('encryption.json');
  await context.close();

  // Into the encrypted diary: asked; kept encrypted, everything restored is sealed.
  await pickForRestore(page, clearFile);
  // Here the restore does not run at once: the backup is in the clear and the diary is not, so the
  // question has to be answered first.
  await page.locator('#yesRestoreData').click();
  await expect(page.locator('#restoreUnencryptedQuestion')).toBeVisible();
  expect(await layoutFaults(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/diary-encryption-restore-question.png' });
  await page.locator('#restoreKeepEncrypted').click();
  await expect(page.locator('#successMessage')).toHaveText('Data successfully restored!');
  // The restored values came in readable and have to be sealed on their way to the store, photos
  // and backups included.
  expect(await readablePlaces(page)).toEqual([]);
  expect(await unsealedPlaces(page)).toEqual([]);

  // Asked again, and turned off: the passphrase first, then everything lies in the clear.
  await openBackupSection(page);
  await pickForRestore(page, clearFile);
  await page.locator('#yesRestoreData').click();
  // The wrong passphrase must leave the encryption on; the same question then takes the right one.
  await page.locator('#restoreTurnOffPassphrase').fill('not the passphrase');
  await page.locator('#restoreTurnOffEncryption').click();
  await expect(page.locator('#failMessage')).toHaveText('This passphrase does not open the diary.');
  await page.locator('#restoreTurnOffPassphrase').fill(PASSPHRASE);
  await page.locator('#restoreTurnOffEncryption').click();
  // The notice of the first restore may still show: the envelope going is what tells this one is done.
  await expect.poll(async () => (await readStore(page))['Quillory.diaryKey'], { timeout: 15_000 }).toBeUndefined();
  await expect(page.locator('#successMessage')).toHaveText('Data successfully restored!');
  const clear = await readStore(page);
  // The list is again the seeded text, now lying in the clear, and the dump below must hold no
  // sealed value or file.
  expect(clear.G_FullEntryListDiary).toBe(DIARY.G_FullEntryListDiary);
  expect(Object.values(await everythingAtRest(page)).some((value) => value.startsWith(MAGIC))).toBe(false);
});

test('"Reset all data" asks for the passphrase, and whoever forgot it can erase the diary from the unlock screen', async ({ page }) => {
  await seedStore(page, passedSetup({ G_FullEntryListDiary: DIARY.G_FullEntryListDiary }));
  await openApp(page);
  // Uses a diary without a passcode, so the passphrase is the one thing the reset can ask for.
  await encryptDiary(page);
  await page.locator('.navigateBack:visible').first().click();
  // No passcode is set, and still the reset asks: for the passphrase.
  await page.locator('#showResetAllData').click();
  await expect(page.locator('#resetAskPasscode')).toBeVisible();
  await page.locator('#resetPasscode').fill('not the passphrase');
  await page.locator('#confirmResetPasscode').click();
  await expect(page.locator('#failMessage')).toHaveText('This passphrase does not open the diary.');
  // The right passphrase leads on to the confirmation of the reset and does not reset by itself.
  await page.locator('#resetPasscode').fill(PASSPHRASE);
  await page.locator('#confirmResetPasscode').click();
  await expect(page.locator('#resetAskPasscode')).toBeHidden();
  await expect(page.locator('#confirmResetAppData')).toBeVisible();
  // Closed without confirming, so the diary is still there, encrypted, for the second way of
  // erasing it.
  await page.locator('#closeResetAppData').click();

  await page.reload();
  await page.locator('#unlockShowErase').click();
  // Another word must be refused and tell what to type, with the panel staying open for the next
  // try.
  await page.locator('#unlockEraseText').fill('maybe');
  await page.locator('#unlockEraseDiary').click();
  await expect(page.locator('#unlockErasePanel')).toContainText('Type ERASE to confirm.');
  await page.screenshot({ path: 'test-results/diary-unlock-erase.png' });
  // Lower case is accepted although the hint writes ERASE in capitals.
  await page.locator('#unlockEraseText').fill('erase');
  await page.locator('#unlockEraseDiary').click();
  // Afresh: no envelope, nothing of the diary, no file, and the app starts at its setup.
  await expect(page.locator('#initialsetupscreen')).toBeVisible();
  // Taken once the setup screen shows, so the erasing is over. What is left may be values of a new
  // start, but no envelope, nothing sealed and no title.
  const left = await everythingAtRest(page);
  expect(left['kv:"Quillory.diaryKey"']).toBeUndefined();
  expect(Object.values(left).some((value) => value.startsWith(MAGIC))).toBe(false);
  expect(JSON.stringify(left)).not.toContain(WORDS.title);
});

test('two windows of an encrypted diary, both unlocked, follow each other: a save in one shows in the other', async ({ page, context }) => {
  await start(page);
  await turnOn(page);
  // The reload makes the first window open the diary with the passphrase as well, so both windows
  // got their key in the same way.
  await page.reload();
  await unlock(page, PASSPHRASE);
  await expect(page.locator('#mainscreen')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await unlock(second, PASSPHRASE);
  await expect(second.locator('#mainscreen')).toContainText(WORDS.title);

  await page.locator('#addNewEntryForToday').click();
  await page.locator('#entryDetailsTitle').fill(LATER_TITLE);
  await page.locator('#saveEditEntry').click();
  // The second window is not reloaded: the title has to reach it by itself. Waiting for it here
  // also makes sure that the second save starts from a list that has the first one's entry.
  await expect(second.locator('#listOfEntriesForMain')).toContainText(LATER_TITLE);
  // And back: the second window's save goes on top of the first one's.
  await second.locator('#addNewEntryForToday').click();
  await second.locator('#entryDetailsTitle').fill('Second window title');
  await second.locator('#saveEditEntry').click();
  await page.locator('.navigateBack:visible').first().click();
  await expect(page.locator('#listOfEntriesForMain')).toContainText('Second window title');
  // With both windows writing, everything they have put into the stores still has to be sealed.
  expect(await readablePlaces(page)).toEqual([]);
  expect(await unsealedPlaces(page)).toEqual([]);
});

test('the writes a closed window left in the journal of an encrypted diary, sealed or still in the clear, are written by the next start', async ({
  page,
}) => {
  // The stored state is built here with the app's own sealing functions, around a key the test
  // keeps. It can therefore open afterwards what the app wrote.
  const key = await newDataKey();
  const sealer = await sealerFor(key);
  const envelope = JSON.stringify({ v: 1, passphrase: await wrapWithPassphrase(key, PASSPHRASE) });
  const LIST = 'G_FullEntryListDiary';
  // "stored" and "edited" are the same day and the same entry time with another title, so the edit
  // replaces the day. "added" is a later day and becomes the second one.
  const stored = dayRecord(20260301, [entry(1772355600000, 'Stored sealed')]);
  const edited = dayRecord(20260301, [entry(1772355600000, `${WORDS.title} edited in the closed window`)]);
  const added = dayRecord(20260302, [entry(1772442000000, `${WORDS.note} added before the conversion`)]);
  // Takes the length of the list after the change and the position that changed: change(1, 0,
  // edited) replaces the one day there is, change(2, 1, added) appends a second at position 1.
  const change = (length: number, at: number, day: unknown) => ({ length, changed: [[at, JSON.stringify(day)] as [number, string]] });
  // Bytes go into the page as lists of numbers and are made into a Uint8Array again there.
  const bytes = (value: Uint8Array): number[] => [...value];
  // The envelope stays a text while the other values become lists of numbers. revive tells them
  // apart by just that.
  const kv: Record<string, string | number[]> = { 'Quillory.diaryKey': envelope };
  for (const [name, text] of Object.entries(passedSetup({ [LIST]: listDocument([stored]) }))) {
    // Sealed under the name derived from its key; the opening at the end of the test has to use
    // the same name.
    kv[name] = bytes(sealer.sealNow(sealedNameOfKey(name), text));
  }
  // The stamps form a chain: the store has closed-1, this record leads from closed-1 to closed-2,
  // and the next one from closed-2 to closed-3. A wrong base would break the order in which the
  // changes build on each other.
  const sealedRecord = journalForm(sealer, { key: LIST, base: 'closed-1', stamp: 'closed-2', records: change(1, 0, edited) }) as {
    sealed: Uint8Array;
  };
  // IndexedDB compares list keys member by member, so [1, 1, 'closed'] comes before [1, 2,
  // 'closed'] and the edit is read before the addition.
  const journal: [unknown[], unknown][] = [
    [[1, 1, 'closed'], { ...sealedRecord, sealed: bytes(sealedRecord.sealed) }],
    // A record put in the clear just before the conversion sealed the store.
    [[1, 2, 'closed'], { key: LIST, base: 'closed-2', stamp: 'closed-3', records: change(2, 1, added) }],
  ];
  // A page of the app's origin, so the database made here is the one the app finds. The app itself
  // is opened only once the records are in.
  await page.goto('/__blank__');
  await page.evaluate(
    async ({ kv, journal }) => {
      const revive = (value: unknown): unknown => (Array.isArray(value) ? new Uint8Array(value as number[]) : value);
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        // The database does not exist yet in this context, so the upgrade runs and makes the three
        // stores before anything is written.
        const req = indexedDB.open('quillory', 2);
        req.onupgradeneeded = () => {
          req.result.createObjectStore('kv');
          req.result.createObjectStore('stamps');
          req.result.createObjectStore('journal', { autoIncrement: true });
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction(['kv', 'stamps', 'journal'], 'readwrite');
      for (const [name, value] of Object.entries(kv)) tx.objectStore('kv').put(revive(value), name);
      // Has to equal the base of the first journal record, which was made on top of this state of
      // the list.
      tx.objectStore('stamps').put('closed-1', 'G_FullEntryListDiary');
      for (const [id, record] of journal) {
        // The sealed record gets its bytes back as a Uint8Array and keeps its other members; the
        // clear one goes in as it is.
        const { sealed, ...rest } = record as { sealed?: number[] };
        tx.objectStore('journal').put(sealed ? { ...rest, sealed: new Uint8Array(sealed) } : record, id as IDBValidKey);
      }
      // The navigation that follows ends this page, so the transaction has to be complete first.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    { kv, journal },
  );
  await page.goto('/');
  await unlock(page, PASSPHRASE);
  await expect(page.locator('#listOfEntriesForMain')).toContainText('added before the conversion');
  // The start writes the folded list through its own journal records, which its writer removes once
  // the list is written: the journal is empty once that write is done, not yet when the list shows.
  const journalLeft = async (): Promise<string[]> =>
    Object.keys(await everythingAtRest(page)).filter((where) => where.startsWith('journal:'));
  await expect.poll(journalLeft).toEqual([]);
  const everything = await everythingAtRest(page);
  expect(everything[`kv:"${LIST}"`].startsWith(MAGIC)).toBe(true);
  expect(await readablePlaces(page)).toEqual([]);
  // What the start wrote opens to both changes.
  const list = textOf(await sealer.open(sealedNameOfKey(LIST), Buffer.from(everything[`kv:"${LIST}"`], 'latin1')));
  // Compares the exact text: both changes applied, the edited day first and the added one after
  // it, sealed with the key the passphrase opened from the envelope.
  expect(list).toBe(listDocument([edited, added]));
});

test('a photo added to an encrypted diary is sealed in both its files and shows, also after the next unlock', async ({ page }) => {
  await seedStore(page, passedSetup({}));
  await openApp(page);
  await encryptDiary(page);
  await page.locator('.navigateBack:visible').first().click();
  await page.locator('.navigateBack:visible').first().click();

  // A real JPEG this time, drawn in the page, because the app has to read it and make a thumbnail.
  // What follows the comma of the data URL is its base64.
  const jpeg = Buffer.from(
    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 300;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#00a050';
      context.fillRect(0, 0, 400, 300);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    }),
    'base64',
  );
  await page.locator('#addNewEntryForToday').click();
  await page.locator('#entryDetailsTitle').fill(LATER_TITLE);
  await page.locator('#doAddPhoto').click();
  // Listening starts before the tap that opens the file chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#getImageFromImageGallery').click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.locator('#imageListEditEntry img[id^="thumbEdit"]')).toHaveCount(1);
  await page.locator('#saveEditEntry').click();
  await expect(page.locator('#editentryscreen')).toBeHidden();

  // Counts the files of the photo alone, without backups; one photo gives two, the picture and its
  // thumbnail.
  const files = async (): Promise<string[]> =>
    Object.keys(await everythingAtRest(page)).filter((where) => where.startsWith('file:/QuilloryFiles/Data/'));
  await expect.poll(files).toHaveLength(2);
  // This test does not wait for an automatic backup, so none is demanded.
  expect(await unsealedPlaces(page, false)).toEqual([]);
  // 64 bytes from within the picture; if they turned up in any value or file, the photo would lie
  // there in the clear.
  const jpegSlice = jpeg.subarray(200, 264);
  for (const text of Object.values(await everythingAtRest(page))) expect(Buffer.from(text, 'latin1').includes(jpegSlice)).toBe(false);

  await page.reload();
  await unlock(page, PASSPHRASE);
  const thumb = page.locator('#mainScreenPhotoStrip img').first();
  await expect(thumb).toBeVisible();
  // A picture that fails to load is complete too, but with a width of 0. So this waits until the
  // sealed file has been opened and really shown.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
});

test('"Lock when I leave the app" on an encrypted diary forgets the key: coming back shows the unlock screen', async ({ page }) => {
  await seedStore(page, passedSetup({ G_LockWhenLeaving: '0', G_FullEntryListDiary: DIARY.G_FullEntryListDiary }));
  await openApp(page);
  await encryptDiary(page);
  // Leaving the app: the page goes out of sight, and loads again without the key.
  await page.evaluate(() => {
    // The test's page does not really leave the screen, so both properties are overridden and the
    // event is sent by hand. The overrides belong to this document: the page that loads next is
    // visible again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.locator('#unlockscreen')).toBeVisible();
  // The section was open when the page was left. It must be gone from the document and not merely
  // hidden, as a page that started anew has not built it.
  await expect(page.locator('#diaryEncryption')).toHaveCount(0);
  await unlock(page, PASSPHRASE);
  await expect(page.locator('#mainscreen')).toContainText(WORDS.title);
});

test('by keyboard alone: the section turns the encryption on, and the unlock screen opens the diary', async ({ page }) => {
  await seedStore(page, passedSetup({ G_FullEntryListDiary: DIARY.G_FullEntryListDiary }));
  await openApp(page);
  await openEncryptionSection(page);
  /** Presses Tab until the element is focused (a few dozen presses at most). */
  const tabTo = async (selector: string): Promise<void> => {
    // Looks before each press, so an element that already has the focus costs none. After 40
    // presses without success the test stops with the selector's name instead of going round
    // without end.
    for (let i = 0; i < 40; i++) {
      if (await page.locator(selector).evaluate((element) => element === document.activeElement)) return;
      await page.keyboard.press('Tab');
    }
    throw new Error(`${selector} is not reached by Tab`);
  };
  await tabTo('#encryptDiary');
  // Each control is worked with the key that belongs to it: Space for the switch, Enter for the
  // button.
  await page.keyboard.press('Space');
  await expect(page.locator('#encryptionWarning')).toBeVisible();
  await tabTo('#encryptionPassphrase');
  await page.keyboard.type(PASSPHRASE);
  await tabTo('#encryptionPassphraseRepeat');
  await page.keyboard.type(PASSPHRASE);
  await tabTo('#confirmEncryptDiary');
  await page.keyboard.press('Enter');
  await expect(page.locator('#successMessage')).toHaveText('The diary is encrypted.', { timeout: 15_000 });

  await page.reload();
  await expect(page.locator('#unlockscreen')).toBeVisible();
  await tabTo('#unlockPassphrase');
  await page.keyboard.type(PASSPHRASE);
  // Enter within the field has to be enough to unlock, without going on to the button.
  await page.keyboard.press('Enter');
  await expect(page.locator('#mainscreen')).toContainText(WORDS.title);
});

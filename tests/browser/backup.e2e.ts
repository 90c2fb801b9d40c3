/*
 * Drives the app in a real browser through backup, restore, automatic backups and the readable
 * export, and judges the results by the stored values, the files in the origin's private file
 * system and the bytes saved. The usual path seeds a diary into one page, saves it through the
 * settings section, then picks the saved bytes in a second browser context with separate storage
 * and compares the two stores. Seeding, photo files and init scripts must come before openApp,
 * because the app reads them as it starts. DIARY and PHOTOS are shared test data that belong
 * together: the photo file names repeat the image names listed in the diary.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { layoutFaults, openApp, passedSetup, readStore, seedStore } from './helpers';
import { dayRecord, entry, listDocument } from './entries';
import { downloadsOnly, openBackupSection, pickForRestore, writeDataFiles } from './backupsteps';

/**
 * The seeded passcode is stored as a hex MD5 digest, while login types the plain digits 1234.
 * Changing one without the other leaves the tests stuck at the login screen.
 */
const md5 = (text: string): string => createHash('md5').update(text).digest('hex');

/**
 * Repeatable bytes that run through all 256 values, because 13 is odd: 0, 13, 26, and at index 20,
 * 260 % 256 = 4. Any step that treated the photo as text would alter bytes above 127 and fail the
 * comparison.
 */
const PHOTO_A = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 13) % 256));
/**
 * A different step, offset and length from PHOTO_A, so two photos swapped during a restore cannot
 * pass as equal.
 */
const PHOTO_B = Buffer.from(Array.from({ length: 7000 }, (_, i) => (i * 29 + 7) % 256));
/**
 * Written to the .dat files as text, a whole data URL and not raw image bytes. The export test
 * counts images by this same prefix.
 */
const THUMB = 'data:image/jpeg;base64,/9j/AAAA';

/** A diary with entries, a mood of its own, a reminder, a passcode and two photos. */
const DIARY = passedSetup({
  G_SelectedPassword: md5('1234'),
  G_PasswordRecoveryEmail: 'ana@example.com',
  G_FullEntryListDiary: listDocument([
    dayRecord(20260302, [entry(1772442000000, 'First <b>day</b> & more', 'line one\nline "two"', '1♠1772000000000♠')]),
    dayRecord(20260301, [entry(1772355600000, 'Earlier day', 'a note')]),
  ]),
  G_selectedMoodList: JSON.stringify({
    G_selectedMoodList: [
      { code: 1, name: 'Happy', img: 'happy.png', color: '' },
      { code: 1772000000000, name: 'Üben ♠', img: 'happy.png', color: 'red' },
    ],
  }),
  G_FullImageListDiary: JSON.stringify({
    G_FullImageListDiary: [
      { entryKey: 1772442000000, imageName: 1772442000500, imageExtension: '.jpg', width: 10, height: 10 },
      { entryKey: 1772442000000, imageName: 1772442000600, imageExtension: '.jpg', width: 10, height: 10 },
    ],
  }),
  G_RemindersList: JSON.stringify({
    G_RemindersList: [{ name: 'Write', repeatNumber: 1, repeatPeriod: 'day', atTime: 20, startingFrom: 20260301 }],
  }),
  G_NumberOfAppStarts: '3',
});

/**
 * Two files for each photo, the picture and its thumbnail, named by the imageName in DIARY's image
 * list. Four files therefore count as two photos in the restore summary.
 */
const PHOTOS: Record<string, Buffer> = {
  '1772442000500.jpg': PHOTO_A,
  '1772442000500.dat': Buffer.from(THUMB),
  '1772442000600.jpg': PHOTO_B,
  '1772442000600.dat': Buffer.from(THUMB),
};

/** Every file of a folder under the origin's files, by name, as base64. */
async function folderFiles(page: Page, path: string[]): Promise<Record<string, string>> {
  // The function runs inside the page, so the path is handed over as an argument and the result
  // must be plain data. That is why file contents come back as base64 strings and not as byte
  // arrays.
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    try {
      // Goes one folder deeper per name and creates nothing. A missing folder makes
      // getDirectoryHandle reject, and the catch turns that into an empty result, so callers can't
      // tell a missing folder from an empty one.
      for (const name of path) dir = await dir.getDirectoryHandle(name);
    } catch {
      return {};
    }
    const out: Record<string, string> = {};
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind !== 'file') {
        // A subfolder is kept in the result under its name with a marker for content. Callers that
        // look just at the names, as the automatic backup tests do, thus work for files and
        // folders alike.
        out[name] = 'folder';
        continue;
      }
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      let text = '';
      // btoa accepts only characters up to 255, so one character is built per byte; byte 200
      // becomes the character with code 200.
      for (const byte of bytes) text += String.fromCharCode(byte);
      out[name] = btoa(text);
    }
    return out;
  }, path);
}

async function login(page: Page): Promise<void> {
  // No confirming key is pressed: the fourth digit alone has to open the main screen.
  for (const digit of '1234') await page.locator(`#loginkey${digit}`).click();
  await expect(page.locator('#mainscreen')).toBeVisible();
}

/** Backs up through the section and gives the downloaded file's bytes. */
async function backUp(page: Page, password: string): Promise<Buffer> {
  // Both fields are filled even for an empty password, which clears what an earlier call typed.
  // One test backs up with 'secret' and then with '' on the same page and relies on this.
  await page.locator('#backupPassword').fill(password);
  await page.locator('#backupPasswordRepeat').fill(password);
  // Listening starts before the click, or a quick download could be missed. It is awaited further
  // down, since the confirmation below may have to be answered before any download begins.
  const download = page.waitForEvent('download');
  await page.locator('#doBackupData').click();
  // A diary with a passcode backed up without a password: the user is told what the file holds in the clear.
  if (password === '' && (await readStore(page)).G_SelectedPassword) {
    await expect(page.locator('#confirmBackupNoPassword')).toBeVisible();
    await page.locator('#yesBackupNoPassword').click();
  }
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^quillory-backup-\d{4}-\d{2}-\d{2}\.zip$/);
  await expect(page.locator('#successMessage')).toHaveText('Backup successfully completed!');
  // path() waits until the download has finished, so the bytes read are the complete archive.
  return readFile((await file.path())!);
}

/** A fresh browser profile with a diary of its own that has passed the setup. */
async function freshProfile(browser: Browser): Promise<Page> {
  // A new context shares no storage with the test's own page. The caller owns it and closes it
  // through the returned page.
  const context = await browser.newContext();
  const page = await context.newPage();
  // An init script takes effect on the next page load, so it has to be registered before openApp.
  await downloadsOnly(page);
  await seedStore(page, passedSetup({ G_FullEntryListDiary: listDocument([dayRecord(20250101, [entry(1735725600000, 'Other diary')])]) }));
  await openApp(page);
  await openBackupSection(page);
  return page;
}

// The empty password leads through the extra confirmation, as DIARY has a passcode. The other one
// holds a non-ASCII letter and a space, so its encoding has to be the same when saving and when
// restoring.
for (const password of ['', 'pässword 1']) {
  test(`a backup ${password ? 'with' : 'without'} a password restores into a fresh profile byte for byte, photos too`, async ({
    page,
    browser,
  }) => {
    await downloadsOnly(page);
    await seedStore(page, DIARY);
    await writeDataFiles(page, PHOTOS);
    await openApp(page);
    await login(page);
    await openBackupSection(page);
    await expect(page.locator('#lastSavedToFile')).toHaveText('never');
    const file = await backUp(page, password);
    await expect(page.locator('#lastSavedToFile')).not.toHaveText('never');
    // Read after the backup, so whatever the backup itself left in the store is also expected in
    // the restored profile.
    const before = await readStore(page);

    const fresh = await freshProfile(browser);
    await pickForRestore(fresh, file, password);
    await expect(fresh.locator('#confirmRestoreData')).toBeVisible();
    await expect(fresh.locator('#restoreSummary')).toContainText('Days: 2 · Entries: 2 · Photos: 2');
    // The range runs from the oldest day to the newest, although DIARY lists 2 March before 1
    // March.
    await expect(fresh.locator('#restoreSummary')).toContainText('Sunday, Mar 1 2026 – Monday, Mar 2 2026');
    await fresh.locator('#yesRestoreData').click();
    await expect(fresh.locator('#successMessage')).toHaveText('Data successfully restored!');
    // The restored diary has its passcode: the start asks for it.
    await expect(fresh.locator('#loginscreen')).toBeVisible();

    const after = await readStore(fresh);
    // The start run again counts one start, as every start does.
    expect(Number(after.G_NumberOfAppStarts)).toBe(Number(before.G_NumberOfAppStarts) + 1);
    // The counter is known to differ by one and was checked above. With it removed from both
    // sides, the comparison below can demand that the remaining keys match exactly, with none
    // added or lost.
    delete after.G_NumberOfAppStarts;
    delete before.G_NumberOfAppStarts;
    expect(after).toEqual(before);
    const photos = await folderFiles(fresh, ['QuilloryFiles', 'Data']);
    for (const [name, bytes] of Object.entries(PHOTOS)) expect(photos[name], name).toBe(bytes.toString('base64'));
    // Logging in with 1234 shows that the restored passcode works, beyond its digest being equal.
    await login(fresh);
    await fresh.context().close();
  });
}

test('a wrong password, one changed byte, a ZIP of something else and an empty file are refused and change nothing', async ({
  page,
  browser,
}) => {
  await downloadsOnly(page);
  await seedStore(page, DIARY);
  await writeDataFiles(page, PHOTOS);
  await openApp(page);
  await login(page);
  await openBackupSection(page);
  const locked = await backUp(page, 'secret');
  const open = await backUp(page, '');
  // Buffer.from copies, so the flip below leaves the bytes in open as they were.
  const changed = Buffer.from(open);
  // XOR with 1 flips the lowest bit and so is certain to change the byte, 0x40 to 0x41 for
  // instance. Writing a fixed value might happen to match what was there.
  changed[Math.floor(changed.length / 2)] ^= 0x01;

  const fresh = await freshProfile(browser);
  const before = await readStore(fresh);
  // Each case holds a label, the file's bytes, the password typed and the notice expected.
  // 'Secret' differs from the real password in one capital, so case has to matter.
  const cases: [string, Buffer, string, string][] = [
    ['wrong password', locked, 'Secret', 'The backup password is not right.'],
    ['no password', locked, '', 'This backup is protected. Type its backup password first.'],
    ['one changed byte', changed, '', 'This backup file is damaged. Nothing was changed.'],
    [
      'a ZIP of something else',
      Buffer.from(zipSync({ 'holiday.jpg': PHOTO_A, 'notes.txt': strToU8('hello') })),
      '',
      'This file is not a Quillory backup.',
    ],
    ['an empty file', Buffer.alloc(0), '', 'This file is empty.'],
  ];
  // The cases run one after another on the same page. Their five notices all differ, so waiting
  // for the text cannot be satisfied by the message of the previous case.
  for (const [name, bytes, password, notice] of cases) {
    await pickForRestore(fresh, bytes, password);
    await expect(fresh.locator('#failMessage'), name).toHaveText(notice);
    await expect(fresh.locator('#confirmRestoreData'), name).toBeHidden();
    await expect(fresh.locator('#backupBusy')).toBeHidden();
    // The store is compared once the busy sign is gone, and with the state from before the first
    // case, so a change left by an earlier refusal would show up here too.
    expect(await readStore(fresh), name).toEqual(before);
  }
  // Neither profile data nor PHOTOS were written here in the fresh context, so a photo from a
  // refused archive would be the only thing to appear.
  expect(await folderFiles(fresh, ['QuilloryFiles', 'Data'])).toEqual({});
  await fresh.context().close();
});

test('a restore keeps the diary it replaces as an automatic backup, which restores it again; Close and back leave all as it was', async ({
  page,
  browser,
}) => {
  await downloadsOnly(page);
  // Takes DIARY's entries without its passcode or photos, so neither a login nor the confirmation
  // for an open backup comes up.
  await seedStore(page, passedSetup({ G_FullEntryListDiary: DIARY.G_FullEntryListDiary }));
  await openApp(page);
  await openBackupSection(page);
  const file = await backUp(page, '');

  const fresh = await freshProfile(browser);
  const own = await readStore(fresh);
  await expect(fresh.locator('#noAutomaticBackups')).toBeVisible();
  // Close and back each leave the confirmation and change nothing.
  await pickForRestore(fresh, file);
  await expect(fresh.locator('#confirmRestoreData')).toBeVisible();
  await fresh.locator('#closeRestoreData').click();
  await expect(fresh.locator('#confirmRestoreData')).toBeHidden();
  // Picked again because Close ended the first attempt; this time the Escape key does the leaving.
  await pickForRestore(fresh, file);
  await expect(fresh.locator('#confirmRestoreData')).toBeVisible();
  await fresh.keyboard.press('Escape');
  await expect(fresh.locator('#confirmRestoreData')).toBeHidden();
  // Escape may close just the confirmation, with the section beneath it still open.
  await expect(fresh.locator('#backupRestore')).toBeVisible();
  expect(await readStore(fresh)).toEqual(own);

  await pickForRestore(fresh, file);
  await fresh.locator('#yesRestoreData').click();
  await expect(fresh.locator('#successMessage')).toHaveText('Data successfully restored!');
  expect((await readStore(fresh)).G_FullEntryListDiary).toBe(DIARY.G_FullEntryListDiary);

  // A restore runs the app's start again, so the section has to be opened anew.
  await openBackupSection(fresh);
  const rows = fresh.locator('#automaticBackupList button');
  // The newest comes first: the one kept right before the restore (the start may have kept one before it).
  await expect(rows.first()).toBeVisible();
  // One entry and no photos identify the fresh profile's own diary; the diary just restored over
  // it has two entries.
  await expect(rows.first()).toContainText('Entries: 1 · Photos: 0');
  await rows.first().click();
  await expect(fresh.locator('#restoreSummary')).toContainText('Wednesday, Jan 1 2025');
  await fresh.locator('#yesRestoreData').click();
  await expect(fresh.locator('#successMessage')).toHaveText('Data successfully restored!');
  // The success text is the same one the first restore showed, so the poll on the store is what
  // proves that this second restore has gone through.
  await expect.poll(async () => (await readStore(fresh)).G_FullEntryListDiary).toBe(own.G_FullEntryListDiary);
  await fresh.context().close();
});

const DAY_MS = 24 * 60 * 60 * 1000;

test('automatic backups: at start, after 7 days and only when the diary changed; the newest 4 are kept', async ({ page }) => {
  // Seven starts with a wait of 3.5 seconds each already take 24.5 seconds, before any page
  // loading.
  test.setTimeout(120_000);
  const start = new Date('2026-03-01T09:00:00').getTime();
  await seedStore(page, DIARY);
  // Plain text sorting gives time order here, since the millisecond stamps in the names all have
  // 13 digits.
  const backups = async (): Promise<string[]> =>
    Object.keys(await folderFiles(page, ['QuilloryFiles', 'Backup']))
      .filter((n) => n.startsWith('auto-'))
      .sort();
  const startOn = async (day: number, change?: string): Promise<void> => {
    // Date stands still at the given day while timers go on running, so the delayed backup still
    // fires and its name carries exactly this time. It has to be set before the app opens.
    await page.clock.setFixedTime(start + day * DAY_MS);
    if (change) {
      await seedStore(page, { G_FullEntryListDiary: listDocument([dayRecord(20260301, [entry(1772355600000, change)])]) });
    }
    await openApp(page);
    // The automatic backup is made a little after the first screen.
    await page.waitForTimeout(3500);
  };
  // None of these starts logs in, although DIARY has a passcode: the backup is made behind the
  // login screen as well.
  await startOn(0);
  expect(await backups()).toEqual([`auto-${start}`]);
  await startOn(3, 'changed on day 3');
  expect(await backups()).toHaveLength(1);
  // The change from day 3 was held back by the 7 days. On day 8 eight days have passed since the
  // first backup, so it is saved now without a further change.
  await startOn(8);
  expect(await backups()).toHaveLength(2);
  await startOn(16);
  expect(await backups(), 'unchanged since day 8').toHaveLength(2);
  // Starts 9, 8 and 8 days after the previous backup, each with a new text, so each adds one. That
  // makes five in total, and the one from day 0 is dropped.
  for (const day of [17, 25, 33]) await startOn(day, `changed on day ${day}`);
  const kept = await backups();
  expect(kept).toEqual([8, 17, 25, 33].map((day) => `auto-${start + day * DAY_MS}`));
});

test('the readable export holds every entry, escaped, day by day, with its thumbnails', async ({ page }) => {
  await downloadsOnly(page);
  // The override has to follow the spread. With the passcode blank the app opens without a login.
  await seedStore(page, { ...DIARY, G_SelectedPassword: '' });
  await writeDataFiles(page, PHOTOS);
  await openApp(page);
  await openBackupSection(page);
  const download = page.waitForEvent('download');
  await page.locator('#doExportDocument').click();
  const html = (await readFile((await (await download).path())!)).toString('utf8');
  await expect(page.locator('#successMessage')).toHaveText('Document saved!');
  expect(html).toContain('<h3 dir="auto">First &lt;b&gt;day&lt;/b&gt; &amp; more</h3>');
  expect(html).not.toContain('<b>day</b>');
  expect(html).toContain('line one\nline &quot;two&quot;');
  // The entry stores its moods as '1♠1772000000000♠'. Both codes are looked up in the mood list,
  // and the ♠ inside the second name must not be taken for a separator.
  expect(html).toContain('Happy, Üben ♠');
  // The export runs oldest day first, the reverse of the order in DIARY.
  expect(html.indexOf('Earlier day')).toBeLessThan(html.indexOf('First &lt;b&gt;'));
  expect(html.match(/<img src="data:image\/jpeg;base64,/g)).toHaveLength(2);
  // This content policy makes the saved document load nothing except what its other directives
  // allow.
  expect(html).toContain("default-src 'none'");
});

for (const [style, name] of [
  ['0', 'default'],
  ['4', 'black'],
] as const) {
  test(`the section fits the phone uncut at 360x740 in the ${name} style, with the automatic backup of the start listed`, async ({
    page,
  }) => {
    await seedStore(page, passedSetup({ G_SelectedStyle: style, G_FullEntryListDiary: DIARY.G_FullEntryListDiary }));
    await openApp(page);
    // The automatic backup is made a little after the first screen; the section lists it once opened.
    await expect
      .poll(async () => Object.keys(await folderFiles(page, ['QuilloryFiles', 'Backup'])).filter((n) => n.startsWith('auto-')), {
        timeout: 10_000,
      })
      .toHaveLength(1);
    await openBackupSection(page);
    await expect(page.locator('#automaticBackupList button')).toHaveCount(1);
    await expect(page.locator('#noAutomaticBackups')).toBeHidden();
    expect(await layoutFaults(page), 'top of the section').toEqual([]);
    await page.screenshot({ path: `test-results/backup-section-${name}.png` });
    // Layout is checked at two scroll positions, because the list can lie below what a 740 pixel
    // high screen shows first.
    await page.locator('#automaticBackupList').scrollIntoViewIfNeeded();
    expect(await layoutFaults(page), 'the automatic backups').toEqual([]);
    await page.screenshot({ path: `test-results/backup-section-${name}-lower.png` });
  });
}

test('a backup into a file chosen in the save dialog goes into it in a few large writes and holds every photo byte for byte', async ({
  page,
}) => {
  // The save dialog gives a file of the origin's private files, whose writes are counted.
  await page.addInitScript(() => {
    const w = window as unknown as { showSaveFilePicker: unknown; __writes: number[] };
    w.__writes = [];
    // Stands in for the browser's dialog, so this test must not call downloadsOnly, which would
    // delete it again.
    w.showSaveFilePicker = async () => {
      const handle = await (await navigator.storage.getDirectory()).getFileHandle('chosen.zip', { create: true });
      return {
        createWritable: async () => {
          const writable = await handle.createWritable();
          return {
            // The comma expression notes the size and then returns the real write's promise, so
            // the app still waits for the write and sees its errors.
            write: (data: Uint8Array<ArrayBuffer>) => (w.__writes.push(data.byteLength), writable.write(data)),
            close: () => writable.close(),
            abort: () => writable.abort(),
          };
        },
      };
    };
  });
  // Three photos of 3 MB, many small thumbnails: the archive is made of thousands of small pieces.
  const images = Array.from({ length: 3 }, (_, i) => ({
    entryKey: 1772442000000,
    imageName: 1772442000700 + i,
    imageExtension: '.jpg',
    width: 10,
    height: 10,
  }));
  // Adding at >> 9 shifts the pattern every 512 bytes: byte 512 is (3584 + 1) % 256 = 1, where it
  // would otherwise be 0 like byte 0. Neighbouring blocks in the wrong order are therefore
  // noticed, and i * 31 keeps the three photos apart.
  const big = (i: number): Buffer => Buffer.from(Array.from({ length: 3 << 20 }, (_, at) => (at * 7 + (at >> 9) + i * 31) % 256));
  const photos: Record<string, Buffer> = {};
  images.forEach((image, i) => {
    photos[`${image.imageName}.jpg`] = big(i);
    photos[`${image.imageName}.dat`] = Buffer.from(THUMB);
  });
  await seedStore(
    page,
    passedSetup({
      G_FullEntryListDiary: listDocument([dayRecord(20260302, [entry(1772442000000, 'Photos', 'three')])]),
      G_FullImageListDiary: JSON.stringify({ G_FullImageListDiary: images }),
    }),
  );
  await writeDataFiles(page, photos);
  await openApp(page);
  await openBackupSection(page);
  // Clicked directly and not through backUp, which would wait for a download that never comes when
  // the dialog is used.
  await page.locator('#doBackupData').click();
  await expect(page.locator('#successMessage')).toHaveText('Backup successfully completed!');

  const { writes, base64 } = await page.evaluate(async () => {
    const file = await (await (await navigator.storage.getDirectory()).getFileHandle('chosen.zip')).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    // Works in slices of 32768 bytes, because spreading millions of bytes into one call exceeds
    // the engine's argument limit. subarray stops at the end, so the last slice may be shorter.
    for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return { writes: (window as unknown as { __writes: number[] }).__writes, base64: btoa(text) };
  });
  const archive = unzipSync(Buffer.from(base64, 'base64'));
  for (const [name, bytes] of Object.entries(photos)) expect(Buffer.from(archive[`files/${name}`]).equals(bytes), name).toBe(true);
  // The counted sizes must add up to the file's length, which shows that no write went past the
  // counter or was overwritten by a later one.
  expect(writes.reduce((sum, n) => sum + n, 0)).toBe(Buffer.from(base64, 'base64').length);
  // About 9 MB in writes of 4 MB: three, not one for each piece of the archive.
  expect(writes.length).toBeLessThanOrEqual(4);
});

// The backup's part of `npm run bench`: the ten-year diary with a photo and its
// thumbnail for every photo record (about 52 MB), backed up to a download and into
// a file of the save dialog, checked, restored on the same phone and on a new one
// (without and with a password), the automatic backup at start and the readable
// export, each with its goal.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Bytes of one generated photo and of its thumbnail text: 2,700 of each make about 52 MB. */
const PHOTO_BYTES = 17_000;
const THUMBNAIL_CHARACTERS = 2_000;

/** Writes a generated photo and its thumbnail text into QuilloryFiles/Data for every photo record, several at a time. */
export async function writePhotoFiles(page, names) {
  await page.evaluate(
    async ({ names, photoBytes, thumbnailCharacters }) => {
      const root = await navigator.storage.getDirectory();
      const data = await (await root.getDirectoryHandle('QuilloryFiles', { create: true })).getDirectoryHandle('Data', { create: true });
      const put = async (name, content) => {
        const writable = await (await data.getFileHandle(name, { create: true })).createWritable();
        await writable.write(content);
        await writable.close();
      };
      const thumbnail = 'data:image/jpeg;base64,' + 'A'.repeat(thumbnailCharacters);
      let next = 0;
      const worker = async () => {
        while (next < names.length) {
          const name = names[next++];
          const bytes = new Uint8Array(photoBytes);
          for (let i = 0; i < bytes.length; i++) bytes[i] = (name * 31 + i * 7 + (i >> 5)) % 256;
          await put(`${name}.jpg`, bytes);
          await put(`${name}.dat`, thumbnail);
        }
      };
      await Promise.all(Array.from({ length: 16 }, worker));
    },
    { names, photoBytes: PHOTO_BYTES, thumbnailCharacters: THUMBNAIL_CHARACTERS },
  );
}

/** Records every long task of the page from its start, for the rows that give the longest task. */
function watchLongTasks(page) {
  return page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The longest task that started at or after `from` (page time); 0 when none was over 50 ms. */
function longestSince(page, from) {
  return page.evaluate((from) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= from).map((t) => t.duration)), from);
}

/** Saves in the save dialog go to a file of the origin's private files (the dialog itself cannot be driven). */
function saveDialogIntoPrivateFile(page) {
  return page.addInitScript(() => {
    window.showSaveFilePicker = async (options) => {
      const root = await navigator.storage.getDirectory();
      return root.getFileHandle(`saved-${options.suggestedName}`, { create: true });
    };
  });
}

const downloadsOnly = (page) => page.addInitScript(() => delete window.showSaveFilePicker);

async function openSection(page, base) {
  await page.goto(base);
  await page.locator('#mainscreen:not([hidden])').waitFor({ timeout: 60_000 });
  await page.locator('#showSettingsScreen').click();
  await page.locator('#showBackupAndRestore').click();
  await page.locator('#backupRestore:not([hidden])').waitFor();
}

/** Waits for the success notice with this text, or throws with the failure shown instead. */
async function succeeded(page, text, timeout = 600_000) {
  await page.locator(`#successMessage:text("${text}"), #failMessageBox:not([hidden])`).first().waitFor({ timeout });
  if (await page.locator('#failMessageBox:not([hidden])').count())
    throw new Error(`refused: ${await page.locator('#failMessage').textContent()}`);
}

/** Picks a file for a restore and gives the time to the confirmation. */
async function check(page, path, password) {
  await page.locator('#backupPassword').fill(password);
  const chooser = page.waitForEvent('filechooser');
  const start = Date.now();
  await page.locator('#doRestoreData').click();
  await (await chooser).setFiles(path);
  await page.locator('#confirmRestoreData:not([hidden]), #failMessageBox:not([hidden])').first().waitFor({ timeout: 600_000 });
  if (await page.locator('#failMessageBox:not([hidden])').count())
    throw new Error(`refused: ${await page.locator('#failMessage').textContent()}`);
  return Date.now() - start;
}

async function restore(page) {
  await page.evaluate(() => performance.clearMeasures());
  const start = Date.now();
  await page.locator('#yesRestoreData').click();
  await succeeded(page, 'Data successfully restored!');
  const took = Date.now() - start;
  // The app's own measure of each step (the rest is the start again).
  const steps = await page.evaluate(() =>
    performance
      .getEntriesByType('measure')
      .filter((m) => m.name.startsWith('quillory restore: '))
      .map((m) => [m.name.slice('quillory restore: '.length), m.duration]),
  );
  return { took, steps };
}

function restoreRows(rows, label, goal, { took, steps }) {
  rows.push([label, seconds(took, goal)]);
  for (const [name, ms] of steps) rows.push([`  ${name}`, `${(ms / 1000).toFixed(2)} s`]);
}

const seconds = (ms, goal) => `${(ms / 1000).toFixed(2)} s (goal ≤ ${goal} s)`;

/**
 * The backup rows. `seed(page, texts)` writes the stored texts before the app starts.
 */
export async function benchBackup({ browser, base, seed, diary, photoNames, rows }) {
  const folder = mkdtempSync(join(tmpdir(), 'quillory-bench-backup-'));
  try {
    await measure({ browser, base, seed, diary, photoNames, rows, folder });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  return rows;
}

async function measure({ browser, base, seed, diary, photoNames, rows, folder }) {
  const contextOptions = { viewport: { width: 360, height: 740 }, acceptDownloads: true };
  const phone = await browser.newContext(contextOptions);
  const page = await phone.newPage();
  await downloadsOnly(page);
  await watchLongTasks(page);
  await seed(page, diary);
  await writePhotoFiles(page, photoNames);

  // The start keeps an automatic backup of a diary that has none.
  const kept = page.waitForEvent('console', { predicate: (m) => m.text().includes('automatic backup kept'), timeout: 300_000 });
  const started = Date.now();
  await page.goto(base);
  await page.locator('#mainscreen:not([hidden])').waitFor({ timeout: 60_000 });
  await kept;
  const startToKept = Date.now() - started;
  const automatic = await page.evaluate(() => {
    const measure = performance.getEntriesByName('quillory automatic backup').at(-1);
    return measure ? { duration: measure.duration, start: measure.startTime } : undefined;
  });
  if (automatic) {
    rows.push([`automatic backup at start (${photoNames.length} photos)`, seconds(automatic.duration, 3)]);
    rows.push([
      '  longest task meanwhile (0 = none over 50 ms; goal ≤ 50 ms)',
      `${(await longestSince(page, automatic.start)).toFixed(0)} ms`,
    ]);
  } else {
    rows.push([`automatic backup at start, start to kept (with the 2 s wait after the first screen)`, seconds(startToKept, 3)]);
    rows.push([
      '  longest task from the first screen on (0 = none over 50 ms; goal ≤ 50 ms)',
      `${(await longestSince(page, 0)).toFixed(0)} ms`,
    ]);
  }

  await page.locator('#showSettingsScreen').click();
  await page.locator('#showBackupAndRestore').click();
  await page.locator('#backupRestore:not([hidden])').waitFor();
  const files = {};
  for (const password of ['', 'bench password']) {
    await page.locator('#backupPassword').fill(password);
    if (await page.locator('#backupPasswordRepeat').count()) await page.locator('#backupPasswordRepeat').fill(password);
    const label = password ? 'with a password' : 'without a password';
    const start = Date.now();
    const download = page.waitForEvent('download', { timeout: 600_000 });
    await page.locator('#doBackupData').click();
    await succeeded(page, 'Backup successfully completed!');
    const file = await download;
    const took = Date.now() - start;
    files[password] = join(folder, password ? 'with-password.zip' : 'plain.zip');
    await file.saveAs(files[password]);
    const size = statSync(files[password]).size;
    rows.push([`back up (download) ${label} (${(size / 1e6).toFixed(1)} MB)`, seconds(took, 3)]);
  }
  for (const password of ['', 'bench password']) {
    rows.push([
      `check a picked file ${password ? 'with' : 'without'} a password`,
      seconds(await check(page, files[password], password), 1.5),
    ]);
    await page.locator('#closeRestoreData').click();
  }

  // The readable export, thumbnails in it.
  const exportStart = await page.evaluate(() => performance.now());
  let start = Date.now();
  const exported = page.waitForEvent('download', { timeout: 600_000 });
  await page.locator('#doExportDocument').click();
  await exported;
  await succeeded(page, 'Document saved!');
  rows.push(['readable export (thumbnails)', seconds(Date.now() - start, 2)]);
  rows.push(['  longest task meanwhile (0 = none over 50 ms; goal ≤ 50 ms)', `${(await longestSince(page, exportStart)).toFixed(0)} ms`]);

  await check(page, files[''], '');
  restoreRows(rows, 'restore on the same phone (diary kept first, photos, keys, start again)', 5, await restore(page));
  // The backup with a password: its content is decrypted as it is read, for the check and again for the restore.
  await openSection(page, base);
  await check(page, files['bench password'], 'bench password');
  restoreRows(rows, 'restore on the same phone of the backup with a password', 5, await restore(page));
  await phone.close();

  // The save dialog: the archive streams into the chosen file.
  const dialog = await browser.newContext(contextOptions);
  const dialogPage = await dialog.newPage();
  await saveDialogIntoPrivateFile(dialogPage);
  await seed(dialogPage, diary);
  await writePhotoFiles(dialogPage, photoNames);
  // As for the download rows, the start's own automatic backup is let finish first: the row measures the backup alone.
  const dialogKept = dialogPage.waitForEvent('console', { predicate: (m) => m.text().includes('automatic backup kept'), timeout: 300_000 });
  await openSection(dialogPage, base);
  await dialogKept;
  start = Date.now();
  await dialogPage.locator('#doBackupData').click();
  await succeeded(dialogPage, 'Backup successfully completed!');
  rows.push(['back up into a file chosen in the save dialog', seconds(Date.now() - start, 3)]);
  await dialog.close();

  // A new phone: the setup passed, nothing else.
  const fresh = await browser.newContext(contextOptions);
  const freshPage = await fresh.newPage();
  await downloadsOnly(freshPage);
  await seed(freshPage, { G_CurrentLanguage: 'EN', G_InitialScreenPassed: '1', G_SelectedFirstDayOfWeek: '1', G_NumberOfAppStarts: '1' });
  await openSection(freshPage, base);
  await check(freshPage, files[''], '');
  restoreRows(rows, 'restore on a new phone', 7, await restore(freshPage));
  await fresh.close();

  const freshAgain = await browser.newContext(contextOptions);
  const freshAgainPage = await freshAgain.newPage();
  await downloadsOnly(freshAgainPage);
  await seed(freshAgainPage, {
    G_CurrentLanguage: 'EN',
    G_InitialScreenPassed: '1',
    G_SelectedFirstDayOfWeek: '1',
    G_NumberOfAppStarts: '1',
  });
  await openSection(freshAgainPage, base);
  await check(freshAgainPage, files['bench password'], 'bench password');
  restoreRows(rows, 'restore on a new phone of the backup with a password', 7, await restore(freshAgainPage));
  await freshAgain.close();
}

import { expect, type Page } from '@playwright/test';
import { openSettings } from './helpers';

// Steps the backup tests share: where saves go, files in the app's data folder,
// the section, and a file picked for a restore.

/** Saves go to downloads (the save dialog cannot be driven in a test). */
export async function downloadsOnly(page: Page): Promise<void> {
  await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
}

/** Writes files, by name, into the app's data folder. */
export async function writeDataFiles(page: Page, files: Record<string, Buffer>): Promise<void> {
  await page.evaluate(
    async (files) => {
      const root = await navigator.storage.getDirectory();
      const data = await (await root.getDirectoryHandle('QuilloryFiles', { create: true })).getDirectoryHandle('Data', { create: true });
      for (const [name, base64] of Object.entries(files)) {
        const writable = await (await data.getFileHandle(name, { create: true })).createWritable();
        await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        await writable.close();
      }
    },
    Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, bytes.toString('base64')])),
  );
}

/** The backup and restore section of the settings. */
export async function openBackupSection(page: Page): Promise<void> {
  await openSettings(page);
  await page.locator('#showBackupAndRestore').click();
  await expect(page.locator('#backupRestore')).toBeVisible();
}

/** Picks a file for a restore with the password typed. */
export async function pickForRestore(page: Page, bytes: Buffer, password = ''): Promise<void> {
  await page.locator('#backupPassword').fill(password);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#doRestoreData').click();
  await (await chooser).setFiles({ name: 'backup.zip', mimeType: 'application/zip', buffer: bytes });
}

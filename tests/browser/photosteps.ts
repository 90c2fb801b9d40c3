import type { Page } from '@playwright/test';

/** Holds every file write of the page (`createWritable` waits) until `releaseFileWrites`. */
export async function holdFileWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const open = FileSystemFileHandle.prototype.createWritable;
    const held = new Promise<void>((resolve) => ((globalThis as { __release?: () => void }).__release = resolve));
    FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...args: Parameters<typeof open>) {
      await held;
      return open.apply(this, args);
    };
  });
}

/** Lets the file writes held by `holdFileWrites` go on. */
export async function releaseFileWrites(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as { __release?: () => void }).__release?.());
}

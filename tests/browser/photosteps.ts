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

/** A band of a picture: a colour over a rectangle. */
export interface Band {
  colour: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Drawing {
  width: number;
  height: number;
  type: 'image/jpeg' | 'image/png';
  /** The colour under the bands; none: transparent. */
  background?: string;
  bands?: Band[];
  /** The encoder's quality (JPEG); none: the browser's default. */
  quality?: number;
}

/** Encodes a picture in the page: a background with coloured bands over it. */
export async function drawnPicture(page: Page, drawing: Drawing): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, type, background, bands, quality }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      if (background !== undefined) {
        ctx.fillStyle = background;
        ctx.fillRect(0, 0, width, height);
      }
      for (const band of bands) {
        ctx.fillStyle = band.colour;
        ctx.fillRect(band.x, band.y, band.width, band.height);
      }
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type, quality })).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { bands: [], ...drawing },
  );
  return Buffer.from(base64, 'base64');
}

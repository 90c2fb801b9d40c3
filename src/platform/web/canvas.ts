import type { PictureCanvas, PixelPicture } from '../types';
import { inWorkerOr } from './pictures';
import { flattenOnWhite, paintWhite } from './white';

/**
 * Pictures decoded, cropped, scaled and read in the pictures' worker (on the page
 * where it cannot run), and encoded by a canvas's `toDataURL` on the page.
 * The encoding is synchronous on purpose: Chromium starts an asynchronous encoding
 * (`toBlob`, `convertToBlob`) only in an idle period of the page, which a busy
 * page may not have for a second.
 */

/** A 2D context that is read from (the browser keeps its pixels in memory for that). */
function context(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d canvas');
  return ctx;
}

/** A canvas of the page holding a picture, for encoding. */
export function pageCanvas(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return { canvas, ctx };
}

/** The bytes of a JPEG data URL as a blob. */
export function jpegBlobOf(dataUrl: string): Blob {
  const text = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

export const webCanvas: PictureCanvas = {
  squarePixels(source, left, top, side, size) {
    return inWorkerOr<PixelPicture>({ kind: 'square', file: source, left, top, side, size }, () =>
      squareOnPage(source, left, top, side, size),
    );
  },
  async jpegDataUrl(pixels: PixelPicture, quality) {
    const { canvas, ctx } = pageCanvas(pixels.width, pixels.height);
    ctx.putImageData(new ImageData(flattenOnWhite(new Uint8ClampedArray(pixels.data)), pixels.width, pixels.height), 0, 0);
    return canvas.toDataURL('image/jpeg', quality);
  },
};

/** The pixels of a picture's square scaled to size × size, read on the page. */
async function squareOnPage(source: Blob, left: number, top: number, side: number, size: number): Promise<PixelPicture> {
  const bitmap = await createImageBitmap(source, left, top, side, side, {
    imageOrientation: 'from-image',
    resizeWidth: size,
    resizeHeight: size,
    resizeQuality: 'high',
  });
  try {
    const ctx = context(size, size);
    paintWhite(ctx, size, size);
    ctx.drawImage(bitmap, 0, 0);
    const image = ctx.getImageData(0, 0, size, size);
    return { width: size, height: size, data: image.data };
  } finally {
    bitmap.close();
  }
}

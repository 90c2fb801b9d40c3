import type { PictureCanvas, PixelPicture } from '../types';

/**
 * Pictures drawn off the page's own canvas: `createImageBitmap` decodes, crops and
 * scales away from the page's thread, an `OffscreenCanvas` reads and encodes.
 */

/** A 2D context that is read from (the browser keeps its pixels in memory for that). */
function context(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d canvas');
  return ctx;
}

/** The text of a blob as a data URL. */
export function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('could not read the picture'));
    reader.readAsDataURL(blob);
  });
}

export const webCanvas: PictureCanvas = {
  async squarePixels(source, left, top, side, size) {
    const bitmap = await createImageBitmap(source, left, top, side, side, {
      imageOrientation: 'from-image',
      resizeWidth: size,
      resizeHeight: size,
      resizeQuality: 'high',
    });
    try {
      const ctx = context(size, size);
      ctx.drawImage(bitmap, 0, 0);
      const image = ctx.getImageData(0, 0, size, size);
      return { width: size, height: size, data: image.data };
    } finally {
      bitmap.close();
    }
  },
  async jpegDataUrl(pixels: PixelPicture, quality) {
    const ctx = context(pixels.width, pixels.height);
    ctx.putImageData(new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height), 0, 0);
    const blob = await ctx.canvas.convertToBlob({ type: 'image/jpeg', quality });
    return dataUrlOf(blob);
  },
};

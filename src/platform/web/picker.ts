import type { PickedPicture, PickOptions, PicturePicker } from '../types';

/**
 * Camera and photo library through a file input: `capture` asks for the camera,
 * without it the library opens. The chosen picture is decoded with its
 * orientation corrected, scaled down to fit the largest size asked for and
 * re-encoded as JPEG at the quality asked for.
 */

/** Opens the browser's picture chooser; must run within the tap that asked for it. */
function chooseFile(camera: boolean): Promise<File> {
  const cancelled = camera ? 'Camera cancelled.' : 'Selection cancelled.';
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (): void => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Error(cancelled));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error(cancelled));
    });
    document.body.append(input);
    input.click();
  });
}

/** The size that fits within the largest width and height, never larger than the picture. */
export function fittedSize(width: number, height: number, maxWidth: number, maxHeight: number | undefined): [number, number] {
  const factor = Math.min(1, maxWidth / width, maxHeight === undefined ? 1 : maxHeight / height);
  return [Math.max(1, Math.round(width * factor)), Math.max(1, Math.round(height * factor))];
}

/** The picture as JPEG within the largest size, its orientation corrected. */
async function asJpeg(file: File, options: PickOptions): Promise<PickedPicture> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error('The picture could not be decoded');
  }
  try {
    const [width, height] = fittedSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const ctx = new OffscreenCanvas(width, height).getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await ctx.canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
    // The picture is JPEG now, whatever the chosen file was.
    const base = file.name.replace(/\.[^./]*$/, '') || 'picture';
    return { blob, width, height, location: `${base}.jpg` };
  } finally {
    bitmap.close();
  }
}

export const webPicker: PicturePicker = {
  fromCamera: (options) => chooseFile(true).then((file) => asJpeg(file, options)),
  fromLibrary: (options) => chooseFile(false).then((file) => asJpeg(file, options)),
};

import type { PickedPicture, PickOptions, PicturePicker } from '../types';
import { jpegBlobOf, pageCanvas } from './canvas';
import { fittedSize } from './fit';
import { inWorkerOr } from './pictures';
import { paintWhite } from './white';

/**
 * Camera and photo library through a file input: `capture` asks for the camera,
 * without it the library opens. The chosen picture is decoded with its
 * orientation corrected, scaled down to fit the largest size asked for and
 * re-encoded as JPEG at the quality asked for, in a worker (on the page where
 * the worker cannot start).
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

type Encoded = { blob: Blob; width: number; height: number };

/** The picture as JPEG within the largest size, its orientation corrected, on the page. */
async function encodeOnPage(file: Blob, options: PickOptions): Promise<Encoded> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error('The picture could not be decoded');
  }
  try {
    const [width, height] = fittedSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const { canvas, ctx } = pageCanvas(width, height);
    ctx.imageSmoothingQuality = 'high';
    paintWhite(ctx, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    return { blob: jpegBlobOf(canvas.toDataURL('image/jpeg', options.quality / 100)), width, height };
  } finally {
    bitmap.close();
  }
}

function encode(file: Blob, options: PickOptions): Promise<Encoded> {
  const job = { kind: 'encode', file, quality: options.quality, maxWidth: options.maxWidth, maxHeight: options.maxHeight };
  return inWorkerOr<Encoded>(job, () => encodeOnPage(file, options));
}

async function pick(camera: boolean, options: PickOptions): Promise<PickedPicture> {
  const file = await chooseFile(camera);
  const { blob, width, height } = await encode(file, options);
  // The picture is JPEG now, whatever the chosen file was.
  const base = file.name.replace(/\.[^./]*$/, '') || 'picture';
  return { blob, width, height, location: `${base}.jpg` };
}

export const webPicker: PicturePicker = {
  fromCamera: (options) => pick(true, options),
  fromLibrary: (options) => pick(false, options),
};

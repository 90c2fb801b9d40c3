/**
 * The pictures' worker: decodes pictures with their orientation corrected, scales
 * them, reads their pixels and encodes JPEG away from the page's thread (and
 * without waiting for an idle period of the page, as an encoding on the page does).
 */
import { fittedSize } from './fit';
import { paintWhite } from './white';

/** Re-encode a chosen picture as JPEG within the largest size. */
interface EncodeJob {
  kind: 'encode';
  id: number;
  file: Blob;
  quality: number;
  maxWidth: number;
  maxHeight: number | undefined;
}

/** Read the pixels of a picture's square scaled to size × size. */
interface SquareJob {
  kind: 'square';
  id: number;
  file: Blob;
  left: number;
  top: number;
  side: number;
  size: number;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EncodeJob | SquareJob>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const job = event.data;
  const work = job.kind === 'encode' ? encode(job) : square(job);
  work.then(
    ({ result, transfer }) => scope.postMessage({ id: job.id, ...result }, transfer),
    (error: unknown) => scope.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) }),
  );
};

async function decode(file: Blob, options: ImageBitmapOptions, crop?: [number, number, number, number]): Promise<ImageBitmap> {
  try {
    return crop ? await createImageBitmap(file, ...crop, options) : await createImageBitmap(file, options);
  } catch {
    throw new Error('The picture could not be decoded');
  }
}

function context(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d canvas');
  return ctx;
}

async function encode(job: EncodeJob): Promise<{ result: object; transfer: Transferable[] }> {
  const bitmap = await decode(job.file, { imageOrientation: 'from-image' });
  try {
    const [width, height] = fittedSize(bitmap.width, bitmap.height, job.maxWidth, job.maxHeight);
    const ctx = context(width, height);
    ctx.imageSmoothingQuality = 'high';
    paintWhite(ctx, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await ctx.canvas.convertToBlob({ type: 'image/jpeg', quality: job.quality / 100 });
    return { result: { blob, width, height }, transfer: [] };
  } finally {
    bitmap.close();
  }
}

async function square(job: SquareJob): Promise<{ result: object; transfer: Transferable[] }> {
  const bitmap = await decode(
    job.file,
    { imageOrientation: 'from-image', resizeWidth: job.size, resizeHeight: job.size, resizeQuality: 'high' },
    [job.left, job.top, job.side, job.side],
  );
  try {
    const ctx = context(job.size, job.size);
    paintWhite(ctx, job.size, job.size);
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, job.size, job.size).data;
    return { result: { width: job.size, height: job.size, data }, transfer: [data.buffer] };
  } finally {
    bitmap.close();
  }
}

/**
 * JPEG has no transparency: a transparent pixel is encoded as black. Pictures are
 * therefore drawn onto white before they are encoded or their pixels read, as a
 * transparent picture shows on a page.
 */

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Paints the whole canvas white; what is drawn next lies on it. */
export function paintWhite(ctx: Context2D, width: number, height: number): void {
  ctx.save();
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.restore();
}

/** Pixels (RGBA) laid onto white in place: every pixel becomes opaque, as it shows on a page. */
export function flattenOnWhite<T extends Uint8ClampedArray>(data: T): T {
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3]!;
    if (alpha === 255) continue;
    const cover = alpha / 255;
    for (let c = 0; c < 3; c++) data[i + c] = Math.round(data[i + c]! * cover + 255 * (1 - cover));
    data[i + 3] = 255;
  }
  return data;
}

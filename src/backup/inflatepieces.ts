/**
 * Inflates deflated data in pieces into a buffer of the size it must have: it
 * stops at once when the output would pass that size, and fails when the stream
 * ends short of it or goes on after it. Between pieces it lets other work run.
 * Used in the inflating worker and, where there is no worker, on the spot.
 */
import { Inflate } from 'fflate';

const PIECE = 64 * 1024;

export async function inflatePieces(data: Uint8Array, size: number): Promise<Uint8Array<ArrayBuffer>> {
  const out = new Uint8Array(size);
  let filled = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    if (filled + chunk.length > size) throw new Error('inflates to more than its size');
    out.set(chunk, filled);
    filled += chunk.length;
    if (final) ended = true;
  });
  for (let at = 0; at < data.length; at += PIECE) {
    const end = Math.min(data.length, at + PIECE);
    inflater.push(data.subarray(at, end), end === data.length);
    if (end < data.length && (at / PIECE) % 16 === 15) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  if (data.length === 0) inflater.push(new Uint8Array(0), true);
  if (!ended || filled !== size) throw new Error('inflates to another size');
  return out;
}

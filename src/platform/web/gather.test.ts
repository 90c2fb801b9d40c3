/*
 * Checks through the take callback that bytes come out in order, that a slow taker holds the
 * writer back, and that one failed take fails the calls after it.
 */
import { describe, expect, it } from 'vitest';
import { gatherPieces } from './gather';

function join(pieces: readonly Uint8Array[]): number[] {
  return pieces.flatMap((piece) => [...piece]);
}

describe('gatherPieces', () => {
  it('hands on the bytes in order in pieces of the size, whatever the caller does with its buffer afterwards', async () => {
    const taken: Uint8Array[] = [];
    const pieces = gatherPieces(8, (piece) => void taken.push(piece));
    const reused = new Uint8Array(20);
    const expected: number[] = [];
    let value = 0;
    for (const length of [3, 0, 5, 1, 20, 7, 8, 2]) {
      for (let i = 0; i < length; i++) reused[i] = value++ % 256;
      expected.push(...reused.subarray(0, length));
      await pieces.write(reused.subarray(0, length));
      // The values written stay below 46, so a piece still sharing this buffer would show up as
      // 255s.
      reused.fill(255);
    }
    await pieces.flush();
    expect(join(taken)).toEqual(expected);
    expect(taken.slice(0, -1).every((piece) => piece.length === 8)).toBe(true);
    // The lengths add up to 46: five pieces of 8, then 6 bytes from the flush. The 8 stands in
    // when the total divides evenly.
    expect(taken.at(-1)!.length).toBe(expected.length % 8 || 8);
  });

  it('lets no more than its pieces ahead wait to be taken, and takes them one after another', async () => {
    const releases: (() => void)[] = [];
    let taking = 0;
    let most = 0;
    const pieces = gatherPieces(
      4,
      () => {
        taking++;
        most = Math.max(most, taking);
        return new Promise<void>((resolve) => releases.push(() => (taking--, resolve())));
      },
      2,
    );
    let written = 0;
    const writing = (async () => {
      for (let i = 0; i < 6; i++) {
        await pieces.write(new Uint8Array(4));
        written++;
      }
    })();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first piece is being taken, the second waits: the writer waits with them.
    expect(written).toBe(1);
    // Each release lets the next take begin and add its own release, so the timeout gives those
    // promises their turn before the next look.
    while (written < 6 || releases.length > 0) {
      releases.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await writing;
    await pieces.flush();
    expect(most).toBe(1);
  });

  it('fails the writes after a piece could not be taken', async () => {
    // With 1 ahead, a write that fills a piece waits until it is taken, so this same write gets
    // the rejection.
    const pieces = gatherPieces(4, () => Promise.reject(new Error('disk full')), 1);
    await expect(pieces.write(new Uint8Array(4))).rejects.toThrow('disk full');
    // One byte fills no piece: the remembered failure alone rejects it.
    await expect(pieces.write(new Uint8Array(1))).rejects.toThrow('disk full');
    await expect(pieces.flush()).rejects.toThrow('disk full');
  });
});

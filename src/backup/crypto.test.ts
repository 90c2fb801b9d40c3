/*
 * Encrypts a few megabytes with `startEncryption` and reads them back through `openDecryption`,
 * whole, in ranges and after damage. `encrypted()` joins the sealed pieces into one array, which
 * the tests alter or cut before opening. Damage may surface on opening, on reading a range or in
 * `checkRest`.
 */
import { describe, expect, it } from 'vitest';
import { CHUNK_BYTES, DecryptError, openDecryption, startEncryption } from './crypto';

/** Plain bytes of three and a half pieces, encrypted: the header and the sealed pieces. */
async function encrypted(plain: Uint8Array): Promise<{ header: string; content: Uint8Array<ArrayBuffer> }> {
  const pieces: Uint8Array[] = [];
  const encryption = await startEncryption('a password', async (piece) => void pieces.push(piece.slice()), 1000);
  await encryption.write(plain);
  await encryption.finish();
  const content = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  // The assignment yields the end of this piece, and taking its length off gives the start.
  for (const piece of pieces) content.set(piece, (at += piece.length) - piece.length);
  return { header: encryption.header, content };
}

/** Whether two byte arrays hold the same bytes (quick for megabytes, unlike a deep comparison). */
function same(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * The shift adds one every 2048 bytes, so the pattern varies along the content and a misplaced
 * range shows.
 */
const PLAIN = new Uint8Array(3.5 * CHUNK_BYTES).map((_, i) => (i * 13 + (i >> 11)) % 251);

describe('encrypted content opened for reading', () => {
  it('gives any range of the plain bytes, across the pieces and cut at the ends', async () => {
    const { header, content } = await encrypted(PLAIN);
    const opened = await openDecryption(header, new Blob([content]), 'a password');
    expect(opened.size).toBe(PLAIN.length);
    // The range past the end must be cut to the last 5 bytes, and the empty one must give none.
    const ranges: [number, number][] = [
      [0, 1],
      [CHUNK_BYTES - 3, CHUNK_BYTES + 3],
      [CHUNK_BYTES, 2 * CHUNK_BYTES],
      [10, PLAIN.length],
      [PLAIN.length - 5, PLAIN.length + 100],
      [2 * CHUNK_BYTES, 2 * CHUNK_BYTES],
    ];
    for (const [start, end] of ranges)
      expect(same(new Uint8Array(await opened.slice(start, end).arrayBuffer()), PLAIN.slice(start, Math.min(end, PLAIN.length)))).toBe(
        true,
      );
    await opened.checkRest();
  });

  it('refuses a damaged piece when it is read, and when the rest is checked without reading it', async () => {
    const { header, content } = await encrypted(PLAIN);
    // A sealed piece is its plain bytes plus a 16-byte tag, so this changes the third piece and
    // leaves the first two readable.
    content[2 * (CHUNK_BYTES + 16) + 100] ^= 1;
    const opened = await openDecryption(header, new Blob([content]), 'a password');
    expect(same(new Uint8Array(await opened.slice(0, 2 * CHUNK_BYTES).arrayBuffer()), PLAIN.slice(0, 2 * CHUNK_BYTES))).toBe(true);
    // Asking for one byte decrypts its whole piece, so damage elsewhere in it is noticed.
    await expect(opened.slice(2 * CHUNK_BYTES + 5, 2 * CHUNK_BYTES + 6).arrayBuffer()).rejects.toEqual(new DecryptError('damaged'));
    await expect(opened.checkRest()).rejects.toEqual(new DecryptError('damaged'));
    // The password is checked from the header before any piece is read, so the damage does not
    // hide the wrong password.
    await expect(openDecryption(header, new Blob([content]), 'another password')).rejects.toEqual(new DecryptError('wrongPassword'));
  });

  it('refuses content whose last piece was cut off, or that ends where a piece ends but lacks its last piece', async () => {
    const { header, content } = await encrypted(PLAIN);
    // The second cut keeps three whole pieces, but the third was sealed as not the last, so its
    // check fails when it is read as the last.
    for (const cut of [content.slice(0, content.length - 10), content.slice(0, 3 * (CHUNK_BYTES + 16))]) {
      const opened = await openDecryption(header, new Blob([cut]), 'a password').catch((error: unknown) => error);
      if (opened instanceof DecryptError) expect(opened.failure).toBe('damaged');
      else await expect((opened as Awaited<ReturnType<typeof openDecryption>>).checkRest()).rejects.toEqual(new DecryptError('damaged'));
    }
  });
});

/*
 * Compares `crc32` with a known check value and with the checksum fflate computes for the same
 * bytes.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

/** The CRC-32 fflate writes into the local header of a one-file archive (an implementation of its own). */
function fflateCrc(bytes: Uint8Array): number {
  const zip = zipSync({ f: bytes }, { level: 0 });
  // Offset 14 of a local header holds the CRC, stored little-endian.
  return new DataView(zip.buffer, zip.byteOffset).getUint32(14, true);
}

describe('crc32', () => {
  it('gives the check value of the ZIP format', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('agrees with fflate for every length around its eight-byte steps and for a large random photo', () => {
    let seed = 7;
    const bytes = new Uint8Array(1 << 20).map(() => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
    // Lengths 0 to 40 cover zero to five whole steps with each remainder; starting at byte 3 also
    // tests a view with an offset.
    for (let length = 0; length <= 40; length++)
      expect(crc32(bytes.subarray(3, 3 + length))).toBe(fflateCrc(bytes.subarray(3, 3 + length)));
    expect(crc32(bytes)).toBe(fflateCrc(bytes));
  });
});

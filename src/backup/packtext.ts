/**
 * A stored text made ready for the archive: its bytes (see `storeEntryBytes`),
 * their SHA-256, their CRC-32 and their deflated form. Done in the compression
 * worker where the page has one, so a ten-year list never holds the page.
 * No page.
 */
import { deflateSync } from 'fflate';
import { crc32 } from './crc32';
import { sha256Hex } from './digest';
import { storeEntryBytes } from './format';

export interface PackedText {
  /** The deflated bytes. */
  data: Uint8Array<ArrayBuffer>;
  /** The size and CRC-32 of the bytes before deflating. */
  size: number;
  crc: number;
  /** The SHA-256 of the bytes before deflating. */
  digest: string;
}

/** A file's bytes made ready to be stored in the archive as they are: the bytes, their size, CRC-32 and SHA-256. */
export async function packFile(blob: Blob): Promise<PackedText> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return { data: bytes, size: bytes.length, crc: crc32(bytes), digest: await sha256Hex(bytes) };
}

export async function packText(text: string): Promise<PackedText> {
  const bytes = storeEntryBytes(text);
  const digest = await sha256Hex(bytes);
  return { data: deflateSync(bytes, { level: 6 }) as Uint8Array<ArrayBuffer>, size: bytes.length, crc: crc32(bytes), digest };
}

/**
 * Reads a ZIP archive kept in a blob through its central directory: each file is
 * read on its own when it is asked for, so an archive of thousands of photos is
 * never read into memory whole. Only stored and deflated files without ZIP64 are
 * read (what `ZipWriter` makes). No page.
 */
import { inflateSync } from 'fflate';

export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  compressedSize: number;
  size: number;
  /** Where the file's local header starts. */
  headerAt: number;
}

/** The archive is not a ZIP this reader can read (or not a ZIP at all). */
export class NotZipError extends Error {}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
/** The longest comment a ZIP may carry after its end record. */
const MOST_COMMENT = 0xffff;
/** The largest file this reader inflates into memory. */
const MOST_INFLATED = 512 << 20;

async function bytesOf(blob: Blob, start: number, end: number): Promise<DataView> {
  return new DataView(await blob.slice(start, end).arrayBuffer());
}

/** The files of the archive by name; throws NotZipError when it has no readable directory. */
export async function readZipDirectory(blob: Blob): Promise<Map<string, ZipEntry>> {
  if (blob.size < 22) throw new NotZipError('too short');
  const tailStart = Math.max(0, blob.size - 22 - MOST_COMMENT);
  const tail = await bytesOf(blob, tailStart, blob.size);
  let end = -1;
  for (let at = tail.byteLength - 22; at >= 0; at--) {
    if (tail.getUint32(at, true) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new NotZipError('no end of directory');
  const count = tail.getUint16(end + 10, true);
  const directorySize = tail.getUint32(end + 12, true);
  const directoryAt = tail.getUint32(end + 16, true);
  if (count === 0xffff || directoryAt === 0xffffffff) throw new NotZipError('ZIP64');
  if (directoryAt + directorySize > blob.size) throw new NotZipError('directory out of range');
  const dir = await bytesOf(blob, directoryAt, directoryAt + directorySize);
  const entries = new Map<string, ZipEntry>();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (at + 46 > dir.byteLength || dir.getUint32(at, true) !== DIRECTORY_ENTRY) throw new NotZipError('bad directory entry');
    const method = dir.getUint16(at + 10, true);
    const compressedSize = dir.getUint32(at + 20, true);
    const size = dir.getUint32(at + 24, true);
    const nameLength = dir.getUint16(at + 28, true);
    const extraLength = dir.getUint16(at + 30, true);
    const commentLength = dir.getUint16(at + 32, true);
    const headerAt = dir.getUint32(at + 42, true);
    if (at + 46 + nameLength > dir.byteLength) throw new NotZipError('bad directory entry');
    let name: string;
    try {
      name = decoder.decode(new Uint8Array(dir.buffer, at + 46, nameLength));
    } catch {
      throw new NotZipError('a name that is not UTF-8');
    }
    if (entries.has(name)) throw new NotZipError(`${name} twice`);
    entries.set(name, { name, method, compressedSize, size, headerAt });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The bytes of one file; throws NotZipError when its header or data cannot be read. */
export async function readZipEntry(blob: Blob, entry: ZipEntry): Promise<Uint8Array<ArrayBuffer>> {
  if (entry.method !== 0 && entry.method !== 8) throw new NotZipError(`${entry.name}: compression ${entry.method}`);
  if (entry.size > MOST_INFLATED || entry.compressedSize === 0xffffffff) throw new NotZipError(`${entry.name}: too large`);
  const header = await bytesOf(blob, entry.headerAt, Math.min(blob.size, entry.headerAt + 30));
  if (header.byteLength < 30 || header.getUint32(0, true) !== LOCAL_HEADER) throw new NotZipError(`${entry.name}: bad header`);
  const dataAt = entry.headerAt + 30 + header.getUint16(26, true) + header.getUint16(28, true);
  if (dataAt + entry.compressedSize > blob.size) throw new NotZipError(`${entry.name}: cut off`);
  const data = new Uint8Array(await blob.slice(dataAt, dataAt + entry.compressedSize).arrayBuffer());
  if (entry.method === 0) return data;
  try {
    const out = inflateSync(data, { out: new Uint8Array(entry.size) });
    return out.length === entry.size ? out : out.slice(0, entry.size);
  } catch {
    throw new NotZipError(`${entry.name}: cannot be inflated`);
  }
}

/** The part of the blob that holds a stored file's bytes, without reading them. */
export async function storedEntryBlob(blob: Blob, entry: ZipEntry): Promise<Blob> {
  if (entry.method !== 0) throw new NotZipError(`${entry.name}: not stored`);
  const header = await bytesOf(blob, entry.headerAt, Math.min(blob.size, entry.headerAt + 30));
  if (header.byteLength < 30 || header.getUint32(0, true) !== LOCAL_HEADER) throw new NotZipError(`${entry.name}: bad header`);
  const dataAt = entry.headerAt + 30 + header.getUint16(26, true) + header.getUint16(28, true);
  if (dataAt + entry.compressedSize > blob.size) throw new NotZipError(`${entry.name}: cut off`);
  return blob.slice(dataAt, dataAt + entry.compressedSize);
}

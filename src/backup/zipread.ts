/**
 * Reads a ZIP archive kept in a blob through its central directory: each file is
 * read on its own or in one pass in archive order, so an archive of thousands of
 * photos is never read into memory whole, and no byte is read twice. Only stored
 * and deflated files without ZIP64 are read (what `ZipWriter` makes). The
 * directory is checked before anything is inflated: no two files may share bytes,
 * and the sizes must stay within bounds. No page.
 */
import { crc32 } from './crc32';
import { inflateEntry } from './inflate';

export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  compressedSize: number;
  size: number;
  /** The CRC-32 the directory records. */
  crc: number;
  /** Where the file's local header starts. */
  headerAt: number;
}

/** What is wrong with an archive, as far as its container tells. */
export type ZipFault =
  /** Not a ZIP at all. */
  | 'notZip'
  /** A ZIP cut off before its end (its directory is missing). */
  | 'truncated'
  /** The directory or its end record cannot be read. */
  | 'directory'
  /** Two files under one name. */
  | 'duplicate'
  /** A name that is not UTF-8. */
  | 'badName'
  /** More than this reader will inflate or hold. */
  | 'tooLarge'
  /** A file's own header or data do not match the directory, or two files share bytes. */
  | 'entry';

/** The archive is not a ZIP this reader can read; `fault` says why. */
export class NotZipError extends Error {
  constructor(
    readonly fault: ZipFault,
    message: string,
  ) {
    super(message);
  }
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
/** The longest comment a ZIP may carry after its end record. */
const MOST_COMMENT = 0xffff;
/** The most files a backup may hold (a photo and its thumbnail each, and the texts). */
export const MOST_ENTRIES = 200_000;
/** The most bytes all compressed files of an archive may inflate to together (a diary's texts are a few megabytes). */
export const MOST_INFLATED_TOTAL = 256 << 20;
/** How much of the archive one read takes when files are read in order. */
const READ_PIECE = 8 << 20;

/** What an archive is read from: a file, or content decrypted as it is read. A blob is one. */
export interface ArchiveSource {
  readonly size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

async function bytesOf(blob: ArchiveSource, start: number, end: number): Promise<DataView<ArrayBuffer>> {
  return new DataView(await blob.slice(start, end).arrayBuffer());
}

/** The archive's directory: the files by name, and where the directory starts. */
export interface ZipDirectory {
  entries: Map<string, ZipEntry>;
  directoryAt: number;
}

/** Finds the end record whose comment reaches exactly to the end of the file; -1 when there is none. */
function findEnd(tail: DataView): number {
  for (let at = tail.byteLength - 22; at >= 0; at--) {
    if (tail.getUint32(at, true) === END_OF_DIRECTORY && at + 22 + tail.getUint16(at + 20, true) === tail.byteLength) return at;
  }
  return -1;
}

/**
 * The files of the archive by name; throws NotZipError when its directory cannot
 * be read, when two files share bytes or when its sizes are out of bounds.
 */
export async function readZipDirectory(blob: ArchiveSource): Promise<ZipDirectory> {
  const startsAsZip = async (): Promise<boolean> => blob.size >= 4 && (await bytesOf(blob, 0, 4)).getUint32(0, true) === LOCAL_HEADER;
  if (blob.size < 22) throw new NotZipError((await startsAsZip()) ? 'truncated' : 'notZip', 'too short');
  const tailStart = Math.max(0, blob.size - 22 - MOST_COMMENT);
  const tail = await bytesOf(blob, tailStart, blob.size);
  const end = findEnd(tail);
  if (end < 0) {
    // A file that begins as a ZIP and has no end record was cut off.
    if (await startsAsZip()) throw new NotZipError('truncated', 'no end of directory');
    throw new NotZipError('notZip', 'no end of directory');
  }
  const endAt = tailStart + end;
  const count = tail.getUint16(end + 10, true);
  const directorySize = tail.getUint32(end + 12, true);
  const directoryAt = tail.getUint32(end + 16, true);
  if (count === 0xffff || directoryAt === 0xffffffff) throw new NotZipError('tooLarge', 'ZIP64');
  if (tail.getUint16(end + 8, true) !== count) throw new NotZipError('directory', 'the end record disagrees with itself');
  if (directoryAt + directorySize !== endAt) throw new NotZipError('directory', 'the directory is not where the end record says');
  const dir = await bytesOf(blob, directoryAt, directoryAt + directorySize);
  const entries = new Map<string, ZipEntry>();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let inflated = 0;
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (at + 46 > dir.byteLength || dir.getUint32(at, true) !== DIRECTORY_ENTRY) throw new NotZipError('directory', 'bad directory entry');
    const method = dir.getUint16(at + 10, true);
    const crc = dir.getUint32(at + 16, true);
    const compressedSize = dir.getUint32(at + 20, true);
    const size = dir.getUint32(at + 24, true);
    const nameLength = dir.getUint16(at + 28, true);
    const extraLength = dir.getUint16(at + 30, true);
    const commentLength = dir.getUint16(at + 32, true);
    const headerAt = dir.getUint32(at + 42, true);
    if (at + 46 + nameLength + extraLength + commentLength > dir.byteLength) throw new NotZipError('directory', 'bad directory entry');
    let name: string;
    try {
      name = decoder.decode(new Uint8Array(dir.buffer, at + 46, nameLength));
    } catch {
      throw new NotZipError('badName', 'a name that is not UTF-8');
    }
    if (entries.has(name)) throw new NotZipError('duplicate', `${name} twice`);
    if (method !== 0 && method !== 8) throw new NotZipError('entry', `${name}: compression ${method}`);
    if (compressedSize === 0xffffffff || size === 0xffffffff) throw new NotZipError('tooLarge', `${name}: ZIP64`);
    if (method === 0 && size !== compressedSize) throw new NotZipError('entry', `${name}: stored with two sizes`);
    if (method === 8) inflated += size;
    if (inflated > MOST_INFLATED_TOTAL) throw new NotZipError('tooLarge', 'the compressed files inflate to too much');
    entries.set(name, { name, method, compressedSize, size, crc, headerAt });
    if (entries.size > MOST_ENTRIES) throw new NotZipError('tooLarge', 'too many files');
    at += 46 + nameLength + extraLength + commentLength;
  }
  if (at !== dir.byteLength) throw new NotZipError('directory', 'the directory is longer than its entries');
  // Each file's bytes end before the next file begins, and the last before the directory:
  // no two names may read the same bytes (one stream under many names inflates without end).
  const ordered = [...entries.values()].sort((a, b) => a.headerAt - b.headerAt);
  for (let i = 0; i < ordered.length; i++) {
    const entry = ordered[i];
    const least = entry.headerAt + 30 + new TextEncoder().encode(entry.name).length + entry.compressedSize;
    const next = i + 1 < ordered.length ? ordered[i + 1].headerAt : directoryAt;
    if (least > next) throw new NotZipError('entry', `${entry.name} overlaps what follows it`);
  }
  return { entries, directoryAt };
}

/** Checks a local header against its directory entry and gives where the data starts. */
function dataStart(view: DataView, at: number, entry: ZipEntry, limit: number): number {
  if (at + 30 > view.byteLength || view.getUint32(at, true) !== LOCAL_HEADER) throw new NotZipError('entry', `${entry.name}: bad header`);
  const nameLength = view.getUint16(at + 26, true);
  const extraLength = view.getUint16(at + 28, true);
  if (view.getUint16(at + 8, true) !== entry.method) throw new NotZipError('entry', `${entry.name}: header disagrees`);
  const dataAt = entry.headerAt + 30 + nameLength + extraLength;
  if (dataAt + entry.compressedSize > limit) throw new NotZipError('entry', `${entry.name}: overlaps what follows it`);
  return dataAt;
}

/** Inflates (or takes as it is) a file's data; the result has exactly the directory's size. */
async function contentOf(entry: ZipEntry, data: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  if (entry.method === 0) return data;
  try {
    return await inflateEntry(data, entry.size);
  } catch {
    throw new NotZipError('entry', `${entry.name}: cannot be inflated`);
  }
}

/** The bytes of one file, its CRC checked; throws NotZipError when its header or data cannot be read. */
export async function readZipEntry(blob: ArchiveSource, directory: ZipDirectory, entry: ZipEntry): Promise<Uint8Array<ArrayBuffer>> {
  const limit = nextStart(directory, entry);
  const view = await bytesOf(blob, entry.headerAt, limit);
  const dataAt = dataStart(view, 0, entry, limit);
  const data = new Uint8Array(view.buffer, dataAt - entry.headerAt, entry.compressedSize);
  const content = await contentOf(entry, data);
  if (crc32(content) !== entry.crc) throw new NotZipError('entry', `${entry.name}: does not match its CRC`);
  return content;
}

/** Where the file after this one begins (or the directory). */
function nextStart(directory: ZipDirectory, entry: ZipEntry): number {
  let next = directory.directoryAt;
  for (const other of directory.entries.values()) if (other.headerAt > entry.headerAt && other.headerAt < next) next = other.headerAt;
  return next;
}

/**
 * Reads the named files in archive order, each once, in pieces of a few
 * megabytes, and hands each file's content (inflated) to `each`, which may keep
 * working on it while the next is read. Resolves once every `each` has.
 */
export async function readZipEntriesInOrder(
  blob: ArchiveSource,
  directory: ZipDirectory,
  names: ReadonlySet<string>,
  each: (entry: ZipEntry, content: Uint8Array<ArrayBuffer>, dataAt: number) => Promise<void>,
): Promise<void> {
  const ordered = [...directory.entries.values()].sort((a, b) => a.headerAt - b.headerAt);
  const work: Promise<void>[] = [];
  let piece: DataView<ArrayBuffer> = new DataView(new ArrayBuffer(0));
  let pieceAt = 0;
  for (let i = 0; i < ordered.length; i++) {
    const entry = ordered[i];
    if (!names.has(entry.name)) continue;
    const limit = i + 1 < ordered.length ? ordered[i + 1].headerAt : directory.directoryAt;
    if (entry.headerAt < pieceAt || limit > pieceAt + piece.byteLength) {
      // The work on the last piece is let finish first, so at most two pieces are held.
      await Promise.all(work.splice(0));
      pieceAt = entry.headerAt;
      piece = await bytesOf(blob, pieceAt, Math.min(directory.directoryAt, Math.max(limit, pieceAt + READ_PIECE)));
    }
    const dataAt = dataStart(piece, entry.headerAt - pieceAt, entry, limit);
    const data = new Uint8Array(piece.buffer, dataAt - pieceAt, entry.compressedSize);
    work.push(contentOf(entry, data).then((content) => each(entry, content, dataAt)));
  }
  await Promise.all(work);
}

/** The part of the blob that holds a stored file's bytes, without reading them. */
export async function storedEntryBlob(blob: Blob, directory: ZipDirectory, entry: ZipEntry): Promise<Blob> {
  if (entry.method !== 0) throw new NotZipError('entry', `${entry.name}: not stored`);
  const limit = nextStart(directory, entry);
  const header = await bytesOf(blob, entry.headerAt, Math.min(limit, entry.headerAt + 30 + 0xffff * 2));
  const dataAt = dataStart(header, 0, entry, limit);
  return blob.slice(dataAt, dataAt + entry.compressedSize);
}

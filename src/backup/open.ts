/**
 * Opening a backup file: everything is checked before anything may change.
 * The archive's container (its directory, no shared bytes, sizes in bounds), its
 * format and version, the password, that the archive holds exactly the files its
 * manifest lists, each with its SHA-256 (read once, in archive order), every
 * stored text through the same restore step as at start, and the photos an
 * automatic backup refers to in the photo folder. The content of an encrypted
 * backup is decrypted as it is read, for the check and again for the restore, so
 * it is never held whole. No page.
 */
import { decodedOnce } from './decodedonce';
import { DecryptError, openDecryption, type DecryptedContent } from './crypto';
import { sha256Hex } from './digest';
import {
  ENCRYPTED_CONTENT_NAME,
  ENCRYPTION_HEADER_NAME,
  MANIFEST_NAME,
  MOST_COPY_KEYS,
  entryRole,
  isCopyKey,
  isStoredKeyName,
  readManifest,
  storeEntryText,
  summarize,
  type BackupSummary,
  type Manifest,
} from './format';
import {
  NotZipError,
  readZipDirectory,
  readZipEntriesInOrder,
  readZipEntry,
  storedEntryBlob,
  type ArchiveSource,
  type ZipDirectory,
  type ZipFault,
} from './zipread';

/** Why a backup file is refused; each has its own notice. */
export type OpenFailure =
  | 'empty'
  | 'notBackup'
  | 'needsPassword'
  | 'wrongPassword'
  | 'damaged'
  | 'newerVersion'
  | 'unreadableData'
  | 'truncated'
  | 'damagedDirectory'
  | 'duplicateName'
  | 'badName'
  | 'damagedHeader'
  | 'tooLarge'
  | 'photosMissing';

export interface CheckedBackup {
  manifest: Manifest;
  /** Counted from the checked texts themselves, not taken from the manifest. */
  summary: BackupSummary;
  /** Every stored key of the backup with its text. */
  texts: Map<string, string>;
  /** The names of the photo folder's files the archive holds. */
  fileNames: string[];
  /** The SHA-256 of each file the archive holds, by name (checked). */
  fileDigests: Map<string, string>;
  /** A file's bytes, as a part of the archive (checked once already). */
  readFile(name: string): Promise<Blob>;
  /** The size of each file the archive holds, by name. */
  fileSizes: Map<string, number>;
  /**
   * Reads the named files from the archive in its order, a few megabytes at a
   * time, and hands each file's bytes to `each`, several at a time.
   */
  readFiles(names: readonly string[], each: (name: string, bytes: Uint8Array<ArrayBuffer>) => Promise<void>): Promise<void>;
  /** The photo folder's files an automatic backup refers to (found there). */
  photoRefs: string[];
  encrypted: boolean;
}

export type OpenResult = { ok: true; backup: CheckedBackup } | { ok: false; failure: OpenFailure; detail: string };

/** Where the photos an automatic backup refers to are found: the names of the files there. */
export type PhotoFolder = () => Promise<ReadonlySet<string>>;

const fail = (failure: OpenFailure, detail: string): OpenResult => ({ ok: false, failure, detail });

/** What a fault of the container means for the user. */
const ZIP_FAILURES: Record<ZipFault, OpenFailure> = {
  notZip: 'notBackup',
  truncated: 'truncated',
  directory: 'damagedDirectory',
  duplicate: 'duplicateName',
  badName: 'badName',
  tooLarge: 'tooLarge',
  entry: 'damaged',
};

/** Whether an archive holds an encrypted backup (its clear header and content). */
function isEncrypted(directory: ZipDirectory): boolean {
  return directory.entries.has(ENCRYPTION_HEADER_NAME) && directory.entries.has(ENCRYPTED_CONTENT_NAME);
}

class Refused extends Error {
  constructor(readonly result: OpenResult & { ok: false }) {
    super(result.detail);
  }
}

/** Checks a backup file completely and gives what it holds, or why it is refused. */
export async function openBackup(file: Blob, password: string, photoFolder?: PhotoFolder): Promise<OpenResult> {
  if (file.size === 0) return fail('empty', 'the file is empty');
  let stage: 'outer' | 'inner' = 'outer';
  try {
    let archive: ArchiveSource = file;
    let decrypted: DecryptedContent | undefined;
    let directory = await readZipDirectory(file);
    if (isEncrypted(directory)) {
      if (password === '') return fail('needsPassword', 'the backup is encrypted');
      const header = new TextDecoder().decode(await readZipEntry(file, directory, directory.entries.get(ENCRYPTION_HEADER_NAME)!));
      const content = await storedEntryBlob(file, directory, directory.entries.get(ENCRYPTED_CONTENT_NAME)!);
      // The content is decrypted as it is read, now for the check and again for a restore: it is never held whole.
      archive = decrypted = await openDecryption(header, content, password);
      stage = 'inner';
      directory = await readZipDirectory(archive);
    }
    const result = await checkContent(archive, directory, decrypted !== undefined, photoFolder);
    // Every piece of the content is sound, also one that no file of the archive lies in.
    if (result.ok && decrypted) await decrypted.checkRest();
    return result;
  } catch (error) {
    if (error instanceof Refused) return error.result;
    if (error instanceof DecryptError) return fail(error.failure, `the encrypted content: ${error.failure}`);
    if (error instanceof NotZipError) {
      // Content that decrypted correctly and is not a ZIP was made wrong, not by someone else.
      const failure = stage === 'inner' && error.fault === 'notZip' ? 'damaged' : ZIP_FAILURES[error.fault];
      return fail(failure, error.message);
    }
    throw error;
  }
}

async function checkContent(
  archive: ArchiveSource,
  directory: ZipDirectory,
  encrypted: boolean,
  photoFolder?: PhotoFolder,
): Promise<OpenResult> {
  const { entries } = directory;
  const manifestEntry = entries.get(MANIFEST_NAME);
  if (!manifestEntry) return fail('notBackup', 'no manifest');
  const read = readManifest(new TextDecoder().decode(await readZipEntry(archive, directory, manifestEntry)));
  if (!read.ok) return fail(read.fault, 'the manifest');
  const manifest = read.manifest;
  const listed = new Set(Object.keys(manifest.files));
  for (const name of entries.keys()) {
    if (name !== MANIFEST_NAME && !listed.has(name)) return fail('damaged', `${name} is not in the manifest`);
  }
  let copies = 0;
  for (const name of listed) {
    if (!entries.has(name)) return fail('damaged', `${name} is missing`);
    const role = entryRole(name)!;
    if ('store' in role && isCopyKey(role.store) && ++copies > MOST_COPY_KEYS) return fail('tooLarge', 'too many copies kept aside');
  }
  const texts = new Map<string, string>();
  const fileNames: string[] = [];
  const fileDigests = new Map<string, string>();
  const fileAt = new Map<string, { at: number; size: number }>();
  await readZipEntriesInOrder(archive, directory, listed, async (entry, bytes, dataAt) => {
    const refuse = (failure: OpenFailure, detail: string): never => {
      throw new Refused({ ok: false, failure, detail });
    };
    const digest = await sha256Hex(bytes);
    if (digest !== manifest.files[entry.name]) refuse('damaged', `${entry.name} does not match its checksum`);
    const role = entryRole(entry.name)!;
    if ('store' in role) {
      const text = storeEntryText(bytes, role.json);
      if (text === undefined || texts.has(role.store)) refuse('damaged', `${entry.name} is not a stored text`);
      if (isStoredKeyName(role.store)) {
        const decoded = decodedOnce(role.store, text!);
        if (!decoded.ok) refuse('unreadableData', `${role.store}: ${decoded.reason}`);
      }
      texts.set(role.store, text!);
    } else {
      if (entry.method !== 0) refuse('damaged', `${entry.name} is compressed`);
      fileNames.push(role.file);
      fileDigests.set(role.file, digest);
      fileAt.set(role.file, { at: dataAt, size: entry.compressedSize });
    }
  });
  const photoRefs = manifest.photoRefs ?? [];
  if (photoRefs.length > 0) {
    if (!photoFolder) return fail('photosMissing', 'no photo folder to find the photos in');
    const there = await photoFolder();
    const missing = photoRefs.find((name) => !there.has(name));
    if (missing !== undefined) return fail('photosMissing', `${missing} is not in the photo folder`);
  }
  fileNames.sort();
  return {
    ok: true,
    backup: {
      manifest,
      summary: summarize(texts),
      texts,
      fileNames,
      fileDigests,
      readFile: async (name) => {
        const place = fileAt.get(name);
        if (!place) throw new Error(`${name} is not in the backup`);
        const part = archive.slice(place.at, place.at + place.size);
        return part instanceof Blob ? part : new Blob([await part.arrayBuffer()]);
      },
      fileSizes: new Map([...fileAt].map(([name, place]) => [name, place.size])),
      readFiles: (names, each) => readInPieces(archive, fileAt, names, each),
      photoRefs,
      encrypted,
    },
  };
}

/** How much of the archive one read takes when its files are read for a restore. */
const RESTORE_PIECE = 8 << 20;
/** How many files are handed on at a time (the next piece is read while the last ones are still at work). */
const FILES_AT_A_TIME = 64;

async function readInPieces(
  archive: ArchiveSource,
  places: ReadonlyMap<string, { at: number; size: number }>,
  names: readonly string[],
  each: (name: string, bytes: Uint8Array<ArrayBuffer>) => Promise<void>,
): Promise<void> {
  const ordered = names.map((name) => ({ name, ...places.get(name)! })).sort((a, b) => a.at - b.at);
  // Pieces of files that lie close together, up to a few megabytes (or one larger file) each.
  const pieces: (typeof ordered)[] = [];
  for (let i = 0; i < ordered.length;) {
    const first = ordered[i];
    let j = i + 1;
    while (
      j < ordered.length &&
      ordered[j].at + ordered[j].size - first.at <= RESTORE_PIECE &&
      ordered[j].at - (ordered[j - 1].at + ordered[j - 1].size) < 1 << 16
    )
      j++;
    pieces.push(ordered.slice(i, j));
    i = j;
  }
  const read = (files: typeof ordered): Promise<ArrayBuffer> => {
    const last = files[files.length - 1];
    const bytes = archive.slice(files[0].at, last.at + last.size).arrayBuffer();
    bytes.catch(() => undefined);
    return bytes;
  };
  const running = new Set<Promise<void>>();
  const failure: { error?: unknown } = {};
  // The next piece is read (and decrypted) while the files of this one are handed on: two are held at most.
  let next = pieces.length > 0 ? read(pieces[0]) : undefined;
  try {
    for (let p = 0; p < pieces.length && failure.error === undefined; p++) {
      const piece = await next!;
      next = p + 1 < pieces.length ? read(pieces[p + 1]) : undefined;
      const at = pieces[p][0].at;
      for (const file of pieces[p]) {
        while (running.size >= FILES_AT_A_TIME) await Promise.race(running);
        if (failure.error !== undefined) break;
        const work: Promise<void> = each(file.name, new Uint8Array(piece, file.at - at, file.size))
          .catch((error: unknown) => {
            failure.error ??= error;
          })
          .finally(() => running.delete(work));
        running.add(work);
      }
    }
  } catch (error) {
    failure.error ??= error;
  }
  // Nothing is still being written once this returns or throws: a failure is taken back after all its writes.
  await Promise.all(running);
  if (failure.error !== undefined) throw failure.error;
}

/** The manifest of an unencrypted backup without checking the rest (to list the automatic backups). */
export async function peekManifest(file: Blob): Promise<Manifest | undefined> {
  try {
    const directory = await readZipDirectory(file);
    const entry = directory.entries.get(MANIFEST_NAME);
    if (!entry) return undefined;
    const read = readManifest(new TextDecoder().decode(await readZipEntry(file, directory, entry)));
    return read.ok ? read.manifest : undefined;
  } catch {
    return undefined;
  }
}

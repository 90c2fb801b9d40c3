/**
 * Opening a backup file: everything is checked before anything may change.
 * The archive's format and version, the password, that the archive holds exactly
 * the files its manifest lists, each with its SHA-256, and every stored text
 * through the same restore step as at start. No page.
 */
import { decodedOnce } from './decodedonce';
import { DecryptError, decryptToBlob } from './crypto';
import { sha256Hex } from './digest';
import {
  ENCRYPTED_CONTENT_NAME,
  ENCRYPTION_HEADER_NAME,
  MANIFEST_NAME,
  entryRole,
  isStoredKeyName,
  readManifest,
  storeEntryText,
  summarize,
  type BackupSummary,
  type Manifest,
} from './format';
import { NotZipError, readZipDirectory, readZipEntry, storedEntryBlob, type ZipEntry } from './zipread';

/** Why a backup file is refused; each has its own notice. */
export type OpenFailure = 'empty' | 'notBackup' | 'needsPassword' | 'wrongPassword' | 'damaged' | 'newerVersion' | 'unreadableData';

export interface CheckedBackup {
  manifest: Manifest;
  /** Counted from the checked texts themselves, not taken from the manifest. */
  summary: BackupSummary;
  /** Every stored key of the backup with its text. */
  texts: Map<string, string>;
  /** The names of the photo folder's files. */
  fileNames: string[];
  /** A file's bytes (checked once already; read again from the file when it is written). */
  readFile(name: string): Promise<Blob>;
  encrypted: boolean;
}

export type OpenResult = { ok: true; backup: CheckedBackup } | { ok: false; failure: OpenFailure; detail: string };

const fail = (failure: OpenFailure, detail: string): OpenResult => ({ ok: false, failure, detail });

/** Whether an archive holds an encrypted backup (its clear header and content). */
function isEncrypted(entries: ReadonlyMap<string, ZipEntry>): boolean {
  return entries.has(ENCRYPTION_HEADER_NAME) && entries.has(ENCRYPTED_CONTENT_NAME);
}

async function directory(blob: Blob): Promise<Map<string, ZipEntry> | undefined> {
  try {
    return await readZipDirectory(blob);
  } catch (error) {
    if (error instanceof NotZipError) return undefined;
    throw error;
  }
}

/** Checks a backup file completely and gives what it holds, or why it is refused. */
export async function openBackup(file: Blob, password: string): Promise<OpenResult> {
  if (file.size === 0) return fail('empty', 'the file is empty');
  let archive = file;
  let entries = await directory(file);
  if (!entries) return fail('notBackup', 'not a ZIP archive');
  let encrypted = false;
  if (isEncrypted(entries)) {
    if (password === '') return fail('needsPassword', 'the backup is encrypted');
    encrypted = true;
    try {
      const header = new TextDecoder().decode(await readZipEntry(file, entries.get(ENCRYPTION_HEADER_NAME)!));
      const content = await storedEntryBlob(file, entries.get(ENCRYPTED_CONTENT_NAME)!);
      archive = await decryptToBlob(header, content, password);
    } catch (error) {
      if (error instanceof DecryptError) return fail(error.failure, `the encrypted content: ${error.failure}`);
      if (error instanceof NotZipError) return fail('damaged', error.message);
      throw error;
    }
    entries = await directory(archive);
    if (!entries) return fail('damaged', 'the decrypted content is not a ZIP archive');
  }
  const manifestEntry = entries.get(MANIFEST_NAME);
  if (!manifestEntry) return fail('notBackup', 'no manifest');
  try {
    const read = readManifest(new TextDecoder().decode(await readZipEntry(archive, manifestEntry)));
    if (!read.ok) return fail(read.fault, 'the manifest');
    const manifest = read.manifest;
    const listed = new Set(Object.keys(manifest.files));
    for (const name of entries.keys()) {
      if (name !== MANIFEST_NAME && !listed.has(name)) return fail('damaged', `${name} is not in the manifest`);
    }
    const texts = new Map<string, string>();
    const fileNames: string[] = [];
    const fileEntries = new Map<string, ZipEntry>();
    for (const name of listed) {
      const entry = entries.get(name);
      if (!entry) return fail('damaged', `${name} is missing`);
      const bytes = await readZipEntry(archive, entry);
      if ((await sha256Hex(bytes)) !== manifest.files[name]) return fail('damaged', `${name} does not match its checksum`);
      const role = entryRole(name)!;
      if ('store' in role) {
        const text = storeEntryText(bytes, role.json);
        if (text === undefined || texts.has(role.store)) return fail('damaged', `${name} is not a stored text`);
        if (isStoredKeyName(role.store)) {
          const decoded = decodedOnce(role.store, text);
          if (!decoded.ok) return fail('unreadableData', `${role.store}: ${decoded.reason}`);
        }
        texts.set(role.store, text);
      } else {
        if (entry.method !== 0) return fail('damaged', `${name} is compressed`);
        fileNames.push(role.file);
        fileEntries.set(role.file, entry);
      }
    }
    const source = archive;
    return {
      ok: true,
      backup: {
        manifest,
        summary: summarize(texts),
        texts,
        fileNames,
        readFile: (name) => storedEntryBlob(source, fileEntries.get(name)!),
        encrypted,
      },
    };
  } catch (error) {
    if (error instanceof NotZipError) return fail('damaged', error.message);
    throw error;
  }
}

/** The manifest of an unencrypted backup without checking the rest (to list the automatic backups). */
export async function peekManifest(file: Blob): Promise<Manifest | undefined> {
  const entries = await directory(file);
  const entry = entries?.get(MANIFEST_NAME);
  if (!entry) return undefined;
  try {
    const read = readManifest(new TextDecoder().decode(await readZipEntry(file, entry)));
    return read.ok ? read.manifest : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The backup file: names inside the archive, the manifest and its checks, which
 * stored keys and file names a backup may hold, and what a backup holds (days,
 * entries, photos, first and last day). No store, no page.
 */
import { STORED_KEY_NAMES, type StoredKey } from '../core/storedkeys';
import { decodedOnce } from './decodedonce';
import type { DayRecord } from '../records';

export const BACKUP_FORMAT = 'quillory-backup';
/**
 * The format version this code writes. Version 2 adds the photos an automatic
 * backup refers to instead of holding them; version 1 files are read as ever.
 */
export const FORMAT_VERSION = 2;
/** The app's version written into every manifest. */
export const APP_VERSION = '0.1.0';

export const MANIFEST_NAME = 'manifest.json';
/** The clear header and the encrypted content of a backup made with a password. */
export const ENCRYPTION_HEADER_NAME = 'encryption.json';
export const ENCRYPTED_CONTENT_NAME = 'content.bin';

export const STORE_PREFIX = 'store/';
export const FILES_PREFIX = 'files/';

/** The stored key whose change alone does not make the diary changed: it counts the starts. */
export const START_COUNTER: StoredKey = 'G_NumberOfAppStarts';

export type BackupKind = 'file' | 'automatic';

export interface Manifest {
  format: typeof BACKUP_FORMAT;
  formatVersion: number;
  appVersion: string;
  kind: BackupKind;
  /** When the backup was made, ms since the epoch. */
  created: number;
  days: number;
  entries: number;
  photos: number;
  /** Day keys of the first and last day with an entry; 0 when there is none. */
  firstDay: number;
  lastDay: number;
  /** SHA-256 of the stored texts other than the start counter: equal digests, unchanged diary. */
  contentDigest: string;
  /** The SHA-256 (hexadecimal) of every other file of the archive, by its name. */
  files: Record<string, string>;
  /**
   * The file names of an automatic backup's photos, which stay in the photo folder
   * instead of being copied (a photo never changes under its name).
   */
  photoRefs?: string[];
}

/** Half of a surrogate pair without its other half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether UTF-8 holds the text exactly. */
export function isWellFormed(text: string): boolean {
  // The browser's own test where it has one: the regular expression takes long on a ten-year list.
  const own = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return typeof own === 'function' ? own.call(text) : !LONE_SURROGATE.test(text);
}

/**
 * The name of a stored text inside the archive. A text is written as UTF-8 under
 * "<key>.txt"; a text that UTF-8 cannot hold exactly (half of a surrogate pair,
 * as a cut emoji leaves) is written as a JSON string under "<key>.json", so that
 * every text comes back exactly as it was stored.
 */
export function storeEntryName(key: string, text: string): string {
  return `${STORE_PREFIX}${key}${isWellFormed(text) ? '.txt' : '.json'}`;
}

/** The bytes of a stored text under its name (see `storeEntryName`). */
export function storeEntryBytes(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(isWellFormed(text) ? text : JSON.stringify(text));
}

/** The stored text of an entry's bytes, or undefined when they are not what `storeEntryBytes` makes. */
export function storeEntryText(bytes: Uint8Array, json: boolean): string | undefined {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return undefined;
  }
  if (!json) return text;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

export function fileEntryName(name: string): string {
  return `${FILES_PREFIX}${name}`;
}

const KNOWN_KEYS = new Set<string>(STORED_KEY_NAMES);

export function isStoredKeyName(key: string): key is StoredKey {
  return KNOWN_KEYS.has(key);
}

/**
 * The keys a backup may hold: the stored keys and the copies kept aside of their
 * texts (an unreadable text, a text another window stored). Nothing else from a
 * file ever becomes a key.
 */
export function isBackupKey(key: string): boolean {
  if (KNOWN_KEYS.has(key)) return true;
  return isCopyKey(key);
}

/** The most copies kept aside that a backup may hold (a made-up file cannot fill the store with them). */
export const MOST_COPY_KEYS = 200;

/** A key of a copy kept aside of a stored key's text. */
export function isCopyKey(key: string): boolean {
  const match = /^(\w+)\.(unreadable|otherwindow)\.[0-9a-f-]{1,40}$/.exec(key);
  return match !== null && KNOWN_KEYS.has(match[1]);
}

/** A file name of the photo folder that a backup may hold: no folders, no "." or "..", no odd characters. */
export function isDataFileName(name: string): boolean {
  return /^[0-9A-Za-z_-][0-9A-Za-z._-]{0,127}$/.test(name) && name !== '.' && name !== '..';
}

/** What the name inside the archive stands for, or undefined when a backup never holds such a name. */
export function entryRole(name: string): { store: string; json: boolean } | { file: string } | undefined {
  const stored = /^store\/(.+)\.(txt|json)$/.exec(name);
  if (stored) return isBackupKey(stored[1]) ? { store: stored[1], json: stored[2] === 'json' } : undefined;
  if (name.startsWith(FILES_PREFIX)) {
    const file = name.slice(FILES_PREFIX.length);
    return isDataFileName(file) ? { file } : undefined;
  }
  return undefined;
}

/** What a backup holds, as shown before it is restored. */
export interface BackupSummary {
  days: number;
  entries: number;
  photos: number;
  firstDay: number;
  lastDay: number;
}

/** Counts the days with entries, the entries and the photos of stored texts that have been checked. */
export function summarize(texts: ReadonlyMap<string, string>): BackupSummary {
  const list = texts.get('G_FullEntryListDiary');
  const decoded = list === undefined ? undefined : decodedOnce('G_FullEntryListDiary', list);
  const images = texts.get('G_FullImageListDiary');
  const decodedImages = images === undefined ? undefined : decodedOnce('G_FullImageListDiary', images);
  return summarizeRecords(decoded?.ok ? decoded.value : [], decodedImages?.ok ? decodedImages.value : []);
}

/** Counts the days with entries, the entries and the photos of the records themselves. */
export function summarizeRecords(records: readonly DayRecord[], images: readonly unknown[]): BackupSummary {
  let days = 0;
  let entries = 0;
  let firstDay = 0;
  let lastDay = 0;
  for (const day of records) {
    if (day.diaryEntryList.length === 0) continue;
    days++;
    entries += day.diaryEntryList.length;
    if (firstDay === 0 || day.dateKey < firstDay) firstDay = day.dateKey;
    if (day.dateKey > lastDay) lastDay = day.dateKey;
  }
  return { days, entries, photos: images.length, firstDay, lastDay };
}

/** Why a manifest cannot be used. */
export type ManifestFault = 'notBackup' | 'newerVersion' | 'damaged';

const HEX_DIGEST = /^[0-9a-f]{64}$/;

/** Reads a manifest text; a text that is not one of ours says why. */
export function readManifest(text: string): { ok: true; manifest: Manifest } | { ok: false; fault: ManifestFault } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, fault: 'damaged' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { ok: false, fault: 'damaged' };
  const m = value as Record<string, unknown>;
  if (m.format !== BACKUP_FORMAT) return { ok: false, fault: 'notBackup' };
  if (typeof m.formatVersion !== 'number' || !Number.isInteger(m.formatVersion) || m.formatVersion < 1)
    return { ok: false, fault: 'damaged' };
  if (m.formatVersion > FORMAT_VERSION) return { ok: false, fault: 'newerVersion' };
  const counts = ['created', 'days', 'entries', 'photos', 'firstDay', 'lastDay'];
  if (counts.some((name) => typeof m[name] !== 'number' || !Number.isSafeInteger(m[name]) || (m[name] as number) < 0))
    return { ok: false, fault: 'damaged' };
  if (typeof m.appVersion !== 'string' || (m.kind !== 'file' && m.kind !== 'automatic')) return { ok: false, fault: 'damaged' };
  if (typeof m.contentDigest !== 'string' || !HEX_DIGEST.test(m.contentDigest)) return { ok: false, fault: 'damaged' };
  const files = m.files;
  if (files === null || typeof files !== 'object' || Array.isArray(files)) return { ok: false, fault: 'damaged' };
  for (const [name, digest] of Object.entries(files)) {
    if (entryRole(name) === undefined || typeof digest !== 'string' || !HEX_DIGEST.test(digest)) return { ok: false, fault: 'damaged' };
  }
  const refs = m.photoRefs;
  if (refs !== undefined) {
    if (m.formatVersion < 2 || !Array.isArray(refs) || new Set(refs).size !== refs.length) return { ok: false, fault: 'damaged' };
    for (const name of refs) {
      if (typeof name !== 'string' || !isDataFileName(name) || Object.hasOwn(files, fileEntryName(name)))
        return { ok: false, fault: 'damaged' };
    }
  }
  return { ok: true, manifest: value as Manifest };
}

/** The file name of a backup saved on a day: quillory-backup-YYYY-MM-DD.zip in local time. */
export function backupFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `quillory-backup-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.zip`;
}

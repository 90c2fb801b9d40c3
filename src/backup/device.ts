/**
 * The backups on this device: making one from the store and the photo folder,
 * the automatic backups in "QuilloryFiles/Backup" (one folder each, the newest 4
 * kept), when a copy was last saved to a file, and putting a checked backup in
 * place of the diary. Works on the platform's store and file store; no page.
 */
import { platform } from '../core/context';
import { mirrors, storedTextReads } from '../core/state';
import { isUnavailable } from '../platform/types';
import { contentDigest } from './digest';
import { START_COUNTER, isStoredKeyName, summarizeRecords, type BackupKind, type BackupSummary, type Manifest } from './format';
import { writeBackup } from './make';
import { peekManifest, type CheckedBackup } from './open';
import { blobSink, type ByteSink } from './zipwrite';

export const APP_FOLDER = 'QuilloryFiles';
export const DATA_FOLDER = `${APP_FOLDER}/Data`;
export const BACKUP_FOLDER = `${APP_FOLDER}/Backup`;
/** The file in the backup folder that holds when a copy was last saved to a file (ms). */
const LAST_SAVED_FILE = `${BACKUP_FOLDER}/lastsaved.txt`;
const AUTOMATIC_PREFIX = 'auto-';
const AUTOMATIC_FILE = 'backup.zip';
export const AUTOMATIC_KEPT = 4;
export const AUTOMATIC_EVERY_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Every stored text as the store holds it. A text that the start could not read
 * is left out: the start kept it aside under a key of its own, which is taken,
 * and the diary runs without it, as a restore of this backup will.
 */
export function storedTexts(): Map<string, string> {
  const store = platform().store;
  const texts = new Map<string, string>();
  for (const key of store.keys()) {
    const text = store.get(key);
    if (text === undefined || store.isText?.(key) === false) continue;
    // Known from the start's reading (or a write since), so the ten-year list is not decoded again.
    if (isStoredKeyName(key) && !storedTextReads(key)) continue;
    texts.set(key, text);
  }
  return texts;
}

/** What the diary holds, counted from its records in memory (they are what the store holds). */
function diarySummary(): BackupSummary {
  return summarizeRecords(mirrors.G_FullEntryListDiary, mirrors.G_FullImageListDiary);
}

/** The names in a folder of the file store; none where this platform has no file store. */
async function listFolder(folder: string): Promise<string[]> {
  try {
    return await platform().files.list(folder);
  } catch (error) {
    if (isUnavailable(error)) return [];
    throw error;
  }
}

/** Writes a backup of the diary as it is stored now into a sink. */
export async function backupInto(sink: ByteSink, kind: BackupKind, password: string, now: number): Promise<Manifest> {
  const files = platform().files;
  return writeBackup(
    {
      texts: storedTexts(),
      summary: diarySummary(),
      fileNames: await listFolder(DATA_FOLDER),
      readFile: async (name) => new Uint8Array(await (await files.readBlob(`${DATA_FOLDER}/${name}`)).arrayBuffer()),
      created: now,
      kind,
      password,
    },
    sink,
  );
}

/** A backup of the diary as a blob. */
export async function backupBlob(kind: BackupKind, password: string, now: number): Promise<Blob> {
  const sink = blobSink();
  await backupInto(sink, kind, password, now);
  return sink.blob('application/zip');
}

/** One automatic backup on the device. */
export interface AutomaticBackup {
  folder: string;
  manifest: Manifest;
}

/** The automatic backups, newest first; a folder whose backup cannot be read is left out. */
export async function automaticBackups(): Promise<AutomaticBackup[]> {
  const names = (await listFolder(BACKUP_FOLDER)).filter((name) => name.startsWith(AUTOMATIC_PREFIX));
  const found: AutomaticBackup[] = [];
  for (const name of names) {
    const folder = `${BACKUP_FOLDER}/${name}`;
    const file = await platform()
      .files.readBlob(`${folder}/${AUTOMATIC_FILE}`)
      .catch(() => undefined);
    const manifest = file && (await peekManifest(file));
    if (manifest) found.push({ folder, manifest });
  }
  return found.sort((a, b) => b.manifest.created - a.manifest.created);
}

/** The file of an automatic backup. */
export function automaticBackupFile(backup: AutomaticBackup): Promise<Blob> {
  return platform().files.readBlob(`${backup.folder}/${AUTOMATIC_FILE}`);
}

async function makeBackupFolders(): Promise<void> {
  const files = platform().files;
  await files.makeFolder(APP_FOLDER);
  await files.makeFolder(BACKUP_FOLDER);
}

/** Writes an automatic backup of the diary as stored now, then keeps only the newest 4. */
export async function writeAutomaticBackup(now: number): Promise<void> {
  const files = platform().files;
  const blob = await backupBlob('automatic', '', now);
  await makeBackupFolders();
  // The file is complete before it is listed: a backup cut off half-way has no manifest and is not shown.
  const folder = `${BACKUP_FOLDER}/${AUTOMATIC_PREFIX}${now}`;
  await files.makeFolder(folder);
  await files.writeBlob(`${folder}/${AUTOMATIC_FILE}`, blob);
  const all = await automaticBackups();
  for (const old of all.slice(AUTOMATIC_KEPT)) await files.removeFolder(old.folder);
}

/**
 * Whether an automatic backup is due: the newest is older than 7 days (or there is
 * none and the diary holds an entry) and the diary changed since it was made.
 */
export async function automaticBackupDue(now: number): Promise<boolean> {
  const newest = (await automaticBackups())[0];
  const texts = storedTexts();
  if (!newest) return diarySummary().entries > 0;
  if (now - newest.manifest.created < AUTOMATIC_EVERY_MS) return false;
  return (await contentDigest(texts, START_COUNTER)) !== newest.manifest.contentDigest;
}

/** Makes the automatic backup when one is due; resolves to whether it made one. */
export async function automaticBackupIfDue(now: number): Promise<boolean> {
  if (!(await automaticBackupDue(now))) return false;
  await writeAutomaticBackup(now);
  return true;
}

/** When a copy was last saved to a file (ms), or undefined when never. */
export async function lastSavedToFile(): Promise<number | undefined> {
  const text = await platform()
    .files.readText(LAST_SAVED_FILE)
    .catch(() => undefined);
  const at = text === undefined ? NaN : Number(text);
  return Number.isSafeInteger(at) && at > 0 ? at : undefined;
}

export async function noteSavedToFile(now: number): Promise<void> {
  await makeBackupFolders();
  await platform().files.writeText(LAST_SAVED_FILE, String(now));
}

async function sameBlob(a: Blob, b: Blob): Promise<boolean> {
  if (a.size !== b.size) return false;
  const [x, y] = await Promise.all([a.arrayBuffer(), b.arrayBuffer()]);
  const left = new Uint8Array(x);
  const right = new Uint8Array(y);
  for (let i = 0; i < left.length; i++) if (left[i] !== right[i]) return false;
  return true;
}

/** Why a restore stopped; the diary on the device is unchanged in every case. */
export type RestoreStop = 'keepFailed' | 'filesFailed' | 'storeFailed';

/**
 * Puts a checked backup in place of the diary: first the diary as it is goes into
 * an automatic backup, then the photo files are written, then every key is
 * replaced in one transaction. Until that transaction the old diary is whole (the
 * added photo files are not in its image list); after it, the new one is.
 */
export async function replaceDiary(backup: CheckedBackup, now: number): Promise<RestoreStop | 'done'> {
  const { files, store, log } = platform();
  try {
    await writeAutomaticBackup(now);
  } catch (error) {
    // A platform without a file store has no photos and no place to keep a copy.
    if (!isUnavailable(error)) {
      log.error('could not keep the diary before the restore', error);
      return 'keepFailed';
    }
  }
  try {
    if (backup.fileNames.length > 0) {
      await files.makeFolder(APP_FOLDER);
      await files.makeFolder(DATA_FOLDER);
    }
    for (const name of backup.fileNames) {
      const path = `${DATA_FOLDER}/${name}`;
      const blob = await backup.readFile(name);
      // A photo the device holds already, byte for byte, is not written again (a restore on the same phone).
      const there = await files.readBlob(path).catch(() => undefined);
      if (there && (await sameBlob(there, blob))) continue;
      await files.writeBlob(path, blob);
    }
  } catch (error) {
    log.error('could not write the photos of the backup', error);
    return 'filesFailed';
  }
  try {
    await store.replaceAll(backup.texts);
  } catch (error) {
    log.error('could not replace the stored data', error);
    return 'storeFailed';
  }
  return 'done';
}

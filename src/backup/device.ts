/**
 * The backups on this device: making one from the store and the photo folder,
 * the automatic backups in "QuilloryFiles/Backup" (one folder each: the weekly
 * ones, the newest 4 kept, and apart from them the copies kept before a restore),
 * when a copy was last saved to a file, and putting a checked backup in place of
 * the diary. Automatic backups hold the texts and refer to the photos by name,
 * which stay in the photo folder while a record or a backup names them (a photo
 * never changes under its name; the rare restore that puts other bytes under a
 * name first keeps the old ones in the folder of each backup that refers to
 * them). Works on the platform's store and file store; no page.
 */
import { backupServices } from './services';
import { mirrors, storedTextReads } from '../core/state';
import { isUnavailable } from '../platform/types';
import type { ImageRecord } from '../records';
import { decodedOnce } from './decodedonce';
import { contentDigest, sha256Hex } from './digest';
import {
  FILES_PREFIX,
  START_COUNTER,
  isDataFileName,
  isStoredKeyName,
  summarizeRecords,
  type BackupKind,
  type BackupSummary,
  type Manifest,
} from './format';
import { packFileEntry } from './inflate';
import { writeBackup } from './make';
import { eachAtATime } from '../platform/eachatatime';
import { openBackup, peekManifest, type CheckedBackup, type OpenResult } from './open';
import { blobSink, type ByteSink } from './zipwrite';

export const APP_FOLDER = 'QuilloryFiles';
export const DATA_FOLDER = `${APP_FOLDER}/Data`;
export const BACKUP_FOLDER = `${APP_FOLDER}/Backup`;
/** The file in the backup folder that holds when a copy was last saved to a file (ms). */
const LAST_SAVED_FILE = `${BACKUP_FOLDER}/lastsaved.txt`;
const AUTOMATIC_PREFIX = 'auto-';
/** The folders of the copies kept before a restore, apart from the weekly ones. */
const KEPT_PREFIX = 'kept-';
const AUTOMATIC_FILE = 'backup.zip';
/** Where the photos of a restore wait until the keys are in, and the note of which diary they belong to. */
const INCOMING_FOLDER = `${BACKUP_FOLDER}/incoming`;
const INCOMING_NOTE = `${BACKUP_FOLDER}/incoming.json`;
/**
 * The SHA-256 of the photo folder's files that a backup learnt (a photo never
 * changes under its name): a restore on the same phone knows from it which photos
 * it holds already without reading them.
 */
const PHOTO_DIGESTS = `${BACKUP_FOLDER}/photodigests.json`;
export const AUTOMATIC_KEPT = 4;
/** How many copies kept before a restore stay (each of another diary state). */
export const KEPT_BEFORE_RESTORE = 4;
/** How many files are read or written at a time. */
const AT_A_TIME = 32;
export const AUTOMATIC_EVERY_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Every stored text as the store holds it. A text that the start could not read
 * is left out: the start kept it aside under a key of its own, which is taken,
 * and the diary runs without it, as a restore of this backup will.
 */
export function storedTexts(): Map<string, string> {
  const store = backupServices().store;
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
    return await backupServices().files.list(folder);
  } catch (error) {
    if (isUnavailable(error)) return [];
    throw error;
  }
}

/** The photo folder's file names of image records: the full picture and its thumbnail. */
export function namedPhotoFiles(images: readonly ImageRecord[]): Set<string> {
  const names = new Set<string>();
  for (const image of images) {
    names.add(`${image.imageName}${image.imageExtension}`);
    names.add(`${image.imageName}.dat`);
  }
  return names;
}

/** The files of the photo folder that the image records name (a backup carries no others). */
async function photoFilesOfRecords(images: readonly ImageRecord[]): Promise<string[]> {
  const present = new Set(await listFolder(DATA_FOLDER));
  return [...namedPhotoFiles(images)].filter((name) => present.has(name) && isDataFileName(name)).sort();
}

const readPhoto = async (name: string): Promise<Uint8Array<ArrayBuffer>> =>
  new Uint8Array(await (await backupServices().files.readBlob(`${DATA_FOLDER}/${name}`)).arrayBuffer());

/** Writes a backup of the diary as it is stored now into a sink, its photos in it. */
export async function backupInto(sink: ByteSink, kind: BackupKind, password: string, now: number): Promise<Manifest> {
  // The photo folder is read while the texts are packed.
  const reading = backupServices()
    .files.readFolder(DATA_FOLDER)
    .catch((error: unknown) => {
      if (isUnavailable(error)) return new Map<string, Blob>();
      throw error;
    });
  reading.catch(() => undefined);
  let folder: ReadonlyMap<string, Blob> | undefined;
  const named = namedPhotoFiles(mirrors.G_FullImageListDiary);
  const photo = async (name: string): Promise<Blob> => (await reading).get(name)!;
  const manifest = await writeBackup(
    {
      texts: storedTexts(),
      summary: diarySummary(),
      fileNames: reading.then((read) => {
        folder = read;
        return [...read.keys()].filter((name) => named.has(name) && isDataFileName(name)).sort();
      }),
      fileSize: (name) => folder?.get(name)?.size,
      readFile: async (name) => new Uint8Array(await (await photo(name)).arrayBuffer()),
      readPacked: async (name) => packFileEntry(await photo(name)),
      created: now,
      kind,
      password,
    },
    sink,
  );
  const learnt = new Map<string, string>();
  for (const [name, digest] of Object.entries(manifest.files))
    if (name.startsWith(FILES_PREFIX)) learnt.set(name.slice(FILES_PREFIX.length), digest);
  await notePhotoDigests(learnt).catch(() => undefined);
  return manifest;
}

/** The photo digests learnt so far, by file name. */
async function photoDigests(): Promise<Map<string, string>> {
  const text = await backupServices()
    .files.readText(PHOTO_DIGESTS)
    .catch(() => '{}');
  try {
    const value = JSON.parse(text) as unknown;
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return new Map();
    return new Map(
      Object.entries(value as Record<string, unknown>).filter((pair): pair is [string, string] => typeof pair[1] === 'string'),
    );
  } catch {
    return new Map();
  }
}

/** Adds digests learnt of the photo folder's files and forgets those of files gone. */
async function notePhotoDigests(learnt: ReadonlyMap<string, string>, gone: readonly string[] = []): Promise<void> {
  if (learnt.size === 0 && gone.length === 0) return;
  const digests = await photoDigests();
  for (const [name, digest] of learnt) digests.set(name, digest);
  for (const name of gone) digests.delete(name);
  await makeBackupFolders();
  await backupServices().files.writeText(PHOTO_DIGESTS, JSON.stringify(Object.fromEntries(digests)));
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
  /** Kept right before a restore, apart from the weekly ones. */
  beforeRestore: boolean;
}

/** The automatic backups, newest first; a folder whose backup cannot be read is left out. */
export async function automaticBackups(): Promise<AutomaticBackup[]> {
  const names = (await listFolder(BACKUP_FOLDER)).filter((name) => name.startsWith(AUTOMATIC_PREFIX) || name.startsWith(KEPT_PREFIX));
  const found: AutomaticBackup[] = [];
  await eachAtATime(names, AT_A_TIME, async (name) => {
    const folder = `${BACKUP_FOLDER}/${name}`;
    const file = await backupServices()
      .files.readBlob(`${folder}/${AUTOMATIC_FILE}`)
      .catch(() => undefined);
    const manifest = file && (await peekManifest(file));
    if (manifest) found.push({ folder, manifest, beforeRestore: name.startsWith(KEPT_PREFIX) });
  });
  return found.sort((a, b) => b.manifest.created - a.manifest.created || b.folder.localeCompare(a.folder));
}

/** The file of an automatic backup. */
export function automaticBackupFile(backup: AutomaticBackup): Promise<Blob> {
  return backupServices().files.readBlob(`${backup.folder}/${AUTOMATIC_FILE}`);
}

/** The photo folder's file of a name. */
async function photoInFolder(name: string): Promise<Blob | undefined> {
  return backupServices()
    .files.readBlob(`${DATA_FOLDER}/${name}`)
    .catch(() => undefined);
}

/** Where an automatic backup keeps the photos it refers to whose name the photo folder now holds with other bytes. */
const ownPhotos = (backup: AutomaticBackup): string => `${backup.folder}/files`;

/**
 * Checks a backup file. The photos an automatic backup refers to are looked for
 * in the photo folder and in the backup's own folder.
 */
export function checkBackupFile(file: Blob, password: string, from?: AutomaticBackup): Promise<OpenResult> {
  return openBackup(file, password, async () => {
    const names = new Set(await listFolder(DATA_FOLDER));
    if (from) for (const name of await listFolder(ownPhotos(from))) names.add(name);
    return names;
  });
}

async function makeBackupFolders(): Promise<void> {
  const files = backupServices().files;
  await files.makeFolder(APP_FOLDER);
  await files.makeFolder(BACKUP_FOLDER);
}

/** Backups dated after now come from a clock that was wrong once: they never count as the newest, and go first. */
function byAge(backups: readonly AutomaticBackup[], now: number): AutomaticBackup[] {
  return [...backups.filter((b) => b.manifest.created <= now), ...backups.filter((b) => b.manifest.created > now)];
}

/**
 * Writes an automatic backup of the diary as stored now: the texts, and the photos
 * by reference. Then keeps only the newest of its kind (weekly, or kept before a restore).
 */
async function writeAutomaticBackup(now: number, prefix: string, kept: number, digest?: string): Promise<void> {
  const files = backupServices().files;
  const photoRefs = await photoFilesOfRecords(mirrors.G_FullImageListDiary);
  const sink = blobSink();
  await writeBackup(
    {
      texts: storedTexts(),
      summary: diarySummary(),
      fileNames: [],
      readFile: readPhoto,
      photoRefs,
      created: now,
      kind: 'automatic',
      contentDigest: digest,
    },
    sink,
  );
  await makeBackupFolders();
  // The file is complete before it is listed: a backup cut off half-way has no manifest and is not shown.
  const folder = `${BACKUP_FOLDER}/${prefix}${now}`;
  await files.makeFolder(folder);
  await files.writeBlob(`${folder}/${AUTOMATIC_FILE}`, sink.blob('application/zip'));
  const same = byAge(
    (await automaticBackups()).filter((b) => b.folder.slice(BACKUP_FOLDER.length + 1).startsWith(prefix)),
    now,
  );
  for (const old of same.slice(kept)) await files.removeFolder(old.folder);
}

/**
 * Whether an automatic backup is due: the newest weekly one (not dated after now)
 * is older than 7 days, or there is none and the diary holds an entry, and the
 * diary changed since it was made.
 */
export async function automaticBackupDue(now: number, backups?: readonly AutomaticBackup[]): Promise<boolean> {
  const weekly = byAge(
    (backups ?? (await automaticBackups())).filter((b) => !b.beforeRestore),
    now,
  );
  const newest = weekly[0];
  if (!newest || newest.manifest.created > now) return diarySummary().entries > 0;
  if (now - newest.manifest.created < AUTOMATIC_EVERY_MS) return false;
  return (await contentDigest(storedTexts(), START_COUNTER)) !== newest.manifest.contentDigest;
}

/** The measure of an automatic backup in the page's performance timeline. */
export const AUTOMATIC_BACKUP_MEASURE = 'quillory automatic backup';
/** The measures of a restore's steps in the page's performance timeline: this name, a colon and the step. */
export const RESTORE_MEASURE = 'quillory restore';

/** Makes the automatic backup when one is due (after finishing a restore cut off); resolves to whether it made one. */
export async function automaticBackupIfDue(now: number): Promise<boolean> {
  const started = performance.now();
  await finishInterruptedRestore();
  const backups = await automaticBackups();
  if (!(await automaticBackupDue(now, backups))) return false;
  await writeAutomaticBackup(now, AUTOMATIC_PREFIX, AUTOMATIC_KEPT);
  performance.measure(AUTOMATIC_BACKUP_MEASURE, { start: started });
  return true;
}

/**
 * Keeps the diary as it is before a restore, apart from the weekly backups: once
 * per diary state (a copy of the same state is there already: nothing is added),
 * and an empty diary is not kept.
 */
export async function keepBeforeRestore(now: number): Promise<void> {
  if (diarySummary().entries === 0 && mirrors.G_FullImageListDiary.length === 0) return;
  const backups = await automaticBackups();
  const digest = await contentDigest(storedTexts(), START_COUNTER);
  if (backups.some((b) => b.beforeRestore && b.manifest.contentDigest === digest)) return;
  await writeAutomaticBackup(now, KEPT_PREFIX, KEPT_BEFORE_RESTORE, digest);
}

/** When a copy was last saved to a file (ms), or undefined when never. */
export async function lastSavedToFile(): Promise<number | undefined> {
  const text = await backupServices()
    .files.readText(LAST_SAVED_FILE)
    .catch(() => undefined);
  const at = text === undefined ? NaN : Number(text);
  return Number.isSafeInteger(at) && at > 0 ? at : undefined;
}

export async function noteSavedToFile(now: number): Promise<void> {
  await makeBackupFolders();
  await backupServices().files.writeText(LAST_SAVED_FILE, String(now));
}

/** Why a restore stopped; the diary on the device is unchanged in every case. */
export type RestoreStop = 'keepFailed' | 'filesFailed' | 'storeFailed';

/** Whether the photo folder holds a file of the name with this SHA-256 already. */
async function holdsAlready(name: string, digest: string, size: number, known: ReadonlyMap<string, string>): Promise<boolean> {
  const learnt = known.get(name);
  if (learnt !== undefined) return learnt === digest;
  const there = await photoInFolder(name);
  return there !== undefined && there.size === size && (await sha256Hex(new Uint8Array(await there.arrayBuffer()))) === digest;
}

/** Removes the photos waiting aside and the note of their diary. */
async function dropIncoming(): Promise<void> {
  const files = backupServices().files;
  await files.removeFolder(INCOMING_FOLDER);
  await files.remove(INCOMING_NOTE);
}

/** The photos a restore writes: straight into the photo folder under names it does not hold, aside under names it holds with other bytes. */
interface RestorePhotos {
  direct: string[];
  aside: string[];
}

/** The note of a restore under way: the diary its photos belong to, and the names written straight into the photo folder. */
interface IncomingNote {
  contentDigest: string;
  direct: string[];
}

/**
 * Writes the backup's photos that the photo folder does not hold already, byte
 * for byte, several at a time, after a note of the diary they belong to. A name
 * the folder does not hold is written straight into it: no record of the diary
 * on the device names it. A name it holds with other bytes is written aside and
 * swapped in once the keys are in. Until then the diary on the device sees none of them.
 * The names are put in `photos` before anything is written, so a failure knows what to take back.
 */
async function writeRestorePhotos(backup: CheckedBackup, photos: RestorePhotos, from?: AutomaticBackup): Promise<void> {
  const files = backupServices().files;
  await dropIncoming();
  // An automatic backup's photos that the photo folder now holds with other bytes come from its own folder.
  const own = new Map<string, Blob>();
  if (from) {
    for (const name of await listFolder(ownPhotos(from))) {
      if (backup.photoRefs.includes(name)) own.set(name, await files.readBlob(`${ownPhotos(from)}/${name}`));
    }
  }
  const sizes = new Map([...backup.fileSizes, ...[...own].map(([name, blob]) => [name, blob.size] as const)]);
  const present = new Set(await listFolder(DATA_FOLDER));
  const known = await photoDigests();
  performance.mark(`${RESTORE_MEASURE}: compare`);
  await eachAtATime([...sizes.keys()], AT_A_TIME, async (name) => {
    if (!present.has(name)) {
      photos.direct.push(name);
      return;
    }
    const digest = backup.fileDigests.get(name);
    if (digest === undefined || !(await holdsAlready(name, digest, sizes.get(name)!, known))) photos.aside.push(name);
  });
  performance.measure(`${RESTORE_MEASURE}: photos compared (${known.size} digests known)`, `${RESTORE_MEASURE}: compare`);
  if (photos.direct.length + photos.aside.length === 0) return;
  await makeBackupFolders();
  const note: IncomingNote = { contentDigest: backup.manifest.contentDigest, direct: photos.direct };
  await files.writeText(INCOMING_NOTE, JSON.stringify(note));
  if (photos.direct.length > 0) {
    await files.makeFolder(APP_FOLDER);
    await files.makeFolder(DATA_FOLDER);
  }
  if (photos.aside.length > 0) await files.makeFolder(INCOMING_FOLDER);
  const aside = new Set(photos.aside);
  const pathOf = (name: string): string => `${aside.has(name) ? INCOMING_FOLDER : DATA_FOLDER}/${name}`;
  const fromArchive = [...photos.direct, ...photos.aside].filter((name) => !own.has(name));
  await backup.readFiles(fromArchive, (name, bytes) => files.writeBlob(pathOf(name), bytes));
  const written = new Set([...photos.direct, ...photos.aside]);
  await eachAtATime(
    [...own.keys()].filter((name) => written.has(name)),
    AT_A_TIME,
    (name) => files.writeBlob(pathOf(name), own.get(name)!),
  );
}

/** Takes back a restore that did not go through: its photos aside and those it wrote into the photo folder. */
async function undoRestorePhotos(direct: readonly string[]): Promise<void> {
  const files = backupServices().files;
  await eachAtATime(direct, AT_A_TIME, (name) => files.remove(`${DATA_FOLDER}/${name}`));
  await notePhotoDigests(new Map(), direct);
  await dropIncoming();
}

/**
 * Before other bytes go under a name of the photo folder, each automatic backup
 * that refers to the name keeps the bytes it refers to in its own folder.
 */
async function keepDisplacedPhotos(displaced: readonly string[]): Promise<void> {
  if (displaced.length === 0) return;
  const files = backupServices().files;
  for (const backup of await automaticBackups()) {
    const refs = new Set(backup.manifest.photoRefs ?? []);
    const kept = new Set(await listFolder(ownPhotos(backup)));
    const names = displaced.filter((name) => refs.has(name) && !kept.has(name));
    if (names.length === 0) continue;
    await files.makeFolder(ownPhotos(backup));
    for (const name of names) await files.copy(`${DATA_FOLDER}/${name}`, `${ownPhotos(backup)}/${name}`);
  }
}

/** Moves the photos waiting aside into the photo folder, several at a time, then drops what is left aside. */
async function swapPhotosIn(names: readonly string[]): Promise<void> {
  const files = backupServices().files;
  // Digests learnt of files under these names are of the bytes they are about to lose.
  await notePhotoDigests(new Map(), names);
  if (names.length > 0) {
    await files.makeFolder(APP_FOLDER);
    await files.makeFolder(DATA_FOLDER);
  }
  await eachAtATime(names, AT_A_TIME, (name) => files.move(`${INCOMING_FOLDER}/${name}`, `${DATA_FOLDER}/${name}`));
  await dropIncoming();
}

/**
 * A restore cut off (the page closed) leaves its note: when the store holds the
 * diary of the note, its keys went in and the photos aside are swapped in now;
 * otherwise the old diary is whole, and the photos the restore wrote are removed.
 */
export async function finishInterruptedRestore(): Promise<void> {
  const files = backupServices().files;
  const text = await files.readText(INCOMING_NOTE).catch(() => undefined);
  const waiting = await listFolder(INCOMING_FOLDER);
  if (text === undefined && waiting.length === 0) return;
  let note: Partial<IncomingNote> = {};
  try {
    note = (JSON.parse(text ?? '{}') as Partial<IncomingNote> | null) ?? {};
  } catch {
    note = {};
  }
  if (typeof note.contentDigest === 'string' && note.contentDigest === (await contentDigest(storedTexts(), START_COUNTER))) {
    await swapPhotosIn(waiting.filter((name) => isDataFileName(name)));
    await removeUnnamedPhotos(mirrors.G_FullImageListDiary);
    return;
  }
  // Only what nothing names: a name the diary or a backup names is theirs.
  const named = namedPhotoFiles(mirrors.G_FullImageListDiary);
  for (const { manifest } of await automaticBackups()) for (const name of manifest.photoRefs ?? []) named.add(name);
  const direct = Array.isArray(note.direct)
    ? note.direct.filter((name) => typeof name === 'string' && isDataFileName(name) && !named.has(name))
    : [];
  await undoRestorePhotos(direct);
}

/** Removes the photo folder's files that no image record and no automatic backup names. */
async function removeUnnamedPhotos(images: readonly ImageRecord[]): Promise<void> {
  const files = backupServices().files;
  const named = namedPhotoFiles(images);
  for (const { manifest } of await automaticBackups()) for (const name of manifest.photoRefs ?? []) named.add(name);
  const unnamed = (await listFolder(DATA_FOLDER)).filter((name) => !named.has(name) && isDataFileName(name));
  await eachAtATime(unnamed, AT_A_TIME, (name) => files.remove(`${DATA_FOLDER}/${name}`));
  await notePhotoDigests(new Map(), unnamed);
}

/**
 * Replaces every stored key with the backup's texts, in one transaction: the one
 * step of a restore that changes the diary.
 */
export async function replaceKeys(texts: ReadonlyMap<string, string>): Promise<void> {
  await backupServices().store.replaceAll(texts);
}

/** The image records of a backup's texts (checked already). */
function imagesOf(texts: ReadonlyMap<string, string>): readonly ImageRecord[] {
  const text = texts.get('G_FullImageListDiary');
  const decoded = text === undefined ? undefined : decodedOnce('G_FullImageListDiary', text);
  return decoded?.ok ? decoded.value : [];
}

/**
 * Puts a checked backup in place of the diary: first the diary as it is is kept
 * (apart from the weekly backups), then the backup's photos are written aside,
 * then every key is replaced in one transaction, then the photos are swapped in
 * and the photos nothing names any more are removed. Until the keys are replaced
 * the old diary is whole, its photos untouched; after it, the new one is.
 */
export async function replaceDiary(backup: CheckedBackup, now: number, from?: AutomaticBackup): Promise<RestoreStop | 'done'> {
  const { log } = backupServices();
  let stepStart = performance.now();
  const step = (name: string): void => {
    performance.measure(`${RESTORE_MEASURE}: ${name}`, { start: stepStart });
    stepStart = performance.now();
  };
  try {
    await finishInterruptedRestore();
    await keepBeforeRestore(now);
    step('diary kept');
  } catch (error) {
    // A platform without a file store has no photos and no place to keep a copy.
    if (!isUnavailable(error)) {
      log.error('could not keep the diary before the restore', error);
      return 'keepFailed';
    }
  }
  const photos: RestorePhotos = { direct: [], aside: [] };
  try {
    await writeRestorePhotos(backup, photos, from);
    await keepDisplacedPhotos(photos.aside);
    step('photos written');
  } catch (error) {
    if (!isUnavailable(error)) {
      log.error('could not write the photos of the backup', error);
      await undoRestorePhotos(photos.direct).catch(() => undefined);
      return 'filesFailed';
    }
  }
  try {
    await replaceKeys(backup.texts);
    step('keys replaced');
  } catch (error) {
    log.error('could not replace the stored data', error);
    await undoRestorePhotos(photos.direct).catch(() => undefined);
    return 'storeFailed';
  }
  try {
    await swapPhotosIn(photos.aside);
    // The photo folder holds the backup's photos now, each with the digest the backup gave.
    await notePhotoDigests(backup.fileDigests);
    await removeUnnamedPhotos(imagesOf(backup.texts));
    step('photos swapped in, unnamed ones removed');
  } catch (error) {
    // The keys are in: the next start swaps in what is still aside.
    if (!isUnavailable(error)) log.error('could not finish putting the photos in place', error);
  }
  return 'done';
}

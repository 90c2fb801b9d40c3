import { platform } from './context';
import { showFailMessage } from './notices';
import { translate } from './translate';
import type { TextKey } from './translate';
import {
  STORED_KEYS,
  STORED_KEY_NAMES,
  decodeValue,
  defaultMirrors,
  encodeListRecord,
  encodeValue,
  type Decoded,
  type StoredKey,
  type StoredMirrors,
} from './storedkeys';
import type { DayRecord, MoodRecord } from '../records';
import { changeFits, type RecordsChange, type StoreWriteError } from '../platform/types';
import { IMAGE_IDENTITY, MOOD_IDENTITY, REMINDER_IDENTITY, mergeEntryLists, mergeRecordLists, type RecordIdentity } from './listmerge';

/**
 * The in-memory mirrors of the stored keys: after start-up they are the truth,
 * and every change is written back at once with `writeKey`.
 */
export const mirrors: StoredMirrors = defaultMirrors([]);

/** Resets every mirror to its value before the store is read. */
export function resetMirrors(moodCatalogue: MoodRecord[]): void {
  knownStored.clear();
  Object.assign(mirrors, defaultMirrors(moodCatalogue));
}

/** How long failure notices about the store stay up. */
const STORE_NOTICE_MS = 3000;

/**
 * Keys whose latest write the store refused. Their change lives in the mirror;
 * each is written again after the next write of any key goes through, and when
 * the page is hidden.
 */
const refusedKeys = new Set<StoredKey>();

/** Writes every key whose latest write was refused again (whole). */
export function writePendingKeys(): void {
  for (const key of [...refusedKeys]) void writeKey(key);
}

let watchingHidden = false;

function noteOutcome(key: StoredKey, ok: boolean): void {
  if (!ok) {
    refusedKeys.add(key);
    if (!watchingHidden) {
      watchingHidden = true;
      platform().lifecycle.onHidden(writePendingKeys);
    }
    return;
  }
  refusedKeys.delete(key);
  unreadable.delete(key);
  // The store takes writes again: what it refused before goes out now.
  writePendingKeys();
}

/**
 * Writes a mirror back to its key and resolves to whether the store took it. For
 * a list, `changed` gives the positions of the records changed since its last
 * write (appended ones included), so that only they are serialised; without it
 * the whole list is. A refused write is logged and shown as a failure notice; the
 * mirror keeps the change, which is written again with the next write that goes through.
 */
async function writeKey(key: StoredKey, changed?: Iterable<number>): Promise<boolean> {
  // A window that erases or replaces the diary, or waits for another one to, writes nothing more.
  if (writesStopped) return false;
  const written = writeKeyOnce(key, refusedKeys.has(key) ? undefined : changed);
  inFlight.add(written);
  const ok = await written.finally(() => inFlight.delete(written));
  noteOutcome(key, ok);
  return ok;
}

/** Writes handed on and not yet answered. */
const inFlight = new Set<Promise<boolean>>();
/** Set once this window must write no stored key any more (until it starts again). */
let writesStopped = false;

/**
 * Stops every write of a stored key from this window, and resolves once the writes
 * already handed on are answered: what the window holds in memory is dropped, not written.
 */
export async function stopWrites(): Promise<void> {
  writesStopped = true;
  refusedKeys.clear();
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

/** Lets the window write again (its start has read the store afresh). */
export function allowWrites(): void {
  writesStopped = false;
}

/**
 * The one way to change a stored value: the mirror takes the value and the key is
 * written. For a list changed in place, pass the list itself, with `changed` the
 * positions of the records changed since its last write (appended ones included)
 * when only they need serialising. Resolves to whether the store took it (a refused
 * write is shown as a failure notice, and written again with the next write that
 * goes through).
 */
export function setStored<K extends StoredKey>(key: K, value: StoredMirrors[K], changed?: Iterable<number>): Promise<boolean> {
  mirrors[key] = value;
  return writeKey(key, changed);
}

/**
 * Puts a value into a mirror that is no change of the stored text and is not written:
 * the value of the start before a key is read, or an unusable stored value
 * read as the one in force.
 */
export function holdInMemory<K extends StoredKey>(key: K, value: StoredMirrors[K]): void {
  mirrors[key] = value;
}

function storeFailed(key: StoredKey, error: unknown): false {
  platform().log.error(`could not store ${key}`, error);
  // On a store that could not be opened at all, no change can be kept: say that. A
  // change the store could not keep anywhere that survives the page is said to be so.
  const notKept = platform().store.volatile
    ? 'trStoreUnavailable'
    : (error as StoreWriteError).kept === false
      ? 'trStoreWriteNotKept'
      : undefined;
  showFailMessage(translate(notKept ?? 'trStoreWriteFailed'), STORE_NOTICE_MS);
  return false;
}

/** Hands the changed records of a list to the store; undefined when the store takes only whole texts. */
function writeRecords(key: StoredKey, changed: readonly number[]): Promise<void> | undefined {
  const store = platform().store;
  const list = mirrors[key];
  if (!store.setRecords || !Array.isArray(list)) return undefined;
  const texts: [number, string][] = [];
  for (const at of changed) texts.push([at, encodeListRecord(key, list[at])]);
  return store.setRecords(key, { length: list.length, changed: texts }, () => encodeValue(key, mirrors[key]));
}

/** How many times a write goes again on top of another window's text before it keeps that text aside instead. */
const CONFLICT_TRIES = 4;

/** Per key, the handling of a write refused as a conflict that is under way: the next one waits for it. */
const conflicts = new Map<StoredKey, Promise<boolean>>();

/** The lists written whole that a conflict merges record by record, with what names their records. */
const MERGED_LISTS: Partial<Record<StoredKey, RecordIdentity<unknown>>> = {
  G_selectedMoodList: MOOD_IDENTITY as RecordIdentity<unknown>,
  G_FullImageListDiary: IMAGE_IDENTITY as RecordIdentity<unknown>,
  G_RemindersList: REMINDER_IDENTITY as RecordIdentity<unknown>,
};

/**
 * For each list of `MERGED_LISTS`, its records as this window knows them stored (read
 * at start, taken in from another window, or written here): the base against which a
 * conflict finds this window's own changes.
 */
const knownStored = new Map<StoredKey, readonly unknown[]>();

/** A copy of a list of flat records that later changes of the list in place leave as it is. */
function snapshot(list: readonly unknown[]): unknown[] {
  return list.map((record) => (record !== null && typeof record === 'object' ? { ...record } : record));
}

/** Notes a list of `MERGED_LISTS` as stored as it now stands. */
function noteKnownStored(key: StoredKey, value: unknown): void {
  if (MERGED_LISTS[key] && Array.isArray(value)) knownStored.set(key, snapshot(value));
}

async function writeKeyOnce(key: StoredKey, changed: Iterable<number> | undefined): Promise<boolean> {
  const copied = unreadableCopies.get(key);
  if (copied && !(await copied)) {
    // The unreadable text could not be kept elsewhere: never overwrite it.
    showFailMessage(translate('trStoreWriteFailed'), STORE_NOTICE_MS);
    return false;
  }
  const list = mirrors[key];
  const positions =
    changed === undefined || !Array.isArray(list)
      ? undefined
      : [...new Set(changed)].filter((at) => Number.isInteger(at) && at >= 0 && at < list.length);
  // A list merged by records goes with its records as written and as known stored before.
  const merged = MERGED_LISTS[key] && Array.isArray(list) ? { mine: snapshot(list), base: knownStored.get(key) ?? [] } : undefined;
  let written: Promise<void>;
  try {
    written = (positions && writeRecords(key, positions)) || platform().store.set(key, encodeValue(key, mirrors[key]));
  } catch (error: unknown) {
    // A value that would not read back is not written: the stored text stays as it was.
    platform().log.error(`could not store ${key}`, error);
    showFailMessage(translate('trStoreWriteFailed'), STORE_NOTICE_MS);
    return false;
  }
  return written.then(
    () => {
      if (merged) knownStored.set(key, merged.mine);
      return true;
    },
    (error: unknown) => {
      const conflict = (error as StoreWriteError).conflict;
      if (!conflict) return storeFailed(key, error);
      const before = conflicts.get(key) ?? Promise.resolve(true);
      const after = before.then(() =>
        afterConflict(key, (merged?.mine as StoredMirrors[StoredKey] | undefined) ?? list, positions, conflict.base, merged?.base),
      );
      conflicts.set(key, after);
      void after.then(() => {
        if (conflicts.get(key) === after) conflicts.delete(key);
      });
      return after;
    },
  );
}

/** The day records of texts a conflict gave as they were before this window's change; one that does not read is left out. */
function daysOf(base: readonly [number, string][]): DayRecord[] {
  const days: DayRecord[] = [];
  for (const [, text] of base) {
    try {
      days.push(JSON.parse(text) as DayRecord);
    } catch {
      // Unknown before: this window's version of its entries is kept beside the other's.
    }
  }
  return days;
}

/**
 * Another window stored the key at the same moment as this window's write, which
 * was refused. The entry list takes the other text in and puts this window's change
 * into it (`mergeEntryLists`: both versions of an entry changed in both are kept, and
 * the user is told); the moods, the photos and the reminders put this window's changes
 * since `knownBase` (the list as this window knew it stored) into it the same way
 * (`mergeRecordLists`); a setting takes it in as the base and this window's newer choice
 * goes on top. The key is then written again, and so on while yet another window wins
 * the race. A text no listener takes is kept aside under a copy key and this
 * window's value written.
 */
async function afterConflict(
  key: StoredKey,
  mine: StoredMirrors[StoredKey],
  positions: readonly number[] | undefined,
  base: [number, string][],
  knownBase?: readonly unknown[],
): Promise<boolean> {
  const store = platform().store;
  const isList = STORED_KEYS[key].encoding === 'list';
  const identity = knownBase && Array.isArray(mine) ? MERGED_LISTS[key] : undefined;
  const mineList = key === 'G_FullEntryListDiary' && positions !== undefined && Array.isArray(mine) ? (mine as DayRecord[]) : undefined;
  const mineDays = mineList ? positions!.filter((at) => at < mineList.length).map((at) => mineList[at]) : [];
  const baseDays = daysOf(base);
  let keptBoth = false;
  let recordsKeptBoth = false;
  for (let tries = 0; ; tries++) {
    if (tries >= CONFLICT_TRIES || !store.takeIn || (isList && !mineList && !identity) || !(await store.takeIn(key))) {
      setMirror(key, mine);
      return store.set(key, encodeValue(key, mine), { keepOther: true }).then(
        () => true,
        (error: unknown) => storeFailed(key, error),
      );
    }
    const taken = mirrors[key];
    if (mineList && taken !== mine && Array.isArray(taken)) {
      const merged = mergeEntryLists(taken as unknown as DayRecord[], mineList, mineDays, baseDays);
      setMirror('G_FullEntryListDiary', merged.list);
      followed.get(key)?.();
      keptBoth ||= merged.keptBoth;
    } else if (identity && taken !== mine && Array.isArray(taken)) {
      const previous = [...taken] as StoredMirrors[StoredKey];
      const merged = mergeRecordLists(taken as unknown[], mine as unknown[], knownBase ?? [], identity);
      setMirror(key, merged.list as StoredMirrors[StoredKey]);
      redrawKey(key, previous);
      recordsKeptBoth ||= merged.keptBoth;
    } else if (!isList && taken !== mine) {
      // The newest choice replaces a setting: this window's, made after the other was stored.
      setMirror(key, mine);
      followed.get(key)?.();
    }
    const written = mirrors[key];
    // What goes out as it goes out: a change made while it is on its way is not in it.
    const known = identity && Array.isArray(written) ? snapshot(written) : undefined;
    try {
      await store.set(key, encodeValue(key, written));
    } catch (error: unknown) {
      if ((error as StoreWriteError).conflict) continue;
      return storeFailed(key, error);
    }
    if (known) knownStored.set(key, known);
    if (keptBoth) showFailMessage(translate('trEntryKeptBoth'), STORE_NOTICE_MS);
    // After the saved notice of the change (which comes once this write resolves), so that it is not hidden by it.
    if (recordsKeptBoth) setTimeout(() => showFailMessage(translate('trListKeptBoth'), STORE_NOTICE_MS), 0);
    return true;
  }
}

/**
 * Whether a text found for a key (in the store's journal, say) reads as the app
 * reads it at start, wholly: a text that would be kept aside as damaged does not.
 * Keys that are not stored keys (copies kept aside) read.
 */
export function textReadsFor(key: string, text: string): boolean {
  if (!isStoredKey(key)) return true;
  const decoded = decodeValue(key, text);
  return decoded.ok && !decoded.keepCopy;
}

/** Tells the store that a list's mirror holds the stored records as they stand, so its writes may give only the changed ones. */
function followRecordsWhenExact(key: StoredKey, decoded: Decoded): void {
  if (decoded.ok && decoded.exact && !decoded.keepCopy && STORED_KEYS[key].encoding === 'list') platform().store.followRecords?.(key);
}

/** Keys whose stored text could not be read at start and has not been written since. */
const unreadable = new Set<StoredKey>();

/** Whether the text the store holds under a key reads (it was read at start, or written by the app since). */
export function storedTextReads(key: StoredKey): boolean {
  return !unreadable.has(key);
}

/** Whether the store holds a text under the key. */
export function isStored(key: StoredKey): boolean {
  return platform().store.get(key) !== undefined;
}

/** Keys whose stored text could not be read, with the pending copy of that text. */
const unreadableCopies = new Map<StoredKey, Promise<boolean>>();

/** The key under which the unreadable text of a damaged key is kept. */
export function damagedCopyKey(key: StoredKey, at: number | string): string {
  return `${key}.unreadable.${at}`;
}

/** A short fingerprint of a text (32-bit FNV-1a and the length), so the same damaged text is kept once. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${(hash >>> 0).toString(16)}-${text.length}`;
}

let tags = 0;

/** A tag for a copy key that no other copy has, even one made in the same millisecond (here or in another window). */
function uniqueTag(): string {
  const random = Math.floor(Math.random() * 0x1000000).toString(16);
  return `${Date.now()}-${(++tags).toString(16)}-${random}`;
}

/** Keeps a copy of an unreadable text; a copy of the same text kept at an earlier start is enough. */
function keepCopy(key: StoredKey, text: string): Promise<void> {
  const store = platform().store;
  const byContent = damagedCopyKey(key, fingerprint(text));
  const there = store.get(byContent);
  if (there === text) return Promise.resolve();
  // Another text with the same fingerprint is never written over.
  return store.set(there === undefined ? byContent : damagedCopyKey(key, uniqueTag()), text);
}

function setMirror<K extends StoredKey>(key: K, value: StoredMirrors[K]): void {
  mirrors[key] = value;
}

/**
 * Keeps a stored text aside before the key is next written (`writeKey` waits for
 * the copy and writes nothing when it could not be made), and tells the user when asked.
 */
/** The notice of a key that cannot be read, where it is not the general one. */
const UNREADABLE_NOTICES: Partial<Record<StoredKey, TextKey>> = {
  G_SelectedPassword: 'trPasscodeUnreadable',
};

function keepAside(key: StoredKey, text: string, tell: boolean): void {
  unreadableCopies.set(
    key,
    keepCopy(key, text).then(
      () => true,
      (error: unknown) => {
        platform().log.error('could not keep the copy', error);
        return false;
      },
    ),
  );
  // Said once the start has put the language in force (keys are read before the texts are chosen).
  const notice = UNREADABLE_NOTICES[key] ?? 'trStoredDataUnreadable';
  if (tell) queueMicrotask(() => showFailMessage(translate(notice), STORE_NOTICE_MS));
}

/**
 * Reads a key into its mirror at start. An absent key leaves the mirror as it is.
 * A text that cannot be read leaves the default in place, keeps a copy of the text
 * under a key of its own (so a later write of the key never loses it) and tells
 * the user. A text read with parts left out (members a record does not have,
 * records that cannot be used) is taken in and kept aside the same way. Returns
 * whether the key was present and readable.
 */
export function readKey(key: StoredKey): boolean {
  const store = platform().store;
  const text = store.get(key);
  if (text === undefined) return false;
  if (store.isText?.(key) === false) {
    // Another program stored something other than text here: damaged like any unreadable text.
    platform().log.error(`stored ${key} is not a text; a copy is kept`);
    unreadable.add(key);
    keepAside(key, text, true);
    return false;
  }
  const decoded = decodeValue(key, text);
  if (decoded.ok) {
    unreadable.delete(key);
    setMirror(key, decoded.value);
    noteKnownStored(key, decoded.value);
    followRecordsWhenExact(key, decoded);
    if (decoded.keepCopy) {
      platform().log.log(`stored ${key} was read without some of it (${decoded.keepCopy.reason}); a copy is kept`);
      keepAside(key, text, decoded.keepCopy.tell);
    }
    return true;
  }
  platform().log.error(`stored ${key} cannot be read (${decoded.reason}); a copy is kept`);
  unreadable.add(key);
  keepAside(key, text, true);
  return false;
}

/**
 * Puts records that another window changed into a list's mirror, each read as at
 * start; false, changing nothing, when one cannot be read exactly as stored or the
 * change leaves a position without its record.
 */
function takeInRecords(key: StoredKey, change: RecordsChange): boolean {
  const list = mirrors[key];
  if (!Array.isArray(list)) return false;
  const decoded = decodeValue(key, `{${JSON.stringify(key)}:[${change.changed.map(([, text]) => text).join(',')}]}`);
  if (!decoded.ok || !decoded.exact || decoded.keepCopy || !Array.isArray(decoded.value)) return false;
  const records: unknown[] = decoded.value;
  if (!changeFits(change, list.length)) return false;
  const changed = list as unknown[];
  changed.length = change.length;
  change.changed.forEach(([at], i) => (changed[at] = records[i]));
  return true;
}

/**
 * What a change of each stored key by another window redraws in this one, given
 * the value its mirror held before: one row per key, so that no key is left out.
 */
export type StoredFollowers = { readonly [K in StoredKey]: (previous: StoredMirrors[K]) => void };

let followers: StoredFollowers | undefined;
/** Redraws added by a feature for one key, run after the key's row of the table. */
const followed = new Map<StoredKey, () => void>();
let watching = false;

function isStoredKey(key: string): key is StoredKey {
  return Object.prototype.hasOwnProperty.call(STORED_KEYS, key);
}

/** Runs what redraws a key another window changed; a redraw that fails leaves the other redraws and the value in place. */
function redrawKey<K extends StoredKey>(key: K, previous: StoredMirrors[K]): void {
  for (const redraw of [() => followers?.[key](previous), followed.get(key)]) {
    try {
      redraw?.();
    } catch (error) {
      platform().log.error(`could not redraw ${key} after another window changed it`, error);
    }
  }
}

/**
 * Takes every stored key's text that another window of the app stores into its
 * mirror, before this window's next write of the key, and redraws what shows it
 * with the key's row of `table`. Installed once, before the start.
 */
export function followStoredKeys(table: StoredFollowers): void {
  followers = table;
  watchOtherWindows();
}

/** Adds a redraw for one key after another window changed it (the entry list's day view and calendar). */
export function followOtherWindows(key: StoredKey, after: () => void): void {
  followed.set(key, after);
  watchOtherWindows();
}

function watchOtherWindows(): void {
  if (watching) return;
  watching = true;
  platform().store.watchRecords?.((name, change) => {
    if (writesStopped || !isStoredKey(name) || unreadableCopies.has(name)) return undefined;
    if (!takeInRecords(name, change)) return undefined;
    noteKnownStored(name, mirrors[name]);
    redrawKey(name, mirrors[name]);
    return () => encodeValue(name, mirrors[name]);
  });
  platform().store.watch?.((name, text) => {
    if (writesStopped || !isStoredKey(name)) return false;
    const decoded = decodeValue(name, text);
    // A text that would lose something when written back is left to the store to keep aside.
    if (!decoded.ok || decoded.keepCopy || unreadableCopies.has(name)) return false;
    const previous = mirrors[name];
    setMirror(name, decoded.value);
    noteKnownStored(name, decoded.value);
    followRecordsWhenExact(name, decoded);
    redrawKey(name, previous);
    return true;
  });
}

export { STORED_KEY_NAMES, type StoredKey };

/**
 * The journal: each write a window hands its writer is first recorded here, in the
 * task of the change that made it, and removed in the transaction that writes it.
 * A window closed before its writer wrote a change leaves the record behind; the
 * next start writes it (`replayJournal`), unless the window is still open.
 */
import {
  JOURNAL,
  KV,
  STAMPS,
  RecordTexts,
  request,
  storedFormNow,
  textOfStoredNow,
  uniqueCopyTag,
  otherWindowCopyKey,
  type JournalRecord,
} from './storedb';
import { toBase64 } from '../base64';
import { ENVELOPE_KEY, isSealed, sealedNameOfRecord, textOf, type Sealer } from '../sealing';

/**
 * A journal record as it lies while the diary is encrypted: the key and the stamps
 * in the clear (the replay decides by them), the change sealed under the key and
 * the record's own stamp.
 */
interface SealedJournalRecord {
  key: string;
  base: string | null;
  stamp: string;
  sealed: Uint8Array;
}

/** The form a journal record is put in: sealed when there is a sealer (the envelope's always in the clear). */
export function journalForm(sealer: Sealer | undefined, record: JournalRecord): JournalRecord | SealedJournalRecord {
  if (!sealer || record.key === ENVELOPE_KEY) return record;
  const { key, base, stamp, ...change } = record;
  return { key, base, stamp, sealed: sealer.sealNow(sealedNameOfRecord(key, stamp), JSON.stringify(change)) };
}

/** A journal record as it was written: a sealed one opened (a damaged or foreign one is returned as it lies). */
function openedRecord(sealer: Sealer | undefined, value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const { key, base, stamp, sealed } = value as Partial<SealedJournalRecord>;
  if (!isSealed(sealed) || typeof key !== 'string' || typeof stamp !== 'string' || !sealer) return value;
  try {
    const change = JSON.parse(textOf(sealer.openNow(sealedNameOfRecord(key, stamp), sealed))) as object;
    return { ...change, key, base, stamp };
  } catch {
    return value;
  }
}

/** Whether a text read from the store (or from a journal record) is one the app can read for its key. */
export type StoredTextCheck = (key: string, text: string) => boolean;

/** The window that recorded a journal record (its id is `[time, counter, window]`). */
function windowOfRecord(id: IDBValidKey): string {
  return Array.isArray(id) && typeof id[2] === 'string' ? id[2] : '';
}

function isJournalRecord(value: unknown): value is JournalRecord {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Partial<Record<keyof JournalRecord | 'text' | 'records', unknown>>;
  return (
    typeof record.key === 'string' &&
    typeof record.stamp === 'string' &&
    (record.base === null || typeof record.base === 'string') &&
    ((record as { removed?: unknown }).removed === true ||
      typeof record.text === 'string' ||
      (typeof record.records === 'object' &&
        record.records !== null &&
        Number.isInteger((record.records as { length?: unknown }).length) &&
        Array.isArray((record.records as { changed?: unknown }).changed) &&
        (record.records as { changed: unknown[] }).changed.every(
          (pair) => Array.isArray(pair) && Number.isInteger(pair[0]) && typeof pair[1] === 'string',
        )))
  );
}

/** The list document of the records a journal record changed, so that a change that cannot be applied is kept readable. */
function changedRecordsText(record: JournalRecord): string {
  if ('text' in record) return record.text;
  if ('removed' in record) return '';
  return `{${JSON.stringify(record.key)}:[${record.records.changed.map(([, text]) => text).join(',')}]}`;
}

/**
 * A faithful text form of a stored value that is not a text, so that it can be kept
 * aside as one without losing its content: bytes as base64 (with the kind of view),
 * maps and sets as their members, anything else as JSON. A `Blob` is read into bytes
 * before (see `readBlobs`).
 */
export function textForm(value: unknown): string {
  try {
    const text = JSON.stringify(value, (_name, member: unknown) => {
      if (member instanceof ArrayBuffer) return { bytes: toBase64(new Uint8Array(member)) };
      if (ArrayBuffer.isView(member)) {
        return { [member.constructor.name]: toBase64(new Uint8Array(member.buffer, member.byteOffset, member.byteLength)) };
      }
      if (member instanceof Map) return { Map: [...member] };
      if (member instanceof Set) return { Set: [...member] };
      if (member instanceof BlobBytes) return { Blob: member.type, bytes: toBase64(member.bytes) };
      if (typeof member === 'bigint') return { BigInt: member.toString() };
      return member;
    });
    return text ?? String(value);
  } catch {
    return String(value);
  }
}

/** The bytes of a `Blob` found in the store, read before its text form is made. */
class BlobBytes {
  constructor(
    readonly type: string,
    readonly bytes: Uint8Array,
  ) {}
}

/** The value with each `Blob` in it (at its top or one level down) read into its bytes. */
export async function readBlobs(value: unknown): Promise<unknown> {
  const read = async (blob: Blob): Promise<BlobBytes> => new BlobBytes(blob.type, new Uint8Array(await blob.arrayBuffer()));
  if (typeof Blob !== 'function') return value;
  if (value instanceof Blob) return read(value);
  if (Array.isArray(value)) return Promise.all(value.map((member: unknown) => (member instanceof Blob ? read(member) : member)));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = await Promise.all(
      Object.entries(value).map(async ([name, member]: [string, unknown]) => [name, member instanceof Blob ? await read(member) : member]),
    );
    return Object.fromEntries(entries);
  }
  return value;
}

/** The key under which a damaged text is kept aside. */
function damagedCopyKey(key: string): string {
  return `${key}.unreadable.${uniqueCopyTag()}`;
}

/** What the replay wrote: the texts (the keys' and the copies') and the stamps. */
export interface Replayed {
  texts: Map<string, string>;
  stamps: Map<string, string>;
  /** Keys removed. */
  removed: Set<string>;
}

/**
 * Writes what the journal holds of windows that are closed, in ONE read-write
 * transaction that reads the journal, the stamps and the texts it needs, decides and
 * writes, so that no window's write can come in between. A record of a window still
 * open (`live`) is left to that window's writer. A write is applied when its key still
 * holds the text it was made on and the text it gives reads (`reads`); one made on a
 * text that another write replaced since is kept aside under a copy key of its own,
 * as is a change that cannot be applied; a damaged record is kept aside as damaged
 * and the key keeps its text.
 */
export async function replayJournal(
  db: IDBDatabase,
  live: ReadonlySet<string>,
  reads: StoredTextCheck,
  sealer?: Sealer,
): Promise<Replayed> {
  const replayed: Replayed = { texts: new Map(), stamps: new Map(), removed: new Set() };
  const tx = db.transaction([KV, STAMPS, JOURNAL], 'readwrite');
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('the journal could not be written'));
  });
  const kv = tx.objectStore(KV);
  const stampStore = tx.objectStore(STAMPS);
  const journalStore = tx.objectStore(JOURNAL);
  const [ids, values] = await Promise.all([request(journalStore.getAllKeys()), request(journalStore.getAll())]);
  // Sealed records and texts are opened and sealed at once here: the transaction cannot wait for WebCrypto.
  const closed = ids
    .map((id, i): [IDBValidKey, unknown] => [id, values[i]])
    .filter(([id]) => !live.has(windowOfRecord(id)))
    .map(([id, value]): [IDBValidKey, unknown] => [id, openedRecord(sealer, value)]);
  const keys = [...new Set(closed.map(([, value]) => (value as { key?: unknown } | null)?.key).filter((key) => typeof key === 'string'))];
  const there = await Promise.all(keys.map((key) => Promise.all([request(kv.get(key)), request(stampStore.get(key))])));
  const texts = new Map<string, unknown>();
  const stamps = new Map<string, string>();
  keys.forEach((key, i) => {
    texts.set(key, textOfStoredNow(sealer, key, there[i][0]) ?? there[i][0]);
    if (typeof there[i][1] === 'string') stamps.set(key, there[i][1]);
  });

  const lists = new Map<string, RecordTexts>();
  const copy = (key: string, text: string): void => {
    replayed.texts.set(key, text);
  };
  for (const [, value] of closed) {
    if (!isJournalRecord(value)) {
      const key = (value as { key?: unknown } | null)?.key;
      console.error('a damaged journal record is kept aside');
      // A record that stays sealed (it does not open with this key) is kept aside as it is: sealed bytes.
      if (typeof key === 'string' && /^\w+$/.test(key)) copy(damagedCopyKey(key), textForm(value));
      continue;
    }
    const { key } = value;
    const current = stamps.get(key) ?? null;
    if (current === value.stamp) continue;
    if (current !== value.base) {
      // A removal made on another text than the one stored now removes nothing.
      if (!('removed' in value)) copy(otherWindowCopyKey(key), changedRecordsText(value));
      continue;
    }
    if ('removed' in value) {
      stamps.delete(key);
      replayed.stamps.delete(key);
      replayed.texts.delete(key);
      texts.delete(key);
      lists.delete(key);
      replayed.removed.add(key);
      continue;
    }
    if (!reads(key, changedRecordsText(value))) {
      console.error(`a journal record of ${key} does not read; it is kept aside`);
      copy(damagedCopyKey(key), changedRecordsText(value));
      continue;
    }
    replayed.removed.delete(key);
    if ('text' in value) {
      // From here on the key holds this write's change, so the writes made after it follow.
      stamps.set(key, value.stamp);
      replayed.stamps.set(key, value.stamp);
      replayed.texts.set(key, value.text);
      texts.set(key, value.text);
      lists.delete(key);
      continue;
    }
    const stored = texts.get(key);
    const list = lists.get(key) ?? RecordTexts.of(key, typeof stored === 'string' ? stored : `{${JSON.stringify(key)}:[]}`);
    if (list?.apply(value.records)) {
      lists.set(key, list);
      stamps.set(key, value.stamp);
      replayed.stamps.set(key, value.stamp);
      const text = list.text();
      replayed.texts.set(key, text);
      texts.set(key, text);
    } else {
      lists.delete(key);
      copy(otherWindowCopyKey(key), changedRecordsText(value));
    }
  }
  for (const key of replayed.removed) {
    kv.delete(key);
    stampStore.delete(key);
  }
  for (const [key, text] of replayed.texts) kv.put(storedFormNow(sealer, key, text), key);
  for (const [key, stamp] of replayed.stamps) stampStore.put(stamp, key);
  for (const [id] of closed) journalStore.delete(id);
  await done;
  return replayed;
}

/** A journal record placed in this task, and whether it reached the disk. */
export interface Recorded {
  id: IDBValidKey;
  stored: Promise<boolean>;
}

/**
 * A change whose journal record is larger than this is sealed with WebCrypto and
 * put a moment after its task (sealing megabytes in plain code would hold the page
 * longer than the write it records); a smaller one is sealed and put in the task.
 */
export const SEAL_IN_TASK_LIMIT = 64 * 1024;

function recordSize(record: JournalRecord): number {
  if ('text' in record) return record.text.length;
  if ('records' in record) return record.records.changed.reduce((sum, [, text]) => sum + text.length, 0);
  return 0;
}

/**
 * Records writes of one window in the journal, each in the task of the change
 * (sealed with the sealer in force when there is one; see `SEAL_IN_TASK_LIMIT`).
 */
export function journalWriter(
  db: IDBDatabase,
  self: string,
  sealer: () => Sealer | undefined = () => undefined,
): (record: JournalRecord) => Recorded {
  let counter = 0;
  const put = (id: IDBValidKey, value: unknown): Promise<boolean> => {
    const tx = db.transaction(JOURNAL, 'readwrite');
    tx.objectStore(JOURNAL).put(value, id);
    const stored = new Promise<boolean>((resolve) => {
      tx.oncomplete = () => resolve(true);
      tx.onabort = () => {
        console.error('a write could not be recorded in the journal', tx.error);
        resolve(false);
      };
    });
    if (typeof tx.commit === 'function') tx.commit();
    return stored;
  };
  return (record) => {
    const id: IDBValidKey = [Date.now(), ++counter, self];
    const key = sealer();
    // A key that cannot seal in the task (given not extractable) seals the same way, a moment later.
    if (key && record.key !== ENVELOPE_KEY && (!key.canSealNow || recordSize(record) > SEAL_IN_TASK_LIMIT)) {
      const { key: name, base, stamp, ...change } = record;
      const stored = key
        .seal(sealedNameOfRecord(name, stamp), JSON.stringify(change))
        .then((sealed) => put(id, { key: name, base, stamp, sealed }))
        .catch((error: unknown) => {
          console.error('a write could not be recorded in the journal', error);
          return false;
        });
      return { id, stored };
    }
    return { id, stored: put(id, journalForm(key, record)) };
  };
}

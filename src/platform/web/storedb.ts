/**
 * The diary's database and the writing of it, shared by the store's worker and,
 * where no worker can run, the page itself.
 *
 * Database `quillory`: object store `kv` holds each key → its stored text;
 * `stamps` holds each key → the stamp of the write that stored its text (a short
 * text naming the window and the write), so that a window can tell that another
 * one wrote a key without reading its text back; `journal` holds the writes that
 * a window has handed on but that are not yet in `kv` (each removed in the
 * transaction that writes it), so that a page closed right after a tap loses
 * nothing: the next start writes what the journal still holds.
 */

import { changeFits, type RecordsChange } from '../types';

export const DB_NAME = 'quillory';
export const DB_VERSION = 2;
export const KV = 'kv';
export const STAMPS = 'stamps';
export const JOURNAL = 'journal';

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Opens the database, adding the object stores an older version lacks; a newer version elsewhere closes this connection. */
export function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, DB_VERSION);
  req.onupgradeneeded = () => {
    const db = req.result;
    if (!db.objectStoreNames.contains(KV)) db.createObjectStore(KV);
    if (!db.objectStoreNames.contains(STAMPS)) db.createObjectStore(STAMPS);
    if (!db.objectStoreNames.contains(JOURNAL)) db.createObjectStore(JOURNAL, { autoIncrement: true });
  };
  return request(req).then((db) => {
    db.onversionchange = () => db.close();
    return db;
  });
}

/** Runs one write transaction and settles when it is committed (or fails). */
export function writeTransaction(db: IDBDatabase, stores: string[], work: (tx: IDBTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(stores, 'readwrite');
      work(tx);
    } catch (error) {
      reject(error);
      return;
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/** The key under which a text that another window stored is kept when this window writes over it. */
export function otherWindowCopyKey(key: string, at: number): string {
  return `${key}.otherwindow.${at}`;
}

/** The channel on which the windows of the app tell each other what they stored. */
export const CHANNEL = 'quillory-store';

/**
 * What a window tells the others: the key it stored with the write's stamp, or null
 * (and a stamp of its own) when it erased or replaced everything. A write given by
 * its records carries them with the stamp of the text they change, so that a window
 * holding that text takes the change in without reading the whole text.
 */
export interface StoredMessage {
  key: string | null;
  stamp: string;
  base?: string | null;
  records?: RecordsChange;
}

/** A journal record: one write handed on, with the stamp it replaces (null: none) and its own. */
export type JournalRecord = { key: string; base: string | null; stamp: string } & ({ text: string } | { records: RecordsChange });

/**
 * A list document `{"<key>":[…]}` held as the texts of its records, so that a
 * change of a few records is applied without serialising the rest. Joined, the
 * texts give exactly `JSON.stringify` of the list the records came from.
 */
export class RecordTexts {
  private constructor(
    private readonly head: string,
    private readonly parts: string[],
  ) {}

  /** The records of a stored list document, or undefined when the text is not one (one member, an array). */
  static of(key: string, text: string): RecordTexts | undefined {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    const names = Object.keys(parsed);
    const list = (parsed as Record<string, unknown>)[key];
    if (names.length !== 1 || !Array.isArray(list)) return undefined;
    return new RecordTexts(
      `{${JSON.stringify(key)}:`,
      list.map((record) => JSON.stringify(record) ?? 'null'),
    );
  }

  /** Applies a change; false, changing nothing, when it leaves a position past the old end without its text. */
  apply(change: RecordsChange): boolean {
    if (!changeFits(change, this.parts.length)) return false;
    this.parts.length = change.length;
    for (const [at, text] of change.changed) this.parts[at] = text;
    return true;
  }

  text(): string {
    return `${this.head}[${this.parts.join(',')}]}`;
  }
}

/** Each write of a key as the writer is asked for it. */
export type WriteJob =
  /** A whole text; with `records`, the key is a list whose later writes may be given by its records. */
  | { t: 'write'; key: string; stamp: string; journal: IDBValidKey[]; text: string; records: boolean }
  /** A change of a list's records; `base` is the stamp of the text it changes, as the window knows it. */
  | { t: 'records'; key: string; stamp: string; journal: IDBValidKey[]; records: RecordsChange; base: string | null };

/** What a window asks of its writer. */
export type WriterMessage =
  | (WriteJob & { id: number })
  /** The stamps the database held when the window read it (null for an absent key). */
  | { t: 'known'; id: number; stamps: [string, string | null][] }
  /**
   * The window took in the text stored under the key with this stamp; with `records`,
   * its list is that text's records, which later writes may change one by one.
   */
  | { t: 'base'; id: number; key: string; stamp: string | null; records: boolean }
  /** The window took in a change of a list's records that another window wrote under the stamp. */
  | { t: 'apply'; id: number; key: string; stamp: string; records: RecordsChange }
  /** Forget what this window knew of the database: it was erased or replaced. */
  | { t: 'forget'; id: number };

/** The writer's answer; `whole`: a records change met no records to apply it to, so the whole text is wanted. */
export type WriterReply = { id: number; ok: true } | { id: number; ok: false; error: string; whole?: boolean };

/**
 * The writer of one window: applies each write in the order asked, in a
 * transaction of its own committed at once. A write whose key another writer
 * stored since this window knew it (its stamp is not the one this window last
 * wrote or took in) first keeps that text under a key of its own, in the same
 * transaction, and removes the journal records the write names (its own and those of
 * the key's earlier writes that did not go through: this one holds their change too).
 */
export function createWriter(db: IDBDatabase, tell: (message: StoredMessage) => void): (message: WriterMessage) => Promise<WriterReply> {
  /** The stamp each key holds in the database as far as this window knows. */
  const expected = new Map<string, string | null>();
  /** The texts of the keys whose records are followed one by one. */
  const lists = new Map<string, RecordTexts>();
  /** The last text written for each list key, from which its records are taken when a change first needs them. */
  const lastText = new Map<string, string>();

  function recordsOf(key: string): RecordTexts | undefined {
    let records = lists.get(key);
    if (records) return records;
    const text = lastText.get(key);
    records = text === undefined ? undefined : RecordTexts.of(key, text);
    if (records) {
      lists.set(key, records);
      lastText.delete(key);
    }
    return records;
  }

  function write(job: WriteJob): Promise<void> {
    const { key, stamp } = job;
    let text: string;
    if (job.t === 'records') {
      const records = recordsOf(key);
      if (!records?.apply(job.records)) return Promise.reject(Object.assign(new Error('no records to change'), { whole: true }));
      text = records.text();
    } else {
      text = job.text;
      lists.delete(key);
      if (job.records) lastText.set(key, text);
      else lastText.delete(key);
    }
    const known = expected.get(key) ?? null;
    const journalIds = job.journal;
    return writeTransaction(db, [KV, STAMPS, JOURNAL], (tx) => {
      const kv = tx.objectStore(KV);
      const finish = (): void => {
        kv.put(text, key);
        tx.objectStore(STAMPS).put(stamp, key);
        for (const id of journalIds) tx.objectStore(JOURNAL).delete(id);
        // Committed without waiting for the results to be handled.
        if (typeof tx.commit === 'function') tx.commit();
      };
      const there = tx.objectStore(STAMPS).get(key);
      there.onsuccess = () => {
        if ((there.result ?? null) === known) return finish();
        // Another writer stored this key since: its text is kept before it is replaced.
        const current = kv.get(key);
        current.onsuccess = () => {
          if (typeof current.result === 'string' && current.result !== text) kv.put(current.result, otherWindowCopyKey(key, Date.now()));
          finish();
        };
      };
    }).then(() => {
      expected.set(key, stamp);
      tell(job.t === 'records' ? { key, stamp, base: job.base, records: job.records } : { key, stamp });
    });
  }

  // While the records of a key are being read, later messages wait, so that each is handled in the order sent.
  let waiting: Promise<unknown> | undefined;
  const handle = (message: WriterMessage): Promise<WriterReply> => {
    if (waiting) {
      const after = waiting.then(() => run(message));
      waiting = after;
      void after.then(() => {
        if (waiting === after) waiting = undefined;
      });
      return after;
    }
    const done = run(message);
    if (message.t === 'base' && message.records) {
      waiting = done;
      void done.then(() => {
        if (waiting === done) waiting = undefined;
      });
    }
    return done;
  };
  return handle;

  async function run(message: WriterMessage): Promise<WriterReply> {
    try {
      switch (message.t) {
        case 'write':
        case 'records':
          await write(message);
          break;
        case 'known':
          for (const [key, stamp] of message.stamps) expected.set(key, stamp);
          break;
        case 'base':
          expected.set(message.key, message.stamp);
          lists.delete(message.key);
          lastText.delete(message.key);
          if (message.records) await readBase(message.key, message.stamp);
          break;
        case 'apply': {
          expected.set(message.key, message.stamp);
          // Without records to apply it to, the next change of the key goes whole.
          if (!recordsOf(message.key)?.apply(message.records)) {
            lists.delete(message.key);
            lastText.delete(message.key);
          }
          break;
        }
        case 'forget':
          forgetAll();
          break;
      }
      return { id: message.id, ok: true };
    } catch (error) {
      const whole = (error as { whole?: boolean }).whole === true;
      return { id: message.id, ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error), whole };
    }
  }

  function forgetAll(): void {
    expected.clear();
    lists.clear();
    lastText.clear();
  }

  /** Takes the records of the text under the key, when the database still holds it under the stamp given. */
  async function readBase(key: string, stamp: string | null): Promise<void> {
    const tx = db.transaction([KV, STAMPS], 'readonly');
    const [text, there] = await Promise.all([request(tx.objectStore(KV).get(key)), request(tx.objectStore(STAMPS).get(key))]);
    if ((there ?? null) !== stamp || typeof text !== 'string') return;
    const records = RecordTexts.of(key, text);
    if (records) lists.set(key, records);
  }
}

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
import { ENVELOPE_KEY, isSealed, sealedNameOfKey, sealerFor, textOf, type Sealer } from '../sealing';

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

/**
 * Opens the database, adding the object stores an older version lacks; a newer
 * version elsewhere closes this connection. While a window of an older version
 * holds the database open (its page does not let go when asked), the upgrade
 * waits: `blocked` is told true then, and false once the upgrade goes on.
 */
export function openDatabase(blocked?: (blocked: boolean) => void): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, DB_VERSION);
  let waited = false;
  const goOn = (): void => {
    if (waited) blocked?.(false);
    waited = false;
  };
  req.onblocked = () => {
    waited = true;
    blocked?.(true);
  };
  req.onupgradeneeded = () => {
    goOn();
    const db = req.result;
    if (!db.objectStoreNames.contains(KV)) db.createObjectStore(KV);
    if (!db.objectStoreNames.contains(STAMPS)) db.createObjectStore(STAMPS);
    if (!db.objectStoreNames.contains(JOURNAL)) db.createObjectStore(JOURNAL, { autoIncrement: true });
  };
  return request(req).then((db) => {
    goOn();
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

let copies = 0;

/**
 * A name for a copy key, unique in this window and among windows: the time, a
 * counter of this window and a short random part, so that two copies made in one
 * millisecond (in one window or in two) never write over each other.
 */
export function uniqueCopyTag(at: number = Date.now()): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(3)), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${at}-${(++copies).toString(16)}-${random}`;
}

/** The key under which a text that another window stored is kept aside when this window must write over it. */
export function otherWindowCopyKey(key: string, at?: number): string {
  return `${key}.otherwindow.${uniqueCopyTag(at)}`;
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

/** A journal record: one write handed on (a text, a change of records, or the key's removal), with the stamp it replaces (null: none) and its own. */
export type JournalRecord = { key: string; base: string | null; stamp: string } & (
  { text: string } | { records: RecordsChange } | { removed: true }
);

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

  get length(): number {
    return this.parts.length;
  }

  /** The texts that the positions a change gives held before it (positions past the end hold none). */
  before(change: RecordsChange): [number, string][] {
    return change.changed.filter(([at]) => at < this.parts.length).map(([at]) => [at, this.parts[at]]);
  }
}

/** Each write of a key as the writer is asked for it. */
export type WriteJob =
  /** A whole text; with `records`, the key is a list whose later writes may be given by its records. */
  | { t: 'write'; key: string; stamp: string; journal: IDBValidKey[]; text: string; records: boolean; force?: boolean }
  /** A change of a list's records; `base` is the stamp of the text it changes, as the window knows it. */
  | { t: 'records'; key: string; stamp: string; journal: IDBValidKey[]; records: RecordsChange; base: string | null; force?: boolean }
  /** The key's removal (a copy kept aside that the user discarded). */
  | { t: 'remove'; key: string; stamp: string; journal: IDBValidKey[]; force?: boolean };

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
  | { t: 'forget'; id: number }
  /** From now on every text is written sealed with this data key (null: in the clear). */
  | { t: 'sealer'; id: number; key: CryptoKey | null };

/**
 * The writer's answer. `whole`: a records change met no records to apply it to, so
 * the whole text is wanted. `conflict`: another window stored the key since this
 * window knew it, so nothing was written; `base` holds the texts the records changed
 * had before the change (positions past the old end have none).
 */
export type WriterReply =
  { id: number; ok: true } | { id: number; ok: false; error: string; whole?: boolean; conflict?: { base: [number, string][] } };

/** The value a text of a key is stored as: sealed when there is a sealer (the envelope always in the clear). */
export function storedForm(sealer: Sealer | undefined, key: string, text: string): Promise<string | Uint8Array> {
  return sealer && key !== ENVELOPE_KEY ? sealer.seal(sealedNameOfKey(key), text) : Promise.resolve(text);
}

/** The same as `storedForm`, at once in this task. */
export function storedFormNow(sealer: Sealer | undefined, key: string, text: string): string | Uint8Array {
  return sealer && key !== ENVELOPE_KEY ? sealer.sealNow(sealedNameOfKey(key), text) : text;
}

/**
 * The text a stored value holds: a text as it is, a sealed value opened (undefined
 * when it does not open: no key, another key, changed or moved), anything else undefined.
 */
export async function textOfStored(sealer: Sealer | undefined, key: string, value: unknown): Promise<string | undefined> {
  if (typeof value === 'string') return value;
  if (!sealer || !isSealed(value)) return undefined;
  try {
    return textOf(await sealer.open(sealedNameOfKey(key), value));
  } catch {
    return undefined;
  }
}

/** The same as `textOfStored`, at once in this task. */
export function textOfStoredNow(sealer: Sealer | undefined, key: string, value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (!sealer || !isSealed(value)) return undefined;
  try {
    return textOf(sealer.openNow(sealedNameOfKey(key), value));
  } catch {
    return undefined;
  }
}

/** The part of a stamp that names the window that wrote it (`<window>-`). */
function windowOf(stamp: string): string {
  return stamp.slice(0, stamp.indexOf('-') + 1);
}

/** A write refused because another window stored the key since. */
class ConflictError extends Error {
  constructor(readonly base: [number, string][]) {
    super('another window stored the key since');
    this.name = 'ConflictError';
  }
}

/**
 * The writer of one window. Writes of one key are applied strictly one after
 * another, each in a transaction of its own committed at once (writes of different
 * keys run side by side); a message about every key (`known`, `forget`) waits for
 * all before it, and the writes after it wait for it. A write whose key another
 * window stored since this window knew it (the stamp there is neither the one this
 * window last wrote or took in, nor one of this window's own) is refused as a
 * conflict, so that the window takes the other text in and writes its change on
 * top; with `force` that text is kept aside under a copy key of its own first. Each
 * write removes the journal records it names (its own and those of the key's earlier
 * writes that did not go through: it holds their change too).
 */
export function createWriter(db: IDBDatabase, tell: (message: StoredMessage) => void): (message: WriterMessage) => Promise<WriterReply> {
  /** The stamp each key holds in the database as far as this window knows. */
  const expected = new Map<string, string | null>();
  /** The texts of the keys whose records are followed one by one. */
  const lists = new Map<string, RecordTexts>();
  /** The last text written for each list key, from which its records are taken when a change first needs them. */
  const lastText = new Map<string, string>();
  /** The data key's sealer while the diary is encrypted. */
  let sealer: Sealer | undefined;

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
    let base: [number, string][] = [];
    if (job.t === 'records') {
      const records = recordsOf(key);
      if (!records || !changeFits(job.records, records.length)) {
        return Promise.reject(Object.assign(new Error('no records to change'), { whole: true }));
      }
      base = records.before(job.records);
      records.apply(job.records);
      text = records.text();
    } else {
      text = job.t === 'write' ? job.text : '';
      lists.delete(key);
      lastText.delete(key);
    }
    const known = expected.get(key) ?? null;
    const own = windowOf(stamp);
    let conflict = false;
    // Sealed before the transaction: it cannot wait for WebCrypto without committing.
    const sealing = job.t === 'remove' ? Promise.resolve('') : storedForm(sealer, key, text);
    return sealing
      .then((stored) =>
        writeTransaction(db, [KV, STAMPS, JOURNAL], (tx) => {
          const kv = tx.objectStore(KV);
          const finish = (): void => {
            if (job.t === 'remove') {
              kv.delete(key);
              tx.objectStore(STAMPS).delete(key);
            } else {
              kv.put(stored, key);
              tx.objectStore(STAMPS).put(stamp, key);
            }
            for (const id of job.journal) tx.objectStore(JOURNAL).delete(id);
            // Committed without waiting for the results to be handled.
            if (typeof tx.commit === 'function') tx.commit();
          };
          const there = tx.objectStore(STAMPS).get(key);
          there.onsuccess = () => {
            const found = typeof there.result === 'string' ? there.result : null;
            // This window's own earlier write (one its writer did not hear back of, after a change of writer) is no conflict.
            if (found === known || (found !== null && own !== '' && windowOf(found) === own)) return finish();
            if (!job.force) {
              conflict = true;
              tx.abort();
              return;
            }
            // Another window stored this key since and this write must go: its text is kept aside first.
            const current = kv.get(key);
            current.onsuccess = () => {
              // A sealed text is copied as it lies (it opens under the copy's key too, see `sealedNameOfKey`).
              if (current.result !== undefined && (job.t === 'remove' || current.result !== text))
                kv.put(current.result, otherWindowCopyKey(key));
              finish();
            };
          };
        }),
      )
      .then(
        () => {
          expected.set(key, job.t === 'remove' ? null : stamp);
          if (job.t === 'write' && job.records) lastText.set(key, text);
          tell(job.t === 'records' ? { key, stamp, base: job.base, records: job.records } : { key, stamp });
        },
        (error: unknown) => {
          // The records held here have this change in them, which is not stored: the next change goes whole.
          lists.delete(key);
          lastText.delete(key);
          throw conflict ? new ConflictError(base) : error;
        },
      );
  }

  // Writes of one key wait for the one before; a message about every key waits for all.
  const queues = new Map<string, Promise<unknown>>();
  let everyKey: Promise<unknown> = Promise.resolve();
  const handle = (message: WriterMessage): Promise<WriterReply> => {
    if (message.t === 'known' || message.t === 'forget' || message.t === 'sealer') {
      const done = Promise.all([everyKey, ...queues.values()]).then(() => run(message));
      queues.clear();
      everyKey = done;
      return done;
    }
    const { key } = message;
    const done = (queues.get(key) ?? everyKey).then(() => run(message));
    queues.set(key, done);
    void done.then(() => {
      if (queues.get(key) === done) queues.delete(key);
    });
    return done;
  };
  return handle;

  async function run(message: WriterMessage): Promise<WriterReply> {
    try {
      switch (message.t) {
        case 'write':
        case 'records':
        case 'remove':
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
        case 'sealer':
          sealer = message.key ? await sealerFor(message.key) : undefined;
          break;
      }
      return { id: message.id, ok: true };
    } catch (error) {
      if (error instanceof ConflictError)
        return { id: message.id, ok: false, error: `${error.name}: ${error.message}`, conflict: { base: error.base } };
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
    const [value, there] = await Promise.all([request(tx.objectStore(KV).get(key)), request(tx.objectStore(STAMPS).get(key))]);
    const text = await textOfStored(sealer, key, value);
    if ((there ?? null) !== stamp || text === undefined) return;
    const records = RecordTexts.of(key, text);
    if (records) lists.set(key, records);
  }
}

import type { KeyValueStore, RecordsChange } from '../types';
import {
  CHANNEL,
  JOURNAL,
  KV,
  STAMPS,
  RecordTexts,
  createWriter,
  openDatabase,
  otherWindowCopyKey,
  request,
  writeTransaction,
  type JournalRecord,
  type StoredMessage,
  type WriteJob,
  type WriterMessage,
  type WriterReply,
} from './storedb';

/** A text form of a stored value that is not a text, so that it can be kept aside as one. */
function textForm(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Every record of an object store with its key, in key order. */
async function readAll(store: IDBObjectStore): Promise<[IDBValidKey, unknown][]> {
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  return keys.map((key, i) => [key, values[i]]);
}

/** A short random name for this window; it begins the stamp of each of its writes. */
function windowName(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(6)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The text stored under a key with its stamp, read in one transaction; the text is undefined when absent or unreadable. */
async function readStamped(db: IDBDatabase, key: string): Promise<{ text: unknown; stamp: string | null }> {
  try {
    const tx = db.transaction([KV, STAMPS], 'readonly');
    const [text, stamp] = await Promise.all([request(tx.objectStore(KV).get(key)), request(tx.objectStore(STAMPS).get(key))]);
    return { text, stamp: typeof stamp === 'string' ? stamp : null };
  } catch {
    return { text: undefined, stamp: null };
  }
}

function isJournalRecord(value: unknown): value is JournalRecord {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Partial<Record<keyof JournalRecord | 'text' | 'records', unknown>>;
  return (
    typeof record.key === 'string' &&
    typeof record.stamp === 'string' &&
    (record.base === null || typeof record.base === 'string') &&
    (typeof record.text === 'string' || (typeof record.records === 'object' && record.records !== null))
  );
}

/** The list document of the records a journal record changed, so that a change that cannot be applied is kept readable. */
function changedRecordsText(record: JournalRecord): string {
  if ('text' in record) return record.text;
  return `{${JSON.stringify(record.key)}:[${record.records.changed.map(([, text]) => text).join(',')}]}`;
}

/**
 * Writes what the journal still holds: writes that a window handed on but that
 * never reached `kv` (the window was closed first). A write is applied when its
 * key still holds the text it was made on; one made on a text that another write
 * has replaced since is kept under a key of its own, as is a change of records
 * that cannot be applied. `texts` and `stamps` are updated once it is all written.
 */
async function replayJournal(
  db: IDBDatabase,
  texts: Map<string, string>,
  stamps: Map<string, string>,
  journal: readonly [IDBValidKey, unknown][],
): Promise<void> {
  const puts = new Map<string, string>();
  const newStamps = new Map<string, string>();
  const copies: [string, string][] = [];
  const lists = new Map<string, RecordTexts>();
  const keepAside = (record: JournalRecord): void => {
    copies.push([otherWindowCopyKey(record.key, Date.now() + copies.length), changedRecordsText(record)]);
  };
  for (const [, value] of journal) {
    if (!isJournalRecord(value)) continue;
    const { key } = value;
    const current = newStamps.get(key) ?? stamps.get(key) ?? null;
    if (current === value.stamp) continue;
    if (current !== value.base) {
      keepAside(value);
      continue;
    }
    // From here on the key holds this write's change (applied, or kept aside), so the writes made after it follow.
    newStamps.set(key, value.stamp);
    if ('text' in value) {
      puts.set(key, value.text);
      lists.delete(key);
      continue;
    }
    const list = lists.get(key) ?? RecordTexts.of(key, puts.get(key) ?? texts.get(key) ?? `{${JSON.stringify(key)}:[]}`);
    if (list?.apply(value.records)) {
      lists.set(key, list);
      puts.set(key, list.text());
    } else {
      lists.delete(key);
      keepAside(value);
    }
  }
  await writeTransaction(db, [KV, STAMPS, JOURNAL], (tx) => {
    for (const [key, text] of [...puts, ...copies]) tx.objectStore(KV).put(text, key);
    for (const [key, stamp] of newStamps) tx.objectStore(STAMPS).put(stamp, key);
    for (const [id] of journal) tx.objectStore(JOURNAL).delete(id);
  });
  for (const [key, text] of [...puts, ...copies]) texts.set(key, text);
  for (const [key, stamp] of newStamps) stamps.set(key, stamp);
}

/** An error of the writer; `whole` when a change of records found no records to apply it to. */
type WriterError = Error & { whole?: boolean };

/**
 * The writer of this window: the store's worker, or the page itself where no
 * worker can run. When the worker fails, `onFallBack` hands the page's writer what
 * the window knows, and the messages the worker had not answered go to it, in order.
 */
function startWriter(
  db: IDBDatabase,
  tell: (message: StoredMessage) => void,
  onFallBack: (write: (message: WriterMessage) => Promise<WriterReply>) => void,
): (message: DistributiveOmit<WriterMessage, 'id'>) => Promise<void> {
  let onPage: ((message: WriterMessage) => Promise<WriterReply>) | undefined;
  let worker: Worker | undefined;
  let nextId = 0;
  const waiting = new Map<number, { message: WriterMessage; answer: (reply: WriterReply) => void }>();
  const pageWriter = (): ((message: WriterMessage) => Promise<WriterReply>) => {
    if (!onPage) {
      onPage = createWriter(db, tell);
      onFallBack(onPage);
    }
    return onPage;
  };
  const fallBack = (error: string): void => {
    console.error('the store worker stopped; the page writes itself', error);
    worker?.terminate();
    worker = undefined;
    const write = pageWriter();
    const unanswered = [...waiting.values()];
    waiting.clear();
    for (const { message, answer } of unanswered) void write(message).then(answer);
  };
  try {
    worker = new Worker(new URL('./storeworker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WriterReply | { ready: false; error: string }>) => {
      const reply = event.data;
      if ('ready' in reply) return fallBack(reply.error);
      const sent = waiting.get(reply.id);
      waiting.delete(reply.id);
      sent?.answer(reply);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fallBack(event.message || 'the store worker failed');
    };
  } catch (error) {
    console.error('the store worker cannot start; the page writes itself', error);
    worker = undefined;
  }
  const settle = (reply: WriterReply): void => {
    if (!reply.ok) throw Object.assign(new Error(reply.error), { whole: reply.whole }) as WriterError;
  };
  return (message) => {
    const full = { ...message, id: ++nextId } as WriterMessage;
    const to = worker;
    if (!to) return pageWriter()(full).then(settle);
    return new Promise<WriterReply>((resolve) => {
      waiting.set(full.id, { message: full, answer: resolve });
      to.postMessage(full);
    }).then(settle);
  };
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * The key-value store in IndexedDB (see `storedb`): every key is read into a
 * cache when the store opens, after the journal's leftovers are written; `set`
 * changes the cache at once and hands the write on in call order.
 *
 * Each write is recorded in the journal in the task of the change that made it
 * (so a window closed right after the tap still has its change on the disk, and
 * the next start writes it), and done by the store's worker, which joins a list's
 * records, writes the text with its stamp and removes the journal record in one
 * transaction, then tells the other windows.
 *
 * Several windows of the app share the database. A window told of another one's
 * write reads the text with its stamp; when its listener accepts the text, its
 * writes go on top of it. A write that would replace a text this window never
 * accepted (its stamp is not the one this window knows) keeps that text under a
 * key of its own first, so neither window's writing is lost.
 */
export async function openIndexedDbStore(): Promise<KeyValueStore> {
  const db = await openDatabase();
  // A text, or, for a list written by its records, how to make the text when it is asked for.
  const cache = new Map<string, string | (() => string)>();
  // Keys whose stored value was not a text when the store opened.
  const nonText = new Set<string>();
  const stamps = new Map<string, string>();
  {
    const tx = db.transaction([KV, STAMPS, JOURNAL], 'readonly');
    const [kv, stamped, journal] = await Promise.all([
      readAll(tx.objectStore(KV)),
      readAll(tx.objectStore(STAMPS)),
      readAll(tx.objectStore(JOURNAL)),
    ]);
    for (const [key, value] of kv) {
      if (typeof key !== 'string') continue;
      if (typeof value === 'string') cache.set(key, value);
      else {
        // Not a text (another program wrote it): the app sees a text form of it and treats it as damaged.
        cache.set(key, textForm(value));
        nonText.add(key);
      }
    }
    for (const [key, value] of stamped) if (typeof key === 'string' && typeof value === 'string') stamps.set(key, value);
    if (journal.length > 0) {
      const texts = new Map<string, string>();
      for (const [key, value] of cache) if (typeof value === 'string' && !nonText.has(key)) texts.set(key, value);
      try {
        await replayJournal(db, texts, stamps, journal);
        for (const [key, value] of texts) cache.set(key, value);
      } catch (error) {
        console.error('the writes left in the journal could not be made; they stay there', error);
      }
    }
  }

  const self = windowName();
  let counter = 0;
  const newStamp = (): string => `${self}-${(++counter).toString(36)}`;
  // The stamp of the text each key holds as far as this window's writes go: what it
  // read or took in, or the write it last handed on.
  const stampOf = new Map(stamps);
  // The stamp each key holds in the database as far as this window knows (what it
  // read or took in, or wrote and heard back of): what its writer starts from.
  const dbStamps = new Map(stamps);
  const setDbStamp = (key: string, stamp: string | null): void => {
    if (stamp === null) dbStamps.delete(key);
    else dbStamps.set(key, stamp);
  };
  // List keys whose writer holds their records, so that a write may give only the records that changed.
  const followed = new Set<string>();
  // Writes of this window not yet done, per key.
  const pending = new Map<string, number>();
  // Keys whose latest write was refused: their change lives only in this window until
  // a later write goes through, so leaving the page first asks the user.
  const refused = new Set<string>();
  window.addEventListener('beforeunload', (event) => {
    if (refused.size === 0) return;
    event.preventDefault();
    event.returnValue = '';
  });
  const listeners: ((key: string, value: string) => boolean)[] = [];
  const recordListeners: ((key: string, change: RecordsChange) => (() => string) | undefined)[] = [];
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
  const tell = (message: StoredMessage): void => {
    try {
      channel?.postMessage(message);
    } catch {
      // A window that cannot be told keeps its copy-before-overwrite protection.
    }
  };
  const writer = startWriter(db, tell, (write) => {
    // The page's writer starts knowing what the window knows of the database, and without records.
    followed.clear();
    void write({ t: 'known', id: 0, stamps: [...dbStamps] });
  });
  void writer({ t: 'known', stamps: [...dbStamps] }).catch((error: unknown) => console.error('the store writer cannot start', error));

  // While another window's text is offered to the listeners: the key, and whether one of them follows its records.
  let receiving: { key: string; records: boolean } | undefined;
  if (channel) {
    channel.onmessage = (event: MessageEvent<StoredMessage>) => {
      const { key, stamp } = event.data;
      // This window's own worker tells on the same channel.
      if (typeof stamp !== 'string' || stamp.startsWith(`${self}-`)) return;
      if (key === null) {
        // Another window erased or replaced everything: nothing is behind this window's back any more.
        cache.clear();
        stampOf.clear();
        dbStamps.clear();
        followed.clear();
        void writer({ t: 'forget' }).catch(() => undefined);
        return;
      }
      if (typeof key !== 'string') return;
      if (takeInRecords(key, stamp, event.data)) return;
      // The message names the key only (a list can be megabytes); its text is read here.
      void readStamped(db, key).then(({ text, stamp: there }) => {
        if (typeof text !== 'string') return;
        // While a change of this window is on its way or was refused, its state holds
        // that change and must not be replaced: its next write keeps the other text aside.
        if (pending.get(key) || refused.has(key)) return;
        cache.set(key, text);
        nonText.delete(key);
        receiving = { key, records: false };
        let accepted: boolean;
        let records: boolean;
        try {
          accepted = listeners.some((listener) => listener(key, text));
        } finally {
          records = receiving.records;
          receiving = undefined;
        }
        if (!accepted) return;
        if (there === null) stampOf.delete(key);
        else stampOf.set(key, there);
        setDbStamp(key, there);
        if (records) followed.add(key);
        else followed.delete(key);
        void writer({ t: 'base', key, stamp: there, records }).catch((error: unknown) =>
          console.error('the store writer missed a change', error),
        );
      });
    };
  }

  /**
   * Takes in a change of records that another window wrote on the text this window
   * holds, without reading the whole text; false when it cannot (another text, a
   * change of this window on its way, no listener that takes it).
   */
  function takeInRecords(key: string, stamp: string, message: StoredMessage): boolean {
    const { base, records } = message;
    if (records === undefined || base === undefined || (stampOf.get(key) ?? null) !== base) return false;
    if (pending.get(key) || refused.has(key) || !followed.has(key)) return false;
    for (const listener of recordListeners) {
      const text = listener(key, records);
      if (text === undefined) continue;
      cache.set(key, text);
      nonText.delete(key);
      stampOf.set(key, stamp);
      dbStamps.set(key, stamp);
      void writer({ t: 'apply', key, stamp, records }).catch((error: unknown) => console.error('the store writer missed a change', error));
      return true;
    }
    return false;
  }

  /** Records the write in the journal in this task; throws when the journal refuses it. */
  let journalCounter = 0;
  const journalPut = (record: JournalRecord): IDBValidKey => {
    const id: IDBValidKey = [Date.now(), ++journalCounter, self];
    const tx = db.transaction(JOURNAL, 'readwrite');
    tx.objectStore(JOURNAL).put(record, id);
    if (typeof tx.commit === 'function') tx.commit();
    tx.onabort = () => console.error('a write could not be recorded in the journal', tx.error);
    return id;
  };

  // The journal records of each key whose write is not known to be in: the next write
  // of the key holds their change too, and removes them with its own.
  const unwritten = new Map<string, IDBValidKey[]>();

  /** Hands one write on: recorded in the journal, then done by the writer; settles when it is in the database (or refused). */
  const hand = (
    key: string,
    job: (stamp: string, journal: IDBValidKey[], base: string | null) => WriteJob,
    record: (base: string | null, stamp: string) => JournalRecord,
  ): Promise<void> => {
    const base = stampOf.get(key) ?? null;
    const stamp = newStamp();
    let journal: IDBValidKey;
    try {
      journal = journalPut(record(base, stamp));
    } catch (error) {
      // Not handed on at all: the writer's records miss this change, so the next write goes whole.
      followed.delete(key);
      refused.add(key);
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    stampOf.set(key, stamp);
    pending.set(key, (pending.get(key) ?? 0) + 1);
    const settled = (): void => {
      pending.set(key, (pending.get(key) ?? 1) - 1);
    };
    const ids = [...(unwritten.get(key) ?? []), journal];
    unwritten.set(key, ids);
    return writer(job(stamp, ids, base)).then(
      () => {
        settled();
        refused.delete(key);
        dbStamps.set(key, stamp);
        const left = (unwritten.get(key) ?? []).filter((id) => !ids.includes(id));
        if (left.length > 0) unwritten.set(key, left);
        else unwritten.delete(key);
      },
      (error: unknown) => {
        settled();
        refused.add(key);
        throw error;
      },
    );
  };

  const writeWhole = (key: string, value: string): Promise<void> => {
    cache.set(key, value);
    nonText.delete(key);
    const records = followed.has(key);
    return hand(
      key,
      (stamp, journal) => ({ t: 'write', key, stamp, journal, text: value, records }),
      (base, stamp) => ({ key, base, stamp, text: value }),
    );
  };

  /**
   * Empties the database and puts the entries given with their stamps, in one
   * transaction of the page: all of them land, or none and the old keys stay. It
   * is placed after every write handed on before (the writer has answered a
   * message sent after them, so their transactions are placed), then the writer
   * forgets what it knew and the other windows are told.
   */
  const replaceEverything = async (entries: [string, string][], fresh: [string, string][]): Promise<void> => {
    await writer({ t: 'known', stamps: [] });
    await writeTransaction(db, [KV, STAMPS, JOURNAL], (tx) => {
      for (const name of [KV, STAMPS, JOURNAL]) tx.objectStore(name).clear();
      for (const [key, value] of entries) tx.objectStore(KV).put(value, key);
      for (const [key, stamp] of fresh) tx.objectStore(STAMPS).put(stamp, key);
    });
    unwritten.clear();
    dbStamps.clear();
    for (const [key, stamp] of fresh) dbStamps.set(key, stamp);
    await writer({ t: 'forget' });
    await writer({ t: 'known', stamps: fresh });
    tell({ key: null, stamp: newStamp() });
  };

  const store: KeyValueStore = {
    get(key) {
      const value = cache.get(key);
      if (typeof value !== 'function') return value;
      const text = value();
      cache.set(key, text);
      return text;
    },
    isText: (key) => !nonText.has(key),
    set: writeWhole,
    setRecords(key, change, text) {
      if (!followed.has(key)) {
        // The writer holds no records of the key yet: the whole text goes, and its records are kept from it.
        followed.add(key);
        return writeWhole(key, text());
      }
      cache.set(key, text);
      nonText.delete(key);
      return hand(
        key,
        (stamp, journal, base) => ({ t: 'records', key, stamp, journal, records: change, base }),
        (base, stamp) => ({ key, base, stamp, records: change }),
      ).catch((error: unknown) => {
        if ((error as WriterError).whole !== true) throw error;
        followed.delete(key);
        return store.setRecords?.(key, change, text);
      });
    },
    followRecords(key) {
      if (receiving?.key === key) {
        receiving.records = true;
        return;
      }
      followed.add(key);
      void writer({ t: 'base', key, stamp: stampOf.get(key) ?? null, records: true }).catch((error: unknown) =>
        console.error('the store writer cannot follow the records', error),
      );
    },
    clear() {
      cache.clear();
      stampOf.clear();
      followed.clear();
      return replaceEverything([], []).then(() => refused.clear());
    },
    watch(listener) {
      listeners.push(listener);
    },
    watchRecords(listener) {
      recordListeners.push(listener);
    },
    keys: () => [...cache.keys()],
    replaceAll(entries) {
      const fresh: [string, string][] = [...entries.keys()].map((key) => [key, newStamp()]);
      return replaceEverything([...entries], fresh).then(() => {
        // What this window knew of the old keys is gone with them.
        cache.clear();
        nonText.clear();
        refused.clear();
        followed.clear();
        stampOf.clear();
        for (const [key, value] of entries) cache.set(key, value);
        for (const [key, stamp] of fresh) stampOf.set(key, stamp);
      });
    },
  };
  return store;
}

/**
 * The store the app runs on when the device's store cannot be opened (storage
 * blocked or broken): the app starts and works, but every write is refused, so
 * that each change is reported as not saved instead of seeming kept.
 */
export function volatileStore(): KeyValueStore {
  const cache = new Map<string, string>();
  return {
    volatile: true,
    get: (key) => cache.get(key),
    set(key, value) {
      cache.set(key, value);
      return Promise.reject(new Error('the device store could not be opened'));
    },
    async clear() {
      cache.clear();
    },
    keys: () => [...cache.keys()],
    replaceAll: () => Promise.reject(new Error('the device store could not be opened')),
  };
}

/** How long the store may take to open before the app starts without it. */
const OPEN_LIMIT_MS = 15_000;

/** The IndexedDB store, or the volatile one when it cannot be opened in time. */
export function openStoreOrVolatile(log: { error(...parts: unknown[]): void }): Promise<KeyValueStore> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('the store took too long to open')), OPEN_LIMIT_MS);
  });
  return Promise.race([openIndexedDbStore(), limit]).then(
    (store) => {
      clearTimeout(timer);
      return store;
    },
    (error: unknown) => {
      clearTimeout(timer);
      log.error('the diary store cannot be opened; nothing can be saved', error);
      return volatileStore();
    },
  );
}

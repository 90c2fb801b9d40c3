import type { KeyValueStore } from '../types';
import { ENVELOPE_KEY, isSealed, sealerFor, type Sealer } from '../sealing';
import {
  CHANNEL,
  JOURNAL,
  KV,
  STAMPS,
  openDatabase,
  request,
  storedForm,
  textOfStored,
  writeTransaction,
  type JournalRecord,
  type StoredMessage,
  type WriteJob,
} from './storedb';
import { journalWriter, readBlobs, replayJournal, textForm, type StoredTextCheck } from './storejournal';
import { startWriter, type WriterError, type WriterRequest } from './storewriterclient';
import { holdWindowLock, liveWindows, previousWindowOfTab, windowGoneSoon, windowName } from './storewindows';
import { followOtherWindows, readStamped, type WindowState } from './storefollow';

/** Every record of an object store with its key, in key order. */
async function readAll(store: IDBObjectStore): Promise<[IDBValidKey, unknown][]> {
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  return keys.map((key, i) => [key, values[i]]);
}

/** What the page's store needs from the app and tells it. */
export interface StoreOptions {
  /** Whether a text the journal holds reads for its key, so that a damaged record is kept aside, not applied. */
  reads?: StoredTextCheck;
  /** Called with true while a window of an older version holds the database open, and with false once it let go. */
  blocked?: (blocked: boolean) => void;
  /**
   * Called when the diary is encrypted, with its key envelope (the text stored under
   * `ENVELOPE_KEY`), before anything else is read: resolves to the data key (the
   * user unlocked). Until then the store reads no value and writes nothing.
   */
  unlock?: (envelope: string, eraseStore: () => Promise<void>) => Promise<CryptoKey>;
}

/** The envelope stored in the clear, read before anything else; undefined when the diary is not encrypted. */
async function readEnvelope(db: IDBDatabase): Promise<string | undefined> {
  const value = await request(db.transaction(KV, 'readonly').objectStore(KV).get(ENVELOPE_KEY));
  return typeof value === 'string' ? value : undefined;
}

/**
 * The key-value store in IndexedDB (see `storedb`): every key is read into a
 * cache when the store opens, after the journal's leftovers of closed windows are
 * written; `set` changes the cache at once and hands the write on in call order.
 *
 * Each write is recorded in the journal in the task of the change that made it
 * (so a window closed right after the tap still has its change on the disk, and
 * the next start writes it), and done by the window's writer (see
 * `storewriterclient`), which joins a list's records, writes the text with its
 * stamp and removes the journal record in one transaction, then tells the other
 * windows.
 *
 * Several windows of the app share the database. A window told of another one's
 * write reads the text with its stamp; when its listener accepts the text, its
 * writes go on top of it. A write made on a text that another window replaced
 * since is refused by the writer as a conflict: the caller takes the other text in
 * (`takeIn`) and writes its change again on top, or writes with `keepOther`, which
 * keeps the other text aside under a copy key first.
 */
export async function openIndexedDbStore(options: StoreOptions = {}): Promise<KeyValueStore> {
  const reads = options.reads ?? (() => true);
  const self = windowName();
  const previous = previousWindowOfTab(self);
  const [db] = await Promise.all([openDatabase(options.blocked), holdWindowLock(self)]);
  let sealer: Sealer | undefined;
  const envelope = await readEnvelope(db);
  if (envelope !== undefined) {
    if (!options.unlock) throw new Error('the diary is encrypted and nothing here can unlock it');
    // The way out for whoever cannot unlock: every stored value goes, the envelope with them.
    const eraseStore = (): Promise<void> =>
      writeTransaction(db, [KV, STAMPS, JOURNAL], (tx) => {
        for (const name of [KV, STAMPS, JOURNAL]) tx.objectStore(name).clear();
      });
    sealer = await sealerFor(await options.unlock(envelope, eraseStore));
  }
  // A text, or, for a list written by its records, how to make the text when it is asked for.
  const cache = new Map<string, string | (() => string)>();
  // Keys whose stored value was not a text when the store opened.
  const nonText = new Set<string>();
  const stamps = new Map<string, string>();
  {
    const tx = db.transaction([KV, STAMPS, JOURNAL], 'readonly');
    const [kv, stamped, journalCount] = await Promise.all([
      readAll(tx.objectStore(KV)),
      readAll(tx.objectStore(STAMPS)),
      request(tx.objectStore(JOURNAL).count()),
    ]);
    // Sealed values are opened side by side (WebCrypto); one that does not open is kept aside as damaged.
    const opened = new Map<string, string | undefined>();
    await Promise.all(
      kv.map(async ([key, value]) => {
        if (typeof key === 'string' && isSealed(value)) opened.set(key, await textOfStored(sealer, key, value));
      }),
    );
    for (const [key, value] of kv) {
      if (typeof key !== 'string') continue;
      const text = typeof value === 'string' ? value : opened.get(key);
      if (text !== undefined) cache.set(key, text);
      else {
        // Not a text (another program wrote it): the app sees a faithful text form of it and keeps that aside as damaged.
        cache.set(key, textForm(await readBlobs(value)));
        nonText.add(key);
      }
    }
    for (const [key, value] of stamped) if (typeof key === 'string' && typeof value === 'string') stamps.set(key, value);
    if (journalCount > 0) {
      try {
        const live = await liveWindows();
        // The page this tab showed before a reload may still be listed while the browser tears it
        // down; its records are a closed window's once it has let go of its lock.
        if (previous !== undefined && live.has(previous) && (await windowGoneSoon(previous))) live.delete(previous);
        const replayed = await replayJournal(db, live, reads, sealer);
        for (const [key, text] of replayed.texts) {
          cache.set(key, text);
          nonText.delete(key);
        }
        for (const [key, stamp] of replayed.stamps) stamps.set(key, stamp);
        for (const key of replayed.removed) {
          cache.delete(key);
          nonText.delete(key);
          stamps.delete(key);
        }
      } catch (error) {
        console.error('the writes left in the journal could not be made; they stay there', error);
      }
    }
  }

  let counter = 0;
  const newStamp = (): string => `${self}-${(++counter).toString(36)}`;
  const state: WindowState = {
    cache,
    nonText,
    stampOf: new Map(stamps),
    dbStamps: new Map(stamps),
    followed: new Set(),
    pending: new Map(),
    refused: new Set(),
    sealer,
  };
  const { stampOf, dbStamps, followed, pending, refused } = state;
  window.addEventListener('beforeunload', (event) => {
    if (refused.size === 0) return;
    event.preventDefault();
    event.returnValue = '';
  });
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
  const tell = (message: StoredMessage): void => {
    try {
      channel?.postMessage(message);
    } catch {
      // A window that cannot be told finds the other's write when its own is refused as a conflict.
    }
  };
  const writer = startWriter(db, tell, (write) => {
    // The page's writer starts knowing what the window knows of the database, and without records.
    followed.clear();
    void write({ t: 'sealer', id: 0, key: state.sealer?.key ?? null });
    void write({ t: 'known', id: 0, stamps: [...dbStamps] });
  });
  const toWriter = (message: WriterRequest, what: string): void => {
    void writer(message).catch((error: unknown) => console.error(what, error));
  };
  if (sealer) toWriter({ t: 'sealer', key: sealer.key }, 'the store writer cannot start');
  toWriter({ t: 'known', stamps: [...dbStamps] }, 'the store writer cannot start');

  const follower = followOtherWindows(db, self, state, channel, toWriter);

  const journalPut = journalWriter(db, self, () => state.sealer);

  // The journal records of each key whose write is not known to be in: the next write
  // of the key holds their change too, and removes them with its own.
  const unwritten = new Map<string, IDBValidKey[]>();

  /**
   * Hands one write on: recorded in the journal, then done by the writer; settles when
   * it is in the database, or rejects: with `conflict` when another window stored the
   * key first (nothing written), else with `kept` saying whether the change at least
   * reached the journal (the next start writes it) or lives only in this window.
   */
  const hand = (
    key: string,
    job: (stamp: string, journal: IDBValidKey[], base: string | null) => WriteJob,
    record: (base: string | null, stamp: string) => JournalRecord,
  ): Promise<void> => {
    const base = stampOf.get(key) ?? null;
    const stamp = newStamp();
    let journal: IDBValidKey;
    let inJournal: Promise<boolean>;
    try {
      ({ id: journal, stored: inJournal } = journalPut(record(base, stamp)));
    } catch (error) {
      // Not handed on at all: the writer's records miss this change, so the next write goes whole.
      followed.delete(key);
      refused.add(key);
      return Promise.reject(Object.assign(error instanceof Error ? error : new Error(String(error)), { kept: false }));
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
      async (error: WriterError) => {
        settled();
        followed.delete(key);
        if (error.conflict) {
          // Nothing of it is in: it goes again, on top of the other window's text. Its journal record goes with the next write.
          if ((stampOf.get(key) ?? null) === stamp) {
            if (base === null) stampOf.delete(key);
            else stampOf.set(key, base);
          }
          throw error;
        }
        refused.add(key);
        throw Object.assign(error, { kept: await inJournal });
      },
    );
  };

  const writeWhole = (key: string, value: string, keepOther = false): Promise<void> => {
    cache.set(key, value);
    nonText.delete(key);
    const records = followed.has(key);
    return hand(
      key,
      (stamp, journal) => ({ t: 'write', key, stamp, journal, text: value, records, force: keepOther }),
      (base, stamp) => ({ key, base, stamp, text: value }),
    );
  };

  /**
   * Empties the database and puts the entries given with their stamps, in one
   * transaction of the page: all of them land, or none and the old keys stay. It
   * is placed after every write handed on before (the writer answers a message about
   * every key only once the writes before it are done), then the writer forgets what
   * it knew and the other windows are told.
   */
  const replaceEverything = async (entries: [string, string][], fresh: [string, string][], keepEnvelope: boolean): Promise<void> => {
    await writer({ t: 'known', stamps: [] });
    // Sealed before the transaction (it cannot wait for WebCrypto). The envelope stays with the
    // sealed values it opens; erasing everything drops it and the sealing with it.
    const kept = keepEnvelope && state.sealer ? cache.get(ENVELOPE_KEY) : undefined;
    if (!keepEnvelope && state.sealer) {
      state.sealer = undefined;
      await writer({ t: 'sealer', key: null });
    }
    const stored = await Promise.all(entries.map(async ([key, value]) => [key, await storedForm(state.sealer, key, value)] as const));
    await writeTransaction(db, [KV, STAMPS, JOURNAL], (tx) => {
      for (const name of [KV, STAMPS, JOURNAL]) tx.objectStore(name).clear();
      if (typeof kept === 'string') tx.objectStore(KV).put(kept, ENVELOPE_KEY);
      for (const [key, value] of stored) tx.objectStore(KV).put(value, key);
      for (const [key, stamp] of fresh) tx.objectStore(STAMPS).put(stamp, key);
    });
    unwritten.clear();
    dbStamps.clear();
    for (const [key, stamp] of fresh) dbStamps.set(key, stamp);
    await writer({ t: 'forget' });
    await writer({ t: 'known', stamps: fresh });
    tell({ key: null, stamp: newStamp() });
  };

  /**
   * Writes every stored value again in the form of the key given (sealed with it, or
   * in the clear for null), after the writes handed on before; the writes after it
   * take that form at once. One transaction: all values change form, or none. A value
   * that another write replaced meanwhile is left to that write (it has the new form).
   */
  const convert = async (key: CryptoKey | null): Promise<void> => {
    const before = state.sealer;
    const next = key ? await sealerFor(key) : undefined;
    state.sealer = next;
    await writer({ t: 'sealer', key });
    const tx = db.transaction([KV, STAMPS], 'readonly');
    const [kv, stamped] = await Promise.all([readAll(tx.objectStore(KV)), readAll(tx.objectStore(STAMPS))]);
    const stampAt = new Map(stamped.filter(([k]) => typeof k === 'string') as [string, unknown][]);
    const changed: [string, string | Uint8Array, unknown][] = [];
    await Promise.all(
      kv.map(async ([name, value]) => {
        if (typeof name !== 'string' || name === ENVELOPE_KEY) return;
        if (next ? isSealed(value) : typeof value === 'string') return;
        const text = (await textOfStored(before, name, value)) ?? (await textOfStored(next, name, value));
        // A value that opens with neither key (damaged) stays as it lies.
        if (text === undefined) return;
        changed.push([name, await storedForm(next, name, text), stampAt.get(name)]);
      }),
    );
    await writeTransaction(db, [KV, STAMPS], (tx) => {
      const kvStore = tx.objectStore(KV);
      for (const [name, value, stamp] of changed) {
        const there = tx.objectStore(STAMPS).get(name);
        there.onsuccess = () => {
          if (there.result === stamp) kvStore.put(value, name);
        };
      }
    });
  };

  const store: KeyValueStore = {
    atRest: { sealer: () => state.sealer, convert },
    get(key) {
      const value = cache.get(key);
      if (typeof value !== 'function') return value;
      const text = value();
      cache.set(key, text);
      return text;
    },
    isText: (key) => !nonText.has(key),
    set: (key, value, setOptions) => writeWhole(key, value, setOptions?.keepOther === true),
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
      if (follower.followsOffered(key)) return;
      followed.add(key);
      toWriter({ t: 'base', key, stamp: stampOf.get(key) ?? null, records: true }, 'the store writer cannot follow the records');
    },
    remove(key) {
      cache.delete(key);
      nonText.delete(key);
      followed.delete(key);
      return hand(
        key,
        (stamp, journal) => ({ t: 'remove', key, stamp, journal }),
        (base, stamp) => ({ key, base, stamp, removed: true }),
      ).then(() => {
        stampOf.delete(key);
        dbStamps.delete(key);
      });
    },
    async takeIn(key) {
      const { text, stamp: there } = await readStamped(db, key);
      if (typeof text !== 'string') return false;
      return follower.offer(key, text, there);
    },
    clear() {
      cache.clear();
      stampOf.clear();
      followed.clear();
      return replaceEverything([], [], false).then(() => refused.clear());
    },
    watch: follower.watch,
    watchRecords: follower.watchRecords,
    // The envelope is the device's own, not the diary's: a backup never carries it (it is read by its key).
    keys: () => [...cache.keys()].filter((key) => key !== ENVELOPE_KEY),
    replaceAll(given) {
      // The envelope is this device's: one in the entries (another diary's) is not taken, the diary's own stays.
      const entries = new Map([...given].filter(([key]) => key !== ENVELOPE_KEY));
      const envelope = state.sealer ? cache.get(ENVELOPE_KEY) : undefined;
      const fresh: [string, string][] = [...entries.keys()].map((key) => [key, newStamp()]);
      return replaceEverything([...entries], fresh, true).then(() => {
        // What this window knew of the old keys is gone with them.
        cache.clear();
        if (typeof envelope === 'string') cache.set(ENVELOPE_KEY, envelope);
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

/**
 * The IndexedDB store, or the volatile one when it cannot be opened in time. The
 * time runs only while the opening is not waiting for a window of an older version
 * to close the database: that wait is told (`options.blocked`), never cut short
 * into an empty diary.
 */
export function openStoreOrVolatile(log: { error(...parts: unknown[]): void }, options: StoreOptions = {}): Promise<KeyValueStore> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let tooLong: (error: Error) => void = () => undefined;
  const limit = new Promise<never>((_resolve, reject) => (tooLong = reject));
  const runLimit = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => tooLong(new Error('the store took too long to open')), OPEN_LIMIT_MS);
  };
  runLimit();
  const blocked = (on: boolean): void => {
    if (on) clearTimeout(timer);
    else runLimit();
    options.blocked?.(on);
  };
  // The user's unlocking takes as long as it takes: the time runs again once the key is there.
  const unlock =
    options.unlock &&
    (async (envelope: string, eraseStore: () => Promise<void>): Promise<CryptoKey> => {
      clearTimeout(timer);
      try {
        return await options.unlock!(envelope, eraseStore);
      } finally {
        runLimit();
      }
    });
  return Promise.race([openIndexedDbStore({ ...options, blocked, unlock }), limit]).then(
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

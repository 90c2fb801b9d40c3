import type { KeyValueStore } from '../types';

const DB_NAME = 'quillory';
const STORE = 'kv';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

/** Runs one write transaction and settles when it is committed (or fails). */
function writeTransaction(db: IDBDatabase, work: (store: IDBObjectStore) => void, commitNow = false): Promise<void> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(STORE, 'readwrite');
      work(tx.objectStore(STORE));
      // Committed without waiting for this window to handle the requests' results,
      // so that the page going away cannot abort it (a browser without `commit`
      // commits once the results are handled, as before).
      if (commitNow && typeof tx.commit === 'function') tx.commit();
    } catch (error) {
      reject(error);
      return;
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/** A text form of a stored value that is not a text, so that it can be kept aside as one. */
function textForm(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The channel on which the windows of the app tell each other what they stored. */
const CHANNEL = 'quillory-store';

/** The key under which a text that another window stored is kept when this window writes over it. */
export function otherWindowCopyKey(key: string, at: number): string {
  return `${key}.otherwindow.${at}`;
}

/** What a window tells the others: the key it stored, or null when it erased everything. */
interface StoredMessage {
  key: string | null;
}

/** The text stored under a key, read in a transaction of its own; undefined when absent or unreadable. */
function readText(db: IDBDatabase, key: string): Promise<unknown> {
  try {
    return request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key)).catch(() => undefined);
  } catch {
    return Promise.resolve(undefined);
  }
}

/**
 * The key-value store in IndexedDB: database `quillory`, object store `kv`, each
 * record the key → the stored text. Every key is read into a cache when the store
 * opens; `set` changes the cache at once and the writes reach the database in call order.
 *
 * Several windows of the app share the database. Each window tells the others what
 * it stored; a window whose listener accepts such a text writes on top of it. A
 * write that would replace a text this window never accepted (another window stored
 * it and this window did not take it in, or both wrote at the same moment) reads
 * that text in the transaction of the write, before the write, and keeps it under a
 * key of its own right after, so neither window's writing is lost. Each write is committed
 * in the task of the change that made it.
 */
export async function openIndexedDbStore(): Promise<KeyValueStore> {
  const db = await openDatabase();
  const cache = new Map<string, string>();
  // Keys whose stored value was not a text when the store opened.
  const nonText = new Set<string>();
  {
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      if (typeof key !== 'string') return;
      if (typeof value === 'string') cache.set(key, value);
      else {
        // Not a text (another program wrote it): the app sees a text form of it and treats it as damaged.
        cache.set(key, textForm(value));
        nonText.add(key);
      }
    });
  }
  // The text each key holds in the database as far as this window's state goes:
  // what it read, what it last handed to the database, or what another window
  // stored and this window took in.
  const handed = new Map(cache);
  // Writes of this window not yet committed, per key.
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
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
  if (channel) {
    channel.onmessage = (event: MessageEvent<StoredMessage>) => {
      const { key } = event.data;
      if (key === null) {
        // Another window erased everything: nothing is behind this window's back any more.
        cache.clear();
        handed.clear();
        return;
      }
      if (typeof key !== 'string') return;
      // The message names the key only (a list can be megabytes); its text is read here.
      void readText(db, key).then((value) => {
        if (typeof value !== 'string') return;
        // While a change of this window is on its way or was refused, its state holds
        // that change and must not be replaced: its next write keeps the other text aside.
        if (pending.get(key) || refused.has(key)) return;
        cache.set(key, value);
        if (listeners.some((listener) => listener(key, value))) handed.set(key, value);
      });
    };
  }
  const tell = (message: StoredMessage): void => {
    try {
      channel?.postMessage(message);
    } catch {
      // A window that cannot be told keeps its copy-before-overwrite protection.
    }
  };

  // Each write is its own transaction, made at once: the database runs transactions
  // on the same store in the order they were made, so the last change is the one kept.
  return {
    get: (key) => cache.get(key),
    isText: (key) => !nonText.has(key),
    set(key, value) {
      cache.set(key, value);
      nonText.delete(key);
      const expected = handed.get(key);
      handed.set(key, value);
      pending.set(key, (pending.get(key) ?? 0) + 1);
      // The read of the text being replaced and the write go in one transaction that
      // is committed at once, in the task of the change: a window closed right after
      // the tap still has its change on the disk. A text of another window that the
      // write replaced is kept under a key of its own by a transaction of its own.
      let replaced: unknown;
      const written = writeTransaction(
        db,
        (store) => {
          const current = store.get(key);
          store.put(value, key);
          current.onsuccess = () => {
            replaced = current.result;
          };
        },
        true,
      ).then(() => {
        if (typeof replaced === 'string' && replaced !== expected && replaced !== value) {
          const copy = replaced;
          return writeTransaction(db, (store) => store.put(copy, otherWindowCopyKey(key, Date.now())), true).catch((error: unknown) =>
            console.error('could not keep the text of another window', error),
          );
        }
        return undefined;
      });
      // The other windows are told in the same task: a window that reads the key
      // after the message places its read after this write, so it sees the write
      // (or, when the write is refused, the text still there), and a page that
      // goes away right after the tap has still told them.
      tell({ key });
      const settled = (): void => {
        pending.set(key, (pending.get(key) ?? 1) - 1);
      };
      return written.then(
        () => {
          settled();
          refused.delete(key);
        },
        (error: unknown) => {
          settled();
          refused.add(key);
          // The database still holds what it held before, unless a later write followed.
          if (handed.get(key) === value) {
            if (expected === undefined) handed.delete(key);
            else handed.set(key, expected);
          }
          throw error;
        },
      );
    },
    clear() {
      cache.clear();
      handed.clear();
      return writeTransaction(db, (store) => store.clear()).then(() => {
        refused.clear();
        tell({ key: null });
      });
    },
    watch(listener) {
      listeners.push(listener);
    },
    keys: () => [...cache.keys()],
    replaceAll(entries) {
      return replaceAllKeys(db, entries).then(() => {
        // What this window knew of the old keys is gone with them.
        cache.clear();
        handed.clear();
        nonText.clear();
        refused.clear();
        for (const [key, value] of entries) {
          cache.set(key, value);
          handed.set(key, value);
        }
        tell({ key: null });
      });
    },
  };
}

/** Empties the store and puts every entry in one transaction: all of them land, or none and the old keys stay. */
function replaceAllKeys(db: IDBDatabase, entries: ReadonlyMap<string, string>): Promise<void> {
  return writeTransaction(db, (store) => {
    store.clear();
    for (const [key, value] of entries) store.put(value, key);
  });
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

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
function writeTransaction(db: IDBDatabase, work: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(STORE, 'readwrite');
      work(tx.objectStore(STORE));
    } catch (error) {
      reject(error);
      return;
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/**
 * The key-value store in IndexedDB: database `quillory`, object store `kv`, each
 * record the key → the stored text. Every key is read into a cache when the store
 * opens; `set` changes the cache at once and applies the writes in call order.
 */
export async function openIndexedDbStore(): Promise<KeyValueStore> {
  const db = await openDatabase();
  const cache = new Map<string, string>();
  {
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    keys.forEach((key, i) => {
      const value = values[i];
      if (typeof key === 'string' && typeof value === 'string') cache.set(key, value);
    });
  }
  // Writes are chained so that they reach the database in the order they were made.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = (work: (store: IDBObjectStore) => void): Promise<void> => {
    const next = queue.then(() => writeTransaction(db, work));
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    get: (key) => cache.get(key),
    set(key, value) {
      cache.set(key, value);
      return enqueue((store) => store.put(value, key));
    },
    clear() {
      cache.clear();
      return enqueue((store) => store.clear());
    },
  };
}

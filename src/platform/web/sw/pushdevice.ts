/**
 * What the device keeps for reminders while the app is closed, in an IndexedDB
 * database of its own (`quillory-push`, apart from the diary's store): the
 * subscription's endpoint, the secret of the reminders' ids and the texts to
 * show in the language in force. The page writes it; the service worker reads it.
 */

export const PUSH_DB = 'quillory-push';
const STORE = 'device';
const KEY = 'state';

export interface PushDeviceState {
  endpoint: string;
  /** The secret the reminders' ids are made with (base64url). */
  secret: string;
  texts: { language: string; title: string; daily: string };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Opens a database that already exists, for reading only: where it does not
 * exist, nothing is created (the upgrade that would make it is called off) and
 * the promise resolves to undefined.
 */
export function openExisting(name: string): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    const req = indexedDB.open(name);
    req.onupgradeneeded = () => req.transaction?.abort();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => resolve(undefined);
    req.onblocked = () => resolve(undefined);
  });
}

function isState(value: unknown): value is PushDeviceState {
  const v = value as PushDeviceState | null;
  return !!v && typeof v.endpoint === 'string' && typeof v.secret === 'string' && !!v.texts && typeof v.texts.title === 'string';
}

/** Reads the device's state from an open database; undefined when there is none. */
export async function readState(db: IDBDatabase): Promise<PushDeviceState | undefined> {
  if (!db.objectStoreNames.contains(STORE)) return undefined;
  const value = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY));
  return isState(value) ? value : undefined;
}

/** Opens (making it when missing) the database the page writes; a browser that refuses it rejects, never throws. */
export async function openForWriting(): Promise<IDBDatabase> {
  const req = indexedDB.open(PUSH_DB, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

/** Writes the state, or removes it (undefined). */
export function writeState(db: IDBDatabase, state: PushDeviceState | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    if (state) tx.objectStore(STORE).put(state, KEY);
    else tx.objectStore(STORE).delete(KEY);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Reads texts under keys of the diary's store (`quillory`, object store `kv`), without writing anything. */
export async function readDiaryTexts(keys: readonly string[]): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  const db = await openExisting('quillory');
  if (!db) return found;
  try {
    if (!db.objectStoreNames.contains('kv')) return found;
    const store = db.transaction('kv', 'readonly').objectStore('kv');
    const values = await Promise.all(keys.map((key) => request(store.get(key))));
    keys.forEach((key, index) => {
      if (typeof values[index] === 'string') found.set(key, values[index] as string);
    });
    return found;
  } finally {
    db.close();
  }
}

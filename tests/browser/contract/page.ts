// Runs the store contract against the browser's store in the page (bundled by the test).
import { openIndexedDbStore } from '../../../src/platform/web/kvstore';
import { STORE_CONTRACT } from '../../../src/platform/storecontract.testutil';
import { ENVELOPE_KEY, isSealed, sealedNameOfKey, sealerFor, type Sealer } from '../../../src/platform/sealing';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('quillory');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let others = 0;
/** The data key of the diary when the row runs on an encrypted one: another window writes sealed too. */
let sealing: Sealer | undefined;

async function otherWindowWrites(key: string, text: string): Promise<void> {
  const value = sealing ? await sealing.seal(sealedNameOfKey(key), text) : text;
  const db = await openDb();
  const tx = db.transaction(['kv', 'stamps'], 'readwrite');
  tx.objectStore('kv').put(value, key);
  tx.objectStore('stamps').put(`otherwindow-${++others}`, key);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

/** The values at rest that are not sealed (the envelope apart). */
async function unsealedKeys(): Promise<string[]> {
  const db = await openDb();
  const store = db.transaction('kv', 'readonly').objectStore('kv');
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map((req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result)))),
  );
  db.close();
  return keys.filter((key, i) => key !== ENVELOPE_KEY && !isSealed(values[i])).map(String);
}

/** With `encrypted`, the row runs on an encrypted diary: an envelope stored, the stores opened with its key. */
(window as unknown as { runContractRow: (name: string, encrypted: boolean) => Promise<string> }).runContractRow = async (
  name,
  encrypted,
) => {
  const row = STORE_CONTRACT.find(([rowName]) => rowName === name);
  if (!row) return `no row ${name}`;
  try {
    let options = {};
    if (encrypted) {
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
      sealing = await sealerFor(key);
      // The database as the store makes it, with the envelope in it before the store opens.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('quillory', 2);
        req.onupgradeneeded = () => {
          for (const store of ['kv', 'stamps']) req.result.createObjectStore(store);
          req.result.createObjectStore('journal', { autoIncrement: true });
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put('{"v":1}', ENVELOPE_KEY);
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
      options = { unlock: () => Promise.resolve(key) };
    }
    const store = await openIndexedDbStore(options);
    store.watch?.(() => true);
    await row[1]({
      store,
      reopen: async () => {
        // A new window reads what the store holds once this one's writes are in.
        const fresh = await openIndexedDbStore(options);
        return Object.fromEntries(fresh.keys().map((key) => [key, fresh.get(key) ?? '']));
      },
      otherWindowWrites,
    });
    if (encrypted) {
      const clear = await unsealedKeys();
      if (clear.length > 0) return `in the clear: ${clear.join(', ')}`;
    }
    return 'ok';
  } catch (error) {
    return String(error instanceof Error ? (error.stack ?? error.message) : error);
  }
};

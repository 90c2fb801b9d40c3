// Runs the store contract against the browser's store in the page (bundled by the test).
import { openIndexedDbStore } from '../../../src/platform/web/kvstore';
import { STORE_CONTRACT } from '../../../src/platform/storecontract.testutil';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('quillory');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let others = 0;

async function otherWindowWrites(key: string, text: string): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(['kv', 'stamps'], 'readwrite');
  tx.objectStore('kv').put(text, key);
  tx.objectStore('stamps').put(`otherwindow-${++others}`, key);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

(window as unknown as { runContractRow: (name: string) => Promise<string> }).runContractRow = async (name) => {
  const row = STORE_CONTRACT.find(([rowName]) => rowName === name);
  if (!row) return `no row ${name}`;
  try {
    const store = await openIndexedDbStore();
    store.watch?.(() => true);
    await row[1]({
      store,
      reopen: async () => {
        // A new window reads what the store holds once this one's writes are in.
        const fresh = await openIndexedDbStore();
        return Object.fromEntries(fresh.keys().map((key) => [key, fresh.get(key) ?? '']));
      },
      otherWindowWrites,
    });
    return 'ok';
  } catch (error) {
    return String(error instanceof Error ? (error.stack ?? error.message) : error);
  }
};

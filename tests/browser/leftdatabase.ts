import type { Page } from '@playwright/test';

/** What another window (or a crash) can leave in the database: texts, their stamps, journal records. */
export interface Stored {
  kv: Record<string, string>;
  stamps: Record<string, string>;
  journal: [(number | string)[], unknown][];
  /** Values that are not texts: their bytes, stored as an ArrayBuffer under the key. */
  kvBytes?: Record<string, number[]>;
}

/** Writes the database as another window left it, with the object stores the app makes. */
export async function leaveDatabase(page: Page, stored: Stored): Promise<void> {
  await page.goto('/__blank__');
  await page.evaluate(
    async ({ kv, stamps, journal, kvBytes }) => {
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const req = indexedDB.open('quillory', 2);
        req.onupgradeneeded = () => {
          req.result.createObjectStore('kv');
          req.result.createObjectStore('stamps');
          req.result.createObjectStore('journal', { autoIncrement: true });
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction(['kv', 'stamps', 'journal'], 'readwrite');
      for (const [key, value] of Object.entries(kv)) tx.objectStore('kv').put(value, key);
      for (const [key, bytes] of Object.entries(kvBytes ?? {})) tx.objectStore('kv').put(new Uint8Array(bytes).buffer, key);
      for (const [key, value] of Object.entries(stamps)) tx.objectStore('stamps').put(value, key);
      for (const [key, value] of journal) tx.objectStore('journal').put(value, key);
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    { kvBytes: {}, ...stored },
  );
}

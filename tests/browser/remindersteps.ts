import type { Page } from '@playwright/test';
import { openApp, passedSetup, seedStore } from './helpers';

/**
 * Opens the app with the clock running from `at`, once its service worker is
 * active; `schedule` holds what the notification service kept from an earlier run.
 */
export async function openAt(page: Page, at: Date, store: Record<string, string>, schedule: unknown[] = []): Promise<void> {
  await page.clock.install({ time: at });
  await seedStore(page, passedSetup(store));
  if (schedule.length > 0) {
    await page.evaluate(async (entries) => {
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const req = indexedDB.open('quillory-reminders', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('schedule', { keyPath: 'id' });
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction('schedule', 'readwrite');
      for (const entry of entries) tx.objectStore('schedule').put(entry);
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    }, schedule);
  }
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

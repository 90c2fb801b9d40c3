import { expect, type Page } from '@playwright/test';
import type { Day } from './entries';

/** A same-origin page without the app, from which the store can be seeded or read. */
const BLANK = '/__blank__';

async function idb<T>(page: Page, action: 'read' | 'seed' | 'clear', data?: Record<string, unknown>): Promise<T> {
  return page.evaluate(
    async ({ action, data }) => {
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const req = indexedDB.open('quillory');
        req.onupgradeneeded = () => req.result.createObjectStore('kv');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // The app records each write in its journal in the task of the change, and its
      // worker removes the record in the transaction that writes the text: once the
      // journal is empty (checked in read-write transactions, which run after every
      // write placed before them), every write the app handed on is in. It must stay
      // empty for a run of checks: a write the app places in reply to a finished one (a
      // kept copy first, then the key) comes a few tasks later. A record that stays (a
      // write the store refused) ends the wait after a while. No timers: the page's
      // clock may be paused.
      if (action === 'read' && db.objectStoreNames.contains('journal')) {
        let empty = 0;
        for (let tries = 0; tries < 3000 && empty < 20; tries++) {
          const barrier = db.transaction(['kv', 'journal'], 'readwrite');
          const count = barrier.objectStore('journal').count();
          await new Promise((resolve) => (barrier.oncomplete = resolve));
          empty = count.result === 0 ? empty + 1 : 0;
        }
      }
      const tx = db.transaction('kv', 'readwrite');
      const store = tx.objectStore('kv');
      const result: Record<string, string> = {};
      if (action === 'read') {
        await new Promise<void>((resolve) => {
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return resolve();
            result[String(c.key)] = c.value as string;
            c.continue();
          };
        });
      } else {
        if (action === 'clear') store.clear();
        for (const [key, value] of Object.entries(data ?? {})) store.put(value, key);
      }
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
      return result;
    },
    { action, data },
  ) as Promise<T>;
}

/**
 * Writes stored texts before the app is opened (the store is empty in a new context).
 * A value that is not a text stands for what another program could leave there.
 */
export async function seedStore(page: Page, data: Record<string, unknown>): Promise<void> {
  await page.goto(BLANK);
  await idb(page, 'seed', data);
}

/** Every stored key and text, read straight from IndexedDB. */
export async function readStore(page: Page): Promise<Record<string, string>> {
  return idb<Record<string, string>>(page, 'read');
}

/** Opens the app and waits until the start sequence has shown a first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.screen:not([hidden])')).toHaveCount(1);
}

/** The id of the one visible screen. */
export async function visibleScreen(page: Page): Promise<string> {
  return page.locator('.screen:not([hidden])').getAttribute('id') as Promise<string>;
}

/** Presses the hardware back button (Escape and the browser's back both serve). */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** A store in which the initial setup was passed, with English and Sunday. */
export function passedSetup(extra: Record<string, string> = {}): Record<string, string> {
  return { G_CurrentLanguage: 'EN', G_InitialScreenPassed: '1', G_SelectedFirstDayOfWeek: '1', ...extra };
}

/** Opens the settings screen through the main screen's settings control. */
export async function openSettings(page: Page): Promise<void> {
  await page.locator('#showSettingsScreen').click();
  await expect(page.locator('#settingsscreen')).toBeVisible();
}

const PAUSED_START = new Date('2026-03-10T09:00:00');

/** Opens the app on a paused clock (timers fire only when the test lets time pass), after the splash. */
export async function startPaused(page: Page, store: Record<string, string>): Promise<void> {
  await page.clock.install({ time: PAUSED_START });
  await seedStore(page, store);
  await openApp(page);
  await page.clock.pauseAt(new Date(PAUSED_START.getTime() + 60_000));
  await expect(page.locator('#splash')).toHaveCount(0);
}

/** Lets the test make the device store refuse writes, as a full disk would; call before the app opens. */
export async function letStoreRefuseWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if ((globalThis as { __refuseWrites?: boolean }).__refuseWrites) throw new DOMException('full', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
}

/** Makes the device store refuse writes from now on (or take them again). */
export async function refuseWrites(page: Page, on: boolean): Promise<void> {
  await page.evaluate((value) => ((globalThis as { __refuseWrites?: boolean }).__refuseWrites = value), on);
}

/** The stored day records (none when the list was never stored). */
export async function storedDays(page: Page): Promise<Day[]> {
  const text = (await readStore(page)).G_FullEntryListDiary;
  return text === undefined ? [] : (JSON.parse(text) as { G_FullEntryListDiary: Day[] }).G_FullEntryListDiary;
}

/** Makes any dialog (an alert from injected markup above all) fail the test. */
export function refuseDialogs(page: Page): void {
  page.on('dialog', (dialog) => {
    void dialog.dismiss();
    throw new Error(`unexpected dialog: ${dialog.message()}`);
  });
}

/**
 * Every shown element of the page that sticks out of the viewport's width, and
 * every label that its box cuts (hidden overflow, an ellipsis) — as
 * "what: text" lines, so a failure names the label.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    const describe = (element: Element) => {
      const name = element.id ? `#${element.id}` : `${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]}`;
      return `${name}: ${(element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 50)}`;
    };
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && (box.right > width + 1 || box.left < -1)) faults.push(`outside the width ${describe(element)}`);
      if ((element.textContent ?? '').trim() === '') continue;
      const clipsX = ['hidden', 'clip'].includes(style.overflowX);
      const clipsY = ['hidden', 'clip'].includes(style.overflowY);
      if ((clipsX && element.scrollWidth > element.clientWidth + 1) || (clipsY && element.scrollHeight > element.clientHeight + 1)) {
        faults.push(`cut ${describe(element)}`);
      }
    }
    return faults;
  });
}

/** Records every text the page's notices show, so that a notice gone again is still seen. */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __notices: string[] }).__notices = []);
    new MutationObserver(() => {
      for (const id of ['successMessage', 'failMessage']) {
        const text = document.getElementById(id)?.textContent ?? '';
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The texts the page's notices showed so far. */
export function notices(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
}

/** The keys of the copies kept aside (another window's text, or an unreadable one). */
export const copiesKeptAside = (stored: Record<string, string>): string[] =>
  Object.keys(stored).filter((key) => /\.(otherwindow|unreadable)\./.test(key));

/** Keeps a read-write transaction on the stored texts busy for `ms` from another connection (a page of the app's origin). */
export function keepDatabaseBusy(holder: Page, ms: number): Promise<void> {
  return holder.evaluate(async (ms) => {
    const db: IDBDatabase = await new Promise((resolve) => {
      const req = indexedDB.open('quillory');
      req.onsuccess = () => resolve(req.result);
    });
    const tx = db.transaction(['kv', 'stamps'], 'readwrite');
    const until = performance.now() + ms;
    await new Promise<void>((resolve) => {
      const again = (): void => {
        if (performance.now() > until) return resolve();
        tx.objectStore('kv').get('G_NumberOfAppStarts').onsuccess = again;
      };
      again();
    });
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, ms);
}

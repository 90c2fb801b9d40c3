/**
 * The windows of the app that are open now. Each window holds a Web Lock named
 * after it for as long as it lives, so that a window starting can tell the journal
 * records of a window still open (its writer will write them) from those of a
 * window that was closed before its writer did (the start writes them).
 */

const LOCK_PREFIX = 'quillory-window-';

/** A short random name for this window; it begins the stamp of each of its writes. */
export function windowName(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(6)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Holds this window's lock until the page is gone; resolves once it is held (at once where there are no locks). */
export function holdWindowLock(name: string): Promise<void> {
  const locks = typeof navigator === 'object' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve();
  return new Promise((resolve) => {
    locks
      .request(LOCK_PREFIX + name, () => {
        resolve();
        // Never released: the browser lets it go when the page goes.
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve());
  });
}

/** The names of the windows open now (none known where there are no locks). */
export async function liveWindows(): Promise<Set<string>> {
  const live = new Set<string>();
  const locks = typeof navigator === 'object' ? navigator.locks : undefined;
  if (!locks) return live;
  try {
    const { held = [], pending = [] } = await locks.query();
    for (const lock of [...held, ...pending]) if (lock.name?.startsWith(LOCK_PREFIX)) live.add(lock.name.slice(LOCK_PREFIX.length));
  } catch {
    // Without the list every record is taken as a closed window's, as before locks.
  }
  return live;
}

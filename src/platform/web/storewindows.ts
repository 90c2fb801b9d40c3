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

const TAB_KEY = 'quillory-window';

/**
 * Names this window as the one now open in its tab, and gives the name of the window
 * the tab showed before (a reload, or a duplicated tab's copy of its session storage).
 */
export function previousWindowOfTab(name: string): string | undefined {
  try {
    const previous = sessionStorage.getItem(TAB_KEY) ?? undefined;
    sessionStorage.setItem(TAB_KEY, name);
    return previous;
  } catch {
    // No session storage (a sandboxed frame, or storage turned off): only the locks tell.
    return undefined;
  }
}

/** How long a start waits for the lock of the page its tab showed before. */
const GONE_WAIT_MS = 1000;

/**
 * Whether the window of that name lets go of its lock within a second: the page a
 * reload replaced does as soon as the browser has torn it down, while a window that
 * lives on (the tab a duplicated tab was copied from) keeps it.
 */
export async function windowGoneSoon(name: string): Promise<boolean> {
  const locks = typeof navigator === 'object' ? navigator.locks : undefined;
  if (!locks) return false;
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), GONE_WAIT_MS);
  try {
    await locks.request(LOCK_PREFIX + name, { signal: stop.signal }, () => undefined);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

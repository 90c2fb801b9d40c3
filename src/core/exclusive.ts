/**
 * Tasks that change the whole diary (erasing it, replacing it by a backup) run
 * alone, in one window at a time: while one runs, every window's screens are
 * inert under a ring, no window writes a stored key, and the other windows drop
 * what they hold in memory without writing it and load the app again once the
 * task has ended (or its window was closed), so they show what it left.
 */
import './busy.css';
import { platform } from './context';
import { el } from './dom';
import { allowWrites, stopWrites } from './state';
import { translate } from '../core/translate';

/** The tasks that run alone. */
export type ExclusiveTask = 'reset' | 'restore' | 'encrypt';

/** How long a task waits for the other windows to stop writing before it goes ahead. */
const WAIT_FOR_WINDOWS_MS = 5000;

const COVER_ID = 'windowBusy';

/** Makes every screen inert under a ring (with a line of text for a task of another window), or lifts that. */
function setInert(inert: boolean, text = ''): void {
  // Without a page (the logic's tests) there is nothing to cover.
  if (typeof document === 'undefined') return;
  let cover = document.getElementById(COVER_ID);
  if (inert && !cover) {
    cover = el(
      'div',
      { id: COVER_ID, className: 'windowBusy', attrs: { role: 'status', 'aria-live': 'polite' } },
      el(
        'div',
        { className: 'windowBusyPanel' },
        el('img', { className: 'windowBusyRing', src: 'images/ring.gif', attrs: { alt: '' } }),
        el('p', { id: 'windowBusyText', className: 'windowBusyText' }),
      ),
    );
    document.body.append(cover);
  }
  if (!cover) return;
  for (const child of document.body.children) if (child !== cover) (child as HTMLElement).inert = inert;
  const line = document.getElementById('windowBusyText');
  if (line) line.textContent = text;
  cover.hidden = !inert;
  if (inert) cover.focus?.();
}

let running = false;
/** True once another window's task that runs alone has begun (this window loads again after it). */
let elsewhere = false;

/** Work of this window that writes files in the background (the automatic backup), while it runs. */
const background = new Set<Promise<unknown>>();

/** How long a task that runs alone waits for this window's background work to end. */
const WAIT_FOR_BACKGROUND_MS = 15_000;

/**
 * Runs background work that writes the diary's files, unless a task runs alone now
 * (then it is skipped: resolves to undefined). A task that begins while it runs waits
 * for it first, so that an erase never meets a backup half written into its folder.
 */
export function runInBackground<T>(work: () => Promise<T>): Promise<T | undefined> {
  if (running || elsewhere) return Promise.resolve(undefined);
  const done = work();
  const settled = done.then(
    () => undefined,
    () => undefined,
  );
  background.add(settled);
  void settled.then(() => background.delete(settled));
  return done;
}

/** Waits for this window's background work, or for the time limit. */
function backgroundEnded(): Promise<void> {
  if (background.size === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, WAIT_FOR_BACKGROUND_MS);
    void Promise.all([...background]).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Whether a task of this window runs alone now. */
export function exclusiveRunning(): boolean {
  return running;
}

/**
 * Runs a task alone: this window's screens go inert under the ring and it writes no
 * stored key, the other windows stop writing and wait, then the task runs. A second
 * call while one runs is refused (resolves to undefined). The caller starts the app
 * again on what the task left; the other windows load it again by themselves.
 */
export async function runExclusive<T>(name: ExclusiveTask, task: () => Promise<T>): Promise<T | undefined> {
  if (running) return undefined;
  running = true;
  setInert(true);
  try {
    await stopWrites();
    await backgroundEnded();
    const windows = platform().windows;
    return await (windows ? windows.alone(name, WAIT_FOR_WINDOWS_MS, task) : task());
  } finally {
    running = false;
    allowWrites();
    platform().windows?.holdShare();
    setInert(false);
  }
}

let following = false;

/**
 * Makes this window take part: it holds its share of the diary, and when another
 * window's task begins, it stops writing (what it holds in memory is dropped),
 * lets go of its share, waits until the task has ended and loads the app again.
 */
export function followExclusiveTasks(): void {
  const windows = platform().windows;
  if (!windows) return;
  windows.holdShare();
  if (following) return;
  following = true;
  windows.onMessage(() => {
    if (running) return;
    elsewhere = true;
    setInert(true, translate('trDiaryChangingElsewhere'));
    void stopWrites()
      // A backup this window is writing ends before the other window's task may touch the files.
      .then(backgroundEnded)
      .then(() => {
        windows.releaseShare();
        return windows.afterAlone();
      })
      .then(() => windows.reload());
  });
}

/**
 * After the start: when another window's task runs alone (this window opened while
 * it ran), this one goes inert, writes nothing, waits until the task has ended and
 * loads the app again (what it read may be gone since).
 */
export function catchUpWithOtherWindows(): void {
  const windows = platform().windows;
  if (!windows) return;
  void windows
    .afterAlone(() => {
      setInert(true, translate('trDiaryChangingElsewhere'));
      void stopWrites();
    })
    .then((waited) => {
      if (waited) windows.reload();
    });
}

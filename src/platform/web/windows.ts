import type { AppWindows, WindowMessage } from '../types';

/** The channel on which the windows of the app tell one another of a task that runs alone. */
const CHANNEL = 'quillory-windows';
/** Held shared by every window that may write; asked for exclusively by a task that runs alone. */
const SHARE_LOCK = 'quillory-share';
/** Held by the window whose task runs alone, for as long as it runs (let go when that window closes). */
const ALONE_LOCK = 'quillory-alone';

function isWindowMessage(value: unknown): value is WindowMessage {
  return value !== null && typeof value === 'object' && typeof (value as { begins?: unknown }).begins === 'string';
}

/**
 * The windows of the app in a browser: a BroadcastChannel for the word, Web Locks
 * for the shares and the task that runs alone. Where the browser has no Web Locks,
 * a task that runs alone waits its whole `waitMs` for the other windows instead.
 */
export function webWindows(): AppWindows {
  const locks = typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
  const listeners: ((message: WindowMessage) => void)[] = [];
  if (channel) {
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (isWindowMessage(event.data)) for (const listener of listeners) listener(event.data);
    };
  }
  // Lets go of the share that this window holds; undefined while it holds none.
  let letGo: (() => void) | undefined;
  const windows: AppWindows = {
    tell(message) {
      try {
        channel?.postMessage(message);
      } catch {
        // A window that cannot be told still stops writing: the task waits for its share.
      }
    },
    onMessage(listener) {
      listeners.push(listener);
    },
    holdShare() {
      if (!locks || letGo) return;
      const held = new Promise<void>((resolve) => (letGo = resolve));
      void locks.request(SHARE_LOCK, { mode: 'shared' }, () => held).catch(() => undefined);
    },
    releaseShare() {
      letGo?.();
      letGo = undefined;
    },
    async alone(name, waitMs, task) {
      if (!locks) {
        windows.tell({ begins: name });
        await new Promise((resolve) => setTimeout(resolve, waitMs));
        return task();
      }
      return locks.request(ALONE_LOCK, { mode: 'exclusive' }, async () => {
        // Told only now, so that a window that waits for the task waits behind this lock.
        windows.tell({ begins: name });
        windows.releaseShare();
        const controller = new AbortController();
        const timer = setTimeout(() => controller.abort(), waitMs);
        // Granted once every other window let go of its share; after the wait, the task goes ahead anyway.
        await new Promise<void>((granted) => {
          locks
            .request(SHARE_LOCK, { mode: 'exclusive', signal: controller.signal }, () => {
              clearTimeout(timer);
              granted();
            })
            .catch(() => granted());
        });
        return task();
      }) as Promise<Awaited<ReturnType<typeof task>>>;
    },
    async afterAlone(onWait) {
      if (!locks) return false;
      const free = await locks.request(ALONE_LOCK, { mode: 'shared', ifAvailable: true }, (lock) => lock !== null);
      if (free) return false;
      onWait?.();
      await locks.request(ALONE_LOCK, { mode: 'shared' }, () => undefined);
      return true;
    },
    reload() {
      window.location.reload();
    },
  };
  return windows;
}

/**
 * Local notifications in the browser. The schedule is kept in an IndexedDB
 * database of its own (`quillory-reminders`, never the diary's store), so it
 * survives reloads. While any window of the app is open, that window wakes at
 * the next trigger, claims the due notifications in one transaction (so two
 * windows never show the same one), shows them through the service worker and
 * moves each to its next repeat. A trigger that passed while no window was open
 * is shown once when the app next opens, marked with its time in the language
 * in force. A notification due while notifications are not allowed is told to
 * the app (`onBlocked`) instead. A closed page cannot wake itself: reminders by
 * push (reminderpush.ts) or a native package post them while it is closed.
 */
import type { BlockedNotification, Log, NotificationPermission, Notifications, ScheduledNotification } from '../types';
import { lastOccurrenceBy, nextOccurrenceAfter } from './notificationsrepeat';

const DB_NAME = 'quillory-reminders';
const STORE = 'schedule';
/** The channel on which the windows of the app tell each other of a changed schedule or a shown notification. */
const CHANNEL = 'quillory-reminders';
/** The app icon shown with every notification. */
const ICON = 'icons/app-192.png';
/** A notification shown later than this after its trigger carries the time it was due. */
const LATE_MS = 60_000;
/** The longest wait a browser timer takes. */
const MAX_WAIT_MS = 2_147_483_647;

/** A scheduled notification as kept: what was asked for, and when it is next due (null: never again). */
interface KeptNotification extends ScheduledNotification {
  next: number | null;
}

/** Messages between the windows of the app. */
type ReminderMessage = { type: 'changed' } | { type: 'shown'; sound?: string; chimed: boolean };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Opens the schedule's database; a browser that refuses IndexedDB gives a rejected promise, never a throw. */
async function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE, { keyPath: 'id' });
  };
  return request(req);
}

/** Runs one transaction on the schedule and resolves with the work's result once it is committed. */
function transaction<T>(db: IDBDatabase, mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T> | T): Promise<T> {
  return new Promise((resolve, reject) => {
    let result: T;
    const tx = db.transaction(STORE, mode);
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    Promise.resolve(work(tx.objectStore(STORE))).then(
      (value) => (result = value),
      (error: unknown) => {
        try {
          tx.abort();
        } catch {
          // Already finished: the error below is what the caller hears.
        }
        reject(error);
      },
    );
  });
}

function isKept(value: unknown): value is KeptNotification {
  const v = value as KeptNotification | null;
  return !!v && typeof v.id === 'number' && typeof v.title === 'string' && typeof v.text === 'string' && typeof v.firstAt === 'number';
}

function browserPermission(): NotificationPermission {
  if (typeof Notification !== 'function') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

/** The date and time a missed notification was due, in the page's language (the language in force once the app has chosen it). */
function dueText(at: number): string {
  try {
    return new Intl.DateTimeFormat(document.documentElement.lang || undefined, { dateStyle: 'medium', timeStyle: 'short' }).format(at);
  } catch {
    return new Date(at).toLocaleString();
  }
}

/** Plays the chime while the window is on display; a browser that refuses to play it stays silent. */
function chime(sound: string | undefined, log: Log): boolean {
  if (!sound || document.visibilityState !== 'visible') return false;
  try {
    const audio = new Audio(new URL(sound, document.baseURI).href);
    audio.play().catch((error: unknown) => log.log('notifications: the chime was not played', error));
    return true;
  } catch (error) {
    log.log('notifications: the chime was not played', error);
    return false;
  }
}

/** How long a notification waits for the service worker to become active (on the first visit it is still installing). */
const WORKER_WAIT_MS = 30_000;

/** The service worker's registration once it is active, or undefined where none becomes active in time. */
async function activeWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return undefined;
  const registration = await Promise.race([
    navigator.serviceWorker.ready,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), WORKER_WAIT_MS)),
  ]);
  const worker = registration?.active;
  if (!registration || !worker) return undefined;
  // A worker still activating may lose what is shown through it: wait until it has activated.
  if (worker.state === 'activating') {
    await new Promise<void>((resolve) => {
      const settled = () => {
        if (worker.state !== 'activating') resolve();
      };
      worker.addEventListener('statechange', settled);
      setTimeout(resolve, WORKER_WAIT_MS);
    });
  }
  return registration;
}

/** Shows one notification through the service worker, or from the page where no worker runs. */
async function display(kept: KeptNotification, dueAt: number, missed: boolean): Promise<void> {
  const options: NotificationOptions & { timestamp: number } = {
    body: missed ? `${kept.text}\n${dueText(dueAt)}` : kept.text,
    icon: new URL(ICON, document.baseURI).href,
    // One notification per trigger, even when two windows show it.
    tag: `quillory-reminder-${kept.id}-${dueAt}`,
    timestamp: dueAt,
    data: { url: new URL('./', document.baseURI).href },
  };
  const registration = await activeWorker();
  if (registration) {
    await registration.showNotification(kept.title, options);
    return;
  }
  const shown = new Notification(kept.title, options);
  shown.onclick = () => {
    window.focus();
    shown.close();
  };
}

/**
 * The browser's notification service. The first wake comes with the first
 * request of the run, which the app makes once the language in force is
 * chosen: it shows what was missed while the app was closed, before that
 * request is applied.
 */
export function webNotifications(log: Log): Notifications {
  // Without its database the service keeps nothing: each request then fails and is logged by its caller.
  const database = openDatabase();
  database.catch((error: unknown) => log.error('the reminder schedule cannot be kept on this device', error));
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let started = false;
  const blockedHandlers: ((missed: readonly BlockedNotification[]) => void)[] = [];
  // Requests and wakes run one after another, in the order they were made.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };
  const inBackground = (work: () => Promise<void>): void => {
    enqueue(work).catch((error: unknown) => log.error('the reminder schedule could not be read', error));
  };
  const tell = (message: ReminderMessage): void => {
    try {
      channel?.postMessage(message);
    } catch {
      // A window that cannot be told still reads the schedule at its next wake.
    }
  };

  /** Sets the timer for the soonest notification due. */
  const arm = async (): Promise<void> => {
    const db = await database;
    const all = await transaction(db, 'readonly', (store) => request(store.getAll()));
    const soonest = Math.min(...all.filter(isKept).map((kept) => kept.next ?? Infinity));
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (soonest === Infinity) return;
    timer = setTimeout(() => inBackground(wake), Math.min(Math.max(0, soonest - Date.now()), MAX_WAIT_MS));
  };

  /** Claims and shows every notification due, moves each to its next repeat, and waits for the next one. */
  const wake = async (): Promise<void> => {
    const db = await database;
    const now = Date.now();
    const allowed = browserPermission() === 'granted';
    const due = await transaction(db, 'readwrite', async (store) => {
      const claimed: { kept: KeptNotification; at: number }[] = [];
      for (const value of await request(store.getAll())) {
        if (!isKept(value) || value.next === null || value.next > now) continue;
        // Only the latest trigger passed is shown, never one for every missed repeat.
        const at = lastOccurrenceBy(value.firstAt, value.every, now, value) ?? value.next;
        store.put({ ...value, next: nextOccurrenceAfter(value.firstAt, value.every, now, value) ?? null });
        claimed.push({ kept: value, at });
      }
      return claimed;
    });
    if (allowed) {
      for (const { kept, at } of due) {
        await display(kept, at, now - at > LATE_MS).catch((error: unknown) => log.error('a notification could not be shown', error));
      }
      if (due.length > 0) {
        const sound = due[0].kept.sound;
        tell({ type: 'shown', sound, chimed: chime(sound, log) });
      }
    } else if (due.length > 0) {
      // Not shown, but not dropped without a word: the app says which reminders came due.
      const missed = due.map(({ kept, at }) => ({ text: kept.text, at }));
      for (const handler of blockedHandlers) handler(missed);
    }
    await arm();
  };
  /** The first request of the run wakes first, so that what was missed is shown in the language in force. */
  const startOnce = async (): Promise<void> => {
    if (started) return;
    started = true;
    await wake();
  };

  if (channel) {
    channel.onmessage = (event: MessageEvent<ReminderMessage>) => {
      const message = event.data;
      if (message?.type === 'changed') inBackground(arm);
      // The window that showed a notification may be hidden; a window on display chimes for it.
      else if (message?.type === 'shown' && !message.chimed) chime(message.sound, log);
    };
  }
  // Timers of a hidden page may be held back; coming back into view catches up at once.
  document.addEventListener('visibilitychange', () => {
    if (started && document.visibilityState === 'visible') inBackground(wake);
  });
  // A reminder pushed while a window is open is shown by the service worker; a window on display chimes.
  if ('serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<{ type?: string; sound?: string }>) => {
      if (event.data?.type === 'quillory-reminder-shown') chime(event.data.sound, log);
    });
  }

  return {
    cancelAll: () =>
      enqueue(async () => {
        await startOnce();
        const db = await database;
        await transaction(db, 'readwrite', (store) => void store.clear());
        tell({ type: 'changed' });
        await arm();
      }),
    schedule: (list) =>
      enqueue(async () => {
        await startOnce();
        const db = await database;
        const now = Date.now();
        await transaction(db, 'readwrite', (store) => {
          for (const notification of list) {
            // A first trigger already past is not a missed notification: it waits for its next repeat.
            const next =
              notification.firstAt >= now
                ? notification.firstAt
                : nextOccurrenceAfter(notification.firstAt, notification.every, now, notification);
            const kept: KeptNotification = { ...notification, next: next ?? null };
            store.put(kept);
          }
        });
        tell({ type: 'changed' });
        await arm();
      }),
    permission: browserPermission,
    onBlocked(handler) {
      blockedHandlers.push(handler);
    },
    async requestPermission() {
      if (browserPermission() !== 'prompt') return browserPermission();
      try {
        const answer = await Notification.requestPermission();
        return answer === 'default' ? 'prompt' : answer;
      } catch (error) {
        log.error('the notification permission could not be asked for', error);
        return browserPermission();
      }
    },
  };
}

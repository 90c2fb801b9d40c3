/**
 * The service worker's part of reminders while the app is closed: a push from
 * the app's service carries a reminder's id only; the worker finds the reminder
 * in the device's own store and shows it with the texts of the language in
 * force. An id the device no longer has shows nothing. Open windows of the app
 * are told, so that one on display chimes.
 */
import { idMaker } from './pushids';
import { openExisting, PUSH_DB, readDiaryTexts, readState } from './pushdevice';
import { REMINDER_KEYS, reminderText } from './pushnames';

/** The app icon shown with every notification, and the chime the page plays. */
const ICON = 'icons/app-192.png';
const SOUND = 'remindersound/reminder.mp3';

/** The id a push carries, or undefined for anything else. */
export function pushedId(data: { json(): unknown } | null): string | undefined {
  try {
    const id = (data?.json() as { id?: unknown } | null)?.id;
    return typeof id === 'string' && /^[A-Za-z0-9_-]{16,64}$/.test(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

/** Shows the reminder of a pushed id; resolves to whether one was shown. */
export async function showPushedReminder(scope: ServiceWorkerGlobalScope, id: string): Promise<boolean> {
  const db = await openExisting(PUSH_DB);
  if (!db) return false;
  const state = await readState(db).finally(() => db.close());
  if (!state) return false;
  const text = await reminderText(id, await readDiaryTexts(REMINDER_KEYS), state.texts.daily, await idMaker(state.secret));
  if (text === undefined) return false;
  const base = scope.registration.scope;
  await scope.registration.showNotification(state.texts.title, {
    body: text,
    icon: new URL(ICON, base).href,
    // One notification per reminder on display: a repeated push replaces it.
    tag: `quillory-push-${id}`,
    data: { url: base },
    lang: state.texts.language.toLowerCase(),
  });
  for (const client of await scope.clients.matchAll({ type: 'window' })) {
    client.postMessage({ type: 'quillory-reminder-shown', sound: SOUND });
  }
  return true;
}

/** Registers the push handler on the worker's global scope. */
export function registerPushHandler(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('push', (event) => {
    const id = pushedId(event.data);
    if (id) event.waitUntil(showPushedReminder(scope, id).then(() => undefined));
  });
}

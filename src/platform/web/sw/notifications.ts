/**
 * The service worker's part of the reminders: a tap on a notification of the
 * app closes it and brings the app to the front, focusing a window that is
 * already open or opening one. The worker entry calls
 * `registerNotificationHandlers(worker)` once, at the top level.
 */

/** The parts of the worker's global scope that opening the app needs. */
export type AppOpener = Pick<ServiceWorkerGlobalScope, 'registration' | 'clients'>;

/** Where a tap leads: the app's page named in the notification when it lies within the worker's scope, else the scope. */
export function appUrlOf(data: unknown, scope: string): string {
  const named = (data as { url?: unknown } | null | undefined)?.url;
  if (typeof named === 'string') {
    try {
      const url = new URL(named, scope);
      if (url.href.startsWith(scope)) return url.href;
    } catch {
      // Not a URL: the scope serves.
    }
  }
  return scope;
}

/** Focuses a window of the app, or opens one. */
export async function openApp(scope: AppOpener, url: string): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.find((client) => client.url.startsWith(scope.registration.scope));
  if (own) {
    try {
      await own.focus();
      return;
    } catch {
      // A window the browser will not focus: open one instead.
    }
  }
  await scope.clients.openWindow(url);
}

/** Registers the worker's notification handlers on its global scope. */
export function registerNotificationHandlers(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(openApp(scope, appUrlOf(event.notification.data, scope.registration.scope)));
  });
}

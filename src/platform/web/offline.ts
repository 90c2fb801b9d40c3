import type { Log } from '../types';

/** The service worker the build writes from src/platform/web/sw/serviceworker.ts. */
const SERVICE_WORKER_FILE = 'serviceworker.js';

/**
 * Registers the service worker that keeps the app's files, so that the diary
 * opens without a network. Browsers without service workers (or pages not
 * served securely) simply run online. The worker file itself is always
 * fetched anew, so a new build is found on the next visit.
 */
export function keepAppForOffline(log: Log): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker.register(SERVICE_WORKER_FILE, { scope: './', updateViaCache: 'none' }).catch((error: unknown) => {
    log.error('the app could not be kept for offline use', error);
  });
}

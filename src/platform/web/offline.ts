import type { Log } from '../types';

/**
 * Registers the service worker that keeps the app's files, so that the diary
 * opens without a network. Browsers without service workers (or pages not
 * served securely) simply run online.
 */
export function keepAppForOffline(log: Log): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker.register('sw.js', { scope: './', updateViaCache: 'none' }).catch((error: unknown) => {
    log.error('the app could not be kept for offline use', error);
  });
}

/**
 * The service worker's own global scope, typed as one. Every module of the
 * worker adds its handlers through this object (`worker.addEventListener(...)`)
 * instead of the page's `window`, which does not exist here.
 */
export const worker = self as unknown as ServiceWorkerGlobalScope;

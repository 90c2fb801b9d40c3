// Keeps every file of the build (the bundle and public/: pictures, fonts, the
// reminder sound, the manifest) so that the diary opens without a network.
// The diary's own data never passes through here: it lives in IndexedDB.
import { setCacheNameDetails } from 'workbox-core';
import { addRoute, cleanupOutdatedCaches, createHandlerBoundToURL, precache, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { navigateOnlineFirst } from './navigation';
import { worker } from './scope';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** Caches of the hand-written worker that came before this one, removed on activation. */
const EARLIER_CACHE_PREFIX = 'quillory-app-';

setCacheNameDetails({ prefix: 'quillory' });

// The build writes the list of files, each with its revision, in place of
// `self.__WB_MANIFEST`. On update only files whose revision changed are
// fetched again, and files no longer listed leave the cache.
precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Opening the app goes to the network first, so a reload shows a new build at
// once; without a network the kept index.html answers. This route comes
// before the precache route, which would otherwise answer "/" from the cache.
registerRoute(new NavigationRoute(navigateOnlineFirst(createHandlerBoundToURL('index.html'))));
// Every other kept file is answered from the cache; anything else goes to the network.
addRoute();

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith(EARLIER_CACHE_PREFIX)) await caches.delete(name);
    })(),
  );
});

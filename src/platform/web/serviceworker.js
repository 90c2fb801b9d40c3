// Keeps every file of the app so that the diary opens without a network.
// Network first: when online the newest build is served and kept; offline the
// kept copy answers. The diary's own data never passes through here (it lives
// in IndexedDB).
const PREFIX = 'quillory-app-';
// Written by the build: a new build gives a new worker, which keeps the new files.
const BUILD = '__BUILD_VERSION__';

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const response = await fetch('offline-files.json', { cache: 'no-store' });
      const { files } = await response.json();
      const cache = await caches.open(PREFIX + BUILD);
      await cache.addAll(files);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const newest = (await caches.keys()).filter((name) => name.startsWith(PREFIX)).sort().pop();
      for (const name of await caches.keys()) if (name.startsWith(PREFIX) && name !== newest) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  event.respondWith(
    (async () => {
      try {
        return await fetch(request);
      } catch (error) {
        const kept = await caches.match(request, { ignoreSearch: true });
        if (kept) return kept;
        if (request.mode === 'navigate') {
          const page = await caches.match('./');
          if (page) return page;
        }
        throw error;
      }
    })(),
  );
});

// Offline worker: network first for every GET, with the last network answer kept as the fallback.
const CACHE_NAME = 'zelvora-shell-v2';
const ASSETS = ['/', '/index.html', '/manifest.webmanifest', '/icons/icon.svg'];
// The app's own built files (every script and stylesheet chunk, the fonts, the icons), so that after one
// online visit every screen opens offline. The build writes the list in. Each of these is kept on its
// own, so one that cannot be fetched costs only itself.
const BUILT_FILES = [];
// What the app asks the server as it starts: the page that installed the worker asked before the worker
// was there to keep the answer, and the first offline start needs it.
const START_REQUESTS = ['/api/session'];

function keepEachOnItsOwn(cache) {
  return Promise.all([...BUILT_FILES, ...START_REQUESTS].map((url) => cache.add(url).catch(() => {})));
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => Promise.all([cache.addAll(ASSETS).catch(() => {}), keepEachOnItsOwn(cache)]))
      .catch(() => {})
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name))))
      .catch(() => {})
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') {
    // Signing out or deleting the account drops the kept session answer, so no later offline start
    // opens as that person.
    if (/^\/api\/(session\/end|account)$/.test(new URL(request.url).pathname)) {
      event.waitUntil(
        caches
          .open(CACHE_NAME)
          .then((cache) => cache.delete('/api/session'))
          .catch(() => {}),
      );
    }
    return;
  }
  event.respondWith(
    fetch(request).then(
      (response) => {
        // A page that carries someone's session is never kept: offline, the visitor or plain start page opens instead.
        if (request.mode === 'navigate' && /no-store|private/i.test(response.headers.get('cache-control') || '')) return response;
        const copy = response.clone();
        caches
          .open(CACHE_NAME)
          .then((cache) => cache.put(request, copy))
          .catch(() => {});
        return response;
      },
      () =>
        caches
          .match(request)
          .then((hit) => hit || caches.match('/index.html'))
          .then((hit) => hit || Promise.reject(new Error('offline and not cached')))
          .catch(() => Promise.reject(new Error('offline and not cached'))),
    ),
  );
});
